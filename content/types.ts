// Shapes of the catalog as it is authored here: the API's catalog shapes, with the members that
// every authored record must have made required, so that a record without them fails the type check.
import type { CatalogEntry, CatalogLocation, EntryStatus } from "../site/mobile/api.ts";

export type { Category, LocationPin } from "../site/mobile/api.ts";

export type EntrySource = CatalogEntry & {
  status: EntryStatus;
  spoiler: number;
};

export type LocationSource = CatalogLocation & {
  regionId: string;
  sourceIds: string[];
};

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
