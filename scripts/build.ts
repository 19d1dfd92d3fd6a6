// Builds everything the guide ships: catalog database, pictures, engine file, licenses and the site.
// The steps run side by side: the site is bundled as soon as the files it reads are in place, while
// the map still renders, and the static files go into dist/ once every step is done.
import { copyFile, mkdir, readdir } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { rerunWithThreadPool } from "./thread-pool.ts";

// The steps' modules load inside build(): a run that starts itself again with more threads loads
// none of them, and Vite (the slowest to load) loads while the pictures already render.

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

/** Copies every file under `from` to the same place under `to`, all at once (fs.cp goes one by one). */
async function copyTree(from: string, to: string): Promise<void> {
  const entries = await readdir(from, { recursive: true, withFileTypes: true });
  const files = entries
    .filter((e) => e.isFile())
    .map((e) => path.relative(from, path.join(e.parentPath, e.name)));
  await Promise.all(
    [...new Set(files.map((file) => path.dirname(file)))].map((dir) =>
      mkdir(path.join(to, dir), { recursive: true }),
    ),
  );
  await Promise.all(files.map((file) => copyFile(path.join(from, file), path.join(to, file))));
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
  let siteInputsReady!: () => void;
  let siteInputsFailed!: (error: unknown) => void;
  const siteInputs = new Promise<void>((resolve, reject) => {
    siteInputsReady = resolve;
    siteInputsFailed = reject;
  });
  const { buildPictures } = await import("./pictures/build.ts");
  const pictures = step("pictures", () => buildPictures({ onSiteInputs: siteInputsReady }));
  pictures.catch(siteInputsFailed);
  const { buildCatalog } = await import("./build-catalog.ts");
  const catalog = step("catalog database", buildCatalog);
  const engine = step("engine file and licenses", copyPackageFiles);
  const vite = import("vite");
  const site = Promise.all([catalog, engine, siteInputs, vite]).then(([, , , { build: viteBuild }]) =>
    step("site (Vite)", () =>
      viteBuild({
        configFile: path.join(repoRoot, "vite.config.ts"),
        root: siteRoot,
        logLevel: "warn",
        // The map's pictures may still be rendering: site/public is copied below, once they are done.
        build: { copyPublicDir: false },
      }),
    ),
  );
  await Promise.all([catalog, engine, pictures, site]);
  await step("static files into dist/", () => copyTree(publicDir, distDir));
  console.log(`Built dist/ (${await countFiles(distDir)} files) in ${seconds(started)}`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  const rerun = rerunWithThreadPool();
  if (rerun) {
    rerun.then((code) => process.exit(code));
  } else {
    build().catch((err: unknown) => {
      console.error(err instanceof Error ? (err.stack ?? err.message) : String(err));
      process.exit(1);
    });
  }
}
