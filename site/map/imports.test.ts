// The map's modules import one another without a cycle (imports of types only aside), so that any
// of them loads on its own, in a test or in the page.
import { readdirSync, readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";

const folder = new URL(".", import.meta.url);

/** Module name to the names of the modules in this folder that it imports at run time. */
function runtimeImports(): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  const modules = readdirSync(folder).filter((name) => name.endsWith(".ts") && !name.endsWith(".test.ts"));
  for (const name of modules) {
    const source = readFileSync(new URL(name, folder), "utf8");
    const imports: string[] = [];
    for (const match of source.matchAll(
      /^(import|export)\s+(type\s+)?([^;]*?)\s+from\s+"\.\/([\w-]+\.ts)";/gms,
    )) {
      const [, , typeOnly, names = "", target = ""] = match;
      if (typeOnly) continue;
      // `import { type A, type B }` is erased as well.
      const specifiers = /^\{([^}]*)\}$/s
        .exec(names.trim())?.[1]
        ?.split(",")
        .filter((part) => part.trim());
      if (specifiers?.every((part) => part.trim().startsWith("type "))) continue;
      imports.push(target);
    }
    graph.set(name, imports);
  }
  return graph;
}

describe("the map's modules", () => {
  it("import one another without a cycle", () => {
    const graph = runtimeImports();
    const done = new Set<string>();
    const cycles: string[] = [];
    const visit = (name: string, path: string[]): void => {
      if (path.includes(name)) {
        cycles.push([...path.slice(path.indexOf(name)), name].join(" → "));
        return;
      }
      if (done.has(name)) return;
      for (const next of graph.get(name) ?? []) visit(next, [...path, name]);
      done.add(name);
    };
    for (const name of graph.keys()) visit(name, []);
    expect(graph.get("map.ts")).toContain("map-pins.ts");
    expect(cycles).toEqual([]);
  });
});
