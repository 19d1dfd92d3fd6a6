// The service host: opens the database image, upgrades an old catalog, builds the router, and answers
// every /api/ request one at a time, storing the whole image after each write.
import type { Database as SqlDatabase, SqlJsStatic } from "sql.js";
import { apiPaths } from "./api.ts";
import { messageOf, ProgressError, saveFailure, statusOf } from "./errors.ts";
import { replyText } from "./json.ts";
import { type Router, type RouterOptions, routes } from "./router.ts";

/** The newest catalog revision an image must hold; older images take the shipped one's. */
export const currentRevision = 4;

/** What the object store holds: the image, and the generation that every store advances. */
export interface StoredImage {
  /** The stored image, or undefined when nothing was ever stored. */
  bytes: Uint8Array | undefined;
  /** Which store this image came from, whichever page made it; an image stored without one is 0. */
  generation: number;
}

export type SwapOutcome =
  | { stored: true; generation: number }
  /** Another page stored since the expected generation: nothing was written; this is what it stored. */
  | { stored: false; current: StoredImage };

/** The image store that every page of the guide on the device shares. */
export interface ImageStore {
  /** The image with its generation, read together. */
  read(): Promise<StoredImage>;
  /** The generation alone: a small value, read to tell whether a notice brought anything new. */
  generation(): Promise<number>;
  /** Stores the image as the next generation, only while the stored one is still `expected`. */
  swap(bytes: Uint8Array, expected: number): Promise<SwapOutcome>;
}

/**
 * What one page tells the others: it stored a new image, or its store was refused and it will try
 * again (a build that knows only the first hears both as a store).
 */
export type Notice = "stored" | "waiting";

/** Tells other pages of the guide what this page did, and hears theirs. */
export interface StoreNotices {
  announce(notice: Notice): void;
  /** A notice without a kind is a store. */
  listen(heard: (notice?: Notice) => void): void;
}

/** The part of the platform's cross-page lock manager that the host uses. */
export interface PageLocks {
  request(name: string, options: { mode: "exclusive" }, turn: () => Promise<unknown>): Promise<unknown>;
}

/** The exclusive lock that every page of the guide holds for the whole turn of a write. */
export const writeLock = "orvessa-field-guide";

/**
 * How a write tries again after another page stored first, where no lock manager keeps the pages'
 * turns apart. The waits are random, so that two refused pages do not meet again, and grow with each
 * refusal, so that a busy device sorts itself out; a notice that another page stored ends a wait. A
 * refused page says so, and the others hold their next write back for it: the page whose copy is
 * current would otherwise win every time, since it has nothing to reread.
 */
export const swapRetry = {
  /** Attempts of one write; the last refused one fails the write as a failed store. */
  attempts: 30,
  /** ms: the longest wait after the first refusal; it doubles with each refusal after that. */
  firstWait: 2,
  /** ms: the longest wait after any refusal. */
  maxWait: 40,
  /** ms: how long a page holds its next write back for a refused page, unless a store ends it sooner. */
  holdBack: 100,
} as const;

/** A random wait after the `refusals`-th refused store, in ms (full jitter up to the growing bound). */
export function retryWait(refusals: number, random = Math.random): number {
  return random() * Math.min(swapRetry.maxWait, swapRetry.firstWait * 2 ** (refusals - 1));
}

export interface HostOptions extends RouterOptions {
  SQL: SqlJsStatic;
  store: ImageStore;
  /** Fetches the shipped catalog's bytes; fails with "Bundled catalog unavailable." on a bad status. */
  shippedCatalog(): Promise<Uint8Array>;
  notices?: StoreNotices;
  /** Where the platform has none, the store's compare-and-swap alone keeps the pages' writes apart. */
  locks?: PageLocks;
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

/**
 * Brings an image of an old catalog revision up to the shipped catalog's newest one, and gives the
 * upgraded image to store; gives nothing for an image that is current.
 */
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
    return image;
  } finally {
    shipped.close();
  }
}

interface Opened {
  connection: SqlDatabase;
  router: Router;
  image: Uint8Array;
  generation: number;
}

/** Opens the stored image (else the shipped catalog), upgrades an old one and builds its router. */
async function openStored(options: HostOptions): Promise<Opened> {
  for (;;) {
    const stored = await options.store.read();
    let image = stored.bytes ?? (await options.shippedCatalog());
    let generation = stored.generation;
    const connection = new options.SQL.Database(image);
    try {
      const upgraded = await upgrade(options, connection);
      if (upgraded) {
        const outcome = await options.store.swap(upgraded, generation);
        if (!outcome.stored) {
          // Another page stored while this one upgraded: start again from what it stored.
          connection.close();
          continue;
        }
        image = upgraded;
        generation = outcome.generation;
      }
      return { connection, router: routes(connection, options), image, generation };
    } catch (error) {
      connection.close();
      throw error;
    }
  }
}

export async function createService(options: HostOptions): Promise<Service> {
  const opened = await openStored(options);
  let connection = opened.connection;
  let router: Router | undefined = opened.router;
  let lastStored: Uint8Array = opened.image;
  // The generation of the stored image that this page's copy was opened from or last stored.
  let generation = opened.generation;
  let tail: Promise<unknown> = Promise.resolve();
  // Another page of the guide stored an image: reads catch up on it before they answer.
  let replacedElsewhere = false;
  // Waits that another page's store ends early.
  const waiting = new Set<() => void>();
  // Until when this page's next write leaves the store to a page whose store was refused.
  let heldBackUntil = 0;
  options.notices?.listen((notice) => {
    if (notice === "waiting") {
      heldBackUntil = performance.now() + swapRetry.holdBack;
      return;
    }
    replacedElsewhere = true;
    heldBackUntil = 0;
    for (const wake of waiting) wake();
  });

  /** Resolves after `ms`, or as soon as another page stored. */
  function storedElsewhereOr(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const wake = () => {
        clearTimeout(timer);
        waiting.delete(wake);
        resolve();
      };
      const timer = setTimeout(wake, ms);
      waiting.add(wake);
    });
  }

  /**
   * Tells the other pages what this page did. A notice that cannot be sent changes nothing of a write:
   * the other pages go by the store's generation, and catch up at their next write or notice.
   */
  function tell(notice: Notice): void {
    try {
      options.notices?.announce(notice);
    } catch {
      // Nothing to undo: the notice only spares the other pages a wait or a stale read.
    }
  }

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

  /** Takes what another page stored as this page's copy; `fallback` when no image is stored at all. */
  function adopt(current: StoredImage, fallback?: Uint8Array): void {
    const bytes = current.bytes ?? fallback;
    if (bytes) {
      reopen(bytes);
      lastStored = bytes;
    }
    generation = current.generation;
  }

  /** The newer stored image when another page stored since this copy's generation, else nothing. */
  async function newerStored(): Promise<StoredImage | undefined> {
    if ((await options.store.generation()) === generation) return undefined;
    return await options.store.read();
  }

  async function catchUpOnNotice(): Promise<void> {
    if (!replacedElsewhere) return;
    replacedElsewhere = false;
    let newer: StoredImage | undefined;
    try {
      newer = await newerStored();
    } catch (error) {
      // Still stale: the next read tries again.
      replacedElsewhere = true;
      throw error;
    }
    if (newer) adopt(newer);
  }

  function currentRouter(): Router {
    if (!router) {
      try {
        reopen(lastStored);
      } catch {
        throw new ProgressError(500, reopenFailure);
      }
    }
    return router as Router;
  }

  function run(request: ApiRequest): Promise<unknown> {
    const route = currentRouter();
    const body = request.body ? (JSON.parse(request.body) as unknown) : undefined;
    return route({ url: request.url, method: request.method, body });
  }

  /** A read changes nothing, so it needs no lock: it answers from this copy once it heard of newer ones. */
  async function read(request: ApiRequest): Promise<unknown> {
    await catchUpOnNotice();
    return await run(request);
  }

  /**
   * A write's whole turn: catch up on what other pages stored, run, store. Whether another page stored
   * since is decided by the store's generation, read in the very transaction that stores, never by its
   * notice, which may still be on its way; a notice already heard only spares the run that would be
   * refused. A refused store runs again after a short wait (`swapRetry`), at most so many times; a
   * write refused every time fails as a failed store, with this page's copy on what is stored.
   */
  async function write(request: ApiRequest): Promise<unknown> {
    const held = heldBackUntil - performance.now();
    if (held > 0) await storedElsewhereOr(held);
    await catchUpOnNotice();
    for (let attempt = 1; ; attempt++) {
      const value = await run(request);
      let bytes: Uint8Array;
      let outcome: SwapOutcome;
      // A failed serialisation is a failed store too: the committed change must not outlive it.
      try {
        bytes = connection.export();
        // Serialising may reset the connection's settings.
        connection.exec("PRAGMA foreign_keys = ON");
        outcome = await options.store.swap(bytes, generation);
      } catch (error) {
        try {
          reopen(lastStored);
        } catch {
          // Every later request retries the reopen and fails with a clear reply until it works.
          router = undefined;
        }
        throw storeFailure(error);
      }
      if (outcome.stored) {
        lastStored = bytes;
        generation = outcome.generation;
        tell("stored");
        return value;
      }
      // Another page stored since this copy was read: this run's change goes with the copy it was made
      // on, and the request runs again on that page's image, as after a reload.
      adopt(outcome.current, lastStored);
      // Refused at every attempt: the write fails as a failed store, and this copy is what is stored.
      if (attempt >= swapRetry.attempts) throw storeFailure(undefined);
      tell("waiting");
      await storedElsewhereOr(retryWait(attempt));
      await catchUpOnNotice();
    }
  }

  function exclusive(turn: () => Promise<unknown>): Promise<unknown> {
    return options.locks ? options.locks.request(writeLock, { mode: "exclusive" }, turn) : turn();
  }

  async function work(request: ApiRequest): Promise<ApiReply> {
    try {
      const writes = request.method !== "GET" && request.url.pathname !== apiPaths.preview;
      const value = writes ? await exclusive(() => write(request)) : await read(request);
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
