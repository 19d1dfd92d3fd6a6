// Whole-playthrough operations: backup export, merge preview and merge, clearing and deletion.
import {
  entryIdPattern,
  type MergeCounts,
  type MergePreview,
  type PlaythroughBackup,
  type PlaythroughNames,
} from "./api.ts";
import { ProgressError } from "./errors.ts";
import { fingerprint } from "./json.ts";
import type { ProgressInternals } from "./progress-internals.ts";
import { member } from "./types.ts";

export type { MergePreview, PlaythroughBackup };

/**
 * What a merge would do, worked out without writing: the ids to insert, the counts to show and the
 * token that ties a later merge to this result.
 */
export interface MergePlan {
  additions: string[];
  summary: MergeCounts;
  token: string;
}

const backupMessage = "Choose a version 1 Orvessa manual progress backup.";

// How deep lists and objects may nest in a backup. An exported one nests 3 deep (the backup, its
// events, an event); the merge token writes the whole backup as JSON, which recurses once per level,
// so a deeper one would run the engine out of stack instead of getting a clear answer.
const backupDepthLimit = 64;

/** Whether lists and objects nest at most `limit` deep in a value, walked level by level without recursion. */
export function nestsWithin(value: unknown, limit: number): boolean {
  // Each pass holds all the lists and objects of one depth. With a limit of 1, [[]] passes at
  // depth 1, queues its inner list and fails at depth 2. A plain value queues nothing and passes,
  // and a value that contains itself still ends, because the depth passes the limit.
  let level: unknown[] = [value];
  for (let depth = 1; ; depth++) {
    const next: unknown[] = [];
    for (const item of level) {
      if (item === null || typeof item !== "object") continue;
      if (depth > limit) return false;
      for (const child of Object.values(item))
        if (child !== null && typeof child === "object") next.push(child);
    }
    if (next.length === 0) return true;
    level = next;
  }
}

/**
 * Checks the envelope and every check id, but of the observations only that they are a list; their
 * content goes to `robberies.preview` in `importPlan`. Empty lists pass.
 */
function isBackup(file: unknown): boolean {
  const checks = member(file, "checks");
  return (
    nestsWithin(file, backupDepthLimit) &&
    member(file, "format") === "orvessa-playthrough" &&
    member(file, "version") === 1 &&
    member(file, "provenance") === "manual" &&
    Array.isArray(checks) &&
    Array.isArray(member(file, "robberies")) &&
    checks.every((id) => typeof id === "string" && entryIdPattern.test(id))
  );
}

export function backupOperations(store: ProgressInternals) {
  const { db, robberies, transaction, data, version, names, track } = store;
  const knownIds = db.prepare("SELECT id FROM identities WHERE kind = 'entries'");
  // A row that already exists is left alone instead of failing the merge.
  const addCheck = db.prepare("INSERT OR IGNORE INTO checks (playthrough, entry_id) VALUES (?, ?)");
  const deleteChecks = db.prepare("DELETE FROM checks WHERE playthrough = ?");
  const deleteHistory = db.prepare("DELETE FROM progress_history WHERE playthrough = ?");
  const deleteVersions = db.prepare("DELETE FROM check_versions WHERE playthrough = ?");
  const unregister = db.prepare("DELETE FROM local_playthroughs WHERE name = ?");

  // Sorts the backup's distinct ids against the current checks and the known entries. With checks
  // a, a, b, c, where a is already checked and c is not known, it adds b and counts one added, one
  // overlapping and one unknown. Unknown ids are counted but never inserted.
  function importPlan(name: string, file: unknown): MergePlan {
    if (!isBackup(file)) throw new ProgressError(400, backupMessage);
    const distinct = [...new Set(member(file, "checks") as string[])];
    const checked = new Set(data(name).checks);
    const known = new Set(knownIds.all().map((row) => String(row.id)));
    const additions = distinct.filter((id) => known.has(id) && !checked.has(id));
    const events = robberies.preview(name, member(file, "robberies"));
    const summary: MergeCounts = {
      added: additions.length,
      overlapping: distinct.filter((id) => checked.has(id)).length,
      unknown: distinct.filter((id) => !known.has(id)).length,
      eventsAdded: events.added,
      eventsOverlapping: events.overlapping,
    };
    // The token covers the playthrough's name and version, the whole file and the counts, so a
    // merge is accepted only if all of these still match the preview.
    return { additions, summary, token: fingerprint([name, version(name), file, summary]) };
  }

  // Removes checks and observations without recording anything; `erase` decides whether the change
  // is tracked, and supplies the transaction.
  function clear(name: string): void {
    deleteChecks.run(name);
    robberies.clear(name);
  }

  return {
    importPlan,
    backup(name: string): PlaythroughBackup {
      // Checks and observations come from one read inside a transaction, so the backup shows a
      // single state.
      return transaction(() => {
        const state = data(name);
        return {
          format: "orvessa-playthrough",
          version: 1,
          provenance: "manual",
          playthrough: name,
          checks: state.checks,
          robberies: state.robberies,
        };
      });
    },
    merge(name: string, file: unknown, token: unknown, preview: boolean): MergePreview {
      return transaction(() => {
        // The plan is made afresh for both preview and merge, in the same transaction as the
        // writes, so nothing can change between comparing the token and inserting. A preview
        // returns before any write.
        const plan = importPlan(name, file);
        if (preview) return { playthrough: name, ...plan.summary, token: plan.token };
        if (token !== plan.token) {
          throw new ProgressError(409, "The backup or playthrough changed. Preview the merge again.");
        }
        // Both writes run inside one `track` call, so checks and observations count as a single
        // change under one label.
        track(name, "Merged backup", () => {
          for (const id of plan.additions) addCheck.run(name, id);
          robberies.merge(name, member(file, "robberies"));
        });
        return { playthrough: name, ...plan.summary };
      });
    },
    erase(name: string, token: unknown, deleting: boolean): PlaythroughNames {
      return transaction(() => {
        // The version is compared inside the transaction that erases, so progress made after the
        // caller fetched its token is not lost unseen.
        if (token !== version(name)) {
          throw new ProgressError(409, "Progress changed. Review this playthrough again before clearing it.");
        }
        // Deleting skips `track`, because the history it would write to is removed as well.
        // Clearing is tracked and leaves the history, check versions and registered name in place.
        if (deleting) {
          clear(name);
          deleteHistory.run(name);
          deleteVersions.run(name);
          unregister.run(name);
        } else {
          track(name, "Cleared progress", () => clear(name));
        }
        // Read last, so that the list reflects a deletion just made.
        return { playthrough: name, names: names() };
      });
    },
  };
}
