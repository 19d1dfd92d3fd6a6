// A small client catalog for the catalog pages' unit tests.
import { catalogReply, chapter, place, source } from "../../../tests/fixtures/catalog.ts";
import type { CatalogEntry, CatalogReply, ClientCatalog } from "../types.ts";
import { clientCatalog } from "./catalog.ts";

export { entry, siteState } from "../../../tests/fixtures/catalog.ts";

/**
 * The fields in extra are spread last and replace whole lists, so passing locations drops the
 * three places here instead of adding to them. The data includes edge cases: place-lost names a
 * region that is not in the list, one place name has an accent, and source-bad has a javascript:
 * address.
 */
export function fixtureReply(entries: CatalogEntry[], extra: Partial<CatalogReply> = {}): CatalogReply {
  return catalogReply({
    chapters: [
      chapter(0, "Opening Only", { id: "opening", subtitle: "The interview" }),
      chapter(1, "Chapter I", { subtitle: "Back on the street" }),
      chapter(2, "Chapter II"),
    ],
    entries,
    locations: [
      place("place-dock", {
        name: "Ambrel Dock",
        regionId: "port-ambrel",
        pin: { calibration: "poster", x: 0.2, y: 0.3 },
        sourceIds: ["source-pin"],
      }),
      place("place-cafe", { name: "Café Lune", regionId: "cavanza" }),
      place("place-lost", { name: "Nowhere", regionId: "no-such-region" }),
    ],
    regions: [
      { id: "cavanza", name: "Cavanza" },
      { id: "port-ambrel", name: "Port Ambrel" },
    ],
    sources: [
      source("source-trailer", "Story trailer", "https://vantorel.example/trailer"),
      source("source-pin", "Poster", "https://vantorel.example/poster"),
      source("source-bad", "Bad link", "javascript:alert(1)"),
    ],
    ...extra,
  });
}

/**
 * Goes through the real clientCatalog, so the look-up maps and tag groups are built from the
 * entries exactly as they are after a load.
 */
export function fixtureCatalog(entries: CatalogEntry[], extra: Partial<CatalogReply> = {}): ClientCatalog {
  return clientCatalog(fixtureReply(entries, extra));
}
