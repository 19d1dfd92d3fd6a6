// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

/**
 * Every call to the stubbed `fetch` in order, as address and options.
 */
const sent: [string, RequestInit | undefined][] = [];

beforeEach(() => {
  // The startup module reads the settings and sends its request while it is being imported, so
  // each test needs a fresh copy of it.
  vi.resetModules();
  sent.length = 0;
  localStorage.clear();
  vi.stubGlobal(
    "fetch",
    vi.fn((address: string, init?: RequestInit) => {
      sent.push([address, init]);
      // The body carries the running number of the request, which shows whose response a caller
      // got.
      return Promise.resolve(new Response(JSON.stringify({ n: sent.length })));
    }),
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("first catalog request", () => {
  it("is sent at once for the stored settings and serves only the first matching call", async () => {
    localStorage.setItem(
      "orvessa-settings",
      JSON.stringify({ chapter: 3, playthrough: "Run 2", collapsed: [] }),
    );
    // Storage has to be filled before this import, since the settings are read during it.
    const startup = await import("./startup.ts");
    expect(sent).toEqual([["/api/catalog?chapter=3&playthrough=Run+2", { cache: "no-store" }]]);
    expect(await (await startup.loadCatalog(3, "Run 2")).json()).toEqual({ n: 1 });
    // The first request was handed out above, so the same settings now cost a second one.
    expect(await (await startup.loadCatalog(3, "Run 2")).json()).toEqual({ n: 2 });
    expect(sent).toHaveLength(2);
  });

  it("is dropped when the first call asks for other settings", async () => {
    const startup = await import("./startup.ts");
    expect(sent[0]?.[0]).toBe("/api/catalog?chapter=1&playthrough=default");
    await startup.loadCatalog(2, "default");
    // These settings fit the first request, but the call before has already discarded it, which
    // makes three requests in all.
    await startup.loadCatalog(1, "default");
    expect(sent.map(([address]) => address)).toEqual([
      "/api/catalog?chapter=1&playthrough=default",
      "/api/catalog?chapter=2&playthrough=default",
      "/api/catalog?chapter=1&playthrough=default",
    ]);
  });

  it("reads a stored name that the service would refuse as the default", async () => {
    localStorage.setItem(
      "orvessa-settings",
      JSON.stringify({ chapter: 0, playthrough: " \t ", collapsed: ["explore"] }),
    );
    const startup = await import("./startup.ts");
    expect(startup.initialSettings.playthrough).toBe("default");
    expect([...startup.initialSettings.collapsed]).toEqual(["explore"]);
    expect(sent[0]?.[0]).toBe("/api/catalog?chapter=0&playthrough=default");
  });
});
