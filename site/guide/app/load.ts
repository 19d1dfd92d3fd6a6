// The catalog load: numbered, so that only the newest reply is ever drawn.
import type { SavesDetail } from "../shell-events.ts";
import type { CatalogReply } from "../types.ts";
import { clientCatalog, savesDetail } from "./catalog.ts";
import { type GuideState, resultStep } from "./state.ts";

/**
 * One text serves every cause of failure, since the catch doesn't look at what was thrown.
 */
export const loadFailure =
  "The local catalog could not be loaded. Check that the companion server is running.";

export interface LoadDeps {
  state: GuideState;
  fetchCatalog(chapter: number, playthrough: string): Promise<Response>;
  /** Draws the current page without moving the focus. */
  render(): void;
  saves(detail: SavesDetail): void;
  remember(): void;
  /** Runs once a load is applied (the body's "catalog-ready" class). */
  ready(): void;
}

/**
 * Tests only that seven members are arrays, not what they hold. The two record members are left
 * out because the load fills them in when they are missing.
 */
function isReply(value: unknown): value is CatalogReply {
  if (typeof value !== "object" || value === null) return false;
  const reply = value as Record<string, unknown>;
  return ["chapters", "entries", "locations", "regions", "sources", "checks", "playthroughs"].every(
    (member) => Array.isArray(reply[member]),
  );
}

export function createLoad(deps: LoadDeps): () => Promise<void> {
  const { state } = deps;
  return async function load(): Promise<void> {
    // Each call takes the next number and compares it after waiting: if calls 1 and 2 overlap,
    // reply 1 finds 2 in the state and stops.
    const number = ++state.request;
    state.resultLimit = resultStep;
    state.error = "";
    state.catalog = null;
    state.checks.clear();
    deps.render();
    try {
      const response = await deps.fetchCatalog(state.chapter, state.playthrough);
      if (!response.ok) throw new Error(`Catalog request failed with status ${response.status}`);
      const body: unknown = await response.json();
      // Placed after both waits, because a newer load can start during either. No wait follows, so
      // the check still holds at the draw.
      if (state.request !== number) return;
      if (!isReply(body)) throw new Error("The catalog reply is incomplete");
      body.checkVersions ??= {};
      body.robberies ??= {};
      // A throw from this step or a callback below also ends in the catch, which sets the catalog
      // back to null.
      state.catalog = clientCatalog(body);
      deps.ready();
      deps.saves(savesDetail(state.playthrough, body.playthroughs));
      state.checks = new Set(body.checks);
      deps.remember();
    } catch {
      if (state.request !== number) return;
      state.catalog = null;
      state.error = loadFailure;
    }
    deps.render();
  };
}
