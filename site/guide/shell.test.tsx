// @vitest-environment happy-dom
import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, describe, expect, it, vi } from "vitest";

/**
 * Vitest moves mock factories above the imports, so an object they use has to be created by
 * `vi.hoisted`. The tests change this same object in place.
 */
const settings = vi.hoisted(() => ({ chapter: 2, playthrough: "Run 2", collapsed: new Set<string>() }));

vi.mock("./startup.ts", () => ({
  initialSettings: settings,
  // A refused load means that no catalog arrives, so the shell has only the stored settings and
  // the events fired by a test.
  loadCatalog: () => Promise.reject(new Error("no service in unit tests")),
  mapPreview: '<div class="atlas-preview"></div>',
}));
// The page renderer is not part of these tests; the shell only loads it.
vi.mock("./app/app.ts", () => ({}));

/**
 * Loaded after the mocks are registered, so the shell takes the settings above as its initial
 * ones.
 */
const { currentMissionSection, mountShell, wikiMenuCategories, wikiTileHref } = await import("./shell.tsx");

let host: HTMLElement | undefined;

/**
 * The hash is set before mounting because the first drawing depends on it. The opening text stands
 * for the page's placeholder, which a test below expects to be gone.
 */
function start(hash: string): HTMLElement {
  location.hash = hash;
  host = document.createElement("div");
  host.id = "guide";
  host.textContent = "Opening the field guide…";
  document.body.append(host);
  act(() => mountShell(host!));
  return host;
}

/**
 * Dispatching inside `act` lets the shell finish drawing before the next expectation runs.
 */
function fire(name: string, detail?: unknown): void {
  act(() => {
    window.dispatchEvent(new CustomEvent(name, { detail }));
  });
}

/**
 * Gives the titles of the marked links in document order, or an empty list. The title element is
 * preferred so that other text in a link is left out.
 */
function marked(root: HTMLElement): string[] {
  return [...root.querySelectorAll('#navigation [aria-current="page"]')].map(
    (link) => link.querySelector(".explore-title")?.textContent ?? link.textContent ?? "",
  );
}

afterEach(() => {
  // Unmounting removes the shell's window listeners, so tests do not see each other's shells.
  if (host) act(() => render(null, host!));
  document.body.innerHTML = "";
  host = undefined;
  // Emptied in place, since the mocked module hands out this very set.
  settings.collapsed.clear();
});

describe("shell tables", () => {
  it("links each Wiki tile to its listing", () => {
    // Pins the order of the tiles as well as their links; "all" and "vehicles" are the two without
    // the topic prefix.
    expect(wikiMenuCategories.map(([, key]) => wikiTileHref(key))).toEqual([
      "#/wiki/topic-activity",
      "#/wiki/all",
      "#/wiki/topic-wildlife",
      "#/wiki/topic-characters",
      "#/wiki/topic-collectible",
      "#/wiki/topic-guides",
      "#/wiki/topic-factions",
      "#/wiki/topic-regions",
      "#/wiki/topic-properties",
      "#/wiki/topic-radio",
      "#/wiki/vehicles",
      "#/wiki/topic-weapons",
    ]);
  });

  // The section is whatever follows the slash, known or not. "missionsx" shows that a shared
  // beginning is not enough.
  it.each([
    ["missions", "all"],
    ["missions/heists", "heists"],
    ["missions/toString", "toString"],
    ["missionsx", undefined],
    ["story", undefined],
    ["", undefined],
  ])("the mission section of %j is %j", (current, section) => {
    expect(currentMissionSection(current)).toBe(section);
  });
});

describe("the shell before the renderer", () => {
  // Only the bare map page gets the preview; a hash that names a place does not.
  it.each([
    ["#/map", 1],
    ["#/map/place-dock", 0],
    ["#/", 0],
  ])("on %j places the map preview %i times", (hash, count) => {
    const root = start(hash);
    expect(root.textContent).not.toContain("Opening the field guide…");
    const main = root.querySelector("#main")!;
    // Still busy, because the renderer that would fill the area is mocked away.
    expect(main.getAttribute("aria-busy")).toBe("true");
    expect(main.querySelectorAll("#map-slot .atlas-preview")).toHaveLength(count);
  });

  // "toString" is no section of the menu, so it marks nothing and leaves the links closed, even
  // though every object inherits that name. An empty hash counts as home.
  it.each([
    ["#/missions/heists", ["Heists"], true],
    ["#/missions", ["All Missions"], true],
    ["#/missions/toString", [], false],
    ["#/entry/story-heist-planning", [], false],
    ["#/collectibles", ["Collectibles"], false],
    ["", ["Home"], false],
  ])("on %j marks %j (mission links open: %j)", (hash, links, open) => {
    const root = start(hash);
    expect(marked(root)).toEqual(links);
    expect(root.querySelector<HTMLDetailsElement>(".mission-navigation")!.open).toBe(open);
  });

  // The layout follows the first segment of the hash, so a deeper path keeps its page's layout.
  it.each([
    ["#/relationship-map", "relationship-map"],
    ["#/relationship-map/tidewrens", "relationship-map"],
    ["#/missions/heists", "missions"],
    ["", "home"],
  ])("on %j lays the page out as %j from the first drawing", (hash, page) => {
    expect(start(hash).querySelector<HTMLElement>(".layout")!.dataset.page).toBe(page);
  });

  // The stored chapter's option is chosen as it is drawn; happy-dom ignores that, the browser
  // tests cover it.
  it("shows the stored playthrough", () => {
    // With no list of playthroughs received, the menu holds just the stored name and the manage
    // entry.
    const root = start("#/");
    const playthrough = root.querySelector<HTMLSelectElement>("#playthrough")!;
    expect(playthrough.value).toBe("Run 2");
    expect([...playthrough.options].map((option) => option.textContent)).toEqual([
      "Run 2",
      "Manage Playthroughs…",
    ]);
  });
});

describe("shell events", () => {
  // The steps run on one mounted shell, so each event also has to clear the mark left by the one
  // before.
  it("marks what guide:nav names, and nothing for a missing key", () => {
    const root = start("#/entry/story-heist-planning");
    fire("guide:nav", "missions/heists");
    expect(marked(root)).toEqual(["Heists"]);
    expect(root.querySelector<HTMLDetailsElement>(".mission-navigation")!.open).toBe(true);
    fire("guide:nav", "story");
    expect(marked(root)).toEqual(["Story Missions"]);
    expect(root.querySelector<HTMLDetailsElement>(".mission-navigation")!.open).toBe(false);
    fire("guide:nav", undefined);
    expect(marked(root)).toEqual([]);
    fire("guide:nav", "relationship-map");
    expect(root.querySelector<HTMLElement>(".layout")!.dataset.page).toBe("relationship-map");
  });

  it("keeps showing the active playthrough until guide:saves names another", () => {
    const root = start("#/story");
    // The event's active name replaces the stored "Run 2", and "default" is shown capitalised.
    fire("guide:saves", { active: "default", names: ["default", "Run 2"] });
    const select = root.querySelector<HTMLSelectElement>("#playthrough")!;
    expect([...select.options].map((option) => option.textContent)).toEqual([
      "Default",
      "Run 2",
      "Manage Playthroughs…",
    ]);
    const switches: unknown[] = [];
    window.addEventListener("guide:switch", (event) => switches.push((event as CustomEvent).detail));

    select.value = "Run 2";
    act(() => {
      select.dispatchEvent(new Event("change", { bubbles: true }));
    });
    // Choosing a name only asks for the switch. The menu returns to the active playthrough until
    // guide:saves confirms the new one.
    expect(switches).toEqual(["Run 2"]);
    expect(select.value).toBe("default");

    // The empty value belongs to the manage entry: it opens the progress page and sends no switch,
    // so the list of switches stays as it was.
    select.value = "";
    act(() => {
      select.dispatchEvent(new Event("change", { bubbles: true }));
    });
    expect(location.hash).toBe("#/progress");
    expect(switches).toEqual(["Run 2"]);
    expect(select.value).toBe("default");

    fire("guide:saves", { active: "Run 2", names: ["default", "Run 2"] });
    expect(select.value).toBe("Run 2");
  });

  it("starts collapsed when explore is stored, and the toggle stores its change", () => {
    // Has to be added before mounting, as the test is about the first drawing.
    settings.collapsed.add("explore");
    const root = start("#/story");
    const toggle = root.querySelector<HTMLButtonElement>(".explore-toggle")!;
    expect([toggle.getAttribute("aria-label"), toggle.title, toggle.textContent]).toEqual([
      "Show Explore",
      "Show Explore",
      "▶",
    ]);
    expect(root.querySelector(".layout")!.className).toBe("layout is-collapsed");

    let stored = 0;
    window.addEventListener("guide:preferences", () => {
      stored += 1;
      // The shared set has changed by the time the renderer is asked to store it.
      expect(settings.collapsed.has("explore")).toBe(false);
    });
    act(() => toggle.click());
    // Also proves that the listener ran, and with it the expectation inside.
    expect(stored).toBe(1);
    expect([toggle.getAttribute("aria-label"), toggle.textContent]).toEqual(["Hide Explore", "◀"]);
    expect(root.querySelector(".layout")!.className).toBe("layout");
  });
});
