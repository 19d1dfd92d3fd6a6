// The wiki's index: its own articles, records and biographies joined with the visible catalog,
// once per catalog copy. Also the picture choice, text folding, link builders and listing search.
import { chapterNames } from "../guide/pages.ts";
import type { CatalogEntry, CatalogLocation, CatalogRegion } from "../guide/types.ts";
import { lastChapter } from "../mobile/api.ts";
import type {
  CharacterBio,
  Fact,
  FactValue,
  RelationshipProfile,
  SearchableArticle,
  TopicImage,
  WikiArticle,
  WikiPhoto,
  WikiRecord,
} from "./types.ts";
import { activityImages, characterBios, topicImages, topics, wikiArticles } from "./wiki-data.ts";
import { wikiRecords } from "./wiki-records.ts";

/** What the index reads of a catalog copy. */
export interface WikiCatalog {
  /**
   * buildIndex gives each of these a short placeholder article, unless a written article already
   * uses the region's id.
   */
  regions: CatalogRegion[];
  entries: CatalogEntry[];
  /**
   * Resolves the locationIds of entries; an id that is not a key here is skipped without an error.
   */
  locationsById: Map<string, CatalogLocation>;
  regionsById: Map<string, CatalogRegion>;
}

/**
 * The maps hold articles and entries by id, while `searchable` holds shallow copies made at the
 * end of buildIndex. An article set in `articles` afterwards would therefore not reach the listing
 * search.
 */
export interface WikiIndex {
  articles: Map<string, WikiArticle>;
  searchable: SearchableArticle[];
  /**
   * Keyed by region id. An entry with places in two regions stands in both lists, but once in
   * each, however many places it has there.
   */
  regionEntries: Map<string, CatalogEntry[]>;
  /**
   * Keyed by the entry's `character` text exactly as the catalog spells it; holds story missions
   * and no other category.
   */
  playableEntries: Map<string, CatalogEntry[]>;
}

/**
 * An empty `query`, `topic` or `type` means no restriction, so the initial filters match every
 * article.
 */
export interface ListingFilters {
  query: string;
  topic: string;
  type: string;
  limit: number;
}

/** Cards a listing shows at first and adds with each "Show More". */
export const batch = 24;

/** The listing's remembered search; lives as long as the page. */
export const filters: ListingFilters = { query: "", topic: "", type: "", limit: batch };

/** Article ids marked for comparison; shared by every wiki page, never stored. */
export const compared = new Set<string>();

/** Route ids and record profile ids that stand for another article. */
export const profileAliases: ReadonlyMap<string, string> = new Map([
  ["profile-characters-teagan", "teagan-quell"],
  ["profile-characters-gemma", "gemma-tolliver"],
  ["profile-radio-hollow-pines-radio", "hollow-pines"],
  ["profile-radio-brisquel-fm", "brisquel"],
  ["profile-wildlife-american-alligator", "alligator"],
  ["profile-regions-mount-ferrow", "region-mount-ferrow-national-park"],
]);

/** Category tiles under /assets/blips/wiki-. Vehicles have none: their pictures are their own. */
export const categoryImages: ReadonlyMap<string, string> = new Map([
  ["characters", "characters.png"],
  ["factions", "gangs-and-factions.png"],
  ["regions", "locations.png"],
  ["guides", "guides.png"],
  ["story-mission", "all.png"],
  ["side-quest", "guides.png"],
  ["collectible", "collectibles.png"],
  ["robbery", "locations.png"],
  ["poi", "locations.png"],
  ["activity", "activities.png"],
  ["weapons", "weapons.png"],
  ["radio", "radio-stations.webp"],
  ["wildlife", "animals.png"],
  ["properties", "properties.png"],
]);

/**
 * Keys are compared with an article's subtitle letter for letter; values are record slugs to look
 * up in the activity covers. Several types may share a slug: "Pool table" and "Pool opponent" both
 * lead to "8-ball-pool".
 */
export const activityByType: ReadonlyMap<string, string> = new Map([
  ["Basketball hoop", "basketball"],
  ["BASE jump", "base-jumping"],
  ["Parachuting", "base-jumping"],
  ["Fishing spot", "fishing"],
  ["Gym workout", "gym"],
  ["Hunting", "hunting"],
  ["Mini golf", "mini-golf"],
  ["Pool opponent", "8-ball-pool"],
  ["Pool table", "8-ball-pool"],
  ["Shooting range", "shooting-range"],
  ["Shooting range medal", "shooting-range"],
]);

/** Topics whose cards show no summary. */
export const topicsWithoutTileSummaries: ReadonlySet<string> = new Set([
  "characters",
  "factions",
  "guides",
  "radio",
  "properties",
  "collectible",
  "wildlife",
]);

/** The data the index joins; tests hand in their own. */
export interface WikiData {
  articles: readonly WikiArticle[];
  records: readonly WikiRecord[];
  /**
   * Keyed by character article id without the "profile-characters-" prefix, which buildIndex
   * strips before looking.
   */
  bios: Readonly<Record<string, CharacterBio>>;
  /**
   * Keyed by article id, or by an artworkKey such as "station-" plus the record slug. Slot 0 is
   * the file, slot 1 the alt text, and "map" in slot 2 rules the picture out as a thumbnail.
   */
  images: Readonly<Record<string, TopicImage>>;
  activityImages: Readonly<Record<string, [string, string]>>;
}

export const shippedData: WikiData = {
  articles: wikiArticles,
  records: wikiRecords,
  bios: characterBios,
  images: topicImages,
  activityImages,
};

/**
 * The first record with a photo wins for its slug. A record without photos is passed over and does
 * not claim the slug, so a later one can still supply the cover.
 */
function activityCoversOf(records: readonly WikiRecord[]): Map<string, WikiPhoto> {
  const covers = new Map<string, WikiPhoto>();
  for (const record of records) {
    if (record.topic === "activity" && record.photos.length > 0 && !covers.has(record.slug))
      covers.set(record.slug, record.photos[0]!);
  }
  return covers;
}

/**
 * Computed once when the module loads, from the shipped records; records handed to buildIndex as
 * `data` do not change it.
 */
export const activityCovers: ReadonlyMap<string, WikiPhoto> = activityCoversOf(wikiRecords);

/** A table row by a key that may come from outside (route ids): own properties only. */
export function own<T>(table: Readonly<Record<string, T>>, key: string | undefined): T | undefined {
  // Object.hasOwn keeps a route id such as "constructor" from finding what plain objects inherit,
  // which would then be treated as a table row.
  return key !== undefined && Object.hasOwn(table, key) ? table[key] : undefined;
}

/**
 * No locale is given, so titles and types sort by the runtime's default locale.
 */
export const collator = new Intl.Collator();

/**
 * The wiki's search folding: canonical decomposition, no marks, no apostrophes (straight or curly),
 * lower case. Not the catalog pages' `searchText`, which keeps apostrophes and folds compatibility forms.
 */
export function normalize(text: string): string {
  // NFD has to run first: it splits "é" into "e" and a combining mark, which the replace can then
  // remove. "Odelle’s" ends as "odelles", so it is found with or without its apostrophe.
  return text
    .normalize("NFD")
    .replace(/[\p{M}'\u2019]/gu, "")
    .toLowerCase();
}

/**
 * Encoding keeps a slash or "#" inside an id from being read as part of the route.
 */
export function wikiHref(id: string): string {
  return `#/wiki/${encodeURIComponent(id)}`;
}

export function entryHref(id: string): string {
  return `#/entry/${encodeURIComponent(id)}`;
}

/**
 * Cuts at the first dot, not the last, and the small form is a .jpg whatever the source type:
 * "nightjar.webp" gives "nightjar-thumb.jpg".
 */
function thumbName(file: string): string {
  const dot = file.indexOf(".");
  return `${dot < 0 ? file : file.slice(0, dot)}-thumb.jpg`;
}

export function vehicleThumb(file: string): string {
  return `/vehicle-images/${thumbName(file)}`;
}

/**
 * The result is stored as `article.property`. Such an article keeps the topic "poi", yet inTopic
 * lists it under "properties" and cover gives it the properties tile.
 */
function isProperty(entry: CatalogEntry): boolean {
  return entry.category === "poi" && (entry.subtype === "Safehouse" || entry.subtype === "Garage");
}

/**
 * Folds first, so accents and apostrophes vanish instead of turning into hyphens; each run of
 * other characters then becomes a single hyphen: "Largemouth Bass" gives "largemouth-bass".
 */
function slugOfName(name: string): string {
  return normalize(name).replace(/[^a-z0-9]+/g, "-");
}

/**
 * The topic is part of the key so that equal titles under two topics stay apart; folding lets
 * spellings that differ in case, accents or apostrophes meet.
 */
function titleKey(topic: string, title: string): string {
  return `${topic}/${normalize(title)}`;
}

/**
 * Only a missing value becomes empty text; the number 0 becomes "0" and so still counts as a value
 * for firstFact and searchTerms.
 */
function factText(value: FactValue | undefined): string {
  return value === undefined || value === null ? "" : String(value);
}

/**
 * The order of `keys` is the priority. A key that is absent, null or empty text falls through to
 * the next one.
 */
function firstFact(facts: Record<string, FactValue>, keys: string[]): string {
  for (const key of keys) {
    const value = factText(own(facts, key));
    if (value !== "") return value;
  }
  return "";
}

/** The record merge: one record into the index's articles. */
function mergeRecord(
  record: WikiRecord,
  articles: Map<string, WikiArticle>,
  byName: Map<string, WikiArticle>,
  base: Map<string, WikiArticle>,
  chapter: number,
  images: Readonly<Record<string, TopicImage>>,
): void {
  const profileId = `profile-${record.topic}-${record.slug}`;
  const alias = profileAliases.get(profileId);
  // A title match within the topic goes first, then the alias or plain slug as an id: a record
  // "teagan" under characters looks for "teagan-quell". Both maps were filled before any record
  // was merged, so records never build on each other; if two share a target, the later result
  // replaces the earlier.
  const target = byName.get(titleKey(record.topic, record.title)) ?? base.get(alias ?? record.slug);
  // An article held back by its spoiler chapter is absent from both maps. Without this return its
  // record would bring the character or faction back early under a profile id.
  if (!target && (record.topic === "characters" || record.topic === "factions") && chapter < lastChapter)
    return;
  // Category is preferred to Type, then comes the topic's label, and last the bare topic id.
  const type = firstFact(record.facts, ["Category", "Type"]) || (own(topics, record.topic) ?? record.topic);
  const recordFacts: Fact[] = Object.entries(record.facts).filter(
    ([key]) => key !== "Type" && key !== "Category",
  );
  let article: WikiArticle;
  // The id lookup ignores topics, so a slug may hit an article of another topic. That article is
  // left alone and the record gets its own under the profile id. The spread matters too: the
  // target can be the object from the data, shared by every build, and the assignments below must
  // not reach it.
  if (target && target.topic === record.topic) {
    article = { ...target };
  } else {
    const host = factText(own(record.facts, "Host"));
    const price = factText(own(record.facts, "Price"));
    const temperament = factText(own(record.facts, "Temperament"));
    const discovery = factText(own(record.facts, "Discovery target"));
    // The first of Host, Price, Temperament and Discovery target that the record has decides the
    // sentence: with both a Price and a Discovery target, the price sentence is used. A record
    // description replaces it further down.
    let summary = `${record.title} · ${type}`;
    if (own(record.facts, "Host") !== undefined) summary = `${host} hosts ${record.title} on Orvessa radio.`;
    else if (own(record.facts, "Price") !== undefined)
      summary = `${record.title} is listed at ${price} in the game.`;
    else if (own(record.facts, "Temperament") !== undefined)
      summary = `${record.title} is classified as ${temperament.toLowerCase()} wildlife.`;
    else if (own(record.facts, "Discovery target") !== undefined)
      summary = `The in-game discovery target is ${discovery}.`;
    article = { id: profileId, title: record.title, topic: record.topic, subtitle: type, summary };
  }
  // The record sets the order of the facts, but the article's value wins for a shared key. Record
  // facts Price 500, Range 3 and article facts Price 450, Origin North give Price 450, Range 3,
  // Origin North.
  const merged: Fact[] = [];
  const positions = new Map<string, number>();
  for (const [key, value] of recordFacts) {
    positions.set(key, merged.length);
    merged.push([key, value]);
  }
  for (const [key, value] of article.facts ?? []) {
    const at = positions.get(key);
    if (at === undefined) {
      positions.set(key, merged.length);
      merged.push([key, value]);
    } else merged[at] = [key, value];
  }
  article.facts = merged;
  // Station pictures are filed under this key, and cover prefers it to the article id.
  if (record.topic === "radio") article.artworkKey = `station-${record.slug}`;
  // `animalSources` is set even when both source lists are empty. Its mere presence makes cover
  // pass over the topic artwork and use the photos.
  if (record.topic === "wildlife") {
    article.subtitle = type;
    article.animalSources = [...(record.sources ?? []), ...(article.sources ?? [])];
  }
  if (record.description) article.summary = record.description;
  // Builds a new array with the article's own sections first; pushing onto the old one would
  // lengthen the list in the shared data.
  if (record.sections) article.sections = [...(article.sections ?? []), ...record.sections];
  if (record.mods) article.mods = record.mods;
  if (record.fixedMods) article.fixedMods = true;
  // For these four fields the record has the last word: when it has no value, the one copied from
  // the target article is removed as well.
  setOrDrop(article, "photos", record.photos ? [...record.photos] : undefined);
  setOrDrop(article, "tracks", record.tracks);
  setOrDrop(article, "evidence", record.evidence);
  setOrDrop(article, "estimated", record.estimated);
  // cover skips topic artwork for these articles, so it is added as the last photo instead. With
  // no other photo it becomes the first and thus the cover; the file check avoids showing a
  // picture twice.
  if (article.animalSources) {
    const artwork = own(images, article.id);
    const photos = article.photos ?? [];
    if (artwork && !photos.some((photo) => photo.file === artwork[0])) {
      article.photos = [...photos, { file: artwork[0], alt: artwork[1] }];
    }
  }
  // A known id keeps its place in the map while a new one goes to the end, and profilesOf returns
  // its profiles in this order.
  articles.set(article.id, article);
}

function setOrDrop<K extends keyof WikiArticle>(article: WikiArticle, key: K, value: WikiArticle[K]): void {
  if (value === undefined) delete article[key];
  else article[key] = value;
}

/**
 * Joins everything into one folded string, which search tests by substring. Facts add their values
 * but not their names: Price 500 makes "500" findable, not "price".
 */
function searchTerms(article: WikiArticle): string {
  const parts: string[] = [article.title];
  for (const value of [article.subtitle, article.summary, article.actor, own(topics, article.topic)]) {
    if (value) parts.push(value);
  }
  for (const alias of article.aliases ?? []) if (alias) parts.push(alias);
  for (const [, value] of article.facts ?? []) {
    const text = factText(value);
    if (text !== "") parts.push(text);
  }
  return normalize(parts.join(" "));
}

/** Builds the index of one catalog copy at one chapter (no cache). */
export function buildIndex(catalog: WikiCatalog, chapter: number, data: WikiData = shippedData): WikiIndex {
  // The order of the steps below decides who wins an id: written articles, regions where the id is
  // still free, fish, catalog entries, then records and biographies on top.
  const articles = new Map<string, WikiArticle>();
  for (const article of data.articles) {
    // A missing `spoiler` counts as 0, so the article shows from the start; a value of 2 hides it
    // in chapters 0 and 1.
    if ((article.spoiler ?? 0) <= chapter) articles.set(article.id, article);
  }
  for (const area of catalog.regions) {
    if (articles.has(area.id)) continue;
    articles.set(area.id, {
      id: area.id,
      title: area.name,
      topic: "regions",
      subtitle: "Catalog Region",
      summary: "Browse the currently visible missions, activities and places linked to this region.",
      related: ["region-orvessa"],
    });
  }

  const regionEntries = new Map<string, CatalogEntry[]>();
  const playableEntries = new Map<string, CatalogEntry[]>();
  const species = new Map<string, { article: WikiArticle; regions: string[]; count: number }>();
  // Held back until the fish articles are in the map, so that a catalog entry replaces a fish
  // article with the same id.
  const guideEntries: WikiArticle[] = [];
  for (const entry of catalog.entries) {
    const places: CatalogLocation[] = [];
    for (const id of entry.locationIds ?? []) {
      const place = catalog.locationsById.get(id);
      if (place) places.push(place);
    }
    // Collects each region once. A mission with two places in one region would otherwise appear
    // twice in that region's list.
    const regionIds: string[] = [];
    for (const place of places) {
      if (place.regionId !== undefined && !regionIds.includes(place.regionId)) regionIds.push(place.regionId);
    }
    for (const regionId of regionIds) {
      const list = regionEntries.get(regionId);
      if (list) list.push(entry);
      else regionEntries.set(regionId, [entry]);
    }
    if (entry.category === "story-mission" && entry.character) {
      const list = playableEntries.get(entry.character);
      if (list) list.push(entry);
      else playableEntries.set(entry.character, [entry]);
    }
    // Takes the species from the title in any letter case: "Hotspot - Bass" yields "Bass". The
    // subtype must fit as well before the entry counts as a fishing hotspot.
    const hotspot = /^hotspot - (.+)$/is.exec(entry.title);
    if (entry.subtype === "Fishing spot" && hotspot) {
      const name = hotspot[1]!;
      // Names that fold to the same slug share one article, which keeps the title of the first
      // entry met.
      const key = `fish-${slugOfName(name)}`;
      let fish = species.get(key);
      if (!fish) {
        fish = {
          article: { id: key, title: name, topic: "wildlife", subtitle: "Fishing", related: [] },
          regions: [],
          count: 0,
        };
        species.set(key, fish);
      }
      // Counts catalog entries, not their locations; the number ends up as the "Mapped hotspots"
      // fact.
      fish.count++;
      fish.article.related!.push(entry.id);
      for (const regionId of regionIds) if (!fish.regions.includes(regionId)) fish.regions.push(regionId);
    }
    // Place and region names are included so that searching for a place finds what happens there.
    // Undefined items are tolerated because searchTerms skips them.
    const aliases: (string | undefined)[] = [entry.character, entry.set, ...(entry.aliases ?? [])];
    for (const place of places) aliases.push(place.name);
    for (const regionId of regionIds) aliases.push(catalog.regionsById.get(regionId)?.name);
    const article: WikiArticle = {
      id: entry.id,
      title: entry.title,
      topic: entry.category,
      subtitle: entry.subtype || (chapterNames[entry.chapter ?? -1] ?? ""),
      guideEntry: true,
      property: isProperty(entry),
      aliases,
    };
    if (entry.description !== undefined) article.summary = entry.description;
    guideEntries.push(article);
  }
  // Runs after all entries, when the counts and regions are complete. A region without a known
  // name is left out of the sentence but still linked through `related`.
  for (const { article, regions, count } of species.values()) {
    const names = regions.flatMap((id) => {
      const name = catalog.regionsById.get(id)?.name;
      return name === undefined ? [] : [name];
    });
    article.summary =
      names.length > 0
        ? `Fishing hotspots for ${article.title} are marked in ${names.join(", ")}.`
        : `The map identifies fishing hotspots for ${article.title}.`;
    article.facts = [["Mapped hotspots", count]];
    article.related = [...article.related!, ...regions];
    articles.set(article.id, article);
  }
  for (const article of guideEntries) articles.set(article.id, article);

  // Built only now, so that records can match regions, fish and entries too. When topic and folded
  // title coincide, the later article takes the key.
  const byName = new Map<string, WikiArticle>();
  for (const article of articles.values()) byName.set(titleKey(article.topic, article.title), article);
  // A snapshot: mergeRecord writes to `articles`, and its id lookups must keep seeing the state
  // before the records.
  const base = new Map(articles);
  for (const record of data.records) mergeRecord(record, articles, byName, base, chapter, data.images);

  for (const article of [...articles.values()]) {
    if (article.topic !== "characters") continue;
    // Removing the prefix lets a character created from a record use the same biography keys as a
    // written one: "profile-characters-teagan" looks up "teagan".
    const bio = own(data.bios, article.id.replace(/^profile-characters-/, ""));
    if (!bio) continue;
    // A copy again, since the article may still be the shared data object. The biography's summary
    // replaces the article's, while aliases and related ids are added to those present.
    const copy: WikiArticle = {
      ...article,
      bio,
      summary: Array.isArray(bio.summary) ? bio.summary.join(" ") : bio.summary,
      aliases: [...(article.aliases ?? []), ...(bio.alternateName ? [bio.alternateName] : [])],
      related: [...(article.related ?? []), ...(bio.related ?? [])],
    };
    const actor = bio.actor ?? article.actor;
    if (actor !== undefined) copy.actor = actor;
    articles.set(article.id, copy);
  }

  // Must follow the biographies, or alternate names and actors would be missing from the search
  // terms.
  const searchable: SearchableArticle[] = [...articles.values()].map((article) => ({
    ...article,
    name: normalize(article.title),
    terms: searchTerms(article),
  }));
  // This title order is the listing order that search falls back on.
  searchable.sort((a, b) => collator.compare(a.title, b.title));
  return { articles, searchable, regionEntries, playableEntries };
}

/**
 * Keyed by the catalog object itself, so an index can be collected together with its catalog.
 * Showing another chapter takes a new catalog object.
 */
const indexes = new WeakMap<object, WikiIndex>();

/** The index of a catalog copy, built on first use; later calls ignore the chapter. */
export function index(catalog: WikiCatalog, chapter: number): WikiIndex {
  let built = indexes.get(catalog);
  if (!built) {
    built = buildIndex(catalog, chapter);
    indexes.set(catalog, built);
  }
  return built;
}

/**
 * A leading slash marks a full site path, which is used unchanged.
 */
function imageAddress(file: string): string {
  return file.startsWith("/") ? file : `/wiki-images/${file}`;
}

/** Picture address of an article, or undefined; `thumbnail` asks for the small form. */
export function cover(
  article: WikiArticle,
  thumbnail = false,
  images: Readonly<Record<string, TopicImage>> = topicImages,
  checklist: Readonly<Record<string, [string, string]>> = activityImages,
): string | undefined {
  if (!article.animalSources) {
    const artwork = own(images, article.artworkKey ?? article.id);
    if (artwork) {
      // Map artwork has no small form, and the choice ends here instead of going on to photos.
      // Other artwork is returned at full size even when a thumbnail is asked for.
      if (thumbnail && artwork[2] === "map") return undefined;
      return imageAddress(artwork[0]);
    }
  }
  const photos = article.photos ?? [];
  const activityImage = own(checklist, article.id);
  // The checklist picture serves only activities without photos, and in one size for both forms.
  if (article.topic === "activity" && activityImage && photos.length === 0)
    return `/wiki-images/${activityImage[0]}`;
  const photo = photos[0] ?? (article.topic === "activity" ? activityArtwork(article) : undefined);
  if (photo) return `/wiki-images/${thumbnail ? thumbName(photo.file) : photo.file}`;
  // Activities stop here without a category tile; the remaining topics fall back to theirs.
  if (article.topic === "activity") return undefined;
  const tile = categoryImages.get(article.property ? "properties" : article.topic);
  return tile ? `/assets/blips/wiki-${tile}` : undefined;
}

/** The photo that illustrates an activity article, by its kind and title. */
export function activityArtwork(
  article: WikiArticle,
  covers: ReadonlyMap<string, WikiPhoto> = activityCovers,
): WikiPhoto | undefined {
  const subtitle = article.subtitle ?? "";
  const title = article.title.toLowerCase();
  let slug = activityByType.get(subtitle);
  // Challenges carry the activity in their title, not their type. The two tests are independent,
  // so a title naming both basketball and pool ends with "8-ball-pool".
  if (subtitle === "Sports challenge") {
    if (title.includes("basketball")) slug = "basketball";
    if (title.includes("pool") || title.includes("8-ball") || title.includes("triple bank"))
      slug = "8-ball-pool";
  } else if (
    subtitle === "Fitness challenge" &&
    ["Gym Member", "Balanced Workout", "Strength Regime", "Cardio Regime"].includes(article.title)
  ) {
    // These titles are compared exactly, case included, unlike the lowercased matches around them.
    slug = "gym";
  } else if (subtitle === "Race challenge" && title.includes("motocross")) {
    // Tested before the off-road branch, so a race challenge naming both motocross and off-road
    // gets the dirt-biking photo.
    slug = "dirt-biking";
  } else if (
    (subtitle === "Race" || subtitle === "Race challenge") &&
    (title.includes("off-road") || title.includes("bogwater dirt track"))
  ) {
    slug = "off-road-racing";
  }
  return slug === undefined ? undefined : covers.get(slug);
}

/** The characters and the faction "tidewrens", as the relationship map draws them, in index order. */
export function profilesOf(
  wiki: WikiIndex,
  images: Readonly<Record<string, TopicImage>> = topicImages,
): RelationshipProfile[] {
  const profiles: RelationshipProfile[] = [];
  for (const article of wiki.articles.values()) {
    if (article.topic !== "characters" && article.id !== "tidewrens") continue;
    // Without this check, cover would fall back to the characters tile and the map would show that
    // icon as a portrait.
    const hasPicture = (article.photos?.length ?? 0) > 0 || own(images, article.id) !== undefined;
    const item: RelationshipProfile = { id: article.id, title: article.title, portrait: "" };
    if (hasPicture) {
      const portrait = cover(article, true, images);
      // The portrait has three states: an address, "" when the article has no picture, and no key
      // at all when its picture has no thumbnail form.
      if (portrait === undefined) delete item.portrait;
      else item.portrait = portrait;
    }
    profiles.push(item);
  }
  return profiles;
}

export function relationshipProfiles(catalog: WikiCatalog, chapter: number): RelationshipProfile[] {
  return profilesOf(index(catalog, chapter));
}

/** Topic membership of the listing; "properties" also takes property points of interest. */
export function inTopic(article: WikiArticle, topic: string): boolean {
  if (topic === "") return true;
  if (article.topic === topic) return true;
  // One garage is excluded by its id, although it counts as a property.
  return topic === "properties" && article.property === true && article.id !== "open-poi-garage-014";
}

/**
 * For the query "pool": "pool" ranks 0, "pool table" 1, "carpool" 2, and an article that matches
 * only through other text 3.
 */
function rank(name: string, query: string): number {
  if (name === query) return 0;
  if (name.startsWith(query)) return 1;
  if (name.includes(query)) return 2;
  return 3;
}

/** The listing search: matching articles in their listing order. */
export function search(
  wanted: Pick<ListingFilters, "query" | "topic" | "type">,
  searchable: readonly SearchableArticle[],
): SearchableArticle[] {
  const query = normalize(wanted.query.trim());
  // Words are matched separately and in any order. An empty query gives no words, and `every` on
  // an empty list is true, so topic and type alone decide.
  const terms = query.split(/\s+/).filter((term) => term !== "");
  const matches = searchable.filter(
    (article) =>
      inTopic(article, wanted.topic) &&
      (wanted.type === "" || article.subtitle === wanted.type) &&
      terms.every((term) => article.terms.includes(term)),
  );
  if (query !== "") {
    // The original position breaks ties, which keeps the title order within each rank.
    return matches
      .map((article, at) => ({ article, at, rank: rank(article.name, query) }))
      .sort((a, b) => a.rank - b.rank || a.at - b.at)
      .map(({ article }) => article);
  }
  // While browsing everything or the activities, written articles come before catalog entries,
  // each group in title order.
  if (wanted.topic === "" || wanted.topic === "activity") {
    return [
      ...matches.filter((article) => !article.guideEntry),
      ...matches.filter((article) => article.guideEntry),
    ];
  }
  return matches;
}

/** The types of the listing's Type select for a topic. */
export function typesOf(topic: string, searchable: readonly SearchableArticle[]): string[] {
  if (topic === "") return [];
  const types = new Set<string>();
  // Collects subtitles unchanged, because search compares the chosen type with the subtitle
  // exactly.
  for (const article of searchable) {
    if (inTopic(article, topic) && article.subtitle) types.add(article.subtitle);
  }
  return [...types].sort(collator.compare);
}
