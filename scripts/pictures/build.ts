// Renders every shipped picture from its recipe into site/public, through a cache keyed by a hash
// of each picture's SVG and output list, so that a second build only copies files.

import { copyFile, mkdir, readdir, readFile, rename, rm, stat, writeFile } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import sharp from "sharp";
import {
  blipRecipes,
  exploreTabCells,
  vehicleRecipes,
  venueRecipes,
  wikiRecipes,
  wikiTileRecipes,
} from "../../content/pictures/recipes.ts";
import { regions } from "../../content/regions.ts";
import { pictureThreads, rerunWithThreadPool } from "../thread-pool.ts";
import { backdropSvg, badgeSvg, logoSvg, spriteSvg, tileSvg } from "./icons.ts";
import { mapBackground, mapSize, mapSvg } from "./map.ts";
import { canonicalJson, type NameTables, namesModule, pictureName, sha256, thumbName } from "./naming.ts";
import { photoSvg, vehicleSvg } from "./photos.ts";
import { renderInBands } from "./raster.ts";
import { levelSize, levelTiles, overviewSize, tileManifest, tilePath } from "./tiles.ts";

const repoRoot = fileURLToPath(new URL("../..", import.meta.url));
const publicDir = path.join(repoRoot, "site", "public");
const cacheDir = path.join(repoRoot, ".cache", "pictures");
const namesFile = path.join(repoRoot, "content", "pictures", "names.ts");

/** Output settings, with units; part of every cache key, so changing one re-renders. */
export const settings = {
  tileSize: 512, // px
  tileScales: [0.25, 0.5, 1], // of full resolution, coarsest first
  overviewWidth: 1200, // px; height follows the map's aspect ratio
  thumbSize: { width: 320, height: 200 }, // px, wiki picture thumbnails
  vehicleThumbSize: { width: 400, height: 225 }, // px
  jpegQuality: 84,
  tileQuality: 80,
  favicon: 64, // px
  logo: 160, // px
  backdrop: { width: 1920, height: 820 }, // px
  exploreCell: 22, // px
  encoderVersion: 1, // bump when encoder options change in a way the settings above do not show
} as const;

/** How the pictures are rendered, with units. No output byte depends on these, so no cache key holds them. */
export const rendering = {
  mapBandRows: 256, // px; the map master renders in bands of this many rows, several at once
} as const;

/** Folders under site/public that the picture build owns (stale files in them are removed). */
const ownedFolders = ["assets", "wiki-images", "vehicle-images"];

/** One picture (or, for the map, a set of files) rendered into a cache folder. */
interface Job {
  label: string;
  /** paths relative to site/public */
  files: string[];
  /** text that fixes every byte of the output */
  key: string;
  /**
   * Only the running page asks for these files (by address, from its modules), so the site build
   * need not wait for them: the map and its tiles, which take longest.
   */
  runtimeOnly?: true;
  render(into: string): Promise<void>;
}

type Format = "png" | "jpg" | "webp";
type Image = ReturnType<typeof sharp>;

function extensionOf(file: string): Format {
  if (file.endsWith(".webp")) return "webp";
  if (file.endsWith(".jpg")) return "jpg";
  return "png";
}

function encode(image: Image, format: Format, quality: number = settings.jpegQuality): Image {
  if (format === "jpg") return image.flatten({ background: "#1b1e2a" }).jpeg({ quality, mozjpeg: true });
  if (format === "webp") return image.webp({ quality: 88 });
  return image.png({ compressionLevel: 9 });
}

/** A picture from one SVG: the main file and any resized copies (thumbnails). */
function svgJob(
  label: string,
  svg: string,
  outputs: { file: string; width?: number; height?: number }[],
): Job {
  return {
    label,
    files: outputs.map((o) => o.file),
    key: sha256(canonicalJson({ svg: sha256(svg), outputs, settings })),
    async render(into) {
      const master = await sharp(Buffer.from(svg)).png().toBuffer();
      for (const output of outputs) {
        const target = path.join(into, output.file);
        await mkdir(path.dirname(target), { recursive: true });
        let image = sharp(master);
        if (output.width && output.height)
          image = image.resize(output.width, output.height, { fit: "cover" });
        await encode(image, extensionOf(output.file)).toFile(target);
      }
    },
  };
}

/** Like svgJob, for a file with no extension: the format is given. */
function bareJob(label: string, svg: string, file: string, format: Format): Job {
  return {
    label,
    files: [file],
    key: sha256(canonicalJson({ svg: sha256(svg), file, format, settings })),
    async render(into) {
      const target = path.join(into, file);
      await mkdir(path.dirname(target), { recursive: true });
      await encode(sharp(Buffer.from(svg)), format).toFile(target);
    },
  };
}

const manifest = tileManifest(mapSize.width, mapSize.height, settings.tileSize, settings.tileScales);

/** Pixel size of the map overview picture /assets/map. */
export const overview = overviewSize(manifest, settings.overviewWidth);

function mapJob(): Job {
  const svg = mapSvg(regions);
  const tiles = manifest.levels.flatMap((_, level) => levelTiles(manifest, level));
  const files = ["assets/map", "assets/map-tiles/index.json", ...tiles.map((t) => `assets/${tilePath(t)}`)];
  return {
    label: "state map",
    files,
    runtimeOnly: true,
    key: sha256(canonicalJson({ svg: sha256(svg), manifest, overview, settings })),
    async render(into) {
      // One rasterisation at full size, in bands at once; every level and the overview are cut from it.
      const full = await renderInBands(svg, {
        background: mapBackground,
        rowsPerBand: rendering.mapBandRows,
      });
      const raw = { width: full.width, height: full.height, channels: full.channels };
      const tiles = path.join(into, "assets", "map-tiles");
      await mkdir(tiles, { recursive: true });
      const tileFolders = new Set(
        manifest.levels.flatMap((_, level) => levelTiles(manifest, level).map(tilePath)),
      );
      await Promise.all(
        [...new Set([...tileFolders].map((file) => path.dirname(file)))].map((folder) =>
          mkdir(path.join(into, "assets", folder), { recursive: true }),
        ),
      );
      // The overview and each level are independent of one another: all of them at once.
      const overviewDone = sharp(full.data, { raw })
        .resize(overview.width, overview.height, { fit: "fill" })
        .jpeg({ quality: settings.jpegQuality, mozjpeg: true })
        .toFile(path.join(into, "assets", "map"));
      const manifestDone = writeFile(
        path.join(tiles, "index.json"),
        `${JSON.stringify(manifest, null, 2)}\n`,
      );
      const levelsDone = manifest.levels.map(async (_, level) => {
        const size = levelSize(manifest, level);
        const levelData =
          size.width === raw.width && size.height === raw.height
            ? full.data
            : await sharp(full.data, { raw })
                .resize(size.width, size.height, { fit: "fill" })
                .raw()
                .toBuffer();
        const levelRaw = { width: size.width, height: size.height, channels: raw.channels };
        await pool(levelTiles(manifest, level), pictureThreads, async (tile) => {
          await sharp(levelData, { raw: levelRaw })
            .extract({ left: tile.left, top: tile.top, width: tile.width, height: tile.height })
            .jpeg({ quality: settings.tileQuality, mozjpeg: true })
            .toFile(path.join(into, "assets", tilePath(tile)));
        });
      });
      await Promise.all([overviewDone, manifestDone, ...levelsDone]);
    },
  };
}

/** Runs `work` over the items with at most `limit` at a time. */
async function pool<T>(items: readonly T[], limit: number, work: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  const runners = Array.from({ length: Math.min(limit, items.length) }, async () => {
    while (next < items.length) {
      const item = items[next++];
      await work(item);
    }
  });
  await Promise.all(runners);
}

export interface PicturePlan {
  jobs: Job[];
  names: NameTables;
}

/** Every picture the guide ships, and the name tables that page code reads. */
export function planPictures(): PicturePlan {
  const jobs: Job[] = [mapJob()];
  const blips: string[] = [];

  for (const [file, recipe] of [...blipRecipes, ...venueRecipes]) {
    jobs.push(svgJob(`blip ${file}`, badgeSvg(recipe), [{ file: `assets/blips/${file}` }]));
    blips.push(file);
  }
  for (const [file, recipe] of wikiTileRecipes) {
    jobs.push(svgJob(`tile ${file}`, tileSvg(recipe), [{ file: `assets/blips/${file}` }]));
    blips.push(file);
  }
  const sprite = spriteSvg({
    kind: "sprite",
    cell: settings.exploreCell,
    cells: exploreTabCells.map(({ glyph, color }) => ({ glyph, color })),
  });
  jobs.push(svgJob("navigation sprite", sprite, [{ file: "assets/blips/explore-tabs.png" }]));
  blips.push("explore-tabs.png");

  jobs.push(svgJob("favicon", logoSvg({ kind: "logo", size: settings.favicon }), [{ file: "favicon.png" }]));
  jobs.push(bareJob("logo", logoSvg({ kind: "logo", size: settings.logo }), "assets/logo", "png"));
  jobs.push(
    svgJob("backdrop", backdropSvg({ kind: "backdrop", ...settings.backdrop, seed: 1 }), [
      { file: "assets/cavanza.jpg" },
    ]),
  );

  const wiki = new Map<string, string>();
  for (const [key, recipe] of wikiRecipes) {
    const file = pictureName(recipe, recipe.kind === "photo" ? recipe.format : "png");
    wiki.set(key, file);
    const svg = recipe.kind === "photo" ? photoSvg(recipe) : badgeSvg(recipe);
    jobs.push(
      svgJob(`wiki ${key}`, svg, [
        { file: `wiki-images/${file}` },
        { file: `wiki-images/${thumbName(file)}`, ...settings.thumbSize },
      ]),
    );
  }
  const vehicles = new Map<string, string>();
  for (const [key, recipe] of vehicleRecipes) {
    const file = pictureName(recipe, "jpg");
    vehicles.set(key, file);
    jobs.push(
      svgJob(`vehicle ${key}`, vehicleSvg(recipe), [
        { file: `vehicle-images/${file}` },
        { file: `vehicle-images/${thumbName(file)}`, ...settings.vehicleThumbSize },
      ]),
    );
  }
  const venues = [...venueRecipes.keys()].map((file) => file.replace(/\.png$/, ""));
  return { jobs, names: { wiki, vehicles, venues, blips: blips.sort() } };
}

async function exists(file: string): Promise<boolean> {
  try {
    await stat(file);
    return true;
  } catch {
    return false;
  }
}

function cacheFolderName(job: Job): string {
  return sha256(job.key).slice(0, 24);
}

/** Renders the job into its cache folder unless it is there, then copies it into site/public. */
async function runJob(job: Job): Promise<boolean> {
  const folder = path.join(cacheDir, cacheFolderName(job));
  const done = path.join(folder, ".done");
  let rendered = false;
  if (!(await exists(done))) {
    // A folder of its own per process, so that two builds at once never write into each other's.
    const partial = `${folder}.partial-${process.pid}`;
    await rm(partial, { recursive: true, force: true });
    await mkdir(partial, { recursive: true });
    await job.render(partial);
    await writeFile(path.join(partial, ".done"), `${job.label}\n`);
    await rm(folder, { recursive: true, force: true });
    try {
      // In one step, so that a folder under its final name is always complete.
      await rename(partial, folder);
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      // Another build put the same pictures there meanwhile: keep theirs.
      if (code !== "ENOTEMPTY" && code !== "EEXIST") throw error;
      await rm(partial, { recursive: true, force: true });
    }
    rendered = true;
  }
  const folders = new Set(job.files.map((file) => path.dirname(path.join(publicDir, file))));
  await Promise.all([...folders].map((dir) => mkdir(dir, { recursive: true })));
  await Promise.all(job.files.map((file) => copyFile(path.join(folder, file), path.join(publicDir, file))));
  return rendered;
}

/** Removes files in the owned folders that this build did not produce (pictures of old recipes). */
async function removeStale(produced: ReadonlySet<string>): Promise<number> {
  let removed = 0;
  for (const folder of ownedFolders) {
    const root = path.join(publicDir, folder);
    if (!(await exists(root))) continue;
    for (const entry of await readdir(root, { recursive: true, withFileTypes: true })) {
      if (!entry.isFile()) continue;
      const file = path
        .relative(publicDir, path.join(entry.parentPath, entry.name))
        .split(path.sep)
        .join("/");
      if (!produced.has(file)) {
        await rm(path.join(publicDir, file));
        removed++;
      }
    }
  }
  return removed;
}

/** Drops cached pictures that no current recipe produces, so the cache does not grow without end. */
async function pruneCache(jobs: readonly Job[]): Promise<void> {
  const keep = new Set(jobs.map(cacheFolderName));
  for (const entry of await readdir(cacheDir, { withFileTypes: true })) {
    if (entry.isDirectory() && /^[0-9a-f]{24}$/.test(entry.name) && !keep.has(entry.name)) {
      await rm(path.join(cacheDir, entry.name), { recursive: true, force: true });
    }
  }
}

/** Rewrites content/pictures/names.ts when the recipes changed its tables. */
async function writeNames(tables: NameTables): Promise<boolean> {
  const text = namesModule(tables);
  const current = await readFile(namesFile, "utf8").catch(() => "");
  if (current === text) return false;
  await writeFile(namesFile, text);
  return true;
}

export interface PictureBuildOptions {
  /**
   * Called once content/pictures/names.ts is current and every picture but the runtime-only ones
   * is in site/public: all that the site build reads or checks. The map goes on rendering.
   */
  onSiteInputs?: () => void;
}

// Renders every shipped picture from its recipe.
export async function buildPictures(options: PictureBuildOptions = {}): Promise<void> {
  sharp.concurrency(pictureThreads);
  const plan = planPictures();
  // The names come from the recipes alone, so the page's modules can be bundled while pictures render.
  const renamed = await writeNames(plan.names);
  let rendered = 0;
  let siteInputsLeft = plan.jobs.filter((job) => !job.runtimeOnly).length;
  const siteInputDone = () => {
    if (--siteInputsLeft === 0) options.onSiteInputs?.();
  };
  if (siteInputsLeft === 0) options.onSiteInputs?.();
  // The map takes most of the time; start it first and let the small pictures run beside it.
  await pool(plan.jobs, pictureThreads, async (job) => {
    if (await runJob(job)) rendered++;
    if (!job.runtimeOnly) siteInputDone();
  });
  const produced = new Set(plan.jobs.flatMap((job) => job.files));
  const removed = await removeStale(produced);
  await pruneCache(plan.jobs);
  console.log(
    `    ${produced.size} picture files (${rendered} of ${plan.jobs.length} pictures rendered, the rest from cache)` +
      (removed ? `, ${removed} stale files removed` : "") +
      (renamed ? "; content/pictures/names.ts updated" : ""),
  );
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  const rerun = rerunWithThreadPool();
  if (rerun) {
    rerun.then((code) => process.exit(code));
  } else {
    const started = performance.now();
    buildPictures()
      .then(() => console.log(`Pictures built in ${((performance.now() - started) / 1000).toFixed(1)} s`))
      .catch((err: unknown) => {
        console.error(err instanceof Error ? (err.stack ?? err.message) : String(err));
        process.exit(1);
      });
  }
}
