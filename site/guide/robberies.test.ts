// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { domState } from "../../tests/fixtures/dom.ts";
import { entry, fixtureCatalog, siteState } from "./app/catalog-fixture.ts";
import {
  bindRobberies,
  messages,
  observationKey,
  parseLocalTime,
  type RobberyPlatform,
  randomId,
  robberyDetail,
  robberySummary,
} from "./robberies.ts";
import type { ClientCatalog, RobberySiteState } from "./types.ts";

/**
 * The set name holds markup so that the tests can tell escaped text from real elements, and the
 * location is the one the ledger below shares.
 */
const site = entry({
  id: "site",
  title: "Yard",
  category: "robbery",
  subtype: "Illegal Operations",
  set: "<b>Tidewrens</b>",
  locationIds: ["place-dock"],
});
const valuable = entry({
  id: "ledger",
  title: "Ledger",
  category: "collectible",
  set: "Illegal Operations key valuables",
  locationIds: ["place-dock"],
});
/**
 * Differs from the ledger in id and place only. The title stays the same, so if it were wrongly
 * listed, "Ledger" would appear twice in the site's items.
 */
const elsewhere = entry({ ...valuable, id: "elsewhere", locationIds: ["place-cafe"] });
const plainBox = (item: { id: string }) => `<input type="checkbox" data-check="${item.id}">`;

/**
 * Parses markup into a detached element, so queries see what a browser would build from the string
 * without touching the page.
 */
function html(markup: string): HTMLElement {
  const host = document.createElement("div");
  host.innerHTML = markup;
  return host;
}

describe("builders", () => {
  it("give nothing for an entry without a site state", () => {
    const catalog = fixtureCatalog([site]);
    expect(robberySummary(site, catalog)).toBe("");
    expect(robberyDetail(site, catalog, plainBox)).toBe("");
    // "constructor" is a name that every plain object inherits, so a bare lookup in the robberies
    // record would find a function instead of nothing.
    expect(robberySummary(entry({ id: "constructor" }), catalog)).toBe("");
  });

  it("show a site without observations", () => {
    const catalog = fixtureCatalog([site, valuable, elsewhere], { robberies: { site: siteState() } });
    const summary = html(robberySummary(site, catalog));
    // The tags show up as text here, which means the set name was escaped; parsed as markup, they
    // would be missing from textContent.
    expect(summary.textContent).toBe("◆ <b>Tidewrens</b> · Undiscovered");
    const detail = html(robberyDetail(site, catalog, plainBox));
    expect(detail.querySelector("b")).toBeNull();
    expect([...detail.querySelectorAll(".facts dd")].map((dd) => dd.textContent)).toEqual([
      "Undiscovered",
      "Undiscovered",
      "No observation yet",
    ]);
    expect(detail.querySelector(".operation-history")).toBeNull();
    // An item must share the site's place to be listed: the ledger is at place-dock, while its
    // copy at place-cafe stays out.
    expect([...detail.querySelectorAll(".operation-items a")].map((a) => a.textContent)).toEqual(["Ledger"]);
    const choice = detail.querySelector("select[name=observation]")!;
    expect([...choice.querySelectorAll("optgroup")].map((group) => group.label)).toEqual([
      "Discovery",
      "Gang Availability",
      "Repeat Visits and Attempts",
    ]);
    // Each value is "kind/value", the form that the submit tests pass in; "attempt/cleared" goes
    // out as kind "attempt" and value "cleared". The empty first option stands for no choice.
    expect(
      [...choice.querySelectorAll("option")].map((option) => [option.value, option.textContent]),
    ).toEqual([
      ["", "Choose an Observation"],
      ["discovery/discovered", "Site Discovered"],
      ["discovery/undiscovered", "Site Undiscovered"],
      ["availability/available", "Available"],
      ["availability/waiting", "Waiting for Gang to Regroup"],
      ["availability/available-again", "Gang Regrouped · Available Again"],
      ["availability/unknown", "Status Unknown"],
      ["attempt/cleared", "Completed Attempt"],
      ["attempt/unfinished", "Unfinished Attempt"],
    ]);
  });

  // Only a count of 1 takes the singular; 0 is worded like 3.
  it.each([
    [1, "Observation history · 1 attempt"],
    [0, "Observation history · 0 attempts"],
    [3, "Observation history · 3 attempts"],
  ])("words %i attempts", (attempts, summary) => {
    const history = [
      {
        eventId: "e2",
        siteId: "site",
        kind: "availability" as const,
        value: "available-again",
        recordedAt: "2026-03-02T10:00:00.000Z",
      },
      {
        eventId: "e1",
        siteId: "site",
        kind: "attempt" as const,
        value: "cleared",
        recordedAt: "2026-03-01T10:00:00.000Z",
      },
    ];
    // The regrouping time is taken from the first history record, so the summary's time element
    // can be checked against the same instant.
    const state = siteState({
      attempts,
      version: 2,
      history,
      regroupedAt: history[0]!.recordedAt,
      availability: "available-again",
    });
    const catalog = fixtureCatalog([site], { robberies: { site: state } });
    const detail = html(robberyDetail(site, catalog, plainBox));
    expect(detail.querySelector(".operation-history summary")?.textContent).toBe(summary);
    // Only the text before the first separator is compared, which checks the wording and the order
    // of the list without the rest of each line.
    expect(
      [...detail.querySelectorAll(".operation-history li")].map((li) => li.textContent?.split(" · ")[0]),
    ).toEqual(["Gang regrouped", "Completed attempt"]);
    expect(html(robberySummary(site, catalog)).querySelector("time")?.getAttribute("datetime")).toBe(
      "2026-03-02T10:00:00.000Z",
    );
  });
});

describe("parseLocalTime", () => {
  // Expected values come from the Date constructor's local parts, so the cases hold in whatever
  // time zone the tests run. Its months count from 0, hence 2 for March, and the fraction ".5"
  // means 500 ms.
  it.each([
    ["2026-03-01T10:30", new Date(2026, 2, 1, 10, 30).getTime()],
    ["2026-03-01T10:30:15", new Date(2026, 2, 1, 10, 30, 15).getTime()],
    ["2026-12-31T23:59:59.5", new Date(2026, 11, 31, 23, 59, 59, 500).getTime()],
  ])("%s is local time", (text, expected) => {
    expect(parseLocalTime(text)).toBe(expected);
  });

  // The Date constructor reads years 0 to 99 as 1900 to 1999, so passing 99 straight to it would
  // give 1999.
  it("keeps two-digit years as written", () => {
    expect(new Date(parseLocalTime("0099-01-01T00:00")).getFullYear()).toBe(99);
  });

  // Several of these would pass a plain Date: as parts, 30 February rolls over to 2 March, 24:00
  // means the next midnight, and a trailing Z makes the time UTC rather than local.
  it.each([
    "",
    "2026-02-30T10:00",
    "2026-13-01T10:00",
    "2026-03-01",
    "2026-03-01T24:00",
    "2026-03-01T10:30Z",
    "soon",
  ])("%j is refused", (text) => {
    expect(parseLocalTime(text)).toBeNaN();
  });
});

describe("randomId", () => {
  const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
  it("falls back to random bytes without randomUUID", () => {
    // With every byte 0xff, the version and variant digits match only if their bits are set
    // explicitly: 0xff has to become 0x4f in one byte and 0xbf in the other.
    const fake = { getRandomValues: (bytes: Uint8Array) => bytes.fill(0xff) } as unknown as Crypto;
    expect(randomId(fake)).toMatch(uuid);
    expect(randomId()).toMatch(uuid);
  });
});

// ---------------------------------------------------------------------------------------------

interface Setup {
  main: HTMLElement;
  catalog: ClientCatalog;
  sent: Record<string, unknown>[];
  announced: string[];
  stored: Map<string, string>;
  /**
   * Settles the latest request. Status 0 stands for a network failure; before the first request
   * this does nothing.
   */
  respond: (status: number, body?: unknown) => void;
  submit: (observation: string, when?: string) => Promise<void>;
  saved: number;
  reloads: number;
  now: number;
}

/**
 * Builds a page with one site and a tracker whose network, clock, ids and storage are all under
 * the test's control. The callbacks read the returned object at call time, so a test may change
 * its clock or swap its catalog midway.
 */
function setup(state: RobberySiteState = siteState({ version: 3 })): Setup {
  document.body.innerHTML = '<main id="main"></main>';
  const main = document.getElementById("main")!;
  const s: Setup = {
    main,
    catalog: fixtureCatalog([site], { robberies: { site: state } }),
    sent: [],
    announced: [],
    stored: new Map(),
    respond: () => undefined,
    submit: async () => undefined,
    saved: 0,
    reloads: 0,
    now: Date.UTC(2026, 2, 1, 12, 0, 0),
  };
  // Replaces what is inside main but keeps main itself, so listeners bound to main outlive each
  // redraw.
  const draw = () => {
    main.innerHTML = robberyDetail(site, s.catalog, plainBox);
  };
  let ids = 0;
  const platform: RobberyPlatform = {
    fetch: ((_input: unknown, init?: RequestInit) => {
      s.sent.push(JSON.parse(String(init?.body)));
      // The reply stays pending until the test calls respond, which lets a test act while a
      // request is under way.
      return new Promise<Response>((resolve, reject) => {
        s.respond = (status, body) =>
          status === 0
            ? reject(new TypeError("offline"))
            : resolve(new Response(JSON.stringify(body ?? {}), { status }));
      });
    }) as typeof fetch,
    now: () => s.now,
    // Ids count up, so each new event gets a different one in a valid version 4 shape, the first
    // ending in 000000000001.
    uuid: () => `00000000-0000-4000-8000-${String(++ids).padStart(12, "0")}`,
    store: () => ({
      getItem: (key) => s.stored.get(key) ?? null,
      setItem: (key, value) => void s.stored.set(key, value),
      removeItem: (key) => void s.stored.delete(key),
    }),
  };
  // Binding comes before the first draw, so the form does not exist yet and its submit event has
  // to be caught as it bubbles up to main.
  bindRobberies(
    main,
    {
      context: () => ({ catalog: s.catalog, playthrough: "default", chapter: 1 }),
      saved: () => {
        s.saved += 1;
        draw();
      },
      // Only counts the call: the catalog and the form stay as they were, so a test can submit
      // again afterwards.
      reload: async () => {
        s.reloads += 1;
      },
      announce: (message) => s.announced.push(message),
    },
    platform,
  );
  draw();
  s.submit = async (observation, when = "") => {
    const form = main.querySelector<HTMLFormElement>("form[data-operation]")!;
    form.querySelector<HTMLSelectElement>("select")!.value = observation;
    form.querySelector<HTMLInputElement>("input[name=when]")!.value = when;
    // Focus sits inside the form before it is sent, so a later check can tell whether it was
    // carried over to the redrawn form.
    form.querySelector<HTMLSelectElement>("select")!.focus();
    form.dispatchEvent(new Event("submit", { bubbles: true, cancelable: true }));
    // Yields one microtask turn and does not wait for the reply, which comes only once the test
    // calls respond.
    await Promise.resolve();
  };
  return s;
}

// The tracker has handled the reply: the form's button, disabled while its request is under way, is
// enabled again, or the form was drawn anew.
const answered = ({ main }: Setup) =>
  domState(
    main,
    () => main.querySelector<HTMLButtonElement>("form[data-operation] button")?.disabled === false,
  );

describe("recording observations", () => {
  let s: Setup;
  beforeEach(() => {
    s = setup();
  });

  it("resends the same event after a failure, then forgets it on success", async () => {
    await s.submit("attempt/cleared");
    expect(s.sent).toHaveLength(1);
    const first = s.sent[0]!;
    // Comparing the key arrays also fixes their order, which an object comparison would ignore.
    expect(Object.keys(first)).toEqual([
      "eventId",
      "expectedVersion",
      "kind",
      "value",
      "when",
      "recordedAt",
      "id",
      "chapter",
      "playthrough",
    ]);
    expect(first).toMatchObject({
      kind: "attempt",
      value: "cleared",
      when: "",
      expectedVersion: 3,
      id: "site",
    });
    expect(first.recordedAt).toBe("2026-03-01T12:00:00.000Z");
    s.respond(0);
    // The wait matters: a submit made while the earlier request is still being handled would be
    // dropped.
    await answered(s);
    expect(s.announced).toEqual([messages.unconfirmed]);
    expect(s.stored.get(observationKey("default", "site"))).toContain(String(first.eventId));

    // The clock moves on five minutes, yet the whole body must be equal, so the retry carries the
    // first recordedAt, id and expected version instead of fresh ones.
    s.now += 5 * 60_000;
    await s.submit("attempt/cleared");
    expect(s.sent[1]).toEqual(first);
    s.respond(200, siteState({ version: 4, attempts: 1 }));
    await answered(s);
    expect(s.announced.at(-1)).toBe(messages.recorded);
    expect(s.catalog.robberies.site?.version).toBe(4);
    expect(s.stored.size).toBe(0);
    expect(s.saved).toBe(1);
    expect(document.activeElement).toBe(s.main.querySelector("select[name=observation]"));

    // The same choice after a success is a new observation and needs its own id, or a second real
    // attempt would look like a repeat of the first.
    await s.submit("attempt/cleared");
    expect(s.sent[2]?.eventId).not.toBe(first.eventId);
  });

  it("makes a new event when the choice or the time text changes", async () => {
    await s.submit("attempt/cleared");
    s.respond(500);
    await answered(s);
    await s.submit("attempt/unfinished");
    expect(s.sent[1]?.eventId).not.toBe(s.sent[0]?.eventId);
  });

  it("takes up a record left in the short-term store before a reload", async () => {
    const key = observationKey("default", "site");
    // Expected version 2 differs from the site's current 3, so the request shows whether the
    // stored record was sent or a new one was made. Kind, value and time text match the submit
    // below.
    const left = {
      eventId: "11111111-1111-4111-8111-111111111111",
      expectedVersion: 2,
      kind: "availability",
      value: "waiting",
      when: "2026-03-01T09:15",
      recordedAt: "2026-03-01T09:15:00.000Z",
    };
    // Written by an older page in another field order, with a field it no longer knows.
    const { eventId, ...rest } = left;
    s.stored.set(key, JSON.stringify({ stale: true, ...rest, eventId }));
    await s.submit("availability/waiting", "2026-03-01T09:15");
    expect(s.sent[0]).toMatchObject(left);
    expect(JSON.parse(s.stored.get(key)!)).toEqual(left);
    // The equality check above ignores key order, so the order is compared on its own: the record
    // is written back in the standard order, without the extra field.
    expect(Object.keys(JSON.parse(s.stored.get(key)!))).toEqual(Object.keys(left));
  });

  it("forgets the record on 409 and reloads", async () => {
    await s.submit("discovery/discovered");
    s.respond(409, { error: "changed" });
    await answered(s);
    expect(s.announced).toEqual([messages.conflict]);
    expect(s.reloads).toBe(1);
    expect(s.stored.size).toBe(0);
    // After a conflict the same choice starts a new event, since a kept record would go on sending
    // the expected version that was just refused.
    await s.submit("discovery/discovered");
    expect(s.sent[1]?.eventId).not.toBe(s.sent[0]?.eventId);
  });

  it("drops a second submit while the first is under way", async () => {
    await s.submit("attempt/cleared");
    await s.submit("attempt/cleared");
    expect(s.sent).toHaveLength(1);
    expect(s.announced).toEqual([]);
  });

  // The limit is inclusive: with the clock at 12:00:00 UTC, a time of 12:01:00.000 is sent and
  // 12:01:00.001 is refused before any request.
  it.each([
    [60_000, 1, []],
    [60_001, 0, [messages.badTime]],
  ])("a time %i ms ahead", async (ahead, requests, announced) => {
    const at = new Date(s.now + ahead);
    const pad = (n: number) => String(n).padStart(2, "0");
    // Built from local parts because the field is read as local time; an ISO string would be off
    // by the zone's offset. Milliseconds need three digits: 1 ms is ".001", while ".1" would mean
    // 100 ms.
    const text = `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}T${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}.${String(at.getMilliseconds()).padStart(3, "0")}`;
    await s.submit("attempt/cleared", text);
    expect(s.sent).toHaveLength(requests);
    expect(s.announced).toEqual(announced);
  });

  it("does nothing for an unknown observation or a site without a state", async () => {
    await s.submit("");
    const form = s.main.querySelector("form")!;
    // The form now names an id that exists only as an inherited property, so a valid choice must
    // still send nothing.
    form.dataset.operation = "constructor";
    await s.submit("attempt/cleared");
    expect(s.sent).toEqual([]);
  });

  it("applies nothing to a catalog that was replaced meanwhile, and reloads", async () => {
    await s.submit("attempt/cleared");
    const old = s.catalog;
    // The swap happens while the request is pending, so the reply belongs to a catalog that is no
    // longer current. Version 9 would reveal it if it were written to the old one, which must stay
    // at 3.
    s.catalog = fixtureCatalog([site], { robberies: { site: siteState() } });
    s.respond(200, siteState({ version: 9 }));
    await answered(s);
    expect(old.robberies.site?.version).toBe(3);
    expect(s.announced).toEqual([]);
    expect(s.reloads).toBe(1);
  });
});
