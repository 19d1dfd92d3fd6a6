// Layout shift of a cold start, per route of the guide's navigation, in Chromium with the CPU
// throttled 4× and a fresh profile each time: the layout-shift entries without recent input from
// navigation until 5 s after it, summed (nothing is typed or clicked). Beside each route, the same
// route's finished page drawn at once: the page as it stood after those 5 s, saved as static
// markup without scripts and loaded the same way. What that floor still shifts (pictures, fonts)
// is the page's own; what the route shifts beyond it comes from the order in which the page arrives.
//   npx tsx bench/layout-shift.ts                 (build first: npm run build; npm run bench runs it too)
//   npx tsx bench/layout-shift.ts --sources       also names what moved in each route's last round
//   npx tsx bench/layout-shift.ts --rounds 1      fewer or more rounds (default 3)
//   npx tsx bench/layout-shift.ts --routes '#/,#/map'   only these routes
import path from "node:path";
import { pathToFileURL } from "node:url";
import type { Page } from "playwright-core";
import { type BenchSite, openBenchSite, phone, phonePage } from "./browser.ts";
import { figureOf } from "./measure.ts";

/** The routes of the sidebar, in its order, then those of the masthead's Tools and Wiki menus. */
const routes = [
  "#/",
  "#/map",
  "#/missions",
  "#/story",
  "#/side-quests",
  "#/collectibles",
  "#/robberies",
  "#/points-of-interest",
  "#/activities",
  "#/progress",
  "#/coverage",
  "#/relationship-map",
  "#/wiki/all",
];

const sizes = [
  { label: "390×844", viewport: phone.viewport },
  { label: "1280×800", viewport: { width: 1280, height: 800 } },
];

const timing = {
  rounds: 3, // interleaved repeats of every route and its floor
  window: 5000, // ms after navigation during which shifts count
};

/** Web Vitals' line between a good and a poor cumulative layout shift. */
const target = 0.1;

const floorAddress = "/__layout-floor.html";

interface Shift {
  value: number;
  /** What moved, for --sources: "selector (old rect → new rect)" per source of each entry. */
  sources: string[];
}

/** Sums layout-shift entries without recent input from the first script of the page on. */
async function recordShifts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __shift: { value: number; sources: string[] } };
    w.__shift = { value: 0, sources: [] };
    const name = (node: Node | null): string => {
      if (!(node instanceof Element)) return node ? node.nodeName : "?";
      const id = node.id ? `#${node.id}` : "";
      const classes = node.classList.length > 0 ? `.${[...node.classList].join(".")}` : "";
      return `${node.localName}${id}${classes}`;
    };
    const box = (rect: DOMRectReadOnly): string =>
      `${Math.round(rect.x)},${Math.round(rect.y)} ${Math.round(rect.width)}×${Math.round(rect.height)}`;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & {
        value: number;
        hadRecentInput: boolean;
        sources: { node: Node | null; previousRect: DOMRectReadOnly; currentRect: DOMRectReadOnly }[];
      })[]) {
        if (entry.hadRecentInput) continue;
        w.__shift.value += entry.value;
        for (const source of entry.sources)
          w.__shift.sources.push(
            `${entry.value.toFixed(3)} at ${Math.round(entry.startTime)} ms: ${name(source.node)} ` +
              `(${box(source.previousRect)} → ${box(source.currentRect)})`,
          );
      }
    }).observe({ type: "layout-shift", buffered: true });
  });
}

async function shiftUntilEnd(page: Page): Promise<Shift> {
  await page.waitForFunction((end) => performance.now() >= end, timing.window, {
    timeout: 60_000,
    polling: 250,
  });
  return page.evaluate(() => (window as unknown as { __shift: Shift }).__shift);
}

/** The page as it stands, as markup that runs nothing: scripts and module preloads dropped. */
function staticMarkup(page: Page): Promise<string> {
  return page.evaluate(() => {
    const copy = document.documentElement.cloneNode(true) as HTMLElement;
    for (const element of copy.querySelectorAll('script, link[rel="modulepreload"]')) element.remove();
    return `<!doctype html>${copy.outerHTML}`;
  });
}

/** One cold start of a route: its shift, and its finished page as static markup. */
async function routeStart(
  site: BenchSite,
  viewport: { width: number; height: number },
  hash: string,
): Promise<{ shift: Shift; markup: string }> {
  const { context, page } = await phonePage(site);
  try {
    await page.setViewportSize(viewport);
    await recordShifts(page);
    await page.goto(`${site.origin}/${hash}`);
    const shift = await shiftUntilEnd(page);
    return { shift, markup: await staticMarkup(page) };
  } finally {
    await context.close();
  }
}

/** The finished page drawn at once, measured over the same window. */
async function floorStart(
  site: BenchSite,
  viewport: { width: number; height: number },
  markup: string,
): Promise<Shift> {
  const { context, page } = await phonePage(site);
  try {
    await page.setViewportSize(viewport);
    await page.route(`${site.origin}${floorAddress}`, (route) =>
      route.fulfill({ status: 200, contentType: "text/html", body: markup }),
    );
    await recordShifts(page);
    await page.goto(`${site.origin}${floorAddress}`);
    return await shiftUntilEnd(page);
  } finally {
    await context.close();
  }
}

function shiftLine(label: string, route: number[], floor: number[]): string {
  const worst = Math.max(...route);
  return (
    `${label.padEnd(32)} shift ${figureOf(route).median.toFixed(3)} (worst ${worst.toFixed(3)})` +
    `   drawn at once ${figureOf(floor).median.toFixed(3)}` +
    `   (target ${target}: ${worst <= target ? "met" : "MISSED"})`
  );
}

export async function benchLayoutShift(
  options: { sources?: boolean; rounds?: number; routes?: string[] } = {},
): Promise<string[]> {
  const rounds = options.rounds ?? timing.rounds;
  const chosen = options.routes ?? routes;
  const lines = [
    `Layout shift of a cold start (Chromium, CPU 4×, fresh profile, no input, first ${timing.window / 1000} s), ` +
      `median of ${rounds} rounds, beside the finished page drawn at once`,
  ];
  const site = await openBenchSite();
  try {
    for (const size of sizes) {
      const shifts = chosen.map((): number[] => []);
      const floors = chosen.map((): number[] => []);
      const sources = chosen.map((): string[] => []);
      const floorSources = chosen.map((): string[] => []);
      for (let round = 0; round < rounds; round++) {
        for (const [n, hash] of chosen.entries()) {
          const { shift, markup } = await routeStart(site, size.viewport, hash);
          shifts[n]!.push(shift.value);
          sources[n] = shift.sources;
          const floor = await floorStart(site, size.viewport, markup);
          floors[n]!.push(floor.value);
          floorSources[n] = floor.sources;
        }
      }
      lines.push(`  at ${size.label}`);
      for (const [n, hash] of chosen.entries()) {
        lines.push(shiftLine(`    ${hash}`, shifts[n]!, floors[n]!));
        if (!options.sources) continue;
        for (const source of sources[n]!) lines.push(`        ${source}`);
        for (const source of floorSources[n]!) lines.push(`        drawn at once: ${source}`);
      }
    }
  } finally {
    await site.close();
  }
  return lines;
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  const value = (flag: string): string | undefined => {
    const at = process.argv.indexOf(flag);
    return at > 0 ? process.argv[at + 1] : undefined;
  };
  const rounds = value("--rounds");
  const only = value("--routes");
  benchLayoutShift({
    sources: process.argv.includes("--sources"),
    ...(rounds ? { rounds: Number(rounds) } : {}),
    ...(only ? { routes: only.split(",") } : {}),
  })
    .then((lines) => console.log(lines.join("\n")))
    .catch((error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    });
}
