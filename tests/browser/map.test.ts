// The map page in a real Chromium: the atlas and the pins, the picker, the selection panel, motion,
// fullscreen, found-marks and the saved view.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { type GuidePage, type GuidePageOptions, openGuide } from "./harness.ts";

/**
 * Spelled out although it matches the harness's default viewport, so that a test can spread it and
 * add reducedMotion, as the motion tests do.
 */
const wide: GuidePageOptions = { viewport: { width: 1280, height: 800 } };
const phone: GuidePageOptions = { viewport: { width: 390, height: 844 } };

/**
 * A locator looks its element up again on every use, so this one keeps working after the atlas has
 * been swapped for the pin map or back.
 */
const status = (page: Page) => page.locator("#map-slot .orvessa-map__status");

/**
 * A map that still carries atlas-preview does not count as ready. The wait cannot tell a new map
 * from one that was ready before, so where a filter swaps the map, the robbery tests and pinsOnPoi
 * poll the status text first and call this afterwards. It gives up after the context's default
 * timeout.
 */
async function mapReady(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.querySelector("#map-slot .orvessa-map.map-ready:not(.atlas-preview)"),
  );
}

/**
 * Reads the view from the inline style of the map's world element, not from its box on screen, so
 * the numbers are the pan and size the map itself has set, free of page scroll.
 */
async function view(page: Page): Promise<{ left: number; width: number }> {
  return page.evaluate(() => {
    const world = document.querySelector<HTMLElement>("#map-slot .orvessa-map__world")!;
    // Takes the horizontal part alone: "translate(-120.5px, 40px)" gives left -120.5. With no such
    // transform there is no match, and left falls back to 0.
    const match = /translate\(([-\d.]+)px/.exec(world.style.transform);
    return { left: Number(match?.[1] ?? 0), width: Number.parseFloat(world.style.width) };
  });
}

/** Settles after the next frame, in which the map has drawn the view its last input asked for. */
function drawn(page: Page): Promise<void> {
  // Frame callbacks run in the order they were asked for, so one that the map requested on its
  // last input has run before this one settles the promise.
  return page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => done())));
}

/**
 * Leaves out the "console:" entries that the harness also collects, so a logged console error does
 * not fail a map test, while an uncaught exception or a request to another origin does.
 */
function pageErrors(guide: GuidePage): string[] {
  return guide.errors.filter((error) => error.startsWith("pageerror:") || error.startsWith("outside"));
}

// The first item of each row fills the %s in the title; the second goes to openGuide, so the same
// test runs at both sizes, each time in a fresh profile.
describe.each([
  ["window", wide],
  ["phone", phone],
])("the map page in a %s", (_, options) => {
  it("shows the atlas without filters, and pins while a search is typed", async () => {
    const guide = await openGuide("#/map", options);
    const { page } = guide;
    await mapReady(page);
    // The poll reads the text again until it matches. The count() calls below read once without
    // waiting, so they depend on the map having settled here.
    await expect.poll(() => status(page).textContent()).toBe("Orvessa map ready");
    expect(await page.locator("#map-slot .orvessa-map.atlas-map").count()).toBe(1);
    expect(await page.locator("#map-slot .atlas-pin").count()).toBeGreaterThan(0);
    expect(await page.locator(".page-header h1").textContent()).toBe("Orvessa Map");

    // Typing a search swaps the atlas for the pin map. The status text is the sign that the swap
    // is done, and its optional "s" accepts "1 mapped location" as well as "12 mapped locations".
    await page.locator("#search").fill("bar");
    await expect.poll(() => status(page).textContent()).toMatch(/^\d+ mapped locations?$/);
    expect(await page.locator("#map-slot .atlas-map").count()).toBe(0);
    expect(await page.locator("#map-slot .orvessa-map__marker").count()).toBeGreaterThan(0);

    // With the search emptied no filter is left, so the atlas and its own status text must come
    // back.
    await page.locator("#search").fill("");
    await expect.poll(() => status(page).textContent()).toBe("Orvessa map ready");
    expect(pageErrors(guide)).toEqual([]);
  });
});

describe("the page frame", () => {
  it("lifts the atlas above the sidebar and keeps the main area focusable", async () => {
    const guide = await openGuide("#/story", wide);
    const { page } = guide;
    // The story page has to be drawn before the link is clicked, so that the test covers a move
    // from one page to another and not a first start on the map.
    await page.waitForFunction(() => document.querySelector(".story-hero"));
    await page.locator('#navigation a[href="#/map"]').click();
    await mapReady(page);
    // After the move the focus must rest on the main area itself, so that keyboard users go on
    // from the new page's content and not from the link they used.
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe("main");
    // The boxes come back in the order of the selectors, whichever finishes first. An element that
    // is not visible would give null, and the assertions below would then throw.
    const [slot, sidebar, header] = await Promise.all(
      ["#map-slot", ".sidebar", ".page-header"].map((selector) => page.locator(selector).boundingBox()),
    );
    // The atlas must start no further right than the sidebar and end at or above its top, so it
    // spans the space over it. The header stays beside the sidebar, with a pixel allowed for
    // rounding: a sidebar at 0 that is 260 wide needs a header x above 259.
    expect(slot!.x).toBeLessThanOrEqual(sidebar!.x);
    expect(slot!.y + slot!.height).toBeLessThanOrEqual(sidebar!.y);
    expect(header!.x).toBeGreaterThan(sidebar!.x + sidebar!.width - 1);
    expect(pageErrors(guide)).toEqual([]);
  });
});

describe("pins, picker and selection", () => {
  it("narrows by a category, opens an entry from a pin and comes back to the map", async () => {
    const guide = await openGuide("#/map", wide);
    const { page } = guide;
    await mapReady(page);
    await page.locator('select[data-filter="category"]').selectOption("robbery");
    await expect.poll(() => status(page).textContent()).toMatch(/^\d+ mapped locations?$/);
    await mapReady(page);
    const pin = page.locator("#map-slot .orvessa-map__marker").first();
    await pin.click();
    const panel = page.locator("#map-slot .orvessa-map__selection");
    await expect.poll(() => panel.isVisible()).toBe(true);
    const heading = panel.locator(".orvessa-map__selection-title");
    // Opening the panel moves the focus to its title. The comparison is with the whole class
    // attribute, so a second class on the title would fail it too.
    expect(await page.evaluate(() => document.activeElement?.className)).toBe("orvessa-map__selection-title");
    expect((await heading.textContent())?.length).toBeGreaterThan(0);
    const first = panel.locator(".orvessa-map__entry-button").first();
    // Read before the click, because the click leaves the map and takes the panel with it.
    const id = await first.getAttribute("data-entry-id");
    await first.click();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe(`#/entry/${id}`);
    // Going back through the browser history must restore the map with its filter, which the
    // select's value below shows.
    await page.goBack();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe("#/map");
    await mapReady(page);
    expect(await page.locator('select[data-filter="category"]').inputValue()).toBe("robbery");
    expect(pageErrors(guide)).toEqual([]);
  });

  it("chooses tags in the picker and shows one tag in the toolbar's select", async () => {
    const guide = await openGuide("#/map", wide);
    const { page } = guide;
    await mapReady(page);
    await page.locator('select[data-filter="category"]').selectOption("poi");
    await mapReady(page);
    // Without exact, the name would match any button whose name contains "locations" in any case,
    // such as "All Locations" in the picker. The button's visible text changes to "Locations (2)
    // ▾" and the like, yet this locator still finds it, because its aria-label stays "Locations".
    const control = page.getByRole("button", { name: "Locations", exact: true });
    await control.click();
    const picker = page.locator("#map-locations");
    await expect.poll(() => picker.isVisible()).toBe(true);
    expect(await page.evaluate(() => document.activeElement?.className)).toBe("map-locations__search");
    expect(await control.getAttribute("aria-expanded")).toBe("true");
    await picker.locator(".map-locations__search").fill("bar");
    const bar = picker.locator('[data-tag="subtype:Bar"]');
    await bar.click();
    // From the category alone, a click adds the type: two tags are a chosen set.
    await expect.poll(() => control.textContent()).toBe("Locations (2) ▾");
    // A toolbar select can show one tag at most, so with the category and the type both chosen it
    // falls back to its empty value.
    expect(await page.locator('select[data-filter="category"]').inputValue()).toBe("");
    await picker.locator(".map-locations__search").fill("");
    // An emptied set is not the same as no filter: it leaves a pin map with 0 mapped locations,
    // whereas no filter shows the atlas.
    await picker.getByRole("button", { name: "Unselect All" }).click();
    await expect.poll(() => control.textContent()).toBe("Locations (0) ▾");
    await expect.poll(() => status(page).textContent()).toBe("0 mapped locations");
    await picker.locator(".map-locations__search").fill("bar");
    await picker.locator('[data-tag="subtype:Bar"]').click();
    await expect.poll(() => control.textContent()).toBe("Locations (1) ▾");
    // One tag is left in the set, so the matching toolbar select can show it again, this time the
    // subtype select.
    expect(await page.locator('select[data-filter="subtype"]').inputValue()).toBe("Bar");
    // Escape closes the picker and hands the focus back to the button that opened it. The clicks
    // after it check the other way out, where the button itself closes the picker.
    await page.keyboard.press("Escape");
    await expect.poll(() => picker.isVisible()).toBe(false);
    expect(await page.evaluate(() => document.activeElement?.getAttribute("aria-label"))).toBe("Locations");
    await control.click();
    await expect.poll(() => picker.isVisible()).toBe(true);
    await control.click();
    await expect.poll(() => picker.isVisible()).toBe(false);
    expect(await control.getAttribute("aria-expanded")).toBe("false");
    expect(pageErrors(guide)).toEqual([]);
  });
});

describe("the picker's arrow keys", () => {
  it("walk the summaries and the buttons of open groups, down to the last and up to the first", async () => {
    const guide = await openGuide("#/map", wide);
    const { page } = guide;
    await mapReady(page);
    await page.locator('select[data-filter="category"]').selectOption("poi");
    await mapReady(page);
    await page.getByRole("button", { name: "Locations", exact: true }).click();
    const picker = page.locator("#map-locations");
    await expect.poll(() => picker.isVisible()).toBe(true);
    // The chosen category's group is open; open the last group too, so that closed groups stand
    // between open ones.
    await picker.locator("details:not([open]) > summary").last().click();
    // One name per control: "group <summary>" for a group, the tag for a tag, else the text.
    await page.evaluate(() => {
      // Kept on window because functions cannot be shared between separate evaluate calls. The
      // expected list and the focused control then get their names from the same code and can be
      // compared as plain strings.
      const label = (target: Element | null): string =>
        target instanceof HTMLElement
          ? target.tagName === "SUMMARY"
            ? `group ${target.textContent}`
            : (target.dataset.tag ?? target.textContent ?? "")
          : "";
      Object.assign(window, { pickerLabel: label });
    });
    // querySelectorAll returns matches in document order, whatever the order of the selectors, and
    // that is the order the arrow keys should follow. Options in closed groups are left out, since
    // the keys must skip them.
    const reachable = await picker.evaluate((root) =>
      [
        ...root.querySelectorAll(
          ".map-locations__actions button, details > summary, details[open] .map-locations__option",
        ),
      ].map((target) =>
        (window as unknown as { pickerLabel: (target: Element) => string }).pickerLabel(target),
      ),
    );
    // Every group has to add exactly one summary to the list, whether it is open or closed.
    expect(reachable.filter((label) => label.startsWith("group "))).toHaveLength(
      await picker.locator("details").count(),
    );
    // At least one group must still be closed, or the walk would prove nothing about skipping
    // hidden options.
    expect(await picker.locator("details:not([open])").count()).toBeGreaterThan(0);
    const focused = () =>
      page.evaluate(() =>
        (window as unknown as { pickerLabel: (target: Element | null) => string }).pickerLabel(
          document.activeElement,
        ),
      );

    // From the search box, ArrowUp lands on the first control, which becomes the first name in the
    // list.
    await picker.locator(".map-locations__search").focus();
    await page.keyboard.press("ArrowUp");
    const down = [await focused()];
    // Goes two presses past the end to show that the focus stays on the last control. With 5
    // controls, the first name and 6 presses give 7 names: the 5 in order, then the last one twice
    // more.
    for (let step = 1; step < reachable.length + 2; step++) {
      await page.keyboard.press("ArrowDown");
      down.push(await focused());
    }
    expect(down).toEqual([...reachable, reachable.at(-1), reachable.at(-1)]);
    const up: string[] = [];
    // Starts on the last control, so the first press already reaches the one before it. With 5
    // controls, 6 presses give the other 4 in reverse and then the first twice more.
    for (let step = 0; step < reachable.length + 1; step++) {
      await page.keyboard.press("ArrowUp");
      up.push(await focused());
    }
    expect(up).toEqual([...reachable.slice(0, -1).reverse(), reachable[0], reachable[0]]);
    expect(pageErrors(guide)).toEqual([]);
  });
});

describe("links into the map", () => {
  it("flies to an entry's place, selects it and shows pins", async () => {
    const guide = await openGuide("#/points-of-interest", { ...wide, reducedMotion: "reduce" });
    const { page } = guide;
    await page.waitForFunction(() => document.querySelector("#results .entry-link"));
    const link = page.locator("#results a.entry-link").first();
    await link.click();
    const show = page.locator("a[data-map-location]").first();
    // first() narrows the locator to one element, so the count turns 1 as soon as any such link is
    // there, however many the entry has.
    await expect.poll(() => show.count()).toBe(1);
    const placeId = await show.getAttribute("data-map-location");
    await show.click();
    await mapReady(page);
    const panel = page.locator("#map-slot .orvessa-map__selection");
    await expect.poll(() => panel.isVisible()).toBe(true);
    const selected = page.locator("#map-slot .orvessa-map__marker.is-selected");
    await expect.poll(() => selected.count()).toBe(1);
    // A marker can stand for several places and lists their ids with commas, so the place is
    // looked for among the parts: "a,b" holds "b".
    expect((await selected.getAttribute("data-map-marker"))?.split(",")).toContain(placeId);
    expect(await page.locator("#map-slot .atlas-map").count()).toBe(0);
    expect(pageErrors(guide)).toEqual([]);
  });

  it("opens the map on a region from its wiki page, outlined and fitted", async () => {
    const guide = await openGuide("#/wiki/region-cavanza/map", wide);
    const { page } = guide;
    await page.waitForFunction(() => document.querySelector(".orvessa-map--compact.map-ready"));
    expect(await page.locator(".orvessa-map--compact").getAttribute("aria-label")).toBe("Cavanza map");
    await page.locator('a[data-wiki-region="region-cavanza"]').first().click();
    await mapReady(page);
    expect(await page.locator('select[data-filter="region"]').inputValue()).toBe("region-cavanza");
    expect(await page.locator("#map-slot .orvessa-map__outline polygon").count()).toBe(1);
    // The wiki page's compact map must be gone, not merely hidden behind the full one.
    expect(await page.locator(".orvessa-map--compact").count()).toBe(0);
    expect(pageErrors(guide)).toEqual([]);
  });
});

describe("motion and the saved view", () => {
  it("zooms with the controls, pans with the keys and keeps the view across a visit elsewhere", async () => {
    const guide = await openGuide("#/map", { ...wide, reducedMotion: "reduce" });
    const { page } = guide;
    await mapReady(page);
    const before = await view(page);
    await page.getByRole("button", { name: "Zoom in" }).click();
    // One step of zoom makes the world 1.45 times as wide: 1000 px becomes 1450. Zero digits in
    // toBeCloseTo allow a difference of less than half a pixel.
    await expect.poll(async () => (await view(page)).width).toBeCloseTo(before.width * 1.45, 0);
    const zoomed = await view(page);
    await page.locator("#map-slot .orvessa-map__viewport").focus();
    await page.keyboard.press("ArrowRight");
    // Moving the view to the right slides the world to the left, so the offset drops by 64 px.
    await expect.poll(async () => (await view(page)).left).toBeCloseTo(zoomed.left - 64, 0);
    const panned = await view(page);
    await page.evaluate(() => {
      location.hash = "#/story";
    });
    await page.waitForFunction(() => document.querySelector(".story-hero"));
    await page.evaluate(() => {
      location.hash = "#/map";
    });
    await mapReady(page);
    // Zoom and pan both have to survive the visit to the story page, so the left edge and the
    // width are each compared with the panned view.
    await expect.poll(async () => (await view(page)).left).toBeCloseTo(panned.left, 0);
    expect((await view(page)).width).toBeCloseTo(panned.width, 0);
    await page.getByRole("button", { name: "Fit map" }).click();
    // The atlas opens at twice the width that Fit map gives, so fitting ends at half the starting
    // width and not back at the first view.
    await expect.poll(async () => (await view(page)).width).toBeCloseTo(before.width / 2, 0);
    expect(pageErrors(guide)).toEqual([]);
  });

  it("keeps each pin on its place in the picture through a zoom and a pan", async () => {
    const guide = await openGuide("#/map", { ...wide, reducedMotion: "reduce" });
    const { page } = guide;
    await mapReady(page);
    await page.locator('select[data-filter="category"]').selectOption("robbery");
    await expect.poll(() => status(page).textContent()).toMatch(/^\d+ mapped locations?$/);
    await mapReady(page);
    // Where each single pin's point lies on the picture, as a fraction of the picture's size.
    const places = () =>
      page.evaluate(() => {
        const world = document.querySelector("#map-slot .orvessa-map__world")!.getBoundingClientRect();
        const found: Record<string, [number, number]> = {};
        for (const pin of document.querySelectorAll<HTMLElement>("#map-slot .orvessa-map__marker")) {
          const key = pin.dataset.mapMarker!;
          // A key with a comma belongs to a marker for several places. Its position is no single
          // place's, so it cannot be compared between views.
          if (key.includes(",")) continue;
          const box = pin.getBoundingClientRect();
          const x = box.left + box.width / 2;
          const y = box.top + box.height / 2;
          // Measured from the pin's centre: with the world at left -500 and 2000 wide, a centre at
          // 300 gives 0.4. Dividing by the world's own size makes the figure independent of pan
          // and zoom.
          found[key] = [(x - world.left) / world.width, (y - world.top) / world.height];
        }
        return found;
      });
    const zoomIn = page.getByRole("button", { name: "Zoom in" });
    for (let i = 0; i < 4; i++) await zoomIn.click();
    await drawn(page);
    const zoomed = await places();
    const zoomedView = await view(page);
    await page.locator("#map-slot .orvessa-map__viewport").focus();
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press("ArrowDown");
    // Waits until the pan shows in the transform; the drawn() after it gives the pins their frame
    // before they are measured.
    await expect.poll(async () => (await view(page)).left).not.toBe(zoomedView.left);
    await drawn(page);
    const panned = await places();
    // The set of markers may differ between the two views, so the pins found in both are compared,
    // and the check below makes sure there are some.
    const both = Object.keys(zoomed).filter((key) => key in panned);
    expect(both.length).toBeGreaterThan(0);
    for (const key of both) {
      // Three digits allow less than 0.0005 of the picture's size, which is 2 px on a picture 4000
      // px wide.
      expect(panned[key]![0]).toBeCloseTo(zoomed[key]![0], 3);
      expect(panned[key]![1]).toBeCloseTo(zoomed[key]![1], 3);
    }
    expect(pageErrors(guide)).toEqual([]);
  });

  it("opens fullscreen and leaves it again", async () => {
    const guide = await openGuide("#/map", wide);
    const { page } = guide;
    await mapReady(page);
    const button = page.getByRole("button", { name: "Fullscreen map" });
    await button.click();
    // The button's accessible name changes with its state, so a locator for the old name would no
    // longer find it; the way out needs one of its own.
    const exit = page.getByRole("button", { name: "Exit fullscreen map" });
    await expect.poll(() => exit.getAttribute("aria-pressed")).toBe("true");
    expect(await page.locator(".orvessa-map.is-fullscreen").count()).toBe(1);
    await exit.click();
    await expect.poll(() => page.locator(".orvessa-map.is-fullscreen").count()).toBe(0);
    expect(await page.getByRole("button", { name: "Fullscreen map" }).getAttribute("aria-pressed")).toBe(
      "false",
    );
    expect(pageErrors(guide)).toEqual([]);
  });
});

describe("fullscreen refused", () => {
  it("opens the fallback dialog and puts the map back when it closes", async () => {
    const guide = await openGuide("#/map", wide);
    const { page } = guide;
    await mapReady(page);
    // Replaced before the click, so that the browser's refusal is certain and the map has to take
    // its fallback path.
    await page.evaluate(() => {
      Element.prototype.requestFullscreen = () => Promise.reject(new Error("refused"));
    });
    await page.getByRole("button", { name: "Fullscreen map" }).click();
    const dialog = page.locator("dialog.map-fullscreen-dialog");
    await expect.poll(() => dialog.getAttribute("open")).toBe("");
    expect(await dialog.getAttribute("aria-label")).toBe("Fullscreen Orvessa map");
    const exit = dialog.getByRole("button", { name: "Exit fullscreen map" });
    expect(await exit.textContent()).toBe("Exit fullscreen");
    await exit.click();
    await expect.poll(() => page.locator("dialog.map-fullscreen-dialog").count()).toBe(0);
    // The map was moved into the dialog, so it must be back as the first child of its host, and
    // the focus must return to the button that opened the dialog.
    expect(
      await page.evaluate(() =>
        document.querySelector(".map-host")?.firstElementChild?.classList.contains("orvessa-map"),
      ),
    ).toBe(true);
    expect(await page.evaluate(() => document.activeElement?.getAttribute("aria-label"))).toBe(
      "Fullscreen map",
    );
    expect(pageErrors(guide)).toEqual([]);
  });
});

describe("the atlas", () => {
  it("starts with the panel closed on a phone and open in a window", async () => {
    const small = await openGuide("#/map", phone);
    await mapReady(small.page);
    const menu = small.page.locator(".atlas-menu");
    expect(await menu.getAttribute("aria-label")).toBe("Map menu");
    expect(await menu.getAttribute("aria-expanded")).toBe("false");
    await menu.click();
    expect(await menu.getAttribute("aria-expanded")).toBe("true");
    expect(await small.page.locator(".atlas-side").isVisible()).toBe(true);
    // A second guide with its own profile, so nothing the phone-sized one stored can affect how
    // the panel starts here.
    const large = await openGuide("#/map", wide);
    await mapReady(large.page);
    expect(await large.page.locator(".atlas-menu").getAttribute("aria-label")).toBe("Collapse map filters");
  });

  it("marks a blip found on its card, keeps it over a reload, and counts it", async () => {
    const guide = await openGuide("#/map", wide);
    const { page } = guide;
    await mapReady(page);
    const tally = page.locator(".atlas-tally");
    await expect.poll(() => tally.textContent()).toMatch(/^Map progress · 0 \/ \d+$/);
    await page.getByRole("button", { name: "Checklist for Legends cards" }).click();
    const item = page.locator(".atlas-item-name").first();
    // Kept to compare with the card's title now and with the list of marked locations after the
    // reload.
    const name = (await item.textContent()) ?? "";
    await item.click();
    const card = page.locator(".atlas-card");
    await expect.poll(() => card.isVisible()).toBe(true);
    expect(await card.locator(".atlas-card-title").textContent()).toBe(name);
    expect(await page.evaluate(() => document.activeElement?.getAttribute("aria-label"))).toBe(
      "Close blip details",
    );
    await card.getByText("Mark as collected").click();
    await expect.poll(() => tally.textContent()).toMatch(/^Map progress · 1 \/ \d+$/);
    await page.keyboard.press("Escape");
    await expect.poll(() => card.isVisible()).toBe(false);
    // Same profile, new page load: the count can still be 1 only if the mark was stored.
    await guide.reload();
    await mapReady(page);
    await expect.poll(() => page.locator(".atlas-tally").textContent()).toMatch(/^Map progress · 1 \/ \d+$/);
    await page.getByRole("button", { name: "Your marked locations" }).click();
    // Compares the whole list, so the marked item must be there and nothing else may be.
    expect(await page.locator(".atlas-item-name").allTextContents()).toEqual([name]);
    expect(pageErrors(guide)).toEqual([]);
  });
});

describe("the focus when the map changes under it, on a phone", () => {
  // The control that has the focus, by its accessible name.
  const focusedName = (page: Page) =>
    page.evaluate(() => {
      const active = document.activeElement;
      return active === document.body || active === null ? "body" : (active.getAttribute("aria-label") ?? "");
    });
  const scrolled = (page: Page) => page.evaluate(() => Math.round(scrollY));

  /** Presses Enter on the focused control for as long as it keeps the focus. */
  async function pressWhileFocused(page: Page, name: string): Promise<void> {
    // The name is checked before every press, so no Enter reaches the control that takes the focus
    // over. The limit of 20 ends the loop if the focus never moves.
    for (let press = 0; press < 20 && (await focusedName(page)) === name; press++) {
      await page.keyboard.press("Enter");
    }
  }

  async function pinsOnPoi(page: Page): Promise<void> {
    await page.locator('select[data-filter="category"]').selectOption("poi");
    await expect.poll(() => status(page).textContent()).toMatch(/^\d+ mapped locations?$/);
    await mapReady(page);
  }

  /** Brings a control to the top of the view and focuses it; then the page is scrolled on a little. */
  async function focusInView(page: Page, name: string): Promise<number> {
    const control = page.getByRole("button", { name, exact: true });
    // Every scroll is instant and the focus call does not scroll, so the offset read next is
    // final. It must be above 0, because on a page already at the top a jump to the top would go
    // unnoticed.
    await control.evaluate((button: HTMLElement) => {
      button.scrollIntoView({ block: "start", behavior: "instant" });
      button.focus({ preventScroll: true });
      scrollBy({ top: 100, behavior: "instant" });
    });
    const offset = await scrolled(page);
    expect(offset).toBeGreaterThan(0);
    return offset;
  }

  // For each row, setup brings the map into its starting state, control gets the focus, act
  // changes the map under it, and lands names the control that must have the focus afterwards.
  const cases: {
    what: string;
    setup?: (page: Page) => Promise<void>;
    control: string;
    act: (page: Page) => Promise<void>;
    lands: string;
  }[] = [
    {
      what: "Zoom in to the end",
      control: "Zoom in",
      act: (page) => pressWhileFocused(page, "Zoom in"),
      lands: "Zoom out",
    },
    {
      what: "Zoom out to the end",
      // One step in first makes sure that zooming out has at least one step to take.
      setup: async (page) => {
        await page.getByRole("button", { name: "Zoom in", exact: true }).click();
      },
      control: "Zoom out",
      act: (page) => pressWhileFocused(page, "Zoom out"),
      lands: "Zoom in",
    },
    {
      what: "pins to the atlas by All Locations",
      setup: pinsOnPoi,
      control: "Locations",
      // Uses keys throughout, since the focus is what is being tested. Enter opens the picker with
      // its search box focused, ArrowDown goes to the first button, and Enter on All Locations
      // clears the filter and brings back the atlas.
      act: async (page) => {
        await page.keyboard.press("Enter");
        await expect.poll(() => page.locator("#map-locations").isVisible()).toBe(true);
        await page.keyboard.press("ArrowDown");
        expect(await page.evaluate(() => document.activeElement?.textContent)).toBe("All Locations");
        await page.keyboard.press("Enter");
        await expect.poll(() => status(page).textContent()).toBe("Orvessa map ready");
      },
      lands: "Map menu",
    },
    // The search box's input event, sent while the focus stays in the map.
    ...["Fullscreen map", "Fit map"].map((control) => ({
      what: `the atlas to pins by a search, from ${control}`,
      control,
      // Playwright's fill() would focus the search box and so take the focus out of the map.
      // Setting the value and sending a bubbling input event changes the search without that.
      act: async (page: Page) => {
        await page.evaluate(() => {
          const search = document.getElementById("search") as HTMLInputElement;
          search.value = "bar";
          search.dispatchEvent(new Event("input", { bubbles: true }));
        });
        await expect.poll(() => status(page).textContent()).toMatch(/^\d+ mapped locations?$/);
      },
      // Fit map waits for the new map's picture, disabled: the focus goes to the picker's control.
      lands: control === "Fit map" ? "Locations" : control,
    })),
  ];

  it.each(cases)("$what: the focus goes to $lands, the page stays", async (row) => {
    const guide = await openGuide("#/map", { ...phone, reducedMotion: "reduce" });
    const { page } = guide;
    await mapReady(page);
    await row.setup?.(page);
    // Measured after the setup and before the act, so that the comparison at the end covers just
    // the scrolling that the map change caused.
    const before = await focusInView(page, row.control);
    await row.act(page);
    await expect.poll(() => focusedName(page)).toBe(row.lands);
    // The focus has settled by now, so a scroll that came with it would show. A few pixels are
    // allowed for small changes in layout.
    expect(Math.abs((await scrolled(page)) - before)).toBeLessThanOrEqual(4);
    expect(pageErrors(guide)).toEqual([]);
  });
});
