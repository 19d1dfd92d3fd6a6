/*
 * Checks the rectangle arithmetic on plain numbers, without a page. The first group cuts obstacles
 * out of one 100 × 100 space; the second feeds the free rectangles of a fixed view to the search
 * for the least move, so a mistake in the cutting can show up in both groups.
 */
import { describe, expect, it } from "vitest";
import { type Area, freeRects, leastShift, type ShiftRange } from "./free-space.ts";

const rect = (x: number, y: number, w: number, h: number): Area => ({ x, y, w, h });
const space = rect(0, 0, 100, 100);

describe("free rectangles", () => {
  it.each([
    ["no obstacle", [], [space]],
    ["an obstacle outside", [rect(200, 0, 10, 10)], [space]],
    ["a block at the top left", [rect(0, 0, 40, 30)], [rect(40, 0, 60, 100), rect(0, 30, 100, 70)]],
    [
      "a column on the left and a row at the bottom",
      [rect(0, 0, 30, 80), rect(0, 90, 50, 10)],
      [rect(30, 0, 70, 90), rect(50, 0, 50, 100), rect(0, 80, 100, 10)],
    ],
    ["a block over everything", [rect(-1, -1, 102, 102)], []],
  ])("leaves the largest free rectangles around %s", (_, obstacles, free) => {
    // Sets compare without regard to order, so the order in which the strips are cut may change
    // freely.
    expect(new Set(freeRects(space, obstacles))).toEqual(new Set(free));
  });
});

describe("the least move into the free part", () => {
  // A panel down the left side and a control in the bottom right corner of a 200 × 100 view.
  const free = freeRects(rect(0, 0, 200, 100), [rect(0, 0, 50, 100), rect(170, 70, 30, 30)]);
  // Equal bounds of 0 pin the sideways move, leaving only up and down.
  const fixedX: ShiftRange = { minX: 0, maxX: 0, minY: -500, maxY: 500 };

  // The free part is x 50 to 170 at full height and x 50 to 200 down to y 70. The box at (178, 75)
  // would need 28 left or 25 up, so up wins. In the last row the whole box needs 55 right, beyond
  // 52, so its middle at x 5 moves 45 to reach 50.
  it.each([
    ["a box already free stays", rect(100, 40, 20, 20), undefined, { dx: 0, dy: 0 }],
    ["a box under the panel moves right, clear of it", rect(40, 40, 20, 20), undefined, { dx: 10, dy: 0 }],
    ["a box past the top moves down", rect(100, -8, 20, 20), undefined, { dx: 0, dy: 8 }],
    [
      "a box under the corner control takes the shorter way out: up",
      rect(178, 75, 20, 20),
      undefined,
      { dx: 0, dy: -25 },
    ],
    ["a box in both corners of a move goes diagonally", rect(190, -5, 20, 20), undefined, { dx: -10, dy: 5 }],
    [
      "a view that cannot move sideways brings the box up from under the corner control",
      rect(178, 75, 20, 20),
      fixedX,
      { dx: 0, dy: -25 },
    ],
    [
      "a view held at its edge shows only the middle of a box half beyond it",
      rect(60, -10, 20, 20),
      { minX: -100, maxX: 100, minY: 0, maxY: 0 },
      { dx: 0, dy: 0 },
    ],
    [
      "a view held at its edge moves a box's middle in from beside it",
      rect(-5, 30, 20, 20),
      { minX: -100, maxX: 52, minY: 0, maxY: 0 },
      { dx: 45, dy: 0 },
    ],
  ])("%s", (_, target, range, shift) => {
    expect(leastShift(target, free, range)).toEqual(shift);
  });

  it("gives nothing where the view cannot bring even the middle out into room enough for the box", () => {
    expect(leastShift(rect(10, 40, 20, 20), free, fixedX)).toBeUndefined();
    // A strip 10 high above a panel that the view cannot move past takes the middle, not the box.
    const strip = freeRects(rect(0, 0, 200, 100), [rect(0, 10, 60, 90)]);
    // The middle at y 50 could rise 40 into the strip, but a height of 10 cannot hold a box of 20,
    // so that rectangle is left out.
    expect(leastShift(rect(10, 40, 20, 20), strip, fixedX)).toBeUndefined();
    expect(leastShift(rect(10, 40, 20, 20), [], undefined)).toBeUndefined();
  });
});
