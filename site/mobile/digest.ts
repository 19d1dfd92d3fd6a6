// SHA-256 for fingerprints. The stores fingerprint state inside a transaction, where nothing may
// wait, so the compiled hasher is made once while the engine starts and is synchronous after that.
import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex } from "@noble/hashes/utils.js";
import { createSHA256 } from "hash-wasm";

/** Lower-case hexadecimal SHA-256 of the UTF-8 bytes of a text. */
export type Sha256 = (text: string) => string;

const encoder = new TextEncoder();

/** The script version, for web views without WebAssembly. */
export const scriptSha256: Sha256 = (text) => bytesToHex(sha256(encoder.encode(text)));

/**
 * The compiled version: one hasher, reset for every text. Fails where WebAssembly is missing or refused.
 * The text is encoded into one buffer kept between calls (grown as states grow), which is quicker than
 * the hasher's own encoding of a string.
 */
export async function compiledSha256(): Promise<Sha256> {
  const hasher = await createSHA256();
  let buffer = new Uint8Array(64 * 1024);
  return (text) => {
    // UTF-8 takes at most three bytes per UTF-16 unit.
    if (buffer.length < text.length * 3) buffer = new Uint8Array(text.length * 3);
    const { written } = encoder.encodeInto(text, buffer);
    hasher.init();
    hasher.update(buffer.subarray(0, written));
    return hasher.digest("hex");
  };
}

// The script version until the start has made the compiled one: both give the very same digests.
let active: Sha256 = scriptSha256;

/** Makes the hasher that fingerprints use: the compiled one where WebAssembly runs, else the script one. */
export async function startSha256(): Promise<Sha256> {
  try {
    active = typeof WebAssembly === "object" ? await compiledSha256() : scriptSha256;
  } catch {
    active = scriptSha256;
  }
  return active;
}

export function sha256Hex(text: string): string {
  return active(text);
}
