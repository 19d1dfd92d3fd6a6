// The program's import graph: which module loads which, and the circles in it.
//   npx tsx scripts/import-graph.ts [folder ...]   prints every circle (default: site content scripts)
// An import that brings in types only is erased when the code is built, so it loads nothing: it is a
// type-only edge, and a circle that only such edges close is counted apart from a run-time cycle.
// It still ties the two modules for a reader and for the type checker, so neither kind may remain.
// A dynamic import() is a run-time edge: the module it names still runs the importer's code when it
// loads.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import ts from "typescript";

const repoRoot = fileURLToPath(new URL("..", import.meta.url));

/** Folders of the repository that hold the program's modules. */
export const programFolders = ["site", "content", "scripts"];

const sourceFile = /\.(ts|tsx)$/;
const skipped = /(\.test\.tsx?|\.d\.ts)$/;
const skippedFolders = new Set(["node_modules", "public", "dist"]);

export interface ImportEdge {
  /** Repository-relative path of the imported module. */
  to: string;
  dynamic: boolean;
  /** Brings in types only (`import type`, `import("x").T` in a type): erased when built. */
  typeOnly?: boolean;
}

/** Every module below the folders, by repository-relative path with "/" separators. */
export function programModules(folders: readonly string[] = programFolders, root = repoRoot): string[] {
  const found: string[] = [];
  const walk = (folder: string) => {
    for (const name of readdirSync(path.join(root, folder))) {
      const relative = `${folder}/${name}`;
      if (statSync(path.join(root, relative)).isDirectory()) {
        if (!skippedFolders.has(name)) walk(relative);
      } else if (sourceFile.test(name) && !skipped.test(name)) {
        found.push(relative);
      }
    }
  };
  for (const folder of folders) walk(folder);
  return found.sort();
}

function typeOnlyImport(node: ts.ImportDeclaration): boolean {
  const clause = node.importClause;
  if (!clause) return false; // `import "x"` runs x
  if (clause.isTypeOnly) return true;
  if (clause.name) return false;
  const bindings = clause.namedBindings;
  if (!bindings || ts.isNamespaceImport(bindings)) return false;
  // `import { type A, type B } from "x"` is erased; `import {} from "x"` is not.
  return bindings.elements.length > 0 && bindings.elements.every((element) => element.isTypeOnly);
}

function typeOnlyExport(node: ts.ExportDeclaration): boolean {
  if (node.isTypeOnly) return true;
  const clause = node.exportClause;
  return (
    clause !== undefined &&
    ts.isNamedExports(clause) &&
    clause.elements.length > 0 &&
    clause.elements.every((element) => element.isTypeOnly)
  );
}

export interface ImportSpecifier {
  specifier: string;
  dynamic: boolean;
  typeOnly: boolean;
}

/** Every module specifier a module names: static, dynamic and in type positions. */
export function moduleImports(text: string, fileName = "module.ts"): ImportSpecifier[] {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true);
  const found: ImportSpecifier[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      found.push({ specifier: node.moduleSpecifier.text, dynamic: false, typeOnly: typeOnlyImport(node) });
    } else if (
      ts.isExportDeclaration(node) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      found.push({ specifier: node.moduleSpecifier.text, dynamic: false, typeOnly: typeOnlyExport(node) });
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] &&
      ts.isStringLiteralLike(node.arguments[0])
    ) {
      found.push({ specifier: node.arguments[0].text, dynamic: true, typeOnly: false });
    } else if (
      ts.isImportTypeNode(node) &&
      ts.isLiteralTypeNode(node.argument) &&
      ts.isStringLiteral(node.argument.literal)
    ) {
      found.push({ specifier: node.argument.literal.text, dynamic: false, typeOnly: true });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** The specifiers a module loads at run time, static and dynamic. */
export function runtimeImports(
  text: string,
  fileName = "module.ts",
): { specifier: string; dynamic: boolean }[] {
  return moduleImports(text, fileName)
    .filter((found) => !found.typeOnly)
    .map(({ specifier, dynamic }) => ({ specifier, dynamic }));
}

function resolve(from: string, specifier: string, root: string): string | undefined {
  if (!specifier.startsWith(".")) return undefined; // a package
  const base = path.posix.join(path.posix.dirname(from), specifier);
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, `${base}/index.ts`]) {
    if (sourceFile.test(candidate) && existsSync(path.join(root, candidate))) return candidate;
  }
  return undefined;
}

/**
 * The edges of every module below the folders (imports of other files are left out). A module named
 * both for types and at run time gives one run-time edge.
 */
export function importGraph(
  folders: readonly string[] = programFolders,
  root = repoRoot,
): Map<string, ImportEdge[]> {
  const graph = new Map<string, ImportEdge[]>();
  for (const module of programModules(folders, root)) {
    const text = readFileSync(path.join(root, module), "utf8");
    const edges: ImportEdge[] = [];
    for (const { specifier, dynamic, typeOnly } of moduleImports(text, module)) {
      const to = resolve(module, specifier, root);
      if (to === undefined) continue;
      const known = edges.findIndex((edge) => edge.to === to);
      const edge: ImportEdge = typeOnly ? { to, dynamic, typeOnly } : { to, dynamic };
      if (known === -1) edges.push(edge);
      else if (edges[known]!.typeOnly && !typeOnly) edges[known] = edge;
    }
    graph.set(module, edges);
  }
  return graph;
}

type Graph = ReadonlyMap<string, readonly ImportEdge[]>;

/**
 * The strongly connected groups of more than one module, or of one that imports itself (Tarjan),
 * over the edges that `follows` keeps.
 */
function connectedGroups(graph: Graph, follows: (edge: ImportEdge) => boolean): string[][] {
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];

  const connect = (module: string) => {
    index.set(module, counter);
    low.set(module, counter);
    counter += 1;
    stack.push(module);
    onStack.add(module);
    for (const edge of graph.get(module) ?? []) {
      if (!follows(edge)) continue;
      const to = edge.to;
      if (!index.has(to)) {
        connect(to);
        low.set(module, Math.min(low.get(module)!, low.get(to)!));
      } else if (onStack.has(to)) {
        low.set(module, Math.min(low.get(module)!, index.get(to)!));
      }
    }
    if (low.get(module) !== index.get(module)) return;
    const group: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      group.push(member);
    } while (member !== module);
    const selfImport = (graph.get(module) ?? []).some((edge) => edge.to === module && follows(edge));
    if (group.length > 1 || selfImport) groups.push(group.sort());
  };

  for (const module of graph.keys()) if (!index.has(module)) connect(module);
  return groups.sort((a, b) => a[0]!.localeCompare(b[0]!));
}

/** The run-time cycles: groups of modules that load one another. Type-only edges are left out. */
export function importCycles(graph: Graph): string[][] {
  return connectedGroups(graph, (edge) => !edge.typeOnly);
}

/**
 * The type-only circles: groups that type-only edges close, counting every edge, other than the
 * run-time cycles themselves (a group that type edges widen beyond a run-time cycle is one).
 */
export function typeOnlyCycles(graph: Graph): string[][] {
  const runtime = new Set(importCycles(graph).map((group) => group.join("\n")));
  return connectedGroups(graph, () => true).filter((group) => !runtime.has(group.join("\n")));
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  const folders = process.argv.length > 2 ? process.argv.slice(2) : programFolders;
  const graph = importGraph(folders);
  const cycles = importCycles(graph);
  const typeCycles = typeOnlyCycles(graph);
  console.log(
    `${graph.size} modules, ${cycles.length} run-time import cycles, ${typeCycles.length} type-only import circles`,
  );
  for (const cycle of cycles) console.log(`  run-time: ${cycle.join(" ↔ ")}`);
  for (const cycle of typeCycles) console.log(`  type-only: ${cycle.join(" ↔ ")}`);
  process.exitCode = cycles.length === 0 && typeCycles.length === 0 ? 0 : 1;
}
