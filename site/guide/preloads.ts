// Build step for the page document: module preloads of the shell (high priority), the page renderer,
// the playthrough manager and the robbery tracker. They load lazily behind the data service's entry,
// so without these hints their download would wait for the engine to start.
// Wire into vite.config.ts as `plugins: [guidePreloads()]`.
import type { HtmlTagDescriptor, Plugin } from "vite";

/** Source modules to preload, in order, and whether each gets high priority. */
export const preloadModules: readonly (readonly [string, boolean])[] = [
  ["guide/shell.tsx", true],
  ["guide/app/app.ts", false],
  ["guide/playthrough.ts", false],
  ["guide/robberies.ts", false],
];

interface ChunkLike {
  type: string;
  fileName: string;
  facadeModuleId?: string | null;
  moduleIds?: string[];
}

/** The preload tags for a built bundle: each module's chunk once, in the order above. */
export function preloadTags(bundle: Record<string, ChunkLike>, base = "/"): HtmlTagDescriptor[] {
  const chunks = Object.values(bundle).filter((output) => output.type === "chunk");
  const tags: HtmlTagDescriptor[] = [];
  const added = new Set<string>();
  for (const [source, high] of preloadModules) {
    const ending = `/site/${source}`;
    const chunk =
      chunks.find((candidate) => candidate.facadeModuleId?.replaceAll("\\", "/").endsWith(ending)) ??
      chunks.find((candidate) =>
        candidate.moduleIds?.some((id) => id.replaceAll("\\", "/").endsWith(ending)),
      );
    if (!chunk || added.has(chunk.fileName)) continue;
    added.add(chunk.fileName);
    const attrs: Record<string, string | boolean> = {
      rel: "modulepreload",
      href: `${base}${chunk.fileName}`,
    };
    if (high) attrs.fetchpriority = "high";
    tags.push({ tag: "link", attrs, injectTo: "head" });
  }
  return tags;
}

export function guidePreloads(): Plugin {
  return {
    name: "orvessa-guide-preloads",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, context) {
        return context.bundle ? preloadTags(context.bundle as Record<string, ChunkLike>) : [];
      },
    },
  };
}
