// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";

// Vitest lifts this call above the imports, so the modules under test load with these settings.
// The loading test looks for the preview's atlas-preview class.
vi.mock("../startup.ts", () => ({
  initialSettings: { chapter: 1, playthrough: "default", collapsed: new Set<string>() },
  mapPreview: '<div class="orvessa-map atlas-map atlas-preview"></div>',
}));

import type { MapHandle, MapOptions } from "../../map/map.ts";
import { regionGuides } from "../region-guides.ts";
import { entry, fixtureCatalog } from "./catalog-fixture.ts";
import {
  activeLocationTags,
  createMapHost,
  locationTags,
  type MapModule,
  mapUnavailable,
  showAtlas,
} from "./map-host.ts";
import { mapIntent, state } from "./state.ts";

/**
 * The fixed view is what leaveMap saves, so the remount test can recognise it in the next mount's
 * options.
 */
function handle(atlas: boolean): MapHandle {
  return {
    atlas,
    update: vi.fn(),
    getView: vi.fn(() => ({ x: 0.25, y: 0.75, zoom: 6 })),
    fit: vi.fn(),
    focusLocation: vi.fn(),
    destroy: vi.fn(),
  };
}

/**
 * Records each mount's options next to the handle it returned, so a test can tell a second mount
 * from an update of the first.
 */
function fakeModule() {
  const mounts: { options: MapOptions; handle: MapHandle }[] = [];
  const module: MapModule = {
    mountMap: vi.fn((_container: HTMLElement, options: MapOptions) => {
      // The handle reports the mode it was mounted with, because updateMap compares that flag with
      // the next options to choose between updating and remounting.
      const made = handle(options.atlas === true);
      mounts.push({ options, handle: made });
      return made;
    }),
  };
  return { module, mounts };
}

const rows = [entry({ id: "bar", category: "poi", subtype: "Bar", locationIds: ["place-dock"] })];

// The state and the map intent are shared by the whole module, so what one test leaves behind
// would change the next one's atlas choice.
beforeEach(() => {
  state.catalog = fixtureCatalog(rows);
  state.filters.clear();
  state.query = "";
  state.error = "";
  state.playthrough = "default";
  mapIntent.location = undefined;
  mapIntent.forgetView = false;
  // The host checks the route once its module has loaded and mounts only on the map page.
  location.hash = "#/map";
  document.body.innerHTML = '<main id="main"></main>';
});

describe("showAtlas", () => {
  // Empty strings count as no filter, but "0" does, being a non-empty string. An empty tag list
  // also counts, because for that field only undefined means no choice.
  it.each([
    ["no filter record", undefined, true],
    ["empty values", { category: "", region: "" }, true],
    ["a category", { category: "poi" }, false],
    ["the chapter Opening Only", { chapter: "0" }, false],
    ["a sort choice", { sort: "name" }, false],
    ["an empty chosen set", { locationTags: [] }, false],
  ])("%s: %s", (_, filters, atlas) => {
    if (filters) state.filters.set("map", filters);
    expect(showAtlas()).toBe(atlas);
  });

  it("gives way to a search and to a place waiting to be focused", () => {
    state.query = "bar";
    expect(showAtlas()).toBe(false);
    state.query = "";
    mapIntent.location = "place-dock";
    expect(showAtlas()).toBe(false);
  });
});

describe("activeLocationTags", () => {
  // Undefined stands for every place and an empty list for a choice of none, so the two must stay
  // apart. In the third case the chosen tags win and the robbery category is ignored.
  it.each([
    [{}, undefined],
    [{ locationTags: [] }, []],
    [{ locationTags: ["subtype:Bar", "category:poi"], category: "robbery" }, ["subtype:Bar", "category:poi"]],
    [{ category: "poi", subtype: "Bar" }, ["category:poi", "subtype:Bar"]],
  ])("%o gives %o", (filters, tags) => {
    const active = activeLocationTags(filters);
    expect(active === undefined ? undefined : [...active]).toEqual(tags);
  });
});

describe("locationTags", () => {
  it("follows the toolbar's options and relabels three types", () => {
    state.catalog = fixtureCatalog([
      entry({ id: "a", category: "poi", subtype: "Hair salon" }),
      entry({ id: "b", category: "poi", subtype: "Bar" }),
    ]);
    // The tags are read from these selects and not from the entries, which is why the option "Hair
    // Salon" can come out as "Barbers" while its value stays "Hair salon". The options with empty
    // values are skipped.
    document.getElementById("main")!.innerHTML =
      '<select data-filter="category"><option value="">All</option><option value="poi">Points of Interest</option></select>' +
      '<select data-filter="subtype"><option value="">All</option><option value="Hair salon">Hair Salon</option><option value="Bar">Bar</option></select>';
    expect(locationTags()).toEqual([
      { value: "category:poi", label: "Points of Interest", type: "poi", group: "Points of Interest" },
      { value: "subtype:Hair salon", label: "Barbers", type: "Hair salon", group: "Points of Interest" },
      { value: "subtype:Bar", label: "Bar", type: "Bar", group: "Points of Interest" },
    ]);
  });
});

describe("the main map", () => {
  it("loads the module once, then mounts with the page's rows filtered afresh", async () => {
    const { module, mounts } = fakeModule();
    // Holding the resolver keeps the load pending through both updateMap calls, so the second has
    // to share the first one's load.
    let resolve!: (value: MapModule) => void;
    const load = vi.fn(() => new Promise<MapModule>((done) => (resolve = done)));
    const host = createMapHost({ load, listMap: vi.fn() });
    host.updateMap([]);
    host.updateMap([]);
    expect(load).toHaveBeenCalledTimes(1);
    resolve(module);
    await vi.waitFor(() => expect(mounts).toHaveLength(1));
    const options = mounts[0]!.options;
    expect(options.atlas).toBe(true);
    // Both calls passed no rows, yet the bar is mounted: after the load the host filters the
    // page's entries again and drops the rows it was first given.
    expect(options.entries?.map((row) => row.id)).toEqual(["bar"]);
    expect(options.view).toBeUndefined();
    expect(options.playthrough).toBe("default");
  });

  it("mounts nothing when the page was left before the module loaded", async () => {
    const { module, mounts } = fakeModule();
    const loaded = Promise.resolve(module);
    const host = createMapHost({ load: () => loaded, listMap: vi.fn() });
    host.updateMap(rows);
    // Changed after the load has begun but before its continuation runs, which is the moment the
    // route check covers.
    location.hash = "#/story";
    // The host waited for the module first, so it has gone on by the time this wait ends.
    await loaded;
    expect(mounts).toHaveLength(0);
  });

  it("shows the failure text and tries again on the next listing", async () => {
    const { module, mounts } = fakeModule();
    // The first load fails and later ones succeed. A failed load clears the pending promise, so
    // the second updateMap starts a new one.
    const load = vi.fn().mockRejectedValueOnce(new Error("offline")).mockResolvedValue(module);
    const host = createMapHost({ load, listMap: vi.fn() });
    host.updateMap(rows);
    await vi.waitFor(() => expect(host.mapHost.textContent).toBe(mapUnavailable));
    host.updateMap(rows);
    await vi.waitFor(() => expect(mounts).toHaveLength(1));
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("updates in place, remounts on a mode change and forgets the view then", async () => {
    const { module, mounts } = fakeModule();
    const host = createMapHost({ load: async () => module, listMap: vi.fn() });
    host.updateMap(rows);
    await vi.waitFor(() => expect(mounts).toHaveLength(1));
    // Leaving stores the view before destroying the handle. The module stays loaded, so the next
    // updateMap mounts at once and needs no wait.
    host.leaveMap();
    expect(mounts[0]!.handle.destroy).toHaveBeenCalled();
    host.updateMap(rows);
    expect(mounts[1]!.options.view).toEqual({ x: 0.25, y: 0.75, zoom: 6 });
    // Same mode and a live handle, so this goes to update and makes no third mount.
    host.updateMap(rows);
    expect(mounts[1]!.handle.update).toHaveBeenCalledTimes(1);
    // A search switches from the atlas to the pins. The modes differ, so the old handle is
    // destroyed and the saved view dropped, and the third mount starts without one.
    state.query = "bar";
    host.updateMap(rows);
    expect(mounts).toHaveLength(3);
    expect(mounts[2]!.options.atlas).toBe(false);
    expect(mounts[2]!.options.view).toBeUndefined();
  });

  it("flies to a waiting place once and limits places and the outline to the region filter", async () => {
    const { module, mounts } = fakeModule();
    const host = createMapHost({ load: async () => module, listMap: vi.fn() });
    // A real guide is needed, since the host looks up the outline by region id.
    const guide = regionGuides[0]!;
    state.catalog = fixtureCatalog(rows, {
      locations: [
        { id: "place-in", name: "In", regionId: guide.id },
        { id: "place-out", name: "Out", regionId: "elsewhere" },
      ],
    });
    state.filters.set("map", { region: guide.id });
    // Set before the module is loaded: the intent has to survive the wait and is cleared just
    // before the map is told to focus the place.
    mapIntent.location = "place-in";
    host.updateMap(rows);
    await vi.waitFor(() => expect(mounts).toHaveLength(1));
    const { options, handle: made } = mounts[0]!;
    expect(options.regionOutline).toBe(guide.outline);
    expect(options.locations?.map((place) => place.id)).toEqual(["place-in"]);
    expect(made.focusLocation).toHaveBeenCalledWith("place-in");
    expect(mapIntent.location).toBeUndefined();
  });

  it("stores one chosen tag as the select's value, relists and fits", async () => {
    const { module, mounts } = fakeModule();
    const listMap = vi.fn();
    const host = createMapHost({ load: async () => module, listMap });
    // Starts from a chosen category, so the test also shows that picking a subtype tag clears it
    // in both the filters and the select.
    state.filters.set("map", { category: "poi" });
    document.getElementById("main")!.innerHTML =
      '<select data-filter="category"><option value="">All</option><option value="poi">POI</option></select>' +
      '<select data-filter="subtype"><option value="">All</option><option value="Bar">Bar</option></select>';
    host.updateMap(rows);
    await vi.waitFor(() => expect(mounts).toHaveLength(1));
    // A raised limit, as after showing more results; choosing tags must bring it back to the first
    // step of 100.
    state.resultLimit = 300;
    host.selectTags(new Set(["subtype:Bar"]));
    expect(state.filters.get("map")).toMatchObject({ category: "", subtype: "Bar" });
    expect(document.querySelector<HTMLSelectElement>('select[data-filter="subtype"]')!.value).toBe("Bar");
    expect(document.querySelector<HTMLSelectElement>('select[data-filter="category"]')!.value).toBe("");
    expect(state.resultLimit).toBe(100);
    expect(listMap).toHaveBeenCalled();
    expect(mounts[0]!.handle.fit).toHaveBeenCalled();
  });
});

describe("the loading state and the regional map", () => {
  // The loading state needs no map module, so the load here is a bare mock.
  it("puts the preview in the slot for the atlas and no slot after a failure", () => {
    const host = createMapHost({ load: vi.fn(), listMap: vi.fn() });
    host.renderMapLoading("<p>Loading</p>");
    expect(document.querySelector("#map-slot .atlas-preview")).not.toBeNull();
    expect(document.querySelector(".page-header h1")?.textContent).toBe("Orvessa Map");
    state.error = "Offline";
    // With main emptied, the header and content block are drawn again. Leaving the map then
    // removes the preview from the host, which the failure path neither fills nor places.
    document.getElementById("main")!.innerHTML = "";
    host.leaveMap();
    host.renderMapLoading("<p>Failed</p>");
    expect(document.querySelector("#map-slot")).toBeNull();
    expect(host.mapHost.children).toHaveLength(0);
  });

  it("mounts a compact atlas for a region guide, and nothing into a host that left", async () => {
    const { module, mounts } = fakeModule();
    const host = createMapHost({ load: async () => module, listMap: vi.fn() });
    const guide = regionGuides[0]!;
    const element = document.createElement("div");
    // The regional map is mounted only into a connected host, so the element must be in the
    // document first.
    document.body.append(element);
    await host.mountRegionalMap(element, guide.id);
    // An exact match: the regional map gets no entries, filters or callbacks, only the atlas with
    // the region's name and outline.
    expect(mounts[0]!.options).toEqual({
      compact: true,
      atlas: true,
      playthrough: "default",
      regionName: guide.title,
      regionOutline: guide.outline,
    });
    host.destroyRegionalMap();
    expect(mounts[0]!.handle.destroy).toHaveBeenCalled();
    // This div was never attached, so the call resolves without mounting.
    await host.mountRegionalMap(document.createElement("div"), guide.id);
    expect(mounts).toHaveLength(1);
    // The element is still connected, so the call gets past that check and fails on the unknown
    // region id.
    await expect(host.mountRegionalMap(element, "region-nowhere")).rejects.toThrow();
  });
});
