// The relationship map while it drifts, in Chromium at CPU 4× against the same board at rest, at
// phone and desktop widths (the board's layout changes at the compact width); and one physics step
// in Node beside d3-force ticking comparable forces over the same nodes and links.
//   npx tsx bench/relationship-map.ts      (build first: npm run build; npm run bench runs it too)
import { forceCollide, forceLink, forceSimulation, type SimulationNodeDatum } from "d3-force";
import { clientCatalog } from "../site/guide/app/catalog.ts";
import { relationshipGraph } from "../site/wiki/relationship-graph.ts";
import type { RelationshipNode } from "../site/wiki/relationship-layout.ts";
import { physics, type Simulation, spring, stepMotion } from "../site/wiki/relationship-physics.ts";
import { relationshipProfiles } from "../site/wiki/wiki-index.ts";
import { catalogReply } from "../tests/fixtures/catalog.ts";
import { type BenchSite, frameDeltas, openBenchSite, phonePage, quantile } from "./browser.ts";
import { figureOf, line, measureEach } from "./measure.ts";

const settings = { chapter: 5, playthrough: "default", collapsed: [] as string[] };
const sizes = [
  { label: "phone 390×844", viewport: { width: 390, height: 844 } },
  { label: "desktop 1280×800", viewport: { width: 1280, height: 800 } },
];
const timing = {
  rounds: 3, // interleaved repeats of every page
  settle: 1500, // ms after the board is drawn before frames count
  sample: 4000, // ms of frames per page
};

interface FrameFigures {
  p50: number;
  p95: number;
  over: number; // share of frames over two frame budgets (33 ms)
}

function frameFigures(deltas: number[]): FrameFigures {
  return {
    p50: quantile(deltas, 0.5),
    p95: quantile(deltas, 0.95),
    over: deltas.filter((d) => d > 2 * (1000 / 60)).length / Math.max(1, deltas.length),
  };
}

/** rAF deltas of the board for one fresh throttled page; reduced motion lets the board come to rest. */
async function boardFrames(
  site: BenchSite,
  viewport: { width: number; height: number },
  reducedMotion: "reduce" | "no-preference",
): Promise<number[]> {
  const { context, page } = await phonePage(site, { settings, reducedMotion });
  try {
    await page.setViewportSize(viewport);
    await page.goto(`${site.origin}/#/relationship-map`);
    await page.locator(".relationship-count", { hasText: "profiles" }).waitFor({ timeout: 60_000 });
    await page.waitForTimeout(timing.settle);
    return await frameDeltas(page, () => page.waitForTimeout(timing.sample));
  } finally {
    await context.close();
  }
}

/** Main-thread phases of a frame as the trace names them, with our labels. */
const phases: [string, string][] = [
  ["UpdateLayoutTree", "style"],
  ["Layout", "layout"],
  ["PrePaint", "pre-paint"],
  ["Paint", "paint"],
  ["Layerize", "layerize"],
  ["FunctionCall", "script"],
];

interface TraceEvent {
  name: string;
  ph: string;
  dur?: number;
}

/** Where a drifting frame's main-thread time goes: mean ms per frame of each phase, from a trace. */
async function drawPhases(site: BenchSite, viewport: { width: number; height: number }): Promise<string> {
  const { context, page } = await phonePage(site, { settings });
  try {
    await page.setViewportSize(viewport);
    await page.goto(`${site.origin}/#/relationship-map`);
    await page.locator(".relationship-count", { hasText: "profiles" }).waitFor({ timeout: 60_000 });
    await page.waitForTimeout(timing.settle);
    const session = await context.newCDPSession(page);
    const events: TraceEvent[] = [];
    session.on("Tracing.dataCollected", (data) => {
      events.push(...(data.value as unknown as TraceEvent[]));
    });
    const complete = new Promise<void>((resolve) => session.once("Tracing.tracingComplete", () => resolve()));
    await session.send("Tracing.start", { categories: "devtools.timeline", transferMode: "ReportEvents" });
    await page.waitForTimeout(timing.sample);
    await session.send("Tracing.end");
    await complete;
    const frames = Math.max(1, events.filter((event) => event.name === "UpdateLayoutTree").length);
    const parts = phases.map(([name, label]) => {
      const total = events
        .filter((event) => event.name === name && event.ph === "X")
        .reduce((sum, event) => sum + (event.dur ?? 0), 0);
      return `${label} ${(total / 1000 / frames).toFixed(1)}`;
    });
    return `  per drifting frame, ms: ${parts.join(", ")}`;
  } finally {
    await context.close();
  }
}

const median = (values: number[]): number => figureOf(values).median;

function frameText(label: string, runs: FrameFigures[], idle: FrameFigures[]): string {
  const p50 = median(runs.map((run) => run.p50));
  const p95 = median(runs.map((run) => run.p95));
  const over = median(runs.map((run) => run.over));
  const idle95 = median(idle.map((run) => run.p95));
  return (
    `${label.padEnd(44)} p50 ${p50.toFixed(1).padStart(5)} ms  p95 ${p95.toFixed(1).padStart(5)} ms  ` +
    `over 33 ms ${(100 * over).toFixed(0).padStart(3)} %   idle board p95 ${idle95.toFixed(1)} ms   ` +
    `ratio ${(p95 / idle95).toFixed(2)}x   (target p95 16.7 ms: ${p95 <= 17.2 ? "met" : "MISSED"})`
  );
}

/** Drift frames against the resting board, per size, from interleaved rounds. */
export async function benchDriftFrames(site: BenchSite): Promise<string[]> {
  const drift = sizes.map((): FrameFigures[] => []);
  const idle = sizes.map((): FrameFigures[] => []);
  for (let round = 0; round < timing.rounds; round++) {
    for (const [n, size] of sizes.entries()) {
      idle[n]!.push(frameFigures(await boardFrames(site, size.viewport, "reduce")));
      drift[n]!.push(frameFigures(await boardFrames(site, size.viewport, "no-preference")));
    }
  }
  const lines: string[] = [];
  for (const [n, size] of sizes.entries()) {
    lines.push(frameText(`drifting board, ${size.label}`, drift[n]!, idle[n]!));
    lines.push(await drawPhases(site, size.viewport));
  }
  return lines;
}

interface PhysicsCase {
  label: string;
  nodes: RelationshipNode[];
  links: [number, number][];
}

/** The shipped profiles and connections at the last chapter, as the board builds them. */
function shippedCase(): PhysicsCase {
  const catalog = clientCatalog(catalogReply());
  const graph = relationshipGraph(relationshipProfiles(catalog, 5), 5);
  const index = new Map(graph.nodeList.map((node, n) => [node, n]));
  return {
    label: `${graph.nodeList.length} profiles, ${graph.links.length} connections`,
    nodes: graph.nodeList,
    links: graph.links.map((link) => [index.get(link.start)!, index.get(link.end)!]),
  };
}

/** A larger ring of clusters, so that the pair test meets crowded neighbourhoods. */
function generatedCase(count: number): PhysicsCase {
  let state = 11;
  const random = (): number => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
  const nodes: RelationshipNode[] = Array.from({ length: count }, (_, n) => ({
    id: `n${n}`,
    title: `N${n}`,
    portrait: "",
    slug: `n${n}`,
    x: (random() - 0.5) * 40 * Math.sqrt(count) * 10,
    y: (random() - 0.5) * 40 * Math.sqrt(count) * 7,
    vx: 0,
    vy: 0,
    phase: n * 2.4,
  }));
  const links: [number, number][] = [];
  for (let n = 1; n < count; n++) {
    links.push([n, Math.floor(random() * n)]);
    if (n % 3 === 0) links.push([n, Math.floor(random() * n)]);
  }
  return { label: `${count} generated nodes, ${links.length} links`, nodes, links };
}

function copyNodes(nodes: readonly RelationshipNode[]): RelationshipNode[] {
  return nodes.map((node) => ({ ...node, vx: 0, vy: 0 }));
}

/**
 * Our step against d3-force's tick: links as springs of the seed lengths, collision of 41-pixel
 * discs for the 82-pixel push, friction as velocity decay, alpha held at 1. d3-force is a model of
 * a different kind (its link strength follows node degree, collisions resolve in a tree, no drift),
 * so the ratio compares the cost of one step, not the motion.
 */
async function benchPhysicsCase(physicsCase: PhysicsCase, runs: number): Promise<string[]> {
  const ours = copyNodes(physicsCase.nodes);
  const sim: Simulation = {
    nodes: ours,
    springs: physicsCase.links.map(([a, b]) => spring(ours[a]!, ours[b]!)),
    held: undefined,
    simulationTime: 0,
    reducedMotion: false,
  };
  type PeerNode = SimulationNodeDatum & { length?: number };
  const peerNodes: PeerNode[] = copyNodes(physicsCase.nodes).map(({ x, y }) => ({ x, y, vx: 0, vy: 0 }));
  const peerLinks = physicsCase.links.map(([a, b]) => ({
    source: a,
    target: b,
    length: Math.hypot(peerNodes[b]!.x! - peerNodes[a]!.x!, peerNodes[b]!.y! - peerNodes[a]!.y!),
  }));
  const peer = forceSimulation(peerNodes)
    .force(
      "link",
      forceLink(peerLinks)
        .distance((link) => link.length)
        .strength(physics.springTension),
    )
    .force("collide", forceCollide(physics.repelRange / 2))
    .velocityDecay(1 - physics.friction)
    .alpha(1)
    .alphaDecay(0)
    .stop();
  const steps = 60;
  const [step, tick] = await measureEach(
    runs,
    [
      () => {
        for (let n = 0; n < steps; n++) stepMotion(sim);
      },
      () => peer.tick(steps),
    ],
    5,
  );
  return [line(`${steps} physics steps, ${physicsCase.label}`, step!, tick!)];
}

export async function benchPhysics(): Promise<string[]> {
  return [
    "  (floor column: d3-force ticking comparable forces, a peer of a different model)",
    ...(await benchPhysicsCase(shippedCase(), 200)),
    ...(await benchPhysicsCase(generatedCase(600), 40)),
  ];
}

/** Every relationship map figure, one line each. */
export async function benchRelationshipMap(): Promise<string[]> {
  const lines = ["Relationship map: drift frames at CPU 4× against the board at rest; physics in Node"];
  const site = await openBenchSite();
  try {
    lines.push(...(await benchDriftFrames(site)));
  } finally {
    await site.close();
  }
  lines.push(...(await benchPhysics()));
  return lines;
}

if (process.argv[1]?.endsWith("relationship-map.ts")) {
  benchRelationshipMap().then(
    (lines) => console.log(lines.join("\n")),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
