// Headings brought into view by a jump stop where their page says, just clear of the sticky masthead.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { newGuidePage } from "./harness.ts";

const viewports = [
  ["phone", { width: 390, height: 844 }],
  ["window", { width: 1280, height: 800 }],
] as const;

interface Jump {
  name: string;
  hash: string;
  jump(page: Page): Promise<void>;
  heading: string; // selector of the heading the jump brings into view
  stop: number; // px between the masthead's bottom and the heading's top once it is in view
}

const jumps: Jump[] = [
  {
    name: "a missions jump to Chapter III",
    hash: "#/missions",
    jump: (page) => page.locator('[data-mission-jump="3"]').click(),
    heading: "#mission-group-3",
    stop: 16,
  },
  {
    name: "the home page's featured waypoint to the region map heading",
    hash: "#/",
    jump: (page) => page.getByRole("link", { name: "Featured waypoint · Port Ambrel" }).click(),
    heading: "[data-region-map-heading]",
    stop: 10,
  },
  {
    name: "a wiki article's Contents button",
    hash: "#/wiki/region-port-ambrel",
    jump: async (page) => {
      // The regional map above the section is drawn first, so that nothing moves after the jump.
      await page.waitForFunction(() => {
        const embed = document.querySelector(".region-embed");
        return embed !== null && !embed.textContent?.includes("Loading regional map…");
      });
      await page.locator("[data-wiki-jump]", { hasText: "About Port Ambrel" }).click();
    },
    heading: "#wiki-section-2",
    stop: 10,
  },
];

describe.each(viewports)("headings brought into view on a %s", (_, viewport) => {
  it.each(jumps)("$name stops $stop px below the masthead", async ({ hash, jump, heading, stop }) => {
    // Reduced motion makes every jump instant, so the heading is in place once it has the focus.
    const guide = await newGuidePage({ viewport, reducedMotion: "reduce" });
    // Spoilers through Chapter V: every mission chapter is listed, so the page is long.
    await guide.context.addInitScript(() =>
      localStorage.setItem("orvessa-settings", JSON.stringify({ chapter: 5, collapsed: [] })),
    );
    await guide.goto(hash);
    await guide.waitForStart();
    const { page } = guide;
    await page.waitForFunction(() => document.getElementById("main")?.getAttribute("aria-busy") === "false");

    await jump(page);
    await page.waitForFunction((selector) => document.activeElement?.matches(selector), heading);
    const landed = await page.evaluate((selector) => {
      const masthead = document.querySelector(".masthead")!.getBoundingClientRect();
      const target = document.querySelector(selector)!.getBoundingClientRect();
      const root = document.documentElement;
      return {
        gap: target.top - masthead.bottom,
        room: root.scrollHeight - root.clientHeight - window.scrollY, // px the page could still scroll
        mastheadTop: masthead.top,
      };
    }, heading);

    expect(landed.mastheadTop).toBe(0);
    expect(landed.room, "the page scrolls far enough to bring the heading up").toBeGreaterThan(2);
    expect(landed.gap).toBeGreaterThanOrEqual(stop - 2);
    expect(landed.gap).toBeLessThanOrEqual(stop + 2);
    expect(guide.errors).toEqual([]);
  });
});
