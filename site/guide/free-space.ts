// Rectangles of a view that its panels and controls leave free, and the least move that brings a
// box into one of them. Plain functions over plain records, in any one coordinate space (screen
// pixels, board pixels); nothing here touches the page, so the map and the wiki share it.

export interface Area {
  x: number;
  y: number;
  w: number;
  h: number;
}

export function overlaps(a: Area, b: Area): boolean {
  return a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h;
}

export function contains(outer: Area, inner: Area): boolean {
  return (
    inner.x >= outer.x &&
    inner.y >= outer.y &&
    inner.x + inner.w <= outer.x + outer.w &&
    inner.y + inner.h <= outer.y + outer.h
  );
}

/** The part of `a` inside `b`; no size when they do not meet. */
export function intersection(a: Area, b: Area): Area {
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  return {
    x,
    y,
    w: Math.max(0, Math.min(a.x + a.w, b.x + b.w) - x),
    h: Math.max(0, Math.min(a.y + a.h, b.y + b.h) - y),
  };
}

/** The area grown by `by` on every side. */
export function grown(area: Area, by: number): Area {
  return { x: area.x - by, y: area.y - by, w: area.w + 2 * by, h: area.h + 2 * by };
}

/**
 * The largest rectangles of `space` that none of the obstacles overlaps: each obstacle splits every
 * rectangle it meets into the strips beside, above and below it, and strips inside others go.
 */
export function freeRects(space: Area, obstacles: readonly Area[]): Area[] {
  let free: Area[] = space.w > 0 && space.h > 0 ? [space] : [];
  for (const block of obstacles) {
    const next: Area[] = [];
    for (const rect of free) {
      if (!overlaps(rect, block)) {
        next.push(rect);
        continue;
      }
      const right = rect.x + rect.w;
      const bottom = rect.y + rect.h;
      const strips: Area[] = [
        { x: rect.x, y: rect.y, w: block.x - rect.x, h: rect.h },
        { x: block.x + block.w, y: rect.y, w: right - (block.x + block.w), h: rect.h },
        { x: rect.x, y: rect.y, w: rect.w, h: block.y - rect.y },
        { x: rect.x, y: block.y + block.h, w: rect.w, h: bottom - (block.y + block.h) },
      ];
      next.push(...strips.filter((strip) => strip.w > 0 && strip.h > 0));
    }
    free = next.filter(
      (rect, n) =>
        !next.some((other, m) => m !== n && contains(other, rect) && (m < n || !contains(rect, other))),
    );
  }
  return free;
}

/** A move, in the space's units. */
export interface Shift {
  dx: number;
  dy: number;
}

/** The moves a view allows, each bound included; an unbounded direction is infinite. */
export interface ShiftRange {
  minX: number;
  maxX: number;
  minY: number;
  maxY: number;
}

export const anyShift: ShiftRange = {
  minX: Number.NEGATIVE_INFINITY,
  maxX: Number.POSITIVE_INFINITY,
  minY: Number.NEGATIVE_INFINITY,
  maxY: Number.POSITIVE_INFINITY,
};

/** The value of [low, high] nearest to 0, or undefined for an empty interval. */
function nearestZero(low: number, high: number): number | undefined {
  if (low > high) return undefined;
  return Math.min(high, Math.max(low, 0));
}

/** The least move inside `range` that puts the box `moved` (x, y: its corner) inside `rect`. */
function shiftInto(moved: Area, rect: Area, range: ShiftRange): Shift | undefined {
  const dx = nearestZero(
    Math.max(rect.x - moved.x, range.minX),
    Math.min(rect.x + rect.w - (moved.x + moved.w), range.maxX),
  );
  const dy = nearestZero(
    Math.max(rect.y - moved.y, range.minY),
    Math.min(rect.y + rect.h - (moved.y + moved.h), range.maxY),
  );
  return dx === undefined || dy === undefined ? undefined : { dx, dy };
}

function least(candidates: (Shift | undefined)[]): Shift | undefined {
  let best: Shift | undefined;
  for (const shift of candidates) {
    if (shift && (!best || Math.hypot(shift.dx, shift.dy) < Math.hypot(best.dx, best.dy))) best = shift;
  }
  return best;
}

/**
 * The least move, inside what the view allows, that brings `target` wholly into one of the free
 * rectangles; where the view's bounds keep part of it out of every rectangle large enough to hold
 * it, the least that brings its middle into one of those. Undefined when neither can be done: a
 * sliver of free room beside a panel does not count as showing what lies under the panel.
 */
export function leastShift(
  target: Area,
  free: readonly Area[],
  range: ShiftRange = anyShift,
): Shift | undefined {
  const whole = least(free.map((rect) => shiftInto(target, rect, range)));
  if (whole) return whole;
  const middle = { x: target.x + target.w / 2, y: target.y + target.h / 2, w: 0, h: 0 };
  const roomy = free.filter((rect) => rect.w >= target.w && rect.h >= target.h);
  return least(roomy.map((rect) => shiftInto(middle, rect, range)));
}
