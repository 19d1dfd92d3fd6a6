/*
 * Checks the texts, badges and keys of pins and selection rows on markers that mapLocations makes,
 * not on hand-built ones. Each case turns fixture places and entries into markers, then passes a
 * marker, or a group around some, to the function under test. A change in how mapLocations derives
 * completion, site state or region can therefore fail these cases too.
 */
import { describe, expect, it } from "vitest";
import { entry, place, site, siteFields } from "./marker-fixture.ts";
import { entryTags, pinLook, placeLabel } from "./pin-labels.ts";
import { mapLocations } from "./place-markers.ts";

describe("pin looks and selection texts", () => {
  it("labels a waiting, ticked site and badges it as waiting", () => {
    const markers = mapLocations({
      locations: [place("a", 0.1, 0.1)],
      entries: [entry("s", ["a"], siteFields)],
      checks: new Set(["s"]),
      robberies: { s: site("waiting") },
    });
    // The anchor and totals can be zero because pinLook reads only the group's markers.
    const look = pinLook({ anchorX: 0, anchorY: 0, totalX: 0, totalY: 0, markers: [markers.get("a")!] });
    expect(look.label).toBe("Place a, Illegal Operations, Waiting for gang, complete");
    // The place is complete, yet waiting is tested before completion, so the clock wins over the
    // tick.
    expect(look.badge).toBe("◷");
    expect(look.symbol).toBe("halcyra-6-illegal-operation◷");
  });

  it("labels a cluster that includes a site", () => {
    const markers = mapLocations({
      locations: [place("a", 0.1, 0.1), place("b", 0.1, 0.1), place("c", 0.1, 0.1)],
      entries: [entry("s", ["a"], siteFields), entry("p", ["b"]), entry("q", ["c"])],
    });
    // No checks are given, so the label has no ", all complete".
    const look = pinLook({ anchorX: 0, anchorY: 0, totalX: 0, totalY: 0, markers: [...markers.values()] });
    expect([look.label, look.symbol, look.key]).toEqual([
      "3 nearby map locations, includes Illegal Operations",
      "3",
      "a,b,c",
    ]);
  });

  it("tags a ticked site entry at a regrouped place", () => {
    const markers = mapLocations({
      locations: [place("a", 0.1, 0.1)],
      entries: [entry("s", ["a"], siteFields)],
      robberies: { s: site("available-again") },
    });
    // The ticks go to entryTags alone: the marker was built without them and is not completed.
    expect(entryTags(markers.get("a")!.entries[0]!, markers.get("a")!, new Set(["s"]))).toBe(
      "Illegal Operations · Regrouped · First clear recorded",
    );
  });

  it.each([
    [true, "Place a · Region A"],
    [false, "Region A"],
  ])("labels a place (several %s) as %s", (several, label) => {
    const marker = mapLocations({
      locations: [place("a", 0.1, 0.1)],
      entries: [entry("p", ["a"])],
      regions: [{ id: "region-a", name: "Region A" }],
    }).get("a")!;
    expect(placeLabel(marker, several)).toBe(label);
  });
});
