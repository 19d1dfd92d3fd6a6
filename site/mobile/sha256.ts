// Synchronous SHA-256: the stores fingerprint state inside a transaction, where nothing may wait.
// Int32 arrays keep every value a small integer for the engine; Uint32 values above 2^31 are not.
import { compressModule, messageOffset, roundConstants, stateOffset } from "./sha256-wasm.ts";

const K = new Int32Array(roundConstants);

const encoder = new TextEncoder();

// One pass of the compression function over every whole 64-byte block up to `end`. The message
// schedule is built inside the rounds, and the state stays in local variables with int32 arithmetic
// throughout, which keeps the engine on its fast integer path.
function compress(state: Int32Array, w: Int32Array, bytes: Uint8Array, end: number): void {
  let h0 = state[0];
  let h1 = state[1];
  let h2 = state[2];
  let h3 = state[3];
  let h4 = state[4];
  let h5 = state[5];
  let h6 = state[6];
  let h7 = state[7];
  for (let pos = 0; pos < end; pos += 64) {
    let a = h0;
    let b = h1;
    let c = h2;
    let d = h3;
    let e = h4;
    let f = h5;
    let g = h6;
    let h = h7;
    for (let i = 0; i < 64; i++) {
      let word: number;
      if (i < 16) {
        const j = pos + (i << 2);
        word = (bytes[j] << 24) | (bytes[j + 1] << 16) | (bytes[j + 2] << 8) | bytes[j + 3];
      } else {
        const x = w[i - 2];
        const y = w[i - 15];
        const s1 = ((x >>> 17) | (x << 15)) ^ ((x >>> 19) | (x << 13)) ^ (x >>> 10);
        const s0 = ((y >>> 7) | (y << 25)) ^ ((y >>> 18) | (y << 14)) ^ (y >>> 3);
        word = (s1 + w[i - 7] + s0 + w[i - 16]) | 0;
      }
      w[i] = word;
      const sigma1 = ((e >>> 6) | (e << 26)) ^ ((e >>> 11) | (e << 21)) ^ ((e >>> 25) | (e << 7));
      const t1 = (h + sigma1 + ((e & f) ^ (~e & g)) + K[i] + word) | 0;
      const sigma0 = ((a >>> 2) | (a << 30)) ^ ((a >>> 13) | (a << 19)) ^ ((a >>> 22) | (a << 10));
      const t2 = (sigma0 + ((a & b) ^ (a & c) ^ (b & c))) | 0;
      h = g;
      g = f;
      f = e;
      e = (d + t1) | 0;
      d = c;
      c = b;
      b = a;
      a = (t1 + t2) | 0;
    }
    h0 = (h0 + a) | 0;
    h1 = (h1 + b) | 0;
    h2 = (h2 + c) | 0;
    h3 = (h3 + d) | 0;
    h4 = (h4 + e) | 0;
    h5 = (h5 + f) | 0;
    h6 = (h6 + g) | 0;
    h7 = (h7 + h) | 0;
  }
  state.set([h0, h1, h2, h3, h4, h5, h6, h7]);
}

const initialState = [
  0x6a09e667, 0xbb67ae85, 0x3c6ef372, 0xa54ff53a, 0x510e527f, 0x9b05688c, 0x1f83d9ab, 0x5be0cd19,
];

function hexOf(state: Int32Array): string {
  let hex = "";
  for (const word of state) hex += (word >>> 0).toString(16).padStart(8, "0");
  return hex;
}

/** Writes the padding and the bit length after `length` message bytes; gives the end of the blocks. */
function pad(buffer: ArrayBuffer, offset: number, length: number): number {
  const end = offset + (((length + 9 + 63) >> 6) << 6);
  const bytes = new Uint8Array(buffer);
  bytes.fill(0, offset + length, end);
  bytes[offset + length] = 0x80;
  const view = new DataView(buffer);
  const bits = length * 8;
  view.setUint32(end - 8, Math.floor(bits / 0x100000000));
  view.setUint32(end - 4, bits >>> 0);
  return end;
}

const schedule = new Int32Array(64);

/** The script version, for web views without WebAssembly. */
export function scriptSha256Hex(text: string): string {
  // Encoded straight into the padded block buffer: UTF-8 takes at most 3 bytes per UTF-16 unit.
  const buffer = new Uint8Array(((text.length * 3 + 9 + 63) >> 6) << 6);
  const length = encoder.encodeInto(text, buffer).written;
  const end = pad(buffer.buffer, 0, length);
  const state = new Int32Array(initialState);
  compress(state, schedule, buffer, end);
  return hexOf(state);
}

/** The compiled version, or undefined where WebAssembly is missing or refused. */
export function compiledSha256(): ((text: string) => string) | undefined {
  if (typeof WebAssembly !== "object") return undefined;
  let instance: WebAssembly.Instance;
  try {
    instance = new WebAssembly.Instance(new WebAssembly.Module(compressModule()));
  } catch {
    return undefined;
  }
  const memory = instance.exports.memory as WebAssembly.Memory;
  const run = instance.exports.compress as (start: number, end: number) => void;
  const reserve = (bytes: number) => {
    const needed = messageOffset + bytes + 72;
    const have = memory.buffer.byteLength;
    if (have < needed) memory.grow(Math.ceil((needed - have) / 65536));
  };
  return (text) => {
    // Room for one byte per unit first, which holds any ASCII text; three per unit only when not.
    reserve(text.length);
    let encoded = encoder.encodeInto(text, new Uint8Array(memory.buffer, messageOffset, text.length));
    if (encoded.read < text.length) {
      reserve(text.length * 3);
      encoded = encoder.encodeInto(text, new Uint8Array(memory.buffer, messageOffset, text.length * 3));
    }
    const end = pad(memory.buffer, messageOffset, encoded.written);
    const state = new Int32Array(memory.buffer, stateOffset, 8);
    state.set(initialState);
    run(messageOffset, end);
    return hexOf(state);
  };
}

/** Lower-case hexadecimal SHA-256 of the UTF-8 bytes of a text. */
export const sha256Hex: (text: string) => string = compiledSha256() ?? scriptSha256Hex;
