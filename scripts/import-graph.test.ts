/*
 * Tests the import graph on two kinds of input. Small cases give source text to runtimeImports and
 * hand-made edges to importCycles; the last two build the graph from the repository's own files,
 * so a new circular import there makes them fail.
 */
import { describe, expect, it } from "vitest";
import { type ImportEdge, importCycles, importGraph, runtimeImports } from "./import-graph.ts";

describe("runtime imports", () => {
  it.each([
    ['import { a } from "./a.ts";', ["./a.ts"]],
    ['import "./styles.ts";', ["./styles.ts"]],
    ['import * as all from "./all.ts";', ["./all.ts"]],
    ['import type { A } from "./types.ts";', []],
    ['import { type A, type B } from "./types.ts";', []],
    ['import { type A, b } from "./mixed.ts";', ["./mixed.ts"]],
    ['export { a } from "./a.ts";', ["./a.ts"]],
    ['export type { A } from "./types.ts";', []],
    ['export { type A } from "./types.ts";', []],
    ['export * from "./all.ts";', ["./all.ts"]],
    ['const lazy = () => import("./lazy.ts");', ["./lazy.ts"]],
  ])("%s loads %j", (text, specifiers) => {
    expect(runtimeImports(text).map((found) => found.specifier)).toEqual(specifiers);
  });
});

describe("import cycles", () => {
  const edges = (...to: string[]): ImportEdge[] => to.map((name) => ({ to: name, dynamic: false }));

  it("finds each group of modules that import one another, and a module that imports itself", () => {
    const graph = new Map([
      ["a", edges("b")],
      ["b", edges("c")],
      ["c", edges("a", "d")],
      ["d", edges()],
      ["e", edges("e")],
    ]);
    // Module c closes the loop back to a; d is reached from it but leads nowhere, and e alone
    // counts because it imports itself.
    expect(importCycles(graph)).toEqual([["a", "b", "c"], ["e"]]);
  });

  it("finds none in the guide interface", () => {
    const graph = importGraph();
    // An empty graph has no cycles either, so this first makes sure that the guide's modules were
    // read.
    expect(graph.has("site/guide/app/app.ts")).toBe(true);
    const guide = importCycles(graph).filter((cycle) =>
      cycle.some((module) => module.startsWith("site/guide/")),
    );
    expect(guide).toEqual([]);
  });

  it("finds none anywhere in site, content or scripts", () => {
    expect(importCycles(importGraph())).toEqual([]);
  });
});
