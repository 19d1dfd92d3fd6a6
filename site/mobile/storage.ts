// The object store that keeps the database image on the device, with the generation stamp that lets
// every page of the guide tell whether another one stored since it last read.
import { saveFailure } from "./errors.ts";
import type { ImageStore, StoredImage, SwapOutcome } from "./host.ts";

export const storageName = "orvessa-field-guide";
export const storeName = "files";
export const imageKey = "database";
/** Beside the image: a whole number that every store advances. A build that knows no stamp ignores it. */
export const generationKey = "generation";

export function openStorage(factory: IDBFactory = indexedDB): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(storageName, 1);
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(storeName)) request.result.createObjectStore(storeName);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error("Could not open the device's storage."));
    request.onblocked = () =>
      reject(new Error("Close other pages of the field guide, then reload this one."));
  });
}

/** Runs a request's handler so that whatever it throws aborts the transaction it runs in. */
type Guard = (handler: () => void) => () => void;

/**
 * Runs `work` in one transaction over "files" and settles with what `result` gives once the transaction
 * has completed: a value read before that may still be rolled back, a write not yet on the device.
 * Whatever throws inside `work`, or inside a handler it wrapped with `guard`, aborts the transaction
 * before the promise settles with that failure: the requests issued before the throw would otherwise
 * commit (an image stored under the old stamp, a stamp without its image).
 */
function inTransaction<T>(
  storage: IDBDatabase,
  mode: IDBTransactionMode,
  work: (files: IDBObjectStore, transaction: IDBTransaction, guard: Guard) => void,
  result: () => T,
): Promise<T> {
  return new Promise((resolve, reject) => {
    let transaction: IDBTransaction;
    try {
      transaction = storage.transaction(storeName, mode);
    } catch (error) {
      reject(error instanceof Error ? error : new Error(saveFailure));
      return;
    }
    let thrown: { error: unknown } | undefined;
    const fail = (error: unknown) => {
      thrown ??= { error };
      try {
        transaction.abort();
      } catch {
        // Already aborted by an earlier failure.
      }
    };
    const guard: Guard = (handler) => () => {
      try {
        handler();
      } catch (error) {
        fail(error);
      }
    };
    transaction.oncomplete = () => (thrown ? reject(thrown.error) : resolve(result()));
    // A failed request is left to abort the transaction (no preventDefault): a read that "completed"
    // without its value would look like a device with no saved progress, a write like a saved one.
    transaction.onabort = () => reject(thrown ? thrown.error : (transaction.error ?? new Error(saveFailure)));
    try {
      work(transaction.objectStore(storeName), transaction, guard);
    } catch (error) {
      fail(error);
    }
  });
}

function imageOf(value: unknown): Uint8Array | undefined {
  if (value instanceof Uint8Array) return value;
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  return undefined;
}

/** An image stored by a build without the stamp (or with a spoilt one) is generation 0. */
function generationOf(value: unknown): number {
  return typeof value === "number" && Number.isSafeInteger(value) && value >= 0 ? value : 0;
}

/**
 * Stores the image and the next generation together. With `expected`, only while the stored generation
 * is still that one; otherwise it writes nothing and gives the newer image with its generation.
 */
export async function storeImage(
  storage: IDBDatabase,
  bytes: Uint8Array,
  expected?: number,
): Promise<SwapOutcome> {
  if (expected === undefined) {
    let generation = 0;
    await inTransaction(
      storage,
      "readwrite",
      (files, _transaction, guard) => {
        const stamp = files.get(generationKey);
        stamp.onsuccess = guard(() => {
          generation = generationOf(stamp.result) + 1;
          files.put(bytes, imageKey);
          files.put(generation, generationKey);
        });
      },
      () => undefined,
    );
    return { stored: true, generation };
  }
  // The writes go out with the read of the generation rather than after it, which would cost the
  // store one more round trip; a generation that moved aborts the transaction, and with it the writes.
  let moved = false;
  try {
    await inTransaction(
      storage,
      "readwrite",
      (files, transaction, guard) => {
        const stamp = files.get(generationKey);
        stamp.onsuccess = guard(() => {
          if (generationOf(stamp.result) === expected) return;
          moved = true;
          transaction.abort();
        });
        files.put(bytes, imageKey);
        files.put(expected + 1, generationKey);
      },
      () => undefined,
    );
  } catch (error) {
    if (!moved) throw error;
    return { stored: false, current: await storedImage(storage) };
  }
  return { stored: true, generation: expected + 1 };
}

/** Reads the stored image (no bytes given) or writes one; settles when the transaction has completed. */
export async function storedFile(storage: IDBDatabase, bytes?: Uint8Array): Promise<Uint8Array | undefined> {
  if (bytes) {
    await storeImage(storage, bytes);
    return undefined;
  }
  return (await storedImage(storage)).bytes;
}

/** The image and its generation, read in one transaction so that they belong together. */
export function storedImage(storage: IDBDatabase): Promise<StoredImage> {
  let image: IDBRequest | undefined;
  let stamp: IDBRequest | undefined;
  return inTransaction(
    storage,
    "readonly",
    (files) => {
      image = files.get(imageKey);
      stamp = files.get(generationKey);
    },
    () => ({ bytes: imageOf(image?.result), generation: generationOf(stamp?.result) }),
  );
}

/** The generation alone: a small value, cheap to read whenever another page may have stored. */
export function storedGeneration(storage: IDBDatabase): Promise<number> {
  let stamp: IDBRequest | undefined;
  return inTransaction(
    storage,
    "readonly",
    (files) => {
      stamp = files.get(generationKey);
    },
    () => generationOf(stamp?.result),
  );
}

export function imageStore(storage: IDBDatabase): ImageStore & { write(bytes: Uint8Array): Promise<void> } {
  return {
    read: () => storedImage(storage),
    generation: () => storedGeneration(storage),
    swap: (bytes, expected) => storeImage(storage, bytes, expected),
    /** Stores unconditionally, still advancing the generation (seeding a store, the bench's floor). */
    write: async (bytes) => {
      await storeImage(storage, bytes);
    },
  };
}
