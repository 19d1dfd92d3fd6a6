// Several pages of one profile writing at once, in Chromium at phone size with the CPU throttled 4×:
// each page sends its writes one after the other, and every write's attempts (the read-write
// transactions its page opened on the image store while it ran) and its wait (from the call to the
// reply) are counted. Run once without the platform's lock manager, where the store's
// compare-and-swap keeps the pages apart, beside the same run with it.
//   npx tsx bench/service-pages.ts [--root <an older dist/>] [--writes 500]
import path from "node:path";
import { pathToFileURL } from "node:url";
import type { Page } from "playwright-core";
import { type BenchSite, openBenchSite, phone, phonePage, quantile, throttle } from "./browser.ts";

/** What the bench asks of a write without the lock manager: no write takes more attempts than this. */
const attemptTarget = 20;

interface Write {
  attempts: number;
  /** ms from the call to the reply. */
  wait: number;
  status: number;
}

/** In every page of the profile: counts the read-write transactions that the page opens. */
function countStores(): void {
  const w = window as unknown as { __stores: number };
  w.__stores = 0;
  const transaction = IDBDatabase.prototype.transaction;
  IDBDatabase.prototype.transaction = function (this: IDBDatabase, ...args: unknown[]) {
    if (args[1] === "readwrite") w.__stores++;
    return (transaction as (...a: unknown[]) => IDBTransaction).apply(this, args);
  } as typeof transaction;
}

function removeLocks(): void {
  delete (Navigator.prototype as { locks?: unknown }).locks;
}

/** Runs in the page: `count` checks, one after the other, over the page's own entries. */
async function sequentialWrites({ ids, count }: { ids: string[]; count: number }): Promise<Write[]> {
  const w = window as unknown as { __stores: number };
  const writes: Write[] = [];
  for (let i = 0; i < count; i++) {
    const id = ids[i % ids.length];
    const checked = Math.floor(i / ids.length) % 2 === 0;
    const before = w.__stores;
    const start = performance.now();
    const reply = await fetch("/api/progress", {
      method: "PUT",
      body: JSON.stringify({ id, checked, playthrough: "default", chapter: 5 }),
    });
    await reply.text();
    writes.push({ attempts: w.__stores - before, wait: performance.now() - start, status: reply.status });
  }
  return writes;
}

async function pagesWriting(site: BenchSite, pages: number, count: number, locks: boolean) {
  const { context, page } = await phonePage(site);
  try {
    await context.addInitScript(countStores);
    if (!locks) await context.addInitScript(removeLocks);
    const all: Page[] = [page];
    for (let i = 1; i < pages; i++) {
      const other = await context.newPage();
      await throttle(other, phone.cpuSlowdown);
      all.push(other);
    }
    for (const each of all) {
      await each.goto(`${site.origin}/`);
      // Until the start-up placeholder is replaced.
      await each.waitForFunction(() => !document.querySelector("#guide > .opening"), undefined, {
        polling: 100,
        timeout: 60_000,
      });
    }
    const hasLocks = await page.evaluate(() => "locks" in navigator);
    if (hasLocks !== locks) throw new Error(`The lock manager is ${hasLocks ? "there" : "missing"}.`);
    const ids: string[] = await page.evaluate(async () =>
      (await (await fetch("/api/catalog?chapter=5")).json()).entries
        .filter((entry: { subtype?: string }) => entry.subtype !== "Illegal Operations")
        .slice(0, 30)
        .map((entry: { id: string }) => entry.id),
    );
    const perPage = Math.floor(ids.length / pages);
    const runs = await Promise.all(
      all.map((each, i) =>
        each.evaluate(sequentialWrites, { ids: ids.slice(i * perPage, (i + 1) * perPage), count }),
      ),
    );
    return runs.flat();
  } finally {
    await context.close();
  }
}

/** median / p95 / max of a list of numbers, as whole numbers. */
function spread(values: number[]): string {
  return [quantile(values, 0.5), quantile(values, 0.95), Math.max(...values)]
    .map((value) => value.toFixed(0))
    .join(" / ");
}

function writesLine(label: string, writes: Write[], target?: number): string {
  const attempts = writes.map((write) => write.attempts);
  const failed = writes.filter((write) => write.status !== 200).length;
  const waits = writes.map((write) => write.wait);
  let text = `${label.padEnd(28)} attempts ${spread(attempts)}   wait ${spread(waits)} ms   not stored ${failed}`;
  if (target !== undefined)
    text += ` (target at most ${target} attempts: ${Math.max(...attempts) <= target ? "met" : "MISSED"})`;
  return text;
}

export async function benchServicePages(
  options: { root?: string; pages?: number; writes?: number } = {},
): Promise<string[]> {
  const pages = options.pages ?? 3;
  const count = options.writes ?? 500;
  const site = await openBenchSite({ root: options.root });
  try {
    const without = await pagesWriting(site, pages, count, false);
    const withLocks = await pagesWriting(site, pages, count, true);
    return [
      `${pages} pages of one profile × ${count} sequential writes each (Chromium 390×844, CPU 4×; median / p95 / max)`,
      writesLine("without the lock manager", without, attemptTarget),
      writesLine("with the lock manager", withLocks),
    ];
  } finally {
    await site.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  const args = process.argv.slice(2);
  const value = (name: string) => {
    const at = args.indexOf(name);
    return at >= 0 ? args[at + 1] : undefined;
  };
  const writes = value("--writes");
  benchServicePages({ root: value("--root"), writes: writes ? Number(writes) : undefined })
    .then((lines) => console.log(lines.join("\n")))
    .catch((error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    });
}
