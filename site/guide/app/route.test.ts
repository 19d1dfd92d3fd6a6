/*
 * Checks how an address hash becomes a route and what is then derived from that route, mostly
 * through tables of cases. The later tables feed their hashes through parseRoute, so a fault in
 * parsing would show up there too. Names such as "toString" and "constructor" recur because a
 * plain object lookup would find them on the prototype and take them for known keys. No page or
 * client state is set up.
 */
import { describe, expect, it } from "vitest";
import {
  byCategory,
  isRegionMapRoute,
  missionSection,
  navigationKey,
  parseRoute,
  path,
  titleFor,
} from "./route.ts";

describe("parseRoute", () => {
  // Keys are case-sensitive, and an unknown key becomes home while its id is kept. The id stays as
  // written, so "a%20b" is not decoded, and segments after the third are dropped.
  it.each([
    ["", { key: "home" }],
    ["#", { key: "home" }],
    ["#/", { key: "home" }],
    ["#/home", { key: "home" }],
    ["#/story", { key: "story" }],
    ["#/Story", { key: "home" }],
    ["#/nowhere", { key: "home" }],
    ["#/toString", { key: "home" }],
    ["#/constructor/x", { key: "home", id: "x" }],
    ["#/entry", { key: "entry" }],
    ["#/entry/story-prologue", { key: "entry", id: "story-prologue" }],
    ["#/entry/constructor", { key: "entry", id: "constructor" }],
    ["#/entry/a%20b", { key: "entry", id: "a%20b" }],
    ["#/missions/heists", { key: "missions", id: "heists" }],
    ["#/wiki/region-port-ambrel/map/extra", { key: "wiki", id: "region-port-ambrel", section: "map" }],
    ["#/search", { key: "search" }],
    ["#/relationship-map/kestrin", { key: "relationship-map", id: "kestrin" }],
  ])("%j routes to %j", (hash, expected) => {
    // toEqual ignores properties that are undefined, so these cases do not tell a missing id from
    // an undefined one.
    expect(parseRoute(hash)).toEqual(expected);
  });
});

describe("route helpers", () => {
  // A missing, unknown, inherited or wrongly cased id falls back to "all".
  it.each([
    [undefined, "all"],
    ["heists", "heists"],
    ["completion", "completion"],
    ["toString", "all"],
    ["__proto__", "all"],
    ["Heists", "all"],
  ])("missionSection(%j) is %j", (id, expected) => {
    expect(missionSection(id)).toBe(expected);
  });

  // Three things must hold together: the wiki key, the id of a region page, and "map" as the
  // section. Each false case breaks one of them.
  it.each([
    ["#/wiki/region-port-ambrel/map", true],
    ["#/wiki/region-port-ambrel", false],
    ["#/wiki/kestrin-vale/map", false],
    ["#/wiki/constructor/map", false],
    ["#/story/region-port-ambrel/map", false],
  ])("isRegionMapRoute(%j) is %j", (hash, expected) => {
    expect(isRegionMapRoute(parseRoute(hash))).toBe(expected);
  });

  it("names pages and builds their addresses", () => {
    expect(titleFor("story-mission")).toBe("Story Missions");
    expect(titleFor("poi")).toBe("Points of Interest");
    // A category without a title is given back unchanged, so a page can still show something.
    expect(titleFor("unknown-kind")).toBe("unknown-kind");
    expect(path("home")).toBe("#/");
    expect(path("side-quests")).toBe("#/side-quests");
    // Spreading a map keeps insertion order, so this fixes the order of the pages as well as their
    // keys.
    expect([...byCategory.values()].map((page) => page.key)).toEqual([
      "story",
      "side-quests",
      "collectibles",
      "robberies",
      "points-of-interest",
      "activities",
    ]);
  });
});

describe("navigationKey", () => {
  // Columns are the current hash, the page come from, the entry's category and the expected key.
  // An entry opened from a missions page keeps that section marked; otherwise its category
  // decides. An extra segment, as in "#/missions/heists/x", is not accepted as a missions page, so
  // the result is "story". With no known category nothing is marked.
  it.each([
    ["#/story", undefined, undefined, "story"],
    ["#/", undefined, undefined, "home"],
    ["#/missions", undefined, undefined, "missions"],
    ["#/missions/all", undefined, undefined, "missions"],
    ["#/missions/heists", undefined, undefined, "missions/heists"],
    ["#/missions/toString", undefined, undefined, "missions"],
    ["#/entry/story-heist-planning", "#/missions/heists", "story-mission", "missions/heists"],
    ["#/entry/story-heist-planning", "#/missions", "story-mission", "missions"],
    ["#/entry/story-heist-planning", "#/missions/heists/x", "story-mission", "story"],
    ["#/entry/story-heist-planning", "#/story", "story-mission", "story"],
    ["#/entry/missing", "#/story", undefined, undefined],
    ["#/entry/odd", "#/", "toString", undefined],
  ])("%j from %j (category %j) marks %j", (hash, from, category, expected) => {
    expect(navigationKey(parseRoute(hash), from, category)).toBe(expected);
  });
});
