import { defineConfig, type Plugin } from "vite";
import { guidePreloads } from "./site/guide/preloads.ts";

/**
 * The asm.js engine for older web views (sql.js's sql-asm.js) requires Node's fs and crypto, but
 * only on its Node path, behind a test for Node. In the page those requires never run, so they get
 * an empty module here instead of Vite's stand-in for Node modules, which would also print a
 * compatibility notice on every build.
 */
function asmEngineNodeModules(): Plugin {
  const empty = "\0asm-engine-node-module";
  const engine = /[\\/]sql\.js[\\/]dist[\\/]sql-asm\.js$/;
  return {
    name: "asm-engine-node-modules",
    enforce: "pre",
    resolveId(source, importer) {
      if ((source === "node:fs" || source === "node:crypto") && importer && engine.test(importer))
        return empty;
      return null;
    },
    load(id) {
      return id === empty ? "export default {};" : null;
    },
  };
}

// The page is one HTML file under site/; everything else is reached through its module graph.
export default defineConfig({
  root: "site",
  publicDir: "public",
  base: "/",
  plugins: [asmEngineNodeModules(), guidePreloads()],
  build: {
    outDir: "../dist",
    emptyOutDir: true,
    target: "es2022",
    assetsDir: "app",
    assetsInlineLimit: 0,
    // The asm.js engine for older web views is one large module by nature.
    chunkSizeWarningLimit: 1600,
  },
});
