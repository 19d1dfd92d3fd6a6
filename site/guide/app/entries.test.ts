// @vitest-environment happy-dom
import fc from "fast-check";
import { describe, expect, it, vi } from "vitest";

// Vitest hoists this call above the imports, so the modules under test load with these settings
// even though the call stands between two groups of imports.
vi.mock("../startup.ts", () => ({
  initialSettings: { chapter: 1, playthrough: "default", collapsed: new Set<string>() },
}));

import type { CatalogEntry } from "../types.ts";
import { entry, fixtureCatalog, siteState } from "./catalog-fixture.ts";
import {
  baseEntries,
  checkbox,
  countLabel,
  filteredEntries,
  guideOrdered,
  labelsFor,
  listRow,
  matchesQuery,
  matchingEntries,
  pendingKey,
  searchText,
  setLocationTags,
  sortedEntries,
  toolbar,
} from "./entries.ts";
import { filtersFor, type PageFilters, state } from "./state.ts";

/**
 * The guide's state is one object shared by every test in this file, so a test calls this before
 * it sets checks, filters or a query of its own. `extra` goes on to the fixture catalog; the
 * robbery states come in that way.
 */
function reset(entries: CatalogEntry[], extra = {}) {
  state.catalog = fixtureCatalog(entries, extra);
  state.checks = new Set();
  state.pending.clear();
  // Filter objects taken from `filtersFor` before this point are no longer the ones in the map, so
  // tests call `filtersFor` after the reset.
  state.filters.clear();
  state.query = "";
  state.chapter = 1;
  state.playthrough = "default";
}

/**
 * Parses the markup in a detached element, so entities in option texts arrive decoded. A select
 * that is missing gives an empty list, the same result as a select without options.
 */
function optionTexts(html: string, field: string): string[] {
  const host = document.createElement("div");
  host.innerHTML = html;
  const select = host.querySelector(`select[data-filter="${field}"]`);
  return select ? [...select.querySelectorAll("option")].map((option) => option.textContent ?? "") : [];
}

const ids = (entries: CatalogEntry[]) => entries.map((item) => item.id);

describe("countLabel", () => {
  // Without a plural the label adds "s" to the singular. A count of 1 takes the singular even when
  // a plural is given, and 0 takes the plural.
  it.each([
    [1, "result", undefined, "1 result"],
    [2, "result", undefined, "2 results"],
    [0, "entry", "entries", "0 entries"],
    [1, "entry", "entries", "1 entry"],
    [3, "remaining entry", "remaining entries", "3 remaining entries"],
  ])("%i %s", (count, singular, plural, expected) => {
    expect(countLabel(count, singular, plural)).toBe(expected);
  });
});

describe("search folding and matching", () => {
  // Folding drops case and accents, turns both curly quotes into the straight one, and replaces
  // ligatures and full-width letters with plain ones. The text can grow: "ﬁsh" has three
  // characters, its folded form four.
  it.each([
    ["Café", "cafe"],
    ["CAFÉ", "cafe"],
    ["cafe", "cafe"],
    ["Don’t", "don't"],
    ["Don‘t", "don't"],
    ["ﬁsh", "fish"],
    ["Ｗide", "wide"],
  ])("%s folds to %s", (input, folded) => {
    expect(searchText(input)).toBe(folded);
  });

  // The words searched for are spread over different fields: titles, an alias, a character and
  // whatever the place leads to. "port marivel" finds the fish row only because "marivel" is its
  // character and "port" is reached through place-dock.
  const rows = [
    entry({ id: "cafe", title: "Café Run", locationIds: ["place-cafe"] }),
    entry({ id: "dont", title: "Don’t Look Back", aliases: ["The Glance"] }),
    entry({ id: "fish", title: "ﬁsh tales", locationIds: ["place-dock"], character: "Marivel" }),
  ];

  // Every word of the query has to be found, in any order and not necessarily in the same field.
  // "tales cavanza" finds nothing, since "tales" belongs to the fish row and "cavanza" to the
  // place of the cafe row. A query of blanks alone lets every row pass.
  it.each([
    ["cafe", ["cafe"]],
    ["CAFÉ", ["cafe"]],
    ["Café", ["cafe"]],
    ["ﬁsh", ["fish"]],
    ["don't", ["dont"]],
    ["Don’t", ["dont"]],
    ["fish", ["fish"]],
    ["glance", ["dont"]],
    ["tales ambrel", ["fish"]],
    ["ambrel tales", ["fish"]],
    ["port marivel", ["fish"]],
    ["cavanza run", ["cafe"]],
    ["side quests lune", ["cafe"]],
    ["   ", ["cafe", "dont", "fish"]],
    ["tales cavanza", []],
  ])("query %j", (query, expected) => {
    // The match gets no catalog argument here, so the rows must be in the shared state before
    // their places can be looked up.
    reset(rows);
    expect(ids(rows.filter((item) => matchesQuery(item, query)))).toEqual(expected);
  });
});

describe("search page matches", () => {
  // For "cafe" the guide order is first-dock, early-cafe, late-cafe, unordered-cafe: chapter 1
  // with orders 1 and 2, then chapter 4, then the row without a chapter. first-dock matches by its
  // alias alone, and the twins tie on chapter and title, which leaves their order to the stable
  // sort.
  const rows = [
    entry({ id: "late-cafe", title: "Cafe Late", chapter: 4 }),
    entry({ id: "unordered-cafe", title: "Cafe Loose" }),
    entry({ id: "early-cafe", title: "Café Early", chapter: 1, order: 2 }),
    entry({ id: "first-dock", title: "Dock First", chapter: 1, order: 1, aliases: ["Cafe Pier"] }),
    entry({ id: "twin-b", title: "Twin", chapter: 2 }),
    entry({ id: "twin-a", title: "Twin", chapter: 2 }),
  ];

  it.each(["cafe", "CAFÉ", "twin", "dock pier", "e", "   ", "nothing"])(
    "query %j gives what filtering the catalog and putting it in guide order gives",
    (query) => {
      reset(rows);
      const catalog = state.catalog!;
      // The reference result takes the long way: test each entry, then order the matches. The
      // fixed lists in the other tests pin down `matchesQuery` and the sort order themselves; this
      // one holds `matchingEntries` to the same answer.
      const expected = guideOrdered(
        catalog.entries.filter((item) => matchesQuery(item, query, catalog)),
        catalog,
      );
      expect(ids(matchingEntries(query, catalog))).toEqual(ids(expected));
    },
  );
});

describe("guide order", () => {
  it("sorts by chapter, then order, then title, missing ones last, stably", () => {
    // Chapter 0 is a real chapter and comes first, whatever its order of 9. "Aardvark" has no
    // order, so it follows "Two" in chapter 1 despite its title. The two rows titled "Same" tie on
    // everything and must keep the order they came in.
    const rows = [
      entry({ id: "none-b", title: "Beta" }),
      entry({ id: "c5", title: "Zed", chapter: 5 }),
      entry({ id: "none-a", title: "Alpha" }),
      entry({ id: "c1-unordered", title: "Aardvark", chapter: 1 }),
      entry({ id: "c1-2", title: "Two", chapter: 1, order: 2 }),
      entry({ id: "c1-1", title: "One", chapter: 1, order: 1 }),
      entry({ id: "c0", title: "Zero", chapter: 0, order: 9 }),
      entry({ id: "twin-1", title: "Same", chapter: 2 }),
      entry({ id: "twin-2", title: "Same", chapter: 2 }),
    ];
    expect(ids(sortedEntries(rows))).toEqual([
      "c0",
      "c1-1",
      "c1-2",
      "c1-unordered",
      "twin-1",
      "twin-2",
      "c5",
      "none-a",
      "none-b",
    ]);
    // The sort must return a new array: the input still begins with the row it began with.
    expect(ids(rows)[0]).toBe("none-b");
  });
});

describe("filteredEntries", () => {
  const rows = [
    entry({ id: "story-0", category: "story-mission", chapter: 0, locationIds: ["place-dock"] }),
    entry({ id: "story-1", category: "story-mission", chapter: 1, locationIds: ["place-dock"] }),
    entry({ id: "story-2", category: "story-mission", chapter: 2, locationIds: ["place-dock"] }),
    entry({ id: "poi-0", category: "poi", subtype: "Garage", spoiler: 0, locationIds: ["place-cafe"] }),
    entry({ id: "poi-2", category: "poi", subtype: "Bar", chapter: 2, locationIds: ["place-cafe"] }),
    entry({
      id: "site-a",
      category: "robbery",
      subtype: "Illegal Operations",
      set: "Tidewrens",
      chapter: 1,
      locationIds: ["place-dock"],
    }),
    entry({
      id: "site-b",
      category: "robbery",
      subtype: "Illegal Operations",
      set: "Ash Crows",
      chapter: 1,
      locationIds: ["place-dock"],
    }),
  ];
  // Only site-a gets a state. site-b has none, which is what the undiscovered case relies on.
  const robberies = { "site-a": siteState({ availability: "waiting" }) };

  // A chapter filter means "up to" for story missions and "exactly" for other entries. With tags
  // for story missions and bars and chapter "2", the missions of chapters 0, 1 and 2 pass, but of
  // the bars only one in chapter 2. Several tags are alternatives: an entry needs to fit one of
  // them. Chapter values are strings, as a select gives them.
  it.each<[string, PageFilters, string[]]>([
    ["opening only", { chapter: "0" }, ["story-0", "poi-0"]],
    [
      "story so far on the map",
      { category: "story-mission", chapter: "2" },
      ["story-0", "story-1", "story-2"],
    ],
    [
      "story tag keeps the story so far, others equal",
      { locationTags: ["category:story-mission", "subtype:Bar"], chapter: "2" },
      ["story-0", "story-1", "poi-2", "story-2"],
    ],
    ["empty tag set lets nothing pass", { locationTags: [] }, []],
    ["region", { region: "cavanza" }, ["poi-2", "poi-0"]],
    ["gang", { gang: "Tidewrens" }, ["site-a"]],
    ["status without a state counts as undiscovered", { availability: "undiscovered" }, ["site-b"]],
    ["status", { availability: "waiting" }, ["site-a"]],
    ["done", { completion: "done" }, ["story-1"]],
    ["open", { completion: "open" }, ["story-0", "site-a", "site-b", "poi-2", "story-2", "poi-0"]],
    ["sort by type", { sort: "type", category: "poi" }, ["poi-2", "poi-0"]],
  ])("%s", (_name, filters, expected) => {
    reset(rows, { robberies });
    state.checks.add("story-1");
    state.filters.set("map", filters);
    // The spoiler limit is 1 after the reset, yet chapter 2 rows come through: these two functions
    // do not hold entries back by `state.chapter`. The single check splits the seven rows into one
    // done and six open.
    expect(ids(filteredEntries("map", baseEntries("map")))).toEqual(expected);
  });

  it("narrows by the global query", () => {
    reset(rows);
    // The query lives outside the page's filters, so it narrows the list even though no filter is
    // set for the map.
    state.query = "garage";
    expect(ids(filteredEntries("map", baseEntries("map")))).toEqual(["poi-0"]);
  });
});

describe("toolbar", () => {
  const rows = [
    entry({
      id: "site",
      category: "robbery",
      subtype: "Illegal Operations",
      set: "Tidewrens",
      locationIds: ["place-dock"],
    }),
    entry({ id: "bank", category: "robbery", subtype: "Small Bank Job", locationIds: ["place-cafe"] }),
    entry({ id: "poi", category: "poi", subtype: "Garage", locationIds: ["place-cafe"] }),
  ];

  it("orders the fixed option lists and title-cases them", () => {
    reset(rows);
    const html = toolbar("map", baseEntries("map"));
    // The rows hold only robberies and points of interest, but all six categories are offered:
    // this list does not depend on the entries present.
    expect(optionTexts(html, "category")).toEqual([
      "All Categories",
      "Activities & Challenges",
      "Collectibles",
      "Points of Interest",
      "Robberies",
      "Side Quests",
      "Story Missions",
    ]);
    expect(optionTexts(html, "availability")).toEqual([
      "All Statuses",
      "Available",
      "Regrouped",
      "Undiscovered",
      "Unknown",
      "Waiting for Gang",
    ]);
    expect(optionTexts(html, "completion")).toEqual(["All Entries", "Complete", "Incomplete"]);
    expect(optionTexts(html, "sort")).toEqual(["Guide Order", "Name A–Z", "Type A–Z"]);
    // The limit is chapter 1, so the list runs one chapter past it, and that last option is marked
    // as revealing spoilers.
    expect(optionTexts(html, "chapter")).toEqual([
      "All Visible Chapters",
      "Opening Only",
      "Chapter I",
      "Chapter II · Reveal Spoilers",
    ]);
    expect(html).toContain("<span>Sort By</span>");
  });

  it("shows each select only on its pages", () => {
    reset(rows);
    const fields = (key: string) => {
      const host = document.createElement("div");
      host.innerHTML = toolbar(key, baseEntries(key));
      return [...host.querySelectorAll("select")].map((select) => select.dataset.filter);
    };
    // The order of the selects is compared too, not just their presence.
    expect(fields("robberies")).toEqual(["region", "subtype", "gang", "availability", "completion"]);
    expect(fields("points-of-interest")).toEqual(["region", "sort", "subtype", "completion"]);
    expect(fields("side-quests")).toEqual(["completion"]);
  });

  it("empties values the page cannot offer, gang status included when its select is hidden", () => {
    // Without the site, the page has one bank job left, in Cavanza, with no gang. None of the four
    // values set below can then be chosen on it.
    reset(rows.filter((item) => item.id !== "site"));
    const filters = filtersFor("robberies");
    Object.assign(filters, {
      region: "port-ambrel",
      availability: "waiting",
      gang: "Tidewrens",
      subtype: "Gone",
    });
    // Building the toolbar also changes the filters object it reads. It has to run before the
    // entries are filtered: a leftover region or gang with no option to show it would hide the
    // bank job.
    const html = toolbar("robberies", baseEntries("robberies"));
    expect(html).not.toContain('data-filter="availability"');
    expect(filters).toMatchObject({ region: "", availability: "", gang: "", subtype: "" });
    expect(ids(filteredEntries("robberies", baseEntries("robberies")))).toEqual(["bank"]);
  });

  it("drops place tags of subtypes the page lacks", () => {
    reset(rows);
    const filters = filtersFor("map");
    // Once the unknown subtype is dropped, a single tag is left. It moves into the plain subtype
    // filter, and the tag list goes away.
    filters.locationTags = ["subtype:Gone", "subtype:Garage"];
    toolbar("map", baseEntries("map"));
    expect(filters.locationTags).toBeUndefined();
    expect(filters.subtype).toBe("Garage");
  });

  it("escapes option values and texts", () => {
    reset([
      entry({ id: "x", category: "poi", subtype: '<img src=x onerror="boom">', locationIds: ["place-cafe"] }),
    ]);
    const html = toolbar("points-of-interest", baseEntries("points-of-interest"));
    // The raw string is checked here, because parsing it would decode the entities and hide
    // whether they were written.
    expect(html).not.toContain("<img");
    expect(html).toContain("&lt;img src=x onerror=&quot;boom&quot;&gt;");
  });
});

describe("setLocationTags", () => {
  // Undefined and an empty list are opposites: undefined lifts the place filter, while an empty
  // list is kept and lets nothing pass. A single tag becomes the category or subtype value, and
  // only two or more stay a list.
  it.each<[string, string[] | undefined, PageFilters]>([
    ["all locations", undefined, { category: "", subtype: "" }],
    ["unselect all", [], { category: "", subtype: "", locationTags: [] }],
    ["one category", ["category:poi"], { category: "poi", subtype: "" }],
    ["one subtype", ["subtype:Garage"], { category: "", subtype: "Garage" }],
    [
      "two",
      ["category:poi", "subtype:Bar"],
      { category: "", subtype: "", locationTags: ["category:poi", "subtype:Bar"] },
    ],
  ])("%s", (_name, selected, expected) => {
    // Starts with every field filled, so a value that is not overwritten shows up in the
    // comparison.
    const filters: PageFilters = { category: "x", subtype: "y", locationTags: ["a", "b"] };
    setLocationTags(filters, selected);
    expect(filters).toEqual(expected);
  });
});

describe("rows", () => {
  it("builds tags in order and skips what means nothing", () => {
    reset([]);
    // The subtype repeats the title and the edition is "unknown", so neither gives a tag.
    const item = entry({
      id: "x",
      title: "Same",
      category: "side-quest",
      subtype: "Same",
      missable: true,
      branch: "Left",
      edition: "unknown",
    });
    expect(labelsFor(item, true)).toBe(
      '<span class="tag">Side Quests</span><span class="tag tag-attention">Missable</span><span class="tag">Branch: Left</span>',
    );
  });

  it("disables a box only while its own playthrough's write is under way", () => {
    const item = entry({ id: "site", title: "Yard", subtype: "Illegal Operations" });
    reset([item]);
    state.pending.set(pendingKey("default", "site"), true);
    expect(checkbox(item)).toContain(" disabled");
    expect(checkbox(item)).toContain("Record first clear for Yard");
    // The write recorded above belongs to the default playthrough, so the same entry's box is free
    // again once another playthrough is active.
    state.playthrough = "second";
    expect(checkbox(item)).not.toContain(" disabled");
    // The key is the JSON text of the pair, so no characters in a playthrough name or an id can
    // make two different pairs share a key.
    expect(pendingKey("default", "side-steal-the-scooter")).toBe('["default","side-steal-the-scooter"]');
  });

  it("renders hostile text as text", () => {
    const item = entry({
      id: "x",
      title: '<img src=x onerror="alert(1)">',
      character: "'quoted'",
      locationIds: ["place-cafe", "place-lost"],
    });
    // No place record answers to place-lost, so the meta line below shows the character and one
    // region and skips the second place.
    reset([item]);
    state.checks.add("x");
    const host = document.createElement("ul");
    host.innerHTML = listRow(item);
    expect(host.querySelector("img")).toBeNull();
    expect(host.querySelector("strong")?.textContent).toBe('<img src=x onerror="alert(1)">');
    expect(host.querySelector(".entry-meta")?.textContent).toBe("'quoted' · Cavanza");
    expect(host.querySelector("a")?.getAttribute("href")).toBe("#/entry/x");
    expect(host.querySelector<HTMLInputElement>("input[data-check]")?.checked).toBe(true);
  });
});

describe("properties", () => {
  // Several titles differ only in case, accent or quote style, so the sort often meets near ties.
  const titles = fc.constantFrom(
    "Café",
    "cafe",
    "Cafe",
    "Ábside",
    "abside",
    "Zed",
    "ﬁsh",
    "Don’t",
    "don't",
    "Ω",
  );
  // Narrow ranges and missing values make many rows equal in chapter and order. The ids carry the
  // row index, so a swap of two equal rows is noticed.
  const rows = fc.array(
    fc.record({
      title: titles,
      chapter: fc.option(fc.integer({ min: 0, max: 5 }), { nil: undefined }),
      order: fc.option(fc.integer({ min: 0, max: 3 }), { nil: undefined }),
    }),
    { maxLength: 30 },
  );

  it("ranks a catalog-ordered subset as the stable guide sort does", () => {
    // The flags always number 30, the most rows a run can have, so each row has its own flag.
    fc.assert(
      fc.property(rows, fc.array(fc.boolean(), { minLength: 30, maxLength: 30 }), (fields, keep) => {
        const items = fields.map((field, index) => {
          const item = entry({ id: `e${index}`, title: field.title });
          if (field.chapter !== undefined) item.chapter = field.chapter;
          if (field.order !== undefined) item.order = field.order;
          return item;
        });
        const catalog = fixtureCatalog(items);
        // Filtering the catalog's own entries keeps them in catalog order, the condition under
        // which both ways of sorting must agree.
        const subset = catalog.entries.filter((_, index) => keep[index]);
        expect(ids(guideOrdered(subset, catalog))).toEqual(ids(sortedEntries(subset)));
      }),
    );
  });

  it("folds idempotently, and any title matches itself and its words in any order", () => {
    const words = fc.array(
      fc.constantFrom("Café", "ＣＡＦＥ", "ﬁsh", "Don’t", "naïve", "Œuvre", "x", "Ångström"),
      {
        minLength: 1,
        maxLength: 4,
      },
    );
    fc.assert(
      fc.property(words, (parts) => {
        const title = parts.join(" ");
        expect(searchText(searchText(title))).toBe(searchText(title));
        const item = entry({ id: "x", title });
        reset([item]);
        expect(matchesQuery(item, title)).toBe(true);
        // The double space between the reversed words must count as one separator and not add an
        // empty word that fails to match.
        expect(matchesQuery(item, [...parts].reverse().join("  "))).toBe(true);
        // Upper-casing can change the number of characters: "ﬁsh" becomes "FISH", with the
        // ligature split in two, and must still fold to the same text.
        expect(matchesQuery(item, title.toUpperCase())).toBe(true);
      }),
    );
  });
});
