// A small catalog for the missions and progress pages' unit tests. Import it after mocking
// ../startup.ts, as it loads the client state.
import { catalogReply, chapter, entry, place } from "../../../tests/fixtures/catalog.ts";
import type { CatalogEntry, CatalogReply } from "../types.ts";
import { clientCatalog } from "./catalog.ts";
import { state } from "./state.ts";

/**
 * The overrides are spread last, so a test can replace the category or even the id.
 */
export const story = (id: string, over: Partial<CatalogEntry> = {}): CatalogEntry =>
  entry({ id, category: "story-mission", ...over });

/**
 * Chapter numbers 0, 1 and 3 leave a gap, so a number differs from its position in the list. One
 * subtitle holds markup characters for the escaping tests, and chapter III has none. A key in the
 * overrides replaces its whole list; nothing is merged.
 */
export function reply(entries: CatalogEntry[], over: Partial<CatalogReply> = {}): CatalogReply {
  return catalogReply({
    chapters: [
      chapter(0, "Opening", { id: "c0", subtitle: "<Harbour & Co>" }),
      chapter(1, "Chapter I", { id: "c1", subtitle: "Tides" }),
      chapter(3, "Chapter III", { id: "c3" }),
    ],
    entries,
    locations: [
      place("pier", { name: "Ferrow Pier", regionId: "north" }),
      place("yard", { name: "Container Yard", regionId: "south" }),
    ],
    regions: [
      { id: "north", name: "Mount Ferrow" },
      { id: "south", name: "Port Ambrel" },
      { id: "east", name: "Calverand" },
    ],
    ...over,
  });
}

/**
 * Puts the shared client state into a known condition. Filters are cleared as well, so a search
 * set by one test does not narrow the next. The chapter limit is 1, which puts chapter III beyond
 * it.
 */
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

/**
 * Replaces the whole body, so elements drawn by an earlier test are gone. The area has to be in
 * the document because the renderers look elements up by id.
 */
export function main(): HTMLElement {
  document.body.innerHTML = '<main id="main"></main>';
  return document.getElementById("main")!;
}

/**
 * Tests rely on these positions and counts: one entry in chapter 0, two in chapter 1, one in
 * chapter 3 and one that ends up without a chapter.
 */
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
  entry({ id: "side-a", title: "Odd Job", subtype: "Favor", chapter: 1, order: 2 }),
];
