// Shapes shared by the map's modules: what a host passes and gets back, and the state that the
// view, its pins, its input and its picker share inside one mounted map.

import type { ImageBox, MapViewState, Outline, Size, TilePyramid } from "./geometry.ts";
import type { MarkerOptions, PlaceMarker } from "./place-markers.ts";

export type { ImageBox, MapViewState, Outline, TilePyramid } from "./geometry.ts";

/** One tag of the place picker, as the host builds it. */
export interface LocationTag {
  value: string;
  label: string;
  type: string;
  group?: string;
}

/** A set of chosen tag values, or none for every place. */
export type TagChoice = Set<string> | undefined;

export interface MapOptions extends MarkerOptions {
  atlas?: boolean;
  compact?: boolean;
  playthrough?: string;
  regionName?: string;
  regionOutline?: Outline;
  view?: Partial<MapViewState>;
  locationTags?: () => LocationTag[];
  activeTags?: () => TagChoice;
  selectTags?: (selected: TagChoice) => void;
  onOpen?: (id: string) => void;
}

export interface MapHandle {
  readonly atlas: boolean;
  /** Fields named in `next` replace the current ones, also by an absent value. */
  update(next: MapOptions): void;
  getView(): MapViewState;
  fit(): void;
  focusLocation(id: string): void;
  destroy(): void;
}

export interface AtlasPointRef {
  x: number;
  y: number;
}

/** What the map holds of a mounted atlas. */
export interface AtlasHandle {
  draw(box: ImageBox, viewport: Size): void;
  close(focus?: boolean): boolean;
  switchSave(playthrough: string | undefined): void;
}

export type ImageState = "loading" | "ready" | "error";

/** The state of one mounted map, shared by its modules; released by destroy. */
export interface MapCore {
  options: MapOptions;
  host: HTMLElement;
  root: HTMLElement;
  viewport: HTMLElement;
  pins: HTMLElement;
  selection: HTMLElement;
  view: MapViewState;
  resetView: MapViewState;
  imageState: ImageState;
  size: Size;
  box: ImageBox | undefined;
  manifest: TilePyramid | undefined;
  markers: Map<string, PlaceMarker>;
  selected: string[];
  atlas: AtlasHandle | undefined;
  signal: AbortSignal;
  /** Tracked pointers by id: their last client position. */
  pointers: Map<number, { x: number; y: number }>;
  queueFrame(): void;
  setStatus(): void;
  baseScale(): number;
  fitRegion(base: number): MapViewState;
}
