/*
 * Feeds small hand-made bundles to preloadTags and runsAtStart, then checks the order, priority
 * and number of the preload tags and which chunks count as part of the start. The bundles hold
 * little more than the fields those functions read. Module ids are full paths under a short root,
 * because modules are matched by the end of their path.
 */
import { describe, expect, it } from "vitest";
import { preloadTags, runsAtStart } from "./preloads.ts";

describe("preloadTags", () => {
  it("preloads each module's chunk once, the shell first at high priority", () => {
    const bundle = {
      "app/index.js": { type: "chunk", fileName: "app/index.js", facadeModuleId: "/r/site/mobile/entry.ts" },
      "app/shell.js": { type: "chunk", fileName: "app/shell.js", facadeModuleId: "/r/site/guide/shell.tsx" },
      "app/app.js": {
        type: "chunk",
        fileName: "app/app.js",
        facadeModuleId: "/r/site/guide/app/app.ts",
        moduleIds: ["/r/site/guide/app/app.ts", "/r/site/guide/playthrough.ts", "/r/site/guide/robberies.ts"],
      },
      "app/style.css": { type: "asset", fileName: "app/style.css" },
    };
    // The app chunk holds three listed modules but gives one tag: the lookups for the playthrough
    // and robbery modules find it again through moduleIds and it is dropped as already added.
    expect(preloadTags(bundle).map((tag) => tag.attrs)).toEqual([
      { rel: "modulepreload", href: "/app/shell.js", fetchpriority: "high" },
      { rel: "modulepreload", href: "/app/app.js" },
    ]);
  });
});

describe("the start's chunks", () => {
  const engine = {
    type: "chunk",
    fileName: "app/sql-wasm-browser.js",
    facadeModuleId: "/r/node_modules/sql.js/dist/sql-wasm-browser.js",
  };
  const entry = { type: "chunk", fileName: "app/index.js", facadeModuleId: "/r/site/mobile/entry.ts" };
  const shell = { type: "chunk", fileName: "app/shell.js", facadeModuleId: "/r/site/guide/shell.tsx" };
  const wiki = { type: "chunk", fileName: "app/wiki.js", facadeModuleId: "/r/site/wiki/wiki.ts" };
  // Shares its folder with the engine, so only a match that includes the file name keeps it out.
  const oldEngine = {
    type: "chunk",
    fileName: "app/sql-asm.js",
    facadeModuleId: "/r/node_modules/sql.js/dist/sql-asm.js",
  };

  it("preloads the engine of current web views first, at high priority, and never the older one", () => {
    // The engine stands after the shell here yet its tag comes first: order follows
    // preloadModules, not the bundle.
    const bundle = { entry, oldEngine, shell, engine, wiki };
    expect(preloadTags(bundle).map((tag) => tag.attrs)).toEqual([
      { rel: "modulepreload", href: "/app/sql-wasm-browser.js", fetchpriority: "high" },
      { rel: "modulepreload", href: "/app/shell.js", fetchpriority: "high" },
    ]);
  });

  it("preloads the chunks a preloaded chunk imports, after it and at its priority, but not the entry's", () => {
    const bundle = {
      entry: { ...entry, isEntry: true, imports: ["app/runtime.js"] },
      runtime: { type: "chunk", fileName: "app/runtime.js" },
      tables: { type: "chunk", fileName: "app/tables.js", imports: ["app/runtime.js"] },
      shell: { ...shell, imports: ["app/tables.js", "app/runtime.js"] },
      app: {
        type: "chunk",
        fileName: "app/app.js",
        facadeModuleId: "/r/site/guide/app/app.ts",
        imports: ["app/tables.js", "app/files.js"],
      },
      files: { type: "chunk", fileName: "app/files.js" },
    };
    // Bundle keys are file names, as the bundler gives them.
    const byName = Object.fromEntries(Object.values(bundle).map((chunk) => [chunk.fileName, chunk]));
    // runtime.js gets no tag although the shell imports it, since the entry's imports are skipped
    // beforehand. The shell claims tables.js at high priority, so the app chunk adds only
    // files.js, at its own lower priority.
    expect(preloadTags(byName).map((tag) => tag.attrs)).toEqual([
      { rel: "modulepreload", href: "/app/shell.js", fetchpriority: "high" },
      { rel: "modulepreload", href: "/app/tables.js", fetchpriority: "high" },
      { rel: "modulepreload", href: "/app/app.js" },
      { rel: "modulepreload", href: "/app/files.js" },
    ]);
  });

  it("marks the entry's and the preloaded chunks for compiling at once, and no lazily loaded page", () => {
    expect([entry, engine, shell].every(runsAtStart)).toBe(true);
    expect([wiki, oldEngine].some(runsAtStart)).toBe(false);
    // A module that the bundler folded into another chunk marks that chunk.
    expect(
      runsAtStart({ facadeModuleId: "/r/site/guide/x.ts", moduleIds: ["/r/site/guide/robberies.ts"] }),
    ).toBe(true);
  });
});
