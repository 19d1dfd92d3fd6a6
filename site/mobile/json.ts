// Fingerprints: SHA-256 over compact JSON text. JSON.stringify already writes the compact form the
// history relies on (two-character escapes for \b \t \n \f \r, lower-case u-escapes for the other
// control characters and for unpaired surrogates, every other character as itself).
import { sha256Hex } from "./digest.ts";

export function compactJson(value: unknown): string {
  return JSON.stringify(value);
}

export function fingerprint(value: unknown): string {
  return sha256Hex(compactJson(value));
}

const serialised = Symbol("serialised JSON text");

/** A reply value the router has already written as compact JSON text, handed to the host as it is. */
export interface JsonText {
  readonly [serialised]: string;
}

export function jsonText(text: string): JsonText {
  return { [serialised]: text };
}

/** The compact JSON text of a reply value: its own text when it was written already. */
export function replyText(value: unknown): string {
  if (typeof value === "object" && value !== null && serialised in value)
    return (value as JsonText)[serialised];
  return compactJson(value);
}
