// The data check of a catalog snapshot: every rule that the guide relies on but does not itself
// enforce. It lists problems instead of stopping at the first, so one run shows everything to fix.
import {
  entryIdPattern,
  firstChapter,
  hasSiteSubtype,
  isChapter,
  isSite,
  lastChapter,
  siteSubtype,
} from "../site/mobile/api.ts";
import { pointInOutline } from "./regions.ts";
import type { SnapshotSource } from "./types.ts";

export const categories = ["story-mission", "side-quest", "collectible", "robbery", "poi", "activity"];
/**
 * Tests the shape only: 2026-02-31 matches, so `isIsoDate` must also test the calendar.
 */
const isoDate = /^\d{4}-\d{2}-\d{2}$/;
const sqliteDateTime = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
const reservedDomains = ["example.com", "example.org", "example.net"];

/** True for an https address whose host is a reserved example domain or lies under one. */
export function isExampleAddress(text: string): boolean {
  // The constructor throws on text it cannot parse; the catch turns that into a plain false.
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  if (url.protocol !== "https:" || url.username || url.password) return false;
  // A host may end in the root dot, as when a sentence ends right after it; without this step
  // "example.com." would not match.
  const host = url.hostname.toLowerCase().replace(/\.$/, "");
  // The leading dot in each suffix test matters: "maps.example.com" passes, "notexample.com" does
  // not.
  return (
    host === "example" ||
    host.endsWith(".example") ||
    reservedDomains.some((d) => host === d || host.endsWith(`.${d}`))
  );
}

export function isIsoDate(text: string): boolean {
  if (!isoDate.test(text)) return false;
  const date = new Date(`${text}T00:00:00Z`);
  // The NaN test must come first, because `toISOString` throws on an invalid date. The round trip
  // then refuses impossible days: if 2026-02-31 rolls over into March, the text no longer matches.
  return !Number.isNaN(date.getTime()) && date.toISOString().startsWith(text);
}

/**
 * Works as `isIsoDate` does, with the space swapped for "T" and the time read as UTC. An hour of
 * 24 rolls to the next day and so fails the round trip.
 */
export function isSqliteDateTime(text: string): boolean {
  if (!sqliteDateTime.test(text)) return false;
  const date = new Date(`${text.replace(" ", "T")}Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().startsWith(text.replace(" ", "T"));
}

// Every text in the record with the path that leads to it, for the markup and address checks.
function* texts(value: unknown, at: string): Generator<[string, string]> {
  // Paths look like `snapshot.entries[0].title`. Object keys are not yielded themselves, and
  // numbers, booleans, null and undefined are passed over.
  if (typeof value === "string") yield [at, value];
  else if (Array.isArray(value)) for (const [i, item] of value.entries()) yield* texts(item, `${at}[${i}]`);
  else if (value && typeof value === "object")
    for (const [key, item] of Object.entries(value)) yield* texts(item, `${at}.${key}`);
}

const addressLike = /[a-z][a-z0-9+.-]*:\/\/[^\s"“”’]+|\bwww\.[^\s"“”’]+/gi;

/** Outlines by region id; a region with an empty outline is off the map and may hold no pins. */
export type Outlines = ReadonlyMap<string, readonly [number, number][]>;

/**
 * Every problem of a snapshot. `chapterNames` are the guide's chapter names by number, which the
 * catalog's chapters must carry; the caller hands them in, as the catalog builds on nothing of the page.
 */
export function checkSnapshot(
  snapshot: SnapshotSource,
  outlines: Outlines,
  chapterNames: readonly string[],
): string[] {
  const problems: string[] = [];
  const problem = (text: string) => problems.push(text);

  function ids(kind: string, records: { id: unknown }[]): Set<string> {
    const seen = new Set<string>();
    for (const record of records) {
      const id = record.id;
      if (typeof id !== "string" || !entryIdPattern.test(id))
        problem(`${kind}: malformed id ${JSON.stringify(id)}`);
      else if (seen.has(id)) problem(`${kind}: duplicate id ${id}`);
      else seen.add(id);
    }
    return seen;
  }
  const entryIds = ids("entry", snapshot.entries);
  const locationIds = ids("location", snapshot.locations);
  const regionIds = ids("region", snapshot.regions);
  const sourceIds = ids("source", snapshot.sources);
  const editionIds = ids("edition", snapshot.editions);
  ids("chapter", snapshot.chapters);

  const dangling = (owner: string, field: string, list: string[] | undefined, known: Set<string>) => {
    if (list === undefined) return;
    if (!Array.isArray(list)) return problem(`${owner}: ${field} is not a list`);
    for (const id of list) if (!known.has(id)) problem(`${owner}: ${field} names unknown ${id}`);
  };

  // Chapters: exactly one per number, in order, with their fixed names.
  const numbers = snapshot.chapters.map((chapter) => chapter.number).join(",");
  const expectedNumbers = Array.from({ length: lastChapter - firstChapter + 1 }, (_, i) => firstChapter + i);
  if (numbers !== expectedNumbers.join(","))
    problem(`chapters: numbers are ${numbers}, not ${firstChapter} to ${lastChapter} in order`);
  for (const chapter of snapshot.chapters) {
    const expected = chapterNames[chapter.number];
    if (chapter.name !== expected)
      problem(
        `chapter ${chapter.id}: name ${JSON.stringify(chapter.name)} is not ${JSON.stringify(expected)}`,
      );
    dangling(`chapter ${chapter.id}`, "sourceIds", chapter.sourceIds, sourceIds);
  }

  for (const entry of snapshot.entries) {
    const owner = `entry ${entry.id}`;
    if (!categories.includes(entry.category)) problem(`${owner}: unknown category ${entry.category}`);
    // The pages take every entry of the site subtype for a site; the service only a robbery.
    if (hasSiteSubtype(entry) && !isSite(entry))
      problem(`${owner}: subtype ${siteSubtype} outside category robbery`);
    if (entry.status !== "verified" && entry.status !== "draft") problem(`${owner}: status ${entry.status}`);
    if (!isChapter(entry.spoiler)) problem(`${owner}: spoiler ${entry.spoiler}`);
    if (entry.chapter !== undefined && !isChapter(entry.chapter))
      problem(`${owner}: chapter ${entry.chapter}`);
    if (typeof entry.title !== "string" || entry.title.trim() === "") problem(`${owner}: no title`);
    if (entry.evidenceDate !== undefined && !isIsoDate(entry.evidenceDate))
      problem(`${owner}: evidenceDate ${entry.evidenceDate}`);
    dangling(owner, "locationIds", entry.locationIds, locationIds);
    dangling(owner, "sourceIds", entry.sourceIds, sourceIds);
    dangling(owner, "prerequisites", entry.prerequisites, entryIds);
    dangling(owner, "editionIds", entry.editionIds, editionIds);
    if (entry.prerequisites?.includes(entry.id)) problem(`${owner}: is its own prerequisite`);
  }

  for (const location of snapshot.locations) {
    const owner = `location ${location.id}`;
    if (!regionIds.has(location.regionId)) problem(`${owner}: regionId names unknown ${location.regionId}`);
    dangling(owner, "sourceIds", location.sourceIds, sourceIds);
    const pin = location.pin;
    if (!pin) continue;
    if (pin.calibration !== "vantorel-orvessa-poster-v1")
      problem(`${owner}: pin calibration ${pin.calibration}`);
    const inRange = (n: unknown) => typeof n === "number" && n >= 0 && n <= 1;
    if (!inRange(pin.x) || !inRange(pin.y)) {
      problem(`${owner}: pin ${pin.x}, ${pin.y} outside the map`);
      continue;
    }
    const outline = outlines.get(location.regionId);
    if (!outline || outline.length < 3)
      problem(`${owner}: pinned in ${location.regionId}, which is not on the map`);
    else if (!pointInOutline(outline, pin.x, pin.y))
      problem(`${owner}: pin ${pin.x}, ${pin.y} outside ${location.regionId}`);
  }

  for (const source of snapshot.sources) {
    if (!isExampleAddress(source.url))
      problem(`source ${source.id}: address ${source.url} is not https on an example domain`);
  }

  for (const [at, text] of texts(snapshot, "snapshot")) {
    if (/[<>]/.test(text)) problem(`${at}: markup character in ${JSON.stringify(text)}`);
    for (const match of text.match(addressLike) ?? []) {
      if (!isExampleAddress(match))
        problem(`${at}: outside address ${match} is not https on an example domain`);
    }
  }
  return problems;
}
