// Files the start needs, fetched while the engine still loads and compiles, so that none of them
// waits for the step before it: the engine's WebAssembly binary, and the shipped catalog when the
// device holds no image yet.
import { imageKey, storeName } from "./storage.ts";

/** The WebAssembly build's companion, which that build fetches from the site root. */
export const engineBinary = "sql-wasm-browser.wasm";

/**
 * Fetches the WebAssembly build's companion while its script loads, in the very mode of the
 * engine's own request (same-origin credentials), so that the engine takes this response.
 */
export function preloadEngineBinary(): void {
  const link = document.createElement("link");
  link.rel = "preload";
  link.as = "fetch";
  link.crossOrigin = "anonymous";
  link.href = `/${engineBinary}`;
  link.setAttribute("fetchpriority", "high");
  document.head.append(link);
}

/** Whether the object store holds an image, without reading it; unknown counts as yes. */
export function holdsImage(storage: IDBDatabase): Promise<boolean> {
  return new Promise((resolve) => {
    try {
      const request = storage.transaction(storeName, "readonly").objectStore(storeName).count(imageKey);
      request.onsuccess = () => resolve(request.result > 0);
      request.onerror = () => resolve(true);
    } catch {
      resolve(true);
    }
  });
}

/**
 * The shipped catalog for the service. When the store holds no image, the catalog is fetched as
 * soon as the store is open, and the service's first call takes that fetch; every later call
 * fetches anew. Whether an image is there stays the service's own read to decide: this only looks.
 */
export function catalogWhileStarting(
  storage: Promise<IDBDatabase>,
  fetchCatalog: () => Promise<Uint8Array>,
): () => Promise<Uint8Array> {
  let early: Promise<Uint8Array> | undefined;
  let taken = false;
  storage
    .then(holdsImage)
    .then((held) => {
      if (held || taken) return;
      early = fetchCatalog();
      // Its taker sees a failure; untaken, it must not go unhandled.
      early.catch(() => undefined);
    })
    .catch(() => undefined);
  return () => {
    const first = taken ? undefined : early;
    taken = true;
    return first ?? fetchCatalog();
  };
}
