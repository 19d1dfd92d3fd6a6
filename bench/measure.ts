// Timing helpers for the benchmarks: medians and spreads over repeated runs, ratios to a floor.
import { performance } from "node:perf_hooks";

export interface Figure {
  median: number;
  /** Interquartile range, in ms. */
  spread: number;
  runs: number;
}

/** Median and spread of a list of times in ms. */
export function figureOf(times: number[]): Figure {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return { median: at(0.5), spread: at(0.75) - at(0.25), runs: sorted.length };
}

/** Times `runs` rounds after `warmup` untimed ones, so that the engine's first compilations are left out. */
export async function measure(runs: number, work: (round: number) => unknown, warmup = 10): Promise<Figure> {
  const [figure] = await measureEach(runs, [work], warmup);
  return figure;
}

/**
 * Times several works round by round, one after the other within each round, so that a figure and
 * its floor meet the same heap and the same garbage collections.
 */
export async function measureEach(
  runs: number,
  works: ((round: number) => unknown)[],
  warmup = 10,
): Promise<Figure[]> {
  const times = works.map((): number[] => []);
  for (let round = -warmup; round < runs; round++) {
    for (const [index, work] of works.entries()) {
      const start = performance.now();
      await work(round < 0 ? runs - round : round);
      if (round >= 0) times[index].push(performance.now() - start);
    }
  }
  return times.map(figureOf);
}

export function ms(value: number): string {
  return `${value.toFixed(2)} ms`;
}

export function line(label: string, figure: Figure, floor?: Figure, target?: number): string {
  let text = `${label.padEnd(44)} ${ms(figure.median).padStart(11)} ±${ms(figure.spread).padStart(10)}`;
  if (floor) {
    const ratio = figure.median / floor.median;
    text += `   floor ${ms(floor.median).padStart(10)}   ratio ${ratio.toFixed(2)}x`;
    if (target !== undefined)
      text += ratio <= target ? ` (target ${target}x: met)` : ` (target ${target}x: MISSED)`;
  }
  return text;
}
