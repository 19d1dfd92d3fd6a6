/*
 * Checks when `catalogWhileStarting` fetches ahead of the first call for the catalog. The counting
 * fetcher answers with its own call number, so the bytes received tell which fetch served a call.
 * Awaiting `settle` first gives a fetch ahead time to happen; calling at once gets in before it.
 */
import { IDBFactory } from "fake-indexeddb";
import { describe, expect, it } from "vitest";
import { catalogWhileStarting } from "./prefetch.ts";
import { openStorage, storedFile } from "./storage.ts";

/** A catalog fetcher that counts its calls and answers each with its number. */
function counted(fail = false) {
  const fetcher = async () => {
    fetcher.calls++;
    if (fail) throw new Error("Bundled catalog unavailable.");
    return new Uint8Array([fetcher.calls]);
  };
  // Must be set before the first call: `++` on an undefined count would give NaN.
  fetcher.calls = 0;
  return fetcher;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe("the shipped catalog while the engine starts", () => {
  it("is fetched once the store shows no image, and that fetch serves the first call alone", async () => {
    const fetcher = counted();
    const shipped = catalogWhileStarting(openStorage(new IDBFactory()), fetcher);
    await settle();
    expect(fetcher.calls).toBe(1);
    expect(await shipped()).toEqual(new Uint8Array([1]));
    // An upgrade fetches the shipped catalog again.
    expect(await shipped()).toEqual(new Uint8Array([2]));
  });

  it("is not fetched ahead when the store holds an image", async () => {
    const factory = new IDBFactory();
    // Stored before `catalogWhileStarting` looks, through the same factory, so the second opening
    // finds this image.
    await storedFile(await openStorage(factory), new Uint8Array([9]));
    const fetcher = counted();
    const shipped = catalogWhileStarting(openStorage(factory), fetcher);
    await settle();
    expect(fetcher.calls).toBe(0);
    expect(await shipped()).toEqual(new Uint8Array([1]));
  });

  it("is not fetched ahead when the store cannot be opened, nor after the first call", async () => {
    const fetcher = counted();
    const refused = Promise.reject(new Error("Close other pages of the field guide, then reload this one."));
    // Keeps the test run from reporting an unhandled rejection; `refused` itself still rejects for
    // whoever awaits it.
    refused.catch(() => undefined);
    // Shares the fetcher with `early`, so the final count of 1 covers both: none here, one there.
    catalogWhileStarting(refused, fetcher);
    const early = catalogWhileStarting(openStorage(new IDBFactory()), fetcher);
    expect(await early()).toEqual(new Uint8Array([1]));
    await settle();
    expect(fetcher.calls).toBe(1);
  });

  it("hands an early fetch's failure to its taker", async () => {
    const fetcher = counted(true);
    const shipped = catalogWhileStarting(openStorage(new IDBFactory()), fetcher);
    // The fetch fails in this wait, before anyone has asked for its result.
    await settle();
    await expect(shipped()).rejects.toThrow("Bundled catalog unavailable.");
  });
});
