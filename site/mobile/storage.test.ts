import { IDBFactory, IDBObjectStore } from "fake-indexeddb";
import { afterEach, describe, expect, it } from "vitest";
import { openStorage, storedFile } from "./storage.ts";

const put = IDBObjectStore.prototype.put;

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
    await expect(storedFile(storage, new Uint8Array([2]))).rejects.toMatchObject({ name: "ConstraintError" });
    IDBObjectStore.prototype.put = put;
    expect(await storedFile(storage)).toEqual(new Uint8Array([1]));
  });
});
