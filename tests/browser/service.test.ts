/*
 * Drives the built guide in a browser and checks that progress writes are stored, refused or
 * merged as their replies say. Tests take a page from the harness, wait for its start, send writes
 * from inside the page by fetch or by clicking check boxes, and read the saved checks back through
 * the catalog request. Functions handed to evaluate or addInitScript run in the page, so they
 * cannot use this module's variables and pass results through return values or window properties.
 * Init scripts must be registered before navigation, since they affect only documents loaded
 * afterwards. The last group covers which engine build is requested and what a failed start shows.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { type GuidePage, guideUrl, newGuidePage, openGuide, waitForStart } from "./harness.ts";

// The checks the catalog reports as saved.
function liveChecks(page: Page): Promise<string[]> {
  // The request runs inside the page, so the answer comes from that page's own view of the data.
  // Two pages of one profile can therefore be compared, and a stale one shows up.
  return page.evaluate(async () => (await (await fetch("/api/catalog")).json()).checks);
}

// Two entries that are not robbery sites, whose checks carry no robbery state.
function twoPlainEntries(page: Page): Promise<string[]> {
  // Filtering comes before slicing, so sites at the head of the catalog do not use up the two
  // places.
  return page.evaluate(async () =>
    (await (await fetch("/api/catalog")).json()).entries
      .filter((entry: { subtype?: string }) => entry.subtype !== "Illegal Operations")
      .slice(0, 2)
      .map((entry: { id: string }) => entry.id),
  );
}

// Runs in the page: checks one entry and returns the reply.
function check(id: string): Promise<{ status: number; body: unknown }> {
  // An error status does not reject fetch, so a refused write comes back as an ordinary result
  // whose status and body can be compared.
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
    // Stops here if the catalog has no plain entry. An undefined id would be dropped by
    // JSON.stringify, and the write would fail for a misleading reason.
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
    // toEqual ignores the order of members, so the order id, checked, version is pinned
    // separately.
    expect(Object.keys(saved.body)).toEqual(["id", "checked", "version"]);

    // A reload discards the page's memory, so a check reported afterwards must have been stored
    // outside it.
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
      // The script runs again for each document, so the count restarts at 0 on reload. After the
      // reload the test just reads.
      let writes = 0;
      IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
        writes++;
        // add never overwrites: for a key that is already stored its request fails with a
        // ConstraintError, which aborts the transaction unless handled. The call itself returns
        // normally, so the failure arrives later as an event, unlike the synchronous throw in
        // failStampOnce.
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
    // Read before and after the reload: the refused check must neither linger in the running page
    // nor turn up in the store.
    expect(await liveChecks(guide.page)).toEqual([ids[0]]);
    await guide.reload();
    await guide.waitForStart();
    expect(await liveChecks(guide.page)).toEqual([ids[0]]);
  });
});

// For every page of a profile: once the page sets window.__failStamp, the next put under the key
// "generation" throws synchronously, as a web view's store may, after the image's put went out.
function failStampOnce(): void {
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
    const w = window as unknown as { __failStamp?: boolean };
    if (key === "generation" && w.__failStamp) {
      // Cleared before the throw, so exactly one put fails and later writes go through again.
      w.__failStamp = false;
      throw new Error("Injected put failure");
    }
    return put.call(this, value, key);
  };
}

// In the page: keeps the status and text of every reply to a progress write in window.__replies.
function recordProgressReplies(): void {
  // Wraps whatever fetch is in place when it is called, so it has to run after the page has
  // started. The tests index the list by write: the first click's reply is at 0, the second's at
  // 1.
  const pageFetch = window.fetch;
  const replies: { status: number; text: string }[] = [];
  Object.assign(window, { __replies: replies });
  window.fetch = async (input, init) => {
    const reply = await pageFetch(input, init);
    // The reply is recorded before it is handed on, so it is in the list by the time the guide can
    // react to it. Reading a clone leaves the original body unread for the guide.
    if (String(input).endsWith("/api/progress"))
      replies.push({ status: reply.status, text: await reply.clone().text() });
    return reply;
  };
}

async function sideQuestsTab(guide: GuidePage): Promise<Page> {
  const page = await guide.context.newPage();
  await page.goto(guideUrl("#/side-quests"));
  await waitForStart(page);
  // Waits for a drawn check box as well as for the start, because evaluateAll takes the elements
  // present at that moment and does not wait for any.
  await page.locator("#main input[data-check]").first().waitFor();
  return page;
}

const checkBox = (page: Page, id: string) => page.locator(`#main input[data-check="${id}"]`);

describe("a store whose stamp cannot be written", () => {
  it("keeps what the user was told is stored, in this tab, in a fresh one and in one that was behind", async () => {
    const guide = await newGuidePage();
    // Registered on the context, not on one page, so that each tab opened later gets it.
    await guide.context.addInitScript(failStampOnce);
    const page = await sideQuestsTab(guide);
    // Opened before any write, so this tab starts from a state without x.
    const behind = await sideQuestsTab(guide);
    await page.evaluate(recordProgressReplies);
    const [x, y] = await page
      .locator("#main input[data-check]")
      .evaluateAll((boxes) => boxes.slice(0, 2).map((b) => (b as HTMLInputElement).dataset.check as string));
    await checkBox(page, x).click();
    await page.locator("#status", { hasText: "Marked complete." }).waitFor();

    await page.evaluate(() => Object.assign(window, { __failStamp: true }));
    // The second click on x asks to clear it. That write is the one refused, so x must stay
    // checked everywhere.
    await checkBox(page, x).click();
    await page.locator("#status", { hasText: "Progress could not be saved. Try again." }).waitFor();
    const replies = await page.evaluate(() => (window as unknown as { __replies: unknown[] }).__replies);
    expect(replies[1]).toEqual({ status: 500, text: '{"error":"Injected put failure"}' });
    // The browser clears the box at the click itself and the guide has to set it again, hence the
    // poll.
    await expect.poll(() => checkBox(page, x).isChecked()).toBe(true);
    expect(await liveChecks(page)).toEqual([x]);

    const fresh = await sideQuestsTab(guide);
    expect(await checkBox(fresh, x).isChecked()).toBe(true);
    expect(await liveChecks(fresh)).toEqual([x]);

    // The tab that was open since before stores on top of the acknowledged check.
    await checkBox(behind, y).click();
    await behind.locator("#status", { hasText: "Marked complete." }).waitFor();
    const last = await sideQuestsTab(guide);
    expect((await liveChecks(last)).sort()).toEqual([x, y].sort());
    expect(guide.errors).toEqual([]);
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
    // The second page loaded before the first one wrote. If it saved its own older state as it
    // stood, ids[0] would be lost.
    expect((await second.evaluate(check, ids[1])).status).toBe(200);
    await first.reload();
    await first.waitForStart();
    await second.reload();
    await waitForStart(second);
    for (const page of [first.page, second]) {
      // Sorts a copy, since sort works in place and ids is compared again for the next page.
      expect((await liveChecks(page)).sort()).toEqual([...ids].sort());
    }
  });
});

// Runs in the page: sends one check per entry at chapter 5, all at once, and gives each reply's status.
function checkAllAtOnce(ids: string[]): Promise<{ id: string; status: number }[]> {
  // map starts each request before any reply is awaited, so the writes overlap within the page.
  return Promise.all(
    ids.map((id) =>
      fetch("/api/progress", {
        method: "PUT",
        body: JSON.stringify({ id, checked: true, playthrough: "default", chapter: 5 }),
      }).then((res) => ({ id, status: res.status })),
    ),
  );
}

// The saved checks among every entry up to the last chapter.
function allChecks(page: Page): Promise<string[]> {
  return page.evaluate(async () => (await (await fetch("/api/catalog?chapter=5")).json()).checks);
}

// Init scripts for every page of a profile: count the locks a page takes, or take the lock manager away
// as web views without it (or outside a secure context) do.
function countLocks(): void {
  // A new tab's first document (about:blank) is no secure context and has no lock manager.
  if (typeof LockManager === "undefined") return;
  const taken: string[] = [];
  Object.assign(window, { __locksTaken: taken });
  const request = LockManager.prototype.request as (...args: unknown[]) => Promise<unknown>;
  LockManager.prototype.request = function (this: LockManager, ...args: unknown[]) {
    // Records name and mode, such as "orvessa-field-guide exclusive". A request without an options
    // object would be noted with the mode "undefined" and fail the comparison.
    taken.push(`${args[0]} ${(args[1] as { mode?: string }).mode}`);
    return request.apply(this, args);
  } as typeof LockManager.prototype.request;
}

function removeLocks(): void {
  // The locks getter lives on the prototype, so deleting it there makes "locks" in navigator
  // false.
  delete (Navigator.prototype as { locks?: unknown }).locks;
}

describe("two pages writing at the same moment", () => {
  it.each([
    ["holding the platform's lock for each write", countLocks],
    ["without a lock manager, by the store's compare-and-swap", removeLocks],
  ])("loses none of the writes either page acknowledged, %s", async (_name, script) => {
    const first = await newGuidePage();
    await first.context.addInitScript(script);
    await first.goto();
    await first.waitForStart();
    const second = await first.context.newPage();
    await second.goto(first.page.url());
    await waitForStart(second);
    const ids: string[] = await first.page.evaluate(async () =>
      (await (await fetch("/api/catalog?chapter=5")).json()).entries
        .filter((entry: { subtype?: string }) => entry.subtype !== "Illegal Operations")
        .slice(0, 120)
        .map((entry: { id: string }) => entry.id),
    );
    // The split below relies on 120 entries: positions 0 to 59 go to the first page and 60 to 119
    // to the second, with no overlap, so a lost write shows as a missing id.
    expect(ids).toHaveLength(120);
    const replies = (
      await Promise.all([
        first.page.evaluate(checkAllAtOnce, ids.slice(0, 60)),
        second.evaluate(checkAllAtOnce, ids.slice(60)),
      ])
    ).flat();
    const acknowledged = replies.filter((reply) => reply.status === 200).map((reply) => reply.id);
    expect(acknowledged).toHaveLength(120);
    if (script === countLocks) {
      for (const page of [first.page, second]) {
        const taken = await page.evaluate(
          () => (window as unknown as { __locksTaken: string[] }).__locksTaken,
        );
        // One lock per write and none for start-up or reads, as the list covers the page's whole
        // life. It has to be read before the reload, which starts a new list.
        expect(taken).toEqual(Array(60).fill("orvessa-field-guide exclusive"));
      }
    } else {
      // Proves the removal took effect; otherwise this case would quietly repeat the one with
      // locks.
      expect(await second.evaluate(() => "locks" in navigator)).toBe(false);
    }
    await first.reload();
    await first.waitForStart();
    await second.reload();
    await waitForStart(second);
    const third = await first.context.newPage();
    await third.goto(first.page.url());
    await waitForStart(third);
    for (const page of [first.page, second, third]) {
      const saved = new Set(await allChecks(page));
      // Lists the acknowledged ids that are missing, so a failure names the lost writes.
      expect(acknowledged.filter((id) => !saved.has(id))).toEqual([]);
    }
    expect(first.errors).toEqual([]);
  });
});

describe("engine builds", () => {
  it("starts on the asm.js build in a web view without the popover facility", async () => {
    const guide = await newGuidePage();
    const requested: string[] = [];
    // Attached before navigation so that no early engine request is missed.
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
    // A 404 for the catalog file makes the start fail, and the reason must end up in #guide.
    await guide.context.route("**/catalog.sqlite", (route) => route.fulfill({ status: 404, body: "" }));
    await guide.goto();
    await guide.waitForStart();
    await expect
      .poll(() => guide.page.textContent("#guide"))
      .toBe("Could not open the field guide. Bundled catalog unavailable.");
  });
});
