// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { CatalogEntry, CatalogReply } from "../types.ts";

vi.mock("../startup.ts", () => ({
  initialSettings: { chapter: 1, playthrough: "default", collapsed: new Set<string>() },
  loadCatalog: () => Promise.reject(new Error("no service in unit tests")),
  mapPreview: "",
}));

const { clientCatalog } = await import("./catalog.ts");
const { state } = await import("./state.ts");
const { missionCard, missionGroups, missionTabs, renderMissionResults, renderMissions } = await import(
  "./missions-page.ts"
);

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

beforeEach(() => useCatalog(catalogEntries));

describe("mission groups", () => {
  it("groups by chapter with subtitles, then Unassigned Chapter; empty groups dropped", () => {
    const groups = missionGroups("all", state.catalog!.entries);
    expect(groups.map((group) => [group.label, group.missions.map((entry) => entry.id)])).toEqual([
      ["Opening · <Harbour & Co>", ["story-prologue"]],
      ["Chapter I · Tides", ["story-gone-fishing", "side-a"]],
      ["Chapter III", ["story-heist-planning"]],
      ["Unassigned Chapter", ["story-loose-end"]],
    ]);
  });

  it("gives other sections one group under the section's title, or none", () => {
    expect(missionGroups("heists", [catalogEntries[2]!]).map((group) => group.label)).toEqual(["Heists"]);
    expect(missionGroups("heists", [])).toEqual([]);
  });
});

describe("missions page", () => {
  it("escapes chapter labels in headings and jump buttons", () => {
    renderMissions("all", main());
    const jump = document.querySelector("[data-mission-jump='0']")!;
    expect(jump.textContent).toBe("Opening · <Harbour & Co>");
    expect(jump.innerHTML).toBe("Opening · &lt;Harbour &amp; Co&gt;");
    expect(document.querySelector("#mission-group-0")!.innerHTML).toBe("Opening · &lt;Harbour &amp; Co&gt;");
    expect(document.querySelector("[data-mission-count]")!.textContent).toBe("5 visible entries");
    expect(document.querySelector(".mission-tabs [aria-current=page]")!.textContent).toBe("All Missions");
  });

  it("searches the whole text as one piece, places included", () => {
    const area = main();
    renderMissions("all", area);
    const search = (query: string) => {
      state.filters.set("mission-all", { query });
      renderMissionResults("all");
      return [...document.querySelectorAll(".mission-card strong")].map((title) => title.textContent);
    };
    expect(search("ferrow pier")).toEqual(["Gone Fishing"]);
    expect(search("GONE fish")).toEqual(["Gone Fishing"]);
    expect(search("fishing gone")).toEqual([]);
    expect(document.querySelector(".empty h2")!.textContent).toBe("No visible missions");
    expect(document.querySelector("[data-mission-count]")!.textContent).toBe("0 visible entries");
  });

  it("hides checked missions with Incomplete only and counts what is complete", () => {
    useCatalog(catalogEntries, ["story-gone-fishing"]);
    renderMissions("main", main());
    expect(document.querySelector("#mission-group-1 + .count")!.textContent).toBe("1 / 1 complete");
    state.filters.set("mission-main", { unchecked: true });
    renderMissionResults("main");
    expect([...document.querySelectorAll(".mission-group .count")].map((count) => count.textContent)).toEqual(
      ["0 / 1 complete", "0 / 1 complete", "0 / 1 complete"],
    );
  });

  it("draws a section without chapters as one group and no jump buttons", () => {
    renderMissions("heists", main());
    expect(document.querySelectorAll("[data-mission-jump]")).toHaveLength(0);
    expect(document.querySelector(".mission-group h2")!.textContent).toBe("Heists");
    expect(document.querySelector(".mission-tabs [aria-current=page]")!.textContent).toBe("Heists");
  });

  it("builds a card with type, meta, link and check box", () => {
    const card = document.createElement("ul");
    card.innerHTML = missionCard(state.catalog!.entriesById.get("story-gone-fishing")!);
    expect(card.querySelector(".entry-link")!.getAttribute("href")).toBe("#/entry/story-gone-fishing");
    expect(card.querySelector(".mission-card-type")!.textContent).toBe("Story Missions");
    expect(card.querySelector(".entry-meta")!.textContent).toBe("Dorran Quill · Ferrow Pier");
    expect(card.querySelector("img")?.getAttribute("loading")).toBe("lazy");
    expect(card.querySelector(".entry-link + .check-control [data-check]")).not.toBeNull();
  });

  it("shows the 100% tracker with the tabs above its header", () => {
    const area = main();
    renderMissions("completion", area);
    expect(area.firstElementChild!.className).toBe("mission-tabs");
    expect(area.querySelector(".page-header .intro")!.textContent).toMatch(/ Active playthrough: default\.$/);
    expect([...area.querySelectorAll(".field-actions a")].map((link) => link.getAttribute("href"))).toEqual([
      "#/map",
      "#/wiki/completion-checklist",
      "#/progress",
    ]);
    expect(missionTabs("completion")).toContain('href="#/missions/completion" aria-current="page"');
  });
});
