// The missions pages: one page of mission cards per section, grouped by chapter or by theme, with a
// mission search, "Incomplete only" and jump buttons; the section "completion" is the 100% tracker.
import {
  type MissionSectionKey,
  missionArtwork,
  missionHref,
  missionSections,
  missionsFor,
} from "../missions.ts";
import type { CatalogEntry, ClientCatalog } from "../types.ts";
import { checkbox, countLabel, entryHref, guideOrdered, locationsFor, searchText } from "./entries.ts";
import { empty, escapeHtml, pageHeader } from "./html.ts";
import { progressPage } from "./progress-page.ts";
import { titleFor } from "./route.ts";
import { filtersFor, state } from "./state.ts";

/**
 * The label is plain text and must be escaped where it is put into HTML. Groups from missionGroups
 * hold at least one mission.
 */
export interface MissionGroup {
  label: string;
  missions: CatalogEntry[];
}

/**
 * Sections whose missions are split by chapter. Any other section becomes a single group under its
 * own title, and its page leaves out the note on walkthrough order.
 */
const chapterSections: ReadonlySet<string> = new Set(["all", "main", "side"]);

/**
 * Draws one link per key of missionSections, in the order of that table. A value that matches no
 * key leaves every tab unmarked.
 */
export function missionTabs(current: string): string {
  const links = (Object.keys(missionSections) as MissionSectionKey[])
    .map(
      (key) =>
        `<a href="${missionHref(key)}"${key === current ? ' aria-current="page"' : ""}>${missionSections[key].title}</a>`,
    )
    .join("");
  return `<nav class="mission-tabs" aria-label="Mission categories">${links}</nav>`;
}

/**
 * Turns anything but a string into an empty string, so that missing fields can be filtered out
 * instead of showing up as "undefined".
 */
function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

// Folded mission search text per entry, per catalog copy: every keystroke reuses it.
const missionTexts = new WeakMap<ClientCatalog, Map<CatalogEntry, string>>();

/**
 * Builds the text a mission is searched by and keeps it per catalog object and entry object. A
 * newly loaded catalog therefore starts with no stored texts, and the weak map lets the old ones
 * go with their catalog. Changing an entry in place would leave its stored text stale. With a null
 * catalog the text is built each time and not stored.
 */
export function missionSearchText(
  entry: CatalogEntry,
  catalog: ClientCatalog | null = state.catalog,
): string {
  let texts = catalog ? missionTexts.get(catalog) : undefined;
  if (catalog && !texts) {
    texts = new Map();
    missionTexts.set(catalog, texts);
  }
  const cached = texts?.get(entry);
  // Compared with undefined because an empty text is a valid stored result.
  if (cached !== undefined) return cached;
  const parts = [
    text(entry.title),
    text(entry.description),
    text(entry.character),
    text(entry.set),
    text(entry.locator),
    ...(Array.isArray(entry.aliases) ? entry.aliases.map(text) : []),
    ...locationsFor(entry, catalog).map((place) => text(place.name)),
  ].filter((part) => part !== "");
  // All fields are joined into one string, so a query may run over a field boundary: "fishing
  // meet" finds the title "Gone Fishing" followed by the description "Meet the fence." The query
  // goes through the same searchText, which is what makes the two comparable.
  const folded = searchText(parts.join(" "));
  texts?.set(entry, folded);
  return folded;
}

/**
 * Splits rows that are already filtered and ordered. Each group keeps the order of the rows, and a
 * new array is given back, so callers may change it without touching their input.
 */
export function missionGroups(section: string, rows: readonly CatalogEntry[]): MissionGroup[] {
  if (!chapterSections.has(section)) {
    // The own-property test keeps inherited names such as "toString" from being taken for a
    // section.
    if (rows.length === 0 || !Object.hasOwn(missionSections, section)) return [];
    return [{ label: missionSections[section as MissionSectionKey].title, missions: [...rows] }];
  }
  // Sorted on a copy, because sort works in place and would reorder the chapter list of the shared
  // catalog.
  const chapters = [...(state.catalog?.chapters ?? [])].sort((a, b) => a.number - b.number);
  const groups: MissionGroup[] = chapters.map((chapter) => ({
    label:
      typeof chapter.subtitle === "string" && chapter.subtitle !== ""
        ? `${chapter.name} · ${chapter.subtitle}`
        : chapter.name,
    missions: rows.filter((entry) => entry.chapter === chapter.number),
  }));
  // Added last so that missions without a numeric chapter follow the numbered ones. Chapter 0 is a
  // number and does not fall in here.
  groups.push({
    label: "Unassigned Chapter",
    missions: rows.filter((entry) => typeof entry.chapter !== "number"),
  });
  // Dropping empty groups here fixes the positions that the jump buttons and heading ids are
  // numbered by.
  return groups.filter((group) => group.missions.length > 0);
}

export function missionCard(entry: CatalogEntry): string {
  const artwork = missionArtwork.get(entry.id);
  // An empty subtype also falls back: the side job shows "Favor", while a story mission without a
  // subtype shows "Story Missions".
  const kind = text(entry.subtype) || titleFor(entry.category);
  const who = text(entry.character) || text(entry.set);
  // A mission with several places shows just the first one, though the search text holds them all.
  const place = locationsFor(entry)[0]?.name;
  // Blank parts are removed before joining, so no separator is left hanging: "Dorran Quill ·
  // Ferrow Pier", or one of the two alone.
  const meta = [who, text(place)].filter((part) => part !== "").join(" · ");
  return (
    `<li class="mission-card"><a class="entry-link" data-entry href="${escapeHtml(entryHref(entry.id))}">` +
    (artwork ? `<img src="${artwork}" alt="" loading="lazy" decoding="async">` : "") +
    `<div class="mission-card-copy"><span class="mission-card-type">${escapeHtml(kind)}</span>` +
    `<strong>${escapeHtml(entry.title)}</strong><p>${escapeHtml(entry.description)}</p>` +
    (meta ? `<span class="entry-meta">${escapeHtml(meta)}</span>` : "") +
    `</div></a>${checkbox(entry)}</li>`
  );
}

/** The section's missions after the mission search and the "Incomplete only" switch, in guide order. */
export function missionRows(section: string): CatalogEntry[] {
  const catalog = state.catalog;
  if (!catalog) return [];
  const filters = filtersFor(`mission-${section}`);
  // Folded the same way as the mission texts. A missing or non-string query becomes empty, and an
  // empty query lets every mission through.
  const query = searchText(typeof filters.query === "string" ? filters.query : "");
  // Ordering comes first and filtering keeps it, so the rows need no second sort. Entries are
  // dropped by the switch before their search text is built.
  return guideOrdered(missionsFor(catalog.entries, section), catalog).filter(
    (entry) =>
      (filters.unchecked !== true || !state.checks.has(entry.id)) &&
      (query === "" || missionSearchText(entry, catalog).includes(query)),
  );
}

/**
 * The index becomes the heading id that belongs to the jump button of the same number. The
 * negative tabindex lets a script move focus to the heading without adding it to the tab order.
 */
function groupSection(group: MissionGroup, index: number): string {
  // Both numbers count the rows that passed the filters. With "Incomplete only" on, the first is
  // therefore 0, and a search shrinks the second.
  const done = group.missions.filter((entry) => state.checks.has(entry.id)).length;
  return (
    `<section class="mission-group"><div class="results-heading">` +
    `<h2 id="mission-group-${index}" tabindex="-1">${escapeHtml(group.label)}</h2>` +
    `<span class="count">${done} / ${group.missions.length} complete</span></div>` +
    `<ul class="mission-grid">${group.missions.map(missionCard).join("")}</ul></section>`
  );
}

/**
 * Redraws the groups and the count and leaves the search box alone, so typing keeps its focus and
 * cursor. Without the results element, as on the tracker, it does nothing.
 */
export function renderMissionResults(section: string): void {
  const results = document.getElementById("mission-results");
  if (!results) return;
  const rows = missionRows(section);
  const groups = missionGroups(section, rows);
  let html = "";
  // With a single group there is nowhere to jump to. Buttons and sections are both numbered from
  // the same array, so button 1 belongs to the heading "mission-group-1".
  if (groups.length >= 2) {
    html +=
      `<nav class="mission-chapters" aria-label="Mission chapters">` +
      groups
        .map(
          (group, index) =>
            `<button type="button" data-mission-jump="${index}">${escapeHtml(group.label)}</button>`,
        )
        .join("") +
      `</nav>`;
  }
  html +=
    groups.length === 0
      ? empty(
          "No visible missions",
          "Try a different search, include completed entries, or raise Spoilers Through.",
        )
      : groups.map(groupSection).join("");
  results.innerHTML = html;
  // The count sits outside the results element, so replacing the results does not update it. It
  // gives the total over all groups.
  const count = document.querySelector("#main [data-mission-count]");
  if (count) count.textContent = countLabel(rows.length, "visible entry", "visible entries");
}

/**
 * Reuses the progress summary with the section's title and intro in place of the defaults, and
 * puts the mission tabs above its header.
 */
function trackerPage(): string {
  const section = missionSections.completion;
  return (
    missionTabs("completion") +
    progressPage(section.title, `${section.intro} Active playthrough: ${state.playthrough}.`) +
    `<div class="field-actions"><a class="action" href="#/map">Open Orvessa Map</a>` +
    `<a class="action" href="#/wiki/completion-checklist">In-game 100% requirements</a>` +
    `<a class="action" href="#/progress">Manage playthrough</a></div>`
  );
}

/** Replaces the main area with a missions page, then fills its results. */
export function renderMissions(section: MissionSectionKey, main = document.getElementById("main")): void {
  if (!main) return;
  // The tracker has no filters and no results element, so it is complete after this one write.
  if (section === "completion") {
    main.innerHTML = trackerPage();
    return;
  }
  const info = missionSections[section];
  const filters = filtersFor(`mission-${section}`);
  // Puts the stored query back into the box, so a full redraw shows the same search that the
  // results are filtered by.
  const query = typeof filters.query === "string" ? filters.query : "";
  main.innerHTML =
    pageHeader(info.title, info.intro, "Missions") +
    missionTabs(section) +
    `<div class="mission-filters">` +
    `<label class="control mission-search"><span>Search missions</span>` +
    `<input type="search" data-mission-query value="${escapeHtml(query)}" placeholder="Name, character or location" autocomplete="off"></label>` +
    `<label class="mission-unchecked"><input type="checkbox" data-mission-unchecked${filters.unchecked === true ? " checked" : ""}> Incomplete only</label>` +
    `<p class="mission-count" data-mission-count role="status"></p></div>` +
    (chapterSections.has(section)
      ? '<p class="entry-meta">Missions are listed in walkthrough order. Some jobs unlock in parallel and can be played in either order.</p>'
      : "") +
    `<div id="mission-results"></div>`;
  // Has to come after the main area is written, because it finds the results and count elements
  // through the document. An area passed in must therefore already be attached to the page.
  renderMissionResults(section);
}
