// Map clustering in Node on generated places: building the index against supercluster's `load`
// (and kdbush's build, the other index we could have used), finding the places on screen with
// either index, and the cost per frame of a pan and of zoom flights, each beside the projection of
// the places on screen (the floor) and supercluster's `getClusters` for the same viewport (a peer
// that groups by its own rule, on fixed zoom levels).
//   npx tsx bench/clusters.ts
import path from "node:path";
import { pathToFileURL } from "node:url";
import KDBush from "kdbush";
import Supercluster, { type PointFeature } from "supercluster";
import type { CatalogEntry, CatalogLocation } from "../site/guide/types.ts";
import {
  type ClusterItem,
  createClusterer,
  gridIndex,
  markerPositions,
  onScreen,
} from "../site/map/clusters.ts";
import type { ImageBox, Size } from "../site/map/geometry.ts";
import { mapLocations } from "../site/map/place-markers.ts";
import { type Figure, line, measureEach } from "./measure.ts";

const viewport: Size = { width: 1280, height: 800 };
// The shipped picture's aspect, contained in the viewport at zoom 1.
const picture = { width: 585, height: 800 };

function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/** Places spread like a game map's: most of them around a few dozen towns, the rest anywhere. */
function places(count: number, seed = 7): ClusterItem[] {
  const random = seeded(seed);
  const towns = Array.from({ length: 40 }, () => ({ x: 0.1 + 0.8 * random(), y: 0.1 + 0.8 * random() }));
  return Array.from({ length: count }, () => {
    if (random() < 0.3) return { pin: { x: random(), y: random() } };
    const town = towns[Math.floor(random() * towns.length)]!;
    const spread = 0.04 * random();
    const angle = 2 * Math.PI * random();
    const clamp = (value: number) => Math.min(1, Math.max(0, value));
    return {
      pin: { x: clamp(town.x + spread * Math.cos(angle)), y: clamp(town.y + spread * Math.sin(angle)) },
    };
  });
}

/** The picture's box at a zoom with the picture point (x, y) in the viewport's centre. */
function boxAt(zoom: number, x: number, y: number): ImageBox {
  const width = picture.width * zoom;
  const height = picture.height * zoom;
  return { left: viewport.width / 2 - x * width, top: viewport.height / 2 - y * height, width, height, zoom };
}

// Supercluster works on longitude and latitude in a square world; the picture is put into it by
// its height, so that a screen pixel means the same along both axes.
const aspect = picture.width / picture.height;
const longitude = (x: number) => x * aspect * 360 - 180;
const latitude = (y: number) => (Math.atan(Math.sinh(Math.PI * (1 - 2 * y))) * 180) / Math.PI;
const peerRadius = 48; // px, as ours
const peerExtent = 256; // px per tile side, so that its pixels are screen pixels

function peerFeatures(items: readonly ClusterItem[]): PointFeature<Record<string, never>>[] {
  return items.map((item) => ({
    type: "Feature",
    properties: {},
    geometry: { type: "Point", coordinates: [longitude(item.pin.x), latitude(item.pin.y)] },
  }));
}

/** Supercluster's zoom level whose world is as many pixels high as the picture at our zoom. */
function peerZoom(zoom: number): number {
  return Math.log2((picture.height * zoom) / peerExtent);
}

function peerBox(box: ImageBox): [number, number, number, number] {
  const x0 = -box.left / box.width;
  const x1 = (viewport.width - box.left) / box.width;
  const y0 = -box.top / box.height;
  const y1 = (viewport.height - box.top) / box.height;
  const clamp = (value: number) => Math.min(1, Math.max(0, value));
  return [longitude(clamp(x0)), latitude(clamp(y1)), longitude(clamp(x1)), latitude(clamp(y0))];
}

function kdbushIndex(xs: Float64Array, ys: Float64Array): KDBush {
  const index = new KDBush(xs.length, 64, Float64Array);
  for (let i = 0; i < xs.length; i++) index.add(xs[i]!, ys[i]!);
  return index.finish();
}

/** The places on screen by kdbush's range query, with the same exact test and order as ours. */
function kdbushOnScreen(
  index: KDBush,
  xs: Float64Array,
  ys: Float64Array,
  box: ImageBox,
  out: Int32Array,
): number {
  const slack = 1e-9;
  const ids = index.range(
    -box.left / box.width - slack,
    -box.top / box.height - slack,
    (viewport.width - box.left) / box.width + slack,
    (viewport.height - box.top) / box.height + slack,
  );
  let found = 0;
  for (const id of ids) {
    const x = box.left + xs[id]! * box.width;
    const y = box.top + ys[id]! * box.height;
    if (!(x < 0 || x > viewport.width || y < 0 || y > viewport.height)) out[found++] = id;
  }
  out.subarray(0, found).sort();
  return found;
}

/** Projects the places on screen, as every frame must: the floor of a frame. */
function projectOnScreen(xs: Float64Array, ys: Float64Array, ids: Int32Array, box: ImageBox): number {
  let sum = 0;
  for (let k = 0; k < ids.length; k++) {
    const id = ids[k]!;
    sum += box.left + xs[id]! * box.width + box.top + ys[id]! * box.height;
  }
  return sum;
}

function perFrame(figure: Figure, frames: number): Figure {
  return { median: figure.median / frames, spread: figure.spread / frames, runs: figure.runs };
}

async function indexLines(): Promise<string[]> {
  const lines: string[] = [];
  for (const count of [2_000, 20_000, 100_000]) {
    const items = places(count);
    const features = peerFeatures(items);
    const runs = count > 50_000 ? 8 : 20;
    const [ours, kdbush, peer] = await measureEach(
      runs,
      [
        () => createClusterer(items),
        () => {
          const { xs, ys } = markerPositions(items);
          return kdbushIndex(xs, ys);
        },
        () => new Supercluster({ radius: peerRadius, extent: peerExtent, maxZoom: 16 }).load(features),
      ],
      2,
    );
    // The second figure of each line is supercluster's load of the same places (its peer).
    lines.push(line(`index of ${count}: grid (ours) / supercluster load`, ours!, peer!, 1.5));
    lines.push(line(`index of ${count}: kdbush / supercluster load`, kdbush!, peer!, 1.5));
  }
  return lines;
}

async function queryLines(items: readonly ClusterItem[]): Promise<string[]> {
  const { xs, ys } = markerPositions(items);
  const grid = gridIndex(xs, ys);
  const tree = kdbushIndex(xs, ys);
  const random = seeded(11);
  const boxes = Array.from({ length: 200 }, () => boxAt(16, random(), random()));
  const out = new Int32Array(items.length);
  const [ours, kdbush, scan] = await measureEach(30, [
    () => boxes.map((box) => onScreen(xs, ys, grid, box, viewport, out)),
    () => boxes.map((box) => kdbushOnScreen(tree, xs, ys, box, out)),
    () => boxes.map((box) => onScreen(xs, ys, undefined, box, viewport, out)),
  ]);
  return [
    // Against a walk of every place, which the index saves.
    line("on screen at zoom 16: grid (ours) / walk", perFrame(ours!, boxes.length), perFrame(scan!, 200)),
    line("on screen at zoom 16: kdbush / walk", perFrame(kdbush!, boxes.length), perFrame(scan!, 200)),
  ];
}

async function flightLines(items: readonly ClusterItem[]): Promise<string[]> {
  const { xs, ys } = markerPositions(items);
  const grid = gridIndex(xs, ys);
  const peer = new Supercluster({ radius: peerRadius, extent: peerExtent, maxZoom: 16 }).load(
    peerFeatures(items),
  );
  const out = new Int32Array(items.length);
  const lines: string[] = [];
  const sequences: [string, ImageBox[]][] = [
    // 12 frames of a 200 ms flight, each at a new zoom.
    ["zoom flight at zoom 1", Array.from({ length: 12 }, (_, i) => boxAt(1 + i / 48, 0.5, 0.5))],
    ["zoom flight at zoom 16", Array.from({ length: 12 }, (_, i) => boxAt(16 + i / 3, 0.4, 0.45))],
    // A drag of 4 px per frame.
    [
      "pan at zoom 16",
      Array.from({ length: 60 }, (_, i) => boxAt(16, 0.4 + (i * 4) / (picture.width * 16), 0.45)),
    ],
    [
      "pan at zoom 4",
      Array.from({ length: 60 }, (_, i) => boxAt(4, 0.4 + (i * 4) / (picture.width * 4), 0.45)),
    ],
  ];
  const runs = 30;
  const warmup = 10;
  for (const [label, boxes] of sequences) {
    // Every round takes a clusterer that has drawn the view before the sequence, as the map has.
    const prepared = Array.from({ length: runs + warmup + 1 }, () => {
      const clusterer = createClusterer(items);
      clusterer.drawn(boxes[0]!, viewport);
      return clusterer;
    });
    const frames = boxes.slice(1);
    const [ours, floor, supercluster] = await measureEach(
      runs,
      [
        (round) => {
          const clusterer = prepared[round]!;
          for (const box of frames) clusterer.drawn(box, viewport);
        },
        () => {
          for (const box of frames) {
            const count = onScreen(xs, ys, grid, box, viewport, out);
            projectOnScreen(xs, ys, out.subarray(0, count), box);
          }
        },
        () => {
          for (const box of frames) peer.getClusters(peerBox(box), Math.floor(peerZoom(box.zoom)));
        },
      ],
      warmup,
    );
    const passes = prepared[0]!.passes - 1;
    lines.push(
      line(`${label}, per frame`, perFrame(ours!, frames.length), perFrame(floor!, frames.length)),
      line(
        "  peer: supercluster getClusters (its own rule)",
        perFrame(supercluster!, frames.length),
        perFrame(floor!, frames.length),
      ),
      `  grouped afresh in ${passes} of ${frames.length} frames`,
    );
  }
  return lines;
}

/** The clustering figures, one line each. */
export async function benchClusters(): Promise<string[]> {
  const lines = ["Map clustering (Node)"];
  lines.push(...(await indexLines()));
  const many = places(20_000);
  lines.push(...(await queryLines(many)));
  lines.push("20000 places, viewport 1280×800:");
  lines.push(...(await flightLines(many)));

  // The shipped-sized case: markers built from a catalog, drawn at three zooms.
  const random = seeded(7);
  const locations: CatalogLocation[] = Array.from({ length: 2000 }, (_, i) => ({
    id: `place-${i}`,
    name: `Place ${i}`,
    regionId: "region",
    pin: { calibration: "vantorel-orvessa-poster-v1", x: random(), y: random() },
  }));
  const entries: CatalogEntry[] = locations.map((place, i) => ({
    id: `entry-${i}`,
    title: `Entry ${i}`,
    category: "poi",
    subtype: "Bar",
    locationIds: [place.id],
  }));
  const markers = [...mapLocations({ locations, entries }).values()];
  const { xs, ys } = markerPositions(markers);
  const out = new Int32Array(markers.length);
  lines.push(`${markers.length} places from a catalog:`);
  for (const zoom of [1, 8, 96]) {
    // Two views one step of a zoom flight apart, so that every frame groups afresh.
    const views = [boxAt(zoom, 0.5, 0.5), boxAt(zoom * 1.01, 0.5, 0.5)];
    const clusterer = createClusterer(markers);
    let frame = 0;
    const [figure, floor] = await measureEach(200, [
      () => clusterer.drawn(views[frame++ % 2]!, viewport),
      () => {
        const box = views[frame % 2]!;
        const count = onScreen(xs, ys, undefined, box, viewport, out);
        return projectOnScreen(xs, ys, out.subarray(0, count), box);
      },
    ]);
    lines.push(line(`cluster and fan out at zoom ${zoom}`, figure!, floor!));
  }
  const [build, floor] = await measureEach(50, [
    () => mapLocations({ locations, entries }),
    () => locations.map((location) => ({ ...location, entries: [] })),
  ]);
  lines.push(line("building the markers (floor: copying the places)", build!, floor!));
  return lines.filter((text) => text !== "");
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  void benchClusters().then((lines) => console.log(lines.join("\n")));
}
