// Activities and challenges, one table row each. A row without a region is an activity that can
// happen anywhere (random events), so it has no place.
import { place } from "./places.ts";
import type { CatalogPart, EntrySource, LocationSource } from "./types.ts";

// id suffix, title, subtype, region (empty: no fixed place), spoiler, place name (empty: the title)
type Row = [
  slug: string,
  title: string,
  subtype: string,
  regionId: string,
  spoiler: number,
  placeName?: string,
];

/**
 * The slug must be unique, because both the entry id and the place id are built from it. Each row
 * with a region makes its own place, even where two activities share a building: Balanced Workout
 * is at "Iron Tide Gym" and Strength Regime at "Iron Tide Gym weight room". The region decides
 * whether there is a place, not the subtype: Drunk Boater is a "Random event" like Purse Snatcher,
 * yet it has a region and so gets one. Row order becomes the order of the entries.
 */
const rows: Row[] = [
  [
    "stranded-tourist",
    "Stranded Tourist",
    "Random encounter",
    "region-cavanza",
    0,
    "Coral Boulevard bus shelter",
  ],
  [
    "roadside-preacher",
    "The Roadside Preacher",
    "Random encounter",
    "region-grassmoor-flats",
    0,
    "Route 9 crossroads",
  ],
  ["gator-wrangler", "Gator Wrangler", "Random encounter", "region-bogwater", 1, "Cypress Bend boat ramp"],
  ["lost-dog", "Lost Dog", "Random encounter", "region-hollow-pines", 2, "Millbrook trailhead"],
  ["armored-van-crash", "Armored Van Crash", "Random event", "", 0],
  ["purse-snatcher", "Purse Snatcher", "Random event", "", 0],
  ["drunk-boater", "Drunk Boater", "Random event", "region-orvessa-keys", 1, "Pelican Key channel"],
  [
    "basketball-palmetto-courts",
    "Basketball at Palmetto Courts",
    "Sports challenge",
    "region-cavanza",
    0,
    "Palmetto Courts",
  ],
  [
    "eight-ball-at-odelles",
    "8-Ball at Odelle’s",
    "Sports challenge",
    "region-port-ambrel",
    1,
    "Odelle’s pool room",
  ],
  [
    "triple-bank-shot",
    "Triple Bank Shot",
    "Sports challenge",
    "region-brisquel-coast",
    2,
    "Miramar billiards hall",
  ],
  ["gym-member", "Gym Member", "Fitness challenge", "region-cavanza", 0, "Sunset Pier muscle beach"],
  ["balanced-workout", "Balanced Workout", "Fitness challenge", "region-port-ambrel", 0, "Iron Tide Gym"],
  [
    "strength-regime",
    "Strength Regime",
    "Fitness challenge",
    "region-port-ambrel",
    1,
    "Iron Tide Gym weight room",
  ],
  ["cardio-regime", "Cardio Regime", "Fitness challenge", "region-cavanza", 1, "Beaumont Park running track"],
  [
    "off-road-rally-ferrow-ridge",
    "Off-Road Rally: Ferrow Ridge",
    "Race",
    "region-mount-ferrow-national-park",
    1,
  ],
  ["coast-road-sprint", "Coast Road Sprint", "Race", "region-brisquel-coast", 0],
  ["bogwater-dirt-track", "Bogwater Dirt Track", "Race", "region-bogwater", 2],
  [
    "motocross-grassmoor-quarry",
    "Motocross: Grassmoor Quarry",
    "Race challenge",
    "region-grassmoor-flats",
    0,
  ],
  ["harbor-night-circuit", "Harbor Night Circuit", "Race challenge", "region-port-ambrel", 0],
  ["bogwater-dirt-track-challenge", "Bogwater Dirt Track Challenge", "Race challenge", "region-bogwater", 2],
  ["keys-causeway-time-attack", "Keys Causeway Time Attack", "Race challenge", "region-orvessa-keys", 1],
  ["calverand-boulevard-dash", "Calverand Boulevard Dash", "Race challenge", "region-calverand", 1],
  ["tidewater-logging-road", "Tidewater Logging Road", "Race challenge", "region-tidewater-mills", 3],
  ["stunt-jump-container-ramp", "Container Ramp", "Stunt jump", "region-port-ambrel", 0],
  ["stunt-jump-quarry-gap", "Quarry Gap", "Stunt jump", "region-grassmoor-flats", 0],
  ["stunt-jump-pier-leap", "Pier Leap", "Stunt jump", "region-cavanza", 0],
  ["stunt-jump-levee-launch", "Levee Launch", "Stunt jump", "region-bogwater", 1],
  ["stunt-jump-causeway-skip", "Causeway Skip", "Stunt jump", "region-orvessa-keys", 2],
  ["base-jump-ferrow-summit", "Ferrow Summit Drop", "BASE jump", "region-mount-ferrow-national-park", 0],
  ["base-jump-tower-row", "Tower Row Rooftop", "BASE jump", "region-calverand", 1],
  ["base-jump-brisquel-cliffs", "Brisquel Cliffs", "BASE jump", "region-brisquel-coast", 2],
  ["knife-flight-crane-alley", "Crane Alley", "Knife flight", "region-port-ambrel", 0],
  ["knife-flight-mill-chimneys", "Mill Chimneys", "Knife flight", "region-tidewater-mills", 1],
  ["knife-flight-exchange-towers", "Exchange Towers", "Knife flight", "region-calverand", 2],
  ["under-the-bridge-covered-bridge", "Covered Bridge Pass", "Under the bridge", "region-tidewater-mills", 0],
  ["under-the-bridge-canal-lock", "Canal Lock Arch", "Under the bridge", "region-port-ambrel", 0],
  ["under-the-bridge-keys-causeway", "Keys Causeway Span", "Under the bridge", "region-orvessa-keys", 1],
  ["drone-customs-quarter", "Customs Quarter Course", "Drone time trial", "region-port-ambrel", 0],
  ["drone-pier-wheel", "Pier Wheel Course", "Drone time trial", "region-cavanza", 1],
  ["drone-reed-islands", "Reed Islands Course", "Drone time trial", "region-saltmarsh-flats", 2],
  [
    "range-medal-pistol-novice",
    "Pistol course · Novice",
    "Shooting range medal",
    "region-grassmoor-flats",
    0,
    "Grassmoor Rod & Gun Club",
  ],
  [
    "range-medal-rifle-expert",
    "Rifle course · Expert",
    "Shooting range medal",
    "region-grassmoor-flats",
    1,
    "Grassmoor Rod & Gun Club rifle range",
  ],
  [
    "range-medal-shotgun-veteran",
    "Shotgun course · Veteran",
    "Shooting range medal",
    "region-port-ambrel",
    2,
    "Boltcase Lower Ambrel range",
  ],
  [
    "shooting-range-rod-and-gun",
    "Grassmoor Rod & Gun Club",
    "Shooting range",
    "region-grassmoor-flats",
    0,
    "Grassmoor Rod & Gun Club lanes",
  ],
  ["shooting-range-boltcase", "Boltcase Range", "Shooting range", "region-port-ambrel", 0],
  ["basketball-hoop-beaumont-park", "Beaumont Park hoop", "Basketball hoop", "region-cavanza", 0],
  ["basketball-hoop-millbrook", "Millbrook driveway hoop", "Basketball hoop", "region-hollow-pines", 0],
  ["basketball-hoop-lower-ambrel", "Lower Ambrel cage court", "Basketball hoop", "region-port-ambrel", 1],
  [
    "parachuting-grassmoor-airfield",
    "Grassmoor Airfield skydive",
    "Parachuting",
    "region-grassmoor-flats",
    1,
  ],
  ["parachuting-keys-tandem", "Keys tandem jump", "Parachuting", "region-orvessa-keys", 2],
  [
    "gym-workout-iron-tide",
    "Iron Tide Gym workout",
    "Gym workout",
    "region-port-ambrel",
    0,
    "Iron Tide Gym floor",
  ],
  [
    "gym-workout-muscle-beach",
    "Muscle beach workout",
    "Gym workout",
    "region-cavanza",
    0,
    "Sunset Pier outdoor gym",
  ],
  ["hunting-pine-ridge", "Pine Ridge hunting grounds", "Hunting", "region-mount-ferrow-national-park", 0],
  ["hunting-cedar-hollow", "Cedar Hollow hunting grounds", "Hunting", "region-hollow-pines", 1],
  ["hunting-gator-season", "Gator season", "Hunting", "region-bogwater", 2, "Lantern Bayou hunting blind"],
  ["mini-golf-pirate-cove", "Pirate Cove Mini Golf", "Mini golf", "region-cavanza", 0],
  ["mini-golf-keys-putt-putt", "Keys Putt-Putt", "Mini golf", "region-orvessa-keys", 1],
  ["golf-miramar-links", "Miramar Links", "Golf", "region-brisquel-coast", 1],
  ["golf-calverand-country-club", "Calverand Country Club", "Golf", "region-calverand", 3],
  [
    "pool-opponent-shark-of-canal-street",
    "The Shark of Canal Street",
    "Pool opponent",
    "region-port-ambrel",
    1,
    "Canal Street pool hall",
  ],
  ["pool-opponent-lady-luck", "Lady Luck", "Pool opponent", "region-cavanza", 2, "Café Solène back room"],
  ["pool-table-sundowner", "Sundowner Motel pool table", "Pool table", "region-grassmoor-flats", 0],
  ["pool-table-bait-and-brew", "Bait & Brew pool table", "Pool table", "region-saltmarsh-flats", 0],
];

// Courses and medals that the game lists together.
const sets = new Map([
  ["Drone time trial", "Orvessa drone courses"],
  ["Shooting range medal", "Shooting range medals"],
]);

/**
 * Both lists are filled while the module loads, so an importer receives them complete.
 */
const entries: EntrySource[] = [];
const locations: LocationSource[] = [];
// One row gives one entry and at most one place. "lost-dog" becomes entry activity-lost-dog with
// spoiler 2, linked to place-activity-lost-dog, which is named "Millbrook trailhead" and lies in
// region-hollow-pines.
for (const [slug, title, subtype, regionId, spoiler, placeName] of rows) {
  // Other data refers to an entry by this id, such as prerequisites and the entry_id column of the
  // checks table. Changing a slug therefore makes a different entry, and references to the old id
  // no longer meet it.
  const id = `activity-${slug}`;
  // The spoiler level also sets the chapter, the build and the evidence date. Level 0 gives build
  // 1.00 and 2026-07-01; level 3 gives build 1.02 and day 1 + 3 * 4 = 13, so 2026-07-13. The
  // highest level the data check accepts, 5, gives day 21, which is still a valid day of July. The
  // padding keeps single digits in the two-figure form: day 1 is written "01", day 5 "05".
  const item: EntrySource = {
    id,
    title,
    status: "verified",
    spoiler,
    chapter: spoiler,
    category: "activity",
    subtype,
    editionIds: ["standard", "ultimate"],
    build: spoiler > 0 ? "1.02" : "1.00",
    evidenceDate: `2026-07-${String(1 + spoiler * 4).padStart(2, "0")}`,
  };
  // The lookup needs the exact subtype text, so renaming a subtype in the rows means renaming its
  // key in the map too. Subtypes without a key leave the property off the entry.
  const set = sets.get(subtype);
  if (set) item.set = set;
  // An empty region string is falsy, so it takes the else branch and no place is made.
  if (regionId) {
    // The prefix goes before the whole entry id, which keeps the place id as unique as the slug.
    const placeId = `place-${id}`;
    // With || an empty place name falls back to the title just as a missing one does. The row for
    // "Boltcase Range" names no place, so its place is called "Boltcase Range" as well.
    locations.push(place(placeId, placeName || title, regionId));
    // The place and the link to it are added together. The data check reports a link to an unknown
    // place, and the catalog tests reject a place that no entry names.
    item.locationIds = [placeId];
  } else {
    // Only rows without a region get a description here. For the others the place tells the reader
    // where to go.
    item.description = "Happens anywhere on the roads of Orvessa; keep driving until it appears.";
  }
  entries.push(item);
}

// Written by hand because the loop marks each row as verified and derives a chapter, build and
// date for it. This entry is a draft with a source and none of those three, and it names no place.
// The table already holds verified entries of subtype Golf, so the test that looks for that
// subtype among verified entries does not depend on this one.
entries.push({
  id: "activity-golf-night-round",
  title: "Night round at Miramar",
  status: "draft",
  spoiler: 2,
  category: "activity",
  subtype: "Golf",
  description: "One player reports a night round after the clubhouse closes.",
  sourceIds: ["source-field-notes-forum"],
});

/**
 * These are the same arrays that the code above filled, not copies, so a change made by an
 * importer would be seen by every other importer.
 */
export const activities: CatalogPart = { entries, locations };
