import { describe, expect, it } from "vitest";
import type { VehicleRecord, WikiArticle } from "./types.ts";
import { mergeVehicles } from "./vehicle-merge.ts";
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
import { wikiRecords } from "./wiki-records.ts";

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
    expect(article!.facts).toEqual([
      ["Seats", 4],
      ["Manufacturer", "Truscan"],
      ["Era", "1950s"],
    ]);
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
    expect(article.sources!.map(([label]) => [label])).toEqual(labels);
    expect("officialBio" in article).toBe(false);
  });

  it("builds regions, stations and guides", () => {
    expect(region("x", "X", "s", "t").id).toBe("region-x");
    expect(station("s", "S", "Jazz", "H", "t")).toMatchObject({
      subtitle: "Jazz",
      facts: [["Hosts", "H"]],
      related: ["music-and-radio"],
    });
    expect(guide("g", "G", "s", "t", [], ["X", "#/x"], { subtitle: "o" }).subtitle).toBe("o");
  });
});

describe("shipped tables", () => {
  const ids = new Set(wikiArticles.map((article) => article.id));

  it("has unique ids and known topics", () => {
    expect(ids.size).toBe(wikiArticles.length);
    for (const article of wikiArticles) expect(Object.hasOwn(topics, article.topic)).toBe(true);
    for (const item of wikiRecords) expect(Object.hasOwn(topics, item.topic)).toBe(true);
  });

  it("gives every vehicle article its pictures and facts", () => {
    const vehicles = wikiArticles.filter((article) => article.topic === "vehicles");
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
      for (const end of [from, to]) expect(ids.has(end) || end.startsWith("profile-characters-")).toBe(true);
    }
    expect(ids.has("tidewrens")).toBe(true);
    expect(ids.has("region-orvessa")).toBe(true);
  });
});
