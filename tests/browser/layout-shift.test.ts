// Nothing that is drawn moves while a page arrives: each step of a start (the placeholder, the shell,
// the page's block, its content) is held on screen for a frame, and the layout-shift entries of the
// whole start stay at most 0.1. Holding each step makes the sequence the same on every run; the
// figures for a throttled phone are in the bench (layout-shift).
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { guideUrl, newGuidePage } from "./harness.ts";

/** Web Vitals' line between a good and a poor cumulative layout shift. */
const target = 0.1;

/** Until the frame after the next one: the state as it stands has been drawn. */
function painted(page: Page): Promise<void> {
  return page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

/** Holds the responses of a pattern until released; `requested` settles when the first is asked for. */
async function hold(page: Page, pattern: string) {
  let release = (): void => undefined;
  let requested = (): void => undefined;
  const released = new Promise<void>((done) => {
    release = done;
  });
  const asked = new Promise<void>((done) => {
    requested = done;
  });
  await page.route(pattern, async (route) => {
    requested();
    await released;
    await route.continue();
  });
  return { release, asked };
}

describe.each([
  ["phone", { width: 390, height: 844 }],
  ["window", { width: 1280, height: 800 }],
])("a cold start on a %s", (_, viewport) => {
  it.each([
    ["#/", "#main .field-home h1", undefined],
    ["#/map", "#main #map-content", undefined],
    ["#/coverage", "#main .coverage-summary", undefined],
    ["#/relationship-map", "#main .rel-caption", "**/app/relationship-map-*.js"],
  ])("on %s moves nothing that is drawn", async (hash, drawn, chunk) => {
    const guide = await newGuidePage({ viewport, reducedMotion: "reduce" });
    const { page } = guide;
    await page.addInitScript(() => {
      const w = window as unknown as { shift: number };
      w.shift = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & {
          value: number;
          hadRecentInput: boolean;
        })[])
          if (!entry.hadRecentInput) w.shift += entry.value;
      }).observe({ type: "layout-shift", buffered: true });
    });
    const catalog = await hold(page, "**/catalog.sqlite");
    const module = chunk ? await hold(page, chunk) : undefined;

    await page.goto(guideUrl(hash), { waitUntil: "commit" });
    await page.locator(".opening").waitFor();
    await catalog.asked;
    await painted(page);
    catalog.release();
    if (module) {
      await module.asked;
      await page.locator("#main .notice").waitFor();
      await painted(page);
      module.release();
    }
    await page.locator(drawn).waitFor();
    await painted(page);
    expect(await page.evaluate(() => (window as unknown as { shift: number }).shift)).toBeLessThanOrEqual(
      target,
    );
    expect(guide.errors).toEqual([]);
  });
});
