/*
 * Runs one real server on a free port over a small site written to a temporary folder, and checks
 * its answers over HTTP. The setup hook builds the site and starts the server, and the request
 * tests share both until the closing hook removes them. Requests go through one helper that
 * reduces each answer to status, content type and body. The port setting is tested as a plain
 * function, with no request.
 */
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { portSetting, type Server, serve } from "./serve.ts";

let dir: string;
let server: Server;

beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), "orvessa-serve-"));
  const site = path.join(dir, "dist");
  await mkdir(path.join(site, "assets", "tiles"), { recursive: true });
  await writeFile(path.join(site, "index.html"), "<!doctype html><title>guide</title>");
  // With no extension in the name, the type must come from the first bytes, so this file exercises
  // the readHead path.
  await writeFile(
    path.join(site, "assets", "map"),
    Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  );
  await writeFile(path.join(site, "assets", "tiles", "index.html"), "tiles");
  await writeFile(path.join(site, "engine.wasm"), Uint8Array.from([0, 0x61, 0x73, 0x6d]));
  // Outside the served root: must never be reachable.
  await writeFile(path.join(dir, "secret.txt"), "secret");
  // Port 0 lets the system pick a free port, so a guide already served on the default port does
  // not clash.
  server = await serve({ port: 0, root: site });
});

afterAll(async () => {
  await server.close();
  await rm(dir, { recursive: true, force: true });
});

async function get(target: string, method = "GET") {
  // Raw request so the path reaches the server exactly as written (fetch would normalise "..").
  return new Promise<{ status: number; type: string | undefined; body: string }>((resolve, reject) => {
    const req = http.request({ host: "127.0.0.1", port: server.port, path: target, method }, (res) => {
      let body = "";
      // latin1 turns each byte into one character, so binary bodies pass through without decoding
      // errors.
      res.setEncoding("latin1");
      res.on("data", (chunk: string) => {
        body += chunk;
      });
      res.on("end", () => resolve({ status: res.statusCode ?? 0, type: res.headers["content-type"], body }));
    });
    req.on("error", reject);
    req.end();
  });
}

describe("serve", () => {
  it("listens on loopback", () => {
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
  });

  // An undefined body is not compared. The directory without a trailing slash answers with its
  // index page directly, not with a redirect, and the last target ends in an incomplete percent
  // escape.
  it.each([
    ["/", 200, "text/html; charset=utf-8", "<!doctype html><title>guide</title>"],
    ["/assets/map", 200, "image/png", undefined],
    ["/engine.wasm", 200, "application/wasm", undefined],
    ["/assets/tiles", 200, "text/html; charset=utf-8", "tiles"],
    ["/missing.js", 404, "text/plain; charset=utf-8", "Not found."],
    ["/../secret.txt", 400, "text/plain; charset=utf-8", "Bad request."],
    ["/%2e%2e/secret.txt", 400, "text/plain; charset=utf-8", "Bad request."],
    ["/%E0%A4%A", 400, "text/plain; charset=utf-8", "Bad request."],
  ])("GET %s", async (target, status, type, body) => {
    const res = await get(target);
    expect([res.status, res.type]).toEqual([status, type]);
    if (body !== undefined) expect(res.body).toBe(body);
  });

  it("answers HEAD without a body and refuses other methods", async () => {
    expect(await get("/", "HEAD")).toMatchObject({ status: 200, body: "" });
    expect(await get("/", "POST")).toMatchObject({ status: 405, body: "Method not allowed." });
  });
});

describe("the PORT setting", () => {
  it.each([
    [undefined, 4173],
    ["", 4173],
    ["0", 0],
    ["8080", 8080],
    ["08080", 8080],
    ["65535", 65535],
  ])("PORT=%j serves on %i", (raw, port) => {
    expect(portSetting(raw)).toBe(port);
  });

  // Each of these is a number to Number(), but not a port number as written.
  it.each([
    " ",
    "-0",
    "-1",
    "+4303",
    "4303.0",
    "1e3",
    "0x1F9A",
    " 8080",
    "8080 ",
    "65536",
    "99999999999999999999",
    "eighty",
    "80a",
  ])("PORT=%j is refused", (raw) => {
    // "65536" and the twenty-digit value pass the digits test and fail on range; the others fail
    // on form.
    expect(() => portSetting(raw)).toThrow(`PORT must be a whole number from 0 to 65535, not "${raw}".`);
  });
});
