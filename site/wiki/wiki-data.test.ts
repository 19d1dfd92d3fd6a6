/*
 * Checks the vehicle merge, the article factories and the shipped wiki tables. The first two
 * groups work on small arrays and arguments of their own, so they pin exact output without
 * touching the shipped list. The later groups read the tables as they stand once the modules have
 * loaded, with vehicles already merged. The picture group goes one step further and builds an
 * index from a two-entry catalog, then compares covers and portraits.
 */
import { describe, expect, it } from "vitest";
import { wikiFile } from "../../content/pictures/names.ts";
import type { CatalogEntry } from "../guide/types.ts";
import type { VehicleRecord, WikiArticle } from "./types.ts";
import { legacyVehicleIds, mergeVehicles } from "./vehicle-merge.ts";
import { vehicleRecords } from "./vehicles.ts";
import {
  character,
  connections,
  guide,
  region,
  relationshipTypes,
  station,
  topics,
  wikiArticles,
} from "./wiki-data.ts";
import { buildIndex, cover, profilesOf, type WikiCatalog } from "./wiki-index.ts";
import { wikiRecords } from "./wiki-records.ts";

/**
 * The title is derived from the slug because the merge tests expect it back: slug "x" gives "Model
 * x" in the summary, and the legacy slug gives the alias "Model 1955-truscan-pellimore".
 */
function record(slug: string, facts: VehicleRecord["facts"]): VehicleRecord {
  return {
    slug,
    title: `Model ${slug}`,
    facts,
    images: [{ file: "0123456789abcdef.jpg", alt: "car" }],
    locations: [],
  };
}

describe("vehicle merge", () => {
  it("merges a legacy slug into the older article and keeps its texts", () => {
    const articles: WikiArticle[] = [
      {
        id: "truscan-pellimore",
        title: "Pellimore",
        topic: "vehicles",
        summary: "Old text",
        facts: [["Seats", 2]],
        aliases: ["old"],
      },
    ];
    // The merge edits the array it is given, so the assertions read articles again instead of a
    // return value.
    mergeVehicles(articles, [
      record("1955-truscan-pellimore", {
        Class: "Classics",
        Manufacturer: "Truscan",
        Seats: 4,
        Era: "1950s",
      }),
    ]);
    expect(articles).toHaveLength(1);
    const [article] = articles;
    expect(article!.summary).toBe("Old text");
    // Order counts here. Seats keeps its first place while its value goes from 2 to 4, the new
    // facts follow in record order, and Class leaves the facts to become vehicleClass.
    expect(article!.facts).toEqual([
      ["Seats", 4],
      ["Manufacturer", "Truscan"],
      ["Era", "1950s"],
    ]);
    // The record's title takes the place of the earlier alias "old"; the two lists are not joined.
    expect(article!.aliases).toEqual(["Model 1955-truscan-pellimore"]);
    expect(article!.vehicleClass).toBe("Classics");
  });

  it.each([
    [{ Class: "Vans", Manufacturer: "M" }, "Model x is listed in the Vans class."],
    [
      { Class: "Vans", Manufacturer: "M", "Based on": "old vans" },
      "Model x is listed in the Vans class. Its design draws on the old vans.",
    ],
  ])("writes the summary of a new vehicle", (facts, summary) => {
    const articles: WikiArticle[] = [];
    mergeVehicles(articles, [record("x", facts)]);
    // toMatchObject checks just the named fields, so pictures and other fields of the new article
    // may change without failing this test.
    expect(articles[0]).toMatchObject({ id: "vehicle-x", topic: "vehicles", subtitle: "Vans", summary });
    expect(articles[0]!.facts!.some(([key]) => key === "Class")).toBe(false);
  });
});

describe("factories", () => {
  it.each([
    [{}, [["Vantorel Games · Only in Orvessa"]]],
    [{ officialBio: false }, []],
    [{ officialBio: false, actor: "A" }, [["Vantorel Games · Cast credits"]]],
    [{ actor: "A" }, [["Vantorel Games · Only in Orvessa"], ["Vantorel Games · Cast credits"]]],
  ])("gives a character the sources of its options %o", (options, labels) => {
    const article = character("a", "A", "s", "t", [], options);
    // Drops the address of each source, so the rows compare labels and their order alone.
    expect(article.sources!.map(([label]) => [label])).toEqual(labels);
    // officialBio steers the sources and must not leak into the finished article.
    expect("officialBio" in article).toBe(false);
  });

  it("builds regions, stations and guides", () => {
    expect(region("x", "X", "s", "t").id).toBe("region-x");
    expect(station("s", "S", "Jazz", "H", "t")).toMatchObject({
      subtitle: "Jazz",
      facts: [["Hosts", "H"]],
      related: ["music-and-radio"],
    });
    // The options win over the positional arguments: subtitle "s" is replaced by "o".
    expect(guide("g", "G", "s", "t", [], ["X", "#/x"], { subtitle: "o" }).subtitle).toBe("o");
  });
});

describe("shipped tables", () => {
  const ids = new Set(wikiArticles.map((article) => article.id));

  it("has unique ids and known topics", () => {
    // A Set drops repeats, so its size falls below the list length as soon as two articles share
    // an id.
    expect(ids.size).toBe(wikiArticles.length);
    // hasOwn ignores inherited names, so a topic such as "toString" would not pass by accident.
    for (const article of wikiArticles) expect(Object.hasOwn(topics, article.topic)).toBe(true);
    for (const item of wikiRecords) expect(Object.hasOwn(topics, item.topic)).toBe(true);
  });

  it("gives every vehicle article its pictures and facts", () => {
    const vehicles = wikiArticles.filter((article) => article.topic === "vehicles");
    // Keeps the loop below from passing on a nearly empty list; the base content brings just two
    // vehicles, so the others must come from the records.
    expect(vehicles.length).toBeGreaterThan(5);
    for (const vehicle of vehicles) {
      expect(vehicle.images!.length).toBeGreaterThan(0);
      expect(vehicle.manufacturer).toBeTruthy();
      expect(vehicle.locations).toBeDefined();
    }
  });

  it("names known kinds and articles in every connection", () => {
    for (const [from, to, kind] of connections) {
      expect(Object.hasOwn(relationshipTypes, kind)).toBe(true);
      // An end may also be a profile id, which belongs to an article made from the records and is
      // therefore absent from ids.
      for (const end of [from, to]) expect(ids.has(end) || end.startsWith("profile-characters-")).toBe(true);
    }
    expect(ids.has("tidewrens")).toBe(true);
    expect(ids.has("region-orvessa")).toBe(true);
  });
});

describe("shipped pictures as the wiki shows them", () => {
  // Two catalog activities whose covers come from the activity records: one by subtype, one by title.
  const activities = [
    { id: "a-gym", title: "Iron Tide Gym workout", category: "activity", subtype: "Gym workout" },
    { id: "a-moto", title: "Motocross: Quarry", category: "activity", subtype: "Race challenge" },
  ] as CatalogEntry[];
  const catalog: WikiCatalog = {
    entries: activities,
    regions: [],
    locationsById: new Map(),
    regionsById: new Map(),
  };
  const finale = buildIndex(catalog, 5);
  const picture = (file: string) => `/wiki-images/${file}`;

  // Each row pairs an article id with the picture key it must resolve to. The keys differ from the
  // ids in most rows, so a lookup by id alone would not be enough.
  it.each([
    // Pictures made under an older name than the article they illustrate.
    ["marivel-brightwater", "marivel-sauter"],
    ["odelle-pym", "odelle-varga"],
    ["profile-characters-dario-fenwick", "dario-quell"],
    ["kestrin-holloway", "kestrin-holloway"],
    ["dorran-quill", "dorran-quill"],
    ["service-pistol", "weapon-service-pistol"],
    ["profile-weapons-gilded-revolver", "weapon-gilded-revolver"],
    ["profile-activity-8-ball-pool", "activity-cover-8-ball-pool"],
    ["a-gym", "activity-cover-gym"],
    ["a-moto", "activity-cover-dirt-biking"],
  ])("shows %s with the picture %s", (id, key) => {
    const article = finale.articles.get(id);
    expect(article, id).toBeDefined();
    expect(cover(article!)).toBe(picture(wikiFile(key)));
  });

  it("gives every character but Rolly a portrait on the relationship map", () => {
    const without = profilesOf(finale)
      .filter((profile) => !profile.portrait)
      .map((profile) => profile.id);
    // Fails in both directions: when another character loses its portrait, and when Rolly gains
    // one.
    expect(without).toEqual(["rolly"]);
  });

  it("folds the legacy vehicle records into their older articles", () => {
    const byId = new Map(wikiArticles.map((article) => [article.id, article]));
    for (const [slug, id] of legacyVehicleIds) {
      expect(byId.has(`vehicle-${slug}`), slug).toBe(false);
      const article = byId.get(id);
      const record = vehicleRecords.find((item) => item.slug === slug);
      expect(article?.vehicleSlug, id).toBe(slug);
      // toBe compares identity, so the article must hold the record's own images array and not an
      // equal copy.
      expect(article!.images).toBe(record!.images);
      // The older article keeps its own texts, and its own facts stay ahead of the record's make.
      expect(article!.summary).not.toContain("is listed in the");
      expect(article!.facts![0]![0]).toBe("Seats");
      expect(article!.facts!.map(([key]) => key)).toContain("Manufacturer");
      expect(article!.facts!.some(([key]) => key === "Class")).toBe(false);
    }
  });

  it("has a vehicle record for every vehicle article of the base list", () => {
    const vehicles = wikiArticles.filter((article) => article.topic === "vehicles");
    // Mapping to ids before comparing makes a failure print the vehicles that have no record.
    expect(vehicles.filter((article) => !article.vehicleSlug).map((article) => article.id)).toEqual([]);
    // A record that reached no article, or two records with one slug, would make the two counts
    // differ.
    expect(new Set(vehicles.map((article) => article.vehicleSlug)).size).toBe(vehicleRecords.length);
  });
});
