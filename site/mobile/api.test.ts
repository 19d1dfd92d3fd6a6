/*
 * Exercises the API module's name, chapter and site rules with tables of values, then its client,
 * then its route paths. The client tests pass a fake HTTP client in the options, so they can
 * compare the exact address and init sent and choose the reply. The failure table skips sending
 * and hands a built response straight to the reply reader. Only the last test goes through a test
 * service, which ties the path constants to what the service answers.
 */
import { describe, expect, it, vi } from "vitest";
import {
  apiPaths,
  type CatalogEntry,
  get,
  hasSiteSubtype,
  isApiFailure,
  isChapter,
  isPlaythroughName,
  isRequestName,
  isSite,
  post,
  put,
  readReply,
  request,
} from "./api.ts";
import { siteId, testService } from "./test-fixtures.ts";

// The emoji takes two UTF-16 code units, so 78 letters plus one emoji make exactly 80 and pass,
// while 79 plus one make 81 and fail. The last four rows separate the two rules: a lone, reversed
// or trailing surrogate is acceptable in a request but not as a playthrough's name.
describe("the playthrough name rule", () => {
  // name → what a request may name, what a playthrough may be called
  it.each([
    ["default", true, true],
    [" run ", true, true],
    ["x".repeat(80), true, true],
    [`${"x".repeat(78)}😀`, true, true],
    ["x".repeat(81), false, false],
    [`${"x".repeat(79)}😀`, false, false],
    ["", false, false],
    [" \t ", false, false],
    [7, false, false],
    [null, false, false],
    ["\ud800", true, false],
    ["run \udc00", true, false],
    ["\ude00\ud83d", true, false],
    ["😀\ud83d", true, false],
  ])("%j: request name %j, playthrough name %j", (name, requested, stored) => {
    expect(isRequestName(name)).toBe(requested);
    expect(isPlaythroughName(name)).toBe(stored);
  });
});

describe("the chapter range", () => {
  // The whole numbers sit on and just past both ends of the range. 2.5 and NaN are numbers but not
  // integers, and "3" fails on its type, since no conversion is made.
  it.each([
    [0, true],
    [5, true],
    [-1, false],
    [6, false],
    [2.5, false],
    ["3", false],
    [Number.NaN, false],
    [undefined, false],
  ])("%j is a chapter: %j", (value, chapter) => expect(isChapter(value)).toBe(chapter));
});

// The activity row is the one that tells the tests apart: its subtype matches but its category is
// not robbery, so replacing one test by the other would fail here.
describe("the two site tests", () => {
  // entry → the service's and the map's test, the pages' test
  it.each<[Pick<CatalogEntry, "category" | "subtype">, boolean, boolean]>([
    [{ category: "robbery", subtype: "Illegal Operations" }, true, true],
    [{ category: "activity", subtype: "Illegal Operations" }, false, true],
    [{ category: "robbery", subtype: "Small bank job" }, false, false],
    [{ category: "robbery" }, false, false],
  ])("%j: site %j, site subtype %j", (entry, site, subtype) => {
    expect(isSite(entry)).toBe(site);
    expect(hasSiteSubtype(entry)).toBe(subtype);
  });
});

/**
 * Builds a fake HTTP client that notes every call in `sent` before it answers. The default body is
 * valid JSON, so `put` and `post` resolve even where a test looks only at what was sent.
 */
function recorder(status = 200, body: string = "{}") {
  const sent: [string, RequestInit | undefined][] = [];
  const fetch = vi.fn(async (address: RequestInfo | URL, init?: RequestInit) => {
    sent.push([String(address), init]);
    // A response body can be read only once, so each call gets a new response.
    return new Response(body, { status });
  });
  return { sent, fetch: fetch as unknown as typeof globalThis.fetch };
}

describe("the client", () => {
  it.each([
    [1, "default", "/api/catalog?chapter=1&playthrough=default"],
    [0, "Run & Gun", "/api/catalog?chapter=0&playthrough=Run+%26+Gun"],
  ])("asks for the catalog at chapter %j of %j as %j, uncached", async (chapter, playthrough, address) => {
    const { sent, fetch } = recorder();
    await request(apiPaths.catalog, { chapter, playthrough }, { fetch });
    // Comparing the whole list also proves that exactly one call was made. Form encoding turns
    // "Run & Gun" into Run+%26+Gun; a bare ampersand would start another parameter.
    expect(sent).toEqual([[address, { cache: "no-store" }]]);
  });

  it("sends a PUT and a POST as JSON with their members in order", async () => {
    const { sent, fetch } = recorder();
    await put(
      apiPaths.progress,
      { id: "a", checked: true, expectedChecked: false, expectedVersion: null, playthrough: "p", chapter: 2 },
      { fetch },
    );
    await post(apiPaths.create, { playthrough: "p" }, { fetch });
    // The bodies are compared as text, so member order counts, and so does the null of
    // `expectedVersion`, which JSON keeps where it would drop an undefined member.
    expect(sent).toEqual([
      [
        "/api/progress",
        {
          method: "PUT",
          headers: { "Content-Type": "application/json" },
          body: '{"id":"a","checked":true,"expectedChecked":false,"expectedVersion":null,"playthrough":"p","chapter":2}',
        },
      ],
      [
        "/api/playthroughs/create",
        {
          method: "POST",
          headers: { "Content-Type": "application/json" },
          body: '{"playthrough":"p"}',
        },
      ],
    ]);
  });

  it("gives the reply of a success", async () => {
    const { fetch } = recorder(200, '{"playthrough":"p","names":["default","p"]}');
    expect(await post(apiPaths.create, { playthrough: "p" }, { fetch })).toEqual({
      playthrough: "p",
      names: ["default", "p"],
    });
  });

  // status, body → the failure's status and `error` text
  it.each([
    [
      409,
      '{"error":"The checklist changed. Refresh and try again."}',
      "The checklist changed. Refresh and try again.",
    ],
    [400, '{"error":""}', undefined],
    [500, "{}", undefined],
    [500, "not JSON", undefined],
    [200, "not JSON", undefined],
  ])("fails on %i %s with the reply's status and error text", async (status, body, error) => {
    // The catch turns the rejection into a value to inspect. Had the call succeeded, the parsed
    // reply would land here instead and fail the next expectation.
    const failure = await readReply(new Response(body, { status })).catch((caught: unknown) => caught);
    expect(isApiFailure(failure)).toBe(true);
    expect(failure).toMatchObject({ status });
    // An empty error text counts as none, so this is undefined for every row but the first. An
    // unreadable body fails even with status 200.
    expect((failure as { error?: string }).error).toBe(error);
    if (error !== undefined) expect((failure as Error).message).toBe(error);
  });

  it("passes a request that could not be sent on as it failed", async () => {
    const offline = new TypeError("Failed to fetch");
    const fetch = vi.fn(async () => Promise.reject(offline)) as unknown as typeof globalThis.fetch;
    // Identity is compared, not just the message: the client must neither wrap nor copy the error.
    // It has no numeric status, so it does not count as an API failure.
    await expect(get(apiPaths.coverage, { chapter: 1 }, { fetch })).rejects.toBe(offline);
    expect(isApiFailure(offline)).toBe(false);
  });
});

describe("the routes", () => {
  it("are all answered by the service", async () => {
    const { request: send } = await testService();
    // The error texts that mark a request as unrouted. Any other error still shows that the path
    // was recognised, so the bodies below can be incomplete.
    const unknown = ["Unknown action.", "Unknown playthrough action.", "Method unavailable."];
    const replies = [
      await send("GET", `${apiPaths.catalog}?chapter=1&playthrough=default`),
      await send("GET", `${apiPaths.coverage}?chapter=1`),
      await send("GET", `${apiPaths.playthroughs}?playthrough=default&chapter=1`),
      await send("GET", `${apiPaths.export}?playthrough=default&chapter=1`),
      await send("PUT", apiPaths.progress, { id: siteId, checked: true }),
      await send("PUT", apiPaths.robberies, { id: siteId }),
      ...(await Promise.all(
        (["create", "undo", "preview", "merge", "clear", "delete"] as const).map((action) =>
          send("POST", apiPaths[action], { playthrough: "default" }),
        ),
      )),
    ];
    for (const reply of replies) expect(unknown).not.toContain((reply.body as { error?: string }).error);
    // The slice relies on the order above: the four reads and the progress change must succeed,
    // while the observation, sent with only an id, and the actions need only be recognised.
    expect(replies.slice(0, 5).map((reply) => reply.status)).toEqual([200, 200, 200, 200, 200]);
  });
});
