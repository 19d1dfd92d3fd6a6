/*
 * Throws random request sequences at the service and checks its replies and its database after
 * each step. Generators mix valid values with borderline ones, `run` turns drawn steps into
 * requests against one service from `harness`, and the stored image is reopened in a second
 * service to compare with the live one. A counter around the store's writes lets a run make one
 * chosen write fail and tell which step it fell in. The last suite instead opens two services over
 * one store and lets a scheduler order the store's answers.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { createService, type ImageStore } from "./host.ts";
import { catalogBytes, memoryStore, oldSiteId, siteId, sqlEngine } from "./test-fixtures.ts";

// Every message the service may answer with; anything else is a fault.
const knownMessages = new Set([
  "Invalid chapter or playthrough.",
  "Invalid chapter.",
  "Unknown action.",
  "Method unavailable.",
  "Unknown playthrough action.",
  "Entry unavailable.",
  "Invalid checklist value.",
  "The checklist changed. Refresh and try again.",
  "Operation unavailable",
  "Invalid operation observation",
  "Invalid observation time",
  "Invalid operation version",
  "Observation time must be in the past or present",
  "This observation ID already exists with different details",
  "Operation history changed. Check the latest observations and try again.",
  "Use a playthrough name of 1–80 characters.",
  "Progress changed. Review the latest history before undoing.",
  "Choose a version 1 Orvessa manual progress backup.",
  "Unrecognized operation in backup",
  "Conflicting operation observations in backup",
  "The backup or playthrough changed. Preview the merge again.",
  "Confirm the selected playthrough name.",
  "Progress changed. Review this playthrough again before clearing it.",
]);

/**
 * The last name is 81 characters, one past the 80 that the name message allows. The third needs
 * percent-encoding as UTF-8 in a query, and the fourth is only a space.
 */
const names = fc.constantFrom("default", "Run B", "ünï", " ", "x".repeat(81));
/**
 * `constructor` is a key that plain objects inherit, so a lookup by ID that does not check for own
 * properties would find something there.
 */
const ids = fc.constantFrom(
  "story-prologue",
  "poi-garage",
  siteId,
  "story-late-reveal",
  "ghost",
  "Bad-Id",
  "constructor",
);
/**
 * The pool is small so that one ID turns up repeatedly in a sequence, with the same or with
 * different details. The third is a UUID with an upper-case digit, and the last is no UUID at all.
 */
const eventIds = fc.constantFrom(
  "00000000-0000-4000-8000-000000000001",
  "00000000-0000-4000-8000-000000000002",
  "00000000-0000-4000-8000-00000000000A",
  "nope",
);
/**
 * Read these against the harness clock, which stands at 12:00: the third time lies five minutes
 * ahead, and the last is the same instant as the first, written without milliseconds.
 */
const times = fc.constantFrom(
  "2026-06-01T11:00:00.000Z",
  "2026-06-01T11:30:00.000Z",
  "2026-06-01T12:05:00.000Z",
  "2026-06-01T11:00:00Z",
);
const kindValue: fc.Arbitrary<string[]> = fc.constantFrom<string[]>(
  ["discovery", "discovered"],
  ["availability", "available-again"],
  ["availability", "unknown"],
  ["attempt", "cleared"],
  ["attempt", "waiting"],
);
const event = fc.record({
  eventId: eventIds,
  siteId: fc.constantFrom(siteId, oldSiteId, "poi-garage"),
  kv: kindValue,
  recordedAt: times,
});

type Step =
  | { kind: "check"; name: string; id: string; checked: unknown; stale: boolean }
  | {
      kind: "observe";
      name: string;
      id: string;
      eventId: string;
      kv: string[];
      recordedAt: string;
      version: number | string;
    }
  | { kind: "create" | "undo" | "clear" | "delete" | "export"; name: string; fresh: boolean }
  | {
      kind: "preview" | "merge";
      name: string;
      checks: string[];
      events: { eventId: string; siteId: string; kv: string[]; recordedAt: string }[];
      fresh: boolean;
    };

const step: fc.Arbitrary<Step> = fc.oneof(
  fc.record({
    kind: fc.constant("check" as const),
    name: names,
    id: ids,
    checked: fc.constantFrom(true, false, "true"),
    stale: fc.boolean(),
  }),
  fc.record({
    kind: fc.constant("observe" as const),
    name: names,
    id: ids,
    eventId: eventIds,
    kv: kindValue,
    recordedAt: times,
    version: fc.constantFrom(0, 1, 2, -1, "0"),
  }),
  fc.record({
    kind: fc.constantFrom(
      "create" as const,
      "undo" as const,
      "clear" as const,
      "delete" as const,
      "export" as const,
    ),
    name: names,
    fresh: fc.boolean(),
  }),
  fc.record({
    kind: fc.constantFrom("preview" as const, "merge" as const),
    name: names,
    checks: fc.array(ids, { maxLength: 4 }),
    events: fc.array(event, { maxLength: 3 }),
    fresh: fc.boolean(),
  }),
);

async function harness(failAt: number | undefined) {
  const SQL = await sqlEngine();
  const shipped = await catalogBytes();
  const store = memoryStore();
  const clock = { now: () => Date.parse("2026-06-01T12:00:00.000Z") };
  const service = await createService({ SQL, store, shippedCatalog: async () => shipped, clock });
  let attempts = 0;
  // Taken before the replacement below, so the wrapper reaches the original method and not itself.
  // The wrapper goes on after `createService`, so writes made while the service opens are not
  // counted.
  const write = store.write;
  store.write = async (bytes) => {
    attempts++;
    // With `failAt` undefined this never holds and no failure is armed. Otherwise it holds for one
    // write at most, because the counter only grows.
    if (attempts === failAt) store.failNext();
    return write(bytes);
  };
  const call = async (method: string, path: string, body?: unknown) => {
    const reply = await service.handle({
      url: new URL(path, "http://guide.test"),
      method,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: reply.status, body: JSON.parse(reply.text) as Record<string, unknown> };
  };
  const fresh = async (path: string) => {
    // The second service gets a new store filled from the stored bytes, so its answers come from
    // what was stored and not from the live service's memory.
    const copy = await createService({
      SQL,
      store: memoryStore(store.stored()),
      shippedCatalog: async () => shipped,
      clock,
    });
    const reply = await copy.handle({ url: new URL(path, "http://guide.test"), method: "GET" });
    copy.connection().close();
    return JSON.parse(reply.text) as unknown;
  };
  return { SQL, service, store, call, fresh, attempts: () => attempts };
}

async function run(steps: Step[], failAt?: number) {
  const h = await harness(failAt);
  const q = (name: string) => `playthrough=${encodeURIComponent(name)}`;
  for (const s of steps) {
    const token = async () => (await h.call("GET", `/api/playthroughs?${q(s.name)}`)).body.version;
    // Taken before the step's own helper requests, so a write made by one of those counts toward
    // the step too.
    const before = h.attempts();
    let reply: { status: number; body: Record<string, unknown> };
    if (s.kind === "check") {
      // If the reply has no `checkVersions`, as the cast allows for, the optional lookup below
      // gives null as the expected version.
      const versions = (await h.call("GET", `/api/catalog?${q(s.name)}&chapter=5`)).body.checkVersions as
        | Record<string, string>
        | undefined;
      reply = await h.call("PUT", "/api/progress", {
        id: s.id,
        checked: s.checked,
        playthrough: s.name,
        chapter: 1,
        ...(s.stale ? { expectedVersion: "0".repeat(24) } : { expectedVersion: versions?.[s.id] ?? null }),
      });
    } else if (s.kind === "observe") {
      reply = await h.call("PUT", "/api/robberies", {
        id: s.id,
        eventId: s.eventId,
        kind: s.kv[0],
        value: s.kv[1],
        recordedAt: s.recordedAt,
        expectedVersion: s.version,
        playthrough: s.name,
      });
    } else if (s.kind === "export") {
      reply = await h.call("GET", `/api/playthroughs/export?${q(s.name)}`);
    } else if (s.kind === "create") {
      reply = await h.call("POST", "/api/playthroughs/create", { playthrough: s.name });
    } else if (s.kind === "undo") {
      const details = (await h.call("GET", `/api/playthroughs?${q(s.name)}`)).body;
      reply = await h.call("POST", "/api/playthroughs/undo", {
        playthrough: s.name,
        id: s.fresh ? details.undoId : 1,
      });
    } else if (s.kind === "clear" || s.kind === "delete") {
      reply = await h.call("POST", `/api/playthroughs/${s.kind}`, {
        playthrough: s.name,
        confirm: s.name,
        version: s.fresh ? await token() : "stale",
      });
    } else if (s.kind === "preview" || s.kind === "merge") {
      const backup = {
        format: "orvessa-playthrough",
        version: 1,
        provenance: "manual",
        playthrough: "x",
        checks: s.checks,
        robberies: s.events.map((e) => ({
          eventId: e.eventId,
          siteId: e.siteId,
          kind: e.kv[0],
          value: e.kv[1],
          recordedAt: e.recordedAt,
        })),
      };
      // A merge previews first as well, because its token comes from that reply. When the reply
      // has no token, `JSON.stringify` drops the undefined field and the merge goes out without
      // one.
      const preview = await h.call("POST", "/api/playthroughs/preview", { playthrough: s.name, backup });
      reply =
        s.kind === "preview"
          ? preview
          : await h.call("POST", "/api/playthroughs/merge", {
              playthrough: s.name,
              backup,
              token: s.fresh ? preview.body.token : "stale",
            });
    } else {
      throw new Error(`Unknown step ${JSON.stringify(s)}`);
    }

    // True only for the step during which the failing write was tried. With `failAt` 3, a step
    // that moves the counter from 2 to 4 has 4 >= 3 and 2 < 3 and qualifies; the next step starts
    // at 4, and 4 < 3 is false.
    const injected =
      failAt !== undefined && h.attempts() > before && h.attempts() >= failAt && before < failAt;
    // This holds one way only: a 500 needs an injected failure, but a step with one may still
    // answer otherwise.
    if (reply.status === 500) expect(injected).toBe(true);
    else expect(reply.status === 200 || (reply.status >= 400 && reply.status < 500)).toBe(true);
    if (reply.status !== 200)
      expect(knownMessages.has(String(reply.body.error)) || reply.status === 500).toBe(true);

    const db = h.service.connection();
    expect(db.exec("PRAGMA integrity_check")[0].values).toEqual([["ok"]]);
    expect(db.exec("PRAGMA foreign_key_check")).toEqual([]);
    // BEGIN fails inside an open transaction, so this proves none was left behind.
    db.exec("BEGIN");
    // Ends the probe's own transaction, so the next step does not start inside it.
    db.exec("ROLLBACK");

    // Compared after refused and failed steps as well, so a change kept in memory but not stored
    // shows up at once. If `Run B` does not exist yet, both sides must still give the same body.
    for (const path of [
      "/api/playthroughs?playthrough=Run%20B",
      "/api/catalog?chapter=5&playthrough=Run%20B",
      "/api/catalog?chapter=5",
    ]) {
      expect(await h.fresh(path)).toEqual((await h.call("GET", path)).body);
    }
  }
  return h;
}

describe("service under random request sequences", () => {
  it("keeps the database sound and the stored image equal to the live one", async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 14 }), async (steps) => {
        await run(steps);
      }),
      { numRuns: 25 },
    );
  }, 120_000);

  it("answers a store that fails on the Nth write with 500 and loses nothing stored before", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(step, { minLength: 4, maxLength: 12 }),
        fc.integer({ min: 1, max: 4 }),
        async (steps, failAt) => {
          await run(steps, failAt);
        },
      ),
      { numRuns: 20 },
    );
  }, 120_000);
});

// Each page checks its own entries, so the last value a page sent for an entry is what must stay.
const pageEntries = [
  ["story-prologue", "side-odd-job", "collectible-shell"],
  ["poi-garage", "story-gone-fishing", "robbery-bank"],
];

describe("two pages of one device under random interleavings of their stores", () => {
  it("keeps the last acknowledged value of every check either page sent", async () => {
    const SQL = await sqlEngine();
    const shipped = await catalogBytes();
    const write = fc.record({
      page: fc.integer({ min: 0, max: 1 }),
      entry: fc.nat(2),
      checked: fc.boolean(),
    });
    await fc.assert(
      fc.asyncProperty(
        fc.scheduler(),
        fc.array(write, { minLength: 1, maxLength: 10 }),
        async (s, writes) => {
          const store = memoryStore();
          // The store answers each call when the scheduler says, so the pages' turns meet in every order.
          const scheduled: ImageStore = {
            read: s.scheduleFunction(store.read),
            generation: s.scheduleFunction(store.generation),
            swap: s.scheduleFunction(store.swap),
          };
          const open = () => createService({ SQL, store: scheduled, shippedCatalog: async () => shipped });
          // The scheduler holds back each store call until it is released, so a plain `await`
          // would never finish; `waitFor` keeps releasing them until the promise settles. Both
          // pages open at once, so their first store calls interleave too.
          const pages = await s.waitFor(Promise.all([open(), open()]));
          // The requests start without waiting for one another but in array order, so those of one
          // page reach its service in the order they were drawn.
          const sent = Promise.all(
            writes.map(async ({ page, entry, checked }) => {
              const reply = await pages[page].handle({
                url: new URL("/api/progress", "http://guide.test"),
                method: "PUT",
                body: JSON.stringify({ id: pageEntries[page][entry], checked, chapter: 5 }),
              });
              return reply.status;
            }),
          );
          // No request sends an expected version, and none may be refused: a page whose swap loses
          // to the other page must still get its change stored.
          expect(await s.waitFor(sent)).toEqual(writes.map(() => 200));
          const expected = new Map<string, boolean>();
          for (const { page, entry, checked } of writes) expected.set(pageEntries[page][entry], checked);
          const reloaded = await createService({
            SQL,
            store: memoryStore(store.stored()),
            shippedCatalog: async () => shipped,
          });
          const reply = await reloaded.handle({
            url: new URL("/api/catalog?chapter=5", "http://guide.test"),
            method: "GET",
          });
          const checks = new Set(JSON.parse(reply.text).checks as string[]);
          // An entry last sent as unchecked must be absent from the list, so a lost uncheck is
          // caught as well as a lost check.
          for (const [id, checked] of expected) expect(checks.has(id)).toBe(checked);
        },
      ),
      { numRuns: 25 },
    );
  }, 120_000);
});
