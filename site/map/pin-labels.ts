// What a place pin says and shows, and the texts of the selection panel's rows: plain functions
// over plain records, no DOM.
import { type Availability, availabilityLabels } from "../guide/pages.ts";
import type { CatalogEntry } from "../guide/types.ts";
import { siteSubtype } from "../mobile/api.ts";
import type { Cluster } from "./clusters.ts";
import { categoryNames, illegalOperation, type PlaceMarker } from "./place-markers.ts";

/** A group of place markers on screen. */
export type PinGroup = Cluster<PlaceMarker>;

/** The same key always stands for the same markers. */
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
    if (illegal) label += `, includes ${siteSubtype}`;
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
