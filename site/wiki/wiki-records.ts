// Records of characters, factions, radio stations, wildlife, weapons and activities. The wiki index
// merges each into the visible article of the same topic and title, or makes a profile of it.
import { wikiFile } from "../../content/pictures/names.ts";
import type { WikiPhoto, WikiRecord } from "./types.ts";

/** A weapon's picture, made under "weapon-" and the record's slug. */
function weapon(slug: string, alt: string): WikiPhoto {
  // The caller passes the slug in, it is not read from the record, so a weapon record writes it
  // twice: once as its own slug and once here. The two have to change together, and the picture's
  // name with them. For "pump-shotgun" the name handed to wikiFile is "weapon-pump-shotgun". The
  // prefix is added here, so a caller gives the bare slug; passing "weapon-pump-shotgun" would ask
  // for "weapon-weapon-pump-shotgun". The alt text goes through unchanged, and a call returns a
  // new object that its record alone holds.
  return { file: wikiFile(`weapon-${slug}`), alt };
}

/** An activity's cover, made under "activity-cover-" and the record's slug. */
function activityCover(slug: string, alt: string): WikiPhoto {
  // Works as weapon() does with a longer prefix: "8-ball-pool" becomes
  // "activity-cover-8-ball-pool", so digits and hyphens in a slug need no special handling. The
  // prefix keeps covers apart from the "weapon-" and "animal-" names that go through the same
  // wikiFile call, so an activity and a weapon could share a slug without sharing a picture. An
  // activity record repeats its slug in this call, and the two spellings must be kept equal by
  // hand. A further picture for an activity goes after this one in photos, or it would take the
  // cover's place.
  return { file: wikiFile(`activity-cover-${slug}`), alt };
}

/**
 * A source is a pair, the label first and the address second. The annotation matters: without it
 * TypeScript would widen the literal to string[], and neither the length of two nor the order
 * would be held by the type. Swapping the two strings would still compile, since both are plain
 * strings, so the order has to be watched when editing. The heron is the one record that cites
 * this pair.
 */
const birdBook: [string, string] = [
  "Orvessa Field Naturalists · Marsh birds",
  "https://naturalists.example.org/orvessa/marsh-birds",
];
/**
 * Shared by the alligator and the elk. Both records put this same array inside their own sources
 * list, so an edit here changes the citation in both places, and code that altered the pair in
 * place through one record would alter it for the other. A record that needs a different label or
 * page should get its own constant. The catfish cites nothing and leaves sources out altogether
 * instead of holding an empty list.
 */
const parkService: [string, string] = [
  "Ferrow Park Service · Wildlife notes",
  "https://ferrow-park.example.net/wildlife",
];

/**
 * Every record gives photos, with an empty array where it has no picture, while tracks, mods,
 * sources, description and fixedMods are left out when they don't apply. Topic and slug together
 * identify a record, and they show up in addresses such as profile-weapons-carbine-rifle, so
 * renaming a slug breaks links to it. Ratings are plain numbers, while a price is ready-made text
 * such as "$3,500". The gilded revolver has no ratings and sets fixedMods in place of a mods list;
 * its page then shows a sentence for each. A track is a pair, title before artist.
 */
export const wikiRecords: WikiRecord[] = [
  // Characters and factions
  {
    topic: "characters",
    slug: "teagan",
    title: "Teagan",
    facts: { Type: "Supporting character", Age: "29", Hometown: "Orvessa Keys" },
    photos: [],
  },
  {
    topic: "characters",
    slug: "gemma",
    title: "Gemma",
    facts: { Type: "Heist specialist", Speciality: "Alarm systems" },
    photos: [],
  },
  {
    topic: "characters",
    slug: "odelle-pym",
    title: "Odelle Pym",
    facts: { Type: "Bar owner", Business: "Odelle’s, Port Ambrel" },
    // Her picture is keyed by an older surname; the record carries it to her article.
    photos: [{ file: wikiFile("odelle-varga"), alt: "Odelle behind the bar of Odelle’s" }],
  },
  {
    topic: "characters",
    slug: "dario-fenwick",
    title: "Dario Fenwick",
    facts: { Type: "Cartel accountant", Fate: "Unknown" },
    // Keyed by an older surname; Dario exists only as this record, so it is his only picture.
    photos: [{ file: wikiFile("dario-quell"), alt: "A faded staff photo of Dario Fenwick" }],
    description:
      "The cartel's last accountant, whose ledger went down with him off Marlin Key. Whether he went down too is the question that opens the finale.",
  },
  {
    topic: "factions",
    slug: "tidewrens",
    title: "Tidewrens",
    facts: { Type: "Dockside crew", Territory: "Port Ambrel docks", Colours: "Navy and white" },
    photos: [{ file: wikiFile("tidewrens"), alt: "Tidewrens crew members on the container quay" }],
  },
  {
    topic: "factions",
    slug: "isla-cendra-owners",
    title: "The Owners of Isla Cendra",
    facts: { Type: "Private consortium", Territory: "Isla Cendra" },
    photos: [],
  },
  // Radio
  {
    topic: "radio",
    slug: "harbour-fm",
    title: "Harbour FM",
    facts: { Host: "Captain Lenny Vos", Genre: "Sea shanties and soft rock", Frequency: "98.1" },
    photos: [],
    tracks: [
      ["Lanterns on the Quay", "The Ropewalkers"],
      ["Low Tide Lullaby", "Mara Quint"],
      ["Container Blues", "Dockside Five"],
    ],
  },
  {
    topic: "radio",
    slug: "static-97",
    title: "Static 97",
    facts: { Host: "DJ Vela", Genre: "Synthwave" },
    photos: [],
    tracks: [
      ["Neon Causeway", "Palm Circuit"],
      ["Night Drive to Cavanza", "VHS Tide"],
      ["Afterglow Motel", "Lune Parade"],
      ["Coral Boulevard", "Palm Circuit"],
    ],
  },
  {
    topic: "radio",
    slug: "hollow-pines-radio",
    title: "Hollow Pines Radio",
    facts: { Host: "Aunt Bettany", Genre: "Bluegrass and folk" },
    photos: [],
    tracks: [
      ["Sawmill Sunday", "The Pinecone Pickers"],
      ["Lake Road Waltz", "Hattie & the Hollow"],
    ],
  },
  {
    topic: "radio",
    slug: "brisquel-fm",
    title: "Brisquel FM",
    facts: { Host: "Night host Ravi Sol", Genre: "Latin pop and reggaeton" },
    photos: [],
    tracks: [
      ["Cala Oscura", "Nena Marín"],
      ["Costa Brava Brisquel", "Los Acantilados"],
    ],
  },
  {
    topic: "radio",
    slug: "bogwater-talk",
    title: "Bogwater Talk",
    facts: { Host: "Hank Delacour", Genre: "Late-night call-in" },
    photos: [],
  },
  // Wildlife
  {
    topic: "wildlife",
    slug: "american-alligator",
    title: "American Alligator",
    facts: { Category: "Reptile", Temperament: "Aggressive", Habitat: "Swamp and marsh" },
    photos: [],
    sources: [parkService],
  },
  {
    topic: "wildlife",
    slug: "saltmarsh-heron",
    title: "Saltmarsh Heron",
    facts: { Category: "Bird", Temperament: "Skittish", Habitat: "Reed islands" },
    photos: [{ file: wikiFile("animal-saltmarsh-heron"), alt: "A grey heron standing in the reeds" }],
    sources: [birdBook],
  },
  {
    topic: "wildlife",
    slug: "ferrow-elk",
    title: "Ferrow Elk",
    facts: { Category: "Mammal", Temperament: "Calm", "Discovery target": "Photograph a bull elk" },
    photos: [{ file: wikiFile("animal-ferrow-elk"), alt: "An elk in the pines below Mount Ferrow" }],
    sources: [parkService],
  },
  {
    topic: "wildlife",
    slug: "bogwater-catfish",
    title: "Bogwater Catfish",
    facts: { Category: "Fish", "Discovery target": "Land one over 20 lb" },
    photos: [{ file: wikiFile("animal-bogwater-catfish"), alt: "A whiskered catfish on a dock" }],
  },
  // Weapons
  {
    topic: "weapons",
    slug: "service-pistol",
    title: "Service Pistol",
    facts: { Type: "Pistol", Magazine: 12, Price: "$450", Damage: 4, Accuracy: 6, Handling: 8, Range: 3 },
    photos: [weapon("service-pistol", "A service pistol on a workbench")],
    mods: ["Suppressor", "Flashlight", "Extended Mag"],
  },
  {
    topic: "weapons",
    slug: "pump-shotgun",
    title: "Pump Shotgun",
    facts: { Type: "Shotgun", Magazine: 6, Price: "$1,200", Damage: 8, Accuracy: 3, Handling: 5, Range: 2 },
    photos: [weapon("pump-shotgun", "A pump shotgun on a gun-shop counter")],
    mods: ["Flashlight", "Grip"],
  },
  {
    topic: "weapons",
    slug: "carbine-rifle",
    title: "Carbine Rifle",
    facts: { Type: "Rifle", Magazine: 30, Price: "$3,500", Damage: 6, Accuracy: 7, Handling: 6, Range: 7 },
    photos: [weapon("carbine-rifle", "A carbine rifle racked in a dim armoury")],
    mods: ["Scope", "Holographic Sight", "Drum Magazine", "Suppressor"],
  },
  {
    topic: "weapons",
    slug: "gilded-revolver",
    title: "Gilded Revolver",
    facts: { Type: "Pistol", Magazine: 6, Price: "$5,000", Edition: "Ultimate Edition" },
    photos: [weapon("gilded-revolver", "A gold-plated revolver in a display case")],
    fixedMods: true,
  },
  // Activities: each record's first photo is the cover of the catalog activities of its slug.
  {
    topic: "activity",
    slug: "basketball",
    title: "Basketball",
    facts: { Type: "Sport", Where: "Street courts and driveway hoops" },
    photos: [activityCover("basketball", "A player shooting at a city court")],
    description:
      "Pick-up games and shooting challenges on the state's street courts. Hoops in parks and driveways count towards the basketball checklist.",
  },
  {
    topic: "activity",
    slug: "base-jumping",
    title: "BASE Jumping",
    facts: { Type: "Stunt", Where: "Summits, rooftops and cliffs" },
    photos: [activityCover("base-jumping", "A jumper at the edge of a mountain drop at dusk")],
    description:
      "Jumps from Mount Ferrow, the Calverand towers and the Brisquel cliffs, and skydives from the Grassmoor airfield.",
  },
  {
    topic: "activity",
    slug: "fishing",
    title: "Fishing",
    facts: { Type: "Outdoor activity", Where: "Piers, lakes and the gulf" },
    photos: [activityCover("fishing", "A fish leaping beside the shore at dusk")],
    description:
      "Cast from piers, boats and lake shores. Each hotspot on the map names the species that bites there.",
  },
  {
    topic: "activity",
    slug: "gym",
    title: "Gym",
    facts: { Type: "Fitness", Where: "Iron Tide Gym and Muscle beach" },
    photos: [activityCover("gym", "A runner training on the beach")],
    description:
      "Workouts at the gyms and on the beach raise strength and stamina. The fitness challenges start with a gym membership.",
  },
  {
    topic: "activity",
    slug: "hunting",
    title: "Hunting",
    facts: { Type: "Outdoor activity", Where: "Hunting grounds of the north" },
    photos: [activityCover("hunting", "A deer among the pines at dusk")],
    description:
      "Licensed hunting in the grounds around Pine Ridge and Cedar Hollow, and a short gator season in the swamp.",
  },
  {
    topic: "activity",
    slug: "mini-golf",
    title: "Mini Golf",
    facts: { Type: "Sport", Courses: 2 },
    photos: [activityCover("mini-golf", "A putter lining up a shot on a Keys course")],
    description: "Two crazy-golf courses, Pirate Cove in Cavanza and a putt-putt course out in the Keys.",
  },
  {
    topic: "activity",
    slug: "8-ball-pool",
    title: "8-Ball Pool",
    facts: { Type: "Sport", Where: "Bars, motels and back rooms" },
    photos: [activityCover("8-ball-pool", "Players around a pool table in a bar at night")],
    description: "Pool tables in bars and motels, and named opponents who play for money.",
  },
  {
    topic: "activity",
    slug: "shooting-range",
    title: "Shooting Range",
    facts: { Type: "Sport", Where: "Boltcase Range and the Rod & Gun Club" },
    photos: [activityCover("shooting-range", "A rifle on the bench of an indoor range")],
    description:
      "Timed courses with pistols, rifles and shotguns at three difficulties. Gold on a course earns its medal.",
  },
  {
    topic: "activity",
    slug: "dirt-biking",
    title: "Dirt Biking",
    facts: { Type: "Racing", Where: "Grassmoor quarry" },
    photos: [activityCover("dirt-biking", "A rider crossing the Grassmoor flats")],
    description: "Motocross laps around the Grassmoor quarry.",
  },
  {
    topic: "activity",
    slug: "off-road-racing",
    title: "Off-Road Racing",
    facts: { Type: "Racing", Where: "Ferrow Ridge and the Bogwater dirt track" },
    photos: [activityCover("off-road-racing", "A truck racing along a mountain trail")],
    description: "Rallies over the Ferrow Ridge fire roads and laps of the Bogwater dirt track.",
  },
];
