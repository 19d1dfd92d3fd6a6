// The manual checklist of every playthrough: versioned checks, a history of changes with undo, and
// the state token that clients echo back to prove what they saw.
import {
  type CheckResult,
  defaultPlaythrough,
  entryIdPattern,
  type HistoryItem,
  isPlaythroughName,
  type MergePreview,
  type PlaythroughBackup,
  type PlaythroughDetails,
  type PlaythroughNames,
  playthroughNameMessage,
} from "./api.ts";
import { backupOperations } from "./backups.ts";
import { isVisible, parseSnapshot } from "./catalog.ts";
import type { DatabaseWrapper } from "./database.ts";
import { sha256Hex } from "./digest.ts";
import { ProgressError, reject } from "./errors.ts";
import { compactJson } from "./json.ts";
import type { HistoryLabel, ProgressInternals } from "./progress-internals.ts";
import type { Clock, RobberyStore } from "./robberies.ts";
import type { CatalogEntry, PlaythroughState, RobberyEvent } from "./types.ts";

export type { CheckResult, HistoryItem, PlaythroughDetails, PlaythroughNames };
export { ProgressError, reject };

/**
 * What one history row keeps of a change, enough for `undo` to reverse it. Ids suffice for checks
 * and for added events, which are dropped again by id. Removed events are kept whole, because
 * their rows are gone by then and `undo` has to insert them anew.
 */
export interface HistoryDelta {
  added: string[];
  removed: string[];
  addedEvents: string[];
  removedEvents: RobberyEvent[];
}

export interface ProgressStore {
  names(): string[];
  details(name: string, chapter: number): PlaythroughDetails;
  check(
    name: string,
    id: string,
    checked: boolean,
    expectedChecked?: unknown,
    expectedVersion?: unknown,
  ): CheckResult;
  checkVersions(name: string, entries: CatalogEntry[]): Record<string, string>;
  track<T>(name: string, label: HistoryLabel, change: () => T): T;
  undo(name: string, id: unknown): { playthrough: string };
  create(name: string): PlaythroughNames;
  backup(name: string): PlaythroughBackup;
  merge(name: string, file: unknown, token: unknown, preview: boolean): MergePreview;
  erase(name: string, token: unknown, deleting: boolean): PlaythroughNames;
}

/** A playthrough name (the API's rule); used untrimmed. */
export function saveName(name: unknown): string {
  if (!isPlaythroughName(name)) reject(400, playthroughNameMessage);
  return name;
}

/**
 * The `checks` table must exist before these run: one statement copies its playthrough names and
 * both triggers hang on it. The triggers give an entry a fresh random version (12 bytes, 24 hex
 * digits) when its check is inserted or deleted, so a removed check still leaves a version row,
 * and checking then unchecking does not bring the old version back. An insert ignored as a
 * duplicate fires no trigger and keeps the version.
 */
const schema = [
  "CREATE TABLE IF NOT EXISTS local_playthroughs (name TEXT PRIMARY KEY)",
  `CREATE TABLE IF NOT EXISTS progress_history (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    playthrough TEXT NOT NULL,
    label TEXT NOT NULL,
    created TEXT NOT NULL,
    undone TEXT,
    delta TEXT NOT NULL,
    result_hash TEXT NOT NULL
  )`,
  "CREATE INDEX IF NOT EXISTS progress_history_save ON progress_history (playthrough, id)",
  "INSERT OR IGNORE INTO local_playthroughs (name) SELECT DISTINCT playthrough FROM checks",
  `CREATE TABLE IF NOT EXISTS check_versions (
    playthrough TEXT NOT NULL,
    entry_id TEXT NOT NULL,
    version TEXT NOT NULL,
    PRIMARY KEY (playthrough, entry_id)
  )`,
  `CREATE TRIGGER IF NOT EXISTS version_new_check AFTER INSERT ON checks BEGIN
    INSERT OR IGNORE INTO local_playthroughs (name) VALUES (NEW.playthrough);
    INSERT INTO check_versions (playthrough, entry_id, version)
      VALUES (NEW.playthrough, NEW.entry_id, lower(hex(randomblob(12))))
      ON CONFLICT (playthrough, entry_id) DO UPDATE SET version = excluded.version;
  END`,
  `CREATE TRIGGER IF NOT EXISTS version_removed_check AFTER DELETE ON checks BEGIN
    INSERT INTO check_versions (playthrough, entry_id, version)
      VALUES (OLD.playthrough, OLD.entry_id, lower(hex(randomblob(12))))
      ON CONFLICT (playthrough, entry_id) DO UPDATE SET version = excluded.version;
  END`,
];

/** A sorted list with one id added or removed, the list itself left unchanged. */
function toggled(sorted: string[], id: string, present: boolean): string[] {
  // Binary search for the first position whose id is not less than `id`. For `b` in `["a","c"]`,
  // middle 1 holds `c`, so high becomes 1; middle 0 holds `a`, so low becomes 1, and `b` belongs
  // at index 1.
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (sorted[middle] < id) low = middle + 1;
    else high = middle;
  }
  // Past the end `sorted[low]` is `undefined`, which counts as absent. When the list already is as
  // asked, it is returned itself, not copied.
  const there = sorted[low] === id;
  if (there === present) return sorted;
  return present
    ? [...sorted.slice(0, low), id, ...sorted.slice(low)]
    : [...sorted.slice(0, low), ...sorted.slice(low + 1)];
}

/**
 * The state text after a predicted change. When the event list is the very same, its text is kept
 * from the text before and only the checks are written anew: on a long event history that is most
 * of the text. Check ids match the id pattern, so the events' key cannot occur among them.
 */
function predictedText(beforeText: string, before: PlaythroughState, after: PlaythroughState): string {
  // `check` predicts the very same object when nothing changed; the identical text then lets
  // `track` skip the history row.
  if (after === before) return beforeText;
  const events = beforeText.indexOf(',"robberies":');
  if (after.robberies !== before.robberies || !beforeText.startsWith('{"checks":') || events < 0)
    return compactJson(after);
  // With `{"checks":["a"],"robberies":[]}` before and `b` added, the new `["a","b"]` is followed
  // by the old `,"robberies":[]}`, closing brace included. The result must match the state query's
  // text byte for byte, since `track` stores its hash and `undo` compares that with the state as
  // read later.
  return `{"checks":${compactJson(after.checks)}${beforeText.slice(events)}`;
}

function sortedDifference(from: Iterable<string>, without: Set<string>): string[] {
  const result: string[] = [];
  for (const id of from) if (!without.has(id)) result.push(id);
  return result.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/**
 * `robberies` must work on the same database: `createRobberies` makes the `robbery_events` table
 * that the state query reads, and a rollback here has to cover events and checks together.
 */
export function createProgress(
  db: DatabaseWrapper,
  robberies: RobberyStore,
  clock: Clock = { now: () => Date.now() },
): ProgressStore {
  for (const statement of schema) db.exec(statement);

  const register = db.prepare("INSERT OR IGNORE INTO local_playthroughs (name) VALUES (?)");
  const isRegistered = db.prepare("SELECT 1 AS found FROM local_playthroughs WHERE name = ?");
  const hasCheck = db.prepare("SELECT 1 AS found FROM checks WHERE playthrough = ? AND entry_id = ?");
  const addCheck = db.prepare("INSERT OR IGNORE INTO checks (playthrough, entry_id) VALUES (?, ?)");
  const removeCheck = db.prepare("DELETE FROM checks WHERE playthrough = ? AND entry_id = ?");
  const versionOf = db.prepare("SELECT version FROM check_versions WHERE playthrough = ? AND entry_id = ?");
  const versionRows = db.prepare(
    "SELECT entry_id, version FROM check_versions WHERE playthrough = ? ORDER BY rowid",
  );
  // `UNION` drops duplicates, and the bound default name is listed even when no table holds it
  // yet.
  const allNames = db.prepare(
    "SELECT name FROM local_playthroughs UNION SELECT playthrough FROM checks UNION SELECT ? ORDER BY 1",
  );
  // `count(undone)` counts the rows whose undo time is set. An undo adds no row, so the newest id
  // alone would not show it; `version` hashes both.
  const historySummary = db.prepare(
    `SELECT max(id) AS newest, count(undone) AS undone FROM progress_history WHERE playthrough = ?`,
  );
  const addHistory = db.prepare(
    "INSERT INTO progress_history (playthrough, label, created, undone, delta, result_hash) VALUES (?, ?, ?, NULL, ?, ?)",
  );
  const recentHistory = db.prepare(
    "SELECT id, label, created, undone, delta FROM progress_history WHERE playthrough = ? ORDER BY id DESC LIMIT 30",
  );
  // Undone rows are skipped, so repeated undos walk backwards. With rows 1, 2 and 3, undoing 3
  // makes 2 the candidate, and the state then hashes to what row 2 stored, provided each change
  // went through `track`.
  const undoCandidate = db.prepare(
    "SELECT id, delta, result_hash FROM progress_history WHERE playthrough = ? AND undone IS NULL ORDER BY id DESC LIMIT 1",
  );
  const markUndone = db.prepare("UPDATE progress_history SET undone = ? WHERE id = ?");
  const newestSnapshot = db.prepare("SELECT snapshot FROM revisions ORDER BY revision DESC LIMIT 1");
  // The whole state as its compact JSON text, built by the engine: checks in byte order, events by id.
  // The ids are plain ASCII (the patterns guarantee it), where the engine's JSON equals JSON.stringify.
  const stateQuery = db.prepare(`SELECT json_object(
    'checks', json((SELECT json_group_array(entry_id ORDER BY entry_id) FROM checks WHERE playthrough = ?1)),
    'robberies', json((SELECT json_group_array(json_object('eventId', eventId, 'siteId', siteId, 'kind', kind,
      'value', value, 'recordedAt', recordedAt) ORDER BY eventId) FROM robbery_events WHERE playthrough = ?1))
  ) AS state`);

  // The last state text read or written, valid while no statement has run since.
  let cached: { name: string; generation: number; text: string; state?: PlaythroughState } | undefined;

  // A different name or a moved `db.generation` replaces the whole entry, parsed state included,
  // so text and state in one entry belong together.
  function current(name: string) {
    if (!cached || cached.name !== name || cached.generation !== db.generation)
      cached = { name, generation: db.generation, text: String(stateQuery.get(name)?.state) };
    return cached;
  }

  function stateText(name: string): string {
    return current(name).text;
  }

  /** The parsed state; shared with the cache, so callers must not change it. */
  function stateOf(name: string): PlaythroughState {
    const entry = current(name);
    entry.state ??= JSON.parse(entry.text) as PlaythroughState;
    return entry.state;
  }

  const now = () => new Date(clock.now()).toISOString();

  // Runs `work` inside the open transaction if there is one, leaving commit and rollback to the
  // outermost call. `work` must be synchronous: a returned promise would be committed before its
  // work was done.
  function transaction<T>(work: () => T): T {
    if (db.isTransaction) return work();
    // `IMMEDIATE` takes the write lock at once, so what `work` reads cannot be changed by another
    // connection before it writes.
    db.exec("BEGIN IMMEDIATE");
    try {
      const result = work();
      db.exec("COMMIT");
      return result;
    } catch (error) {
      if (db.isTransaction) {
        try {
          db.exec("ROLLBACK");
        } catch {
          // The engine may have rolled back already; the wrapper has cleared its flag either way.
        }
      }
      throw error;
    }
  }

  // Parses a fresh copy on each call, so unlike the result of `stateOf` it may be changed by its
  // caller.
  function data(name: string): PlaythroughState {
    return JSON.parse(stateText(name)) as PlaythroughState;
  }

  // The token changes with the state, the history or the registration. The head is stringified as
  // an array, its closing bracket cut off and the state text put in its place: `["A",7,1,true]`
  // becomes `["A",7,1,true,{"checks":…}]`. A playthrough without history keeps `null` as its
  // newest id, as `Number(null)` would turn it into 0.
  function version(name: string): string {
    const summary = historySummary.get(name);
    const newest = summary?.newest ?? null;
    const head = compactJson([
      name,
      newest === null ? null : Number(newest),
      Number(summary?.undone ?? 0),
      isRegistered.get(name) !== undefined,
    ]);
    // The state's own text closes the list: the same bytes as stringifying the parsed state.
    return sha256Hex(`${head.slice(0, -1)},${stateText(name)}]`);
  }

  function names(): string[] {
    return allNames.all(defaultPlaythrough).map((row) => String(row.name));
  }

  /**
   * Runs a change and records it. A change whose effect on the state is known exactly may give
   * `predict`, which spares reading the whole state back after it.
   */
  function track<T>(
    name: string,
    label: HistoryLabel,
    change: () => T,
    predict?: (before: PlaythroughState, result: T) => PlaythroughState,
  ): T {
    saveName(name);
    return transaction(() => {
      // Registration is not part of the state text, so a change without effect still leaves the
      // name registered but writes no history.
      if (isRegistered.get(name) === undefined) register.run(name);
      // Must be read before `change` runs; this text is the only record of the earlier state once
      // the rows are altered.
      const beforeText = stateText(name);
      const before = predict ? stateOf(name) : undefined;
      const result = change();
      const predicted = before && predict ? predict(before, result) : undefined;
      // `predict` runs after `change`, so it may rely on what `change` found out. Without it the
      // state is read back from the database.
      const afterText = predicted && before ? predictedText(beforeText, before, predicted) : stateText(name);
      if (beforeText === afterText) return result;
      // Parsed from the saved text and not through `stateOf`, whose cache entry describes the
      // state after the change by now.
      const beforeState = before ?? (JSON.parse(beforeText) as PlaythroughState);
      const after = predicted ?? (JSON.parse(afterText) as PlaythroughState);
      const beforeChecks = new Set(beforeState.checks);
      const afterChecks = new Set(after.checks);
      // A predicted check change keeps the very same event list: nothing to compare there.
      const sameEvents = after.robberies === beforeState.robberies;
      const beforeEvents = new Set(sameEvents ? [] : beforeState.robberies.map((event) => event.eventId));
      const afterEvents = new Set(sameEvents ? [] : after.robberies.map((event) => event.eventId));
      const delta: HistoryDelta = {
        added: sortedDifference(after.checks, beforeChecks),
        removed: sortedDifference(beforeState.checks, afterChecks),
        addedEvents: sameEvents
          ? []
          : after.robberies.filter((event) => !beforeEvents.has(event.eventId)).map((event) => event.eventId),
        removedEvents: sameEvents
          ? []
          : beforeState.robberies.filter((event) => !afterEvents.has(event.eventId)),
      };
      // The hash is of the state after the change. `undo` requires the current state to hash to
      // it, so a delta is reversed only on the state it led to.
      addHistory.run(name, label, now(), compactJson(delta), sha256Hex(afterText));
      // The generation is taken after the history insert, as that statement ran too. The insert
      // does not touch checks or events, so `afterText` still describes the state and the next
      // read can be spared.
      cached = { name, generation: db.generation, text: afterText, state: after };
      return result;
    });
  }

  function candidate(name: string): { id: number; delta: HistoryDelta; resultHash: string } | undefined {
    const row = undoCandidate.get(name);
    if (!row) return undefined;
    return {
      id: Number(row.id),
      delta: JSON.parse(String(row.delta)) as HistoryDelta,
      resultHash: String(row.result_hash),
    };
  }

  const internals: ProgressInternals = { db, robberies, transaction, data, version, names, track };
  const backups = backupOperations(internals);

  return {
    names,
    details(name, chapter) {
      // One transaction, so that the history, the version token and the undo id all describe the
      // same moment.
      return transaction(() => {
        const titles = new Map<string, string>();
        const row = newestSnapshot.get();
        if (row) {
          for (const entry of parseSnapshot(String(row.snapshot)).entries) {
            // Entries the chapter does not make visible get no title, so their history items come
            // out without one. Of entries sharing an id, the first visible one gives the title.
            if (isVisible(entry, chapter) && !titles.has(entry.id)) titles.set(entry.id, entry.title);
          }
        }
        const history = recentHistory.all(name).map((item): HistoryItem => {
          const delta = JSON.parse(String(item.delta)) as HistoryDelta;
          const changed = [...delta.added, ...delta.removed];
          // A title is given only when exactly one check changed; a merge that changed three shows
          // `checks: 3` and no title.
          const title = changed.length === 1 ? titles.get(changed[0]) : undefined;
          return {
            id: Number(item.id),
            label: String(item.label),
            created: String(item.created),
            undone: item.undone === null ? null : String(item.undone),
            ...(title === undefined ? {} : { title }),
            checks: changed.length,
            observations: delta.addedEvents.length + delta.removedEvents.length,
          };
        });
        // The undo id is offered under the same hash test that `undo` applies, and is `null` when
        // there is no candidate or the state has moved on.
        const next = candidate(name);
        return {
          playthrough: name,
          names: names(),
          history,
          version: version(name),
          undoId: next && next.resultHash === sha256Hex(stateText(name)) ? next.id : null,
        };
      });
    },
    check(name, id, checked, expectedChecked, expectedVersion) {
      // Set by `change` and read by `predict`; this works because `track` calls them in that
      // order.
      let changed = false;
      const label = checked ? "Marked complete" : "Marked incomplete";
      const change = () => {
        const stored = hasCheck.get(name, id) !== undefined;
        // The expectations matter only when something would change. A repeated request to check an
        // entry that is already checked succeeds and returns the current version, even if it still
        // expects the entry unchecked.
        if (stored !== checked) {
          changed = true;
          // `null` means the entry has no version row yet, and a client may expect exactly that;
          // an expectation of `undefined` is not tested.
          const storedVersion = versionOf.get(name, id)?.version ?? null;
          if (
            (expectedChecked !== undefined && expectedChecked !== stored) ||
            (expectedVersion !== undefined && expectedVersion !== storedVersion)
          ) {
            reject(409, "The checklist changed. Refresh and try again.");
          }
          if (checked) addCheck.run(name, id);
          else removeCheck.run(name, id);
        }
        // Read after the write, since the trigger has just given the entry a new version. It stays
        // `null` when an entry that was never checked is unchecked.
        const current = versionOf.get(name, id)?.version;
        return { id, checked, version: current === undefined || current === null ? null : String(current) };
      };
      // One check added or removed, the events untouched: the state after follows from the one before.
      // Pattern ids are ASCII, where code-unit order is the byte order the state is sorted in.
      const predict = entryIdPattern.test(id)
        ? (before: PlaythroughState) =>
            changed ? { ...before, checks: toggled(before.checks, id, checked) } : before
        : undefined;
      return track(name, label, change, predict);
    },
    // Entries whose check was never set are missing from the result, while those checked and later
    // unchecked keep their version.
    checkVersions(name, entries) {
      const ids = new Set(entries.map((entry) => entry.id));
      const versions: Record<string, string> = {};
      for (const row of versionRows.all(name)) {
        const id = String(row.entry_id);
        if (ids.has(id)) versions[id] = String(row.version);
      }
      return versions;
    },
    track,
    // Reverses the newest change not yet undone, and no other: `id` must name it and the state
    // must still be the one it produced. `track` is not used, so an undo marks its row and adds
    // none.
    undo(name, id) {
      return transaction(() => {
        const next = candidate(name);
        if (
          !next ||
          typeof id !== "number" ||
          id !== next.id ||
          next.resultHash !== sha256Hex(stateText(name))
        ) {
          reject(409, "Progress changed. Review the latest history before undoing.");
        }
        for (const entryId of next.delta.added) removeCheck.run(name, entryId);
        for (const entryId of next.delta.removed) addCheck.run(name, entryId);
        if (next.delta.addedEvents.length > 0 || next.delta.removedEvents.length > 0) {
          const dropped = new Set(next.delta.addedEvents);
          // The full list is built before `clear` empties the table. The store has no way to
          // delete a single event, so the events are cleared and the wanted ones merged back;
          // should `merge` throw, the transaction restores them.
          const restored = [
            ...robberies.dump(name).filter((event) => !dropped.has(event.eventId)),
            ...next.delta.removedEvents,
          ];
          robberies.clear(name);
          robberies.merge(name, restored);
        }
        markUndone.run(now(), next.id);
        return { playthrough: name };
      });
    },
    // A name that exists already is no error: the insert is ignored and the current names are
    // returned.
    create(name) {
      saveName(name);
      register.run(name);
      return { playthrough: name, names: names() };
    },
    ...backups,
  };
}
