import { describe, expect, it } from "vitest";
import { catalogFile } from "../../scripts/catalog-db.ts";
import { createService, type StoreNotices } from "./host.ts";
import {
  memoryStore,
  siteId,
  smallRevisions,
  smallSnapshot,
  sqlEngine,
  testService,
} from "./test-fixtures.ts";

const url = (path: string) => new URL(path, "http://guide.test");

async function tableRows(bytes: Uint8Array, sql: string): Promise<unknown[][]> {
  const SQL = await sqlEngine();
  const db = new SQL.Database(bytes);
  try {
    return db.exec(sql)[0]?.values ?? [];
  } finally {
    db.close();
  }
}

/** Notices between the pages of one device: each page hears the stores of the others. */
function pageNotices(): () => StoreNotices {
  const listeners: (() => void)[] = [];
  return () => {
    let own: (() => void) | undefined;
    return {
      announce: () => {
        for (const listener of listeners) if (listener !== own) listener();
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
    await request("PUT", "/api/progress", { id: "poi-garage", checked: false });
    expect(store.writes()).toBe(1);
    await request("PUT", "/api/progress", { id: "poi-garage", checked: "no" });
    expect(store.writes()).toBe(1);
  });

  it("brings a revision-3 image up to the shipped catalog's newest revision and stores it at once", async () => {
    const SQL = await sqlEngine();
    const [older, newest] = smallRevisions();
    const oldImage = catalogFile(SQL, [older], {
      identities: [{ id: "local-only", kind: "notes" }],
      checks: [{ playthrough: "Old run", entryId: "story-prologue" }],
    });
    const shipped = catalogFile(SQL, [older, newest]);
    const { request, store } = await testService({ stored: oldImage, shipped });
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
    old.failNext();
    await expect(createService({ SQL, store: old, shippedCatalog })).rejects.toThrow(
      "Could not save progress on this device.",
    );
  });

  it("answers a failed store with 500 and falls back to the last stored image", async () => {
    const { request, store } = await testService();
    await request("PUT", "/api/progress", { id: "story-prologue", checked: true });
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
        store.write = async () => {
          store.write = write;
          throw failure;
        };
      } else {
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
    for (let i = 0; i < 2; i++) {
      const next = await service.handle({ url: url("/api/catalog"), method: "GET" });
      expect(next.status).toBe(500);
      expect(JSON.parse(next.text).error).toBe(
        "The field guide could not reopen its saved progress. Reload the guide to try again.",
      );
    }
  });

  it("reopens from the store when another page stored an image, so neither page's checks are lost", async () => {
    const SQL = await sqlEngine();
    const shipped = catalogFile(SQL, smallRevisions());
    const store = memoryStore();
    const notices = pageNotices();
    const first = await createService({
      SQL,
      store,
      shippedCatalog: async () => shipped,
      notices: notices(),
    });
    const second = await createService({
      SQL,
      store,
      shippedCatalog: async () => shipped,
      notices: notices(),
    });
    const put = (id: string) => ({
      url: url("/api/progress"),
      method: "PUT",
      body: JSON.stringify({ id, checked: true }),
    });
    expect((await first.handle(put("poi-garage"))).status).toBe(200);
    expect((await second.handle(put("story-prologue"))).status).toBe(200);
    expect(
      await tableRows(store.stored() as Uint8Array, "SELECT entry_id FROM checks ORDER BY entry_id"),
    ).toEqual([["poi-garage"], ["story-prologue"]]);
    const fromFirst = JSON.parse((await first.handle({ url: url("/api/catalog"), method: "GET" })).text);
    expect(fromFirst.checks).toEqual(["poi-garage", "story-prologue"]);
  });

  it("catches up on another page's image after a failed read, before its next write", async () => {
    const SQL = await sqlEngine();
    const shipped = catalogFile(SQL, smallRevisions());
    const store = memoryStore();
    const notices = pageNotices();
    let failReads = 0;
    const flakyStore = {
      read: async () => {
        if (failReads-- > 0) throw new Error("The device's storage is busy.");
        return store.read();
      },
      write: (bytes: Uint8Array) => store.write(bytes),
    };
    const first = await createService({
      SQL,
      store,
      shippedCatalog: async () => shipped,
      notices: notices(),
    });
    const second = await createService({
      SQL,
      store: flakyStore,
      shippedCatalog: async () => shipped,
      notices: notices(),
    });
    const put = (id: string) => ({
      url: url("/api/progress"),
      method: "PUT",
      body: JSON.stringify({ id, checked: true }),
    });
    expect((await first.handle(put("poi-garage"))).status).toBe(200);
    failReads = 1;
    expect((await second.handle({ url: url("/api/catalog"), method: "GET" })).status).toBe(500);
    expect((await second.handle(put("story-prologue"))).status).toBe(200);
    expect(
      await tableRows(store.stored() as Uint8Array, "SELECT entry_id FROM checks ORDER BY entry_id"),
    ).toEqual([["poi-garage"], ["story-prologue"]]);
  });

  it("refuses a start whose shipped catalog has no revision row", async () => {
    const SQL = await sqlEngine();
    const empty = catalogFile(SQL, []);
    await expect(
      createService({ SQL, store: memoryStore(), shippedCatalog: async () => empty }),
    ).rejects.toThrow();
    expect(smallSnapshot().entries.length).toBeGreaterThan(10);
  });
});
