/*
 * Checks the seeding, framing, zooming and message placing of the board with literal rectangles
 * and nodes, so no page is needed. Expected values are worked out from the constants in the layout
 * code, so a changed seed, margin or zoom limit has to be changed here too. The message cases
 * share one small board and replace the page's text measuring with step functions of the width.
 * Those steps decide which free rectangle can hold the text, and so which fallback a case reaches.
 */
import { describe, expect, it } from "vitest";
import {
  arrange,
  fitView,
  messageGap,
  messagePlace,
  planMessage,
  type RelationshipNode,
  reuseMeasures,
  scaleView,
  wheelFactor,
  workingArea,
} from "./relationship-layout.ts";

/**
 * A node at rest whose id also serves as title and slug; fitView reads nothing of it but x and y.
 */
function node(id: string, x: number, y: number): RelationshipNode {
  return { id, title: id, portrait: "", slug: id, x, y, vx: 0, vy: 0, phase: 0 };
}

describe("seed positions", () => {
  // Loose profiles sit evenly by angle from straight right, alternately on the inner ellipse
  // (1180 by 840) and the outer one (1486.8 by 1058.4), after the seeded profile at list position 0.
  it.each([
    [0, []],
    [1, [[1180, 0, 2.4]]],
    [
      2,
      [
        [1180, 0, 2.4],
        [-1486.8, 0, 4.8],
      ],
    ],
    [
      3,
      [
        [1180, 0, 2.4],
        [-743.4, 916.6013, 4.8],
        [-590, -727.4613, 7.2],
      ],
    ],
  ])("puts %i loose profiles on the two ellipses", (count, expected) => {
    // The seeded profile takes list position 0 but is not counted among the loose ones. So loose
    // profile n gets its angle from n and its phase from n + 1, which is why the first one expects
    // phase 2.4 and not 0.
    const profiles = Array.from({ length: count }, (_, n) => ({ id: `loose-${n}`, title: `L${n}` }));
    const nodes = [...arrange([{ id: "kestrin-holloway", title: "K" }, ...profiles]).values()];
    expect(nodes).toHaveLength(count + 1);
    expect(nodes[0]).toMatchObject({ x: 0, y: 0, group: "story", phase: 0 });
    nodes.slice(1).forEach((item, n) => {
      // Third of three: its angle is 2 * 2π / 3, or 240 degrees, and its even index keeps it on
      // the inner ellipse, giving 1180 * -0.5 = -590 and 840 * -0.8660 = -727.4613.
      const [x, y, phase] = expected[n]!;
      // Compared with a tolerance because the sine of π is not exactly 0 in floating point, which
      // shows in the second of two profiles.
      expect(item.x).toBeCloseTo(x!, 3);
      expect(item.y).toBeCloseTo(y!, 3);
      expect(item.group).toBeUndefined();
      expect(item.phase).toBeCloseTo(phase!);
    });
  });

  it("places the table's profiles at their rows, whatever the list order", () => {
    const nodes = arrange(
      ["quentin", "juno", "osric", "tidewrens", "ilse-corbett"].map((id) => ({ id, title: id })),
    );
    // The map keeps insertion order, so the rows follow the list given to arrange. Quentin's row
    // in the table has an empty circle, which arrange turns into a missing group.
    expect([...nodes.values()].map(({ id, x, y, group, vx, vy }) => [id, x, y, group, vx, vy])).toEqual([
      ["quentin", -650, 665, undefined, 0, 0],
      ["juno", 435, -320, "city", 0, 0],
      ["osric", -20, -185, "story", 0, 0],
      ["tidewrens", -485, -35, "keys", 0, 0],
      ["ilse-corbett", 460, 735, "city", 0, 0],
    ]);
  });

  it("seeds a record-made profile by its slug and the faction in the keys circle", () => {
    const nodes = arrange([
      { id: "profile-characters-fern", title: "Fern" },
      { id: "tidewrens", title: "Tidewrens", portrait: "/p.jpg" },
    ]);
    // The seed is looked up by slug, while the map stays keyed by the full id.
    expect(nodes.get("profile-characters-fern")).toMatchObject({ slug: "fern", x: 700, y: 250 });
    expect(nodes.get("profile-characters-fern")!.group).toBeUndefined();
    expect(nodes.get("tidewrens")).toMatchObject({ group: "keys", portrait: "/p.jpg" });
  });
});

describe("view", () => {
  const board = { w: 1000, h: 600, filterLeft: 10, filterWidth: 222, detailWidth: 300, detailHeight: 200 };

  // Wide board: left 10 + 222 + 12 = 244, right 300 + 24 = 324, leaving 1000 - 568 = 432. On the
  // narrow one the panels take no width, but the detail panel takes 200 + 60 from the bottom: 600
  // - 260 - 44 = 296. The last would come out 38 by -30 and is raised to 80 each way.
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
    // The area is exactly the box at the largest zoom: 150 * 1.2 = 180 and 117 * 1.2 = 140.4.
    const view = fitView([node("a", 10, 20)], { x: 0, y: 0, w: 180, h: 140.4 })!;
    expect(view.zoom).toBeCloseTo(1.2);
    expect(view.offsetX).toBeCloseTo(90 - 10 * 1.2);
    // The box reaches 52 above the node and 65 below it, so its centre lies 6.5 under the node.
    expect(view.offsetY).toBeCloseTo(70.2 - (20 + 6.5) * 1.2);
    expect(fitView([], { x: 0, y: 0, w: 1, h: 1 })).toBeUndefined();
    // The box is 100150 wide, so the zoom is about 0.005: fitting may go below the limit that
    // holds for the user's zooming.
    expect(
      fitView([node("a", 0, 0), node("b", 100000, 0)], { x: 0, y: 0, w: 500, h: 500 })!.zoom,
    ).toBeLessThan(0.045);
  });

  it("zooms about a point within 0.045 and 4", () => {
    const view = scaleView({ zoom: 1, offsetX: 0, offsetY: 0 }, 2, 100, 100);
    // The point (100, 100) stays where it was on the board: 100 - (100 - 0) * 2 = -100.
    expect(view).toEqual({ zoom: 2, offsetX: -100, offsetY: -100 });
    expect(scaleView(view, 100, 0, 0).zoom).toBe(4);
    expect(scaleView(view, 0.0001, 0, 0).zoom).toBe(0.045);
    expect(wheelFactor(100, 0, 800)).toBeCloseTo(0.8187, 4);
    // The delta is cut to -450 first, so the factor is exp(0.9); without the cut it would be
    // exp(20).
    expect(wheelFactor(-10_000, 0, 800)).toBeCloseTo(2.4596, 4);
    // Mode 1 counts lines of 16 pixels: 3 * 16 = 48, and 48 * -0.002 = -0.096.
    expect(wheelFactor(3, 1, 800)).toBeCloseTo(Math.exp(-0.096));
  });
});

describe("the board's message", () => {
  const rect = (x: number, y: number, w: number, h: number) => ({ x, y, w, h });
  const space = rect(0, 0, 100, 100);

  // A message 60 wide on one line, 30 wide on three; nothing narrower holds its longest word.
  const measure = (width: number) =>
    width >= 60 ? { w: 60, h: 20 } : width >= 30 ? { w: 30, h: 60 } : { w: Number.POSITIVE_INFINITY, h: 100 };
  const area = rect(0, 10, 100, 80);

  // The goal is (50, 10). In the second case the column's message has its centre at 85, a distance
  // of 35, while the room below starts 70 away, so the search stops before measuring it.
  it.each([
    ["centred at the top of the working area", [space], rect(20, 10, 60, 20)],
    [
      "in a narrow column beside a panel, nearer than the room below it",
      [rect(70, 0, 30, 100), rect(0, 80, 100, 20)],
      rect(70, 10, 30, 60),
    ],
    [
      "below the panel where the column beside it is too narrow for a word",
      [rect(80, 0, 20, 100), rect(0, 75, 100, 25)],
      rect(20, 75, 60, 20),
    ],
    ["nowhere when it fits in no rectangle", [rect(0, 0, 20, 100)], undefined],
  ])("goes %s", (_, free, place) => {
    expect(messagePlace(free, area, measure)).toEqual(place);
  });

  it("asks the page for a width only where the text could wrap otherwise than at one it knows", () => {
    const asked: number[] = [];
    const known = reuseMeasures((width) => {
      asked.push(width);
      return measure(width);
    }, 100);
    // 100 holds one line (60 wide); 50 wraps to 30 wide; 20 holds no word.
    const wanted = [50, 100, 70, 65, 200, 40, 20, 10, 25];
    expect(wanted.map(known)).toEqual(wanted.map((width) => measure(Math.min(width, 100))));
    // The order of the widths matters, as each answer is kept for later ones. 40 lies between the
    // 30 taken and the 50 given, and 10 is less than the failed 20, so neither is asked. 25 lies
    // between the failed 20 and the 30 taken, where nothing is known yet.
    expect(asked).toEqual([100, 50, 20, 25]);
  });

  // Portraits are obstacles beside the blocks that hold controls. The compact type: 40 wide on one
  // line, 20 wide on three.
  const sized = (width: number, compact: boolean) =>
    !compact
      ? measure(width)
      : width >= 40
        ? { w: 40, h: 12 }
        : width >= 20
          ? { w: 20, h: 30 }
          : { w: Number.POSITIVE_INFINITY, h: 50 };
  const scene = { space, area, controls: [], portraits: [] };
  // With the panel's block 0 to 100 high, its height less the gaps above and below it is 84.
  const panelHeight = (messageTop: number) => messageTop - 2 * messageGap - 1;

  // Beside the top portrait, the right side puts the message's centre 20 from the goal; the left
  // side and the room below are both 30 away. Under the panel, the full-width part lets the
  // message start at 70 and leaves the panel 70 - 16 - 1 = 53, more than the 23 left by the narrow
  // part beside the control block.
  it.each([
    ["centred at the top with nothing in the way", scene, { place: rect(20, 10, 60, 20), compact: false }],
    [
      "beside a portrait at the top middle, on its nearer side",
      { ...scene, portraits: [rect(35, 0, 20, 40)] },
      { place: rect(55, 10, 30, 60), compact: false },
    ],
    [
      "between two portraits, below a control block",
      { ...scene, controls: [rect(0, 0, 100, 30)], portraits: [rect(0, 30, 45, 70), rect(75, 30, 25, 70)] },
      { place: rect(45, 30, 30, 60), compact: false },
    ],
    [
      "in the small type where portraits leave its own no room",
      { ...scene, portraits: [rect(0, 0, 100, 30), rect(0, 45, 100, 55)] },
      { place: rect(30, 30, 40, 12), compact: true },
    ],
    [
      "below the open filter panel, which gives up its lower part, where portraits fill the rest",
      {
        ...scene,
        panel: rect(0, 0, 60, 100),
        controls: [rect(0, 90, 30, 10)],
        portraits: [rect(60, 0, 40, 100)],
      },
      { place: rect(0, 70, 60, 20), compact: false, panelHeight: panelHeight(70) },
    ],
    [
      "clear of the controls alone where portraits fill the board",
      { ...scene, controls: [rect(0, 0, 100, 30)], portraits: [rect(0, 0, 100, 100)] },
      { place: rect(20, 30, 60, 20), compact: false },
    ],
    [
      "into the largest part free of controls, cut to it, where it fits nowhere",
      { ...scene, controls: [rect(0, 0, 100, 95)] },
      { place: rect(0, 95, 100, 5), compact: true },
    ],
    ["nowhere where the controls cover the board", { ...scene, controls: [space] }, undefined],
  ])("is planned %s", (_, board, plan) => {
    expect(planMessage(board, sized)).toEqual(plan);
  });
});
