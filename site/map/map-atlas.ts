// The atlas: the game map's blips with a checklist panel, found-marks per playthrough in the web
// view's store of small values, pins thinned by zoom, and the blip card.
import {
  type AtlasRecord,
  atlasDefaults,
  atlasScope,
  atlasTable,
  matches as matchesState,
  parseFound,
  placePins,
} from "./atlas-model.ts";
import { element, narrow, narrowQuery } from "./dom.ts";
import type { ImageBox, Outline, Size } from "./geometry.ts";
import type { AtlasGroup, AtlasPoint, AtlasType } from "./map-blips.ts";
import type { AtlasHandle, AtlasPointRef } from "./map-types.ts";

export { insideRegion } from "./atlas-model.ts";

const imageRoot = "/wiki-images/";

function localStore(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

function button(className: string, label: string, text?: string): HTMLButtonElement {
  const made = element("button", className, text);
  made.type = "button";
  made.setAttribute("aria-label", label);
  return made;
}

/** The type's picture, or a round badge with its emoji on its colour. */
export function symbol(type: AtlasType): HTMLElement {
  if (!type.icon) {
    const badge = element("span", "atlas-symbol atlas-badge", type.emoji ?? "");
    badge.style.background = type.color;
    badge.setAttribute("aria-hidden", "true");
    return badge;
  }
  const image = element("img", "atlas-symbol");
  image.src = `${imageRoot}${type.icon}`;
  image.alt = "";
  image.draggable = false;
  return image;
}

export function mountAtlas(
  root: HTMLElement,
  pins: HTMLElement,
  card: HTMLElement,
  save: string | undefined,
  redraw: () => void,
  navigate: (point: AtlasPointRef, preview: boolean) => void,
  signal: AbortSignal,
  region: { outline?: Outline; name?: string } = {},
): AtlasHandle {
  const table = atlasTable();
  const scope = atlasScope(table, region.outline);
  const compact = root.classList.contains("orvessa-map--compact");
  const listen = { signal };

  let playthrough = save ?? "";
  let found = new Set<string>();
  const hidden = new Set<string>();
  const expanded = new Set<string>();
  let active: AtlasRecord | undefined;
  let opener: HTMLElement | undefined;
  let query = "";
  let personal = false;
  let candidates: AtlasRecord[] = [];
  const visiblePins = new Map<string, HTMLButtonElement>();

  const overlayPanel = (): boolean => compact || narrow();
  const storageKey = (): string => `${atlasDefaults.storagePrefix}${playthrough}`;
  const inlineCard = (): boolean => compact && !root.classList.contains("is-fullscreen");
  const state = () => ({ personal, found, query });
  const matches = (point: AtlasPoint, type: AtlasType, group: AtlasGroup): boolean =>
    matchesState(point, type, group, state());

  // ---- panel ------------------------------------------------------------------------------
  root.classList.add("atlas-map");
  const panel = element("aside", "atlas-side");
  panel.id = "atlas-sidebar";
  panel.setAttribute("aria-label", "Map filters and checklist");
  const menu = button("atlas-menu", "Map menu");
  menu.setAttribute("aria-controls", "atlas-sidebar");
  menu.append(element("span", "atlas-menu-arrow", "‹"), element("span", "atlas-menu-label", "Map menu"));

  const heading = element("h2", "atlas-title", region.name ? `${region.name} map` : "Orvessa Map");
  const tabs = element("div", "atlas-tabs");
  const mapTab = button("atlas-tab", "Map locations", "Map");
  const yoursTab = button("atlas-tab", "Your marked locations", "Yours");
  tabs.append(mapTab, yoursTab);
  const search = element("input", "atlas-search");
  search.type = "search";
  search.placeholder = "Search map";
  search.setAttribute("aria-label", "Search map");
  const progress = element("div", "atlas-progress");
  const tally = element("p", "atlas-tally");
  const meter = element("progress");
  meter.max = Math.max(scope.total, 0);
  meter.value = 0;
  meter.setAttribute("aria-label", "Map completion");
  progress.append(tally, meter);
  const list = element("div", "atlas-list");
  panel.append(heading, tabs, search, progress, list);

  card.classList.add("atlas-card");
  card.setAttribute("aria-label", "Blip details");
  root.append(menu, panel);

  function panelOpen(): boolean {
    return !root.classList.contains("atlas-panel-closed");
  }

  function setPanelOpen(open: boolean): void {
    if (!open && panel.contains(document.activeElement)) menu.focus({ preventScroll: true });
    panel.inert = !open;
    root.classList.toggle("atlas-panel-closed", !open);
    menu.setAttribute("aria-expanded", open ? "true" : "false");
    const title = open ? "Collapse map filters" : "Expand map filters";
    menu.title = title;
    menu.setAttribute("aria-label", overlayPanel() ? "Map menu" : title);
  }

  // ---- found-marks ------------------------------------------------------------------------
  function readFound(): Set<string> {
    let text: string | null = null;
    try {
      text = localStore()?.getItem(storageKey()) ?? null;
    } catch {
      text = null;
    }
    return new Set(parseFound(text, table.byId));
  }

  function cardBox(): HTMLInputElement | null {
    return card.querySelector<HTMLInputElement>(".atlas-check input");
  }

  function syncCardBox(): void {
    const box = cardBox();
    if (box && active) box.checked = found.has(active.point.id);
  }

  function setFound(point: AtlasPoint, checked: boolean): void {
    found = readFound();
    if (checked) found.add(point.id);
    else found.delete(point.id);
    try {
      const store = localStore();
      if (!store) throw new Error("No store");
      store.setItem(storageKey(), JSON.stringify([...found]));
    } catch {
      found = readFound();
      refresh();
      syncCardBox();
      tally.textContent = "Could not save map progress";
      return;
    }
    if (active && !matches(active.point, active.type, active.group)) close();
    refresh();
    syncCardBox();
  }

  function checkbox(point: AtlasPoint, type: AtlasType, text?: string): HTMLLabelElement {
    const label = element("label", "atlas-check");
    const box = element("input");
    box.type = "checkbox";
    box.checked = found.has(point.id);
    box.dataset.focusKey = `check-${point.id}`;
    box.setAttribute("aria-label", `Mark ${point.name} as ${type.verb ?? ""}`);
    box.addEventListener("change", () => setFound(point, box.checked));
    label.append(box);
    if (text !== undefined) label.append(element("span", "", text));
    return label;
  }

  // ---- list -------------------------------------------------------------------------------
  function visibility(types: readonly AtlasType[], hide: boolean): void {
    for (const type of types) {
      if (hide) hidden.add(type.key);
      else hidden.delete(type.key);
    }
    if (active && hidden.has(active.type.key)) close();
    refresh();
  }

  function setTab(next: boolean): void {
    personal = next;
    close();
    refresh();
  }

  function refresh(): void {
    const scroll = panel.scrollTop;
    const focused = list.contains(document.activeElement)
      ? (document.activeElement as HTMLElement).dataset.focusKey
      : undefined;
    candidates = scope.records.filter(
      (record) => !hidden.has(record.type.key) && matches(record.point, record.type, record.group),
    );
    mapTab.setAttribute("aria-pressed", personal ? "false" : "true");
    yoursTab.setAttribute("aria-pressed", personal ? "true" : "false");
    const regionIds = scope.regionIds;
    const marks = regionIds ? [...found].filter((id) => regionIds.has(id)).length : found.size;
    tally.textContent = `Map progress · ${marks} / ${scope.total}`;
    meter.value = marks;

    const content = document.createDocumentFragment();
    const allHidden = hidden.size === scope.types.length;
    const allText = allHidden ? "Show all markers" : "Hide all markers";
    const all = button("atlas-all", allText, allText);
    all.dataset.focusKey = "all";
    all.addEventListener("click", () => visibility(scope.types, !allHidden));
    content.append(all);

    const inverted = query !== "" || personal;
    let rows = 0;
    for (const group of scope.groups) {
      const section = element("section", "atlas-group");
      const head = element("div", "atlas-group-heading");
      const checkable = group.types.filter((type) => type.verb !== undefined).flatMap((type) => type.points);
      const count =
        checkable.length === 0
          ? ""
          : `${checkable.filter((point) => found.has(point.id)).length}/${checkable.length}`;
      const anyShown = group.types.some((type) => !hidden.has(type.key));
      const toggle = button("atlas-group-switch", `Show ${group.name} markers`);
      toggle.setAttribute("role", "switch");
      toggle.setAttribute("aria-checked", anyShown ? "true" : "false");
      toggle.dataset.focusKey = `group-${group.key}`;
      toggle.addEventListener("click", () => visibility(group.types, anyShown));
      head.append(element("h3", "", group.name), element("small", "atlas-count", count), toggle);
      section.append(head);
      let typeRows = 0;
      for (const type of group.types) {
        const items = type.points.filter((point) => matches(point, type, group));
        if (items.length === 0) continue;
        typeRows++;
        const row = element("div", "atlas-type");
        const shown = !hidden.has(type.key);
        const show = button("atlas-type-toggle", `Show ${type.name} markers`);
        show.setAttribute("aria-pressed", shown ? "true" : "false");
        show.dataset.focusKey = `type-${type.key}`;
        show.append(
          symbol(type),
          element("span", "atlas-type-name", type.name),
          element("small", "atlas-count", String(items.length)),
        );
        show.addEventListener("click", () => visibility([type], !hidden.has(type.key)));
        const open = expanded.has(type.key) !== inverted;
        const arrow = button("atlas-expand", `Checklist for ${type.name}`, open ? "⌄" : "›");
        arrow.setAttribute("aria-expanded", open ? "true" : "false");
        arrow.dataset.focusKey = `expand-${type.key}`;
        arrow.addEventListener("click", () => {
          if (expanded.has(type.key)) expanded.delete(type.key);
          else expanded.add(type.key);
          refresh();
        });
        row.append(show, arrow);
        section.append(row);
        if (!open) continue;
        const checklist = element("ul", "atlas-items");
        for (const point of items) {
          const item = element("li", "atlas-item");
          if (type.verb !== undefined) item.append(checkbox(point, type));
          const name = button("atlas-item-name", point.name, point.name);
          name.dataset.focusKey = `item-${point.id}`;
          name.addEventListener("click", () => {
            if (hidden.has(type.key)) {
              hidden.delete(type.key);
              refresh();
            }
            const record = table.byId.get(point.id);
            if (record) select(record, true, name);
          });
          item.append(name);
          checklist.append(item);
        }
        section.append(checklist);
      }
      if (typeRows > 0) {
        rows += typeRows;
        content.append(section);
      }
    }
    if (rows === 0) {
      const text = personal && marks === 0 ? "Your marked locations appear here." : "No matching locations.";
      content.append(element("p", "atlas-empty", text));
    }
    list.replaceChildren(content);
    if (focused !== undefined) {
      const again = [...list.querySelectorAll<HTMLElement>("[data-focus-key]")].find(
        (candidate) => candidate.dataset.focusKey === focused,
      );
      again?.focus({ preventScroll: true });
    }
    panel.scrollTop = scroll;
    redraw();
  }

  // ---- pins -------------------------------------------------------------------------------
  function draw(box: ImageBox, viewport: Size): void {
    const everyLevel = query !== "" || personal;
    const placed = new Set<string>();
    for (const { record, x, y } of placePins(candidates, active, box, viewport, everyLevel)) {
      const id = record.point.id;
      placed.add(id);
      let pin = visiblePins.get(id);
      if (!pin) {
        const made = button("atlas-pin", record.point.name);
        made.dataset.blip = id;
        made.title = record.point.name;
        made.style.setProperty("--blip-color", record.type.color);
        if (record.type.icon) made.classList.add("has-icon");
        made.append(symbol(record.type));
        made.addEventListener("click", () => select(record, false, made));
        pins.append(made);
        visiblePins.set(id, made);
        pin = made;
      }
      pin.classList.toggle("is-active", active?.point.id === id);
      pin.classList.toggle("is-found", found.has(id));
      const half = atlasDefaults.pinHalf;
      pin.style.transform = `translate(${Math.round(x - half)}px, ${Math.round(y - half)}px)`;
    }
    for (const [id, pin] of visiblePins) {
      if (placed.has(id)) continue;
      pin.remove();
      visiblePins.delete(id);
    }
  }

  // ---- card -------------------------------------------------------------------------------
  function gallery(point: AtlasPoint, photos: readonly string[]): HTMLElement[] {
    const strip = element("div", "atlas-gallery");
    photos.forEach((file, index) => {
      const image = element("img");
      image.src = `${imageRoot}${file}`;
      image.alt = photos.length > 1 ? `${point.name} · Photo ${index + 1}` : point.name;
      if (index > 0) image.loading = "lazy";
      strip.append(image);
    });
    if (photos.length < 2) return [strip];
    let index = 0;
    const nav = element("div", "atlas-photo-nav");
    const previous = button("atlas-photo-step", "Previous photo", "‹");
    const counter = element("span", "atlas-photo-count", `1 / ${photos.length}`);
    const next = button("atlas-photo-step", "Next photo", "›");
    const show = (to: number): void => {
      index = (to + photos.length) % photos.length;
      strip.scrollTo({ left: index * strip.clientWidth });
      counter.textContent = `${index + 1} / ${photos.length}`;
    };
    previous.addEventListener("click", () => show(index - 1));
    next.addEventListener("click", () => show(index + 1));
    strip.addEventListener("scroll", () => {
      index = Math.round(strip.scrollLeft / (strip.clientWidth || 1));
      counter.textContent = `${index + 1} / ${photos.length}`;
    });
    nav.append(previous, counter, next);
    return [strip, nav];
  }

  function select(record: AtlasRecord, center: boolean, source: HTMLElement | undefined): void {
    active = record;
    opener = source;
    if (overlayPanel()) setPanelOpen(false);
    const { point, type, group } = record;
    const header = element("div", "atlas-card-header");
    const titles = element("div", "atlas-card-titles");
    titles.append(
      element("h3", "atlas-card-title", point.name),
      element("p", "atlas-card-subtitle", `${group.name} · ${type.name}`),
    );
    const closeButton = button("atlas-card-close", "Close blip details", "×");
    closeButton.addEventListener("click", () => close(true));
    header.append(titles, closeButton);
    const body = element("div", "atlas-card-body");
    if (point.photos && point.photos.length > 0) body.append(...gallery(point, point.photos));
    if (type.verb !== undefined) body.append(checkbox(point, type, `Mark as ${type.verb}`));
    if (point.area) body.append(element("p", "atlas-area", point.area));
    if (point.note) body.append(element("p", "atlas-note", point.note));
    if (point.facts) {
      const facts = element("dl", "atlas-facts");
      for (const [label, value] of Object.entries(point.facts)) {
        facts.append(element("dt", "", label), element("dd", "", value));
      }
      body.append(facts);
    }
    const flyover = button("atlas-flyover", "Play location flyover", "▷  Map flyover");
    flyover.addEventListener("click", () => navigate(point, true));
    body.append(flyover);
    card.replaceChildren(header, body);
    card.hidden = false;
    card.scrollTop = 0;
    const inline = inlineCard();
    closeButton.focus({ preventScroll: !inline });
    if (center) navigate(point, false);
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

  // ---- wiring -----------------------------------------------------------------------------
  menu.addEventListener(
    "click",
    () => {
      if (panelOpen()) {
        setPanelOpen(false);
        return;
      }
      setPanelOpen(true);
      if (overlayPanel()) close();
    },
    listen,
  );
  mapTab.addEventListener("click", () => setTab(false), listen);
  yoursTab.addEventListener("click", () => setTab(true), listen);
  search.addEventListener(
    "input",
    () => {
      query = search.value.trim().toLowerCase();
      expanded.clear();
      if (active && !matches(active.point, active.type, active.group)) close();
      refresh();
    },
    listen,
  );
  addEventListener(
    "storage",
    (event) => {
      // The short-term store sends the same notices; only the persistent one holds marks.
      if (event.storageArea !== null && event.storageArea !== localStore()) return;
      if (event.key !== null && event.key !== storageKey()) return;
      found = readFound();
      refresh();
      syncCardBox();
    },
    listen,
  );
  setPanelOpen(!overlayPanel());
  if (!compact && typeof matchMedia === "function") {
    matchMedia(narrowQuery).addEventListener("change", () => setPanelOpen(!overlayPanel()), listen);
  }
  found = readFound();
  refresh();

  return {
    draw,
    close,
    switchSave(next) {
      const name = next ?? "";
      if (name === playthrough) return;
      playthrough = name;
      found = readFound();
      close();
      refresh();
    },
  };
}
