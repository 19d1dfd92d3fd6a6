// The results of the list pages: paged lists, story chapters, collectible sets, and the search page.
import { type PageKey, pages } from "../pages.ts";
import type { CatalogChapter, CatalogEntry } from "../types.ts";
import {
  baseEntries,
  collator,
  countLabel,
  entryList,
  filteredEntries,
  matchingEntries,
  toolbar,
} from "./entries.ts";
import { disclosure, disclosureIcon, empty, escapeHtml, pageHeader } from "./html.ts";
import type { PageView } from "./page-contract.ts";
import { collapsed, state } from "./state.ts";

/** The list pages this module draws (the map page is the map host's, which reuses the results). */
export const listPages = [
  "story",
  "side-quests",
  "collectibles",
  "robberies",
  "points-of-interest",
  "activities",
];

/**
 * Group name for collectibles without a set. An entry whose set has this very name would join the
 * same group.
 */
export const individualFinds = "Individual finds";

function count(text: string): string {
  return `<span class="count">${escapeHtml(text)}</span>`;
}

/**
 * Cuts the list at the current result limit. With a limit of 100, 250 rows give the first 100, the
 * text "100 of 250 shown" and the button; exactly 100 rows give the plain list.
 */
export function limitedEntries(rows: readonly CatalogEntry[], showCategory: boolean): string {
  const limit = state.resultLimit;
  const list = entryList(rows.slice(0, limit), showCategory);
  if (rows.length <= limit) return list;
  return (
    `${list}<div class="results-more">${count(`${limit} of ${rows.length} shown`)}` +
    '<button type="button" class="action" data-more-results>Show more</button></div>'
  );
}

export function chapterSection(chapter: CatalogChapter, rows: readonly CatalogEntry[]): string {
  const listed = rows.filter((entry) => entry.chapter === chapter.number);
  // Rows count as proof that the chapter may be shown. With the spoiler limit at 2, chapter 3
  // reads as hidden while it has no rows, but a single listed row brings back its subtitle and its
  // count.
  const available = chapter.number <= state.chapter || listed.length > 0;
  // Both numbers come from the filtered rows, so they shrink with the filters, unlike the totals
  // in collectionResults.
  const done = listed.filter((entry) => state.checks.has(entry.id)).length;
  const subtitle =
    available && typeof chapter.subtitle === "string" && chapter.subtitle !== ""
      ? `<p>${escapeHtml(chapter.subtitle)}</p>`
      : "";
  const counted = available ? `${done} / ${listed.length} complete` : "Hidden by spoiler setting";
  let body: string;
  if (listed.length > 0) {
    body = entryList(listed);
    // One listed mission without a numeric order is enough to show the note.
    if (listed.some((entry) => typeof entry.order !== "number")) {
      body +=
        '<p class="chapter-note">Missions without a verified order appear alphabetically after ordered missions.</p>';
    }
  } else {
    body = `<p class="chapter-note">${
      available
        ? "No entries match the current filters."
        : "Set the spoiler limit to this chapter to reveal its missions."
    }</p>`;
  }
  return (
    `<details class="chapter" ${disclosure(`chapter:${chapter.id}`, collapsed)}>` +
    `<summary class="chapter-heading"><h2>${escapeHtml(chapter.name)}</h2>${subtitle}${count(counted)}${disclosureIcon()}</summary>` +
    `${body}</details>`
  );
}

export function storyResults(rows: readonly CatalogEntry[]): string {
  // Sorting a copy leaves the catalog's own array in its order. Without a catalog the result is an
  // empty string.
  const chapters = [...(state.catalog?.chapters ?? [])].sort((a, b) => a.number - b.number);
  return chapters.map((chapter) => chapterSection(chapter, rows)).join("");
}

function setName(entry: CatalogEntry): string {
  return typeof entry.set === "string" && entry.set !== "" ? entry.set : individualFinds;
}

/**
 * Groups come from the filtered rows and totals from the base rows. If a set has 10 base entries,
 * 4 of them checked, and a filter leaves 2, the section lists those 2 under "4 / 10 visible
 * complete".
 */
export function collectionResults(rows: readonly CatalogEntry[], base: readonly CatalogEntry[]): string {
  const groups = new Map<string, CatalogEntry[]>();
  for (const entry of rows) {
    const name = setName(entry);
    const group = groups.get(name);
    if (group) group.push(entry);
    else groups.set(name, [entry]);
  }
  const totals = new Map<string, { total: number; done: number }>();
  for (const entry of base) {
    const name = setName(entry);
    const tally = totals.get(name) ?? { total: 0, done: 0 };
    tally.total += 1;
    if (state.checks.has(entry.id)) tally.done += 1;
    totals.set(name, tally);
  }
  // Only sets with at least one filtered row get a section; a set that the filters empty
  // disappears, though it was tallied.
  return [...groups.keys()]
    .sort((a, b) => collator.compare(a, b))
    .map((name) => {
      const tally = totals.get(name) ?? { total: 0, done: 0 };
      return (
        `<details class="chapter" ${disclosure(`collection:${name}`, collapsed)}>` +
        `<summary class="chapter-heading"><h2>${escapeHtml(name)}</h2>${count(`${tally.done} / ${tally.total} visible complete`)}${disclosureIcon()}</summary>` +
        `${entryList(groups.get(name)!)}</details>`
      );
    })
    .join("");
}

const noRows = () => empty("No matching entries", "Try changing the filters or the spoiler limit.");

/** Fills the page's "results" block; gives the filtered rows (all of them, not only the shown ones). */
export function pageResults(key: string, base: readonly CatalogEntry[]): CatalogEntry[] {
  // Filtering comes before the element lookup, so a caller gets the rows even when the page has no
  // results block.
  const rows = filteredEntries(key, base);
  const results = document.getElementById("results");
  if (results) {
    // The story takes no count line, no result limit and no empty block: its chapters stay listed
    // and each explains its own lack of rows.
    if (key === "story") {
      results.innerHTML = storyResults(rows);
    } else {
      const counted = `<span class="count" role="status">${escapeHtml(countLabel(rows.length, "entry", "entries"))}</span>`;
      // Collectibles are listed in full, since their sections can be closed one by one; the result
      // limit applies to the other lists. Only the map's mixed list asks for the category to be
      // shown.
      const list =
        rows.length === 0
          ? noRows()
          : key === "collectibles"
            ? collectionResults(rows, base)
            : limitedEntries(rows, key === "map");
      results.innerHTML =
        key === "map"
          ? `<details class="chapter location-checklist" ${disclosure("location-checklist", collapsed)}>` +
            `<summary class="chapter-heading"><h2>Location checklist</h2>${counted}${disclosureIcon()}</summary>${list}</details>`
          : `<div class="results-heading"><h2>Entries</h2>${counted}</div>${list}`;
    }
  }
  return rows;
}

// ---------------------------------------------------------------------------------------------
// Pages
// ---------------------------------------------------------------------------------------------

export function storyHero(): string {
  return (
    '<section class="story-hero"><div class="hero-text">' +
    "<h1>The road through <span>Orvessa</span></h1>" +
    `<p class="intro">${escapeHtml(pages.story.intro)}</p></div>` +
    '<div class="hero-progress"><p class="hero-number">– <span>/ –</span></p>' +
    '<progress max="1" value="0"></progress><p>Story missions complete</p></div></section>'
  );
}

/**
 * Leaves the results block empty. The caller has to put this text into the document and then call
 * pageResults, which finds the block by its id.
 */
function frame(key: string, base: readonly CatalogEntry[]): string {
  const operations =
    key === "robberies"
      ? '<a class="action" data-operations-map href="#/map">View Illegal Operations map</a>'
      : "";
  return `${operations}${toolbar(key, base)}<div id="results"></div>`;
}

export function renderStory(main: HTMLElement): void {
  // The hero is written only when the story block is absent, so later redraws, and the first one
  // after loading, keep the hero element and change just its numbers.
  if (!main.querySelector("#story-content")) main.innerHTML = `${storyHero()}<div id="story-content"></div>`;
  const base = baseEntries("story");
  // Progress is counted over the base entries, so the toolbar's filters do not move the bar.
  const done = base.filter((entry) => state.checks.has(entry.id)).length;
  const number = main.querySelector(".hero-number");
  if (number) number.innerHTML = `${done}<span> / ${base.length}</span>`;
  const bar = main.querySelector<HTMLProgressElement>(".hero-progress progress");
  if (bar) {
    // A progress element needs a max above zero; with no missions the bar stands at 0 of 1.
    bar.max = base.length === 0 ? 1 : base.length;
    bar.value = done;
  }
  // The toolbar and the empty results block must be in place before pageResults runs, otherwise it
  // finds nothing to fill.
  main.querySelector("#story-content")!.innerHTML = frame("story", base);
  pageResults("story", base);
}

/** While the catalog loads the story page keeps its hero; a failure shows the failure block alone. */
export function storyLoading(main: HTMLElement, content: string): void {
  // The failure block replaces the hero too, so the next renderStory finds no story block and
  // draws both again.
  if (state.error !== "") {
    main.innerHTML = content;
    return;
  }
  main.innerHTML = `${storyHero()}<div id="story-content"></div>`;
}

export function renderList(main: HTMLElement, key: string): void {
  // The cast is unchecked: a key that pages lacks would throw at info.name, before anything is
  // drawn.
  const info = pages[key as PageKey];
  const base = baseEntries(key);
  main.innerHTML = `${pageHeader(info.name, info.intro)}${frame(key, base)}`;
  pageResults(key, base);
}

export function renderListPage(view: PageView): undefined {
  if (view.route.key === "story") renderStory(view.main);
  else renderList(view.main, view.route.key);
  return undefined;
}

/**
 * Gives nothing while the catalog is absent or the query is empty, so an empty query does not
 * reach the matcher.
 */
export function searchResults(): CatalogEntry[] {
  const catalog = state.catalog;
  if (!catalog || state.query === "") return [];
  return matchingEntries(state.query, catalog);
}

/**
 * The default is looked up on each call, so a caller without the element at hand can redraw the
 * search; with no main element nothing happens.
 */
export function renderSearch(main: HTMLElement | null = document.getElementById("main")): void {
  if (!main) return;
  const header = pageHeader(
    "Search the guide",
    "Search names, aliases, locations, and categories within the current spoiler limit.",
  );
  // An empty query gets a prompt instead of the text for a search that found nothing.
  if (state.query === "") {
    main.innerHTML = `${header}${empty("Search visible entries", "Enter a name or location in the search field.")}`;
    return;
  }
  const results = searchResults();
  // States the full number of matches, while the list below may stop at the result limit and then
  // adds its own "shown" line.
  const counted = `<p class="search-results" role="status">${escapeHtml(countLabel(results.length, "result"))}</p>`;
  const list =
    results.length === 0
      ? empty("No matching entries", "Try another name or location.")
      : limitedEntries(results, true);
  main.innerHTML = `${header}${counted}${list}`;
}
