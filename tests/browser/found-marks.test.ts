// The atlas's found-marks live in the web view's small-value store under the playthrough's name,
// kept away from the playthrough's own data: clearing or deleting the playthrough leaves them there, and
// a playthrough made again under the same name shows them again.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { managerReady, openGuide, openProgress, waitForText } from "./harness.ts";

const foundKey = "orvessa.map.found.Temp";
const checklist = "Checklist for Legends cards";

/** The atlas with its side panel and tally drawn. */
async function openMap(page: Page): Promise<void> {
  await page.evaluate(() => {
    location.hash = "#/map";
  });
  await page.waitForFunction(() =>
    document.querySelector("#map-slot .orvessa-map.map-ready:not(.atlas-preview) .atlas-side .atlas-tally"),
  );
}

async function createTemp(page: Page): Promise<void> {
  await page.fill("[data-save-create] input[name=name]", "Temp");
  await page.click("[data-save-create] button[type=submit]");
  await waitForText(page, "#status", "Playthrough created.");
  await managerReady(page);
  expect(await page.locator("#main .page-header .intro").innerText()).toBe(
    "Playthrough: Temp · Manually tracked",
  );
}

function tally(page: Page): Promise<string | null> {
  return page.locator("#map-slot .atlas-tally").textContent();
}

/** The stored marks under the key, parsed; null when there is no such key. */
function storedMarks(page: Page): Promise<unknown> {
  return page.evaluate((key) => {
    const text = localStorage.getItem(key);
    return text === null ? null : JSON.parse(text);
  }, foundKey);
}

/** Opens the checklist unless it is already open. */
async function expandChecklist(page: Page): Promise<void> {
  const arrow = page.getByRole("button", { name: checklist, exact: true });
  if ((await arrow.getAttribute("aria-expanded")) !== "true") await arrow.click();
  await page.waitForSelector('#map-slot .atlas-items input[type="checkbox"]');
}

/** On the progress page: presses the action's button, then its confirmation, until the action lands. */
async function confirmOnProgress(page: Page, action: "clear" | "delete", done: string): Promise<void> {
  await openProgress(page);
  await page.click(`[data-save="${action}"]`);
  await page.click(`[data-save="confirm-${action}"]`);
  await waitForText(page, "#status", done);
  await managerReady(page);
}

describe("found-marks on the atlas", () => {
  it("stay in the store when their playthrough is cleared or deleted, and come back with its name", async () => {
    const guide = await openGuide("#/progress", { viewport: { width: 1280, height: 800 } });
    const { page } = guide;
    await managerReady(page);
    await createTemp(page);

    await openMap(page);
    await expect.poll(() => tally(page)).toBe("Map progress · 0 / 37");
    expect(await storedMarks(page)).toBeNull();
    await expandChecklist(page);
    const box = page.locator('#map-slot .atlas-items input[type="checkbox"]').first();
    const label = (await box.getAttribute("aria-label"))!;
    expect(label).toMatch(/^Mark .+ as collected$/);
    await box.check();
    await expect.poll(() => tally(page)).toBe("Map progress · 1 / 37");
    const marks = await storedMarks(page);
    expect(marks).toEqual([expect.any(String)]);

    // Clearing takes the checks and observations, not the marks.
    await confirmOnProgress(page, "clear", "Progress cleared.");
    expect(await storedMarks(page)).toEqual(marks);
    await openMap(page);
    await expect.poll(() => tally(page)).toBe("Map progress · 1 / 37");

    // Deleting the playthrough leaves them too.
    await confirmOnProgress(page, "delete", "Playthrough deleted.");
    expect(await storedMarks(page)).toEqual(marks);

    // A playthrough made again under that name shows them again, on the same point.
    await createTemp(page);
    await openMap(page);
    await expect.poll(() => tally(page)).toBe("Map progress · 1 / 37");
    await expandChecklist(page);
    expect(await page.getByRole("checkbox", { name: label, exact: true }).isChecked()).toBe(true);
    expect(await storedMarks(page)).toEqual(marks);
    expect(guide.errors).toEqual([]);
  });
});
