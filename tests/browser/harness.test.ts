/*
 * Tests the browser helpers themselves against the built guide: that it starts, that storage lasts
 * within one profile but doesn't reach the next, and that requests can't leave the local server. A
 * guide page from the harness owns a profile and a current tab, and collects errors from the tab's
 * events and from the handler that refuses outside requests.
 */
import { describe, expect, it } from "vitest";
import { guideOrigin, guideUrl, newGuidePage, openGuide, placeholderText } from "./harness.ts";

describe("browser harness", () => {
  it("opens the built guide and sees the placeholder replaced", async () => {
    const guide = await openGuide();
    expect(await guide.page.title()).toBe("Orvessa Field Guide");
    expect(await guide.page.locator("#guide").textContent()).not.toBe(placeholderText);
    expect(guide.errors.filter((e) => e.startsWith("pageerror:"))).toEqual([]);
  });

  it("keeps storage across a reload and starts every new page on an empty profile", async () => {
    const first = await openGuide();
    await first.page.evaluate(() => localStorage.setItem("harness-probe", "kept"));
    await first.reload();
    expect(await first.page.evaluate(() => localStorage.getItem("harness-probe"))).toBe("kept");
    await first.reopen("#/map");
    // The tab must be read from first.page again, because reopen() closes the old one and puts a
    // new one in its place.
    expect(first.page.url()).toBe(guideUrl("#/map"));
    expect(await first.page.evaluate(() => localStorage.getItem("harness-probe"))).toBe("kept");

    const second = await openGuide();
    expect(await second.page.evaluate(() => localStorage.getItem("harness-probe"))).toBe(null);
  });

  it("serves the engine file with its content type and refuses requests that leave the site", async () => {
    const guide = await newGuidePage();
    await guide.goto();
    const wasm = await guide.page.evaluate(async () => {
      const res = await fetch("/sql-wasm-browser.wasm");
      return { status: res.status, type: res.headers.get("content-type") };
    });
    expect(wasm).toEqual({ status: 200, type: "application/wasm" });
    const outside = await guide.page.evaluate(() =>
      fetch("https://example.com/").then(
        () => "reached",
        () => "refused",
      ),
    );
    expect(outside).toBe("refused");
    // The list is filtered because the refused fetch may add a console error too.
    expect(guide.errors.filter((e) => e.startsWith("outside request:"))).toEqual([
      "outside request: https://example.com/",
    ]);
    expect(guideOrigin()).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  });
});
