/*
 * Runs single steps on small hand-built simulations and compares positions and velocities, then
 * feeds the frame clock chosen timestamps. `sim` turns reduced motion on by default, so the idle
 * drift does not disturb the force checks.
 */
import { describe, expect, it } from "vitest";
import { type Body, frameSteps, type Simulation, spring, stepMotion } from "./relationship-physics.ts";

function node(x: number, y: number): Body {
  return { x, y, vx: 0, vy: 0, phase: 0 };
}

function sim(nodes: Body[], fields: Partial<Simulation> = {}): Simulation {
  return { nodes, springs: [], held: undefined, simulationTime: 0, reducedMotion: true, ...fields };
}

describe("one step", () => {
  it("pushes two nodes on the same point apart along x", () => {
    const a = node(0, 0);
    const b = node(0, 0);
    stepMotion(sim([a, b]));
    expect(a.x).toBeLessThan(0);
    expect(b.x).toBeGreaterThan(0);
    expect(a.y).toBe(0);
    expect(b.y).toBe(0);
  });

  it("leaves a spring at its seed length and at rest alone", () => {
    const a = node(0, 0);
    const b = node(300, 0);
    const moving = stepMotion(sim([a, b], { springs: [spring(a, b)] }));
    expect([a.x, b.x, a.vx, b.vx]).toEqual([0, 300, 0, 0]);
    expect(moving).toBe(false);
  });

  it("keeps a held node in place, slows it and pulls its neighbours", () => {
    const a = node(0, 0);
    const b = node(300, 0);
    const link = spring(a, b);
    // Moved after the spring was made: the rest length stays 300 while the ends are now 400 apart.
    a.x = -100;
    a.vx = 4;
    const run = sim([a, b], { springs: [link], held: a });
    stepMotion(run);
    expect(a.x).toBe(-100);
    // The stretched spring skips the held end, so its velocity changes by the held friction alone.
    expect(a.vx).toBeCloseTo(4 * 0.65);
    expect(b.x).toBeLessThan(300);
  });

  it("drifts without reduced motion only", () => {
    const still = node(0, 0);
    stepMotion(sim([still]));
    expect([still.x, still.y]).toEqual([0, 0]);
    const drifting = node(0, 0);
    stepMotion(sim([drifting], { reducedMotion: false }));
    expect(drifting.x).not.toBe(0);
  });
});

describe("the frame clock", () => {
  it("runs one step after a wake, then catches up at most 64 ms", () => {
    const clock = { previousTime: 0, elapsed: 0 };
    expect(frameSteps(clock, 5000)).toBe(1);
    // The gap is cut to 64 ms: three ticks use 50 ms and about 14 ms stay owed.
    expect(frameSteps(clock, 5000 + 10_000)).toBe(3);
    // The 14 ms left over and these 8 ms make 22, enough for one tick.
    expect(frameSteps(clock, 15_000 + 8)).toBe(1);
  });
});
