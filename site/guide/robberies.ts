// The Illegal Operations tracker: the row summary, the tracker section of a site's entry page, and
// the recording of observations so that a retried submit is never counted twice.
import {
  type Availability,
  apiPaths,
  type EventKind,
  type EventValue,
  eventValues,
  isApiFailure,
  keyValuablesSet,
  observationFutureLimitMs,
  put,
} from "../mobile/api.ts";
import { escapeHtml } from "./app/html.ts";
import { menuTitle } from "./pages.ts";
import type { CatalogEntry, ClientCatalog, RobberySiteState } from "./types.ts";

export type { EventKind };

/** Availability as the tracker words it (the filters use the shorter shared labels). */
export const robberyStatuses: Readonly<Record<Availability, string>> = {
  undiscovered: "Undiscovered",
  available: "Available",
  waiting: "Waiting for gang to regroup",
  "available-again": "Available again",
  unknown: "Status unknown",
};

/**
 * Being a record over EventKind, it fails the type check when a kind has no heading here, so the
 * lookup in observationChoice cannot miss.
 */
export const groupLabels: Readonly<Record<EventKind, string>> = {
  discovery: "Discovery",
  availability: "Gang availability",
  attempt: "Repeat visits and attempts",
};

/** Each observation's label; the kinds and values, and their order, are the contract's `eventValues`. */
export const eventLabels: { readonly [K in EventKind]: Readonly<Record<EventValue<K>, string>> } = {
  discovery: { discovered: "Site discovered", undiscovered: "Site undiscovered" },
  availability: {
    available: "Available",
    waiting: "Waiting for gang to regroup",
    "available-again": "Gang regrouped · available again",
    unknown: "Status unknown",
  },
  attempt: { cleared: "Completed attempt", unfinished: "Unfinished attempt" },
};

/**
 * observationKey puts a JSON array after this prefix. Changing it orphans the retries already held
 * in session storage.
 */
export const storageKeyPrefix = "orvessa-operation-";

/**
 * The last two outcomes differ in what is kept: a conflict drops the pending record, while an
 * unconfirmed submit keeps it, which is why that text can ask for the same submit again.
 */
export const messages = {
  badTime: "Choose an observation time in the past or present.",
  conflict: "Operation history changed. Review the latest observations before recording another.",
  recorded: "Observation recorded.",
  unconfirmed: "Observation could not be confirmed. Submit it again to retry.",
} as const;

/**
 * Reads own properties only, so a key such as "toString" gives undefined instead of an inherited
 * function.
 */
function own<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

export function siteStateOf(catalog: ClientCatalog, id: string): RobberySiteState | undefined {
  return own(catalog.robberies ?? {}, id);
}

/**
 * Also serves as the validity check in record: "availability" with "waiting" has a label, while
 * "attempt" with "waiting" gives undefined and is refused.
 */
export function eventLabel(kind: string, value: string): string | undefined {
  const values = own<Readonly<Record<string, string>>>(eventLabels, kind);
  return values ? own(values, value) : undefined;
}

// Made on first use: making it costs the page renderer's start a good part of its load.
let timeFormat: Intl.DateTimeFormat | undefined;

/**
 * Returns finished markup, already escaped, so callers insert it as it is. Text that is no date is
 * shown unchanged, because formatting an invalid date would throw.
 */
export function timeTag(iso: string): string {
  const instant = new Date(iso);
  timeFormat ??= new Intl.DateTimeFormat(undefined, { dateStyle: "medium", timeStyle: "short" });
  const shown = Number.isNaN(instant.getTime()) ? iso : timeFormat.format(instant);
  return `<time datetime="${escapeHtml(iso)}">${escapeHtml(shown)}</time>`;
}

const marker = '<span class="operation-marker" aria-hidden="true">◆</span>';

/**
 * A status without a wording falls through as raw text, so callers escape the result.
 */
function statusText(availability: string): string {
  return own(robberyStatuses, availability) ?? availability;
}

function gangOf(entry: CatalogEntry): string {
  return typeof entry.set === "string" && entry.set !== "" ? entry.set : "";
}

/**
 * An entry without tracker state gives an empty string, so the result can be joined into a row
 * without a check.
 */
export function robberySummary(entry: CatalogEntry, catalog: ClientCatalog): string {
  const site = siteStateOf(catalog, entry.id);
  if (!site) return "";
  const regroup = site.regroupedAt ? ` · Last regroup observed ${timeTag(site.regroupedAt)}` : "";
  return (
    `<span class="entry-meta robbery-summary">${marker} ${escapeHtml(gangOf(entry) || "Illegal Operation")}` +
    ` · ${escapeHtml(statusText(site.availability))}${regroup}</span>`
  );
}

/**
 * Each option's value is kind and value joined by a slash, such as "attempt/cleared", which record
 * splits again. The empty first option together with `required` makes the browser hold back a
 * submit without a choice.
 */
function observationChoice(): string {
  const groups = (Object.keys(eventValues) as EventKind[])
    .map((kind) => {
      const options = eventValues[kind]
        .map(
          (value) =>
            `<option value="${kind}/${value}">${escapeHtml(menuTitle(eventLabel(kind, value) ?? value))}</option>`,
        )
        .join("");
      return `<optgroup label="${escapeHtml(menuTitle(groupLabels[kind]))}">${options}</optgroup>`;
    })
    .join("");
  return `<select name="observation" required><option value="">Choose an Observation</option>${groups}</select>`;
}

/**
 * Builds the section as one string that stays open until the return. The checkbox callback's
 * result goes in unescaped, so it has to be finished markup.
 */
export function robberyDetail(
  entry: CatalogEntry,
  catalog: ClientCatalog,
  checkbox: (entry: CatalogEntry) => string,
): string {
  const site = siteStateOf(catalog, entry.id);
  if (!site) return "";
  const places = new Set(entry.locationIds ?? []);
  // A valuable is listed when it shares at least one location with the site: places a and b match
  // an item at b and c. A site without locations gets no list.
  const valuables = catalog.entries.filter(
    (item) =>
      item.category === "collectible" &&
      item.set === keyValuablesSet &&
      (item.locationIds ?? []).some((id) => places.has(id)),
  );
  const seen = site.lastSeenAt ? ` · ${timeTag(site.lastSeenAt)}` : "";
  const regroup = site.regroupedAt ? timeTag(site.regroupedAt) : "No observation yet";
  // The browser undoes this escaping when record reads `dataset.operation`, so the id found there
  // is the plain one.
  const id = escapeHtml(entry.id);
  let html =
    '<section class="chapter robbery-tracker"><div class="chapter-heading">' +
    `<h2>${marker} Illegal Operation tracker</h2><p>${escapeHtml(gangOf(entry) || "Gang unconfirmed")}</p></div>` +
    '<div class="detail-body"><dl class="facts">' +
    `<div><dt>Discovery</dt><dd>${site.discovered ? "Discovered" : "Undiscovered"}</dd></div>` +
    `<div><dt>Gang availability</dt><dd>${escapeHtml(statusText(site.availability))}${seen}</dd></div>` +
    `<div><dt>Last regroup observed</dt><dd>${regroup}</dd></div></dl>` +
    `<form class="operation-form" data-operation="${id}">` +
    `<label class="filter"><span>Observation</span>${observationChoice()}</label>` +
    '<label class="filter"><span>Observed at (optional, local time)</span>' +
    '<input type="datetime-local" name="when"></label>' +
    '<button type="submit" class="action">Record observation</button></form>' +
    '<p class="entry-meta">Record “Gang regrouped” when you see the site available again in game. ' +
    "Leave the time blank to use the current time.</p>";
  if (valuables.length > 0) {
    // The id is first encoded, so that a slash in it stays within one hash segment, and then
    // escaped for the attribute.
    html +=
      '<h3>Key valuables</h3><ul class="operation-items">' +
      valuables
        .map(
          (item) =>
            `<li>${checkbox(item)}<a data-entry href="#/entry/${escapeHtml(encodeURIComponent(item.id))}">${escapeHtml(item.title)}</a></li>`,
        )
        .join("") +
      "</ul>";
  }
  if (site.history.length > 0) {
    // The count comes from the site state, not from the history's length, since the history can
    // also hold discovery and availability events.
    const attempts = `${site.attempts} ${site.attempts === 1 ? "attempt" : "attempts"}`;
    // An event without a label is shown as its raw kind and value, so an unfamiliar one still
    // appears.
    const items = site.history
      .map(
        (event) =>
          `<li>${escapeHtml(eventLabel(event.kind, event.value) ?? `${event.kind}/${event.value}`)} · ${timeTag(event.recordedAt)}</li>`,
      )
      .join("");
    html += `<details class="operation-history"><summary>Observation history · ${attempts}</summary><ol>${items}</ol></details>`;
  }
  return `${html}</div></section>`;
}

// ---------------------------------------------------------------------------------------------
// Recording observations
// ---------------------------------------------------------------------------------------------

export interface ObservationRetry {
  /**
   * Stays the same across retries of one observation, which is what lets a repeat be told from a
   * new one.
   */
  eventId: string;
  /**
   * The site's version at the first submit. A retry sends it again even if the catalog has moved
   * on.
   */
  expectedVersion: number;
  kind: EventKind;
  value: string;
  /**
   * The field's raw text, empty when left blank. It is compared as text to decide whether a submit
   * repeats an earlier one.
   */
  when: string;
  /**
   * The instant in ISO form, fixed at the first submit.
   */
  recordedAt: string;
}

export interface RobberyContext {
  /**
   * While this is null, submits are ignored. The object's identity matters too: record compares it
   * before and after the request to notice a reload.
   */
  catalog: ClientCatalog | null;
  playthrough: string;
  chapter: number;
}

export interface RobberyHooks {
  /**
   * Has to give the state of the moment at each call, because record asks once before the request
   * and again after it.
   */
  context(): RobberyContext;
  /** Re-renders the current page. */
  saved(): void;
  /** Reloads the catalog. */
  reload(): Promise<void>;
  announce(message: string): void;
}

export interface RobberyPlatform {
  fetch: typeof fetch;
  now(): number;
  uuid(): string;
  /** The short-term store; undefined when the web view has none. */
  store(): Pick<Storage, "getItem" | "setItem" | "removeItem"> | undefined;
}

/** A version 4 UUID, from `randomUUID` where the web view has it. */
export function randomId(source: Crypto | undefined = globalThis.crypto): string {
  // Browsers offer `randomUUID` only in secure contexts, so it can be missing where
  // `getRandomValues` is present.
  if (typeof source?.randomUUID === "function") return source.randomUUID();
  const bytes = new Uint8Array(16);
  if (typeof source?.getRandomValues === "function") source.getRandomValues(bytes);
  else for (let i = 0; i < 16; i++) bytes[i] = Math.floor(Math.random() * 256);
  // The high half of byte 6 becomes the version, 4: 0xff turns into 0x4f.
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  // The top two bits of byte 8 become 10, the variant: 0xff turns into 0xbf.
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  // Without the padding, byte 5 would give one digit and shift all the slices after it.
  const hex = [...bytes].map((byte) => byte.toString(16).padStart(2, "0")).join("");
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * The anchors refuse a zone suffix and a date without a time. A fraction is accepted only after
 * seconds.
 */
const localTime = /^(\d{4,6})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?$/;

/**
 * The instant of a date-time field's text, read as local time part by part: a date-only or
 * zone-less text given to the date parser may be taken as UTC.
 */
export function parseLocalTime(value: string): number {
  const match = localTime.exec(value);
  if (!match) return Number.NaN;
  const [year, month, day, hours, minutes, seconds, fraction] = match.slice(1).map((part) => part ?? "");
  const y = Number(year);
  const m = Number(month);
  const d = Number(day);
  const h = Number(hours);
  const min = Number(minutes);
  const s = seconds === "" ? 0 : Number(seconds);
  // The digits are a decimal fraction, so "5" is padded to "500" and means 500 ms, not 5.
  const ms = fraction === "" ? 0 : Number(fraction!.padEnd(3, "0"));
  // Times must be checked here: 12:60 would roll to 13:00 on the same date, and the comparison
  // below would not notice.
  if (m < 1 || m > 12 || d < 1 || d > 31 || h > 23 || min > 59 || s > 59) return Number.NaN;
  // The starting instant does not matter, as all its fields are replaced. The date is set in one
  // call so that no half-set date rolls over.
  const date = new Date(0);
  // setFullYear keeps years below 100 as written; the Date constructor would add 1900.
  date.setFullYear(y, m - 1, d);
  date.setHours(h, min, s, ms);
  // Catches days the month lacks: 31 April rolls to 1 May, so the month differs. A year beyond the
  // Date range gives NaN fields, which differ as well.
  if (date.getFullYear() !== y || date.getMonth() !== m - 1 || date.getDate() !== d) return Number.NaN;
  return date.getTime();
}

/**
 * The JSON array keeps the two parts apart, so "a-b" with "c" and "a" with "b-c" get different
 * keys.
 */
export function observationKey(playthrough: string, siteId: string): string {
  return `${storageKeyPrefix}${JSON.stringify([playthrough, siteId])}`;
}

/**
 * Checks the shape only. An unknown kind or value does no harm, since record reuses an entry only
 * when it equals the choice already checked.
 */
function isRetry(value: unknown): value is ObservationRetry {
  if (typeof value !== "object" || value === null) return false;
  const record = value as Record<string, unknown>;
  return (
    typeof record.eventId === "string" &&
    typeof record.expectedVersion === "number" &&
    typeof record.kind === "string" &&
    typeof record.value === "string" &&
    typeof record.when === "string" &&
    typeof record.recordedAt === "string"
  );
}

const defaultPlatform: RobberyPlatform = {
  // Wrapped, because the browser's fetch throws when it is called as a method of another object.
  fetch: (input, init) => fetch(input, init),
  now: () => Date.now(),
  uuid: () => randomId(),
  store: () => {
    // Merely reading `sessionStorage` can throw when storage is blocked, so the access itself is
    // inside the try.
    try {
      return globalThis.sessionStorage;
    } catch {
      return undefined;
    }
  },
};

/** Installs the tracker's submit listener on the main area. Call once. */
export function bindRobberies(
  main: HTMLElement,
  hooks: RobberyHooks,
  platform: RobberyPlatform = defaultPlatform,
): void {
  // Holds an entry from just before sending until the service accepts or reports a conflict.
  const pendingRecords = new Map<string, ObservationRetry>();
  // Keys with a request in flight. A page drawn again meanwhile has a fresh, enabled button, so
  // disabling the button alone would not stop a second submit.
  const underWay = new Set<string>();

  function readStored(key: string): ObservationRetry | undefined {
    try {
      const text = platform.store()?.getItem(key);
      if (typeof text !== "string") return undefined;
      const parsed: unknown = JSON.parse(text);
      return isRetry(parsed) ? parsed : undefined;
    } catch {
      return undefined;
    }
  }

  function keep(key: string, record: ObservationRetry): void {
    pendingRecords.set(key, record);
    try {
      platform.store()?.setItem(key, JSON.stringify(record));
    } catch {
      // The memory map still serves for the life of the page.
    }
  }

  // Clears both places; an entry left in the store would come back through readStored.
  function forget(key: string): void {
    pendingRecords.delete(key);
    try {
      platform.store()?.removeItem(key);
    } catch {
      // Nothing to report.
    }
  }

  // Checks the form, keeps a retry record, sends it, and then settles one of three outcomes:
  // conflict, unconfirmed or recorded.
  async function record(form: HTMLFormElement): Promise<void> {
    const context = hooks.context();
    const catalog = context.catalog;
    const siteId = form.dataset.operation ?? "";
    const site = catalog ? siteStateOf(catalog, siteId) : undefined;
    const choice = form.elements.namedItem("observation");
    const chosen = choice instanceof HTMLSelectElement ? choice.value : "";
    // For "availability/waiting" the cut is at 12. The empty choice has no slash and becomes an
    // empty kind, which has no label and ends the submit below.
    const cut = chosen.indexOf("/");
    const kind = cut < 0 ? chosen : chosen.slice(0, cut);
    const value = cut < 0 ? "" : chosen.slice(cut + 1);
    if (!catalog || !site || eventLabel(kind, value) === undefined) return;

    const field = form.elements.namedItem("when");
    const when = field instanceof HTMLInputElement ? field.value : "";
    const now = platform.now();
    const instant = when === "" ? now : parseLocalTime(when);
    // NaN needs its own test, as comparing it with the limit is false. Times ahead of the clock
    // pass up to the limit.
    if (!Number.isFinite(instant) || instant - now > observationFutureLimitMs) {
      hooks.announce(messages.badTime);
      if (field instanceof HTMLElement) field.focus();
      return;
    }

    const key = observationKey(context.playthrough, siteId);
    // Must come before keep, or a second submit with another choice would overwrite the record of
    // the request in flight.
    if (underWay.has(key)) return;
    const previous = pendingRecords.get(key) ?? readStored(key);
    // A blank time equals a blank time, so a submit at 14:00 that is repeated at 14:05 still sends
    // 14:00 and the same id. A changed choice or time starts a new observation.
    const reused = previous && previous.kind === kind && previous.value === value && previous.when === when;
    // Built afresh either way, so the stored form holds the six fields in their order and nothing else.
    const retry: ObservationRetry = {
      eventId: reused ? previous.eventId : platform.uuid(),
      expectedVersion: reused ? previous.expectedVersion : site.version,
      kind: kind as EventKind,
      value,
      when,
      recordedAt: reused ? previous.recordedAt : new Date(instant).toISOString(),
    };
    // Kept before sending, so the id survives a lost reply or a page reload.
    keep(key, retry);

    underWay.add(key);
    const button = form.querySelector<HTMLButtonElement>('button[type="submit"], button:not([type])');
    if (button) button.disabled = true;
    try {
      let reply: RobberySiteState | undefined;
      let conflict = false;
      try {
        const body: unknown = await put(
          apiPaths.robberies,
          {
            eventId: retry.eventId,
            expectedVersion: retry.expectedVersion,
            kind: retry.kind,
            value: retry.value,
            when: retry.when,
            recordedAt: retry.recordedAt,
            id: siteId,
            chapter: context.chapter,
            playthrough: context.playthrough,
          },
          { fetch: platform.fetch },
        );
        // Any other body leaves the reply unset and counts as unconfirmed.
        if (typeof body === "object" && body !== null) reply = body as RobberySiteState;
      } catch (error) {
        // Only 409 is a definite refusal. After other failures the observation may or may not have
        // been stored, so the record is kept for a retry.
        conflict = isApiFailure(error) && error.status === 409;
      }
      const current = hooks.context();
      const sameCatalog = current.catalog === catalog;
      if (conflict) {
        // Repeating the record would repeat its outdated version. The next submit takes a new id
        // and the version of the catalog then loaded.
        forget(key);
        if (sameCatalog) {
          hooks.announce(messages.conflict);
          await hooks.reload();
        }
        return;
      }
      if (!reply) {
        if (sameCatalog) hooks.announce(messages.unconfirmed);
        return;
      }
      forget(key);
      if (sameCatalog) {
        // A defined own property: no site id can reach the record's prototype.
        Object.defineProperty(catalog.robberies, siteId, {
          value: reply,
          writable: true,
          enumerable: true,
          configurable: true,
        });
        // Measured before the page is drawn again, which can remove the form. Disabling the
        // focused button may have moved the focus to the body, so that counts too; focus elsewhere
        // is left alone.
        const active = document.activeElement;
        const refocus =
          (active !== null && form.contains(active)) || (active === document.body && form.isConnected);
        hooks.saved();
        if (refocus)
          main.querySelector<HTMLElement>("form[data-operation] select[name='observation']")?.focus();
        hooks.announce(messages.recorded);
      } else if (current.playthrough === context.playthrough) {
        // The catalog was replaced during the request, so the reply is not written into either
        // one. After a switch of playthrough no reload is needed.
        await hooks.reload();
      }
    } finally {
      underWay.delete(key);
      if (button) button.disabled = false;
    }
  }

  // One listener on the main area also serves forms drawn later, because submit events bubble.
  main.addEventListener("submit", (event) => {
    const form = event.target;
    if (!(form instanceof HTMLFormElement) || !form.hasAttribute("data-operation")) return;
    event.preventDefault();
    void record(form);
  });
}
