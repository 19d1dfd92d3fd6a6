// The relationship map's motion: springs along the shown connections, a short-range push between
// portraits, a slow idle drift, and the fixed-step clock that runs them. Each force is a pure step
// over plain bodies; nothing here knows about elements or the page.

/** What the physics reads and writes of a node: its position, velocity and drift phase. */
export interface Body {
  x: number;
  y: number;
  vx: number;
  vy: number;
  /** Drift phase in radians. */
  phase: number;
}

export interface Spring<B extends Body = Body> {
  start: B;
  end: B;
  /** Rest length in world pixels: the distance between the two seed positions. */
  length: number;
}

/** Tunables of the motion, in world pixels (zoom 1) and simulation steps. */
export const physics = {
  step: 1 / 60, // simulated seconds per step
  tick: 1000 / 60, // milliseconds per step
  maxFrame: 64, // ms of simulated time owed by one frame at most
  maxSteps: 4, // steps in one frame at most
  springTension: 0.032, // share of the stretch that becomes force, per step
  springDamping: 0.035, // share of the relative velocity that the spring evens out
  repelRange: 82, // world px: nodes closer than this push apart
  repelStrength: 0.065, // push per pixel of overlap
  driftStrength: 0.004, // velocity added by the idle drift, per step
  driftRateX: 0.55, // radians per simulated second of the drift's x wave
  driftRateY: 0.46, // radians per simulated second of the drift's y wave
  friction: 0.8, // velocity kept after each step
  heldFriction: 0.65, // velocity kept by the dragged node
  restSpeed: 0.015, // |vx| + |vy| below this is at rest
};

export function spring<B extends Body>(start: B, end: B): Spring<B> {
  return { start, end, length: Math.hypot(end.x - start.x, end.y - start.y) };
}

/** Pulls or pushes each spring's ends towards its rest length; a held end does not give. */
export function applySprings(springs: readonly Spring[], held: Body | undefined): void {
  for (const { start, end, length } of springs) {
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
}

/** Pushes apart every pair closer than the range; pairs are rejected by their x and y gaps first. */
export function applyRepulsion(bodies: readonly Body[], held: Body | undefined): void {
  const range = physics.repelRange;
  for (let i = 0; i < bodies.length; i++) {
    const a = bodies[i]!;
    for (let j = i + 1; j < bodies.length; j++) {
      const b = bodies[j]!;
      const dx = b.x - a.x;
      const dy = b.y - a.y;
      if (Math.abs(dx) >= range || Math.abs(dy) >= range) continue;
      const d = Math.hypot(dx, dy);
      if (d >= range) continue;
      const push = (range - d) * physics.repelStrength;
      // Two nodes on one point have no direction between them: part them along x.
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
}

/** The idle drift at a simulated time: a slow wave per body, offset by its phase. */
export function applyDrift(bodies: readonly Body[], time: number, held: Body | undefined): void {
  for (const body of bodies) {
    if (body === held) continue;
    body.vx += physics.driftStrength * Math.cos(time * physics.driftRateX + body.phase);
    body.vy += physics.driftStrength * Math.sin(time * physics.driftRateY + body.phase);
  }
}

/** Friction and movement; the held body only slows (the pointer moves it). True while any other moves. */
export function integrate(bodies: readonly Body[], held: Body | undefined): boolean {
  let moving = false;
  for (const body of bodies) {
    if (body === held) {
      body.vx *= physics.heldFriction;
      body.vy *= physics.heldFriction;
      continue;
    }
    body.vx *= physics.friction;
    body.vy *= physics.friction;
    body.x += body.vx;
    body.y += body.vy;
    if (Math.abs(body.vx) + Math.abs(body.vy) > physics.restSpeed) moving = true;
  }
  return moving;
}

export interface Simulation {
  nodes: Body[];
  /** The springs of the shown connections, in their order. */
  springs: Spring[];
  held: Body | undefined;
  simulationTime: number;
  reducedMotion: boolean;
}

/** One fixed step of 1/60 second; true while any node that is not held still moves. */
export function stepMotion(sim: Simulation): boolean {
  sim.simulationTime += physics.step;
  applySprings(sim.springs, sim.held);
  applyRepulsion(sim.nodes, sim.held);
  // Drift goes into the velocity before friction, node by node, so it may run as its own pass.
  if (!sim.reducedMotion) applyDrift(sim.nodes, sim.simulationTime, sim.held);
  return integrate(sim.nodes, sim.held);
}

export interface Clock {
  /** Timestamp of the last frame in ms; 0 after a wake. */
  previousTime: number;
  /** Simulated ms owed. */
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
