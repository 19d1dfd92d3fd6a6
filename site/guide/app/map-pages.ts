// Plugs the map page, its loading state and the regional map into the page router. Imported once
// by the page renderer.
import { baseEntries, toolbar } from "./entries.ts";
import { mapResults, pageResults } from "./lists.ts";
import { createMapHost, type MapModule } from "./map-host.ts";
import { route } from "./route.ts";
import { hooks, loadingRenderers, pageRenderers } from "./router.ts";
import { state } from "./state.ts";

/**
 * Does nothing until a catalog is loaded and the results element is on the page, so a redraw
 * request that comes too early or after leaving the page has no effect.
 */
function listMap(): void {
  if (!state.catalog || !document.getElementById("results")) return;
  pageResults("map", baseEntries("map"));
}

export const host = createMapHost({
  load: () => import("../../map/map.ts") as Promise<MapModule>,
  listMap,
});

pageRenderers.set("map", () => {
  const base = baseEntries("map");
  host.renderMapContent(`<div id="map-slot"></div>${toolbar("map", base)}<div id="results"></div>`);
  // The content with the map slot is handed over first, then the host is placed, and the results
  // are listed last.
  host.placeHost();
  pageResults("map", base);
  return undefined;
});
loadingRenderers.set("map", (_main, content) => host.renderMapLoading(content));
// In this module the map gets its rows through this callback alone; both callers of pageResults
// leave its return value unused.
mapResults.update = (rows) => host.updateMap(rows);

/**
 * Keeps the earlier handler before the hook is replaced. Reading the hook inside the new function
 * would make it call itself without end on other pages.
 */
const otherResults = hooks.redrawResults;
hooks.redrawResults = () => {
  if (route().key === "map") listMap();
  else otherResults();
};
hooks.fitMap = () => host.fit();
hooks.leaveMap = () => host.leaveMap();
hooks.mountRegionalMap = (element, regionId) => host.mountRegionalMap(element, regionId);
hooks.destroyRegionalMap = () => host.destroyRegionalMap();
