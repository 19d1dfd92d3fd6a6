// A keyboard user sees which control has the focus: Tab through the main area of each route, and every
// control it reaches shows a ring on all four sides, clear of whatever card or list clips its overflow,
// with at least 3:1 contrast. Each control's surroundings are photographed focused and with the focus
// moved away (to the main area, which draws no ring); the ring is what changed.
import type { Page } from "playwright-core";
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { type GuidePage, openGuide, settleFocus } from "./harness.ts";

const ring = {
  outside: 6, // px looked at outside the control's box (a ring drawn around it)
  inside: 6, // px looked at inside the box (a ring drawn within it), at most a third of the box
  changed: 40, // a channel difference (0-255) that counts a pixel as changed, above smoothing noise
  contrast: 3, // least contrast ratio of the ring against a pixel beside it
  cover: 0.8, // share of a side's length that must show the ring
};

const limits = {
  tabs: 160, // Tab presses per route before the walk gives up on leaving the main area
  perKind: 2, // controls photographed per kind (same markup, same place in its list) and route
};

const viewports = [
  ["390×844", { width: 390, height: 844 }],
  ["1280×800", { width: 1280, height: 800 }],
] as const;

// Each route with a control that shows it is drawn.
const routes: [string, string][] = [
  ["#/", ".region-card-link"],
  ["#/wiki/vehicles", "li.wiki-card a"],
  ["#/wiki/all", "li.subject-card a"],
  ["#/missions", ".mission-card .entry-link"],
  ["#/collectibles", ".entry-row .entry-link"],
  ["#/story", ".entry-row .entry-link"],
  ["#/progress", "#save-tools [data-save-switch]"],
  ["#/wiki/region-port-ambrel", ".orvessa-map.map-ready .orvessa-map__viewport"],
  ["#/wiki/vehicle-vantorel-nightjar", ".vehicle-figure img"],
  ["#/relationship-map", "[data-rel-node]"],
  ["#/map", "#map-slot .orvessa-map.map-ready .atlas-pin"],
];

type Side = "top" | "right" | "bottom" | "left";

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface Focused {
  description: string;
  kind: string; // controls of one kind share their markup and their place in a list
}

interface Drawn {
  boxes: Box[]; // what draws the control, in the window: one box, or one a line of a wrapped link
  radius: number; // its corner radius, px
}

/**
 * A fresh page with reduced motion, where every transition takes no time, so that both photographs
 * show a settled state; the mouse never moves, so nothing is hovered.
 */
async function openRoute(hash: string, drawn: string, viewport: { width: number; height: number }) {
  const guide = await openGuide(hash, { viewport, reducedMotion: "reduce" });
  await guide.page.waitForFunction(
    () => document.getElementById("main")?.getAttribute("aria-busy") === "false",
  );
  await guide.page.locator(`#main ${drawn}`).first().waitFor();
  return guide;
}

/** Moves on to the next control; undefined once the focus has left the main area. */
async function tabToNext(page: Page): Promise<Focused | undefined> {
  await page.keyboard.press("Tab");
  return page.evaluate(() => {
    const control = document.activeElement;
    const main = document.getElementById("main");
    if (!(control instanceof HTMLElement) || !main?.contains(control) || control === main) return undefined;
    const label = control instanceof HTMLInputElement ? control.labels?.[0] : undefined;
    const name = (
      control.getAttribute("aria-label") ??
      (label?.textContent || control.textContent || control.getAttribute("title") || "")
    )
      .replace(/\s+/g, " ")
      .trim()
      .slice(0, 40);
    const tag = (element: Element) =>
      element.tagName.toLowerCase() +
      Array.from(element.classList)
        .filter((name) => !/^(is-|map-ready|atlas-panel)/.test(name))
        .map((name) => `.${name}`)
        .join("");
    const parent = control.parentElement;
    const row = control.closest("li");
    const first =
      row?.parentElement && row === row.parentElement.firstElementChild ? " (first in its list)" : "";
    const markup = `${parent ? `${tag(parent)} > ` : ""}${tag(control)}`;
    return { description: `${markup} "${name}"${first}`, kind: `${markup}${first}` };
  });
}

/**
 * Scrolls the focused control into the middle of the window below the masthead and gives its boxes
 * once the pictures in view have loaded and the scrolled page has been drawn. The box is the control's
 * own, or for a transparent control (a check box over its drawing) that of the drawing beside it.
 */
async function bringIntoView(page: Page): Promise<Drawn> {
  return page.evaluate(async () => {
    const control = document.activeElement as HTMLElement;
    const label = control instanceof HTMLInputElement ? control.labels?.[0] : undefined;
    const drawing =
      getComputedStyle(control).opacity === "0" && label
        ? Array.from(label.children).find(
            (child) => child !== control && child.getBoundingClientRect().width > 2,
          )
        : undefined;
    const painted = drawing ?? control;
    // Only the page scrolls: a scrolling tab row has been scrolled by the Tab itself, as for a user.
    const below = document.querySelector(".masthead")?.getBoundingClientRect().bottom ?? 0;
    const box = painted.getBoundingClientRect();
    scrollBy(0, box.top - below - (innerHeight - below - box.height) / 2);
    const inView = Array.from(document.querySelectorAll("#main img")).filter((img) => {
      const rect = img.getBoundingClientRect();
      return rect.bottom > 0 && rect.top < innerHeight && rect.right > 0 && rect.left < innerWidth;
    });
    await Promise.all(inView.map((img) => (img as HTMLImageElement).decode().catch(() => undefined)));
    const lines = Array.from(painted.getClientRects()).filter((rect) => rect.width > 2 && rect.height > 2);
    const rects = lines.length > 0 ? lines : [painted.getBoundingClientRect()];
    return {
      boxes: rects.map((rect) => ({ x: rect.x, y: rect.y, width: rect.width, height: rect.height })),
      radius: Number.parseFloat(getComputedStyle(painted).borderTopLeftRadius) || 0,
    };
  });
}

interface Picture {
  data: Buffer;
  width: number;
  height: number;
  x: number; // its top left corner in the window
  y: number;
}

async function photograph(page: Page, clip: Box): Promise<Picture> {
  const png = await page.screenshot({ clip });
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height, x: clip.x, y: clip.y };
}

type Colour = [number, number, number];

function colourAt(picture: Picture, x: number, y: number): Colour | undefined {
  const px = Math.round(x - picture.x);
  const py = Math.round(y - picture.y);
  if (px < 0 || py < 0 || px >= picture.width || py >= picture.height) return undefined;
  const at = (py * picture.width + px) * 4;
  return [picture.data[at], picture.data[at + 1], picture.data[at + 2]];
}

/** Relative luminance of an sRGB colour. */
function luminance([r, g, b]: Colour): number {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

function contrast(a: Colour, b: Colour): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((p, q) => q - p);
  return (light + 0.05) / (dark + 0.05);
}

function differs(a: Colour, b: Colour): boolean {
  return Math.max(Math.abs(a[0] - b[0]), Math.abs(a[1] - b[1]), Math.abs(a[2] - b[2])) > ring.changed;
}

/**
 * How a side of the box shows the ring: for each point along the side (less its rounded corners), the
 * pixels across the side from `ring.outside` px out to a few px in. A point shows the ring when one of
 * those pixels changed with the focus; it shows it clearly when such a pixel has 3:1 against a pixel
 * beside it across the side (the other tone of the ring, or what surrounds the ring).
 */
function sideShows(side: Side, box: Box, radius: number, focused: Picture, blurred: Picture) {
  const across = side === "top" || side === "bottom" ? box.height : box.width;
  const along = side === "top" || side === "bottom" ? box.width : box.height;
  const inside = Math.max(2, Math.min(ring.inside, Math.floor(across / 3)));
  const trim = Math.min(radius, along * 0.3);
  const start = Math.ceil(trim) + 1;
  const end = Math.floor(along - trim) - 2;
  // From outside in: the depth -outside … inside-1 relative to the side's edge.
  const point = (t: number, depth: number): [number, number] => {
    switch (side) {
      case "top":
        return [box.x + t, box.y + depth];
      case "bottom":
        return [box.x + t, box.y + box.height - 1 - depth];
      case "left":
        return [box.x + depth, box.y + t];
      case "right":
        return [box.x + box.width - 1 - depth, box.y + t];
    }
  };
  let points = 0;
  let changed = 0;
  let clear = 0;
  for (let t = start; t <= end; t++) {
    points++;
    const line: { now?: Colour; before?: Colour }[] = [];
    for (let depth = -ring.outside; depth < inside; depth++) {
      const [x, y] = point(t, depth);
      line.push({ now: colourAt(focused, x, y), before: colourAt(blurred, x, y) });
    }
    const moved = line.map(({ now, before }) => !!now && !!before && differs(now, before));
    if (!moved.includes(true)) continue;
    changed++;
    const isClear = line.some(({ now }, i) => {
      if (!moved[i] || !now) return false;
      return [i - 2, i - 1, i + 1, i + 2].some((j) => {
        const beside = line[j]?.now;
        return !!beside && contrast(now, beside) >= ring.contrast;
      });
    });
    if (isClear) clear++;
  }
  if (points === 0) return "shown";
  if (changed < points * ring.cover) return "missing";
  if (clear < points * ring.cover) return "below 3:1";
  return "shown";
}

const sides: Side[] = ["top", "right", "bottom", "left"];

/** The sides of the focused control that do not show the ring, as "top missing", "left below 3:1". */
async function ringFaults(page: Page, drawn: Drawn): Promise<string[]> {
  const viewport = page.viewportSize() ?? { width: 0, height: 0 };
  const { boxes } = drawn;
  const margin = ring.outside + 1;
  const x = Math.max(0, Math.floor(Math.min(...boxes.map((box) => box.x)) - margin));
  const y = Math.max(0, Math.floor(Math.min(...boxes.map((box) => box.y)) - margin));
  const clip = {
    x,
    y,
    width:
      Math.min(viewport.width, Math.ceil(Math.max(...boxes.map((box) => box.x + box.width)) + margin)) - x,
    height:
      Math.min(viewport.height, Math.ceil(Math.max(...boxes.map((box) => box.y + box.height)) + margin)) - y,
  };
  const withFocus = await photograph(page, clip);
  const control = await page.evaluateHandle(() => document.activeElement as HTMLElement);
  await page.evaluate(() => document.getElementById("main")?.focus({ preventScroll: true }));
  const without = await photograph(page, clip);
  await control.evaluate((element) => element.focus({ preventScroll: true }));
  await control.dispose();
  return boxes.flatMap((box, line) =>
    sides
      .map((side) => [side, sideShows(side, box, drawn.radius, withFocus, without)])
      .filter(([, shows]) => shows !== "shown")
      .map(([side, shows]) => `${boxes.length > 1 ? `line ${line + 1} ` : ""}${side} ${shows}`),
  );
}

/** Tabs through the main area from its start; a line for each photographed control whose ring falls short. */
async function walkMainArea(guide: GuidePage, route: string, size: string): Promise<string[]> {
  const { page } = guide;
  await page.evaluate(() => {
    scrollTo(0, 0);
    document.getElementById("main")?.focus({ preventScroll: true });
  });
  const seen = new Map<string, number>();
  const faults: string[] = [];
  let reached = 0;
  for (let tab = 0; tab < limits.tabs; tab++) {
    const focused = await tabToNext(page);
    if (!focused) break;
    reached++;
    const count = seen.get(focused.kind) ?? 0;
    seen.set(focused.kind, count + 1);
    if (count >= limits.perKind) continue;
    // A map or board that brings its view to the focused control comes to rest first.
    await settleFocus(page);
    const missing = await ringFaults(page, await bringIntoView(page));
    if (missing.length > 0) faults.push(`${route} at ${size}: ${focused.description}: ${missing.join(", ")}`);
  }
  expect(reached, `${route} at ${size}: Tab reaches controls in the main area`).toBeGreaterThan(0);
  return faults;
}

describe.each(viewports)("Tab through the main area at %s", (size, viewport) => {
  it.each(routes)("every control on %s shows its focus ring on all four sides", async (route, drawn) => {
    const guide = await openRoute(route, drawn, viewport);
    const faults = await walkMainArea(guide, route, size);
    expect(faults).toEqual([]);
    expect(guide.errors).toEqual([]);
  });
});
