// Building blocks for catalog places. Pins are worked out from the place id, so a place keeps its
// position from build to build while new places can be added anywhere in the lists.
import { hashSeed, pointInside, seededRandom } from "./random.ts";
import { regions, storyRegions } from "./regions.ts";
import type { LocationPin, LocationSource } from "./types.ts";

export const posterCalibration = "vantorel-orvessa-poster-v1";

/** The official poster map, the source of every pin that is not marked as a community pin. */
export const posterSource = "source-vantorel-orvessa-poster";
/** The community map, whose pins are approximate. */
export const communitySource = "source-open-halcyra6-map";

const outlines = new Map([...regions, ...storyRegions].map((region) => [region.id, region.outline]));

export interface PlaceOptions {
  /** false: the place is not on the poster (an interior, or off the map). */
  pinned?: boolean;
  /** Sources beyond the poster map. */
  sourceIds?: string[];
  placeType?: string;
  /** The place was found on the community map rather than the official poster. */
  community?: boolean;
}

export function pinFor(id: string, regionId: string): LocationPin {
  const outline = outlines.get(regionId);
  if (!outline || outline.length < 3) throw new Error(`Region ${regionId} has no outline for place ${id}`);
  const [x, y] = pointInside(outline, seededRandom(hashSeed(id)));
  return { calibration: posterCalibration, x, y };
}

export function place(
  id: string,
  name: string,
  regionId: string,
  options: PlaceOptions = {},
): LocationSource {
  const pinned = options.pinned ?? true;
  const sourceIds = [
    ...(pinned ? [options.community ? communitySource : posterSource] : []),
    ...(options.sourceIds ?? []),
  ];
  const location: LocationSource = { id, name, regionId, sourceIds };
  if (options.placeType) location.placeType = options.placeType;
  if (pinned) location.pin = pinFor(id, regionId);
  return location;
}
