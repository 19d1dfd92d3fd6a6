// The catalog's places as map markers, and their grouping on screen: plain functions over plain
// records, no DOM.
import { type Availability, availabilityLabels } from "../guide/pages.ts";
import type {
  CatalogEntry,
  CatalogLocation,
  CatalogRegion,
  LocationPin,
  RobberySiteState,
} from "../guide/types.ts";
import { type ImageBox, mapDefaults, normalized, type Size } from "./geometry.ts";
import { blipFor } from "./icons.ts";

export interface PlaceMarker {
  id: string;
  name: string;
  regionId?: string;
  sourceIds?: string[];
  placeType?: string;
  pin: LocationPin;
  region?: string;
  entries: CatalogEntry[];
  completed: boolean;
  illegal: boolean;
  icon: string;
  availability?: Availability;
}

export interface PinGroup {
  anchorX: number;
  anchorY: number;
  totalX: number;
  totalY: number;
  markers: PlaceMarker[];
}

export interface MarkerOptions {
  assetUrl?: string;
  calibration?: string;
  entries?: readonly CatalogEntry[];
  locations?: readonly CatalogLocation[];
  regions?: readonly CatalogRegion[];
  checks?: ReadonlySet<string>;
  robberies?: Readonly<Record<string, RobberySiteState>>;
}

export const categoryNames: ReadonlyMap<string, string> = new Map([
  ["story-mission", "Story Mission"],
  ["side-quest", "Side Quest"],
  ["collectible", "Collectible"],
  ["robbery", "Robbery"],
  ["poi", "Point of Interest"],
  ["activity", "Activity or Challenge"],
]);

export const siteSubtype = "Illegal Operations";

/** An illegal-operation site: both fields are tested. */
export function illegalOperation(entry: CatalogEntry): boolean {
  return entry.category === "robbery" && entry.subtype === siteSubtype;
}

function siteState(
  robberies: Readonly<Record<string, RobberySiteState>> | undefined,
  id: string,
): RobberySiteState | undefined {
  return robberies && Object.hasOwn(robberies, id) ? robberies[id] : undefined;
}

/** The calibration pins must carry: the option, else the poster's for the shipped overview only. */
export function calibrationFor(options: MarkerOptions): string {
  if (typeof options.calibration === "string") return options.calibration;
  return (options.assetUrl ?? mapDefaults.overviewUrl) === mapDefaults.overviewUrl
    ? mapDefaults.posterCalibration
    : "";
}

/** Location id to marker, in the order of the locations, for places that a given entry names. */
export function mapLocations(options: MarkerOptions): Map<string, PlaceMarker> {
  const calibration = calibrationFor(options);
  const regionNames = new Map((options.regions ?? []).map((region) => [region.id, region.name]));
  const markers = new Map<string, PlaceMarker>();
  if (calibration !== "") {
    for (const location of options.locations ?? []) {
      const pin = location.pin;
      if (!pin || pin.calibration !== calibration || !normalized(pin.x) || !normalized(pin.y)) continue;
      const marker: PlaceMarker = {
        ...location,
        pin,
        entries: [],
        completed: false,
        illegal: false,
        icon: "",
      };
      const region = location.regionId === undefined ? undefined : regionNames.get(location.regionId);
      if (region !== undefined) marker.region = region;
      markers.set(location.id, marker);
    }
  }
  for (const entry of options.entries ?? []) {
    for (const id of entry.locationIds ?? []) markers.get(id)?.entries.push(entry);
  }
  const checks = options.checks ?? new Set<string>();
  for (const [id, marker] of markers) {
    if (marker.entries.length === 0) {
      markers.delete(id);
      continue;
    }
    marker.completed = marker.entries.every((entry) => checks.has(entry.id));
    const site = marker.entries.find(illegalOperation);
    marker.illegal = site !== undefined;
    marker.icon = blipFor(marker);
    if (site) marker.availability = siteState(options.robberies, site.id)?.availability ?? "undiscovered";
  }
  return markers;
}

/** Groups markers on screen: each joins the oldest group whose (fixed) anchor is close enough. */
export function clusterMarkers(markers: Iterable<PlaceMarker>, box: ImageBox, viewport: Size): PinGroup[] {
  const groups: PinGroup[] = [];
  const limit = mapDefaults.clusterDistance;
  // Anchors by grid cell of the cluster distance: only the nine cells around a marker can hold an
  // anchor close enough, and the oldest of those groups wins, as in a scan of every group.
  const cells = new Map<number, number[]>();
  const cellKey = (column: number, row: number): number => column * 1_000_003 + row;
  for (const marker of markers) {
    const x = box.left + marker.pin.x * box.width;
    const y = box.top + marker.pin.y * box.height;
    if (x < 0 || x > viewport.width || y < 0 || y > viewport.height) continue;
    const column = Math.floor(x / limit);
    const row = Math.floor(y / limit);
    let found = -1;
    for (let dx = -1; dx <= 1; dx++) {
      for (let dy = -1; dy <= 1; dy++) {
        for (const index of cells.get(cellKey(column + dx, row + dy)) ?? []) {
          if (found !== -1 && index > found) break;
          const group = groups[index]!;
          if (Math.hypot(group.anchorX - x, group.anchorY - y) < limit) found = index;
        }
      }
    }
    if (found !== -1) {
      const group = groups[found]!;
      group.markers.push(marker);
      group.totalX += x;
      group.totalY += y;
    } else {
      const key = cellKey(column, row);
      const cell = cells.get(key);
      if (cell) cell.push(groups.length);
      else cells.set(key, [groups.length]);
      groups.push({ anchorX: x, anchorY: y, totalX: x, totalY: y, markers: [marker] });
    }
  }
  return groups;
}

/** At the highest zoom a cluster's markers are drawn one by one on a golden-angle spiral. */
export function fanOut(group: PinGroup, box: ImageBox, viewport: Size): PinGroup[] {
  const { fanRadius, fanAngle, fanMargin } = mapDefaults;
  return group.markers.map((marker, i) => {
    const distance = fanRadius * Math.sqrt(i);
    const angle = i * fanAngle;
    const x = box.left + marker.pin.x * box.width + distance * Math.cos(angle);
    const y = box.top + marker.pin.y * box.height + distance * Math.sin(angle);
    const cx = Math.min(Math.max(x, fanMargin), viewport.width - fanMargin);
    const cy = Math.min(Math.max(y, fanMargin), viewport.height - fanMargin);
    return { anchorX: cx, anchorY: cy, totalX: cx, totalY: cy, markers: [marker] };
  });
}

/** The groups as drawn at a zoom: fanned out at the highest zoom, else as they are. */
export function drawnGroups(markers: Iterable<PlaceMarker>, box: ImageBox, viewport: Size): PinGroup[] {
  const groups = clusterMarkers(markers, box, viewport);
  if (box.zoom < mapDefaults.maxZoom) return groups;
  return groups.flatMap((group) => (group.markers.length > 1 ? fanOut(group, box, viewport) : [group]));
}

export function pinKey(group: PinGroup): string {
  return group.markers.map((marker) => marker.id).join(",");
}

export function availabilityLabel(value: Availability | undefined): string {
  const key = value ?? "undiscovered";
  return Object.hasOwn(availabilityLabels, key) ? availabilityLabels[key] : key;
}

export interface PinLook {
  key: string;
  label: string;
  illegal: boolean;
  completed: boolean;
  cluster: boolean;
  badge: string;
  /** What the pin shows; its content is rebuilt only when this changes. */
  symbol: string;
  icon: string;
}

export function pinLook(group: PinGroup): PinLook {
  const markers = group.markers;
  const first = markers[0]!;
  const cluster = markers.length > 1;
  const illegal = markers.some((marker) => marker.illegal);
  const completed = markers.every((marker) => marker.completed);
  let label: string;
  if (cluster) {
    label = `${markers.length} nearby map locations`;
    if (illegal) label += ", includes Illegal Operations";
    if (completed) label += ", all complete";
  } else {
    label = first.name;
    if (illegal) label += `, ${siteSubtype}, ${availabilityLabel(first.availability)}`;
    if (completed) label += ", complete";
  }
  const badge =
    first.availability === "waiting"
      ? "◷"
      : first.availability === "available-again"
        ? "↻"
        : completed
          ? "✓"
          : "";
  return {
    key: pinKey(group),
    label,
    illegal,
    completed,
    cluster,
    badge,
    symbol: cluster ? String(markers.length) : `${first.icon}${badge}`,
    icon: first.icon,
  };
}

/** The tag line of one entry row in the selection panel. */
export function entryTags(entry: CatalogEntry, place: PlaceMarker, checks: ReadonlySet<string>): string {
  const tags: string[] = [];
  const site = illegalOperation(entry);
  const category = site ? siteSubtype : categoryNames.get(entry.category);
  if (category) tags.push(category);
  if (site) tags.push(availabilityLabel(place.availability));
  if (checks.has(entry.id)) tags.push(site ? "First clear recorded" : "Complete");
  return tags.join(" · ");
}

/** The label line above a place's entries: name and region for several places, the region alone for one. */
export function placeLabel(place: PlaceMarker, several: boolean): string {
  if (several) return place.region ? `${place.name} · ${place.region}` : place.name;
  return place.region ?? "";
}

export function mappedStatus(count: number): string {
  return `${count} mapped location${count === 1 ? "" : "s"}`;
}
