// The catalog's place pins on the map and the selection panel beneath it.
import { type Clusterer, createClusterer } from "./clusters.ts";
import { element } from "./dom.ts";
import { mapDefaults } from "./geometry.ts";
import { blipImage } from "./icons.ts";
import type { MapCore } from "./map-types.ts";
import { entryTags, type PinGroup, type PinLook, pinLook, placeLabel } from "./pin-labels.ts";
import type { PlaceMarker } from "./place-markers.ts";

/** One pin button and what it shows now, so that a render writes only what changed. */
interface PinElement {
  button: HTMLButtonElement;
  key: string;
  ids: string[];
  symbol: string;
  /** A cluster's count, as one text node whose text changes in place. */
  count: Text | undefined;
  label: string;
  cluster: boolean;
  illegal: boolean;
  completed: boolean;
  selected: boolean;
  transform: string;
}

export interface PinLayer {
  render(): void;
  select(ids: Iterable<string>, moveFocus?: boolean): void;
  clear(): void;
}

export function createPins(core: MapCore): PinLayer {
  const pinElements = new Map<string, PinElement>();
  // The clusterer of the current marker set, made again when `update` builds new markers.
  let clustered: { markers: Map<string, PlaceMarker>; clusterer: Clusterer<PlaceMarker> } | undefined;
  // A group keeps its marker list while its members stay, so its look is worked out once.
  let looks = new WeakMap<PlaceMarker[], PinLook>();
  // The layer's own translation, and the picture's corner that pins are placed from.
  let layerAt = "";
  let origin = { left: 0, top: 0 };
  let originScale = "";

  function focusViewport(): void {
    core.viewport.focus({ preventScroll: true });
  }

  function clusterer(): Clusterer<PlaceMarker> {
    if (clustered?.markers !== core.markers) {
      clustered = { markers: core.markers, clusterer: createClusterer(core.markers.values()) };
      looks = new WeakMap();
    }
    return clustered.clusterer;
  }

  function lookOf(group: PinGroup): PinLook {
    let look = looks.get(group.markers);
    if (!look) {
      look = pinLook(group);
      looks.set(group.markers, look);
    }
    return look;
  }

  function makePin(): PinElement {
    const button = element("button", "orvessa-map__marker");
    button.type = "button";
    const pin: PinElement = {
      button,
      key: "",
      ids: [],
      symbol: "",
      count: undefined,
      label: "",
      cluster: false,
      illegal: false,
      completed: false,
      selected: false,
      transform: "",
    };
    button.addEventListener("click", () => select(pin.ids, true));
    return pin;
  }

  function draw(
    pin: PinElement,
    group: PinGroup,
    look: PinLook,
    selected: ReadonlySet<string>,
    layer: { left: number; top: number },
  ): void {
    const { button } = pin;
    if (pin.key !== look.key) {
      pin.key = look.key;
      pin.ids = group.markers.map((marker) => marker.id);
      button.dataset.mapMarker = look.key;
    }
    if (pin.label !== look.label) {
      pin.label = look.label;
      button.setAttribute("aria-label", look.label);
      button.title = look.label;
    }
    const isSelected = selected.size > 0 && group.markers.some((marker) => selected.has(marker.id));
    if (pin.cluster !== look.cluster) button.classList.toggle("is-cluster", look.cluster);
    if (pin.illegal !== look.illegal) button.classList.toggle("is-illegal", look.illegal);
    if (pin.completed !== look.completed) button.classList.toggle("is-complete", look.completed);
    if (pin.selected !== isSelected) button.classList.toggle("is-selected", isSelected);
    pin.cluster = look.cluster;
    pin.illegal = look.illegal;
    pin.completed = look.completed;
    pin.selected = isSelected;
    if (pin.symbol !== look.symbol) {
      pin.symbol = look.symbol;
      if (look.cluster) {
        const text = String(group.markers.length);
        if (pin.count) pin.count.data = text;
        else {
          pin.count = document.createTextNode(text);
          button.replaceChildren(pin.count);
        }
      } else {
        pin.count = undefined;
        button.replaceChildren(blipImage(look.icon));
        if (look.badge) button.append(element("span", "map-blip-badge", look.badge));
      }
    }
    // Within the layer, which is moved by `layer`: a pan then leaves a pin's position as it was,
    // and only the layer moves. Hundredths of a pixel keep the text stable.
    const count = group.markers.length;
    const x = Math.round((group.totalX / count - layer.left) * 100) / 100;
    const y = Math.round((group.totalY / count - layer.top) * 100) / 100;
    const transform = `translate(${x}px, ${y}px)`;
    if (pin.transform !== transform) {
      pin.transform = transform;
      button.style.transform = transform;
    }
  }

  function render(): void {
    const box = core.box;
    if (!box) return;
    // While the scale holds (a pan), pins keep their place in the layer and the layer moves with
    // the picture; a new scale draws every pin again anyway, so the layer comes back to rest.
    const scale = `${box.width}x${box.height}`;
    if (originScale !== scale) {
      originScale = scale;
      origin = { left: box.left, top: box.top };
    }
    const layer = { left: box.left - origin.left, top: box.top - origin.top };
    const layerTransform = `translate(${layer.left}px, ${layer.top}px)`;
    if (layerAt !== layerTransform) {
      layerAt = layerTransform;
      core.pins.style.transform = layerTransform;
    }
    const selected = new Set(core.selected);
    const drawn = new Map<string, { group: PinGroup; look: PinLook }>();
    for (const group of clusterer().drawn(box, core.size)) {
      const look = lookOf(group);
      drawn.set(look.key, { group, look });
    }
    // Pins whose key is no longer drawn are handed to new keys that show the same kind of content:
    // a cluster's count (whose text then changes in place) or the very same single blip. A zoom
    // thus moves and relabels pins instead of replacing them, and never rebuilds the content of a
    // pin in the page, which would make the page's :has() rules look at every element again.
    const spare = new Map<string, PinElement[]>();
    const shelf = (shown: { cluster: boolean; symbol: string }): string =>
      shown.cluster ? "cluster" : shown.symbol;
    for (const [key, pin] of pinElements) {
      if (drawn.has(key)) continue;
      if (pin.button.contains(document.activeElement)) focusViewport();
      pinElements.delete(key);
      const kind = shelf(pin);
      const list = spare.get(kind);
      if (list) list.push(pin);
      else spare.set(kind, [pin]);
    }
    for (const [key, item] of drawn) {
      let pin = pinElements.get(key);
      let fresh = false;
      if (!pin) {
        pin = spare.get(shelf(item.look))?.pop();
        if (!pin) {
          pin = makePin();
          fresh = true;
        }
        pinElements.set(key, pin);
      }
      draw(pin, item.group, item.look, selected, layer);
      // A new pin gets its content before it joins the page.
      if (fresh) core.pins.append(pin.button);
    }
    for (const list of spare.values()) for (const pin of list) pin.button.remove();
  }

  function entryRow(entry: PlaceMarker["entries"][number], place: PlaceMarker): HTMLLIElement {
    const row = element("li", "orvessa-map__entry");
    const button = element("button", "orvessa-map__entry-button", entry.title);
    button.type = "button";
    button.dataset.entryId = entry.id;
    button.addEventListener("click", () => core.options.onOpen?.(entry.id));
    const checks = core.options.checks ?? new Set<string>();
    row.append(button, element("span", "orvessa-map__entry-meta", entryTags(entry, place, checks)));
    return row;
  }

  function select(ids: Iterable<string>, moveFocus = false): void {
    const places: PlaceMarker[] = [];
    for (const id of ids) {
      const marker = core.markers.get(id);
      if (marker) places.push(marker);
    }
    core.selected = places.map((place) => place.id);
    const panel = core.selection;
    panel.replaceChildren();
    if (places.length === 0) {
      panel.hidden = true;
      core.queueFrame();
      if (moveFocus) focusViewport();
      return;
    }
    panel.hidden = false;
    const several = places.length > 1;
    const header = element("div", "orvessa-map__selection-header");
    const heading = element(
      "h2",
      "orvessa-map__selection-title",
      several ? "Nearby locations" : places[0]!.name,
    );
    heading.tabIndex = -1;
    const close = element("button", "orvessa-map__control orvessa-map__close", "Close");
    close.type = "button";
    close.addEventListener("click", () => select([], true));
    header.append(heading, close);
    const results = element("div", "orvessa-map__selection-results");
    panel.append(header, results);

    const pageSize = mapDefaults.selectionPageSize;
    let shown = 0;
    let countLine: HTMLElement | undefined;
    let more: HTMLButtonElement | undefined;
    const addPage = (): HTMLButtonElement | undefined => {
      let first: HTMLButtonElement | undefined;
      for (const place of places.slice(shown, shown + pageSize)) {
        const label = placeLabel(place, several);
        if (label) results.append(element("p", "orvessa-map__group-label", label));
        const list = element("ul", "orvessa-map__entry-list");
        for (const entry of place.entries) list.append(entryRow(entry, place));
        first ??= list.querySelector<HTMLButtonElement>(".orvessa-map__entry-button") ?? undefined;
        results.append(list);
      }
      shown = Math.min(places.length, shown + pageSize);
      if (countLine) countLine.textContent = `${shown} of ${places.length} locations shown`;
      if (more) more.hidden = shown >= places.length;
      return first;
    };
    if (places.length > pageSize) {
      const footer = element("div", "results-more");
      countLine = element("p", "orvessa-map__entry-meta");
      countLine.setAttribute("role", "status");
      more = element("button", "orvessa-map__control", "Show more locations");
      more.type = "button";
      more.addEventListener("click", () => addPage()?.focus());
      footer.append(countLine, more);
      panel.append(footer);
    }
    addPage();
    if (moveFocus) heading.focus();
    core.queueFrame();
  }

  function clear(): void {
    for (const pin of pinElements.values()) pin.button.remove();
    pinElements.clear();
  }

  return { render, select, clear };
}
