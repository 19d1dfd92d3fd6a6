/*
 * Checks when the motion loop asks for animation frames, how many physics steps a frame runs and
 * when the loop reports rest. The stubs replace the browser's frame functions with a single slot:
 * the loop puts its callback there, `frame` takes it out and runs it at a time the test picks, and
 * a cancel empties it. The tests build their own pairs of nodes with `board` and read the outcome
 * from the slot, the simulated time and the recorded draws and rests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createMotion } from "./relationship-motion.ts";
import { type Body, type Simulation, spring } from "./relationship-physics.ts";

// A hand-cranked animation frame: frames run only when the test calls `frame(time)`.
let pending: ((time: number) => void) | undefined;
let requests = 0;
function frame(time: number): void {
  // The slot is emptied before the call, so a callback that asks for its next frame can fill it
  // again.
  const callback = pending;
  pending = undefined;
  callback?.(time);
}

beforeEach(() => {
  pending = undefined;
  requests = 0;
  vi.stubGlobal("requestAnimationFrame", (callback: (time: number) => void) => {
    pending = callback;
    // Handles start at 1, since the loop takes 0 to mean that no frame is pending.
    requests++;
    return requests;
  });
  vi.stubGlobal("cancelAnimationFrame", () => {
    pending = undefined;
  });
});
afterEach(() => vi.unstubAllGlobals());

/**
 * The nodes start 300 apart, beyond the push range of 82 and at the spring's rest length, so
 * without drift no force acts on them.
 */
function board(reduced: boolean) {
  const a: Body = { x: 0, y: 0, vx: 0, vy: 0, phase: 0 };
  const b: Body = { x: 300, y: 0, vx: 0, vy: 0, phase: 2.4 };
  const sim: Simulation = {
    nodes: [a, b],
    springs: [spring(a, b)],
    held: undefined,
    simulationTime: 0,
    reducedMotion: reduced,
  };
  const draws: number[] = [];
  const rests: number[] = [];
  let attached = true;
  const motion = createMotion({
    sim,
    draw: () => draws.push(sim.simulationTime),
    attached: () => attached,
    rest: () => rests.push(sim.simulationTime),
    reducedMotion: () => reduced,
  });
  return { sim, draws, rests, motion, detach: () => (attached = false), a };
}

describe("the motion loop", () => {
  it("asks for no frame until the board is on screen, and cancels it when the board leaves", () => {
    const { motion } = board(false);
    motion.wake();
    expect(pending).toBeUndefined();
    motion.setOnScreen(true);
    expect(pending).toBeDefined();
    motion.setOnScreen(false);
    expect(pending).toBeUndefined();
  });

  it("runs one step in the first frame after a wake, whatever time has passed, then catches up", () => {
    const { motion, sim, draws } = board(false);
    motion.setOnScreen(true);
    frame(90_000);
    expect(sim.simulationTime).toBeCloseTo(1 / 60);
    // A stalled page owes at most 64 ms: three more steps, not sixty.
    frame(90_000 + 1000);
    // The second frame adds min(64, 1000) = 64 ms, which holds three whole steps of 16.67 ms and
    // leaves 14 ms owed; with the first frame's step that makes four.
    expect(sim.simulationTime).toBeCloseTo(4 / 60);
    expect(draws).toHaveLength(2);
  });

  it("never stops on screen without reduced motion; with it, stops once everything rests and says so", () => {
    const drifting = board(false);
    drifting.motion.setOnScreen(true);
    for (let n = 1; n <= 600; n++) frame(n * 17);
    expect(pending).toBeDefined();
    expect(drifting.rests).toEqual([]);

    const resting = board(true);
    resting.a.vx = 3;
    resting.motion.setOnScreen(true);
    let frames = 0;
    while (pending && frames < 2000) frame(++frames * 17);
    expect(pending).toBeUndefined();
    expect(frames).toBeGreaterThan(1);
    expect(frames).toBeLessThan(2000);
    // Once, after the last step.
    expect(resting.rests).toEqual([resting.sim.simulationTime]);
  });

  it("keeps running while a node is held, and stops once the board has left the page", () => {
    const { motion, sim, detach, a, rests } = board(true);
    // Both nodes are at rest, so the held node alone keeps the frames coming.
    sim.held = a;
    motion.setOnScreen(true);
    for (let n = 1; n <= 100; n++) frame(n * 17);
    expect(pending).toBeDefined();
    detach();
    frame(2000);
    expect(pending).toBeUndefined();
    expect(rests).toEqual([]);
  });
});
