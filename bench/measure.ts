// Timing helpers for the benchmarks: medians and spreads over repeated runs, ratios to a floor.
import { performance } from "node:perf_hooks";

export interface Figure {
  median: number;
  /** Interquartile range, in ms. */
  spread: number;
  runs: number;
}

/** Times `runs` rounds after `warmup` untimed ones, so that the engine's first compilations are left out. */
export async function measure(runs: number, work: (round: number) => unknown, warmup = 10): Promise<Figure> {
  const times: number[] = [];
  for (let round = 0; round < warmup; round++) await work(runs + round);
  for (let round = 0; round < runs; round++) {
    const start = performance.now();
    await work(round);
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))];
  return { median: at(0.5), spread: at(0.75) - at(0.25), runs };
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
