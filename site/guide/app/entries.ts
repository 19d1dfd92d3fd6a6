// What every catalog page shares: filter records, guide order, search folding, the toolbar and rows.
import { hasSiteSubtype, lastChapter, siteSubtype } from "../../mobile/api.ts";
import { availabilityLabels, chapterName, menuTitle, type PageKey, pages } from "../pages.ts";
import { robberySummary } from "../robberies.ts";
import type { CatalogEntry, CatalogLocation, ClientCatalog } from "../types.ts";
import { escapeHtml } from "./html.ts";
import { titleFor } from "./route.ts";
import { filtersFor, type PageFilters, state } from "./state.ts";

/** One collator for titles and option texts; building one per comparison is slow. */
export const collator = new Intl.Collator(undefined);

/**
 * Pages without a category add nothing here, because flatMap flattens the empty array away. The
 * list serves both as the category select's options and as the values toolbar accepts for that
 * field.
 */
const categoryKeys = (Object.keys(pages) as PageKey[]).flatMap((key) => pages[key].category ?? []);

const availabilityValues = Object.keys(availabilityLabels) as (keyof typeof availabilityLabels)[];

/** The key of a check write under way: JSON of [playthrough, entry id], without blanks. */
export function pendingKey(playthrough: string, id: string): string {
  // JSON quotes and escapes both parts, so two different pairs can't give the same key, as a plain
  // separator could allow. For example, playthrough "a" and id "b" give ["a","b"].
  return JSON.stringify([playthrough, id]);
}

/**
 * Turns a value that is not a string into "", so collation, comparison and escaping further down
 * get a string whatever the record holds.
 */
function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/**
 * Only a count of exactly 1 takes the singular, so 0 reads as "0 places". A word whose plural is
 * not formed with a bare "s" needs the third argument.
 */
export function countLabel(count: number, singular: string, plural = `${singular}s`): string {
  return `${count} ${count === 1 ? singular : plural}`;
}

// ---------------------------------------------------------------------------------------------
// Places and regions
// ---------------------------------------------------------------------------------------------

export function locationsFor(entry: CatalogEntry, catalog = state.catalog): CatalogLocation[] {
  if (!catalog) return [];
  const places: CatalogLocation[] = [];
  // Places come out in the order of the entry's own ids. An id with no record in the catalog is
  // skipped, so the result can be shorter than locationIds.
  for (const id of entry.locationIds ?? []) {
    const place = catalog.locationsById.get(id);
    if (place) places.push(place);
  }
  return places;
}

/**
 * The set keeps each region once, in the order the entry's places first name it, so an entry with
 * three places in one region yields one id.
 */
export function rowRegions(entry: CatalogEntry, catalog = state.catalog): string[] {
  const regions = new Set<string>();
  for (const place of locationsFor(entry, catalog)) {
    if (typeof place.regionId === "string") regions.add(place.regionId);
  }
  return [...regions];
}

// ---------------------------------------------------------------------------------------------
// Guide order
// ---------------------------------------------------------------------------------------------

function chapterRank(entry: CatalogEntry): number {
  // An entry without a numeric chapter ranks one past lastChapter, which puts it after the entries
  // of every chapter up to that one.
  return typeof entry.chapter === "number" ? entry.chapter : lastChapter + 1;
}

/**
 * Compares by chapter, then by order within the chapter, then by title. A result of 0 means all
 * three tie, and the stable sort then leaves the two in the order they came.
 */
export function compareGuide(a: CatalogEntry, b: CatalogEntry): number {
  const chapter = chapterRank(a) - chapterRank(b);
  if (chapter !== 0) return chapter;
  const aOrder = typeof a.order === "number" ? a.order : undefined;
  const bOrder = typeof b.order === "number" ? b.order : undefined;
  // Equal orders, including two missing ones, fall through to the title. When just one is missing,
  // that entry goes after the numbered one, and the subtraction below is reached only with two
  // numbers.
  if (aOrder !== bOrder) {
    if (aOrder === undefined) return 1;
    if (bOrder === undefined) return -1;
    return aOrder - bOrder;
  }
  return collator.compare(text(a.title), text(b.title));
}

/** A new list in guide order; the sort is stable. */
export function sortedEntries(entries: readonly CatalogEntry[]): CatalogEntry[] {
  return [...entries].sort(compareGuide);
}

// Each entry's place in guide order, once per catalog copy: ordering a catalog-ordered subset by
// rank gives what the stable sort gives, without a collation per comparison.
const guideRanks = new WeakMap<ClientCatalog, Map<CatalogEntry, number>>();

/**
 * The ranks are keyed by the catalog object and by entry identity. A new catalog object gets fresh
 * ranks, but changing an existing catalog's entries in place would leave the old ranks in use. The
 * map is filled in guide order, and matchingEntries relies on that when it reads the keys.
 */
function ranksOf(catalog: ClientCatalog): Map<CatalogEntry, number> {
  let ranks = guideRanks.get(catalog);
  if (!ranks) {
    ranks = new Map(sortedEntries(catalog.entries).map((entry, index) => [entry, index]));
    guideRanks.set(catalog, ranks);
  }
  return ranks;
}

/** Guide order for entries of the catalog, given in catalog order. */
export function guideOrdered(entries: readonly CatalogEntry[], catalog = state.catalog): CatalogEntry[] {
  if (!catalog) return sortedEntries(entries);
  const ranks = ranksOf(catalog);
  // An entry object that is not in this catalog, such as one from an earlier copy, has no rank,
  // and subtracting undefined would give NaN. One such entry sends the whole list through the full
  // comparison instead.
  if (!entries.every((entry) => ranks.has(entry))) return sortedEntries(entries);
  // Entries that tie in compareGuide have ranks that follow catalog order, so this matches
  // sortedEntries only when the input is in catalog order too.
  return [...entries].sort((a, b) => ranks.get(a)! - ranks.get(b)!);
}

// ---------------------------------------------------------------------------------------------
// Search
// ---------------------------------------------------------------------------------------------

/**
 * The catalog pages' search folding: compatibility decomposition, no marks, curly single quotes
 * straightened, lower case. Not the wiki's `normalize`, which drops apostrophes and keeps compatibility forms.
 */
export function searchText(value: string): string {
  // The decomposition must come first: it splits an accented letter into a base letter and a mark,
  // which the next step can then remove. "D’Été" becomes "d'ete". Queries and entry texts both go
  // through here, so a change to the folding affects both sides alike.
  return value
    .normalize("NFKD")
    .replace(/\p{M}/gu, "")
    .replace(/[\u2018\u2019]/g, "'")
    .toLowerCase();
}

// Folded search text per entry, per catalog copy: every keystroke reuses it.
const searchCache = new WeakMap<ClientCatalog, Map<CatalogEntry, string>>();

/**
 * Builds the one string that an entry is searched by: its own fields, its category's title, its
 * aliases, and the names of its places and their regions. Without a catalog the text is built
 * again on each call, with no place or region names.
 */
export function entrySearchText(entry: CatalogEntry, catalog = state.catalog): string {
  let texts = catalog ? searchCache.get(catalog) : undefined;
  if (catalog && !texts) {
    texts = new Map();
    searchCache.set(catalog, texts);
  }
  const cached = texts?.get(entry);
  // Compared with undefined rather than tested for truth, so an empty text also counts as cached.
  if (cached !== undefined) return cached;
  const parts = [
    entry.title,
    entry.set,
    entry.locator,
    entry.subtype,
    entry.character,
    titleFor(entry.category),
  ];
  if (Array.isArray(entry.aliases)) parts.push(...entry.aliases);
  const places = locationsFor(entry, catalog);
  for (const place of places) parts.push(place.name);
  for (const place of places) {
    const region = place.regionId === undefined ? undefined : catalog?.regionsById.get(place.regionId);
    if (region) parts.push(region.name);
  }
  // Query pieces hold no whitespace, so the space between the parts keeps a piece from matching
  // across the end of one field and the start of the next.
  const folded = searchText(parts.filter((part) => typeof part === "string" && part !== "").join(" "));
  texts?.set(entry, folded);
  return folded;
}

/**
 * A memory of one query, shared by matchingEntries and matchesQuery, so testing many entries
 * against the same query folds it once. The same array is handed to each caller, which must only
 * read it.
 */
let lastQuery: string | undefined;
let lastPieces: string[] = [];

/** The query's folded pieces, kept while the query stays the same. */
export function queryPieces(query: string): string[] {
  if (query !== lastQuery) {
    lastQuery = query;
    // Folding comes before the split because decomposition can turn special spaces into plain
    // ones. " Lake  Été " gives ["lake", "ete"]. Splitting an empty query yields one empty string,
    // which the filter drops, so a blank query has no pieces.
    lastPieces = searchText(query.trim())
      .split(/\s+/)
      .filter((piece) => piece !== "");
  }
  return lastPieces;
}

// The catalog's entries in guide order with their folded texts, once per catalog copy: a keystroke
// on the search page is then one pass over it, with no sort and no look-up per entry.
const searchLists = new WeakMap<ClientCatalog, { entries: CatalogEntry[]; texts: string[] }>();

/** The entries of the catalog that match the query, in guide order. */
export function matchingEntries(query: string, catalog: ClientCatalog): CatalogEntry[] {
  let list = searchLists.get(catalog);
  if (!list) {
    // The keys come out in the order ranksOf inserted them, which is guide order. The entries and
    // texts arrays are parallel, so index n must mean the same entry in both.
    const entries = [...ranksOf(catalog).keys()];
    list = { entries, texts: entries.map((entry) => entrySearchText(entry, catalog)) };
    searchLists.set(catalog, list);
  }
  const pieces = queryPieces(query);
  // A blank query matches everything. The copy keeps a caller that sorts or trims its result from
  // changing the cached list.
  if (pieces.length === 0) return [...list.entries];
  const found: CatalogEntry[] = [];
  const { entries, texts } = list;
  for (let n = 0; n < entries.length; n++) {
    const haystack = texts[n]!;
    if (pieces.every((piece) => haystack.includes(piece))) found.push(entries[n]!);
  }
  return found;
}

/**
 * The test for a single entry, used by filteredEntries, with the same rule as matchingEntries:
 * every piece must occur somewhere in the text, in any order and also inside a word. A blank query
 * passes before any text is built.
 */
export function matchesQuery(entry: CatalogEntry, query = state.query, catalog = state.catalog): boolean {
  const pieces = queryPieces(query);
  if (pieces.length === 0) return true;
  const haystack = entrySearchText(entry, catalog);
  return pieces.every((piece) => haystack.includes(piece));
}

// ---------------------------------------------------------------------------------------------
// Filters
// ---------------------------------------------------------------------------------------------

/** The entries a list page starts from, in catalog order. */
export function baseEntries(key: string, catalog = state.catalog): CatalogEntry[] {
  if (!catalog) return [];
  // The own-property check keeps a key such as "constructor" from picking up something inherited
  // from Object.prototype.
  const info = Object.hasOwn(pages, key) ? pages[key as PageKey] : undefined;
  const category = info?.category;
  if (category) return catalog.entries.filter((entry) => entry.category === category);
  // Reached for an unknown key or a page without a category: the list is then every entry that
  // names at least one location id, whether or not the id resolves to a place.
  return catalog.entries.filter((entry) => Array.isArray(entry.locationIds) && entry.locationIds.length > 0);
}

/**
 * Reads a filter as a string, with "" for a field that is absent or holds something else. The
 * filters treat "" as no restriction.
 */
function field(filters: PageFilters, name: string): string {
  return Object.hasOwn(filters, name) ? text(filters[name]) : "";
}

/** The place picker's chosen tags of a filter record, or none when it holds no choice. */
export function chosenTags(filters: PageFilters): string[] | undefined {
  // Accepts a Set or an array. The difference between undefined and an empty list matters to
  // callers: undefined restricts nothing, while an empty list lets no row through.
  const tags = filters.locationTags as unknown;
  if (tags instanceof Set) return [...(tags as Set<string>)];
  return Array.isArray(tags) ? tags.filter((tag): tag is string => typeof tag === "string") : undefined;
}

/**
 * Narrows the base list by the page's filter record, the completion checks and the search query,
 * then sorts it. The conditions are combined, so a row must pass every one that is set. For guide
 * order, base has to be in catalog order, since filtering keeps the order it was given.
 */
export function filteredEntries(key: string, base: readonly CatalogEntry[]): CatalogEntry[] {
  const catalog = state.catalog;
  const filters = filtersFor(key);
  const category = field(filters, "category");
  const region = field(filters, "region");
  const subtype = field(filters, "subtype");
  const gang = field(filters, "gang");
  const availability = field(filters, "availability");
  const chapterText = field(filters, "chapter");
  const completion = field(filters, "completion");
  const sort = field(filters, "sort");
  const tagged = chosenTags(filters);
  const tags = tagged ? new Set(tagged) : undefined;
  const chosen = chapterText === "" ? undefined : Number(chapterText);
  // With story missions chosen on the map, by the select or by a tag, the chapter filter becomes
  // cumulative for them. Choosing chapter 3 then shows story missions of chapters up to 3, while
  // entries of other categories still need chapter 3 exactly.
  const storySoFar =
    key === "map" && (category === "story-mission" || (tags?.has("category:story-mission") ?? false));
  const robberies = catalog?.robberies ?? {};

  const rows = base.filter((entry) => {
    if (category !== "" && entry.category !== category) return false;
    if (region !== "" && !rowRegions(entry, catalog).includes(region)) return false;
    if (subtype !== "" && entry.subtype !== subtype) return false;
    // One matching tag is enough, whether it names the entry's category or its subtype. With an
    // empty set nothing matches, so every row is dropped.
    if (tags && !tags.has(`category:${entry.category}`) && !tags.has(`subtype:${text(entry.subtype)}`))
      return false;
    if (gang !== "" && !(hasSiteSubtype(entry) && entry.set === gang)) return false;
    if (availability !== "") {
      if (!hasSiteSubtype(entry)) return false;
      const site = Object.hasOwn(robberies, entry.id) ? robberies[entry.id] : undefined;
      // An entry with no robbery record, or a record without an availability, counts as
      // "undiscovered", so that choice also finds entries nothing has been recorded for.
      if ((site?.availability ?? "undiscovered") !== availability) return false;
    }
    if (chosen !== undefined) {
      // The spoiler value stands in when the entry has no chapter of its own.
      const chapter = entry.chapter ?? entry.spoiler;
      const passes =
        storySoFar && entry.category === "story-mission"
          ? typeof chapter === "number" && chapter <= chosen
          : chapter === chosen;
      if (!passes) return false;
    }
    if (completion === "done" && !state.checks.has(entry.id)) return false;
    // Any value other than "" and "done" is taken as incomplete; the toolbar offers "open" for it.
    if (completion !== "" && completion !== "done" && state.checks.has(entry.id)) return false;
    return matchesQuery(entry, state.query, catalog);
  });

  // The filter made a new array, so sorting in place leaves base untouched. Rows with equal titles
  // keep their catalog order.
  if (sort === "name") return rows.sort((a, b) => collator.compare(text(a.title), text(b.title)));
  if (sort === "type") {
    return rows.sort(
      (a, b) =>
        collator.compare(text(a.subtype), text(b.subtype)) || collator.compare(text(a.title), text(b.title)),
    );
  }
  return guideOrdered(rows, catalog);
}

/**
 * Applies the place picker's choice: nothing for every place, an empty set for none, one tag as
 * its select's value, several as a set.
 */
export function setLocationTags(filters: PageFilters, selected?: Iterable<string>): void {
  // Both select fields are cleared first because filteredEntries applies them together with the
  // tags. An old category left here would cut down the new choice.
  filters.category = "";
  filters.subtype = "";
  if (selected === undefined) {
    delete filters.locationTags;
    return;
  }
  // Duplicates go before counting, so the same tag given twice is still one tag.
  // "category:story-mission" alone sets category to "story-mission" and leaves no locationTags
  // behind.
  const tags = [...new Set(selected)];
  if (tags.length === 1) {
    delete filters.locationTags;
    const [tag] = tags as [string];
    if (tag.startsWith("category:")) filters.category = tag.slice("category:".length);
    else if (tag.startsWith("subtype:")) filters.subtype = tag.slice("subtype:".length);
    return;
  }
  // Reached for no tags or for several. The empty list must be stored, not deleted, because its
  // absence means every place.
  filters.locationTags = tags;
}

// ---------------------------------------------------------------------------------------------
// Toolbar
// ---------------------------------------------------------------------------------------------

export type FilterOption = readonly [value: string, text: string];

export function selectFilter(
  key: string,
  label: string,
  options: readonly FilterOption[],
  value: string,
): string {
  const [first, ...rest] = options;
  // The first option is the one for no filter and stays on top. The others are sorted by their
  // text, except chapters, which keep the number order they are given in. The copy leaves the
  // caller's options as they were.
  const ordered = key === "chapter" ? rest : [...rest].sort((a, b) => collator.compare(a[1], b[1]));
  const all = first ? [first, ...ordered] : ordered;
  const markup = all
    .map(
      ([optionValue, optionText]) =>
        `<option value="${escapeHtml(optionValue)}"${optionValue === value ? " selected" : ""}>${escapeHtml(menuTitle(optionText))}</option>`,
    )
    .join("");
  return `<label class="filter"><span>${escapeHtml(menuTitle(label))}</span><select data-filter="${escapeHtml(key)}">${markup}</select></label>`;
}

/**
 * The choices that the entries passed to toolbar can offer. They fill the selects and also decide
 * which stored filter values are still allowed.
 */
interface Gathered {
  regions: { id: string; name: string }[];
  subtypes: string[];
  /**
   * Whether the gang and gang status selects make sense here: the page must be the map or the
   * robberies page, and some entry must have the siteSubtype.
   */
  gangFlag: boolean;
  gangs: string[];
}

function gather(key: string, base: readonly CatalogEntry[], catalog: ClientCatalog): Gathered {
  const named = new Set<string>();
  const subtypes = new Set<string>();
  const gangs = new Set<string>();
  for (const entry of base) {
    for (const region of rowRegions(entry, catalog)) named.add(region);
    if (typeof entry.subtype === "string" && entry.subtype !== "") subtypes.add(entry.subtype);
    if (hasSiteSubtype(entry) && typeof entry.set === "string" && entry.set !== "") gangs.add(entry.set);
  }
  // Filtering catalog.regions gives the regions in catalog order with their names, and drops ids
  // that the catalog has no region for.
  return {
    regions: catalog.regions.filter((region) => named.has(region.id)),
    subtypes: [...subtypes],
    gangFlag: (key === "map" || key === "robberies") && subtypes.has(siteSubtype),
    gangs: [...gangs],
  };
}

const sortPages = new Set(["map", "points-of-interest", "activities"]);
const typePages = new Set(["map", "robberies", "points-of-interest", "activities"]);

/** The page's toolbar; first empties every field of its record that the page cannot offer. */
export function toolbar(key: string, base: readonly CatalogEntry[]): string {
  const catalog = state.catalog;
  // Without a catalog there is nothing to check against, so the filter record is left alone and
  // stored choices survive until one is loaded.
  if (!catalog) return '<div class="toolbar"></div>';
  const filters = filtersFor(key);
  const found = gather(key, base, catalog);
  const isMap = key === "map";
  const shown = {
    category: isMap,
    region: found.regions.length > 0,
    sort: sortPages.has(key),
    subtype: typePages.has(key),
    gang: (isMap || key === "robberies") && found.gangFlag,
    chapter: isMap,
  };
  const chapters = [...catalog.chapters].sort((a, b) => a.number - b.number);
  // A field whose select the page does not show offers only its default, so a value carried in
  // from elsewhere (a map link copying the robberies filters, an older catalog) is emptied here
  // instead of filtering rows that no control on the page could bring back.
  const values: Record<string, readonly string[]> = {
    category: shown.category ? categoryKeys : [],
    region: shown.region ? found.regions.map((region) => region.id) : [],
    subtype: shown.subtype ? found.subtypes : [],
    gang: shown.gang ? found.gangs : [],
    availability: shown.gang ? availabilityValues : [],
    chapter: shown.chapter ? chapters.map((chapter) => String(chapter.number)) : [],
  };
  // A value that is no longer offered becomes "". The second branch fills in absent or non-string
  // fields, so afterwards each of these fields is a string on the record itself.
  for (const [name, allowed] of Object.entries(values)) {
    const current = field(filters, name);
    if (current !== "" && !allowed.includes(current)) filters[name] = "";
    else if (!Object.hasOwn(filters, name) || typeof filters[name] !== "string") filters[name] = current;
  }
  const tags = chosenTags(filters);
  // An empty choice is skipped on purpose: it means no places, and passing it on as undefined
  // below would turn it into every place.
  if (tags && tags.length > 0) {
    // Only subtype tags are checked against the entries found; other tags stay. If none is left,
    // the choice is reset to every place, since an empty list would hide all rows. If one is left,
    // setLocationTags moves it into its select field, so this has to run before the selects are
    // built.
    const kept = tags.filter(
      (tag) => !tag.startsWith("subtype:") || found.subtypes.includes(tag.slice("subtype:".length)),
    );
    setLocationTags(filters, kept.length > 0 ? kept : undefined);
  }

  const selects: string[] = [];
  if (shown.category) {
    selects.push(
      selectFilter(
        "category",
        "Category",
        [
          ["", "All categories"],
          ...categoryKeys.map((category): FilterOption => [category, titleFor(category)]),
        ],
        field(filters, "category"),
      ),
    );
  }
  if (shown.region) {
    selects.push(
      selectFilter(
        "region",
        "Region",
        [["", "All regions"], ...found.regions.map((region): FilterOption => [region.id, region.name])],
        field(filters, "region"),
      ),
    );
  }
  if (shown.sort) {
    selects.push(
      selectFilter(
        "sort",
        "Sort by",
        [
          ["", "Guide order"],
          ["name", "Name A–Z"],
          ["type", "Type A–Z"],
        ],
        field(filters, "sort"),
      ),
    );
  }
  if (shown.subtype) {
    selects.push(
      selectFilter(
        "subtype",
        key === "points-of-interest" ? "Place type" : "Activity type",
        [["", "All types"], ...found.subtypes.map((subtype): FilterOption => [subtype, subtype])],
        field(filters, "subtype"),
      ),
    );
  }
  if (shown.gang) {
    selects.push(
      selectFilter(
        "gang",
        "Gang",
        [["", "All gangs"], ...found.gangs.map((gang): FilterOption => [gang, gang])],
        field(filters, "gang"),
      ),
      selectFilter(
        "availability",
        "Gang status",
        [
          ["", "All statuses"],
          ...availabilityValues.map((value): FilterOption => [value, availabilityLabels[value]]),
        ],
        field(filters, "availability"),
      ),
    );
  }
  if (shown.chapter) {
    selects.push(
      selectFilter(
        "chapter",
        "Chapter",
        [
          ["", "All visible chapters"],
          ...chapters.map((chapter): FilterOption => {
            // The name from chapterName wins, with the catalog's own name as the fallback.
            // Chapters past state.chapter stay selectable but carry the spoiler note.
            const name = chapterName(chapter.number) ?? chapter.name;
            return [
              String(chapter.number),
              chapter.number > state.chapter ? `${name} · reveal spoilers` : name,
            ];
          }),
        ],
        field(filters, "chapter"),
      ),
    );
  }
  selects.push(
    selectFilter(
      "completion",
      "Completion",
      [
        ["", "All entries"],
        ["done", "Complete"],
        ["open", "Incomplete"],
      ],
      field(filters, "completion"),
    ),
  );
  return `<div class="toolbar">${selects.join("")}</div>`;
}

// ---------------------------------------------------------------------------------------------
// Rows
// ---------------------------------------------------------------------------------------------

function tag(label: string): string {
  const attention = label === siteSubtype || label === "Missable";
  return `<span class="tag${attention ? " tag-attention" : ""}">${escapeHtml(label)}</span>`;
}

export function labelsFor(entry: CatalogEntry, showCategory: boolean): string {
  const tags: string[] = [];
  if (showCategory) tags.push(tag(titleFor(entry.category)));
  // A subtype equal to the title is left out, as the row would show the same words twice.
  if (typeof entry.subtype === "string" && entry.subtype !== "" && entry.subtype !== entry.title)
    tags.push(tag(entry.subtype));
  if (entry.missable === true) tags.push(tag("Missable"));
  if (typeof entry.branch === "string" && entry.branch !== "") tags.push(tag(`Branch: ${entry.branch}`));
  if (typeof entry.edition === "string" && entry.edition !== "" && entry.edition !== "unknown")
    tags.push(tag(entry.edition));
  return tags.join("");
}

export function checkbox(entry: CatalogEntry): string {
  const checked = state.checks.has(entry.id);
  // The key includes the playthrough, so a write under way for this entry in another playthrough
  // does not disable the box here.
  const pending = state.pending.has(pendingKey(state.playthrough, entry.id));
  const name = `${hasSiteSubtype(entry) ? "Record first clear for " : "Mark complete: "}${text(entry.title)}`;
  return (
    `<label class="check-control${checked ? " is-checked" : ""}">` +
    `<input type="checkbox" data-check="${escapeHtml(entry.id)}"${checked ? " checked" : ""}${pending ? " disabled" : ""}>` +
    `<span class="check-drawing" aria-hidden="true"></span><span class="sr-only">${escapeHtml(name)}</span></label>`
  );
}

/**
 * Encoding keeps an id with a slash or a hash sign in one path segment: "a/b" becomes
 * "#/entry/a%2Fb".
 */
export function entryHref(id: string): string {
  return `#/entry/${encodeURIComponent(id)}`;
}

export function listRow(entry: CatalogEntry, showCategory = false): string {
  const catalog = state.catalog;
  const tags = labelsFor(entry, showCategory);
  const regions = rowRegions(entry, catalog)
    .map((id) => catalog?.regionsById.get(id)?.name)
    .filter((name): name is string => typeof name === "string" && name !== "");
  // The chapter name joins the meta line only when the category is shown too. Empty parts are
  // dropped so that no stray separator appears.
  const meta = [
    text(entry.character),
    regions.join(", "),
    showCategory ? (chapterName(entry.chapter) ?? "") : "",
  ].filter((part) => part !== "");
  // The checkbox, tags and robbery summary go in as finished markup, so they must not be escaped
  // again. Plain text from the entry is escaped here.
  return (
    `<li class="entry-row">${checkbox(entry)}` +
    `<a class="entry-link" data-entry href="${escapeHtml(entryHref(entry.id))}">` +
    `<span class="entry-line"><strong>${escapeHtml(entry.title)}</strong>${tags ? `<span class="tags">${tags}</span>` : ""}</span>` +
    (meta.length > 0 ? `<span class="entry-meta">${escapeHtml(meta.join(" · "))}</span>` : "") +
    (catalog ? robberySummary(entry, catalog) : "") +
    '<span class="entry-arrow" aria-hidden="true">↗</span></a></li>'
  );
}

export function entryList(entries: readonly CatalogEntry[], showCategory = false): string {
  return `<ul class="entry-list">${entries.map((entry) => listRow(entry, showCategory)).join("")}</ul>`;
}
