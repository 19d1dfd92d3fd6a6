// Clustering of map markers on screen, and the fan-out of clusters at the highest zoom. Plain
// functions over plain records (anything with a `pin` in picture coordinates), no DOM.
//
// The rule: the markers on screen are taken in their given order; each joins the oldest group whose
// anchor (the screen position of its first marker, which never moves) lies closer than the radius,
// or else starts a group of its own. A marker within the radius of two anchors joins the older one,
// so the members of one group can lie up to twice the radius apart.
//
// A clusterer keeps the work of earlier frames: the positions and a grid index over them are built
// once per marker set; a frame at the same scale and offset gives the same groups; a pan that brings
// no marker in or out of the viewport keeps every group and only moves it (the distances between
// markers do not change with the offset); any other frame groups only the markers on screen, which
// the index finds without walking the others.
import { type ImageBox, maxZoom, type Size } from "./geometry.ts";

export const clusterDefaults = {
  radius: 48, // px: a marker closer than this to a group's anchor joins the group
  fanZoom: maxZoom, // zoom from which a cluster's markers are drawn one by one (the map's largest)
  fanRadius: 24, // px: step of the spiral on which a cluster fans out
  fanAngle: 2.39996, // radians between fanned markers (the golden angle)
  fanMargin: 15, // px: fanned markers stay this far inside the viewport
  cellItems: 8, // markers per cell of the index grid, on average
  scanShare: 0.25, // above this share of markers on screen, a walk in order beats the index
} as const;

export type ClusterOptions = { [K in keyof typeof clusterDefaults]: number };

/** What the clustering reads of a marker: its pin in picture coordinates (0 to 1). */
export interface ClusterItem {
  readonly pin: { readonly x: number; readonly y: number };
}

/** A group on screen: its anchor, the sums of its members' positions, and its members in order. */
export interface Cluster<T> {
  anchorX: number;
  anchorY: number;
  totalX: number;
  totalY: number;
  markers: T[];
}

// Squared distances this close to the radius's square are settled by Math.hypot, so that the
// quick test never disagrees with a straight-line distance.
const nearSlack = 1e-9;

/** A uniform grid over the picture: marker ids by cell, row by row, in marker order within a cell. */
export interface GridIndex {
  /** Cells per side. */
  side: number;
  /** Where each cell's ids start in `ids`; one more entry than cells. */
  starts: Int32Array;
  ids: Int32Array;
}

/** Builds the grid index of positions in picture coordinates, with about `cellItems` per cell. */
export function gridIndex(
  xs: Float64Array,
  ys: Float64Array,
  cellItems: number = clusterDefaults.cellItems,
): GridIndex {
  const count = xs.length;
  const side = Math.max(1, Math.ceil(Math.sqrt(count / cellItems)));
  const cells = new Int32Array(count);
  const starts = new Int32Array(side * side + 1);
  for (let i = 0; i < count; i++) {
    const column = Math.min(side - 1, Math.max(0, Math.floor(xs[i]! * side)));
    const row = Math.min(side - 1, Math.max(0, Math.floor(ys[i]! * side)));
    const cell = row * side + column;
    cells[i] = cell;
    starts[cell + 1]!++;
  }
  for (let cell = 0; cell < side * side; cell++) starts[cell + 1]! += starts[cell]!;
  const fill = starts.slice(0, side * side);
  const ids = new Int32Array(count);
  for (let i = 0; i < count; i++) ids[fill[cells[i]!]!++] = i;
  return { side, starts, ids };
}

const ints = (size: number) => new Int32Array(size);

/**
 * The ids of the markers on screen, ascending, written to `out` (as long as the markers); returns
 * their number. A marker on the viewport's edge counts as inside. The index is asked only while
 * few markers can be on screen; `scanShare` says how few.
 */
export function onScreen(
  xs: Float64Array,
  ys: Float64Array,
  index: GridIndex | undefined,
  box: ImageBox,
  viewport: Size,
  out: Int32Array,
  scanShare: number = clusterDefaults.scanShare,
): number {
  const { left, top, width, height } = box;
  const right = viewport.width;
  const bottom = viewport.height;
  const count = xs.length;
  let found = 0;
  if (left >= 0 && top >= 0 && left + width <= right && top + height <= bottom) {
    // The whole picture is on screen, and so is every marker on it.
    for (let id = 0; id < count; id++) out[id] = id;
    return count;
  }
  if (index && width > 0 && height > 0) {
    // The viewport in picture coordinates, widened a little so that rounding loses no marker; the
    // exact test on screen decides.
    const side = index.side;
    const cellOf = (value: number) => Math.min(side - 1, Math.max(0, Math.floor(value * side)));
    const slack = 1e-9;
    const firstColumn = cellOf(-left / width - slack);
    const lastColumn = cellOf((right - left) / width + slack);
    const firstRow = cellOf(-top / height - slack);
    const lastRow = cellOf((bottom - top) / height + slack);
    const { starts, ids } = index;
    let candidates = 0;
    for (let row = firstRow; row <= lastRow; row++) {
      candidates += starts[row * side + lastColumn + 1]! - starts[row * side + firstColumn]!;
    }
    if (candidates <= scanShare * count) {
      for (let row = firstRow; row <= lastRow; row++) {
        const end = starts[row * side + lastColumn + 1]!;
        for (let at = starts[row * side + firstColumn]!; at < end; at++) {
          const id = ids[at]!;
          const x = left + xs[id]! * width;
          const y = top + ys[id]! * height;
          if (!(x < 0 || x > right || y < 0 || y > bottom)) out[found++] = id;
        }
      }
      out.subarray(0, found).sort();
      return found;
    }
  }
  for (let id = 0; id < count; id++) {
    const x = left + xs[id]! * width;
    const y = top + ys[id]! * height;
    if (!(x < 0 || x > right || y < 0 || y > bottom)) out[found++] = id;
  }
  return found;
}

/**
 * Groups the given markers (ids ascending) by the rule; `assigned` receives each one's group.
 */
function groupIds<T>(
  items: readonly T[],
  xs: Float64Array,
  ys: Float64Array,
  ids: Int32Array,
  assigned: Int32Array,
  box: ImageBox,
  viewport: Size,
  radius: number,
): Cluster<T>[] {
  const { left, top, width, height } = box;
  const count = ids.length;
  // Cells of the radius over the viewport. Each cell lists, oldest first, the anchors in it and in
  // the eight cells around it: only those can lie close enough to a marker in the cell.
  const columns = Math.floor(viewport.width / radius) + 1;
  const rows = Math.floor(viewport.height / radius) + 1;
  const near: number[][] = new Array(columns * rows);
  const anchorX = new Float64Array(count);
  const anchorY = new Float64Array(count);
  const totalX = new Float64Array(count);
  const totalY = new Float64Array(count);
  const sizes = new Int32Array(count);
  const limit = radius * radius;
  const surelyIn = limit * (1 - nearSlack);
  const surelyOut = limit * (1 + nearSlack);
  let made = 0;
  for (let k = 0; k < count; k++) {
    const id = ids[k]!;
    const x = left + xs[id]! * width;
    const y = top + ys[id]! * height;
    const column = Math.floor(x / radius);
    const row = Math.floor(y / radius);
    let found = -1;
    const anchors = near[column * rows + row];
    if (anchors !== undefined) {
      for (let a = 0; a < anchors.length; a++) {
        const g = anchors[a]!;
        const dx = anchorX[g]! - x;
        const dy = anchorY[g]! - y;
        const squared = dx * dx + dy * dy;
        if (squared < surelyIn || (squared <= surelyOut && Math.hypot(dx, dy) < radius)) {
          found = g;
          break;
        }
      }
    }
    if (found === -1) {
      found = made++;
      anchorX[found] = x;
      anchorY[found] = y;
      const lastColumn = Math.min(columns - 1, column + 1);
      const lastRow = Math.min(rows - 1, row + 1);
      for (let c = Math.max(0, column - 1); c <= lastColumn; c++) {
        for (let r = Math.max(0, row - 1); r <= lastRow; r++) {
          const list = near[c * rows + r];
          if (list === undefined) near[c * rows + r] = [found];
          else list.push(found);
        }
      }
    }
    totalX[found]! += x;
    totalY[found]! += y;
    sizes[found]!++;
    assigned[k] = found;
  }
  const groups: Cluster<T>[] = new Array(made);
  for (let g = 0; g < made; g++) {
    groups[g] = {
      anchorX: anchorX[g]!,
      anchorY: anchorY[g]!,
      totalX: totalX[g]!,
      totalY: totalY[g]!,
      markers: new Array(sizes[g]!),
    };
  }
  const filled = new Int32Array(made);
  for (let k = 0; k < count; k++) {
    const g = assigned[k]!;
    groups[g]!.markers[filled[g]!++] = items[ids[k]!]!;
  }
  return groups;
}

/** The same groups at another offset: anchors and sums worked out again, members kept. */
function moved<T>(
  groups: readonly Cluster<T>[],
  ids: Int32Array,
  assigned: Int32Array,
  xs: Float64Array,
  ys: Float64Array,
  box: ImageBox,
): Cluster<T>[] {
  const { left, top, width, height } = box;
  const next: Cluster<T>[] = groups.map((group) => ({
    anchorX: 0,
    anchorY: 0,
    totalX: 0,
    totalY: 0,
    markers: group.markers,
  }));
  const started = new Uint8Array(groups.length);
  // Members in marker order, as they joined: the first of each group is its anchor.
  for (let k = 0; k < ids.length; k++) {
    const id = ids[k]!;
    const g = assigned[k]!;
    const group = next[g]!;
    const x = left + xs[id]! * width;
    const y = top + ys[id]! * height;
    if (started[g] === 0) {
      started[g] = 1;
      group.anchorX = x;
      group.anchorY = y;
      group.totalX = x;
      group.totalY = y;
    } else {
      group.totalX += x;
      group.totalY += y;
    }
  }
  return next;
}

/** The markers' pins as two lists of picture coordinates, in marker order. */
export function markerPositions(items: readonly ClusterItem[]): { xs: Float64Array; ys: Float64Array } {
  const xs = new Float64Array(items.length);
  const ys = new Float64Array(items.length);
  items.forEach((item, i) => {
    xs[i] = item.pin.x;
    ys[i] = item.pin.y;
  });
  return { xs, ys };
}

/** Groups markers on screen by the rule, in one pass without an index or reuse. */
export function clusterMarkers<T extends ClusterItem>(
  markers: Iterable<T>,
  box: ImageBox,
  viewport: Size,
  radius: number = clusterDefaults.radius,
): Cluster<T>[] {
  const items = [...markers];
  const { xs, ys } = markerPositions(items);
  const ids = ints(items.length);
  const count = onScreen(xs, ys, undefined, box, viewport, ids);
  return groupIds(items, xs, ys, ids.subarray(0, count), ints(count), box, viewport, radius);
}

/** At the fan zoom a cluster's markers are drawn one by one on a golden-angle spiral. */
export function fanOut<T extends ClusterItem>(
  group: Cluster<T>,
  box: ImageBox,
  viewport: Size,
  options: Pick<ClusterOptions, "fanRadius" | "fanAngle" | "fanMargin"> = clusterDefaults,
): Cluster<T>[] {
  const { fanRadius, fanAngle, fanMargin } = options;
  return group.markers.map((marker, i) => {
    const distance = fanRadius * Math.sqrt(i);
    const angle = i * fanAngle;
    const x = box.left + marker.pin.x * box.width + distance * Math.cos(angle);
    const y = box.top + marker.pin.y * box.height + distance * Math.sin(angle);
    const cx = Math.min(Math.max(x, fanMargin), viewport.width - fanMargin);
    const cy = Math.min(Math.max(y, fanMargin), viewport.height - fanMargin);
    return { anchorX: cx, anchorY: cy, totalX: cx, totalY: cy, markers: [marker] };
  });
}

function fanned<T extends ClusterItem>(
  groups: Cluster<T>[],
  box: ImageBox,
  viewport: Size,
  options: ClusterOptions,
): Cluster<T>[] {
  if (box.zoom < options.fanZoom) return groups;
  return groups.flatMap((group) =>
    group.markers.length > 1 ? fanOut(group, box, viewport, options) : [group],
  );
}

/** The groups as drawn at a zoom: fanned out from the fan zoom on, else as they are. */
export function drawnGroups<T extends ClusterItem>(
  markers: Iterable<T>,
  box: ImageBox,
  viewport: Size,
): Cluster<T>[] {
  return fanned(clusterMarkers(markers, box, viewport), box, viewport, clusterDefaults);
}

export interface Clusterer<T> {
  /** The groups on screen for this frame, by the rule. */
  groups(box: ImageBox, viewport: Size): Cluster<T>[];
  /** The groups as drawn: fanned out from the fan zoom on. */
  drawn(box: ImageBox, viewport: Size): Cluster<T>[];
  /** How many frames grouped their markers afresh (the others reused an earlier grouping). */
  readonly passes: number;
}

interface Grouping<T> {
  box: ImageBox;
  viewport: Size;
  /** The markers on screen, ascending, and the group of each. */
  ids: Int32Array;
  assigned: Int32Array;
  groups: Cluster<T>[];
}

/**
 * A clusterer over one marker set (in its order), which reuses work across frames. A group's
 * `markers` list stays the same list while its members stay the same.
 */
export function createClusterer<T extends ClusterItem>(
  markers: Iterable<T>,
  options: Partial<ClusterOptions> = {},
): Clusterer<T> {
  const settings: ClusterOptions = { ...clusterDefaults, ...options };
  const items = [...markers];
  const { xs, ys } = markerPositions(items);
  const index = gridIndex(xs, ys, settings.cellItems);
  const visible = ints(items.length);
  let last: Grouping<T> | undefined;
  let passes = 0;

  function groups(box: ImageBox, viewport: Size): Cluster<T>[] {
    const sameScale =
      last !== undefined &&
      last.box.width === box.width &&
      last.box.height === box.height &&
      last.viewport.width === viewport.width &&
      last.viewport.height === viewport.height;
    if (sameScale && last!.box.left === box.left && last!.box.top === box.top) return last!.groups;
    const count = onScreen(xs, ys, index, box, viewport, visible, settings.scanShare);
    const ids = visible.subarray(0, count);
    if (sameScale && sameIds(last!.ids, ids)) {
      const groups = moved(last!.groups, last!.ids, last!.assigned, xs, ys, box);
      last = { ...last!, box: { ...box }, groups };
      return groups;
    }
    passes++;
    const assigned = ints(count);
    const groups = groupIds(items, xs, ys, ids, assigned, box, viewport, settings.radius);
    last = { box: { ...box }, viewport: { ...viewport }, ids: ids.slice(), assigned, groups };
    return groups;
  }

  return {
    groups,
    drawn: (box, viewport) => fanned(groups(box, viewport), box, viewport, settings),
    get passes() {
      return passes;
    },
  };
}

function sameIds(a: Int32Array, b: Int32Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
