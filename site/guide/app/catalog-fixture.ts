// A small client catalog for the catalog pages' unit tests.
import type { CatalogEntry, CatalogReply, ClientCatalog, RobberySiteState } from "../types.ts";
import { clientCatalog } from "./catalog.ts";

export function entry(fields: Partial<CatalogEntry> & Pick<CatalogEntry, "id">): CatalogEntry {
  return { title: fields.id, category: "side-quest", ...fields };
}

export function siteState(fields: Partial<RobberySiteState> = {}): RobberySiteState {
  return {
    discovered: false,
    availability: "undiscovered",
    lastSeenAt: null,
    regroupedAt: null,
    attempts: 0,
    version: 0,
    history: [],
    ...fields,
  };
}

export function fixtureReply(entries: CatalogEntry[], extra: Partial<CatalogReply> = {}): CatalogReply {
  return {
    chapters: [
      { id: "opening", number: 0, name: "Opening Only", subtitle: "The interview" },
      { id: "chapter-1", number: 1, name: "Chapter I", subtitle: "Back on the street" },
      { id: "chapter-2", number: 2, name: "Chapter II" },
    ],
    entries,
    locations: [
      {
        id: "place-dock",
        name: "Ambrel Dock",
        regionId: "port-ambrel",
        pin: { calibration: "poster", x: 0.2, y: 0.3 },
        sourceIds: ["source-pin"],
      },
      { id: "place-cafe", name: "Café Lune", regionId: "cavanza" },
      { id: "place-lost", name: "Nowhere", regionId: "no-such-region" },
    ],
    regions: [
      { id: "cavanza", name: "Cavanza" },
      { id: "port-ambrel", name: "Port Ambrel" },
    ],
    sources: [
      { id: "source-trailer", title: "Story trailer", url: "https://vantorel.example/trailer" },
      { id: "source-pin", title: "Poster", url: "https://vantorel.example/poster" },
      { id: "source-bad", title: "Bad link", url: "javascript:alert(1)" },
    ],
    checks: [],
    playthroughs: ["default"],
    checkVersions: {},
    robberies: {},
    ...extra,
  };
}

export function fixtureCatalog(entries: CatalogEntry[], extra: Partial<CatalogReply> = {}): ClientCatalog {
  return clientCatalog(fixtureReply(entries, extra));
}
