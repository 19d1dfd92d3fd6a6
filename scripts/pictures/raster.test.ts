/*
 * Checks that a picture rendered in bands has the same bytes as the one-pass render. The layout
 * and document tests need nothing but numbers and strings; the rendering tests run the real SVG
 * loader, first on a synthetic picture built once at module level, then on a window cut from the
 * state map. In both, the one-pass result is the reference that the joined bands are compared
 * with. The last test covers the inputs that `renderInBands` must reject.
 */
import { describe, expect, it } from "vitest";
import { regions } from "../../content/regions.ts";
import { mapBackground, mapSvg } from "./map.ts";
import { bandLayout, bandSvg, renderInBands, renderWhole, svgSize, svgStripRows } from "./raster.ts";
import { el, svgDocument } from "./svg.ts";

// A small picture with what the state map has, three loader strips high: an opaque radial gradient
// under everything, wide round-joined strokes, translucent shapes, a clipped group, dashes and text,
// many of them cut by band edges.
const width = 240;
/**
 * 4130 rows: strips 0 to 2000 and 2000 to 4000, then a short one of 130, so a strip of less than
 * full height is covered too.
 */
const height = 2 * svgStripRows + 130;
/**
 * Kept as one string because `renderInBands` searches the document for this exact text. The same
 * element with its attributes in another order would not be found.
 */
const background = el("rect", { width, height, fill: "url(#sea)" });
/**
 * The clip circle spans rows 1700 to 2300, so the strip edge at row 2000 cuts the clipped group
 * through its middle.
 */
const defs =
  el(
    "radialGradient",
    { id: "sea", cx: "50%", cy: "50%", r: "75%" },
    el("stop", { offset: "0%", "stop-color": "#4f93bf" }) +
      el("stop", { offset: "100%", "stop-color": "#2f6f9f" }),
  ) + el("clipPath", { id: "land" }, el("circle", { cx: 120, cy: 2000, r: 300 }));
/**
 * x alternates between 200 and 40 while y climbs to 4156.17 at i = 41, past the bottom row. `el`
 * rounds numbers but passes strings on as they are, so the coordinates are rounded here.
 */
const zigzag = Array.from({ length: 42 }, (_, i) => `${i % 2 ? 40 : 200},${(i * 101.37).toFixed(2)}`).join(
  " ",
);
/**
 * `background` has to stay first: bands narrower than a strip replace it with a picture and blend
 * the rest over that. The ellipses, 69.7 rows apart, reach down to 4112.3, and the text sits on
 * the strip edge near row 2000.
 */
const body =
  background +
  el("polygon", {
    points: zigzag,
    fill: "#8cc3dc",
    stroke: "#bfe2ec",
    "stroke-width": 60,
    "stroke-linejoin": "round",
  }) +
  Array.from({ length: 60 }, (_, i) =>
    el("ellipse", {
      cx: 30 + ((i * 37) % 180),
      cy: i * 69.7,
      rx: 40.3,
      ry: 17.1,
      fill: "#e2d9bf",
      opacity: 0.55,
    }),
  ).join("") +
  el(
    "g",
    { "clip-path": "url(#land)" },
    Array.from({ length: 30 }, (_, i) =>
      el("path", { d: `M0,${1700 + i * 21.3}L240,${1760 + i * 21.3}`, stroke: "#f8f4ea", "stroke-width": 7 }),
    ).join(""),
  ) +
  el("path", {
    d: "M10,50 C200,900 30,1900 220,2100 S20,3400 200,4100",
    fill: "none",
    stroke: "#fffaf0",
    "stroke-width": 14,
    "stroke-dasharray": "60 34",
    opacity: 0.9,
  }) +
  el(
    "text",
    {
      x: 120,
      y: 2006,
      "font-size": 44,
      "text-anchor": "middle",
      fill: "#2d2a26",
      transform: "rotate(12 120 2006)",
    },
    "ORVESSA",
  );
const picture = svgDocument(width, height, body, defs);

describe("band layout", () => {
  // With 4130, 256 and 64, the first strip gives seven bands of 256 rows and one of 208. The
  // second band keeps rows from 256 and draws 384 rows from 192; the last starts at 1792 and draws
  // 272 from 1728, since its lower margin stops at 2000.
  it.each([
    [4130, 256, 64],
    [4130, 2000, 0],
    [1999, 700, 64],
    [2000, 1, 3],
  ])("cuts %i rows into bands of %i kept rows with %i drawn around them", (rows, perBand, margin) => {
    const bands = bandLayout(rows, perBand, margin);
    // The first row not yet covered. Each band must start exactly there, which rules out gaps,
    // overlaps and bands out of order.
    let next = 0;
    for (const band of bands) {
      expect(band.top).toBe(next);
      next += band.rows;
      const strip = Math.floor(band.top / svgStripRows) * svgStripRows;
      const stripEnd = Math.min(rows, strip + svgStripRows);
      // No band crosses a loader strip's edge, and its margins stay inside its strip.
      expect(band.top + band.rows).toBeLessThanOrEqual(stripEnd);
      expect(band.drawTop).toBe(Math.max(strip, band.top - margin));
      expect(band.drawTop + band.drawRows).toBe(Math.min(stripEnd, band.top + band.rows + margin));
    }
    // Without this, a layout that stopped early, or an empty one, would pass the loop.
    expect(next).toBe(rows);
  });

  it("refuses a band without rows", () => {
    expect(() => bandLayout(100, 0, 0)).toThrow();
  });
});

describe("band documents", () => {
  it("narrows the view to the band's rows and keeps everything else", () => {
    const svg = svgDocument(30, 50, '<rect width="30" height="50"/>');
    expect(svgSize(svg)).toEqual({ width: 30, height: 50 });
    expect(bandSvg(svg, 20, 10)).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" width="30" height="10" viewBox="0 20 30 10"><rect width="30" height="50"/></svg>',
    );
  });

  // In turn: no rows at all, an end at row 55 of 50, a negative start, and a start between two
  // pixel rows.
  it.each([
    [0, 0],
    [45, 10],
    [-1, 5],
    [2.5, 5],
  ])("refuses rows from %i, %i of them", (top, rows) => {
    expect(() => bandSvg(svgDocument(30, 50, ""), top, rows)).toThrow();
  });

  it("refuses a picture whose view is not its own pixel space", () => {
    const scaled =
      '<svg xmlns="http://www.w3.org/2000/svg" width="30" height="50" viewBox="0 0 15 25"></svg>';
    // One unit of this view covers two pixels, so band rows could not be used as viewBox rows.
    expect(() => svgSize(scaled)).toThrow();
  });
});

describe("rendering in bands", () => {
  it("gives the one-pass picture, pixel for pixel, in whole strips and in narrow bands", async () => {
    const whole = await renderWhole(picture);
    expect([whole.width, whole.height, whole.channels]).toEqual([width, height, 3]);
    // No options means three whole strips without margins, the same cuts that the loader makes
    // itself.
    const strips = await renderInBands(picture);
    expect(strips.data.equals(whole.data)).toBe(true);
    // 97 does not divide 2000, so a full strip ends in a band of 60 rows; 256 leaves one of 208.
    for (const rowsPerBand of [97, 256]) {
      const bands = await renderInBands(picture, { background, rowsPerBand });
      expect([bands.width, bands.height]).toEqual([width, height]);
      expect(bands.data.equals(whole.data), `bands of ${rowsPerBand} rows`).toBe(true);
    }
  });

  it("gives the one-pass pixels where band edges cut the state map's wide coast strokes", async () => {
    // A window of the map's south-west coast, 700 x 2000, over a flat sea: its round-joined coast
    // strokes come out a level off near a band edge drawn without margins.
    const map = mapSvg(regions);
    // The map's defs and shapes are cut out of its text separately, because `svgDocument` adds its
    // own root and `<defs>` around what it is given.
    const defsEnd = map.indexOf("</defs>") + "</defs>".length;
    const sea = el("rect", { width: 700, height: 2000, fill: "#4f93bf" });
    const rest = map.slice(map.indexOf(mapBackground) + mapBackground.length, -"</svg>".length);
    // The group moves map rows 6000 to 8000 onto 0 to 2000. `sea` stays outside it, as the first
    // element, so that it can serve as the background.
    const window = svgDocument(
      700,
      2000,
      sea + el("g", { transform: "translate(0 -6000)" }, rest),
      map.slice(map.indexOf("<defs>") + "<defs>".length, defsEnd - "</defs>".length),
    );
    const whole = await renderWhole(window);
    // The window is exactly one strip high, so the edges between bands all fall inside a strip,
    // where the margins matter. 656 gives three full bands and a last one of 32 rows.
    for (const rowsPerBand of [97, 656]) {
      const bands = await renderInBands(window, { background: sea, rowsPerBand });
      expect(bands.data.equals(whole.data), `bands of ${rowsPerBand} rows`).toBe(true);
    }
  });

  // Each pattern names the check that must fire, so a rejection for another reason fails the test.
  it("refuses narrow bands without a background, and a background that is not first or not opaque", async () => {
    await expect(renderInBands(picture, { rowsPerBand: 256 })).rejects.toThrow(/whole strips/);
    const late = svgDocument(width, height, `<circle r="3"/>${body}`, defs);
    await expect(renderInBands(late, { background, rowsPerBand: 256 })).rejects.toThrow(/first element/);
    const veil = el("rect", { width, height, fill: "#4f93bf", opacity: 0.5 });
    const seeThrough = svgDocument(width, height, veil, "");
    await expect(renderInBands(seeThrough, { background: veil, rowsPerBand: 256 })).rejects.toThrow(/opaque/);
  });
});
