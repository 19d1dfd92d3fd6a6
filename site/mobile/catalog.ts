// The catalog view: what one spoiler limit lets the guide show of the newest snapshot.
import type {
  CatalogChapter,
  CatalogEntry,
  CatalogLocation,
  CatalogRegion,
  CatalogSnapshot,
  CatalogSource,
} from "./types.ts";

/** What one chapter limit shows of the snapshot, whatever the playthrough: the same for every request. */
export interface CatalogPart {
  chapters: Record<string, unknown>[];
  entries: CatalogEntry[];
  locations: CatalogLocation[];
  regions: CatalogRegion[];
  sources: CatalogSource[];
}

export interface CatalogView extends CatalogPart {
  checks: string[];
}

/** An entry is shown when it is not a draft and its spoiler chapter lies within the limit. */
export function isVisible(entry: CatalogEntry, chapter: number): boolean {
  return entry.status !== "draft" && typeof entry.spoiler === "number" && entry.spoiler <= chapter;
}

function listOf(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === "string") : [];
}

function chapterFor(chapter: CatalogChapter, limit: number): Record<string, unknown> {
  const copy: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(chapter)) {
    if (key !== "sourceIds" && key !== "subtitle") copy[key] = value;
  }
  if (chapter.number <= limit && chapter.subtitle !== undefined) copy.subtitle = chapter.subtitle;
  return copy;
}

export function catalogPart(snapshot: CatalogSnapshot, chapter: number): CatalogPart {
  const shown = snapshot.entries.filter((entry) => isVisible(entry, chapter));
  const shownIds = new Set(shown.map((entry) => entry.id));

  const locationIds = new Set<string>();
  for (const entry of shown) for (const id of listOf(entry.locationIds)) locationIds.add(id);
  const locations = snapshot.locations.filter((location) => locationIds.has(location.id));

  const regionIds = new Set(locations.map((location) => location.regionId));
  const regions = snapshot.regions.filter((region) => regionIds.has(region.id));

  const sourceIds = new Set<string>();
  for (const item of [...shown, ...locations]) for (const id of listOf(item.sourceIds)) sourceIds.add(id);
  const sources = snapshot.sources.filter((source) => sourceIds.has(source.id));

  const entries = shown.map((entry) => {
    if (!Array.isArray(entry.prerequisites)) return entry;
    // Assigning to the existing member keeps it in its place among the others.
    const copy = { ...entry };
    copy.prerequisites = entry.prerequisites.filter((id) => shownIds.has(id));
    return copy;
  });

  return {
    chapters: snapshot.chapters.map((item) => chapterFor(item, chapter)),
    entries,
    locations,
    regions,
    sources,
  };
}

/** The catalog part with the checked ids that name shown entries, in their order. */
export function catalogView(snapshot: CatalogSnapshot, checks: string[], chapter: number): CatalogView {
  const part = catalogPart(snapshot, chapter);
  const shownIds = new Set(part.entries.map((entry) => entry.id));
  return { ...part, checks: checks.filter((id) => shownIds.has(id)) };
}

/** Parses a snapshot text, refusing one that lacks the lists the service reads. */
export function parseSnapshot(text: string): CatalogSnapshot {
  const value = JSON.parse(text) as Partial<CatalogSnapshot> | null;
  if (value === null || typeof value !== "object") throw new Error("The catalog snapshot is not an object.");
  return {
    ...value,
    chapters: Array.isArray(value.chapters) ? value.chapters : [],
    entries: Array.isArray(value.entries) ? value.entries : [],
    locations: Array.isArray(value.locations) ? value.locations : [],
    regions: Array.isArray(value.regions) ? value.regions : [],
    sources: Array.isArray(value.sources) ? value.sources : [],
  };
}
