// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import type { CatalogEntry } from "../guide/types.ts";
import { blipFor, blipImage } from "./icons.ts";
import { venueIcons } from "./venue-icons.ts";

/**
 * The id comes from the subtype alone, so two entries of one subtype share it; blipFor reads just
 * category and subtype.
 */
function entry(category: CatalogEntry["category"], subtype: string): CatalogEntry {
  return { id: `e-${subtype}`, title: subtype, category, subtype };
}

/**
 * Any listed place will do, so the first key is taken. With an empty table this is undefined, and
 * the sprite case below would fail.
 */
const venuePlace = [...venueIcons.keys()][0]!;

describe("blipFor", () => {
  // Rows follow the order of precedence in blipFor. The early subjects also carry a candidate of
  // lower rank, so a swapped check returns the wrong icon. "robbery" in the last row has no entry
  // in either table.
  it.each([
    [
      "a site wins over a sprite and a type",
      { id: venuePlace, placeType: "Bar", illegal: true, entries: [] },
      "halcyra-6-illegal-operation",
    ],
    [
      "a sprite wins over the type",
      { id: venuePlace, placeType: "Bar", illegal: false, entries: [] },
      venueIcons.get(venuePlace),
    ],
    [
      "the place type wins over entries",
      { placeType: "Bar", illegal: false, entries: [entry("poi", "Nightclub")] },
      "halcyra-6-icon-bar",
    ],
    [
      "a WebP type of the place",
      { placeType: "Golf", illegal: false, entries: [] },
      "blip-activity-golf.webp",
    ],
    [
      "an entry's WebP row wins over a PNG row",
      { illegal: false, entries: [entry("poi", "Bar"), entry("activity", "Stunt jump")] },
      "blip-ambient-stunt-jumps.webp",
    ],
    [
      "a point of interest wins among PNG rows",
      { illegal: false, entries: [entry("activity", "Pool table"), entry("poi", "ATM")] },
      "atm",
    ],
    ["any category's row", { illegal: false, entries: [entry("activity", "Pool table")] }, "pool"],
    ["the fallback", { placeType: "robbery", illegal: false, entries: [] }, "destination"],
  ])("%s", (_, subject, icon) => {
    // The first item of a row just fills the test's title.
    expect(blipFor(subject)).toBe(icon);
  });
});

describe("blipImage", () => {
  it.each([
    ["blip-activity-racing-challenge.webp", "/assets/blips/blip-activity-racing-challenge.webp"],
    ["atm", "/assets/blips/atm.png"],
  ])("%s is drawn from %s", (icon, source) => {
    const image = blipImage(icon);
    expect(image.getAttribute("src")).toBe(source);
    // The numbers are the reflected attributes, so they hold without the picture being loaded.
    expect([image.width, image.height, image.alt, image.className]).toEqual([24, 24, "", "map-blip"]);
  });
});
