// The page router: draws the page of the current address into the main area from the client state.
import type { CoverageContext } from "../coverage.ts";
import { missionSections } from "../missions.ts";
import { type PageKey, pages } from "../pages.ts";
import { navEvent } from "../shell-events.ts";
import type { CatalogEntry, ClientCatalog } from "../types.ts";
import { announce } from "./announce.ts";
import { empty, escapeHtml, notice, pageHeader } from "./html.ts";
import {
  isRegionMapRoute,
  missionSection,
  navigationKey,
  type Route,
  type RouteKey,
  route,
  titleFor,
} from "./route.ts";
import { state } from "./state.ts";

/** What a page renderer is given. The main area is the renderer's to fill. */
export interface PageView {
  main: HTMLElement;
  route: Route;
  catalog: ClientCatalog;
  /** The catalog entry of the route id, when there is one. */
  entry?: CatalogEntry;
  focus: boolean;
}

/** Draws one page. A lazy page gives the promise of its mount, which the page change waits for. */
export type PageRenderer = (view: PageView) => Promise<unknown> | undefined;

/** The home page needs no catalog; it gets the catalog when one is there. */
export type HomeRenderer = (main: HTMLElement, catalog: ClientCatalog | null) => void;

/** What the wiki and the relationship map are mounted with. */
export interface PageContext {
  id?: string;
  catalog: ClientCatalog;
  chapter: number;
  checks: Set<string>;
  escape: (value: unknown) => string;
  announce: (message: string) => void;
  mountRegionalMap: (host: HTMLElement, regionId: string) => Promise<unknown>;
}

type WikiModule = { mountWiki(host: HTMLElement, context: PageContext): unknown };
type RelationshipModule = { mountRelationshipMap(host: HTMLElement, context: PageContext): unknown };
type CoverageModule = { mountCoverage(host: HTMLElement, context: CoverageContext): Promise<unknown> };

// Lazy pages, loaded on first use. Each glob stays empty until its module exists, and the page then
// shows its own unavailable notice.
const wikiModules = import.meta.glob<WikiModule>("../../wiki/wiki.ts");
const relationshipModules = import.meta.glob<RelationshipModule>("../../wiki/relationship-map.ts");
const coverageModules = import.meta.glob<CoverageModule>("../coverage.ts");

function firstLoader<T>(modules: Record<string, () => Promise<T>>): () => Promise<T> {
  const loader = Object.values(modules)[0];
  return loader ?? (() => Promise.reject(new Error("Page module unavailable")));
}

/**
 * Hooks that later page modules replace: check saving, the map host's regional map, and the
 * redraws of a page's results. The defaults redraw the whole page.
 */
export const hooks = {
  saveCheck: (_box: HTMLInputElement): void => undefined,
  mountRegionalMap: (_host: HTMLElement, _regionId: string): Promise<unknown> =>
    Promise.reject(new Error("The regional map could not load.")),
  /** Redraws the results of a list page, the search page, or the map page's list. */
  redrawResults: (): void => void render(),
  redrawMissionResults: (): void => void render(),
  /** Fits a mounted map to its filters (map host). */
  fitMap: (): void => undefined,
  /** Saves the view of a mounted map and takes it down (map host). */
  leaveMap: (): void => undefined,
  /** Takes down the regional map of a wiki region page (map host). */
  destroyRegionalMap: (): void => undefined,
};

// ---------------------------------------------------------------------------------------------
// The route table. Later page modules plug in here, one line each, e.g.
//   pageRenderers.story = renderStory;
// A route without a renderer shows "<page name> is unavailable." in its place.
// ---------------------------------------------------------------------------------------------
export const pageRenderers = new Map<Exclude<RouteKey, "home">, PageRenderer>([
  ["wiki", (view) => lazyPage(view, "wiki")],
  ["relationship-map", (view) => lazyPage(view, "relationship-map")],
  ["coverage", (view) => lazyPage(view, "coverage")],
]);

/** The home page (plug in: `homePage.render = renderHome`). */
export const homePage: { render: HomeRenderer } = {
  render: (main) => {
    main.innerHTML = `<div class="field-home">${pageHeader(pages.home.name, "Your offline companion to Orvessa.")}${notice("Home is unavailable.")}</div>`;
  },
};

/**
 * Loading states of routes that show more than the notice while the catalog loads (plug in:
 * story hero, map loading state). The content is the notice or the failure block.
 */
export const loadingRenderers = new Map<RouteKey, (main: HTMLElement, content: string) => void>([
  [
    "map",
    (main, content) => {
      // Keep the map preview that the shell placed, so the overview stays in view while loading.
      const slot = main.querySelector("#map-slot");
      main.innerHTML = `<div id="map-content">${content}</div>`;
      if (slot) main.append(slot);
    },
  ],
]);

const routeNames: Readonly<Record<string, string>> = { entry: "Entry page", search: "Search" };

export function pageName(key: RouteKey): string {
  return Object.hasOwn(pages, key) ? pages[key as PageKey].name : (routeNames[key] ?? key);
}

/** The guide's own text for a page whose module has not landed. */
export function unavailablePage(view: PageView): undefined {
  const key = view.route.key;
  const info = Object.hasOwn(pages, key) ? pages[key as PageKey] : undefined;
  const title = key === "missions" ? missionSections[missionSection(view.route.id)].title : pageName(key);
  view.main.innerHTML = `${pageHeader(title, info?.intro)}${notice(`${pageName(key)} is unavailable.`)}`;
  return undefined;
}

// Router state: the last navigation key sent, the page to return to from an entry page, and the
// region page whose map heading is to be focused.
let lastNav: string | undefined;
let returnRoute: string | undefined;
let regionFocusAddress: string | undefined;

export function getReturnRoute(): string | undefined {
  return returnRoute;
}

export function setReturnRoute(address: string): void {
  returnRoute = address;
}

export function renderNav(key: string | undefined): void {
  if (key === lastNav) return;
  lastNav = key;
  window.dispatchEvent(new CustomEvent(navEvent, { detail: key }));
}

function mainArea(): HTMLElement {
  return document.getElementById("main")!;
}

function focusMain(main: HTMLElement): void {
  main.focus({ preventScroll: true });
}

/** Draws the current page. Gives the lazy page's mount promise, if any. */
export function render(focus = false): Promise<unknown> | undefined {
  const main = mainArea();
  const current = route();
  if (isRegionMapRoute(current)) regionFocusAddress = location.hash;
  const catalog = state.catalog;
  const entry = catalog && current.id !== undefined ? catalog.entriesById.get(current.id) : undefined;
  hooks.destroyRegionalMap();
  renderNav(navigationKey(current, returnRoute, entry?.category));

  if (current.key === "home") {
    if (!main.querySelector(".field-home")) homePage.render(main, catalog);
    main.setAttribute("aria-busy", "false");
    if (focus) focusMain(main);
    return undefined;
  }

  if (!catalog) {
    hooks.leaveMap();
    const failed = state.error !== "";
    main.setAttribute("aria-busy", failed ? "false" : "true");
    const content = failed
      ? `${empty("Guide unavailable", state.error)}<button type="button" class="action" data-retry>Try again</button>`
      : notice("Loading the guide…");
    const loading = loadingRenderers.get(current.key);
    if (loading) loading(main, content);
    else main.innerHTML = content;
    return undefined;
  }

  main.setAttribute("aria-busy", "false");
  const view: PageView = { main, route: current, catalog, focus };
  if (entry) view.entry = entry;
  const renderer = pageRenderers.get(current.key as Exclude<RouteKey, "home">) ?? unavailablePage;
  const mounted = renderer(view);
  if (focus) focusMain(main);
  return mounted;
}

const lazyNames = {
  wiki: "Orvessa Wiki is unavailable.",
  "relationship-map": "Relationship Map is unavailable.",
  coverage: "Catalog coverage is unavailable.",
} as const;

function pageContext(view: PageView): PageContext {
  const context: PageContext = {
    catalog: view.catalog,
    chapter: state.chapter,
    checks: state.checks,
    escape: escapeHtml,
    announce,
    mountRegionalMap: (host, regionId) => hooks.mountRegionalMap(host, regionId),
  };
  if (view.route.id !== undefined) context.id = view.route.id;
  return context;
}

/** Loads a lazy page on first use and mounts it into its host block, if the host is still shown. */
function lazyPage(view: PageView, key: keyof typeof lazyNames): Promise<unknown> {
  const { main, catalog } = view;
  if (key === "coverage") {
    main.innerHTML = `${pageHeader(pages.coverage.name, pages.coverage.intro)}<div id="coverage">${notice("Loading catalog coverage…")}</div>`;
  } else {
    main.innerHTML = `<div id="${key}">${notice("Loading…")}</div>`;
  }
  const host = main.querySelector<HTMLElement>(`#${key}`)!;
  const context = pageContext(view);
  const address = location.hash;
  const mount = async (): Promise<void> => {
    if (key === "coverage") {
      const module = await firstLoader(coverageModules)();
      if (!host.isConnected) return;
      const coverage: CoverageContext = { chapter: state.chapter, titleFor, escape: escapeHtml };
      if (view.route.id !== undefined && catalog.entriesById.has(view.route.id))
        coverage.entryId = view.route.id;
      await module.mountCoverage(host, coverage);
      return;
    }
    const given =
      key === "wiki"
        ? await firstLoader(wikiModules)().then(
            (module) => host.isConnected && module.mountWiki(host, context),
          )
        : await firstLoader(relationshipModules)().then(
            (module) => host.isConnected && module.mountRelationshipMap(host, context),
          );
    await given;
    if (!host.isConnected || location.hash !== address || address !== regionFocusAddress) return;
    const heading = host.querySelector<HTMLElement>("[data-region-map-heading]");
    if (heading) {
      heading.focus({ preventScroll: true });
      heading.scrollIntoView({ block: "start", behavior: "instant" });
    }
  };
  return mount().catch(() => {
    host.innerHTML = notice(lazyNames[key]);
  });
}
