// Region guides in display order: home page cards, the wiki's region pages and the map's outlines.
// Outlines come from content/regions.ts, the one source of region shapes.
import { wikiImage } from "../../content/pictures/names.ts";
import { regions } from "../../content/regions.ts";

/** x, y pairs from 0 to 1 across the map's overview picture, y downwards. */
export type RegionBoundary = [number, number][];

/** name, note, wiki article id */
export type RegionPerson = [string, string, string];
/** name, text, photo file names */
export type RegionLandmark = [string, string | string[], string[]?];

/**
 * One region as its readers get it: the authored texts joined with the id, picture name and
 * outline that regionGuides fills in. Optional fields are left out where a region has nothing to
 * say, so readers need a fallback for them.
 */
export interface RegionGuideRecord {
  /**
   * The region's id in content/regions.ts, which is also its key in authored and in
   * regionGuideById. A change has to be made in both places, or the region loses its guide.
   */
  id: string;
  /**
   * Must hold no angle brackets, ampersands or double quotes, since nothing escapes it on the way
   * into the home page; the tests refuse them.
   */
  title: string;
  /**
   * Free wording for the kind of place, such as "Mill town", not a fixed set of values, so code
   * should not branch on it. The same characters are barred as in title.
   */
  type: string;
  /** File name under /wiki-images/. */
  image: string;
  /**
   * The same characters are barred as in title, but apostrophes are allowed and common ("the
   * state's oldest bank"). Within an attribute it therefore needs double quotes around it; single
   * quotes would end at the first apostrophe.
   */
  summary: string;
  /**
   * One text or several in order. Readers must tell the two apart first, because looping over a
   * bare string would go through it letter by letter.
   */
  about: string | string[];
  /**
   * Missing, not empty, for regions that name nobody, such as Hollow Pines. The article id is
   * authored by hand and can't be worked out from the name: Odelle's is odelle-pym.
   */
  people?: RegionPerson[];
  /**
   * At least one for each region, which the tests require. Unlike title and summary, a landmark's
   * name may hold an ampersand, as the savings bank in Grassmoor Flats does, so it needs escaping
   * before it goes into markup. Its text may be an array too, as for the Canal market.
   */
  landmarks: RegionLandmark[];
  /**
   * Names alone, without ids or a link to the landmarks. The two lists are kept apart, so a name
   * can stand in both, as Substation Lane does in Calverand.
   */
  districts: string[];
  /** The region's page name on the publisher's site. */
  slug?: string;
  /**
   * The very array held by the region in content/regions.ts, not a copy: changing points here
   * would change the map's data as well.
   */
  outline: RegionBoundary;
}

/**
 * What is written by hand for a region. The three fields left out are filled in by regionGuides,
 * and omitting them here makes the type check refuse an entry that tries to set its own.
 */
type AuthoredGuide = Omit<RegionGuideRecord, "id" | "image" | "outline">;

// Authored texts by region id. Plain text only: the home page inserts id, type, title, image and
// summary into its markup as they stand.
const authored: ReadonlyMap<string, AuthoredGuide> = new Map<string, AuthoredGuide>([
  [
    "region-mount-ferrow-national-park",
    {
      title: "Mount Ferrow National Park",
      type: "National park",
      summary:
        "Pine forest, a cold lake and the granite peak of Mount Ferrow, patrolled by rangers who know every trail and every poacher.",
      about: [
        "The park covers the state's northern highlands. Lake roads wind between camp grounds and fishing piers, and a fire road climbs to the lookout below the summit.",
        "On a clear day the whole coast is visible from the top, which is why more than birdwatchers carry binoculars up here.",
      ],
      people: [["Dorran Quill", "A fence who does business from a rented boat.", "dorran-quill"]],
      landmarks: [
        ["Ferrow lake pier", "Boat rentals, a bait counter and a view across the reed beds."],
        ["Ferrow fire lookout", "A timber tower at the end of the fire road, manned in the dry season."],
        ["Ferrow bird hide", "A quiet hut on the marsh edge where nobody asks why you are waiting."],
      ],
      districts: ["Lake shore", "Pine ridge", "Summit trail"],
      slug: "mount-ferrow-national-park",
    },
  ],
  [
    "region-hollow-pines",
    {
      title: "Hollow Pines",
      type: "Forest town",
      summary:
        "A logging town gone quiet among tall pines, with one bank, one campground and a lot of people minding their own business.",
      about:
        "Hollow Pines grew up around a sawmill that closed a generation ago. The campground keeps the town alive in summer, and the small trust bank keeps the money of every farm for miles around.",
      landmarks: [
        [
          "Hollow Pines campground",
          "Cabins and tent pitches under the pines, busy with tourists from May to September.",
        ],
        ["Hollow Pines Trust", "A small-town bank with a big reputation for cash on hand."],
      ],
      districts: ["Main street", "Campground", "Old mill road"],
    },
  ],
  [
    "region-grassmoor-flats",
    {
      title: "Grassmoor Flats",
      type: "Farm country",
      summary:
        "Flat farmland crossed by Route 9, with roadside stores, a county lockup and a savings bank that has seen better days.",
      about: [
        "Grassmoor is where Orvessa grows its corn and parks its trucks. Brackwell, the county seat, keeps the lockup and the courthouse.",
        "Out on the flats the nearest neighbour can be a mile away, which suits some residents very well.",
      ],
      people: [["Rosalind", "Kestrin's grandmother, who still keeps a spare room ready.", "rosalind"]],
      landmarks: [
        ["Brackwell County Lockup", "The county jail, where the story begins for more than one character."],
        ["Grassmoor Savings & Loan", "A single-storey bank beside the grain elevator."],
        ["QuikStop, Route 9", "A gas station and store that never seems to close."],
        ["Grassmoor pawn & loan", "Buys almost anything, no questions asked before noon."],
      ],
      districts: ["Brackwell", "Route 9", "The flats"],
    },
  ],
  [
    "region-calverand",
    {
      title: "Calverand",
      type: "Financial district",
      summary:
        "Glass towers, the state's oldest bank and wide boulevards that empty at night, leaving the guards and the cleaners.",
      about:
        "Calverand is where Orvessa keeps its money. The national bank's vault sits under a stone hall, and the side streets behind it hold service entrances, loading bays and an electrical substation.",
      landmarks: [
        ["Calverand National Bank", "The state's oldest bank, with a time-locked vault beneath its hall."],
        ["Galerie Séverine", "A gallery whose collectors are richer than its artists."],
        ["Tower Row security office", "Cameras and guards for half the towers in the district."],
        ["Substation Lane", "The alley that powers the bank, and the one place it cannot watch."],
      ],
      districts: ["Exchange square", "Tower Row", "Substation Lane"],
    },
  ],
  [
    "region-tidewater-mills",
    {
      title: "Tidewater Mills",
      type: "Mill town",
      summary:
        "A working river town of sawmills, rail sidings and a gas station where every trucker in the state stops for coffee.",
      about:
        "Tidewater Mills still cuts timber and loads it onto freight trains bound for the port. Its rail yard is busy day and night, and not every car on it is on the schedule.",
      landmarks: [
        ["Tidewater sawmill", "Saws, log ponds and stacks of planks along the river."],
        ["Tidewater rail yard", "Sidings and switch towers where freight waits for the coast."],
        ["Tidewater Gas & Go", "Fuel, coffee and gossip on the county road."],
      ],
      districts: ["Riverside", "Rail yard", "County road"],
    },
  ],
  [
    "region-port-ambrel",
    {
      title: "Port Ambrel",
      type: "Harbour city",
      summary:
        "The state's busiest harbour, where ferries and container ships meet canal streets, fish markets and the old customs quarter.",
      about: [
        "Port Ambrel grew around a deep-water bay. Its docks handle most of the state's freight, and much of what moves through them never appears on a manifest.",
        "Inland, the canal district mixes warehouses turned into clubs with rows of family shops, while Ambrel Heights looks down on all of it.",
      ],
      people: [
        ["Marivel Sauter", "Grew up in Lower Ambrel and still knows every back door.", "marivel-brightwater"],
        ["The Tidewrens", "A dockside crew that runs the night shifts.", "tidewrens"],
        ["Odelle", "Keeps the bar and the best rum on the waterfront.", "odelle-pym"],
      ],
      landmarks: [
        [
          "Canal market",
          ["Stalls open at dawn and close by noon.", "The fish hall hides a back room for trades."],
        ],
        ["Ambrel ferry pier", "Ferries to the Keys leave from here every hour."],
        ["Odelle’s", "A waterfront bar with a back room and a long memory."],
        ["Lower Ambrel flophouse", "Rooms by the night, cash only."],
      ],
      districts: ["Lower Ambrel", "Canal district", "Ferry pier", "Ambrel Heights"],
      slug: "port-ambrel",
    },
  ],
  [
    "region-cavanza",
    {
      title: "Cavanza",
      type: "Beach city",
      summary:
        "Neon, palm trees and a boardwalk that never sleeps: the state's glamorous coast, where film crews and jewel thieves share the sunshine.",
      about: [
        "Cavanza is the Orvessa on every postcard. Coral Boulevard's jewellers and liquor stores stay open late for the tourists, and the film lot behind the dunes keeps the celebrities close.",
        "Behind the glitter sit motels, body shops and the back lots where deals are made.",
      ],
      landmarks: [
        ["Cavanza boardwalk", "Arcades, food stands and a pier that lights up at night."],
        ["Maison Delacroix Jewelers", "The finest stones on Coral Boulevard, behind the thickest glass."],
        ["Cavanza film lot", "Sound stages and back lots where the state's films are shot."],
        ["Palmetto Liquor", "A corner store with a till that fills fast on a Friday."],
      ],
      districts: ["Coral Boulevard", "Boardwalk", "Film lot", "Palmetto"],
      slug: "cavanza",
    },
  ],
  [
    "region-saltmarsh-flats",
    {
      title: "Saltmarsh Flats",
      type: "Coastal wetland",
      summary:
        "Tidal channels, seaplane docks and airboat trails where the marsh meets the sea and the law rarely follows.",
      about:
        "The flats stretch along the bay, a maze of reed islands and shallow channels. Smugglers know the tides better than the coast guard, and the bait shacks sell more than bait.",
      landmarks: [
        ["Saltmarsh bait shack", "Live bait, cold drinks and a back room with a radio."],
        ["Saltmarsh seaplane dock", "A floating dock for the small planes that hop to the Keys."],
      ],
      districts: ["Reed islands", "Seaplane dock", "Channel mouth"],
    },
  ],
  [
    "region-brisquel-coast",
    {
      title: "Brisquel Coast",
      type: "Rugged coast",
      summary:
        "Cliffs, coves and a radio station on the headland, with a walled compound that nobody visits without an invitation.",
      about:
        "The Brisquel Coast is the wild edge of the state. The coast road twists between fishing villages, and the cartel that runs the coves keeps its compound out of sight of the road.",
      landmarks: [
        ["Brisquel cartel compound", "High walls, cameras and boats that come and go after dark."],
        ["Brisquel FM studio", "The headland radio station heard along the whole coast."],
      ],
      districts: ["Headland", "Coves", "Coast road"],
    },
  ],
  [
    "region-bogwater",
    {
      title: "Bogwater",
      type: "Swamp",
      summary:
        "Cypress swamp, stilt houses and a still in the woods: the quietest corner of Orvessa, unless you count the alligators.",
      about:
        "Bogwater is reached by one road and a lot of boat trails. The families out here keep to themselves, run their radios at night and brew something stronger than tea.",
      landmarks: [
        ["Bogwater stilt houses", "Homes on piles above the black water."],
        ["Bogwater still", "A moonshine still hidden among the cypress trees."],
        ["Bogwater radio shack", "A ham radio shack that hears more than it should."],
      ],
      districts: ["Stilt houses", "Cypress woods", "Boat trails"],
    },
  ],
  [
    "region-orvessa-keys",
    {
      title: "Orvessa Keys",
      type: "Island chain",
      summary:
        "A string of small islands in warm water, with wrecks to dive, a credit union for the fishing fleet and drop zones out in the gulf.",
      about:
        "The Keys run south of the mainland, joined by bridges and ferries. Life here moves with the boats, and the gulf beyond keeps secrets on its sea bed.",
      landmarks: [
        ["Keyside Credit Union", "The fishing fleet's bank, in a pastel building by the harbour."],
        ["Marlin Key wreck", "A sunken freighter that divers love and salvagers watch."],
        ["Gulf drop zone", "Open water where packages fall from low-flying planes."],
      ],
      districts: ["Marlin Key", "Harbour key", "The gulf"],
    },
  ],
]);

/**
 * Both slashes belong to it, so cutting off its 13 characters leaves a bare file name. It has to
 * be declared above regionGuides, which calls imageName while the module loads; further down,
 * reading it then would throw.
 */
const imagePrefix = "/wiki-images/";

/**
 * Brings a picture's address into the form that the image field holds, without the folder:
 * "/wiki-images/a.webp" becomes "a.webp".
 */
function imageName(id: string): string {
  const address = wikiImage(id);
  // An address outside the folder is passed on whole. Slicing it regardless would cut 13
  // characters off a path that never had the prefix.
  return address.startsWith(imagePrefix) ? address.slice(imagePrefix.length) : address;
}

// Display order is the map's region order; a guide whose region has no outline on the map is left out.
export const regionGuides: readonly RegionGuideRecord[] = regions.flatMap((region) => {
  // Texts are looked up from the region's side, so a misspelt key in authored raises no error. Its
  // text is never read, and the region turns up in regionsWithoutGuides instead.
  const guide = authored.get(region.id);
  // flatMap unpacks one level, so a one-element array adds a guide and an empty one adds nothing,
  // leaving no undefined gaps in the list. The spread copies only the top level: about, people,
  // landmarks and districts remain the arrays held in authored. Since id stands before the spread,
  // an authored id would win over the region's, which AuthoredGuide rules out by omitting it.
  return guide ? [{ id: region.id, ...guide, image: imageName(region.id), outline: region.outline }] : [];
});

/**
 * Holds the same record objects as regionGuides, so list and lookup can't drift apart. With a
 * repeated id the last guide would win here while the list kept both, hence the test for unique
 * ids. An unknown id gives undefined, which callers have to handle.
 */
export const regionGuideById: ReadonlyMap<string, RegionGuideRecord> = new Map(
  regionGuides.map((guide) => [guide.id, guide]),
);

/** Regions of the map that have no authored guide yet (the tests keep this empty). */
export function regionsWithoutGuides(): string[] {
  // Looks at keys alone, so an entry counts as a guide however little it says. The result keeps
  // the map's order: for regions a, b and c with texts for a and c, it is an array with just b.
  return regions.filter((region) => !authored.has(region.id)).map((region) => region.id);
}
