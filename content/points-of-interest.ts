// Points of interest, generated from compact tables: a list of districts per region and, per place
// type, how many the map shows and what they are called. A seeded generator spreads them over the
// regions, so the catalog is the same on every build.
import { communitySource, place } from "./places.ts";
import { hashSeed, pick, seededRandom } from "./random.ts";
import { slug } from "./slug.ts";
import type { CatalogPart, EntrySource, LocationSource } from "./types.ts";

/**
 * Every region id used in busyRegions, coast, fresh or a row's regions needs a key here. The
 * Record type hides a missing one from the compiler, and the lookup would then give undefined.
 * Safehouses also take their regions from these keys, so adding or moving a region can change
 * their draw.
 */
const districts: Record<string, string[]> = {
  "region-mount-ferrow-national-park": ["Lake Shore", "Pine Ridge", "Summit Trail", "Ranger Flats"],
  "region-hollow-pines": ["Pinewood", "Millbrook", "Cedar Hollow", "North Fork"],
  "region-grassmoor-flats": ["Route 9", "Grassmoor Junction", "Quarry Road", "Windmill Flats"],
  "region-calverand": ["Exchange Square", "Tower Row", "Substation Lane", "Old Mint"],
  "region-tidewater-mills": ["Sawmill Row", "Riverside", "Covered Bridge", "Mill Road"],
  "region-port-ambrel": ["Lower Ambrel", "Canal District", "Customs Quarter", "Ambrel Heights"],
  "region-cavanza": ["Coral Boulevard", "Palmetto Strip", "Sunset Pier", "Beaumont Park"],
  "region-saltmarsh-flats": ["Reed Islands", "Stilt Village", "Lighthouse Point", "Heron Bay"],
  "region-brisquel-coast": ["Brisquel Beach", "Cliffside", "Miramar", "Old Chapel Road"],
  "region-bogwater": ["Gatorback", "Lantern Bayou", "Cypress Bend", "Bogwater Landing"],
  "region-orvessa-keys": ["Key Maroll", "Marlin Key", "Causeway", "Pelican Key"],
};

// Where people live and shop most: the cities get more of the generic venues.
const busyRegions = [
  "region-port-ambrel",
  "region-port-ambrel",
  "region-port-ambrel",
  "region-cavanza",
  "region-cavanza",
  "region-cavanza",
  "region-calverand",
  "region-calverand",
  "region-grassmoor-flats",
  "region-tidewater-mills",
  "region-hollow-pines",
  "region-brisquel-coast",
  "region-orvessa-keys",
  "region-saltmarsh-flats",
  "region-bogwater",
  "region-mount-ferrow-national-park",
];
/**
 * Order matters: the fishing loop uses only the first three regions of a list, so Tarpon, Snook
 * and Red Drum get Port Ambrel, Cavanza and Saltmarsh Flats. The Marina row chooses from all five.
 */
const coast = [
  "region-port-ambrel",
  "region-cavanza",
  "region-saltmarsh-flats",
  "region-brisquel-coast",
  "region-orvessa-keys",
];
const fresh = [
  "region-mount-ferrow-national-park",
  "region-hollow-pines",
  "region-tidewater-mills",
  "region-bogwater",
];

/**
 * One row yields count venues, each with a region and a name drawn from the row's own lists.
 */
interface TypeRow {
  /**
   * Also the seed of the row's draws and part of each venue id, so rewording it gives the type new
   * ids, names and pins. It must be unique among the rows, or ids would collide.
   */
  subtype: string;
  /**
   * Raising this appends venues and leaves the earlier ones as they were, because they are drawn
   * in sequence.
   */
  count: number;
  /** Name templates; "{d}" stands for the district, and a template without it gets ", district". */
  names: string[];
  /** Regions to choose from; the busy regions when absent. */
  regions?: string[];
}

/**
 * Each row has its own generator, so adding or moving a row does not alter the venues of another.
 * Editing a row's names or regions can redraw that whole type.
 */
const typeRows: TypeRow[] = [
  { subtype: "Garage", count: 10, names: ["Lock-up garage", "Rented garage", "Storage garage"] },
  {
    subtype: "Safehouse",
    count: 8,
    names: ["{d} walk-up", "{d} apartment", "{d} houseboat", "{d} cabin"],
    regions: Object.keys(districts),
  },
  {
    subtype: "Clothing store",
    count: 12,
    names: ["Thread & Tide", "Marlow Outfitters", "Suncoast Denim", "Boutique Élodie", "Ponce Thrift"],
  },
  { subtype: "Hair salon", count: 8, names: ["Shear Luck", "Salon Amélie", "Fade Factory", "Curl Up & Dye"] },
  { subtype: "Gun store", count: 8, names: ["Boltcase", "Boltcase Outlet"] },
  { subtype: "Tattoo studio", count: 6, names: ["Inkwell Tattoo", "Sailor’s Needle", "Black Lagoon Ink"] },
  { subtype: "Convenience store", count: 12, names: ["QuikStop", "24/7 Pelican Mart", "Corner Deli"] },
  { subtype: "Electronics store", count: 5, names: ["Voltline", "Circuit Harbor"] },
  { subtype: "Footwear store", count: 5, names: ["Sole Searcher", "Kicks Orvessa"] },
  { subtype: "Liquor store", count: 6, names: ["Palmetto Liquor", "Barrel & Bottle", "Gulf Spirits"] },
  { subtype: "Shop or service", count: 6, names: ["Laundromat", "Pawn & Loan", "Key cutting", "Pharmacy"] },
  { subtype: "Fast food", count: 14, names: ["Burger Bayou", "Cluck Shack", "Taco Tide", "Pizza Pelican"] },
  {
    subtype: "Street food",
    count: 8,
    names: ["Empanada cart", "Shrimp truck", "Arepa stand", "Hot dog cart"],
  },
  {
    subtype: "Café and takeout",
    count: 10,
    names: ["Café Solène", "Café Rosière", "Bean There", "Crème Brûlée Bakery"],
  },
  {
    subtype: "Bar",
    count: 12,
    names: ["The Rusty Anchor", "Bait & Brew", "Gator’s Rest", "The Drowned Sailor", "Neon Heron"],
  },
  {
    subtype: "Strip club",
    count: 3,
    names: ["The Velvet Reef", "Club Paradis"],
    regions: ["region-port-ambrel", "region-cavanza"],
  },
  {
    subtype: "Nightclub",
    count: 5,
    names: ["Club Miramar", "Pulse", "Moonwake"],
    regions: ["region-cavanza", "region-port-ambrel", "region-brisquel-coast"],
  },
  {
    subtype: "Restaurant",
    count: 10,
    names: ["Chez Margaux", "The Oyster House", "La Cocina de Inés", "Smokehouse 41"],
  },
  { subtype: "Food and drink", count: 4, names: ["Farmers’ market", "Juice bar", "Ice cream parlour"] },
  { subtype: "Mod shop", count: 6, names: ["Torque Kings", "Gulf Coast Customs"] },
  {
    subtype: "Train station",
    count: 5,
    names: ["{d} Station"],
    regions: [
      "region-port-ambrel",
      "region-calverand",
      "region-tidewater-mills",
      "region-grassmoor-flats",
      "region-cavanza",
    ],
  },
  { subtype: "Bus stop", count: 10, names: ["{d} bus stop"] },
  {
    subtype: "Ferry terminal",
    count: 3,
    names: ["{d} ferry terminal"],
    regions: ["region-port-ambrel", "region-cavanza", "region-orvessa-keys"],
  },
  { subtype: "Marina", count: 4, names: ["{d} marina"], regions: coast },
  { subtype: "Gas station", count: 12, names: ["Gulfline", "Pelican Fuel", "Tidewater Gas & Go"] },
  {
    subtype: "Airport",
    count: 2,
    names: ["Port Ambrel International", "Key Maroll Airfield"],
    regions: ["region-port-ambrel", "region-orvessa-keys"],
  },
  { subtype: "Car wash", count: 5, names: ["Splash & Dash", "Suds City"] },
  { subtype: "Dent 'n' Dash", count: 4, names: ["Dent 'n' Dash"] },
  { subtype: "EV charger", count: 5, names: ["VoltStop charger"] },
  { subtype: "Vehicle rental", count: 3, names: ["Sunshine Rentals", "Keys Scooter Hire"] },
  { subtype: "Transport", count: 2, names: ["{d} taxi rank"] },
  { subtype: "Bank", count: 6, names: ["Coastal Trust", "Orvessa Federal"] },
  { subtype: "ATM", count: 12, names: ["Fleetway ATM", "Coastal Trust ATM"] },
  { subtype: "Payday loan", count: 4, names: ["Quik Advance", "Cash ’Til Friday"] },
  { subtype: "Fence", count: 4, names: ["Back-room fence", "Scrapyard fence"] },
  { subtype: "Hospital", count: 4, names: ["{d} General Hospital", "St. Aurélie Medical Center"] },
  { subtype: "Fire station", count: 4, names: ["{d} Fire Station"] },
  { subtype: "Police station", count: 5, names: ["{d} Police Station"] },
  { subtype: "Public service", count: 3, names: ["{d} post office", "{d} library"] },
  { subtype: "Gym", count: 5, names: ["Iron Tide Gym", "Gulf Fitness"] },
];

// Fishing hotspots: the title names the species, and the wiki gathers each species' hotspots.
const species: [name: string, waters: string[]][] = [
  ["Tarpon", coast],
  ["Snook", coast],
  ["Red Drum", coast],
  ["Mahi-Mahi", ["region-orvessa-keys", "region-brisquel-coast"]],
  ["Largemouth Bass", fresh],
  ["Bluegill", fresh],
  ["Peacock Bass", ["region-bogwater", "region-tidewater-mills"]],
];

function nameFor(template: string, district: string): string {
  // "{d} bus stop" with Reed Islands gives "Reed Islands bus stop", and "Pulse" with Sunset Pier
  // gives "Pulse, Sunset Pier". Only the first "{d}" of a template is replaced.
  return template.includes("{d}") ? template.replace("{d}", district) : `${template}, ${district}`;
}

/**
 * Uses two draws, month before day. Draws of 0.5 and 0.9 give month 6 and day 26, so "2026-06-26".
 */
function evidenceDate(random: () => number): string {
  const month = 5 + Math.floor(random() * 3);
  // Stopping at 28 keeps the day valid in any month.
  const day = 1 + Math.floor(random() * 28);
  return `2026-${String(month).padStart(2, "0")}-${String(day).padStart(2, "0")}`;
}

// Most venues are open from the start; a few open as the story goes on.
function spoilerFor(random: () => number): number {
  // Drawn once and compared with rising limits, so each limit is a running total: 80% get 0, 10%
  // get 1, 5% get 2, 3% get 3, and 4 and 5 get 1% each.
  const roll = random();
  if (roll < 0.8) return 0;
  if (roll < 0.9) return 1;
  if (roll < 0.95) return 2;
  if (roll < 0.98) return 3;
  return roll < 0.99 ? 4 : 5;
}

/**
 * The step between the tables and the catalog. title and placeName differ only for fishing spots,
 * where the title leaves out the district.
 */
interface Venue {
  id: string;
  title: string;
  subtype: string;
  regionId: string;
  placeName: string;
}

function venues(): Venue[] {
  const list: Venue[] = [];
  for (const row of typeRows) {
    const random = seededRandom(hashSeed(row.subtype));
    // Titles are kept distinct within one type only.
    const used = new Set<string>();
    for (let n = 1; n <= row.count; n++) {
      let regionId = "";
      let title = "";
      // A different district or name when the draw repeats one that is already taken.
      for (let attempt = 0; attempt < 20; attempt++) {
        // The region is drawn before the name because the district list depends on it. Each retry
        // redraws region, name and district together.
        regionId = pick(random, row.regions ?? busyRegions);
        title = nameFor(pick(random, row.names), pick(random, districts[regionId]));
        // After twenty repeats the last draw stands, so the row still reaches its count. The id
        // stays unique because it carries n.
        if (!used.has(title)) break;
      }
      used.add(title);
      // The sixth mod shop becomes "poi-mod-shop-06", the form that surveyed refers to. buildPart
      // seeds the venue's other facts from this id, and the pin from the place id built on it.
      const id = `poi-${slug(row.subtype)}-${String(n).padStart(2, "0")}`;
      list.push({ id, title, subtype: row.subtype, regionId, placeName: title });
    }
  }
  const random = seededRandom(hashSeed("Fishing spot"));
  // Runs on across species: Tarpon takes 01 to 03, Snook 04 to 06, up to 19. Inserting a species
  // in the middle renumbers the later ones, which moves their pins and changes their drawn facts.
  let n = 0;
  for (const [name, waters] of species) {
    for (const regionId of waters.slice(0, 3)) {
      n++;
      const district = pick(random, districts[regionId]);
      list.push({
        id: `poi-fishing-spot-${String(n).padStart(2, "0")}`,
        title: `Hotspot - ${name}`,
        subtype: "Fishing spot",
        regionId,
        placeName: `${name} hotspot, ${district}`,
      });
    }
  }
  return list;
}

// Venues that the map marks with a chain's own sprite were checked in person; none of them is a draft.
const surveyed = new Set(["poi-mod-shop-06"]);

function buildPart(): CatalogPart {
  const entries: EntrySource[] = [];
  const locations: LocationSource[] = [];
  for (const venue of venues()) {
    // Seeding by venue id keeps one venue's facts independent of the rest. The draws below are
    // taken in a fixed order, so a new one belongs after the last, evidenceDate; placed earlier,
    // it would shift all that follow.
    const random = seededRandom(hashSeed(venue.id));
    const placeId = `place-${venue.id}`;
    // About one in thirty venues is indoors or too small to show on the poster.
    const pinned = random() >= 0.035;
    // An unpinned place gets neither a pin nor the poster as its source. For a pinned one, place
    // throws if the region has no outline.
    locations.push(place(placeId, venue.placeName, venue.regionId, { pinned }));
    // The draw stands first so that it is used up for surveyed venues too. With the operands
    // swapped, && would skip it and change every later value of those venues.
    const draft = random() < 0.02 && !surveyed.has(venue.id);
    const spoiler = spoilerFor(random);
    const ultimate = random() < 0.05;
    // Taken before the entry is built because evidenceDate draws again inside the literal.
    const buildRoll = random();
    const entry: EntrySource = {
      id: venue.id,
      title: venue.title,
      status: draft ? "draft" : "verified",
      spoiler,
      category: "poi",
      subtype: venue.subtype,
      locationIds: [placeId],
      editionIds: ultimate ? ["ultimate"] : ["standard", "ultimate"],
      evidenceDate: evidenceDate(random),
    };
    if (ultimate) {
      entry.edition = "Ultimate";
      entry.sourceIds = ["source-vantorel-ultimate-edition"];
    }
    // A roll of 0.5 gives "1.02" and 0.9 gives "1.00"; from 0.97 upwards the entry has no build at
    // all.
    if (buildRoll < 0.75) entry.build = "1.02";
    else if (buildRoll < 0.97) entry.build = "1.00";
    entries.push(entry);
  }

  // Garages found by the community map before the poster showed them; their pins are approximate.
  const communityGarages: [number, string, string][] = [
    [12, "Boathouse garage, Heron Bay", "region-saltmarsh-flats"],
    [13, "Quarry lock-up, Quarry Road", "region-grassmoor-flats"],
    [14, "Old Mint parking garage", "region-calverand"],
    [15, "Cypress Bend barn garage", "region-bogwater"],
    [16, "Causeway motel garage", "region-orvessa-keys"],
  ];
  for (const [number, name, regionId] of communityGarages) {
    // The numbers are written by hand and must stay unique, since the pin follows from the id. 12
    // gives "open-poi-garage-012", and the "open-" prefix keeps it apart from the generated
    // garages.
    const id = `open-poi-garage-${String(number).padStart(3, "0")}`;
    const placeId = `place-${id}`;
    // pinned is left out and defaults to true, so these places get a pin, with the community map
    // as source in place of the poster.
    locations.push(place(placeId, name, regionId, { community: true, placeType: "Garage" }));
    entries.push({
      id,
      title: name,
      status: "verified",
      spoiler: 0,
      category: "poi",
      subtype: "Garage",
      description: "A garage that the community map lists; the official poster does not mark it yet.",
      locationIds: [placeId],
      sourceIds: [communitySource],
      editionIds: ["standard", "ultimate"],
      build: "1.02",
      evidenceDate: "2026-07-14",
    });
  }
  return { entries, locations };
}

/**
 * Built once, when the module loads. It has to come after the tables and surveyed, which buildPart
 * reads, and an error thrown by place makes the import fail.
 */
export const pointsOfInterest: CatalogPart = buildPart();
