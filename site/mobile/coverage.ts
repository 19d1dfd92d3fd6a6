// The coverage report: how much of the catalog is verified, by chapter, category, edition and build.
import type { CoverageCount, CoverageGroup, CoverageReport } from "./api.ts";
import { parseSnapshot } from "./catalog.ts";
import type { CatalogEntry, RevisionRow } from "./types.ts";

export type { CoverageCount, CoverageGroup, CoverageReport };

// One collator for every report: labels sort in the web view's default locale.
const collator = new Intl.Collator();

/**
 * Whatever is not a draft counts as verified, whichever status it carries: five entries with two
 * drafts give verified 3, draft 2.
 */
export function count(entries: CatalogEntry[]): CoverageCount {
  let draft = 0;
  for (const entry of entries) if (entry.status === "draft") draft++;
  return { verified: entries.length - draft, draft };
}

/**
 * Blank text and "unknown" in any letter case count as no value, so " Unknown " is true, while the
 * number 0 becomes "0" and is false.
 */
export function unknown(text: unknown): boolean {
  if (text === undefined || text === null) return true;
  const trimmed = String(text).trim();
  return trimmed === "" || trimmed.toLowerCase() === "unknown";
}

/**
 * Preferred labels come first, in the order given, and keep their group even with no entries (0
 * and 0); the other labels follow in collator order.
 */
export function group(
  entries: CatalogEntry[],
  label: (entry: CatalogEntry) => string,
  preferred: string[] = [],
): CoverageGroup[] {
  const byLabel = new Map<string, CatalogEntry[]>();
  for (const entry of entries) {
    const key = label(entry);
    const list = byLabel.get(key);
    if (list) list.push(entry);
    else byLabel.set(key, [entry]);
  }
  const order = [...preferred];
  for (const key of [...byLabel.keys()].sort(collator.compare)) if (!order.includes(key)) order.push(key);
  const seen = new Set<string>();
  const groups: CoverageGroup[] = [];
  for (const key of order) {
    // A label listed twice in the preferred ones gives one group, so two chapters that share a
    // name are counted together.
    if (seen.has(key)) continue;
    seen.add(key);
    groups.push({ label: key, ...count(byLabel.get(key) ?? []) });
  }
  return groups;
}

export function catalogCoverage(row: RevisionRow, limit: number): CoverageReport {
  const snapshot = parseSnapshot(row.snapshot);
  // Unlike isVisible, this keeps drafts, since the report has to count them. Entries without a
  // numeric spoiler chapter are left out.
  const counted = snapshot.entries.filter(
    (entry) => typeof entry.spoiler === "number" && entry.spoiler <= limit,
  );

  const chapterNames = new Map<number, string>();
  for (const chapter of snapshot.chapters) {
    // The first name for a chapter number wins. Names beyond the limit stay out of the map, so
    // chapterLabel cannot reveal them.
    if (chapter.number <= limit && !chapterNames.has(chapter.number))
      chapterNames.set(chapter.number, chapter.name);
  }
  const editionNames = new Map<string, string>();
  for (const edition of snapshot.editions ?? []) editionNames.set(edition.id, edition.name ?? "");

  // The entry's own edition text wins over its edition ids.
  const editionLabel = (entry: CatalogEntry): string => {
    if (!unknown(entry.edition)) return String(entry.edition).trim();
    // Ids without a known name are dropped, and sorting makes the same set of editions give one
    // label whatever the order of its ids.
    const names = (Array.isArray(entry.editionIds) ? entry.editionIds : [])
      .map((id) => editionNames.get(id) ?? "")
      .filter((name) => name !== "")
      .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    return names.join(", ") || "Unknown";
  };
  const buildLabel = (entry: CatalogEntry): string =>
    unknown(entry.build) ? "Unknown" : String(entry.build).trim();
  const chapterLabel = (entry: CatalogEntry): string => {
    if (entry.chapter === undefined || entry.chapter === null) return "Chapter unassigned";
    return chapterNames.get(entry.chapter) ?? "Chapter outside spoiler limit";
  };

  let latestEvidence: string | null = null;
  // Dates are compared as text, which follows time only for forms such as 2026-05-09 that run from
  // year to day with padding.
  for (const entry of counted) {
    if (
      typeof entry.evidenceDate === "string" &&
      (latestEvidence === null || entry.evidenceDate > latestEvidence)
    ) {
      latestEvidence = entry.evidenceDate;
    }
  }
  const stories = counted.filter((entry) => entry.category === "story-mission");

  // The gaps reuse the label functions, so they agree with the "Unknown" groups. A created value
  // of "2026-06-01 12:00:00" is reported as "2026-06-01T12:00:00Z".
  return {
    totals: count(counted),
    chapters: group(counted, chapterLabel, [...chapterNames.values()]),
    categories: group(counted, (entry) => String(entry.category)),
    editions: group(counted, editionLabel),
    builds: group(counted, buildLabel),
    gaps: {
      unknownBuild: counted.filter((entry) => buildLabel(entry) === "Unknown").length,
      unknownEdition: counted.filter((entry) => editionLabel(entry) === "Unknown").length,
      storyWithoutChapter: stories.filter((entry) => entry.chapter === undefined || entry.chapter === null)
        .length,
      storyWithoutOrder: stories.filter((entry) => entry.order === undefined || entry.order === null).length,
    },
    latestEvidence,
    revision: { number: row.revision, updatedAt: `${row.created.replace(" ", "T")}Z` },
  };
}
