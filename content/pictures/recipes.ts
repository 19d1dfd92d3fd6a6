// Recipes of every shipped picture except the map (which is drawn from content/regions.ts).
// Build-time only: the page reads file names from names.ts, never these recipes. To add a picture,
// add a row here and run `npx tsx scripts/pictures/build.ts`, which renders it and rewrites names.ts.

import type {
  BadgeRecipe,
  BadgeShape,
  GlyphName,
  PhotoRecipe,
  SceneName,
  SilhouetteName,
  TileRecipe,
  TimeOfDay,
  VehicleBody,
  VehicleRecipe,
} from "./recipe-types.ts";

/**
 * The size a badge gets when its row names none. The rows of blipRecipes and venueRecipes all
 * leave it out, so a change here resizes both sets together, while the atlas type icons in
 * wikiRecipes pass their own 96 and stay as they are. The constant has to stand above those maps:
 * their rows call badge while the module loads, and a default that reads a const before its
 * declaration has run throws a ReferenceError.
 */
const blipSize = 64;

/**
 * Fills in what most rows share, so that a row states only what differs. badge("shirt", "#d94f8a")
 * becomes a circle of size 64, and badge("mask", "#c62828", "diamond") changes the shape but keeps
 * 64. The arguments are positional, which is why the atlas icons spell out "circle": without it
 * they could not reach the size behind it. The compiler checks glyph and shape against their
 * unions, but color is a plain string, so a mistyped hex value passes unnoticed.
 */
function badge(glyph: GlyphName, color: string, shape: BadgeShape = "circle", size = blipSize): BadgeRecipe {
  // The kind field is what tells the recipe types apart once they are mixed. wikiRecipes holds
  // badges and photos in one map, so code reading a row has to test kind before it touches glyph
  // or scene. A badge has no format field either: in blipRecipes and venueRecipes the extension is
  // part of the key, while the atlas keys carry none. The shorthand properties tie the parameter
  // names to the fields of BadgeRecipe, so renaming one means renaming both.
  return { kind: "badge", glyph, color, shape, size };
}

/** Map blips under /assets/blips/: file name to recipe (".png" unless the name says ".webp"). */
export const blipRecipes: ReadonlyMap<string, BadgeRecipe> = new Map([
  ["halcyra-6-icon-clothing-store.png", badge("shirt", "#d94f8a")],
  ["halcyra-6-icon-footwear.png", badge("shoe", "#c86b3c")],
  ["halcyra-6-icon-hair-beauty-salon.png", badge("scissors", "#b455c9")],
  ["halcyra-6-icon-tattoo-studio.png", badge("needle", "#5b4bb5")],
  ["halcyra-6-icon-boltcase.png", badge("pistol", "#8a2d2d")],
  ["halcyra-6-icon-fast-food.png", badge("burger", "#e8912d")],
  ["halcyra-6-icon-cafe.png", badge("cup", "#7a4e2d")],
  ["halcyra-6-icon-street-food.png", badge("skewer", "#d86a2b")],
  ["halcyra-6-club.png", badge("star", "#c2337a")],
  ["halcyra-6-icon-bar.png", badge("martini", "#8e3fb0")],
  ["halcyra-6-bank.png", badge("bank", "#2f7d4f")],
  ["halcyra-6-icon-mod-shop.png", badge("wrench", "#3a6fb0")],
  ["halcyra-6-icon-garage.png", badge("garage", "#4f6b8a")],
  ["halcyra-6-icon-dent-n-dash.png", badge("hammer", "#d0482f")],
  ["halcyra-6-icon-car-wash.png", badge("carWash", "#2b9bc9")],
  ["halcyra-6-icon-train-station.png", badge("train", "#4a5a8c")],
  ["halcyra-6-icon-ferry-terminal.png", badge("boat", "#1f7f9f")],
  ["halcyra-6-icon-convenience-store.png", badge("basket", "#3f9a5a")],
  ["halcyra-6-icon-liquor-store.png", badge("bottle", "#7b2f4f")],
  ["halcyra-6-icon-electronics.png", badge("plug", "#3c8ad6")],
  ["halcyra-6-icon-gas-station.png", badge("fuel", "#c43d3d")],
  ["halcyra-6-payday-loans.png", badge("dollar", "#2f8f3a")],
  ["halcyra-6-illegal-operation.png", badge("mask", "#c62828", "diamond")],
  ["halcyra-6-gym.png", badge("dumbbell", "#e05a2a")],
  ["safehouse.png", badge("house", "#2e7d6a")],
  ["atm.png", badge("card", "#1f8f5f")],
  ["ev-charging.png", badge("bolt", "#17a0a0")],
  ["shooting-range.png", badge("target", "#9a3a2a")],
  ["pool.png", badge("ball", "#2a7a3a")],
  ["fishing.png", badge("fish", "#2a7fbf")],
  ["destination.png", badge("pin", "#d9a21f")],
  ["blip-location-bus-stop.webp", badge("bus", "#2f6fb0")],
  ["blip-ambient-stunt-jumps.webp", badge("ramp", "#e07a1f")],
  ["blip-ambient-drone.webp", badge("drone", "#5a6a7a")],
  ["blip-activity-golf.webp", badge("golf", "#3a9a4a")],
  ["blip-location-nightclub.webp", badge("note", "#a03ab0")],
  ["blip-activity-racing-challenge.webp", badge("chequered", "#c03030")],
]);

/**
 * Venue sprites: blips of single named venues, square so they stand out from the round type blips.
 * The map's venue table maps each of these names to the location ids that show it.
 */
export const venueRecipes: ReadonlyMap<string, BadgeRecipe> = new Map([
  ["venue-pelican-burger.png", badge("burger", "#f2b01e", "square")],
  ["venue-kestrel-fuel.png", badge("fuel", "#1f6fb8", "square")],
  ["venue-ambrel-fish-market.png", badge("fish", "#1f8f8a", "square")],
  ["venue-cavanza-arena.png", badge("trophy", "#b8322e", "square")],
  ["venue-lumen-cinema.png", badge("camera", "#4a3a8c", "square")],
  ["venue-vantorel-motors.png", badge("car", "#2d2f36", "square")],
]);

/** The seven navigation cells, in the sidebar's page order. */
export const exploreTabCells: readonly { page: string; glyph: GlyphName; color: string }[] = [
  { page: "map", glyph: "map", color: "#2f7fb8" },
  { page: "story", glyph: "book", color: "#b8452f" },
  { page: "side-quests", glyph: "exclaim", color: "#d9941f" },
  { page: "collectibles", glyph: "gem", color: "#7a3fb0" },
  { page: "robberies", glyph: "mask", color: "#c62828" },
  { page: "points-of-interest", glyph: "pin", color: "#2e8a5a" },
  { page: "activities", glyph: "trophy", color: "#e0702a" },
];

/**
 * Takes the two colours as separate arguments and keeps their order, so tile("trophy", "#e0702a",
 * "#8a2f4a") stores ["#e0702a", "#8a2f4a"]. Both are plain strings, and swapping them compiles
 * without complaint. In every row of wikiTileRecipes the second colour is the darker one, so a new
 * row should follow that order to match its neighbours. There is no format argument: the file name
 * used as the key carries the extension, as "wiki-radio-stations.webp" shows among the .png names.
 */
function tile(glyph: GlyphName, a: string, b: string): TileRecipe {
  // Width and height are fixed here and not taken from the row, which gives all the menu tiles the
  // same 320 by 200, a ratio of 8 to 5. A tile of another size would need new parameters, or a
  // recipe object written out in full. The declared return type also makes [a, b] a pair: left to
  // inference it would be a string[] of unknown length, which TileRecipe does not accept for
  // colors.
  return { kind: "tile", glyph, colors: [a, b], width: 320, height: 200 };
}

/** Wiki menu tiles under /assets/blips/, by file name. */
export const wikiTileRecipes: ReadonlyMap<string, TileRecipe> = new Map([
  ["wiki-activities.png", tile("trophy", "#e0702a", "#8a2f4a")],
  ["wiki-all.png", tile("grid", "#3a4a8c", "#16203f")],
  ["wiki-animals.png", tile("paw", "#5a8a3a", "#1f4a2f")],
  ["wiki-characters.png", tile("person", "#b8452f", "#4a1f3a")],
  ["wiki-collectibles.png", tile("gem", "#7a3fb0", "#2a1a5a")],
  ["wiki-guides.png", tile("book", "#2f7fb8", "#1a2f5a")],
  ["wiki-gangs-and-factions.png", tile("people", "#6a6a72", "#1f1f26")],
  ["wiki-locations.png", tile("compass", "#2e8a7a", "#123a4a")],
  ["wiki-properties.png", tile("house", "#c08a2a", "#5a3a1a")],
  ["wiki-radio-stations.webp", tile("radio", "#d9417a", "#3a1a5a")],
  ["wiki-vehicles.png", tile("car", "#3a6fb0", "#1a1f3a")],
  ["wiki-weapons.png", tile("crosshair", "#8a2d2d", "#2a1416")],
]);

/**
 * The order is scene, subject, time, caption, accent, and then a format that falls back to "jpg";
 * only the two radio station rows pass "webp". Caption and accent are neighbouring strings, so
 * exchanging them compiles and puts a colour code in the caption. The accent is required even
 * where the subject is "none", as in the Ferrow summit row, which passes "#ffffff". Typing the
 * last parameter as PhotoRecipe["format"] keeps the accepted values in step with the interface.
 */
function photo(
  scene: SceneName,
  subject: SilhouetteName,
  time: TimeOfDay,
  caption: string,
  accent: string,
  format: PhotoRecipe["format"] = "jpg",
): PhotoRecipe {
  // The keys of wikiRecipes have no extension, so for a photo the format stored here is the only
  // field that names a file type. For example, the "station-static-97" row yields scene "plains",
  // subject "tower", time "dusk" and format "webp". Take care that a new key is not already in the
  // map: a Map built from a list raises no error on a repeated key, it keeps the value of the
  // later row, and the earlier picture's recipe is silently lost.
  return { kind: "photo", scene, subject, time, caption, accent, format };
}

/** Pictures under /wiki-images/, by key: region guides, missions, characters, animals, stations, atlas. */
export const wikiRecipes: ReadonlyMap<string, PhotoRecipe | BadgeRecipe> = new Map<
  string,
  PhotoRecipe | BadgeRecipe
>([
  // Region guides (key = region id).
  [
    "region-mount-ferrow-national-park",
    photo("mountains", "deer", "day", "Mount Ferrow National Park", "#6b4a2f"),
  ],
  ["region-hollow-pines", photo("forest", "bird", "dusk", "Hollow Pines", "#1a1a22")],
  ["region-grassmoor-flats", photo("plains", "truck", "day", "Grassmoor Flats", "#b8452f")],
  ["region-calverand", photo("city", "bank", "day", "Calverand", "#d8d0bd")],
  ["region-tidewater-mills", photo("mill", "person", "day", "Tidewater Mills", "#3f6a8a")],
  ["region-port-ambrel", photo("harbour", "crane", "dusk", "Port Ambrel", "#d2a035")],
  ["region-cavanza", photo("city", "car", "night", "Cavanza", "#e23a4a")],
  ["region-saltmarsh-flats", photo("marsh", "bird", "dusk", "Saltmarsh Flats", "#24242c")],
  ["region-brisquel-coast", photo("coast", "lighthouse", "day", "Brisquel Coast", "#c0392b")],
  ["region-bogwater", photo("swamp", "boat", "dusk", "Bogwater", "#5a4a3a")],
  ["region-orvessa-keys", photo("keys", "boat", "day", "Orvessa Keys", "#f2f2ee")],
  // Mission artwork (key = mission entry id).
  ["story-prologue", photo("road", "car", "night", "Prologue", "#8a8f99")],
  ["story-gone-fishing", photo("coast", "boat", "dusk", "Gone Fishing", "#2f6fa0")],
  ["story-heist-planning", photo("interior", "group", "night", "Heist Planning", "#3a5a8c")],
  ["story-calverand-national-bank", photo("city", "bank", "dusk", "Calverand National Bank", "#cfc6b0")],
  ["story-security-expert", photo("interior", "person", "day", "Security Expert", "#2d6a4f")],
  ["story-hidden-charges", photo("vault", "safe", "night", "Hidden Charges", "#6b6f78")],
  ["story-the-cartel-heist", photo("harbour", "helicopter", "night", "The Cartel Heist", "#9aa3b3")],
  ["side-get-odelles-rum", photo("harbour", "boat", "day", "Get Odelle’s Rum", "#8a3a2a")],
  ["side-steal-the-scooter", photo("city", "person", "day", "Steal the Scooter", "#7fc4b8")],
  ["side-catch-a-bigger-fish", photo("coast", "fish", "day", "Catch a Bigger Fish", "#3a7a9a")],
  // Characters and a faction (key = wiki article id).
  ["marivel-sauter", photo("harbour", "person", "dusk", "Marivel Sauter", "#b8452f")],
  ["odelle-varga", photo("interior", "person", "dusk", "Odelle Pym", "#8a3fb0")],
  ["dario-quell", photo("city", "person", "night", "Dario Fenwick", "#2f5fa8")],
  ["sena-holloway", photo("road", "person", "day", "Sena Holloway", "#2d6a4f")],
  ["tidewrens", photo("harbour", "group", "night", "The Tidewrens", "#1f7f9f")],
  // Portraits of the other characters (key = wiki article id). Rolly, the quay lookout, has none
  // on purpose: a character without a picture shows initials on the relationship map.
  ["kestrin-holloway", photo("road", "person", "dusk", "Kestrin Hale", "#3a5a8c")],
  ["osric", photo("interior", "person", "day", "Osric", "#e07a1f")],
  ["emrys-lindqvist", photo("city", "person", "day", "Emrys Lindqvist", "#5a6a7a")],
  ["rosalind", photo("plains", "person", "dusk", "Rosalind", "#c86b9a")],
  ["sef-marlowe", photo("harbour", "person", "night", "Sef Marlowe", "#1f3f6f")],
  ["garret-quell", photo("keys", "person", "day", "Garret Quell", "#d9a21f")],
  ["alder-finch", photo("marsh", "person", "day", "Alder Finch", "#6b8a3a")],
  ["teagan-quell", photo("keys", "person", "dusk", "Teagan Quell", "#b8452f")],
  ["hollis", photo("harbour", "person", "night", "Hollis", "#8a5a2b")],
  ["juno", photo("city", "person", "day", "Juno", "#e23a4a")],
  ["solenne", photo("interior", "person", "dusk", "Solenne Aubert", "#7a3fb0")],
  ["amari-slate", photo("city", "person", "night", "Amari Slate", "#c2337a")],
  ["tobias-orr", photo("city", "person", "dusk", "Tobias Orr", "#2d2f36")],
  ["velvet-sixes", photo("interior", "group", "night", "The Velvet Sixes", "#a03ab0")],
  ["nova-crest", photo("coast", "person", "day", "Nova Crest", "#f2b01e")],
  ["gemma-tolliver", photo("interior", "person", "night", "Gemma Tolliver", "#2d6a4f")],
  ["hugo-van-brack", photo("coast", "person", "night", "Hugo van Brack", "#e6e1d2")],
  ["ilse-corbett", photo("city", "person", "night", "Ilse Corbett", "#4a5a7a")],
  ["fern", photo("swamp", "person", "night", "Fern", "#3f9a5a")],
  ["moss", photo("swamp", "person", "dusk", "Moss", "#f2c12e")],
  ["jules-marigold", photo("forest", "person", "day", "Jules Marigold", "#5a8a3a")],
  ["rufus", photo("interior", "person", "day", "Rufus", "#7b2f4f")],
  ["quentin", photo("forest", "person", "day", "Quentin", "#4a5a6a")],
  ["dorran-quill", photo("mountains", "boat", "dusk", "Dorran Quill", "#6b4a2f")],
  // Wildlife.
  ["animal-ferrow-elk", photo("mountains", "deer", "dusk", "Ferrow elk", "#7a5a3a")],
  ["animal-saltmarsh-heron", photo("marsh", "bird", "day", "Saltmarsh heron", "#4a5a6a")],
  ["animal-bogwater-catfish", photo("swamp", "fish", "day", "Bogwater catfish", "#6b5a3a")],
  // Activity covers (key = "activity-cover-" and the wiki's activity slug).
  ["activity-cover-basketball", photo("city", "person", "day", "Basketball", "#e8912d")],
  ["activity-cover-8-ball-pool", photo("interior", "group", "night", "8-Ball Pool", "#2a7a3a")],
  ["activity-cover-gym", photo("coast", "person", "day", "Gym", "#e05a2a")],
  ["activity-cover-base-jumping", photo("mountains", "person", "dusk", "BASE Jumping", "#d9a21f")],
  ["activity-cover-fishing", photo("coast", "fish", "dusk", "Fishing", "#2a7fbf")],
  ["activity-cover-hunting", photo("forest", "deer", "dusk", "Hunting", "#7a5a3a")],
  ["activity-cover-mini-golf", photo("keys", "person", "day", "Mini Golf", "#3a9a4a")],
  ["activity-cover-shooting-range", photo("interior", "rifle", "day", "Shooting Range", "#9a3a2a")],
  ["activity-cover-dirt-biking", photo("plains", "person", "day", "Dirt Biking", "#c03030")],
  ["activity-cover-off-road-racing", photo("mountains", "truck", "day", "Off-Road Racing", "#8a5a2b")],
  // Weapons (key = "weapon-" and the weapon record's slug).
  ["weapon-service-pistol", photo("interior", "pistol", "day", "Service Pistol", "#3a3d44")],
  ["weapon-pump-shotgun", photo("interior", "rifle", "dusk", "Pump Shotgun", "#6b4a2f")],
  ["weapon-carbine-rifle", photo("interior", "rifle", "night", "Carbine Rifle", "#2d2f36")],
  ["weapon-gilded-revolver", photo("interior", "pistol", "night", "Gilded Revolver", "#d9a21f")],
  // Radio station artwork.
  ["station-harbour-fm", photo("harbour", "tower", "night", "Harbour FM", "#d9417a", "webp")],
  ["station-static-97", photo("plains", "tower", "dusk", "Static 97", "#f2c12e", "webp")],
  // Atlas type icons (PNG badges) and blip photos.
  ["atlas-clothing", badge("shirt", "#d94f8a", "circle", 96)],
  ["atlas-food", badge("burger", "#e8912d", "circle", 96)],
  ["atlas-fuel", badge("fuel", "#c43d3d", "circle", 96)],
  ["atlas-weapons", badge("pistol", "#8a2d2d", "circle", 96)],
  ["atlas-viewpoint", badge("binoculars", "#2f7fb8", "circle", 96)],
  ["atlas-landmark", badge("star", "#d9a21f", "circle", 96)],
  ["atlas-wildlife", badge("paw", "#5a8a3a", "circle", 96)],
  ["atlas-fishing", badge("fish", "#2a7fbf", "circle", 96)],
  ["atlas-collectible", badge("gem", "#7a3fb0", "circle", 96)],
  ["atlas-photo-op", badge("camera", "#4a3a8c", "circle", 96)],
  ["atlas-photo-ferrow-summit", photo("mountains", "none", "day", "Ferrow summit", "#ffffff")],
  ["atlas-photo-container-yard", photo("harbour", "crane", "day", "Container yard", "#d2a035")],
  ["atlas-photo-canal-market", photo("harbour", "boat", "day", "Canal market", "#b8452f")],
  ["atlas-photo-customs-house", photo("city", "bank", "dusk", "Customs house", "#b9ad94")],
  ["atlas-photo-old-lighthouse", photo("coast", "lighthouse", "dusk", "Old lighthouse", "#c0392b")],
  ["atlas-photo-radio-mast", photo("plains", "tower", "day", "Radio mast", "#c0392b")],
]);

/**
 * The argument order differs from photo: body and paint come first, the scene third and the
 * caption last, so a row cannot be copied from one table to the other. Nothing has a default, and
 * the scene is limited to the three values VehicleRecipe lists, not the wider SceneName. A further
 * view of a vehicle is a complete row of its own. The "-2" row of the Tovik Varlek QT repeats
 * "sedan" and "#b8b2a6", and no check links the two, so a new paint must be entered in both.
 */
function vehicle(
  body: VehicleBody,
  paint: string,
  scene: VehicleRecipe["scene"],
  time: TimeOfDay,
  caption: string,
): VehicleRecipe {
  // Stores the arguments unchanged under the names VehicleRecipe expects, adding only kind. The
  // body colour lives in paint here, where a photo calls its colour accent, so code that handles
  // both kinds cannot read one common field. A row such as "vehicle-pippa-vespetta" becomes body
  // "scooter", paint "#7fc4b8", scene "road", time "day" and its caption. The caption is free text
  // and need not equal the vehicle's name: the Sable RX600 row adds the place where it stands.
  return { kind: "vehicle", body, paint, scene, time, caption };
}

/** Pictures under /vehicle-images/, by key (the vehicle article id; "-2" and on for further views). */
export const vehicleRecipes: ReadonlyMap<string, VehicleRecipe> = new Map([
  ["vehicle-tovik-varlek-qt", vehicle("sedan", "#b8b2a6", "road", "day", "Tovik Varlek QT")],
  [
    "vehicle-tovik-varlek-qt-2",
    vehicle("sedan", "#b8b2a6", "garage", "day", "Tovik Varlek QT in a Port Ambrel garage"),
  ],
  ["vehicle-vantorel-cressida", vehicle("coupe", "#2f5fa8", "studio", "day", "Vantorel Cressida")],
  ["vehicle-brask-hammerhead", vehicle("muscle", "#c23b2a", "road", "dusk", "Brask Hammerhead")],
  ["vehicle-ostrava-vx9", vehicle("sports", "#f2c12e", "studio", "day", "Ostrava VX9")],
  ["vehicle-vantorel-nightjar", vehicle("sports", "#6b2fa0", "road", "night", "Vantorel Nightjar")],
  ["vehicle-halden-trailmaster", vehicle("suv", "#3f6a3a", "road", "day", "Halden Trailmaster")],
  ["vehicle-halden-ridgeback", vehicle("pickup", "#8a5a2b", "road", "day", "Halden Ridgeback")],
  ["vehicle-moreau-courier", vehicle("van", "#e8e4da", "garage", "day", "Moreau Courier")],
  ["vehicle-krauss-longhaul", vehicle("truck", "#4a5a7a", "road", "dusk", "Krauss Longhaul")],
  ["vehicle-sable-rx600", vehicle("coupe", "#c8262e", "road", "day", "Sable RX600 at the Cavanza boardwalk")],
  ["vehicle-pippa-vespetta", vehicle("scooter", "#7fc4b8", "road", "day", "Pippa Vespetta")],
  ["vehicle-ambrel-transit-coach", vehicle("bus", "#e0a23a", "road", "day", "Ambrel Transit coach")],
  // The two older articles that vehicle records of these slugs merge into.
  ["vehicle-1955-truscan-pellimore", vehicle("coupe", "#9a2f3a", "studio", "day", "1955 Truscan Pellimore")],
  [
    "vehicle-truscan-67-garrowind-buggy",
    vehicle("buggy", "#e07a1f", "road", "day", "Truscan ’67 Garrowind buggy"),
  ],
]);
