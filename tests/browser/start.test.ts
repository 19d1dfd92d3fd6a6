// What the page fetches while it starts: each file once, and the shipped catalog only when no image
// is stored on the device.
import { describe, expect, it } from "vitest";
import { newGuidePage } from "./harness.ts";

describe("the files a start fetches", () => {
  it("fetches the engine's binary and the shipped catalog once, and no catalog once an image is stored", async () => {
    const guide = await newGuidePage();
    const requested: string[] = [];
    guide.context.on("request", (request) => requested.push(new URL(request.url()).pathname));
    const times = (path: string) => requested.filter((each) => each === path).length;

    await guide.goto("#/points-of-interest");
    await guide.waitForStart();
    await guide.page.locator("#main .entry-row").first().waitFor();
    expect(times("/sql-wasm-browser.wasm")).toBe(1);
    expect(times("/catalog.sqlite")).toBe(1);
    expect(requested.filter((each) => /\/app\/sql-wasm-browser-[^/]*\.js$/.test(each))).toHaveLength(1);

    // A check stores the whole image; the next start opens it instead of the shipped catalog.
    await guide.page.locator("#main input[data-check]").first().click();
    await guide.page.locator("#status", { hasText: "Marked complete." }).waitFor();
    requested.length = 0;
    await guide.reload();
    await guide.waitForStart();
    await guide.page.locator("#main .entry-row .is-checked").first().waitFor();
    expect(times("/catalog.sqlite")).toBe(0);
    expect(times("/sql-wasm-browser.wasm")).toBe(1);
    expect(guide.errors).toEqual([]);
  });
});

describe("the first frame", () => {
  it.each([
    ["#/", "#main .field-home h1"],
    ["#/story", "#main .story-hero"],
  ])("on %s already holds the page renderer's first drawing beside the shell", async (hash, drawn) => {
    const guide = await newGuidePage();
    await guide.page.addInitScript((selector) => {
      const seen = window as unknown as { firstFrame?: boolean };
      // Animation callbacks run in the frame before it is laid out and painted.
      const observer = new MutationObserver(() => {
        if (!document.querySelector(".masthead")) return;
        observer.disconnect();
        requestAnimationFrame(() => {
          seen.firstFrame = document.querySelector(selector) !== null;
        });
      });
      observer.observe(document, { childList: true, subtree: true });
    }, drawn);
    await guide.goto(hash);
    await guide.waitForStart();
    await expect
      .poll(() => guide.page.evaluate(() => (window as unknown as { firstFrame?: boolean }).firstFrame))
      .toBe(true);
    expect(guide.errors).toEqual([]);
  });
});
