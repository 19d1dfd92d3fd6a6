// Reading the location hash, and the page names and addresses built from page keys.
import { isMissionSection, type MissionSectionKey } from "../missions.ts";
import { isPageKey, type PageKey, pages } from "../pages.ts";
import { regionGuideById } from "../region-guides.ts";

export type RouteKey = PageKey | "entry" | "search";

export interface Route {
  key: RouteKey;
  id?: string;
  section?: string;
}

/** The route of a hash: key, id and section as they stand (not URI-decoded). */
export function parseRoute(hash: string): Route {
  const [first, id, section] = hash.slice(2).split("/");
  const key: RouteKey = first === "entry" || first === "search" || isPageKey(first) ? first : "home";
  const route: Route = { key };
  if (id !== undefined) route.id = id;
  if (section !== undefined) route.section = section;
  return route;
}

export function route(): Route {
  return parseRoute(location.hash);
}

export function isRegionMapRoute(route: Route): boolean {
  return (
    route.key === "wiki" && route.section === "map" && route.id !== undefined && regionGuideById.has(route.id)
  );
}

export function path(key: PageKey): string {
  return key === "home" ? "#/" : `#/${key}`;
}

/** The page name of a category's list page, else the category key itself. */
export function titleFor(category: string): string {
  for (const info of Object.values(pages)) if (info.category === category) return info.name;
  return category;
}

export function missionSection(id: string | undefined): MissionSectionKey {
  return isMissionSection(id) ? id : "all";
}

/** Category to its list page (key and page record), for the six catalog categories. */
export const byCategory: ReadonlyMap<string, { key: PageKey; name: string; intro?: string }> = new Map(
  (Object.keys(pages) as PageKey[]).flatMap((key) => {
    const info = pages[key];
    return info.category ? [[info.category, { key, name: info.name, intro: info.intro }] as const] : [];
  }),
);

/** The key the shell highlights for a route. */
export function navigationKey(
  route: Route,
  returnRoute: string | undefined,
  entryCategory: string | undefined,
): string | undefined {
  if (route.key === "entry") {
    const from = returnRoute?.match(/^#\/missions(?:\/([^/]+))?$/);
    if (from) return from[1] === undefined ? "missions" : `missions/${from[1]}`;
    return entryCategory === undefined ? undefined : byCategory.get(entryCategory)?.key;
  }
  if (route.key === "missions") {
    const section = missionSection(route.id);
    return section === "all" ? "missions" : `missions/${section}`;
  }
  return route.key;
}
