// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";

// Stands in for the startup data, so the client state can load without a page or a service behind
// it.
vi.mock("../startup.ts", () => ({
  initialSettings: { chapter: 1, playthrough: "default", collapsed: new Set<string>() },
  // Rejects, so a test that tried to load a catalog would fail instead of waiting; the catalogs
  // here come from useCatalog.
  loadCatalog: () => Promise.reject(new Error("no service in unit tests")),
  mapPreview: "",
}));

/**
 * Awaited imports run after the mock is in place, so the state module starts from the mocked
 * settings.
 */
const { catalogEntries, main, useCatalog } = await import("./mission-fixture.ts");
const { state } = await import("./state.ts");
const { missionCard, missionGroups, missionTabs, renderMissionResults, renderMissions } = await import(
  "./missions-page.ts"
);

// Gives each test the same five entries with no checks and no filters. Tests that need checks call
// useCatalog again.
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
    // The entry at index 2 is the heist, but the label comes from the section's own title.
    // missionGroups does not test whether the rows belong to the section; missionRows has selected
    // them before.
    expect(missionGroups("heists", [catalogEntries[2]!]).map((group) => group.label)).toEqual(["Heists"]);
    expect(missionGroups("heists", [])).toEqual([]);
  });
});

describe("missions page", () => {
  it("escapes chapter labels in headings and jump buttons", () => {
    renderMissions("all", main());
    // The number is the group's position after empty groups are dropped, not the chapter number.
    // Chapter III would be 2 here.
    const jump = document.querySelector("[data-mission-jump='0']")!;
    // The text shows what a reader sees, while the inner HTML proves that the angle brackets and
    // ampersand were written as entities.
    expect(jump.textContent).toBe("Opening · <Harbour & Co>");
    expect(jump.innerHTML).toBe("Opening · &lt;Harbour &amp; Co&gt;");
    expect(document.querySelector("#mission-group-0")!.innerHTML).toBe("Opening · &lt;Harbour &amp; Co&gt;");
    expect(document.querySelector("[data-mission-count]")!.textContent).toBe("5 visible entries");
    expect(document.querySelector(".mission-tabs [aria-current=page]")!.textContent).toBe("All Missions");
  });

  it("searches the whole text as one piece, places included", () => {
    const area = main();
    renderMissions("all", area);
    // Stores the query under the key that missionRows reads for this section and redraws the
    // results alone, as the page itself stays in place. Each call replaces the whole filter
    // object, so no switch carries over.
    const search = (query: string) => {
      state.filters.set("mission-all", { query });
      renderMissionResults("all");
      return [...document.querySelectorAll(".mission-card strong")].map((title) => title.textContent);
    };
    // Matches through the name of the place "pier", as neither title nor description holds these
    // words.
    expect(search("ferrow pier")).toEqual(["Gone Fishing"]);
    expect(search("GONE fish")).toEqual(["Gone Fishing"]);
    // The query is looked for as one run of text, so the same words in another order find nothing.
    expect(search("fishing gone")).toEqual([]);
    expect(document.querySelector(".empty h2")!.textContent).toBe("No visible missions");
    expect(document.querySelector("[data-mission-count]")!.textContent).toBe("0 visible entries");
  });

  it("hides checked missions with Incomplete only and counts what is complete", () => {
    // The checked mission is the sole story mission in chapter I. The side job of that chapter is
    // not part of the "main" section, hence 1 / 1 and not 1 / 2.
    useCatalog(catalogEntries, ["story-gone-fishing"]);
    renderMissions("main", main());
    expect(document.querySelector("#mission-group-1 + .count")!.textContent).toBe("1 / 1 complete");
    state.filters.set("mission-main", { unchecked: true });
    renderMissionResults("main");
    expect([...document.querySelectorAll(".mission-group .count")].map((count) => count.textContent)).toEqual(
      ["0 / 1 complete", "0 / 1 complete", "0 / 1 complete"],
    );
  });

  // Jump buttons need at least two groups, and a section without chapters yields at most one.
  it("draws a section without chapters as one group and no jump buttons", () => {
    renderMissions("heists", main());
    expect(document.querySelectorAll("[data-mission-jump]")).toHaveLength(0);
    expect(document.querySelector(".mission-group h2")!.textContent).toBe("Heists");
    expect(document.querySelector(".mission-tabs [aria-current=page]")!.textContent).toBe("Heists");
  });

  it("builds a card with type, meta, link and check box", () => {
    const card = document.createElement("ul");
    // The card is a list item, so a list is used as its parent for parsing.
    card.innerHTML = missionCard(state.catalog!.entriesById.get("story-gone-fishing")!);
    expect(card.querySelector(".entry-link")!.getAttribute("href")).toBe("#/entry/story-gone-fishing");
    // The entry sets no subtype, so the type line falls back to the title of its category.
    expect(card.querySelector(".mission-card-type")!.textContent).toBe("Story Missions");
    expect(card.querySelector(".entry-meta")!.textContent).toBe("Dorran Quill · Ferrow Pier");
    // Without artwork the optional chain gives undefined and the check fails, so this also proves
    // that the entry has a picture.
    expect(card.querySelector("img")?.getAttribute("loading")).toBe("lazy");
    // The check box must follow the link as a sibling. Inside the link, a click on it would also
    // be a click on the link.
    expect(card.querySelector(".entry-link + .check-control [data-check]")).not.toBeNull();
  });

  it("shows the 100% tracker with the tabs above its header", () => {
    const area = main();
    renderMissions("completion", area);
    expect(area.firstElementChild!.className).toBe("mission-tabs");
    // Just the end of the intro is matched, so the section's own wording can change freely.
    expect(area.querySelector(".page-header .intro")!.textContent).toMatch(/ Active playthrough: default\.$/);
    expect([...area.querySelectorAll(".field-actions a")].map((link) => link.getAttribute("href"))).toEqual([
      "#/map",
      "#/wiki/completion-checklist",
      "#/progress",
    ]);
    expect(missionTabs("completion")).toContain('href="#/missions/completion" aria-current="page"');
  });
});
