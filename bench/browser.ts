// Chromium for the browser benchmarks: a phone-sized page with the CPU throttled 4× through the
// DevTools protocol, the built site served on 127.0.0.1, and frame times from requestAnimationFrame.
import { fileURLToPath } from "node:url";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { ensureBrowser } from "../scripts/ensure-browser.ts";
import { serve } from "../scripts/serve.ts";

const dist = fileURLToPath(new URL("../dist", import.meta.url));

/** What a mid-range phone looks like to the benchmarks. */
export const phone = {
  /** CSS pixels of the viewport. */
  viewport: { width: 390, height: 844 },
  /** `Emulation.setCPUThrottlingRate`: 4 means four times slower than this machine. */
  cpuSlowdown: 4,
  /** One frame at 60 Hz, in ms: the goal for a p95 frame time. */
  frameBudget: 1000 / 60,
} as const;

export interface BenchSite {
  origin: string;
  browser: Browser;
  close(): Promise<void>;
}

/**
 * Serves dist/ (or another built site, to compare two builds in one run) on a free port and
 * launches one headless Chromium. Close it when done.
 */
export async function openBenchSite(options: { root?: string } = {}): Promise<BenchSite> {
  const executablePath = await ensureBrowser();
  const server = await serve({ port: 0, root: options.root ?? dist });
  const origin = server.url.replace(/\/$/, "");
  const browser = await chromium.launch({ executablePath, headless: true, args: ["--disable-gpu"] });
  return {
    origin,
    browser,
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

export interface PhoneOptions {
  /** The catalog database the page fetches as /catalog.sqlite; the shipped one when absent. */
  catalog?: Uint8Array;
  /** The settings record stored before the page loads. */
  settings?: { chapter: number; playthrough: string; collapsed: string[] };
  reducedMotion?: "reduce" | "no-preference";
  /** Throttle the CPU as soon as the page exists (before it loads). Default true. */
  throttle?: boolean;
}

/** A fresh profile and tab at phone size, with nothing allowed off the local server. */
export async function phonePage(
  site: BenchSite,
  options: PhoneOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await site.browser.newContext({
    viewport: phone.viewport,
    deviceScaleFactor: 1,
    reducedMotion: options.reducedMotion ?? "no-preference",
    serviceWorkers: "block",
  });
  // tsx keeps function names with a helper that the page lacks.
  await context.addInitScript("globalThis.__name = (target) => target");
  if (options.settings) {
    await context.addInitScript(
      (value) => localStorage.setItem("orvessa-settings", value),
      JSON.stringify(options.settings),
    );
  }
  if (options.catalog) {
    const body = Buffer.from(options.catalog);
    await context.route("**/catalog.sqlite", (route) =>
      route.fulfill({ status: 200, contentType: "application/octet-stream", body }),
    );
  }
  await context.route(
    (url) => url.origin !== site.origin,
    (route) => route.abort(),
  );
  const page = await context.newPage();
  page.on("pageerror", (e) => console.error("pageerror", e.message));
  if (options.throttle !== false) await throttle(page, phone.cpuSlowdown);
  return { context, page };
}

/** Slows the page's CPU by `rate` (1 turns throttling off). */
export async function throttle(page: Page, rate: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send("Emulation.setCPUThrottlingRate", { rate });
}

/**
 * Collects requestAnimationFrame deltas in the page while `drive` runs (it may move the mouse,
 * scroll, or just wait), and gives them in ms. The first delta after the start is dropped.
 */
export async function frameDeltas(page: Page, drive: () => Promise<void>): Promise<number[]> {
  await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __framesOn: boolean };
    w.__frames = [];
    w.__framesOn = true;
    let last = -1;
    const tick = (now: number) => {
      if (!w.__framesOn) return;
      if (last >= 0) w.__frames.push(now - last);
      last = now;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await drive();
  return page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __framesOn: boolean };
    w.__framesOn = false;
    return w.__frames.slice(1);
  });
}

/** The q-th quantile (0–1) of a list of numbers. */
export function quantile(values: number[], q: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
}

/** One line of frame figures: p50 and p95 and the share of frames over two frame budgets. */
export function frameLine(label: string, deltas: number[], idle?: number[]): string {
  const over = deltas.filter((d) => d > 2 * phone.frameBudget).length;
  let text = `${label.padEnd(44)} p50 ${quantile(deltas, 0.5).toFixed(1).padStart(5)} ms  p95 ${quantile(deltas, 0.95).toFixed(1).padStart(5)} ms  over 33 ms ${((100 * over) / Math.max(1, deltas.length)).toFixed(0).padStart(3)} %  (${deltas.length} frames)`;
  if (idle) text += `   idle page p95 ${quantile(idle, 0.95).toFixed(1)} ms`;
  const met = quantile(deltas, 0.95) <= phone.frameBudget + 0.5;
  return `${text}   (target p95 ${phone.frameBudget.toFixed(1)} ms: ${met ? "met" : "MISSED"})`;
}
