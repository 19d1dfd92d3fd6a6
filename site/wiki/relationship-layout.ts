// Where the relationship map's portraits start, how they drift and pull on each other, and how the
// view is fitted. Plain functions over plain records; nothing here touches the page.
import type { RelationshipProfile } from "./types.ts";

export interface RelationshipNode {
  id: string;
  title: string;
  portrait: string;
  /** The id less a leading "profile-characters-". */
  slug: string;
  x: number;
  y: number;
  group?: string;
  vx: number;
  vy: number;
  phase: number;
  element?: HTMLElement;
}

export interface Spring {
  start: RelationshipNode;
  end: RelationshipNode;
  length: number;
}

export interface Area {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface View {
  zoom: number;
  offsetX: number;
  offsetY: number;
}

/** Tunables of the graph, in world pixels (zoom 1) and simulation steps. */
export const physics = {
  step: 1 / 60, // simulated seconds per step
  tick: 1000 / 60, // milliseconds per step
  maxFrame: 64, // ms of simulated time owed by one frame at most
  maxSteps: 4, // steps in one frame at most
  springTension: 0.032, // share of the stretch that becomes force, per step
  springDamping: 0.035, // share of the relative velocity that the spring evens out
  repelRange: 82, // nodes closer than this push apart
  repelStrength: 0.065, // push per pixel of overlap
  driftStrength: 0.004, // velocity added by the idle drift, per step
  friction: 0.8, // velocity kept after each step
  heldFriction: 0.65, // velocity kept by the dragged node
  restSpeed: 0.015, // |vx| + |vy| below this is at rest
  looseRadiusX: 1180, // inner ellipse of profiles without a seed
  looseRadiusY: 840,
  looseOuter: 1.26, // outer ellipse scale for every second loose profile
  phaseStep: 2.4, // radians of drift phase between profiles
};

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
      const r = k % 2 === 0 ? 1 : physics.looseOuter;
      x = physics.looseRadiusX * r * Math.cos(angle);
      y = physics.looseRadiusY * r * Math.sin(angle);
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
      phase: i * physics.phaseStep,
    };
    if (group !== undefined) node.group = group;
    nodes.set(item.id, node);
  });
  return nodes;
}

export function spring(start: RelationshipNode, end: RelationshipNode): Spring {
  return { start, end, length: Math.hypot(end.x - start.x, end.y - start.y) };
}

export interface Simulation {
  nodes: RelationshipNode[];
  /** The springs of the shown connections, in their order. */
  springs: Spring[];
  held: RelationshipNode | undefined;
  simulationTime: number;
  reducedMotion: boolean;
}

/** One fixed step of 1/60 second; true while any node that is not held still moves. */
export function stepMotion(sim: Simulation): boolean {
  sim.simulationTime += physics.step;
  const { held } = sim;
  for (const { start, end, length } of sim.springs) {
    const dx = end.x - start.x;
    const dy = end.y - start.y;
    const d = Math.max(0.01, Math.hypot(dx, dy));
    const tension = (physics.springTension * (d - length)) / d;
    const fx = dx * tension + (end.vx - start.vx) * physics.springDamping;
    const fy = dy * tension + (end.vy - start.vy) * physics.springDamping;
    if (start !== held) {
      start.vx += fx;
      start.vy += fy;
    }
    if (end !== held) {
      end.vx -= fx;
      end.vy -= fy;
    }
  }
  const { nodes } = sim;
  const range = physics.repelRange;
  for (let i = 0; i < nodes.length; i++) {
    const a = nodes[i]!;
    for (let j = i + 1; j < nodes.length; j++) {
      const b = nodes[j]!;
      const dx = b.x - a.x;
      const dy = b.y - a.y;
      if (Math.abs(dx) >= range || Math.abs(dy) >= range) continue;
      const d = Math.hypot(dx, dy);
      if (d >= range) continue;
      const push = (range - d) * physics.repelStrength;
      const ux = d === 0 ? 1 : dx / d;
      const uy = d === 0 ? 0 : dy / d;
      if (a !== held) {
        a.vx -= push * ux;
        a.vy -= push * uy;
      }
      if (b !== held) {
        b.vx += push * ux;
        b.vy += push * uy;
      }
    }
  }
  let moving = false;
  for (const node of nodes) {
    if (node === held) {
      node.vx *= physics.heldFriction;
      node.vy *= physics.heldFriction;
      continue;
    }
    if (!sim.reducedMotion) {
      node.vx += physics.driftStrength * Math.cos(sim.simulationTime * 0.55 + node.phase);
      node.vy += physics.driftStrength * Math.sin(sim.simulationTime * 0.46 + node.phase);
    }
    node.vx *= physics.friction;
    node.vy *= physics.friction;
    node.x += node.vx;
    node.y += node.vy;
    if (Math.abs(node.vx) + Math.abs(node.vy) > physics.restSpeed) moving = true;
  }
  return moving;
}

export interface Clock {
  previousTime: number;
  elapsed: number;
}

/** How many steps a frame at `time` runs; a clock just woken (previousTime 0) runs exactly one. */
export function frameSteps(clock: Clock, time: number): number {
  clock.elapsed +=
    clock.previousTime === 0
      ? physics.tick
      : Math.min(physics.maxFrame, Math.max(0, time - clock.previousTime));
  clock.previousTime = time;
  let steps = 0;
  while (clock.elapsed >= physics.tick && steps < physics.maxSteps) {
    steps++;
    clock.elapsed -= physics.tick;
  }
  return steps;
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
  const narrow = board.w < 760;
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
export function fitView(targets: readonly RelationshipNode[], area: Area): View | undefined {
  if (targets.length === 0) return undefined;
  let left = Number.POSITIVE_INFINITY;
  let right = Number.NEGATIVE_INFINITY;
  let top = Number.POSITIVE_INFINITY;
  let bottom = Number.NEGATIVE_INFINITY;
  for (const node of targets) {
    left = Math.min(left, node.x - 75);
    right = Math.max(right, node.x + 75);
    top = Math.min(top, node.y - 52);
    bottom = Math.max(bottom, node.y + 65);
  }
  const zoom = Math.min(1.2, area.w / (right - left), area.h / (bottom - top));
  return centerOn((left + right) / 2, (top + bottom) / 2, area, zoom);
}

/** Zoom about a board point, kept between 0.045 and 4. */
export function scaleView(view: View, factor: number, x: number, y: number): View {
  const zoom = Math.min(4, Math.max(0.045, view.zoom * factor));
  const ratio = zoom / view.zoom;
  return { zoom, offsetX: x - (x - view.offsetX) * ratio, offsetY: y - (y - view.offsetY) * ratio };
}

/** A bar from the first end's centre towards the second. */
export function edgeStyle(
  start: RelationshipNode,
  end: RelationshipNode,
): { x: number; y: number; length: number; angle: number } {
  const dx = end.x - start.x;
  const dy = end.y - start.y;
  return { x: start.x, y: start.y, length: Math.hypot(dx, dy), angle: Math.atan2(dy, dx) };
}

/** The wheel's zoom factor for one event. */
export function wheelFactor(deltaY: number, deltaMode: number, pageHeight: number): number {
  const dy = deltaMode === 1 ? deltaY * 16 : deltaMode === 2 ? deltaY * pageHeight : deltaY;
  return Math.exp(-0.002 * Math.max(-450, Math.min(450, dy)));
}
