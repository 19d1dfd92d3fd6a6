// Small places, entries and site states for the tests of the map's markers and pin labels.
import type { CatalogEntry, CatalogLocation, RobberySiteState } from "../guide/types.ts";

export const calibration = "vantorel-orvessa-poster-v1";

export function place(
  id: string,
  x: number,
  y: number,
  extra: Partial<CatalogLocation> = {},
): CatalogLocation {
  return { id, name: `Place ${id}`, regionId: "region-a", pin: { calibration, x, y }, ...extra };
}

export function entry(id: string, locationIds: string[], extra: Partial<CatalogEntry> = {}): CatalogEntry {
  return { id, title: `Entry ${id}`, category: "poi", subtype: "Bar", locationIds, ...extra };
}

export function site(availability: RobberySiteState["availability"]): RobberySiteState {
  return {
    discovered: true,
    availability,
    lastSeenAt: null,
    regroupedAt: null,
    attempts: 0,
    version: 1,
    history: [],
  };
}

/** The fields that make an entry an illegal-operations site. */
export const siteFields = { category: "robbery", subtype: "Illegal Operations" } as const;
