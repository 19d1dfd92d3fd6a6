// View math of the map: plain functions over plain records, no DOM. Positions on the picture are
// normalised (0 to 1 across the overview picture, y downwards); screen positions are pixels from
// the viewport's top-left corner.
import type { ShiftRange } from "../guide/free-space.ts";

export const mapDefaults = {
  overviewUrl: "/assets/map", // address of the overview picture (no file name extension)
  manifestUrl: "/assets/map-tiles/index.json", // tile manifest, fetched only for the overview above
  tileRoot: "/assets/map-tiles/", // tiles are <root><level>/<column>/<row>.jpg
  posterCalibration: "vantorel-orvessa-poster-v1", // pins must carry this to show on the overview
  maxZoom: 96, // zoom factor over the contain fit
  atlasZoom: 2, // default zoom of an atlas map without a saved view
  regionFill: 0.86, // share of the viewport that a region's bounding box fills along its tighter side
  tileMagnify: 1.15, // tiles load once the overview would be magnified beyond this on device pixels
  aspectTolerance: 0.002, // a manifest's width/height may differ this much from the overview's
  zoomStep: 1.45, // factor of the zoom buttons and the + and - keys
  wheelStep: 1.18, // factor of one wheel event
  keyPan: 64, // px per arrow key
  pinchFloor: 5, // px: a pinch step with a shorter finger distance does nothing
  flightMs: 200, // duration of zoom steps, Fit and focusLocation
  focusZoom: 28, // focusLocation flies to at least this zoom
  flyoverZoom: 12, // the atlas card's flyover ends at this zoom
  flyoverMs: 1800, // duration of the flyover
  centreZoom: 8, // centring on an atlas blip keeps at least this zoom
  centreMs: 240, // duration of centring on a blip
  selectionPageSize: 24, // places per page of the selection panel
  focusPanMs: 200, // a pin that gets the keyboard focus glides into sight in this time
  focusGap: 4, // px kept between such a pin and the panels, controls and edges around it
} as const;

export const maxZoom = mapDefaults.maxZoom;

export interface MapViewState {
  x: number;
  y: number;
  zoom: number;
}

export interface ImageBox {
  left: number;
  top: number;
  width: number;
  height: number;
  zoom: number;
}

export interface Size {
  width: number;
  height: number;
}

export interface TilePyramid {
  width: number;
  height: number;
  tileSize: number;
  levels: { scale: number }[];
}

export type Outline = readonly (readonly [number, number])[];

export function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** A valid picture coordinate: a finite number from 0 to 1, both ends included. */
export function normalized(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value) && value >= 0 && value <= 1;
}

/** The view a map starts from; each field of the given view is judged on its own. */
export function initialView(given: Partial<MapViewState> | undefined, atlas: boolean): MapViewState {
  const zoom = given?.zoom;
  return {
    x: normalized(given?.x) ? given.x : 0.5,
    y: normalized(given?.y) ? given.y : 0.5,
    zoom:
      typeof zoom === "number" && Number.isFinite(zoom)
        ? clamp(zoom, 1, maxZoom)
        : atlas
          ? mapDefaults.atlasZoom
          : 1,
  };
}

/** Screen pixels per picture pixel at which the whole picture just fits the viewport. */
export function baseScale(viewport: Size, natural: Size): number {
  return Math.min(viewport.width / natural.width, viewport.height / natural.height);
}

/** The view that shows a region's outline, or the reset view without one. */
export function fitRegion(
  outline: Outline | undefined,
  base: number,
  viewport: Size,
  natural: Size,
  reset: MapViewState,
): MapViewState {
  if (!outline || outline.length === 0 || !Number.isFinite(base) || base <= 0) return { ...reset };
  let left = Number.POSITIVE_INFINITY;
  let right = Number.NEGATIVE_INFINITY;
  let top = Number.POSITIVE_INFINITY;
  let bottom = Number.NEGATIVE_INFINITY;
  for (const [x, y] of outline) {
    left = Math.min(left, x);
    right = Math.max(right, x);
    top = Math.min(top, y);
    bottom = Math.max(bottom, y);
  }
  const fitWidth = viewport.width / (natural.width * base * (right - left));
  const fitHeight = viewport.height / (natural.height * base * (bottom - top));
  const fit = Math.min(fitWidth, fitHeight);
  return {
    x: (left + right) / 2,
    y: (top + bottom) / 2,
    zoom: clamp(mapDefaults.regionFill * (Number.isNaN(fit) ? maxZoom : fit), 1, maxZoom),
  };
}

/**
 * Clamps the view so that no edge of the picture comes inside the viewport (a picture narrower
 * than the viewport is centred) and gives the picture's box on screen.
 */
export function layoutView(
  view: MapViewState,
  viewport: Size,
  natural: Size,
  base: number,
): { view: MapViewState; box: ImageBox } {
  const width = natural.width * base * view.zoom;
  const height = natural.height * base * view.zoom;
  const padX = Math.min(0.5, viewport.width / (2 * width));
  const padY = Math.min(0.5, viewport.height / (2 * height));
  const x = clamp(view.x, padX, 1 - padX);
  const y = clamp(view.y, padY, 1 - padY);
  const left = viewport.width / 2 - x * width;
  const top = viewport.height / 2 - y * height;
  return { view: { x, y, zoom: view.zoom }, box: { left, top, width, height, zoom: view.zoom } };
}

function wholeNumber(value: unknown): value is number {
  return typeof value === "number" && Number.isSafeInteger(value) && value >= 1;
}

/** Accepts a tile manifest only when it is sound and matches the loaded overview's aspect. */
export function tileManifest(body: unknown, natural: Size): TilePyramid | undefined {
  if (typeof body !== "object" || body === null) return undefined;
  const { width, height, tileSize, levels } = body as Record<string, unknown>;
  if (!wholeNumber(width) || !wholeNumber(height) || !wholeNumber(tileSize)) return undefined;
  if (!(natural.width > 0 && natural.height > 0)) return undefined;
  if (Math.abs(width / height - natural.width / natural.height) > mapDefaults.aspectTolerance + 1e-12)
    return undefined;
  if (!Array.isArray(levels) || levels.length === 0) return undefined;
  const scales: { scale: number }[] = [];
  let previous = 0;
  for (const level of levels) {
    const scale =
      typeof level === "object" && level !== null ? (level as { scale?: unknown }).scale : undefined;
    if (typeof scale !== "number" || !Number.isFinite(scale) || scale <= previous || scale > 1)
      return undefined;
    scales.push({ scale });
    previous = scale;
  }
  return { width, height, tileSize, levels: scales };
}

/** The coarsest level at least as sharp as the display needs, else the finest. */
export function tileLevel(manifest: TilePyramid, ideal: number): number {
  const index = manifest.levels.findIndex((level) => level.scale >= ideal);
  return index < 0 ? manifest.levels.length - 1 : index;
}

/** Where one tile of the pyramid goes on the world layer. */
export interface TilePlacement {
  /** "<level>/<column>/<row>", also the tile's path under the tile root. */
  key: string;
  /** Percentages of the world layer. */
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The tiles that intersect the viewport, or none while the overview is sharp enough. */
export function neededTiles(
  box: ImageBox,
  viewport: Size,
  manifest: TilePyramid | undefined,
  pixelRatio: number,
  naturalWidth: number,
): TilePlacement[] {
  if (!manifest) return [];
  const ratio = Number.isFinite(pixelRatio) && pixelRatio > 0 ? pixelRatio : 1;
  if (!(box.width * ratio > mapDefaults.tileMagnify * naturalWidth)) return [];
  const level = tileLevel(manifest, (box.width * ratio) / manifest.width);
  const { scale } = manifest.levels[level]!;
  const size = manifest.tileSize;
  const levelWidth = Math.ceil(manifest.width * scale);
  const levelHeight = Math.ceil(manifest.height * scale);
  const firstColumn = Math.max(0, Math.floor(((-box.left / box.width) * levelWidth) / size));
  const endColumn = Math.min(
    Math.ceil(levelWidth / size),
    Math.ceil((((viewport.width - box.left) / box.width) * levelWidth) / size),
  );
  const firstRow = Math.max(0, Math.floor(((-box.top / box.height) * levelHeight) / size));
  const endRow = Math.min(
    Math.ceil(levelHeight / size),
    Math.ceil((((viewport.height - box.top) / box.height) * levelHeight) / size),
  );
  const tiles: TilePlacement[] = [];
  for (let column = firstColumn; column < endColumn; column++) {
    for (let row = firstRow; row < endRow; row++) {
      tiles.push({
        key: `${level}/${column}/${row}`,
        left: (100 * column * size) / levelWidth,
        top: (100 * row * size) / levelHeight,
        width: (100 * Math.min(size, levelWidth - column * size)) / levelWidth,
        height: (100 * Math.min(size, levelHeight - row * size)) / levelHeight,
      });
    }
  }
  return tiles;
}

/**
 * The view after zooming by `factor` about the screen point (x, y), which keeps the picture point
 * under it; dx and dy move the picture by that many pixels as well.
 */
export function zoomTarget(
  view: MapViewState,
  box: ImageBox,
  viewport: Size,
  startZoom: number,
  factor: number,
  x: number,
  y: number,
  dx = 0,
  dy = 0,
): MapViewState {
  const next = clamp(startZoom * factor, 1, maxZoom);
  const ratio = next / view.zoom;
  // The box may stem from an earlier zoom.
  const s = view.zoom / box.zoom;
  return {
    zoom: next,
    x: view.x + ((x - viewport.width / 2) * (1 - 1 / ratio) - dx / ratio) / (box.width * s),
    y: view.y + ((y - viewport.height / 2) * (1 - 1 / ratio) - dy / ratio) / (box.height * s),
  };
}

/**
 * How far the picture may move on screen from where the box stands, by the clamp of `layoutView`:
 * no edge of a picture wider than the viewport comes inside it, and a narrower one stays centred.
 */
export function panRange(box: ImageBox, viewport: Size): ShiftRange {
  const along = (start: number, length: number, room: number): [number, number] =>
    length >= room
      ? [room - length - start, -start]
      : [(room - length) / 2 - start, (room - length) / 2 - start];
  const [minX, maxX] = along(box.left, box.width, viewport.width);
  const [minY, maxY] = along(box.top, box.height, viewport.height);
  return { minX, maxX, minY, maxY };
}

/** Positive dx shows more of what lies to the right. */
export function panView(view: MapViewState, box: ImageBox, dx: number, dy: number): MapViewState {
  const s = view.zoom / box.zoom;
  return { zoom: view.zoom, x: view.x + dx / (box.width * s), y: view.y + dy / (box.height * s) };
}

/** One step of a flight at progress t (0 to 1): eased, with the inverse of the zoom moving linearly. */
export function flightStep(start: MapViewState, target: MapViewState, t: number): MapViewState {
  if (t >= 1) return { ...target };
  const p = 1 - (1 - t) ** 3;
  return {
    zoom: 1 / ((1 - p) / start.zoom + p / target.zoom),
    x: start.x + (target.x - start.x) * p,
    y: start.y + (target.y - start.y) * p,
  };
}

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * Where to fly so that an atlas point comes to rest in the part of the viewport that the card
 * leaves free: right of a side card, above a small card at the bottom, unshifted for an inline one.
 */
export function navigateTarget(
  point: { x: number; y: number },
  zoom: number,
  box: ImageBox,
  viewport: Rect,
  card: Rect | undefined,
  layout: { small: boolean; inline: boolean },
): MapViewState {
  let offsetX = 0;
  let offsetY = 0;
  if (card && !layout.inline) {
    if (layout.small) offsetY = (card.top - viewport.bottom) / 2;
    else offsetX = (card.right - viewport.left) / 2;
  }
  const s = zoom / box.zoom;
  return { x: point.x - offsetX / (box.width * s), y: point.y - offsetY / (box.height * s), zoom };
}
