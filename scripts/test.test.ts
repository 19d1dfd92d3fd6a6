/*
 * Checks how a Vitest report and an exit code become counts, and how counts become the closing
 * line. Two small builders make reports holding just the fields that are read. Importing ./test.ts
 * starts no run, since its main is called only when that script is the process's entry point.
 */
import { describe, expect, it } from "vitest";
import { countsFromReport, totalsLine } from "./test.ts";

const file = (status: string, tests: string[]) => ({
  status,
  assertionResults: tests.map((s) => ({ status: s })),
});
const report = (
  passed: number,
  failed: number,
  pending: number,
  todo: number,
  files = [file("passed", [])],
) => ({
  numPassedTests: passed,
  numFailedTests: failed,
  numPendingTests: pending,
  numTodoTests: todo,
  testResults: files,
});

describe("countsFromReport", () => {
  // In "a file that did not load" the report says 1 failed. The first file holds that failing test
  // and adds nothing; the second failed with no test results and adds 1, giving 2.
  it.each([
    ["clean run", report(5, 0, 0, 0), 0, { passed: 5, failed: 0, skipped: 0 }],
    [
      "failures and skips",
      report(5, 2, 1, 1, [file("failed", ["failed", "passed"])]),
      1,
      { passed: 5, failed: 2, skipped: 2 },
    ],
    [
      "a file that did not load",
      report(3, 1, 0, 0, [file("failed", ["failed"]), file("failed", [])]),
      1,
      { passed: 3, failed: 2, skipped: 0 },
    ],
    ["failed run without failing tests", report(4, 0, 0, 0), 1, { passed: 4, failed: 1, skipped: 0 }],
    ["no report from a failed run", undefined, 1, { passed: 0, failed: 1, skipped: 0 }],
    ["no report from a clean run", undefined, 0, { passed: 0, failed: 0, skipped: 0 }],
  ])("%s", (_name, input, code, expected) => {
    expect(countsFromReport(input, code)).toEqual(expected);
  });
});

describe("totalsLine", () => {
  it.each([
    [{ passed: 12, failed: 0, skipped: 0 }, "12 passed, 0 failed"],
    [{ passed: 12, failed: 3, skipped: 2 }, "12 passed, 3 failed, 2 skipped"],
  ])("%j", (counts, line) => {
    expect(totalsLine(counts)).toBe(line);
  });
});
