import { defineConfig } from "vite";
import { guidePreloads } from "./site/guide/preloads.ts";

// The page is one HTML file under site/; everything else is reached through its module graph.
export default defineConfig({
  root: "site",
  publicDir: "public",
  base: "/",
  plugins: [guidePreloads()],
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
