// Build step for the page document: module preloads of the engine for current web views and of the
// shell (both high priority), the page renderer, the playthrough manager and the robbery tracker,
// each with the chunks it imports. They load lazily behind the data service's entry, so without
// these hints their download would wait for the entry to run, and for the engine to start. (An
// older web view, which takes the asm.js build, fetches the small engine script for nothing; its
// binary is fetched by that script alone.) The same chunks and the entry's own carry
// V8's hint to compile every function at once, while the file streams in off the page's thread:
// each of them runs nearly all of its code during the start, so compiling function by function on
// first call would only put that work on the page's thread, in the middle of the start.
// Wire into vite.config.ts as `plugins: [guidePreloads()]`.
import type { HtmlTagDescriptor, Plugin } from "vite";

/** Source modules to preload, in order, and whether each gets high priority. */
export const preloadModules: readonly (readonly [string, boolean])[] = [
  ["node_modules/sql.js/dist/sql-wasm-browser.js", true],
  ["site/guide/shell.tsx", true],
  ["site/guide/app/app.ts", false],
  ["site/guide/playthrough.ts", false],
  ["site/guide/robberies.ts", false],
];

/** The page's one script, which runs the start: it is compiled at once too, though not preloaded. */
const entryModule = "site/mobile/entry.ts";

/** V8's magic comment: compile all of this file's functions eagerly, in the background. */
export const compileHint = "//# allFunctionsCalledOnLoad";

interface ChunkLike {
  type: string;
  fileName: string;
  facadeModuleId?: string | null;
  moduleIds?: string[];
  /** File names of the chunks it imports statically. */
  imports?: string[];
  isEntry?: boolean;
}

function endsWith(id: string | null | undefined, source: string): boolean {
  return typeof id === "string" && id.replaceAll("\\", "/").endsWith(`/${source}`);
}

/** The chunk that a source module went into: the one it is the face of, else one that holds it. */
function chunkOf<Chunk extends ChunkLike>(chunks: readonly Chunk[], source: string): Chunk | undefined {
  return (
    chunks.find((chunk) => endsWith(chunk.facadeModuleId, source)) ??
    chunks.find((chunk) => chunk.moduleIds?.some((id) => endsWith(id, source)))
  );
}

/** The file names of a chunk's static imports, theirs included. */
function importsOf(
  bundle: Record<string, ChunkLike>,
  chunk: ChunkLike,
  seen = new Set<string>(),
): Set<string> {
  for (const name of chunk.imports ?? []) {
    const imported = bundle[name];
    if (seen.has(name) || !imported) continue;
    seen.add(name);
    importsOf(bundle, imported, seen);
  }
  return seen;
}

/**
 * The chunks to preload, once each, in the order above, each followed by the chunks it imports
 * (which the page would otherwise request only once it has read the chunk), with whether each gets
 * high priority. The entry's own imports are left out: the bundler preloads those itself.
 */
function preloadChunks<Chunk extends ChunkLike>(bundle: Record<string, Chunk>): [Chunk, boolean][] {
  const chunks = Object.values(bundle).filter((output) => output.type === "chunk");
  const skipped = new Set<string>();
  for (const entry of chunks.filter((chunk) => chunk.isEntry)) {
    skipped.add(entry.fileName);
    for (const name of importsOf(bundle, entry)) skipped.add(name);
  }
  const found: [Chunk, boolean][] = [];
  const add = (chunk: Chunk | undefined, high: boolean) => {
    if (!chunk || skipped.has(chunk.fileName)) return;
    skipped.add(chunk.fileName);
    found.push([chunk, high]);
  };
  for (const [source, high] of preloadModules) {
    const chunk = chunkOf(chunks, source);
    if (!chunk) continue;
    add(chunk, high);
    for (const name of importsOf(bundle, chunk)) add(bundle[name], high);
  }
  return found;
}

/** The preload tags for a built bundle: each module's chunk once, in the order above. */
export function preloadTags(bundle: Record<string, ChunkLike>, base = "/"): HtmlTagDescriptor[] {
  return preloadChunks(bundle).map(([chunk, high]) => {
    const attrs: Record<string, string | boolean> = {
      rel: "modulepreload",
      href: `${base}${chunk.fileName}`,
    };
    if (high) attrs.fetchpriority = "high";
    return { tag: "link", attrs, injectTo: "head" };
  });
}

/** Whether a chunk runs during the start (the entry's or a preloaded one), by the modules it holds. */
export function runsAtStart(chunk: Pick<ChunkLike, "facadeModuleId" | "moduleIds">): boolean {
  return [entryModule, ...preloadModules.map(([source]) => source)].some(
    (source) => endsWith(chunk.facadeModuleId, source) || chunk.moduleIds?.some((id) => endsWith(id, source)),
  );
}

export function guidePreloads(): Plugin {
  return {
    name: "orvessa-guide-preloads",
    apply: "build",
    // Last of all: minifying drops comments, and the bundler still rewrites chunks after it.
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        for (const output of Object.values(bundle)) {
          if (output.type === "chunk" && runsAtStart(output)) output.code = `${compileHint}\n${output.code}`;
        }
      },
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, context) {
        return context.bundle ? preloadTags(context.bundle as Record<string, ChunkLike>) : [];
      },
    },
  };
}
