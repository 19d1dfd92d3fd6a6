// Runs once per browser-test run: finds Chromium and serves the built site on a free loopback port.
import { stat } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { TestProject } from "vitest/node";
import { ensureBrowser } from "../../scripts/ensure-browser.ts";
import { serve } from "../../scripts/serve.ts";

// GUIDE_DIST serves another build folder, so that one build can be tested while another is made.
const dist = process.env.GUIDE_DIST
  ? path.resolve(process.env.GUIDE_DIST)
  : fileURLToPath(new URL("../../dist", import.meta.url));

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const index = await stat(path.join(dist, "index.html")).catch(() => undefined);
  if (!index) throw new Error("dist/ holds no built guide. Run `npm run build` before the browser tests.");
  const chromiumPath = await ensureBrowser();
  const server = await serve({ port: 0, root: dist });
  project.provide("guideOrigin", server.url.replace(/\/$/, ""));
  project.provide("chromiumPath", chromiumPath);
  return () => server.close();
}
