// The wiki and the relationship map in a real Chromium: listing, article pages, vehicle marks, the board.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { type GuidePage, openGuide } from "./harness.ts";

/**
 * If #main does not exist yet, the optional chain gives undefined, which is not "false", so the
 * wait goes on instead of throwing.
 */
async function ready(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getElementById("main")?.getAttribute("aria-busy") === "false");
}

const axeSource = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

/** Serious accessibility faults on the page as it stands (axe-core). */
async function axeViolations(page: Page): Promise<string[]> {
  // Running the library's text defines window.axe in the current document, so it must come before
  // the call that uses it.
  await page.evaluate(axeSource);
  return page.evaluate(async () => {
    type Result = { violations: { id: string; impact: string; nodes: { target: string[] }[] }[] };
    const axe = (window as unknown as { axe: { run(): Promise<Result> } }).axe;
    const result = await axe.run();
    // A card's link is named by the card's title alone, by design; its other lines are extra.
    const cardName = (id: string, target: string) =>
      id === "label-content-name-mismatch" && !!document.querySelector(target)?.closest(".wiki-card");
    // Severity is filtered first, then the accepted card links are removed from each rule's
    // targets, and rules left without targets disappear. A name mismatch on two nodes, one of them
    // inside a card, is therefore still reported, but with the other node alone.
    return result.violations
      .filter((violation) => violation.impact === "serious" || violation.impact === "critical")
      .map((violation) => ({
        id: violation.id,
        targets: violation.nodes
          .map((node) => node.target.join(" "))
          .filter((target) => !cardName(violation.id, target)),
      }))
      .filter((violation) => violation.targets.length > 0)
      .map((violation) => `${violation.id}: ${violation.targets.join(", ")}`);
  });
}

/**
 * Everything the harness recorded counts as a fault here, console messages included, except the
 * browser's own lines about resources that failed to load.
 */
function pageErrors(guide: GuidePage): string[] {
  return guide.errors.filter((error) => !error.startsWith("console: Failed to load resource"));
}

describe("the wiki", () => {
  it.each([
    "#/wiki",
    "#/wiki/kestrin-holloway",
    "#/wiki/region-port-ambrel",
    "#/wiki/vehicle-vantorel-nightjar",
    "#/relationship-map/tidewrens",
  ])("draws %s without serious accessibility faults", async (hash) => {
    const guide = await openGuide(hash, { reducedMotion: "reduce" });
    const { page } = guide;
    await ready(page);
    // The main area can stop being busy while a notice still says "Loading…", and checking then
    // would judge the placeholder. With no notice on the page the condition holds at once.
    await page.waitForFunction(
      () => !document.querySelector("#main .notice")?.textContent?.includes("Loading…"),
    );
    expect(await axeViolations(page)).toEqual([]);
    expect(pageErrors(guide)).toEqual([]);
  });

  it("searches as the user types and keeps the search for the way back", async () => {
    const guide = await openGuide("#/wiki/all");
    const { page } = guide;
    await ready(page);
    const box = page.locator("[data-wiki-search]");
    await box.fill("marivel");
    // The pattern accepts "1 result · Chapter I" as well as "12 results · Chapter I", so the
    // catalog may grow without breaking the test.
    await expect.poll(() => page.locator(".wiki-count").textContent()).toMatch(/^\d+ results? · Chapter I$/);
    // Focus is recognised by the attribute and not by the element, so the box may be redrawn while
    // the user types as long as the new one is focused.
    expect(await page.evaluate(() => document.activeElement?.hasAttribute("data-wiki-search"))).toBe(true);
    await page.locator(".wiki-card a", { hasText: "Marivel Sauter" }).first().click();
    await expect.poll(() => page.locator("#main h1").textContent()).toBe("Marivel Sauter");
    await page.locator(".wiki-breadcrumb a", { hasText: "← Back to Wiki" }).click();
    // The article page came in between, so the text has to be restored when the list is drawn
    // again.
    await expect.poll(() => page.locator("[data-wiki-search]").inputValue()).toBe("marivel");
    expect(pageErrors(guide)).toEqual([]);
  });

  it("changes the topic address in place, without a new history entry", async () => {
    const guide = await openGuide("#/wiki/all");
    const { page } = guide;
    await ready(page);
    // The length is noted before the topic changes. Replacing the current entry leaves it the
    // same, whereas assigning a new hash would normally add one.
    const length = await page.evaluate(() => history.length);
    await page.locator("[data-wiki-topic]").selectOption("weapons");
    await expect.poll(() => page.evaluate(() => location.hash)).toBe("#/wiki/topic-weapons");
    expect(await page.evaluate(() => history.length)).toBe(length);
    expect(await page.locator(".wiki-hero h1").textContent()).toBe("Weapons");
  });

  it("opens a region page on its map heading once the regional map is drawn", async () => {
    const guide = await openGuide("#/wiki/region-port-ambrel/map");
    const { page } = guide;
    await ready(page);
    // Focus on the heading is the signal that the regional map is drawn, so the two checks after
    // the poll can read the page directly.
    await expect
      .poll(() =>
        page.evaluate(() => document.activeElement?.hasAttribute("data-region-map-heading") ?? false),
      )
      .toBe(true);
    expect(await page.locator(".region-embed").count()).toBe(1);
    expect(await page.locator(".region-embed").textContent()).not.toContain("Loading regional map…");
  });

  it("keeps vehicle marks across a reload", async () => {
    const guide = await openGuide("#/wiki/vehicle-vantorel-nightjar");
    const { page } = guide;
    await ready(page);
    await page.locator('[data-flag="Owned"]').click();
    await page.locator('[data-flag="Want"]').click();
    await guide.reload();
    await ready(page);
    await expect.poll(() => page.locator('[data-flag="Owned"]').getAttribute("aria-pressed")).toBe("true");
    // The stored text is compared as a whole, which fixes both the key and the format: a JSON
    // array of the mark names, with Owned before Want.
    expect(
      await page.evaluate(() => localStorage.getItem("companion-vehicle-vehicle-vantorel-nightjar")),
    ).toBe('["Owned","Want"]');
  });

  it("opens the compare dialog and closes it with Continue Browsing", async () => {
    const guide = await openGuide("#/wiki/vehicles");
    const { page } = guide;
    await ready(page);
    // A locator is looked up anew at each use, so it can be made before the dialog exists and also
    // serves for the second opening. The [open] part leaves out a dialog that is present but
    // closed.
    const dialog = page.locator("dialog.motor-dialog[open]");
    await page.locator('[data-compare="vehicle-vantorel-nightjar"]').click();
    await expect
      .poll(() => dialog.locator("thead th").allTextContents())
      .toEqual(["Specification", "Nightjar"]);
    // Closing the dialog must not clear the comparison: the next vehicle is added as a further
    // column after Nightjar.
    await dialog.getByRole("button", { name: "Continue Browsing" }).click();
    await page.locator('[data-compare="vehicle-sable-rx600"]').click();
    await expect
      .poll(() => dialog.locator("thead th").allTextContents())
      .toEqual(["Specification", "Nightjar", "RX600"]);
    await dialog.getByRole("button", { name: "Continue Browsing" }).click();
    // This counts dialogs in any state, so the closed one has to be gone from the document, not
    // just hidden.
    await expect.poll(() => page.locator("dialog").count()).toBe(0);
  });
});

describe.each([
  ["phone", { width: 390, height: 844 }],
  ["window", { width: 1280, height: 800 }],
])("the relationship map on a %s", (_, viewport) => {
  it("selects a portrait, pans by dragging and closes with Escape", async () => {
    const guide = await openGuide("#/relationship-map", { viewport, reducedMotion: "reduce" });
    const { page } = guide;
    await ready(page);
    await expect
      .poll(() => page.locator(".relationship-count").textContent())
      .toMatch(/ profiles · \d+ connections · Chapter I$/);
    const filters = await page.locator("[data-rel-toggle]").getAttribute("aria-expanded");
    // The filter panel starts folded below a width of 760: the 390-pixel phone expects "false" and
    // the 1280-pixel window "true".
    expect(filters).toBe(viewport.width < 760 ? "false" : "true");

    const node = page.locator('[data-rel-node="kestrin-holloway"]');
    await node.click();
    await expect.poll(() => page.locator(".relationship-detail h2").textContent()).toBe("Kestrin Hale");
    // Escape has to close the detail and also put focus back on the portrait that opened it, so
    // that a keyboard user keeps their place.
    await page.keyboard.press("Escape");
    await expect.poll(() => page.locator(".relationship-detail").isHidden()).toBe(true);
    expect(await page.evaluate(() => document.activeElement?.getAttribute("data-rel-node"))).toBe(
      "kestrin-holloway",
    );

    const graph = page.locator(".relationship-graph");
    // The board's position is kept in the inline transform, so comparing this string before and
    // after the drag shows whether it moved.
    const before = await graph.evaluate((element) => element.style.transform);
    // Press on the bare background: the first grid point where nothing but the viewport is hit.
    const start = await page.evaluate(() => {
      const viewport = document.querySelector(".relationship-viewport")!;
      const rect = viewport.getBoundingClientRect();
      // The scan keeps clear of the edges and moves in steps of 31 across and 23 down.
      // elementFromPoint returns the topmost element, so a point over a portrait, a bar or a panel
      // is passed over.
      for (let y = rect.top + 60; y < rect.bottom - 60; y += 23) {
        for (let x = rect.left + 20; x < rect.right - 80; x += 31) {
          if (document.elementFromPoint(x, y) === viewport) return { x, y };
        }
      }
      // With no free point the result is null, and the test stops at the next check instead of
      // dragging from a wrong place.
      return null;
    });
    expect(start).not.toBeNull();
    await page.mouse.move(start!.x, start!.y);
    await page.mouse.down();
    // Five steps turn the movement into a series of pointer moves of 10 by 6 pixels each, like a
    // real drag, instead of one jump.
    await page.mouse.move(start!.x + 50, start!.y + 30, { steps: 5 });
    await page.mouse.up();
    expect(await graph.evaluate((element) => element.style.transform)).not.toBe(before);
    // The release after a drag must not count as a click that opens a profile.
    expect(await page.locator(".relationship-detail").isHidden()).toBe(true);
    expect(pageErrors(guide)).toEqual([]);
  });

  it("lists the guide's links in a row below the caption, hidden with the sidebar", async () => {
    const guide = await openGuide("#/relationship-map", { viewport, reducedMotion: "reduce" });
    const { page } = guide;
    await ready(page);
    const caption = await page.locator(".rel-caption").boundingBox();
    const navigation = await page.locator("#navigation").boundingBox();
    // The caption's lower edge is its top plus its height, so the links have to begin at or below
    // it.
    expect(navigation!.y).toBeGreaterThanOrEqual(caption!.y + caption!.height);
    // Equal top edges for the first two links show that they stand side by side; in a column the
    // second would be lower.
    const [first, second] = await page
      .locator("#navigation a")
      .evaluateAll((links) => links.slice(0, 2).map((link) => link.getBoundingClientRect().top));
    expect(second).toBe(first);
    await page.locator(".explore-toggle").click();
    await expect.poll(() => page.locator("#navigation").isVisible()).toBe(false);
    expect(pageErrors(guide)).toEqual([]);
  });

  it("draws each bar in its kind's legend colour and keeps the portraits drifting", async () => {
    // Reduced motion is not requested here, unlike in the other board tests, because the drifting
    // is itself under test.
    const guide = await openGuide("#/relationship-map", { viewport });
    const { page } = guide;
    await ready(page);
    // Waiting for "attached" is enough, since the colours can be read from the style alone. The
    // default would wait for visibility, which Playwright denies to an element with an empty box.
    await page.locator(".relationship-edge").first().waitFor({ state: "attached" });
    const mismatches = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>(".relationship-edge")].flatMap((bar) => {
        const kind = bar.dataset.kind ?? "";
        const dot = document.querySelector(`.rel-kind input[value="${kind}"] + .rel-dot`);
        const want = dot ? getComputedStyle(dot).backgroundColor : "none";
        const got = getComputedStyle(bar).backgroundColor;
        // A bar passes when its colour equals that of its legend dot and is not fully transparent;
        // otherwise two unstyled elements would match each other. A kind without a legend dot
        // gives "none" and is reported.
        return got === want && got !== "rgba(0, 0, 0, 0)" ? [] : [`${kind}: ${got} instead of ${want}`];
      }),
    );
    expect(mismatches).toEqual([]);
    const node = page.locator('[data-rel-node="kestrin-holloway"]');
    const first = await node.evaluate((element) => [element.style.left, element.style.top].join());
    await expect
      .poll(() => node.evaluate((element) => [element.style.left, element.style.top].join()))
      .not.toBe(first);
    expect(pageErrors(guide)).toEqual([]);
  });

  it("opens a profile from the route and tells when one is out of reach", async () => {
    const guide = await openGuide("#/relationship-map/marivel-brightwater", { viewport });
    const { page } = guide;
    await ready(page);
    await expect.poll(() => page.locator(".relationship-detail h2").textContent()).toBe("Marivel Sauter");
    // Only the part after # changes, so the browser keeps the document and the guide has to react
    // to the new route without a fresh start.
    await page.goto(page.url().replace(/#.*$/, "#/relationship-map/gemma-tolliver"));
    await ready(page);
    await expect
      .poll(() => page.locator(".rel-message").textContent())
      .toBe("This profile is unavailable at your current spoiler setting.");
  });
});

describe("the relationship map's filter panel on a phone", () => {
  it("keeps the focus on the board when choosing a profile in the finder closes the panel", async () => {
    const guide = await openGuide("#/relationship-map", {
      viewport: { width: 390, height: 844 },
      reducedMotion: "reduce",
    });
    const { page } = guide;
    await ready(page);
    // On a phone the panel starts folded, so it has to be opened before the finder inside it can
    // take focus.
    await page.locator("[data-rel-toggle]").click();
    await page.locator("[data-rel-find]").focus();
    // The arrow key chooses a profile, which folds the panel around the focused finder. A hidden
    // element cannot keep focus, so it has to move to the panel's toggle instead of being lost to
    // the body.
    await page.keyboard.press("ArrowDown");
    await expect.poll(() => page.locator(".relationship-detail").isHidden()).toBe(false);
    expect(await page.locator("#rel-filters").isHidden()).toBe(true);
    expect(await page.evaluate(() => document.activeElement?.hasAttribute("data-rel-toggle"))).toBe(true);
    expect(pageErrors(guide)).toEqual([]);
  });
});
