// A keyboard user sees the control that has the focus: Tab through the main area of each route, and at
// every stop the focused box lies in the window below the masthead, with nothing over it (the point in
// the middle of each of its lines finds the control itself). Pins and portraits that lie under a panel,
// a control, the masthead or past the edge of their view bring the view to them; a sticky side column
// scrolls inside itself. A pointer press on a pin never moves the map.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { type GuidePage, type GuidePageOptions, openGuide, settleFocus } from "./harness.ts";

const limits = {
  tabs: 220, // Tab presses per route before the walk gives up on leaving the main area
};

const viewports = [
  ["390×844", { width: 390, height: 844 }],
  ["1280×800", { width: 1280, height: 800 }],
] as const;

type Setup = (page: Page) => Promise<void>;

async function mapReady(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.querySelector("#map-slot .orvessa-map.map-ready:not(.atlas-preview)"),
  );
}

const onlyRobberies: Setup = async (page) => {
  await mapReady(page);
  await page.locator('select[data-filter="category"]').selectOption("robbery");
  await page.locator("#map-slot .orvessa-map__marker").first().waitFor();
  await mapReady(page);
};

// Each route, what shows it is drawn, and what a user does first.
const routes: [string, string, Setup?][] = [
  ["#/map (the atlas)", "#map-slot .orvessa-map.map-ready .atlas-pin"],
  ["#/map (the robberies' pins)", "#map-slot .orvessa-map.map-ready", onlyRobberies],
  ["#/relationship-map", "[data-rel-node]"],
  ["#/wiki/region-calverand", ".orvessa-map.map-ready .orvessa-map__viewport"],
  ["#/missions", ".mission-card .entry-link"],
  ["#/", ".region-card-link"],
];

async function openRoute(route: string, drawn: string, options: GuidePageOptions): Promise<GuidePage> {
  const guide = await openGuide(route.split(" ")[0], options);
  await guide.page.waitForFunction(
    () => document.getElementById("main")?.getAttribute("aria-busy") === "false",
  );
  await guide.page.locator(`#main ${drawn}`).first().waitFor();
  return guide;
}

function frames(page: Page, count: number): Promise<void> {
  return page.evaluate(async (n) => {
    for (let i = 0; i < n; i++) await new Promise((done) => requestAnimationFrame(done));
  }, count);
}

/** The focused control's name and what keeps the user from seeing it; undefined outside the main area. */
async function focusedFaults(page: Page): Promise<{ name: string; faults: string[] } | undefined> {
  return page.evaluate(() => {
    const control = document.activeElement;
    const main = document.getElementById("main");
    if (!(control instanceof HTMLElement) || !main?.contains(control) || control === main) return undefined;
    const describe = (element: Element | null) =>
      element
        ? `${element.tagName.toLowerCase()}${[...element.classList].map((name) => `.${name}`).join("")}`
        : "nothing";
    const name = `${describe(control)} "${(control.getAttribute("aria-label") ?? control.textContent ?? "")
      .replace(/\s+/g, " ")
      .trim()
      .slice(0, 40)}"`;
    const below = document.querySelector(".masthead")?.getBoundingClientRect().bottom ?? 0;
    const right = document.documentElement.clientWidth;
    const box = control.getBoundingClientRect();
    const round = (value: number) => Math.round(value);
    const faults: string[] = [];
    if (
      box.top < below - 0.5 ||
      box.bottom > innerHeight + 0.5 ||
      box.left < -0.5 ||
      box.right > right + 0.5
    ) {
      faults.push(
        `box ${round(box.left)}…${round(box.right)} × ${round(box.top)}…${round(box.bottom)} is not in the window ` +
          `0…${right} × ${round(below)}…${innerHeight}`,
      );
    }
    // The middle of each line of a wrapped link, else of the box.
    const lines = [...control.getClientRects()].filter((line) => line.width > 2 && line.height > 2);
    for (const line of lines.length > 0 ? lines : [box]) {
      const hit = document.elementFromPoint(line.left + line.width / 2, line.top + line.height / 2);
      if (hit !== control && !control.contains(hit)) faults.push(`its middle shows ${describe(hit)}`);
    }
    return { name, faults };
  });
}

/** Tabs through the main area from its start; a line for each stop whose control cannot be seen. */
async function walkMainArea(page: Page, route: string, size: string): Promise<string[]> {
  await page.evaluate(() => {
    scrollTo(0, 0);
    document.getElementById("main")?.focus({ preventScroll: true });
  });
  const faults: string[] = [];
  let reached = 0;
  for (let tab = 0; tab < limits.tabs; tab++) {
    await page.keyboard.press("Tab");
    await settleFocus(page);
    const stop = await focusedFaults(page);
    if (!stop) break;
    reached++;
    if (stop.faults.length > 0) faults.push(`${route} at ${size}: ${stop.name}: ${stop.faults.join("; ")}`);
  }
  expect(reached, `${route} at ${size}: Tab reaches controls in the main area`).toBeGreaterThan(0);
  return faults;
}

describe.each(viewports)("Tab through the main area at %s", (size, viewport) => {
  it.each(routes)("shows every control on %s as it gets the focus", async (route, drawn, setup) => {
    const guide = await openRoute(route, drawn, { viewport, reducedMotion: "reduce" });
    await setup?.(guide.page);
    expect(await walkMainArea(guide.page, route, size)).toEqual([]);
    expect(guide.errors).toEqual([]);
  });
});

describe("moving the view to the focus", () => {
  it("glides the relationship board to a portrait off its edge when motion is allowed", async () => {
    const guide = await openRoute("#/relationship-map", "[data-rel-node]", {
      viewport: { width: 1280, height: 800 },
    });
    const { page } = guide;
    // A portrait that the fitted view leaves off the board's left or upper edge, where no scrolling reaches.
    const outside = await page.evaluate(() => {
      const board = document.querySelector(".relationship-board")!.getBoundingClientRect();
      const node = [...document.querySelectorAll<HTMLElement>("[data-rel-node]")].find((portrait) => {
        const box = portrait.getBoundingClientRect();
        return box.right < board.left || box.bottom < board.top;
      });
      return node?.dataset.relNode;
    });
    expect(outside, "the fitted view leaves a portrait off the board").toBeDefined();
    await page.locator(".relationship-viewport").focus();
    for (let tab = 0; tab < limits.tabs; tab++) {
      await page.keyboard.press("Tab");
      if (await page.evaluate((id) => document.activeElement?.getAttribute("data-rel-node") === id, outside))
        break;
    }
    await expect.poll(async () => (await focusedFaults(page))?.faults, { timeout: 5_000 }).toEqual([]);
    expect(guide.errors).toEqual([]);
  });

  it("passes over pins that no pan can bring out from under the atlas panel, until the panel closes", async () => {
    const atlas = () =>
      openRoute("#/map (the atlas)", "#map-slot .orvessa-map.map-ready .atlas-pin", {
        viewport: { width: 1280, height: 800 },
        reducedMotion: "reduce",
      });
    /** The pins that Tab reaches from the viewport, by name. */
    const tabbedPins = async (page: Page): Promise<string[]> => {
      await page.locator("#map-slot .orvessa-map__viewport").focus();
      const names: string[] = [];
      for (let tab = 0; tab < limits.tabs; tab++) {
        await page.keyboard.press("Tab");
        await settleFocus(page);
        const name = await page.evaluate(() =>
          document.activeElement?.matches(".atlas-pin")
            ? document.activeElement.getAttribute("aria-label")
            : null,
        );
        if (name === null) break;
        names.push(name);
      }
      return names;
    };

    const guide = await atlas();
    // At this zoom the picture is narrower than the viewport and cannot move sideways: the pins whose
    // middle lies under the open panel stay there.
    const covered = await guide.page.evaluate(() => {
      const panel = document.querySelector("#map-slot .atlas-side")!.getBoundingClientRect();
      return [...document.querySelectorAll("#map-slot .atlas-pin")]
        .filter((pin) => {
          const box = pin.getBoundingClientRect();
          const x = box.left + box.width / 2;
          const y = box.top + box.height / 2;
          return x > panel.left && x < panel.right && y > panel.top && y < panel.bottom;
        })
        .map((pin) => pin.getAttribute("aria-label")!);
    });
    expect(covered.length, "pins lie under the open panel").toBeGreaterThan(0);
    const reached = await tabbedPins(guide.page);
    expect(reached.length).toBeGreaterThan(covered.length);
    expect(reached.filter((name) => covered.includes(name))).toEqual([]);

    const closed = await atlas();
    await closed.page.getByRole("button", { name: "Collapse map filters" }).click();
    await closed.page.waitForSelector("#map-slot .atlas-panel-closed");
    expect((await tabbedPins(closed.page)).filter((name) => covered.includes(name))).toEqual(covered);
    expect([...guide.errors, ...closed.errors]).toEqual([]);
  });

  it("leaves the map where it is when a pin under the masthead is pressed or dragged with the mouse", async () => {
    const guide = await openRoute("#/map (the atlas)", "#map-slot .orvessa-map.map-ready .atlas-pin", {
      viewport: { width: 1280, height: 800 },
    });
    const { page } = guide;
    const world = () =>
      page.evaluate(
        () => document.querySelector<HTMLElement>("#map-slot .orvessa-map__world")!.style.transform,
      );
    // A pin whose upper part lies past the viewport's top, under the masthead: a press on its lower part.
    const pin = await page.evaluate(() => {
      const top = document.querySelector("#map-slot .orvessa-map__viewport")!.getBoundingClientRect().top;
      for (const candidate of document.querySelectorAll<HTMLElement>("#map-slot .atlas-pin")) {
        const box = candidate.getBoundingClientRect();
        if (box.top < top && box.bottom > top + 6) {
          return {
            name: candidate.getAttribute("aria-label")!,
            x: box.left + box.width / 2,
            y: (top + box.bottom) / 2,
          };
        }
      }
      return undefined;
    });
    expect(pin, "a pin lies partly under the masthead in the first view").toBeDefined();
    const before = await world();
    await page.mouse.move(pin!.x, pin!.y);
    await page.mouse.down();
    await page.mouse.move(pin!.x + 60, pin!.y + 40, { steps: 6 });
    await page.mouse.up();
    // A pan would have begun by now: a glide moves the picture from its first frame.
    await frames(page, 4);
    expect(await world()).toBe(before);

    await page.mouse.click(pin!.x, pin!.y);
    await expect.poll(() => page.locator("#map-slot .atlas-card-title").textContent()).toBe(pin!.name);
    await frames(page, 4);
    expect(await world()).toBe(before);
    expect(guide.errors).toEqual([]);
  });
});
