// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";

vi.mock("../startup.ts", () => ({
  initialSettings: { chapter: 1, playthrough: "default", collapsed: new Set<string>() },
  loadCatalog: () => Promise.reject(new Error("no service in unit tests")),
  mapPreview: "",
}));

const { createMainClick } = await import("./events.ts");
const { getReturnRoute } = await import("./router.ts");
const { mapIntent, state } = await import("./state.ts");

function click(html: string, selector: string, load = vi.fn(async () => undefined)) {
  document.body.innerHTML = `<input id="search" value="kept"><main id="main">${html}</main>`;
  const main = document.getElementById("main")!;
  const onClick = createMainClick(load);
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
    state.filters.set("robberies", { region: "north" });
    click(html, "a");
    expect(state.filters.get("map")).toEqual(filters);
    expect(mapIntent.location).toBe(location);
    expect(state.query).toBe("");
    expect((document.getElementById("search") as HTMLInputElement).value).toBe("");
  });

  it("opens a region's map with that region alone and a fresh view", () => {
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
