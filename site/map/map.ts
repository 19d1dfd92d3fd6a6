// The map view: the zoomable overview picture with its tile pyramid, region outline, status line and
// controls; the catalog's pins or the atlas are drawn over it. `mountMap` is the module's one export
// for hosts.
import { element } from "./dom.ts";
import {
  baseScale as contain,
  fitRegion as fitOutline,
  initialView,
  layoutView,
  type MapViewState,
  mapDefaults,
  neededTiles,
  type Size,
  tileManifest,
} from "./geometry.ts";
import { mountAtlas } from "./map-atlas.ts";
import { mapControlKey } from "./map-keys.ts";
import { createMotion } from "./map-motion.ts";
import { createPicker } from "./map-picker.ts";
import { createPins } from "./map-pins.ts";
import { revealFocusedPins } from "./map-reveal.ts";
import { legendText, statusText } from "./map-status.ts";
import type { MapCore, MapHandle, MapOptions } from "./map-types.ts";
import { mapLocations } from "./place-markers.ts";

export type {
  AtlasHandle,
  LocationTag,
  MapHandle,
  MapOptions,
  MapViewState,
  TagChoice,
} from "./map-types.ts";

/**
 * SVG elements need this namespace; made with plain createElement they would be unknown HTML
 * elements and draw nothing.
 */
const svgNamespace = "http://www.w3.org/2000/svg";
/**
 * Names the keys for screen reader users, so it has to change along with the keys the map handles.
 */
const viewportLabel = "Map viewport. Arrow keys pan, plus and minus zoom, and Home fits the map.";

/**
 * The text may be a mere symbol, so the accessible name is given separately. The type keeps a
 * press from submitting a form around the map.
 */
function control(text: string, label: string, key: string): HTMLButtonElement {
  const button = element("button", "orvessa-map__control");
  button.type = "button";
  button.setAttribute(mapControlKey, key);
  button.textContent = text;
  button.setAttribute("aria-label", label);
  return button;
}

/**
 * Builds the elements, gathers the shared state in core, and hands core to the picker, pins,
 * motion and atlas. They change core and call queueFrame; render then brings the DOM in line with
 * it. Nothing is drawn over the picture before it has loaded and the viewport has a size.
 */
export function mountMap(container: HTMLElement, given: MapOptions = {}): MapHandle {
  // A copy, so that update never writes into the caller's object. An explicit undefined in given
  // overrides the default address, hence the fallbacks wherever assetUrl is read.
  const options: MapOptions = { assetUrl: mapDefaults.overviewUrl, ...given };
  const atlasMode = options.atlas === true;
  // The Locations control shows only when the mount carries tags.
  const hasTags = typeof given.locationTags === "function";
  // One signal ends the whole mount: listeners registered with it go away, and queueFrame refuses
  // further work.
  const controller = new AbortController();
  const { signal } = controller;
  const listen = { signal };

  // ---- elements ---------------------------------------------------------------------------
  const root = element("section", "orvessa-map");
  if (options.compact) root.classList.add("orvessa-map--compact");
  root.setAttribute("aria-label", options.regionName ? `${options.regionName} map` : "Orvessa map");
  const toolbar = element("div", "orvessa-map__toolbar");
  const status = element("p", "orvessa-map__status");
  status.setAttribute("role", "status");
  const legend = element("p", "orvessa-map__legend");
  legend.textContent = legendText;
  legend.hidden = true;
  const controls = element("div", "orvessa-map__controls");
  toolbar.append(status, legend, controls);
  const viewport = element("div", "orvessa-map__viewport");
  // Lets the viewport take the keyboard focus, without which the arrow and zoom keys would not
  // reach it.
  viewport.tabIndex = 0;
  viewport.setAttribute(mapControlKey, "viewport");
  viewport.setAttribute("role", "group");
  viewport.setAttribute("aria-label", viewportLabel);
  const world = element("div", "orvessa-map__world");
  const overview = element("img", "orvessa-map__overview");
  overview.alt = "";
  // The browser's own image drag would otherwise take over when the user pans.
  overview.draggable = false;
  overview.decoding = "async";
  const tilesLayer = element("div", "orvessa-map__tiles");
  tilesLayer.setAttribute("aria-hidden", "true");
  const outline = document.createElementNS(svgNamespace, "svg");
  outline.setAttribute("class", "orvessa-map__outline");
  // Outline points are fractions of the picture. A 1 by 1 view box stretched without keeping its
  // proportions maps them directly: x = 0.25 falls at a quarter of the width.
  outline.setAttribute("viewBox", "0 0 1 1");
  outline.setAttribute("preserveAspectRatio", "none");
  outline.setAttribute("aria-hidden", "true");
  const polygon = document.createElementNS(svgNamespace, "polygon");
  // The unit box is stretched to hundreds of pixels, and differently in each direction; without
  // this the line would be stretched with it.
  polygon.setAttribute("vector-effect", "non-scaling-stroke");
  outline.append(polygon);
  world.append(overview, tilesLayer);
  const pinsLayer = element("div", "orvessa-map__pins");
  // The pins are a sibling of the world, so its transform does not move them; they are placed from
  // the box on each render.
  viewport.append(world, pinsLayer);
  const selection = element("div", "orvessa-map__selection");
  selection.hidden = true;
  root.append(toolbar, viewport, selection);

  // ---- state ------------------------------------------------------------------------------
  const view = initialView(options.view, atlasMode);
  // The handle of the waiting frame, or 0 for none; the browser's handles are never 0.
  let frame = 0;
  let manifestRequest: AbortController | undefined;
  let observer: ResizeObserver | undefined;
  // True while a region fit waits for a render that knows both the picture and the viewport size.
  let regionFitPending = options.regionOutline !== undefined;
  // The tile images now in the layer, by key. The map and the layer must change together, or a
  // tile would be added twice or left behind.
  const tiles = new Map<string, HTMLImageElement>();
  let worldSize = "";

  // A function, since the natural size is zero until the picture loads and changes with a new one.
  const natural = (): Size => ({ width: overview.naturalWidth, height: overview.naturalHeight });

  // The state all parts share. Fields such as view, size and markers are replaced, not edited in
  // place, so read them through core each time instead of keeping a reference.
  const core: MapCore = {
    options,
    host: container,
    root,
    viewport,
    pins: pinsLayer,
    selection,
    view,
    resetView: options.compact ? { ...view } : { x: 0.5, y: 0.5, zoom: 1 },
    imageState: "loading",
    size: { width: 0, height: 0 },
    box: undefined,
    manifest: undefined,
    markers: mapLocations(options),
    selected: [],
    atlas: undefined,
    signal,
    pointers: new Map(),
    queueFrame,
    setStatus,
    baseScale: () => contain(core.size, natural()),
    fitRegion: (base) => fitOutline(core.options.regionOutline, base, core.size, natural(), core.resetView),
  };

  // Many changes before the next frame lead to one render. After destroy the call does nothing.
  function queueFrame(): void {
    if (frame !== 0 || signal.aborted) return;
    frame = requestAnimationFrame(render);
  }

  function measure(): void {
    core.size = { width: viewport.clientWidth, height: viewport.clientHeight };
    queueFrame();
  }

  function setStatus(): void {
    const ready = core.imageState === "ready";
    root.classList.toggle("map-ready", ready);
    // The legend appears as soon as one marker is illegal.
    legend.hidden = ![...core.markers.values()].some((marker) => marker.illegal);
    const text = statusText(core.imageState, atlasMode, core.markers.size);
    // The line is a live region, so writing the same text again could make a screen reader repeat
    // it.
    if (status.textContent !== text) status.textContent = text;
  }

  function syncRegionOutline(): void {
    const points = core.options.regionOutline ?? [];
    if (points.length > 0) {
      polygon.setAttribute("points", points.map(([x, y]) => `${x},${y}`).join(" "));
      // Appending puts the outline above the picture and tiles; if it is already there, it is only
      // moved, not doubled.
      world.append(outline);
    } else {
      outline.remove();
    }
  }

  // ---- controls, picker, pins, motion -----------------------------------------------------
  const zoomOut = control("−", "Zoom out", "zoom-out");
  const zoomIn = control("+", "Zoom in", "zoom-in");
  const fit = control("Fit map", "Fit map", "fit");
  const locations = control("Locations ▾", "Locations", "locations");
  controls.append(zoomOut, zoomIn, fit, locations);
  const picker = createPicker(core, locations);
  root.append(picker.element);
  const pins = createPins(core);
  const fullscreen = control("Fullscreen", "Fullscreen map", "fullscreen");
  controls.append(fullscreen);
  // The picker and pins must exist by now, as motion takes both. It also gets measure, to take the
  // viewport's size anew.
  const motion = createMotion(core, { zoomOut, zoomIn, fit, fullscreen }, pins, picker.isOpen, measure);
  revealFocusedPins(core, motion, toolbar);

  function syncLocationsControl(): void {
    locations.hidden = !hasTags;
    picker.sync();
  }

  // ---- picture and tiles ------------------------------------------------------------------
  function setAsset(): void {
    // A manifest still on its way belongs to the old picture and must not be applied to the new
    // one.
    manifestRequest?.abort();
    manifestRequest = undefined;
    core.imageState = "loading";
    core.manifest = undefined;
    setStatus();
    overview.src = core.options.assetUrl ?? mapDefaults.overviewUrl;
    queueFrame();
  }

  // Failure of any kind leaves core.manifest undefined. A request counts as current only while
  // manifestRequest holds its controller.
  async function fetchManifest(): Promise<void> {
    const request = new AbortController();
    manifestRequest = request;
    try {
      const reply = await fetch(mapDefaults.manifestUrl, { signal: request.signal });
      if (!reply.ok) return;
      const body: unknown = await reply.json();
      // The abort may come while the body is being read, and a reply that is already complete need
      // not reject, so the signal is checked again before the result is stored.
      if (request.signal.aborted) return;
      core.manifest = tileManifest(body, natural());
      queueFrame();
    } catch {
      // Without a manifest the overview picture alone is shown.
    } finally {
      // A newer request may have taken the slot meanwhile; clearing it then would leave that one
      // impossible to abort.
      if (manifestRequest === request) manifestRequest = undefined;
    }
  }

  overview.addEventListener(
    "load",
    () => {
      core.imageState = "ready";
      setStatus();
      measure();
      // The manifest describes the default picture only, so any other picture is shown without
      // tiles.
      if ((core.options.assetUrl ?? mapDefaults.overviewUrl) === mapDefaults.overviewUrl)
        void fetchManifest();
    },
    listen,
  );
  overview.addEventListener(
    "error",
    () => {
      core.imageState = "error";
      // Without a picture there is no valid box for other parts to place things by.
      core.box = undefined;
      setStatus();
      queueFrame();
    },
    listen,
  );

  // Runs only from render, after the box has been set. It adds the tiles now needed, keeps those
  // already present and drops the rest.
  function renderTiles(): void {
    const box = core.box!;
    const ratio = typeof devicePixelRatio === "number" ? devicePixelRatio : 1;
    const needed = new Set<string>();
    for (const tile of neededTiles(box, core.size, core.manifest, ratio, overview.naturalWidth)) {
      needed.add(tile.key);
      if (tiles.has(tile.key)) continue;
      const image = element("img", "orvessa-map__tile");
      image.alt = "";
      image.draggable = false;
      image.decoding = "async";
      // Until a tile has loaded, the overview shows through in its place.
      image.hidden = true;
      // Percentages of the world element let existing tiles follow a zoom without being touched.
      image.style.left = `${tile.left}%`;
      image.style.top = `${tile.top}%`;
      image.style.width = `${tile.width}%`;
      image.style.height = `${tile.height}%`;
      // Attached before src is set, so the load event cannot be missed.
      image.addEventListener("load", () => {
        image.hidden = false;
      });
      image.src = `${mapDefaults.tileRoot}${tile.key}.jpg`;
      tiles.set(tile.key, image);
      tilesLayer.append(image);
    }
    for (const [key, image] of tiles) {
      if (needed.has(key)) continue;
      image.remove();
      // JavaScript allows deleting the current key while iterating over a Map.
      tiles.delete(key);
    }
  }

  // ---- render -----------------------------------------------------------------------------
  function render(): void {
    // Cleared first, so that anything below can queue the next frame.
    frame = 0;
    const error = core.imageState === "error";
    viewport.hidden = error;
    controls.hidden = error;
    // Comes before the early return, because the controls must also be right while the picture
    // loads or has failed.
    motion.syncZoomControls();
    const ready = core.imageState === "ready";
    world.hidden = !ready;
    pinsLayer.hidden = !ready;
    // A viewport that is hidden or not yet laid out measures zero. A pending region fit then stays
    // pending until measure queues a render with a real size.
    if (!ready || !(core.size.width > 0 && core.size.height > 0)) return;
    const base = core.baseScale();
    if (regionFitPending) {
      core.view = core.fitRegion(base);
      regionFitPending = false;
      // The fit has just changed the zoom, so the controls set above may no longer match it.
      motion.syncZoomControls();
    }
    const laid = layoutView(core.view, core.size, natural(), base);
    // The view that layoutView returns is written back, so later steps start from what is really
    // shown.
    core.view = laid.view;
    core.box = laid.box;
    const { left, top, width, height } = laid.box;
    // A pan changes only the translation: the size is written only when it changes.
    const size = `${width}px ${height}px`;
    if (worldSize !== size) {
      worldSize = size;
      world.style.width = `${width}px`;
      world.style.height = `${height}px`;
    }
    world.style.transform = `translate(${left}px, ${top}px)`;
    renderTiles();
    if (core.atlas) core.atlas.draw(laid.box, core.size);
    else pins.render();
  }

  // ---- mount ------------------------------------------------------------------------------
  syncRegionOutline();
  container.replaceChildren(root);
  if (typeof ResizeObserver === "function") {
    observer = new ResizeObserver(measure);
    observer.observe(viewport);
  }
  if (atlasMode) {
    const zoomGroup = element("div", "orvessa-map__zoom-controls");
    // Appending moves the existing buttons out of the controls row into the group, listeners
    // included.
    zoomGroup.append(fit, zoomIn, zoomOut);
    controls.append(zoomGroup);
    locations.hidden = true;
    const region: { outline?: MapOptions["regionOutline"]; name?: string } = {};
    if (options.regionOutline) region.outline = options.regionOutline;
    if (options.regionName) region.name = options.regionName;
    core.atlas = mountAtlas({
      root,
      pins: pinsLayer,
      card: selection,
      save: options.playthrough,
      redraw: queueFrame,
      navigate: motion.navigate,
      signal,
      region,
    });
  } else {
    syncLocationsControl();
  }
  setAsset();
  // The zoom controls start as the picture stands (loading), not enabled until the first frame.
  motion.syncZoomControls();
  // Takes the first size directly, as ResizeObserver may not exist.
  measure();

  function update(next: MapOptions): void {
    // Both old values must be read before Object.assign, which overwrites them in the same object.
    const previousAsset = core.options.assetUrl;
    const previousOutline = core.options.regionOutline;
    // Every field that next names replaces the current one, also by an absent value.
    Object.assign(core.options, next);
    // Compared by identity: a new array with equal points fits the region again, while an array
    // changed in place goes unnoticed.
    if (core.options.regionOutline !== previousOutline) {
      // A running flight would otherwise go on moving the view away from the new fit.
      motion.stopAnimation();
      syncRegionOutline();
      // A fit still waiting for the first render stays due: it then shows the reset view.
      if (core.options.regionOutline !== undefined) regionFitPending = true;
      queueFrame();
    }
    const assetChanged = core.options.assetUrl !== previousAsset;
    if (core.atlas) {
      core.atlas.switchSave(core.options.playthrough);
      if (assetChanged) setAsset();
      // The atlas draws its own content, so the catalog markers and the picker do not apply.
      return;
    }
    core.markers = mapLocations(core.options);
    syncLocationsControl();
    if (assetChanged) setAsset();
    setStatus();
    // Selects the current places again, now against the new markers, so those that lost theirs
    // drop out.
    pins.select(core.selected, false);
  }

  function destroy(): void {
    // Makes a second call harmless.
    if (signal.aborted) return;
    motion.stopAnimation();
    motion.closeDialog();
    // From here on queueFrame refuses new frames, so the one cancelled below is the last.
    controller.abort();
    manifestRequest?.abort();
    manifestRequest = undefined;
    observer?.disconnect();
    if (frame !== 0) cancelAnimationFrame(frame);
    frame = 0;
    pins.clear();
    root.remove();
  }

  return {
    atlas: atlasMode,
    update,
    // During a flight this is its destination, so a view saved midway is where the user was
    // heading. Otherwise it is a copy, which the caller may change freely.
    getView: (): MapViewState => motion.flightTarget() ?? { ...core.view },
    fit: () => motion.reset(),
    focusLocation: (id) => motion.focusLocation(id),
    destroy,
  };
}
