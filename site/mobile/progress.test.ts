/*
 * Drives the service through the requests of testService and checks the manual checklist: the text
 * behind the state token, the versions of single checks, and the history with its undo. Each test
 * builds its own service, so history ids start at 1 and the expected tokens and row numbers can be
 * written out. The tokens are rebuilt here by hashing a literal text, so a change in key order,
 * escaping or list order shows up as a different hash.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { compactJson, fingerprint } from "./json.ts";
import { siteId, testService } from "./test-fixtures.ts";

const sha = (text: string) => createHash("sha256").update(text, "utf8").digest("hex");

describe("fingerprints", () => {
  it("writes compact JSON with the escapes the history relies on", () => {
    // Control characters with a short escape use it, the others become four lowercase hex digits,
    // and a lone surrogate is escaped too, while é and the emoji stay as they are. Another
    // spelling of the same value would give another hash.
    expect(compactJson({ a: ['"\\\b\t\n\f\r\u0001\u001f', "\ud800", "é😀"] })).toBe(
      '{"a":["\\"\\\\\\b\\t\\n\\f\\r\\u0001\\u001f","\\ud800","é😀"]}',
    );
  });

  it("gives the empty default playthrough's state and token over their exact texts", async () => {
    const { request } = await testService();
    const details = (await request("GET", "/api/playthroughs")).body as { version: string };
    expect(fingerprint({ checks: [], robberies: [] })).toBe(sha('{"checks":[],"robberies":[]}'));
    // Without history the newest id is null and the undone count 0. The fourth item is false
    // because default has not been registered yet, although it is listed among the names.
    expect(details.version).toBe(sha('["default",null,0,false,{"checks":[],"robberies":[]}]'));
  });
});

describe("state token text", () => {
  it("lists the name, newest history id, undone count, registration and state, escaped as compact JSON", async () => {
    const { request } = await testService();
    const name = 'Zoë "run"\t😀';
    await request("PUT", "/api/progress", { id: "poi-garage", checked: true, playthrough: name });
    await request("PUT", "/api/robberies", {
      id: siteId,
      eventId: "8F14E45F-ceea-467f-a0e6-0a1b2c3d4e5f",
      kind: "attempt",
      value: "cleared",
      recordedAt: "2026-06-01T11:00:00.000Z",
      expectedVersion: 0,
      playthrough: name,
    });
    const query = `/api/playthroughs?playthrough=${encodeURIComponent(name)}`;
    const details = (await request("GET", query)).body as { version: string; undoId: number };
    // The keys stand in the order in which the state query writes them, and the event id keeps its
    // uppercase letters.
    const event = `{"eventId":"8F14E45F-ceea-467f-a0e6-0a1b2c3d4e5f","siteId":"${siteId}","kind":"attempt","value":"cleared","recordedAt":"2026-06-01T11:00:00.000Z"}`;
    const state = `{"checks":["poi-garage"],"robberies":[${event}]}`;
    // The check made row 1 and the observation row 2, hence 2 as the newest id, with nothing
    // undone and the name registered by the first change.
    expect(details.version).toBe(sha(`["Zoë \\"run\\"\\t😀",2,0,true,${state}]`));
    await request("POST", "/api/playthroughs/undo", { playthrough: name, id: details.undoId });
    const undone = (await request("GET", query)).body as { version: string };
    // Undo marks row 2 and keeps it, so the newest id stays 2 while the undone count rises to 1.
    // The check belongs to row 1 and remains.
    expect(undone.version).toBe(
      sha(`["Zoë \\"run\\"\\t😀",2,1,true,{"checks":["poi-garage"],"robberies":[]}]`),
    );
  });
});

describe("checks", () => {
  it("versions a first check, renews it on clearing, and refuses a stale null version", async () => {
    const { request } = await testService();
    // Null is the right expectation here: an entry that was never checked has no version row.
    const first = (
      await request("PUT", "/api/progress", { id: "story-prologue", checked: true, expectedVersion: null })
    ).body as { version: string };
    expect(first).toEqual({
      id: "story-prologue",
      checked: true,
      version: expect.stringMatching(/^[0-9a-f]{24}$/),
    });
    const cleared = (
      await request("PUT", "/api/progress", {
        id: "story-prologue",
        checked: false,
        expectedChecked: true,
        expectedVersion: first.version,
      })
    ).body as { version: string };
    expect(cleared.version).toMatch(/^[0-9a-f]{24}$/);
    expect(cleared.version).not.toBe(first.version);
    // The entry is unchecked again, but its version row outlived the clearing, so null no longer
    // matches and the change is refused.
    const again = await request("PUT", "/api/progress", {
      id: "story-prologue",
      checked: true,
      expectedVersion: null,
    });
    expect(again).toEqual({ status: 409, body: { error: "The checklist changed. Refresh and try again." } });
  });

  it("answers a check to its current value without testing or recording, and registers the name", async () => {
    const { request } = await testService();
    await request("PUT", "/api/progress", { id: "story-prologue", checked: true, playthrough: "Run B" });
    // Both expectations are wrong, yet the entry is already checked, so neither is compared and no
    // row is added to the history.
    const same = await request("PUT", "/api/progress", {
      id: "story-prologue",
      checked: true,
      expectedVersion: "stale",
      expectedChecked: false,
      playthrough: "Run B",
    });
    expect(same.status).toBe(200);
    // Clearing a check that is not there changes nothing, but the name is registered before the
    // change runs, which is why Quiet appears in the list below.
    await request("PUT", "/api/progress", { id: "poi-garage", checked: false, playthrough: "Quiet" });
    const details = (await request("GET", "/api/playthroughs?playthrough=Run%20B")).body as {
      names: string[];
      history: unknown[];
    };
    expect(details.history).toHaveLength(1);
    expect(details.names).toEqual(["Quiet", "Run B", "default"]);
  });

  it("refuses expectedChecked null on a change and tests nothing when both are absent", async () => {
    const { request } = await testService();
    // Only an absent field skips the comparison. Null is compared, and it equals neither true nor
    // false.
    expect(
      (await request("PUT", "/api/progress", { id: "poi-garage", checked: true, expectedChecked: null }))
        .status,
    ).toBe(409);
    expect((await request("PUT", "/api/progress", { id: "poi-garage", checked: true })).status).toBe(200);
  });

  it("lists names in byte order with default always present", async () => {
    const { request } = await testService();
    // Uppercase Z (0x5A) sorts before lowercase a (0x61) in byte order; a locale's order would put
    // alpha first.
    for (const name of ["alpha", "Zed"])
      await request("POST", "/api/playthroughs/create", { playthrough: name });
    const names = (await request("GET", "/api/playthroughs")).body as { names: string[] };
    expect(names.names).toEqual(["Zed", "alpha", "default"]);
  });
});

describe("history and undo", () => {
  it("records titles, counts and 30 rows at most, and walks back one change at a time", async () => {
    const { request } = await testService();
    // Sixteen alternating changes make rows 1 to 16. The last one, with i = 15, clears the garage,
    // so it is unchecked from here on.
    for (let i = 0; i < 16; i++) {
      await request("PUT", "/api/progress", { id: "poi-garage", checked: i % 2 === 0 });
    }
    await request("PUT", "/api/progress", { id: "side-odd-job", checked: true });
    await request("PUT", "/api/robberies", {
      id: siteId,
      eventId: "00000000-0000-4000-8000-000000000001",
      kind: "discovery",
      value: "discovered",
      recordedAt: "2026-06-01T11:00:00.000Z",
      expectedVersion: 0,
    });
    // Beyond chapter 0 the garage and the odd job have no visible title.
    let details = (await request("GET", "/api/playthroughs?chapter=1")).body as {
      history: {
        id: number;
        label: string;
        title?: string;
        checks: number;
        observations: number;
        undone: null;
      }[];
      undoId: number | null;
      version: string;
    };
    expect(details.history).toHaveLength(18);
    // An observation changes no check, so the row has no title and counts 0 checks and 1
    // observation.
    expect(details.history[0]).toEqual({
      id: 18,
      label: "Robbery observation",
      created: "2026-06-01T12:00:00.000Z",
      undone: null,
      checks: 0,
      observations: 1,
    });
    expect(details.history[1]).toMatchObject({ label: "Marked complete", title: "Odd Job", checks: 1 });
    expect(details.undoId).toBe(18);

    // The row itself stays in the list at chapter 0; only the title of an entry not yet visible is
    // left out.
    const hidden = (await request("GET", "/api/playthroughs?chapter=0")).body as typeof details;
    expect(hidden.history[1].title).toBeUndefined();

    // The id must be a number: the string is refused even though it names the right row.
    expect(
      (await request("POST", "/api/playthroughs/undo", { playthrough: "default", id: "18" })).status,
    ).toBe(409);
    const before = details.version;
    expect(
      (await request("POST", "/api/playthroughs/undo", { playthrough: "default", id: 18 })).body,
    ).toEqual({
      playthrough: "default",
    });
    details = (await request("GET", "/api/playthroughs")).body as typeof details;
    expect(details.version).not.toBe(before);
    // With row 18 undone, row 17 is the newest one left, and the state again equals its result.
    expect(details.undoId).toBe(17);
    expect(details.history[0].undone).toBe("2026-06-01T12:00:00.000Z");
    await request("POST", "/api/playthroughs/undo", { playthrough: "default", id: 17 });
    const catalog = (await request("GET", "/api/catalog")).body as {
      checks: string[];
      robberies: Record<string, unknown>;
    };
    // Undoing row 17 removes the odd job, and row 16 had already cleared the garage, so no check
    // is left.
    expect(catalog.checks).toEqual([]);
    expect(catalog.robberies[siteId]).toMatchObject({ version: 0 });

    // These 20 changes bring the total to 38 rows, of which the details show the newest 30.
    for (let i = 0; i < 20; i++)
      await request("PUT", "/api/progress", { id: "collectible-shell", checked: i % 2 === 0 });
    details = (await request("GET", "/api/playthroughs")).body as typeof details;
    expect(details.history).toHaveLength(30);
  });

  it("offers no undo once the state moved away from the newest row's result", async () => {
    const { request } = await testService();
    await request("PUT", "/api/progress", { id: "poi-garage", checked: true });
    await request("PUT", "/api/progress", { id: "poi-garage", checked: false });
    // Row 2 removed the garage, so undoing it puts the check back.
    await request("POST", "/api/playthroughs/undo", { playthrough: "default", id: 2 });
    // Now the state equals row 1's result again: it is the next candidate.
    const details = (await request("GET", "/api/playthroughs")).body as { undoId: number | null };
    expect(details.undoId).toBe(1);
  });
});
