// A small catalog for the missions and progress pages' unit tests. Import it after mocking
// ../startup.ts, as it loads the client state.
import type { CatalogEntry, CatalogReply } from "../types.ts";
import { clientCatalog } from "./catalog.ts";
import { state } from "./state.ts";

export const story = (id: string, over: Partial<CatalogEntry> = {}): CatalogEntry => ({
  id,
  title: id,
  category: "story-mission",
  ...over,
});

export function reply(entries: CatalogEntry[], over: Partial<CatalogReply> = {}): CatalogReply {
  return {
    chapters: [
      { id: "c0", number: 0, name: "Opening", subtitle: "<Harbour & Co>" },
      { id: "c1", number: 1, name: "Chapter I", subtitle: "Tides" },
      { id: "c3", number: 3, name: "Chapter III" },
    ],
    entries,
    locations: [
      { id: "pier", name: "Ferrow Pier", regionId: "north" },
      { id: "yard", name: "Container Yard", regionId: "south" },
    ],
    regions: [
      { id: "north", name: "Mount Ferrow" },
      { id: "south", name: "Port Ambrel" },
      { id: "east", name: "Calverand" },
    ],
    sources: [],
    checks: [],
    playthroughs: ["default"],
    checkVersions: {},
    robberies: {},
    ...over,
  };
}

export function useCatalog(
  entries: CatalogEntry[],
  checks: string[] = [],
  over: Partial<CatalogReply> = {},
): void {
  state.catalog = clientCatalog(reply(entries, over));
  state.checks = new Set(checks);
  state.chapter = 1;
  state.playthrough = "default";
  state.filters.clear();
}

export function main(): HTMLElement {
  document.body.innerHTML = '<main id="main"></main>';
  return document.getElementById("main")!;
}

export const catalogEntries = [
  story("story-prologue", { title: "Prologue", chapter: 0, order: 1, locationIds: ["yard"] }),
  story("story-gone-fishing", {
    title: "Gone Fishing",
    chapter: 1,
    order: 1,
    description: "Meet the fence.",
    character: "Dorran Quill",
    locationIds: ["pier"],
  }),
  story("story-heist-planning", { title: "Heist Planning", chapter: 3, order: 1 }),
  story("story-loose-end", { title: "Loose End" }),
  {
    id: "side-a",
    title: "Odd Job",
    category: "side-quest",
    subtype: "Favor",
    chapter: 1,
    order: 2,
  } as CatalogEntry,
];
