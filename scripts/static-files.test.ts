/*
 * Runs tables of request targets, file names and leading bytes through the static-file helpers and
 * compares the results exactly. The path cases need no files on disk, because the resolver works
 * on strings alone. The type cases cover both routes to a content type: the extension first, and
 * the leading bytes only for names without one.
 */
import path from "node:path";
import { describe, expect, it } from "vitest";
import { contentTypeFor, resolveRequestPath, sniffImageType } from "./static-files.ts";

const root = path.resolve("/srv/guide");

describe("resolveRequestPath", () => {
  // Decoding comes before the split on slashes, so "/..%2f..%2fetc%2fpasswd" becomes
  // "/../../etc/passwd" and its ".." segments are refused like plain ones. "/%E0%A4%A" ends in an
  // incomplete escape, which makes decodeURIComponent throw, giving 400.
  it.each([
    ["/", { ok: true, file: path.join(root, "index.html") }],
    ["/index.html?x=1#top", { ok: true, file: path.join(root, "index.html") }],
    ["/assets/map", { ok: true, file: path.join(root, "assets/map") }],
    ["/assets/", { ok: true, file: path.join(root, "assets/index.html") }],
    ["/wiki-images/a%20b.jpg", { ok: true, file: path.join(root, "wiki-images/a b.jpg") }],
    ["/a/./b", { ok: true, file: path.join(root, "a/b") }],
    ["/%E0%A4%A", { ok: false, status: 400 }],
    ["/../etc/passwd", { ok: false, status: 400 }],
    ["/assets/../../etc/passwd", { ok: false, status: 400 }],
    ["/%2e%2e/%2e%2e/etc/passwd", { ok: false, status: 400 }],
    ["/..%2f..%2fetc%2fpasswd", { ok: false, status: 400 }],
    ["/a%5c..%5c..%5cetc", { ok: false, status: 400 }],
    ["/index.html%00.png", { ok: false, status: 400 }],
    ["relative/path", { ok: false, status: 400 }],
  ])("%s", (target, expected) => {
    expect(resolveRequestPath(root, target)).toEqual(expected);
  });
});

const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13];
const jpeg = [0xff, 0xd8, 0xff, 0xe0, 0, 16];
const webp = [...Buffer.from("RIFF"), 1, 2, 3, 4, ...Buffer.from("WEBPVP8 ")];

describe("content types", () => {
  it.each([
    ["app/index.js", undefined, "text/javascript; charset=utf-8"],
    ["sql-wasm-browser.wasm", undefined, "application/wasm"],
    ["catalog.sqlite", undefined, "application/vnd.sqlite3"],
    ["assets/map-tiles/index.json", undefined, "application/json; charset=utf-8"],
    ["wiki-images/0123456789abcdef-thumb.jpg", undefined, "image/jpeg"],
    ["favicon.png", undefined, "image/png"],
    ["index.HTML", undefined, "text/html; charset=utf-8"],
    ["notes.unknown", undefined, "application/octet-stream"],
    ["assets/map", png, "image/png"],
    ["assets/logo", jpeg, "image/jpeg"],
    ["assets/backdrop", webp, "image/webp"],
    ["assets/other", [1, 2, 3], "application/octet-stream"],
    ["assets/empty", [], "application/octet-stream"],
  ])("%s", (file, head, expected) => {
    // An undefined head stays undefined, while an empty array is truthy and becomes a zero-length
    // Uint8Array, so "assets/empty" does reach the sniffing step.
    expect(contentTypeFor(file, head && Uint8Array.from(head))).toBe(expected);
  });

  it("needs the whole WebP signature", () => {
    expect(
      sniffImageType(Uint8Array.from([...Buffer.from("RIFF"), 1, 2, 3, 4, ...Buffer.from("WAVE")])),
    ).toBe(undefined);
    // Half of the eight-byte PNG signature must not match.
    expect(sniffImageType(Uint8Array.from(png.slice(0, 4)))).toBe(undefined);
  });
});
