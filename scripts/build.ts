// Builds everything the guide ships: catalog database, pictures, engine file, licenses, then the site.
import { copyFile, mkdir, readdir } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { build as viteBuild } from "vite";
import { buildCatalog } from "./build-catalog.ts";
import { buildPictures } from "./pictures/build.ts";

const repoRoot = fileURLToPath(new URL("..", import.meta.url));
const siteRoot = path.join(repoRoot, "site");
const publicDir = path.join(siteRoot, "public");
const distDir = path.join(repoRoot, "dist");

// Files copied from packages into the site root: the engine's WebAssembly companion and the
// licenses of third-party code that ships inside the page.
const copies: ReadonlyArray<{ from: string; to: string }> = [
  { from: "node_modules/sql.js/dist/sql-wasm-browser.wasm", to: "sql-wasm-browser.wasm" },
  { from: "node_modules/sql.js/LICENSE", to: "licenses/sql.js.txt" },
  { from: "node_modules/preact/LICENSE", to: "licenses/preact.txt" },
];

async function copyPackageFiles(): Promise<void> {
  for (const { from, to } of copies) {
    const target = path.join(publicDir, to);
    await mkdir(path.dirname(target), { recursive: true });
    await copyFile(path.join(repoRoot, from), target);
  }
}

async function countFiles(dir: string): Promise<number> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries.filter((e) => e.isFile()).length;
}

// One line when a step starts and one when it ends, so output of the step itself sits between them.
async function step(label: string, work: () => Promise<unknown>): Promise<void> {
  const started = performance.now();
  console.log(`  ${label} …`);
  try {
    await work();
  } catch (err) {
    console.log(`  ${label} failed after ${seconds(started)}`);
    throw err;
  }
  console.log(`  ${label} done in ${seconds(started)}`);
}

function seconds(since: number): string {
  return `${((performance.now() - since) / 1000).toFixed(1)} s`;
}

export async function build(): Promise<void> {
  const started = performance.now();
  console.log("Building the field guide");
  await step("catalog database", buildCatalog);
  await step("pictures", buildPictures);
  await step("engine file and licenses", copyPackageFiles);
  await step("site (Vite)", () =>
    viteBuild({
      configFile: path.join(repoRoot, "vite.config.ts"),
      root: siteRoot,
      logLevel: "warn",
    }),
  );
  console.log(`Built dist/ (${await countFiles(distDir)} files) in ${seconds(started)}`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  build().catch((err: unknown) => {
    console.error(err instanceof Error ? (err.stack ?? err.message) : String(err));
    process.exit(1);
  });
}
