/*
 * Checks the database wrapper against a real SQL engine in memory. Each test gets a fresh wrapper
 * with one table, then compares the transaction flag, or the rows given back, with what the
 * statements should have left. The flag is the wrapper's own reading of the script text, so
 * several tests make it and the engine disagree on purpose.
 */
import { describe, expect, it } from "vitest";
import { database } from "./database.ts";
import { sqlEngine } from "./test-fixtures.ts";

async function wrapper() {
  const SQL = await sqlEngine();
  const db = database(new SQL.Database());
  db.exec("CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT, score REAL, note TEXT)");
  return db;
}

describe("database wrapper", () => {
  // The wrapper looks at the first eight characters alone, so a leading space or an earlier
  // statement hides the BEGIN from it.
  it.each([
    ["BEGIN IMMEDIATE", true],
    ["begin", true],
    ["Begin; INSERT INTO t (name) VALUES ('a')", true],
    ["  BEGIN", false],
    ["SELECT 1; BEGIN", false],
  ])("after %j the transaction flag is %s", async (text, flag) => {
    const db = await wrapper();
    try {
      db.exec(text);
    } catch {
      // A leading space still runs BEGIN in the engine; the flag follows the text alone.
    }
    expect(db.isTransaction).toBe(flag);
  });

  it("clears the flag on COMMIT and keeps it when a statement fails", async () => {
    const db = await wrapper();
    db.exec("BEGIN");
    // The failed insert leaves the transaction open, so the flag must stay up until the commit.
    expect(() => db.exec("INSERT INTO nowhere VALUES (1)")).toThrow();
    expect(db.isTransaction).toBe(true);
    db.exec("commit");
    expect(db.isTransaction).toBe(false);
  });

  it("clears the flag after a ROLLBACK that fails because the engine already rolled back", async () => {
    const db = await wrapper();
    db.exec("BEGIN");
    // Ending the transaction behind the wrapper's back, as the engine does after some errors.
    db.connection.exec("ROLLBACK");
    // The engine's error still reaches the caller, although the flag is cleared on the way out.
    expect(() => db.exec("ROLLBACK")).toThrow(/no transaction/);
    expect(db.isTransaction).toBe(false);
    db.exec("BEGIN");
    db.exec("ROLLBACK");
    expect(db.isTransaction).toBe(false);
  });

  it("gives rows keyed by column name or alias, with texts, numbers and null", async () => {
    const db = await wrapper();
    const insert = db.prepare("INSERT INTO t (name, score, note) VALUES (?, ?, ?)");
    insert.run("a", 1.5, null);
    insert.run("b", 2, "x");
    expect(db.prepare("SELECT name AS who, score, note FROM t ORDER BY id").all()).toEqual([
      { who: "a", score: 1.5, note: null },
      { who: "b", score: 2, note: "x" },
    ]);
    // The second insert got id 2, and a query without rows gives undefined rather than null.
    expect(db.prepare("SELECT id FROM t WHERE name = ?").get("b")).toEqual({ id: 2 });
    expect(db.prepare("SELECT id FROM t WHERE name = ?").get("zz")).toBeUndefined();
    expect(() => db.prepare("SELECT nope FROM t").all()).toThrow(/no such column/);
  });
});
