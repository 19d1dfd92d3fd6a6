// Writes a large catalog database for benchmarks and for trying the guide at scale:
//   npx tsx scripts/generate-large-catalog.ts [output]   (default .cache/large-catalog.sqlite)
// Start the guide on it with CATALOG=.cache/large-catalog.sqlite npm start.
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import initSqlJs from "sql.js";
import { chapters, editions } from "../content/chapters.ts";
import { posterCalibration } from "../content/places.ts";
import { hashSeed, pick, pointInside, seededRandom } from "../content/random.ts";
import { regions } from "../content/regions.ts";
import { sources } from "../content/sources.ts";
import type { Category, EntrySource, LocationSource, SnapshotSource } from "../content/types.ts";
import { hasSiteSubtype, keyValuablesSet, siteSubtype } from "../site/mobile/api.ts";
import { writeIfChanged } from "./build-catalog.ts";
import { catalogFile, type RevisionSource } from "./catalog-db.ts";

/**
 * Generates a synthetic catalog from a seed and writes it as a database with two revisions. Places
 * are made first, since entries then pick their locations from that list; the snapshot is next
 * split into an older and a current revision, turned into database bytes and written to disk. A
 * single random generator is passed through the whole snapshot, so the order and number of draws
 * are part of the result: adding, removing or moving one changes what follows it for the same
 * seed.
 */
const repoRoot = fileURLToPath(new URL("..", import.meta.url));
export const defaultLargeCatalog = path.join(repoRoot, ".cache", "large-catalog.sqlite");

export interface LargeCatalogOptions {
  /** Number of entries (default 5,000). */
  entries?: number;
  /** Number of places (default 2,000). */
  places?: number;
  /** Seed of the generator; the same seed gives the same catalog. */
  seed?: number;
}

// Share of each category, roughly what a finished guide for a game of this size holds.
const categoryShares: [Category, number][] = [
  ["story-mission", 0.03],
  ["side-quest", 0.05],
  ["collectible", 0.24],
  ["robbery", 0.04],
  ["poi", 0.48],
  ["activity", 0.16],
];

/**
 * Some of these strings are compared again in largeCatalogSnapshot: "Random event" entries get no
 * place and "Key valuable" entries get the shared set. Renaming one here alone would silently
 * switch that branch off.
 */
const subtypes: Record<Category, string[]> = {
  "story-mission": [""],
  "side-quest": [""],
  collectible: ["Collectible card", "Vornak scan", "Cassette tape", "Key valuable", "Lost property"],
  robbery: [siteSubtype, "Small bank job", "Store holdup"],
  poi: [
    "Garage",
    "Safehouse",
    "Clothing store",
    "Hair salon",
    "Gun store",
    "Fishing spot",
    "Bar",
    "Fast food",
    "Café and takeout",
    "Gas station",
    "ATM",
    "Bus stop",
    "Convenience store",
    "Restaurant",
    "Mod shop",
    "Bank",
    "Hospital",
    "Police station",
    "Tattoo studio",
    "Nightclub",
  ],
  activity: [
    "Random encounter",
    "Random event",
    "Race challenge",
    "Stunt jump",
    "BASE jump",
    "Drone time trial",
    "Shooting range medal",
    "Sports challenge",
    "Fitness challenge",
    "Hunting",
    "Golf",
    "Pool table",
  ],
};

/**
 * The same names that the authored robbery sites use; here they become the set of generated sites.
 */
const gangs = [
  "Tidewrens",
  "Saltmarsh Kings",
  "Bogwater Lanterns",
  "Keyside Syndicate",
  "Ferrow Ridge Boys",
  "Brisquel Cartel",
];
/**
 * The first ten words also name the collectible sets (ten words times three kinds makes thirty),
 * so reordering the top of this list changes the sets as well as the titles.
 */
const words = [
  "Harbor",
  "Cypress",
  "Pelican",
  "Marlin",
  "Coral",
  "Heron",
  "Palmetto",
  "Granite",
  "Lantern",
  "Tide",
  "Mill",
  "Ridge",
  "Bayou",
  "Café",
  "Señora",
  "Élan",
  "Mariner’s",
  "Driftwood",
  "Sunset",
  "Quarry",
];
// Thirty collectible sets, from "Harbor cards" to "Tide tapes".
const collectibleSets = words
  .flatMap((word) => ["cards", "scans", "tapes"].map((kind) => `${word} ${kind}`))
  .slice(0, 30);
/**
 * Twenty words and twelve nouns give just 240 different names, which is why callers append the
 * index to keep names and titles distinct.
 */
const nouns = [
  "Run",
  "Point",
  "Corner",
  "Dock",
  "Row",
  "Yard",
  "House",
  "Pier",
  "Lane",
  "Club",
  "Landing",
  "Hollow",
];

// Spoilers fall off chapter by chapter: most of a catalog is open from the start.
function spoilerFor(random: () => number): number {
  const roll = random();
  // Running totals, not shares: 55% of evenly spread rolls give 0, 15% give 1, 10% give 2, 8% give
  // 3, 7% give 4 and the last 5% give 5. A roll of 0.72 passes 0.55 and 0.7 and stops at 0.8, so
  // the result is 2.
  const cuts = [0.55, 0.7, 0.8, 0.88, 0.95];
  const index = cuts.findIndex((cut) => roll < cut);
  return index === -1 ? 5 : index;
}

function categoryFor(random: () => number): Category {
  // Walks the shares by subtracting each one that the roll passes. A roll of 0.10 becomes 0.07
  // after story missions and 0.02 after side quests, which is below 0.24, so it gives a
  // collectible.
  let roll = random();
  for (const [category, share] of categoryShares) {
    if (roll < share) return category;
    roll -= share;
  }
  // The shares add up to 1, so this is reached only if rounding leaves a sliver of the roll over.
  return "poi";
}

function name(random: () => number): string {
  return `${pick(random, words)} ${pick(random, nouns)}`;
}

/** A catalog snapshot of the given size, deterministic for its seed. */
export function largeCatalogSnapshot(options: LargeCatalogOptions = {}): SnapshotSource {
  const entryCount = options.entries ?? 5000;
  const placeCount = options.places ?? 2000;
  const random = seededRandom(options.seed ?? hashSeed("large-catalog"));
  const poster = "source-vantorel-orvessa-poster";

  const locations: LocationSource[] = [];
  for (let i = 0; i < placeCount; i++) {
    const region = pick(random, regions);
    const location: LocationSource = {
      id: `place-large-${i}`,
      name: `${name(random)} ${i}`,
      regionId: region.id,
      sourceIds: [],
    };
    // One place in twenty is not on the poster.
    if (random() >= 0.05) {
      // The pin and the poster source are added together, so a generated place cites the poster
      // exactly when it has a pin.
      const [x, y] = pointInside(region.outline, random);
      location.pin = { calibration: posterCalibration, x, y };
      location.sourceIds.push(poster);
    }
    locations.push(location);
  }

  const entries: EntrySource[] = [];
  const orderByChapter = new Map<number, number>();
  for (let i = 0; i < entryCount; i++) {
    const category = categoryFor(random);
    const subtype = pick(random, subtypes[category]);
    const spoiler = spoilerFor(random);
    // Properties are evaluated in written order and several of them draw, so reordering them
    // changes the catalog. Months run from 05 to 10 and days stop at 28, which keeps each date
    // valid.
    const entry: EntrySource = {
      id: `${category}-large-${i}`,
      title: `${name(random)} ${i}`,
      status: random() < 0.03 ? "draft" : "verified",
      spoiler,
      category,
      editionIds: random() < 0.06 ? ["ultimate"] : ["standard", "ultimate"],
      build: random() < 0.9 ? "1.02" : "unknown",
      evidenceDate: `2026-${String(5 + Math.floor(random() * 6)).padStart(2, "0")}-${String(1 + Math.floor(random() * 28)).padStart(2, "0")}`,
    };
    if (subtype) entry.subtype = subtype;
    // Random events have no fixed place; two entries in ten name a second place.
    if (subtype !== "Random event") {
      // Needs at least one place: with places set to 0 there is nothing to index.
      const first = locations[Math.floor(random() * placeCount)].id;
      entry.locationIds = random() < 0.2 ? [first, locations[Math.floor(random() * placeCount)].id] : [first];
    }
    if (category === "story-mission" || category === "side-quest") {
      entry.chapter = spoiler;
      entry.character = random() < 0.5 ? "Kestrin Hale" : "Marivel Sauter";
      if (category === "story-mission" && random() < 0.9) {
        // Numbers are handed out per chapter and only to story missions that get one, so they run
        // 1, 2, 3 without gaps; the missions left out take no number.
        const order = (orderByChapter.get(spoiler) ?? 0) + 1;
        orderByChapter.set(spoiler, order);
        entry.order = order;
      }
    }
    // Key valuables are collectibles too, so their test has to come before the general one, which
    // would give them a random set.
    if (subtype === siteSubtype) entry.set = pick(random, gangs);
    else if (subtype === "Key valuable") entry.set = keyValuablesSet;
    else if (category === "collectible" && random() < 0.8) entry.set = pick(random, collectibleSets);
    if (random() < 0.3) entry.description = `Notes on ${entry.title}, gathered from several playthroughs.`;
    if (random() < 0.05) entry.missable = true;
    // The current entry is not in the list yet, so a prerequisite points to an earlier entry and
    // no cycle can form. The check on i keeps the first entry from picking out of an empty list.
    if (i > 0 && random() < 0.05) entry.prerequisites = [entries[Math.floor(random() * entries.length)].id];
    entries.push(entry);
  }

  // The shared content tables are cloned, so changes to a snapshot do not reach them; regions keep
  // id and name but not the outline used for placing pins.
  return {
    chapters: structuredClone(chapters),
    editions: structuredClone(editions),
    entries,
    locations,
    regions: regions.map(({ id, name }) => ({ id, name })),
    sources: structuredClone(sources),
  };
}

/** Revision 3 holds every entry; revision 4 drops the first Illegal Operations site, like the shipped catalog. */
export function largeCatalogRevisions(options: LargeCatalogOptions = {}): RevisionSource[] {
  const current = largeCatalogSnapshot(options);
  const removed = current.entries.findIndex(hasSiteSubtype);
  // The copy must be taken before the splice, or both revisions would lack the site.
  const older = structuredClone(current);
  // Without the check, an index of -1 would make splice remove the last entry.
  if (removed >= 0) current.entries.splice(removed, 1);
  return [
    {
      revision: 3,
      created: "2026-09-14 18:20:00",
      reason: "Generated",
      changed: "Everything",
      snapshot: older,
    },
    {
      revision: 4,
      created: "2026-11-30 09:45:00",
      reason: "Generated",
      changed: "One site removed",
      snapshot: current,
    },
  ];
}

/** The large catalog's database, built in memory. */
export async function largeCatalogBytes(options: LargeCatalogOptions = {}): Promise<Uint8Array> {
  return catalogFile(await initSqlJs(), largeCatalogRevisions(options));
}

export async function writeLargeCatalog(
  file: string = defaultLargeCatalog,
  options: LargeCatalogOptions = {},
): Promise<void> {
  await writeIfChanged(file, await largeCatalogBytes(options));
}

// Runs only when this module is the script being started, so importing it writes nothing.
if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  // A path argument is resolved against the working directory, while the default is already
  // absolute.
  const target = path.resolve(process.argv[2] ?? defaultLargeCatalog);
  writeLargeCatalog(target)
    .then(() => console.log(`Wrote ${target}`))
    .catch((error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exitCode = 1;
    });
}
