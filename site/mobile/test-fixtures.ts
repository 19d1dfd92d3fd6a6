// Small catalogs and a service over them, for the service's tests.
import { IDBObjectStore as FakeObjectStore } from "fake-indexeddb";
import initSqlJs, { type SqlJsStatic } from "sql.js";
import { catalogFile, type RevisionSource } from "../../scripts/catalog-db.ts";
import { authoredEntry, chapter, place, source } from "../../tests/fixtures/catalog.ts";
import { createService, type ImageStore, type Service } from "./host.ts";
import { generationKey, imageKey } from "./storage.ts";
import type { CatalogSnapshot } from "./types.ts";

let engine: Promise<SqlJsStatic> | undefined;
/**
 * Keeps the promise rather than the loaded engine, so callers that arrive while it is still
 * loading share the same load.
 */
export function sqlEngine(): Promise<SqlJsStatic> {
  engine ??= initSqlJs();
  return engine;
}

export const siteId = "robbery-tidewren-yard";
/**
 * Absent from `smallSnapshot`; `smallRevisions` adds it to revision 3 alone.
 */
export const oldSiteId = "robbery-old-cannery";

/**
 * The index is the chapter number: 0 is "Opening Only" and 3 is "Chapter III".
 */
const chapterNames = ["Opening Only", "Chapter I", "Chapter II", "Chapter III", "Chapter IV", "Chapter V"];

/** A dozen entries: every category, a draft, later chapters, a site and a non-site with the site subtype. */
export function smallSnapshot(): CatalogSnapshot {
  // Several records are edge cases on purpose of the data: "Gone Fishing" names a prologue, a
  // spoiler 3 mission and a draft as prerequisites, has an edition padded with spaces, and lists
  // its editions in the reverse of the catalog's order. No entry refers to "place-unused", and
  // only that place refers to "region-unused".
  return {
    chapters: chapterNames.map((name, number) =>
      chapter(number, name, { subtitle: `Subtitle ${number}`, sourceIds: ["source-guide"] }),
    ),
    editions: [
      { id: "edition-a", name: "A" },
      { id: "edition-b", name: "B" },
    ],
    entries: [
      authoredEntry({
        id: "story-prologue",
        title: "Prologue",
        spoiler: 0,
        category: "story-mission",
        subtype: "Story",
        chapter: 0,
        order: 1,
        locationIds: ["place-harbour"],
        sourceIds: ["source-guide"],
        edition: "Standard",
        build: "1.02",
        evidenceDate: "2026-03-01",
      }),
      authoredEntry({
        id: "story-gone-fishing",
        title: "Gone Fishing",
        category: "story-mission",
        subtype: "Story",
        chapter: 1,
        prerequisites: ["story-prologue", "story-late-reveal", "story-draft"],
        locationIds: ["place-pier"],
        edition: " Unknown ",
        editionIds: ["edition-b", "edition-a"],
      }),
      authoredEntry({
        id: "story-late-reveal",
        title: "Late Reveal",
        spoiler: 3,
        category: "story-mission",
        subtype: "Story",
        chapter: 3,
        order: 2,
        locationIds: ["place-secret"],
        sourceIds: ["source-late"],
      }),
      authoredEntry({
        id: "story-draft",
        title: "Draft Mission",
        status: "draft",
        category: "story-mission",
        chapter: 1,
      }),
      authoredEntry({ id: "side-odd-job", title: "Odd Job", prerequisites: [] }),
      authoredEntry({ id: "collectible-shell", title: "Shell", category: "collectible", set: "Shells" }),
      authoredEntry({
        id: siteId,
        title: "Tidewren Yard",
        category: "robbery",
        subtype: "Illegal Operations",
        set: "Tidewrens",
        locationIds: ["place-yard"],
      }),
      authoredEntry({
        id: "robbery-late-site",
        title: "Late Site",
        spoiler: 4,
        category: "robbery",
        subtype: "Illegal Operations",
      }),
      authoredEntry({ id: "robbery-bank", title: "Bank", category: "robbery", subtype: "Bank job" }),
      authoredEntry({
        id: "poi-odd-site",
        title: "Odd Site",
        category: "poi",
        subtype: "Illegal Operations",
      }),
      authoredEntry({ id: "poi-garage", title: "Garage", category: "poi", subtype: "Garage" }),
      authoredEntry({
        id: "activity-race",
        title: "Race",
        spoiler: 2,
        category: "activity",
        subtype: "Race",
      }),
    ],
    locations: [
      place("place-harbour", { name: "Harbour", regionId: "region-port-ambrel", sourceIds: ["source-map"] }),
      place("place-pier", { name: "Pier", regionId: "region-port-ambrel" }),
      place("place-secret", { name: "Secret", regionId: "region-hidden" }),
      place("place-yard", { name: "Yard", regionId: "region-east" }),
      place("place-unused", { name: "Unused", regionId: "region-unused" }),
    ],
    regions: [
      { id: "region-port-ambrel", name: "Port Ambrel" },
      { id: "region-hidden", name: "Hidden" },
      { id: "region-east", name: "East" },
      { id: "region-unused", name: "Unused" },
    ],
    sources: [
      source("source-guide", "Guide", "https://guide.example.com/"),
      source("source-map", "Map", "https://map.example.com/"),
      source("source-late", "Late", "https://late.example.com/"),
    ],
  };
}

/** Revision 3 still holds a site that revision 4 removed. */
export function smallRevisions(snapshot = smallSnapshot()): RevisionSource[] {
  // A deep copy, because the push below would otherwise add the old site to `snapshot` too, and
  // revision 4 would no longer lack it. With the default snapshot, revision 3 has 13 entries and
  // revision 4 has 12.
  const older = structuredClone(snapshot);
  older.entries.push(
    authoredEntry({
      id: oldSiteId,
      title: "Old Cannery",
      category: "robbery",
      subtype: "Illegal Operations",
    }),
  );
  return [
    { revision: 3, created: "2026-01-10 08:00:00", reason: "First survey", changed: "[]", snapshot: older },
    { revision: 4, created: "2026-02-20 09:30:15", reason: "Cannery closed", changed: "[]", snapshot },
  ];
}

export async function catalogBytes(revisions = smallRevisions()): Promise<Uint8Array> {
  return catalogFile(await sqlEngine(), revisions);
}

/** An image store in memory that can be told to fail its next writes. */
export function memoryStore(initial?: Uint8Array) {
  let stored = initial;
  // Starts at 0 even with an initial image, as the object store reads an image that has no stamp.
  let generation = 0;
  let failures = 0;
  let writes = 0;
  // One operation at a time, as the object store runs its transactions: a compare-and-swap is whole.
  let pending: Promise<unknown> = Promise.resolve();
  // Chains each operation onto the one before it. The caller gets the operation's own promise,
  // rejection included, while the queue goes on from a copy that cannot reject.
  const serial = <T>(operation: () => Promise<T>): Promise<T> => {
    const result = pending.then(operation);
    // Without the catch, one failed operation would make every later one reject without running.
    pending = result.catch(() => undefined);
    return result;
  };
  const store: ImageStore & {
    write(bytes: Uint8Array): Promise<void>;
    stored(): Uint8Array | undefined;
    failNext(count?: number): void;
    writes(): number;
  } = {
    read: () => serial(async () => ({ bytes: stored, generation })),
    generation: () => serial(async () => generation),
    // Through `store.write`, so that a test that replaces it sees and can fail every store.
    swap: (bytes, expected) =>
      serial(async () => {
        // The comparison and the write share one turn in the queue, so no other swap can advance
        // the generation between them.
        if (expected !== generation) return { stored: false, current: { bytes: stored, generation } };
        await store.write(bytes);
        // Reached only when the write succeeded; a failed one rejects the swap and leaves the
        // generation as it was.
        generation++;
        return { stored: true, generation };
      }),
    // Not queued through `serial`: a swap awaits this inside its own turn, and a queued write
    // would wait for that same turn to end, so neither would finish. Called directly, it replaces
    // the image without advancing the generation.
    write: async (bytes) => {
      if (failures > 0) {
        failures--;
        throw new Error("Could not save progress on this device.");
      }
      // Counts successful writes only, since an injected failure throws before this.
      writes++;
      stored = bytes;
    },
    stored: () => stored,
    // Sets the number of failures rather than adding to it: `failNext(2)` followed by `failNext()`
    // leaves one. Refused swaps use none up, as they never reach `write`.
    failNext: (count = 1) => {
      failures = count;
    },
    writes: () => writes,
  };
  return store;
}

export interface TestService {
  service: Service;
  store: ReturnType<typeof memoryStore>;
  clock: { now(): number; set(ms: number): void };
  /**
   * Gives the reply's text already parsed as JSON.
   */
  request(method: string, path: string, body?: unknown): Promise<{ status: number; body: unknown }>;
}

/**
 * Builds a service over the memory store and a clock that the test moves by hand. With no options
 * it ships the small catalog, has nothing stored and starts at noon UTC on a fixed day.
 */
export async function testService(
  options: { shipped?: Uint8Array; stored?: Uint8Array; now?: number } = {},
): Promise<TestService> {
  const shipped = options.shipped ?? (await catalogBytes());
  const store = memoryStore(options.stored);
  let time = options.now ?? Date.parse("2026-06-01T12:00:00.000Z");
  const clock = {
    // Reads `time` at each call, so a later `set` reaches the service that already holds this
    // clock.
    now: () => time,
    set: (ms: number) => {
      time = ms;
    },
  };
  const service = await createService({
    SQL: await sqlEngine(),
    store,
    shippedCatalog: async () => shipped,
    clock,
  });
  // A string body goes out as it is, which lets a test send malformed JSON; other values are
  // serialised, so null becomes the text "null", and undefined means no body. The host only
  // completes the URL, as `handle` is called directly.
  const request = async (method: string, path: string, body?: unknown) => {
    const reply = await service.handle({
      url: new URL(path, "http://guide.test"),
      method,
      body: body === undefined ? undefined : typeof body === "string" ? body : JSON.stringify(body),
    });
    return { status: reply.status, body: JSON.parse(reply.text) as unknown };
  };
  return { service, store, clock, request };
}

/** The ways the object store fails inside a store's transaction, each with what the store reports. */
export const storeFaults = [
  { fault: "the image put throws", message: "Injected put failure" },
  { fault: "the stamp put throws", message: "Injected put failure" },
  { fault: "the stamp get throws", message: "Injected get failure" },
  // An abort without an error of its own (the device gave none): the service's own message.
  { fault: "the transaction aborts after the puts", message: "Could not save progress on this device." },
] as const;

/**
 * Derived from the table, so a fault name that is not listed there fails type checking.
 */
export type StoreFault = (typeof storeFaults)[number]["fault"];

/**
 * Makes the fake object store fail once, the next time it meets `fault`; gives the function that puts
 * the store back. The put and get calls throw synchronously, as a web view's store may.
 */
export function injectStoreFault(fault: StoreFault): () => void {
  // Patching the prototype reaches every object store, including those of databases opened
  // earlier.
  const prototype = FakeObjectStore.prototype;
  const { put, get } = prototype;
  let armed = true;
  // Answers whether this call is the one to fail and disarms the fault when it is, so asking has
  // an effect. The key tells the image's calls from the stamp's.
  const hit = (wanted: StoreFault, key: unknown, stored: string) => {
    if (!armed || fault !== wanted || key !== stored) return false;
    armed = false;
    return true;
  };
  prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
    // Throws before the real `put` runs, so this call issues no request; requests issued earlier
    // in the transaction remain and would commit unless the caller aborts.
    if (hit("the image put throws", key, imageKey) || hit("the stamp put throws", key, generationKey))
      throw new Error("Injected put failure");
    const request = put.call(this, value, key);
    // `storeImage` puts the image before the stamp, so both writes have been carried out when the
    // stamp's success fires, and the abort has to undo both. A listener leaves the request's
    // `onsuccess` free for the store's own handler.
    if (hit("the transaction aborts after the puts", key, generationKey))
      request.addEventListener("success", () => this.transaction.abort());
    return request;
  } as typeof put;
  prototype.get = function (this: IDBObjectStore, query: IDBValidKey | IDBKeyRange) {
    if (hit("the stamp get throws", query, generationKey)) throw new Error("Injected get failure");
    return get.call(this, query);
  } as typeof get;
  // Needed even after the fault has fired, since the disarmed wrappers stay on the prototype until
  // then.
  return () => {
    prototype.put = put;
    prototype.get = get;
  };
}

/** What the object store holds under each of its keys, read as they are, with no help from storage.ts. */
export function storedValues(storage: IDBDatabase): Promise<Record<string, unknown>> {
  return new Promise((resolve, reject) => {
    const files = storage.transaction("files").objectStore("files");
    // Both requests run in one transaction and give their results in ascending key order, so equal
    // positions belong together: ["database", "generation"] beside [bytes, 1] becomes an object
    // with those two members.
    const keys = files.getAllKeys();
    const values = files.getAll();
    // Requests of a transaction finish in the order they were made, so the keys are ready by the
    // time the values arrive.
    values.onsuccess = () =>
      resolve(Object.fromEntries((keys.result as string[]).map((key, i) => [key, values.result[i]])));
    values.onerror = () => reject(values.error);
  });
}
