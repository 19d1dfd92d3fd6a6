// The missions pages and My Progress on the built guide.
import { describe, expect, it } from "vitest";
import { openGuide } from "./harness.ts";

describe("missions pages", () => {
  it("filters as you type without losing the search box, and jumps to a group", async () => {
    // No section has this name, so the route has to fall back to the All Missions tab, and it must
    // still draw cards.
    const guide = await openGuide("#/missions/no-such-section");
    const { page } = guide;
    await page.waitForSelector("#mission-results .mission-card");
    expect(await page.locator(".mission-tabs [aria-current=page]").innerText()).toBe("All Missions");
    const total = await page.locator(".mission-card").count();

    const search = page.locator("[data-mission-query]");
    await search.click();
    // Typing key by key sends one input event per character, so the results are filtered several
    // times while the box is in use. A single fill would not show a box that loses focus between
    // keystrokes.
    await search.pressSequentially("zzzz-nothing");
    await page.waitForSelector("#mission-results .empty");
    expect(await page.locator("[data-mission-count]").innerText()).toBe("0 visible entries");
    expect(await page.evaluate(() => document.activeElement?.hasAttribute("data-mission-query"))).toBe(true);
    await search.fill("");
    // Emptying the box has to bring back the full number of cards counted before the search.
    await page.waitForFunction((count) => document.querySelectorAll(".mission-card").length === count, total);

    const jumps = page.locator("[data-mission-jump]");
    // Needs at least two groups. Index 1 is the second jump, which matches the zero-based id
    // mission-group-1.
    if ((await jumps.count()) > 1) {
      await jumps.nth(1).click();
      expect(await page.evaluate(() => document.activeElement?.id)).toBe("mission-group-1");
    }
    expect(guide.errors).toEqual([]);
  });

  it("hides a mission once it is ticked while Incomplete only is on", async () => {
    const guide = await openGuide("#/missions/main");
    const { page } = guide;
    await page.waitForSelector("#mission-results .mission-card [data-check]:not([disabled])");
    await page.check("[data-mission-unchecked]");
    // Counted after the switch is on, so ticking one card must leave exactly one fewer.
    const before = await page.locator(".mission-card").count();
    const id = (await page.locator(".mission-card [data-check]").first().getAttribute("data-check"))!;
    await page.locator(`.mission-card [data-check="${id}"]`).click({ force: true });
    await page.waitForFunction(
      (count) => document.querySelectorAll(".mission-card").length === count - 1,
      before,
    );
    expect(await page.locator(`.mission-card [data-check="${id}"]`).count()).toBe(0);
    // The whole page was drawn again with the switch restored, and no group counts a checked mission.
    expect(await page.isChecked("[data-mission-unchecked]")).toBe(true);
    // With finished missions hidden, the left number must be 0 in each group, as in "0 / 7
    // complete".
    for (const count of await page.locator(".mission-group .count").allInnerTexts()) {
      expect(count).toMatch(/^0 \/ \d+ complete$/);
    }
    // The noun follows the number: 2 cards before leave "1 visible entry", while 1 card before
    // leaves "0 visible entries".
    expect(await page.locator("[data-mission-count]").innerText()).toBe(
      `${before - 1} visible ${before - 1 === 1 ? "entry" : "entries"}`,
    );
    expect(guide.errors).toEqual([]);
  });

  it("shows the 100% tracker and the progress page with its manager", async () => {
    const guide = await openGuide("#/missions/completion");
    const { page } = guide;
    await page.waitForSelector(".progress-summary");
    expect(await page.locator("#main > .mission-tabs + .page-header h1").innerText()).toBe("100% Tracker");
    expect(await page.locator("#main .page-header .intro").innerText()).toMatch(
      /Active playthrough: default\.$/,
    );
    // Follows the tracker's own link, so the route between the two pages is covered as well.
    await page.click('#main .field-actions a[href="#/progress"]');
    await page.waitForSelector("#save-tools [data-save-switch]");
    expect(await page.locator("#main .page-header h1").innerText()).toBe("My Progress");
    expect(await page.locator(".progress-summary strong").innerText()).toMatch(/^0 \/ \d+$/);
    expect(guide.errors).toEqual([]);
  });
});
