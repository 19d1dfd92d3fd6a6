// Shapes of the local API's replies as the guide reads them.
import type { EntrySource } from "../../content/types.ts";
import type { Availability } from "./pages.ts";

/** An entry as the reply gives it: the authored record, where the view may leave out status and spoiler. */
export interface CatalogEntry extends Omit<EntrySource, "status" | "spoiler"> {
  status?: string;
  spoiler?: number;
}

export interface LocationPin {
  calibration: string;
  x: number;
  y: number;
}

export interface CatalogLocation {
  id: string;
  name: string;
  regionId?: string;
  sourceIds?: string[];
  placeType?: string;
  pin?: LocationPin;
}

export interface CatalogRegion {
  id: string;
  name: string;
}

export interface CatalogSource {
  id: string;
  title: string;
  url: string;
}

export interface CatalogChapter {
  id: string;
  number: number;
  name: string;
  subtitle?: string;
}

export interface RobberyEvent {
  eventId: string;
  siteId: string;
  kind: "discovery" | "availability" | "attempt";
  value: string;
  recordedAt: string;
}

export interface RobberySiteState {
  discovered: boolean;
  availability: Availability;
  lastSeenAt: string | null;
  regroupedAt: string | null;
  attempts: number;
  version: number;
  history: RobberyEvent[];
}

export interface CatalogReply {
  chapters: CatalogChapter[];
  entries: CatalogEntry[];
  locations: CatalogLocation[];
  regions: CatalogRegion[];
  sources: CatalogSource[];
  checks: string[];
  playthroughs: string[];
  checkVersions: Record<string, string>;
  robberies: Record<string, RobberySiteState>;
}

/** The catalog reply with the look-up maps the guide builds once per load. A new object every load. */
export interface ClientCatalog extends CatalogReply {
  entriesById: Map<string, CatalogEntry>;
  regionsById: Map<string, CatalogRegion>;
  locationsById: Map<string, CatalogLocation>;
  sourcesById: Map<string, CatalogSource>;
  /** Subtype text to the page name of the first entry's category that uses it. */
  tagGroups: Map<string, string>;
}
