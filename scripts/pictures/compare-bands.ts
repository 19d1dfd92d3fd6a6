// Renders the state map master twice, in one pass and in the build's bands, and compares every
// pixel: the banded render must be the same picture, with no seam at any band edge. Slow (the one
// pass takes the better part of a minute), so it is a script to run after changing the map or the
// band rendering, not a unit test:
//   npx tsx scripts/pictures/compare-bands.ts [rows per band]
import path from "node:path";
import { pathToFileURL } from "node:url";
import sharp from "sharp";
import { regions } from "../../content/regions.ts";
import { pictureThreads, rerunWithThreadPool } from "../thread-pool.ts";
import { rendering } from "./build.ts";
import { mapBackground, mapSvg } from "./map.ts";
import { type Raster, renderInBands, renderWhole } from "./raster.ts";

export interface Difference {
  /** bytes (one per channel of a pixel) that differ */
  bytes: number;
  /** the largest difference of one channel, 0 to 255 */
  largest: number;
  /** rows with any difference, first ones first (at most 20 listed) */
  rows: number[];
}

export function difference(a: Raster, b: Raster): Difference {
  if (a.width !== b.width || a.height !== b.height || a.data.length !== b.data.length)
    throw new Error(`The pictures differ in size: ${a.width} x ${a.height} and ${b.width} x ${b.height}.`);
  const rowBytes = a.width * a.channels;
  let bytes = 0;
  let largest = 0;
  const rows: number[] = [];
  for (let row = 0; row < a.height; row++) {
    const start = row * rowBytes;
    if (a.data.subarray(start, start + rowBytes).equals(b.data.subarray(start, start + rowBytes))) continue;
    if (rows.length < 20) rows.push(row);
    for (let i = start; i < start + rowBytes; i++) {
      const d = Math.abs(a.data[i] - b.data[i]);
      if (d > 0) {
        bytes++;
        largest = Math.max(largest, d);
      }
    }
  }
  return { bytes, largest, rows };
}

async function main(): Promise<number> {
  sharp.concurrency(pictureThreads);
  const rowsPerBand = Number(process.argv[2] ?? rendering.mapBandRows);
  const svg = mapSvg(regions);
  let started = performance.now();
  const banded = await renderInBands(svg, { background: mapBackground, rowsPerBand });
  const bandTime = (performance.now() - started) / 1000;
  started = performance.now();
  const whole = await renderWhole(svg);
  const wholeTime = (performance.now() - started) / 1000;
  const found = difference(whole, banded);
  console.log(
    `State map ${whole.width} x ${whole.height}: one pass ${wholeTime.toFixed(1)} s, ` +
      `bands of ${rowsPerBand} rows ${bandTime.toFixed(1)} s on ${pictureThreads} threads`,
  );
  if (found.bytes === 0) {
    console.log("Every pixel is the same.");
    return 0;
  }
  console.log(
    `${found.bytes} channel values differ, by up to ${found.largest}; first rows: ${found.rows.join(", ")}`,
  );
  return 1;
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  const rerun = rerunWithThreadPool();
  (rerun ?? main()).then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
      process.exit(1);
    },
  );
}
