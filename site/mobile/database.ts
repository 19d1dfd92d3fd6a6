// Thin wrapper over one engine connection: scripts, statements prepared per call, and the transaction flag.
import type { Database as SqlDatabase, SqlValue } from "sql.js";

export type Row = Record<string, string | number | null>;
export type Param = string | number | null;

export interface Statement {
  get(...params: Param[]): Row | undefined;
  all(...params: Param[]): Row[];
  run(...params: Param[]): void;
}

export interface DatabaseWrapper {
  readonly isTransaction: boolean;
  /** Grows with every statement run for its effect (and every script), so caches can tell a write. */
  readonly generation: number;
  readonly connection: SqlDatabase;
  exec(text: string): void;
  prepare(text: string): Statement;
}

function plain(value: SqlValue): string | number | null {
  if (value === null || typeof value === "string" || typeof value === "number") return value;
  // Blobs never occur in the service's tables; give them back as hexadecimal text rather than bytes.
  return Array.from(value, (byte) => byte.toString(16).padStart(2, "0")).join("");
}

export function database(sql: SqlDatabase): DatabaseWrapper {
  let inTransaction = false;
  let generation = 0;
  sql.exec("PRAGMA foreign_keys = ON");

  function rows(text: string, params: Param[], first: boolean): Row[] {
    const statement = sql.prepare(text);
    try {
      if (params.length > 0) statement.bind(params);
      const result: Row[] = [];
      let names: string[] | undefined;
      while (statement.step()) {
        names ??= statement.getColumnNames();
        const values = statement.get();
        const row: Row = {};
        for (let i = 0; i < names.length; i++) row[names[i]] = plain(values[i]);
        result.push(row);
        if (first) break;
      }
      return result;
    } finally {
      statement.free();
    }
  }

  return {
    get isTransaction() {
      return inTransaction;
    },
    get generation() {
      return generation;
    },
    connection: sql,
    exec(text) {
      // The keyword must open the text itself; letters may be in any case.
      const head = text.slice(0, 8).toUpperCase();
      // Opening or committing a transaction changes no data; anything else may, a rollback included.
      if (!head.startsWith("BEGIN") && !head.startsWith("COMMIT")) generation++;
      if (head.startsWith("ROLLBACK")) {
        // A failed ROLLBACK usually means the engine already rolled back on its own: the flag must not
        // outlive the transaction, or later writes would join one that no longer exists.
        try {
          sql.exec(text);
        } finally {
          inTransaction = false;
        }
        return;
      }
      sql.exec(text);
      if (head.startsWith("BEGIN")) inTransaction = true;
      else if (head.startsWith("COMMIT")) inTransaction = false;
    },
    prepare(text) {
      return {
        get: (...params) => rows(text, params, true)[0],
        all: (...params) => rows(text, params, false),
        run: (...params) => {
          generation++;
          const statement = sql.prepare(text);
          try {
            if (params.length > 0) statement.bind(params);
            statement.step();
          } finally {
            statement.free();
          }
        },
      };
    },
  };
}
