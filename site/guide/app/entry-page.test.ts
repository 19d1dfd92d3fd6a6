// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// Vitest hoists this call above the imports, so a module below that loads startup.ts receives
// these fixed settings instead of running the real start-up code.
vi.mock("../startup.ts", () => ({
  initialSettings: { chapter: 1, playthrough: "default", collapsed: new Set<string>() },
}));

import type { CatalogEntry } from "../types.ts";
import { entry, fixtureCatalog, siteState } from "./catalog-fixture.ts";
import { backTarget, entryDetail, facts, missionNeighbors, sourcesFor } from "./entry-page.ts";
import { setReturnRoute, state } from "./state.ts";

/**
 * Parses the markup into a detached element, so the tests see what an HTML parser makes of the
 * string, including any element that unescaped text would create. It takes undefined because a
 * failed look-up in entriesById is passed straight in.
 */
function page(item: CatalogEntry | undefined): HTMLElement {
  const host = document.createElement("main");
  host.innerHTML = entryDetail(item);
  return host;
}

/**
 * Three missions share chapter 0 with orders 1 to 3, which gives a first, a middle and a last one.
 * The fourth stands alone in chapter 1, so it has neither a previous nor a next mission.
 */
const story = [
  entry({ id: "story-prologue", title: "Prologue", category: "story-mission", chapter: 0, order: 1 }),
  entry({ id: "story-b", title: "Second", category: "story-mission", chapter: 0, order: 2 }),
  entry({ id: "story-c", title: "Third", category: "story-mission", chapter: 0, order: 3 }),
  entry({ id: "story-alone", title: "Alone", category: "story-mission", chapter: 1 }),
];

// The state object is shared by the whole module and several tests put in a catalog of their own,
// so each test starts again from the story entries with nothing checked or pending.
beforeEach(() => {
  state.catalog = fixtureCatalog(story);
  state.checks = new Set();
  state.pending.clear();
});

describe("missing entries", () => {
  // The first three ids are names that a plain object inherits, so a look-up by property would
  // find something for them. The look-up has to give undefined, just as it does for an id nobody
  // uses.
  it.each(["constructor", "__proto__", "toString", "no-such-entry"])("%s is unavailable", (id) => {
    const found = state.catalog!.entriesById.get(id);
    const host = page(found);
    expect(host.querySelector("h1")?.textContent).toBe("Entry unavailable");
    expect(host.querySelector("a.action")?.getAttribute("href")).toBe("#/missions");
  });
});

describe("look-ups by an id that names an object member", () => {
  it("finds no mission guide or site state for an entry called constructor", () => {
    // This entry does exist, so the page is drawn, but its id must not pick up an inherited member
    // as its guide. Any truthy value from guideFor would already draw the Walkthrough section.
    const odd = entry({ id: "constructor", title: "Odd", category: "story-mission", chapter: 0 });
    state.catalog = fixtureCatalog([odd]);
    const host = page(odd);
    expect(host.querySelector("h1")?.textContent).toBe("Odd");
    expect(host.textContent).not.toContain("Walkthrough");
    expect(host.querySelector(".robbery-tracker")).toBeNull();
    // textContent joins the term and its value without a space. A single pair shows that the
    // chapter is the one fact left when no guide is found.
    expect(host.querySelector(".facts")?.textContent).toBe("ChapterOpening Only");
    expect(host.querySelector(".mission-notes")).toBeNull();
  });
});

describe("mission neighbours", () => {
  // The first mission lacks a previous link, the last lacks a next one, and a lone mission yields
  // an empty string and so no links.
  it.each([
    ["story-prologue", ["Next · Second"]],
    ["story-b", ["Previous · Prologue", "Next · Third"]],
    ["story-c", ["Previous · Second"]],
    ["story-alone", []],
  ])("%s", (id, links) => {
    const host = document.createElement("div");
    host.innerHTML = missionNeighbors(state.catalog!.entriesById.get(id)!);
    expect([...host.querySelectorAll("a")].map((link) => link.textContent)).toEqual(links);
  });
});

describe("back link", () => {
  // Nothing remembered again after a test that remembers an address (no hash, so no return route).
  afterEach(() => setReturnRoute(""));

  it.each([
    ['#/search"><img src=x onerror=alert(1)>', '#/search"><img src=x onerror=alert(1)>'],
    [undefined, "#/story"],
    ["javascript:alert(1)", "#/story"],
  ])("from %j", (remembered, expected) => {
    // Passing undefined triggers the default parameter, which reads the remembered route. That row
    // therefore depends on the reset in afterEach. An address starting with "#" comes back
    // unchanged, markup characters included, because escaping is left to entryDetail.
    expect(backTarget(story[0]!, remembered)).toBe(expected);
  });

  it("escapes the remembered address", () => {
    setReturnRoute('#/search"><img src=x onerror=alert(1)>');
    const host = page(story[0]);
    expect(host.querySelector("img")).toBeNull();
    // getAttribute returns the decoded value, so it equals the raw address although the markup
    // held the escaped form.
    expect(host.querySelector(".back-link")?.getAttribute("href")).toBe(
      '#/search"><img src=x onerror=alert(1)>',
    );
  });
});

describe("facts and sources", () => {
  it("lists facts in order and drops empty ones", () => {
    const item = entry({
      id: "x",
      chapter: 0,
      character: "Kestrin",
      unlock: "",
      aliases: ["One", "Two"],
      edition: "unknown",
      missable: true,
      set: "Cards",
    });
    // Without a guide the missable flag gives no row, and the empty unlock text and the "unknown"
    // edition are dropped too. The second call passes a guide, and the Availability row appears.
    expect(facts(item, undefined)).toEqual([
      ["Chapter", "Opening Only"],
      ["Playable character", "Kestrin"],
      ["Set", "Cards"],
      ["Known as", "One, Two"],
    ]);
    expect(facts(item, { objective: "o", steps: [], contact: "Marivel" })).toContainEqual([
      "Availability",
      "Missable",
    ]);
  });

  it("gathers entry and pinned-place sources once, and adds the walkthrough last", () => {
    const item = entry({
      id: "x",
      sourceIds: ["source-pin", "source-missing", "source-trailer"],
      locationIds: ["place-cafe", "place-dock"],
    });
    // source-missing is not in the catalog and vanishes from the result. The other two ids keep
    // the order in which the entry names them, and the places add no further title.
    const catalog = state.catalog!;
    const guide = { objective: "o", steps: [], walkthroughSource: "https://trovemark.example/halcyra-6/x" };
    expect(sourcesFor(item, guide, catalog).map((source) => source.title)).toEqual([
      "Poster",
      "Story trailer",
      "Trovemark — x walkthrough",
    ]);
    // Here the walkthrough has the same address as a source already listed, so no third item is
    // appended. The comparison uses the address, not the title or id.
    expect(
      sourcesFor(item, { ...guide, walkthroughSource: "https://vantorel.example/poster" }, catalog),
    ).toHaveLength(2);
  });

  it("links only addresses that canLinkSource accepts", () => {
    const item = entry({
      id: "story-prologue",
      title: "Prologue",
      category: "story-mission",
      chapter: 0,
      sourceIds: ["source-trailer", "source-bad"],
    });
    // page() reads the catalog from the state, so the item's own catalog must be in place before
    // the page is drawn.
    state.catalog = fixtureCatalog([item]);
    const host = page(item);
    const items = [...host.querySelectorAll(".detail-list li")];
    const links = [...host.querySelectorAll<HTMLAnchorElement>(".detail-list a")];
    // Three sources are listed, but one address passes canLinkSource. The other two must still
    // appear as plain text, which the last two checks confirm; the walkthrough among them comes
    // from the guide found under this id.
    expect(links.map((link) => link.getAttribute("href"))).toEqual(["https://vantorel.example/trailer"]);
    expect(links[0]?.getAttribute("rel")).toBe("noreferrer");
    expect(items.map((li) => li.textContent)).toContain("Bad link");
    expect(items.map((li) => li.textContent)).toContain("Trovemark — Prologue walkthrough");
  });

  it("shows no evidence line without a date, and one with it", () => {
    expect(page(story[3]).textContent).not.toContain("Evidence checked");
    const dated = entry({ id: "d", evidenceDate: "2026-05-26" });
    state.catalog = fixtureCatalog([dated]);
    expect(page(dated).textContent).toContain("Evidence checked 2026-05-26");
  });
});

describe("page of an entry", () => {
  it("shows notes, places, prerequisites and the map link", () => {
    // The id "gone" matches no entry, so the prerequisites list shows "Second" alone.
    const item = entry({
      id: "job",
      title: "Job",
      locationIds: ["place-cafe", "place-dock"],
      prerequisites: ["story-b", "gone"],
    });
    state.catalog = fixtureCatalog([...story, item]);
    const host = page(item);
    expect(host.querySelector(".eyebrow")?.textContent).toBe("SIDE QUESTS");
    expect(host.textContent).toContain("No additional notes.");
    // The linked locations come before prerequisites and sources in the markup, so the first list
    // is theirs. It names both places, pinned or not.
    expect([...host.querySelectorAll(".detail-list")][0]?.textContent).toBe("Café LuneAmbrel Dock");
    const map = host.querySelector<HTMLAnchorElement>("[data-map-location]");
    // The café is listed first but has no pin, so the link goes to the dock, the first place that
    // has one.
    expect(map?.dataset.mapLocation).toBe("place-dock");
    expect(map?.textContent).toBe("Show on map");
    expect(host.querySelector("[data-map-location] + .entry-meta")?.textContent).toBe(
      "Position on the official Orvessa poster.",
    );
    expect(
      [...host.querySelectorAll<HTMLAnchorElement>(".detail-list a[data-entry]")].map((a) => a.textContent),
    ).toEqual(["Second"]);
    // The check box's label runs straight into the status text because textContent adds no space
    // between elements.
    expect(host.querySelector(".detail-bar")?.textContent).toBe(
      "Mark complete: JobIncomplete · Manually tracked",
    );
    expect(host.querySelector('a[href="#/coverage/job"]')?.textContent).toBe("Record a correction");
  });

  it("words a site's bar and map link and shows its tracker", () => {
    const site = entry({
      id: "site",
      title: "Yard",
      category: "robbery",
      subtype: "Illegal Operations",
      locationIds: ["place-dock"],
    });
    // The tracker data is keyed by the entry's id, so the key "site" has to match the id above.
    state.catalog = fixtureCatalog([site], { robberies: { site: siteState() } });
    state.checks.add("site");
    const host = page(site);
    // The child selector takes the status span itself and passes over any span nested in the check
    // box's markup.
    expect(host.querySelector(".detail-bar > span")?.textContent).toBe(
      "First clear recorded · Manually tracked",
    );
    expect(host.querySelector("[data-map-location]")?.textContent).toBe("Show yellow pin on map");
    expect(host.querySelector(".robbery-tracker")).not.toBeNull();
  });
});
