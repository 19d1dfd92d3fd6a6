// The catalog's places as map markers: the places with a sound pin on the shown picture that at
// least one of the host's entries names, with their entries, completion, site state and blip.
// Plain functions over plain records, no DOM.
import type { Availability } from "../guide/pages.ts";
import type {
  CatalogEntry,
  CatalogLocation,
  CatalogRegion,
  LocationPin,
  RobberySiteState,
} from "../guide/types.ts";
import { isSite } from "../mobile/api.ts";
import { mapDefaults, normalized } from "./geometry.ts";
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

/** An illegal-operation site: both fields are tested, as the service tests them. */
export function illegalOperation(entry: CatalogEntry): boolean {
  return isSite(entry);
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
