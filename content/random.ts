// Deterministic randomness for generated catalog content: the same seed always gives the same catalog.
import { pointInOutline } from "./regions.ts";

/** mulberry32: a small, fast generator of numbers in [0, 1). */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** FNV-1a hash of a text, for seeding by name. */
export function hashSeed(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

export function pick<T>(random: () => number, items: readonly T[]): T {
  return items[Math.floor(random() * items.length)];
}

/**
 * A point inside the outline, rounded to four decimals, kept a little away from the border so
 * that a pin drawn at map scale does not straddle two regions.
 */
export function pointInside(outline: readonly [number, number][], random: () => number): [number, number] {
  const xs = outline.map((point) => point[0]);
  const ys = outline.map((point) => point[1]);
  const [minX, maxX, minY, maxY] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
  const margin = 0.006;
  for (let attempt = 0; attempt < 1000; attempt++) {
    const x = Math.round((minX + random() * (maxX - minX)) * 10000) / 10000;
    const y = Math.round((minY + random() * (maxY - minY)) * 10000) / 10000;
    const clear =
      pointInOutline(outline, x, y) &&
      pointInOutline(outline, x + margin, y) &&
      pointInOutline(outline, x - margin, y) &&
      pointInOutline(outline, x, y + margin) &&
      pointInOutline(outline, x, y - margin);
    if (clear) return [x, y];
  }
  throw new Error("No point found inside the outline");
}
