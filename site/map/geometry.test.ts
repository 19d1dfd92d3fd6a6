/*
 * Checks the map's view, region, tile and motion calculations in geometry.ts with plain numbers,
 * so no page or picture has to be loaded. Most cases feed one function a picture size, a viewport
 * and a view, then compare the result with arithmetic written out in the test. The pan cases
 * instead chain layoutView, panRange and panView, so the reported range is held against the clamp
 * itself. Fixtures at the top are shared and never changed; a case needing a variant spreads a
 * copy.
 */
import { describe, expect, it } from "vitest";
import {
  fitRegion,
  flightStep,
  initialView,
  layoutView,
  navigateTarget,
  neededTiles,
  panRange,
  panView,
  type TilePyramid,
  tileLevel,
  tileManifest,
  zoomTarget,
} from "./geometry.ts";

/**
 * Scales run from coarse to fine. At scale 1 the pyramid has 12 columns and 16 rows of 512 px
 * tiles, the last of each only partly filled.
 */
const shipped: TilePyramid = {
  width: 5775,
  height: 7900,
  tileSize: 512,
  levels: [{ scale: 0.25 }, { scale: 0.5 }, { scale: 1 }],
};
/**
 * Its aspect, about 0.7308, is within 0.002 of the pyramid's 0.7310, which tileManifest needs to
 * accept the pair.
 */
const natural = { width: 1200, height: 1642 };
const reset = { x: 0.5, y: 0.5, zoom: 1 };

describe("initialView", () => {
  // A coordinate outside 0 to 1 or NaN becomes the centre, 0.5, not the nearest edge, while zoom
  // is clamped: 500 gives 96 and 0.5 gives 1. Only a missing zoom depends on the atlas flag,
  // giving 2 with it and 1 without.
  it.each([
    [{ x: 2, y: 0.3, zoom: 500 }, false, { x: 0.5, y: 0.3, zoom: 96 }],
    [{ x: 0.2, y: 0.4 }, true, { x: 0.2, y: 0.4, zoom: 2 }],
    [{ x: 0.2, y: 0.4 }, false, { x: 0.2, y: 0.4, zoom: 1 }],
    [{ x: Number.NaN, y: -0.1, zoom: 0.5 }, false, { x: 0.5, y: 0.5, zoom: 1 }],
    [undefined, true, { x: 0.5, y: 0.5, zoom: 2 }],
  ])("%o (atlas %s) starts at %o", (given, atlas, expected) => {
    expect(initialView(given, atlas)).toEqual(expected);
  });
});

describe("fitRegion", () => {
  const viewport = { width: 800, height: 600 };
  // Height is the tighter side: min(0.667, 0.365), so at zoom 1 the picture is about 438 by 600
  // px.
  const base = Math.min(800 / 1200, 600 / 1642);

  it("fills 86 % of the tighter direction with the outline's box", () => {
    const view = fitRegion(
      [
        [0.2, 0.2],
        [0.4, 0.2],
        [0.4, 0.3],
      ],
      base,
      viewport,
      natural,
      reset,
    );
    const fitWidth = 800 / (1200 * base * 0.2);
    const fitHeight = 600 / (1642 * base * 0.1);
    // The centre is that of the bounding box; averaging the three corners would give x 0.333 and y
    // 0.233.
    expect(view.x).toBeCloseTo(0.3);
    expect(view.y).toBeCloseTo(0.25);
    // Width decides here: the fits are about 9.12 and 10, so the zoom is about 7.84.
    expect(view.zoom).toBeCloseTo(0.86 * Math.min(fitWidth, fitHeight));
  });

  it.each([
    ["a single point", [[0.3, 0.3]] as [number, number][], 96],
    ["an empty outline", [] as [number, number][], 1],
  ])("%s fits at zoom %s", (_, outline, zoom) => {
    expect(fitRegion(outline, base, viewport, natural, reset).zoom).toBe(zoom);
  });

  it("falls back to the reset view without a usable scale", () => {
    // Differs from the shared reset view, so the result must come from the argument passed in.
    const compact = { x: 0.3, y: 0.6, zoom: 3 };
    expect(
      fitRegion(
        [
          [0.1, 0.1],
          [0.2, 0.2],
        ],
        Number.NaN,
        viewport,
        natural,
        compact,
      ),
    ).toEqual(compact);
  });
});

describe("layoutView", () => {
  const viewport = { width: 800, height: 600 };
  const base = Math.min(800 / 1200, 600 / 1642);

  it("keeps the centre at zoom 1 whatever the view says", () => {
    const { view, box } = layoutView({ x: 0.1, y: 0.9, zoom: 1 }, viewport, natural, base);
    expect(view).toEqual({ x: 0.5, y: 0.5, zoom: 1 });
    expect(box.top).toBeCloseTo(0);
    expect(box.left + box.width / 2).toBeCloseTo(400);
  });

  it("stops the picture's edge at the viewport's edge", () => {
    const { view, box } = layoutView({ x: 0, y: 0, zoom: 8 }, viewport, natural, base);
    expect(box.left).toBeCloseTo(0);
    expect(box.top).toBeCloseTo(0);
    // The asked centre 0 moves to about 0.114, half a viewport into a picture some 3508 px wide.
    expect(view.x).toBeCloseTo(400 / box.width);
  });
});

describe("panRange", () => {
  const viewport = { width: 800, height: 600 };
  const base = Math.min(800 / 1200, 600 / 1642);

  it.each([
    ["centred at zoom 1 (no move sideways, none up or down)", { x: 0.5, y: 0.5, zoom: 1 }],
    ["held at the top left corner at zoom 8", { x: 0, y: 0, zoom: 8 }],
    ["in the middle at zoom 8", { x: 0.4, y: 0.6, zoom: 8 }],
    ["wider than the viewport only at zoom 3", { x: 0.2, y: 0.5, zoom: 3 }],
  ])("gives the moves that the clamp lets through, %s", (_, given) => {
    const { view, box } = layoutView(given, viewport, natural, base);
    const range = panRange(box, viewport);
    // Signs flip because panView moves the view's centre, and the picture slides the opposite way.
    const moved = (dx: number, dy: number) =>
      layoutView(panView(view, box, -dx, -dy), viewport, natural, base).box;
    for (const [axis, bound, way] of [
      ["x", range.minX, -1],
      ["x", range.maxX, 1],
      ["y", range.minY, -1],
      ["y", range.maxY, 1],
    ] as const) {
      // Up to each bound the picture moves by the whole shift; past it the clamp holds it there.
      for (const shift of [bound, bound + 25 * way]) {
        // The two shifts pin the bound from both sides: one too large fails at the first, one too
        // small at the second.
        const box2 = axis === "x" ? moved(shift, 0) : moved(0, shift);
        expect(axis === "x" ? box2.left : box2.top).toBeCloseTo(
          (axis === "x" ? box.left : box.top) + bound,
          6,
        );
      }
    }
  });
});

describe("tileManifest", () => {
  it("accepts the shipped manifest and keeps only its four fields", () => {
    expect(tileManifest({ ...shipped, extra: 1 }, natural)).toEqual(shipped);
  });

  // Each object breaks one rule of a manifest that otherwise passes. Rounding the first width to
  // 5790 still leaves the aspect about 0.002095 off, above the limit.
  it.each([
    ["an aspect 0.0021 off", { ...shipped, width: Math.round(7900 * (1200 / 1642 + 0.0021)) }],
    ["scales 0.5, 0.5", { ...shipped, levels: [{ scale: 0.5 }, { scale: 0.5 }] }],
    ["scales 0.5, 1.2", { ...shipped, levels: [{ scale: 0.5 }, { scale: 1.2 }] }],
    ["no levels", { ...shipped, levels: [] }],
    ["a fractional width", { ...shipped, width: 5775.5 }],
    ["text", "manifest"],
  ])("refuses %s", (_, body) => {
    expect(tileManifest(body, natural)).toBeUndefined();
  });

  it("accepts an aspect exactly 0.002 off", () => {
    const picture = { width: 1000, height: 1000 };
    // In floating point 1002 / 1000 - 1 comes out slightly above 0.002, so a bare <= on that
    // difference would refuse this case.
    expect(tileManifest({ ...shipped, width: 1002, height: 1000 }, picture)).toBeDefined();
  });
});

describe("tiles", () => {
  // The coarsest level whose scale reaches the ideal wins, equality included; beyond the finest
  // scale, the finest is used.
  it.each([
    [0.2, 0],
    [0.3, 1],
    [0.5, 1],
    [0.51, 2],
    [1.7, 2],
  ])("ideal %s chooses level %s", (ideal, level) => {
    expect(tileLevel(shipped, ideal)).toBe(level);
  });

  it("needs none while the overview is sharp enough", () => {
    const box = { left: 0, top: 0, width: 1380, height: 1888, zoom: 2 };
    expect(neededTiles(box, { width: 800, height: 600 }, shipped, 1, 1200)).toEqual([]);
  });

  it("sizes the last column and row of the finest level from the pyramid", () => {
    // The box is as wide as the pyramid, so one screen pixel is one pyramid pixel, and the offsets
    // put the picture's bottom right corner in the viewport's.
    const box = { left: -(5775 - 800), top: -(7900 - 600), width: 5775, height: 7900, zoom: 40 };
    const tiles = neededTiles(box, { width: 800, height: 600 }, shipped, 1, 1200);
    const corner = tiles.find((tile) => tile.key === "2/11/15")!;
    // Sizes are percentages of the whole picture. The last column keeps 5775 - 11 * 512 = 143 px
    // and the last row 7900 - 15 * 512 = 220 px.
    expect(corner.width).toBeCloseTo((100 * 143) / 5775);
    expect(corner.height).toBeCloseTo((100 * 220) / 7900);
    expect(corner.left).toBeCloseTo((100 * 11 * 512) / 5775);
    expect(tiles.every((tile) => tile.key.startsWith("2/"))).toBe(true);
  });
});

describe("motion math", () => {
  const viewport = { width: 800, height: 600 };
  const box = { left: 0, top: 0, width: 1600, height: 1200, zoom: 2 };

  it("keeps the picture point under the zoom's centre", () => {
    const view = { x: 0.5, y: 0.5, zoom: 2 };
    const target = zoomTarget(view, box, viewport, 2, 2, 200, 150);
    // The point under (200, 150) before: box.left + x * width.
    const before = (200 - (400 - view.x * 1600)) / 1600;
    // At zoom 4 the picture is 3200 px wide. The point is 0.375 before, so the centre has to move
    // to 0.4375.
    const after = (200 - (400 - target.x * 3200)) / 3200;
    expect(target.zoom).toBe(4);
    expect(after).toBeCloseTo(before);
  });

  it("clamps the zoom and compounds on a given start", () => {
    const view = { x: 0.5, y: 0.5, zoom: 1.2 };
    expect(zoomTarget(view, box, viewport, 90, 1.45, 400, 300).zoom).toBe(96);
    // The start zoom comes from the fourth argument, 1.45 * 1.45, not from the view's 1.2, so
    // quick steps add up during a flight.
    expect(zoomTarget(view, box, viewport, 1.45, 1.45, 400, 300).zoom).toBeCloseTo(2.1025);
  });

  it("pans by screen pixels", () => {
    expect(panView({ x: 0.5, y: 0.5, zoom: 2 }, box, 160, -120)).toEqual({ x: 0.6, y: 0.4, zoom: 2 });
  });

  it("eases the flight and lands exactly", () => {
    const start = { x: 0, y: 0, zoom: 1 };
    const target = { x: 1, y: 0.5, zoom: 4 };
    const half = flightStep(start, target, 0.5);
    expect(half.x).toBeCloseTo(0.875);
    // The reciprocal of zoom is interpolated, giving about 2.91 at an eased progress of 0.875;
    // interpolating zoom itself would give 3.625.
    expect(half.zoom).toBeCloseTo(1 / (0.125 / 1 + 0.875 / 4));
    // Exact equality matters here: no rounding remainder may be left at the end of a flight.
    expect(flightStep(start, target, 1)).toEqual(target);
  });

  it("rests a blip halfway between the viewport's top and a bottom card", () => {
    const at = navigateTarget(
      { x: 0.5, y: 0.5 },
      12,
      { left: 0, top: 0, width: 800, height: 1000, zoom: 1 },
      { left: 0, top: 0, right: 800, bottom: 600 },
      { left: 10, top: 400, right: 350, bottom: 590 },
      { small: true, inline: false },
    );
    // offsetY = (400 - 600) / 2 = -100 px; at zoom 12 a px is 1 / 12000 of the picture.
    expect(at).toEqual({ x: 0.5, y: 0.5 + 100 / 12000, zoom: 12 });
  });
});
