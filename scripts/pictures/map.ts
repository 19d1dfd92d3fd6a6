// The painted state map: one SVG at full resolution, drawn from the region outlines so that the
// picture, the pins and the outlines the map draws over it always agree.

import { hashSeed, seededRandom } from "../../content/random.ts";
import {
  bounds,
  edgeDistance,
  insidePolygon,
  interiorPoint,
  outerEdges,
  type Point,
  sharesBorder,
} from "./geometry.ts";
import { el, mix, num, points, svgDocument, xml } from "./svg.ts";

/**
 * The id does more than identify: it picks the terrain and place names, seeds the region's random
 * details and names its clip paths. Changing an id therefore repaints the region, and ids must be
 * unique.
 */
export interface MapRegion {
  id: string;
  name: string;
  /**
   * Corners are fractions of the picture's width and height, with y growing downwards, so [0.5,
   * 0.5] lands on pixel 2887.5, 3950. Outlines with fewer than three corners are not painted.
   */
  outline: readonly Point[];
}

/** Full-resolution size of the map picture, in pixels. */
export const mapSize = { width: 5775, height: 7900 } as const;

type Terrain =
  | "mountain"
  | "forest"
  | "plains"
  | "town"
  | "mills"
  | "harbour"
  | "city"
  | "marsh"
  | "coast"
  | "swamp"
  | "keys";

interface TerrainStyle {
  fill: string;
  /** colour of the scattered texture marks */
  mark: string;
  /** marks per million square pixels */
  density: number;
  streets: number; // street grid spacing in px, 0 for none
}

/**
 * The Record type demands a row for each Terrain. A new terrain also falls into the square marks
 * of mark() unless it gets its own case there.
 */
const terrainStyles: Record<Terrain, TerrainStyle> = {
  mountain: { fill: "#9fb38a", mark: "#6f7f63", density: 10, streets: 0 },
  forest: { fill: "#6f9a5e", mark: "#4a7440", density: 60, streets: 0 },
  plains: { fill: "#cfd88f", mark: "#b4bd72", density: 14, streets: 0 },
  town: { fill: "#e2d9bf", mark: "#c7b995", density: 6, streets: 150 },
  mills: { fill: "#a9c88a", mark: "#86a86a", density: 18, streets: 0 },
  harbour: { fill: "#d3cfc6", mark: "#b1aca2", density: 4, streets: 110 },
  city: { fill: "#dcd6cc", mark: "#bcb3a6", density: 4, streets: 90 },
  marsh: { fill: "#b3c59a", mark: "#7fa6a2", density: 26, streets: 0 },
  coast: { fill: "#d9cf9a", mark: "#b9ae76", density: 10, streets: 0 },
  swamp: { fill: "#8a9a68", mark: "#5f7a66", density: 30, streets: 0 },
  keys: { fill: "#e6d9a6", mark: "#c6b47c", density: 8, streets: 0 },
};

/** Terrain of the known regions; a region added later is painted as plains. */
const terrainById: ReadonlyMap<string, Terrain> = new Map<string, Terrain>([
  ["region-mount-ferrow-national-park", "mountain"],
  ["region-hollow-pines", "forest"],
  ["region-grassmoor-flats", "plains"],
  ["region-calverand", "town"],
  ["region-tidewater-mills", "mills"],
  ["region-port-ambrel", "harbour"],
  ["region-cavanza", "city"],
  ["region-saltmarsh-flats", "marsh"],
  ["region-brisquel-coast", "coast"],
  ["region-bogwater", "swamp"],
  ["region-orvessa-keys", "keys"],
]);

export function terrainOf(id: string): Terrain {
  return terrainById.get(id) ?? "plains";
}

const colours = {
  deepSea: "#2f6f9f",
  sea: "#4f93bf",
  shallows: "#8cc3dc",
  surf: "#bfe2ec",
  beach: "#efe2b0",
  border: "#fffaf0",
  roadCasing: "#7a4b24",
  highway: "#f4c04e",
  street: "#f8f4ea",
  river: "#5b9fcb",
  label: "#2d2a26",
  halo: "#fffdf6",
};

/** Region outlines in picture pixels. */
function toPixels(outline: readonly Point[]): Point[] {
  return outline.map(([x, y]) => [x * mapSize.width, y * mapSize.height] as const);
}

/** Scatters n marks over a polygon, at least `margin` px inside its edge. */
function scatter(polygon: readonly Point[], n: number, margin: number, rand: () => number): Point[] {
  const box = bounds(polygon);
  const out: Point[] = [];
  // The cap of six tries per wanted mark ends the loop for narrow shapes where few or no points
  // lie deep enough. Callers must therefore accept fewer than n points, or none.
  for (let tries = 0; out.length < n && tries < n * 6; tries++) {
    // Each try uses two random numbers even when the point is rejected, so changing an outline or
    // margin also alters whatever the caller draws next from the same generator.
    const p: Point = [box.left + rand() * (box.right - box.left), box.top + rand() * (box.bottom - box.top)];
    if (insidePolygon(polygon, p[0], p[1]) && edgeDistance(polygon, p) > margin) out.push(p);
  }
  return out;
}

/**
 * Shoelace formula: j trails i by one corner and starts at the last, which closes the ring. The
 * sign depends on the winding, hence Math.abs. For the square (0,0), (2,0), (2,2), (0,2) the sum
 * is 8 and the area 4.
 */
function area(polygon: readonly Point[]): number {
  let sum = 0;
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    sum += polygon[j][0] * polygon[i][1] - polygon[i][0] * polygon[j][1];
  }
  return Math.abs(sum / 2);
}

function mark(terrain: Terrain, [x, y]: Point, rand: () => number, colour: string): string {
  // One size factor from 0.7 up to 1.3 scales the mark, so each mark takes exactly one random
  // number.
  const s = 0.7 + rand() * 0.6;
  switch (terrain) {
    case "mountain": {
      const w = 150 * s;
      const h = 120 * s;
      // The point is the middle of the mountain's foot. The snow cap starts at 72% of the height,
      // where the remaining half-width is 0.5 * 0.28 = 0.14 of w, so its lower corners lie exactly
      // on the slopes.
      return (
        el("path", {
          d: `M${num(x - w / 2)},${num(y)}L${num(x)},${num(y - h)}L${num(x + w / 2)},${num(y)}Z`,
          fill: colour,
        }) +
        el("path", {
          d: `M${num(x - w * 0.14)},${num(y - h * 0.72)}L${num(x)},${num(y - h)}L${num(x + w * 0.14)},${num(y - h * 0.72)}Z`,
          fill: "#f4f4ee",
        })
      );
    }
    case "forest":
    case "mills":
    case "swamp":
      return el("circle", { cx: x, cy: y, r: 26 * s, fill: colour });
    case "marsh":
      // The t segment mirrors the first curve's control point, which gives one crest and one
      // trough, together 80 * s wide and centred on x.
      return el("path", {
        d: `M${num(x - 40 * s)},${num(y)}q${num(20 * s)},-14 ${num(40 * s)},0t${num(40 * s)},0`,
        stroke: colour,
        "stroke-width": 8,
        fill: "none",
      });
    case "plains":
    case "coast":
    case "keys":
      return el("ellipse", { cx: x, cy: y, rx: 70 * s, ry: 34 * s, fill: colour, opacity: 0.55 });
    // Towns, harbours and cities get small squares that read as buildings.
    default:
      return el("rect", { x: x - 20 * s, y: y - 20 * s, width: 40 * s, height: 40 * s, fill: colour });
  }
}

function streetGrid(id: string, polygon: readonly Point[], spacing: number, rand: () => number): string {
  const box = bounds(polygon);
  const angle = (rand() - 0.5) * 24;
  const cx = (box.left + box.right) / 2;
  const cy = (box.top + box.bottom) / 2;
  // Lines reach this far from the centre on both axes. The box's half-diagonal is at most 0.71 of
  // it, so the lines are still long enough to cross the box after the turn of up to 12 degrees.
  const reach = Math.max(box.right - box.left, box.bottom - box.top);
  let d = "";
  // A spacing of 0 would loop forever; mapSvg calls this only when the terrain's streets value is
  // above 0.
  for (let o = -reach; o <= reach; o += spacing) {
    d += `M${num(cx + o)},${num(cy - reach)}V${num(cy + reach)}M${num(cx - reach)},${num(cy + o)}H${num(cx + reach)}`;
  }
  // The grid thins out away from the centre: a dense core and a looser ring of suburbs.
  const grid = (w: number, opacity: number) =>
    el("path", {
      d,
      stroke: colours.street,
      "stroke-width": w,
      opacity,
      transform: `rotate(${num(angle)} ${num(cx)} ${num(cy)})`,
    });
  // The clip paths sit on groups while the rotation sits on the path inside them, so the streets
  // turn but the region's outline does not. Both ids must exist in the defs built by mapSvg. With
  // a spacing of 90, streets are 7.5 px wide outside the core and 15 px inside it.
  return el(
    "g",
    { "clip-path": `url(#clip-${id})` },
    grid(spacing / 12, 0.55) + el("g", { "clip-path": `url(#core-${id})` }, grid(spacing / 6, 1)),
  );
}

interface Node {
  id: string;
  at: Point;
}

/** Highways join the centres of neighbouring regions. */
function roadNetwork(regions: readonly MapRegion[], centres: ReadonlyMap<string, Point>): [Node, Node][] {
  const links: [Node, Node][] = [];
  for (let i = 0; i < regions.length; i++) {
    // Starting at i + 1 yields each pair once, with the earlier region first. That order matters
    // later: roadPath seeds from the joined ids, and route numbers follow the position in this
    // list.
    for (let j = i + 1; j < regions.length; j++) {
      if (!sharesBorder(regions[i].outline, regions[j].outline)) continue;
      const a = centres.get(regions[i].id);
      const b = centres.get(regions[j].id);
      if (a && b)
        links.push([
          { id: regions[i].id, at: a },
          { id: regions[j].id, at: b },
        ]);
    }
  }
  return links;
}

/** A gently bent road between two points; the bend is fixed by the pair's ids. */
function roadPath(a: Node, b: Node): string {
  // mapSvg asks for each road twice, once for the casing and once for the surface. Seeding from
  // the ids gives both calls the same curve; a shared generator would pull them apart.
  const rand = seededRandom(hashSeed(a.id + b.id));
  const mx = (a.at[0] + b.at[0]) / 2;
  const my = (a.at[1] + b.at[1]) / 2;
  const dx = b.at[0] - a.at[0];
  const dy = b.at[1] - a.at[1];
  // The control point moves sideways by up to 12.5% of the road's length, and the curve itself by
  // half that. From (0,0) to (1000,0) with a bend of 0.1, the control point is (500,100) and the
  // curve passes through (500,50).
  const bend = (rand() - 0.5) * 0.25;
  return `M${num(a.at[0])},${num(a.at[1])}Q${num(mx - dy * bend)},${num(my + dx * bend)} ${num(b.at[0])},${num(b.at[1])}`;
}

function label(
  text: string,
  [x, y]: Point,
  size: number,
  extra: Record<string, string | number> = {},
): string {
  // With paint-order set to stroke, the pale halo is painted beneath the letters instead of eating
  // into them. The extra attributes are spread last, so a caller can replace any default.
  return el(
    "text",
    {
      x,
      y,
      "font-family": "DejaVu Sans, sans-serif",
      "font-size": size,
      "font-weight": "bold",
      "letter-spacing": size * 0.12,
      "text-anchor": "middle",
      "dominant-baseline": "middle",
      fill: colours.label,
      stroke: colours.halo,
      "stroke-width": size * 0.18,
      "stroke-linejoin": "round",
      "paint-order": "stroke",
      ...extra,
    },
    xml(text),
  );
}

/** Splits a long region name over two lines at the space nearest its middle. */
export function labelLines(name: string): string[] {
  const upper = name.toUpperCase();
  // Up to 14 characters stay on one line, and so does a longer name without a space, since there
  // is nowhere to break it.
  if (upper.length <= 14 || !upper.includes(" ")) return [upper];
  const middle = upper.length / 2;
  let split = -1;
  for (let i = 0; i < upper.length; i++) {
    // The strict comparison keeps the earlier space on a tie. "MOUNT FERROW NATIONAL PARK" has 26
    // characters, so of the spaces at 5, 12 and 21 the one at 12 is nearest to 13, giving "MOUNT
    // FERROW" and "NATIONAL PARK".
    if (upper[i] === " " && (split < 0 || Math.abs(i - middle) < Math.abs(split - middle))) split = i;
  }
  return [upper.slice(0, split), upper.slice(split + 1)];
}

function compass(x: number, y: number, r: number): string {
  // Angles are in degrees clockwise from north. Since y grows downwards the cosine is subtracted:
  // angle 0 points up and 90 points right. The side corners lie level with the centre, 16% of the
  // length away, so a needle of 150 has a base 48 wide.
  const needle = (angle: number, len: number, fill: string) => {
    const a = (angle * Math.PI) / 180;
    const tip: Point = [x + Math.sin(a) * len, y - Math.cos(a) * len];
    const left: Point = [
      x + Math.sin(a - Math.PI / 2) * len * 0.16,
      y - Math.cos(a - Math.PI / 2) * len * 0.16,
    ];
    const right: Point = [
      x + Math.sin(a + Math.PI / 2) * len * 0.16,
      y - Math.cos(a + Math.PI / 2) * len * 0.16,
    ];
    return el("polygon", {
      points: points([tip, left, [x, y], right]),
      fill,
      stroke: "#2d2a26",
      "stroke-width": 4,
    });
  };
  // The short diagonal needles come after the long ones and so cover part of their bases. The N
  // stands 1.32 radii above the centre, clear of the disc, which ends at 1.05.
  return (
    el("circle", {
      cx: x,
      cy: y,
      r: r * 1.05,
      fill: "#fffaf0",
      opacity: 0.85,
      stroke: "#2d2a26",
      "stroke-width": 6,
    }) +
    [0, 90, 180, 270].map((a) => needle(a, r, a === 0 ? "#b83a2e" : "#2d2a26")).join("") +
    [45, 135, 225, 315].map((a) => needle(a, r * 0.55, "#8a8378")).join("") +
    label("N", [x, y - r * 1.32], r * 0.34)
  );
}

function scaleBar(x: number, y: number): string {
  // By the labels below, one segment of 240 px stands for one mile, so the whole bar is 960 px for
  // 4 miles. Changing this value changes the scale the map claims.
  const unit = 240;
  let out = "";
  for (let i = 0; i < 4; i++) {
    out += el("rect", {
      x: x + i * unit,
      y,
      width: unit,
      height: 36,
      fill: i % 2 ? "#fffaf0" : "#2d2a26",
      stroke: "#2d2a26",
      "stroke-width": 5,
    });
  }
  return (
    out +
    label("0", [x, y + 100], 60) +
    label("2 mi", [x + unit * 2, y + 100], 60) +
    label("4 mi", [x + unit * 4, y + 100], 60)
  );
}

/** Place names drawn in each region (smaller than the region's own name). */
const placeNames: ReadonlyMap<string, readonly string[]> = new Map([
  ["region-mount-ferrow-national-park", ["Lake shore", "Pine ridge", "Summit trail"]],
  ["region-hollow-pines", ["Campground", "Old mill road"]],
  ["region-grassmoor-flats", ["Brackwell", "The flats"]],
  ["region-calverand", ["Exchange square", "Tower Row"]],
  ["region-tidewater-mills", ["Riverside", "Rail yard"]],
  ["region-port-ambrel", ["Lower Ambrel", "Canal district", "Ambrel Heights"]],
  ["region-cavanza", ["Coral Boulevard", "Boardwalk", "Palmetto"]],
  ["region-saltmarsh-flats", ["Reed islands", "Seaplane dock"]],
  ["region-brisquel-coast", ["Headland", "Coves"]],
  ["region-bogwater", ["Stilt houses", "Cypress woods"]],
  ["region-orvessa-keys", ["Marlin Key", "Harbour key"]],
]);

/**
 * Ragged coast: along every edge that no neighbour shares, a strip of land that bulges outward
 * only, so every point inside an outline stays on land and pins never fall into the sea.
 */
function coastFringes(
  poly: readonly Point[],
  others: readonly (readonly Point[])[],
  rand: () => number,
): Point[][] {
  const fringes: Point[][] = [];
  for (const [a, b] of outerEdges(poly, others)) {
    const dx = b[0] - a[0];
    const dy = b[1] - a[1];
    const length = Math.hypot(dx, dy);
    // Skipping tiny edges also avoids dividing by a length of zero in the normal below.
    if (length < 1) continue;
    let nx = -dy / length;
    let ny = dx / length;
    // Outlines may wind either way, so the normal is tested: if a point 5 px off the middle of the
    // edge lies inside the region, the normal points inwards and is flipped.
    if (insidePolygon(poly, (a[0] + b[0]) / 2 + nx * 5, (a[1] + b[1]) / 2 + ny * 5)) {
      nx = -nx;
      ny = -ny;
    }
    // Roughly one point per 140 px, with at least one between the ends. An edge of 700 px gets 5
    // steps and so 4 inner points.
    const steps = Math.max(2, Math.round(length / 140));
    // The strip starts and ends on the edge's own corners, so closing the polygon runs back along
    // the original edge and leaves no gap to the region.
    const strip: Point[] = [a];
    let swell = 0;
    for (let i = 1; i < steps; i++) {
      const t = i / steps;
      // A random walk: each step changes the swell by -31.5 to 38.5 px, so it tends to grow. The
      // lower limit of 0 is what stops the coast from cutting into the region; the upper one caps
      // the bulge at 110 px.
      swell = Math.max(0, Math.min(110, swell + (rand() - 0.45) * 70));
      // Fades the bulge in over the first sixth of the edge and out over the last, so strips of
      // adjoining edges meet at the corner. At t = 0.1 the factor is 0.6.
      const taper = Math.min(1, Math.min(t, 1 - t) * 6);
      strip.push([a[0] + dx * t + nx * swell * taper, a[1] + dy * t + ny * swell * taper]);
    }
    strip.push(b);
    fringes.push(strip);
  }
  return fringes;
}

/** Local roads: from the region's centre out to a few points well inside it. */
function localRoads(poly: readonly Point[], centre: Point, rand: () => number): string[] {
  // Up to four roads, each ending more than 260 px inside the outline; a narrow region may get
  // fewer. The control point is shifted by up to 150 px on each axis.
  return scatter(poly, 4, 260, rand).map(([x, y]) => {
    const mx = (centre[0] + x) / 2 + (rand() - 0.5) * 300;
    const my = (centre[1] + y) / 2 + (rand() - 0.5) * 300;
    return `M${num(centre[0])},${num(centre[1])}Q${num(mx)},${num(my)} ${num(x)},${num(y)}`;
  });
}

/** The sea, the map's first element: an opaque gradient over the whole picture. */
export const mapBackground = el("rect", { width: mapSize.width, height: mapSize.height, fill: "url(#sea)" });

/** The full map SVG, 5775 x 7900 pixels. */
export function mapSvg(regions: readonly MapRegion[]): string {
  const { width, height } = mapSize;
  const painted = regions.filter((r) => r.outline.length >= 3);
  // One pixel polygon per region, shared by all the steps below. The coast step compares these
  // arrays by identity, so they must be taken from here and not converted afresh.
  const polys = new Map(painted.map((r) => [r.id, toPixels(r.outline)]));
  const centres = new Map(painted.map((r) => [r.id, interiorPoint(polys.get(r.id) ?? [])]));

  const defs =
    el(
      "radialGradient",
      { id: "sea", cx: "50%", cy: "50%", r: "75%" },
      el("stop", { offset: "0%", "stop-color": colours.sea }) +
        el("stop", { offset: "100%", "stop-color": colours.deepSea }),
    ) +
    painted
      .map((r) =>
        el("clipPath", { id: `clip-${r.id}` }, el("polygon", { points: points(polys.get(r.id) ?? []) })),
      )
      .join("") +
    painted
      .map((r) => {
        const box = bounds(polys.get(r.id) ?? []);
        const at = centres.get(r.id) ?? [0, 0];
        // The dense street core is a circle sized by the shorter side of the region's box. A box
        // of 1000 by 1500 gives a radius of 420, or 300 for a town.
        const core =
          Math.min(box.right - box.left, box.bottom - box.top) * (terrainOf(r.id) === "town" ? 0.3 : 0.42);
        return el("clipPath", { id: `core-${r.id}` }, el("circle", { cx: at[0], cy: at[1], r: core }));
      })
      .join("");

  // SVG paints in document order, so the order of the pushes below is the stacking order: water,
  // coast, ground, borders, rivers, roads, railway, highways, then dots, names and furniture.
  const parts: string[] = [];
  parts.push(mapBackground);

  // Sea swell: faint arcs scattered over the water.
  const seaRand = seededRandom(7);
  let swell = "";
  // The arcs cover the whole picture, land included; the ground painted later hides those that
  // fall on it.
  for (let i = 0; i < 900; i++) {
    const x = seaRand() * width;
    const y = seaRand() * height;
    swell += `M${num(x)},${num(y)}q30,-18 60,0t60,0`;
  }
  parts.push(el("path", { d: swell, stroke: "#ffffff", "stroke-width": 5, fill: "none", opacity: 0.22 }));

  // Coast: wide strokes under the land show only where no neighbour covers them.
  const allPolys = painted.map((r) => polys.get(r.id) ?? []);
  const fringes = new Map(
    painted.map((r) => {
      // The filter drops the region itself by comparing array references. Were its own polygon
      // left among the others, its edges could count as shared and lose their coast.
      const poly = polys.get(r.id) ?? [];
      return [
        r.id,
        coastFringes(
          poly,
          allPolys.filter((o) => o !== poly),
          seededRandom(hashSeed(`coast ${r.id}`)),
        ),
      ];
    }),
  );
  const land = [...allPolys, ...[...fringes.values()].flat()].map((p) => points(p));
  // Half of each stroke lies outside the land, so widths of 260, 150 and 60 reach 130, 75 and 30
  // px out to sea. The opacity is on the group, because on single polygons the overlaps between
  // neighbours would show as darker bands.
  const ring = (w: number, colour: string, opacity = 1) =>
    el(
      "g",
      { opacity },
      land
        .map((p) =>
          el("polygon", {
            points: p,
            fill: colour,
            stroke: colour,
            "stroke-width": w,
            "stroke-linejoin": "round",
          }),
        )
        .join(""),
    );
  // Widest first, or the shallows would cover the surf and the beach.
  parts.push(ring(260, colours.shallows, 0.55), ring(150, colours.surf, 0.8), ring(60, colours.beach));
  for (const region of painted) {
    const fill = mix(terrainStyles[terrainOf(region.id)].fill, colours.beach, 0.35);
    for (const strip of fringes.get(region.id) ?? []) {
      // The thin stroke in the fill colour closes the hairline that could show where the strip
      // touches the region.
      parts.push(el("polygon", { points: points(strip), fill, stroke: fill, "stroke-width": 3 }));
    }
  }

  for (const region of painted) {
    const poly = polys.get(region.id) ?? [];
    const terrain = terrainOf(region.id);
    const style = terrainStyles[terrain];
    // A generator per region, seeded by its id, keeps the textures of existing regions unchanged
    // when another is added. Within a region, patches, streets, marks and ponds share it, so their
    // order matters.
    const rand = seededRandom(hashSeed(region.id));
    parts.push(el("polygon", { points: points(poly), fill: style.fill }));
    // Light variation in the ground colour.
    const patches = scatter(poly, Math.round((area(poly) / 1e6) * 1.2), 120, rand)
      .map(([x, y]) =>
        el("circle", {
          cx: x,
          cy: y,
          r: 180 + rand() * 260,
          fill: mix(style.fill, "#ffffff", 0.18),
          opacity: 0.5,
        }),
      )
      .join("");
    parts.push(el("g", { "clip-path": `url(#clip-${region.id})` }, patches));
    if (style.streets > 0) parts.push(streetGrid(region.id, poly, style.streets, rand));
    // The count grows with the area: 2 million square pixels of forest ask for 120 marks. This
    // group has no clip path, so the margin does the work; the largest forest dot has a radius of
    // 33.8.
    const marks = scatter(poly, Math.round((area(poly) / 1e6) * style.density), 90, rand);
    parts.push(el("g", {}, marks.map((p) => mark(terrain, p, rand, style.mark)).join("")));
    if (terrain === "swamp" || terrain === "marsh" || terrain === "keys") {
      // The margin of 260 exceeds the longest half-axis of 250, so a pond stays inside its region
      // at any rotation.
      const ponds = scatter(poly, terrain === "keys" ? 8 : 12, 260, rand)
        .map(([x, y]) =>
          el("ellipse", {
            cx: x,
            cy: y,
            rx: 90 + rand() * 160,
            ry: 50 + rand() * 90,
            fill: colours.river,
            opacity: 0.85,
            transform: `rotate(${num(rand() * 180)} ${num(x)} ${num(y)})`,
          }),
        )
        .join("");
      parts.push(el("g", { "clip-path": `url(#clip-${region.id})` }, ponds));
    }
  }

  // Region borders.
  parts.push(
    painted
      .map((r) =>
        el("polygon", {
          points: points(polys.get(r.id) ?? []),
          fill: "none",
          stroke: colours.border,
          "stroke-width": 14,
          "stroke-dasharray": "60 34",
          "stroke-linejoin": "round",
          opacity: 0.9,
        }),
      )
      .join(""),
  );

  // Rivers run from each mountain or forest centre towards the nearest coast of the next region down.
  const riverRand = seededRandom(11);
  // All rivers share one generator, so a new source region early in the list alters the rivers
  // after it.
  for (const region of painted) {
    const t = terrainOf(region.id);
    if (t !== "mountain" && t !== "forest" && t !== "mills") continue;
    const start = centres.get(region.id);
    if (!start) continue;
    let d = `M${num(start[0])},${num(start[1])}`;
    let [x, y] = start;
    // At most seven steps, each 260 to 460 px down the map and up to 250 px to either side.
    for (let step = 0; step < 7; step++) {
      const nx = x + (riverRand() - 0.5) * 500;
      const ny = y + 260 + riverRand() * 200;
      // The next point is tested against all regions, so a river may cross borders. It ends at its
      // last point on land when the next one would leave the outlines.
      if (!painted.some((r) => insidePolygon(polys.get(r.id) ?? [], nx, ny))) break;
      d += `Q${num((x + nx) / 2 + (riverRand() - 0.5) * 200)},${num((y + ny) / 2)} ${num(nx)},${num(ny)}`;
      [x, y] = [nx, ny];
    }
    parts.push(
      el("path", { d, stroke: colours.river, "stroke-width": 26, fill: "none", "stroke-linecap": "round" }),
    );
  }

  // Local roads, under the highways.
  const local = painted.flatMap((r) => {
    const at = centres.get(r.id);
    return at ? localRoads(polys.get(r.id) ?? [], at, seededRandom(hashSeed(`roads ${r.id}`))) : [];
  });
  parts.push(
    el("path", {
      d: local.join(""),
      stroke: "#8c7a62",
      "stroke-width": 22,
      fill: "none",
      "stroke-linecap": "round",
    }),
  );
  // A second pass over the same curves, after all the dark strokes are down, keeps junctions open.
  // It leaves 5 px of casing on each side.
  parts.push(
    el("path", {
      d: local.join(""),
      stroke: "#fdfaf2",
      "stroke-width": 12,
      fill: "none",
      "stroke-linecap": "round",
    }),
  );

  // The railway: the port, the city, the capital and the mills, drawn as a ticked line.
  const railStops = [
    "region-port-ambrel",
    "region-cavanza",
    "region-calverand",
    "region-tidewater-mills",
    "region-hollow-pines",
  ]
    .map((id) => centres.get(id))
    .filter((p): p is Point => p !== undefined)
    .map(([x, y]) => [x + 110, y - 90] as const);
  // Stops whose region is not painted have been dropped, and a line needs at least two. The offset
  // of 110 and -90 carries the track past the town dots, whose radius is 44.
  if (railStops.length >= 2) {
    // Turns the point list into path commands. This relies on points() putting a single space
    // between pairs and none inside them.
    const rail = `M${points(railStops).replace(/ /g, "L")}`;
    parts.push(
      el("path", {
        d: rail,
        stroke: "#3a3531",
        "stroke-width": 16,
        fill: "none",
        "stroke-linejoin": "round",
      }),
    );
    parts.push(
      el("path", {
        d: rail,
        stroke: "#fdfaf2",
        "stroke-width": 8,
        fill: "none",
        "stroke-dasharray": "40 40",
        "stroke-linejoin": "round",
      }),
    );
  }

  // Highways, cased, with route shields at their midpoints.
  const links = roadNetwork(painted, centres);
  parts.push(
    links
      .map(([a, b]) =>
        el("path", {
          d: roadPath(a, b),
          stroke: colours.roadCasing,
          "stroke-width": 46,
          fill: "none",
          "stroke-linecap": "round",
        }),
      )
      .join(""),
  );
  // The surfaces follow once all casings are down, so no casing cuts across another road where
  // they meet. Each side keeps 9 px of casing.
  parts.push(
    links
      .map(([a, b]) =>
        el("path", {
          d: roadPath(a, b),
          stroke: colours.highway,
          "stroke-width": 28,
          fill: "none",
          "stroke-linecap": "round",
        }),
      )
      .join(""),
  );
  // Route numbers come from the position in links: 10, 13, 16 and so on. Adding or reordering
  // regions can renumber the roads.
  links.forEach(([a, b], i) => {
    const x = (a.at[0] + b.at[0]) / 2;
    const y = (a.at[1] + b.at[1]) / 2;
    parts.push(
      el("rect", {
        x: x - 58,
        y: y - 40,
        width: 116,
        height: 80,
        rx: 18,
        fill: "#2d5a8c",
        stroke: "#fffaf0",
        "stroke-width": 8,
      }) +
        el(
          "text",
          {
            x,
            y: y + 2,
            "font-family": "DejaVu Sans, sans-serif",
            "font-size": 50,
            "font-weight": "bold",
            fill: "#ffffff",
            "text-anchor": "middle",
            "dominant-baseline": "middle",
          },
          String(10 + i * 3),
        ),
    );
  });

  // Towns: a dot at every region's centre.
  for (const [, at] of centres) {
    // Painted after the highways, so the dot covers the point where the roads of a region come
    // together.
    parts.push(
      el("circle", { cx: at[0], cy: at[1], r: 44, fill: "#b83a2e", stroke: "#fffaf0", "stroke-width": 12 }),
    );
  }

  // Region names, on one or two lines just below the town dot.
  for (const region of painted) {
    const at = centres.get(region.id);
    if (!at) continue;
    const lines = labelLines(region.name);
    lines.forEach((line, i) => {
      // The first line is centred 160 px below the dot and a second one 310 px below it.
      parts.push(label(line, [at[0], at[1] + 160 + i * 150], 120));
    });
  }

  // Smaller places: a dot and a name, kept clear of the region's centre and of each other.
  for (const region of painted) {
    const poly = polys.get(region.id) ?? [];
    const centre = centres.get(region.id);
    if (!centre) continue;
    const rand = seededRandom(hashSeed(`places ${region.id}`));
    // The centre counts as taken from the start, which keeps small places away from the town dot
    // and the region's name.
    const taken: Point[] = [centre];
    for (const name of placeNames.get(region.id) ?? []) {
      // Takes the first of up to 40 candidates that is more than 700 px from all points taken so
      // far. Earlier names in the list get the first choice of room.
      const spot = scatter(poly, 40, 280, rand).find((p) =>
        taken.every((q) => Math.hypot(p[0] - q[0], p[1] - q[1]) > 700),
      );
      // A name that finds no room is left out instead of being drawn over another.
      if (!spot) continue;
      taken.push(spot);
      parts.push(
        el("circle", {
          cx: spot[0],
          cy: spot[1],
          r: 22,
          fill: "#fdfaf2",
          stroke: "#2d2a26",
          "stroke-width": 8,
        }),
      );
      parts.push(label(name, [spot[0], spot[1] + 80], 66, { "font-weight": "normal", "letter-spacing": 2 }));
    }
  }

  // Water names and the map's furniture.
  const water = { fill: "#e9f4fa", stroke: "#2f6f9f", "font-style": "italic", "font-weight": "normal" };
  // The text is turned about its own anchor point, so it stays centred there; rotating about the
  // origin would carry it off the picture. At -90 degrees it reads upwards.
  parts.push(
    label("Halcyon Sea", [width * 0.035, height * 0.5], 130, {
      ...water,
      transform: `rotate(-90 ${num(width * 0.035)} ${num(height * 0.5)})`,
    }),
  );
  parts.push(
    label("Gulf of Vantor", [width * 0.975, height * 0.4], 110, {
      ...water,
      transform: `rotate(90 ${num(width * 0.975)} ${num(height * 0.4)})`,
    }),
  );
  parts.push(compass(width * 0.92, height * 0.955, 150));
  // The bar runs from x = 346.5 to 1306.5 at y = 7702.5. Its labels sit 100 px lower, which still
  // leaves them within the height of 7900.
  parts.push(scaleBar(width * 0.06, height * 0.975));
  // The title has its own plate as background, so the label's halo is switched off.
  parts.push(
    el("rect", {
      x: width * 0.3,
      y: 12,
      width: width * 0.4,
      height: 120,
      rx: 24,
      fill: "#fffaf0",
      opacity: 0.9,
      stroke: "#2d2a26",
      "stroke-width": 6,
    }) + label("STATE OF ORVESSA", [width / 2, 74], 78, { stroke: "none" }),
  );

  return svgDocument(width, height, parts.join(""), defs);
}
