// The one client state of the guide, and the records kept beside it.
import { localStore } from "../device.ts";
import { writeSettings } from "../settings.ts";
import { initialSettings } from "../startup.ts";
import type { ClientCatalog } from "../types.ts";

/** The filter record of one list page or mission section; list pages own its fields. */
export interface PageFilters {
  category?: string;
  subtype?: string;
  region?: string;
  chapter?: string;
  query?: string;
  unchecked?: boolean;
  locationTags?: string[];
  [field: string]: unknown;
}

export interface GuideState {
  /** The spoiler limit, 0 to 5; every request carries it. */
  chapter: number;
  playthrough: string;
  /** The global search text, trimmed. */
  query: string;
  /** By page key, and by "mission-" followed by a section key. */
  filters: Map<string, PageFilters>;
  /** None while a load runs and after a failed one. */
  catalog: ClientCatalog | null;
  checks: Set<string>;
  /** Check writes under way, keyed by JSON of [playthrough, entry id]. */
  pending: Map<string, true>;
  /** Number of the newest catalog load; only its reply is drawn. */
  request: number;
  /** How many rows a long list shows. */
  resultLimit: number;
  /** Message of the last failed load; empty when none. */
  error: string;
}

export const resultStep = 100;

export function createState(chapter: number, playthrough: string): GuideState {
  return {
    chapter,
    playthrough,
    query: "",
    filters: new Map(),
    catalog: null,
    checks: new Set(),
    pending: new Map(),
    request: 0,
    resultLimit: resultStep,
    error: "",
  };
}

export const state: GuideState = createState(initialSettings.chapter, initialSettings.playthrough);

/** The closed-section keys, the very set the shell shares. */
export const collapsed: Set<string> = initialSettings.collapsed;

/** A page's filter record, created empty when missing. */
export function filtersFor(key: string): PageFilters {
  let filters = state.filters.get(key);
  if (!filters) {
    filters = {};
    state.filters.set(key, filters);
  }
  return filters;
}

/** Where the map page opens next: a place to focus, or a fresh view. The map host reads it. */
export const mapIntent: { location: string | undefined; forgetView: boolean } = {
  location: undefined,
  forgetView: false,
};

// The address an entry page goes back to: set by a click on an entry link from any other page, and
// by the map's open callback; links between entry pages leave it.
let returnRoute: string | undefined;

export function getReturnRoute(): string | undefined {
  return returnRoute;
}

export function setReturnRoute(address: string): void {
  returnRoute = address;
}

export function rememberSettings(): void {
  writeSettings(localStore(), { chapter: state.chapter, playthrough: state.playthrough, collapsed });
}
