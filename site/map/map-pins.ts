// The catalog's place pins on the map and the selection panel beneath it.
import { drawnGroups, entryTags, type PlaceMarker, pinLook, placeLabel } from "./clusters.ts";
import { element } from "./dom.ts";
import { mapDefaults } from "./geometry.ts";
import { blipImage } from "./icons.ts";
import type { MapCore } from "./map-types.ts";

interface PinElement {
  button: HTMLButtonElement;
  symbol: string;
}

export interface PinLayer {
  render(): void;
  select(ids: Iterable<string>, moveFocus?: boolean): void;
  clear(): void;
}

export function createPins(core: MapCore): PinLayer {
  const pinElements = new Map<string, PinElement>();

  function focusViewport(): void {
    core.viewport.focus({ preventScroll: true });
  }

  function render(): void {
    const box = core.box;
    if (!box) return;
    const selected = new Set(core.selected);
    const drawn = new Set<string>();
    for (const group of drawnGroups(core.markers.values(), box, core.size)) {
      const look = pinLook(group);
      drawn.add(look.key);
      let pin = pinElements.get(look.key);
      if (!pin) {
        const button = element("button", "orvessa-map__marker");
        button.type = "button";
        button.dataset.mapMarker = look.key;
        const ids = group.markers.map((marker) => marker.id);
        button.addEventListener("click", () => select(ids, true));
        core.pins.append(button);
        pin = { button, symbol: "" };
        pinElements.set(look.key, pin);
      }
      const { button } = pin;
      button.setAttribute("aria-label", look.label);
      button.title = look.label;
      button.classList.toggle("is-cluster", look.cluster);
      button.classList.toggle("is-illegal", look.illegal);
      button.classList.toggle("is-complete", look.completed);
      button.classList.toggle(
        "is-selected",
        group.markers.some((marker) => selected.has(marker.id)),
      );
      if (pin.symbol !== look.symbol) {
        pin.symbol = look.symbol;
        if (look.cluster) {
          button.textContent = String(group.markers.length);
        } else {
          button.replaceChildren(blipImage(look.icon));
          if (look.badge) button.append(element("span", "map-blip-badge", look.badge));
        }
      }
      const count = group.markers.length;
      button.style.transform = `translate(${group.totalX / count}px, ${group.totalY / count}px)`;
    }
    for (const [key, pin] of pinElements) {
      if (drawn.has(key)) continue;
      if (pin.button.contains(document.activeElement)) focusViewport();
      pin.button.remove();
      pinElements.delete(key);
    }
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
