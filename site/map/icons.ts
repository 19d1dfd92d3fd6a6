// The blip picture of a place or a place tag, and the picture element that shows it.
import type { CatalogEntry } from "../guide/types.ts";
import { siteSubtype } from "../mobile/api.ts";
import { venueIcons } from "./venue-icons.ts";

export const blipRoot = "/assets/blips/";
/**
 * A base name without extension, like the values of `blips`, so `blipSource` turns it into
 * destination.png.
 */
export const fallbackBlip = "destination";

/** Place type or entry subtype to the base name of a PNG blip. */
export const blips: ReadonlyMap<string, string> = new Map([
  ["Clothing store", "halcyra-6-icon-clothing-store"],
  ["Footwear store", "halcyra-6-icon-footwear"],
  ["Hair salon", "halcyra-6-icon-hair-beauty-salon"],
  ["Tattoo studio", "halcyra-6-icon-tattoo-studio"],
  ["Gun store", "halcyra-6-icon-boltcase"],
  ["Fast food", "halcyra-6-icon-fast-food"],
  ["Café and takeout", "halcyra-6-icon-cafe"],
  ["Street food", "halcyra-6-icon-street-food"],
  ["Strip club", "halcyra-6-club"],
  ["Bar", "halcyra-6-icon-bar"],
  ["Bank", "halcyra-6-bank"],
  ["Small bank job", "halcyra-6-bank"],
  ["Mod shop", "halcyra-6-icon-mod-shop"],
  ["Garage", "halcyra-6-icon-garage"],
  ["Dent 'n' Dash", "halcyra-6-icon-dent-n-dash"],
  ["Car wash", "halcyra-6-icon-car-wash"],
  ["Train station", "halcyra-6-icon-train-station"],
  ["Ferry terminal", "halcyra-6-icon-ferry-terminal"],
  ["Convenience store", "halcyra-6-icon-convenience-store"],
  ["Liquor store", "halcyra-6-icon-liquor-store"],
  ["Electronics store", "halcyra-6-icon-electronics"],
  ["Gas station", "halcyra-6-icon-gas-station"],
  ["Payday loan", "halcyra-6-payday-loans"],
  [siteSubtype, "halcyra-6-illegal-operation"],
  ["Gym", "halcyra-6-gym"],
  ["Gym workout", "halcyra-6-gym"],
  ["Safehouse", "safehouse"],
  ["ATM", "atm"],
  ["EV charger", "ev-charging"],
  ["Shooting range", "shooting-range"],
  ["Shooting range medal", "shooting-range"],
  ["Pool opponent", "pool"],
  ["Pool table", "pool"],
  ["Fishing spot", "fishing"],
]);

/** Place type or entry subtype to a WebP blip (full file name). */
export const typeIcons: ReadonlyMap<string, string> = new Map([
  ["Bus stop", "blip-location-bus-stop.webp"],
  ["Stunt jump", "blip-ambient-stunt-jumps.webp"],
  ["Drone time trial", "blip-ambient-drone.webp"],
  ["Golf", "blip-activity-golf.webp"],
  ["Mini golf", "blip-activity-golf.webp"],
  ["Nightclub", "blip-location-nightclub.webp"],
  ["Race challenge", "blip-activity-racing-challenge.webp"],
]);

/**
 * The order of `entries` matters: within each pass of `blipFor` the first entry with a match
 * decides.
 */
export interface BlipSubject {
  id?: string;
  placeType?: string;
  illegal: boolean;
  entries: readonly CatalogEntry[];
}

/**
 * Takes an unknown key so that callers can pass an absent type or subtype unchecked; anything but
 * a string counts as no match. The lookup is exact, including case and accents.
 */
function rowOf(table: ReadonlyMap<string, string>, key: unknown): string | undefined {
  return typeof key === "string" ? table.get(key) : undefined;
}

/** The blip of a place: first match wins, from its own site and sprite down to its entries. */
export function blipFor(location: BlipSubject): string {
  // Comes before the venue lookup, so an illegal place never shows a venue's own icon. The
  // assertion holds because `blips` has a row keyed by `siteSubtype`; removing that row would let
  // undefined out.
  if (location.illegal) return blips.get(siteSubtype)!;
  const venue = location.id === undefined ? undefined : venueIcons.get(location.id);
  if (venue) return venue;
  const own = rowOf(typeIcons, location.placeType) ?? rowOf(blips, location.placeType);
  if (own) return own;
  // Each pass runs over all entries before the next begins, so the table outranks entry order:
  // with the subtypes "ATM" and then "Golf", this loop returns blip-activity-golf.webp although
  // the ATM entry comes first.
  for (const entry of location.entries) {
    const icon = rowOf(typeIcons, entry.subtype);
    if (icon) return icon;
  }
  // Entries of category "poi" get the first try at the PNG table, even when an entry of another
  // category stands earlier in the list.
  for (const entry of location.entries) {
    const icon = entry.category === "poi" ? rowOf(blips, entry.subtype) : undefined;
    if (icon) return icon;
  }
  // Only entries of other categories can still match here, since the pass before tried each "poi"
  // subtype against the same table.
  for (const entry of location.entries) {
    const icon = rowOf(blips, entry.subtype);
    if (icon) return icon;
  }
  return fallbackBlip;
}

/**
 * The ending tells the two kinds of name apart: "atm" becomes /assets/blips/atm.png, while
 * "blip-activity-golf.webp" keeps its extension. A PNG name must therefore be given without one.
 */
export function blipSource(icon: string): string {
  return `${blipRoot}${icon.endsWith(".webp") ? icon : `${icon}.png`}`;
}

export function blipImage(icon: string): HTMLImageElement {
  const image = document.createElement("img");
  image.width = 24;
  image.height = 24;
  // An empty alt marks the picture as decorative, so screen readers skip it and any name has to
  // come from the element around it.
  image.alt = "";
  image.className = "map-blip";
  image.src = blipSource(icon);
  return image;
}
