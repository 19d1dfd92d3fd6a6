// Map frames in Chromium at phone size with the CPU throttled 4×: a pointer drag (pan) and wheel
// zooms, on the atlas and on the catalog's pins (shipped and large catalog), against the same page
// at rest. A second, traced pass splits the main thread's time per frame into script, style,
// layout and paint.
//   npx tsx bench/map-frames.ts        (build first: npm run build; npm run bench runs it too)
//   npx tsx bench/map-frames.ts --against <an older built site> [--scenes shipped,large] [--rounds 3]
//                                      (that build and dist/ in turns, with the ratio of their frames)
import { readFile } from "node:fs/promises";
import path from "node:path";
import { pathToFileURL } from "node:url";
import type { Page } from "playwright-core";
import { largeCatalogBytes } from "../scripts/generate-large-catalog.ts";
import { type BenchSite, frameDeltas, frameLine, openBenchSite, phonePage, quantile } from "./browser.ts";

const shippedPath = new URL("../site/public/catalog.sqlite", import.meta.url);
const settings = { chapter: 5, playthrough: "default", collapsed: [] };

const gesture = {
  rounds: 3, // interleaved rounds of rest, pan and zoom per scene
  restMs: 1200, // how long the page at rest is watched
  dragSteps: 180, // pointer moves of one drag
  dragRadius: 110, // px: the drag circles this far around the viewport's centre
  panZoomSteps: 4, // zoom-in presses before the drag, so that the picture can move
  wheelEvents: 12, // wheel events in, then as many out
  wheelGapMs: 60, // between wheel events, so that flights overlap as under a finger
} as const;

export interface Scene {
  label: string;
  catalog?: Uint8Array;
  /** Pins mode: a sort choice keeps every place but leaves the atlas. */
  pins: boolean;
}

const viewportSelector = "#map-slot .orvessa-map__viewport";

export async function openScene(
  site: BenchSite,
  scene: Scene,
): Promise<{ page: Page; close(): Promise<void> }> {
  const { context, page } = await phonePage(
    site,
    scene.catalog ? { catalog: scene.catalog, settings } : { settings },
  );
  await page.goto(`${site.origin}/#/map`);
  const ready = (atlas: boolean) =>
    page.waitForFunction(
      (wanted) => {
        const map = document.querySelector("#map-slot .orvessa-map.map-ready:not(.atlas-preview)");
        return map !== null && map.classList.contains("atlas-map") === wanted;
      },
      atlas,
      { timeout: 60_000 },
    );
  await ready(true);
  if (scene.pins) {
    await page.locator('select[data-filter="sort"]').selectOption("name");
    await ready(false);
  }
  await page.locator(viewportSelector).scrollIntoViewIfNeeded();
  await page.waitForTimeout(500);
  return { page, close: () => context.close() };
}

async function centre(page: Page): Promise<{ x: number; y: number }> {
  const box = await page.locator(viewportSelector).boundingBox();
  if (!box) throw new Error("The map viewport is not on screen.");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(400);
}

/**
 * A point near the viewport's centre where a press starts a drag: not on a pin or control (a press
 * there is left to the button, and its release would open the pin's selection instead).
 */
async function dragStart(page: Page): Promise<{ x: number; y: number }> {
  const { x, y } = await centre(page);
  const free = await page.evaluate(
    ({ x, y, selector }) => {
      const viewport = document.querySelector(selector);
      for (let ring = 0; ring <= 12; ring++) {
        for (let step = 0; step < Math.max(1, ring * 8); step++) {
          const angle = (2 * Math.PI * step) / Math.max(1, ring * 8);
          const point = { x: x + ring * 12 * Math.cos(angle), y: y + ring * 12 * Math.sin(angle) };
          const hit = document.elementFromPoint(point.x, point.y);
          if (hit && viewport?.contains(hit) && !hit.closest("button")) return point;
        }
      }
      return undefined;
    },
    { x, y, selector: viewportSelector },
  );
  if (!free) throw new Error("No free point on the map viewport to start a drag.");
  return free;
}

/** Zooms in with the keyboard, drags the picture around in circles, and fits the map again. */
export async function pan(page: Page, drive: (work: () => Promise<void>) => Promise<unknown>): Promise<void> {
  const viewport = page.locator(viewportSelector);
  await viewport.focus({ timeout: 5_000 });
  for (let i = 0; i < gesture.panZoomSteps; i++) await page.keyboard.press("+");
  await settle(page);
  const { x, y } = await dragStart(page);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await drive(async () => {
    for (let i = 1; i <= gesture.dragSteps; i++) {
      const angle = (2 * Math.PI * i) / 60;
      await page.mouse.move(
        x + gesture.dragRadius * Math.sin(angle) * Math.min(1, i / 30),
        y + gesture.dragRadius * (1 - Math.cos(angle)) * 0.5 * Math.min(1, i / 30),
      );
    }
  });
  await page.mouse.up();
  // Every gesture starts from the fitted map, whatever the drag ended on.
  await viewport.focus({ timeout: 5_000 });
  await page.keyboard.press("0");
  await settle(page);
}

/** Wheel zooms in about the centre, then out again. */
export async function zoom(
  page: Page,
  drive: (work: () => Promise<void>) => Promise<unknown>,
): Promise<void> {
  const { x, y } = await centre(page);
  await page.mouse.move(x, y);
  await drive(async () => {
    for (let i = 0; i < 2 * gesture.wheelEvents; i++) {
      await page.mouse.wheel(0, i < gesture.wheelEvents ? -100 : 100);
      await page.waitForTimeout(gesture.wheelGapMs);
    }
    await page.waitForTimeout(250);
  });
  await settle(page);
}

interface Costs {
  frames: number;
  script: number;
  style: number;
  layout: number;
  paint: number;
}

const costNames: Record<string, keyof Omit<Costs, "frames">> = {
  FunctionCall: "script",
  EvaluateScript: "script",
  UpdateLayoutTree: "style",
  Layout: "layout",
  Paint: "paint",
  PrePaint: "paint",
  Layerize: "paint",
};

interface TraceEvent {
  name: string;
  ph: string;
  tid: number;
  dur?: number;
  args?: { name?: string };
}

/** Main-thread time per frame by kind while `work` runs, from a DevTools trace. */
async function traced(page: Page, work: () => Promise<void>): Promise<Costs> {
  const session = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  session.on("Tracing.dataCollected", (message) =>
    events.push(...(message.value as unknown as TraceEvent[])),
  );
  const complete = new Promise<void>((resolve) => session.once("Tracing.tracingComplete", () => resolve()));
  await session.send("Tracing.start", {
    categories: "devtools.timeline,disabled-by-default-devtools.timeline",
    transferMode: "ReportEvents",
  });
  const deltas = await frameDeltas(page, work);
  await session.send("Tracing.end");
  await complete;
  await session.detach();
  const mainThread = events.find((event) => event.ph === "M" && event.args?.name === "CrRendererMain")?.tid;
  const costs: Costs = { frames: deltas.length, script: 0, style: 0, layout: 0, paint: 0 };
  for (const event of events) {
    const kind = costNames[event.name];
    if (kind && event.ph === "X" && event.tid === mainThread) costs[kind] += (event.dur ?? 0) / 1000;
  }
  return costs;
}

function costLine(label: string, costs: Costs): string {
  const per = (value: number) => (value / Math.max(1, costs.frames)).toFixed(1).padStart(5);
  return `${label.padEnd(44)} per frame: script ${per(costs.script)} ms  style ${per(costs.style)} ms  layout ${per(costs.layout)} ms  paint ${per(costs.paint)} ms`;
}

interface SceneFigures {
  rest: number[];
  panned: number[];
  zoomed: number[];
  pan?: Costs;
  zoom?: Costs;
}

const emptyFigures = (): SceneFigures => ({ rest: [], panned: [], zoomed: [] });

/** One round on an open scene: the page at rest, a drag, and wheel zooms. */
async function measureRound(page: Page, into: SceneFigures): Promise<void> {
  const collect = (list: number[]) => async (work: () => Promise<void>) =>
    list.push(...(await frameDeltas(page, work)));
  await collect(into.rest)(() => page.waitForTimeout(gesture.restMs));
  await pan(page, collect(into.panned));
  await zoom(page, collect(into.zoomed));
}

/** The traced pass: a drag and wheel zooms, split by the main thread's kinds of work. */
async function measureTraced(page: Page, into: SceneFigures): Promise<void> {
  await pan(page, async (work) => {
    into.pan = await traced(page, work);
  });
  await zoom(page, async (work) => {
    into.zoom = await traced(page, work);
  });
}

function sceneLines(title: string, figures: SceneFigures): string[] {
  return [
    title,
    frameLine("pan (pointer drag)", figures.panned, figures.rest),
    frameLine("wheel zoom in and out", figures.zoomed, figures.rest),
    costLine("  pan, traced", figures.pan!),
    costLine("  wheel zoom, traced", figures.zoom!),
  ];
}

async function benchScene(site: BenchSite, scene: Scene): Promise<string[]> {
  const { page, close } = await openScene(site, scene);
  try {
    const figures = emptyFigures();
    for (let round = 0; round < gesture.rounds; round++) await measureRound(page, figures);
    await measureTraced(page, figures);
    return sceneLines(`Map frames, ${scene.label} (Chromium 390×844, CPU 4×)`, figures);
  } finally {
    await close();
  }
}

/**
 * Two builds side by side: each round opens the scene afresh on one build, then on the other, so
 * that both meet the same machine load; the traced pass runs once per build at the end.
 */
async function compareScene(
  builds: { label: string; site: BenchSite }[],
  scene: Scene,
  rounds: number,
): Promise<string[]> {
  const figures = builds.map(emptyFigures);
  for (let round = 0; round <= rounds; round++) {
    for (const [index, build] of builds.entries()) {
      const { page, close } = await openScene(build.site, scene);
      try {
        if (round < rounds) await measureRound(page, figures[index]!);
        else await measureTraced(page, figures[index]!);
      } finally {
        await close();
      }
    }
  }
  const lines = builds.flatMap((build, index) =>
    sceneLines(`Map frames, ${scene.label}, ${build.label} (Chromium 390×844, CPU 4×)`, figures[index]!),
  );
  const [before, after] = figures;
  const ratio = (pick: (figures: SceneFigures) => number[], q: number) =>
    (quantile(pick(after!), q) / quantile(pick(before!), q)).toFixed(2);
  lines.push(
    `${"  after ÷ before".padEnd(44)} pan p50 ${ratio((f) => f.panned, 0.5)}  p95 ${ratio((f) => f.panned, 0.95)}   zoom p50 ${ratio((f) => f.zoomed, 0.5)}  p95 ${ratio((f) => f.zoomed, 0.95)}`,
  );
  return lines;
}

/** The map's frame figures: the atlas on the shipped catalog, the pins on both catalogs. */
export async function benchMapFrames(shipped: Uint8Array, large: Uint8Array): Promise<string[][]> {
  const site = await openBenchSite();
  try {
    const sections: string[][] = [];
    for (const scene of scenesOf(shipped, large)) sections.push(await benchScene(site, scene));
    return sections;
  } finally {
    await site.close();
  }
}

function scenesOf(shipped: Uint8Array, large: Uint8Array): Scene[] {
  return [
    { label: "atlas", catalog: shipped, pins: false },
    { label: "pins, shipped catalog", catalog: shipped, pins: true },
    { label: "pins, large catalog", catalog: large, pins: true },
  ];
}

/** `--against <built site>` compares that build ("before") with dist/ ("after"), round by round. */
async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const option = (name: string) => {
    const at = args.indexOf(name);
    return at < 0 ? undefined : args[at + 1];
  };
  const shipped = new Uint8Array(await readFile(shippedPath));
  const large = await largeCatalogBytes();
  const against = option("--against");
  if (!against) {
    for (const section of await benchMapFrames(shipped, large)) console.log(`\n${section.join("\n")}`);
    return;
  }
  // --scenes picks scenes by a word of their label (atlas, shipped, large); --rounds their rounds.
  const wanted = option("--scenes")?.split(",");
  const rounds = Number(option("--rounds") ?? gesture.rounds);
  const before = await openBenchSite({ root: path.resolve(against) });
  const after = await openBenchSite();
  try {
    for (const scene of scenesOf(shipped, large)) {
      if (wanted && !wanted.some((word) => scene.label.includes(word))) continue;
      const builds = [
        { label: "before", site: before },
        { label: "after", site: after },
      ];
      console.log(`\n${(await compareScene(builds, scene, rounds)).join("\n")}`);
    }
  } finally {
    await before.close();
    await after.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
