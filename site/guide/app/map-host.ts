// The page renderer's side of the interactive map: the one host element of the main map, the map
// module's load, the choice between the atlas and the catalog's pins, the options the map gets, the
// saved view, the place picker's callbacks and the regional map of wiki region pages.
import type { LocationTag, MapHandle, MapOptions, MapViewState, TagChoice } from "../../map/map.ts";
import { mapControlKey, mapFallbacks, mapFocusKeys } from "../../map/map-keys.ts";
import { type FocusKey, focusedKey, focusFirst, focusLost, keyed } from "../focus.ts";
import { pages } from "../pages.ts";
import { regionGuideById } from "../region-guides.ts";
import { mapPreview } from "../startup.ts";
import type { CatalogEntry } from "../types.ts";
import { baseEntries, chosenTags, entryHref, filteredEntries, setLocationTags } from "./entries.ts";
import { pageHeader } from "./html.ts";
import { route, titleFor } from "./route.ts";
import { filtersFor, mapIntent, type PageFilters, resultStep, setReturnRoute, state } from "./state.ts";

export interface MapModule {
  mountMap(container: HTMLElement, options: MapOptions): MapHandle;
}

export interface MapHostDeps {
  /** Loads subsystem 3's map module. */
  load: () => Promise<MapModule>;
  /** Lists the map page again (its results step, which calls `updateMap`). */
  listMap: () => void;
}

export const mapUnavailable = "Map unavailable. Reload the guide to try again.";

/** Subtypes whose picker tag reads otherwise than the toolbar's option. */
export const relabelledSubtypes: ReadonlyMap<string, string> = new Map([
  ["Clothing store", "Clothes Stores"],
  ["Hair salon", "Barbers"],
  ["Gun store", "Gun Shops"],
]);

/**
 * Filter values can also be lists or booleans; those read as an empty string, which the callers
 * take as no choice.
 */
function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** The chosen tag values of a filter record, or none for every place. */
export function activeLocationTags(filters: PageFilters): TagChoice {
  const chosen = chosenTags(filters);
  // An empty list is still truthy, so it gives an empty set, meaning no place, and the select
  // fields below aren't read.
  if (chosen) return new Set(chosen);
  const tags = new Set<string>();
  // Only the record's own fields count, so a name inherited from the prototype is never taken for
  // a filter.
  const category = Object.hasOwn(filters, "category") ? text(filters.category) : "";
  const subtype = Object.hasOwn(filters, "subtype") ? text(filters.subtype) : "";
  if (category !== "") tags.add(`category:${category}`);
  if (subtype !== "") tags.add(`subtype:${subtype}`);
  return tags.size === 0 ? undefined : tags;
}

/** True when no filter value, no global search and no waiting focus asks for pins. */
export function showAtlas(): boolean {
  if (mapIntent.location !== undefined || state.query !== "") return false;
  const filters = state.filters.get("map");
  if (!filters) return true;
  // A tag list counts as soon as it is set, even when empty. Other fields count unless they are
  // undefined, empty or false, so { chapter: "0" } asks for pins and { category: "" } does not.
  for (const [field, value] of Object.entries(filters)) {
    if (
      field === "locationTags" ? value !== undefined : value !== undefined && value !== "" && value !== false
    )
      return false;
  }
  return true;
}

/** The picker's tags: the options of the toolbar's category and type selects, in their order. */
export function locationTags(main: ParentNode | null = document.getElementById("main")): LocationTag[] {
  const tags: LocationTag[] = [];
  const groups = state.catalog?.tagGroups;
  for (const field of ["category", "subtype"] as const) {
    const select = main?.querySelector<HTMLSelectElement>(`select[data-filter="${field}"]`);
    if (!select) continue;
    for (const option of select.options) {
      if (option.value === "") continue;
      const tag: LocationTag = {
        value: `${field}:${option.value}`,
        label:
          field === "subtype"
            ? (relabelledSubtypes.get(option.value) ?? option.textContent ?? "")
            : (option.textContent ?? ""),
        type: option.value,
      };
      // A category is grouped under its own title; a subtype takes the group that the catalog
      // recorded for it.
      const group = field === "category" ? titleFor(option.value) : groups?.get(option.value);
      // The property is left off when there is no group, instead of being set to undefined.
      if (group !== undefined) tag.group = group;
      tags.push(tag);
    }
  }
  return tags;
}

export function createMapHost(deps: MapHostDeps) {
  const mapHost = document.createElement("div");
  mapHost.className = "map-host";
  let handle: MapHandle | undefined;
  let mapView: MapViewState | undefined;
  let module: MapModule | undefined;
  let pending: Promise<void> | undefined;
  let regionalMap: MapHandle | undefined;

  function options(rows: readonly CatalogEntry[]): MapOptions {
    const catalog = state.catalog!;
    const filters = filtersFor("map");
    const region = Object.hasOwn(filters, "region") ? text(filters.region) : "";
    const guide = region === "" ? undefined : regionGuideById.get(region);
    return {
      atlas: showAtlas(),
      playthrough: state.playthrough,
      entries: rows,
      regions: catalog.regions,
      checks: state.checks,
      robberies: catalog.robberies,
      regionOutline: guide?.outline,
      locations:
        region === "" ? catalog.locations : catalog.locations.filter((place) => place.regionId === region),
      locationTags: () => locationTags(),
      activeTags: () => activeLocationTags(filtersFor("map")),
      selectTags,
      onOpen,
    };
  }

  function startLoad(): void {
    if (pending) return;
    pending = deps.load().then(
      (loaded) => {
        module = loaded;
        pending = undefined;
        if (route().key !== "map" || !state.catalog) return;
        try {
          updateMap(filteredEntries("map", baseEntries("map")));
        } catch {
          mapHost.textContent = mapUnavailable;
        }
      },
      () => {
        pending = undefined;
        mapHost.textContent = mapUnavailable;
      },
    );
  }

  function updateMap(rows: readonly CatalogEntry[]): void {
    if (!module) {
      startLoad();
      return;
    }
    if (mapIntent.forgetView) {
      mapIntent.forgetView = false;
      mapView = undefined;
    }
    const next = options(rows);
    // The focus inside a map that a mode change rebuilds goes to the new map (none: no focus there).
    let focused: { key: FocusKey | undefined } | undefined;
    if (handle && handle.atlas !== next.atlas) {
      if (mapHost.contains(document.activeElement)) focused = { key: focusedKey(mapHost, mapFocusKeys) };
      handle.destroy();
      handle = undefined;
      mapView = undefined;
    }
    if (handle) {
      handle.update(next);
    } else {
      const mount: MapOptions = { ...next };
      if (mapView) mount.view = mapView;
      handle = module.mountMap(mapHost, mount);
    }
    if (focused && focusLost()) refocusMap(focused.key);
    const focus = mapIntent.location;
    if (focus !== undefined) {
      mapIntent.location = undefined;
      handle.focusLocation(focus);
    }
  }

  /** The new copy of the control that had the focus, else the control that picks what is shown. */
  function refocusMap(key: FocusKey | undefined): void {
    const fallbacks = mapFallbacks.map((value) => mapHost.querySelector(`[${mapControlKey}="${value}"]`));
    focusFirst([keyed(mapHost, key), ...fallbacks]);
  }

  function selectTags(selected: TagChoice): void {
    const filters = filtersFor("map");
    setLocationTags(filters, selected);
    const main = document.getElementById("main");
    for (const field of ["category", "subtype"] as const) {
      const select = main?.querySelector<HTMLSelectElement>(`select[data-filter="${field}"]`);
      if (select) select.value = text(filters[field]);
    }
    state.resultLimit = resultStep;
    deps.listMap();
    handle?.fit();
  }

  function onOpen(id: string): void {
    setReturnRoute("#/map");
    location.hash = entryHref(id);
  }

  /** Keeps the header and replaces what follows it. */
  function renderMapContent(html: string): void {
    const main = document.getElementById("main");
    if (!main) return;
    if (!main.querySelector("#map-content")) {
      main.innerHTML = `${pageHeader(pages.map.name, pages.map.intro)}<div id="map-content"></div>`;
    }
    main.querySelector("#map-content")!.innerHTML = html;
  }

  function placeHost(): void {
    document.getElementById("map-slot")?.append(mapHost);
  }

  function renderMapLoading(content: string): void {
    if (state.error === "" && showAtlas()) {
      mapHost.innerHTML = mapPreview;
      renderMapContent(`<div id="map-slot"></div>${content}`);
      placeHost();
    } else {
      renderMapContent(content);
    }
  }

  /** Saves the main map's view and takes it down. */
  function leaveMap(): void {
    if (handle) {
      mapView = handle.getView();
      handle.destroy();
      handle = undefined;
    }
    mapHost.replaceChildren();
  }

  async function mountRegionalMap(host: HTMLElement, regionId: string): Promise<void> {
    const loaded = module ?? (await deps.load());
    module = loaded;
    if (!host.isConnected) return;
    const guide = regionGuideById.get(regionId);
    if (!guide) throw new Error("No region guide has that id.");
    regionalMap?.destroy();
    regionalMap = loaded.mountMap(host, {
      compact: true,
      atlas: true,
      playthrough: state.playthrough,
      regionName: guide.title,
      regionOutline: guide.outline,
    });
  }

  function destroyRegionalMap(): void {
    regionalMap?.destroy();
    regionalMap = undefined;
  }

  return {
    mapHost,
    updateMap,
    renderMapContent,
    renderMapLoading,
    placeHost,
    leaveMap,
    mountRegionalMap,
    destroyRegionalMap,
    selectTags,
    fit: () => handle?.fit(),
    /** For tests and the page router: the mounted main map and the saved view. */
    current: () => ({ handle, mapView }),
  };
}
