// The map page: the one host of the main map, its page entry (content, loading state, results) and
// the regional map that wiki region pages embed.
import { baseEntries, toolbar } from "./entries.ts";
import { pageResults } from "./lists.ts";
import { createMapHost, type MapModule } from "./map-host.ts";
import type { PageEntry } from "./page-contract.ts";
import { state } from "./state.ts";

/** Lists the map page's places again and hands every filtered row to the map. */
function listMap(): void {
  if (!state.catalog || !document.getElementById("results")) return;
  mapHost.updateMap(pageResults("map", baseEntries("map")));
}

export const mapHost = createMapHost({
  load: () => import("../../map/map.ts") as Promise<MapModule>,
  listMap,
});

export const mapPage: PageEntry = {
  render: () => {
    const base = baseEntries("map");
    mapHost.renderMapContent(`<div id="map-slot"></div>${toolbar("map", base)}<div id="results"></div>`);
    mapHost.placeHost();
    mapHost.updateMap(pageResults("map", base));
    return undefined;
  },
  loading: (_main, content) => mapHost.renderMapLoading(content),
  redrawResults: () => {
    listMap();
    return true;
  },
};
