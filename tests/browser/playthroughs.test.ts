// The playthrough manager on the built guide: create, check, undo, back up, clear, merge, delete,
// and a stale preview; the backup goes through a stand-in of the native file bridge.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  type GuidePage,
  managerReady,
  openGuide,
  openProgress,
  openWithFileBridge,
  type SavedFile,
  savedFiles,
  waitForText,
} from "./harness.ts";

/**
 * Goes to the story page and ticks the first unticked entry, count times over. The ids come back
 * in the order they were ticked, which lets a caller tell the latest change from an earlier one.
 */
async function checkOnStory(page: Page, count: number): Promise<string[]> {
  await page.evaluate(() => {
    location.hash = "#/story";
  });
  // The progress page has check boxes too (its missables) and stays until the page change is drawn.
  await page.waitForSelector("#main:not(:has(#save-tools)) [data-check]:not([disabled])");
  const ids: string[] = [];
  for (let index = 0; index < count; index++) {
    // Looked up afresh on each round: the entry just ticked no longer matches :not(:checked), so
    // the next one moves to the front.
    const id = (await page.locator("#main [data-check]:not(:checked)").first().getAttribute("data-check"))!;
    await page.locator(`#main [data-check="${id}"]`).first().click();
    // Waits until the box is both ticked and enabled again before the next round, so the checks go
    // in one after another.
    await page.waitForSelector(`#main [data-check="${id}"]:checked:not([disabled])`);
    ids.push(id);
  }
  return ids;
}

function completeCount(page: Page): Promise<string> {
  return page.locator(".progress-summary strong").innerText();
}

/**
 * Hands the file to the input from memory. The preview heading appears only for a backup that was
 * accepted, so this helper would time out on a refused one.
 */
async function chooseBackup(page: Page, file: SavedFile): Promise<void> {
  await page.setInputFiles("[data-save-file]", {
    name: file.name,
    mimeType: "application/json",
    buffer: Buffer.from(file.text, "utf8"),
  });
  await page.waitForSelector("[data-save-preview] h3");
}

/** Backs up through the bridge and returns the file it was handed. */
async function exportBackup(page: Page): Promise<SavedFile> {
  await page.click('[data-save="export"]');
  await waitForText(page, "[data-save-message]", "Choose where to save your backup.");
  // Takes the first saved file, which is enough because no test here exports twice from the same
  // page.
  const [file] = await savedFiles(page);
  return file!;
}

/** One check backed up, then cleared, with that backup chosen for merging. */
async function chooseBackupAfterClear(page: Page): Promise<void> {
  await checkOnStory(page, 1);
  await openProgress(page);
  const file = await exportBackup(page);
  await page.click('[data-save="clear"]');
  await page.click('[data-save="confirm-clear"]');
  await waitForText(page, "#status", "Progress cleared.");
  await managerReady(page);
  await chooseBackup(page, file);
}

async function backupChosenAfterClear(): Promise<GuidePage> {
  const guide = await openWithFileBridge("#/");
  await chooseBackupAfterClear(guide.page);
  return guide;
}

/** A playthrough "Alpha" with one check, so that it is listed, and the manager open on it. */
async function alphaWithOneCheck(page: Page): Promise<void> {
  await page.fill("[data-save-create] input[name=name]", "Alpha");
  await page.click("[data-save-create] button[type=submit]");
  await waitForText(page, "#status", "Playthrough created.");
  await managerReady(page);
  await checkOnStory(page, 1);
  await openProgress(page);
}

describe("playthrough manager", () => {
  it("creates, checks, undoes, backs up, clears and merges the backup back", async () => {
    const guide = await openWithFileBridge("#/progress");
    const { page } = guide;
    await managerReady(page);

    // The outer blanks are there on purpose: the page must show "Second run #2", with the inner
    // blank and the # kept.
    await page.fill("[data-save-create] input[name=name]", "  Second run #2 ");
    await page.click("[data-save-create] button[type=submit]");
    await waitForText(page, "#status", "Playthrough created.");
    await managerReady(page);
    expect(await page.locator("#main .page-header .intro").innerText()).toBe(
      "Playthrough: Second run #2 · Manually tracked",
    );

    // Two checks, so that undo has a latest one to take back and an earlier one to leave alone.
    const [first, second] = await checkOnStory(page, 2);
    await openProgress(page);
    expect(await page.locator(".save-history li").count()).toBe(2);
    await page.click('[data-save="undo"]');
    await waitForText(page, "#status", "Latest change undone.");
    await managerReady(page);
    // Undo adds its own entry at the top of the history instead of silently dropping the last one.
    expect(await page.locator(".save-history li").first().innerText()).toContain("Undone");
    expect(await completeCount(page)).toMatch(/^1 \/ \d+$/);

    const file = await exportBackup(page);
    // The file name is a reduced form of the playthrough name: "Second run #2" becomes
    // "Second-run-2". The backup itself keeps the name unchanged.
    expect(file.name).toBe("orvessa-Second-run-2.json");
    const backup = JSON.parse(file.text);
    expect(backup).toMatchObject({
      format: "orvessa-playthrough",
      version: 1,
      provenance: "manual",
      playthrough: "Second run #2",
      checks: [first],
    });
    // Compares the exact text: indented by two spaces, with nothing before or after the JSON.
    expect(file.text).toBe(JSON.stringify(backup, null, 2));
    expect(second).not.toBe(first);

    await page.click('[data-save="clear"]');
    expect(await page.locator("[data-save-confirm] p").innerText()).toBe(
      "Clear all checks and robbery observations from Second run #2? You can undo this in progress history.",
    );
    await page.click('[data-save="confirm-clear"]');
    await waitForText(page, "#status", "Progress cleared.");
    await managerReady(page);
    expect(await completeCount(page)).toMatch(/^0 \/ \d+$/);

    // The playthrough is now empty, so the single check in the backup counts as new: 1 to add and
    // 0 already saved. Without the clear, the same file would have nothing to add.
    await chooseBackup(page, file);
    expect(await page.locator("[data-save-preview] h3").innerText()).toBe("Merge into Second run #2");
    expect(await page.locator("[data-save-preview] p").last().innerText()).toBe(
      "Add 1 check and 0 robbery observations. Already saved here: 0 checks and 0 observations.",
    );
    await page.click('[data-save="merge"]');
    await waitForText(page, "#status", "Backup merged.");
    await managerReady(page);
    expect(await completeCount(page)).toMatch(/^1 \/ \d+$/);
    expect(await page.locator(".save-history li").first().innerText()).toContain("Merged backup");

    // The check is back on its page too.
    await page.evaluate(() => {
      location.hash = "#/story";
    });
    await page.waitForSelector(`#main [data-check="${first}"]:checked`);
    expect(guide.errors).toEqual([]);
  });

  it("merges a backup made in one fresh profile into another", async () => {
    const one = await openWithFileBridge("#/");
    const [id] = await checkOnStory(one.page, 1);
    await openProgress(one.page);
    const file = await exportBackup(one.page);
    expect(file.name).toBe("orvessa-default.json");

    // A second profile with no bridge. It only reads the backup through the file input, and it has
    // never seen the check made in the first profile.
    const other = await openGuide("#/progress");
    await managerReady(other.page);
    await chooseBackup(other.page, file);
    expect(await other.page.locator("[data-save-preview] h3").innerText()).toBe("Merge into default");
    await other.page.click('[data-save="merge"]');
    await waitForText(other.page, "#status", "Backup merged.");
    await managerReady(other.page);
    await other.page.evaluate(() => {
      location.hash = "#/story";
    });
    await other.page.waitForSelector(`#main [data-check="${id}"]:checked`);
    expect([...one.errors, ...other.errors]).toEqual([]);
  });

  it("shows the service's conflict text when the preview went stale", async () => {
    const guide = await backupChosenAfterClear();
    const { page } = guide;

    // Another view of the guide checks an entry after the preview was made.
    const other = await guide.context.newPage();
    await other.goto(page.url());
    await other.waitForFunction(() => document.body.classList.contains("catalog-ready"));
    const status = await other.evaluate(async () => {
      const catalog = await (await fetch("/api/catalog")).json();
      const entry = catalog.entries.find(
        (item: { id: string; subtype?: string }) =>
          item.subtype !== "Illegal Operations" && !catalog.checks.includes(item.id),
      );
      const reply = await fetch("/api/progress", {
        method: "PUT",
        body: JSON.stringify({ id: entry.id, checked: true }),
      });
      return reply.status;
    });
    expect(status).toBe(200);
    await other.close();

    await page.click('[data-save="merge"]');
    await waitForText(
      page,
      "[data-save-message]",
      "The backup or playthrough changed. Preview the merge again.",
    );
    expect(await page.locator("[data-save-preview]").innerHTML()).toBe("");
    // "Confirm merge" went with the redrawn preview: the focus is on the file chooser that opened it.
    await managerReady(page);
    expect(await page.evaluate(() => document.activeElement?.matches("#save-tools [data-save-file]"))).toBe(
      true,
    );
    expect(guide.errors).toEqual([]);
  });

  it("keeps a chosen backup's preview when the catalog reloads under it", async () => {
    const guide = await backupChosenAfterClear();
    const { page } = guide;
    // Marks the element now on screen. A newly drawn manager lacks the mark, so the selector below
    // can't match the old one by accident.
    await page.evaluate(() => document.getElementById("save-tools")!.setAttribute("data-old", ""));

    // A spoiler change reloads the catalog and draws the progress page anew.
    await page.selectOption("#spoiler", "2");
    await page.waitForSelector("#save-tools:not([data-old]) [data-save-preview] h3");
    // The preview again: its heading, the merge sentence and the buttons, nothing more.
    const panel = page.locator("[data-save-preview]");
    // Looks at direct children only, in order. A preview added twice, or a leftover message, would
    // make this list longer.
    expect(
      await panel.locator(":scope > *").evaluateAll((nodes) => nodes.map((node) => node.tagName)),
    ).toEqual(["H3", "P", "DIV"]);
    expect(await panel.locator("h3").innerText()).toBe("Merge into default");
    expect(await panel.locator("p").innerText()).toMatch(/^Add 1 check and 0 robbery observations\. /);
    // The restored preview must still work, not just look right: merging from it has to save the
    // check.
    await page.click('[data-save="merge"]');
    await waitForText(page, "#status", "Backup merged.");
    await managerReady(page);
    expect(await completeCount(page)).toMatch(/^1 \/ \d+$/);
    expect(guide.errors).toEqual([]);
  });

  // Each row gives the words for the title, the file's text and the message expected. The first
  // file fails to parse; the second is valid JSON with the wrong format.
  it.each([
    ["not JSON", "{ half", "Choose a valid JSON progress backup."],
    [
      "not a backup of this guide",
      '{"format":"other"}',
      "Choose a version 1 Orvessa manual progress backup.",
    ],
  ])("refuses a backup file that is %s, with no preview", async (_, text, wanted) => {
    const guide = await openGuide("#/progress");
    const { page } = guide;
    await managerReady(page);
    // Sets the file directly instead of through chooseBackup, which waits for a preview heading
    // that must not appear here.
    await page.setInputFiles("[data-save-file]", {
      name: "backup.json",
      mimeType: "application/json",
      buffer: Buffer.from(text, "utf8"),
    });
    await waitForText(page, "[data-save-message]", wanted);
    await managerReady(page);
    // The wait above accepts a partial match, so this checks that the message holds nothing else.
    expect(await page.locator("[data-save-message]").innerText()).toBe(wanted);
    expect(await page.locator("[data-save-preview]").innerHTML()).toBe("");
    expect(guide.errors).toEqual([]);
  });

  it("deletes a playthrough and lands on the next", async () => {
    const guide = await openGuide("#/progress");
    const { page } = guide;
    await managerReady(page);
    // A playthrough is listed once something was written to it.
    await alphaWithOneCheck(page);
    expect(await page.locator("[data-save-switch] option").allInnerTexts()).toEqual(["Alpha", "Default"]);

    await page.click('[data-save="delete"]');
    expect(await page.locator("[data-save-confirm] p").innerText()).toBe(
      "Permanently delete Alpha? This removes its progress and history.",
    );
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe("Cancel");
    await page.click('[data-save="cancel-erase"]');
    expect(await page.evaluate(() => document.activeElement?.getAttribute("data-save"))).toBe("delete");
    await page.click('[data-save="delete"]');
    await page.click('[data-save="confirm-delete"]');
    await waitForText(page, "#status", "Playthrough deleted.");
    await managerReady(page);
    expect(await page.locator("#main .page-header .intro").innerText()).toBe(
      "Playthrough: default · Manually tracked",
    );
    expect(await page.locator("[data-save-switch] option").allInnerTexts()).toEqual(["Default"]);
    expect(guide.errors).toEqual([]);
  });

  it("saves the backup as a download when there is no bridge", async () => {
    const guide = await openGuide("#/progress");
    const { page } = guide;
    await managerReady(page);
    // The wait starts before the click and is awaited after it. Started later, it could miss the
    // download event.
    const download = page.waitForEvent("download");
    await page.click('[data-save="export"]');
    const file = await download;
    expect(file.suggestedFilename()).toBe("orvessa-default.json");
    // Resolves once the download has finished, so the file is complete when it is read.
    const path = await file.path();
    const { readFile } = await import("node:fs/promises");
    const text = await readFile(path, "utf8");
    expect(JSON.parse(text)).toMatchObject({ format: "orvessa-playthrough", playthrough: "default" });
    await waitForText(page, "[data-save-message]", "Choose where to save your backup.");
    expect(guide.errors).toEqual([]);
  });
});

// Where the user was: the focused control and the page's scroll position.
interface Place {
  focused: string;
  scrollY: number;
}

/** The focused control's box and the rows where it is seen: below the masthead, above the foot. */
interface Sight {
  top: number;
  bottom: number;
  mastheadBottom: number;
  windowBottom: number;
}

function place(
  page: Page,
  selector: string,
): Promise<Place & { matches: boolean; bottom: number; sight: Sight }> {
  return page.evaluate((wanted) => {
    const active = document.activeElement;
    const focused =
      active === document.body || active === null
        ? "body"
        : `${active.tagName.toLowerCase()}${[...active.attributes]
            .filter((attribute) => attribute.name.startsWith("data-") || attribute.name === "name")
            .map((attribute) => `[${attribute.name}="${attribute.value}"]`)
            .join("")}`;
    const bottom = Math.round(document.documentElement.scrollHeight - innerHeight);
    const box = (active ?? document.body).getBoundingClientRect();
    const sight = {
      top: box.top,
      bottom: box.bottom,
      mastheadBottom: document.querySelector("header")!.getBoundingClientRect().bottom,
      windowBottom: innerHeight,
    };
    return {
      focused,
      scrollY: Math.round(scrollY),
      matches: active?.matches(wanted) === true,
      bottom,
      sight,
    };
  }, selector);
}

/**
 * Each reply of the local service waits for a painted frame, as on a phone, where the page is drawn
 * between the steps of a reload: that is when the page, short while the loading notice and then the
 * manager's own loading line stand, cuts the scroll offset.
 */
async function paintBetweenReplies(page: Page): Promise<void> {
  await page.evaluate(() => {
    const served = window.fetch;
    const painted = () =>
      new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(undefined))));
    window.fetch = async (...request) => {
      const reply = await served(...request);
      await painted();
      return reply;
    };
  });
}

/** Waits until the page is at rest: its scroll offset the same over a few painted frames in a row. */
async function pageAtRest(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        const frames = 5; // a smooth scroll moves the page on every frame until it ends
        let last = scrollY;
        let still = 0;
        const next = () =>
          requestAnimationFrame(() => {
            still = scrollY === last ? still + 1 : 0;
            last = scrollY;
            if (still >= frames) done();
            else next();
          });
        next();
      }),
  );
}

/**
 * Focuses a manager control in view and presses a key on it, as a keyboard user does. "foot": the
 * page at its foot, where a page that grows short while it reloads has the most to take, moved only
 * as far as Tab would move it to show the control; "middle": the control in the window's middle.
 */
async function pressOn(page: Page, selector: string, key: string, at: "foot" | "middle"): Promise<number> {
  await page.locator(selector).evaluate((control: HTMLElement, where) => {
    if (where === "foot") {
      scrollTo({ top: document.documentElement.scrollHeight, behavior: "instant" });
      control.scrollIntoView({ block: "nearest", behavior: "instant" });
    } else {
      const box = control.getBoundingClientRect();
      scrollBy({ top: (box.top + box.bottom) / 2 - innerHeight / 2, behavior: "instant" });
    }
    control.focus({ preventScroll: true });
  }, at);
  const before = await page.evaluate(() => Math.round(scrollY));
  expect(before).toBeGreaterThan(0);
  await page.keyboard.press(key);
  return before;
}

// Each case: how the manager is set up, the control pressed and the key, where on the page, whether
// the manager is drawn anew (else it stays), the message line afterwards and where the focus lands.
const actions: {
  action: string;
  setup: (guide: GuidePage) => Promise<void>;
  control: string;
  key: string;
  at: "foot" | "middle";
  drawnAgain: boolean;
  message: string;
  lands: string;
  bridge?: false;
}[] = [
  {
    action: "create",
    setup: async ({ page }) => {
      await page.fill("[data-save-create] input[name=name]", "Second run");
    },
    control: "[data-save-create] input[name=name]",
    key: "Enter",
    at: "foot",
    drawnAgain: true,
    message: "",
    lands: "[data-save-create] input[name=name]",
  },
  {
    action: "switch",
    setup: ({ page }) => alphaWithOneCheck(page),
    control: "[data-save-switch]",
    key: "ArrowDown",
    at: "foot",
    drawnAgain: true,
    message: "",
    lands: "[data-save-switch]",
  },
  {
    action: "undo",
    setup: async ({ page }) => {
      await checkOnStory(page, 2);
      await openProgress(page);
    },
    control: '[data-save="undo"]',
    key: "Enter",
    at: "foot",
    drawnAgain: true,
    message: "",
    lands: '[data-save="undo"]',
  },
  {
    action: "clear",
    setup: async ({ page }) => {
      await checkOnStory(page, 1);
      await openProgress(page);
      await page.click('[data-save="clear"]');
    },
    control: '[data-save="confirm-clear"]',
    key: "Enter",
    at: "foot",
    drawnAgain: true,
    message: "",
    lands: '[data-save="clear"]',
  },
  {
    action: "delete",
    setup: async ({ page }) => {
      await alphaWithOneCheck(page);
      await page.click('[data-save="delete"]');
    },
    control: '[data-save="confirm-delete"]',
    key: "Enter",
    at: "foot",
    drawnAgain: true,
    message: "",
    lands: '[data-save="delete"]',
  },
  {
    action: "merge",
    setup: ({ page }) => chooseBackupAfterClear(page),
    control: '[data-save="merge"]',
    key: "Enter",
    at: "foot",
    drawnAgain: true,
    message: "",
    lands: "[data-save-file]",
  },
  // Through the bridge with a history above the button, and through the download of a desktop browser.
  ...[true, false].map((bridge) => ({
    action: bridge ? "save backup" : "save backup as a download",
    setup: async ({ page }: GuidePage) => {
      if (!bridge) return;
      await checkOnStory(page, 2);
      await openProgress(page);
    },
    control: '[data-save="export"]',
    key: "Enter",
    at: "middle" as const,
    drawnAgain: false,
    message: "Choose where to save your backup.",
    lands: '[data-save="export"]',
    ...(bridge ? {} : { bridge: false as const }),
  })),
];

describe("the focus after a manager action, on a phone", () => {
  it.each(actions)("$action: lands on $lands in view, the page where it was", async (row) => {
    const viewport = { width: 390, height: 844 };
    const open = row.bridge === false ? openGuide : openWithFileBridge;
    const guide = await open("#/progress", { viewport });
    const { page } = guide;
    await managerReady(page);
    await row.setup(guide);
    await managerReady(page);
    await page.evaluate(() => document.getElementById("save-tools")!.setAttribute("data-old", ""));
    await paintBetweenReplies(page);
    const before = await pressOn(page, row.control, row.key, row.at);
    if (row.drawnAgain) {
      await page.waitForSelector("#save-tools:not([data-old]):not([inert]) [data-save-switch]");
    } else {
      await waitForText(page, "[data-save-message]", row.message);
      await managerReady(page);
    }
    await expect.poll(async () => (await place(page, row.lands)).matches).toBe(true);
    await pageAtRest(page);
    const after = await place(page, row.lands);
    expect(after.focused).not.toBe("body");
    // Where it was, or as far down as the page now goes (a confirmation panel below has gone).
    expect(Math.abs(after.scrollY - Math.min(before, after.bottom))).toBeLessThanOrEqual(4);
    // Wholly in view: below the sticky masthead and above the window's foot.
    const { sight } = after;
    expect(sight.top, JSON.stringify(sight)).toBeGreaterThanOrEqual(sight.mastheadBottom);
    expect(sight.bottom, JSON.stringify(sight)).toBeLessThanOrEqual(sight.windowBottom);
    expect(await page.locator("[data-save-message]").textContent()).toBe(row.message);
    if (row.message !== "") {
      // The message is seen where the user acted, without the page moving to it.
      const line = await page.locator("[data-save-message]").evaluate((element) => {
        const { top, bottom } = element.getBoundingClientRect();
        return { top, bottom };
      });
      expect(line.top, JSON.stringify(line)).toBeGreaterThanOrEqual(sight.mastheadBottom);
      expect(line.bottom, JSON.stringify(line)).toBeLessThanOrEqual(sight.windowBottom);
    }
    expect(guide.errors).toEqual([]);
  });
});
