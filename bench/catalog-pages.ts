// Catalog pages in Chromium against the built site: a search keystroke, a check click until
// "Marked complete.", and a navigation to a list page, on the shipped and a large catalog.
//   npx tsx bench/catalog-pages.ts        (build first: npm run build; npm run bench runs it too)
import { readFile } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { chromium, type Page } from "playwright-core";
import { ensureBrowser } from "../scripts/ensure-browser.ts";
import { largeCatalogBytes } from "../scripts/generate-large-catalog.ts";
import { serve } from "../scripts/serve.ts";
import { type Figure, figureOf, line } from "./measure.ts";

const dist = fileURLToPath(new URL("../dist", import.meta.url));
const shippedPath = new URL("../site/public/catalog.sqlite", import.meta.url);

const settings = JSON.stringify({ chapter: 5, playthrough: "default", collapsed: [] });

/** Script time of one search keystroke: the input handler renders the results synchronously. */
async function searchKeystrokes(page: Page, runs: number): Promise<number[]> {
  await page.evaluate(() => {
    location.hash = "#/search";
  });
  await page.locator("#main h1", { hasText: "Search the guide" }).waitFor();
  return page.evaluate((count) => {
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
    const times: number[] = [];
    for (let i = 0; i < count + 10; i++) {
      box.value = words[i % words.length]!;
      const start = performance.now();
      box.dispatchEvent(new Event("input", { bubbles: true }));
      if (i >= 10) times.push(performance.now() - start);
    }
    return times;
  }, runs);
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
      // Floor: the service's own write of another entry, plus one render of the same list.
      const writeStart = performance.now();
      await fetch("/api/progress", {
        method: "PUT",
        body: JSON.stringify({ id: otherId, checked: flip, playthrough: "default", chapter: 5 }),
      });
      const wrote = performance.now() - writeStart;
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

async function benchCatalog(label: string, bytes: Uint8Array, origin: string, executablePath: string) {
  const browser = await chromium.launch({ executablePath, headless: true, args: ["--disable-gpu"] });
  try {
    const context = await browser.newContext({ reducedMotion: "reduce", serviceWorkers: "block" });
    // tsx keeps function names with a helper that the page lacks.
    await context.addInitScript("globalThis.__name = (target) => target");
    await context.addInitScript((value) => localStorage.setItem("orvessa-settings", value), settings);
    await context.route("**/catalog.sqlite", (route) =>
      route.fulfill({ status: 200, contentType: "application/octet-stream", body: Buffer.from(bytes) }),
    );
    await context.route(
      (url) => url.origin !== origin,
      (route) => route.abort(),
    );
    const page = await context.newPage();
    page.on("crash", () => console.error("page crashed"));
    page.on("pageerror", (e) => console.error("pageerror", e.message));
    await page.goto(`${origin}/#/points-of-interest`);
    await page.waitForSelector("body.catalog-ready", { timeout: 60_000 });
    await page.locator("#main .entry-row").first().waitFor({ timeout: 60_000 });
    const entries = await page.evaluate(
      async () => (await (await fetch("/api/catalog?chapter=5")).json()).entries.length,
    );
    const search = figureOf(await searchKeystrokes(page, 60));
    const checks = await checkClicks(page, 15);
    const navigation = figureOf(await navigations(page, 20));
    const write = figureOf(checks.write);
    const render = figureOf(checks.render);
    const floor: Figure = { median: write.median + render.median, spread: 0, runs: checks.write.length };
    return [
      `${label} (${entries} visible entries, Chromium)`,
      line("search keystroke to rendered results", search, { median: 16, spread: 0, runs: 1 }, 1),
      line("check click to status line", figureOf(checks.click), floor, 1.5),
      line("  service write (floor part)", write),
      line("  list render (floor part)", render),
      line("navigation to a list page", navigation),
    ];
  } finally {
    await browser.close();
  }
}

/** The browser figures for each catalog, against the built site in dist/. */
export async function benchCatalogPages(catalogs: [string, Uint8Array][]): Promise<string[][]> {
  const executablePath = await ensureBrowser();
  const server = await serve({ port: 0, root: dist });
  const origin = server.url.replace(/\/$/, "");
  try {
    const sections: string[][] = [];
    for (const [label, bytes] of catalogs) {
      sections.push(await benchCatalog(label, bytes, origin, executablePath));
    }
    return sections;
  } finally {
    await server.close();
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
