import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { newGuidePage, openGuide, waitForStart } from "./harness.ts";

// The checks the catalog reports as saved.
function liveChecks(page: Page): Promise<string[]> {
  return page.evaluate(async () => (await (await fetch("/api/catalog")).json()).checks);
}

// Two entries that are not robbery sites, whose checks carry no robbery state.
function twoPlainEntries(page: Page): Promise<string[]> {
  return page.evaluate(async () =>
    (await (await fetch("/api/catalog")).json()).entries
      .filter((entry: { subtype?: string }) => entry.subtype !== "Illegal Operations")
      .slice(0, 2)
      .map((entry: { id: string }) => entry.id),
  );
}

// Runs in the page: checks one entry and returns the reply.
function check(id: string): Promise<{ status: number; body: unknown }> {
  return fetch("/api/progress", { method: "PUT", body: JSON.stringify({ id, checked: true }) }).then(
    async (res) => ({ status: res.status, body: await res.json() }),
  );
}

describe("local data service in the built guide", () => {
  it("keeps a check sent through fetch across a reload", async () => {
    const guide = await openGuide();
    const catalog = await guide.page.evaluate(async () => {
      const res = await fetch("/api/catalog");
      const text = await res.text();
      return { status: res.status, text };
    });
    expect(catalog.status).toBe(200);
    const entries: Array<{ id: string; subtype?: string }> = JSON.parse(catalog.text).entries;
    // A site's reply carries its robbery state too; any other entry answers with exactly three members.
    const id = entries.find((e) => e.subtype !== "Illegal Operations")?.id;
    expect(id).toBeTypeOf("string");

    const saved = await guide.page.evaluate(async (entryId) => {
      const res = await fetch("/api/progress", {
        method: "PUT",
        body: JSON.stringify({ id: entryId, checked: true, playthrough: "default", chapter: 1 }),
      });
      return { status: res.status, body: await res.json() };
    }, id);
    expect(saved.status).toBe(200);
    expect(saved.body).toEqual({ id, checked: true, version: expect.stringMatching(/^[0-9a-f]{24}$/) });
    expect(Object.keys(saved.body)).toEqual(["id", "checked", "version"]);

    await guide.reload();
    await guide.waitForStart();
    expect(await liveChecks(guide.page)).toContain(id);
    expect(guide.errors).toEqual([]);
  });
});

describe("a store that fails in the web view's object store", () => {
  it("answers 500 and keeps only what was stored, when the device refuses the image", async () => {
    const guide = await newGuidePage();
    await guide.page.addInitScript(() => {
      // Every write after the first fails inside its transaction, as a full or locked store does.
      const put = IDBObjectStore.prototype.put;
      let writes = 0;
      IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
        writes++;
        return writes > 1 ? this.add(value, key) : put.call(this, value, key);
      };
    });
    await guide.goto();
    await guide.waitForStart();
    const ids = await twoPlainEntries(guide.page);
    expect((await guide.page.evaluate(check, ids[0])).status).toBe(200);
    const refused = await guide.page.evaluate(check, ids[1]);
    expect(refused.status).toBe(500);
    expect(refused.body).toEqual({ error: expect.any(String) });
    expect(await liveChecks(guide.page)).toEqual([ids[0]]);
    await guide.reload();
    await guide.waitForStart();
    expect(await liveChecks(guide.page)).toEqual([ids[0]]);
  });
});

describe("two pages of the guide open at once", () => {
  it("keeps the checks of both pages", async () => {
    const first = await openGuide();
    const second = await first.context.newPage();
    await second.goto(first.page.url());
    await waitForStart(second);
    const ids = await twoPlainEntries(first.page);
    expect((await first.page.evaluate(check, ids[0])).status).toBe(200);
    expect((await second.evaluate(check, ids[1])).status).toBe(200);
    await first.reload();
    await first.waitForStart();
    await second.reload();
    await waitForStart(second);
    for (const page of [first.page, second]) {
      expect((await liveChecks(page)).sort()).toEqual([...ids].sort());
    }
  });
});

describe("engine builds", () => {
  it("starts on the asm.js build in a web view without the popover facility", async () => {
    const guide = await newGuidePage();
    const requested: string[] = [];
    guide.page.on("request", (request) => requested.push(new URL(request.url()).pathname));
    await guide.page.addInitScript(() => {
      // An older web view: no popover attribute on elements.
      delete (HTMLElement.prototype as { popover?: unknown }).popover;
    });
    await guide.goto();
    await guide.waitForStart();
    const status = await guide.page.evaluate(async () => (await fetch("/api/catalog")).status);
    expect(status).toBe(200);
    expect(requested.some((path) => path.includes("sql-asm"))).toBe(true);
    expect(requested.some((path) => path.endsWith(".wasm"))).toBe(false);
  });

  it("replaces the placeholder with the reason when the shipped catalog is missing", async () => {
    const guide = await newGuidePage();
    await guide.context.route("**/catalog.sqlite", (route) => route.fulfill({ status: 404, body: "" }));
    await guide.goto();
    await guide.waitForStart();
    await expect
      .poll(() => guide.page.textContent("#guide"))
      .toBe("Could not open the field guide. Bundled catalog unavailable.");
  });
});
