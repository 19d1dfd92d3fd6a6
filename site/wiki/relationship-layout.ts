// Where the relationship map's portraits start and how the view is fitted to them. Plain functions
// over plain records; nothing here touches the page. The motion is in relationship-physics.ts.
import { compactBoardWidth } from "../guide/device.ts";
import { type Area, freeRects } from "../guide/free-space.ts";
import type { Body } from "./relationship-physics.ts";
import type { RelationshipProfile } from "./types.ts";

export interface RelationshipNode extends Body {
  id: string;
  title: string;
  portrait: string;
  /** The id less a leading "profile-characters-". */
  slug: string;
  /** Its circle in the seed table; missing for profiles without one. */
  group?: string;
  /** The node's portrait button, recorded by every render; the physics never reads it. */
  element?: HTMLElement;
}

export type { Area } from "../guide/free-space.ts";

export interface View {
  zoom: number;
  offsetX: number;
  offsetY: number;
}

/** Seeds of the profiles that the table does not place, in world pixels. */
export const looseSeeds = {
  radiusX: 1180, // semi-axes of the inner ellipse
  radiusY: 840,
  outer: 1.26, // outer ellipse scale for every second loose profile
  phaseStep: 2.4, // radians of drift phase between profiles in list order
};

/** Room around a framed node, in world pixels: the portrait and the name below it. */
const frame = { side: 75, above: 52, below: 65, maxZoom: 1.2 };

/** Zoom limits of the user's zooming; fitting has no lower limit. */
export const zoomLimits = { min: 0.045, max: 4 };

/** Circles of the Circle filter; "tidewrens" is the faction profile itself. */
export const groups: Readonly<Record<string, string>> = {
  keys: "Orvessa Keys",
  city: "Cavanza",
  story: "Story Leads",
  tidewrens: "Tidewrens",
};

/** Seed positions by slug: world x, world y and circle ("" for none). */
export const clusters: ReadonlyMap<string, [number, number, string]> = new Map([
  ["kestrin-holloway", [0, 0, "story"]],
  ["marivel-brightwater", [190, -200, "story"]],
  ["osric", [-20, -185, "story"]],
  ["emrys-lindqvist", [-300, -385, "story"]],
  ["juno", [435, -320, "city"]],
  ["solenne", [680, -210, "city"]],
  ["sef-marlowe", [-145, 160, "keys"]],
  ["garret-quell", [-50, 350, "keys"]],
  ["alder-finch", [170, 290, "keys"]],
  ["teagan-quell", [-75, 575, "keys"]],
  ["rolly", [-385, 125, "keys"]],
  ["tidewrens", [-485, -35, "keys"]],
  ["odelle-pym", [365, 100, "keys"]],
  ["hollis", [390, 360, "keys"]],
  ["amari-slate", [-680, -325, "city"]],
  ["tobias-orr", [-550, -570, "city"]],
  ["velvet-sixes", [-850, -345, "city"]],
  ["nova-crest", [-990, -530, "city"]],
  ["gemma-tolliver", [-990, -170, "city"]],
  ["fern", [700, 250, ""]],
  ["moss", [540, 405, ""]],
  ["jules-marigold", [770, 475, ""]],
  ["hugo-van-brack", [250, 665, "city"]],
  ["ilse-corbett", [460, 735, "city"]],
  ["rufus", [-480, 555, ""]],
  ["quentin", [-650, 665, ""]],
]);

export function slugOf(id: string): string {
  return id.replace(/^profile-characters-/, "");
}

/** Central nodes: the story and keys circles, and Juno and Solenne. */
export function isCentral(node: RelationshipNode): boolean {
  return node.group === "story" || node.group === "keys" || node.slug === "juno" || node.slug === "solenne";
}

/** Nodes at their seed positions; profiles without a seed ring the cluster on two ellipses. */
export function arrange(profiles: readonly RelationshipProfile[]): Map<string, RelationshipNode> {
  const loose = profiles.filter((item) => !clusters.has(slugOf(item.id)));
  const nodes = new Map<string, RelationshipNode>();
  profiles.forEach((item, i) => {
    const slug = slugOf(item.id);
    const seed = clusters.get(slug);
    let x: number;
    let y: number;
    let group: string | undefined;
    if (seed) {
      [x, y] = seed;
      group = seed[2] || undefined;
    } else {
      const k = loose.indexOf(item);
      const angle = (k * 2 * Math.PI) / loose.length;
      const r = k % 2 === 0 ? 1 : looseSeeds.outer;
      x = looseSeeds.radiusX * r * Math.cos(angle);
      y = looseSeeds.radiusY * r * Math.sin(angle);
    }
    const node: RelationshipNode = {
      id: item.id,
      title: item.title,
      portrait: item.portrait ?? "",
      slug,
      x,
      y,
      vx: 0,
      vy: 0,
      phase: i * looseSeeds.phaseStep,
    };
    if (group !== undefined) node.group = group;
    nodes.set(item.id, node);
  });
  return nodes;
}

export interface BoardSize {
  w: number;
  h: number;
  filtersOpen: boolean;
  filterLeft: number;
  filterWidth: number;
  detailShown: boolean;
  detailWidth: number;
  detailHeight: number;
}

/** The part of the board that the panels leave free, in board pixels. */
export function workingArea(board: BoardSize): Area {
  const narrow = board.w < compactBoardWidth;
  const left = !narrow && board.filtersOpen ? board.filterLeft + board.filterWidth + 12 : 6;
  const right = !narrow && board.detailShown ? board.detailWidth + 24 : 6;
  const bottom = narrow && board.detailShown ? board.detailHeight + 60 : 36;
  const top = 44;
  return {
    x: left,
    y: top,
    w: Math.max(80, board.w - left - right),
    h: Math.max(80, board.h - bottom - top),
  };
}

/** Offsets that put a world point at the centre of the area, zoom unchanged. */
export function centerOn(x: number, y: number, area: Area, zoom: number): View {
  return { zoom, offsetX: area.x + area.w / 2 - x * zoom, offsetY: area.y + area.h / 2 - y * zoom };
}

/** The view that frames the targets, or undefined without targets. Never above zoom 1.2. */
export function fitView(targets: readonly Body[], area: Area): View | undefined {
  if (targets.length === 0) return undefined;
  let left = Number.POSITIVE_INFINITY;
  let right = Number.NEGATIVE_INFINITY;
  let top = Number.POSITIVE_INFINITY;
  let bottom = Number.NEGATIVE_INFINITY;
  for (const node of targets) {
    left = Math.min(left, node.x - frame.side);
    right = Math.max(right, node.x + frame.side);
    top = Math.min(top, node.y - frame.above);
    bottom = Math.max(bottom, node.y + frame.below);
  }
  const zoom = Math.min(frame.maxZoom, area.w / (right - left), area.h / (bottom - top));
  return centerOn((left + right) / 2, (top + bottom) / 2, area, zoom);
}

/** Zoom about a board point, kept between 0.045 and 4. */
export function scaleView(view: View, factor: number, x: number, y: number): View {
  const zoom = Math.min(zoomLimits.max, Math.max(zoomLimits.min, view.zoom * factor));
  const ratio = zoom / view.zoom;
  return { zoom, offsetX: x - (x - view.offsetX) * ratio, offsetY: y - (y - view.offsetY) * ratio };
}

/** A bar from the first end's centre towards the second. */
export function edgeStyle(start: Body, end: Body): { x: number; y: number; length: number; angle: number } {
  const dx = end.x - start.x;
  const dy = end.y - start.y;
  return { x: start.x, y: start.y, length: Math.hypot(dx, dy), angle: Math.atan2(dy, dx) };
}

/** The wheel's zoom factor for one event. */
export function wheelFactor(deltaY: number, deltaMode: number, pageHeight: number): number {
  const dy = deltaMode === 1 ? deltaY * 16 : deltaMode === 2 ? deltaY * pageHeight : deltaY;
  return Math.exp(-0.002 * Math.max(-450, Math.min(450, dy)));
}

/** Room kept between the board's message and the board's edges and controls, in board pixels. */
export const messageGap = 8;

export interface Size {
  w: number;
  h: number;
}

/**
 * A measure of the message that asks the page only when it must: text wraps the same at any width
 * from the size it took up to the width it was given, and a word that did not fit does not fit in
 * less. The first question is the widest width, so that every width that holds the text on its
 * widest lines needs no other.
 */
export function reuseMeasures(measure: (width: number) => Size, widest: number): (width: number) => Size {
  const known: { width: number; size: Size }[] = [];
  return (wanted) => {
    const width = Math.min(wanted, widest);
    if (known.length === 0 && width < widest) known.push({ width: widest, size: measure(widest) });
    const found = known.find(
      ({ width: given, size }) => (size.w <= width && width <= given) || (size.w > given && width <= given),
    );
    if (found) return found.size;
    const size = measure(width);
    known.push({ width, size });
    return size;
  };
}

/** The message's left edge in a rectangle: centred under the goal as far as the rectangle allows. */
function across(rect: Area, width: number, goal: number): number {
  return Math.min(rect.x + rect.w - width, Math.max(rect.x, goal - width / 2));
}

/**
 * Where the board's message goes: in a free rectangle where it fits whole, as near as possible to the
 * top middle of the working area (where Fit frames the graph); `measure` gives the message's size
 * when it may be at most `width` wide (an infinite width when a word does not fit; an infinite
 * `width` for as wide as the board lets it be). Undefined when it fits in none.
 */
export function messagePlace(
  free: readonly Area[],
  area: Area,
  measure: (width: number) => Size,
): Area | undefined {
  const goal = { x: area.x + area.w / 2, y: area.y };
  // On one line it is as low as it gets: a rectangle below that height cannot hold it at any width.
  const lowest = measure(Number.POSITIVE_INFINITY).h;
  // Nearest rectangles first: none placed in a rectangle is nearer than the rectangle itself, so the
  // search stops there, and the page measures few widths.
  const nearest = free
    .map((rect, order) => ({
      rect,
      order,
      bound: Math.hypot(
        Math.max(rect.x - goal.x, 0, goal.x - rect.x - rect.w),
        Math.max(rect.y - goal.y, 0, goal.y - rect.y - rect.h),
      ),
    }))
    .sort((a, b) => a.bound - b.bound);
  let best: { place: Area; distance: number; order: number } | undefined;
  for (const { rect, order, bound } of nearest) {
    if (best && bound > best.distance) break;
    if (rect.h < lowest) continue;
    const size = measure(rect.w);
    if (size.w > rect.w || size.h > rect.h) continue;
    // Under the goal, at the rectangle's top or the working area's.
    const x = across(rect, size.w, goal.x);
    const y = Math.min(rect.y + rect.h - size.h, Math.max(rect.y, goal.y));
    const distance = Math.hypot(x + size.w / 2 - goal.x, y - goal.y);
    // Of two places as near, the one in the earlier rectangle.
    if (!best || distance < best.distance || (distance === best.distance && order < best.order))
      best = { place: { x, y, w: size.w, h: size.h }, distance, order };
  }
  return best?.place;
}

/** What the board's message keeps clear of, in board pixels; every block holds the gap around it. */
export interface MessageScene {
  /** The board less the gap along its edges. */
  space: Area;
  /** The working area, whose top middle the message keeps near. */
  area: Area;
  /** The blocks that hold controls: the tools, the zoom group and a shown detail panel. */
  controls: readonly Area[];
  /** The open filter panel, which may give up its lower part and scroll. */
  panel?: Area;
  /** Every portrait's box: the picture and the name below it. */
  portraits: readonly Area[];
}

export interface MessagePlan {
  place: Area;
  /** In its small type: the size of the portraits' names. */
  compact: boolean;
  /** The filter panel's height when it gives up its lower part for the message. */
  panelHeight?: number;
}

/**
 * The message in the free part lowest under the open filter panel, which keeps its upper part and
 * scrolls: the panel keeps as much as it can, and at least a pixel.
 */
function underPanel(
  free: readonly Area[],
  panel: Area,
  area: Area,
  measure: (width: number) => Size,
): { place: Area; panelHeight: number } | undefined {
  const goal = area.x + area.w / 2;
  let best: { place: Area; panelHeight: number } | undefined;
  for (const rect of free) {
    const size = measure(rect.w);
    if (size.w > rect.w || size.h > rect.h) continue;
    const y = rect.y + rect.h - size.h;
    // The panel's block ends at the message; one pixel spare for the rounding of measured heights.
    const panelHeight = y - panel.y - 2 * messageGap - 1;
    if (panelHeight <= 0 || panelHeight >= panel.h - 2 * messageGap) continue;
    if (best && panelHeight <= best.panelHeight) continue;
    best = { place: { x: across(rect, size.w, goal), y, w: size.w, h: size.h }, panelHeight };
  }
  return best;
}

/**
 * Where the message goes, clear of every control and portrait: in its own type where it fits, else
 * below the open filter panel that gives up its lower part, else in the portraits' small type, the
 * same two ways. Where the portraits leave no room at all (a view zoomed in until they fill the board),
 * it keeps clear of the controls alone, the same way. On a board too small for it anywhere, it gets
 * the largest part free of controls, cut to its size.
 */
export function planMessage(
  scene: MessageScene,
  measure: (width: number, compact: boolean) => Size,
): MessagePlan | undefined {
  const { space, area, controls, panel } = scene;
  const clearOf = (portraits: readonly Area[]): MessagePlan | undefined => {
    const blocks = [...controls, ...portraits];
    for (const compact of [false, true]) {
      const size = (width: number) => measure(width, compact);
      const place = messagePlace(freeRects(space, panel ? [...blocks, panel] : blocks), area, size);
      if (place) return { place, compact };
      const under = panel && underPanel(freeRects(space, blocks), panel, area, size);
      if (under) return { ...under, compact };
    }
    return undefined;
  };
  const plan = clearOf(scene.portraits) ?? clearOf([]);
  if (plan) return plan;
  const largest = freeRects(space, panel ? [...controls, panel] : controls).sort(
    (a, b) => b.w * b.h - a.w * a.h,
  )[0];
  return largest && { place: largest, compact: true };
}
