/*
 * Pins down how markers on screen are grouped: a marker joins the oldest group whose anchor is
 * less than 48 px away, or else starts a group of its own. Fixed cases cover the limits and the
 * fan-out, then random places are compared with plain scans that apply the same rule without any
 * shortcut. The last suite drives one clusterer through a series of views, since it may keep
 * groups from one call to the next. Order matters throughout, both of the groups and of the
 * markers within them.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import type { CatalogEntry, CatalogLocation } from "../guide/types.ts";
import { type Cluster, clusterMarkers, createClusterer, drawnGroups } from "./clusters.ts";
import type { ImageBox, Size } from "./geometry.ts";
import { mapLocations, type PlaceMarker } from "./place-markers.ts";

const calibration = "vantorel-orvessa-poster-v1";

function place(id: string, x: number, y: number, extra: Partial<CatalogLocation> = {}): CatalogLocation {
  return { id, name: `Place ${id}`, regionId: "region-a", pin: { calibration, x, y }, ...extra };
}

function entry(id: string, locationIds: string[], extra: Partial<CatalogEntry> = {}): CatalogEntry {
  return { id, title: `Entry ${id}`, category: "poi", subtype: "Bar", locationIds, ...extra };
}

/**
 * Goes through mapLocations so that the tests use markers of the real shape. The place gets one
 * entry of its own, and the result is looked up by the place's id.
 */
function markerAt(id: string, x: number, y: number): PlaceMarker {
  return mapLocations({ locations: [place(id, x, y)], entries: [entry(`e-${id}`, [id])] }).get(id)!;
}

const viewport = { width: 1000, height: 1000 };
/**
 * With the box at the origin and 1000 px wide, a pin's fraction times 1000 is its screen position.
 */
const box = { left: 0, top: 0, width: 1000, height: 1000, zoom: 4 };

describe("clusterMarkers", () => {
  // The limit is exclusive: 47.9 px apart is one group, 48 px is two.
  it.each([
    [0.0479, 1],
    [0.048, 2],
  ])("markers %s apart form %s group(s)", (gap, groups) => {
    const markers = [markerAt("a", 0.5, 0.5), markerAt("b", 0.5 + gap, 0.5)];
    expect(clusterMarkers(markers, box, viewport)).toHaveLength(groups);
  });

  // The edge itself counts as inside: x is 1000 in the first box and 1000.5 in the shifted one.
  it("draws a marker on the right edge and drops one half a pixel beyond", () => {
    const onEdge = clusterMarkers([markerAt("a", 1, 0.5)], box, viewport);
    const beyond = clusterMarkers([markerAt("a", 1, 0.5)], { ...box, left: 0.5 }, viewport);
    expect([onEdge.length, beyond.length]).toEqual([1, 0]);
  });

  // a is at 100, b at 160 and c at 130, which is 30 px from both anchors, so the older group wins.
  // The anchor stays at 100 while totalX sums the members: 100 + 130 = 230.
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
    // Each group is expected to hold a single marker, so its totals are that marker's own
    // position.
    const offsets = drawn.map((group) => [group.totalX - 500, group.totalY - 500]);
    expect(offsets[0]).toEqual([0, 0]);
    expect(Math.hypot(...offsets[1]!)).toBeCloseTo(24);
    expect((Math.atan2(offsets[1]![1], offsets[1]![0]) * 180) / Math.PI).toBeCloseTo(137.5, 0);
    // The distance grows with the square root of the index: 24 * √2 is about 33.94. The angle
    // grows by 137.5 degrees each time.
    expect(Math.hypot(...offsets[2]!)).toBeCloseTo(33.94, 1);
    // atan2 returns -85 degrees for this direction; adding 360 and taking the remainder turns it
    // into 275.
    expect(((Math.atan2(offsets[2]![1], offsets[2]![0]) * 180) / Math.PI + 360) % 360).toBeCloseTo(275.0, 0);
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
            // findIndex returns the first match, which is the oldest group, even when a later
            // anchor is nearer.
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
          // The box fills the viewport exactly, so no marker is dropped and the naive scan needs
          // no edge check.
          expect(groups.map((group) => group.markers.map((marker) => marker.id))).toEqual(naive);
        },
      ),
    );
  });
});

/** The rule as a scan of every group so far: the reference for the clusterer. */
function scan(markers: readonly PlaceMarker[], box: ImageBox, viewport: Size) {
  const groups: { anchorX: number; anchorY: number; totalX: number; totalY: number; ids: string[] }[] = [];
  for (const marker of markers) {
    const x = box.left + marker.pin.x * box.width;
    const y = box.top + marker.pin.y * box.height;
    // Markers out of view are skipped before grouping, so they neither anchor a group nor add to
    // its totals.
    if (x < 0 || x > viewport.width || y < 0 || y > viewport.height) continue;
    const group = groups.find((each) => Math.hypot(each.anchorX - x, each.anchorY - y) < 48);
    if (group) {
      group.ids.push(marker.id);
      group.totalX += x;
      group.totalY += y;
    } else groups.push({ anchorX: x, anchorY: y, totalX: x, totalY: y, ids: [marker.id] });
  }
  return groups;
}

/**
 * Brings clusters into the shape that scan returns, with ids in place of markers, so the two can
 * be compared whole.
 */
function shown(groups: readonly Cluster<PlaceMarker>[]) {
  return groups.map(({ anchorX, anchorY, totalX, totalY, markers }) => ({
    anchorX,
    anchorY,
    totalX,
    totalY,
    ids: markers.map((marker) => marker.id),
  }));
}

/** The picture's box at a zoom, with the picture point (x, y) in the viewport's centre. */
function boxAt(viewport: Size, zoom: number, x: number, y: number): ImageBox {
  // At zoom 4 the picture is 1200 px wide, so x 0.5 in a 1000 px viewport puts left at 500 - 600 =
  // -100.
  const width = 300 * zoom;
  const height = 410 * zoom;
  return { left: viewport.width / 2 - x * width, top: viewport.height / 2 - y * height, width, height, zoom };
}

describe("createClusterer", () => {
  // Places around a few towns, some on the very same point, some anywhere.
  const placesArbitrary = fc
    .tuple(
      fc.array(
        fc.tuple(fc.double({ min: 0, max: 1, noNaN: true }), fc.double({ min: 0, max: 1, noNaN: true })),
        {
          minLength: 1,
          maxLength: 4,
        },
      ),
      fc.array(
        fc.tuple(
          fc.nat(3),
          fc.double({ min: -0.05, max: 0.05, noNaN: true }),
          fc.double({ min: -0.05, max: 0.05, noNaN: true }),
        ),
        { maxLength: 150 },
      ),
    )
    .map(([towns, offsets]) =>
      offsets.map(([town, dx, dy], i) => {
        // The town index runs from 0 to 3 while there may be fewer towns, so the remainder keeps
        // it in range.
        const [x, y] = towns[town % towns.length]!;
        // Clamping keeps pins on the picture, and can put several places on its very edge.
        return markerAt(`m${i}`, Math.min(1, Math.max(0, x + dx)), Math.min(1, Math.max(0, y + dy)));
      }),
    );
  const step = fc.oneof(
    fc.record({ pan: fc.tuple(fc.integer({ min: -30, max: 30 }), fc.integer({ min: -30, max: 30 })) }),
    fc.record({ zoom: fc.double({ min: 0.7, max: 1.4, noNaN: true }) }),
  );

  it("gives the groups of the rule over random zooms and pans", () => {
    fc.assert(
      fc.property(
        placesArbitrary,
        fc.constantFrom({ width: 390, height: 640 }, { width: 1280, height: 800 }),
        fc.double({ min: 1, max: 40, noNaN: true }),
        fc.array(step, { minLength: 1, maxLength: 25 }),
        (markers, viewport, startZoom, steps) => {
          // One clusterer serves the whole walk, so anything it wrongly kept from an earlier view
          // would show up in a later one.
          const clusterer = createClusterer(markers);
          let zoom = startZoom;
          let x = 0.5;
          let y = 0.5;
          // The leading zero pan checks the starting view before any move.
          for (const move of [{ pan: [0, 0] as [number, number] }, ...steps]) {
            if ("pan" in move) {
              // Turns screen pixels into a fraction of the picture: 30 px at zoom 1 is 30 / 300 =
              // 0.1.
              x += move.pan[0] / (300 * zoom);
              y += move.pan[1] / (410 * zoom);
            } else zoom = Math.min(96, Math.max(1, zoom * move.zoom));
            const box = boxAt(viewport, zoom, x, y);
            // The comparison is exact, with no rounding allowed in anchors or totals.
            expect(shown(clusterer.groups(box, viewport))).toEqual(scan(markers, box, viewport));
          }
        },
      ),
    );
  });

  it("keeps the groups through a pan that brings no place in or out, and groups afresh when one comes in", () => {
    // At zoom 4 these start at 500, 506 and 620 px: a and b share a group, c stands alone.
    const markers = [markerAt("a", 0.5, 0.5), markerAt("b", 0.505, 0.5), markerAt("c", 0.6, 0.5)];
    const viewport = { width: 1000, height: 1000 };
    const clusterer = createClusterer(markers);
    const first = clusterer.groups(boxAt(viewport, 4, 0.5, 0.5), viewport);
    expect(clusterer.passes).toBe(1);
    const panned = clusterer.groups(boxAt(viewport, 4, 0.51, 0.5), viewport);
    expect(clusterer.passes).toBe(1);
    expect(panned.map((group) => group.markers)).toEqual(first.map((group) => group.markers));
    // toBe asks for the very same array, so the member lists must be reused after a pan, not
    // rebuilt.
    expect(panned[0]!.markers).toBe(first[0]!.markers);
    // The kept group still has to follow the pan: 0.01 of 1200 px is 12.
    expect(panned[0]!.anchorX).toBeCloseTo(first[0]!.anchorX - 12);
    // Far enough left that "c" leaves the viewport.
    clusterer.groups(boxAt(viewport, 4, 0.1, 0.5), viewport);
    // c is now at 1100 px, outside, while a and b at 980 and 986 remain; the changed set of
    // visible markers calls for a second pass.
    expect(clusterer.passes).toBe(2);
  });
});
