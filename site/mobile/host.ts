// The service host: opens the database image, upgrades an old catalog, builds the router, and answers
// every /api/ request one at a time, storing the whole image after each write.
import type { Database as SqlDatabase, SqlJsStatic } from "sql.js";
import { messageOf, ProgressError, saveFailure, statusOf } from "./errors.ts";
import { replyText } from "./json.ts";
import { type Router, type RouterOptions, routes } from "./router.ts";

/** The newest catalog revision an image must hold; older images take the shipped one's. */
export const currentRevision = 4;

export interface ImageStore {
  /** The stored image, or undefined when nothing was ever stored. */
  read(): Promise<Uint8Array | undefined>;
  write(bytes: Uint8Array): Promise<void>;
}

/** Tells other pages of the guide that this page stored a new image, and hears theirs. */
export interface StoreNotices {
  announce(): void;
  listen(changed: () => void): void;
}

export interface HostOptions extends RouterOptions {
  SQL: SqlJsStatic;
  store: ImageStore;
  /** Fetches the shipped catalog's bytes; fails with "Bundled catalog unavailable." on a bad status. */
  shippedCatalog(): Promise<Uint8Array>;
  notices?: StoreNotices;
}

export interface ApiRequest {
  url: URL;
  method: string;
  /** The body text; undefined or "" when there is none. */
  body?: string;
}

export interface ApiReply {
  status: number;
  /** The reply's JSON text. */
  text: string;
  /** Only successful replies carry a content type. */
  contentType?: string;
}

export interface Service {
  handle(request: ApiRequest): Promise<ApiReply>;
  /** The bytes most recently written to the store (or opened from, before the first write). */
  lastStored(): Uint8Array;
  /** The current engine connection, for diagnostics. */
  connection(): SqlDatabase;
}

/** A storage failure always answers 500, with the store's own message when it gives one. */
function storeFailure(error: unknown): ProgressError {
  const message = error instanceof Error && error.message ? error.message : saveFailure;
  return new ProgressError(500, message);
}

const reopenFailure = "The field guide could not reopen its saved progress. Reload the guide to try again.";

/** Fetches the shipped catalog with the page's own HTTP client. */
export function catalogFetcher(
  fetcher: typeof fetch,
  address = "/catalog.sqlite",
): () => Promise<Uint8Array> {
  return async () => {
    const response = await fetcher(address);
    if (!response.ok) throw new Error("Bundled catalog unavailable.");
    return new Uint8Array(await response.arrayBuffer());
  };
}

function newestRevision(sql: SqlDatabase): number | null {
  const result = sql.exec("SELECT max(revision) FROM revisions");
  const value = result[0]?.values[0]?.[0];
  return typeof value === "number" ? value : null;
}

/** Brings an image of an old catalog revision up to the shipped catalog's newest one. */
async function upgrade(options: HostOptions, sql: SqlDatabase): Promise<Uint8Array | undefined> {
  const newest = newestRevision(sql);
  if (newest !== null && newest >= currentRevision) return undefined;
  const shipped = new options.SQL.Database(await options.shippedCatalog());
  try {
    const identities = shipped.prepare("SELECT id, kind FROM identities");
    const insertIdentity = sql.prepare("INSERT OR IGNORE INTO identities (id, kind) VALUES (?, ?)");
    try {
      while (identities.step()) insertIdentity.run(identities.get());
    } finally {
      identities.free();
      insertIdentity.free();
    }
    const latest = shipped.exec(
      "SELECT revision, created, reason, changed, snapshot FROM revisions ORDER BY revision DESC LIMIT 1",
    )[0]?.values[0];
    if (!latest) throw new Error("Bundled catalog unavailable.");
    sql.run(
      "INSERT INTO revisions (revision, created, reason, changed, snapshot) VALUES (?, ?, ?, ?, ?)",
      latest,
    );
    const image = sql.export();
    sql.exec("PRAGMA foreign_keys = ON");
    await options.store.write(image);
    return image;
  } finally {
    shipped.close();
  }
}

export async function createService(options: HostOptions): Promise<Service> {
  let image = await options.store.read();
  if (!image) image = await options.shippedCatalog();
  let connection = new options.SQL.Database(image);
  let router: Router | undefined;
  try {
    const upgraded = await upgrade(options, connection);
    if (upgraded) image = upgraded;
    router = routes(connection, options);
  } catch (error) {
    connection.close();
    throw error;
  }
  let lastStored: Uint8Array = image;
  let tail: Promise<unknown> = Promise.resolve();
  // Another page of the guide stored an image: ours is stale until we reopen from the store.
  let replacedElsewhere = false;
  options.notices?.listen(() => {
    replacedElsewhere = true;
  });

  function reopen(bytes: Uint8Array): void {
    router = undefined;
    try {
      connection.close();
    } catch {
      // Already closed: nothing to release.
    }
    connection = new options.SQL.Database(bytes);
    router = routes(connection, options);
  }

  async function catchUp(): Promise<void> {
    if (!replacedElsewhere) return;
    replacedElsewhere = false;
    let stored: Uint8Array | undefined;
    try {
      stored = await options.store.read();
    } catch (error) {
      // Still stale: a write from this image now would overwrite the other page's changes.
      replacedElsewhere = true;
      throw error;
    }
    if (stored && stored !== lastStored) {
      reopen(stored);
      lastStored = stored;
    }
  }

  async function work(request: ApiRequest): Promise<ApiReply> {
    try {
      await catchUp();
      if (!router) {
        try {
          reopen(lastStored);
        } catch {
          throw new ProgressError(500, reopenFailure);
        }
      }
      const body = request.body ? (JSON.parse(request.body) as unknown) : undefined;
      const value = await (router as Router)({ url: request.url, method: request.method, body });
      if (request.method !== "GET" && !request.url.pathname.endsWith("/preview")) {
        let bytes: Uint8Array;
        // A failed serialisation is a failed store too: the committed change must not outlive it.
        try {
          bytes = connection.export();
          // Serialising may reset the connection's settings.
          connection.exec("PRAGMA foreign_keys = ON");
          await options.store.write(bytes);
        } catch (error) {
          try {
            reopen(lastStored);
          } catch {
            // Every later request retries the reopen and fails with a clear reply until it works.
            router = undefined;
          }
          throw storeFailure(error);
        }
        lastStored = bytes;
        options.notices?.announce();
      }
      return { status: 200, text: replyText(value), contentType: "application/json" };
    } catch (error) {
      return { status: statusOf(error), text: JSON.stringify({ error: messageOf(error) }) };
    }
  }

  return {
    handle(request) {
      const turn = tail.then(() => work(request));
      tail = turn.catch(() => undefined);
      return turn;
    },
    lastStored: () => lastStored,
    connection: () => connection,
  };
}
