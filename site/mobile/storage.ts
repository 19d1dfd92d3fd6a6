// The object store that keeps the database image on the device.
import { saveFailure } from "./errors.ts";

export const storageName = "orvessa-field-guide";
export const storeName = "files";
export const imageKey = "database";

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

/** Reads the stored image (no bytes given) or writes one; settles when the transaction has completed. */
export function storedFile(storage: IDBDatabase, bytes?: Uint8Array): Promise<Uint8Array | undefined> {
  return new Promise((resolve, reject) => {
    let transaction: IDBTransaction;
    try {
      transaction = storage.transaction(storeName, bytes ? "readwrite" : "readonly");
    } catch (error) {
      reject(error instanceof Error ? error : new Error(saveFailure));
      return;
    }
    const files = transaction.objectStore(storeName);
    let value: Uint8Array | undefined;
    if (bytes) {
      files.put(bytes, imageKey);
    } else {
      const request = files.get(imageKey);
      request.onsuccess = () => {
        const result: unknown = request.result;
        if (result instanceof Uint8Array) value = result;
        else if (result instanceof ArrayBuffer) value = new Uint8Array(result);
      };
    }
    transaction.oncomplete = () => resolve(value);
    // A failed request is left to abort the transaction (no preventDefault): a read that "completed"
    // without its value would look like a device with no saved progress, a write like a saved one.
    transaction.onabort = () => reject(transaction.error ?? new Error(saveFailure));
  });
}

export function imageStore(storage: IDBDatabase) {
  return {
    read: () => storedFile(storage),
    write: async (bytes: Uint8Array) => {
      await storedFile(storage, bytes);
    },
  };
}
