// The relationship map's board in a real Chromium: its message beside the board's controls.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openGuide } from "./harness.ts";

const noMatch = "No connections match these filters.";

/** Two frames: the board's size observer has reported the last change of size. */
function frames(page: Page): Promise<void> {
  return page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

/** Resizes the window until the board is `width` pixels wide (its border box). */
async function boardWidth(page: Page, width: number, fullscreen: boolean): Promise<void> {
  const board = page.locator(".relationship-board");
  const height = page.viewportSize()!.height;
  await page.setViewportSize({ width, height });
  await frames(page);
  if (!fullscreen) {
    const around = width - (await board.evaluate((element) => element.getBoundingClientRect().width));
    await page.setViewportSize({ width: width + around, height });
  }
  await expect.poll(() => board.evaluate((element) => element.getBoundingClientRect().width)).toBe(width);
  await frames(page);
}

async function setPanel(page: Page, open: boolean): Promise<void> {
  const toggle = page.locator("[data-rel-toggle]");
  if ((await toggle.getAttribute("aria-expanded")) !== String(open)) await toggle.click();
  await expect.poll(() => page.locator("#rel-filters").isVisible()).toBe(open);
}

/**
 * What is wrong with the board as it stands: a control of the board or its panels whose centre
 * does not hit the control, a control or a portrait (its picture and name) that the message
 * overlaps, a message that is not wholly on the board or cut off, or one that stops presses meant
 * for the portraits beneath it.
 */
function faults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const board = document.querySelector<HTMLElement>(".relationship-board")!;
    const message = board.querySelector<HTMLElement>(".rel-message")!;
    if (document.fullscreenElement !== board) board.scrollIntoView({ block: "start", behavior: "instant" });
    const found: string[] = [];
    const overlap = (a: DOMRect, b: DOMRect) =>
      a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
    const controls = [...board.querySelectorAll<HTMLElement>("button, select, input, a")].filter(
      (control) => !control.closest(".relationship-graph") && control.getClientRects().length > 0,
    );
    for (const control of controls) {
      // Inside the filter panel's own scrolling, where it has to.
      control.scrollIntoView({ block: "nearest", behavior: "instant" });
      const box = control.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      const name =
        control.getAttribute("aria-label") ||
        control.textContent?.trim() ||
        (control as HTMLInputElement).value ||
        control.localName;
      if (!hit || !control.contains(hit)) found.push(`${name} is hit as ${hit?.className || hit?.localName}`);
      if (overlap(box, message.getBoundingClientRect())) found.push(`${name} lies under the message`);
    }
    const shown = message.getBoundingClientRect();
    for (const node of board.querySelectorAll<HTMLElement>("[data-rel-node]")) {
      const box = node.getBoundingClientRect();
      const w = Math.min(box.right, shown.right) - Math.max(box.left, shown.left);
      const h = Math.min(box.bottom, shown.bottom) - Math.max(box.top, shown.top);
      if (w > 0 && h > 0)
        found.push(
          `${node.querySelector(".rel-name")?.textContent} lies under the message: ${Math.round(w * h)} of ${Math.round(box.width * box.height)} px²`,
        );
    }
    const edge = board.getBoundingClientRect();
    if (message.hidden || message.textContent === "" || shown.width === 0) found.push("no message");
    if (message.scrollWidth > message.clientWidth || message.scrollHeight > message.clientHeight)
      found.push("the message is cut off");
    if (
      shown.left < edge.left ||
      shown.right > edge.right ||
      shown.top < edge.top ||
      shown.bottom > edge.bottom
    )
      found.push("the message leaves the board");
    const under = document.elementFromPoint(shown.left + shown.width / 2, shown.top + shown.height / 2);
    if (under === message) found.push("the message stops presses");
    return found;
  });
}

/** Until the portraits have held still for three frames: the loop has brought every node to rest. */
function atRest(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((done) => {
        const positions = () =>
          [...document.querySelectorAll<HTMLElement>("[data-rel-node]")]
            .map((node) => `${node.style.left} ${node.style.top}`)
            .join();
        let last = positions();
        let still = 0;
        const look = () => {
          const now = positions();
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= 3) done();
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
  );
}

describe("the relationship map's message", () => {
  // 362: the board of a 390-pixel phone.
  it.each([320, 362, 390, 760, 1280])(
    "covers no control and, at rest, no portrait on a board %i pixels wide, in and out of full screen, the panel open and closed",
    async (width) => {
      const guide = await openGuide("#/relationship-map", {
        viewport: { width: 1280, height: 844 },
        reducedMotion: "reduce",
      });
      const { page } = guide;
      await page.locator(".relationship-count", { hasText: "profiles" }).waitFor();
      const board = page.locator(".relationship-board");
      await setPanel(page, true);
      await page.locator("[data-rel-group]").selectOption("tidewrens");
      await page.locator('.rel-kind input[value="romantic"]').check();
      await expect.poll(() => page.locator(".rel-message").textContent()).toBe(noMatch);

      const states: string[] = [];
      for (const fullscreen of [false, true]) {
        if (fullscreen) {
          await page.locator("[data-rel-full]").click();
          await expect
            .poll(() => board.evaluate((element) => document.fullscreenElement === element))
            .toBe(true);
        }
        await boardWidth(page, width, fullscreen);
        for (const open of [true, false]) {
          await setPanel(page, open);
          await atRest(page);
          await frames(page);
          const state = `${fullscreen ? "full screen" : "in the page"}, panel ${open ? "open" : "closed"}`;
          states.push(...(await faults(page)).map((fault) => `${state}: ${fault}`));
        }
        if (fullscreen) {
          await page.locator("[data-rel-full]").click();
          await expect.poll(() => page.evaluate(() => document.fullscreenElement)).toBe(null);
        }
      }

      // A chosen profile's panel is one more block to keep clear. On a narrow board it lies under the
      // open filter panel by design, so there it is checked with the filter panel closed.
      await setPanel(page, true);
      await page.locator("[data-rel-find]").selectOption("tidewrens");
      await expect.poll(() => page.locator(".relationship-detail").isVisible()).toBe(true);
      for (const open of width < 760 ? [false] : [true, false]) {
        await setPanel(page, open);
        await atRest(page);
        await frames(page);
        const state = `profile shown, panel ${open ? "open" : "closed"}`;
        states.push(...(await faults(page)).map((fault) => `${state}: ${fault}`));
      }
      expect(states).toEqual([]);

      // Reset, the way out of the empty state, takes a real press.
      await setPanel(page, true);
      await page.locator("[data-rel-reset]").click();
      await expect.poll(() => page.locator(".rel-message").isHidden()).toBe(true);
      expect(guide.errors).toEqual([]);
    },
  );

  // The same empty filters with a profile chosen in the finder, in a phone's and a desktop's window;
  // 320 by 568 gives the shortest board, where the chosen portrait leaves the message the least room.
  it.each([
    [320, 568],
    [390, 844],
    [1280, 844],
  ])("covers no portrait at rest with a chosen profile, in a %i by %i window", async (width, height) => {
    const guide = await openGuide("#/relationship-map", {
      viewport: { width, height },
      reducedMotion: "reduce",
    });
    const { page } = guide;
    await page.locator(".relationship-count", { hasText: "profiles" }).waitFor();
    await setPanel(page, true);
    await page.locator("[data-rel-group]").selectOption("tidewrens");
    await page.locator('.rel-kind input[value="romantic"]').check();
    await page.locator("[data-rel-find]").selectOption("alder-finch");
    await expect.poll(() => page.locator(".relationship-detail").isVisible()).toBe(true);
    await atRest(page);
    await frames(page);
    expect(await page.locator(".rel-message").textContent()).toBe(noMatch);
    expect(await faults(page)).toEqual([]);
    expect(guide.errors).toEqual([]);
  });
});
