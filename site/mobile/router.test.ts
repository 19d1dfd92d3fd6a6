/*
 * Sends requests through a test service and checks the status, body and stored state that come
 * back, first over a small fixture catalog and then over the shipped one. The tests in the first
 * group each open their own service, so progress saved by one is not seen by the next. The second
 * group takes the reply as raw text, because the router joins it from pieces of JSON and the bytes
 * have to match a reply serialised in one go. For that it builds a second set of stores over the
 * same database image and compares the two after each change to progress.
 */
import { describe, expect, it } from "vitest";
import { catalogRevisions } from "../../content/catalog.ts";
import { catalogFile } from "../../scripts/catalog-db.ts";
import { type Category, isSite } from "./api.ts";
import { catalogView, parseSnapshot } from "./catalog.ts";
import { database } from "./database.ts";
import { createService, type StoreNotices } from "./host.ts";
import { createProgress } from "./progress.ts";
import { createRobberies } from "./robberies.ts";
import {
  memoryStore,
  siteId,
  smallRevisions,
  smallSnapshot,
  sqlEngine,
  type TestService,
  testService,
} from "./test-fixtures.ts";

/**
 * One code unit over the limit of 80.
 */
const longName = "x".repeat(81);
/**
 * 78 letters plus an emoji that takes two UTF-16 code units: a length of 80, though only 79
 * characters. One more letter makes it 81.
 */
const eightyWithAstral = `${"x".repeat(78)}😀`;

// (method, path, body) → (status, message): the order in which errors win.
const errorCases: [string, string, unknown, number, string][] = [
  ["GET", "/api/catalog?chapter=6", undefined, 400, "Invalid chapter or playthrough."],
  ["GET", "/api/catalog?chapter=-1", undefined, 400, "Invalid chapter or playthrough."],
  ["GET", "/api/catalog?chapter=1.5", undefined, 400, "Invalid chapter or playthrough."],
  ["GET", "/api/catalog?chapter=two", undefined, 400, "Invalid chapter or playthrough."],
  ["GET", "/api/catalog?chapter=0x2", undefined, 400, "Invalid chapter or playthrough."],
  ["GET", `/api/catalog?playthrough=${longName}`, undefined, 400, "Invalid chapter or playthrough."],
  ["GET", "/api/catalog?playthrough=%20%20", undefined, 400, "Invalid chapter or playthrough."],
  ["GET", "/api/nothing?chapter=9", undefined, 400, "Invalid chapter or playthrough."],
  ["GET", "/api/nothing", undefined, 404, "Unknown action."],
  ["GET", "/api/catalog/", undefined, 404, "Unknown action."],
  ["get", "/api/catalog", undefined, 404, "Unknown action."],
  ["GET", "/api/playthroughsX", undefined, 404, "Unknown action."],
  [
    "PUT",
    "/api/progress",
    { id: "story-prologue", checked: true, chapter: 7 },
    400,
    "Invalid chapter or playthrough.",
  ],
  ["PUT", "/api/progress", { id: "story-late-reveal", checked: true }, 404, "Entry unavailable."],
  ["PUT", "/api/progress", { id: "story-draft", checked: true }, 404, "Entry unavailable."],
  ["PUT", "/api/progress", { id: "constructor", checked: true }, 404, "Entry unavailable."],
  ["PUT", "/api/progress", [1, 2], 404, "Entry unavailable."],
  ["PUT", "/api/progress", { id: "story-late-reveal", checked: "true" }, 404, "Entry unavailable."],
  ["PUT", "/api/progress", { id: "story-prologue", checked: "true" }, 400, "Invalid checklist value."],
  ["PUT", "/api/robberies", { id: "poi-garage", expectedVersion: 0 }, 404, "Operation unavailable"],
  ["PUT", "/api/robberies", { id: "poi-odd-site", expectedVersion: 0 }, 404, "Operation unavailable"],
  ["GET", "/api/playthroughs?chapter=2.0", undefined, 400, "Invalid chapter."],
  ["GET", "/api/playthroughs?chapter=%202", undefined, 400, "Invalid chapter."],
  ["GET", "/api/playthroughs/export?chapter=7", undefined, 400, "Invalid chapter or playthrough."],
  ["GET", "/api/playthroughs/create", undefined, 405, "Method unavailable."],
  ["PUT", "/api/playthroughs", { playthrough: "default" }, 405, "Method unavailable."],
  ["post", "/api/playthroughs/create", { playthrough: "default" }, 405, "Method unavailable."],
  ["POST", "/api/playthroughs/create", {}, 400, "Use a playthrough name of 1–80 characters."],
  ["POST", "/api/playthroughs/launch", {}, 400, "Use a playthrough name of 1–80 characters."],
  // A lone surrogate cannot be stored unchanged, so no route that takes a name may keep it.
  [
    "POST",
    "/api/playthroughs/create",
    { playthrough: "\ud800" },
    400,
    "Use a playthrough name of 1–80 characters.",
  ],
  [
    "POST",
    "/api/playthroughs/create",
    { playthrough: "run \udc00\ud83d" },
    400,
    "Use a playthrough name of 1–80 characters.",
  ],
  [
    "POST",
    "/api/playthroughs/undo",
    { playthrough: "\udc00", id: 1 },
    400,
    "Use a playthrough name of 1–80 characters.",
  ],
  [
    "PUT",
    "/api/progress",
    { id: "story-prologue", checked: true, playthrough: "\ud800" },
    400,
    "Use a playthrough name of 1–80 characters.",
  ],
  [
    "PUT",
    "/api/robberies",
    { id: siteId, expectedVersion: 0, playthrough: "x\ud800" },
    400,
    "Use a playthrough name of 1–80 characters.",
  ],
  ["POST", "/api/playthroughs/launch", { playthrough: "default" }, 404, "Unknown playthrough action."],
  ["POST", "/api/playthroughs", { playthrough: "default" }, 404, "Unknown playthrough action."],
  [
    "POST",
    "/api/playthroughs/clear",
    { playthrough: "default", confirm: "Default", version: "stale" },
    400,
    "Confirm the selected playthrough name.",
  ],
  [
    "POST",
    "/api/playthroughs/delete",
    { playthrough: "default", confirm: "default", version: "stale" },
    409,
    "Progress changed. Review this playthrough again before clearing it.",
  ],
  [
    "POST",
    "/api/playthroughs/undo",
    { playthrough: "default", id: 1 },
    409,
    "Progress changed. Review the latest history before undoing.",
  ],
];

describe("router", () => {
  // Some rows break two rules at once, and the expected message shows which check runs first.
  // `/api/nothing?chapter=9` gives 400 and not 404, because chapter and playthrough are read
  // before the path is looked at. A hidden entry sent with `checked: "true"` gives 404, because
  // the entry is looked up before the value is checked.
  it.each(errorCases)("%s %s %j → %i %s", async (method, path, body, status, message) => {
    const { request, store } = await testService();
    const reply = await request(method, path, body);
    expect(reply).toEqual({ status, body: { error: message } });
    // A refused request must leave the store untouched, so a rejection that came after a save
    // would fail here.
    expect(store.writes()).toBe(0);
  });

  it("answers a PUT without a body with a clear 500", async () => {
    const { request } = await testService();
    // A missing body and the JSON text `null` are separate cases, since the second one does parse.
    // Both get past the chapter and playthrough check on the defaults, and then stop at the
    // router's explicit test for undefined or null.
    for (const body of [undefined, "null"]) {
      const reply = await request("PUT", "/api/progress", body);
      expect(reply.status).toBe(500);
      expect(reply.body).toEqual({ error: "The request carried no details to save." });
    }
  });

  it("answers a body that is not JSON with 500 and stores nothing", async () => {
    const { request, store } = await testService();
    const reply = await request("PUT", "/api/progress", "{not json");
    expect(reply.status).toBe(500);
    expect(store.writes()).toBe(0);
  });

  // Empty text is present in the query, so the default chapter 1 does not apply and it reads as 0.
  // `2.0` is accepted here as a decimal, while the playthrough routes want a single digit and
  // refuse the same text. `%205%20` decodes to a 5 with a space on each side, which are trimmed.
  it.each([
    ["", 0],
    ["2.0", 2],
    ["%205%20", 5],
  ])("reads the query chapter %j as %i", async (text, chapter) => {
    const { request } = await testService();
    const reply = (await request("GET", `/api/catalog?chapter=${text}`)).body as {
      chapters: { subtitle?: string }[];
    };
    // The number of chapters with a subtitle reveals which chapter was read. Chapters count from
    // 0, so chapter 0 shows one subtitle and chapter 5 shows six.
    expect(reply.chapters.filter((item) => item.subtitle !== undefined)).toHaveLength(chapter + 1);
  });

  it("accepts a name of 80 code units, counting a character outside the BMP twice", async () => {
    const { request } = await testService();
    expect((await request("GET", `/api/catalog?playthrough=${"y".repeat(80)}`)).status).toBe(200);
    expect(
      (await request("GET", `/api/catalog?playthrough=${encodeURIComponent(eightyWithAstral)}`)).status,
    ).toBe(200);
    // The added letter brings the length to 81. Counted as characters it would be 80 and pass, so
    // this case pins the limit to code units.
    expect(
      (await request("GET", `/api/catalog?playthrough=${encodeURIComponent(`${eightyWithAstral}z`)}`)).status,
    ).toBe(400);
  });

  // The counterpart of the lone surrogate rows in the error table: half a pair is refused, a whole
  // pair has to come back unchanged.
  it("keeps a name whose character outside the BMP is a whole pair", async () => {
    const { request } = await testService();
    const name = "run 😀";
    expect((await request("POST", "/api/playthroughs/create", { playthrough: name })).body).toEqual({
      playthrough: name,
      names: ["default", name],
    });
    // Reads the name back through another route, so the test covers what was stored and not just
    // the echo in the create reply.
    const reply = (await request("GET", `/api/catalog?playthrough=${encodeURIComponent(name)}`)).body as {
      playthroughs: string[];
    };
    expect(reply.playthroughs).toEqual(["default", name]);
  });

  it("composes the catalog reply in order, with defaults chapter 1 and playthrough default", async () => {
    const { request } = await testService();
    // Neither this request nor the next names a chapter or playthrough. The check can appear in
    // the reply only if both fall back to the same defaults.
    await request("PUT", "/api/progress", { id: siteId, checked: true });
    const reply = (await request("GET", "/api/catalog")).body as Record<string, unknown>;
    // Comparing the key array makes the order count. The router writes the catalog members first
    // and appends the playthrough's members by hand, so a moved piece shows up here.
    expect(Object.keys(reply)).toEqual([
      "chapters",
      "entries",
      "locations",
      "regions",
      "sources",
      "checks",
      "playthroughs",
      "checkVersions",
      "robberies",
    ]);
    expect(reply.checks).toEqual([siteId]);
    expect(reply.playthroughs).toEqual(["default"]);
    expect(Object.keys(reply.checkVersions as object)).toEqual([siteId]);
    expect(Object.keys(reply.robberies as object)).toEqual([siteId]);
  });

  it("adds the site state to a check of an entry with the site subtype, whatever its category", async () => {
    const { request } = await testService();
    const site = (await request("PUT", "/api/progress", { id: siteId, checked: true })).body as Record<
      string,
      unknown
    >;
    expect(Object.keys(site)).toEqual(["id", "checked", "version", "robbery"]);
    expect(site.robbery).toMatchObject({ discovered: true, availability: "unknown", version: 0 });
    // The error table has this same entry refused by the robberies route, yet checking it still
    // returns a `robbery` member. The progress route looks at the subtype alone, so the two
    // conditions must not be merged.
    const odd = (await request("PUT", "/api/progress", { id: "poi-odd-site", checked: true })).body as Record<
      string,
      unknown
    >;
    expect(odd.robbery).toMatchObject({ discovered: true, history: [] });
    // An entry without the site subtype gets no `robbery` key at all, not one set to null or
    // undefined.
    const plain = (await request("PUT", "/api/progress", { id: "poi-garage", checked: true })).body as object;
    expect(Object.keys(plain)).toEqual(["id", "checked", "version"]);
  });

  it("answers the coverage report at the query chapter", async () => {
    const { request } = await testService();
    const reply = (await request("GET", "/api/coverage?chapter=0")).body as {
      totals: unknown;
      revision: unknown;
    };
    expect(reply.totals).toEqual({ verified: 1, draft: 0 });
    // The number is that of the newest revision, which the router picks by sorting on `revision`
    // in descending order.
    expect(reply.revision).toEqual({ number: 4, updatedAt: "2026-02-20T09:30:15Z" });
  });
});

/** The catalog reply written whole, from stores of its own over a copy of the image. */
async function wholeCatalogReply(image: Uint8Array, chapter: number, playthrough: string): Promise<string> {
  // A separate connection over the image, so nothing the service has kept in memory can reach the
  // expected text.
  const sql = new (await sqlEngine()).Database(image);
  try {
    const db = database(sql);
    const robberies = createRobberies(db);
    const store = createProgress(db, robberies);
    const newest = db.prepare("SELECT snapshot FROM revisions ORDER BY revision DESC LIMIT 1").get();
    const snapshot = parseSnapshot(String(newest?.snapshot));
    // Row order is the order in which `checks` must appear, so this sort has to match the router's
    // own query. The ids go to `catalogView` unfiltered, whereas the router drops the ones not
    // visible at the chapter itself.
    const checks = db
      .prepare("SELECT entry_id FROM checks WHERE playthrough = ? ORDER BY rowid")
      .all(playthrough)
      .map((row) => String(row.entry_id));
    const view = catalogView(snapshot, checks, chapter);
    // Key order matters, because the result is compared as text: the view's members come first,
    // then these three in the router's order.
    return JSON.stringify({
      ...view,
      playthroughs: store.names(),
      checkVersions: store.checkVersions(playthrough, view.entries),
      robberies: robberies.view(playthrough, view.entries, view.checks),
    });
  } finally {
    // Runs even when a step above throws. A sql.js database lives in WebAssembly memory and is not
    // freed by garbage collection alone, and this helper opens one for each comparison.
    sql.close();
  }
}

async function catalogText(service: TestService, chapter: number, playthrough: string): Promise<string> {
  const query = `?chapter=${chapter}&playthrough=${encodeURIComponent(playthrough)}`;
  // Calls the service directly to get the reply text as written; parsing it and writing it again
  // would hide differences in spacing, escaping or key order.
  const reply = await service.service.handle({
    url: new URL(`/api/catalog${query}`, "http://guide.test"),
    method: "GET",
  });
  expect(reply.status).toBe(200);
  return reply.text;
}

describe("catalog reply text", () => {
  it("is byte for byte the reply written whole, for every chapter and playthrough, as progress changes", async () => {
    const SQL = await sqlEngine();
    const revisions = catalogRevisions();
    const shipped = catalogFile(SQL, revisions);
    const newest = revisions[revisions.length - 1].snapshot as {
      entries: { id: string; spoiler?: number; category: Category; subtype?: string }[];
    };
    // The entries are picked by property, not by id, so the test does not depend on particular
    // catalog content. Spoiler 0 keeps an entry visible at the default chapter, and spoiler 4
    // makes one that the early chapters must hide.
    const site = newest.entries.find((entry) => isSite(entry) && entry.spoiler === 0);
    const late = newest.entries.find((entry) => !isSite(entry) && entry.spoiler === 4);
    const early = newest.entries.filter((entry) => !isSite(entry) && entry.spoiler === 0).slice(0, 3);
    // Stops with a clear message if the catalog changes too much, instead of failing later on an
    // undefined entry.
    if (!site || !late || early.length < 3)
      throw new Error("the shipped catalog lacks the entries this test needs");
    const service = await testService({ shipped });
    // The last name holds quotes, an accented letter and an emoji, so it tests JSON escaping in
    // the reply and encoding in the query.
    const names = ["default", "Run B", 'Zoë "😀"'];
    // Asserts each save, since a refused one would leave both sides unchanged and the comparison
    // would still pass.
    const put = async (path: string, body: Record<string, unknown>) =>
      expect((await service.request("PUT", path, body)).status).toBe(200);

    // The steps build on each other and must run in this order: the last one clears a check that
    // the second one set.
    const steps: [string, () => Promise<unknown>][] = [
      ["the first start", async () => undefined],
      [
        "checks in two playthroughs, one beyond the early chapters",
        async () => {
          // Awaited one at a time, so the rows are inserted in the order of `early`, which the
          // final assertion relies on.
          for (const entry of early) await put("/api/progress", { id: entry.id, checked: true, chapter: 5 });
          // Chapter 5 is needed for the save itself: the router looks the entry up at the
          // request's chapter, and the default of 1 would not show an entry with spoiler 4.
          await put("/api/progress", {
            id: late.id,
            checked: true,
            chapter: 5,
            playthrough: "Run B",
          });
          await put("/api/progress", {
            id: site.id,
            checked: true,
            playthrough: names[2],
          });
        },
      ],
      [
        "a robbery observation and a cleared check",
        async () => {
          // Goes to the default playthrough, where the site has no observation yet, hence the
          // expected version 0. The site's check from the step before belongs to another
          // playthrough.
          await put("/api/robberies", {
            id: site.id,
            eventId: "00000000-0000-4000-8000-000000000001",
            kind: "availability",
            value: "available-again",
            recordedAt: "2026-06-01T11:00:00.000Z",
            expectedVersion: 0,
          });
          await put("/api/progress", { id: early[1].id, checked: false });
        },
      ],
    ];
    for (const [step, act] of steps) {
      await act();
      // Before the first save the store holds no image, so the shipped file is the state to
      // compare with. It is read after the step has run, so that it includes that step's changes.
      const image = service.store.stored() ?? shipped;
      for (const playthrough of names) {
        // The router keeps the catalog text per chapter. Going from 5 straight to 0 would expose
        // later entries leaking into an earlier chapter, and the second 0 is answered from the
        // kept text.
        for (const chapter of [5, 0, 1, 4, 2, 3, 0]) {
          const expected = await wholeCatalogReply(image, chapter, playthrough);
          expect(
            await catalogText(service, chapter, playthrough),
            `${step}, ${playthrough}, chapter ${chapter}`,
          ).toBe(expected);
        }
      }
    }
    const last = JSON.parse(await catalogText(service, 5, "default"));
    // Guards against two replies that agree but are both wrong. Three checks were set in order and
    // the middle one cleared, which leaves the first and third.
    expect(last.checks).toEqual([early[0].id, early[2].id]);
    expect(last.robberies[site.id]).toMatchObject({ availability: "available-again", version: 1 });
  });

  it("starts afresh when another page's image brings a new snapshot", async () => {
    const SQL = await sqlEngine();
    const store = memoryStore();
    const listeners: (() => void)[] = [];
    // `listen` only collects the callbacks, so the test decides when the service hears of a
    // change.
    const notices: StoreNotices = { announce: () => undefined, listen: (changed) => listeners.push(changed) };
    const shipped = catalogFile(SQL, smallRevisions());
    const service = await createService({ SQL, store, shippedCatalog: async () => shipped, notices });
    const get = async () =>
      JSON.parse(
        (await service.handle({ url: new URL("/api/catalog", "http://guide.test"), method: "GET" })).text,
      ) as { entries: { title: string }[] };
    // This read also makes the router write and keep its text for chapter 1, which gives the later
    // read something outdated to trip over.
    expect((await get()).entries[0].title).toBe("Prologue");

    const renamed = smallSnapshot();
    renamed.entries[0].title = "Prologue, revised";
    const revisions = smallRevisions();
    // Another page's store: the image and its next generation.
    const newer = catalogFile(SQL, [...revisions, { ...revisions[1], revision: 5, snapshot: renamed }]);
    // The new image must be in the store before the listeners are called, so that a service
    // reacting to the notice finds it there.
    await store.swap(newer, await store.generation());
    for (const changed of listeners) changed();
    // The same default chapter as the first read. Revision 5 now sorts above 4, and text kept from
    // the old connection would still show the old title.
    expect((await get()).entries[0].title).toBe("Prologue, revised");
  });
});
