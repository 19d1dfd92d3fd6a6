/*
 * Drives services from request to stored image and checks that an acknowledged write is stored,
 * that a failed one is gone from memory and store alike, and that pages sharing one store keep
 * each other's writes. What landed is read back by opening the stored bytes as a separate
 * database. The earlier tests use a memory store; the later ones mostly run two services over one
 * fake IndexedDB, linked by a lock manager and notices where a case needs them. Interleavings and
 * failures come from wrapping a store's `swap` or `read`, from notices that act or throw, or from
 * injected faults that are undone in a `finally`.
 */
import { IDBFactory } from "fake-indexeddb";
import { describe, expect, it } from "vitest";
import { catalogFile } from "../../scripts/catalog-db.ts";
import {
  createService,
  type HostOptions,
  type ImageStore,
  type Notice,
  type PageLocks,
  retryWait,
  type Service,
  type StoreNotices,
  swapRetry,
  writeLock,
} from "./host.ts";
import { routes } from "./router.ts";
import { imageStore, openStorage, storedImage } from "./storage.ts";
import {
  injectStoreFault,
  memoryStore,
  siteId,
  smallRevisions,
  sqlEngine,
  storedValues,
  storeFaults,
  testService,
} from "./test-fixtures.ts";

const url = (path: string) => new URL(path, "http://guide.test");

/**
 * The details are spread last, so a caller can override `checked` as well as add a playthrough, a
 * chapter or the expected state.
 */
const put = (id: string, details: Record<string, unknown> = {}) => ({
  url: url("/api/progress"),
  method: "PUT",
  body: JSON.stringify({ id, checked: true, ...details }),
});

const getCatalog = { url: url("/api/catalog?chapter=5"), method: "GET" };

/**
 * Keeps the order the service answers in, so a test that does not care about the order has to sort
 * the result itself.
 */
async function checksOf(service: Service): Promise<string[]> {
  return JSON.parse((await service.handle(getCatalog)).text).checks;
}

async function tableRows(bytes: Uint8Array, sql: string): Promise<unknown[][]> {
  const SQL = await sqlEngine();
  const db = new SQL.Database(bytes);
  try {
    // `exec` gives no result set at all for a query without rows, hence the fallback to an empty
    // list.
    return db.exec(sql)[0]?.values ?? [];
  } finally {
    db.close();
  }
}

/** Notices between the pages of one device: each page hears the notices of the others. */
function pageNotices(): () => StoreNotices {
  // One list per device: each call of the returned function makes one page's notices over it. As
  // with BroadcastChannel, a page does not hear itself, which is why `own` remembers its listener.
  // Unlike there, delivery is synchronous: the other pages have heard a notice before `announce`
  // returns.
  const listeners: ((notice?: Notice) => void)[] = [];
  return () => {
    let own: ((notice?: Notice) => void) | undefined;
    return {
      announce: (notice) => {
        for (const listener of listeners) if (listener !== own) listener(notice);
      },
      listen: (changed) => {
        own = changed;
        listeners.push(changed);
      },
    };
  };
}

describe("service host", () => {
  it("serves the shipped catalog and stores nothing until the first write", async () => {
    const { request, store } = await testService();
    await request("GET", "/api/catalog");
    // A preview is a POST too, yet it must not count as a write: the store stays untouched until
    // the create below.
    await request("POST", "/api/playthroughs/preview", { playthrough: "default", backup: null });
    expect(store.writes()).toBe(0);
    await request("POST", "/api/playthroughs/create", { playthrough: "default" });
    expect(store.writes()).toBe(1);
    const stored = store.stored() as Uint8Array;
    expect(await tableRows(stored, "SELECT count(*) FROM revisions")).toEqual([[2]]);
    expect(await tableRows(stored, "SELECT name FROM local_playthroughs")).toEqual([["default"]]);
  });

  it("stores a write that changes nothing, and nothing for a failed one", async () => {
    const { request, store } = await testService();
    // Unchecking an entry that was never checked changes no check, but it is an accepted write and
    // so is stored. The string "no" below is refused, and the count stays at 1.
    await request("PUT", "/api/progress", { id: "poi-garage", checked: false });
    expect(store.writes()).toBe(1);
    await request("PUT", "/api/progress", { id: "poi-garage", checked: "no" });
    expect(store.writes()).toBe(1);
  });

  it("brings a revision-3 image up to the shipped catalog's newest revision and stores it at once", async () => {
    const SQL = await sqlEngine();
    const [older, newest] = smallRevisions();
    // The stored image gets an identity and a check that the shipped catalog lacks. Both must
    // survive the upgrade, which shows that revision 4 is added to the old image and the image is
    // not replaced by the shipped one.
    const oldImage = catalogFile(SQL, [older], {
      identities: [{ id: "local-only", kind: "notes" }],
      checks: [{ playthrough: "Old run", entryId: "story-prologue" }],
    });
    const shipped = catalogFile(SQL, [older, newest]);
    const { request, store } = await testService({ stored: oldImage, shipped });
    // Counted before any request is sent, so this one write belongs to the start itself.
    expect(store.writes()).toBe(1);
    const stored = store.stored() as Uint8Array;
    expect(await tableRows(stored, "SELECT revision, reason FROM revisions ORDER BY revision")).toEqual([
      [3, "First survey"],
      [4, "Cannery closed"],
    ]);
    expect(await tableRows(stored, "SELECT count(*) FROM identities WHERE id = 'local-only'")).toEqual([[1]]);
    const catalog = (await request("GET", "/api/catalog?playthrough=Old%20run")).body as {
      checks: string[];
      playthroughs: string[];
    };
    expect(catalog.checks).toEqual(["story-prologue"]);
    expect(catalog.playthroughs).toEqual(["Old run", "default"]);
  });

  it("starts again from another page's image when that page stored while this one upgraded", async () => {
    const SQL = await sqlEngine();
    const [older, newest] = smallRevisions();
    const shipped = catalogFile(SQL, [older, newest]);
    const store = memoryStore(catalogFile(SQL, [older]));
    let otherPage: Promise<unknown> | undefined;
    const upgrading: ImageStore = {
      ...store,
      // The first swap lets the other page upgrade and then check an entry, which makes two
      // writes. This page's own swap then expects an image that is no longer the current one, is
      // refused, and the start begins again from the newer image, where revision 4 is already
      // present. That is why the count below is 2 and not 3. The `??=` keeps the other page to a
      // single run, however often swap is called.
      swap: async (bytes, expected) => {
        // The other page starts (upgrading too) and checks an entry before this page's upgrade lands.
        otherPage ??= createService({ SQL, store, shippedCatalog: async () => shipped }).then((other) =>
          other.handle(put("poi-garage")),
        );
        await otherPage;
        return store.swap(bytes, expected);
      },
    };
    const service = await createService({ SQL, store: upgrading, shippedCatalog: async () => shipped });
    expect(store.writes()).toBe(2);
    expect(await checksOf(service)).toEqual(["poi-garage"]);
    expect(await tableRows(store.stored() as Uint8Array, "SELECT revision FROM revisions")).toEqual([
      [3],
      [4],
    ]);
  });

  it("leaves an image of revision 4 unchanged at start", async () => {
    const stored = await catalogFile(await sqlEngine(), smallRevisions());
    const { store } = await testService({ stored });
    expect(store.writes()).toBe(0);
  });

  it("fails to start on an image that is not a database, and on a failed upgrade store", async () => {
    const SQL = await sqlEngine();
    const shippedCatalog = async () => catalogFile(SQL, smallRevisions());
    await expect(
      createService({
        SQL,
        store: memoryStore(new TextEncoder().encode("not a database at all")),
        shippedCatalog,
      }),
    ).rejects.toThrow(/not a database/);
    const old = memoryStore(catalogFile(SQL, [smallRevisions()[0]]));
    // The upgrade itself would work here; only storing it fails. The start must then fail too,
    // rather than serve an upgraded image that the device does not hold.
    old.failNext();
    await expect(createService({ SQL, store: old, shippedCatalog })).rejects.toThrow(
      "Could not save progress on this device.",
    );
  });

  it("answers a failed store with 500 and falls back to the last stored image", async () => {
    const { request, store } = await testService();
    await request("PUT", "/api/progress", { id: "story-prologue", checked: true });
    // Arms one failure. The check of poi-garage has already run in memory when its store fails, so
    // the service has to go back to the image that holds only story-prologue.
    store.failNext();
    const failed = await request("PUT", "/api/progress", { id: "poi-garage", checked: true });
    expect(failed).toEqual({ status: 500, body: { error: "Could not save progress on this device." } });
    const catalog = (await request("GET", "/api/catalog")).body as { checks: string[] };
    expect(catalog.checks).toEqual(["story-prologue"]);
    const stored = store.stored() as Uint8Array;
    expect(await tableRows(stored, "SELECT entry_id FROM checks")).toEqual([["story-prologue"]]);
    // The history agrees too: the failed check left no row behind.
    const details = (await request("GET", "/api/playthroughs")).body as { history: unknown[] };
    expect(details.history).toHaveLength(1);
  });

  // Each row gives the failing step, the failure and the message expected in the reply. The status
  // is 500 in all of them: the 409 carried by one failure must not reach the page, where it would
  // look like a conflict between edits.
  it.each([
    ["a write that fails with its own message", "write", new Error("Quota exceeded."), "Quota exceeded."],
    [
      "a write that fails without a message",
      "write",
      new Error(""),
      "Could not save progress on this device.",
    ],
    [
      "a write whose failure carries a status",
      "write",
      Object.assign(new Error("Busy."), { status: 409 }),
      "Busy.",
    ],
    ["a serialisation that fails", "export", new Error("out of memory"), "out of memory"],
  ])(
    "answers %s with 500, and the change is gone from memory and store",
    async (_name, step, failure, message) => {
      const { request, store, service } = await testService();
      await request("PUT", "/api/progress", { id: "story-prologue", checked: true });
      const write = store.write;
      if (step === "write") {
        // Puts the real `write` back before throwing, so exactly one store fails and anything
        // later works as usual.
        store.write = async () => {
          store.write = write;
          throw failure;
        };
      } else {
        // Replaces `export` on the present connection object only; a connection opened afterwards
        // has the engine's own method again.
        service.connection().export = () => {
          throw failure;
        };
      }
      const failed = await request("PUT", "/api/progress", { id: "poi-garage", checked: true });
      expect(failed).toEqual({ status: 500, body: { error: message } });
      const catalog = (await request("GET", "/api/catalog")).body as { checks: string[] };
      expect(catalog.checks).toEqual(["story-prologue"]);
      expect(await tableRows(store.stored() as Uint8Array, "SELECT entry_id FROM checks")).toEqual([
        ["story-prologue"],
      ]);
    },
  );

  it("answers requests sent at once in order, also when the middle one fails", async () => {
    const { service } = await testService();
    const body = (value: unknown) => JSON.stringify(value);
    // All three requests are handed over before any has been answered. The middle one is invalid
    // because `checked` is a number; its 400 must neither stop the queue nor undo the first write,
    // which the catalog read behind it has to show.
    const replies = await Promise.all([
      service.handle({
        url: url("/api/progress"),
        method: "PUT",
        body: body({ id: "poi-garage", checked: true }),
      }),
      service.handle({
        url: url("/api/progress"),
        method: "PUT",
        body: body({ id: "poi-garage", checked: 1 }),
      }),
      service.handle({ url: url("/api/catalog"), method: "GET" }),
    ]);
    expect(replies.map((reply) => reply.status)).toEqual([200, 400, 200]);
    expect(JSON.parse(replies[2].text).checks).toEqual(["poi-garage"]);
    expect(replies[0].contentType).toBe("application/json");
    expect(replies[1].contentType).toBeUndefined();
  });

  it("keeps foreign keys enforced after a write serialised the image", async () => {
    // A catalog whose identities lack the site: an observation of it must break the foreign key.
    const SQL = await sqlEngine();
    const db = new SQL.Database(catalogFile(SQL, smallRevisions()));
    db.run("DELETE FROM identities WHERE id = ?", [siteId]);
    const shipped = db.export();
    db.close();
    const { request } = await testService({ shipped });
    // The engine's `export` closes and reopens the database, which drops the foreign-key setting.
    // Two accepted writes, a check and its removal, make that happen before the observation is
    // tried. Without the setting being renewed, the observation of a site with no identity would
    // be accepted.
    for (let i = 0; i < 2; i++)
      expect((await request("PUT", "/api/progress", { id: "poi-garage", checked: i === 0 })).status).toBe(
        200,
      );
    const observation = await request("PUT", "/api/robberies", {
      id: siteId,
      eventId: "00000000-0000-4000-8000-000000000001",
      kind: "attempt",
      value: "cleared",
      recordedAt: "2026-06-01T11:00:00.000Z",
      expectedVersion: 0,
    });
    expect(observation.status).toBe(500);
    expect(JSON.stringify(observation.body)).toMatch(/FOREIGN KEY/);
    const details = (await request("GET", "/api/playthroughs")).body as { history: unknown[] };
    // Two rows for the two accepted writes; the refused observation left none.
    expect(details.history).toHaveLength(2);
  });

  it("keeps answering with a clear error when the last stored image cannot be reopened", async () => {
    const SQL = await sqlEngine();
    const image = catalogFile(SQL, smallRevisions());
    const store = memoryStore();
    const service = await createService({ SQL, store, shippedCatalog: async () => image });
    // The bytes the service opened from are its fallback; spoil them, then fail a store.
    image.fill(0);
    store.failNext();
    const failed = await service.handle({
      url: url("/api/playthroughs/create"),
      method: "POST",
      body: '{"playthrough":"default"}',
    });
    expect(failed).toMatchObject({
      status: 500,
      text: '{"error":"Could not save progress on this device."}',
    });
    // Asked twice, because the error must last: a second request may not meet a half-open database
    // or a different message.
    for (let i = 0; i < 2; i++) {
      const next = await service.handle({ url: url("/api/catalog"), method: "GET" });
      expect(next.status).toBe(500);
      expect(JSON.parse(next.text).error).toBe(
        "The field guide could not reopen its saved progress. Reload the guide to try again.",
      );
    }
  });

  // The two numbers are how many of the second page's reads fail and the status its catalog
  // request then gets. With 0 it catches up at that request. With 1 the request answers 500, and
  // the catch-up must still be owed, so that the following write reads the first page's image
  // before it runs. Forgetting it would lose poi-garage.
  it.each([
    ["reopens from the store when another page stored an image, so neither page's checks are lost", 0, 200],
    ["catches up on another page's image after a failed read, before its next write", 1, 500],
  ])("%s", async (_name, failedReads, readStatus) => {
    const SQL = await sqlEngine();
    const shipped = catalogFile(SQL, smallRevisions());
    const store = memoryStore();
    const notices = pageNotices();
    let failReads = 0;
    // The second page's reads of the image fail while told to, as a busy device's storage does.
    const secondStore: ImageStore = {
      ...store,
      read: async () => {
        // The counter falls with every read, also below zero, where reads pass through. It is
        // therefore set to the wanted number only after both services have started.
        if (failReads-- > 0) throw new Error("The device's storage is busy.");
        return store.read();
      },
    };
    const first = await createService({
      SQL,
      store,
      shippedCatalog: async () => shipped,
      notices: notices(),
    });
    const second = await createService({
      SQL,
      store: secondStore,
      shippedCatalog: async () => shipped,
      notices: notices(),
    });
    expect((await first.handle(put("poi-garage"))).status).toBe(200);
    failReads = failedReads;
    expect((await second.handle({ url: url("/api/catalog"), method: "GET" })).status).toBe(readStatus);
    expect((await second.handle(put("story-prologue"))).status).toBe(200);
    expect(
      await tableRows(store.stored() as Uint8Array, "SELECT entry_id FROM checks ORDER BY entry_id"),
    ).toEqual([["poi-garage"], ["story-prologue"]]);
    // The first page stored before the second did, so it shows story-prologue only if it took up
    // the second page's image afterwards.
    const fromFirst = JSON.parse((await first.handle({ url: url("/api/catalog"), method: "GET" })).text);
    expect(fromFirst.checks).toEqual(["poi-garage", "story-prologue"]);
  });

  it("refuses a start whose shipped catalog has no revision row", async () => {
    const SQL = await sqlEngine();
    const empty = catalogFile(SQL, []);
    await expect(
      createService({ SQL, store: memoryStore(), shippedCatalog: async () => empty }),
    ).rejects.toThrow("Bundled catalog unavailable.");
  });

  it("refuses to build a router over a database without a revision row", async () => {
    const SQL = await sqlEngine();
    const db = new SQL.Database(catalogFile(SQL, []));
    try {
      // `routes` throws while it is being called, so a database without a revision never yields a
      // router that could fail later, at a request.
      expect(() => routes(db)).toThrow("The catalog database holds no revision.");
    } finally {
      db.close();
    }
  });
});

/** A lock manager of one device: grants the lock to one turn at a time, in the order asked. */
function fakeLocks() {
  // Records the name and mode of every request for the lock, in the order asked; `held` tells a
  // test whether a turn is running at that moment.
  const calls: string[] = [];
  let held = false;
  let granted: Promise<unknown> = Promise.resolve();
  const locks: PageLocks = {
    request(name, options, turn) {
      calls.push(`${name} ${options.mode}`);
      // Each turn is chained to the end of the one before. The flag is cleared in a `finally`, so
      // a turn that throws does not leave the lock looking held.
      const done = granted.then(async () => {
        held = true;
        try {
          return await turn();
        } finally {
          held = false;
        }
      });
      // The chain swallows a turn's failure so that the next turn still runs, while the caller
      // gets `done` with the failure intact.
      granted = done.catch(() => undefined);
      return done;
    },
  };
  return { locks, calls, held: () => held };
}

/**
 * Two pages of one device over one object store (fake-indexeddb). They share no lock and hear no
 * notice of each other's stores unless given them.
 */
async function pagesOverOneStore(links: { locks?: PageLocks; notices?: () => StoreNotices } = {}) {
  const SQL = await sqlEngine();
  const shipped = catalogFile(SQL, smallRevisions());
  const storage = await openStorage(new IDBFactory());
  const shared = imageStore(storage);
  let beforeStore: (() => Promise<unknown>) | undefined;
  let refused = 0;
  // Each page's store counts the stores it had refused; this page's runs `beforeStore` once, after
  // its catch-up and before its store.
  const counted = (before: boolean): ImageStore => ({
    ...shared,
    swap: async (bytes, expected) => {
      const between = before ? beforeStore : undefined;
      // Taken out before it is awaited: the page swaps again after a refusal, and a second run
      // would have the other page store once more and refuse that attempt too.
      if (before) beforeStore = undefined;
      await between?.();
      const outcome = await shared.swap(bytes, expected);
      // Counts refusals of both pages together; a swap that throws is not counted.
      if (!outcome.stored) refused++;
      return outcome;
    },
  });
  // Called once for each service, so each page gets notices of its own while the lock manager, the
  // engine and the shipped catalog are shared.
  const options = (store: ImageStore): HostOptions => ({
    SQL,
    store,
    shippedCatalog: async () => shipped,
    locks: links.locks,
    notices: links.notices?.(),
  });
  const page = await createService(options(counted(true)));
  const other = await createService(options(counted(false)));
  return {
    page,
    other,
    storage,
    refused: () => refused,
    between(work: () => Promise<unknown>) {
      beforeStore = work;
    },
    /** What a page opened now would show. */
    async reloaded(): Promise<Service> {
      // Starts over the plain shared store, so its swaps are neither counted nor preceded by
      // `beforeStore`.
      return createService(options(shared));
    },
  };
}

describe("pages of one device writing at once", () => {
  it("refuses a store over a newer image, catches up on it and lands the write on top", async () => {
    const pages = await pagesOverOneStore();
    // The other page stores the first image between this page's run and its swap. The swap still
    // expects the empty store and is refused; the page takes up the new image, runs its check
    // again on top of it and stores the second image.
    pages.between(async () => {
      expect((await pages.other.handle(put("story-prologue"))).status).toBe(200);
    });
    const reply = await pages.page.handle(put("poi-garage"));
    expect(reply.status).toBe(200);
    expect(JSON.parse(reply.text)).toMatchObject({ id: "poi-garage", checked: true });
    expect(pages.refused()).toBe(1);
    const stored = await storedImage(pages.storage);
    // Two images landed, one from each page; the refused swap did not raise the generation.
    expect(stored.generation).toBe(2);
    expect(
      await tableRows(stored.bytes as Uint8Array, "SELECT entry_id FROM checks ORDER BY entry_id"),
    ).toEqual([["poi-garage"], ["story-prologue"]]);
    // One row per acknowledged check. A third row would mean that the run whose store was refused
    // had left its history behind.
    expect(
      await tableRows(stored.bytes as Uint8Array, "SELECT label FROM progress_history ORDER BY id"),
    ).toEqual([["Marked complete"], ["Marked complete"]]);
    for (const service of [pages.page, await pages.reloaded()])
      expect(await checksOf(service)).toEqual(["story-prologue", "poi-garage"]);
    // The other page heard nothing, yet its next write lands on top of this page's.
    expect((await pages.other.handle(put("side-odd-job"))).status).toBe(200);
    expect(await checksOf(await pages.reloaded())).toEqual(["story-prologue", "poi-garage", "side-odd-job"]);
  });

  it("answers 409 when the other page changed the same check since this page read it, and stores nothing", async () => {
    const pages = await pagesOverOneStore();
    const seen = JSON.parse((await pages.page.handle(getCatalog)).text).checkVersions;
    expect(seen["poi-garage"]).toBeUndefined();
    pages.between(async () => {
      // Checking and then unchecking brings the entry back to the state this page saw, so
      // `expectedChecked: false` still matches. Only the version shows that it changed in between,
      // and the null sent below says that this page had seen none.
      for (const checked of [true, false])
        expect((await pages.other.handle(put("poi-garage", { checked }))).status).toBe(200);
    });
    const reply = await pages.page.handle(
      put("poi-garage", { expectedChecked: false, expectedVersion: null, chapter: 5 }),
    );
    expect(reply).toMatchObject({
      status: 409,
      text: '{"error":"The checklist changed. Refresh and try again."}',
    });
    const stored = await storedImage(pages.storage);
    // Both stores are the other page's: the conflict is found when the write runs again on the
    // newer image, and nothing is stored for it.
    expect(stored.generation).toBe(2);
    expect(await tableRows(stored.bytes as Uint8Array, "SELECT count(*) FROM checks")).toEqual([[0]]);
    expect(
      await tableRows(stored.bytes as Uint8Array, "SELECT label FROM progress_history ORDER BY id"),
    ).toEqual([["Marked complete"], ["Marked incomplete"]]);
    // This page now answers from the other page's image, as a reload would.
    const versions = JSON.parse((await pages.page.handle(getCatalog)).text).checkVersions;
    // The same uncheck-to-check edit is accepted once it names the version read from the image
    // this page caught up on.
    const again = await pages.page.handle(
      put("poi-garage", { expectedChecked: false, expectedVersion: versions["poi-garage"] }),
    );
    expect(again.status).toBe(200);
  });

  it("runs every write's whole turn inside the exclusive lock, and reads outside it", async () => {
    const lock = fakeLocks();
    const SQL = await sqlEngine();
    const shipped = catalogFile(SQL, smallRevisions());
    const store = memoryStore();
    const notices = pageNotices();
    // Every access to the store and every reading of the clock is logged with whether the lock was
    // held, so a single step outside the turn shows as an entry ending in "false".
    const during: string[] = [];
    const watched: ImageStore = {
      read: () => {
        during.push(`read ${lock.held()}`);
        return store.read();
      },
      generation: () => {
        during.push(`generation ${lock.held()}`);
        return store.generation();
      },
      swap: (bytes, expected) => {
        during.push(`swap ${lock.held()}`);
        return store.swap(bytes, expected);
      },
    };
    // The progress store reads the clock while it runs a check.
    const clock = {
      now: () => {
        during.push(`run ${lock.held()}`);
        return Date.parse("2026-06-01T12:00:00.000Z");
      },
    };
    const service = await createService({
      SQL,
      store: watched,
      shippedCatalog: async () => shipped,
      locks: lock.locks,
      notices: notices(),
      clock,
    });
    // This page has no lock manager, so its write does not appear among the recorded lock calls.
    // It only makes the watched page fall behind and gives it something to catch up on.
    const other = await createService({
      SQL,
      store,
      shippedCatalog: async () => shipped,
      notices: notices(),
    });
    expect((await other.handle(put("story-prologue"))).status).toBe(200);
    // Drops what the start and the other page's write logged, so that only the watched page's own
    // write is judged.
    during.length = 0;
    expect((await service.handle(put("poi-garage"))).status).toBe(200);
    expect(lock.calls).toEqual([`${writeLock} exclusive`]);
    // The catch-up on the other page's image, the run and the store: all under the lock.
    expect(new Set(during)).toEqual(new Set(["generation true", "read true", "run true", "swap true"]));
    during.length = 0;
    expect(await checksOf(service)).toEqual(["story-prologue", "poi-garage"]);
    expect(lock.calls).toHaveLength(1);
    // The page is up to date after its own write, so a read is answered from memory without
    // touching the store, and without asking for the lock.
    expect(during).toEqual([]);
    // Pins the name itself. Pages exclude each other only if they ask for the same lock, so a
    // changed name would let a page that is still open with the old one write at the same time.
    expect(writeLock).toBe("orvessa-field-guide");
  });

  it("holds a write back for a page whose store was refused, until that page has stored", async () => {
    const notices = pageNotices();
    let onWaiting: (() => void) | undefined;
    // The refused page's "waiting" notice starts the other page's next write.
    const watched = () => {
      const page = notices();
      return {
        ...page,
        announce: (notice: Notice) => {
          // The notice is delivered before the hook runs, so the other page already knows that
          // someone is waiting when its next write starts.
          page.announce(notice);
          if (notice === "waiting") onWaiting?.();
        },
      };
    };
    const pages = await pagesOverOneStore({ notices: watched });
    pages.between(async () => {
      expect((await pages.other.handle(put("story-prologue"))).status).toBe(200);
    });
    let next: Promise<unknown> | undefined;
    onWaiting = () => {
      // Cleared first, so that a further "waiting" notice does not start the write a second time.
      onWaiting = undefined;
      next = pages.other.handle(put("side-odd-job"));
    };
    expect((await pages.page.handle(put("poi-garage"))).status).toBe(200);
    expect(await next).toMatchObject({ status: 200 });
    expect(pages.refused()).toBe(1);
    const stored = (await storedImage(pages.storage)).bytes as Uint8Array;
    // History ids grow in the order the writes landed. The held-back side-odd-job must come last;
    // had it overtaken the waiting page, that page's second swap would have been refused too, and
    // the count above would be 2.
    const landed = await tableRows(stored, "SELECT delta ->> '$.added[0]' FROM progress_history ORDER BY id");
    expect(landed).toEqual([["story-prologue"], ["poi-garage"], ["side-odd-job"]]);
  });

  it("waits a random time after each refusal, growing from the first wait up to the longest", () => {
    const { firstWait, maxWait } = swapRetry;
    // A random value of 1 gives the upper bound of the wait. That bound doubles with each refusal,
    // 1, 2 and 4 times the first wait, until it reaches `maxWait`, which it has done by the last
    // attempt.
    const longest = (refusals: number) => retryWait(refusals, () => 1);
    expect([1, 2, 3].map(longest)).toEqual([firstWait, 2 * firstWait, 4 * firstWait]);
    expect(longest(swapRetry.attempts)).toBe(maxWait);
    // The wait is the random share of the bound: half of 4 first waits is 2, and a share of 0
    // means no wait at all.
    expect(retryWait(3, () => 0.5)).toBe(2 * firstWait);
    expect(retryWait(3, () => 0)).toBe(0);
  });

  it("fails a write refused at every attempt as a failed store, with the other page's image kept", async () => {
    const SQL = await sqlEngine();
    const shipped = catalogFile(SQL, smallRevisions());
    const store = memoryStore();
    const other = await createService({ SQL, store, shippedCatalog: async () => shipped });
    expect((await other.handle(put("story-prologue"))).status).toBe(200);
    let swaps = 0;
    // Another page stores before every one of this page's attempts.
    const busy: ImageStore = {
      ...store,
      swap: async (bytes, expected) => {
        swaps++;
        const current = await store.read();
        // Adding the count makes the reported generation higher at each attempt, so the page finds
        // a newer image every time and never gets its turn, while the bytes stay those of the
        // other page.
        return { stored: false, current: { ...current, generation: current.generation + swaps } };
      },
    };
    const page = await createService({ SQL, store: busy, shippedCatalog: async () => shipped });
    const reply = await page.handle(put("poi-garage"));
    expect(reply).toEqual({ status: 500, text: '{"error":"Could not save progress on this device."}' });
    expect(swaps).toBe(swapRetry.attempts);
    // Giving up must not leave the unsaved poi-garage in memory: the page ends on the image it
    // last caught up on, with the other page's check. The single write counted below is the one
    // that page made.
    expect(await checksOf(page)).toEqual(["story-prologue"]);
    expect(store.writes()).toBe(1);
  });

  it.each([
    ["without a lock, by the store's compare-and-swap", false],
    ["with the lock and the notices", true],
  ])("keeps every acknowledged write of two pages sending at once, %s", async (_name, withLock) => {
    const lock = fakeLocks();
    const pages = await pagesOverOneStore(withLock ? { locks: lock.locks, notices: pageNotices() } : {});
    const ids = ["story-prologue", "story-gone-fishing", "side-odd-job", "collectible-shell", "poi-garage"];
    // Starts all five writes without waiting for one another. Each page writes to a playthrough of
    // its own, so the ten writes compete for the stored image but never conflict over the same
    // check.
    const send = (service: Service, playthrough: string) =>
      ids.map(async (id) => ({
        playthrough,
        id,
        status: (await service.handle(put(id, { playthrough, chapter: 5 }))).status,
      }));
    const replies = await Promise.all([...send(pages.page, "Run A"), ...send(pages.other, "Run B")]);
    expect(replies.map((reply) => reply.status)).toEqual(replies.map(() => 200));
    const reloaded = await pages.reloaded();
    for (const playthrough of ["Run A", "Run B"]) {
      const reply = await reloaded.handle({
        url: url(`/api/catalog?chapter=5&playthrough=${encodeURIComponent(playthrough)}`),
        method: "GET",
      });
      // Both sides are sorted because the order in which the writes land is not fixed; what counts
      // is that none is missing.
      expect(JSON.parse(reply.text).checks.sort()).toEqual([...ids].sort());
    }
    // Without the lock the pages' turns meet, and the refused stores ran again. With it they never meet,
    // and a page that heard the other's notice catches up before it runs, so no run is wasted.
    if (withLock) expect(pages.refused()).toBe(0);
    else expect(pages.refused()).toBeGreaterThan(0);
  });
});

describe("a store that fails inside the object store's transaction", () => {
  const paths = [
    ["under the lock", true],
    ["by the compare-and-swap", false],
  ] as const;
  // Crosses both ways of storing with every fault of the fixtures, so each fault is tried under
  // the lock and without it.
  const cases = paths.flatMap(([path, withLock]) => storeFaults.map((each) => ({ path, withLock, ...each })));

  it.each(cases)("$path: $fault answers 500 and the write is in neither store nor memory", async (each) => {
    // The pages hear each other's notices; they share a lock manager or have none.
    const locks = each.withLock ? fakeLocks().locks : undefined;
    const pages = await pagesOverOneStore({ locks, notices: pageNotices() });
    expect((await pages.page.handle(put("poi-garage"))).status).toBe(200);
    // Taken after the acknowledged check and compared after the fault, so that anything the failed
    // transaction left in the object store would show.
    const before = await storedValues(pages.storage);
    // The fault is active only around the one failing request. The `finally` undoes it even when
    // that request throws, since it would otherwise spoil the tests that follow.
    const restore = injectStoreFault(each.fault);
    let failed: Awaited<ReturnType<Service["handle"]>>;
    try {
      failed = await pages.page.handle(put("poi-garage", { checked: false }));
    } finally {
      restore();
    }
    expect(failed).toEqual({ status: 500, text: JSON.stringify({ error: each.message }) });
    expect(await storedValues(pages.storage)).toEqual(before);
    // This page, a page opened now and the page that was behind all show what was acknowledged.
    for (const service of [pages.page, await pages.reloaded(), pages.other])
      expect(await checksOf(service)).toEqual(["poi-garage"]);
    // The page that was behind stores on top of the acknowledged check, not of the failed uncheck.
    expect((await pages.other.handle(put("story-prologue"))).status).toBe(200);
    // poi-garage is still checked here, so the failed uncheck did not reach the image that the
    // other page built on.
    expect((await checksOf(await pages.reloaded())).sort()).toEqual(["poi-garage", "story-prologue"]);
  });

  it.each(paths)(
    "%s: a notice that throws after the store answers with the stored result",
    async (_path, withLock) => {
      const locks = withLock ? fakeLocks().locks : undefined;
      const linked = pageNotices();
      let thrown = 0;
      // The first page's "stored" notice throws once, after its image is stored.
      const failing = (): StoreNotices => {
        const page = linked();
        let first = true;
        return {
          listen: page.listen,
          announce: (notice) => {
            // Only the first "stored" notice throws; "waiting" notices and later stores pass on
            // normally.
            if (first && notice === "stored") {
              first = false;
              thrown++;
              throw new Error("Injected notice failure");
            }
            page.announce(notice);
          },
        };
      };
      let made = 0;
      // The counter gives the failing notices to the first service made, which is `page`. The
      // other page and any page opened later get ordinary ones.
      const pages = await pagesOverOneStore({ locks, notices: () => (made++ === 0 ? failing() : linked()) });
      const before = await storedValues(pages.storage);
      const reply = await pages.page.handle(put("poi-garage"));
      expect(thrown).toBe(1);
      // By the time the notice fails the image is already stored, so the write must be answered as
      // done. A 500 would tell the user that a check was lost which a reload then shows.
      expect(reply.status).toBe(200);
      expect(JSON.parse(reply.text)).toMatchObject({ id: "poi-garage", checked: true });
      expect(await storedValues(pages.storage)).not.toEqual(before);
      for (const service of [pages.page, await pages.reloaded()])
        expect(await checksOf(service)).toEqual(["poi-garage"]);
      // The page that heard nothing catches up at its next write, on top of the stored check.
      expect((await pages.other.handle(put("story-prologue"))).status).toBe(200);
      expect((await checksOf(await pages.reloaded())).sort()).toEqual(["poi-garage", "story-prologue"]);
    },
  );

  it.each(storeFaults)(
    "fails the start when $fault during an upgrade, and keeps the old image",
    async (each) => {
      const SQL = await sqlEngine();
      const [older, newest] = smallRevisions();
      const shipped = catalogFile(SQL, [older, newest]);
      const storage = await openStorage(new IDBFactory());
      const store = imageStore(storage);
      // Seeds the device with an image of revision 3 only, so the start below has an upgrade to
      // store and meets the fault there.
      await store.write(catalogFile(SQL, [older]));
      const before = await storedValues(storage);
      const options = { SQL, store, shippedCatalog: async () => shipped };
      const restore = injectStoreFault(each.fault);
      try {
        await expect(createService(options)).rejects.toThrow(each.message);
      } finally {
        restore();
      }
      expect(await storedValues(storage)).toEqual(before);
      // The same options succeed once the fault is gone: the failed start left the old image
      // whole, and the upgrade adds revision 4 to it.
      await createService(options);
      expect(
        await tableRows((await store.read()).bytes as Uint8Array, "SELECT revision FROM revisions"),
      ).toEqual([[3], [4]]);
    },
  );
});
