// The wiki's own content: base articles, topics, biographies, artwork, activity notes and the
// connections between characters. Vehicle records are folded into the article list once, here.
import { wikiFile } from "../../content/pictures/names.ts";
import { regions as mapRegions } from "../../content/regions.ts";
import type { CharacterBio, Connection, SourceLink, TopicImage, WikiArticle, WikiPhoto } from "./types.ts";
import { mergeVehicles } from "./vehicle-merge.ts";
import { vehicleRecords } from "./vehicles.ts";

/**
 * Maps the topic value stored in an article to its display name. The base articles in this module
 * use only some of the keys; the wiki records draw on the same table, and the tests require every
 * topic of both to be a key here. A new topic therefore has to be added here before an article can
 * use it. Keys with a hyphen, such as "story-mission", need their quotes.
 */
export const topics: Readonly<Record<string, string>> = {
  characters: "Characters",
  factions: "Gangs & Factions",
  regions: "Regions",
  guides: "Game Guides",
  "story-mission": "Story Missions",
  "side-quest": "Side Quests",
  collectible: "Collectibles",
  robbery: "Robberies",
  poi: "Points of Interest",
  activity: "Activities & Challenges",
  vehicles: "Vehicles",
  weapons: "Weapons",
  radio: "Radio Stations",
  wildlife: "Wildlife",
  properties: "Properties",
};

// Outside pages about the game. Five sit under the publisher's site for Halcyra VI.
const publisher = "https://vantorel.example/VI";
/**
 * Each entry is a label and an address. Using satisfies instead of a type annotation checks every
 * pair against SourceLink but keeps the exact key names, so a misspelled name in the destructuring
 * below is a compile error. The tests compare some of these labels word for word, so rewording
 * them means changing the expectations too.
 */
export const sourceLinks = {
  music: ["Vantorel Games · Radio stations", `${publisher}/radio/`],
  ultimate: ["Vantorel Games · Ultimate Edition", `${publisher}/editions/ultimate/`],
  vintage: ["Vantorel Games · Vintage Cavanza Pack", `${publisher}/add-ons/vintage-cavanza/`],
  people: ["Vantorel Games · Only in Orvessa", `${publisher}/only-in-orvessa/`],
  credits: ["Vantorel Games · Cast credits", `${publisher}/credits/`],
  world: [
    "Pixel Tide Magazine · Orvessa map guide (may contain spoilers)",
    "https://pixeltide.example.com/guides/halcyra-vi-orvessa-map",
  ],
  support: [
    "Vantorel Support · Platforms and editions",
    "https://support.vantorel.example/articles/platforms-and-editions",
  ],
} satisfies Record<string, SourceLink>;
/**
 * Exposes the base that the five publisher links above are built from, so the address is written
 * in one place.
 */
export const publisherSite = publisher;
/**
 * The factories put these same pairs into many articles. The surrounding sources arrays are new
 * for each article, but the pairs inside are shared, so changing one in place would change it
 * everywhere.
 */
const { music, ultimate, vintage, people, credits, world, support } = sourceLinks;

/**
 * Article fields plus one switch that is meant for character() alone. The switch is taken out
 * again before the article is built.
 */
type Options = Partial<WikiArticle> & { officialBio?: boolean };

/** The record-made article id of a character slug. */
export function profile(slug: string): string {
  // For example, "dario-fenwick" becomes "profile-characters-dario-fenwick", the form used at the
  // end of the connections table. The tests accept ids with this prefix there although the base
  // list has no such article.
  return `profile-characters-${slug}`;
}

/**
 * Builds a character article and works out its sources from the options. Kestrin has an actor and
 * leaves officialBio at its default, so he gets the people link and then the credits link. Emrys
 * sets officialBio to false and names no actor, so his sources are an empty array, not undefined.
 * The id is used as given, without a prefix, and is what related lists, biographies, portraits and
 * connections refer to.
 */
export function character(
  id: string,
  title: string,
  subtitle: string,
  summary: string,
  related: string[],
  options: Options = {},
): WikiArticle {
  // The default applies when the option is left out, so a character counts as officially described
  // unless the entry says otherwise. The rest pattern also keeps the switch out of fields, and so
  // out of the spread below.
  const { officialBio = true, ...fields } = options;
  const sources: SourceLink[] = [];
  if (officialBio) sources.push(people);
  // Pushed after the people link because the order of the sources is part of what the tests
  // compare. An empty actor name counts as no actor.
  if (fields.actor) sources.push(credits);
  // The fields are spread last, so an option overrides whatever was set before it. An entry that
  // passed its own sources would replace the computed list, not extend it.
  return { id, title, topic: "characters", subtitle, summary, related, sources, ...fields };
}

/**
 * Takes the id without its prefix and adds "region-" itself: "x" becomes "region-x". Passing an id
 * that already has the prefix would double it and break the links and artwork that use the id.
 */
export function region(
  id: string,
  title: string,
  subtitle: string,
  summary: string,
  related: string[] = [],
): WikiArticle {
  // Every region gets the same two sources, in a new array per article. There is no options
  // argument, so a region that needs other fields has to be extended after this call.
  return {
    id: `region-${id}`,
    title,
    topic: "regions",
    subtitle,
    summary,
    related,
    sources: [people, world],
  };
}

/**
 * The genre is stored as the subtitle and the hosts as a single row of facts. The id gets no
 * prefix, unlike a region's, which keeps the station "hollow-pines" apart from the region
 * "region-hollow-pines".
 */
export function station(
  id: string,
  title: string,
  genre: string,
  hosts: string,
  summary: string,
): WikiArticle {
  // Each station points to the music-and-radio guide, and that guide lists the station ids by
  // hand. A new station has to be added to the guide's related list as well, or the link runs one
  // way only.
  return {
    id,
    title,
    topic: "radio",
    subtitle: genre,
    summary,
    facts: [["Hosts", hosts]],
    related: ["music-and-radio"],
    sources: [music, credits],
  };
}

/**
 * The companion is a label with an in-app route, such as "My Progress" and "#/progress". It comes
 * before the options and has no default, so a guide without one must pass undefined explicitly, as
 * music-and-radio does.
 */
export function guide(
  id: string,
  title: string,
  subtitle: string,
  summary: string,
  sources: SourceLink[],
  companion: [string, string] | undefined,
  options: Partial<WikiArticle> = {},
): WikiArticle {
  const article: WikiArticle = { id, title, topic: "guides", subtitle, summary, sources };
  // Set only when given, so a guide without a companion lacks the key altogether instead of
  // carrying it with the value undefined.
  if (companion) article.companion = companion;
  // Spreading the options last lets them replace any field set above or add one that has no
  // parameter. The music guide uses this to set its related stations.
  return { ...article, ...options };
}

/**
 * Takes a picture key, not a file name; wikiFile turns the key into the file. The result is an
 * object for an article's photos, whereas the artwork table further down stores file and text as a
 * plain array.
 */
function photo(key: string, alt: string): WikiPhoto {
  return { file: wikiFile(key), alt };
}

/**
 * Subtitle and summary for each map region, keyed by the region's full id including the "region-"
 * prefix. The state of Orvessa is not in here, since its article is written out where the list is
 * put together. A key that matches no map region is never read, so a changed id on the map
 * silently loses its text until the key is changed too.
 */
const regionTexts: Readonly<Record<string, [string, string]>> = {
  "region-mount-ferrow-national-park": ["National park", "Forest, lake and the state's highest peak."],
  "region-hollow-pines": ["Forest town", "A quiet logging town with a campground and a small bank."],
  "region-grassmoor-flats": ["Farm country", "Route 9, corn fields and the Brackwell County Lockup."],
  "region-calverand": ["Financial district", "Towers, the national bank and empty streets after dark."],
  "region-tidewater-mills": ["Mill town", "Sawmills and a rail yard that never sleeps."],
  "region-port-ambrel": ["Harbour city", "Docks, canals and the bar where the story finds its feet."],
  "region-cavanza": ["Beach city", "Neon, palm trees, jewellers and a film lot behind the dunes."],
  "region-saltmarsh-flats": ["Coastal wetland", "Reed islands, seaplanes and smugglers' channels."],
  "region-brisquel-coast": ["Rugged coast", "Cliffs, coves and the cartel's walled compound."],
  "region-bogwater": ["Swamp", "Stilt houses, stills and a radio shack that hears too much."],
  "region-orvessa-keys": ["Island chain", "Islands, wrecks and drop zones out in the gulf."],
};

/**
 * One article per map region, in the order of the map data. Adding a region to the map therefore
 * adds its article without any change here.
 */
const regionArticles: WikiArticle[] = mapRegions.map((area) => {
  // A region without texts still gets an article, with the subtitle "Region" and an empty summary.
  // Nothing fails in that case, so the gap shows only on the page.
  const [subtitle, summary] = regionTexts[area.id] ?? ["Region", ""];
  // The prefix is cut because region() puts it back: "region-calverand" becomes "calverand" and
  // ends up as "region-calverand" again. Without the cut it would become "region-region-calverand"
  // and no longer match the artwork, which is keyed by the map id. The pattern is anchored, so
  // only a leading prefix is removed.
  return region(area.id.replace(/^region-/, ""), area.name, subtitle, summary, ["region-orvessa"]);
});

/**
 * Ids are fixed keys and need not follow the title: "kestrin-holloway" is titled Kestrin Hale and
 * "marivel-brightwater" Marivel Sauter. A character can be retitled here alone, but changing an id
 * means changing related lists, biographies, portraits and connections with it. Some related ids
 * start with "story-" or "side-" and do not name base articles. Entries without a spoiler number
 * are the ones whose connections may start at level 0.
 */
const characters: WikiArticle[] = [
  character(
    "kestrin-holloway",
    "Kestrin Hale",
    "Protagonist",
    "A getaway driver fresh out of Brackwell County Lockup who wants one clean year and keeps getting offered one last job.",
    ["marivel-brightwater", "odelle-pym", "region-port-ambrel"],
    { actor: "Tomas Reyland", playable: "Kestrin Hale", aliases: ["Kes"] },
  ),
  character(
    "marivel-brightwater",
    "Marivel Sauter",
    "Protagonist",
    "Grew up in Lower Ambrel, knows every back door on the waterfront and plans the jobs that Kestrin drives.",
    ["kestrin-holloway", "odelle-pym", "tidewrens"],
    { actor: "Ines Corvo", playable: "Marivel Sauter", aliases: ["Mari"] },
  ),
  character(
    "osric",
    "Osric",
    "Cellmate",
    "Kestrin's cellmate at Brackwell, a talker who knows a little about everyone in the county.",
    ["kestrin-holloway", "region-grassmoor-flats"],
    { relatedMission: "story-prologue" },
  ),
  character(
    "emrys-lindqvist",
    "Emrys Lindqvist",
    "Parole officer",
    "Kestrin's parole officer, patient, tired and far better at reading people than he lets on.",
    ["kestrin-holloway"],
    { spoiler: 1, officialBio: false },
  ),
  character(
    "sena-holloway",
    "Sena Holloway",
    "Family",
    "Kestrin's younger sister, a nurse in Tidewater Mills who stopped answering his letters years ago.",
    ["kestrin-holloway", "rosalind"],
    { spoiler: 1, photos: [photo("sena-holloway", "Sena Holloway outside the Tidewater clinic")] },
  ),
  character(
    "rosalind",
    "Rosalind",
    "Family",
    "Kestrin's grandmother, who keeps a spare room ready in Grassmoor and asks no questions she does not want answered.",
    ["kestrin-holloway", "side-a-ride-for-grandma"],
    { spoiler: 1, officialBio: false },
  ),
  character(
    "odelle-pym",
    "Odelle Pym",
    "Bar owner",
    "Runs Odelle’s on the Port Ambrel waterfront, keeps the best rum in the state and the longest memory.",
    ["marivel-brightwater", "region-port-ambrel"],
    { actor: "Dame Carys Wendt", aliases: ["Odelle"] },
  ),
  character(
    "sef-marlowe",
    "Sef Marlowe",
    "Tidewrens captain",
    "The quiet captain of the Tidewrens, who runs the container quay's night shift like a ship.",
    ["tidewrens", "rolly"],
  ),
  character(
    "rolly",
    "Rolly",
    "Lookout",
    "A Tidewrens lookout who sees everything from the crane cabins and sells half of it.",
    ["tidewrens"],
    { officialBio: false },
  ),
  character(
    "garret-quell",
    "Garret Quell",
    "Fisherman",
    "A Keys fisherman who went out past Marlin Key one night and never came back in.",
    ["teagan-quell", "region-orvessa-keys"],
    { spoiler: 1 },
  ),
  character(
    "alder-finch",
    "Alder Finch",
    "Bait shack owner",
    "Owns the Saltmarsh bait shack, bets on everything and pays up only when he has to.",
    ["region-saltmarsh-flats", "side-catch-a-bigger-fish"],
    { spoiler: 1, officialBio: false },
  ),
  character(
    "teagan-quell",
    "Teagan Quell",
    "Pilot",
    "A seaplane pilot from the Keys who flies whatever pays, and lately that is the cartel.",
    ["garret-quell", "region-orvessa-keys"],
    { spoiler: 2, actor: "Nadia Ferro" },
  ),
  character(
    "hollis",
    "Hollis",
    "Ferry pier foreman",
    "The night foreman at the Ambrel ferry pier, who counts crates for a living and miscounts them for a fee.",
    ["region-port-ambrel"],
    { spoiler: 2, officialBio: false },
  ),
  character(
    "juno",
    "Juno",
    "Stunt coordinator",
    "Runs the stunt crew on the Cavanza film lot and drives better than anyone Marivel has met.",
    ["region-cavanza", "side-flip-the-script"],
    { spoiler: 2 },
  ),
  character(
    "solenne",
    "Solenne Aubert",
    "Gallery owner",
    "Owner of Galerie Séverine in Calverand, charming to collectors and ruthless with debtors.",
    ["region-calverand", "side-the-collector"],
    { spoiler: 1 },
  ),
  character(
    "amari-slate",
    "Amari Slate",
    "Club owner",
    "Owns Club Miramar on the Brisquel Coast and half the late-night trade of Cavanza.",
    ["velvet-sixes", "region-cavanza"],
    { spoiler: 1 },
  ),
  character(
    "tobias-orr",
    "Tobias Orr",
    "Film director",
    "A director with a temper and a budget, shooting his comeback film on the Cavanza lot.",
    ["juno", "region-cavanza"],
    { spoiler: 2, officialBio: false },
  ),
  character(
    "velvet-sixes",
    "The Velvet Sixes",
    "Club act",
    "A lounge duo with a residency at Club Miramar and a habit of hearing things from the stage.",
    ["amari-slate"],
    { spoiler: 2, officialBio: false },
  ),
  character(
    "nova-crest",
    "Nova Crest",
    "Influencer",
    "Films everything on Coral Boulevard, which makes her useful, dangerous or both.",
    ["region-cavanza"],
    { spoiler: 1, officialBio: false },
  ),
  character(
    "gemma-tolliver",
    "Gemma Tolliver",
    "Security expert",
    "An alarm specialist who retired after a job went wrong and is talked into exactly one more.",
    ["story-security-expert"],
    { spoiler: 3, actor: "Priya Lanford" },
  ),
  character(
    "hugo-van-brack",
    "Hugo van Brack",
    "Cartel financier",
    "Moves the Brisquel Cartel's money through clubs, galleries and seaplanes.",
    ["brisquel-cartel"],
    { spoiler: 3 },
  ),
  character(
    "ilse-corbett",
    "Ilse Corbett",
    "Detective",
    "A Cavanza detective who has been building a case against van Brack for six years.",
    ["hugo-van-brack"],
    { spoiler: 2 },
  ),
  character(
    "fern",
    "Fern",
    "Radio operator",
    "Runs the Bogwater radio shack with her twin brother and hears every boat on the gulf.",
    ["moss", "side-bayou-radio"],
    { spoiler: 2, officialBio: false },
  ),
  character(
    "moss",
    "Moss",
    "Lantern runner",
    "Fern's twin, who lights the lanterns across the swamp for whoever pays that week.",
    ["fern", "bogwater-lanterns"],
    { spoiler: 2, officialBio: false },
  ),
  character(
    "jules-marigold",
    "Jules Marigold",
    "Park ranger",
    "A Mount Ferrow ranger who knows every trail, every camp and every poacher by name.",
    ["region-mount-ferrow-national-park", "side-lost-in-the-pines"],
    { spoiler: 1, officialBio: false },
  ),
  character(
    "rufus",
    "Rufus",
    "Pawnbroker",
    "The Grassmoor pawnbroker, who lends to anyone and collects from everyone.",
    ["region-grassmoor-flats"],
    { spoiler: 2, officialBio: false },
  ),
  character(
    "quentin",
    "Quentin",
    "Retired teacher",
    "A retired teacher who photographs birds from the Ferrow hide, and lately the people watching them.",
    ["side-the-birdwatcher"],
    { officialBio: false },
  ),
  character(
    "dorran-quill",
    "Dorran Quill",
    "Fence",
    "A fence who does business from a rented boat on Ferrow lake and never docks twice in the same place.",
    ["region-mount-ferrow-national-park", "rufus"],
    { spoiler: 3, officialBio: false },
  ),
];

/**
 * Written as plain objects because factions have no factory, so sources and spoiler have to be
 * given by hand. The Tidewrens are the one entry with a source and without a spoiler number; the
 * others are in rising spoiler order from 1 to 3. Members link back from their own articles, as
 * Moss does to the Bogwater Lanterns, so both sides need changing when a membership changes.
 */
const factions: WikiArticle[] = [
  {
    id: "tidewrens",
    title: "Tidewrens",
    topic: "factions",
    subtitle: "Dockside crew",
    summary: "A crew of dock workers who run the Port Ambrel night shifts and everything that moves on them.",
    related: ["sef-marlowe", "rolly", "region-port-ambrel"],
    sources: [people],
  },
  {
    id: "saltmarsh-kings",
    title: "Saltmarsh Kings",
    topic: "factions",
    subtitle: "Smuggling gang",
    summary:
      "Airboat smugglers who own the channels of the Saltmarsh Flats and the labs on its reed islands.",
    related: ["region-saltmarsh-flats"],
    spoiler: 1,
  },
  {
    id: "ferrow-ridge-boys",
    title: "Ferrow Ridge Boys",
    topic: "factions",
    subtitle: "Backwoods gang",
    summary: "A backwoods crew that grows in the national park's cabins and stashes in the lumber yards.",
    related: ["region-mount-ferrow-national-park"],
    spoiler: 1,
  },
  {
    id: "bogwater-lanterns",
    title: "Bogwater Lanterns",
    topic: "factions",
    subtitle: "Swamp gang",
    summary: "Families of the swamp who light the way for couriers and count the money in stilt houses.",
    related: ["moss", "region-bogwater"],
    spoiler: 2,
  },
  {
    id: "keyside-syndicate",
    title: "Keyside Syndicate",
    topic: "factions",
    subtitle: "Crime syndicate",
    summary: "Marina owners and boat dealers who run chop shops behind the Keys' pastel harbours.",
    related: ["region-orvessa-keys"],
    spoiler: 2,
  },
  {
    id: "brisquel-cartel",
    title: "Brisquel Cartel",
    topic: "factions",
    subtitle: "Cartel",
    summary: "The cartel that runs the coves of the Brisquel Coast and the back rooms of Cavanza.",
    related: ["hugo-van-brack", "region-brisquel-coast"],
    spoiler: 3,
  },
];

/**
 * The order of the arguments matters: sources come before the companion, and both are arrays. A
 * guide with nothing to cite passes an empty list, as the completion checklist does. The ids are
 * used elsewhere in this module, for instance by each station and by the older vehicles, so they
 * cannot be changed here alone.
 */
const guides: WikiArticle[] = [
  guide(
    "story-chapters",
    "Story Chapters",
    "Walkthrough",
    "Every visible story mission, chapter by chapter, with the mission that opens each one.",
    [people],
    ["Story Missions", "#/story"],
  ),
  guide(
    "completion-checklist",
    "Completion Checklist",
    "Checklist",
    "Where to find each of the guide's checklists and what counts towards a full completion.",
    [],
    ["My Progress", "#/progress"],
  ),
  guide(
    "stunts",
    "Stunts and Jumps",
    "Activity guide",
    "Stunt jumps, BASE jumps, knife flights and bridge runs across the state, grouped by type.",
    [world],
    ["Activities & Challenges", "#/activities"],
  ),
  guide(
    "collectible-sets",
    "Collectible Sets",
    "Collection guide",
    "Every documented find, grouped by its set, with links to each find's location.",
    [world],
    ["Collectibles", "#/collectibles"],
  ),
  guide(
    "music-and-radio",
    "Music and Radio",
    "Radio guide",
    "Orvessa's radio stations, their hosts and what they play on the road.",
    [music],
    undefined,
    { related: ["harbour-fm", "static-97", "hollow-pines", "brisquel"] },
  ),
  guide(
    "platforms-and-editions",
    "Platforms and Editions",
    "Reference",
    "What the standard and Ultimate editions contain, and what the Vintage Cavanza Pack adds.",
    [support, ultimate, vintage],
    ["Catalog Coverage", "#/coverage"],
  ),
];

/**
 * The arguments are id, name, genre, hosts and summary. Genre and hosts are both plain strings, so
 * swapping them compiles and would put the host's name in the subtitle.
 */
const stations: WikiArticle[] = [
  station(
    "harbour-fm",
    "Harbour FM",
    "Sea shanties and soft rock",
    "Captain Lenny Vos",
    "The waterfront's station: shanties, soft rock and the tide tables read twice an hour.",
  ),
  station(
    "static-97",
    "Static 97",
    "Synthwave",
    "DJ Vela",
    "Night-drive synthwave from a studio above a Cavanza arcade.",
  ),
  station(
    "hollow-pines",
    "Hollow Pines Radio",
    "Bluegrass and folk",
    "Aunt Bettany",
    "Fiddles, banjos and the lost-and-found notices of a small forest town.",
  ),
  station(
    "brisquel",
    "Brisquel FM",
    "Latin pop and reggaeton",
    "Ravi Sol",
    "The headland station heard along the whole coast, with a night host who takes requests.",
  ),
];

/**
 * Single articles in topics that have no factory. Their ids carry no prefix, and the picture key
 * can differ from the id: the tests expect "service-pistol" to show the picture
 * "weapon-service-pistol".
 */
const others: WikiArticle[] = [
  {
    id: "alligator",
    title: "American Alligator",
    topic: "wildlife",
    subtitle: "Reptile",
    summary: "Bogwater's most famous resident, usually asleep and never as slow as it looks.",
    aliases: ["gator"],
    sources: [people],
    related: ["region-bogwater"],
  },
  {
    id: "service-pistol",
    title: "Service Pistol",
    topic: "weapons",
    subtitle: "Pistol",
    summary: "The sidearm that every Boltcase store keeps in stock.",
    facts: [["Magazine", 12]],
  },
];

// Vehicle articles written before the vehicle records; the records of their slugs complete them.
const olderVehicles: WikiArticle[] = [
  {
    id: "truscan-pellimore",
    title: "Pellimore",
    topic: "vehicles",
    subtitle: "Classic",
    summary:
      "Truscan's two-door coupé from 1955, all chrome and tail fins. It came to Orvessa with the Vintage Cavanza Pack and still turns heads on Coral Boulevard.",
    related: ["platforms-and-editions", "region-cavanza"],
    facts: [
      ["Seats", 2],
      ["Era", "1950s"],
    ],
  },
  {
    id: "garrowind-buggy",
    title: "Garrowind Buggy",
    topic: "vehicles",
    subtitle: "Off-road",
    summary:
      "A light fibreglass beach buggy that Truscan built in 1967. Part of the Vintage Cavanza Pack, it is happiest on the dunes behind the Cavanza film lot.",
    related: ["platforms-and-editions", "region-cavanza"],
    facts: [["Seats", 2]],
  },
];

/**
 * Collects the groups into one list, with the state itself first. The array is mutable on purpose,
 * because the merge below edits it in place. The older vehicles must be in it by then, or their
 * records would find no article to complete. Ids have to be unique across all the groups, so the
 * map data must not contain a "region-orvessa" of its own.
 */
const articleList: WikiArticle[] = [
  region(
    "orvessa",
    "Orvessa",
    "State",
    "The whole state of Orvessa, from the Ferrow highlands to the Keys.",
    [],
  ),
  ...regionArticles,
  ...characters,
  ...factions,
  ...guides,
  ...stations,
  ...others,
  ...olderVehicles,
];
// Runs once, while the module loads and before the list is exported, so importers get it with the
// vehicles merged. A record whose slug is in the legacy table completes its older article: the
// Pellimore keeps its summary and its Seats row in first place and gains a manufacturer. Any other
// record becomes a new article, "vehicle-" followed by its slug. The exported list is this same
// array, so its readonly type guards against edits at compile time only.
mergeVehicles(articleList, vehicleRecords);

/** Every base article, vehicles merged. Readers treat it as read-only. */
export const wikiArticles: readonly WikiArticle[] = articleList;

/**
 * Longer biographies, keyed by article id. Few characters have one, so a lookup by id can come
 * back undefined although the type does not say so. The summary is either one string or a list of
 * paragraphs, and readers must handle both. In relationshipSections a row is the other character's
 * id, a heading and a text; in appearances it is a mission id and a text. The connections in here
 * are separate from the table at the end: Quentin is listed for Kestrin here, but that table has
 * no row for the two.
 */
export const characterBios: Readonly<Record<string, CharacterBio>> = {
  "kestrin-holloway": {
    summary: [
      "Kestrin Hale was born Kestrin Holloway in Tidewater Mills and took his mother's name at eighteen, the year he first drove for money.",
      "He walks out of Brackwell County Lockup at the start of the story with a bus ticket, a parole officer and a promise to his grandmother.",
    ],
    alternateName: "Kestrin Holloway",
    related: ["sena-holloway"],
    impact: [
      "Kestrin is the driver of every major job; the missions he leads are the ones where the escape matters more than the score.",
    ],
    knowledge: [
      "Kestrin's cars take less damage from kerbs and ramps, and his wanted level falls faster while he drives below the speed limit.",
    ],
    relationshipSections: [
      [
        "marivel-brightwater",
        "Kestrin and Marivel",
        "They meet at Odelle’s and do not trust each other for a whole chapter. By Calverand they finish each other's plans.",
      ],
      [
        "gemma-tolliver",
        "Kestrin and Gemma",
        "Gemma agrees to one job for Kestrin's sake and lets him know every day what it costs her.",
      ],
    ],
    connections: [
      ["quentin", "Showed him the photographs from the hide"],
      ["osric", "Still writes to him"],
    ],
    appearances: [
      ["story-prologue", "Released from Brackwell."],
      ["story-a-clean-start", "Takes the room above Odelle’s."],
      ["story-back-on-the-street", "First drive in five years."],
      ["story-calverand-national-bank", "Drives the getaway from the loading bay."],
    ],
  },
  "marivel-brightwater": {
    summary:
      "Marivel Sauter grew up above a net shop in Lower Ambrel. She learned to pick locks from her aunt's customers and to plan from her aunt.",
    alternateName: "Marivel Brightwater",
    impact: ["Marivel plans the heists; her missions open the crews, tools and side jobs of each chapter."],
    knowledge: ["Marivel sprints longer and can pick locks without a kit."],
    appearances: [
      ["story-gone-fishing", "Catches the first package."],
      ["story-bait-and-switch", "Makes the swap in the canal market."],
      ["story-heist-planning", "Draws up the Calverand plan."],
    ],
  },
  "odelle-pym": {
    summary: [
      "Odelle Pym has run Odelle’s for thirty years. She lends money, rooms and advice, and keeps a ledger of all three.",
    ],
    connections: [["kestrin-holloway", "Her lodger upstairs"]],
  },
  "teagan-quell": {
    summary: "Teagan Quell learned to fly from her father and kept flying after he vanished off Marlin Key.",
    impact: ["Teagan's choice at the end of Turncoat decides who flies the crew out in the finale."],
    appearances: [["story-turncoat", "Chooses between the crew and the cartel."]],
  },
};

// Character portraits, keyed by article id like their pictures. Rolly has none on purpose (the
// relationship map shows initials); Sena's portrait is a photo of her article, Odelle's a photo of
// her record, and Marivel's is listed below under another key.
const portraits: readonly [string, string][] = [
  ["kestrin-holloway", "Kestrin Hale by the roadside at dusk"],
  ["osric", "Osric indoors at Brackwell"],
  ["emrys-lindqvist", "Emrys Lindqvist on a Calverand street"],
  ["rosalind", "Rosalind in the Grassmoor fields at dusk"],
  ["sef-marlowe", "Sef Marlowe on the container quay at night"],
  ["garret-quell", "Garret Quell on a Keys jetty"],
  ["alder-finch", "Alder Finch on the Saltmarsh Flats"],
  ["teagan-quell", "Teagan Quell in the Keys at dusk"],
  ["hollis", "Hollis on the Ambrel ferry pier at night"],
  ["juno", "Juno on a Cavanza street"],
  ["solenne", "Solenne Aubert in her Calverand gallery"],
  ["amari-slate", "Amari Slate outside Club Miramar at night"],
  ["tobias-orr", "Tobias Orr on a Cavanza street at dusk"],
  ["velvet-sixes", "The Velvet Sixes on the Club Miramar stage"],
  ["nova-crest", "Nova Crest filming on the Brisquel shore"],
  ["gemma-tolliver", "Gemma Tolliver in a darkened office"],
  ["hugo-van-brack", "Hugo van Brack on the coast at night"],
  ["ilse-corbett", "Ilse Corbett on a Cavanza street at night"],
  ["fern", "Fern at the Bogwater radio shack at night"],
  ["moss", "Moss on a swamp channel at dusk"],
  ["jules-marigold", "Jules Marigold on a Mount Ferrow trail"],
  ["rufus", "Rufus behind the counter of his pawn shop"],
  ["quentin", "Quentin in the woods near the Ferrow hide"],
  ["dorran-quill", "Dorran Quill's boat below Mount Ferrow at dusk"],
];

/** Artwork by article id or artwork key: [file, alt, kind]. */
export const topicImages: Readonly<Record<string, TopicImage>> = {
  "region-orvessa": ["/assets/map", "The map of the state of Orvessa", "map"],
  ...Object.fromEntries(
    mapRegions.map((area): [string, TopicImage] => [area.id, [wikiFile(area.id), `${area.name} landscape`]]),
  ),
  // Marivel's picture is keyed by the name she goes by, not by her article id.
  "marivel-brightwater": [wikiFile("marivel-sauter"), "Marivel Sauter on the Ambrel waterfront"],
  ...Object.fromEntries(portraits.map(([id, alt]): [string, TopicImage] => [id, [wikiFile(id), alt]])),
  "station-harbour-fm": [wikiFile("station-harbour-fm"), "The Harbour FM station logo"],
  "station-static-97": [wikiFile("station-static-97"), "The Static 97 station logo"],
  "story-prologue": [wikiFile("story-prologue"), "The gates of Brackwell County Lockup"],
  "story-gone-fishing": [wikiFile("story-gone-fishing"), "A seaplane low over the gulf"],
  "story-heist-planning": [wikiFile("story-heist-planning"), "Plans of the bank spread on a table"],
  "story-calverand-national-bank": [wikiFile("story-calverand-national-bank"), "The national bank's hall"],
  "story-security-expert": [wikiFile("story-security-expert"), "An alarm panel opened up"],
  "story-hidden-charges": [wikiFile("story-hidden-charges"), "Charges taped under a pier"],
  "story-the-cartel-heist": [wikiFile("story-the-cartel-heist"), "The cartel compound at night"],
  "side-steal-the-scooter": [wikiFile("side-steal-the-scooter"), "A scooter at the boardwalk valet"],
  "side-get-odelles-rum": [wikiFile("side-get-odelles-rum"), "Rum crates in a skiff"],
  "side-catch-a-bigger-fish": [wikiFile("side-catch-a-bigger-fish"), "A tarpon breaking the water"],
};

/** Checklist pictures of activity entries, by entry id: [file, alt]. */
export const activityImages: Readonly<Record<string, [string, string]>> = {};

/**
 * Each value is a heading followed by a text. The keys are matched by exact spelling and capitals,
 * so "Race challenge" fits the subtype written that way in the catalog, while "Race Challenge"
 * would find nothing. The texts speak of a kind of activity and not of one place, so they have to
 * hold for every entry of that kind.
 */
export const activityNotes: Readonly<Record<string, [string, string]>> = {
  "Illegal Operations": [
    "Tracking a site",
    "Check the valuables named on the site's in-game marker before you go in. Record the first clear, and record the valuables you took as a separate entry. On a return visit, reopen the checklist entry to record whether the gang has regrouped.",
  ],
  "Collectible card": [
    "Checking your collection",
    "The card sets are listed under Collections in the game's progress menu. A duplicate card does not raise the count of unique cards, so use the location notes to find the one that is missing.",
  ],
  "Vornak scan": [
    "Registering the landmark",
    "Approach the landmark on foot and wait for the scan prompt, then use the phone scanner. The discovery then appears in the Vornak app's collection of locations.",
  ],
  "Race challenge": [
    "Checking your medal",
    "Race medals are listed under Challenges in the game's progress menu. The completion target is gold in ten different challenges.",
  ],
  "Drone time trial": [
    "Checking a run",
    "Compare your finish time with the course par shown at the start gate. The set's other courses are listed below.",
  ],
  "Shooting range medal": [
    "Recording a result",
    "Match the range, course and difficulty to this entry. Check it once the results screen awards gold.",
  ],
};

/**
 * Label and colour for each kind of connection. The tests require every kind in the connections
 * table to be a key here. No row uses "protege" directly; it is reached by reading a "mentor" row
 * from its other end, so the entry must stay even though a search of the table does not find it.
 */
export const relationshipTypes: Readonly<Record<string, [string, string]>> = {
  romantic: ["Romantic Partner", "#e95045"],
  family: ["Family", "#379cdb"],
  ally: ["Ally", "#32c97c"],
  rival: ["Rival", "#ec842c"],
  boss: ["Boss", "#a165bc"],
  employee: ["Employee", "#9052aa"],
  mentor: ["Mentor", "#f5a318"],
  protege: ["Protégé", "#d5b318"],
  business: ["Business Partner", "#16bba5"],
  associate: ["Associate", "#9cabad"],
};

/**
 * Gives the kind as seen from the other end of a connection. Sef Marlowe to Rolly is "employee",
 * so from Rolly's side Sef is "boss". Kinds that read the same both ways, such as "family" or
 * "ally", are left out, so a lookup gives undefined for them and the caller has to keep the
 * original kind. The pairs must stay mutual: applying the table twice has to lead back to the
 * start.
 */
export const inverseType: Readonly<Record<string, string>> = {
  boss: "employee",
  employee: "boss",
  mentor: "protege",
  protege: "mentor",
};

/**
 * A row holds two ids, a kind, a note and a level. The kind says what the second is to the first:
 * Kestrin, Odelle, "mentor" means that Odelle is his mentor. Each pair is listed once, and the
 * note is worded for that direction, so "His daughter" fits Garret's side and not Teagan's. Rows
 * are sorted by level from 0 to 5, and no level is below the spoiler number of a base article at
 * either end; Teagan has 2, so her rows start at 2. Keep both when adding a row.
 */
export const connections: readonly Connection[] = [
  ["kestrin-holloway", "marivel-brightwater", "ally", "Partners from the first job", 0],
  ["kestrin-holloway", "osric", "ally", "Shared a cell at Brackwell", 0],
  ["kestrin-holloway", "odelle-pym", "mentor", "Gave him a room and a broom", 0],
  ["marivel-brightwater", "odelle-pym", "family", "Her aunt", 0],
  ["tidewrens", "sef-marlowe", "boss", "Captain of the crew", 0],
  ["sef-marlowe", "rolly", "employee", "Lookout on the night shift", 0],
  ["tidewrens", "rolly", "associate", "Runs the quay lookout", 0],
  ["odelle-pym", "sef-marlowe", "business", "Rum off the night boats", 0],
  ["quentin", "jules-marigold", "ally", "Trade notes on the park", 1],
  ["kestrin-holloway", "emrys-lindqvist", "associate", "His parole officer", 1],
  ["kestrin-holloway", "sena-holloway", "family", "Younger sister", 1],
  ["kestrin-holloway", "rosalind", "family", "Grandmother", 1],
  ["sena-holloway", "rosalind", "family", "Grandmother", 1],
  ["marivel-brightwater", "tidewrens", "rival", "Cut into their dock trade", 1],
  ["alder-finch", "marivel-brightwater", "rival", "Lost a tarpon bet to her", 1],
  ["alder-finch", "garret-quell", "ally", "Fished the same channels for thirty years", 1],
  ["amari-slate", "nova-crest", "ally", "Promotes the club nights", 1],
  ["garret-quell", "teagan-quell", "family", "His daughter", 2],
  ["kestrin-holloway", "teagan-quell", "ally", "Flew the Gone Fishing drop", 2],
  ["juno", "tobias-orr", "boss", "Directs the film she stunts for", 2],
  ["tobias-orr", "solenne", "business", "Buys art for his sets", 2],
  ["solenne", "amari-slate", "business", "Moves money through the club", 2],
  ["amari-slate", "velvet-sixes", "employee", "Resident act at Club Miramar", 2],
  ["marivel-brightwater", "juno", "mentor", "Taught her to drive like a stunt double", 2],
  ["kestrin-holloway", "juno", "associate", "Stood in on Flip the Script", 2],
  ["hollis", "tidewrens", "business", "Looks away for a cut", 2],
  ["kestrin-holloway", "hollis", "associate", "Covered his shift", 2],
  ["fern", "moss", "family", "Twin brother", 2],
  ["marivel-brightwater", "fern", "associate", "Traced the three o'clock broadcast", 2],
  ["marivel-brightwater", "rufus", "associate", "She owes him money", 2],
  ["ilse-corbett", "emrys-lindqvist", "associate", "Shares parole files", 2],
  ["kestrin-holloway", "gemma-tolliver", "business", "Hired for the security work", 3],
  ["gemma-tolliver", "hugo-van-brack", "rival", "He burned her last crew", 3],
  ["ilse-corbett", "hugo-van-brack", "rival", "Six years on his trail", 3],
  ["nova-crest", "gemma-tolliver", "family", "Her cousin", 3],
  ["hugo-van-brack", "moss", "employee", "Lights the courier route", 3],
  ["teagan-quell", "hugo-van-brack", "boss", "Flies the cartel's packages", 3],
  ["dorran-quill", "rufus", "business", "Moves the pawn shop's hot goods", 3],
  ["kestrin-holloway", "dorran-quill", "associate", "Buyer at the Ferrow pier", 3],
  ["marivel-brightwater", "teagan-quell", "romantic", "An old flame from the Keys", 4],
  ["hugo-van-brack", profile("dario-fenwick"), "employee", "The cartel's accountant", 4],
  ["kestrin-holloway", profile("dario-fenwick"), "rival", "Hunting for the ledger", 5],
];
