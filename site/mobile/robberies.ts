// Observations of the illegal-operation sites, one event per row, and the site states derived from them.

import { entryIdPattern, eventValues, isSite, observationFutureLimitMs, siteSubtype } from "./api.ts";
import { parseSnapshot } from "./catalog.ts";
import type { DatabaseWrapper, Row } from "./database.ts";
import { ProgressError } from "./errors.ts";
import { type CatalogEntry, member, type RobberyEvent, type RobberySiteState } from "./types.ts";

/** Each kind of observation and its values, as the event test looks them up. */
export const values: ReadonlyMap<string, readonly string[]> = new Map(Object.entries(eventValues));

/**
 * Accepts both letter cases and any version digit. Matching ids are plain ASCII, which the state
 * query in progress.ts relies on for its JSON text.
 */
export const uuid = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;

/**
 * `record` and `merge` open no transaction of their own, so a caller that needs them to succeed or
 * fail together with other writes wraps them, as `undo` does.
 */
export interface RobberyStore {
  record(playthrough: string, entry: CatalogEntry, body: unknown): RobberySiteState;
  site(playthrough: string, id: string): RobberySiteState;
  view(
    playthrough: string,
    visibleEntries: CatalogEntry[],
    checkedIds?: string[],
  ): Record<string, RobberySiteState>;
  dump(playthrough: string): RobberyEvent[];
  clear(playthrough: string): void;
  preview(playthrough: string, records: unknown): { added: number; overlapping: number };
  merge(playthrough: string, records: unknown): void;
}

/**
 * Milliseconds since the epoch, as `Date.now` gives them.
 */
export interface Clock {
  now(): number;
}

/**
 * As an assertion it also narrows types: after `Array.isArray(records)` is required, the code
 * below may loop over `records`. Conflicts with stored data pass 409 in place of the default 400.
 */
export function requireValue(condition: boolean, message: string, status = 400): asserts condition {
  if (!condition) throw new ProgressError(status, message);
}

/**
 * Accepts only the exact form `toISOString` writes. A time ending in `10:00:00Z` parses but comes
 * back as `10:00:00.000Z`, so it is refused. With one fixed form, text order is time order for
 * four-digit years, which the SQL sorting by `recordedAt` needs.
 */
function isInstantText(text: unknown): text is string {
  if (typeof text !== "string") return false;
  const time = Date.parse(text);
  // The finite test must come first, because `toISOString` throws on an invalid date.
  return Number.isFinite(time) && new Date(time).toISOString() === text;
}

/** Tests one event and gives it with exactly its five members. */
export function validate(event: unknown): RobberyEvent {
  const eventId = member(event, "eventId");
  const siteId = member(event, "siteId");
  const kind = member(event, "kind");
  const value = member(event, "value");
  // A `Map` lookup finds no inherited names, so a kind such as `constructor` gives `undefined` and
  // is refused.
  const allowed = typeof kind === "string" ? values.get(kind) : undefined;
  if (
    event === null ||
    typeof event !== "object" ||
    typeof eventId !== "string" ||
    !uuid.test(eventId) ||
    typeof siteId !== "string" ||
    !entryIdPattern.test(siteId) ||
    allowed === undefined ||
    typeof kind !== "string" ||
    typeof value !== "string" ||
    !allowed.includes(value)
  ) {
    throw new ProgressError(400, "Invalid operation observation");
  }
  const recordedAt = member(event, "recordedAt");
  if (!isInstantText(recordedAt)) throw new ProgressError(400, "Invalid observation time");
  // `kind` is one of the keys of `values`, which the test above found.
  return { eventId, siteId, kind: kind as RobberyEvent["kind"], value, recordedAt };
}

/**
 * Leaves out `eventId`, because callers have already matched the two events by it.
 */
export function sameEvent(a: RobberyEvent, b: RobberyEvent): boolean {
  return a.siteId === b.siteId && a.kind === b.kind && a.value === b.value && a.recordedAt === b.recordedAt;
}

/** A site's state from its events, newest first, and whether its entry is checked. */
export function siteState(history: RobberyEvent[], firstClear: boolean): RobberySiteState {
  // `find` takes the newest match, as the history is newest first. An availability of `unknown`
  // tells nothing about discovery and is passed over in favour of an older event.
  const deciding = history.find(
    (event) =>
      event.kind === "discovery" ||
      event.kind === "attempt" ||
      (event.kind === "availability" && event.value !== "unknown"),
  );
  // Without a deciding event, a checked entry counts as discovered.
  const discovered = deciding ? deciding.value !== "undiscovered" : firstClear;
  // Here an `unknown` availability does count, so a site can be `unknown` and still have a
  // `lastSeenAt`.
  const seen = history.find((event) => event.kind === "availability");
  const regrouped = history.find(
    (event) => event.kind === "availability" && event.value === "available-again",
  );
  // With no events, a checked site is discovered with availability `unknown`, and an unchecked one
  // is `undiscovered`; both have version 0. The version is the number of events, which `record`
  // compares with the client's `expectedVersion`.
  return {
    discovered,
    // An availability event's value is one of the availability values (validate).
    availability: seen
      ? (seen.value as RobberySiteState["availability"])
      : discovered
        ? "unknown"
        : "undiscovered",
    lastSeenAt: seen ? seen.recordedAt : null,
    regroupedAt: regrouped ? regrouped.recordedAt : null,
    attempts: history.filter((event) => event.kind === "attempt").length,
    version: history.length,
    history,
  };
}

function eventOf(row: Row): RobberyEvent {
  return {
    eventId: String(row.eventId),
    siteId: String(row.siteId),
    // Only validated events are stored.
    kind: String(row.kind) as RobberyEvent["kind"],
    value: String(row.value),
    recordedAt: String(row.recordedAt),
  };
}

/**
 * The id breaks ties between events of the same instant, so the newest one is the same on each
 * read.
 */
const newestFirst = "ORDER BY recordedAt DESC, eventId DESC";

export function createRobberies(db: DatabaseWrapper, clock: Clock = { now: () => Date.now() }): RobberyStore {
  // The key includes the playthrough, so the same event may be stored in several playthroughs but
  // only once in each.
  db.exec(`CREATE TABLE IF NOT EXISTS robbery_events (
    playthrough TEXT NOT NULL,
    eventId TEXT NOT NULL,
    siteId TEXT NOT NULL REFERENCES identities (id),
    kind TEXT NOT NULL,
    value TEXT NOT NULL,
    recordedAt TEXT NOT NULL,
    PRIMARY KEY (playthrough, eventId)
  )`);
  db.exec(
    "CREATE INDEX IF NOT EXISTS robbery_site_events ON robbery_events (playthrough, siteId, recordedAt DESC, eventId DESC)",
  );

  // The insert binds its values by position, so this order must match the arguments in `insert`.
  const columns = "eventId, siteId, kind, value, recordedAt";
  const allEvents = db.prepare(`SELECT ${columns} FROM robbery_events WHERE playthrough = ? ${newestFirst}`);
  const siteEvents = db.prepare(
    `SELECT ${columns} FROM robbery_events WHERE playthrough = ? AND siteId = ? ${newestFirst}`,
  );
  const oneEvent = db.prepare(`SELECT ${columns} FROM robbery_events WHERE playthrough = ? AND eventId = ?`);
  const insertEvent = db.prepare(
    `INSERT INTO robbery_events (playthrough, ${columns}) VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const deleteEvents = db.prepare("DELETE FROM robbery_events WHERE playthrough = ?");
  const checkedIds = db.prepare("SELECT entry_id FROM checks WHERE playthrough = ?");
  const hasCheck = db.prepare("SELECT 1 AS found FROM checks WHERE playthrough = ? AND entry_id = ?");
  // The site test (`isSite`) over the entries of every stored revision.
  const siteInAnyRevision = db.prepare(
    `SELECT 1 AS found FROM revisions, json_each(revisions.snapshot, '$.entries') AS item
     WHERE item.value ->> 'id' = ? AND item.value ->> 'category' = 'robbery'
       AND item.value ->> 'subtype' = ? LIMIT 1`,
  );
  const newestSnapshot = db.prepare("SELECT snapshot FROM revisions ORDER BY revision DESC LIMIT 1");

  // A plain `INSERT`, which fails on an event id the playthrough already has; `record` and
  // `compare` sort those out beforehand.
  const insert = (playthrough: string, event: RobberyEvent) =>
    insertEvent.run(playthrough, event.eventId, event.siteId, event.kind, event.value, event.recordedAt);

  function site(playthrough: string, id: string): RobberySiteState {
    const history = siteEvents.all(playthrough, id).map(eventOf);
    return siteState(history, hasCheck.get(playthrough, id) !== undefined);
  }

  // Sorts records into new and already known ones without writing, so that `preview` and `merge`
  // reach the same verdict. The first invalid or conflicting record throws and ends the whole
  // comparison.
  function compare(playthrough: string, records: unknown): { added: RobberyEvent[]; overlapping: number } {
    requireValue(Array.isArray(records), "Invalid operation history in backup");
    const row = newestSnapshot.get();
    const known = new Set<string>();
    if (row)
      for (const entry of parseSnapshot(String(row.snapshot)).entries) if (isSite(entry)) known.add(entry.id);
    const stored = new Map(allEvents.all(playthrough).map((item) => [String(item.eventId), eventOf(item)]));
    const seen = new Map<string, RobberyEvent>();
    const added: RobberyEvent[] = [];
    for (const record of records) {
      const event = validate(record);
      // A site missing from the newest snapshot is still accepted if some stored revision had it.
      // Adding it to `known` spares that search for its further events.
      if (!known.has(event.siteId)) {
        requireValue(
          siteInAnyRevision.get(event.siteId, siteSubtype) !== undefined,
          "Unrecognized operation in backup",
        );
        known.add(event.siteId);
      }
      // An id can repeat within the records as well as in the table. An identical repeat counts as
      // overlapping, a differing one is a conflict.
      const earlier = seen.get(event.eventId) ?? stored.get(event.eventId);
      if (earlier)
        requireValue(sameEvent(earlier, event), "Conflicting operation observations in backup", 409);
      else added.push(event);
      seen.set(event.eventId, event);
    }
    // Of five records, two stored already and one repeated within the list, two are added and
    // three overlap.
    return { added, overlapping: records.length - added.length };
  }

  return {
    record(playthrough, entry, body) {
      if (!isSite(entry)) throw new ProgressError(404, "Operation unavailable");
      // The site id comes from the catalog entry, not from the body.
      const event = validate({
        eventId: member(body, "eventId"),
        siteId: entry.id,
        kind: member(body, "kind"),
        value: member(body, "value"),
        recordedAt: member(body, "recordedAt"),
      });
      const expectedVersion = member(body, "expectedVersion");
      requireValue(
        typeof expectedVersion === "number" && Number.isSafeInteger(expectedVersion) && expectedVersion >= 0,
        "Invalid operation version",
      );
      // A resent observation is answered before the version test. Sent with expected version 3, it
      // raises the count to 4; sent again, it would fail that test, but the stored row matches and
      // the current state is returned.
      const storedRow = oneEvent.get(playthrough, event.eventId);
      if (storedRow) {
        requireValue(
          sameEvent(eventOf(storedRow), event),
          "This observation ID already exists with different details",
          409,
        );
      } else {
        requireValue(
          siteEvents.all(playthrough, entry.id).length === expectedVersion,
          "Operation history changed. Check the latest observations and try again.",
          409,
        );
        requireValue(
          Date.parse(event.recordedAt) <= clock.now() + observationFutureLimitMs,
          "Observation time must be in the past or present",
        );
        insert(playthrough, event);
      }
      return site(playthrough, entry.id);
    },
    site,
    view(playthrough, visibleEntries, checked) {
      // A given list is used even when empty; only a missing one is read from the table.
      const checkedSet = new Set(checked ?? checkedIds.all(playthrough).map((row) => String(row.entry_id)));
      const bySite = new Map<string, RobberyEvent[]>();
      // One query serves all sites. Its rows come newest first and are appended in that order, so
      // each list has the order `siteState` needs.
      for (const row of allEvents.all(playthrough)) {
        const event = eventOf(row);
        const list = bySite.get(event.siteId);
        if (list) list.push(event);
        else bySite.set(event.siteId, [event]);
      }
      const states: Record<string, RobberySiteState> = {};
      for (const entry of visibleEntries) {
        if (!isSite(entry) || Object.hasOwn(states, entry.id)) continue;
        states[entry.id] = siteState(bySite.get(entry.id) ?? [], checkedSet.has(entry.id));
      }
      return states;
    },
    dump: (playthrough) => allEvents.all(playthrough).map(eventOf),
    clear: (playthrough) => deleteEvents.run(playthrough),
    preview(playthrough, records) {
      const { added, overlapping } = compare(playthrough, records);
      return { added: added.length, overlapping };
    },
    merge(playthrough, records) {
      // `compare` has tested all records before the first insert, so a bad one leaves nothing
      // written.
      for (const event of compare(playthrough, records).added) insert(playthrough, event);
    },
  };
}
