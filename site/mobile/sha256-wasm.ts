// The SHA-256 compression function as a small WebAssembly module, assembled here from its
// instructions. The state text of a long playthrough runs to hundreds of kilobytes and is hashed on
// every change; compiled code does it several times faster than the script version, which stays as
// the fallback for web views without WebAssembly.
//
// Memory layout (one 64 KiB page to start, grown by the caller for longer messages):
//   0..255     the 64 round constants
//   256..511   the message schedule of the current block
//   512..543   the eight state words (native byte order, set and read by the caller)
//   1024..     the padded message, whole 64-byte blocks
// Export `compress(start, end)` runs every block from `start` up to `end`.

export const stateOffset = 512;
export const messageOffset = 1024;

/** The 64 round constants, shared with the script version. */
export const roundConstants: readonly number[] = [
  0x428a2f98, 0x71374491, 0xb5c0fbcf, 0xe9b5dba5, 0x3956c25b, 0x59f111f1, 0x923f82a4, 0xab1c5ed5, 0xd807aa98,
  0x12835b01, 0x243185be, 0x550c7dc3, 0x72be5d74, 0x80deb1fe, 0x9bdc06a7, 0xc19bf174, 0xe49b69c1, 0xefbe4786,
  0x0fc19dc6, 0x240ca1cc, 0x2de92c6f, 0x4a7484aa, 0x5cb0a9dc, 0x76f988da, 0x983e5152, 0xa831c66d, 0xb00327c8,
  0xbf597fc7, 0xc6e00bf3, 0xd5a79147, 0x06ca6351, 0x14292967, 0x27b70a85, 0x2e1b2138, 0x4d2c6dfc, 0x53380d13,
  0x650a7354, 0x766a0abb, 0x81c2c92e, 0x92722c85, 0xa2bfe8a1, 0xa81a664b, 0xc24b8b70, 0xc76c51a3, 0xd192e819,
  0xd6990624, 0xf40e3585, 0x106aa070, 0x19a4c116, 0x1e376c08, 0x2748774c, 0x34b0bcb5, 0x391c0cb3, 0x4ed8aa4a,
  0x5b9cca4f, 0x682e6ff3, 0x748f82ee, 0x78a5636f, 0x84c87814, 0x8cc70208, 0x90befffa, 0xa4506ceb, 0xbef9a3f7,
  0xc67178f2,
];

// Opcodes used below.
const op = {
  block: 0x02,
  loop: 0x03,
  end: 0x0b,
  br: 0x0c,
  brIf: 0x0d,
  get: 0x20,
  set: 0x21,
  tee: 0x22,
  load: 0x28,
  store: 0x36,
  const: 0x41,
  ltU: 0x49,
  geU: 0x4f,
  add: 0x6a,
  and: 0x71,
  or: 0x72,
  xor: 0x73,
  shl: 0x74,
  shrU: 0x76,
  rotl: 0x77,
  rotr: 0x78,
} as const;

function unsigned(value: number): number[] {
  const bytes: number[] = [];
  let rest = value >>> 0;
  do {
    let byte = rest & 0x7f;
    rest >>>= 7;
    if (rest !== 0) byte |= 0x80;
    bytes.push(byte);
  } while (rest !== 0);
  return bytes;
}

function signed(value: number): number[] {
  const bytes: number[] = [];
  let rest = value | 0;
  for (;;) {
    const byte = rest & 0x7f;
    rest >>= 7;
    const done = (rest === 0 && (byte & 0x40) === 0) || (rest === -1 && (byte & 0x40) !== 0);
    bytes.push(done ? byte : byte | 0x80);
    if (done) return bytes;
  }
}

function section(id: number, body: number[]): number[] {
  return [id, ...unsigned(body.length), ...body];
}

function name(text: string): number[] {
  const bytes = [...new TextEncoder().encode(text)];
  return [...unsigned(bytes.length), ...bytes];
}

// Locals: the two parameters, then the working variables.
const [start, end, a, b, c, d, e, f, g, h, i, t1, x, y] = Array.from({ length: 14 }, (_, n) => n);
const stateVars = [a, b, c, d, e, f, g, h];
const localCount = 14;

function compressBody(): number[] {
  const code: number[] = [];
  const emit = (...bytes: number[]) => {
    code.push(...bytes);
  };
  const get = (local: number) => emit(op.get, local);
  const set = (local: number) => emit(op.set, local);
  const constant = (value: number) => emit(op.const, ...signed(value));
  const load = (offset: number) => emit(op.load, 2, ...unsigned(offset));
  const store = (offset: number) => emit(op.store, 2, ...unsigned(offset));
  // rotr(v, r1) ^ rotr(v, r2) ^ rotr(v, r3), or ^ (v >>> r3) for the schedule's small sigmas.
  const sigma = (local: number, r1: number, r2: number, r3: number, shift: boolean) => {
    get(local);
    constant(r1);
    emit(op.rotr);
    get(local);
    constant(r2);
    emit(op.rotr, op.xor);
    get(local);
    constant(r3);
    emit(shift ? op.shrU : op.rotr, op.xor);
  };
  // i += 1, and go round the innermost loop again while i < limit.
  const repeatUntil = (limit: number) => {
    get(i);
    constant(1);
    emit(op.add, op.tee, i);
    constant(limit);
    emit(op.ltU, op.brIf, 0);
  };

  emit(op.block, 0x40, op.loop, 0x40);
  get(start);
  get(end);
  emit(op.geU, op.brIf, 1);

  // w[0..15]: the block's words, big-endian in the message, byte-swapped into native order.
  constant(0);
  set(i);
  emit(op.loop, 0x40);
  get(i);
  constant(2);
  emit(op.shl);
  get(start);
  get(i);
  constant(2);
  emit(op.shl, op.add);
  load(0);
  emit(op.tee, x);
  constant(8);
  emit(op.rotl);
  constant(0x00ff00ff);
  emit(op.and);
  get(x);
  constant(8);
  emit(op.rotr);
  constant(0xff00ff00 | 0);
  emit(op.and, op.or);
  store(256);
  repeatUntil(16);
  emit(op.end);

  // w[16..63] = s1(w[i-2]) + w[i-7] + s0(w[i-15]) + w[i-16]; y holds i * 4.
  emit(op.loop, 0x40);
  get(i);
  constant(2);
  emit(op.shl);
  set(y);
  get(y);
  get(y);
  load(256 - 8);
  set(x);
  sigma(x, 17, 19, 10, true);
  get(y);
  load(256 - 28);
  emit(op.add);
  get(y);
  load(256 - 60);
  set(x);
  sigma(x, 7, 18, 3, true);
  emit(op.add);
  get(y);
  load(256 - 64);
  emit(op.add);
  store(256);
  repeatUntil(64);
  emit(op.end);

  for (const [n, local] of stateVars.entries()) {
    constant(0);
    load(stateOffset + n * 4);
    set(local);
  }

  // The 64 rounds.
  constant(0);
  set(i);
  emit(op.loop, 0x40);
  // t1 = h + S1(e) + ch(e, f, g) + k[i] + w[i]
  get(h);
  sigma(e, 6, 11, 25, false);
  emit(op.add);
  get(e);
  get(f);
  emit(op.and);
  get(e);
  constant(-1);
  emit(op.xor);
  get(g);
  emit(op.and, op.xor, op.add);
  get(i);
  constant(2);
  emit(op.shl, op.tee, y);
  load(0);
  emit(op.add);
  get(y);
  load(256);
  emit(op.add);
  set(t1);
  // x = S0(a) + maj(a, b, c)
  sigma(a, 2, 13, 22, false);
  get(a);
  get(b);
  emit(op.and);
  get(a);
  get(c);
  emit(op.and, op.xor);
  get(b);
  get(c);
  emit(op.and, op.xor, op.add);
  set(x);
  get(g);
  set(h);
  get(f);
  set(g);
  get(e);
  set(f);
  get(d);
  get(t1);
  emit(op.add);
  set(e);
  get(c);
  set(d);
  get(b);
  set(c);
  get(a);
  set(b);
  get(t1);
  get(x);
  emit(op.add);
  set(a);
  repeatUntil(64);
  emit(op.end);

  for (const [n, local] of stateVars.entries()) {
    constant(0);
    constant(0);
    load(stateOffset + n * 4);
    get(local);
    emit(op.add);
    store(stateOffset + n * 4);
  }

  get(start);
  constant(64);
  emit(op.add);
  set(start);
  emit(op.br, 0, op.end, op.end, op.end);
  return [1, localCount - 2, 0x7f, ...code];
}

/** The module's bytes. */
export function compressModule(): Uint8Array<ArrayBuffer> {
  const functionBody = compressBody();
  const constants = new Uint8Array(roundConstants.length * 4);
  const view = new DataView(constants.buffer);
  // WebAssembly memory is little-endian, whatever the host's own order.
  for (const [n, value] of roundConstants.entries()) view.setInt32(n * 4, value | 0, true);
  const bytes = [
    ...[0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00],
    ...section(1, [1, 0x60, 2, 0x7f, 0x7f, 0]),
    ...section(3, [1, 0]),
    ...section(5, [1, 0x00, 1]),
    ...section(7, [2, ...name("memory"), 0x02, 0, ...name("compress"), 0x00, 0]),
    ...section(10, [1, ...unsigned(functionBody.length), ...functionBody]),
    ...section(11, [1, 0x00, op.const, 0, op.end, ...unsigned(constants.length), ...constants]),
  ];
  return new Uint8Array(bytes);
}
