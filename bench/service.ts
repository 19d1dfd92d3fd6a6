// Benchmarks of the local data service: catalog reads, check writes, backup preview and merge,
// each against the floor it cannot beat, on one catalog image.
import { createHash } from "node:crypto";
import { IDBFactory } from "fake-indexeddb";
import { hasSiteSubtype, isSite } from "../site/mobile/api.ts";
import { isVisible } from "../site/mobile/catalog.ts";
import { scriptSha256, sha256Hex, startSha256 } from "../site/mobile/digest.ts";
import { createService, type Service } from "../site/mobile/host.ts";
import { imageStore, openStorage } from "../site/mobile/storage.ts";
import { memoryStore, sqlEngine } from "../site/mobile/test-fixtures.ts";
import type { CatalogSnapshot } from "../site/mobile/types.ts";
import { line, measure, measureEach } from "./measure.ts";

export interface Workload {
  checks: number;
  historyRows: number;
  events: number;
}

const origin = "http://guide.test";

/** The reply text of a request that must succeed. */
async function reply(service: Service, method: string, path: string, body?: unknown): Promise<string> {
  const answer = await service.handle({
    url: new URL(path, origin),
    method,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (answer.status !== 200) throw new Error(`${method} ${path}: ${answer.status} ${answer.text}`);
  return answer.text;
}

async function call(service: Service, method: string, path: string, body?: unknown) {
  return JSON.parse(await reply(service, method, path, body)) as Record<string, unknown>;
}

function uuidFor(n: number): string {
  const hex = n.toString(16).padStart(12, "0");
  return `5e1f0000-0000-4000-8000-${hex}`;
}

/** Fills the default playthrough with checks, history rows and observations, and gives the image. */
async function populated(catalog: Uint8Array, workload: Workload): Promise<Uint8Array> {
  const SQL = await sqlEngine();
  const service = await createService({ SQL, store: memoryStore(), shippedCatalog: async () => catalog });
  await call(service, "POST", "/api/playthroughs/create", { playthrough: "default" });
  const db = service.connection();
  const snapshot = JSON.parse(
    String(db.exec("SELECT snapshot FROM revisions ORDER BY revision DESC LIMIT 1")[0].values[0][0]),
  ) as CatalogSnapshot;
  const visible = snapshot.entries.filter((entry) => isVisible(entry, 5));
  const sites = visible.filter(isSite);
  db.exec("BEGIN");
  const addCheck = db.prepare("INSERT OR IGNORE INTO checks (playthrough, entry_id) VALUES ('default', ?)");
  for (const entry of visible.filter((item) => !isSite(item)).slice(0, workload.checks))
    addCheck.run([entry.id]);
  addCheck.free();
  const addEvent = db.prepare("INSERT INTO robbery_events VALUES ('default', ?, ?, ?, ?, ?)");
  const kinds = [
    ["discovery", "discovered"],
    ["availability", "available"],
    ["attempt", "cleared"],
    ["availability", "available-again"],
  ];
  for (let i = 0; i < workload.events && sites.length > 0; i++) {
    const [kind, value] = kinds[i % kinds.length];
    const at = new Date(Date.parse("2026-01-01T00:00:00.000Z") + i * 60_000).toISOString();
    addEvent.run([uuidFor(i), sites[i % sites.length].id, kind, value, at]);
  }
  addEvent.free();
  const addHistory = db.prepare(
    "INSERT INTO progress_history (playthrough, label, created, undone, delta, result_hash) VALUES ('default', ?, ?, NULL, ?, ?)",
  );
  for (let i = 0; i < workload.historyRows; i++) {
    const id = visible[i % visible.length].id;
    const delta = JSON.stringify({ added: [id], removed: [], addedEvents: [], removedEvents: [] });
    addHistory.run([
      "Marked complete",
      new Date(Date.parse("2026-01-01T00:00:00.000Z") + i * 1000).toISOString(),
      delta,
      "0".repeat(64),
    ]);
  }
  addHistory.free();
  db.exec("COMMIT");
  return db.export();
}

export async function benchService(
  name: string,
  catalog: Uint8Array,
  workload: Workload,
  runs = 25,
  /** The ratios the figures must stay within; the targets hold for the large catalog. */
  targets?: { read: number; write: number },
): Promise<string[]> {
  const SQL = await sqlEngine();
  // The hasher the page makes at start, so that fingerprints cost what they cost there.
  await startSha256();
  const image =
    workload.checks + workload.events + workload.historyRows > 0
      ? await populated(catalog, workload)
      : catalog;
  const storage = await openStorage(new IDBFactory());
  const store = imageStore(storage);
  await store.write(image);
  const service = await createService({ SQL, store, shippedCatalog: async () => catalog });
  const lines = [`${name}: ${(image.length / 1024).toFixed(0)} KiB image (${image.length} bytes)`];

  // Catalog read at chapter 5, against selecting the newest snapshot, parsing it and writing the same
  // reply: the work of building the reply from the database once. The read is timed up to the reply
  // text the page receives; the page's own parse of it is the page's cost, not the service's.
  const newestSnapshot = () =>
    String(
      service.connection().exec("SELECT snapshot FROM revisions ORDER BY revision DESC LIMIT 1")[0]
        .values[0][0],
    );
  const replyValue = await call(service, "GET", "/api/catalog?chapter=5");
  const [read, readFloor] = await measureEach(runs, [
    () => reply(service, "GET", "/api/catalog?chapter=5"),
    () => {
      JSON.parse(newestSnapshot());
      return JSON.stringify(replyValue);
    },
  ]);
  lines.push(line("GET /api/catalog (chapter 5)", read, readFloor, targets?.read));

  // A check that changes state, against serialising the same image and storing it once, as the next
  // generation. The floor stores into an object store of its own: in the service's, it would be
  // another page's write.
  const floorStore = imageStore(await openStorage(new IDBFactory()));
  let floorGeneration = 0;
  const entries = replyValue.entries as { id: string; subtype?: string }[];
  const target = entries.find((entry) => !hasSiteSubtype(entry))?.id;
  const [write, writeFloor] = await measureEach(runs, [
    (round) => call(service, "PUT", "/api/progress", { id: target, checked: round % 2 === 0, chapter: 5 }),
    async () => {
      const bytes = service.connection().export();
      service.connection().exec("PRAGMA foreign_keys = ON");
      const outcome = await floorStore.swap(bytes, floorGeneration);
      if (outcome.stored) floorGeneration = outcome.generation;
    },
  ]);
  lines.push(line("PUT /api/progress (state changes)", write, writeFloor, targets?.write));

  // The fingerprint every tracked change takes of the playthrough's state, beside the engine's own.
  const state = await call(service, "GET", "/api/playthroughs/export");
  const stateText = JSON.stringify({ checks: state.checks, robberies: state.robberies });
  const [compiled, script, native] = await measureEach(runs, [
    () => sha256Hex(stateText),
    () => scriptSha256(stateText),
    () => createHash("sha256").update(stateText, "utf8").digest("hex"),
  ]);
  const stateSize = `${(stateText.length / 1024).toFixed(0)} KiB state`;
  lines.push(line(`SHA-256, compiled (${stateSize}; peer node:crypto)`, compiled, native));
  lines.push(line(`SHA-256, script (${stateSize}; peer node:crypto)`, script, native));

  // Preview and merge of the default playthrough's backup into fresh playthroughs.
  const backup = await call(service, "GET", "/api/playthroughs/export");
  const mergeRuns = Math.max(3, Math.floor(runs / 5));
  const preview = await measure(mergeRuns, (round) =>
    call(service, "POST", "/api/playthroughs/preview", { playthrough: `Preview ${round}`, backup }),
  );
  lines.push(line(`POST preview (${(backup.checks as unknown[]).length} checks)`, preview));
  const merge = await measure(mergeRuns, async (round) => {
    const name = `Merge ${round}`;
    const { token } = await call(service, "POST", "/api/playthroughs/preview", { playthrough: name, backup });
    await call(service, "POST", "/api/playthroughs/merge", { playthrough: name, backup, token });
  });
  lines.push(line("POST preview + merge", merge));
  lines.push(`${"image size after the runs".padEnd(44)} ${service.lastStored().length} bytes`);
  service.connection().close();
  return lines;
}
