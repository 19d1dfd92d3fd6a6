/*
 * Exercises the image storage against fake-indexeddb, an in-memory IndexedDB, with a new factory
 * in each test so that no data carries over. Failed and refused stores are followed by a fresh
 * read, because they must also leave the image and its generation as they were. Failures come from
 * patching the shared `IDBObjectStore` prototype, by hand or through `injectStoreFault`, so a
 * patch has to be undone before the store is used normally again.
 */
import { IDBFactory, IDBObjectStore } from "fake-indexeddb";
import { afterEach, describe, expect, it } from "vitest";
import { generationKey, imageStore, openStorage, storedFile, storedImage } from "./storage.ts";
import { injectStoreFault, storedValues, storeFaults } from "./test-fixtures.ts";

const put = IDBObjectStore.prototype.put;

// An assertion that fails before a test's own restore would otherwise leave the patched `put` in
// place for the tests after it.
afterEach(() => {
  IDBObjectStore.prototype.put = put;
});

describe("stored image", () => {
  it("reads nothing from a new store, then what was written", async () => {
    const storage = await openStorage(new IDBFactory());
    expect(await storedFile(storage)).toBeUndefined();
    await storedFile(storage, new Uint8Array([1, 2, 3]));
    expect(await storedFile(storage)).toEqual(new Uint8Array([1, 2, 3]));
  });

  it("fails a write whose request fails, and keeps the image stored before", async () => {
    const storage = await openStorage(new IDBFactory());
    await storedFile(storage, new Uint8Array([1]));
    // `add` over an existing key fails the request itself, after the transaction has started.
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
      return this.add(value, key);
    } as typeof put;
    // The error's name shows that the transaction's own error comes through, not the general
    // message kept for an abort without one.
    await expect(storedFile(storage, new Uint8Array([2]))).rejects.toMatchObject({ name: "ConstraintError" });
    IDBObjectStore.prototype.put = put;
    expect(await storedFile(storage)).toEqual(new Uint8Array([1]));
  });

  it("keeps the image as plain bytes under its own key, with the generation beside it", async () => {
    const storage = await openStorage(new IDBFactory());
    expect(await storedImage(storage)).toEqual({ bytes: undefined, generation: 0 });
    await storedFile(storage, new Uint8Array([1, 2, 3]));
    expect(await storedImage(storage)).toEqual({ bytes: new Uint8Array([1, 2, 3]), generation: 1 });
    expect(storage.version).toBe(1);
    expect([...storage.objectStoreNames]).toEqual(["files"]);
    const keys = await new Promise((resolve) => {
      const request = storage.transaction("files").objectStore("files").getAllKeys();
      request.onsuccess = () => resolve(request.result);
    });
    // Keys come back in ascending order, so "database" precedes "generation" whichever was put
    // first.
    expect(keys).toEqual(["database", generationKey]);
  });

  it("reads an image stored without a generation as generation 0, and stores over it", async () => {
    const storage = await openStorage(new IDBFactory());
    // As a build without the generation stores: the image alone.
    await new Promise((resolve) => {
      const transaction = storage.transaction("files", "readwrite");
      transaction.objectStore("files").put(new Uint8Array([7]), "database");
      transaction.oncomplete = resolve;
    });
    const store = imageStore(storage);
    expect(await store.read()).toEqual({ bytes: new Uint8Array([7]), generation: 0 });
    expect(await store.swap(new Uint8Array([8]), 0)).toEqual({ stored: true, generation: 1 });
    expect(await store.generation()).toBe(1);
  });

  it("refuses a swap over a newer generation, writes nothing, and gives what is stored", async () => {
    const store = imageStore(await openStorage(new IDBFactory()));
    expect(await store.swap(new Uint8Array([1]), 0)).toEqual({ stored: true, generation: 1 });
    // Generation 1 is stored and 0 expected, so the handler of the stamp read aborts the
    // transaction. That rolls back the two puts already issued, and `current` comes from a second
    // transaction.
    expect(await store.swap(new Uint8Array([2]), 0)).toEqual({
      stored: false,
      current: { bytes: new Uint8Array([1]), generation: 1 },
    });
    expect(await store.read()).toEqual({ bytes: new Uint8Array([1]), generation: 1 });
    expect(await store.swap(new Uint8Array([3]), 1)).toEqual({ stored: true, generation: 2 });
  });

  it("fails a swap whose write fails, and keeps both the image and its generation", async () => {
    const store = imageStore(await openStorage(new IDBFactory()));
    await store.swap(new Uint8Array([1]), 0);
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
      return this.add(value, key);
    } as typeof put;
    // The stamp still matches here, so the abort comes from the failed put and must reject;
    // resolving with `stored: false` is kept for a generation that moved.
    await expect(store.swap(new Uint8Array([2]), 1)).rejects.toMatchObject({ name: "ConstraintError" });
    IDBObjectStore.prototype.put = put;
    expect(await store.read()).toEqual({ bytes: new Uint8Array([1]), generation: 1 });
  });
});

describe("a store that fails inside its transaction", () => {
  // The swap issues its puts straight from the transaction's work, the unconditional store from
  // the stamp's success handler, so a throwing put takes a different route to the abort in each.
  const stores = [
    ["the compare-and-swap", (storage: IDBDatabase) => imageStore(storage).swap(new Uint8Array([2]), 1)],
    ["the unconditional store", (storage: IDBDatabase) => storedFile(storage, new Uint8Array([2]))],
  ] as const;
  // Two paths times four faults give eight cases.
  const cases = stores.flatMap(([path, store]) => storeFaults.map((each) => ({ path, store, ...each })));

  it.each(cases)("$path: $fault fails with its message and keeps both values", async (each) => {
    const storage = await openStorage(new IDBFactory());
    await storedFile(storage, new Uint8Array([1]));
    const before = await storedValues(storage);
    expect(before).toEqual({ database: new Uint8Array([1]), [generationKey]: 1 });
    const restore = injectStoreFault(each.fault);
    try {
      await expect(each.store(storage)).rejects.toThrow(each.message);
    } finally {
      // `afterEach` puts back only `put`; this also puts back `get`, and does so before the values
      // are read again.
      restore();
    }
    expect(await storedValues(storage)).toEqual(before);
    // The store works again once the fault has passed.
    await each.store(storage);
    // The swap expects generation 1, so reaching 2 also proves that the failed attempt did not
    // advance the stamp.
    expect(await storedImage(storage)).toEqual({ bytes: new Uint8Array([2]), generation: 2 });
  });
});
