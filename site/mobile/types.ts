// Records the service reads from the catalog snapshot and keeps of its own. The catalog's shapes and
// the replies are the API's (api.ts).
import type {
  CatalogChapter,
  CatalogEntry,
  CatalogLocation,
  CatalogRegion,
  CatalogSource,
  RobberyEvent,
} from "./api.ts";

export type {
  CatalogChapter,
  CatalogEntry,
  CatalogLocation,
  CatalogRegion,
  CatalogSource,
  Category,
  RobberyEvent,
  RobberySiteState,
} from "./api.ts";

export interface CatalogEdition {
  id: string;
  name?: string;
}

export interface CatalogSnapshot {
  chapters: CatalogChapter[];
  editions?: CatalogEdition[];
  entries: CatalogEntry[];
  locations: CatalogLocation[];
  regions: CatalogRegion[];
  sources: CatalogSource[];
}

/** A row of `revisions`. */
export interface RevisionRow {
  revision: number;
  created: string;
  reason?: unknown;
  changed?: unknown;
  snapshot: string;
}

export interface PlaythroughState {
  checks: string[];
  robberies: RobberyEvent[];
}

/** Reads a member of a request body, which may be any JSON value. */
export function member(body: unknown, name: string): unknown {
  if (body === null || typeof body !== "object" || Array.isArray(body)) return undefined;
  return Object.hasOwn(body, name) ? (body as Record<string, unknown>)[name] : undefined;
}
