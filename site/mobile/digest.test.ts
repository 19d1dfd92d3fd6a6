/*
 * Compares the compiled and the script SHA-256 with Node's own hash, then checks which of the two
 * `startSha256` puts behind `sha256Hex`. One table of texts feeds both versions, so a difference
 * in encoding, padding or buffer handling shows as a wrong digest. The second group changes
 * module-wide state, the global `WebAssembly` and the active hasher, and puts both back after each
 * test.
 */
import { createHash } from "node:crypto";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { compiledSha256, scriptSha256, sha256Hex, startSha256 } from "./digest.ts";

/**
 * Node encodes a lone surrogate as U+FFFD, just as TextEncoder does, so the lone-surrogate text
 * has one expected digest.
 */
const sha = (text: string) => createHash("sha256").update(text, "utf8").digest("hex");

/** A long playthrough's state text: thousands of checks and events, several MB in all. */
function largeState(): string {
  const checks = Array.from({ length: 20_000 }, (_, i) => `entry-${i.toString(36)}-harbour-run`);
  // Each of these objects takes about 165 characters of JSON, so 20,000 of them alone pass the
  // 3,000,000 characters that a test below demands.
  const robberies = Array.from({ length: 20_000 }, (_, i) => ({
    eventId: `5e1f0000-0000-4000-8000-${i.toString(16).padStart(12, "0")}`,
    siteId: `robbery-site-${i % 97}`,
    kind: "availability",
    value: "available-again",
    recordedAt: new Date(Date.UTC(2026, 0, 1) + i * 60_000).toISOString(),
  }));
  return JSON.stringify({ checks, robberies });
}

const state = largeState();

// The texts a fingerprint meets: empty, ASCII, accented, astral, lone surrogates, block edges, long.
const texts: [string, string][] = [
  ["empty", ""],
  ["ASCII", "abc"],
  ["the two-block vector", "abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq"],
  ["non-ASCII and astral", 'ä€😀 Zoë "run"\t𝄞'],
  ["a lone surrogate", "\ud800 lone"],
  ["55 bytes", "x".repeat(55)],
  ["56 bytes", "x".repeat(56)],
  ["64 bytes", "y".repeat(64)],
  ["two-byte characters across many blocks", "é".repeat(70_000)],
  ["astral characters across many blocks", "😀".repeat(40_000)],
  ["a large state text", state],
  ["a large state text with a non-ASCII name", `["Zoë 😀",20000,3,true,${state}]`],
];

describe("SHA-256", () => {
  it("has a large state text of several MB in its table", () => {
    expect(state.length).toBeGreaterThan(3_000_000);
  });

  it.each([
    ["", "e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855"],
    ["abc", "ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad"],
  ])("hashes %j as the standard vector", async (text, hex) => {
    expect((await compiledSha256())(text)).toBe(hex);
    expect(scriptSha256(text)).toBe(hex);
  });

  it.each(texts)(
    "gives the same digest on both versions as an independent SHA-256 for %s",
    async (_, text) => {
      const compiled = await compiledSha256();
      const expected = sha(text);
      expect(compiled(text)).toBe(expected);
      expect(scriptSha256(text)).toBe(expected);
    },
  );

  it("keeps one compiled hasher correct for a short text after a long one", async () => {
    const compiled = await compiledSha256();
    // The order matters: the large state grows the kept buffer, and "abc" then overwrites only its
    // first three bytes. The digest is right only if the hasher is reset and reads no further than
    // the bytes just written.
    for (const text of [state, "abc", "z".repeat(100_000), "ä"]) expect(compiled(text)).toBe(sha(text));
  });
});

describe("the hasher that fingerprints use", () => {
  // hash-wasm keeps the first compile of its module, refused or not: compile it for real first, so
  // that a refused compile here cannot leave the other tests without the compiled version.
  beforeAll(async () => {
    await compiledSha256();
  });

  afterEach(async () => {
    vi.unstubAllGlobals();
    // Runs after the stubs are gone, so the active hasher is chosen again with the real
    // WebAssembly.
    await startSha256();
  });

  it("is the compiled one where WebAssembly runs", async () => {
    const active = await startSha256();
    expect(active).not.toBe(scriptSha256);
    expect(sha256Hex("abc")).toBe(sha("abc"));
  });

  it("is the script one where WebAssembly is missing, with the same digests", async () => {
    vi.stubGlobal("WebAssembly", undefined);
    expect(await startSha256()).toBe(scriptSha256);
    expect(sha256Hex(state)).toBe(sha(state));
  });

  it("falls back to the script one where WebAssembly refuses to compile", async () => {
    vi.stubGlobal("WebAssembly", {
      ...WebAssembly,
      compile: () => Promise.reject(new Error("compiling is refused here")),
      // Instantiating is refused as well, because a module whose compile was kept from `beforeAll`
      // need not be compiled again.
      instantiate: () => Promise.reject(new Error("compiling is refused here")),
    });
    expect(await startSha256()).toBe(scriptSha256);
  });
});
