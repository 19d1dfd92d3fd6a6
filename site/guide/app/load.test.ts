/*
 * Runs the catalog load against a fetch that each test answers by hand, and checks what is drawn,
 * reported and kept in the state. The harness stores one answer function per request, so replies
 * can arrive in another order than they were asked for. A load sends its request and makes its
 * first draw before it hands back a promise, so the request list can be read at once, while the
 * outcome needs an await. All the callbacks write to plain arrays or a counter, which the tests
 * compare as whole sequences.
 */
import { describe, expect, it } from "vitest";
import type { SavesDetail } from "../shell-events.ts";
import type { CatalogReply } from "../types.ts";
import { createLoad, loadFailure } from "./load.ts";
import { createState, type GuideState } from "./state.ts";

/**
 * Overrides replace whole top-level members and are not merged into the defaults. The rows are
 * chosen for their order: "place-a" is named by Market and then Stall, "place-b" carries its own
 * type, and the first row naming "place-c" has no subtype.
 */
function reply(overrides: Partial<CatalogReply> = {}): CatalogReply {
  return {
    chapters: [],
    entries: [
      {
        id: "poi-market",
        title: "Market",
        category: "poi",
        subtype: "Market",
        locationIds: ["place-a", "place-b"],
      },
      { id: "poi-stall", title: "Stall", category: "poi", subtype: "Stall", locationIds: ["place-a"] },
      { id: "poi-bare", title: "Bare", category: "poi", locationIds: ["place-c"] },
      { id: "poi-later", title: "Later", category: "poi", subtype: "Dock", locationIds: ["place-c"] },
      { id: "story-market", title: "Story", category: "story-mission", subtype: "Market" },
      { id: "story-prologue", title: "Prologue", category: "story-mission", subtype: "Story" },
    ],
    locations: [
      { id: "place-a", name: "A" },
      { id: "place-b", name: "B", placeType: "Harbour" },
      { id: "place-c", name: "C" },
    ],
    regions: [],
    sources: [],
    checks: ["story-prologue"],
    playthroughs: ["default"],
    checkVersions: {},
    robberies: {},
    ...overrides,
  };
}

function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status });
}

function deferred<T>() {
  // A promise's executor runs at once, so the variable is set before the function returns; the
  // exclamation mark tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

function harness(state: GuideState = createState(1, "default")) {
  const requests: { chapter: number; playthrough: string; answer: (response: Response | Error) => void }[] =
    [];
  const saves: SavesDetail[] = [];
  const renders: (string | null)[] = [];
  let stored = 0;
  const load = createLoad({
    state,
    fetchCatalog(chapter, playthrough) {
      const wait = deferred<Response | Error>();
      requests.push({ chapter, playthrough, answer: wait.resolve });
      // An Error is passed in as an ordinary value and turned into a rejection here, so one answer
      // function covers both a reply and a request that could not be sent.
      return wait.promise.then((answer) => (answer instanceof Error ? Promise.reject(answer) : answer));
    },
    // Samples the state at the moment of each draw, which is why a draw made too early or too
    // often shows up in the list.
    render: () => renders.push(state.catalog ? "page" : state.error ? "failed" : "loading"),
    saves: (detail) => saves.push(detail),
    remember: () => {
      stored += 1;
    },
    ready: () => undefined,
  });
  // The counter is handed out through a function, because a plain property would keep the 0 it had
  // when the harness was built.
  return { state, load, requests, saves, renders, stored: () => stored };
}

describe("catalog load", () => {
  it("draws only the newest reply: a spoiler change, then a playthrough switch", async () => {
    const run = harness();
    run.state.chapter = 3;
    const first = run.load();
    // The load reads the state when it is called, so this change reaches the second request but
    // not the one already sent.
    run.state.playthrough = "second";
    const second = run.load();
    expect(run.requests.map((r) => [r.chapter, r.playthrough])).toEqual([
      [3, "default"],
      [3, "second"],
    ]);
    // The second request is answered first. When the first reply then arrives it carries number 1
    // while the state holds 2, so it may neither draw nor put its check back.
    run.requests[1]!.answer(json(reply({ playthroughs: ["default", "second"], checks: [] })));
    await second;
    run.requests[0]!.answer(json(reply({ checks: ["story-prologue"] })));
    await first;
    expect(run.renders).toEqual(["loading", "loading", "page"]);
    expect(run.saves).toEqual([{ active: "second", names: ["default", "second"] }]);
    expect([...run.state.checks]).toEqual([]);
    expect(run.stored()).toBe(1);
    expect(run.state.request).toBe(2);
  });

  // The older success is dropped after its body is read; the error status and the rejection both
  // pass through the catch, which has a number check of its own.
  it.each([
    ["an older success", () => json(reply())],
    ["an older failure", () => json({ error: "Invalid chapter or playthrough." }, 400)],
    ["an older request that could not be sent", () => new TypeError("offline")],
  ])("drops %s that arrives after the newest", async (_, older) => {
    const run = harness();
    const first = run.load();
    const second = run.load();
    run.requests[1]!.answer(json(reply({ playthroughs: ["default", "x"] })));
    await second;
    run.requests[0]!.answer(older());
    await first;
    expect(run.renders).toEqual(["loading", "loading", "page"]);
    expect(run.state.error).toBe("");
    expect(run.saves).toHaveLength(1);
  });

  // Four different points of failure must end alike: the status test, the JSON parse, the shape
  // test and the fetch itself.
  it.each([
    ["an error status", () => json({ error: "Invalid chapter or playthrough." }, 400)],
    ["a body that is not JSON", () => new Response("<html>", { status: 200 })],
    ["a reply without entries", () => json({ chapters: [] })],
    ["a failed request", () => new TypeError("Failed to fetch")],
  ])("fails on %s and recovers on the next load", async (_, answer) => {
    const run = harness();
    const failing = run.load();
    run.requests[0]!.answer(answer());
    await failing;
    expect(run.state.catalog).toBeNull();
    expect(run.state.error).toBe(loadFailure);
    expect(run.renders).toEqual(["loading", "failed"]);

    const retry = run.load();
    // The old error has to be gone as soon as the retry starts, before its reply, or the page
    // would still draw as failed.
    expect(run.state.error).toBe("");
    run.requests[1]!.answer(json(reply()));
    await retry;
    expect(run.state.catalog).not.toBeNull();
    expect(run.renders).toEqual(["loading", "failed", "loading", "page"]);
  });

  it("builds the look-up maps, tag groups and place types once per load", async () => {
    const run = harness();
    run.state.resultLimit = 300;
    const loading = run.load();
    // Read before the answer is given, so the limit must fall from 300 to 100 at the start of the
    // load.
    expect(run.state.resultLimit).toBe(100);
    run.requests[0]!.answer(json(reply()));
    await loading;
    const catalog = run.state.catalog!;
    expect(catalog.entriesById.get("poi-stall")?.title).toBe("Stall");
    // A plain object would find this name on its prototype; a Map finds only keys that were put
    // in.
    expect(catalog.entriesById.get("constructor")).toBeUndefined();
    // Without a type of its own a place takes the first subtype among the rows naming it: Market
    // comes before Stall for "place-a", and "place-c" passes over the bare row to reach Dock.
    expect(catalog.locationsById.get("place-a")?.placeType).toBe("Market");
    expect(catalog.locationsById.get("place-b")?.placeType).toBe("Harbour");
    expect(catalog.locationsById.get("place-c")?.placeType).toBe("Dock");
    // Two categories use this subtype, and the group expected is that of the "poi" row, which
    // comes first in the reply.
    expect(catalog.tagGroups.get("Market")).toBe("Points of Interest");
    expect(catalog.tagGroups.get("Story")).toBe("Story Missions");
    expect([...run.state.checks]).toEqual(["story-prologue"]);
  });

  it("offers the active playthrough last when the reply does not list it", async () => {
    const run = harness(createState(1, "gone"));
    const loading = run.load();
    run.requests[0]!.answer(json(reply({ playthroughs: ["default", "other"] })));
    await loading;
    expect(run.saves).toEqual([{ active: "gone", names: ["default", "other", "gone"] }]);
  });
});
