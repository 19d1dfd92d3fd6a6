// Fingerprints: SHA-256 over compact JSON text. JSON.stringify already writes the compact form the
// history relies on (two-character escapes for \b \t \n \f \r, lower-case u-escapes for the other
// control characters and for unpaired surrogates, every other character as itself).
import { sha256Hex } from "./sha256.ts";

export function compactJson(value: unknown): string {
  return JSON.stringify(value);
}

export function fingerprint(value: unknown): string {
  return sha256Hex(compactJson(value));
}
