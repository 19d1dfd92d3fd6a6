// npm run bench: every benchmark, each figure with its ratio to the floor measured in the same run.
import { readFile } from "node:fs/promises";
import { largeCatalogBytes } from "../scripts/generate-large-catalog.ts";
import { benchClusters } from "../site/map/clusters.bench.ts";
import { benchCatalogPages } from "./catalog-pages.ts";
import { benchColdStart } from "./cold-start.ts";
import { benchService } from "./service.ts";

/**
 * Resolved against this module's URL, so the command finds the catalog whatever the working
 * directory is.
 */
const shippedPath = new URL("../site/public/catalog.sqlite", import.meta.url);

async function main(): Promise<void> {
  const shipped = new Uint8Array(
    await readFile(shippedPath).catch(() => {
      // Any failure to read the file ends in this message, not just a missing file.
      throw new Error("Build the catalog first: npm run build");
    }),
  );
  const sections: string[][] = [];
  sections.push(
    await benchService("Shipped catalog", shipped, { checks: 200, historyRows: 500, events: 100 }, 60),
  );
  const large = await largeCatalogBytes();
  // With 60 runs, benchService gives preview and merge max(3, floor(60 / 5)) = 12 rounds.
  sections.push(
    await benchService("Large catalog", large, { checks: 2000, historyRows: 20000, events: 2000 }, 60, {
      read: 1,
      write: 1.15,
    }),
  );
  sections.push(await benchClusters());
  sections.push(
    ...(await benchCatalogPages([
      ["Shipped catalog", shipped],
      ["Large catalog", large],
    ])),
  );
  sections.push(await benchColdStart());
  // Sections are printed after the last benchmark has returned, so if one rejects, the catch below
  // reports its error and none of the collected sections appears.
  for (const section of sections) console.log(`\n${section.join("\n")}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
