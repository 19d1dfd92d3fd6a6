// The coverage page on the built guide: the report's totals and a correction note saved through a
// stand-in of the native file bridge, byte for byte.
import { describe, expect, it } from "vitest";
import { openGuide, openWithFileBridge, savedFiles } from "./harness.ts";

// The cases read the note's result in two places: the form's own [data-note-status] line, and the
// files the bridge kept, which savedFiles returns.
describe("coverage page", () => {
  it("shows the totals and writes a note whose bytes match", async () => {
    const guide = await openWithFileBridge("#/coverage/story-prologue");
    const { page } = guide;
    await page.waitForSelector("#coverage .coverage-summary h2");
    const report = await page.evaluate(async () => (await fetch("/api/coverage?chapter=1")).json());
    const total = report.totals.verified + report.totals.draft;
    // The heading is built from the API's own counts, so it holds for a catalog of any size: 1
    // gives "1 catalog entry", while 0 or 2 gives "entries".
    expect(await page.locator("#coverage .coverage-summary h2").innerText()).toBe(
      `${total} catalog ${total === 1 ? "entry" : "entries"}`,
    );
    expect(await page.locator("#coverage .coverage-table").count()).toBeGreaterThan(0);
    // A boolean attribute reads as "" when present and null when absent, so not null means the
    // section is open. Here no click was needed to open it; on plain #/coverage the other cases
    // click its summary first.
    expect(await page.locator(".coverage-notes").getAttribute("open")).not.toBeNull();
    expect(await page.inputValue("[name=entry]")).toBe("story-prologue");

    await page.selectOption("[name=type]", "Game patch");
    await page.fill("[name=date]", "2026-03-14");
    // The spaces around the build and after the last line must be gone from the file, while the
    // line break inside the notes must stay.
    await page.fill("[name=build]", "  1.04 ");
    await page.fill("[name=notes]", "The pier moved.\nSecond line.  ");
    await page.click(".coverage-form button[type=submit]");
    await page.waitForFunction(() =>
      document.querySelector("[data-note-status]")?.textContent?.includes("Choose where to save your note."),
    );
    const files = await savedFiles(page);
    expect(files).toHaveLength(1);
    expect(files[0]!.name).toBe("orvessa-patch-2026-03-14.txt");
    // The edition is left untouched in the form and so is written as "Unknown". One blank line
    // parts the fields from the observation, and a single line break ends the file.
    const expected =
      `Game patch\nObserved on: 2026-03-14\nCatalog revision: ${report.revision.number}\n` +
      "PS5 game version: 1.04\nEdition: Unknown\nEntry ID: story-prologue\n\nThe pier moved.\nSecond line.\n";
    expect(Buffer.from(files[0]!.text, "utf8").equals(Buffer.from(expected, "utf8"))).toBe(true);
    // The status line of the guide stays out of it.
    expect(await page.locator("#status").innerText()).toBe("");
    expect(guide.errors).toEqual([]);
  });

  it("refuses a blank observation and reports a failing bridge in its own words", async () => {
    const guide = await openWithFileBridge("#/coverage");
    const { page } = guide;
    // The form sits in a section that is still closed, so the wait asks for "attached"; the
    // default wait for a visible element would run into its timeout.
    await page.waitForSelector("#coverage .coverage-form", { state: "attached" });
    await page.click(".coverage-notes > summary");
    const status = page.locator("[data-note-status]");

    await page.fill("[name=notes]", "   ");
    await page.click(".coverage-form button[type=submit]");
    await page.waitForFunction(() => document.querySelector("[data-note-status]")?.textContent !== "");
    expect(await status.innerText()).toBe("Enter an observation to include in the note.");
    expect(await page.evaluate(() => document.activeElement?.getAttribute("name"))).toBe("notes");

    // The bridge reads __fail at each call, so it can be set after the page has loaded. It throws
    // before keeping the file, which is why the list of saved files must still be empty below.
    await page.evaluate(() => Object.assign(window, { __fail: true }));
    await page.fill("[name=notes]", "The pier moved.");
    await page.click(".coverage-form button[type=submit]");
    // The status line may still hold the message about the blank note, so waiting for any text
    // could end too early.
    await page.waitForFunction(() =>
      document.querySelector("[data-note-status]")?.textContent?.startsWith("The note could not"),
    );
    expect(await status.innerText()).toBe("The note could not be saved. Try again.");
    expect(await savedFiles(page)).toEqual([]);
    expect(await page.locator("#status").innerText()).toBe("");
    expect(guide.errors).toEqual([]);
  });

  it("keeps a note being typed when a spoiler change draws the page anew", async () => {
    const guide = await openGuide("#/coverage");
    const { page } = guide;
    await page.waitForSelector("#coverage .coverage-form", { state: "attached" });
    await page.click(".coverage-notes > summary");
    await page.fill("[name=notes]", "half a thought");
    // The mark goes on the old element and is missing from a new one, so the wait below can't be
    // met by the page as it stood before the change.
    await page.evaluate(() => document.getElementById("coverage")!.setAttribute("data-old", ""));
    // A spoiler change reloads the catalog and draws the page anew.
    await page.selectOption("#spoiler", "2");
    await page.waitForFunction(() => {
      const host = document.getElementById("coverage");
      return host && !host.hasAttribute("data-old") && host.getAttribute("aria-busy") === "false";
    });
    await page.waitForSelector("#coverage .coverage-form", { state: "attached" });
    expect(await page.inputValue("[name=notes]")).toBe("half a thought");
    expect(guide.errors).toEqual([]);
  });
});
