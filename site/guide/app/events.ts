// The main area's delegated listeners, the search box, the disclosure memory and page changes.
import { siteSubtype } from "../../mobile/api.ts";
import { reducedMotion } from "../device.ts";
import { mapHost } from "./map-page.ts";
import type { PageRouter } from "./page-router.ts";
import { isRegionMapRoute, missionSection, route } from "./route.ts";
import {
  collapsed,
  filtersFor,
  mapIntent,
  type PageFilters,
  rememberSettings,
  resultStep,
  setReturnRoute,
  state,
} from "./state.ts";

export interface EventDeps {
  router: Pick<PageRouter, "render" | "redrawResults">;
  /** Runs one catalog load ("Try again"). */
  load(): Promise<void>;
  /** Saves a changed check box. */
  saveCheck(box: HTMLInputElement): void;
}

/**
 * Looked up at each call, not kept. The cast assumes the element exists, so the page must contain
 * #search before a handler that uses it runs.
 */
function searchBox(): HTMLInputElement {
  return document.getElementById("search") as HTMLInputElement;
}

/**
 * Climbs from the clicked node to the nearest match, so a click on a span inside a link counts for
 * the link. A target that is not an element gives null.
 */
function closest<T extends Element = HTMLElement>(target: EventTarget | null, selector: string): T | null {
  return target instanceof Element ? target.closest<T>(selector) : null;
}

/**
 * Both copies have to go together: drawing uses the state, while the next input event reads the
 * box.
 */
function clearSearch(): void {
  state.query = "";
  searchBox().value = "";
}

/** Sets a filter field; a defined property, so no field name can reach the record's prototype. */
function setFilter(filters: PageFilters, field: string, value: unknown): void {
  // The flags default to false for a new property. A field that is not enumerable would be lost
  // when onMainClick spreads the robberies filters, and one that is not configurable could not be
  // deleted later.
  Object.defineProperty(filters, field, { value, writable: true, enumerable: true, configurable: true });
}

/** Remembers a section the user closed, so later renders, reloads and starts draw it closed. */
export function onDisclosureClick(event: MouseEvent): void {
  // A cancelled click does not toggle the section, so there is nothing to remember.
  if (event.defaultPrevented) return;
  const summary = closest(event.target, "summary");
  const section = summary?.parentElement;
  const key = section?.dataset.disclosure;
  if (!section || key === undefined || !(section instanceof HTMLDetailsElement)) return;
  // The click is about to toggle the section.
  if (section.open) collapsed.add(key);
  else collapsed.delete(key);
  rememberSettings();
}

export function onSkipLink(event: MouseEvent): void {
  // Following the link could change the hash, which here selects the page, so the focus is moved
  // by hand instead.
  event.preventDefault();
  document.getElementById("main")?.focus();
}

/** The handlers of the main area, the search box and the address, over the router they redraw with. */
export function createEvents(deps: EventDeps) {
  const { router } = deps;

  // Place, region and entry links are not cancelled: their filters and return route are stored
  // first, and the browser then follows the link, so the new page finds them ready.
  function onMainClick(event: MouseEvent): void {
    const target = event.target;
    if (closest(target, "[data-retry]")) void deps.load();

    const jump = closest(target, "[data-mission-jump]");
    if (jump) {
      const heading = document.getElementById(`mission-group-${jump.dataset.missionJump}`);
      if (heading) {
        // Focusing normally scrolls at once, which would spoil the smooth scroll on the next line.
        heading.focus({ preventScroll: true });
        heading.scrollIntoView({ behavior: reducedMotion() ? "instant" : "smooth", block: "start" });
      }
      return;
    }

    if (closest(target, "[data-more-results]")) {
      // The old limit is also the index of the first new row: with 100 rows shown, the focus goes
      // to index 100. The redraw has to come first, or that row does not exist yet.
      const shown = state.resultLimit;
      state.resultLimit += resultStep;
      router.redrawResults();
      document.querySelectorAll<HTMLElement>("#main .entry-list .entry-link")[shown]?.focus();
      return;
    }

    const region = closest(target, "[data-wiki-region]");
    const place = region ? null : closest(target, "[data-map-location], [data-operations-map]");
    if (region) {
      mapIntent.location = undefined;
      mapIntent.forgetView = true;
      state.filters.set("map", { region: region.dataset.wikiRegion ?? "" });
      clearSearch();
    } else if (place) {
      // A link that carries both attributes counts as a place link.
      const operations =
        place.hasAttribute("data-operations-map") && !place.hasAttribute("data-map-location");
      mapIntent.location = operations ? undefined : place.dataset.mapLocation;
      // The filters are copied, so the category and subtype set below do not change those of the
      // robberies page.
      const filters: PageFilters = operations ? { ...filtersFor("robberies") } : {};
      filters.category = place.dataset.mapCategory || "robbery";
      // The operations default applies only to a link without a type; an empty type means "any".
      filters.subtype = place.hasAttribute("data-map-type") ? place.dataset.mapType : siteSubtype;
      state.filters.set("map", filters);
      clearSearch();
    }

    // On an entry page the route is left alone, so going from entry to entry keeps the way back to
    // the original list. An empty hash is stored as "#/".
    if (closest(target, "[data-entry]") && route().key !== "entry") setReturnRoute(location.hash || "#/");
  }

  function onMainChange(event: Event): void {
    const target = event.target;
    if (target instanceof HTMLInputElement && target.hasAttribute("data-check")) {
      deps.saveCheck(target);
      return;
    }
    if (target instanceof HTMLInputElement && target.hasAttribute("data-mission-unchecked")) {
      // onMainInput uses the same key, so the check box and the text filter of one mission section
      // share a record.
      filtersFor(`mission-${missionSection(route().id)}`).unchecked = target.checked;
      router.redrawResults();
      return;
    }
    if (!(target instanceof HTMLSelectElement) || !target.dataset.filter) return;
    const field = target.dataset.filter;
    const current = route();
    const filters = filtersFor(current.key);
    state.resultLimit = resultStep;
    setFilter(filters, field, target.value);
    if (current.key === "map" && (field === "category" || field === "subtype")) delete filters.locationTags;
    if (current.key === "map" && field === "chapter") mapHost.fit();
    const wanted = Number(target.value);
    // With a limit of 1, choosing chapter 3 goes through the spoiler control, while choosing 1
    // just redraws. The empty option is excluded explicitly because Number("") is 0.
    if (field === "chapter" && target.value !== "" && wanted > state.chapter) {
      // A chapter beyond the spoiler limit raises the limit, which reloads the catalog.
      const spoiler = document.getElementById("spoiler") as HTMLSelectElement;
      spoiler.value = String(wanted);
      // Setting the value from code fires no event, so the change is dispatched by hand, bubbling
      // for listeners further up.
      spoiler.dispatchEvent(new Event("change", { bubbles: true }));
      return;
    }
    router.redrawResults();
  }

  function onMainInput(event: Event): void {
    const field = event.target;
    if (!(field instanceof HTMLInputElement) || !field.hasAttribute("data-mission-query")) return;
    filtersFor(`mission-${missionSection(route().id)}`).query = field.value.trim();
    router.redrawResults();
  }

  function onSearchInput(): void {
    state.query = searchBox().value.trim();
    state.resultLimit = resultStep;
    const key = route().key;
    if (key === "search" || key === "map") {
      // Before the catalog is there the text is just stored.
      if (state.catalog) router.redrawResults();
    } else if (state.query !== "") {
      // Typing on another page moves to the search page. The query survives because onHashChange
      // does not clear it for that route.
      location.hash = "#/search";
    }
  }

  // Shared by successive page changes: the hash of the latest one, and the transition still
  // running, if there is one.
  let changeTarget: string | undefined;
  let transition: ViewTransition | undefined;

  function onHashChange(): void {
    const current = route();
    state.resultLimit = resultStep;
    const search = searchBox();
    if (current.key !== "search" && current.key !== "map" && current.key !== "entry") clearSearch();
    if (current.key === "search" && document.activeElement !== search && search.value === "") search.focus();
    const target = location.hash;
    changeTarget = target;

    // A view transition calls this later, when the address may have moved on. The same test is
    // repeated after the render, which also takes time, so an outdated change does not scroll the
    // newer page.
    const change = async (): Promise<void> => {
      // A later change supersedes this one.
      if (location.hash !== target || changeTarget !== target) return;
      if (current.key !== "map") mapHost.leaveMap();
      // The argument is false when the search page is open with its box focused, so the reader can
      // go on typing.
      await router.render(!(current.key === "search" && document.activeElement === search));
      if (location.hash === target && changeTarget === target && !isRegionMapRoute(current)) {
        window.scrollTo({ top: 0, left: 0, behavior: "instant" });
      }
    };

    if (typeof document.startViewTransition !== "function" || reducedMotion()) {
      void change();
      return;
    }
    // Skipping ends the animation but not the old update, which still runs; the check at the start
    // of change stops it. It can also reject the old `ready` with an AbortError, which is why that
    // error is not logged below.
    transition?.skipTransition();
    const started = document.startViewTransition(change);
    transition = started;
    started.ready.catch((error: unknown) => {
      if (!(error instanceof DOMException && error.name === "AbortError")) console.error(error);
    });
    // Each promise of a transition needs its own handler, or the same failure would also be
    // reported as an unhandled rejection.
    started.updateCallbackDone.catch(() => undefined);
    // `finished` rejects when the update did; that failure is already logged through `ready`.
    const settled = () => {
      // An older transition may settle after a newer one has started, and must not erase the
      // reference to it.
      if (transition === started) transition = undefined;
    };
    started.finished.then(settled, settled);
  }

  return { onMainClick, onMainChange, onMainInput, onSearchInput, onHashChange };
}
