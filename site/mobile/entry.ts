// The page's entry module: starts the local data service, puts it in front of the page's HTTP
// client for same-origin /api/ requests, and only then loads the guide's shell.
import type { SqlJsStatic } from "sql.js";
import { awaitFirstDrawing } from "../guide/first-drawing.ts";
import { startSha256 } from "./digest.ts";
import { catalogFetcher, createService, type Service, type StoreNotices } from "./host.ts";
import { imageStore, openStorage } from "./storage.ts";

type EngineInit = (config: { locateFile(file: string): string }) => Promise<SqlJsStatic>;

/** Current web views get the WebAssembly build; older ones (no popover facility) the asm.js build. */
async function loadEngine(): Promise<EngineInit> {
  try {
    const modern = typeof HTMLElement !== "undefined" && Object.hasOwn(HTMLElement.prototype, "popover");
    const module = modern
      ? await import("sql.js/dist/sql-wasm-browser.js")
      : await import("sql.js/dist/sql-asm.js");
    const init = (module.default ?? module) as unknown as EngineInit;
    if (typeof init !== "function") throw new Error("engine missing");
    return init;
  } catch {
    throw new Error("Could not open the bundled database engine.");
  }
}

function broadcastNotices(): StoreNotices | undefined {
  if (typeof BroadcastChannel === "undefined") return undefined;
  const channel = new BroadcastChannel("orvessa-field-guide");
  return {
    announce: (notice) => channel.postMessage(notice),
    listen: (heard) => {
      channel.onmessage = (event) => heard(event.data === "waiting" ? "waiting" : "stored");
    },
  };
}

async function bodyText(
  input: RequestInfo | URL,
  init: RequestInit | undefined,
): Promise<string | undefined> {
  if (init?.body !== undefined && init.body !== null) {
    return typeof init.body === "string" ? init.body : await new Response(init.body).text();
  }
  if (input instanceof Request) return await input.text();
  return undefined;
}

/** Takes every same-origin /api/ call off the page's HTTP client; hands every other call on untouched. */
export function interceptFetch(service: Service, pageFetch: typeof fetch): typeof fetch {
  return async (input, init) => {
    const address = input instanceof Request ? input.url : String(input);
    const url = new URL(address, location.href);
    if (url.origin !== location.origin || !url.pathname.startsWith("/api/")) return pageFetch(input, init);
    const method = init?.method ?? (input instanceof Request ? input.method : "GET");
    const reply = await service.handle({ url, method, body: await bodyText(input, init) });
    const headers = reply.contentType ? { "Content-Type": reply.contentType } : undefined;
    // Bytes rather than a string, so that a failure reply carries no content type at all.
    return new Response(new TextEncoder().encode(reply.text), { status: reply.status, headers });
  };
}

export async function start(): Promise<void> {
  const init = await loadEngine();
  // The hasher is made while the engine starts: fingerprints inside a transaction wait for nothing.
  const [SQL, storage] = await Promise.all([
    init({ locateFile: (file) => `/${file}` }),
    openStorage(),
    startSha256(),
  ]);
  const pageFetch = window.fetch.bind(window);
  const service = await createService({
    SQL,
    store: imageStore(storage),
    shippedCatalog: catalogFetcher(pageFetch),
    notices: broadcastNotices(),
    // Absent outside secure contexts and in older web views; the store's compare-and-swap then serves.
    locks: typeof navigator !== "undefined" && navigator.locks ? navigator.locks : undefined,
  });
  window.fetch = interceptFetch(service, pageFetch);
  // The renderer's module loads beside the shell's and waits for the shell's first drawing; a
  // renderer that cannot load is the shell's to report.
  awaitFirstDrawing();
  import("../guide/app/app.ts").catch(() => undefined);
  await import("../guide/shell.tsx");
}

start().catch((error: unknown) => {
  const guide = document.getElementById("guide");
  const message = error instanceof Error ? error.message : String(error);
  if (guide) guide.textContent = `Could not open the field guide. ${message}`;
});
