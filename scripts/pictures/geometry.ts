// Plane geometry over outlines (lists of [x, y]); used to place labels, roads and texture.

export type Point = readonly [number, number];

export function insidePolygon(polygon: readonly Point[], x: number, y: number): boolean {
  let inside = false;
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const [xi, yi] = polygon[i];
    const [xj, yj] = polygon[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

function segmentDistance(p: Point, a: Point, b: Point): number {
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  const len = dx * dx + dy * dy;
  const t = len === 0 ? 0 : Math.max(0, Math.min(1, ((p[0] - a[0]) * dx + (p[1] - a[1]) * dy) / len));
  return Math.hypot(p[0] - (a[0] + t * dx), p[1] - (a[1] + t * dy));
}

/** Distance from a point to the polygon's boundary. */
export function edgeDistance(polygon: readonly Point[], p: Point): number {
  let best = Number.POSITIVE_INFINITY;
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    best = Math.min(best, segmentDistance(p, polygon[j], polygon[i]));
  }
  return best;
}

export function bounds(polygon: readonly Point[]): {
  left: number;
  top: number;
  right: number;
  bottom: number;
} {
  const xs = polygon.map((p) => p[0]);
  const ys = polygon.map((p) => p[1]);
  return { left: Math.min(...xs), top: Math.min(...ys), right: Math.max(...xs), bottom: Math.max(...ys) };
}

/**
 * The inside point farthest from the boundary, found on a grid and refined once: where a label or a
 * road junction sits comfortably inside even a concave region. `aspect` stretches x so that the
 * search works in picture pixels rather than in 0..1 units.
 */
export function interiorPoint(polygon: readonly Point[], aspect = 1): Point {
  const box = bounds(polygon);
  const scaled = polygon.map(([x, y]) => [x * aspect, y] as const);
  let best: Point = [(box.left + box.right) / 2, (box.top + box.bottom) / 2];
  let bestDistance = -1;
  const search = (left: number, top: number, right: number, bottom: number, steps: number) => {
    for (let i = 0; i <= steps; i++) {
      for (let j = 0; j <= steps; j++) {
        const x = left + ((right - left) * i) / steps;
        const y = top + ((bottom - top) * j) / steps;
        if (!insidePolygon(polygon, x, y)) continue;
        const d = edgeDistance(scaled, [x * aspect, y]);
        if (d > bestDistance) {
          bestDistance = d;
          best = [x, y];
        }
      }
    }
  };
  search(box.left, box.top, box.right, box.bottom, 40);
  const w = (box.right - box.left) / 20;
  const h = (box.bottom - box.top) / 20;
  search(best[0] - w, best[1] - h, best[0] + w, best[1] + h, 20);
  return best;
}

/** Two outlines are neighbours when they share at least two vertices (a border edge). */
export function sharesBorder(a: readonly Point[], b: readonly Point[]): boolean {
  const keys = new Set(a.map(([x, y]) => `${x},${y}`));
  return b.filter(([x, y]) => keys.has(`${x},${y}`)).length >= 2;
}

/** Edges of the outline that no other outline shares: the coast. */
export function outerEdges(
  outline: readonly Point[],
  others: readonly (readonly Point[])[],
): [Point, Point][] {
  const shared = new Set<string>();
  for (const other of others) {
    for (let i = 0, j = other.length - 1; i < other.length; j = i++) {
      shared.add(edgeKey(other[j], other[i]));
    }
  }
  const edges: [Point, Point][] = [];
  for (let i = 0, j = outline.length - 1; i < outline.length; j = i++) {
    if (!shared.has(edgeKey(outline[j], outline[i]))) edges.push([outline[j], outline[i]]);
  }
  return edges;
}

function edgeKey(a: Point, b: Point): string {
  const ka = `${a[0]},${a[1]}`;
  const kb = `${b[0]},${b[1]}`;
  return ka < kb ? `${ka}|${kb}` : `${kb}|${ka}`;
}
