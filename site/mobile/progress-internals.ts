// The store's own pieces that its backup operations build on. Types only, so that the backups and
// the progress store both depend on this and not on each other.
import type { DatabaseWrapper } from "./database.ts";
import type { RobberyStore } from "./robberies.ts";
import type { PlaythroughState } from "./types.ts";

export type HistoryLabel =
  "Marked complete" | "Marked incomplete" | "Robbery observation" | "Merged backup" | "Cleared progress";

/** What the backup operations share with the rest of the store. */
export interface ProgressInternals {
  db: DatabaseWrapper;
  robberies: RobberyStore;
  transaction<T>(work: () => T): T;
  data(name: string): PlaythroughState;
  version(name: string): string;
  names(): string[];
  track<T>(name: string, label: HistoryLabel, change: () => T): T;
}
