// Shapes of the catalog as it is authored here. They are stricter than what the service reads
// (site/mobile/types.ts) so that a typo in a field name fails the type check.

export type Category = "story-mission" | "side-quest" | "collectible" | "robbery" | "poi" | "activity";

export interface EntrySource {
  id: string;
  title: string;
  status: "verified" | "draft";
  /** First chapter (0-5) that may show the entry. */
  spoiler: number;
  category: Category;
  subtype?: string;
  chapter?: number;
  order?: number;
  edition?: string;
  editionIds?: string[];
  /** Game version the entry was checked on, e.g. "1.02". */
  build?: string;
  /** ISO date, "YYYY-MM-DD". */
  evidenceDate?: string;
  locationIds?: string[];
  sourceIds?: string[];
  prerequisites?: string[];
  set?: string;
  character?: string;
  description?: string;
  aliases?: string[];
  locator?: string;
  missable?: boolean;
  branch?: string;
  unlock?: string;
}

export interface LocationPin {
  calibration: "vantorel-orvessa-poster-v1";
  x: number;
  y: number;
}

export interface LocationSource {
  id: string;
  name: string;
  regionId: string;
  sourceIds: string[];
  placeType?: string;
  pin?: LocationPin;
}

export interface ChapterSource {
  id: string;
  number: number;
  name: string;
  subtitle: string;
  sourceIds: string[];
}

export interface SourceRecord {
  id: string;
  title: string;
  url: string;
}

export interface EditionRecord {
  id: string;
  name: string;
}

export interface RegionRecord {
  id: string;
  name: string;
}

export interface SnapshotSource {
  chapters: ChapterSource[];
  editions: EditionRecord[];
  entries: EntrySource[];
  locations: LocationSource[];
  regions: RegionRecord[];
  sources: SourceRecord[];
}

/** Entries together with the places that they introduce. */
export interface CatalogPart {
  entries: EntrySource[];
  locations: LocationSource[];
}
