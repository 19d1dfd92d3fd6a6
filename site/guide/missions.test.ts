/*
 * Checks which catalog entries each mission section picks, how section links are formed, and that
 * the section and guide tables answer for their own keys only. The small catalog below is shared
 * by the section cases and is not changed by them.
 */
import { describe, expect, it } from "vitest";
import { isMissionSection, missionGuides, missionHref, missionSectionKeys, missionsFor } from "./missions.ts";
import type { CatalogEntry } from "./types.ts";

/**
 * The subtype is left out when none is given, as in a catalog entry without one, which the
 * strangers rule has to cope with.
 */
const entry = (id: string, category: CatalogEntry["category"], subtype?: string): CatalogEntry => ({
  id,
  title: id,
  category,
  ...(subtype ? { subtype } : {}),
});

/**
 * The last two entries belong to no section: "Race" is not an encounter type, and no rule takes
 * collectibles.
 */
const entries: CatalogEntry[] = [
  entry("story-prologue", "story-mission"),
  entry("story-heist-planning", "story-mission"),
  entry("side-get-odelles-rum", "side-quest"),
  entry("side-lost-dog", "side-quest"),
  entry("activity-stranger", "activity", "Random event"),
  entry("activity-encounter", "activity", "Random encounter"),
  entry("activity-race", "activity", "Race"),
  entry("collectible-reel", "collectible"),
];

describe("missionsFor", () => {
  it.each([
    ["all", ["story-prologue", "story-heist-planning", "side-get-odelles-rum", "side-lost-dog"]],
    ["main", ["story-prologue", "story-heist-planning"]],
    ["side", ["side-get-odelles-rum", "side-lost-dog"]],
    ["strangers", ["side-lost-dog", "activity-stranger", "activity-encounter"]],
    ["companions", ["side-get-odelles-rum"]],
    ["heists", ["story-heist-planning"]],
    ["completion", []],
    ["unknown", []],
    ["toString", []],
    ["constructor", []],
  ])("section %j picks %j", (section, ids) => {
    // The lists are compared in catalog order. The rum quest is missing from strangers because it
    // is a companion mission, and completion is a section without a rule.
    expect(missionsFor(entries, section).map((e) => e.id)).toEqual(ids);
  });
});

describe("sections", () => {
  it.each([
    ["all", "#/missions"],
    ["heists", "#/missions/heists"],
    ["main", "#/missions/main"],
  ])("missionHref(%j) is %j", (key, href) => {
    expect(missionHref(key)).toBe(href);
  });

  it("has seven sections in order and no prototype members", () => {
    // The order comes from the way the missionSections literal is written, so moving a section
    // there fails here.
    expect(missionSectionKeys).toEqual([
      "all",
      "main",
      "side",
      "strangers",
      "companions",
      "heists",
      "completion",
    ]);
    expect(isMissionSection("heists")).toBe(true);
    expect(isMissionSection("toString")).toBe(false);
    expect(isMissionSection("__proto__")).toBe(false);
  });

  it("gives every story and heist guide an objective and steps", () => {
    for (const id of ["story-prologue", "story-heist-planning", "story-calverand-national-bank"]) {
      const guide = missionGuides.get(id);
      expect(guide?.objective).toBeTruthy();
      expect(guide?.steps.length).toBeGreaterThan(0);
    }
    expect(missionGuides.get("toString")).toBeUndefined();
  });
});
