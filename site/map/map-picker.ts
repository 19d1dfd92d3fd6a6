// The place-tag picker behind the Locations control: lists the host's tags, marks the chosen ones
// and reports every choice to the host, which refilters the page.
import { menuTitle } from "../guide/pages.ts";
import { blipFor, blipImage, fallbackBlip } from "./icons.ts";
import type { LocationTag, MapCore, TagChoice } from "./map-types.ts";

/**
 * The order of groups here does not reach the screen, as groupTags sorts by name. A type listed
 * twice would end up in the later group, because the map built from this table keeps the last
 * entry.
 */
export const venueGroupTable: readonly (readonly [group: string, types: readonly string[]])[] = [
  [
    "Shopping & personal care",
    [
      "Clothing store",
      "Hair salon",
      "Tattoo studio",
      "Gun store",
      "Convenience store",
      "Electronics store",
      "Footwear store",
      "Liquor store",
      "Shop or service",
    ],
  ],
  [
    "Food & nightlife",
    [
      "Fast food",
      "Street food",
      "Café and takeout",
      "Bar",
      "Strip club",
      "Nightclub",
      "Restaurant",
      "Food and drink",
    ],
  ],
  [
    "Vehicles & transport",
    [
      "Mod shop",
      "Garage",
      "Train station",
      "Bus stop",
      "Ferry terminal",
      "Marina",
      "Gas station",
      "Airport",
      "Car wash",
      "Dent 'n' Dash",
      "EV charger",
      "Vehicle rental",
      "Transport",
    ],
  ],
  [
    "Money & services",
    ["Bank", "ATM", "Payday loan", "Fence", "Hospital", "Fire station", "Police station", "Public service"],
  ],
];

/** Place type to its venue group; types match letter for letter. */
export const venueGroup: ReadonlyMap<string, string> = new Map(
  venueGroupTable.flatMap(([group, types]) => types.map((type) => [type, group] as const)),
);

/**
 * Used for tags whose type is in no venue group and whose own group is absent or empty.
 */
export const otherGroup = "Other locations";

/**
 * Compares by the rules of the runtime's default locale, so the order of accented names can differ
 * between users.
 */
const collator = new Intl.Collator(undefined);

/**
 * The open flag is the state a group is drawn with; a user folding it afterwards does not change
 * this object.
 */
export interface TagGroup {
  name: string;
  open: boolean;
  tags: LocationTag[];
}

/** The picker's groups for a query (trimmed and lower-cased) and the chosen tags. */
export function groupTags(tags: readonly LocationTag[], query: string, chosen: TagChoice): TagGroup[] {
  const groups = new Map<string, TagGroup>();
  // Sorts a copy, since sort would reorder the host's array. Sorting before grouping leaves the
  // tags of each group in label order.
  const sorted = [...tags].sort((a, b) => collator.compare(a.label, b.label));
  for (const tag of sorted) {
    const name = venueGroup.get(tag.type) ?? (tag.group || otherGroup);
    // The query has to arrive in lower case or it never matches. A hit in the group name keeps all
    // of that group's tags: "money" lists everything under Money & services.
    if (query !== "" && !`${tag.label} ${tag.type} ${name}`.toLowerCase().includes(query)) continue;
    let group = groups.get(name);
    if (!group) {
      // Created at the first tag that passes the filter, so no group is ever empty. A query opens
      // them all to show its hits.
      group = { name, open: query !== "", tags: [] };
      groups.set(name, group);
    }
    group.tags.push(tag);
    if (chosen?.has(tag.value)) group.open = true;
  }
  return [...groups.values()].sort((a, b) => collator.compare(a.name, b.name));
}

/**
 * Exactly one of top and bottom is set, and the other side must be reset to auto when applied.
 */
export interface PickerPlacement {
  width: number;
  left: number;
  maxHeight: number;
  /** Set when the picker opens below the control. */
  top?: number;
  /** Set when it opens above: distance of its bottom edge from the window's bottom. */
  bottom?: number;
}

/** Where the open picker goes, beside its control's rectangle, in window pixels. */
export function placement(
  anchor: { top: number; bottom: number; right: number },
  window: { width: number; height: number },
): PickerPlacement {
  const gap = 8;
  // Up to 350 px wide, leaving 8 px free on each side of a narrow window.
  const width = Math.min(350, window.width - 16);
  // The 16 px are the 8 px gap to the control plus an 8 px margin at the window's edge.
  const above = anchor.top - 16;
  const below = window.height - anchor.bottom - 16;
  // Opens upwards only if less than 230 px remain below and there is more room above. With 200
  // below and 150 above it stays below.
  const up = below < 230 && above > below;
  // Lines up the right edges, then keeps the picker within the margins: a control ending at 1000
  // in a 1200 px window puts a 350 px picker at 650.
  const left = Math.max(8, Math.min(anchor.right - width, window.width - width - 8));
  const maxHeight = Math.max(0, Math.min(420, up ? above : below));
  return up
    ? { width, left, maxHeight, bottom: window.height - anchor.top + gap }
    : { width, left, maxHeight, top: anchor.bottom + gap };
}

/**
 * True when the picker's element can take the focus now: rendered, and not inside a closed group
 * (a closed group shows only its summary). The engine may report boxes for a closed group's
 * content, so the groups are asked themselves.
 */
export function canFocusNow(candidate: Element): boolean {
  let group = candidate.closest("details");
  while (group) {
    // A closed group still shows its own summary, but a summary nested deeper inside it is hidden
    // with the rest.
    if (!group.open && candidate.closest("summary")?.parentElement !== group) return false;
    // Continues from the parent, because closest on the group itself would return the same group
    // and loop forever.
    group = group.parentElement?.closest("details") ?? null;
  }
  // An element that is not rendered, for instance under display: none, has no boxes.
  return candidate.getClientRects().length > 0;
}

/**
 * The caller inserts the element into the page. It should also call sync after the choice changes,
 * since a click in the picker just reports the new choice and repaints nothing itself.
 */
export interface Picker {
  element: HTMLElement;
  sync(): void;
  isOpen(): boolean;
  setOpen(open: boolean): void;
}

export function createPicker(core: MapCore, control: HTMLButtonElement): Picker {
  const { signal } = core;
  const options = { signal };
  const picker = document.createElement("div");
  picker.id = "map-locations";
  picker.className = "map-locations";
  // With popover support the browser closes the picker on an outside press; without it, the hidden
  // attribute and a document listener at the end take over.
  const popover = typeof picker.showPopover === "function";
  if (popover) picker.popover = "auto";
  else {
    picker.classList.add("legacy-picker");
    picker.hidden = true;
  }
  control.setAttribute("aria-controls", "map-locations");
  control.setAttribute("aria-expanded", "false");

  const search = document.createElement("input");
  search.type = "search";
  search.className = "map-locations__search";
  search.placeholder = "Find a Location Tag";
  search.setAttribute("aria-label", "Find a Location Tag");
  const actions = document.createElement("div");
  actions.className = "map-locations__actions";
  const all = optionButton("All Locations");
  all.prepend(blipImage(fallbackBlip));
  const none = optionButton("Unselect All");
  actions.append(all, none);
  const results = document.createElement("div");
  results.className = "map-locations__results";
  picker.append(search, actions, results);

  function optionButton(text: string): HTMLButtonElement {
    const button = document.createElement("button");
    button.type = "button";
    button.className = "map-locations__option";
    const label = document.createElement("span");
    label.textContent = text;
    button.append(label);
    button.setAttribute("aria-pressed", "false");
    return button;
  }

  // Undefined means no filter, so all locations show; an empty set means that none is chosen. The
  // two must not be merged.
  function chosen(): TagChoice {
    return core.options.activeTags ? core.options.activeTags() : undefined;
  }

  function isOpen(): boolean {
    if (!popover) return !picker.hidden;
    // An engine that does not know the :popover-open selector throws here, which counts as closed.
    try {
      return picker.matches(":popover-open");
    } catch {
      return false;
    }
  }

  function setOpen(open: boolean): void {
    if (popover) {
      // showPopover throws on an element outside the document, so nothing happens until the picker
      // is inserted.
      if (!picker.isConnected) return;
      if (open && !isOpen()) picker.showPopover();
      else if (!open && isOpen()) picker.hidePopover();
    } else {
      picker.hidden = !open;
    }
    control.setAttribute("aria-expanded", open ? "true" : "false");
  }

  function place(): void {
    if (!isOpen()) return;
    const at = placement(control.getBoundingClientRect(), { width: innerWidth, height: innerHeight });
    picker.style.width = `${at.width}px`;
    picker.style.left = `${at.left}px`;
    picker.style.maxHeight = `${at.maxHeight}px`;
    // The unused side is set to auto, or a value from an earlier opening on the other side would
    // remain.
    picker.style.top = at.top === undefined ? "auto" : `${at.top}px`;
    picker.style.bottom = at.bottom === undefined ? "auto" : `${at.bottom}px`;
  }

  // Repaints the label and pressed states on the existing buttons, so folded groups, scroll
  // position and focus survive. Three chosen tags read "Locations (3)", none chosen "Locations
  // (0)", and no filter shows no number.
  function sync(): void {
    const choice = chosen();
    control.textContent = choice ? `Locations (${choice.size}) ▾` : "Locations ▾";
    all.setAttribute("aria-pressed", choice === undefined ? "true" : "false");
    none.setAttribute("aria-pressed", choice !== undefined && choice.size === 0 ? "true" : "false");
    for (const button of results.querySelectorAll<HTMLButtonElement>("[data-tag]")) {
      button.setAttribute("aria-pressed", choice?.has(button.dataset.tag ?? "") ? "true" : "false");
    }
    // The new label can change the control's width, and the picker is aligned with its right edge.
    place();
  }

  // Rebuilds the whole list from the host's current tags, so groups the user folded or unfolded
  // return to the state groupTags gives them.
  function draw(): void {
    const tags = core.options.locationTags ? core.options.locationTags() : [];
    const query = search.value.trim().toLowerCase();
    const groups = groupTags(tags, query, chosen());
    results.replaceChildren();
    for (const group of groups) {
      const details = document.createElement("details");
      details.className = "map-location-group";
      details.open = group.open;
      const summary = document.createElement("summary");
      summary.textContent = menuTitle(group.name);
      const choices = document.createElement("div");
      choices.className = "map-location-choices";
      for (const tag of group.tags) {
        const button = document.createElement("button");
        button.type = "button";
        button.className = "map-locations__option";
        button.dataset.tag = tag.value;
        const icon = blipFor({ placeType: tag.type, illegal: tag.type === "robbery", entries: [] });
        const label = document.createElement("span");
        label.textContent = tag.label;
        button.append(blipImage(icon), label);
        choices.append(button);
      }
      details.append(summary, choices);
      results.append(details);
    }
    if (groups.length === 0) {
      const empty = document.createElement("p");
      empty.textContent = "No matching tags.";
      results.append(empty);
    }
    // Has to follow the building, as the new buttons carry no pressed state until sync sets it.
    sync();
    picker.scrollTop = 0;
  }

  function choose(selected: TagChoice): void {
    core.options.selectTags?.(selected);
  }

  // A press on the control first light-dismisses an open popover; remember whether it was open so
  // that the click closes it rather than opening it again.
  let openAtPress = false;
  control.addEventListener(
    "pointerdown",
    () => {
      openAtPress = isOpen();
    },
    options,
  );
  // A press that slides off the control clicks nothing; forget it.
  control.addEventListener(
    "pointerleave",
    () => {
      openAtPress = false;
    },
    options,
  );
  control.addEventListener(
    "click",
    () => {
      // A keyboard click has no pointerdown before it, so there the present state decides alone.
      const wasOpen = openAtPress || isOpen();
      openAtPress = false;
      if (wasOpen) {
        setOpen(false);
        return;
      }
      // Opening comes first because place does nothing while closed; the old query is cleared
      // before draw reads it.
      setOpen(true);
      place();
      search.value = "";
      draw();
      search.focus({ preventScroll: true });
    },
    options,
  );
  // Catches closings made by the browser, which do not pass through setOpen.
  picker.addEventListener(
    "toggle",
    () => control.setAttribute("aria-expanded", isOpen() ? "true" : "false"),
    options,
  );
  search.addEventListener("input", draw, options);
  all.addEventListener("click", () => choose(undefined), options);
  none.addEventListener("click", () => choose(new Set()), options);
  results.addEventListener(
    "click",
    (event) => {
      const button = event.target instanceof Element ? event.target.closest<HTMLElement>("[data-tag]") : null;
      if (!button) return;
      const value = button.dataset.tag ?? "";
      // Works on a copy so the host's set stays untouched. With no filter it starts empty, so
      // clicking Bar chooses Bar alone; clicking Bar again leaves an empty set, not all locations.
      const next = new Set(chosen() ?? []);
      if (next.has(value)) next.delete(value);
      else next.add(value);
      choose(next);
    },
    options,
  );
  picker.addEventListener(
    "keydown",
    (event) => {
      if (event.key === "Escape") {
        event.preventDefault();
        // Keeps Escape handlers further up from acting on the same press, which has already closed
        // the picker.
        event.stopPropagation();
        setOpen(false);
        control.focus();
        return;
      }
      if (event.key !== "ArrowDown" && event.key !== "ArrowUp") return;
      const candidates = [...picker.querySelectorAll<HTMLElement>("summary, button")].filter(canFocusNow);
      if (candidates.length === 0) return;
      event.preventDefault();
      // Gives -1 when the focus is in the search field, and either arrow then goes to the first
      // candidate. Within the list the arrows stop at the ends and do not wrap.
      const index = candidates.indexOf(document.activeElement as HTMLElement);
      const next =
        index < 0
          ? 0
          : Math.max(0, Math.min(candidates.length - 1, index + (event.key === "ArrowDown" ? 1 : -1)));
      candidates[next]!.focus();
    },
    options,
  );
  if (!popover) {
    document.addEventListener(
      "pointerdown",
      (event) => {
        if (!isOpen()) return;
        const target = event.target;
        // Presses on the control are left to its click handler; closing here first could let that
        // click open the picker again.
        if (target instanceof Node && (picker.contains(target) || control.contains(target))) return;
        setOpen(false);
      },
      options,
    );
  }
  // Both listeners stay attached while the picker is closed, when place returns at once.
  addEventListener("scroll", place, { signal, passive: true });
  addEventListener("resize", place, options);

  return { element: picker, sync, isOpen, setOpen };
}
