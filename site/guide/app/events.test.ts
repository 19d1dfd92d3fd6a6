// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// The rejected promise makes any catalog load fail at once, so a test that reaches it by mistake
// cannot contact a service.
vi.mock("../startup.ts", () => ({
  initialSettings: { chapter: 1, playthrough: "default", collapsed: new Set<string>() },
  loadCatalog: () => Promise.reject(new Error("no service in unit tests")),
  mapPreview: "",
}));

/**
 * These modules are loaded once, so all tests in the file work on the same state and mapIntent
 * objects and have to reset what they rely on.
 */
const { createEvents } = await import("./events.ts");
const { createPageRouter } = await import("./page-router.ts");
const { getReturnRoute, mapIntent, state } = await import("./state.ts");

/**
 * The router is the real one, which lets the page tests check what is drawn. Just the callbacks
 * for saving and loading are inert.
 */
const router = createPageRouter({ switchSave: async () => undefined });
const { onHashChange } = createEvents({ router, load: async () => undefined, saveCheck: () => undefined });

/**
 * Attaches a fresh click handler to a new main element and clicks a node inside it, so the event
 * arrives by bubbling. The search box has to exist because place and region links clear it.
 * Returning load lets a test count its calls.
 */
function click(html: string, selector: string, load = vi.fn(async () => undefined)) {
  document.body.innerHTML = `<input id="search" value="kept"><main id="main">${html}</main>`;
  const main = document.getElementById("main")!;
  const onClick = createEvents({ router, load, saveCheck: () => undefined }).onMainClick;
  main.addEventListener("click", onClick);
  main.querySelector<HTMLElement>(selector)!.click();
  main.removeEventListener("click", onClick);
  return load;
}

beforeEach(() => {
  state.filters.clear();
  state.query = "kept";
  location.hash = "#/story";
});

describe("place links open the map with their filters", () => {
  // In order: a link with a type, one with an empty type that must stay empty, one without
  // attributes that falls back to the operations defaults, and the operations link, which also
  // takes over the robberies page's filters.
  it.each([
    [
      '<a href="#/map" data-map-location="place-yard" data-map-category="poi" data-map-type="Market">x</a>',
      { category: "poi", subtype: "Market" },
      "place-yard",
    ],
    [
      '<a href="#/map" data-map-location="place-yard" data-map-category="poi" data-map-type="">x</a>',
      { category: "poi", subtype: "" },
      "place-yard",
    ],
    [
      '<a href="#/map" data-map-location="place-yard">x</a>',
      { category: "robbery", subtype: "Illegal Operations" },
      "place-yard",
    ],
    [
      '<a href="#/map" data-operations-map>x</a>',
      { region: "north", category: "robbery", subtype: "Illegal Operations" },
      undefined,
    ],
  ])("%s", (html, filters, location) => {
    // Set for every row, though just the operations link may copy the region. The place links have
    // to ignore it.
    state.filters.set("robberies", { region: "north" });
    click(html, "a");
    expect(state.filters.get("map")).toEqual(filters);
    // mapIntent is not reset between rows, so undefined in the last row shows that the handler
    // clears the location left by the rows before it.
    expect(mapIntent.location).toBe(location);
    expect(state.query).toBe("");
    expect((document.getElementById("search") as HTMLInputElement).value).toBe("");
  });

  it("opens a region's map with that region alone and a fresh view", () => {
    // The old category must be gone afterwards: a region link replaces the whole filter record
    // instead of adding to it.
    state.filters.set("map", { category: "poi" });
    click('<a href="#/map" data-wiki-region="region-port-ambrel">x</a>', "a");
    expect(state.filters.get("map")).toEqual({ region: "region-port-ambrel" });
    expect(mapIntent.forgetView).toBe(true);
  });
});

describe("main-area clicks", () => {
  it("runs exactly one load for Try again", () => {
    const load = click('<button type="button" data-retry>Try again</button>', "button");
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("remembers the page an entry was opened from", () => {
    location.hash = "#/missions/heists";
    // A plain element: the test checks the handler, not the link's own navigation.
    click('<div data-entry="story-heist-planning"><span>Heist</span></div>', "span");
    expect(getReturnRoute()).toBe("#/missions/heists");
  });
});

describe("page changes", () => {
  // Puts the same text in the box and the state, and sets the new hash before the handler is
  // called, as it is when a browser reports a hash change.
  function page(hash: string, query: string) {
    document.body.innerHTML = '<input id="search"><main id="main" tabindex="-1"></main>';
    const search = document.getElementById("search") as HTMLInputElement;
    search.value = query;
    state.query = query;
    location.hash = hash;
    return search;
  }

  // A page change ends by scrolling to the top of its page; this settles then.
  function changed(): Promise<void> {
    // Call this before onHashChange, so that the replacement is in place when the scroll comes. A
    // change that never scrolls leaves the promise open and the test times out.
    return new Promise((done) => vi.spyOn(window, "scrollTo").mockImplementationOnce(() => done()));
  }

  afterEach(() => {
    vi.restoreAllMocks();
  });

  // Search, map and entry pages keep the text "dock"; the other two empty both the state and the
  // box.
  it.each([
    ["#/story", ""],
    ["#/", ""],
    ["#/search", "dock"],
    ["#/map", "dock"],
    ["#/entry/poi-dock", "dock"],
  ])("to %j leaves the search text %j", async (hash, kept) => {
    const search = page(hash, "dock");
    // A raised limit must fall back to one step, 100, on every page change, even where the search
    // text is kept.
    state.resultLimit = 300;
    const done = changed();
    onHashChange();
    await done;
    expect(state.query).toBe(kept);
    expect(search.value).toBe(kept);
    expect(state.resultLimit).toBe(100);
  });

  it.each([
    ["#/search", "search"],
    ["#/", "main"],
    // While the catalog loads a page change leaves the focus where it was.
    ["#/collectibles", "search"],
  ])("to %j puts the focus on #%s", async (hash, focused) => {
    const search = page(hash, "");
    search.focus();
    // Removing the focus first makes the handler responsible for putting it back. The other rows
    // start with the box focused, to show whether the change moves it.
    if (hash === "#/search") search.blur();
    const done = changed();
    onHashChange();
    await done;
    expect(document.activeElement?.id).toBe(focused);
  });

  describe("in view transitions", () => {
    function fakeTransitions(outcome: "ok" | "fails" = "ok") {
      const started: { finished: Promise<void>; skipTransition: ReturnType<typeof vi.fn> }[] = [];
      const start = vi.fn((update: () => Promise<void>) => {
        const done = update();
        const result = outcome === "ok" ? done : done.then(() => Promise.reject(new Error("update failed")));
        const transition = {
          ready: result,
          updateCallbackDone: result,
          finished: result,
          skipTransition: vi.fn(),
        };
        started.push(transition);
        return transition;
      });
      // The property has to be configurable, or the clean-up could not delete it and later tests
      // would still run their changes through the fake.
      Object.defineProperty(document, "startViewTransition", { value: start, configurable: true });
      return { start, started };
    }

    afterEach(() => {
      delete (document as { startViewTransition?: unknown }).startViewTransition;
      vi.unstubAllGlobals();
      vi.restoreAllMocks();
    });

    it("runs each change in a transition and skips the one still running", async () => {
      const { start, started } = fakeTransitions();
      page("#/collectibles", "");
      onHashChange();
      page("#/side-quests", "");
      // Nothing is awaited between the two changes, so the first transition is still unfinished
      // when the second starts.
      onHashChange();
      expect(start).toHaveBeenCalledTimes(2);
      expect(started[0]!.skipTransition).toHaveBeenCalledTimes(1);
      expect(started[1]!.skipTransition).not.toHaveBeenCalled();
      // Waits for both updates, so no late render reaches the next test.
      await Promise.all(started.map((transition) => transition.finished));
    });

    it("runs the change directly when the user asks for reduced motion", async () => {
      const { start } = fakeTransitions();
      vi.stubGlobal("matchMedia", (query: string) => ({ matches: query.includes("reduce") }));
      page("#/collectibles", "");
      const done = changed();
      onHashChange();
      await done;
      expect(start).not.toHaveBeenCalled();
      expect(document.getElementById("main")!.textContent).toBe("Loading the guide…");
    });

    it("logs a transition that fails to start and still leaves no stray failure behind", async () => {
      const { started } = fakeTransitions("fails");
      const logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
      const stray: unknown[] = [];
      const onStray = (reason: unknown) => stray.push(reason);
      // Handling a rejection with then and a single callback would create a new rejected promise.
      // This listener collects such leftovers, which the page itself would not show.
      process.on("unhandledRejection", onStray);
      page("#/collectibles", "");
      onHashChange();
      await started[0]!.finished.catch(() => undefined);
      // Node reports the rejections left without a handler when a turn of its event loop ends.
      await new Promise((turn) => setImmediate(turn));
      process.off("unhandledRejection", onStray);
      // ready, updateCallbackDone and finished all reject, but the failure may be logged just
      // once.
      expect(logged).toHaveBeenCalledTimes(1);
      expect(stray).toEqual([]);
      expect(document.getElementById("main")!.textContent).toBe("Loading the guide…");
    });
  });
});
