// npm run bench: every benchmark, each figure beside its peer or the floor measured in the same run.
// Each section prints as soon as it is measured; the fresh-clone figure, the slowest, comes last.
//   npm run bench -- service clusters     only the named sections (names as in `sections` below)
import { readFile } from "node:fs/promises";
import { largeCatalogBytes } from "../scripts/generate-large-catalog.ts";
import { benchCatalogPages } from "./catalog-pages.ts";
import { benchClusters } from "./clusters.ts";
import { benchColdStart } from "./cold-start.ts";
import { benchFreshClone } from "./fresh-clone.ts";
import { benchLayoutShift } from "./layout-shift.ts";
import { benchMapFrames } from "./map-frames.ts";
import { benchRelationshipMap } from "./relationship-map.ts";
import { benchService } from "./service.ts";
import { benchServicePages } from "./service-pages.ts";

/**
 * Resolved against this module's URL, so the command finds the catalog whatever the working
 * directory is.
 */
const shippedPath = new URL("../site/public/catalog.sqlite", import.meta.url);

interface Catalogs {
  shipped: Uint8Array;
  large: Uint8Array;
}

/** The sections in the order they run; each gives one or more blocks of lines. */
const sections: [string, (catalogs: Catalogs) => Promise<string[] | string[][]>][] = [
  [
    "service",
    async ({ shipped, large }) => [
      await benchService("Shipped catalog", shipped, { checks: 200, historyRows: 500, events: 100 }, 60),
      await benchService("Large catalog", large, { checks: 2000, historyRows: 20000, events: 2000 }, 60, {
        read: 1,
        write: 1.15,
      }),
      await benchServicePages(),
    ],
  ],
  ["clusters", () => benchClusters()],
  [
    "catalog-pages",
    ({ shipped, large }) =>
      benchCatalogPages([
        ["Shipped catalog", shipped],
        ["Large catalog", large],
      ]),
  ],
  ["map-frames", ({ shipped, large }) => benchMapFrames(shipped, large)],
  ["relationship-map", () => benchRelationshipMap()],
  ["cold-start", () => benchColdStart()],
  ["layout-shift", () => benchLayoutShift()],
  ["fresh-clone", () => benchFreshClone()],
];

async function main(): Promise<void> {
  const wanted = process.argv.slice(2);
  const unknown = wanted.filter((name) => !sections.some(([known]) => known === name));
  if (unknown.length > 0) throw new Error(`Unknown bench section: ${unknown.join(", ")}`);
  const shipped = new Uint8Array(
    await readFile(shippedPath).catch(() => {
      throw new Error("Build the catalog first: npm run build");
    }),
  );
  const catalogs = { shipped, large: await largeCatalogBytes() };
  for (const [name, bench] of sections) {
    if (wanted.length > 0 && !wanted.includes(name)) continue;
    const result = await bench(catalogs);
    const blocks = typeof result[0] === "string" ? [result as string[]] : (result as string[][]);
    for (const block of blocks) console.log(`\n${block.join("\n")}`);
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
