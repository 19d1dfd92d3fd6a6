/*
 * Checks how a site's state follows from its events and how the service accepts observations. The
 * first group calls siteState directly with hand-made events; the second sends requests to a fresh
 * service, starting from one valid observation and altering a field or two. The cases cover
 * refused input, repeats, the order of events at one instant and the separation of playthroughs.
 */
import { describe, expect, it } from "vitest";
import { siteState } from "./robberies.ts";
import { siteId, testService } from "./test-fixtures.ts";
import type { RobberyEvent } from "./types.ts";

/**
 * Minutes are padded to two digits: at(5) is 2026-06-01T11:05:00.000Z.
 */
const at = (minute: number) => `2026-06-01T11:${String(minute).padStart(2, "0")}:00.000Z`;
let serial = 0;
/**
 * Each event built without an id gets the next serial number, so no two of them share one.
 */
const ev = (
  kind: RobberyEvent["kind"],
  value: string,
  minute: number,
  eventId = `00000000-0000-4000-8000-${String(++serial).padStart(12, "0")}`,
): RobberyEvent => ({
  eventId,
  siteId,
  kind,
  value,
  recordedAt: at(minute),
});

// The latest discovery event outranks the check and earlier attempts: "undiscovered" at minute 9
// wins over both. lastSeenAt follows availability events alone, hence minute 2 and not 3 or 9 in
// that case. In the regrouped case "available-again" sets regroupedAt to minute 6, the newer event
// sets the availability, and the version is the number of events, 3.
describe("site state", () => {
  // Events newest first, the check, and the derived state.
  it.each([
    [
      "no events, unchecked",
      [],
      false,
      { discovered: false, availability: "undiscovered", lastSeenAt: null, attempts: 0 },
    ],
    ["no events, checked", [], true, { discovered: true, availability: "unknown", lastSeenAt: null }],
    [
      "only availability unknown",
      [ev("availability", "unknown", 5)],
      false,
      { discovered: false, availability: "unknown", lastSeenAt: at(5) },
    ],
    [
      "undiscovered after an attempt",
      [ev("discovery", "undiscovered", 9), ev("attempt", "cleared", 3), ev("availability", "waiting", 2)],
      true,
      { discovered: false, availability: "waiting", lastSeenAt: at(2), attempts: 1 },
    ],
    [
      "regrouped, then seen again",
      [
        ev("availability", "available", 8),
        ev("availability", "available-again", 6),
        ev("attempt", "unfinished", 4),
      ],
      false,
      {
        discovered: true,
        availability: "available",
        lastSeenAt: at(8),
        regroupedAt: at(6),
        attempts: 1,
        version: 3,
      },
    ],
  ])("%s", (_name, history, checked, expected) => {
    // Compares just the fields a case names, so a case can leave out those it is not about.
    expect(siteState(history, checked)).toMatchObject(expected);
  });
});

describe("observations", () => {
  // Valid as it stands: one minute before the service's clock, which starts at 12:00, and with
  // version 0 for a site without events.
  const base = {
    id: siteId,
    eventId: "8f14e45f-ceea-467f-a0e6-0a1b2c3d4e5f",
    kind: "availability",
    value: "waiting",
    recordedAt: "2026-06-01T11:59:00.000Z",
    expectedVersion: 0,
  };

  // The time must be a string in the exact form with milliseconds and Z, so an equal instant
  // written with an offset is refused as well. "toString" is a name that plain objects inherit, so
  // a careless lookup by kind would find something. A well-formed but wrong version is a conflict,
  // 409, not a bad request. The last time lies one millisecond past the 60 seconds allowed.
  it.each([
    [{ eventId: "not-a-uuid" }, 400, "Invalid operation observation"],
    [{ kind: "attempt", value: "waiting" }, 400, "Invalid operation observation"],
    [{ kind: "toString", value: "x" }, 400, "Invalid operation observation"],
    [{ recordedAt: "2026-06-01T11:59:00Z" }, 400, "Invalid observation time"],
    [{ recordedAt: "2026-06-01T12:59:00.000+01:00" }, 400, "Invalid observation time"],
    [{ recordedAt: 1780000000000 }, 400, "Invalid observation time"],
    [{ expectedVersion: 1.5 }, 400, "Invalid operation version"],
    [{ expectedVersion: -1 }, 400, "Invalid operation version"],
    [{ expectedVersion: "0" }, 400, "Invalid operation version"],
    [{ expectedVersion: 2 }, 409, "Operation history changed. Check the latest observations and try again."],
    [{ recordedAt: "2026-06-01T12:01:00.001Z" }, 400, "Observation time must be in the past or present"],
  ])("refuses %j", async (change, status, message) => {
    const { request, store } = await testService();
    expect(await request("PUT", "/api/robberies", { ...base, ...change })).toEqual({
      status,
      body: { error: message },
    });
    // A refusal must leave the store unwritten, not merely answer with an error.
    expect(store.writes()).toBe(0);
  });

  it("accepts a time exactly 60 seconds ahead, and a repeat without counting it twice", async () => {
    const { request, clock } = await testService();
    const first = await request("PUT", "/api/robberies", { ...base, recordedAt: "2026-06-01T12:01:00.000Z" });
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ availability: "waiting", version: 1 });
    // Set back a month, so the recorded time would now lie far in the future. The repeat also
    // carries a wrong version, yet gets the first answer: a known event is recognised before
    // either is tested.
    clock.set(Date.parse("2026-05-01T00:00:00.000Z"));
    const repeat = await request("PUT", "/api/robberies", {
      ...base,
      recordedAt: "2026-06-01T12:01:00.000Z",
      expectedVersion: 7,
    });
    expect(repeat).toEqual(first);
    // The same id with another value is a conflict and not a repeat, so it cannot overwrite the
    // first.
    const other = await request("PUT", "/api/robberies", {
      ...base,
      recordedAt: "2026-06-01T12:01:00.000Z",
      value: "available",
    });
    expect(other).toEqual({
      status: 409,
      body: { error: "This observation ID already exists with different details" },
    });
    const details = (await request("GET", "/api/playthroughs")).body as { history: unknown[] };
    expect(details.history).toHaveLength(1);
  });

  it("orders two events at one instant by event id, newest first", async () => {
    const { request } = await testService();
    // Both events carry the same time, so only the ids can decide: the one ending in b is greater
    // and counts as newer, and its value becomes the availability.
    await request("PUT", "/api/robberies", { ...base, eventId: "00000000-0000-4000-8000-00000000000a" });
    const reply = (
      await request("PUT", "/api/robberies", {
        ...base,
        eventId: "00000000-0000-4000-8000-00000000000b",
        value: "available",
        expectedVersion: 1,
      })
    ).body as { history: RobberyEvent[]; availability: string };
    expect(reply.history.map((event) => event.eventId.slice(-1))).toEqual(["b", "a"]);
    expect(reply.availability).toBe("available");
    // The exact key list also shows that no other stored column, such as the playthrough, reaches
    // the reply.
    expect(Object.keys(reply.history[0])).toEqual(["eventId", "siteId", "kind", "value", "recordedAt"]);
  });

  it("keeps observations per playthrough", async () => {
    const { request } = await testService();
    await request("PUT", "/api/robberies", base);
    const other = (await request("GET", "/api/catalog?playthrough=Second")).body as {
      robberies: Record<string, { version: number }>;
    };
    expect(other.robberies[siteId].version).toBe(0);
    // The same event id with version 0 is accepted again, so ids and versions count within one
    // playthrough only.
    expect((await request("PUT", "/api/robberies", { ...base, playthrough: "Second" })).status).toBe(200);
  });
});
