// Cold start in Chromium at phone size with the CPU throttled 4×, a fresh profile each time (no
// stored image): time from navigation to the first rendered page (the home page's heading) and to the
// first list rows, against a blank page that does the work no start can skip: load the engine, fetch
// and open the shipped image, and run one query.
//   npx tsx bench/cold-start.ts        (build first: npm run build; npm run bench runs it too)
import { readdir } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import type { Page } from "playwright-core";
import { type BenchSite, openBenchSite, phonePage } from "./browser.ts";
import { figureOf, line } from "./measure.ts";

const dist = fileURLToPath(new URL("../dist", import.meta.url));

/** The floor page: nothing of the guide, only the engine, the shipped catalog and one query. */
function floorPage(engineModule: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><script type="module">
import init from "${engineModule}";
const SQL = await init({ locateFile: (file) => "/" + file });
const bytes = new Uint8Array(await (await fetch("/catalog.sqlite", { cache: "no-store" })).arrayBuffer());
const db = new SQL.Database(bytes);
db.exec("SELECT snapshot FROM revisions ORDER BY revision DESC LIMIT 1");
window.__ready = performance.now();
</script></head><body></body></html>`;
}

async function engineModule(): Promise<string> {
  const files = await readdir(path.join(dist, "app"));
  const file = files.find((name) => /^sql-wasm-browser-.*\.js$/.test(name));
  if (!file) throw new Error("Build the site first: npm run build");
  return `/app/${file}`;
}

/** Records, from the first script of the page on, when a selector first matches. */
async function markWhen(page: Page, marks: Record<string, string>): Promise<void> {
  await page.addInitScript((wanted) => {
    const w = window as unknown as { __marks: Record<string, number> };
    w.__marks = {};
    const check = () => {
      for (const [name, selector] of Object.entries(wanted)) {
        if (w.__marks[name] === undefined && document.querySelector(selector))
          w.__marks[name] = performance.now();
      }
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true });
  }, marks);
}

async function guideStart(site: BenchSite, hash: string, selector: string): Promise<number> {
  const { context, page } = await phonePage(site);
  try {
    await markWhen(page, { ready: selector });
    await page.goto(`${site.origin}/${hash}`);
    await page.waitForFunction(
      () => (window as unknown as { __marks: Record<string, number> }).__marks.ready !== undefined,
      undefined,
      { timeout: 60_000 },
    );
    return await page.evaluate(
      () => (window as unknown as { __marks: Record<string, number> }).__marks.ready!,
    );
  } finally {
    await context.close();
  }
}

async function floorStart(site: BenchSite, html: string): Promise<number> {
  const { context, page } = await phonePage(site);
  try {
    await page.route(`${site.origin}/__floor.html`, (route) =>
      route.fulfill({ status: 200, contentType: "text/html", body: html }),
    );
    await page.goto(`${site.origin}/__floor.html`);
    await page.waitForFunction(
      () => (window as unknown as { __ready?: number }).__ready !== undefined,
      undefined,
      {
        timeout: 60_000,
      },
    );
    return await page.evaluate(() => (window as unknown as { __ready: number }).__ready);
  } finally {
    await context.close();
  }
}

export async function benchColdStart(runs = 9): Promise<string[]> {
  const site = await openBenchSite();
  try {
    const html = floorPage(await engineModule());
    const home: number[] = [];
    const rows: number[] = [];
    const floor: number[] = [];
    // Interleaved, with one untimed round first so that the server's and the disk's caches are warm.
    for (let round = -1; round < runs; round++) {
      const h = await guideStart(site, "#/", "#main h1");
      const r = await guideStart(site, "#/points-of-interest", "#main .entry-row");
      const f = await floorStart(site, html);
      if (round < 0) continue;
      home.push(h);
      rows.push(r);
      floor.push(f);
    }
    const floorFigure = figureOf(floor);
    return [
      "Cold start (Chromium 390×844, CPU 4×, fresh profile, shipped catalog)",
      line("to the first rendered page (home)", figureOf(home), floorFigure, 1.3),
      line("to the first list rows (points of interest)", figureOf(rows), floorFigure, 1.4),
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
