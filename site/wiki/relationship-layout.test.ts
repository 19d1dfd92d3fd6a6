import { describe, expect, it } from "vitest";
import {
  arrange,
  fitView,
  frameSteps,
  type RelationshipNode,
  type Simulation,
  scaleView,
  spring,
  stepMotion,
  wheelFactor,
  workingArea,
} from "./relationship-layout.ts";

function node(id: string, x: number, y: number): RelationshipNode {
  return { id, title: id, portrait: "", slug: id, x, y, vx: 0, vy: 0, phase: 0 };
}

function sim(nodes: RelationshipNode[], fields: Partial<Simulation> = {}): Simulation {
  return { nodes, springs: [], held: undefined, simulationTime: 0, reducedMotion: true, ...fields };
}

describe("seed positions", () => {
  it.each([
    [1, [[1180, 0]]],
    [
      2,
      [
        [1180, 0],
        [-1486.8, 0],
      ],
    ],
    [
      3,
      [
        [1180, 0],
        [1486.8 * Math.cos((2 * Math.PI) / 3), 1058.4 * Math.sin((2 * Math.PI) / 3)],
        [1180 * Math.cos((4 * Math.PI) / 3), 840 * Math.sin((4 * Math.PI) / 3)],
      ],
    ],
  ])("puts %i loose profiles on the two ellipses", (count, expected) => {
    const profiles = Array.from({ length: count }, (_, n) => ({ id: `loose-${n}`, title: `L${n}` }));
    const nodes = [...arrange([{ id: "kestrin-holloway", title: "K" }, ...profiles]).values()];
    expect(nodes[0]).toMatchObject({ x: 0, y: 0, group: "story", phase: 0 });
    nodes.slice(1).forEach((item, n) => {
      expect(item.x).toBeCloseTo(expected[n]![0]!, 6);
      expect(item.y).toBeCloseTo(expected[n]![1]!, 6);
      expect(item.group).toBeUndefined();
      expect(item.phase).toBeCloseTo((n + 1) * 2.4);
    });
  });

  it("seeds a record-made profile by its slug and the faction in the keys circle", () => {
    const nodes = arrange([
      { id: "profile-characters-fern", title: "Fern" },
      { id: "tidewrens", title: "Tidewrens", portrait: "/p.jpg" },
    ]);
    expect(nodes.get("profile-characters-fern")).toMatchObject({ slug: "fern", x: 700, y: 250 });
    expect(nodes.get("profile-characters-fern")!.group).toBeUndefined();
    expect(nodes.get("tidewrens")).toMatchObject({ group: "keys", portrait: "/p.jpg" });
  });
});

describe("one step", () => {
  it("pushes two nodes on the same point apart along x", () => {
    const a = node("a", 0, 0);
    const b = node("b", 0, 0);
    stepMotion(sim([a, b]));
    expect(a.x).toBeLessThan(0);
    expect(b.x).toBeGreaterThan(0);
    expect(a.y).toBe(0);
    expect(b.y).toBe(0);
  });

  it("leaves a spring at its seed length and at rest alone", () => {
    const a = node("a", 0, 0);
    const b = node("b", 300, 0);
    const moving = stepMotion(sim([a, b], { springs: [spring(a, b)] }));
    expect([a.x, b.x, a.vx, b.vx]).toEqual([0, 300, 0, 0]);
    expect(moving).toBe(false);
  });

  it("keeps a held node in place, slows it and pulls its neighbours", () => {
    const a = node("a", 0, 0);
    const b = node("b", 300, 0);
    const link = spring(a, b);
    a.x = -100;
    a.vx = 4;
    const run = sim([a, b], { springs: [link], held: a });
    stepMotion(run);
    expect(a.x).toBe(-100);
    expect(a.vx).toBeCloseTo(4 * 0.65);
    expect(b.x).toBeLessThan(300);
  });

  it("drifts without reduced motion only", () => {
    const still = node("a", 0, 0);
    stepMotion(sim([still]));
    expect([still.x, still.y]).toEqual([0, 0]);
    const drifting = node("a", 0, 0);
    stepMotion(sim([drifting], { reducedMotion: false }));
    expect(drifting.x).not.toBe(0);
  });
});

describe("the frame clock", () => {
  it("runs one step after a wake, then catches up at most 64 ms", () => {
    const clock = { previousTime: 0, elapsed: 0 };
    expect(frameSteps(clock, 5000)).toBe(1);
    expect(frameSteps(clock, 5000 + 10_000)).toBe(3);
    expect(frameSteps(clock, 15_000 + 8)).toBe(1);
  });
});

describe("view", () => {
  const board = { w: 1000, h: 600, filterLeft: 10, filterWidth: 222, detailWidth: 300, detailHeight: 200 };

  it.each([
    [
      { ...board, filtersOpen: true, detailShown: true },
      { x: 244, y: 44, w: 432, h: 520 },
    ],
    [
      { ...board, w: 400, filtersOpen: true, detailShown: true },
      { x: 6, y: 44, w: 388, h: 296 },
    ],
    [
      { ...board, w: 50, h: 50, filtersOpen: false, detailShown: false },
      { x: 6, y: 44, w: 80, h: 80 },
    ],
  ])("finds the working area of %o", (size, area) => expect(workingArea(size)).toEqual(area));

  it("fits a single target at zoom 1.2 with a 150 by 117 box", () => {
    const view = fitView([node("a", 10, 20)], { x: 0, y: 0, w: 180, h: 140.4 })!;
    expect(view.zoom).toBeCloseTo(1.2);
    expect(view.offsetX).toBeCloseTo(90 - 10 * 1.2);
    expect(view.offsetY).toBeCloseTo(70.2 - (20 + 6.5) * 1.2);
    expect(fitView([], { x: 0, y: 0, w: 1, h: 1 })).toBeUndefined();
    expect(
      fitView([node("a", 0, 0), node("b", 100000, 0)], { x: 0, y: 0, w: 500, h: 500 })!.zoom,
    ).toBeLessThan(0.045);
  });

  it("zooms about a point within 0.045 and 4", () => {
    const view = scaleView({ zoom: 1, offsetX: 0, offsetY: 0 }, 2, 100, 100);
    expect(view).toEqual({ zoom: 2, offsetX: -100, offsetY: -100 });
    expect(scaleView(view, 100, 0, 0).zoom).toBe(4);
    expect(scaleView(view, 0.0001, 0, 0).zoom).toBe(0.045);
    expect(wheelFactor(100, 0, 800)).toBeCloseTo(0.8187, 4);
    expect(wheelFactor(-10_000, 0, 800)).toBeCloseTo(2.4596, 4);
    expect(wheelFactor(3, 1, 800)).toBeCloseTo(Math.exp(-0.096));
  });
});
