// The atlas table: the game map's blips in groups and types. Positions are picture coordinates on
// the overview (0 to 1, y downwards); pictures lie under /wiki-images/.
import { wikiFile } from "../../content/pictures/names.ts";
import { slug } from "../../content/slug.ts";

/**
 * One blip as the list, pins and card use it. The rows below supply the place and area; note,
 * facts and photos come from `details` where a point has them.
 */
export interface AtlasPoint {
  /**
   * Built from type key and name in `type()`. Stored found-marks hold this id, so it has to stay
   * the same for a player's marks to survive.
   */
  id: string;
  /**
   * Shown on the card and also the lookup key in `details`, so a renamed row needs its detail
   * entry renamed with it.
   */
  name: string;
  /**
   * A share of the picture's width and not a pixel count, so it holds at any zoom: 0.25 on a
   * picture drawn 2000 pixels wide is 500 pixels from its left edge.
   */
  x: number;
  y: number;
  area?: string;
  /**
   * May hold line breaks, as the one for "Old lighthouse" does.
   */
  note?: string;
  /**
   * Label to value, both ready for display, units included, such as "Height" to "38 m".
   */
  facts?: Record<string, string>;
  /**
   * Picture names made by `wikiFile`. The array's order is the order of the photos, and one
   * picture may serve several points.
   */
  photos?: string[];
}

/**
 * A kind of blip with its look and its points. Hiding, unfolding and marking work on types, and a
 * group switch just applies to each type in it.
 */
export interface AtlasType {
  /**
   * Ties the type to its rows and details, starts the ids of its points and is what the atlas
   * remembers as hidden or expanded. It must therefore be unique over all groups, though a group
   * may share it, as "landmarks" does.
   */
  key: string;
  name: string;
  /**
   * Each type below sets either this or `emoji`; the hidden caches are the one type with an emoji.
   */
  icon?: string;
  emoji?: string;
  color: string;
  /**
   * The word for a ticked point, as in "Mark as collected". Its presence makes the type checkable,
   * so adding or removing one changes the progress total. Six types below have a verb, with 37
   * points between them.
   */
  verb?: string;
  /**
   * Runs from 1 to 4 below. A search or the Yours tab lifts the limit by level, so it matters
   * while browsing without a query.
   */
  level: number;
  /**
   * Runs from 1 for food and fuel to 7 for landmarks; types may share a value.
   */
  priority: number;
  points: AtlasPoint[];
}

/**
 * A heading over types. It has no state of its own: whether it is shown follows from its types.
 */
export interface AtlasGroup {
  key: string;
  name: string;
  types: AtlasType[];
}

/**
 * Positional, so the order counts: swapping x and y still compiles and puts the point in the wrong
 * place. The area is required here although AtlasPoint leaves it optional.
 */
type PointRow = [name: string, x: number, y: number, area: string];

// name, x, y, area per type key
const rows: Record<string, PointRow[]> = {
  clothing: [
    ["Threadline Outfitters", 0.3831, 0.6618, "Port Ambrel"],
    ["Binco Basics", 0.4883, 0.536, "Cavanza"],
    ["Palmetto Boutique", 0.5935, 0.5658, "Cavanza"],
    ["Quarry Road Surplus", 0.151, 0.3056, "Grassmoor Flats"],
    ["Keyside Swimwear", 0.8794, 0.8654, "Orvessa Keys"],
    ["Millbrook Western Wear", 0.8021, 0.3181, "Tidewater Mills"],
  ],
  food: [
    ["Pelican Burger, Canal District", 0.2818, 0.6404, "Port Ambrel"],
    ["Taco Tide, Sunset Pier", 0.6148, 0.5547, "Cavanza"],
    ["Cluck Shack, Tower Row", 0.4808, 0.3426, "Calverand"],
    ["Bayou Boil Shack", 0.5405, 0.7286, "Bogwater"],
    ["Lake Shore Diner", 0.4309, 0.2029, "Mount Ferrow National Park"],
    ["Heron Bay Oyster Bar", 0.8939, 0.5283, "Saltmarsh Flats"],
    ["Miramar Cantina", 0.2613, 0.7733, "Brisquel Coast"],
    ["Pinewood Pancakes", 0.7842, 0.1383, "Hollow Pines"],
  ],
  fuel: [
    ["Kestrel Fuel, Route 9", 0.2646, 0.3343, "Grassmoor Flats"],
    ["Gulfline, Palmetto Strip", 0.6289, 0.5737, "Cavanza"],
    ["Tidewater Gas & Go, Riverside", 0.6308, 0.3937, "Tidewater Mills"],
    ["Pelican Fuel, Causeway", 0.8071, 0.7952, "Orvessa Keys"],
    ["Kestrel Fuel, North Fork", 0.7312, 0.2569, "Hollow Pines"],
    ["Gulfline, Cliffside", 0.222, 0.7808, "Brisquel Coast"],
  ],
  weapons: [
    ["Boltcase, Customs Quarter", 0.193, 0.6922, "Port Ambrel"],
    ["Boltcase, Old Mint", 0.5117, 0.4448, "Calverand"],
    ["Grassmoor Gun Range Shop", 0.1282, 0.4531, "Grassmoor Flats"],
    ["Gatorback Armory", 0.56, 0.8478, "Bogwater"],
  ],
  "legends-cards": [
    ["Legends card 01 · The Ferryman", 0.1766, 0.6889, "Port Ambrel"],
    ["Legends card 02 · Lady Lumen", 0.5801, 0.6708, "Cavanza"],
    ["Legends card 03 · The Mill Ghost", 0.8891, 0.3493, "Tidewater Mills"],
    ["Legends card 04 · The Pelican Queen", 0.8704, 0.7198, "Orvessa Keys"],
    ["Legends card 05 · Old Ferrow", 0.574, 0.2495, "Mount Ferrow National Park"],
    ["Legends card 06 · The Bog Lantern", 0.5949, 0.7557, "Bogwater"],
    ["Legends card 07 · The Vault Man", 0.4312, 0.3392, "Calverand"],
    ["Legends card 08 · Salt Mary", 0.6692, 0.6513, "Saltmarsh Flats"],
  ],
  "photo-ops": [
    ["Canal market stalls", 0.3139, 0.596, "Port Ambrel"],
    ["Container yard cranes", 0.2951, 0.5661, "Port Ambrel"],
    ["Customs House steps", 0.3736, 0.578, "Port Ambrel"],
    ["Old lighthouse", 0.7309, 0.6692, "Saltmarsh Flats"],
    ["Bogwater radio mast", 0.5978, 0.928, "Bogwater"],
    ["Ferrow summit cairn", 0.1144, 0.1776, "Mount Ferrow National Park"],
  ],
  fishing: [
    ["Tarpon flats", 0.7695, 0.8386, "Orvessa Keys"],
    ["Snook channel", 0.5378, 0.6335, "Cavanza"],
    ["Red drum shallows", 0.8629, 0.6017, "Saltmarsh Flats"],
    ["Bass pond", 0.6968, 0.099, "Hollow Pines"],
    ["Bluegill weir", 0.7739, 0.433, "Tidewater Mills"],
    ["Peacock bass bayou", 0.4238, 0.9168, "Bogwater"],
  ],
  wildlife: [
    ["Ferrow elk meadow", 0.551, 0.226, "Mount Ferrow National Park"],
    ["Heron rookery", 0.8774, 0.6787, "Saltmarsh Flats"],
    ["Catfish hole", 0.5515, 0.931, "Bogwater"],
    ["Gator slide", 0.4371, 0.7662, "Bogwater"],
    ["Manatee cove", 0.7287, 0.7151, "Orvessa Keys"],
    ["Black bear ridge", 0.6453, 0.0953, "Hollow Pines"],
  ],
  viewpoints: [
    ["Summit Trail lookout", 0.5769, 0.2322, "Mount Ferrow National Park"],
    ["Ambrel Heights overlook", 0.3716, 0.6862, "Port Ambrel"],
    ["Cliffside point", 0.1282, 0.9085, "Brisquel Coast"],
    ["Tower Row rooftop", 0.5024, 0.3854, "Calverand"],
    ["Covered Bridge view", 0.6652, 0.4501, "Tidewater Mills"],
  ],
  landmarks: [
    ["Calverand National Bank", 0.5788, 0.4247, "Calverand"],
    ["Ambrel Customs House", 0.2521, 0.5535, "Port Ambrel"],
    ["Saltmarsh lighthouse", 0.846, 0.5279, "Saltmarsh Flats"],
    ["Cavanza boardwalk", 0.4724, 0.5861, "Cavanza"],
    ["Tidewater sawmill", 0.8783, 0.3678, "Tidewater Mills"],
    ["Mount Ferrow summit", 0.5077, 0.1805, "Mount Ferrow National Park"],
    ["Brisquel chapel ruins", 0.2534, 0.7667, "Brisquel Coast"],
    ["Grassmoor windmill", 0.2835, 0.3435, "Grassmoor Flats"],
  ],
  "hidden-caches": [
    ["Cache under the pier", 0.5179, 0.6104, "Cavanza"],
    ["Cache in the stilt house", 0.4073, 0.8044, "Bogwater"],
    ["Cache behind the billboard", 0.2232, 0.3999, "Grassmoor Flats"],
    ["Cache in the boathouse", 0.8472, 0.9153, "Orvessa Keys"],
    ["Cache at the fire lookout", 0.4729, 0.1683, "Mount Ferrow National Park"],
    ["Cache in the rail yard", 0.7248, 0.4646, "Tidewater Mills"],
  ],
};

// Card details of some points, by type key and point name.
const details: Record<string, Record<string, Pick<AtlasPoint, "note" | "facts" | "photos">>> = {
  "photo-ops": {
    "Canal market stalls": {
      photos: [wikiFile("atlas-photo-canal-market")],
      note: "Best at dawn, before the stalls open.",
    },
    "Container yard cranes": { photos: [wikiFile("atlas-photo-container-yard")] },
    "Customs House steps": { photos: [wikiFile("atlas-photo-customs-house")] },
    "Old lighthouse": {
      photos: [wikiFile("atlas-photo-old-lighthouse"), wikiFile("atlas-photo-radio-mast")],
      note: "Climb the outside stair.\nThe lamp room is locked until Chapter II.",
    },
    "Bogwater radio mast": { photos: [wikiFile("atlas-photo-radio-mast")] },
    "Ferrow summit cairn": { photos: [wikiFile("atlas-photo-ferrow-summit")] },
  },
  landmarks: {
    "Calverand National Bank": {
      note: "The marble hall of the Chapter III heist.",
      facts: { Built: "1911", Floors: "6", Vault: "Basement level 2" },
    },
    "Ambrel Customs House": {
      photos: [
        wikiFile("atlas-photo-customs-house"),
        wikiFile("atlas-photo-container-yard"),
        wikiFile("atlas-photo-canal-market"),
      ],
      facts: { Built: "1887", Use: "Port offices" },
    },
    "Saltmarsh lighthouse": { photos: [wikiFile("atlas-photo-old-lighthouse")], facts: { Height: "38 m" } },
    "Mount Ferrow summit": {
      photos: [wikiFile("atlas-photo-ferrow-summit")],
      facts: { Elevation: "1,204 m" },
    },
  },
};

/**
 * What a category entry states by hand. Points are left out because `type()` fills them in from
 * the rows.
 */
type TypeHead = Omit<AtlasType, "points">;

/**
 * Joins a type's head with its rows and details into the finished type. It runs while the module
 * loads, so `rows` and `details` have to stand above the first call.
 */
function type(head: TypeHead): AtlasType {
  // Most types have no details at all, and the empty object lets the lookup below run the same way
  // for them.
  const extra = details[head.key] ?? {};
  // A key without rows gives a type with no points and no error, so a key misspelt in either place
  // shows up as an empty type.
  const points = (rows[head.key] ?? []).map(([name, x, y, area]): AtlasPoint => {
    // "Bass pond" under fishing gets `fishing-` and the slug of its name. The key keeps equal
    // names in different types apart; within one type the names need different slugs. Changing a
    // name or key changes the id, and a mark stored under the old one is dropped as unknown.
    const point: AtlasPoint = { id: `${head.key}-${slug(name)}`, name, x, y, area };
    // Checks own properties, so a point named like a member that objects inherit, such as
    // "constructor", would not pick that up as its details.
    const more = Object.hasOwn(extra, name) ? extra[name] : undefined;
    // Adds note, facts and photos to the new point. The copy is shallow, so the point shares its
    // arrays and fact objects with `details`; changing one in place changes the other.
    if (more) Object.assign(point, more);
    return point;
  });
  return { ...head, points };
}

/**
 * Four groups with eleven types and 69 points. To add a type, give it a head here and rows under
 * the same key; details are optional. To add a point, a row is enough.
 */
export const mapCategories: AtlasGroup[] = [
  {
    key: "shops",
    name: "Shops & Services",
    types: [
      type({
        key: "clothing",
        name: "Clothing stores",
        icon: wikiFile("atlas-clothing"),
        color: "#b07cf2",
        level: 2,
        priority: 2,
      }),
      type({
        key: "food",
        name: "Food & drink",
        icon: wikiFile("atlas-food"),
        color: "#f28c4b",
        level: 3,
        priority: 1,
      }),
      type({
        key: "fuel",
        name: "Fuel stations",
        icon: wikiFile("atlas-fuel"),
        color: "#4bb8f2",
        level: 3,
        priority: 1,
      }),
      type({
        key: "weapons",
        name: "Gun shops",
        icon: wikiFile("atlas-weapons"),
        color: "#e05d5d",
        level: 1,
        priority: 3,
      }),
    ],
  },
  {
    key: "collectibles",
    name: "Collectibles",
    types: [
      type({
        key: "legends-cards",
        name: "Legends cards",
        icon: wikiFile("atlas-collectible"),
        color: "#f2b84b",
        verb: "collected",
        level: 1,
        priority: 6,
      }),
      type({
        key: "photo-ops",
        name: "Photo spots",
        icon: wikiFile("atlas-photo-op"),
        color: "#f26fb0",
        verb: "photographed",
        level: 2,
        priority: 5,
      }),
      type({
        key: "hidden-caches",
        name: "Hidden caches",
        emoji: "✦",
        color: "#8a6d3b",
        verb: "found",
        level: 4,
        priority: 5,
      }),
    ],
  },
  {
    key: "outdoors",
    name: "Outdoors",
    types: [
      type({
        key: "fishing",
        name: "Fishing hotspots",
        icon: wikiFile("atlas-fishing"),
        color: "#3fb7a4",
        verb: "fished",
        level: 2,
        priority: 3,
      }),
      type({
        key: "wildlife",
        name: "Wildlife sightings",
        icon: wikiFile("atlas-wildlife"),
        color: "#7fbf5a",
        verb: "spotted",
        level: 3,
        priority: 3,
      }),
      type({
        key: "viewpoints",
        name: "Viewpoints",
        icon: wikiFile("atlas-viewpoint"),
        color: "#6f8cf2",
        verb: "visited",
        level: 1,
        priority: 4,
      }),
    ],
  },
  {
    key: "landmarks",
    name: "Landmarks",
    types: [
      type({
        key: "landmarks",
        name: "Landmarks",
        icon: wikiFile("atlas-landmark"),
        color: "#d9c27a",
        level: 1,
        priority: 7,
      }),
    ],
  },
];
