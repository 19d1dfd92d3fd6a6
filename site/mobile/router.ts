// The local API: one function that answers a request from the database behind one connection.
import type { Database as SqlDatabase } from "sql.js";
import {
  apiPaths,
  defaultChapter,
  defaultPlaythrough,
  hasSiteSubtype,
  isChapter,
  isRequestName,
} from "./api.ts";
import { catalogPart, isVisible, parseSnapshot } from "./catalog.ts";
import { catalogCoverage } from "./coverage.ts";
import { database } from "./database.ts";
import { ProgressError, reject } from "./errors.ts";
import { compactJson, jsonText } from "./json.ts";
import { createProgress, type ProgressStore, saveName } from "./progress.ts";
import { type Clock, createRobberies } from "./robberies.ts";
import { type CatalogEntry, member, type RevisionRow } from "./types.ts";

export interface RouterRequest {
  /** The request's address; only its path and query are read. */
  url: URL;
  /**
   * Compared exactly as given, so "get" matches no route.
   */
  method: string;
  /** The parsed JSON body, or undefined when the request had none. */
  body: unknown;
}

/** Gives the reply value, or its compact JSON text already written (`jsonText`). */
export type Router = (request: RouterRequest) => Promise<unknown>;

/**
 * Shaped like the context of an HTTP handler. The router below fills it with plain values: the
 * body is already parsed, and json merely keeps the result.
 */
export interface PlaythroughHandlerContext {
  request: { method: string; headers: { origin: string; "content-type": string } };
  response: unknown;
  pathname: string;
  searchParams: URLSearchParams;
  origin: string;
  store: ProgressStore;
  json(response: unknown, status: number, result: unknown): void;
  requestBody(request: unknown, limit: number): Promise<unknown>;
}

const invalidCommon = "Invalid chapter or playthrough.";
/**
 * Narrower than Number, which would also take "0x2" or "Infinity". It does allow "2.0", "+2" and
 * "2e0".
 */
const decimal = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

// The chapter every request carries, read leniently: a JSON number, or decimal text with white space
// around it (empty text reads as 0). `isChapter` then decides.
function commonChapter(value: unknown): number {
  if (typeof value === "number") return value;
  if (typeof value !== "string") return Number.NaN;
  const text = value.trim();
  if (text === "") return 0;
  return decimal.test(text) ? Number(text) : Number.NaN;
}

/** The chapter and playthrough every request carries, from the body first, then the query. */
export function commonParameters(url: URL, body: unknown): { chapter: number; playthrough: string } {
  const bodyChapter = member(body, "chapter");
  const rawChapter =
    bodyChapter !== undefined && bodyChapter !== null
      ? bodyChapter
      : (url.searchParams.get("chapter") ?? defaultChapter);
  const bodyName = member(body, "playthrough");
  const name =
    bodyName !== undefined && bodyName !== null
      ? bodyName
      : (url.searchParams.get("playthrough") ?? defaultPlaythrough);
  const chapter = commonChapter(rawChapter);
  if (!isChapter(chapter) || !isRequestName(name)) reject(400, invalidCommon);
  return { chapter: chapter === 0 ? 0 : chapter, playthrough: name };
}

// The playthrough routes read their query chapter strictly: exactly one digit, within the chapters.
function playthroughChapter(text: string): boolean {
  return /^\d$/.test(text) && isChapter(Number(text));
}

/** The playthrough routes. Gives false for a path outside them. */
export async function servePlaythroughs(context: PlaythroughHandlerContext): Promise<boolean> {
  const { pathname, searchParams, request, store } = context;
  if (pathname !== apiPaths.playthroughs && !pathname.startsWith(`${apiPaths.playthroughs}/`)) return false;
  let result: unknown;
  if (request.method === "GET" && (pathname === apiPaths.playthroughs || pathname === apiPaths.export)) {
    const name = saveName(searchParams.get("playthrough") ?? defaultPlaythrough);
    const chapterText = searchParams.get("chapter") ?? String(defaultChapter);
    if (!playthroughChapter(chapterText)) reject(400, "Invalid chapter.");
    result = pathname === apiPaths.export ? store.backup(name) : store.details(name, Number(chapterText));
  } else if (request.method === "POST") {
    const contentType = request.headers["content-type"].split(";")[0].trim().toLowerCase();
    if (request.headers.origin !== context.origin || contentType !== "application/json") {
      reject(403, "Playthrough changes require a same-origin JSON request.");
    }
    const merging = pathname === apiPaths.preview || pathname === apiPaths.merge;
    const body = await context.requestBody(request, merging ? 8 * 1024 * 1024 : 4096);
    const name = saveName(member(body, "playthrough"));
    switch (pathname) {
      case apiPaths.create:
        result = store.create(name);
        break;
      case apiPaths.undo:
        result = store.undo(name, member(body, "id"));
        break;
      case apiPaths.preview:
      case apiPaths.merge:
        result = store.merge(
          name,
          member(body, "backup"),
          member(body, "token"),
          pathname === apiPaths.preview,
        );
        break;
      case apiPaths.clear:
      case apiPaths.delete:
        if (member(body, "confirm") !== name) reject(400, "Confirm the selected playthrough name.");
        result = store.erase(name, member(body, "version"), pathname === apiPaths.delete);
        break;
      default:
        reject(404, "Unknown playthrough action.");
    }
  } else {
    reject(405, "Method unavailable.");
  }
  context.json(context.response, 200, result);
  return true;
}

export interface RouterOptions {
  clock?: Clock;
}

/** Builds the router state over one connection: schema, stores, and the newest snapshot parsed once. */
export function routes(sql: SqlDatabase, options: RouterOptions = {}): Router {
  const db = database(sql);
  const robberies = createRobberies(db, options.clock);
  const store = createProgress(db, robberies, options.clock);
  const newest = db.prepare("SELECT * FROM revisions ORDER BY revision DESC LIMIT 1").get();
  if (!newest) throw new Error("The catalog database holds no revision.");
  const row: RevisionRow = {
    ...newest,
    revision: Number(newest.revision),
    created: String(newest.created),
    snapshot: String(newest.snapshot),
  };
  const snapshot = parseSnapshot(row.snapshot);

  // Entry look-up for the two PUT routes: every entry with the id, in snapshot order.
  const entriesById = new Map<string, CatalogEntry[]>();
  for (const entry of snapshot.entries) {
    const list = entriesById.get(entry.id);
    if (list) list.push(entry);
    else entriesById.set(entry.id, [entry]);
  }
  const checkedIds = db.prepare("SELECT entry_id FROM checks WHERE playthrough = ? ORDER BY rowid");

  // The catalog part of a catalog reply depends on the chapter alone while this connection's snapshot
  // stands, so it is written as JSON text once per chapter; a reopened connection starts afresh.
  const catalogParts = new Map<number, { text: string; entries: CatalogEntry[]; ids: Set<string> }>();

  function catalogPartAt(chapter: number) {
    let part = catalogParts.get(chapter);
    if (!part) {
      const { chapters, entries, locations, regions, sources } = catalogPart(snapshot, chapter);
      // Without its closing brace, so that the playthrough's members can follow.
      const text = compactJson({ chapters, entries, locations, regions, sources }).slice(0, -1);
      part = { text, entries, ids: new Set(entries.map((entry) => entry.id)) };
      catalogParts.set(chapter, part);
    }
    return part;
  }

  function visibleEntry(id: unknown, chapter: number): CatalogEntry {
    const entry =
      typeof id === "string"
        ? entriesById.get(id)?.find((candidate) => isVisible(candidate, chapter))
        : undefined;
    if (!entry) reject(404, "Entry unavailable.");
    return entry;
  }

  return async ({ url, method, body }) => {
    const { chapter, playthrough } = commonParameters(url, body);
    const path = url.pathname;

    if (path.startsWith(apiPaths.playthroughs)) {
      let reply: unknown;
      const handled = await servePlaythroughs({
        request: { method, headers: { origin: url.origin, "content-type": "application/json" } },
        response: undefined,
        pathname: path,
        searchParams: url.searchParams,
        origin: url.origin,
        store,
        json: (_response, _status, result) => {
          reply = result;
        },
        requestBody: async () => body,
      });
      if (handled) return reply;
    }

    if (method === "GET" && path === apiPaths.coverage) return catalogCoverage(row, chapter);

    if (method === "GET" && path === apiPaths.catalog) {
      const part = catalogPartAt(chapter);
      const checks = checkedIds
        .all(playthrough)
        .map((item) => String(item.entry_id))
        .filter((id) => part.ids.has(id));
      // The same text as writing the whole reply at once: its members follow the catalog part's.
      return jsonText(
        `${part.text},"checks":${compactJson(checks)},"playthroughs":${compactJson(store.names())}` +
          `,"checkVersions":${compactJson(store.checkVersions(playthrough, part.entries))}` +
          `,"robberies":${compactJson(robberies.view(playthrough, part.entries, checks))}}`,
      );
    }

    if (method === "PUT" && (path === apiPaths.progress || path === apiPaths.robberies)) {
      if (body === undefined || body === null) {
        throw new ProgressError(500, "The request carried no details to save.");
      }
      const entry = visibleEntry(member(body, "id"), chapter);
      if (path === apiPaths.robberies) {
        return store.track(playthrough, "Robbery observation", () =>
          robberies.record(playthrough, entry, body),
        );
      }
      const checked = member(body, "checked");
      if (typeof checked !== "boolean") reject(400, "Invalid checklist value.");
      const result = store.check(
        playthrough,
        entry.id,
        checked,
        member(body, "expectedChecked"),
        member(body, "expectedVersion"),
      );
      if (hasSiteSubtype(entry)) return { ...result, robbery: robberies.site(playthrough, entry.id) };
      return result;
    }

    reject(404, "Unknown action.");
  };
}
