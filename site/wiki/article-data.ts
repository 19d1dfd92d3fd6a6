// What an article page draws, worked out before any markup: its kind, catalog entry and places,
// region guide, related articles, region highlights, facts, ties, neighbours and cover.
import { chapterNames } from "../guide/pages.ts";
import { type RegionGuideRecord, regionGuideById, regionGuides } from "../guide/region-guides.ts";
import type { CatalogEntry, CatalogLocation } from "../guide/types.ts";
import type { CharacterBio, Fact, FactValue, WikiArticle } from "./types.ts";
import { activityImages, connections, topicImages, topics, wikiArticles } from "./wiki-data.ts";
import { shownValue } from "./wiki-html.ts";
import { cover, own } from "./wiki-index.ts";
import type { WikiView } from "./wiki-view.ts";

/** Highlights shown before the rest is folded into "Show <n> more". */
export const highlightCount = 8;
/** Neighbour tiles in the side column at most. */
const neighbourCount = 4;

export interface ArticlePageData {
  view: WikiView;
  id: string;
  article: WikiArticle;
  /** The catalog entry of the same id: present on guide-entry pages. */
  entry: CatalogEntry | undefined;
  /** The entry's places found in the catalog, in its order. */
  places: CatalogLocation[];
  guide: RegionGuideRecord | undefined;
  isCharacter: boolean;
  isWeapon: boolean;
  isAnimal: boolean;
  /** The topic's label. */
  label: string;
  bio: CharacterBio | undefined;
  related: WikiArticle[];
  /** The region's entries (region articles only). */
  regionRows: CatalogEntry[] | undefined;
  /** Story missions of the article's playable character. */
  playable: CatalogEntry[] | undefined;
  /** Region rows when present, else the playable missions. */
  shownRows: CatalogEntry[];
  highlights: CatalogEntry[];
  /** The "Open Orvessa Map" link's region: "" for the whole state, missing for no link. */
  mapRegion: string | undefined;
  facts: Fact[];
  ties: [WikiArticle, string][];
  neighbours: WikiArticle[];
  coverAddress: string | undefined;
  coverAlt: string;
}

/** The page's data, or nothing when the index holds no article under the id. */
export function articlePageData(view: WikiView, id: string): ArticlePageData | undefined {
  const { wiki, context } = view;
  const article = wiki.articles.get(id);
  if (!article) return undefined;
  const entry = context.catalog.entriesById.get(id);
  const places = (entry?.locationIds ?? []).flatMap((placeId) => {
    const place = context.catalog.locationsById.get(placeId);
    return place ? [place] : [];
  });
  const guide = regionGuideById.get(id);
  const isAnimal = article.animalSources !== undefined;
  const regionRows = wiki.regionEntries.get(id);
  const playable = article.playable !== undefined ? wiki.playableEntries.get(article.playable) : undefined;
  const related = relatedArticles({ view, id, article, entry, places });
  const coverAddress = cover(article);
  return {
    view,
    id,
    article,
    entry,
    places,
    guide,
    isCharacter: article.topic === "characters",
    isWeapon: article.topic === "weapons",
    isAnimal,
    label: own(topics, article.topic) ?? "",
    bio: article.bio,
    related,
    regionRows,
    playable,
    shownRows: regionRows ?? playable ?? [],
    highlights: regionRows
      ? [
          ...regionRows.filter((row) => row.category === "story-mission"),
          ...regionRows.filter((row) => row.category !== "story-mission"),
        ]
      : (playable ?? []),
    mapRegion: mapRegionOf({ view, id, article, regionRows }),
    facts: articleFacts({ article, entry, isAnimal, isWeapon: article.topic === "weapons" }),
    ties: articleTies({ view, id, bio: article.bio }),
    neighbours: neighboursOf({ view, id, article, guide, related, isAnimal }),
    coverAddress,
    coverAlt: coverAltOf({ id, article, isAnimal }),
  };
}

interface RelatedOptions {
  view: WikiView;
  id: string;
  article: WikiArticle;
  entry: CatalogEntry | undefined;
  places: readonly CatalogLocation[];
}

/** Related ids each once: its own, its mission, its places' regions, then the articles pointing here. */
function relatedArticles({ view, id, article, entry, places }: RelatedOptions): WikiArticle[] {
  const ids = new Set<string>();
  const add = (relatedId: string | undefined): void => {
    if (relatedId !== undefined) ids.add(relatedId);
  };
  for (const relatedId of article.related ?? []) add(relatedId);
  add(article.relatedMission);
  for (const place of places) add(place.regionId);
  for (const item of wikiArticles) {
    if (item.related?.includes(id) || (entry?.character && item.playable === entry.character)) add(item.id);
  }
  return [...ids].flatMap((relatedId) => {
    const found = view.wiki.articles.get(relatedId);
    return found ? [found] : [];
  });
}

interface MapRegionOptions {
  view: WikiView;
  id: string;
  article: WikiArticle;
  regionRows: readonly CatalogEntry[] | undefined;
}

/** The whole state, or a region with a pinned place of its own among its entries. */
function mapRegionOf({ view, id, article, regionRows }: MapRegionOptions): string | undefined {
  if (article.topic !== "regions") return undefined;
  if (id === "region-orvessa") return "";
  const { locationsById } = view.context.catalog;
  const pinned = (regionRows ?? []).some((row) =>
    (row.locationIds ?? []).some((placeId) => {
      const place = locationsById.get(placeId);
      return place?.regionId === id && place.pin !== undefined;
    }),
  );
  return pinned ? id : undefined;
}

interface FactOptions {
  article: WikiArticle;
  entry: CatalogEntry | undefined;
  isAnimal: boolean;
  isWeapon: boolean;
}

/** Quick Facts in page order, each only with a shown value; on a weapon, Price first. */
function articleFacts({ article, entry, isAnimal, isWeapon }: FactOptions): Fact[] {
  const facts: Fact[] = [];
  const add = (key: string, value: FactValue | undefined): void => {
    if (shownValue(value)) facts.push([key, value]);
  };
  add(isAnimal ? "Category" : "Type", article.subtitle);
  add("Portrayed by", article.actor);
  for (const [key, value] of article.facts ?? []) add(key, value);
  add("Playable character", entry?.character);
  add("Chapter", entry?.chapter !== undefined ? chapterNames[entry.chapter] : undefined);
  add("Set", entry?.set);
  if (entry?.edition !== "unknown") add("Edition", entry?.edition);
  if (!isWeapon) return facts;
  return [...facts.filter(([key]) => key === "Price"), ...facts.filter(([key]) => key !== "Price")];
}

interface TieOptions {
  view: WikiView;
  id: string;
  bio: CharacterBio | undefined;
}

/** The connection table's ties up to the chapter, then the bio's rows; one per other article. */
function articleTies({ view, id, bio }: TieOptions): [WikiArticle, string][] {
  const ties: [WikiArticle, string][] = [];
  const tied = new Set<string>();
  const add = (otherId: string, label: string): void => {
    const other = view.wiki.articles.get(otherId);
    if (!other || tied.has(otherId)) return;
    tied.add(otherId);
    ties.push([other, label]);
  };
  for (const [from, to, , label, level] of connections) {
    if ((level ?? 0) > view.context.chapter) continue;
    if (from === id) add(to, label);
    else if (to === id) add(from, label);
  }
  for (const [otherId, label] of bio?.connections ?? []) add(otherId, label);
  return ties;
}

interface NeighbourOptions {
  view: WikiView;
  id: string;
  article: WikiArticle;
  guide: RegionGuideRecord | undefined;
  related: WikiArticle[];
  isAnimal: boolean;
}

/** Other region guides, else the related articles, else the same topic and type; four at most. */
function neighboursOf({ view, id, article, guide, related, isAnimal }: NeighbourOptions): WikiArticle[] {
  const { wiki } = view;
  let neighbours: WikiArticle[];
  if (guide) {
    neighbours = regionGuides.flatMap((other) => {
      const found = other.id !== id ? wiki.articles.get(other.id) : undefined;
      return found ? [found] : [];
    });
  } else if (related.length > 0 && !isAnimal) {
    neighbours = related;
  } else {
    neighbours = wiki.searchable.filter(
      (other) => other.id !== id && other.topic === article.topic && other.subtitle === article.subtitle,
    );
  }
  return neighbours.slice(0, neighbourCount);
}

interface CoverAltOptions {
  id: string;
  article: WikiArticle;
  isAnimal: boolean;
}

/** The first present of: an animal's first photo, the artwork, the first photo, the activity picture. */
function coverAltOf({ id, article, isAnimal }: CoverAltOptions): string {
  const label = own(topics, article.topic) ?? "";
  return (
    (isAnimal ? article.photos?.[0]?.alt : undefined) ??
    own(topicImages, article.artworkKey ?? article.id)?.[1] ??
    article.photos?.[0]?.alt ??
    own(activityImages, id)?.[1] ??
    `${label} category artwork`
  );
}

/** "View on Relationship Map" shows on character pages and for any article a connection names. */
export function onRelationshipMap(data: Pick<ArticlePageData, "id" | "isCharacter">): boolean {
  return data.isCharacter || connections.some(([from, to]) => from === data.id || to === data.id);
}
