// Catalog pages in Chromium on a phone-sized page with the CPU throttled 4× (bench/browser.ts): a
// search keystroke, a check click until "Marked complete.", and a navigation to a list page, on the
// shipped and a large catalog.
//   npx tsx bench/catalog-pages.ts        (build first: npm run build; npm run bench runs it too)
import { readFile } from "node:fs/promises";
import path from "node:path";
import { pathToFileURL } from "node:url";
import type { Page } from "playwright-core";
import { largeCatalogBytes } from "../scripts/generate-large-catalog.ts";
import { type BenchSite, openBenchSite, phone, phonePage } from "./browser.ts";
import { type Figure, figureOf, line } from "./measure.ts";

const shippedPath = new URL("../site/public/catalog.sqlite", import.meta.url);

const settings = { chapter: 5, playthrough: "default", collapsed: [] };

/** Dispatches timed together for one sample of the empty dispatch: the clock ticks in 0.1 ms steps. */
const dispatchBatch = 200;

/**
 * Script time of one search keystroke (the input handler renders the results synchronously), and
 * of the same input event on the same box with the handler bypassed: what a keystroke costs before
 * the guide does anything. The two are taken turn about.
 */
async function searchKeystrokes(
  page: Page,
  runs: number,
): Promise<{ keystroke: number[]; dispatch: number[] }> {
  await page.evaluate(() => {
    location.hash = "#/search";
  });
  await page.locator("#main h1", { hasText: "Search the guide" }).waitFor();
  return page.evaluate(
    ({ count, batch }) => {
      const box = document.getElementById("search") as HTMLInputElement;
      const words = [
        "g",
        "ga",
        "gar",
        "gara",
        "garag",
        "garage",
        "garage p",
        "garage po",
        "c",
        "ca",
        "caf",
        "cafe",
      ];
      // Stopped on its way down at the window, the event never reaches the box's own listener.
      const bypass = (event: Event) => event.stopImmediatePropagation();
      const keystroke: number[] = [];
      const dispatch: number[] = [];
      for (let i = 0; i < count + 10; i++) {
        box.value = words[i % words.length]!;
        let start = performance.now();
        box.dispatchEvent(new Event("input", { bubbles: true }));
        const typed = performance.now() - start;
        window.addEventListener("input", bypass, true);
        start = performance.now();
        for (let n = 0; n < batch; n++) box.dispatchEvent(new Event("input", { bubbles: true }));
        const empty = (performance.now() - start) / batch;
        window.removeEventListener("input", bypass, true);
        if (i >= 10) {
          keystroke.push(typed);
          dispatch.push(empty);
        }
      }
      return { keystroke, dispatch };
    },
    { count: runs, batch: dispatchBatch },
  );
}

/** Time from a click on a box to "Marked complete." (or "Marked incomplete."), and the floor. */
async function checkClicks(
  page: Page,
  runs: number,
): Promise<{ click: number[]; write: number[]; render: number[] }> {
  await page.evaluate(() => {
    location.hash = "#/points-of-interest";
  });
  await page.locator("#main .entry-row").first().waitFor();
  return page.evaluate(async (count) => {
    const status = document.getElementById("status")!;
    const waitForStatus = () =>
      new Promise<void>((resolve) => {
        const observer = new MutationObserver(() => {
          if (/^Marked (in)?complete\.$/.test(status.textContent ?? "")) {
            observer.disconnect();
            resolve();
          }
        });
        observer.observe(status, { childList: true, characterData: true, subtree: true });
      });
    const click: number[] = [];
    const write: number[] = [];
    const render: number[] = [];
    const boxes = () => [...document.querySelectorAll<HTMLInputElement>("#main input[data-check]")];
    const otherId = boxes().at(-1)!.dataset.check!;
    let flip = true;
    for (let i = 0; i < count + 3; i++) {
      status.textContent = "";
      const box = boxes()[0]!;
      const seen = waitForStatus();
      const start = performance.now();
      box.click();
      await seen;
      const clicked = performance.now() - start;
      // The click's two unavoidable parts, timed apart: the service's write of another entry
      // (queue, SQL, serialising and storing the image), and one render of the same list.
      const writeStart = performance.now();
      const reply = await fetch("/api/progress", {
        method: "PUT",
        body: JSON.stringify({ id: otherId, checked: flip, playthrough: "default", chapter: 5 }),
      });
      const wrote = performance.now() - writeStart;
      // A refused write is quicker than a stored one and would make the split look cheap.
      if (!reply.ok) throw new Error(`The service refused the write: ${reply.status} ${await reply.text()}`);
      flip = !flip;
      const select = document.querySelector<HTMLSelectElement>('#main select[data-filter="completion"]')!;
      const renderStart = performance.now();
      select.dispatchEvent(new Event("change", { bubbles: true }));
      const rendered = performance.now() - renderStart;
      if (i >= 3) {
        click.push(clicked);
        write.push(wrote);
        render.push(rendered);
      }
    }
    return { click, write, render };
  }, runs);
}

/** Time from a hash change to a list page's results on screen. */
async function navigations(page: Page, runs: number): Promise<number[]> {
  return page.evaluate(async (count) => {
    const times: number[] = [];
    const pagesToVisit = ["#/collectibles", "#/points-of-interest"];
    for (let i = 0; i < count + 3; i++) {
      const target = pagesToVisit[i % 2]!;
      const filled = new Promise<void>((resolve) => {
        const observer = new MutationObserver(() => {
          if (document.querySelector("#results .count")) {
            observer.disconnect();
            resolve();
          }
        });
        observer.observe(document.getElementById("main")!, { childList: true, subtree: true });
      });
      const start = performance.now();
      location.hash = target;
      await filled;
      // Until the page is laid out and painted: the next frame, and the task after it.
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      if (i >= 3) times.push(performance.now() - start);
    }
    return times;
  }, runs);
}

async function benchCatalog(label: string, bytes: Uint8Array, site: BenchSite): Promise<string[]> {
  const { context, page } = await phonePage(site, { catalog: bytes, settings, reducedMotion: "reduce" });
  try {
    page.on("crash", () => console.error("page crashed"));
    await page.goto(`${site.origin}/#/points-of-interest`);
    await page.waitForSelector("body.catalog-ready", { timeout: 120_000 });
    await page.locator("#main .entry-row").first().waitFor({ timeout: 120_000 });
    const entries = await page.evaluate(
      async () => (await (await fetch("/api/catalog?chapter=5")).json()).entries.length,
    );
    const search = await searchKeystrokes(page, 60);
    const checks = await checkClicks(page, 15);
    const navigation = figureOf(await navigations(page, 20));
    const keystroke = figureOf(search.keystroke);
    const write = figureOf(checks.write);
    const render = figureOf(checks.render);
    const split: Figure = { median: write.median + render.median, spread: 0, runs: checks.write.length };
    const dispatch = figureOf(search.dispatch);
    const frame = keystroke.median <= phone.frameBudget ? "met" : "MISSED";
    const { width, height } = phone.viewport;
    // The empty dispatch takes microseconds: shown in µs, beside the keystroke's ratio to it.
    const micro = (ms: number) => `${(ms * 1000).toFixed(1)} µs`;
    return [
      `${label} (${entries} visible entries, Chromium ${width}×${height}, CPU ${phone.cpuSlowdown}× slower)`,
      `${line("search keystroke to rendered results", keystroke)}   floor ${micro(dispatch.median).padStart(10)}   ratio ${(keystroke.median / dispatch.median).toFixed(0)}x   (one frame ${phone.frameBudget.toFixed(1)} ms: ${frame})`,
      `${"  floor: the same input event, handler bypassed".padEnd(44)} ${micro(dispatch.median).padStart(11)} ±${micro(dispatch.spread).padStart(10)}`,
      line("check click to status line vs write + render", figureOf(checks.click), split, 1.5),
      line("  split: service write", write),
      line("  split: one list render", render),
      line("navigation to a list page", navigation),
    ];
  } finally {
    await context.close();
  }
}

/** The browser figures for each catalog, against the built site in dist/. */
export async function benchCatalogPages(catalogs: [string, Uint8Array][]): Promise<string[][]> {
  const site = await openBenchSite();
  try {
    const sections: string[][] = [];
    for (const [label, bytes] of catalogs) sections.push(await benchCatalog(label, bytes, site));
    return sections;
  } finally {
    await site.close();
  }
}

async function main(): Promise<void> {
  const shipped = new Uint8Array(await readFile(shippedPath));
  const large = await largeCatalogBytes();
  const sections = await benchCatalogPages([
    ["Shipped catalog", shipped],
    ["Large catalog", large],
  ]);
  for (const section of sections) console.log(`\n${section.join("\n")}`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
