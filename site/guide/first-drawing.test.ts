import { beforeEach, describe, expect, it, vi } from "vitest";

beforeEach(() => {
  vi.resetModules();
});

const drawing = () => import("./first-drawing.ts");

describe("the shell's first drawing", () => {
  it("is nothing to wait for unless the renderer is loaded ahead of the shell", async () => {
    const { firstDrawing, firstDrawingDone } = await drawing();
    expect(firstDrawing()).toBeUndefined();
    firstDrawingDone();
    expect(firstDrawing()).toBeUndefined();
  });

  it("holds a renderer loaded ahead until the shell has drawn, then lets it go on at once", async () => {
    const { awaitFirstDrawing, firstDrawing, firstDrawingDone } = await drawing();
    awaitFirstDrawing();
    let started = false;
    void firstDrawing()?.then(() => {
      started = true;
    });
    // Reactions run in the order they were added: once this race has settled, a drawing already done
    // would have let the renderer start.
    await Promise.race([firstDrawing(), Promise.resolve()]);
    expect(started).toBe(false);
    firstDrawingDone();
    // Within the same task: the renderer runs before the page can paint the empty shell.
    await Promise.resolve();
    await Promise.resolve();
    expect(started).toBe(true);
  });
});
