import { describe, expect, it } from "vitest";
import { siteId, testService } from "./test-fixtures.ts";

const longName = "x".repeat(81);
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
  it.each(errorCases)("%s %s %j → %i %s", async (method, path, body, status, message) => {
    const { request, store } = await testService();
    const reply = await request(method, path, body);
    expect(reply).toEqual({ status, body: { error: message } });
    expect(store.writes()).toBe(0);
  });

  it("answers a PUT without a body with a clear 500", async () => {
    const { request } = await testService();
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

  it.each([
    ["", 0],
    ["2.0", 2],
    ["%205%20", 5],
  ])("reads the query chapter %j as %i", async (text, chapter) => {
    const { request } = await testService();
    const reply = (await request("GET", `/api/catalog?chapter=${text}`)).body as {
      chapters: { subtitle?: string }[];
    };
    expect(reply.chapters.filter((item) => item.subtitle !== undefined)).toHaveLength(chapter + 1);
  });

  it("accepts a name of 80 code units, counting a character outside the BMP twice", async () => {
    const { request } = await testService();
    expect((await request("GET", `/api/catalog?playthrough=${"y".repeat(80)}`)).status).toBe(200);
    expect(
      (await request("GET", `/api/catalog?playthrough=${encodeURIComponent(eightyWithAstral)}`)).status,
    ).toBe(200);
    expect(
      (await request("GET", `/api/catalog?playthrough=${encodeURIComponent(`${eightyWithAstral}z`)}`)).status,
    ).toBe(400);
  });

  it("keeps a name whose character outside the BMP is a whole pair", async () => {
    const { request } = await testService();
    const name = "run 😀";
    expect((await request("POST", "/api/playthroughs/create", { playthrough: name })).body).toEqual({
      playthrough: name,
      names: ["default", name],
    });
    const reply = (await request("GET", `/api/catalog?playthrough=${encodeURIComponent(name)}`)).body as {
      playthroughs: string[];
    };
    expect(reply.playthroughs).toEqual(["default", name]);
  });

  it("composes the catalog reply in order, with defaults chapter 1 and playthrough default", async () => {
    const { request } = await testService();
    await request("PUT", "/api/progress", { id: siteId, checked: true });
    const reply = (await request("GET", "/api/catalog")).body as Record<string, unknown>;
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
    const odd = (await request("PUT", "/api/progress", { id: "poi-odd-site", checked: true })).body as Record<
      string,
      unknown
    >;
    expect(odd.robbery).toMatchObject({ discovered: true, history: [] });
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
    expect(reply.revision).toEqual({ number: 4, updatedAt: "2026-02-20T09:30:15Z" });
  });
});
