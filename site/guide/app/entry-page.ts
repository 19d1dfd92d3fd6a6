// The page of one catalog entry: back link, chapter neighbours, check bar, map link, tracker,
// walkthrough, facts, places, prerequisites and sources.
import { hasSiteSubtype } from "../../mobile/api.ts";
import { type MissionGuide, missionGuides, missionsFor } from "../missions.ts";
import { canLinkSource, chapterName } from "../pages.ts";
import { robberyDetail } from "../robberies.ts";
import type { CatalogEntry, CatalogSource, ClientCatalog } from "../types.ts";
import { checkbox, entryHref, labelsFor, locationsFor, sortedEntries } from "./entries.ts";
import { escapeHtml, pageHeader } from "./html.ts";
import type { PageView } from "./page-contract.ts";
import { byCategory, titleFor } from "./route.ts";
import { getReturnRoute, state } from "./state.ts";

/**
 * A place that lists this source id gets the "Approximate community pin" wording from mapLink
 * instead of the official one.
 */
export const communityMapSource = "source-open-halcyra6-map";

/**
 * Treats an empty string like a missing value, so optional fields can be passed in directly. A
 * string of spaces still counts as present.
 */
function present(value: unknown): value is string {
  return typeof value === "string" && value !== "";
}

/**
 * Serves both an entry that was not found and a catalog that is not there yet. The text does not
 * repeat the requested id.
 */
export function unavailableEntry(): string {
  return (
    pageHeader(
      "Entry unavailable",
      "This entry is hidden by your spoiler settings or is unavailable in the guide.",
    ) + '<a class="action" href="#/missions">Back to Missions</a>'
  );
}

/**
 * An id without a guide gives undefined, which missionWalkthrough, facts and sourcesFor all
 * accept.
 */
export function guideFor(entry: CatalogEntry): MissionGuide | undefined {
  return missionGuides.get(entry.id);
}

/** Where the back link leads: the remembered page, else the entry's category page. */
export function backTarget(entry: CatalogEntry, returnRoute = getReturnRoute()): string {
  // Only a hash of this page is taken: the route comes from the address bar.
  if (typeof returnRoute === "string" && returnRoute.startsWith("#")) return returnRoute;
  // A category without a page of its own leads to the start page "#/". The result is raw text in
  // either case, so a caller has to escape it before putting it into markup.
  const page = byCategory.get(entry.category);
  return page ? `#/${page.key}` : "#/";
}

/**
 * Neighbours stay within the entry's chapter: the last mission of chapter 0 gets no Next link even
 * when chapter 1 has missions. Anything but a story mission gets an empty string.
 */
export function missionNeighbors(entry: CatalogEntry, catalog = state.catalog): string {
  if (entry.category !== "story-mission" || !catalog) return "";
  const chapter = missionsFor(catalog.entries, "main").filter((mission) => mission.chapter === entry.chapter);
  const ordered = sortedEntries(chapter);
  const index = ordered.findIndex((mission) => mission.id === entry.id);
  // A story mission can be absent from the "main" list. Without this exit the index -1 would make
  // ordered[0] its Next mission.
  if (index < 0) return "";
  const links: string[] = [];
  // Reading outside the array gives undefined, so index 0 has no previous and the last index no
  // next without a bounds check.
  const previous = ordered[index - 1];
  const next = ordered[index + 1];
  if (previous) {
    // The data-entry mark is what onMainClick in events.ts looks for. It keeps the remembered
    // route while an entry page is open, so stepping through neighbours leaves the back link
    // pointing at the page the reader started from.
    links.push(
      `<a class="action" data-entry href="${escapeHtml(entryHref(previous.id))}">Previous · ${escapeHtml(previous.title)}</a>`,
    );
  }
  if (next)
    links.push(
      `<a class="action" data-entry href="${escapeHtml(entryHref(next.id))}">Next · ${escapeHtml(next.title)}</a>`,
    );
  if (links.length === 0) return "";
  return `<nav class="field-actions mission-neighbors" aria-label="Chapter missions">${links.join("")}</nav>`;
}

export function missionWalkthrough(guide: MissionGuide | undefined): string {
  if (!guide) return "";
  // Steps that are not an array count as none: the objective still shows, above an empty list.
  const steps = (Array.isArray(guide.steps) ? guide.steps : [])
    .map((step) => `<li>${escapeHtml(step)}</li>`)
    .join("");
  return (
    `<section class="chapter"><div class="chapter-heading"><h2>Objective</h2></div>` +
    `<p class="detail-body mission-objective">${escapeHtml(guide.objective)}</p></section>` +
    `<section class="chapter mission-walkthrough"><div class="chapter-heading"><h2>Walkthrough</h2></div>` +
    `<ol class="detail-body">${steps}</ol></section>`
  );
}

export function facts(entry: CatalogEntry, guide: MissionGuide | undefined): [string, string][] {
  // The order here is the order on the page. A field without a value may stay in the table, since
  // the filter at the end removes it. Aliases ["One", "", "Two"] become "One, Two", while an empty
  // list joins to "" and so loses its row.
  const rows: [string, string | undefined][] = [
    ["Chapter", chapterName(entry.chapter)],
    ["Playable character", entry.character],
    ["Mission contact", guide?.contact],
    ["Starting area", guide?.start],
    ["Unlock", entry.unlock],
    ["Availability", guide && entry.missable === true ? "Missable" : undefined],
    ["Rewards and unlocks", guide?.reward],
    ["Location notes", entry.locator],
    ["Map reference", guide?.mapReference],
    ["Set", entry.set],
    [
      "Known as",
      Array.isArray(entry.aliases) ? entry.aliases.filter((alias) => present(alias)).join(", ") : undefined,
    ],
    ["Edition", entry.edition === "unknown" ? undefined : entry.edition],
  ];
  return rows.filter((row): row is [string, string] => present(row[1]));
}

/** The entry's sources: its own, then those of its pinned places, each once; the walkthrough last. */
export function sourcesFor(
  entry: CatalogEntry,
  guide: MissionGuide | undefined,
  catalog: ClientCatalog,
): CatalogSource[] {
  // A set keeps the first position of an id, so a source shared by the entry and a place stays
  // among the entry's own.
  const ids = new Set<string>(entry.sourceIds ?? []);
  for (const place of locationsFor(entry, catalog)) {
    // A place without a pin contributes no sources, although entryDetail still names it under the
    // linked locations.
    if (place.pin) for (const id of place.sourceIds ?? []) ids.add(id);
  }
  // An id the catalog does not know turns into an empty array, which flatMap removes.
  const sources = [...ids].flatMap((id) => catalog.sourcesById.get(id) ?? []);
  const walkthrough = guide?.walkthroughSource;
  // The walkthrough is left out when a listed source already has exactly the same address;
  // otherwise the reader would see it twice under two titles.
  if (present(walkthrough) && !sources.some((source) => source.url === walkthrough)) {
    sources.push({ id: "walkthrough", title: `Trovemark — ${entry.title} walkthrough`, url: walkthrough });
  }
  return sources;
}

/**
 * A source whose address is missing or refused by canLinkSource keeps its title as plain text, so
 * it does not disappear from the list.
 */
function sourceItem(source: CatalogSource): string {
  const title = escapeHtml(source.title);
  if (typeof source.url === "string" && canLinkSource(source.url)) {
    return `<li><a href="${escapeHtml(source.url)}" rel="noreferrer">${title}</a></li>`;
  }
  return `<li>${title}</li>`;
}

function mapLink(entry: CatalogEntry, catalog: ClientCatalog): string {
  const place = locationsFor(entry, catalog).find((location) => location.pin);
  if (!place) return "";
  const site = hasSiteSubtype(entry);
  const community = (place.sourceIds ?? []).includes(communityMapSource);
  // The data attributes are read by onMainClick to set the map's filters. The type is written even
  // when the entry has no subtype, because the handler takes an empty attribute as "any" and a
  // missing one as the operations subtype.
  return (
    `<a class="action" href="#/map" data-map-location="${escapeHtml(place.id)}" data-map-category="${escapeHtml(entry.category)}"` +
    ` data-map-type="${escapeHtml(entry.subtype ?? "")}">${site ? "Show yellow pin on map" : "Show on map"}</a>` +
    `<p class="entry-meta">${community ? "Approximate community pin on the Orvessa poster." : "Position on the official Orvessa poster."}</p>`
  );
}

export function entryDetail(entry: CatalogEntry | undefined, catalog = state.catalog): string {
  if (!entry || !catalog) return unavailableEntry();
  const guide = guideFor(entry);
  const site = hasSiteSubtype(entry);
  const checked = state.checks.has(entry.id);
  // For a site the check box stands for the first clear, not for completion, so the wording
  // differs while the stored check is the same.
  const words = site
    ? checked
      ? "First clear recorded"
      : "First clear unrecorded"
    : checked
      ? "Complete"
      : "Incomplete";
  const tags = labelsFor(entry, false);

  const factRows = facts(entry, guide);
  let notes = guide && present(guide.notes) ? `<p class="mission-notes">${escapeHtml(guide.notes)}</p>` : "";
  if (factRows.length > 0) {
    notes += `<dl class="facts">${factRows
      .map(([term, value]) => `<div><dt>${escapeHtml(term)}</dt><dd>${escapeHtml(value)}</dd></div>`)
      .join("")}</dl>`;
  } else if (!guide) {
    // This needs both no facts and no guide. Places and prerequisites do not count, so the
    // sentence can stand above their lists.
    notes += "<p>No additional notes.</p>";
  }
  const places = locationsFor(entry, catalog);
  if (places.length > 0) {
    notes += `<h3>Linked locations</h3><ul class="detail-list">${places
      .map((place) => `<li>${escapeHtml(place.name)}</li>`)
      .join("")}</ul>`;
  }
  // Unknown ids are dropped before the length is tested, so an entry whose prerequisites are all
  // unavailable gets no empty heading.
  const prerequisites = (entry.prerequisites ?? []).flatMap((id) => catalog.entriesById.get(id) ?? []);
  if (prerequisites.length > 0) {
    notes += `<h3>Prerequisites</h3><ul class="detail-list">${prerequisites
      .map(
        (required) =>
          `<li><a data-entry href="${escapeHtml(entryHref(required.id))}">${escapeHtml(required.title)}</a></li>`,
      )
      .join("")}</ul>`;
  }

  const sources = sourcesFor(entry, guide, catalog);
  const evidence = present(entry.evidenceDate)
    ? `<p class="entry-meta">Evidence checked ${escapeHtml(entry.evidenceDate)}</p>`
    : "";

  // In the correction link the id is first encoded for the address and then escaped for the
  // attribute. An id "a/b" becomes "a%2Fb" and stays one segment of the route.
  return (
    `<a class="back-link" href="${escapeHtml(backTarget(entry))}">← Back to guide</a>` +
    pageHeader(entry.title, entry.description ?? "", titleFor(entry.category).toUpperCase()) +
    missionNeighbors(entry, catalog) +
    `<div class="detail-bar">${checkbox(entry)}<span>${words} · Manually tracked</span>` +
    `<span class="tags">${tags}</span></div>` +
    mapLink(entry, catalog) +
    robberyDetail(entry, catalog, checkbox) +
    missionWalkthrough(guide) +
    '<div class="detail-grid">' +
    `<section><div class="chapter-heading"><h2>Entry notes</h2></div><div class="detail-body">${notes}</div></section>` +
    `<section><div class="chapter-heading"><h2>Sources</h2></div><div class="detail-body">` +
    `<ul class="detail-list">${sources.map(sourceItem).join("")}</ul>${evidence}` +
    `<a class="action" href="#/coverage/${escapeHtml(encodeURIComponent(entry.id))}">Record a correction</a></div></section>` +
    "</div>"
  );
}

/**
 * The whole content of the main element is replaced, so no listener may be tied to its old nodes;
 * the handlers in events.ts find their targets from the event instead. An undefined view.catalog
 * falls back to state.catalog through the default parameter.
 */
export function renderEntryPage(view: PageView): undefined {
  view.main.innerHTML = entryDetail(view.entry, view.catalog);
  return undefined;
}
