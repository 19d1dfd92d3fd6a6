// The catalog as the guide holds it. The reply shapes are the API's (mobile/api.ts).
import type {
  CatalogEntry,
  CatalogLocation,
  CatalogRegion,
  CatalogReply,
  CatalogSource,
} from "../mobile/api.ts";

export type {
  CatalogChapter,
  CatalogEntry,
  CatalogLocation,
  CatalogRegion,
  CatalogReply,
  CatalogSource,
  LocationPin,
  RobberyEvent,
  RobberySiteState,
} from "../mobile/api.ts";

/** The catalog reply with the look-up maps the guide builds once per load. A new object every load. */
export interface ClientCatalog extends CatalogReply {
  entriesById: Map<string, CatalogEntry>;
  regionsById: Map<string, CatalogRegion>;
  locationsById: Map<string, CatalogLocation>;
  sourcesById: Map<string, CatalogSource>;
  /** Subtype text to the page name of the first entry's category that uses it. */
  tagGroups: Map<string, string>;
}
