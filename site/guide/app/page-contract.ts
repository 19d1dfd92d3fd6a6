// What the page router gives the pages it draws and what it expects of them. Types only, so that
// the pages, the wiki and the relationship map depend on this and not on the renderers that load them.
import type { CatalogEntry, ClientCatalog } from "../types.ts";
import type { Route } from "./route.ts";

/** What a page is drawn with. The main area is the page's to fill. */
export interface PageView {
  main: HTMLElement;
  route: Route;
  catalog: ClientCatalog;
  /** The catalog entry of the route id, when there is one. */
  entry?: CatalogEntry;
  focus: boolean;
  /** Switches the guide to a playthrough and reloads the catalog (the playthrough manager's `select`). */
  switchSave(name: string): Promise<void>;
}

export interface PageEntry {
  /** Draws the page. A lazy page gives the promise of its mount, which a page change waits for. */
  render(view: PageView): Promise<unknown> | undefined;
  /** Draws the page while there is no catalog; `content` is the loading notice or the failure block. */
  loading?(main: HTMLElement, content: string): void;
  /** Redraws the page's results alone; false when the page has to be drawn anew instead. */
  redrawResults?(): boolean;
}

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
