/*
 * Checks runtimeImports and cycles on hand-written input, without reading any project module. The
 * import cases pass a line of source text and compare the specifiers kept; the cycle cases turn a
 * plain record of edges into a Map and compare the groups found.
 */
import { describe, expect, it } from "vitest";
import { cycles, runtimeImports } from "./import-cycles.ts";

describe("runtime imports", () => {
  it.each([
    ['import { a } from "./a.ts";', ["./a.ts"]],
    ['import a from "./a.ts";', ["./a.ts"]],
    ['import * as a from "./a.ts";', ["./a.ts"]],
    ['import "./a.ts";', ["./a.ts"]],
    ['import { type A, b } from "./a.ts";', ["./a.ts"]],
    ['import type { A } from "./a.ts";', []],
    ['import { type A, type B } from "./a.ts";', []],
    ['export { a } from "./a.ts";', ["./a.ts"]],
    ['export * from "./a.ts";', ["./a.ts"]],
    ['export type { A } from "./a.ts";', []],
    ['export { type A } from "./a.ts";', []],
    ['const load = () => import("./a.ts");', ["./a.ts"]],
  ])("%s", (text, expected) => {
    expect(runtimeImports("x.ts", text)).toEqual(expected);
  });
});

describe("cycles", () => {
  it.each<[string, Record<string, string[]>, string[][]]>([
    ["a chain has none", { a: ["b"], b: ["c"], c: [] }, []],
    ["two modules that import each other", { a: ["b"], b: ["a"] }, [["a", "b"]]],
    ["a module that imports itself", { a: ["a"] }, [["a"]]],
    ["a loop of three beside a tail", { a: ["b"], b: ["c"], c: ["a", "d"], d: [] }, [["a", "b", "c"]]],
    [
      "two separate loops",
      { a: ["b"], b: ["a"], c: ["d"], d: ["c"] },
      [
        ["a", "b"],
        ["c", "d"],
      ],
    ],
  ])("%s", (_, graph, expected) => {
    const found = cycles(new Map(Object.entries(graph)));
    // Groups are put in order by first member, so the order of discovery does not matter; the
    // order inside each group is still checked.
    expect(found.sort((x, y) => x[0]!.localeCompare(y[0]!))).toEqual(expected);
  });

  it("follows a long chain without running out of stack", () => {
    const graph = new Map<string, string[]>();
    // Modules m0 to m99999 each point to the next and m100000 points back, so the walk goes
    // 100,001 deep before one group closes.
    for (let i = 0; i < 100_000; i++) graph.set(`m${i}`, [`m${i + 1}`]);
    graph.set("m100000", ["m0"]);
    expect(cycles(graph)).toHaveLength(1);
  });
});
