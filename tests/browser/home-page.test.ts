// The home page on the built guide: its cards show before the catalog has loaded.
import { describe, expect, it } from "vitest";
import { newGuidePage, openGuide } from "./harness.ts";

describe("home page", () => {
  it("shows its cards before the catalog loads, with region cards on the wiki's region map", async () => {
    // newGuidePage doesn't open the guide yet, which leaves room to add the script before the
    // first goto; an init script runs only in pages loaded after it was added.
    const guide = await newGuidePage({ viewport: { width: 390, height: 844 } });
    // Hold back the first catalog reply: the service puts itself in front of fetch, and this puts
    // itself in front of the service.
    await guide.context.addInitScript(() => {
      const original = window.fetch;
      let service: typeof fetch | undefined;
      let release: () => void = () => {};
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      const wrapped = (input: RequestInfo | URL, init?: RequestInit) => {
        // The target is looked up at each call: the browser's own fetch until the page assigns
        // another one, and that one from then on.
        const target = service ?? original;
        const address = input instanceof Request ? input.url : String(input);
        // Once released, the promise stays resolved, so later catalog requests pass straight
        // through.
        if (address.includes("/api/catalog")) return held.then(() => target(input, init));
        return target(input, init);
      };
      // With an accessor, a page that assigns window.fetch only fills in the service, and reading
      // it still gives the wrapper. A plain property would be overwritten by that assignment and
      // the catalog reply would no longer be held.
      Object.defineProperty(window, "fetch", {
        configurable: true,
        get: () => wrapped,
        set: (next: typeof fetch) => {
          service = next;
        },
      });
      Object.assign(window, { __releaseCatalog: () => release() });
    });
    await guide.goto("#/");
    const page = guide.page;
    await page.waitForSelector(".field-home .region-card");
    // Shows that the cards above were drawn while the catalog was still held back.
    expect(await page.evaluate(() => document.body.classList.contains("catalog-ready"))).toBe(false);
    expect(await page.locator(".field-hero h1").innerText()).toBe("Orvessa Field Guide");
    expect(await page.locator(".field-mission-card a").allInnerTexts()).toEqual([
      "Main Mission",
      "Side Mission",
      "100% Tracker",
    ]);
    const links = await page
      .locator(".region-card a")
      .evaluateAll((anchors) => anchors.map((anchor) => anchor.getAttribute("href")));
    expect(links.length).toBeGreaterThan(0);
    for (const href of links) expect(href).toMatch(/^#\/wiki\/region-[a-z0-9-]+\/map$/);

    await page.evaluate(() => (window as unknown as { __releaseCatalog(): void }).__releaseCatalog());
    await page.waitForFunction(() => document.body.classList.contains("catalog-ready"));
    expect(await page.locator(".field-home").count()).toBe(1);
    expect(guide.errors).toEqual([]);
  });

  it("stays as it is when a spoiler change reloads the catalog", async () => {
    const guide = await openGuide("#/");
    const { page } = guide;
    await page.waitForFunction(() => document.body.classList.contains("catalog-ready"));
    // The listener is added after the first load is done, so a count above 0 means a load that
    // followed the spoiler change. The mark on .field-home would be lost if the element were
    // replaced, so finding it afterwards proves that the same element is still there.
    await page.evaluate(() => {
      document.querySelector(".field-home")!.setAttribute("data-old", "");
      Object.assign(window, { __loads: 0 });
      window.addEventListener("guide:saves", () => {
        (window as unknown as { __loads: number }).__loads++;
      });
    });
    await page.selectOption("#spoiler", "2");
    await page.waitForFunction(() => (window as unknown as { __loads: number }).__loads > 0);
    expect(await page.locator(".field-home[data-old]").count()).toBe(1);
    expect(await page.locator(".field-home").count()).toBe(1);
    expect(guide.errors).toEqual([]);
  });
});
