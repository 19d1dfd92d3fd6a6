// Records the service reads from the catalog snapshot and writes in its replies.

import type { Category } from "../../content/types.ts";

export type { Category };

export interface CatalogEntry {
  id: string;
  title: string;
  status?: string;
  spoiler?: number;
  category: Category | string;
  subtype?: string;
  chapter?: number;
  order?: number;
  edition?: string;
  editionIds?: string[];
  build?: string;
  evidenceDate?: string;
  locationIds?: string[];
  sourceIds?: string[];
  prerequisites?: string[];
  [display: string]: unknown;
}

export interface CatalogChapter {
  id?: string;
  number: number;
  name: string;
  subtitle?: string;
  sourceIds?: string[];
  [member: string]: unknown;
}

export interface CatalogLocation {
  id: string;
  name?: string;
  regionId?: string;
  sourceIds?: string[];
  [member: string]: unknown;
}

export interface CatalogRegion {
  id: string;
  name?: string;
  [member: string]: unknown;
}

export interface CatalogSource {
  id: string;
  title?: string;
  url?: string;
  [member: string]: unknown;
}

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

export interface RobberyEvent {
  eventId: string;
  siteId: string;
  kind: string;
  value: string;
  recordedAt: string;
}

export interface RobberySiteState {
  discovered: boolean;
  availability: string;
  lastSeenAt: string | null;
  regroupedAt: string | null;
  attempts: number;
  version: number;
  history: RobberyEvent[];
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

export const entryIdPattern = /^[a-z][a-z0-9-]*$/;
