// One revision of the catalog as the shipped database holds it: a row of its `revisions` table.

export interface RevisionSource {
  revision: number;
  /** SQLite UTC datetime text, "YYYY-MM-DD HH:MM:SS". */
  created: string;
  reason: string;
  changed: string;
  snapshot: unknown;
}
