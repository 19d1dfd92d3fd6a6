// Cold start in Chromium at phone size with the CPU throttled 4×, a fresh profile each time (no
// stored image): time from navigation to the first rendered page (the home page's heading) and to the
// first list rows, each when it enters the page and when the first frame that shows it has been
// drawn, against a blank page that does the work no start can skip: load the engine, fetch and open
// the shipped image, and run one query.
//   npx tsx bench/cold-start.ts        (build first: npm run build; npm run bench runs it too)
import { access, readFile } from "node:fs/promises";
import { createRequire } from "node:module";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import type { Page } from "playwright-core";
import { type BenchSite, openBenchSite, phonePage } from "./browser.ts";
import { figureOf, line } from "./measure.ts";

/** The engine's own file, which the build turns into the engine chunk. */
const engineFile = createRequire(import.meta.url).resolve("sql.js/dist/sql-wasm-browser.js");
const engineAddress = "/__floor-engine.js";

/**
 * How often the bench looks for the page's marks, in ms. The page records its own times; looking on
 * every animation frame would put the bench's work on the page's thread, between the start's steps.
 */
const pollEvery = 250;

/** What each start waits for. */
const starts = {
  home: { hash: "#/", selector: "#main .field-home h1", text: "h1" },
  rows: { hash: "#/points-of-interest", selector: "#main .entry-row", text: "strong" },
} as const;

type Start = (typeof starts)[keyof typeof starts];

/**
 * The engine as a module of its own. The built engine chunk cannot serve: it takes the bundler's
 * helpers from the entry chunk, and importing that runs the guide's whole start beside the floor.
 */
async function engineModule(): Promise<string> {
  const source = await readFile(engineFile, "utf8");
  return `const holder = { exports: {} };\nexport default (function (module, exports) {\n${source}\nreturn module.exports;\n})(holder, holder.exports);`;
}

/** The floor page: nothing of the guide, only the engine, the shipped catalog and one query. */
function floorPage(): string {
  return `<!doctype html><html><head><meta charset="utf-8"><script type="module">
import init from "${engineAddress}";
const SQL = await init({ locateFile: (file) => "/" + file });
const bytes = new Uint8Array(await (await fetch("/catalog.sqlite", { cache: "no-store" })).arrayBuffer());
const db = new SQL.Database(bytes);
db.exec("SELECT snapshot FROM revisions ORDER BY revision DESC LIMIT 1");
window.__ready = performance.now();
</script></head><body></body></html>`;
}

interface Marks {
  /** When the selector first matched. */
  shown: number;
  /** When the frame that first showed its text was presented (Element Timing). */
  painted: number;
}

/**
 * Records, from the first script of the page on, when a selector first matches, and when the frame
 * that first shows its text was painted: the bench marks the text's element for Element Timing as
 * soon as it enters the page, before any frame can show it.
 */
async function markWhen(page: Page, start: { selector: string; text: string }): Promise<void> {
  await page.addInitScript(({ selector, text }) => {
    const w = window as unknown as { __marks: Partial<Marks> };
    w.__marks = {};
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & {
        renderTime: number;
        identifier: string;
      })[])
        if (entry.identifier === "bench") w.__marks.painted = entry.renderTime;
    }).observe({ type: "element", buffered: true });
    const observer = new MutationObserver(() => {
      const found = document.querySelector(selector);
      if (!found) return;
      observer.disconnect();
      w.__marks.shown = performance.now();
      (found.querySelector(text) ?? found).setAttribute("elementtiming", "bench");
    });
    observer.observe(document, { childList: true, subtree: true });
  }, start);
}

async function guideStart(site: BenchSite, start: Start): Promise<Marks> {
  const { context, page } = await phonePage(site);
  try {
    await markWhen(page, start);
    await page.goto(`${site.origin}/${start.hash}`);
    await page.waitForFunction(
      () => (window as unknown as { __marks: Partial<Marks> }).__marks.painted !== undefined,
      undefined,
      { timeout: 60_000, polling: pollEvery },
    );
    return await page.evaluate(() => (window as unknown as { __marks: Marks }).__marks);
  } finally {
    await context.close();
  }
}

async function floorStart(site: BenchSite, html: string, engine: string): Promise<number> {
  const { context, page } = await phonePage(site);
  try {
    await page.route(`${site.origin}/__floor.html`, (route) =>
      route.fulfill({ status: 200, contentType: "text/html", body: html }),
    );
    await page.route(`${site.origin}${engineAddress}`, (route) =>
      route.fulfill({ status: 200, contentType: "text/javascript", body: engine }),
    );
    await page.goto(`${site.origin}/__floor.html`);
    await page.waitForFunction(
      () => (window as unknown as { __ready?: number }).__ready !== undefined,
      undefined,
      { timeout: 60_000, polling: pollEvery },
    );
    return await page.evaluate(() => (window as unknown as { __ready: number }).__ready);
  } finally {
    await context.close();
  }
}

export async function benchColdStart(runs = 9): Promise<string[]> {
  const site = await openBenchSite();
  try {
    await access(fileURLToPath(new URL("../dist/index.html", import.meta.url))).catch(() => {
      throw new Error("Build the site first: npm run build");
    });
    const html = floorPage();
    const engine = await engineModule();
    const home: Marks[] = [];
    const rows: Marks[] = [];
    const floor: number[] = [];
    // Interleaved, with one untimed round first so that the server's and the disk's caches are warm.
    for (let round = -1; round < runs; round++) {
      const h = await guideStart(site, starts.home);
      const r = await guideStart(site, starts.rows);
      const f = await floorStart(site, html, engine);
      if (round < 0) continue;
      home.push(h);
      rows.push(r);
      floor.push(f);
    }
    const floorFigure = figureOf(floor);
    const figure = (marks: Marks[], mark: keyof Marks) => figureOf(marks.map((each) => each[mark]));
    return [
      "Cold start (Chromium 390×844, CPU 4×, fresh profile, shipped catalog)",
      line("to the first rendered page (home)", figure(home, "shown"), floorFigure, 1.3),
      line("to the first list rows (points of interest)", figure(rows, "shown"), floorFigure, 1.4),
      line("  home page painted", figure(home, "painted"), floorFigure),
      line("  list rows painted", figure(rows, "painted"), floorFigure),
      line("  floor: engine + fetch and open image + query", floorFigure),
    ];
  } finally {
    await site.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  benchColdStart()
    .then((lines) => console.log(lines.join("\n")))
    .catch((error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    });
}
