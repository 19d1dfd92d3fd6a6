// The sample catalog: every revision's snapshot, built from the tables in this folder.
import { activities } from "./activities.ts";
import { chapters, editions } from "./chapters.ts";
import { collectibles } from "./collectibles.ts";
import { pointsOfInterest } from "./points-of-interest.ts";
import { regions, storyRegions } from "./regions.ts";
import type { RevisionSource } from "./revision-source.ts";
import { removedSite, removedSiteId, robberies } from "./robberies.ts";
import { sources } from "./sources.ts";
import { story } from "./story.ts";
import type { CatalogPart, SnapshotSource } from "./types.ts";

export { removedSiteId };

export const currentRevision = 4;
export const previousRevision = 3;

/** Entries that revision 4 added; revision 3 does not hold them. */
export const addedInCurrent = [
  "open-poi-garage-015",
  "open-poi-garage-016",
  "activity-tidewater-logging-road",
];

function snapshotOf(parts: CatalogPart[]): SnapshotSource {
  const entries = parts.flatMap((part) => part.entries);
  const named = new Set(entries.flatMap((entry) => entry.locationIds ?? []));
  return structuredClone({
    chapters,
    editions,
    entries,
    // A place stays in a revision only while some entry of that revision names it.
    locations: parts.flatMap((part) => part.locations).filter((location) => named.has(location.id)),
    regions: [...regions, ...storyRegions].map(({ id, name }) => ({ id, name })),
    sources,
  });
}

const currentParts = [story, robberies, collectibles, pointsOfInterest, activities];

/** The newest revision's catalog. */
export function currentSnapshot(): SnapshotSource {
  return snapshotOf(currentParts);
}

/** Revision 3: before the patch that closed one Illegal Operations site and before a few additions. */
export function previousSnapshot(): SnapshotSource {
  const added = new Set(addedInCurrent);
  const withoutAdded = currentParts.map((part) => ({
    entries: part.entries.filter((entry) => !added.has(entry.id)),
    locations: part.locations,
  }));
  const [storyPart, robberyPart, ...rest] = withoutAdded;
  const robberyWithRemoved = {
    entries: [...robberyPart.entries, ...removedSite.entries],
    locations: [...robberyPart.locations, ...removedSite.locations],
  };
  return snapshotOf([storyPart, robberyWithRemoved, ...rest]);
}

/** Every revision the shipped database holds, oldest first. */
export function catalogRevisions(): RevisionSource[] {
  return [
    {
      revision: previousRevision,
      created: "2026-09-14 18:20:00",
      reason: "Survey of game version 1.02",
      changed:
        "Chapters, story missions, side quests, robberies, collectibles, points of interest and activities",
      snapshot: previousSnapshot(),
    },
    {
      revision: currentRevision,
      created: "2026-11-30 09:45:00",
      reason: "Illegal Operations survey after the November patch",
      changed: `Removed ${removedSiteId}; added ${addedInCurrent.join(", ")}`,
      snapshot: currentSnapshot(),
    },
  ];
}
