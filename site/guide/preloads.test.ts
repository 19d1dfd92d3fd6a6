import { describe, expect, it } from "vitest";
import { preloadTags } from "./preloads.ts";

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
    expect(preloadTags(bundle).map((tag) => tag.attrs)).toEqual([
      { rel: "modulepreload", href: "/app/shell.js", fetchpriority: "high" },
      { rel: "modulepreload", href: "/app/app.js" },
    ]);
  });
});
