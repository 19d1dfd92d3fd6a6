// Venue sprites: the blip of a chain or landmark, by the catalog places that show it. A place
// missing here takes its blip from its type or its entries.

/** Venue sprite (blip name) to the location ids that show it. */
export const venues: readonly (readonly [sprite: string, locationIds: readonly string[]])[] = [
  [
    "venue-pelican-burger",
    [
      "place-poi-fast-food-01",
      "place-poi-fast-food-03",
      "place-poi-fast-food-05",
      "place-poi-fast-food-06",
      "place-poi-fast-food-07",
      "place-poi-fast-food-09",
      "place-poi-fast-food-10",
    ],
  ],
  [
    "venue-kestrel-fuel",
    ["place-poi-gas-station-02", "place-poi-gas-station-03", "place-poi-gas-station-09"],
  ],
  ["venue-ambrel-fish-market", ["place-canal-market"]],
  ["venue-cavanza-arena", ["place-cavanza-boardwalk"]],
  ["venue-lumen-cinema", ["place-cavanza-film-lot"]],
  [
    "venue-vantorel-motors",
    ["place-poi-mod-shop-01", "place-poi-mod-shop-02", "place-poi-mod-shop-04", "place-poi-mod-shop-06"],
  ],
];

/** Location id to venue sprite; a later sprite replaces an earlier one for the same id. */
export const venueIcons: ReadonlyMap<string, string> = new Map(
  venues.flatMap(([sprite, ids]) => ids.map((id) => [id, sprite] as const)),
);
