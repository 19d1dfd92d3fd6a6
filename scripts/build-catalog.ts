// Builds site/public/catalog.sqlite from content/. With CATALOG naming a database file, that file is
// shipped instead (for example a generated large catalog).
import { mkdir, readFile, rename, writeFile } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import initSqlJs from "sql.js";
import { catalogRevisions } from "../content/catalog.ts";
import { catalogFile } from "./catalog-db.ts";

const repoRoot = fileURLToPath(new URL("..", import.meta.url));
export const catalogOutput = path.join(repoRoot, "site", "public", "catalog.sqlite");

const sqliteHeader = "SQLite format 3\0";

/** The shipped catalog database, built in memory from the content tables. */
export async function catalogBytes(): Promise<Uint8Array> {
  const SQL = await initSqlJs();
  return catalogFile(SQL, catalogRevisions());
}

async function readIfPresent(file: string): Promise<Uint8Array | undefined> {
  try {
    return new Uint8Array(await readFile(file));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return undefined;
    throw error;
  }
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && Buffer.compare(a, b) === 0;
}

/**
 * Writes the bytes unless the file already holds them, so an unchanged catalog keeps its timestamp.
 * The write goes to a temporary file first: an interrupted build never leaves half a database.
 */
export async function writeIfChanged(file: string, bytes: Uint8Array): Promise<boolean> {
  const existing = await readIfPresent(file);
  if (existing && sameBytes(existing, bytes)) return false;
  await mkdir(path.dirname(file), { recursive: true });
  const temporary = `${file}.${process.pid}.tmp`;
  await writeFile(temporary, bytes);
  await rename(temporary, file);
  return true;
}

/** Reads a database file named from outside and refuses anything that is not SQLite. */
export async function readCatalogFile(file: string): Promise<Uint8Array> {
  const bytes = await readIfPresent(file);
  if (!bytes) throw new Error(`CATALOG names ${file}, which does not exist.`);
  const header = new TextDecoder("latin1").decode(bytes.subarray(0, sqliteHeader.length));
  if (header !== sqliteHeader) throw new Error(`CATALOG names ${file}, which is not an SQLite database.`);
  return bytes;
}

export async function buildCatalog(output: string = catalogOutput): Promise<void> {
  const chosen = process.env.CATALOG?.trim();
  const bytes = chosen ? await readCatalogFile(path.resolve(chosen)) : await catalogBytes();
  const written = await writeIfChanged(output, bytes);
  const from = chosen ? `copied from ${chosen}` : "built from content/";
  console.log(`    catalog.sqlite ${written ? from : "unchanged"} (${bytes.length} bytes)`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  buildCatalog().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
