// Turns a catalog reply into the client catalog with its look-up maps, once per load.
import type { SavesDetail } from "../shell-events.ts";
import type { CatalogReply, ClientCatalog } from "../types.ts";
import { titleFor } from "./route.ts";

function byId<T extends { id: string }>(records: readonly T[]): Map<string, T> {
  return new Map(records.map((record) => [record.id, record]));
}

export function clientCatalog(reply: CatalogReply): ClientCatalog {
  const catalog: ClientCatalog = {
    ...reply,
    entriesById: byId(reply.entries),
    regionsById: byId(reply.regions),
    locationsById: byId(reply.locations),
    sourcesById: byId(reply.sources),
    tagGroups: new Map(),
  };
  for (const entry of reply.entries) {
    const subtype = entry.subtype;
    if (typeof subtype === "string" && !catalog.tagGroups.has(subtype)) {
      catalog.tagGroups.set(subtype, titleFor(entry.category));
    }
    if (entry.category !== "poi" || typeof subtype !== "string" || subtype === "") continue;
    for (const locationId of entry.locationIds ?? []) {
      const location = catalog.locationsById.get(locationId);
      if (location && location.placeType === undefined) location.placeType = subtype;
    }
  }
  return catalog;
}

/** The playthroughs to offer: the reply's names, then the active one when it is missing. */
export function savesDetail(active: string, names: readonly string[]): SavesDetail {
  return { active, names: [...new Set([...names, active])] };
}
