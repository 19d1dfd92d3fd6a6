// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import type { CatalogEntry, CatalogReply } from "../types.ts";

vi.mock("../startup.ts", () => ({
  initialSettings: { chapter: 1, playthrough: "default", collapsed: new Set<string>() },
  loadCatalog: () => Promise.reject(new Error("no service in unit tests")),
  mapPreview: "",
}));

const { clientCatalog } = await import("./catalog.ts");
const { state } = await import("./state.ts");
const { progressPage } = await import("./progress-page.ts");

const story = (id: string, over: Partial<CatalogEntry> = {}): CatalogEntry => ({
  id,
  title: id,
  category: "story-mission",
  ...over,
});

function reply(entries: CatalogEntry[], over: Partial<CatalogReply> = {}): CatalogReply {
  return {
    chapters: [
      { id: "c0", number: 0, name: "Opening", subtitle: "<Harbour & Co>" },
      { id: "c1", number: 1, name: "Chapter I", subtitle: "Tides" },
      { id: "c3", number: 3, name: "Chapter III" },
    ],
    entries,
    locations: [
      { id: "pier", name: "Ferrow Pier", regionId: "north" },
      { id: "yard", name: "Container Yard", regionId: "south" },
    ],
    regions: [
      { id: "north", name: "Mount Ferrow" },
      { id: "south", name: "Port Ambrel" },
      { id: "east", name: "Calverand" },
    ],
    sources: [],
    checks: [],
    playthroughs: ["default"],
    checkVersions: {},
    robberies: {},
    ...over,
  };
}

function useCatalog(entries: CatalogEntry[], checks: string[] = [], over: Partial<CatalogReply> = {}): void {
  state.catalog = clientCatalog(reply(entries, over));
  state.checks = new Set(checks);
  state.chapter = 1;
  state.playthrough = "default";
  state.filters.clear();
}

function main(): HTMLElement {
  document.body.innerHTML = '<main id="main"></main>';
  return document.getElementById("main")!;
}

const catalogEntries = [
  story("story-prologue", { title: "Prologue", chapter: 0, order: 1, locationIds: ["yard"] }),
  story("story-gone-fishing", {
    title: "Gone Fishing",
    chapter: 1,
    order: 1,
    description: "Meet the fence.",
    character: "Dorran Quill",
    locationIds: ["pier"],
  }),
  story("story-heist-planning", { title: "Heist Planning", chapter: 3, order: 1 }),
  story("story-loose-end", { title: "Loose End" }),
  {
    id: "side-a",
    title: "Odd Job",
    category: "side-quest",
    subtype: "Favor",
    chapter: 1,
    order: 2,
  } as CatalogEntry,
];

describe("progress summary", () => {
  it("shows an empty catalog as 0 / 0 with every chapter up to the limit", () => {
    useCatalog([]);
    const area = main();
    area.innerHTML = progressPage();
    expect(area.querySelector(".progress-summary strong")!.textContent).toBe("0 / 0");
    const bar = area.querySelector("progress")!;
    expect([bar.getAttribute("value"), bar.getAttribute("max")]).toEqual(["0", "1"]);
    expect([...area.querySelectorAll(".summary-list dt")].map((term) => term.textContent)).toEqual([
      "Opening",
      "Chapter I",
    ]);
    expect(area.querySelector(".summary-list dd")!.textContent).toBe("0 remaining entries");
    expect(area.textContent).toContain("No visible entries.");
    expect(area.textContent).toContain("No visible missables left unchecked.");
    expect(area.querySelector(".page-header .intro")!.textContent).toBe(
      "Playthrough: default · Manually tracked",
    );
  });

  it("counts remaining entries by chapter and region, lists chapter III only when named, and missables", () => {
    const entries = [
      ...catalogEntries,
      story("story-two-places", {
        chapter: 1,
        locationIds: ["pier", "yard"],
        missable: true,
        title: "Two <Places>",
      }),
    ];
    useCatalog(entries, ["story-prologue"]);
    const area = main();
    area.innerHTML = progressPage();
    const pairs = [...area.querySelectorAll(".summary-list > div")].map((pair) => pair.textContent);
    expect(pairs).toEqual([
      "Opening0 remaining entries",
      "Chapter I3 remaining entries",
      "Chapter III1 remaining entry",
      "Mount Ferrow2 remaining entries",
      "Port Ambrel1 remaining entry",
    ]);
    expect(area.querySelector(".progress-summary strong")!.textContent).toBe("1 / 6");
    expect(area.querySelector(".entry-list strong")!.textContent).toBe("Two <Places>");
  });
});
