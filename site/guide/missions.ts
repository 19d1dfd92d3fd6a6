// Mission sections, the rule that picks their entries, and the mission guide and artwork tables.
import { wikiImage } from "../../content/pictures/names.ts";
import type { CatalogEntry } from "./types.ts";

/**
 * Both missionSections and sectionRules are typed by these keys, so a new key does not compile
 * until it has its texts and its rule. Only "completion" is exempt from the rule.
 */
export type MissionSectionKey =
  "all" | "main" | "side" | "strangers" | "companions" | "heists" | "completion";

/**
 * Texts only. Which entries a section lists is decided in sectionRules, under the same key.
 */
export interface MissionSection {
  title: string;
  intro: string;
}

/**
 * The order of the properties matters, because missionSectionKeys takes it over. A new section
 * goes where it should stand among the others.
 */
export const missionSections: Readonly<Record<MissionSectionKey, MissionSection>> = {
  all: {
    title: "All Missions",
    intro:
      "Follow a walkthrough route through each chapter. Some storylines unlock together, and optional jobs can be played later.",
  },
  main: {
    title: "Main Mission",
    intro:
      "Follow Kestrin and Marivel through each chapter. When several leads are open, the guide shows one playable order.",
  },
  side: { title: "Side Mission", intro: "Browse optional jobs, favors, races and character storylines." },
  strangers: {
    title: "Strangers",
    intro:
      "Meet optional contacts and find chance encounters around Orvessa. Open an entry for its location and evidence.",
  },
  companions: {
    title: "Companions",
    intro: "Find optional favors and outings with people in Kestrin and Marivel’s circle.",
  },
  heists: {
    title: "Heists",
    intro:
      "Follow the documented bank job and its preparation missions. Related jobs become visible as you raise your spoiler limit.",
  },
  completion: {
    title: "100% Tracker",
    intro:
      "See what you’ve checked off in your current playthrough and consult the guide for the in-game 100% requirements.",
  },
};

/**
 * Object.keys gives plain strings, hence the cast. It holds because the literal above is checked
 * against the key type, which allows neither a missing nor an extra key.
 */
export const missionSectionKeys = Object.keys(missionSections) as MissionSectionKey[];

/** Own properties only: "toString" is no section. */
export function isMissionSection(key: unknown): key is MissionSectionKey {
  // The type test must stay in front: Object.hasOwn turns its key into a string, so the array
  // ["main"] would otherwise pass as the section "main".
  return typeof key === "string" && Object.hasOwn(missionSections, key);
}

/**
 * This set works in two directions: the companions rule takes these ids and the strangers rule
 * leaves them out. Adding a side quest here moves it from Strangers to Companions, while it stays
 * under Side Mission and All Missions. An id that the catalog lacks simply matches nothing.
 */
export const companionMissions: ReadonlySet<string> = new Set([
  "side-get-odelles-rum",
  "side-steal-the-scooter",
  "side-catch-a-bigger-fish",
]);

/**
 * Being listed here does not take an entry out of the main section; a story mission shows in both.
 * The guides and pictures are separate tables under the same ids, so a new heist needs its entry
 * in each of them as well.
 */
export const heistMissions: ReadonlySet<string> = new Set([
  "story-heist-planning",
  "story-calverand-national-bank",
  "story-security-expert",
  "story-hidden-charges",
  "story-the-cartel-heist",
]);

/**
 * Compared with an entry's subtype letter for letter, so "random event" in lower case would not
 * match.
 */
export const encounterTypes: ReadonlySet<string> = new Set(["Random encounter", "Random event"]);

/**
 * The key goes into the address as it stands; isMissionSection is the test for keys that come from
 * outside. The home page writes such addresses out by hand, so a change of form here has to be
 * made there too.
 */
export function missionHref(section: string): string {
  return section === "all" ? "#/missions" : `#/missions/${section}`;
}

/**
 * The rules may overlap: story-heist-planning is picked by all, main and heists. Leaving
 * "completion" out of the type makes missionsFor return an empty list for it.
 */
const sectionRules: Readonly<
  Record<Exclude<MissionSectionKey, "completion">, (entry: CatalogEntry) => boolean>
> = {
  // This is the main and the side rule joined, so a change to either of those has to be repeated
  // here.
  all: (entry) => entry.category === "story-mission" || entry.category === "side-quest",
  main: (entry) => entry.category === "story-mission",
  side: (entry) => entry.category === "side-quest",
  // Two kinds of entry qualify: side quests that are not companion missions, and activities of an
  // encounter type. side-lost-dog passes by the first test, a "Random encounter" activity by the
  // second, and a "Race" activity by neither. An activity without a subtype is left out.
  strangers: (entry) =>
    (entry.category === "side-quest" && !companionMissions.has(entry.id)) ||
    (entry.category === "activity" && entry.subtype !== undefined && encounterTypes.has(entry.subtype)),
  // The id alone decides here and in the heists rule; the category is not looked at.
  companions: (entry) => companionMissions.has(entry.id),
  heists: (entry) => heistMissions.has(entry.id),
};

/**
 * Returns a new array in catalog order and leaves the given one unchanged. An unknown section
 * gives an empty list, not an error.
 */
export function missionsFor(entries: readonly CatalogEntry[], section: string): CatalogEntry[] {
  // Without the own-property test, "toString" would find the function inherited from
  // Object.prototype. As a filter it returns a non-empty string for every entry, so the whole
  // catalog would be picked.
  if (!Object.hasOwn(sectionRules, section)) return [];
  const rule = sectionRules[section as keyof typeof sectionRules];
  return entries.filter(rule);
}

/**
 * Only the objective and the steps are certain to be there. The cartel heist, for one, has neither
 * notes nor a start, so whoever shows a guide must allow for missing fields.
 */
export interface MissionGuide {
  objective: string;
  /**
   * In playing order, which the array keeps.
   */
  steps: string[];
  notes?: string;
  contact?: string;
  start?: string;
  reward?: string;
  mapReference?: string;
  /** The entry's page on the outside walkthrough site. */
  walkthroughSource?: string;
}

/**
 * Builds an address on the host that pages.ts uses as its default walkthroughHost. With that
 * default, canLinkSource refuses these addresses, so they are not to be made into links.
 */
const walkthrough = (slug: string) => `https://trovemark.example/halcyra-6/missions/${slug}`;

/**
 * Keyed by catalog entry id. Being a Map, it gives undefined for "toString" without an
 * own-property test. The slugs are written by hand and equal the id without its "story-" prefix.
 * The ids here and in missionArtwork are the same seven, and the two lists are kept in step by
 * hand.
 */
export const missionGuides: ReadonlyMap<string, MissionGuide> = new Map<string, MissionGuide>([
  [
    "story-prologue",
    {
      objective:
        "Get Kestrin and Marivel out of the Ambrel container yard before the harbour patrol closes in.",
      steps: [
        "Follow Marivel through the container stacks and keep to the shadows between the cranes.",
        "Pick the lock on the yard office and take the manifest from the desk.",
        "Climb into the pickup and drive out through the north gate.",
        "Lose the patrol car on the coast road and reach the safehouse in Lower Ambrel.",
      ],
      notes:
        "The prologue cannot be failed by losing the patrol late; the chase ends once you cross the canal bridge.",
      contact: "Marivel Sauter",
      start: "Port Ambrel container yard",
      reward: "Unlocks the safehouse and the phone's contacts app.",
      mapReference: "South-west coast, Port Ambrel docks",
      walkthroughSource: walkthrough("prologue"),
    },
  ],
  [
    "story-gone-fishing",
    {
      objective: "Meet the fence at the Ferrow lake pier and trade the manifest for a lead.",
      steps: [
        "Drive north from Port Ambrel to the lake road.",
        "Rent a boat at the pier and follow the fence's skiff to the reed beds.",
        "Catch one fish to keep your cover while the ranger boat passes.",
        "Hand over the manifest and listen to the fence's offer.",
      ],
      notes: "Any catch counts; the size only matters for the later side quest.",
      contact: "Dorran Quill",
      start: "Mount Ferrow National Park, lake pier",
      reward: "Opens Chapter I's heist leads.",
      walkthroughSource: walkthrough("gone-fishing"),
    },
  ],
  [
    "story-heist-planning",
    {
      objective: "Scout the Calverand National Bank and choose an approach.",
      steps: [
        "Visit the bank lobby and photograph the vault door and the guard post.",
        "Walk the alley behind the bank and note the service entrance.",
        "Return to the safehouse board and pin the photos.",
        "Pick the quiet or the loud approach.",
      ],
      notes: "The approach can be changed on the planning board until the bank job starts.",
      contact: "Kestrin Hale",
      start: "Safehouse, Lower Ambrel",
      reward: "Unlocks the preparation missions.",
      walkthroughSource: walkthrough("heist-planning"),
    },
  ],
  [
    "story-security-expert",
    {
      objective: "Recruit a security expert who can open the vault's time lock.",
      steps: [
        "Find Sela Ortenz at the electronics market.",
        "Win back her stolen tool kit from the pawn shop's back room.",
        "Drive her to the safehouse without attracting attention.",
      ],
      notes: "Damage to the car lowers her opinion but does not fail the mission.",
      contact: "Sela Ortenz",
      start: "Electronics market, Port Ambrel",
      reward: "Sela joins the crew for the bank job.",
      walkthroughSource: walkthrough("security-expert"),
    },
  ],
  [
    "story-hidden-charges",
    {
      objective: "Plant the charges that cut the bank's power at the right moment.",
      steps: [
        "Collect the charges from the quarry shed.",
        "Place one charge on each of the three substation boxes.",
        "Get clear before the maintenance crew arrives.",
      ],
      notes: "Plant the charges in any order; the timer starts with the first.",
      contact: "Kestrin Hale",
      reward: "The power cut becomes available in the bank job.",
      walkthroughSource: walkthrough("hidden-charges"),
    },
  ],
  [
    "story-calverand-national-bank",
    {
      objective: "Rob the Calverand National Bank and get the crew away with the take.",
      steps: [
        "Start the job from the safehouse planning board.",
        "Enter by the approach you chose and open the vault.",
        "Fill the bags and leave before the second police wave.",
        "Switch cars at the canal garage and return to the safehouse.",
      ],
      notes: "The take depends on the time spent in the vault and on the bags carried out.",
      contact: "Kestrin Hale",
      start: "Calverand National Bank",
      reward: "A large cash take and the next chapter.",
      walkthroughSource: walkthrough("calverand-national-bank"),
    },
  ],
  [
    "story-the-cartel-heist",
    {
      objective: "Take the cartel's counting house apart on the night of the shipment.",
      steps: [
        "Meet the crew at the marina.",
        "Cross to the counting house by boat.",
        "Crack the safe while the crew holds the stairs.",
        "Escape by sea before the cartel's boats arrive.",
      ],
      contact: "Marivel Sauter",
      reward: "Ends the heist storyline.",
      walkthroughSource: walkthrough("the-cartel-heist"),
    },
  ],
]);

/** Mission card pictures by entry id. */
export const missionArtwork: ReadonlyMap<string, string> = new Map(
  [
    "story-prologue",
    "story-gone-fishing",
    "story-heist-planning",
    "story-calverand-national-bank",
    "story-security-expert",
    "story-hidden-charges",
    "story-the-cartel-heist",
  ].map((id) => [id, wikiImage(id)]),
);
