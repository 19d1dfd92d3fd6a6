// Collectibles: card sets, landmark scans and individual finds. Key valuables of the Illegal
// Operations sites live with the sites (robberies.ts).
import { place } from "./places.ts";
import type { CatalogPart, EntrySource, LocationSource } from "./types.ts";

// id suffix, title, region, spoiler, where to look
type Row = [slug: string, title: string, regionId: string, spoiler: number, locator: string];

/**
 * `prefix` starts the id of each row's entry. `set` and `subtype` apply to the whole table, and
 * leaving one out leaves that field off its entries.
 */
interface SetTable {
  set?: string;
  subtype?: string;
  prefix: string;
  rows: Row[];
}

/**
 * Adding a row here adds one verified entry and one place. The slug must be unique under its
 * prefix, because the two together form the entry id. The region id must exist in the regions
 * table, or the data check reports the place. The spoiler number does more than hide text: the
 * loop below also derives the chapter, build and evidence date from it, so changing it moves all
 * of them. Table and row order become the order of the entries.
 */
const tables: SetTable[] = [
  {
    set: "Orvessa Legends cards",
    subtype: "Collectible card",
    prefix: "collectible-card",
    rows: [
      [
        "alligator-king",
        "Legends card 01 · The Alligator King",
        "region-bogwater",
        0,
        "Nailed to the bait shop’s notice board.",
      ],
      [
        "customs-ghost",
        "Legends card 02 · The Customs Ghost",
        "region-port-ambrel",
        0,
        "Under the museum bench in the customs house.",
      ],
      [
        "ferrow-hermit",
        "Legends card 03 · The Ferrow Hermit",
        "region-mount-ferrow-national-park",
        0,
        "In the summit lookout’s log book.",
      ],
      [
        "pelican-queen",
        "Legends card 04 · The Pelican Queen",
        "region-orvessa-keys",
        1,
        "On the pier railing at Pelican Key.",
      ],
      [
        "mill-baron",
        "Legends card 05 · The Mill Baron",
        "region-tidewater-mills",
        1,
        "In the sawmill’s office drawer.",
      ],
      [
        "boulevard-crooner",
        "Legends card 06 · The Boulevard Crooner",
        "region-cavanza",
        0,
        "Taped to the jukebox at Café Solène.",
      ],
      [
        "quarry-racer",
        "Legends card 07 · The Quarry Racer",
        "region-grassmoor-flats",
        1,
        "On the dashboard of the wrecked stock car at the quarry.",
      ],
      [
        "chapel-bride",
        "Legends card 08 · The Chapel Bride",
        "region-brisquel-coast",
        2,
        "Behind the altar of the cliff chapel.",
      ],
      [
        "vault-keeper",
        "Legends card 09 · The Vault Keeper",
        "region-calverand",
        2,
        "In a safe-deposit box you open during the bank job.",
      ],
      [
        "lighthouse-twins",
        "Legends card 10 · The Lighthouse Twins",
        "region-saltmarsh-flats",
        3,
        "At the top of the old lighthouse stairs.",
      ],
    ],
  },
  {
    set: "Gulf Wildlife cards",
    subtype: "Collectible card",
    prefix: "collectible-wildlife-card",
    rows: [
      [
        "roseate-spoonbill",
        "Wildlife card · Roseate spoonbill",
        "region-saltmarsh-flats",
        0,
        "Pinned inside the bird hide.",
      ],
      ["manatee", "Wildlife card · Manatee", "region-orvessa-keys", 0, "On the ranger kiosk at Marlin Key."],
      [
        "black-bear",
        "Wildlife card · Black bear",
        "region-hollow-pines",
        1,
        "In the campground’s food locker.",
      ],
      [
        "key-deer",
        "Wildlife card · Key deer",
        "region-orvessa-keys",
        1,
        "Under a rock by the causeway lay-by.",
      ],
      [
        "cottonmouth",
        "Wildlife card · Cottonmouth",
        "region-bogwater",
        2,
        "In a jar on the stilt house porch.",
      ],
    ],
  },
  {
    set: "Vornak landmarks",
    subtype: "Vornak scan",
    prefix: "collectible-vornak",
    rows: [
      ["customs-house", "Customs House", "region-port-ambrel", 0, "Scan the columns from the square."],
      [
        "ferrow-summit",
        "Ferrow Summit Lookout",
        "region-mount-ferrow-national-park",
        0,
        "Scan from the last switchback of the fire road.",
      ],
      [
        "saltmarsh-lighthouse",
        "Old Saltmarsh Lighthouse",
        "region-saltmarsh-flats",
        0,
        "Scan from the jetty at low tide.",
      ],
      ["exchange-fountain", "Exchange Square Fountain", "region-calverand", 0, "Scan from the taxi rank."],
      ["cavanza-pier-wheel", "Cavanza Pier Wheel", "region-cavanza", 0, "Scan from the sand, not the pier."],
      [
        "hollow-pines-water-tower",
        "Hollow Pines Water Tower",
        "region-hollow-pines",
        1,
        "Scan from the gas station forecourt.",
      ],
      [
        "tidewater-covered-bridge",
        "Tidewater Covered Bridge",
        "region-tidewater-mills",
        1,
        "Scan from the river bank below.",
      ],
      [
        "brisquel-cliff-chapel",
        "Brisquel Cliff Chapel",
        "region-brisquel-coast",
        1,
        "Scan from the coast road pull-out.",
      ],
      [
        "bogwater-ghost-tree",
        "Bogwater Ghost Tree",
        "region-bogwater",
        2,
        "Scan at night, when the moss glows.",
      ],
      [
        "key-maroll-lighthouse",
        "Key Maroll Lighthouse",
        "region-orvessa-keys",
        2,
        "Scan from the ferry deck.",
      ],
    ],
  },
  {
    subtype: "Cassette tape",
    prefix: "collectible-tape",
    rows: [
      [
        "hollow-pines-mixtape",
        "Hollow Pines Radio mixtape",
        "region-hollow-pines",
        0,
        "On the campground’s picnic table.",
      ],
      [
        "brisquel-fm-demo",
        "Brisquel FM demo tape",
        "region-brisquel-coast",
        1,
        "In the studio’s lost-and-found box.",
      ],
      [
        "marivels-tape",
        "Marivel’s answering-machine tape",
        "region-port-ambrel",
        3,
        "In the loft, behind the planning board.",
      ],
    ],
  },
  {
    prefix: "collectible-find",
    rows: [
      [
        "lucky-horseshoe",
        "Lucky horseshoe",
        "region-grassmoor-flats",
        0,
        "Hanging over the Sundowner Motel’s office door.",
      ],
      [
        "ship-in-a-bottle",
        "Ship in a bottle",
        "region-saltmarsh-flats",
        2,
        "On the bait shack’s windowsill.",
      ],
    ],
  },
];

/**
 * Drops the series label so that the place is named after the subject: "Legends card 01 · The
 * Alligator King" becomes "The Alligator King", and "Wildlife card · Manatee" becomes "Manatee".
 * Titles without such a label, like those of the landmarks and tapes, come back unchanged. The
 * pattern needs the exact wording, spaces and middle dot, so a card title written differently
 * would keep its label.
 */
function slugTitle(title: string): string {
  return title.replace(/^Legends card \d+ · /, "").replace(/^Wildlife card · /, "");
}

/**
 * This list and the next are filled while the module loads, so they are complete before
 * `content/catalog.ts` reads them.
 */
const entries: EntrySource[] = [];
const locations: LocationSource[] = [];
for (const table of tables) {
  // The row is unpacked by position, so the fields must keep the order given in `Row`.
  for (const [slug, title, regionId, spoiler, locator] of table.rows) {
    // For the first row this gives `collectible-card-alligator-king`.
    const id = `${table.prefix}-${slug}`;
    // The same row gives `place-find-card-alligator-king`. Only the leading word is swapped, so
    // the tables' own "find" prefix stays and the horseshoe's place is
    // `place-find-find-lucky-horseshoe`.
    const placeId = `place-${id.replace(/^collectible-/, "find-")}`;
    // The entry below names this place id. That link keeps the place in a snapshot, since places
    // that no entry names are filtered out there.
    locations.push(place(placeId, slugTitle(title), regionId));
    // The spoiler level doubles as the chapter number, so it must be a whole number from 0 to 5 to
    // pass the data check. Levels 0 and 1 get build 1.00, higher ones 1.02. The day of the
    // evidence date is 10 plus three times the level: level 0 gives 2026-06-10 and level 3 gives
    // 2026-06-19. Even level 5 gives day 25, so the date stays within June.
    const item: EntrySource = {
      id,
      title,
      status: "verified",
      spoiler,
      chapter: spoiler,
      category: "collectible",
      locator,
      locationIds: [placeId],
      editionIds: ["standard", "ultimate"],
      build: spoiler > 1 ? "1.02" : "1.00",
      evidenceDate: `2026-06-${String(10 + spoiler * 3).padStart(2, "0")}`,
    };
    // Set only when the table has a value, so the key is absent rather than present with
    // undefined. Entries from the last table get neither field.
    if (table.set) item.set = table.set;
    if (table.subtype) item.subtype = table.subtype;
    entries.push(item);
  }
}

// These two come after the 30 table rows and have no place, chapter, build or evidence date; they
// carry a description and sources instead. As drafts they are left out where only verified entries
// count. Their ids share the tables' prefixes, so a row with the slug `tidewren-captain` in the
// Legends table would create a duplicate id.
entries.push(
  {
    id: "collectible-card-tidewren-captain",
    title: "Legends card 11 · The Tidewren Captain",
    status: "draft",
    spoiler: 3,
    category: "collectible",
    subtype: "Collectible card",
    set: "Orvessa Legends cards",
    description: "A card number that the set screen shows but nobody has found yet.",
    sourceIds: ["source-field-notes-forum"],
  },
  {
    id: "collectible-find-silver-compass",
    title: "Silver compass",
    status: "draft",
    spoiler: 1,
    category: "collectible",
    description: "Said to be somewhere on the Ferrow lake shore.",
    sourceIds: ["source-field-notes-forum"],
  },
);

/**
 * Holds the arrays themselves, not copies; the snapshot builder clones what it takes from them.
 * None of the entries added in revision 4 is a collectible, so both revisions hold the same ones.
 */
export const collectibles: CatalogPart = { entries, locations };
