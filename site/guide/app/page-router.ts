// The page router: draws the page of the current address into the main area from the client state.
import { navEvent } from "../shell-events.ts";
import { empty, notice } from "./html.ts";
import { mapHost } from "./map-page.ts";
import type { PageView } from "./page-contract.ts";
import { type PageRenderers, pageRenderers } from "./page-renderers.ts";
import { navigationKey, type RouteKey, route } from "./route.ts";
import { getReturnRoute, state } from "./state.ts";

export interface PageRouterDeps {
  /** Switches the guide to a playthrough and reloads; the playthrough manager is given it. */
  switchSave(name: string): Promise<void>;
  /** The pages by route key; the guide's own renderers unless a test gives others. */
  renderers?: PageRenderers;
}

export interface PageRouter {
  /** Draws the current page; gives the lazy page's mount promise, if any. */
  render(focus?: boolean): Promise<unknown> | undefined;
  /** Redraws the current page's results (a list, the search page, the map's list, a missions page). */
  redrawResults(): void;
  /** Tells the shell which navigation item to mark, when that changed. */
  renderNav(key: string | undefined): void;
}

function mainArea(): HTMLElement {
  return document.getElementById("main")!;
}

function focusMain(main: HTMLElement): void {
  main.focus({ preventScroll: true });
}

export function createPageRouter(deps: PageRouterDeps): PageRouter {
  const pages = deps.renderers ?? pageRenderers;
  // The last navigation key sent; none at first, so a first missing key sends nothing.
  let lastNav: string | undefined;

  function renderNav(key: string | undefined): void {
    if (key === lastNav) return;
    lastNav = key;
    window.dispatchEvent(new CustomEvent(navEvent, { detail: key }));
  }

  function render(focus = false): Promise<unknown> | undefined {
    const main = mainArea();
    const current = route();
    const catalog = state.catalog;
    const entry = catalog && current.id !== undefined ? catalog.entriesById.get(current.id) : undefined;
    mapHost.destroyRegionalMap();
    renderNav(navigationKey(current, getReturnRoute(), entry?.category));

    if (current.key === "home") {
      if (!main.querySelector(".field-home")) pages.home.render(main);
      main.setAttribute("aria-busy", "false");
      if (focus) focusMain(main);
      return undefined;
    }

    const page = pages[current.key];
    if (!catalog) {
      mapHost.leaveMap();
      const failed = state.error !== "";
      main.setAttribute("aria-busy", failed ? "false" : "true");
      const content = failed
        ? `${empty("Guide unavailable", state.error)}<button type="button" class="action" data-retry>Try again</button>`
        : notice("Loading the guide…");
      if (page.loading) page.loading(main, content);
      else main.innerHTML = content;
      return undefined;
    }

    main.setAttribute("aria-busy", "false");
    const view: PageView = { main, route: current, catalog, focus, switchSave: deps.switchSave };
    if (entry) view.entry = entry;
    const mounted = page.render(view);
    if (focus) focusMain(main);
    return mounted;
  }

  function redrawResults(): void {
    const key: RouteKey = route().key;
    if (!state.catalog) return;
    const page = key === "home" ? undefined : pages[key];
    if (!page?.redrawResults?.()) void render();
  }

  return { render, redrawResults, renderNav };
}
