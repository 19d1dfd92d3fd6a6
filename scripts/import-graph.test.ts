/*
 * Checks the import graph at three levels: specifiers parsed from source text, cycle grouping over
 * small hand-built maps, and graphs read from disk. One disk test builds its own temporary folder,
 * while the others walk the repository itself. Those can therefore start failing when an import
 * changes in site, content or scripts, with no edit here.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { describe, expect, it } from "vitest";
import {
  type ImportEdge,
  importCycles,
  importGraph,
  moduleImports,
  runtimeImports,
  typeOnlyCycles,
} from "./import-graph.ts";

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

  it.each([
    ['import type { A } from "./types.ts";', true],
    ['import { type A, b } from "./mixed.ts";', false],
    ['export type { A } from "./types.ts";', true],
    ['let a: import("./types.ts").A;', true],
    ['type A = typeof import("./values.ts");', true],
    ['const lazy = () => import("./lazy.ts");', false],
  ])("%s names its module for types only: %s", (text, typeOnly) => {
    // Comparing with a one-element array also requires exactly one specifier per text, so an
    // import type that was missed or counted twice would fail.
    expect(moduleImports(text).map((found) => found.typeOnly)).toEqual([typeOnly]);
  });
});

describe("import cycles", () => {
  const edges = (...to: string[]): ImportEdge[] => to.map((name) => ({ to: name, dynamic: false }));

  it("finds each group of modules that import one another, and a module that imports itself", () => {
    // c reaches d, but d has no way back, so it forms a group of one and is dropped. e is also
    // alone but stays because of its edge to itself.
    const graph = new Map([
      ["a", edges("b")],
      ["b", edges("c")],
      ["c", edges("a", "d")],
      ["d", edges()],
      ["e", edges("e")],
    ]);
    expect(importCycles(graph)).toEqual([["a", "b", "c"], ["e"]]);
  });

  it("finds none in the guide interface", () => {
    const graph = importGraph();
    // Without this, an empty graph or differently shaped keys would leave the filter below nothing
    // to find, and the test would pass for no reason.
    expect(graph.has("site/guide/app/app.ts")).toBe(true);
    const guide = importCycles(graph).filter((cycle) =>
      cycle.some((module) => module.startsWith("site/guide/")),
    );
    expect(guide).toEqual([]);
  });

  it("finds none anywhere in site, content or scripts", () => {
    expect(importCycles(importGraph())).toEqual([]);
  });

  it("counts a circle that a type-only edge closes apart from a run-time cycle", () => {
    const type = (to: string): ImportEdge => ({ to, dynamic: false, typeOnly: true });
    // Over run-time edges c stands alone beside the group a, b. Counting c's type edge back to b
    // widens that group to a, b, c, which matches no run-time group and so is reported. d, e is
    // the same group either way, so only the run-time list has it.
    const graph = new Map([
      ["page", [type("table")]],
      ["table", edges("page")],
      ["a", edges("b")],
      ["b", edges("a", "c")],
      ["c", [type("b")]],
      ["d", edges("e")],
      ["e", edges("d")],
      ["f", [type("f")]],
    ]);
    expect(importCycles(graph)).toEqual([
      ["a", "b"],
      ["d", "e"],
    ]);
    expect(typeOnlyCycles(graph)).toEqual([["a", "b", "c"], ["f"], ["page", "table"]]);
  });

  it("gives one edge per module named, run-time when any import of it is", () => {
    const root = mkdtempSync(path.join(tmpdir(), "import-graph-"));
    // a.ts names b.ts for types first, so the later run-time import must replace that edge in
    // place, keeping b ahead of c.
    const files: Record<string, string> = {
      "a.ts":
        'import type { B } from "./b.ts";\nimport { b } from "./b.ts";\nimport type { C } from "./c.ts";',
      "b.ts": "export const b = 1;\nexport type B = number;",
      "c.ts": "export type C = string;",
    };
    try {
      mkdirSync(path.join(root, "src"));
      for (const [name, text] of Object.entries(files)) writeFileSync(path.join(root, "src", name), text);
      expect(importGraph(["src"], root).get("src/a.ts")).toEqual([
        { to: "src/b.ts", dynamic: false },
        { to: "src/c.ts", dynamic: false, typeOnly: true },
      ]);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });

  it("finds no type-only circle in site, content or scripts", () => {
    expect(typeOnlyCycles(importGraph())).toEqual([]);
  });
});

describe("layers", () => {
  it("keeps the catalog's source off the page, the map and the wiki (it may build on the contract)", () => {
    // Only content is walked, yet edges into site still appear, because a target needs to exist on
    // disk, not be among the walked modules. Type-only edges count here too.
    const upward = [...importGraph(["content"])].flatMap(([module, edges]) =>
      edges
        .filter((edge) => /^site\/(guide|map|wiki)\//.test(edge.to))
        .map((edge) => `${module} -> ${edge.to}`),
    );
    expect(upward).toEqual([]);
  });
});
