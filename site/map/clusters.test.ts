import fc from "fast-check";
import { describe, expect, it } from "vitest";
import type { CatalogEntry, CatalogLocation, RobberySiteState } from "../guide/types.ts";
import {
  clusterMarkers,
  drawnGroups,
  entryTags,
  mapLocations,
  type PlaceMarker,
  pinLook,
  placeLabel,
} from "./clusters.ts";

const calibration = "vantorel-orvessa-poster-v1";

function place(id: string, x: number, y: number, extra: Partial<CatalogLocation> = {}): CatalogLocation {
  return { id, name: `Place ${id}`, regionId: "region-a", pin: { calibration, x, y }, ...extra };
}

function entry(id: string, locationIds: string[], extra: Partial<CatalogEntry> = {}): CatalogEntry {
  return { id, title: `Entry ${id}`, category: "poi", subtype: "Bar", locationIds, ...extra };
}

function site(availability: RobberySiteState["availability"]): RobberySiteState {
  return {
    discovered: true,
    availability,
    lastSeenAt: null,
    regroupedAt: null,
    attempts: 0,
    version: 1,
    history: [],
  };
}

const siteFields = { category: "robbery", subtype: "Illegal Operations" } as const;

describe("mapLocations", () => {
  it("makes markers only for sound pins on the calibration that an entry names", () => {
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
    expect(b.entries.map((each) => each.id)).toEqual(["p2", "p2"]);
    expect([b.completed, b.illegal, b.availability]).toEqual([false, false, undefined]);
  });

  it("reads a site without a state as undiscovered", () => {
    const markers = mapLocations({
      locations: [place("a", 0.1, 0.1)],
      entries: [entry("s", ["a"], siteFields)],
    });
    expect(markers.get("a")!.availability).toBe("undiscovered");
  });
});

function markerAt(id: string, x: number, y: number): PlaceMarker {
  return mapLocations({ locations: [place(id, x, y)], entries: [entry(`e-${id}`, [id])] }).get(id)!;
}

const viewport = { width: 1000, height: 1000 };
const box = { left: 0, top: 0, width: 1000, height: 1000, zoom: 4 };

describe("clusterMarkers", () => {
  it.each([
    [0.0479, 1],
    [0.048, 2],
  ])("markers %s apart form %s group(s)", (gap, groups) => {
    const markers = [markerAt("a", 0.5, 0.5), markerAt("b", 0.5 + gap, 0.5)];
    expect(clusterMarkers(markers, box, viewport)).toHaveLength(groups);
  });

  it("draws a marker on the right edge and drops one half a pixel beyond", () => {
    const onEdge = clusterMarkers([markerAt("a", 1, 0.5)], box, viewport);
    const beyond = clusterMarkers([markerAt("a", 1, 0.5)], { ...box, left: 0.5 }, viewport);
    expect([onEdge.length, beyond.length]).toEqual([1, 0]);
  });

  it("joins the older group and never moves an anchor", () => {
    const groups = clusterMarkers(
      [markerAt("a", 0.1, 0.1), markerAt("b", 0.16, 0.1), markerAt("c", 0.13, 0.1)],
      box,
      viewport,
    );
    expect(groups.map((group) => group.markers.map((marker) => marker.id))).toEqual([["a", "c"], ["b"]]);
    expect(groups[0]!.anchorX).toBe(100);
    expect(groups[0]!.totalX).toBe(230);
  });

  it("fans three markers on one point out at zoom 96", () => {
    const markers = ["a", "b", "c"].map((id) => markerAt(id, 0.5, 0.5));
    const drawn = drawnGroups(markers, { ...box, zoom: 96 }, viewport);
    const offsets = drawn.map((group) => [group.totalX - 500, group.totalY - 500]);
    expect(offsets[0]).toEqual([0, 0]);
    expect(Math.hypot(...offsets[1]!)).toBeCloseTo(24);
    expect((Math.atan2(offsets[1]![1], offsets[1]![0]) * 180) / Math.PI).toBeCloseTo(137.5, 0);
    expect(Math.hypot(...offsets[2]!)).toBeCloseTo(33.94, 1);
    expect(((Math.atan2(offsets[2]![1], offsets[2]![0]) * 180) / Math.PI + 360) % 360).toBeCloseTo(275.0, 0);
  });
});

describe("pin looks and selection texts", () => {
  it("labels a waiting, ticked site and badges it as waiting", () => {
    const markers = mapLocations({
      locations: [place("a", 0.1, 0.1)],
      entries: [entry("s", ["a"], siteFields)],
      checks: new Set(["s"]),
      robberies: { s: site("waiting") },
    });
    const look = pinLook({ anchorX: 0, anchorY: 0, totalX: 0, totalY: 0, markers: [markers.get("a")!] });
    expect(look.label).toBe("Place a, Illegal Operations, Waiting for gang, complete");
    expect(look.badge).toBe("◷");
    expect(look.symbol).toBe("halcyra-6-illegal-operation◷");
  });

  it("labels a cluster that includes a site", () => {
    const markers = mapLocations({
      locations: [place("a", 0.1, 0.1), place("b", 0.1, 0.1), place("c", 0.1, 0.1)],
      entries: [entry("s", ["a"], siteFields), entry("p", ["b"]), entry("q", ["c"])],
    });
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

describe("clusterMarkers against a scan of every group", () => {
  it("gives the same groups for random places", () => {
    fc.assert(
      fc.property(
        fc.array(
          fc.tuple(fc.double({ min: 0, max: 1, noNaN: true }), fc.double({ min: 0, max: 1, noNaN: true })),
          {
            maxLength: 80,
          },
        ),
        (points) => {
          const markers = points.map(([x, y], i) => markerAt(`m${i}`, x, y));
          const naive: string[][] = [];
          const anchors: [number, number][] = [];
          for (const marker of markers) {
            const x = marker.pin.x * 300;
            const y = marker.pin.y * 300;
            const index = anchors.findIndex(([ax, ay]) => Math.hypot(ax - x, ay - y) < 48);
            if (index >= 0) naive[index]!.push(marker.id);
            else {
              anchors.push([x, y]);
              naive.push([marker.id]);
            }
          }
          const groups = clusterMarkers(
            markers,
            { left: 0, top: 0, width: 300, height: 300, zoom: 2 },
            { width: 300, height: 300 },
          );
          expect(groups.map((group) => group.markers.map((marker) => marker.id))).toEqual(naive);
        },
      ),
    );
  });
});
