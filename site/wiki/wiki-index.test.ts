/*
 * Checks the text folding, index building, picture choice and listing search of the wiki on small
 * hand-made inputs, then the shipped data. Three helpers fill in the required fields, so a case
 * spells out just the ones it tests. Cases that build an index call buildIndex directly with a
 * chapter number, which bypasses the per-catalog cache; the cache is tested at the end. Many
 * expectations compare whole ordered lists, because the order in which the index inserts and sorts
 * articles is part of what callers see.
 */
import { describe, expect, it } from "vitest";
import type { CatalogEntry, CatalogLocation, CatalogRegion } from "../guide/types.ts";
import type { WikiArticle, WikiRecord } from "./types.ts";
import {
  buildIndex,
  cover,
  index,
  normalize,
  profilesOf,
  search,
  shippedData,
  typesOf,
  type WikiCatalog,
  type WikiData,
  wikiHref,
} from "./wiki-index.ts";

/**
 * Ids and titles are numbered by position (e0, E0) and the category is "poi" unless the entry says
 * otherwise, since its own fields are spread last. Both lookup maps come from the same arrays, so
 * a locationId or regionId resolves only if its place or region is passed too.
 */
function catalogOf(
  entries: Partial<CatalogEntry>[],
  locations: CatalogLocation[] = [],
  regions: CatalogRegion[] = [],
): WikiCatalog {
  return {
    entries: entries.map(
      (entry, n) => ({ id: `e${n}`, title: `E${n}`, category: "poi", ...entry }) as CatalogEntry,
    ),
    regions,
    locationsById: new Map(locations.map((place) => [place.id, place])),
    regionsById: new Map(regions.map((area) => [area.id, area])),
  };
}

/**
 * Biographies and checklist images stay empty, so nothing but the articles, records and images
 * passed in can shape the result.
 */
function data(
  articles: WikiArticle[],
  records: WikiRecord[] = [],
  images: WikiData["images"] = {},
): WikiData {
  return { articles, records, bios: {}, images, activityImages: {} };
}

/**
 * The defaults fit an article with id "s", title "S" and topic "radio": such a record finds it by
 * topic and title, or by slug when the topics differ.
 */
function rec(fields: Partial<WikiRecord>): WikiRecord {
  return { topic: "radio", slug: "s", title: "S", facts: {}, photos: [], ...fields };
}

describe("normalize", () => {
  // The double space survives because folding leaves white space alone. The last case is a single
  // ligature character: canonical decomposition does not split it into two letters, as
  // compatibility decomposition would.
  it.each([
    ["Odelle’s", "odelles"],
    ["Séverine", "severine"],
    ["Don't  Stop", "dont  stop"],
    ["ﬁ", "ﬁ"],
  ])("folds %s", (text, folded) => expect(normalize(text)).toBe(folded));

  it("encodes ids in links", () => expect(wikiHref("a b/c")).toBe("#/wiki/a%20b%2Fc"));
});

describe("building the index", () => {
  // At chapter 1 the article with spoiler 2 is left out. "b" keeps its second place although its
  // content now comes from the entry, because setting an existing Map key does not move it.
  it("lets a catalog entry replace an article of the same id in place, but not a region", () => {
    const built = buildIndex(
      catalogOf([{ id: "b", title: "Entry B", category: "side-quest" }], [], [{ id: "a", name: "Region A" }]),
      1,
      data([
        { id: "a", title: "Article A", topic: "guides" },
        { id: "b", title: "Article B", topic: "guides" },
        { id: "c", title: "C", topic: "guides", spoiler: 2 },
      ]),
    );
    expect([...built.articles.keys()]).toEqual(["a", "b"]);
    expect(built.articles.get("a")!.title).toBe("Article A");
    expect(built.articles.get("b")).toMatchObject({
      title: "Entry B",
      guideEntry: true,
      topic: "side-quest",
    });
  });

  // f1 and f2 fold to the same key, and the title keeps the spelling of the first. f2 has no
  // location, so it adds to the count but not to the regions. f3 has no text after the dash and
  // makes no species.
  it("makes one species of fishing spots whatever their case", () => {
    const places: CatalogLocation[] = [{ id: "p", name: "Pier", regionId: "r" }];
    const built = buildIndex(
      catalogOf(
        [
          { id: "f1", title: "Hotspot - Tarpon", subtype: "Fishing spot", locationIds: ["p"] },
          { id: "f2", title: "hotspot - TARPON", subtype: "Fishing spot" },
          { id: "f3", title: "Hotspot - ", subtype: "Fishing spot" },
        ],
        places,
        [{ id: "r", name: "Reeds" }],
      ),
      0,
      data([]),
    );
    const fish = built.articles.get("fish-tarpon")!;
    expect(fish).toMatchObject({ title: "Tarpon", topic: "wildlife", facts: [["Mapped hotspots", 2]] });
    expect(fish.summary).toBe("Fishing hotspots for Tarpon are marked in Reeds.");
    expect(fish.related).toEqual(["f1", "f2", "r"]);
    expect([...built.articles.keys()].filter((id) => id.startsWith("fish-"))).toEqual(["fish-tarpon"]);
    expect(built.regionEntries.get("r")!.map((entry) => entry.id)).toEqual(["f1"]);
  });

  // Without locations there are no region names to list, so the summary takes its other wording.
  it("reads an unmapped species as identified by the map", () => {
    const built = buildIndex(catalogOf([{ title: "Hotspot - Snook", subtype: "Fishing spot" }]), 0, data([]));
    expect(built.articles.get("fish-snook")!.summary).toBe("The map identifies fishing hotspots for Snook.");
  });

  // Host keeps the record's first place but takes the article's "B"; Era, which the record lacks,
  // goes to the end.
  it("merges record facts, the article's values winning in the record's order", () => {
    const built = buildIndex(
      catalogOf([]),
      0,
      data(
        [
          {
            id: "s",
            title: "S",
            topic: "radio",
            facts: [
              ["Host", "B"],
              ["Era", "E"],
            ],
          },
        ],
        [rec({ facts: { Host: "A", Genre: "G" } })],
      ),
    );
    expect(built.articles.get("s")!.facts).toEqual([
      ["Host", "B"],
      ["Genre", "G"],
      ["Era", "E"],
    ]);
    expect(built.articles.get("s")!.artworkKey).toBe("station-s");
  });

  // No radio article is titled S, so the record reaches the guide through its slug. The topics
  // differ, so the guide stays as it was and the record gets an id of its own. The subtitle is the
  // topic's display name because the record has no Category or Type.
  it("makes a separate profile when the target has another topic", () => {
    const built = buildIndex(
      catalogOf([]),
      0,
      data([{ id: "s", title: "S", topic: "guides" }], [rec({ facts: { Host: "Lenny" } })]),
    );
    expect(built.articles.get("s")!.topic).toBe("guides");
    expect(built.articles.get("profile-radio-s")).toMatchObject({
      summary: "Lenny hosts S on Orvessa radio.",
      subtitle: "Radio Stations",
    });
  });

  // The weapons record is the control: it has no target either, yet it appears at both chapters,
  // since the chapter rule covers characters and factions only.
  it.each([
    [4, false],
    [5, true],
  ])("keeps a character record without target at chapter %i: %s", (chapter, present) => {
    const built = buildIndex(
      catalogOf([]),
      chapter,
      data(
        [],
        [
          rec({ topic: "characters", slug: "x", title: "X" }),
          rec({ topic: "weapons", slug: "w", title: "W" }),
        ],
      ),
    );
    expect(built.articles.has("profile-characters-x")).toBe(present);
    expect(built.articles.has("profile-weapons-w")).toBe(true);
  });

  // Both records start from the article as it was before any merge, so Host from the first does
  // not carry over into the second result.
  it("lets the later of two records of one title win", () => {
    const built = buildIndex(
      catalogOf([]),
      0,
      data(
        [{ id: "s", title: "S", topic: "radio" }],
        [rec({ facts: { Host: "A" } }), rec({ facts: { Genre: "G" } })],
      ),
    );
    expect(built.articles.get("s")!.facts).toEqual([["Genre", "G"]]);
  });

  // In the second case the artwork is already among the record's photos and is not added again.
  // The empty animalSources matters as well: its mere presence marks the article as merged
  // wildlife.
  it.each([
    [["a.jpg"], ["a.jpg", "x.jpg"]],
    [["x.jpg"], ["x.jpg"]],
  ])("adds wildlife artwork after record photos %o", (files, expected) => {
    const built = buildIndex(
      catalogOf([]),
      0,
      data(
        [{ id: "heron", title: "Heron", topic: "wildlife" }],
        [
          rec({
            topic: "wildlife",
            slug: "heron",
            title: "Heron",
            photos: files.map((file) => ({ file, alt: "" })),
          }),
        ],
        { heron: ["x.jpg", "art"] },
      ),
    );
    expect(built.articles.get("heron")!.photos!.map((photo) => photo.file)).toEqual(expected);
    expect(built.articles.get("heron")!.animalSources).toEqual([]);
  });
});

describe("cover", () => {
  // The profile has no portrait at all here. An empty string would fail the comparison, and it
  // stands for a different case: a character without any picture.
  it("gives no thumbnail for map artwork but the full picture", () => {
    const images = { k: ["/assets/map", "map", "map"] as [string, string, string] };
    const article: WikiArticle = { id: "k", title: "K", topic: "characters" };
    expect(cover(article, true, images)).toBeUndefined();
    expect(cover(article, false, images)).toBe("/assets/map");
    expect(
      profilesOf(
        {
          articles: new Map([["k", article]]),
          searchable: [],
          regionEntries: new Map(),
          playableEntries: new Map(),
        },
        images,
      ),
    ).toEqual([{ id: "k", title: "K" }]);
  });

  // The thumbnail swaps the extension as well, p.png becoming p-thumb.jpg. The checklist image
  // appears only once the photos are emptied.
  it("prefers an activity's first photo over its checklist image", () => {
    const article: WikiArticle = {
      id: "a",
      title: "A",
      topic: "activity",
      photos: [{ file: "p.png", alt: "" }],
    };
    expect(cover(article, false, {}, { a: ["c.jpg", ""] })).toBe("/wiki-images/p.png");
    expect(cover(article, true, {}, { a: ["c.jpg", ""] })).toBe("/wiki-images/p-thumb.jpg");
    expect(cover({ ...article, photos: [] }, false, {}, { a: ["c.jpg", ""] })).toBe("/wiki-images/c.jpg");
  });

  // The first article has the topic "poi" but its property flag picks the properties tile. An
  // activity with no picture gets no tile.
  it("falls back to the category tile, properties first", () => {
    expect(cover({ id: "x", title: "X", topic: "poi", property: true }, true, {})).toBe(
      "/assets/blips/wiki-properties.png",
    );
    expect(cover({ id: "x", title: "X", topic: "activity" }, true, {})).toBeUndefined();
  });
});

describe("listing search", () => {
  // One index serves the whole group, which works because the searches return new arrays and leave
  // the shared list alone. The two garages default to "poi" and count as properties by their
  // subtype.
  const built = buildIndex(
    catalogOf([
      { id: "g1", title: "Harbor Bar Fight", category: "activity", subtype: "Fight" },
      { id: "garage", title: "Lock-up", subtype: "Garage" },
      { id: "open-poi-garage-014", title: "Old Mint", subtype: "Garage" },
    ]),
    0,
    data([
      { id: "a", title: "The Harbor Bar", topic: "guides" },
      { id: "b", title: "Harbor Bar", topic: "guides" },
      { id: "c", title: "Docks", topic: "guides", summary: "a harbor bar on the pier" },
      { id: "d", title: "Harbor", topic: "guides" },
    ]),
  );

  // The query folds to "harbor bar". "b" equals it, "g1" starts with it, "a" contains it, and "c"
  // matches through its summary only. "d" lacks the word "bar" and drops out.
  it("ranks whole, prefix and inner title matches before summary matches", () => {
    expect(search({ query: " Harbor BAR ", topic: "", type: "" }, built.searchable).map((a) => a.id)).toEqual(
      ["b", "g1", "a", "c"],
    );
  });

  // A query of blanks counts as none. The four articles come first in title order (Docks, Harbor,
  // Harbor Bar, The Harbor Bar), then the three catalog entries in theirs.
  it("orders by title with non-entries first when there is no query", () => {
    expect(search({ query: "   ", topic: "", type: "" }, built.searchable).map((a) => a.id)).toEqual([
      "c",
      "d",
      "b",
      "a",
      "g1",
      "garage",
      "open-poi-garage-014",
    ]);
  });

  // Both garages stay listed under "poi", and their shared subtype yields a single type.
  it("puts property points of interest under properties too, all but one", () => {
    expect(search({ query: "", topic: "properties", type: "" }, built.searchable).map((a) => a.id)).toEqual([
      "garage",
    ]);
    expect(search({ query: "", topic: "poi", type: "" }, built.searchable)).toHaveLength(2);
    expect(typesOf("poi", built.searchable)).toEqual(["Garage"]);
  });
});

describe("shipped data", () => {
  it("builds at every chapter and caches per catalog copy", () => {
    const catalog = catalogOf([]);
    // The second call asks for chapter 5 but gets the very object built for chapter 0.
    expect(index(catalog, 0)).toBe(index(catalog, 5));
    for (let chapter = 0; chapter <= 5; chapter++) {
      // A direct build for each chapter, since the cached function would repeat its first answer.
      const built = buildIndex(catalogOf([]), chapter, shippedData);
      expect(built.articles.has("tidewrens")).toBe(true);
      expect(built.articles.has("profile-characters-dario-fenwick")).toBe(chapter === 5);
    }
    const built = buildIndex(catalogOf([]), 5, shippedData);
    expect(built.articles.get("teagan-quell")!.facts).toContainEqual(["Age", "29"]);
    expect(built.articles.get("kestrin-holloway")!.aliases).toContain("Kestrin Holloway");
  });
});
