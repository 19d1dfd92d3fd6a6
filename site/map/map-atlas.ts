// The atlas: the game map's blips with a checklist panel, found-marks per playthrough, pins thinned
// by zoom, and the blip card. This module holds the atlas's state and what changes it; the data it
// draws from is in atlas-model, the elements in atlas-markup, the listeners in atlas-input and the
// stored marks in atlas-store.

import { focusedKey, focusFirst, handFocus, keyed } from "../guide/focus.ts";
import { listenToAtlas } from "./atlas-input.ts";
import { atlasPanel, atlasPin, cardContent, checkbox, listContent } from "./atlas-markup.ts";
import {
  type AtlasRecord,
  atlasDefaults,
  atlasScope,
  atlasTable,
  candidateRecords,
  markCount,
  matches as matchesState,
  type PanelState,
  panelList,
  placePins,
} from "./atlas-model.ts";
import { foundKey, readFound, watchFound, writeFound } from "./atlas-store.ts";
import { narrow } from "./dom.ts";
import type { ImageBox, Outline, Size } from "./geometry.ts";
import type { AtlasPoint, AtlasType } from "./map-blips.ts";
import { atlasFocusKey } from "./map-keys.ts";
import type { AtlasHandle, AtlasPointRef } from "./map-types.ts";

/** What the map view hands the atlas at its mount. */
export interface AtlasOptions {
  /** The map's root; the atlas appends its menu button and panel at its end. */
  root: HTMLElement;
  /** The map's pin layer, for the atlas's pins. */
  pins: HTMLElement;
  /** The map's selection panel, used as the blip card. */
  card: HTMLElement;
  /** The playthrough whose found-marks are shown. */
  save: string | undefined;
  /** Asks the map for a render on the next animation frame. */
  redraw: () => void;
  /** The map's flight to a point: the card's centring and flyover. */
  navigate: (point: AtlasPointRef, preview: boolean) => void;
  /** The map's abort signal, which removes every listener of the atlas. */
  signal: AbortSignal;
  /** Limits the atlas to a region (`outline`) and titles its panel (`name`). */
  region?: { outline?: Outline; name?: string };
}

export function mountAtlas({
  root,
  pins,
  card,
  save,
  redraw,
  navigate,
  signal,
  region = {},
}: AtlasOptions): AtlasHandle {
  const table = atlasTable();
  const scope = atlasScope(table, region.outline);
  const compact = root.classList.contains("orvessa-map--compact");

  let playthrough = save ?? "";
  const state: PanelState & { found: Set<string>; hidden: Set<string>; expanded: Set<string> } = {
    personal: false,
    found: new Set(),
    query: "",
    hidden: new Set(),
    expanded: new Set(),
  };
  let active: AtlasRecord | undefined;
  let opener: HTMLElement | undefined;
  let candidates: AtlasRecord[] = [];
  const visiblePins = new Map<string, HTMLButtonElement>();
  // The transform each pin was given last, so that an unmoved pin is not written again.
  const placedAt = new WeakMap<HTMLElement, string>();

  const overlayPanel = (): boolean => compact || narrow();
  const inlineCard = (): boolean => compact && !root.classList.contains("is-fullscreen");
  const matches = (record: AtlasRecord): boolean =>
    matchesState(record.point, record.type, record.group, state);

  root.classList.add("atlas-map");
  const parts = atlasPanel(region.name, scope.total);
  const { panel, menu, mapTab, yoursTab, tally, meter, list } = parts;
  card.classList.add("atlas-card");
  card.setAttribute("aria-label", "Blip details");
  root.append(menu, panel);

  function panelOpen(): boolean {
    return !root.classList.contains("atlas-panel-closed");
  }

  function setPanelOpen(open: boolean): void {
    if (!open) handFocus(panel, [menu]);
    panel.inert = !open;
    root.classList.toggle("atlas-panel-closed", !open);
    menu.setAttribute("aria-expanded", open ? "true" : "false");
    const title = open ? "Collapse map filters" : "Expand map filters";
    menu.title = title;
    menu.setAttribute("aria-label", overlayPanel() ? "Map menu" : title);
  }

  // ---- found-marks ------------------------------------------------------------------------
  function syncCardBox(): void {
    const box = card.querySelector<HTMLInputElement>(".atlas-check input");
    if (box && active) box.checked = state.found.has(active.point.id);
  }

  function setFound(point: AtlasPoint, checked: boolean): void {
    // Read again first, so that marks written by another page meanwhile are kept.
    state.found = readFound(playthrough, table.byId);
    if (checked) state.found.add(point.id);
    else state.found.delete(point.id);
    if (!writeFound(playthrough, state.found)) {
      state.found = readFound(playthrough, table.byId);
      refresh();
      syncCardBox();
      tally.textContent = "Could not save map progress";
      return;
    }
    if (active && !matches(active)) close();
    refresh();
    syncCardBox();
  }

  function markBox(point: AtlasPoint, type: AtlasType, text?: string): HTMLLabelElement {
    return checkbox(point, type, state.found.has(point.id), (checked) => setFound(point, checked), text);
  }

  // ---- list -------------------------------------------------------------------------------
  function visibility(types: readonly AtlasType[], hide: boolean): void {
    for (const type of types) {
      if (hide) state.hidden.add(type.key);
      else state.hidden.delete(type.key);
    }
    if (active && state.hidden.has(active.type.key)) close();
    refresh();
  }

  function setTab(personal: boolean): void {
    state.personal = personal;
    close();
    refresh();
  }

  function refresh(): void {
    const scroll = panel.scrollTop;
    const focused = focusedKey(list, [atlasFocusKey]);
    candidates = candidateRecords(scope, state);
    mapTab.setAttribute("aria-pressed", state.personal ? "false" : "true");
    yoursTab.setAttribute("aria-pressed", state.personal ? "true" : "false");
    const marks = markCount(state.found, scope.regionIds);
    tally.textContent = `Map progress · ${marks} / ${scope.total}`;
    meter.value = marks;
    const content = listContent(panelList(scope, state, marks), {
      showAll: (show) => visibility(scope.types, !show),
      switchGroup: (group, anyShown) => visibility(group.types, anyShown),
      toggleType: (type) => visibility([type], !state.hidden.has(type.key)),
      toggleList: (type) => {
        if (state.expanded.has(type.key)) state.expanded.delete(type.key);
        else state.expanded.add(type.key);
        refresh();
      },
      openItem: (point, type, name) => {
        if (state.hidden.has(type.key)) {
          state.hidden.delete(type.key);
          refresh();
        }
        const record = table.byId.get(point.id);
        if (record) select(record, true, name);
      },
      checkbox: (point, type) => markBox(point, type),
    });
    list.replaceChildren(content);
    if (focused) focusFirst([keyed(list, focused)]);
    panel.scrollTop = scroll;
    redraw();
  }

  // ---- pins -------------------------------------------------------------------------------
  function draw(box: ImageBox, viewport: Size): void {
    const everyLevel = state.query !== "" || state.personal;
    const placed = new Set<string>();
    const half = atlasDefaults.pinHalf;
    for (const { record, x, y } of placePins(candidates, active, box, viewport, everyLevel)) {
      const id = record.point.id;
      placed.add(id);
      let pin = visiblePins.get(id);
      if (!pin) {
        pin = atlasPin(record, (made) => select(record, false, made));
        pins.append(pin);
        visiblePins.set(id, pin);
      }
      pin.classList.toggle("is-active", active?.point.id === id);
      pin.classList.toggle("is-found", state.found.has(id));
      const transform = `translate(${Math.round(x - half)}px, ${Math.round(y - half)}px)`;
      if (placedAt.get(pin) !== transform) {
        placedAt.set(pin, transform);
        pin.style.transform = transform;
      }
    }
    for (const [id, pin] of visiblePins) {
      if (placed.has(id)) continue;
      // A pin that goes while it has the focus hands it to the viewport, not to the page.
      handFocus(pin, [root.querySelector(".orvessa-map__viewport")]);
      pin.remove();
      visiblePins.delete(id);
    }
  }

  // ---- card -------------------------------------------------------------------------------
  function select(record: AtlasRecord, center: boolean, source: HTMLElement | undefined): void {
    active = record;
    opener = source;
    if (overlayPanel()) setPanelOpen(false);
    const { parts: content, closeButton } = cardContent(record, {
      close: () => close(true),
      flyover: () => navigate(record.point, true),
      checkbox: (text) => markBox(record.point, record.type, text),
    });
    card.replaceChildren(...content);
    card.hidden = false;
    card.scrollTop = 0;
    closeButton.focus({ preventScroll: !inlineCard() });
    if (center) navigate(record.point, false);
    redraw();
  }

  function visibleOpener(target: HTMLElement | undefined): target is HTMLElement {
    return (
      target?.isConnected === true && target.closest("[inert]") === null && target.getClientRects().length > 0
    );
  }

  function close(focus = false): boolean {
    if (!active) return false;
    active = undefined;
    card.hidden = true;
    card.replaceChildren();
    if (focus) {
      const target = visibleOpener(opener)
        ? opener
        : root.querySelector<HTMLElement>(".orvessa-map__viewport");
      target?.focus({ preventScroll: !inlineCard() });
    }
    opener = undefined;
    redraw();
    return true;
  }

  // ---- input ------------------------------------------------------------------------------
  listenToAtlas(
    parts,
    {
      menu() {
        if (panelOpen()) {
          setPanelOpen(false);
          return;
        }
        setPanelOpen(true);
        if (overlayPanel()) close();
      },
      tab: setTab,
      search(text) {
        state.query = text.trim().toLowerCase();
        state.expanded.clear();
        if (active && !matches(active)) close();
        refresh();
      },
      layout: () => setPanelOpen(!overlayPanel()),
    },
    compact,
    signal,
  );
  watchFound(
    () => foundKey(playthrough),
    () => {
      state.found = readFound(playthrough, table.byId);
      refresh();
      syncCardBox();
    },
    signal,
  );
  setPanelOpen(!overlayPanel());
  state.found = readFound(playthrough, table.byId);
  refresh();

  return {
    draw,
    close,
    switchSave(next) {
      const name = next ?? "";
      if (name === playthrough) return;
      playthrough = name;
      state.found = readFound(playthrough, table.byId);
      close();
      refresh();
    },
  };
}
