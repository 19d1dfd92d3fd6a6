// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";

// Hoisted above the static imports below, so they already see these settings.
vi.mock("../startup.ts", () => ({
  initialSettings: { chapter: 1, playthrough: "default", collapsed: new Set<string>() },
}));

import type { CatalogEntry } from "../types.ts";
import { entry, fixtureCatalog } from "./catalog-fixture.ts";
import { baseEntries } from "./entries.ts";
import {
  chapterSection,
  collectionResults,
  limitedEntries,
  pageResults,
  renderSearch,
  renderStory,
  storyLoading,
} from "./lists.ts";
import { collapsed, state } from "./state.ts";

/**
 * state and collapsed are module-level objects shared by the tests, so what one test checks,
 * filters or closes would otherwise show up in the next.
 */
function reset(entries: CatalogEntry[]) {
  state.catalog = fixtureCatalog(entries);
  state.checks = new Set();
  state.filters.clear();
  state.query = "";
  state.chapter = 1;
  state.resultLimit = 100;
  state.error = "";
  collapsed.clear();
}

/**
 * Parses markup into a detached element, which is enough for builders that return text.
 * pageResults looks its block up in the document and needs the body instead.
 */
function html(markup: string): HTMLElement {
  const host = document.createElement("div");
  host.innerHTML = markup;
  return host;
}

/**
 * Covers the ordering and chapter cases: chapter 0, a mission with an order, one without an order,
 * and one without a chapter.
 */
const story = [
  entry({ id: "s0", title: "Prologue", category: "story-mission", chapter: 0, order: 1 }),
  entry({ id: "s1a", title: "Later", category: "story-mission", chapter: 1, order: 2 }),
  entry({ id: "s1b", title: "Aardvark", category: "story-mission", chapter: 1 }),
  entry({ id: "s-none", title: "Loose", category: "story-mission" }),
];

describe("story chapters", () => {
  beforeEach(() => reset(story));

  it("lists a chapter's missions in order with its count, subtitle and note", () => {
    state.checks.add("s1a");
    // The whole story is passed in, and the section picks out its own chapter. Of its two missions
    // only s1a is checked, hence "1 / 2 complete".
    const section = html(chapterSection(state.catalog!.chapters[1]!, story));
    expect(section.querySelector("p")?.textContent).toBe("Back on the street");
    expect(section.querySelector(".count")?.textContent).toBe("1 / 2 complete");
    // "Later" comes before "Aardvark" because it has an order; missions without one follow it,
    // which is also why the note is shown.
    expect([...section.querySelectorAll("strong")].map((title) => title.textContent)).toEqual([
      "Later",
      "Aardvark",
    ]);
    expect(section.querySelector(".chapter-note")?.textContent).toContain("without a verified order");
    expect(section.querySelector("details")?.hasAttribute("open")).toBe(true);
  });

  it("shows later chapters by name only, and an emptied chapter within the limit as 0 / 0", () => {
    // Chapter 2 lies beyond the limit of 1 and has no rows, so the name is drawn but the subtitle
    // "Secret" must not be.
    const hidden = html(
      chapterSection({ id: "chapter-2", number: 2, name: "Chapter II", subtitle: "Secret" }, []),
    );
    expect(hidden.textContent).toBe(
      "Chapter IIHidden by spoiler settingSet the spoiler limit to this chapter to reveal its missions.",
    );
    // The same empty rows, but a chapter within the limit: it counts as available, so it shows a
    // count and the filter message instead of the spoiler text.
    const emptied = html(chapterSection(state.catalog!.chapters[0]!, []));
    expect(emptied.querySelector(".count")?.textContent).toBe("0 / 0 complete");
    expect(emptied.querySelector(".chapter-note")?.textContent).toBe("No entries match the current filters.");
  });

  it("draws a closed chapter closed", () => {
    // The key is "chapter:" followed by the chapter's id, the same text the section writes into
    // its disclosure attribute.
    collapsed.add("chapter:opening");
    expect(html(chapterSection(state.catalog!.chapters[0]!, story)).querySelector("details")?.open).toBe(
      false,
    );
  });

  it("counts a mission without a chapter in the hero but lists it nowhere", () => {
    const main = document.createElement("main");
    renderStory(main);
    // The total comes from the base entries and not from the chapters, so "Loose" makes it four.
    expect(main.querySelector(".hero-number")?.textContent).toBe("0 / 4");
    expect(main.querySelector<HTMLProgressElement>("progress")?.max).toBe(4);
    expect(main.textContent).not.toContain("Loose");
    // Drawn again, the hero stays.
    const hero = main.querySelector(".story-hero");
    renderStory(main);
    // Compares the node itself, so a rebuilt hero with equal markup would fail.
    expect(main.querySelector(".story-hero")).toBe(hero);
  });

  it("keeps the hero while loading but not after a failure", () => {
    const main = document.createElement("main");
    // Without an error the passed content is ignored, and the story block stays empty below the
    // hero.
    storyLoading(main, "<p>loading</p>");
    expect(main.querySelector(".story-hero")).not.toBeNull();
    expect(main.querySelector("#story-content")?.innerHTML).toBe("");
    state.error = "failed";
    storyLoading(main, "<p>failed</p>");
    expect(main.innerHTML).toBe("<p>failed</p>");
  });
});

describe("collectible sets", () => {
  const items = [
    entry({ id: "c1", category: "collectible", set: "Zebra Cards" }),
    entry({ id: "c2", category: "collectible" }),
    entry({ id: "c3", category: "collectible", set: "Art Prints" }),
    entry({ id: "c4", category: "collectible", set: "Art Prints" }),
  ];

  it("sorts groups by name with Individual finds in its place and counts the whole set", () => {
    reset(items);
    state.checks.add("c3");
    // Mimics a filter that hides the finished c3. Art Prints then shows one row but still counts
    // "1 / 2", since the tally is taken from the full items.
    const shown = items.filter((item) => item.id !== "c3");
    const host = html(collectionResults(shown, items));
    expect([...host.querySelectorAll("h2")].map((heading) => heading.textContent)).toEqual([
      "Art Prints",
      "Individual finds",
      "Zebra Cards",
    ]);
    expect(host.querySelector(".count")?.textContent).toBe("1 / 2 visible complete");
    // One row per group: c4, c2 and c1.
    expect(host.querySelectorAll(".entry-row")).toHaveLength(3);
  });
});

describe("paged lists", () => {
  // 240 rows make two full steps of 100 and a partial third, so the last limit of 300 exceeds the
  // list.
  const many = Array.from({ length: 240 }, (_, index) =>
    entry({ id: `a-${String(index).padStart(3, "0")}`, category: "activity", order: index }),
  );

  it("shows 100 rows, then 200, then all", () => {
    reset(many);
    for (const [limit, rows, more] of [
      [100, 100, "100 of 240 shown"],
      [200, 200, "200 of 240 shown"],
      [300, 240, undefined],
    ] as const) {
      state.resultLimit = limit;
      const host = html(limitedEntries(many, false));
      expect(host.querySelectorAll(".entry-row")).toHaveLength(rows);
      // At limit 300 the "Show more" block is missing, and the optional chaining gives undefined.
      expect(host.querySelector(".results-more .count")?.textContent).toBe(more);
    }
  });

  it("fills the results block with the count and the empty state", () => {
    reset(many);
    document.body.innerHTML = '<div id="results"></div>';
    // Nothing is checked, so asking for finished entries filters out all 240.
    state.filters.set("activities", { completion: "done" });
    pageResults("activities", baseEntries("activities"));
    const results = document.getElementById("results")!;
    expect(results.querySelector(".count")?.textContent).toBe("0 entries");
    expect(results.querySelector(".empty h2")?.textContent).toBe("No matching entries");
  });
});

describe("search page", () => {
  // An undefined heading means no empty block is drawn, and an undefined count means no count
  // line. The empty query gets a prompt instead of "0 results", and a single match uses the
  // singular.
  it.each([
    ["", "Search visible entries", undefined],
    ["nothing-like-it", "No matching entries", "0 results"],
    ["prologue", undefined, "1 result"],
  ])("query %j", (query, heading, count) => {
    reset(story);
    state.query = query;
    const main = document.createElement("main");
    renderSearch(main);
    expect(main.querySelector("h1")?.textContent).toBe("Search the guide");
    expect(main.querySelector(".empty h2")?.textContent).toBe(heading);
    expect(main.querySelector(".search-results")?.textContent).toBe(count);
  });

  // "l" occurs in three of the four titles but not in "Aardvark". "Loose" has no chapter and comes
  // last.
  it("lists results in guide order with their category", () => {
    reset(story);
    state.query = "l";
    const main = document.createElement("main");
    renderSearch(main);
    expect([...main.querySelectorAll("strong")].map((title) => title.textContent)).toEqual([
      "Prologue",
      "Later",
      "Loose",
    ]);
    expect(main.querySelector(".tag")?.textContent).toBe("Story Missions");
  });
});
