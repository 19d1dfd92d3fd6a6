// Writes a catalog database image (the file the guide ships as catalog.sqlite) from revision records.
import type { SqlJsStatic } from "sql.js";
import type { RevisionSource } from "../content/revision-source.ts";

export type { RevisionSource };

export interface CatalogFileOptions {
  /** Pre-existing check rows, for fixtures that start with progress. */
  checks?: { playthrough: string; entryId: string }[];
  /** Extra identity rows beyond the entry ids of every revision. */
  identities?: { id: string; kind: string }[];
}

export const catalogSchema = `
CREATE TABLE revisions (
  revision INTEGER PRIMARY KEY,
  created TEXT NOT NULL,
  reason TEXT NOT NULL,
  changed TEXT NOT NULL,
  snapshot TEXT NOT NULL
);
CREATE TABLE identities (id TEXT PRIMARY KEY, kind TEXT NOT NULL);
CREATE TABLE checks (
  playthrough TEXT NOT NULL,
  entry_id TEXT NOT NULL,
  UNIQUE (playthrough, entry_id)
);
`;

function entryIds(snapshot: unknown): string[] {
  const entries = (snapshot as { entries?: { id?: unknown }[] } | null)?.entries;
  if (!Array.isArray(entries)) return [];
  return entries.map((entry) => entry?.id).filter((id): id is string => typeof id === "string");
}

/** Builds the database in memory and gives its bytes. Every entry id of every revision becomes an identity. */
export function catalogFile(
  SQL: SqlJsStatic,
  revisions: RevisionSource[],
  options: CatalogFileOptions = {},
): Uint8Array {
  const db = new SQL.Database();
  try {
    db.exec(catalogSchema);
    db.exec("BEGIN");
    const addRevision = db.prepare(
      "INSERT INTO revisions (revision, created, reason, changed, snapshot) VALUES (?, ?, ?, ?, ?)",
    );
    const addIdentity = db.prepare("INSERT OR IGNORE INTO identities (id, kind) VALUES (?, ?)");
    for (const source of revisions) {
      addRevision.run([
        source.revision,
        source.created,
        source.reason,
        source.changed,
        JSON.stringify(source.snapshot),
      ]);
      for (const id of entryIds(source.snapshot)) addIdentity.run([id, "entries"]);
    }
    for (const identity of options.identities ?? []) addIdentity.run([identity.id, identity.kind]);
    addRevision.free();
    addIdentity.free();
    const addCheck = db.prepare("INSERT OR IGNORE INTO checks (playthrough, entry_id) VALUES (?, ?)");
    for (const check of options.checks ?? []) addCheck.run([check.playthrough, check.entryId]);
    addCheck.free();
    db.exec("COMMIT");
    return db.export();
  } finally {
    db.close();
  }
}
