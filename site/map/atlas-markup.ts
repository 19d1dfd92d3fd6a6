// The atlas's elements: the side panel and its list, the blip card and the pins. Built one by one,
// every text set as text; what they do when pressed comes in as callbacks.
import type { AtlasRecord, PanelList } from "./atlas-model.ts";
import { element } from "./dom.ts";
import type { AtlasGroup, AtlasPoint, AtlasType } from "./map-blips.ts";
import { mapControlKey } from "./map-keys.ts";

/**
 * Icons and photos are stored as file names relative to this path; symbol and gallery put it in
 * front.
 */
const imageRoot = "/wiki-images/";

/** A plain button (it submits nothing) with its accessible label. */
export function button(className: string, label: string, text?: string): HTMLButtonElement {
  const made = element("button", className, text);
  made.type = "button";
  // The label takes the place of the visible text for screen readers, which is why a button may
  // show a bare glyph such as "‹" or "×".
  made.setAttribute("aria-label", label);
  return made;
}

/** The type's picture, or a round badge with its emoji on its colour. */
export function symbol(type: AtlasType): HTMLElement {
  // An empty icon name counts as none. A type with neither icon nor emoji still gets a badge,
  // showing its colour alone.
  if (!type.icon) {
    const badge = element("span", "atlas-symbol atlas-badge", type.emoji ?? "");
    badge.style.background = type.color;
    badge.setAttribute("aria-hidden", "true");
    return badge;
  }
  const image = element("img", "atlas-symbol");
  image.src = `${imageRoot}${type.icon}`;
  // The empty alt text marks the picture as decoration; the buttons that hold it carry the name in
  // their own label.
  image.alt = "";
  // Stops the browser's own image dragging, which would otherwise begin when a drag starts on the
  // picture.
  image.draggable = false;
  return image;
}

/**
 * References to the parts that are listened to or updated later. Building them attaches no
 * handlers; listenToAtlas adds those for the menu, tabs and search box.
 */
export interface AtlasPanel {
  panel: HTMLElement;
  menu: HTMLButtonElement;
  mapTab: HTMLButtonElement;
  yoursTab: HTMLButtonElement;
  search: HTMLInputElement;
  tally: HTMLElement;
  meter: HTMLProgressElement;
  list: HTMLElement;
}

/** The side panel with its heading, tabs, search, tally and (empty) list, and its menu button. */
export function atlasPanel(name: string | undefined, total: number): AtlasPanel {
  const panel = element("aside", "atlas-side");
  panel.id = "atlas-sidebar";
  panel.setAttribute("aria-label", "Map filters and checklist");
  const menu = button("atlas-menu", "Map menu");
  menu.setAttribute("aria-controls", "atlas-sidebar");
  menu.setAttribute(mapControlKey, "menu");
  menu.append(element("span", "atlas-menu-arrow", "‹"), element("span", "atlas-menu-label", "Map menu"));

  const heading = element("h2", "atlas-title", name ? `${name} map` : "Orvessa Map");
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
  meter.max = Math.max(total, 0);
  // A progress element without a value shows as indeterminate, so the start at 0 is set outright.
  meter.value = 0;
  meter.setAttribute("aria-label", "Map completion");
  progress.append(tally, meter);
  const list = element("div", "atlas-list");
  panel.append(heading, tabs, search, progress, list);
  // The menu button is not inside the panel: the caller has to place both in the document.
  return { panel, menu, mapTab, yoursTab, search, tally, meter, list };
}

/** What the list's controls do. */
export interface ListActions {
  /** Shows every type when `show`, else hides them all. */
  showAll(show: boolean): void;
  /** Hides the group's types when some are shown, else shows them. */
  switchGroup(group: AtlasGroup, anyShown: boolean): void;
  /**
   * Called with the type whose row was pressed: toggleType from the button that shows or hides its
   * markers, toggleList from the arrow that opens its checklist.
   */
  toggleType(type: AtlasType): void;
  toggleList(type: AtlasType): void;
  openItem(point: AtlasPoint, type: AtlasType, opener: HTMLButtonElement): void;
  /**
   * Asked for just when the type has a verb, and the returned element is placed before the item's
   * name.
   */
  checkbox(point: AtlasPoint, type: AtlasType): HTMLElement;
}

/** The list's content for one refresh, to be swapped in whole. */
export function listContent(list: PanelList, actions: ListActions): DocumentFragment {
  // Everything is built detached from one snapshot. The handlers keep the values they were built
  // with, such as allHidden and anyShown, so the list must be built again after a change or a
  // press would act on old state.
  const content = document.createDocumentFragment();
  const allText = list.allHidden ? "Show all markers" : "Hide all markers";
  const all = button("atlas-all", allText, allText);
  // Elements are new at each refresh, so the key is what identifies the same control before and
  // after the swap. The prefixes keep a group, type and item with equal ids apart.
  all.dataset.focusKey = "all";
  all.addEventListener("click", () => actions.showAll(list.allHidden));
  content.append(all);
  for (const { group, count, anyShown, types } of list.groups) {
    const section = element("section", "atlas-group");
    const head = element("div", "atlas-group-heading");
    const toggle = button("atlas-group-switch", `Show ${group.name} markers`);
    toggle.setAttribute("role", "switch");
    // The switch is on as soon as one type of the group is shown: with 1 of 5 shown it reads
    // "true", and pressing it asks for the group to be hidden.
    toggle.setAttribute("aria-checked", anyShown ? "true" : "false");
    toggle.dataset.focusKey = `group-${group.key}`;
    toggle.addEventListener("click", () => actions.switchGroup(group, anyShown));
    head.append(element("h3", "", group.name), element("small", "atlas-count", count), toggle);
    section.append(head);
    for (const { type, items, shown, expanded } of types) {
      const row = element("div", "atlas-type");
      const show = button("atlas-type-toggle", `Show ${type.name} markers`);
      show.setAttribute("aria-pressed", shown ? "true" : "false");
      show.dataset.focusKey = `type-${type.key}`;
      show.append(
        symbol(type),
        element("span", "atlas-type-name", type.name),
        element("small", "atlas-count", String(items.length)),
      );
      show.addEventListener("click", () => actions.toggleType(type));
      const arrow = button("atlas-expand", `Checklist for ${type.name}`, expanded ? "⌄" : "›");
      arrow.setAttribute("aria-expanded", expanded ? "true" : "false");
      arrow.dataset.focusKey = `expand-${type.key}`;
      arrow.addEventListener("click", () => actions.toggleList(type));
      row.append(show, arrow);
      section.append(row);
      // A closed type ends here, so its items cost no elements until the checklist is opened; the
      // count in the row comes from the array.
      if (!expanded) continue;
      const checklist = element("ul", "atlas-items");
      for (const point of items) {
        const item = element("li", "atlas-item");
        if (type.verb !== undefined) item.append(actions.checkbox(point, type));
        const name = button("atlas-item-name", point.name, point.name);
        name.dataset.focusKey = `item-${point.id}`;
        // The pressed button is handed over too, so the receiver knows which element opened the
        // item.
        name.addEventListener("click", () => actions.openItem(point, type, name));
        item.append(name);
        checklist.append(item);
      }
      section.append(checklist);
    }
    content.append(section);
  }
  if (list.empty !== undefined) content.append(element("p", "atlas-empty", list.empty));
  return content;
}

/** The found-mark check box of a point, with its text after the box when given. */
export function checkbox(
  point: AtlasPoint,
  type: AtlasType,
  checked: boolean,
  change: (checked: boolean) => void,
  text?: string,
): HTMLLabelElement {
  // The box sits inside its label, so pressing the text switches it as well. Its own aria-label
  // names the point, which the short visible text does not.
  const label = element("label", "atlas-check");
  const box = element("input");
  box.type = "checkbox";
  box.checked = checked;
  box.dataset.focusKey = `check-${point.id}`;
  box.setAttribute("aria-label", `Mark ${point.name} as ${type.verb ?? ""}`);
  // By the time the change event comes the browser has already switched the box, so the new state
  // is passed on, not the old one.
  box.addEventListener("change", () => change(box.checked));
  label.append(box);
  if (text !== undefined) label.append(element("span", "", text));
  return label;
}

/** A pin on the map for a record; pressing it calls `press` with the pin. */
export function atlasPin(record: AtlasRecord, press: (pin: HTMLButtonElement) => void): HTMLButtonElement {
  const pin = button("atlas-pin", record.point.name);
  // Carries the point's id on the element, so a pin can be matched to its point without keeping a
  // separate list.
  pin.dataset.blip = record.point.id;
  pin.title = record.point.name;
  pin.style.setProperty("--blip-color", record.type.color);
  if (record.type.icon) pin.classList.add("has-icon");
  pin.append(symbol(record.type));
  pin.addEventListener("click", () => press(pin));
  return pin;
}

/** The photo strip, and with several photos the row that steps through them. */
function gallery(point: AtlasPoint, photos: readonly string[]): HTMLElement[] {
  const strip = element("div", "atlas-gallery");
  photos.forEach((file, index) => {
    const image = element("img");
    image.src = `${imageRoot}${file}`;
    image.alt = photos.length > 1 ? `${point.name} · Photo ${index + 1}` : point.name;
    // The first photo is visible when the card opens and loads at once; the others wait until they
    // come near the view.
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
    // Steps wrap at both ends. With 3 photos, going back from the first gives (-1 + 3) % 3 = 2,
    // and going on from the last gives (3 + 3) % 3 = 0. The length is added first because % keeps
    // a negative sign in JavaScript.
    index = (to + photos.length) % photos.length;
    // Each step is one strip width, so this counts on every photo filling the strip exactly.
    strip.scrollTo({ left: index * strip.clientWidth });
    counter.textContent = `${index + 1} / ${photos.length}`;
  };
  previous.addEventListener("click", () => show(index - 1));
  next.addEventListener("click", () => show(index + 1));
  // Swiping by hand moves the strip without the buttons, so index and counter follow the scroll
  // position and the next press continues from the photo in view.
  strip.addEventListener("scroll", () => {
    // At a width of 300, a scroll position of 610 gives 2.03 and rounds to index 2. A strip
    // without layout has width 0, and dividing by 1 instead avoids NaN.
    index = Math.round(strip.scrollLeft / (strip.clientWidth || 1));
    counter.textContent = `${index + 1} / ${photos.length}`;
  });
  nav.append(previous, counter, next);
  return [strip, nav];
}

export interface CardActions {
  close(): void;
  flyover(): void;
  /** The found-mark check box with its text, for a type with a verb. */
  checkbox(text: string): HTMLElement;
}

/** The blip card's header and body for a record; returns them and the close button. */
export function cardContent(
  record: AtlasRecord,
  actions: CardActions,
): { parts: HTMLElement[]; closeButton: HTMLButtonElement } {
  const { point, type, group } = record;
  const header = element("div", "atlas-card-header");
  const titles = element("div", "atlas-card-titles");
  titles.append(
    element("h3", "atlas-card-title", point.name),
    element("p", "atlas-card-subtitle", `${group.name} · ${type.name}`),
  );
  const closeButton = button("atlas-card-close", "Close blip details", "×");
  closeButton.addEventListener("click", () => actions.close());
  header.append(titles, closeButton);
  const body = element("div", "atlas-card-body");
  // Photos, area, note and facts are each left out when absent, and an empty text counts as
  // absent, so the card has no blank blocks.
  if (point.photos && point.photos.length > 0) body.append(...gallery(point, point.photos));
  if (type.verb !== undefined) body.append(actions.checkbox(`Mark as ${type.verb}`));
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
  flyover.addEventListener("click", () => actions.flyover());
  body.append(flyover);
  // Nothing is in the document yet; the caller inserts the parts. The close button already sits in
  // the header and is returned again so that it can be reached without a search.
  return { parts: [header, body], closeButton };
}
