/*
 * Checks the finished guide list against the map's regions: full coverage, equal outlines, unique
 * ids, and card texts that can stand in markup unescaped.
 */
import { describe, expect, it } from "vitest";
import { regions } from "../../content/regions.ts";
import { regionGuideById, regionGuides, regionsWithoutGuides } from "./region-guides.ts";

describe("region guides", () => {
  it("has a guide for every region of the map, with the map's outline", () => {
    expect(regionsWithoutGuides()).toEqual([]);
    for (const region of regions) expect(regionGuideById.get(region.id)?.outline).toEqual(region.outline);
  });

  it("keeps ids unique and the home page's fields free of markup", () => {
    expect(new Set(regionGuides.map((guide) => guide.id)).size).toBe(regionGuides.length);
    for (const guide of regionGuides) {
      for (const text of [guide.id, guide.type, guide.title, guide.image, guide.summary]) {
        expect(text).not.toMatch(/[<>&"]/);
      }
      expect(guide.landmarks.length).toBeGreaterThan(0);
    }
    // A Map lookup sees no inherited object members, so such a name finds nothing, like any other
    // unknown id.
    expect(regionGuideById.get("toString")).toBeUndefined();
  });
});
