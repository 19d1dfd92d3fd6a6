// "My Progress": how much of the visible catalog the active playthrough has checked, what remains by
// chapter and by region, and the missables still open. The playthrough manager mounts below it.
import type { CatalogEntry, ClientCatalog } from "../types.ts";
import { countLabel, entryList, guideOrdered, rowRegions } from "./entries.ts";
import { escapeHtml, pageHeader } from "./html.ts";
import { state } from "./state.ts";

/** A name and the number of unchecked entries under it. */
export type SummaryPair = readonly [name: string, remaining: number];

/**
 * Lists chapters up to the limit even when they have no entries, and later ones if an entry names
 * them. With limit 1 and an entry in chapter 3, chapters 0, 1 and 3 appear.
 */
export function chapterPairs(
  catalog: ClientCatalog,
  remaining: readonly CatalogEntry[],
  limit: number,
): SummaryPair[] {
  // Collected from all entries, checked ones included, so a later chapter does not vanish from the
  // list once it is finished.
  const named = new Set<number>();
  for (const entry of catalog.entries) if (typeof entry.chapter === "number") named.add(entry.chapter);
  // The filter returns a new array, so the sort after it leaves the catalog's own order untouched.
  return catalog.chapters
    .filter((chapter) => chapter.number <= limit || named.has(chapter.number))
    .sort((a, b) => a.number - b.number)
    .map((chapter) => [chapter.name, remaining.filter((entry) => entry.chapter === chapter.number).length]);
}

/**
 * An entry counts once for each region that rowRegions gives, so the region numbers can add up to
 * more than the entries remaining.
 */
export function regionPairs(catalog: ClientCatalog, remaining: readonly CatalogEntry[]): SummaryPair[] {
  // Regions come from all entries, while the counts come from the unchecked ones. A region that is
  // done therefore stays in the list with 0, and one without entries is left out.
  const used = new Set<string>();
  for (const entry of catalog.entries) for (const region of rowRegions(entry, catalog)) used.add(region);
  const counts = new Map<string, number>();
  for (const entry of remaining) {
    for (const region of rowRegions(entry, catalog)) counts.set(region, (counts.get(region) ?? 0) + 1);
  }
  return catalog.regions
    .filter((region) => used.has(region.id))
    .map((region) => [region.name, counts.get(region.id) ?? 0]);
}

/**
 * The title goes into the HTML as it is, so callers must pass fixed text; the names come from the
 * catalog and are escaped.
 */
function summary(title: string, pairs: readonly SummaryPair[]): string {
  const body =
    pairs.length === 0
      ? '<p class="chapter-note">No visible entries.</p>'
      : `<dl class="summary-list">${pairs
          .map(
            ([name, count]) =>
              `<div><dt>${escapeHtml(name)}</dt><dd>${countLabel(count, "remaining entry", "remaining entries")}</dd></div>`,
          )
          .join("")}</dl>`;
  return `<section class="chapter"><div class="chapter-heading"><h2>${title}</h2></div>${body}</section>`;
}

/** HTML of the progress summary for the client catalog. */
export function progressPage(title = "My Progress", intro = ""): string {
  // Without a catalog the page still draws, with 0 / 0 and both summaries empty.
  const catalog = state.catalog;
  const entries = catalog?.entries ?? [];
  const remaining = entries.filter((entry) => !state.checks.has(entry.id));
  const complete = entries.length - remaining.length;
  // Taken from the remaining entries, so a missable leaves this list as soon as it is checked.
  const missables = guideOrdered(
    remaining.filter((entry) => entry.missable === true),
    catalog,
  );
  // An empty intro falls back to the playthrough line; the mission tracker passes its own.
  const header = pageHeader(title, intro || `Playthrough: ${state.playthrough} · Manually tracked`);
  // The bar's maximum is at least 1, because a progress element needs a maximum above zero.
  return (
    header +
    `<div class="progress-summary"><strong>${complete} / ${entries.length}</strong>` +
    `<span>Visible entries complete</span>` +
    `<progress aria-label="Visible entries complete" value="${complete}" max="${entries.length || 1}"></progress></div>` +
    `<div class="progress-grid">` +
    summary("By chapter", catalog ? chapterPairs(catalog, remaining, state.chapter) : []) +
    summary("By region", catalog ? regionPairs(catalog, remaining) : []) +
    `</div>` +
    `<section class="chapter"><div class="chapter-heading"><h2>Unchecked missables</h2></div>` +
    (missables.length > 0
      ? entryList(missables, true)
      : '<p class="chapter-note">No visible missables left unchecked.</p>') +
    `</section>`
  );
}
