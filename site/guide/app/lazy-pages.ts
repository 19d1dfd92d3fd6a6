// The pages loaded on first use: the wiki, the relationship map and the coverage page. Each module
// is a plain dynamic import, so the bundler gives each its own chunk.
import type { CoverageContext } from "../coverage.ts";
import { pages } from "../pages.ts";
import { announce } from "./announce.ts";
import { escapeHtml, notice, pageHeader } from "./html.ts";
import { mapHost } from "./map-page.ts";
import type { PageContext, PageEntry, PageView } from "./page-contract.ts";
import { isRegionMapRoute, titleFor } from "./route.ts";
import { state } from "./state.ts";

/**
 * Each key is also the id of the host element that lazyPage draws, so changing one changes the
 * element the module mounts into.
 */
const unavailable = {
  wiki: "Orvessa Wiki is unavailable.",
  "relationship-map": "Relationship Map is unavailable.",
  coverage: "Catalog coverage is unavailable.",
} as const;

type LazyKey = keyof typeof unavailable;

/**
 * Chapter and checks are read from the state when the page mounts, and checks is passed as the
 * same object, not a copy. The id is added only when the route has one, so a page without it gets
 * no id property at all.
 */
function pageContext(view: PageView): PageContext {
  const context: PageContext = {
    catalog: view.catalog,
    chapter: state.chapter,
    checks: state.checks,
    escape: escapeHtml,
    announce,
    mountRegionalMap: (host, regionId) => mapHost.mountRegionalMap(host, regionId),
  };
  if (view.route.id !== undefined) context.id = view.route.id;
  return context;
}

/** Mounts the wiki or the relationship map, then focuses a region page's map heading. */
async function mountArticles(view: PageView, key: "wiki" | "relationship-map", host: HTMLElement) {
  const context = pageContext(view);
  // Taken before the first wait, so the test after mounting can tell whether the reader has moved
  // on meanwhile.
  const address = location.hash;
  const given =
    key === "wiki"
      ? await import("../../wiki/wiki.ts").then(
          (module) => host.isConnected && module.mountWiki(host, context),
        )
      : await import("../../wiki/relationship-map.ts").then(
          (module) => host.isConnected && module.mountRelationshipMap(host, context),
        );
  await given;
  // A changed address stops the focus even if the host is still in the document, since moving
  // focus then would disturb another page.
  if (!host.isConnected || location.hash !== address || !isRegionMapRoute(view.route)) return;
  const heading = host.querySelector<HTMLElement>("[data-region-map-heading]");
  if (heading) {
    // Focusing without scrolling leaves the next call alone to decide where the heading lands.
    heading.focus({ preventScroll: true });
    heading.scrollIntoView({ block: "start", behavior: "instant" });
  }
}

async function mountCoveragePage(view: PageView, host: HTMLElement): Promise<void> {
  const module = await import("../coverage.ts");
  // The chunk may arrive after the page was left; a detached host gets no mount.
  if (!host.isConnected) return;
  const context: CoverageContext = { chapter: state.chapter, titleFor, escape: escapeHtml };
  // An id the catalog does not know is dropped, and the coverage page opens without a chosen
  // entry.
  if (view.route.id !== undefined && view.catalog.entriesById.has(view.route.id))
    context.entryId = view.route.id;
  await module.mountCoverage(host, context);
}

/** Draws the page's host block, loads its module and mounts it while the host is still shown. */
function lazyPage(key: LazyKey): PageEntry {
  return {
    render: (view) => {
      const { main } = view;
      main.innerHTML =
        key === "coverage"
          ? `${pageHeader(pages.coverage.name, pages.coverage.intro)}<div id="coverage">${notice("Loading catalog coverage…")}</div>`
          : `<div id="${key}">${notice("Loading…")}</div>`;
      const host = main.querySelector<HTMLElement>(`#${key}`)!;
      const mounted = key === "coverage" ? mountCoveragePage(view, host) : mountArticles(view, key, host);
      // Catches a failed import as well as a failed mount, so the returned promise still resolves
      // and the loading text gives way to the failure text.
      return mounted.catch(() => {
        host.innerHTML = notice(unavailable[key]);
      });
    },
  };
}

export const wikiPage = lazyPage("wiki");
export const relationshipPage = lazyPage("relationship-map");
export const coveragePage = lazyPage("coverage");
