// The catalog pages in the built guide: checks, conflicts, "Show more", the spoiler limit, the
// entry page's way back, the robbery tracker's retry, and hostile catalog text.
import initSqlJs from "sql.js";
import { beforeAll, describe, expect, it } from "vitest";
import { currentRevision, currentSnapshot } from "../../content/catalog.ts";
import type { EntrySource, SnapshotSource } from "../../content/types.ts";
import { catalogFile } from "../../scripts/catalog-db.ts";
import { type GuidePage, newGuidePage, openGuide } from "./harness.ts";

/**
 * Drives the guide in a real browser and checks what the user sees as well as what the service has
 * stored. Tests start from openGuide, or from openFixture when they need the long list or the
 * markup-laden entries; that catalog is built once in beforeAll and served in place of the shipped
 * file. The small helpers wait for a row or a status text, since the page redraws asynchronously
 * and a direct read could come too early. Every test opens its own page and ends by requiring that
 * no page errors were collected.
 */
const hostileTitle = `<img src=x onerror="window.__pwned='title'">`;
/**
 * The leading quote and bracket would close a double-quoted attribute and its tag. Each payload
 * writes its field's name to the same window property, so a failure tells which field got through.
 */
const hostileSet = `"><script>window.__pwned='set'</script>`;

/** The sample catalog plus 240 drills and a few entries written to break out of their markup. */
function fixtureSnapshot(): SnapshotSource {
  const snapshot = currentSnapshot();
  // The const assertion keeps "verified" a literal type, so the spread entries still fit
  // EntrySource.
  const base = { status: "verified", spoiler: 0, evidenceDate: "2026-06-01" } as const;
  // Index 0 becomes "001" and index 239 "240". Three digits make text order equal number order,
  // and 240 gives two full steps of 100 and a remainder of 40.
  const drills: EntrySource[] = Array.from({ length: 240 }, (_, index) => ({
    ...base,
    id: `activity-fixture-drill-${String(index + 1).padStart(3, "0")}`,
    title: `Fixture Drill ${String(index + 1).padStart(3, "0")}`,
    category: "activity",
    subtype: "Fixture drill",
    chapter: 0,
    order: index + 1,
  }));
  // The fields land in different kinds of markup, such as headings, attributes, lists and links,
  // so each payload is shaped to break out in its own way. Both entries point to the same place,
  // which puts its name on both entry pages.
  const hostile: EntrySource[] = [
    {
      ...base,
      id: "side-hostile-text",
      title: hostileTitle,
      category: "side-quest",
      subtype: `'single' & "double"`,
      description: `</p><img src=x onerror="window.__pwned='description'">`,
      character: `<svg onload="window.__pwned='character'">`,
      aliases: [`<iframe src="javascript:window.__pwned='alias'">`],
      locationIds: ["place-hostile"],
      sourceIds: ["source-hostile-script"],
    },
    {
      ...base,
      id: "robbery-io-hostile-site",
      title: "Hostile Yard",
      category: "robbery",
      subtype: "Illegal Operations",
      set: hostileSet,
      locationIds: ["place-hostile"],
    },
  ];
  snapshot.entries.push(...drills, ...hostile);
  // The id must match the locationIds above. The region is borrowed from the sample catalog, which
  // must therefore have at least one.
  snapshot.locations.push({
    id: "place-hostile",
    name: `<b onmouseover="window.__pwned='place'">Hostile Place</b>`,
    regionId: snapshot.regions[0]!.id,
    sourceIds: ["source-hostile-script"],
    pin: { calibration: "vantorel-orvessa-poster-v1", x: 0.5, y: 0.5 },
  });
  // A link made from this url would run script when clicked; the quoted title tests the text
  // beside it.
  snapshot.sources.push({
    id: "source-hostile-script",
    title: `javascript source "quoted"`,
    url: "javascript:window.__pwned='source'",
  });
  return snapshot;
}

/**
 * Filled by beforeAll and read by the route handler in openFixture, so it has a value only once
 * the tests are running.
 */
let fixtureBytes: Buffer;

beforeAll(async () => {
  // One build serves all the tests that use the fixture, since they only read the bytes.
  const SQL = await initSqlJs();
  fixtureBytes = Buffer.from(
    catalogFile(SQL, [
      {
        revision: currentRevision,
        created: "2026-06-01 00:00:00",
        reason: "Browser test fixture",
        changed: "[]",
        snapshot: fixtureSnapshot(),
      },
    ]),
  );
});

/** A fresh profile whose shipped catalog is the fixture. */
async function openFixture(hash: string): Promise<GuidePage> {
  const guide = await newGuidePage();
  // Must be registered before goto, or the page could already have fetched the shipped catalog.
  await guide.context.route("**/catalog.sqlite", (route) =>
    route.fulfill({ status: 200, contentType: "application/octet-stream", body: fixtureBytes }),
  );
  await guide.goto(hash);
  await guide.waitForStart();
  // Entries come from the catalog, so callers get the page only after the body is marked ready.
  await guide.page.waitForSelector("body.catalog-ready");
  return guide;
}

/**
 * Matches part of the line's text and fails by timeout if it does not appear.
 */
async function status(guide: GuidePage, text: string): Promise<void> {
  await guide.page.locator("#status", { hasText: text }).waitFor();
}

/**
 * A locator is looked up afresh at each use, so it still finds the box after the list is redrawn.
 */
function box(guide: GuidePage, id: string) {
  return guide.page.locator(`#main input[data-check="${id}"]`);
}

/**
 * Waits for a row first because evaluateAll does not wait and would return an empty list. A list
 * shorter than count gives fewer ids, which is why callers assert that theirs exist.
 */
async function firstIds(guide: GuidePage, count: number): Promise<string[]> {
  await guide.page.locator("#main .entry-row").first().waitFor();
  return guide.page
    .locator("#main input[data-check]")
    .evaluateAll((boxes, n) => boxes.slice(0, n).map((b) => (b as HTMLInputElement).dataset.check!), count);
}

describe("check saving on a list page", () => {
  it("marks complete, keeps the focus on the box and survives a reload", async () => {
    const guide = await openGuide("#/side-quests");
    const [id] = await firstIds(guide, 1);
    await box(guide, id!).click();
    await status(guide, "Marked complete.");
    await expect.poll(() => box(guide, id!).isChecked()).toBe(true);
    expect(await box(guide, id!).isEnabled()).toBe(true);
    // If a redraw had replaced the box without restoring focus, the active element would be the
    // body and this would give undefined.
    expect(
      await guide.page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.check),
    ).toBe(id);

    await guide.reload();
    await guide.waitForStart();
    // Called only for its wait; the ids are not needed again.
    await firstIds(guide, 1);
    expect(await box(guide, id!).isChecked()).toBe(true);
    expect(guide.errors).toEqual([]);
  });

  it("answers a change made behind the page's back with the conflict text and the latest checks", async () => {
    const guide = await openGuide("#/side-quests");
    const [stale, other] = await firstIds(guide, 2);
    // Writes straight to the service, so the open page does not learn of the changes.
    await guide.page.evaluate(
      async ([a, b]) => {
        const put = (id: string, checked: boolean) =>
          fetch("/api/progress", {
            method: "PUT",
            body: JSON.stringify({ id, checked, playthrough: "default", chapter: 1 }),
          });
        // On then off leaves the box unchecked, just as the page shows it, yet the stored state
        // has been written twice. Comparing checked values alone would miss the conflict. Each
        // call is awaited to keep the order fixed.
        await put(a!, true);
        await put(a!, false);
        // The second box shows later that the page took over all the latest checks, not just the
        // clicked one.
        await put(b!, true);
      },
      [stale, other],
    );
    await box(guide, stale!).click();
    await status(guide, "Progress changed in another view. Showing the latest checkmarks.");
    await expect.poll(() => box(guide, other!).isChecked()).toBe(true);
    // The refused click is undone: the box returns to the stored value and can be used again.
    expect(await box(guide, stale!).isChecked()).toBe(false);
    expect(await box(guide, stale!).isEnabled()).toBe(true);
    expect(guide.errors).toEqual([]);
  });

  it("shows the status line over the list at a phone's size, and a tap there reaches the row beneath", async () => {
    const guide = await openGuide("#/collectibles", { viewport: { width: 390, height: 844 } });
    const [id] = await firstIds(guide, 1);
    await box(guide, id!).click();
    await status(guide, "Marked complete.");
    const line = guide.page.locator("#status");
    expect(await line.getAttribute("role")).toBe("status");
    expect(await line.isVisible()).toBe(true);
    // What lies at the line's centre, found with the line in place and with it taken away: a row's link.
    const beneath = await line.evaluate((status) => {
      // Both the rectangle and elementFromPoint use viewport coordinates, so the centre needs no
      // scroll correction: left 20 and width 350 give x 195.
      const { left, top, width, height } = status.getBoundingClientRect();
      const x = left + width / 2;
      const y = top + height / 2;
      const found = document.elementFromPoint(x, y);
      // Hidden visibility takes the line out of hit testing but keeps its space, so nothing
      // beneath it moves between the two lookups.
      status.style.visibility = "hidden";
      const under = document.elementFromPoint(x, y);
      status.style.visibility = "";
      // The two lookups agree only if the line lets pointer events through. The link is read as an
      // attribute, not as the absolute href property, so that it can be compared with
      // location.hash.
      return { x, y, same: found === under, link: under?.closest("a[href]")?.getAttribute("href") };
    });
    expect(beneath.same).toBe(true);
    // Agreement alone could also mean empty page at that point; this proves that a row lies there.
    expect(beneath.link).toMatch(/^#\/entry\//);
    // A tap on the line opens that row's entry.
    await guide.page.mouse.click(beneath.x, beneath.y);
    await expect.poll(() => guide.page.evaluate(() => location.hash)).toBe(beneath.link);
    expect(guide.errors).toEqual([]);
  });
});

describe("Show more", () => {
  it("grows a list of 240 by 100 and focuses the first new row", async () => {
    const guide = await openFixture("#/activities");
    const { page } = guide;
    // Narrows the list to the 240 fixture drills, leaving out the sample catalog's own activities.
    await page.locator('#main select[data-filter="subtype"]').selectOption("Fixture drill");
    const rows = page.locator("#main .entry-list .entry-row");
    const shown = page.locator("#main .results-more .count");
    // The heading is polled until the filter has taken effect; the plain checks after it then read
    // the finished list.
    await expect
      .poll(() => page.locator("#results .results-heading .count").textContent())
      .toBe("240 entries");
    expect(await rows.count()).toBe(100);
    expect(await shown.textContent()).toBe("100 of 240 shown");

    // The focused element is the row or link that holds the title, so the title is read from the
    // strong element inside it. Gives null when focus is elsewhere.
    const focusedTitle = () =>
      page.evaluate(() => document.activeElement?.querySelector("strong")?.textContent ?? null);
    await page.getByRole("button", { name: "Show more" }).click();
    await expect.poll(() => rows.count()).toBe(200);
    expect(await shown.textContent()).toBe("200 of 240 shown");
    // Rows 1 to 100 were there before, so the first new one is 101.
    expect(await focusedTitle()).toBe("Fixture Drill 101");

    await page.getByRole("button", { name: "Show more" }).click();
    // A full step would reach 300, but the list ends at 240 and the button goes with it.
    await expect.poll(() => rows.count()).toBe(240);
    expect(await page.locator("#main [data-more-results]").count()).toBe(0);
    expect(await focusedTitle()).toBe("Fixture Drill 201");

    await page.locator('#main select[data-filter="completion"]').selectOption("open");
    // No drill has been checked, so all 240 still match; the drop from 240 rows to 100 shows that
    // a filter change starts again at the first step.
    await expect.poll(() => rows.count()).toBe(100);
    expect(guide.errors).toEqual([]);
  });
});

describe("the spoiler limit", () => {
  it("hides later chapters' entries, places and subtitles, and raising it shows them", async () => {
    const guide = await openGuide("#/story");
    const { page } = guide;
    const main = page.locator("#main");
    await page.locator("#main .chapter").first().waitFor();
    // The chapter heading is spread over several elements, so runs of line breaks and spaces are
    // joined before its text is compared.
    const text = (await main.innerText()).replace(/\s+/g, " ");
    expect(text).toContain("Chapter II Hidden by spoiler setting");
    expect(text).toContain("Set the spoiler limit to this chapter to reveal its missions.");
    expect(text).not.toContain("The Calverand vault was only ever the rehearsal.");
    expect(text).not.toContain("Heist Planning");

    await page.fill("#search", "Heist Planning");
    await page.waitForURL(/#\/search$/);
    await expect.poll(() => page.locator("#main .search-results").textContent()).toBe("0 results");
    // A place name is searched as well as a title, since a place could give away a later chapter
    // just as easily.
    await page.fill("#search", "Calverand National Bank");
    await expect.poll(() => page.locator("#main .search-results").textContent()).toBe("0 results");

    // Only the part after the hash changes, so the browser stays in the same document. This tries
    // the hidden entry by its direct address, without a link to it.
    await page.goto(page.url().replace(/#.*$/, "#/entry/story-heist-planning"));
    await guide.waitForStart();
    await page.locator("#main h1", { hasText: "Entry unavailable" }).waitFor();
    // Plain objects inherit a "constructor" property, so a lookup that did not check for own keys
    // would find something here instead of an unavailable entry.
    await page.goto(page.url().replace(/#.*$/, "#/entry/constructor"));
    await page.locator("#main h1", { hasText: "Entry unavailable" }).waitFor();
    expect(await page.locator("#main a.action").getAttribute("href")).toBe("#/missions");

    await page.goto(page.url().replace(/#.*$/, "#/entry/story-heist-planning"));
    await page.locator("#main h1", { hasText: "Entry unavailable" }).waitFor();
    // Raising the limit must redraw the entry at the same address, with no further navigation.
    await page.selectOption("#spoiler", "2");
    await page.locator("#main h1", { hasText: "Heist Planning" }).waitFor();
    expect(guide.errors).toEqual([]);
  });
});

describe("entry page", () => {
  it("leads back to the page the user first came from, across prerequisite links", async () => {
    const guide = await openGuide("#/side-quests");
    const { page } = guide;
    // Typing leads from side quests to the search page, which makes search the page the entry is
    // opened from.
    await page.fill("#search", "Gone Fishing");
    await page.waitForURL(/#\/search$/);
    await page.locator("#main a.entry-link", { hasText: "Gone Fishing" }).click();
    await page.waitForURL(/#\/entry\/story-gone-fishing$/);
    const back = page.locator("#main a.back-link");
    expect(await back.getAttribute("href")).toBe("#/search");
    // Follows a prerequisite from one entry to another, the step that could wrongly replace the
    // remembered page.
    await page.locator("#main .detail-list a[data-entry]").first().click();
    await page.waitForURL(/#\/entry\/story-prologue$/);
    // Both entries have a back link, so the test waits for text found on the new one before
    // reading it.
    await page.locator("#main nav.mission-neighbors", { hasText: "Next · Gone Fishing" }).waitFor();
    expect(await back.textContent()).toBe("← Back to guide");
    // Still the search page, not the Gone Fishing entry that was just left.
    expect(await back.getAttribute("href")).toBe("#/search");
    expect(guide.errors).toEqual([]);
  });
});

describe("robbery tracker", () => {
  it("retries a lost observation with the same event id and instant and counts it once", async () => {
    const guide = await openGuide("#/entry/robbery-io-container-yard");
    const { page } = guide;
    await page.locator("form[data-operation]").waitFor();
    // The first reply is lost after the service stored the observation.
    await page.evaluate(() => {
      const sent: unknown[] = [];
      // Kept on window because a later evaluate call cannot see this function's variables.
      (window as unknown as { sentObservations: unknown[] }).sentObservations = sent;
      const original = window.fetch;
      let lost = false;
      window.fetch = async (input, init) => {
        // The real request runs first, so the service has the observation before the page is told
        // that the connection failed.
        const response = await original(input, init);
        if (String(input) === "/api/robberies" && init?.method === "PUT") {
          sent.push(JSON.parse(String(init.body)));
          // Only the first matching PUT fails; the flag lets the retry through. A TypeError is
          // what fetch itself rejects with on a network failure.
          if (!lost) {
            lost = true;
            throw new TypeError("connection lost");
          }
        }
        return response;
      };
    });
    const form = page.locator("form[data-operation]");
    await form.locator("select[name=observation]").selectOption("attempt/cleared");
    await form.getByRole("button", { name: "Record observation" }).click();
    await status(guide, "Observation could not be confirmed. Submit it again to retry.");
    // The form is submitted again without choosing anything, so it must have kept the selection.
    await form.getByRole("button", { name: "Record observation" }).click();
    await status(guide, "Observation recorded.");

    const sent = (await page.evaluate(
      () => (window as unknown as { sentObservations: unknown[] }).sentObservations,
    )) as {
      eventId: string;
      recordedAt: string;
      expectedVersion: number;
    }[];
    expect(sent).toHaveLength(2);
    // The repeated id is what marks both requests as one observation; a new one would look like a
    // second attempt.
    expect(sent[1]!.eventId).toBe(sent[0]!.eventId);
    expect(sent[1]!.recordedAt).toBe(sent[0]!.recordedAt);
    // The retry repeats the version of the first request, although the service has stored the
    // observation since then.
    expect(sent[1]!.expectedVersion).toBe(sent[0]!.expectedVersion);
    await expect
      .poll(() => page.locator(".operation-history summary").textContent())
      .toBe("Observation history · 1 attempt");
    // Asks the service itself, because the page's own count could be right while the stored
    // history held a duplicate.
    const site = await page.evaluate(async () => {
      const catalog = await (await fetch("/api/catalog")).json();
      return catalog.robberies["robbery-io-container-yard"];
    });
    // One stored observation gives version 1 and one history item; counting the retry too would
    // give two items.
    expect(site.version).toBe(1);
    expect(site.history).toHaveLength(1);
    // After the confirmed retry nothing may be left behind in session storage.
    expect(await page.evaluate(() => sessionStorage.length)).toBe(0);
    expect(await page.evaluate(() => (document.activeElement as HTMLSelectElement | null)?.name)).toBe(
      "observation",
    );
    expect(guide.errors).toEqual([]);
  });
});

describe("hostile catalog text", () => {
  it("renders as text and runs nothing", async () => {
    const guide = await openFixture("#/side-quests");
    const { page } = guide;
    let dialogs = 0;
    // A dialog with a listener blocks the page until it is handled, so each one is counted and
    // dismissed at once.
    page.on("dialog", (dialog) => {
      dialogs += 1;
      void dialog.dismiss();
    });
    const pwned = () => page.evaluate(() => (window as unknown as { __pwned?: string }).__pwned);

    await page.locator("#main strong", { hasText: "<img src=x" }).waitFor();
    // The count does not wait, so it is meaningful only after the title has appeared above. It
    // looks for elements because a script tag inserted through innerHTML would not run and so
    // would leave no other trace.
    expect(await page.locator("#main img, #main svg, #main iframe, #main script").count()).toBe(0);

    await page.locator("#main a.entry-link", { hasText: "<img src=x" }).click();
    await page.locator("#main h1", { hasText: hostileTitle }).waitFor();
    // Exact equality also catches text escaped twice, which would show "&lt;" to the reader.
    expect(await page.locator("#main h1").textContent()).toBe(hostileTitle);
    expect(await page.locator('#main a[href^="javascript:"]').count()).toBe(0);
    // The source must still be listed by its title; dropping the whole item would also have passed
    // the link check above.
    expect(
      await page.locator("#main .detail-list li", { hasText: 'javascript source "quoted"' }).count(),
    ).toBe(1);
    // Finding "<b " in the text content means the tag is shown as characters and was not parsed as
    // an element.
    expect(await page.locator("#main .detail-list li", { hasText: "Hostile Place" }).textContent()).toContain(
      "<b ",
    );

    await page.fill("#search", "hostile");
    // The robbery has the word in its title; the side quest has it only in its id and its place's
    // name.
    await expect.poll(() => page.locator("#main .search-results").textContent()).toBe("2 results");

    await page.goto(page.url().replace(/#.*$/, "#/robberies"));
    await guide.waitForStart();
    await page.locator("#main .robbery-summary", { hasText: "<script>" }).waitFor();
    await page.goto(page.url().replace(/#.*$/, "#/entry/robbery-io-hostile-site"));
    await page.locator("#main .robbery-tracker").waitFor();
    // The full string, with its leading quote and bracket, must arrive in the heading unchanged.
    expect(await page.locator("#main .robbery-tracker .chapter-heading p").textContent()).toBe(hostileSet);
    expect(await page.locator("#main script, #main img").count()).toBe(0);

    // Read last on purpose: the moves between pages change only the hash, so the window is kept
    // and a value set by an earlier view would still be there.
    expect(await pwned()).toBeUndefined();
    expect(dialogs).toBe(0);
    expect(guide.errors).toEqual([]);
  });
});
