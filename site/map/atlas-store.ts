// The atlas's found-marks in the web view's persistent store of small values: one JSON list of
// point ids per playthrough, apart from the catalog and its backups.
import { localStore } from "../guide/device.ts";
import { type AtlasRecord, atlasDefaults, parseFound } from "./atlas-model.ts";

export function foundKey(playthrough: string): string {
  return `${atlasDefaults.storagePrefix}${playthrough}`;
}

/** The stored marks of a playthrough; an unreadable or unsound value reads as none. */
export function readFound(playthrough: string, byId: ReadonlyMap<string, AtlasRecord>): Set<string> {
  let text: string | null = null;
  try {
    text = localStore()?.getItem(foundKey(playthrough)) ?? null;
  } catch {
    text = null;
  }
  return new Set(parseFound(text, byId));
}

/** Stores the marks in their order; false when the store is missing or refuses the write. */
export function writeFound(playthrough: string, found: Iterable<string>): boolean {
  try {
    const store = localStore();
    if (!store) return false;
    store.setItem(foundKey(playthrough), JSON.stringify([...found]));
    return true;
  } catch {
    return false;
  }
}

/**
 * Calls `changed` when another page of the guide changes the marks under the current key, or
 * clears the whole store; until `signal` aborts.
 */
export function watchFound(key: () => string, changed: () => void, signal: AbortSignal): void {
  addEventListener(
    "storage",
    (event) => {
      // The short-term store sends the same notices; only the persistent one holds marks.
      if (event.storageArea !== null && event.storageArea !== localStore()) return;
      if (event.key !== null && event.key !== key()) return;
      changed();
    },
    { signal },
  );
}
