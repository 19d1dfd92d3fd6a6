// Robberies: the Illegal Operations sites with their key valuables, small bank jobs and holdups.
import { keyValuablesSet, siteSubtype } from "../site/mobile/api.ts";
import { place } from "./places.ts";
import type { CatalogPart, EntrySource, LocationSource } from "./types.ts";

/**
 * Expands compact site rows into full catalog entries and places, then joins them with separately
 * listed bank jobs and holdups. One row feeds both siteEntries and sitePlace, so the place id in
 * an entry and the id of the place itself come from the same field. The finished lists are
 * computed while the module loads, so the tables and constants they read have to stand above the
 * exports that use them. The removed site passes through the same two functions but is exported
 * apart, which keeps it out of the current lists.
 */
const sightings = "source-gang-sightings";

/**
 * Holds just what differs from site to site; status, build, evidence date and source are the same
 * for each row and are filled in by siteEntries.
 */
interface SiteRow {
  id: string;
  title: string;
  /**
   * Left out when no gang is confirmed: the description then takes its second wording and the site
   * entry gets no set.
   */
  gang?: string;
  placeId: string;
  placeName: string;
  regionId: string;
  /**
   * Used as both spoiler level and chapter, for the site and its valuables alike, so a find never
   * has a lower level than the site it lies in.
   */
  spoiler: number;
  locator: string;
  /**
   * An empty list is allowed and gives a site entry without collectibles.
   */
  valuables: [id: string, title: string][];
}

// One row per site: the gang that runs it, where it is and what is worth taking.
const siteRows: SiteRow[] = [
  {
    id: "robbery-io-container-yard",
    title: "Container Yard Operation",
    gang: "Tidewrens",
    placeId: "place-io-container-yard",
    placeName: "Ambrel container yard",
    regionId: "region-port-ambrel",
    spoiler: 0,
    locator: "Behind the third gantry crane, in the container with the open padlock.",
    valuables: [
      ["collectible-kv-tidewren-ledger", "Tidewren shift ledger"],
      ["collectible-kv-bonded-watches", "Case of bonded watches"],
    ],
  },
  {
    id: "robbery-io-canal-warehouse",
    title: "Canal Warehouse Operation",
    gang: "Tidewrens",
    placeId: "place-io-canal-warehouse",
    placeName: "Canal district warehouse",
    regionId: "region-port-ambrel",
    spoiler: 1,
    locator: "Upper floor of the warehouse beside the canal lock; the side door is chained.",
    valuables: [["collectible-kv-forged-manifests", "Forged shipping manifests"]],
  },
  {
    id: "robbery-io-reed-island-lab",
    title: "Reed Island Lab",
    gang: "Saltmarsh Kings",
    placeId: "place-io-reed-island-lab",
    placeName: "Reed island lab",
    regionId: "region-saltmarsh-flats",
    spoiler: 1,
    locator: "Reach it by airboat from the bait shack; the lab is the shed on stilts.",
    valuables: [
      ["collectible-kv-pressed-bricks", "Pressed bricks"],
      ["collectible-kv-gold-plated-revolver", "Gold-plated revolver"],
    ],
  },
  {
    id: "robbery-io-lumber-yard-stash",
    title: "Lumber Yard Stash",
    gang: "Ferrow Ridge Boys",
    placeId: "place-io-lumber-yard",
    placeName: "Tidewater lumber yard",
    regionId: "region-tidewater-mills",
    spoiler: 1,
    locator: "Under the tarpaulin stacks at the far end of the yard.",
    valuables: [["collectible-kv-cash-in-a-log", "Cash hidden in a log"]],
  },
  {
    id: "robbery-io-stilt-house-counting-room",
    title: "Stilt House Counting Room",
    gang: "Bogwater Lanterns",
    placeId: "place-io-stilt-house",
    placeName: "Bogwater counting room",
    regionId: "region-bogwater",
    spoiler: 2,
    locator: "The stilt house with the green lantern; the money is counted after midnight.",
    valuables: [["collectible-kv-counting-machine", "Counting machine full of bills"]],
  },
  {
    id: "robbery-io-marina-chop-shop",
    title: "Marina Chop Shop",
    gang: "Keyside Syndicate",
    placeId: "place-io-marina-chop-shop",
    placeName: "Key Maroll marina chop shop",
    regionId: "region-orvessa-keys",
    spoiler: 2,
    locator: "Boat shed at the end of the marina’s south dock.",
    valuables: [["collectible-kv-outboard-engines", "Stolen outboard engines"]],
  },
  {
    id: "robbery-io-ranger-cabin-grow",
    title: "Ranger Cabin Grow House",
    gang: "Ferrow Ridge Boys",
    placeId: "place-io-ranger-cabin",
    placeName: "Abandoned ranger cabin",
    regionId: "region-mount-ferrow-national-park",
    spoiler: 3,
    locator: "Up the fire road, past the second gate; the windows are painted black.",
    valuables: [["collectible-kv-seed-vault", "Seed vault strongbox"]],
  },
  {
    id: "robbery-io-beach-club-back-room",
    title: "Beach Club Back Room",
    gang: "Brisquel Cartel",
    placeId: "place-io-beach-club",
    placeName: "Club Miramar back room",
    regionId: "region-brisquel-coast",
    spoiler: 4,
    locator: "Through the kitchen of Club Miramar; the back room opens only after closing time.",
    valuables: [
      ["collectible-kv-cartel-bearer-bonds", "Cartel bearer bonds"],
      ["collectible-kv-diamond-cufflinks", "Diamond cufflinks"],
    ],
  },
  {
    id: "robbery-io-motel-room-12",
    title: "Motel Room 12",
    placeId: "place-io-motel",
    placeName: "Sundowner Motel, room 12",
    regionId: "region-grassmoor-flats",
    spoiler: 0,
    locator: "Ground floor, last door before the ice machine.",
    valuables: [["collectible-kv-duffel-bag", "Duffel bag of cash"]],
  },
];

// Removed from the catalog in revision 4 (the game patch closed it); older revisions still hold it,
// so backups that observed it stay valid.
export const removedSiteRow: SiteRow = {
  id: "robbery-io-gatorback-fuel-depot",
  title: "Gatorback Fuel Depot",
  gang: "Bogwater Lanterns",
  placeId: "place-io-gatorback-fuel-depot",
  placeName: "Gatorback fuel depot",
  regionId: "region-bogwater",
  spoiler: 1,
  locator: "The locked office behind the diesel pumps.",
  valuables: [],
};

/**
 * Taken from the row rather than typed again, so this id and the removed entry cannot disagree.
 */
export const removedSiteId = removedSiteRow.id;

/**
 * Gives the site first, then one collectible per valuable in row order. The container yard row,
 * with two valuables, yields three entries; the removed depot, with none, yields just its site.
 */
function siteEntries(row: SiteRow): EntrySource[] {
  const site: EntrySource = {
    id: row.id,
    title: row.title,
    status: "verified",
    spoiler: row.spoiler,
    chapter: row.spoiler,
    category: "robbery",
    subtype: siteSubtype,
    locator: row.locator,
    description: row.gang
      ? `An Illegal Operations site run by the ${row.gang}. The gang regroups a few in-game days after a clear.`
      : "An Illegal Operations site whose gang nobody has confirmed yet.",
    locationIds: [row.placeId],
    sourceIds: [sightings],
    editionIds: ["standard", "ultimate"],
    build: "1.02",
    evidenceDate: "2026-07-10",
  };
  // The gang name doubles as the set, so the container yard and the canal warehouse both land in
  // "Tidewrens". Motel Room 12 has no gang and ends up without the key.
  if (row.gang) site.set = row.gang;
  // Valuables share their site's place, but their set is keyValuablesSet and not the gang, so
  // finds from different sites belong to one set. Inside the callback, title is the valuable's and
  // row.title the site's: the duffel bag gets the locator "Inside Motel Room 12.", and renaming a
  // site changes that text too.
  const valuables = row.valuables.map(
    ([id, title]): EntrySource => ({
      id,
      title,
      status: "verified",
      spoiler: row.spoiler,
      chapter: row.spoiler,
      category: "collectible",
      subtype: "Key valuable",
      set: keyValuablesSet,
      locator: `Inside ${row.title}.`,
      locationIds: [row.placeId],
      sourceIds: [sightings],
      editionIds: ["standard", "ultimate"],
      build: "1.02",
      evidenceDate: "2026-07-10",
    }),
  );
  return [site, ...valuables];
}

function sitePlace(row: SiteRow): LocationSource {
  return place(row.placeId, row.placeName, row.regionId, {
    placeType: siteSubtype,
    sourceIds: [sightings],
  });
}

/**
 * Places for the jobs below, tied to them by id text alone. Both sides are plain strings, so the
 * type check does not notice a mismatch: an id changed here must be changed in the matching job
 * call too.
 */
const otherPlaces = [
  place("place-grassmoor-savings", "Grassmoor Savings & Loan", "region-grassmoor-flats", {
    placeType: "Bank",
  }),
  place("place-keyside-credit-union", "Keyside Credit Union", "region-orvessa-keys", { placeType: "Bank" }),
  place("place-hollow-pines-trust", "Hollow Pines Trust", "region-hollow-pines", { placeType: "Bank" }),
  place("place-quikstop-route-9", "QuikStop at the Route 9 overpass", "region-grassmoor-flats", {
    placeType: "Convenience store",
  }),
  place("place-palmetto-liquor", "Palmetto Liquor", "region-cavanza", { placeType: "Liquor store" }),
  place("place-tidewater-gas", "Tidewater Gas & Go", "region-tidewater-mills", { placeType: "Gas station" }),
];

/**
 * Fills in what bank jobs and holdups have in common. Five of the six parameters are strings, so
 * two swapped arguments would still compile.
 */
function job(
  id: string,
  title: string,
  subtype: string,
  placeId: string,
  spoiler: number,
  description: string,
): EntrySource {
  // One number serves as spoiler and chapter here as well: Keyside Credit Union, given 2, has 2 in
  // both. Unlike a site, the result carries no sourceIds, set or locator.
  return {
    id,
    title,
    status: "verified",
    spoiler,
    chapter: spoiler,
    category: "robbery",
    subtype,
    description,
    locationIds: [placeId],
    editionIds: ["standard", "ultimate"],
    build: "1.02",
    evidenceDate: "2026-07-08",
  };
}

/**
 * The armored truck is written out as a literal because job would mark it verified and give it a
 * chapter, a place, a build and a date. It has none of these, so code that reads entries has to
 * cope with a missing chapter and missing locationIds.
 */
const otherJobs: EntrySource[] = [
  job(
    "robbery-bank-job-grassmoor-savings",
    "Grassmoor Savings & Loan",
    "Small bank job",
    "place-grassmoor-savings",
    1,
    "A two-teller branch with a slow manager and a slower alarm.",
  ),
  job(
    "robbery-bank-job-keyside-credit-union",
    "Keyside Credit Union",
    "Small bank job",
    "place-keyside-credit-union",
    2,
    "The vault is small, but the marina crowd pays in cash.",
  ),
  job(
    "robbery-bank-job-hollow-pines-trust",
    "Hollow Pines Trust",
    "Small bank job",
    "place-hollow-pines-trust",
    1,
    "The only bank for forty miles, guarded by one retired deputy.",
  ),
  job(
    "robbery-holdup-quikstop-route-9",
    "QuikStop holdup",
    "Store holdup",
    "place-quikstop-route-9",
    0,
    "Point, demand, leave. The clerk keeps a shotgun under the counter.",
  ),
  job(
    "robbery-holdup-palmetto-liquor",
    "Palmetto Liquor holdup",
    "Store holdup",
    "place-palmetto-liquor",
    0,
    "The till holds more on Friday nights.",
  ),
  job(
    "robbery-holdup-tidewater-gas",
    "Tidewater Gas & Go holdup",
    "Store holdup",
    "place-tidewater-gas",
    1,
    "A quiet station on the mill road, with a camera that does not record.",
  ),
  {
    id: "robbery-armored-truck-rumour",
    title: "Armored truck on the causeway",
    status: "draft",
    spoiler: 3,
    category: "robbery",
    subtype: "Armored truck",
    description: "Reported once on the Keys causeway; not seen again.",
    sourceIds: ["source-field-notes-forum"],
  },
];

/**
 * One row gives several entries, hence flatMap, but exactly one place, hence map. Nine rows with
 * twelve valuables make 21 entries, and the seven other jobs bring the total to 28; the places
 * come to 9 plus 6, or 15. A row added to siteRows shows up in both lists without further edits.
 */
export const robberies: CatalogPart = {
  entries: [...siteRows.flatMap(siteEntries), ...otherJobs],
  locations: [...siteRows.map(sitePlace), ...otherPlaces],
};

/** The removed site as revision 3 held it. */
export const removedSite: CatalogPart = {
  entries: siteEntries(removedSiteRow),
  locations: [sitePlace(removedSiteRow)],
};
