// The guide's shell in a real Chromium: start-up, menus, sidebar, focus, playthroughs and load failures.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { type GuidePage, type GuidePageOptions, newGuidePage, openGuide } from "./harness.ts";

/**
 * Each test of the describe.each group below runs once per row; the name fills the %s in the title
 * and the second member sets the browser's viewport.
 */
const sizes: [string, GuidePageOptions["viewport"]][] = [
  ["phone", { width: 390, height: 844 }],
  ["window", { width: 1280, height: 800 }],
];

/**
 * Resolved from this module's location, so the path does not depend on the working directory. The
 * text is read once and evaluated in each page that is examined.
 */
const axeSource = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

async function ready(page: Page): Promise<void> {
  // Only the exact value "false" counts: a missing main area or a missing attribute keeps this
  // waiting. A page whose renderer failed to load has the attribute removed, so ready would time
  // out there.
  await page.waitForFunction(() => {
    const main = document.getElementById("main");
    return main !== null && main.getAttribute("aria-busy") === "false";
  });
}

/** Serious accessibility faults on the page as it stands (axe-core). */
async function axeViolations(page: Page): Promise<string[]> {
  // Running the source defines window.axe. It is done on each call because a reload or a newly
  // opened document drops the global.
  await page.evaluate(axeSource);
  return page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: {
          run(): Promise<{ violations: { id: string; impact: string; nodes: { target: string[] }[] }[] }>;
        };
      }
    ).axe;
    const result = await axe.run();
    // Minor and moderate findings are left out. The rest become one string each, so a rule "label"
    // broken by #a and #b reads "label: #a, #b" and a failed comparison names the elements.
    return result.violations
      .filter((violation) => violation.impact === "serious" || violation.impact === "critical")
      .map(
        (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(" ")).join(", ")}`,
      );
  });
}

/**
 * guide.errors also holds entries of other kinds, such as the logged import failure in the last
 * test. This keeps those that begin with "pageerror:".
 */
function pageErrors(guide: GuidePage): string[] {
  return guide.errors.filter((error) => error.startsWith("pageerror:"));
}

describe.each(sizes)("the shell on a %s", (_, viewport) => {
  it("starts on the home page with the shell drawn and no faults", async () => {
    const guide = await openGuide("#/", { viewport });
    const { page } = guide;
    await ready(page);
    await expect.poll(() => page.locator("#main .field-home").count()).toBe(1);
    expect(await page.locator("#search").getAttribute("placeholder")).toBe("Search the guide");
    expect(await page.locator("#spoiler").inputValue()).toBe("1");
    // The list holds the one playthrough of a new profile, followed by an option that is a command
    // and not a playthrough.
    expect(await page.locator("#playthrough option").allTextContents()).toEqual([
      "Default",
      "Manage Playthroughs…",
    ]);
    expect(await page.locator('#navigation a[aria-current="page"]').textContent()).toContain("Home");
    const height = await page.evaluate(() =>
      document.documentElement.style.getPropertyValue("--header-height"),
    );
    const masthead = await page.locator(".masthead").boundingBox();
    // The published height is a whole number of pixels while the measured box may be fractional:
    // 96.4 must give "96px".
    expect(height).toBe(`${Math.round(masthead!.height)}px`);
    await expect
      .poll(() => page.evaluate(() => document.body.classList.contains("catalog-ready")))
      .toBe(true);
    expect(await axeViolations(page)).toEqual([]);
    expect(pageErrors(guide)).toEqual([]);
  });

  it("starts on the map with the preview in place, and on a mission section with its link marked", async () => {
    const guide = await newGuidePage({ viewport });
    // Note whether the preview was in the main area before the page renderer drew anything.
    await guide.context.addInitScript(() => {
      const seen = window as unknown as { previewFirst?: boolean };
      // The observer watches the whole document because the script runs before the page's markup
      // is parsed. It records the first moment at which the main area exists and then disconnects,
      // so later drawing cannot change the answer.
      new MutationObserver((_, observer) => {
        const main = document.getElementById("main");
        if (!main) return;
        seen.previewFirst = main.querySelector("#map-slot .atlas-preview img.orvessa-map__overview") !== null;
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    await guide.goto("#/map");
    await guide.waitForStart();
    // The flag stays undefined if the main area was never seen, so toBe(true) fails in that case
    // as well as when the preview was late.
    expect(
      await guide.page.evaluate(() => (window as unknown as { previewFirst?: boolean }).previewFirst),
    ).toBe(true);
    await ready(guide.page);
    expect(await guide.page.locator('#navigation a[aria-current="page"]').textContent()).toContain(
      "Orvessa Map",
    );

    await guide.reopen("#/missions/heists");
    await guide.waitForStart();
    const missions = guide.page.locator(".mission-navigation");
    // The mission list is a details element, which must be open for the marked link inside it to
    // be seen.
    await expect.poll(() => missions.evaluate((details) => (details as HTMLDetailsElement).open)).toBe(true);
    expect(await missions.locator('a[aria-current="page"]').textContent()).toBe("Heists");
    await ready(guide.page);
    expect(await axeViolations(guide.page)).toEqual([]);
    expect(pageErrors(guide)).toEqual([]);
  });

  it("opens one header menu at a time and closes it by Escape or an outside press", async () => {
    const guide = await openGuide("#/", { viewport });
    const { page } = guide;
    const wiki = page.locator("details.header-tools--wiki");
    const tools = page.locator("details.header-tools--tools");
    const isOpen = (menu: typeof wiki) => menu.evaluate((details) => (details as HTMLDetailsElement).open);

    await tools.locator("summary").click();
    expect(await isOpen(tools)).toBe(true);
    // Focus is moved into the menu first, so the later check proves that Escape brings it back to
    // the summary and did not just leave it there.
    await tools.locator("a").first().focus();
    await page.keyboard.press("Escape");
    expect(await isOpen(tools)).toBe(false);
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe("Tools");

    await tools.locator("summary").click();
    // Opening the second menu must close the first without a press elsewhere or Escape.
    await wiki.locator("summary").click();
    expect(await isOpen(wiki)).toBe(true);
    expect(await isOpen(tools)).toBe(false);
    expect(await wiki.locator(".wiki-tile").count()).toBe(12);

    // Presses midway across and 40 pixels above the bottom edge: (195, 804) on the phone and (640,
    // 760) in the window. The point has to lie outside the open menu.
    await page.mouse.click(viewport!.width / 2, viewport!.height - 40);
    expect(await isOpen(wiki)).toBe(false);
    expect(pageErrors(guide)).toEqual([]);
  });

  it("keeps the sidebar hidden across a reload", async () => {
    const guide = await openGuide("#/story", { viewport });
    const { page } = guide;
    const toggle = page.locator(".explore-toggle");
    expect(await toggle.getAttribute("aria-label")).toBe("Hide Explore");
    await toggle.click();
    // The label names what the next press will do, so it changes from Hide to Show once the
    // sidebar is hidden.
    expect(await toggle.getAttribute("aria-label")).toBe("Show Explore");
    // With nothing stored, the fallback "{}" makes this a plain mismatch with undefined instead of
    // an error from reading a member of null.
    expect(
      await page.evaluate(() => JSON.parse(localStorage.getItem("orvessa-settings") ?? "{}").collapsed),
    ).toEqual(["explore"]);
    await guide.reload();
    await guide.waitForStart();
    expect(await page.locator(".explore-toggle").textContent()).toBe("▶");
    expect(await page.locator(".layout").getAttribute("class")).toBe("layout is-collapsed");
    // Being out of sight is not enough: inert also keeps the keyboard from reaching links in the
    // hidden sidebar.
    expect(await page.locator(".sidebar").evaluate((aside) => (aside as HTMLElement).inert)).toBe(true);
  });
});

describe("the masthead's height", () => {
  it("follows the masthead as a narrower window wraps its controls", async () => {
    const guide = await openGuide("#/story", { viewport: { width: 1280, height: 800 } });
    const { page } = guide;
    await ready(page);
    // Gives the published height and the real one as a pair, read in one step so that no layout
    // change falls between them.
    const measured = () =>
      page.evaluate(() => [
        document.documentElement.style.getPropertyValue("--header-height"),
        `${(document.querySelector(".masthead") as HTMLElement).offsetHeight}px`,
      ]);
    const [wide] = await measured();
    await page.setViewportSize({ width: 390, height: 844 });
    // The pair has settled when both members are equal: "64px" and "120px" make a set of two,
    // "120px" twice makes a set of one.
    await expect.poll(async () => new Set(await measured()).size).toBe(1);
    const [narrow] = await measured();
    // Without a real change in height, a property that was set once and never updated would pass
    // too.
    expect(narrow).not.toBe(wide);
  });
});

describe("page changes and focus", () => {
  it("focuses the main area and scrolls to the top on a page change", async () => {
    const guide = await openGuide("#/story", { viewport: { width: 390, height: 844 } });
    const { page } = guide;
    await ready(page);
    await page.evaluate(() => {
      // The minimum height makes sure the page can scroll: at 4000 pixels in a viewport of 844 the
      // limit is at least 3156, so the jump to 1500 is possible whatever the page holds.
      document.getElementById("main")!.style.minHeight = "4000px";
      window.scrollTo(0, 1500);
    });
    // Clicks through the DOM, because a Playwright click needs the link visible and may scroll to
    // it, which would disturb the position under test.
    await page
      .locator('#navigation a[href="#/collectibles"]')
      .evaluate((link) => (link as HTMLElement).click());
    await expect.poll(() => page.evaluate(() => location.hash)).toBe("#/collectibles");
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe("main");
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0);
    expect(await page.locator('#navigation a[aria-current="page"]').textContent()).toContain("Collectibles");
    expect(await axeViolations(page)).toEqual([]);
  });

  it("draws only the newest of two quick page changes", async () => {
    const guide = await openGuide("#/story");
    const { page } = guide;
    await ready(page);
    // Settles once both page changes have run to their end: each runs in a view transition of its own.
    const changes = page.evaluate(
      () =>
        new Promise<void>((done) => {
          const finished: Promise<unknown>[] = [];
          const start = document.startViewTransition.bind(document);
          // An own property on document hides the built-in method, which is bound above because it
          // must be called on document. The guide's calls then pass through here and leave their
          // transitions in the list.
          document.startViewTransition = (update) => {
            const transition = start(update);
            // A transition that fails counts as ended too, so the promise waited on below cannot
            // reject.
            finished.push(transition.finished.catch(() => undefined));
            return transition;
          };
          let seen = 0;
          // After the guide's own listener, which has started the change's transition by then.
          addEventListener("hashchange", () => {
            // Waiting starts at the second event, since at the first one the list would still lack
            // the second change's transition.
            seen += 1;
            if (seen === 2) void Promise.all(finished).then(() => done());
          });
          // Both assignments happen in one task and hashchange is delivered later, so the address
          // is already #/side-quests when the first event is handled.
          location.hash = "#/collectibles";
          location.hash = "#/side-quests";
        }),
    );
    await expect.poll(() => page.locator("#main h1").textContent()).toBe("Side Quests");
    await changes;
    // Checked again after both changes have ended: a slower, older draw could otherwise replace
    // the right page after the first look.
    expect(await page.locator("#main h1").textContent()).toBe("Side Quests");
    expect(await page.locator('#navigation a[aria-current="page"]').textContent()).toContain("Side Quests");
  });

  it("stores a new spoiler limit at once and starts with it next time", async () => {
    const guide = await openGuide("#/story", { reducedMotion: "reduce" });
    const { page } = guide;
    await ready(page);
    await page.locator("#spoiler").selectOption({ label: "Chapter III" });
    // Read once and not polled, because the limit must be in storage as soon as the choice has
    // been handled.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem("orvessa-settings")!).chapter)).toBe(3);
    await ready(page);
    await guide.reload();
    await guide.waitForStart();
    expect(await page.locator("#spoiler").inputValue()).toBe("3");
  });

  it("moves focus to the main area from the skip link without changing the address", async () => {
    const guide = await openGuide("#/story");
    const { page } = guide;
    await ready(page);
    await page.keyboard.press("Tab");
    // The skip link has to be the first stop of the Tab key in a freshly loaded page.
    expect(await page.evaluate(() => document.activeElement?.className)).toBe("skip-link");
    await page.keyboard.press("Enter");
    expect(await page.evaluate(() => document.activeElement?.id)).toBe("main");
    // Pages are addressed by the hash, so an ordinary jump to #main would replace the route.
    expect(await page.evaluate(() => location.hash)).toBe("#/story");
  });

  it("shows each route's own text and never reaches prototype members", async () => {
    const guide = await openGuide("#/");
    const { page } = guide;
    // toString and constructor exist on any plain object through its prototype, so an unguarded
    // lookup by route name would find a function instead of nothing. Those two rows expect the
    // fallback text; the others expect the page's own.
    for (const [hash, text] of [
      ["#/missions/toString", "All Missions"],
      ["#/entry/constructor", "unavailable"],
      ["#/wiki", "Orvessa Wiki"],
      ["#/relationship-map", "Relationship Map"],
      ["#/coverage", "Catalog Coverage"],
      ["#/progress", "My Progress"],
    ] as const) {
      // Changing only the hash keeps the same document, so errors from all the routes gather in
      // one list for the check at the end.
      await page.evaluate((address) => {
        location.hash = address;
      }, hash);
      await expect.poll(() => page.locator("#main").textContent()).toContain(text);
    }
    await page.evaluate(() => {
      location.hash = "#/toString";
    });
    // An unknown route at the top level falls back to the home page.
    await expect.poll(() => page.locator("#main .field-home").count()).toBe(1);
    expect(pageErrors(guide)).toEqual([]);
  });

  it("remembers a closed section across a reload", async () => {
    const guide = await openGuide("#/story");
    const { page } = guide;
    await ready(page);
    // Added after ready, as the first draw could otherwise remove it. The section is not part of
    // what the guide drew, so its state is kept only if the guide also notices elements added
    // later.
    await page.evaluate(() => {
      document
        .getElementById("main")!
        .insertAdjacentHTML(
          "beforeend",
          '<details data-disclosure="shell-test-section" open><summary>Chapter I</summary><p>rows</p></details>',
        );
    });
    await page.locator('[data-disclosure="shell-test-section"] > summary').click();
    expect(
      await page.evaluate(() => JSON.parse(localStorage.getItem("orvessa-settings")!).collapsed),
    ).toEqual(["shell-test-section"]);
    // Opening the section again must take its name out of the list, leaving an empty array and not
    // a second entry.
    await page.locator('[data-disclosure="shell-test-section"] > summary').click();
    expect(
      await page.evaluate(() => JSON.parse(localStorage.getItem("orvessa-settings")!).collapsed),
    ).toEqual([]);
  });
});

describe("playthroughs and catalog loads", () => {
  it("goes to My Progress from Manage Playthroughs… and keeps the active name shown", async () => {
    const guide = await openGuide("#/story");
    const { page } = guide;
    await ready(page);
    await page.locator("#playthrough").selectOption({ label: "Manage Playthroughs…" });
    await expect.poll(() => page.evaluate(() => location.hash)).toBe("#/progress");
    // The chosen option is a command, so the select has to go back to the active playthrough.
    expect(await page.locator("#playthrough").inputValue()).toBe("default");
  });

  it("reads a stored name that breaks the name rule as the default playthrough", async () => {
    const guide = await newGuidePage();
    await guide.context.addInitScript(() => {
      // The script runs for each document loaded. The mark in sessionStorage lasts for the tab's
      // session, so a later load would not overwrite settings the guide has stored since.
      if (!sessionStorage.getItem("seeded")) {
        sessionStorage.setItem("seeded", "1");
        localStorage.setItem(
          "orvessa-settings",
          JSON.stringify({ chapter: 2, playthrough: "   ", collapsed: [] }),
        );
      }
    });
    await guide.goto("#/story");
    await guide.waitForStart();
    await ready(guide.page);
    expect(await guide.page.locator("#main").textContent()).not.toContain("Guide unavailable");
    expect(await guide.page.locator("#playthrough").inputValue()).toBe("default");
    // Just the blank name falls back. The valid chapter stored beside it is kept, so one bad
    // member does not discard the rest.
    expect(await guide.page.locator("#spoiler").inputValue()).toBe("2");
  });

  it("shows Guide unavailable when the catalog fails, and Try again recovers", async () => {
    const guide = await newGuidePage();
    // Wrap whatever the data service puts in front of fetch, and fail catalog requests on demand.
    await guide.context.addInitScript(() => {
      const flags = window as unknown as { failCatalog: boolean };
      flags.failCatalog = true;
      let inner = window.fetch.bind(window);
      // An accessor stays outermost however often fetch is replaced: assignments land in the
      // setter and become inner, while reads give the failing wrapper. A plain assignment here
      // would be overwritten by the next one.
      Object.defineProperty(window, "fetch", {
        configurable: true,
        get: () => (input: RequestInfo | URL, init?: RequestInit) => {
          // fetch accepts a string, a URL or a Request, and each holds its address differently.
          const address = typeof input === "string" ? input : input instanceof URL ? input.href : input.url;
          if (flags.failCatalog && address.includes("/api/catalog")) {
            // Answers with a status of 500 instead of rejecting, so the guide sees a reply from a
            // failing service and not a broken connection.
            return Promise.resolve(new Response('{"error":"Catalog unavailable."}', { status: 500 }));
          }
          return inner(input, init);
        },
        set: (replacement: typeof fetch) => {
          inner = replacement;
        },
      });
    });
    await guide.goto("#/story");
    await guide.waitForStart();
    const { page } = guide;
    await expect.poll(() => page.locator("#main h2").textContent()).toBe("Guide unavailable");
    expect(await page.locator("#main").textContent()).toContain(
      "The local catalog could not be loaded. Check that the companion server is running.",
    );
    // A failed load must also end the busy state, or assistive technology would go on treating the
    // area as unfinished.
    expect(await page.locator("#main").getAttribute("aria-busy")).toBe("false");
    // Lifted before the button is pressed, so the retry reaches the real service without a reload.
    await page.evaluate(() => {
      (window as unknown as { failCatalog: boolean }).failCatalog = false;
    });
    await page.getByRole("button", { name: "Try again" }).click();
    await expect.poll(() => page.locator("#main").textContent()).not.toContain("Guide unavailable");
    await expect
      .poll(() => page.evaluate(() => document.body.classList.contains("catalog-ready")))
      .toBe(true);
    expect(pageErrors(guide)).toEqual([]);
  });
});

describe("a page renderer that cannot load", () => {
  it("says so in the main area and on the status line, stops being busy and logs it once", async () => {
    const guide = await newGuidePage();
    // The built page renderer's chunk is refused, as a damaged or blocked copy would be.
    await guide.context.route(/\/app\/app-[^/]+\.js$/, (route) => route.abort());
    await guide.goto("#/story");
    await guide.waitForStart();
    const { page } = guide;
    const text = "The guide's pages could not be loaded. Reload the guide to try again.";
    await expect.poll(() => page.locator("#main").textContent()).toBe(text);
    // Here the attribute is removed, not set to "false" as after a finished draw.
    expect(await page.locator("#main").getAttribute("aria-busy")).toBeNull();
    expect(await page.locator("#status").textContent()).toBe(text);
    // The shell stays usable around it.
    expect(await page.locator("#search").getAttribute("placeholder")).toBe("Search the guide");
    // This text is part of the browser's own message for a failed dynamic import. Exactly one
    // entry means it was logged once, and the empty pageErrors below shows that the rejection was
    // handled.
    const logged = guide.errors.filter((error) => error.includes("dynamically imported module"));
    expect(logged).toHaveLength(1);
    expect(pageErrors(guide)).toEqual([]);
  });
});
