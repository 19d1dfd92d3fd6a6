/*
 * Checks which catalog places become map markers and what each marker takes from its entries,
 * checks, regions and robbery states. Every case passes plain fixture records to mapLocations and
 * reads the returned map by location id.
 */
import { describe, expect, it } from "vitest";
import { entry, place, site, siteFields } from "./marker-fixture.ts";
import { mapLocations } from "./place-markers.ts";

describe("mapLocations", () => {
  it("makes markers only for sound pins on the calibration that an entry names", () => {
    // Only a and g pass: b has another calibration, c no pin, d an x above 1 and e a NaN. Place f
    // has a sound pin but no entry below names it, and g shows that the edges 0 and 1 count as
    // inside.
    const locations = [
      place("a", 0.1, 0.1),
      place("b", 0.2, 0.2, { pin: { calibration: "other", x: 0.2, y: 0.2 } }),
      place("c", 0.3, 0.3, { pin: undefined }),
      place("d", 1.2, 0.3),
      place("e", Number.NaN, 0.3),
      place("f", 0.5, 0.5),
      place("g", 1, 0),
    ];
    const entries = ["a", "b", "c", "d", "e", "g"].map((id) => entry(`x-${id}`, [id]));
    const markers = mapLocations({ locations, entries, regions: [{ id: "region-a", name: "Region A" }] });
    expect([...markers.keys()]).toEqual(["a", "g"]);
    expect(markers.get("a")!.region).toBe("Region A");
  });

  it("shows nothing for another picture without a calibration", () => {
    // Another picture without a calibration option gives the empty calibration, so no pin is even
    // compared.
    const markers = mapLocations({
      assetUrl: "/other.png",
      locations: [place("a", 0.1, 0.1)],
      entries: [entry("x", ["a"])],
    });
    expect(markers.size).toBe(0);
  });

  it("works out completion, sites and availability", () => {
    const markers = mapLocations({
      locations: [place("a", 0.1, 0.1), place("b", 0.2, 0.2)],
      entries: [entry("s1", ["a"], siteFields), entry("p1", ["a"]), entry("p2", ["b", "b"])],
      checks: new Set(["s1", "p1"]),
      robberies: { s1: site("waiting") },
    });
    const a = markers.get("a")!;
    expect([a.completed, a.illegal, a.availability, a.icon]).toEqual([
      true,
      true,
      "waiting",
      "halcyra-6-illegal-operation",
    ]);
    const b = markers.get("b")!;
    // An entry that names a place twice is listed there twice; repeated ids are not merged.
    expect(b.entries.map((each) => each.id)).toEqual(["p2", "p2"]);
    expect([b.completed, b.illegal, b.availability]).toEqual([false, false, undefined]);
  });

  it("reads a site without a state as undiscovered", () => {
    const markers = mapLocations({
      locations: [place("a", 0.1, 0.1)],
      entries: [entry("s", ["a"], siteFields)],
    });
    // The robberies option is absent here; a place without a site has no availability at all, as b
    // shows above.
    expect(markers.get("a")!.availability).toBe("undiscovered");
  });
});
