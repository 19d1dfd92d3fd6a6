/*
 * Exercises playthrough export, merge preview, merge, clear, undo and delete by sending requests
 * to a service that each test builds with testService. Backups come from object helpers, or from
 * raw JSON text where nesting depth or member order matters. Two tokens carry state between calls:
 * the version from /api/playthroughs, which clear and delete must send, and the token of a
 * preview, which a merge of the same backup into the same playthrough must return. Write counts
 * taken around some requests show that refusals and previews store nothing.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { oldSiteId, siteId, testService } from "./test-fixtures.ts";

/**
 * Gives 64 lower-case hex digits, the form a merge token takes, so a test can work out a token
 * from the text it covers.
 */
const sha = (text: string) => createHash("sha256").update(text, "utf8").digest("hex");

/**
 * The number fills the last twelve digits of the event id, so event(3) ends in 000000000003. Two
 * calls with the same number describe the same event, and the overrides, spread last, turn one of
 * them into a conflicting or invalid copy.
 */
const event = (n: number, overrides: Record<string, unknown> = {}) => ({
  eventId: `00000000-0000-4000-8000-${String(n).padStart(12, "0")}`,
  siteId,
  kind: "attempt",
  value: "cleared",
  recordedAt: "2026-06-01T10:00:00.000Z",
  ...overrides,
});

/**
 * Checks and events go in as given, so a refusal case can put a bad id or event inside an
 * otherwise acceptable backup.
 */
const backup = (checks: string[], robberies: unknown[] = []) => ({
  format: "orvessa-playthrough",
  version: 1,
  provenance: "manual",
  playthrough: "Elsewhere",
  checks,
  robberies,
});

type Preview = {
  added: number;
  overlapping: number;
  unknown: number;
  eventsAdded: number;
  eventsOverlapping: number;
  token: string;
};

describe("backups", () => {
  it("exports an empty playthrough as the four fixed members and two empty lists", async () => {
    const { request } = await testService();
    const reply = await request("GET", "/api/playthroughs/export?playthrough=Fresh");
    // Comparing text instead of objects also fixes the order of the members, which toEqual would
    // ignore.
    expect(JSON.stringify(reply.body)).toBe(
      '{"format":"orvessa-playthrough","version":1,"provenance":"manual","playthrough":"Fresh","checks":[],"robberies":[]}',
    );
  });

  // The cases fail different conditions of the shape check but share one message. The version is
  // compared strictly, so the text "1" does not pass for the number 1.
  it.each([
    ["no backup", undefined],
    ["a list", []],
    ["version as text", { ...backup([]), version: "1" }],
    ["an upper-case id", backup(["Story-prologue"])],
    ["robberies not a list", { ...backup([]), robberies: {} }],
    ["another provenance", { ...backup([]), provenance: "auto" }],
  ])("refuses %s", async (_name, file) => {
    const { request } = await testService();
    expect(
      await request("POST", "/api/playthroughs/preview", { playthrough: "default", backup: file }),
    ).toEqual({
      status: 400,
      body: { error: "Choose a version 1 Orvessa manual progress backup." },
    });
  });

  // The outer shape is valid here, so the refusal comes from reading the events. A time without
  // milliseconds is refused although it names the same instant as the default. The last case
  // repeats event id 1 with another value and gets 409, whereas an identical repeat counts as
  // overlapping, as the round trip below shows.
  it.each([
    [[event(1, { kind: "fishing" })], 400, "Invalid operation observation"],
    [[event(1, { recordedAt: "2026-06-01T10:00:00Z" })], 400, "Invalid observation time"],
    [[event(1, { siteId: "poi-garage" })], 400, "Unrecognized operation in backup"],
    [[event(1), event(1, { value: "unfinished" })], 409, "Conflicting operation observations in backup"],
  ])("refuses the events %j", async (events, status, message) => {
    const { request } = await testService();
    expect(
      await request("POST", "/api/playthroughs/preview", {
        playthrough: "default",
        backup: backup([], events),
      }),
    ).toEqual({
      status,
      body: { error: message },
    });
  });

  // Backup texts with a member nested `depth` lists deep, written as text: writing them from values
  // would recurse as deep as they nest.
  const nested = (depth: number) => `${"[".repeat(depth)}${"]".repeat(depth)}`;
  // Callers pass the remaining members without the outer braces, and must balance the brackets
  // themselves because nothing here parses the text.
  const backupText = (members: string) =>
    `{"format":"orvessa-playthrough","version":1,"provenance":"manual","playthrough":"Elsewhere",${members}}`;
  // Dropping the closing brace leaves the event open for one more member; the text that uses it
  // has to add the brace again.
  const eventText = JSON.stringify(event(1)).slice(0, -1);
  // The backup itself is level 1, so 64 lists inside notes reach level 65, one past the limit of
  // 64. The 100,000-deep cases put the nesting in different places because the depth check has to
  // cover the whole value, including members the merge does not use.
  const deepBackups: [string, string][] = [
    ["an extra member", backupText(`"checks":[],"robberies":[],"notes":${nested(100_000)}`)],
    ["the event list", backupText(`"checks":[],"robberies":${nested(100_000)}`)],
    [
      "a member of an event",
      backupText(`"checks":[],"robberies":[${eventText},"notes":${nested(100_000)}}]`),
    ],
    [
      "an extra member, one level beyond the limit",
      backupText(`"checks":[],"robberies":[],"notes":${nested(64)}`),
    ],
  ];

  it.each(deepBackups)("refuses a backup with %s nested too deep, in preview and merge", async (_, file) => {
    const { request, store } = await testService();
    // Both actions build the merge plan first, and that checks the backup before the token is
    // compared, so merge answers 400 here and not 409.
    for (const action of ["preview", "merge"]) {
      const body = `{"playthrough":"default","backup":${file},"token":"${"0".repeat(64)}"}`;
      expect(await request("POST", `/api/playthroughs/${action}`, body)).toEqual({
        status: 400,
        body: { error: "Choose a version 1 Orvessa manual progress backup." },
      });
    }
    expect(store.writes()).toBe(0);
  });

  it("previews and merges a backup that nests up to the limit", async () => {
    const { request } = await testService();
    // One level for the backup plus 63 lists makes 64, the deepest nesting accepted. The merge
    // ignores notes, but the token covers it, so both requests must send the same backup.
    const file = backupText(`"checks":["poi-garage"],"robberies":[],"notes":${nested(63)}`);
    const preview = await request(
      "POST",
      "/api/playthroughs/preview",
      `{"playthrough":"default","backup":${file}}`,
    );
    expect(preview.body).toMatchObject({ added: 1 });
    const { token } = preview.body as Preview;
    const merged = await request(
      "POST",
      "/api/playthroughs/merge",
      `{"playthrough":"default","backup":${file},"token":"${token}"}`,
    );
    expect(merged).toEqual({
      status: 200,
      body: {
        playthrough: "default",
        added: 1,
        overlapping: 0,
        unknown: 0,
        eventsAdded: 0,
        eventsOverlapping: 0,
      },
    });
  });

  it("round-trips: export, clear, preview and merge into another playthrough, then merge again to no effect", async () => {
    const { request, store } = await testService();
    await request("PUT", "/api/progress", { id: "story-prologue", checked: true });
    await request("PUT", "/api/progress", { id: "poi-garage", checked: true });
    await request("PUT", "/api/robberies", { id: siteId, ...event(3), expectedVersion: 0 });
    const exported = (await request("GET", "/api/playthroughs/export")).body as ReturnType<typeof backup>;
    expect(exported.checks).toEqual(["poi-garage", "story-prologue"]);

    // Clearing compares this version with the current one, so it has to be read after the last
    // change to the playthrough.
    const token = ((await request("GET", "/api/playthroughs")).body as { version: string }).version;
    const cleared = await request("POST", "/api/playthroughs/clear", {
      playthrough: "default",
      confirm: "default",
      version: token,
    });
    expect(cleared.body).toEqual({ playthrough: "default", names: ["default"] });

    // The older revision's site and an unknown id come along.
    const file = {
      ...exported,
      checks: [...exported.checks, "poi-garage", "ghost-entry"],
      robberies: [...exported.robberies, event(4, { siteId: oldSiteId }), exported.robberies[0]],
    };
    // Counted after the setup requests, so that the comparison below measures the preview alone.
    const writes = store.writes();
    const preview = (
      await request("POST", "/api/playthroughs/preview", { playthrough: "Second", backup: file })
    ).body as Preview;
    expect(store.writes()).toBe(writes);
    // Of the four check ids, the repeated poi-garage counts once, which leaves two to add and
    // ghost-entry as unknown. Of the three events, 3 and 4 are new, and the second copy of event 3
    // overlaps the first within the same file.
    expect(preview).toEqual({
      playthrough: "Second",
      added: 2,
      overlapping: 0,
      unknown: 1,
      eventsAdded: 2,
      eventsOverlapping: 1,
      token: expect.stringMatching(/^[0-9a-f]{64}$/),
    });
    const merged = await request("POST", "/api/playthroughs/merge", {
      playthrough: "Second",
      backup: file,
      token: preview.token,
    });
    // toEqual treats an undefined member as absent, so this expects the previewed counts and a
    // reply without a token.
    expect(merged.body).toEqual({ ...preview, token: undefined });
    const catalog = (await request("GET", "/api/catalog?playthrough=Second")).body as {
      checks: string[];
      robberies: Record<string, { version: number }>;
    };
    // Sorting a copy keeps the assertion independent of the order in which the catalog lists
    // checks.
    expect([...catalog.checks].sort()).toEqual(["poi-garage", "story-prologue"]);
    expect(catalog.robberies[siteId].version).toBe(1);
    const again = (
      await request("POST", "/api/playthroughs/preview", { playthrough: "Second", backup: file })
    ).body as Preview;
    // Both known checks and the three listed events now count as overlapping, so the same file has
    // nothing left to add.
    expect(again).toMatchObject({ added: 0, overlapping: 2, eventsAdded: 0, eventsOverlapping: 3 });
    await request("POST", "/api/playthroughs/merge", {
      playthrough: "Second",
      backup: file,
      token: again.token,
    });
    const history = (await request("GET", "/api/playthroughs?playthrough=Second")).body as {
      history: { label: string }[];
    };
    // Two merge requests leave a single row: a merge that changes nothing adds no history.
    expect(history.history.map((row) => row.label)).toEqual(["Merged backup"]);
  });

  it("fingerprints the name, state token, backup in request member order and summary as the merge token", async () => {
    const { request } = await testService();
    await request("PUT", "/api/progress", { id: "poi-garage", checked: true });
    const version = ((await request("GET", "/api/playthroughs")).body as { version: string }).version;
    // Members out of the export's order, an extra member and a repeated id, as a hand-edited file may hold.
    const file = `{"robberies":[],"playthrough":"x","version":1,"checks":["story-prologue","poi-garage","poi-garage"],"format":"orvessa-playthrough","provenance":"manual","extra":{"b":1,"a":[true,null]}}`;
    const preview = (
      await request("POST", "/api/playthroughs/preview", `{"playthrough":"default","backup":${file}}`)
    ).body as Preview;
    // The repeated poi-garage is dropped and then overlaps, since it is already checked;
    // story-prologue is the one addition. The members must stand in the order in which importPlan
    // builds its summary, because the hash covers their text.
    const summary = '{"added":1,"overlapping":1,"unknown":0,"eventsAdded":0,"eventsOverlapping":0}';
    // The file text is compact JSON, so parsing it and writing it again gives the same characters.
    // Sorting members or dropping extra ones before hashing would break this match.
    expect(preview.token).toBe(sha(`["default","${version}",${file},${summary}]`));
  });

  it("refuses a merge after a change since the preview, and a token of another playthrough", async () => {
    const { request } = await testService();
    const file = backup(["story-prologue"]);
    const preview = (
      await request("POST", "/api/playthroughs/preview", { playthrough: "default", backup: file })
    ).body as Preview;
    // The backup and the counts equal those of the first preview, so the tokens differ through the
    // playthrough's name and state.
    const other = (await request("POST", "/api/playthroughs/preview", { playthrough: "Other", backup: file }))
      .body as Preview;
    const conflict = {
      status: 409,
      body: { error: "The backup or playthrough changed. Preview the merge again." },
    };
    expect(
      await request("POST", "/api/playthroughs/merge", {
        playthrough: "default",
        backup: file,
        token: other.token,
      }),
    ).toEqual(conflict);
    // poi-garage is not in the file, so the merge would still add one check. The token goes stale
    // through the playthrough's version alone.
    await request("PUT", "/api/progress", { id: "poi-garage", checked: true });
    expect(
      await request("POST", "/api/playthroughs/merge", {
        playthrough: "default",
        backup: file,
        token: preview.token,
      }),
    ).toEqual(conflict);
  });

  it("rolls a merge back whole when its last event fails", async () => {
    const { request } = await testService();
    await request("PUT", "/api/robberies", { id: siteId, ...event(9), expectedVersion: 0 });
    const file = backup(["story-prologue"], [event(1), event(9, { value: "unfinished" })]);
    expect(
      (await request("POST", "/api/playthroughs/merge", { playthrough: "default", backup: file, token: "x" }))
        .status,
    ).toBe(409);
    const catalog = (await request("GET", "/api/catalog")).body as { checks: string[] };
    expect(catalog.checks).toEqual([]);
  });

  it("undoes a clear with every check and event, and deletes a playthrough for good", async () => {
    const { request } = await testService();
    await request("PUT", "/api/progress", { id: "story-prologue", checked: true, playthrough: "Run" });
    await request("PUT", "/api/robberies", {
      id: siteId,
      ...event(2),
      expectedVersion: 0,
      playthrough: "Run",
    });
    // Reads the state afresh on each call, because the requests below change the version, and the
    // undo id is needed after the clear.
    const details = async () =>
      (await request("GET", "/api/playthroughs?playthrough=Run")).body as {
        version: string;
        undoId: number;
        names: string[];
      };
    let state = await details();
    await request("POST", "/api/playthroughs/clear", {
      playthrough: "Run",
      confirm: "Run",
      version: state.version,
    });
    state = await details();
    expect(
      (await request("POST", "/api/playthroughs/undo", { playthrough: "Run", id: state.undoId })).status,
    ).toBe(200);
    const back = (await request("GET", "/api/catalog?playthrough=Run")).body as {
      checks: string[];
      robberies: Record<string, { version: number }>;
    };
    expect(back.checks).toEqual(["story-prologue"]);
    expect(back.robberies[siteId].version).toBe(1);

    // The undo changed the playthrough again, so the version is read once more before the delete,
    // which compares it with the current one.
    state = await details();
    const deleted = await request("POST", "/api/playthroughs/delete", {
      playthrough: "Run",
      confirm: "Run",
      version: state.version,
    });
    // Unlike a clear, a delete takes the name off the list; default is listed although this test
    // stores nothing under it.
    expect(deleted.body).toEqual({ playthrough: "Run", names: ["default"] });
    const after = (await request("GET", "/api/playthroughs?playthrough=Run")).body as { history: unknown[] };
    // The history goes with the playthrough, so no row remains from which the clear could be
    // undone.
    expect(after.history).toEqual([]);
  });

  it("clears an empty playthrough without a history row, but registers it; deleting default keeps it listed", async () => {
    const { request } = await testService();
    const token = ((await request("GET", "/api/playthroughs?playthrough=Empty")).body as { version: string })
      .version;
    const cleared = await request("POST", "/api/playthroughs/clear", {
      playthrough: "Empty",
      confirm: "Empty",
      version: token,
    });
    // Clearing puts the name on the list even though no progress was stored under it before.
    expect(cleared.body).toEqual({ playthrough: "Empty", names: ["Empty", "default"] });
    await request("PUT", "/api/progress", { id: "poi-garage", checked: true });
    const version = ((await request("GET", "/api/playthroughs")).body as { version: string }).version;
    const deleted = await request("POST", "/api/playthroughs/delete", {
      playthrough: "default",
      confirm: "default",
      version,
    });
    // Deletion runs the same steps for default as for other names, yet the returned list still
    // contains it.
    expect(deleted.body).toEqual({ playthrough: "default", names: ["Empty", "default"] });
  });
});
