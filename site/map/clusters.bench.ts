// Clustering cost per frame on a generated large set of places: npx tsx site/map/clusters.bench.ts
// The floor is one pass that only projects every marker to the screen.
import { line, measure } from "../../bench/measure.ts";
import type { CatalogEntry, CatalogLocation } from "../guide/types.ts";
import { drawnGroups, mapLocations } from "./clusters.ts";

/**
 * A repeatable generator of fractions from 0 up to but excluding 1. The product stays below 2 **
 * 53, so it is exact before >>> 0 cuts it to 32 bits.
 */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/** The clustering figures, one line each. */
export async function benchClusters(): Promise<string[]> {
  // The fixed seed gives the same places on each run, so figures can be compared.
  const random = seeded(7);
  const locations: CatalogLocation[] = Array.from({ length: 2000 }, (_, i) => ({
    id: `place-${i}`,
    name: `Place ${i}`,
    regionId: "region",
    pin: { calibration: "vantorel-orvessa-poster-v1", x: random(), y: random() },
  }));
  const entries: CatalogEntry[] = locations.map((place, i) => ({
    id: `entry-${i}`,
    title: `Entry ${i}`,
    category: "poi",
    subtype: "Bar",
    locationIds: [place.id],
  }));
  const markers = mapLocations({ locations, entries });
  const viewport = { width: 1280, height: 800 };
  const floor = await measure(200, () => {
    let sum = 0;
    for (const marker of markers.values()) sum += marker.pin.x * 585 + marker.pin.y * 800;
    return sum;
  });
  const lines = [`Map clustering, ${markers.size} places`];
  for (const zoom of [1, 8, 96]) {
    // Keeps the picture's middle at about the viewport's centre: at zoom 8 the left edge is 640 -
    // 2336 = -1696.
    const box = {
      left: 640 - 292 * zoom,
      top: 400 - 400 * zoom,
      width: 585 * zoom,
      height: 800 * zoom,
      zoom,
    };
    // values() is called inside the callback because an iterator is spent after one pass; a shared
    // one would leave later runs with no markers.
    const figure = await measure(200, () => drawnGroups(markers.values(), box, viewport));
    lines.push(line(`cluster and fan out at zoom ${zoom}`, figure, floor));
  }
  lines.push(
    line("building the markers", await measure(50, () => mapLocations({ locations, entries })), floor),
  );
  return lines;
}

// Runs only when started as a script, so importing benchClusters measures nothing by itself.
if (process.argv[1]?.endsWith("clusters.bench.ts")) {
  void benchClusters().then((lines) => console.log(lines.join("\n")));
}
