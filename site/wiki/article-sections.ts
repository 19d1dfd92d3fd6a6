// The article page's sections in page order, each added only with content: the region guide's,
// the character's, the kind's own, the catalog entry's, the game guides' directories and the
// closing lists.
import { menuTitle } from "../guide/pages.ts";
import type { RegionGuideRecord } from "../guide/region-guides.ts";
import type { CatalogEntry } from "../guide/types.ts";
import { type ArticlePageData, highlightCount } from "./article-data.ts";
import { links, paragraphs, photoGallery, sourceLinks, weaponRatings, wikiLinks } from "./article-html.ts";
import { activityNotes, publisherSite } from "./wiki-data.ts";
import { collator, own, wikiHref } from "./wiki-index.ts";
import type { WikiView } from "./wiki-view.ts";

/** [title, markup] */
export type Section = [string, string];

/**
 * Compared with an entry's subtype exactly, capitals included; an activity with another subtype
 * stays out of the stunts directory.
 */
export const stuntTypes: readonly string[] = ["Stunt jump", "BASE jump", "Knife flight", "Under the bridge"];

/** Every section of the page, in page order. */
export function articleSections(data: ArticlePageData): Section[] {
  const sections: Section[] = [];
  // A section is added only with markup.
  const add: Add = (title, markup) => {
    // Builders can pass "" for nothing to show, as wikiLinks does without rows. An empty wrapper
    // such as "<p></p>" or "<ul></ul>" still counts as content, so builders that wrap a list check
    // its length first.
    if (markup !== "") sections.push([title, markup]);
  };
  const { guide, isCharacter, bio, article } = data;
  const esc = data.view.esc;
  // Sections are appended as they are added, so the order of these calls is the order on the page.
  if (guide) add("On the Map", regionMapBlock(data, guide));
  // The guide's summary wins over the bio's, and the bio's over the article's. The section is
  // added even without a summary, because paragraphs turns a missing text into "<p></p>".
  add(
    isCharacter ? "Biography" : "Overview",
    paragraphs(esc, guide ? guide.summary : bio ? bio.summary : article.summary),
  );
  if (guide) regionGuideSections(data, guide, add);
  characterSections(data, add);
  kindSections(data, add);
  openingMissionSections(data, add);
  if (data.entry) entrySections(data, data.entry, add);
  closingSections(data, add);
  return sections;
}

/**
 * The title is passed as plain text and the markup as finished HTML, so data must be escaped
 * before it goes into `markup`.
 */
type Add = (title: string, markup: string) => void;

/**
 * The map itself is not drawn here: the region-embed block holds only a loading notice, and the
 * link carries the region's id in a data attribute.
 */
function regionMapBlock({ view, id }: ArticlePageData, guide: RegionGuideRecord): string {
  const { esc } = view;
  return (
    `<div class="region-embed"><p class="notice" role="status">Loading regional map…</p></div>` +
    `<p class="region-note">The gold line marks the approximate region boundary.</p>` +
    `<a class="action" href="#/map" data-wiki-region="${esc(id)}">Explore the full map for ${esc(guide.title)}</a>`
  );
}

/** About, people, landmarks and districts of a region guide. */
function regionGuideSections({ view, article }: ArticlePageData, guide: RegionGuideRecord, add: Add): void {
  const { esc, wiki } = view;
  add(`About ${guide.title}`, paragraphs(esc, guide.about));
  if (guide.people && guide.people.length > 0) {
    // A person is linked only when the view holds an article under that id; otherwise the name
    // stays plain text, and the note shows either way.
    add(
      "Factions and Notable Characters",
      `<dl class="wiki-people">${guide.people
        .map(([name, note, personId]) => {
          const shown = wiki.articles.has(personId)
            ? `<a href="${esc(wikiHref(personId))}">${esc(name)}</a>`
            : esc(name);
          return `<dt>${shown}</dt><dd>${esc(note)}</dd>`;
        })
        .join("")}</dl>`,
    );
  }
  if (guide.landmarks.length > 0) {
    add(
      "Landmarks and Points of Interest",
      guide.landmarks
        .map(([name, text, files]) => {
          // Matches the landmark's file names to the article's photos, which supply the alt texts.
          // Photos keep the landmark's order, and a file the article does not list is dropped.
          const photos = (files ?? []).flatMap((file) => {
            const found = article.photos?.find((item) => item.file === file);
            return found ? [found] : [];
          });
          // Without matching photos the gallery is "", and the landmark keeps its heading and
          // text.
          return `<h3>${esc(name)}</h3>${paragraphs(esc, text)}${photoGallery(esc, photos)}`;
        })
        .join(""),
    );
  }
  add(
    "Areas to Explore",
    `<ul class="wiki-districts">${guide.districts.map((name) => `<li>${esc(name)}</li>`).join("")}</ul>`,
  );
}

/** The bio's story impact, knowledge and sections about visible articles. */
function characterSections({ view, bio }: ArticlePageData, add: Add): void {
  const { esc, wiki } = view;
  // The checks here and below are needed because paragraphs gives "<p></p>" for a missing or empty
  // string, which `add` would accept as a section.
  if (bio?.impact && bio.impact.length > 0) add("Impact on the Story", paragraphs(esc, bio.impact));
  if (bio?.knowledge && bio.knowledge.length > 0)
    add("Character Specific Knowledge", paragraphs(esc, bio.knowledge));
  // A section about an article the view does not hold is left out whole, so its title does not
  // show either.
  for (const [otherId, title, body] of bio?.relationshipSections ?? []) {
    if (wiki.articles.has(otherId)) add(title, paragraphs(esc, body));
  }
}

/** Ratings, playlist, galleries, the article's own sections and story appearances. */
function kindSections(
  { view, article, bio, isCharacter, isAnimal, isWeapon }: ArticlePageData,
  add: Add,
): void {
  const { esc, wiki } = view;
  // weaponRatings returns a block even without documented ratings, with sentences in place of the
  // bars and mods, so every weapon page has this section.
  if (isWeapon) add("In-Game Ratings", weaponRatings(esc, article));
  if (article.tracks && article.tracks.length > 0) {
    add(
      "Station Playlist",
      `<ol class="wiki-tracks">${article.tracks
        .map(([track, artist]) => `<li>${esc(track)} · ${esc(artist)}</li>`)
        .join("")}</ol>`,
    );
  }
  // The first photo is the cover; characters show every photo near the end instead.
  if (!isCharacter && !isAnimal) add("Gallery", photoGallery(esc, article.photos?.slice(1)));
  // These sections stand between the two gallery calls: an animal's photos follow them, while
  // other non-character pages show theirs before.
  for (const [title, body] of article.sections ?? []) add(title, paragraphs(esc, body));
  if (isAnimal) add("Gallery", photoGallery(esc, article.photos?.slice(1)));
  // Missions are looked up before the list is built, so that a bio whose missions are all absent
  // from the view adds no empty list.
  const appearances = (bio?.appearances ?? []).flatMap(([missionId, note]) => {
    const mission = wiki.articles.get(missionId);
    return mission ? [[mission, note] as const] : [];
  });
  if (appearances.length > 0) {
    add(
      "Story Appearances",
      `<ul class="wiki-appearances">${appearances
        .map(
          ([mission, note]) =>
            `<li><a href="${esc(wikiHref(mission.id))}">${esc(mission.title)}</a><p>${esc(note)}</p></li>`,
        )
        .join("")}</ul>`,
    );
  }
}

/** Walkthrough advice of the two opening missions; the dock scene's only from Chapter I. */
function openingMissionSections({ id, view }: ArticlePageData, add: Add): void {
  // The advice texts go in without escaping, so a "<" or "&" written in them would be read as
  // markup.
  if (id === "story-prologue") add("Playing the Opening", `<p>${prologueAdvice}</p>`);
  if (id === "story-gone-fishing") {
    add("On the Water", `<p>${fishingAdvice}</p>${view.context.chapter >= 1 ? `<p>${dockAdvice}</p>` : ""}`);
  }
}

/** Story missions before those without an order; stable. */
function byOrder(entries: CatalogEntry[]): CatalogEntry[] {
  // Sorts a copy, since sort works in place. Two entries without an order give Infinity minus
  // Infinity, which is NaN; sort treats that as 0 and leaves them as they were. Orders 2, none, 1
  // become 1, 2, none.
  return [...entries].sort(
    (a, b) => (a.order ?? Number.POSITIVE_INFINITY) - (b.order ?? Number.POSITIVE_INFINITY),
  );
}

/** How to start, availability, notes, prerequisites, neighbours in the catalog and places. */
function entrySections({ view, id, places }: ArticlePageData, entry: CatalogEntry, add: Add): void {
  const { esc, wiki, context } = view;
  const { entries } = context.catalog;
  if (entry.unlock) add("How to Start", `<p>${esc(entry.unlock)}</p>`);
  if (entry.missable) {
    add(
      "Availability",
      "<p>This entry is marked missable. Finish it while the opportunity is available in this playthrough.</p>",
    );
  }
  // The note is a pair, section title then text, looked up by the entry's subtype.
  const note = entry.subtype !== undefined ? own(activityNotes, entry.subtype) : undefined;
  if (note) add(note[0], `<p>${esc(note[1])}</p>`);
  // Prerequisites without an article in the view are dropped; if none remain, wikiLinks gives ""
  // and the section disappears.
  const required = (entry.prerequisites ?? []).flatMap((requiredId) => {
    const found = wiki.articles.get(requiredId);
    return found ? [found] : [];
  });
  add("Required First", wikiLinks(esc, required));
  // The reverse of the list above, found by scanning the catalog for entries that name this one.
  // If B requires A, A's page lists B here.
  add(
    "Leads To",
    wikiLinks(
      esc,
      entries.filter((other) => other.prerequisites?.includes(id)),
    ),
  );
  if (entry.category === "story-mission") {
    const chapterMissions = byOrder(
      entries.filter((other) => other.category === "story-mission" && other.chapter === entry.chapter),
    );
    const at = chapterMissions.findIndex((other) => other.id === id);
    // For the first mission `at` is 0, so index -1 reads undefined; the last one reads past the
    // end. The filter removes these, leaving one neighbour, or none in a chapter with a single
    // mission.
    const nearby = [chapterMissions[at - 1], chapterMissions[at + 1]].filter(
      (other): other is CatalogEntry => other !== undefined,
    );
    add("Nearby in Chapter Order", wikiLinks(esc, nearby));
  }
  if (entry.set) {
    // The category must match as well as the set, so a set name shared by two categories does not
    // mix their entries.
    add(
      `More in ${entry.set}`,
      wikiLinks(
        esc,
        entries.filter(
          (other) => other.id !== id && other.category === entry.category && other.set === entry.set,
        ),
      ),
    );
  }
  // Built from the entry's own ids, not from `places`, so once one place is found, an id the
  // catalog lacks can still match another entry.
  const placeIds = new Set(entry.locationIds ?? []);
  if (places.length > 0) {
    add(
      "At This Location",
      wikiLinks(
        esc,
        entries.filter(
          (other) => other.id !== id && (other.locationIds ?? []).some((placeId) => placeIds.has(placeId)),
        ),
      ),
    );
  }
  // Either part is enough: a locator without places gives just the paragraph, and places without a
  // locator just the list.
  if (entry.locator || places.length > 0) {
    const locator = entry.locator ? `<p>${esc(entry.locator)}</p>` : "";
    const list = places
      .map((place) => {
        // Only a pinned place can be shown on the map. The link also carries the entry's category
        // and subtype, with "" for a missing subtype.
        const link = place.pin
          ? ` <a class="action" href="#/map" data-map-location="${esc(place.id)}" data-map-category="${esc(entry.category)}" data-map-type="${esc(entry.subtype ?? "")}">Show on map</a>`
          : "";
        return `<li><span>${esc(place.name)}</span>${link}</li>`;
      })
      .join("");
    add("Location", `${locator}${list ? `<ul class="wiki-places">${list}</ul>` : ""}`);
  }
}

/** Relationships, the game guides' directories, region highlights, related articles and sources. */
function closingSections(data: ArticlePageData, add: Add): void {
  const { view, id, ties, guide, article } = data;
  const { esc } = view;
  // articleTies has already dropped ties beyond the current chapter and those to absent articles,
  // so no check is repeated here.
  if (ties.length > 0) {
    add(
      "Relationships",
      `<ul class="wiki-ties">${ties
        .map(
          ([other, label]) =>
            `<li><a href="${esc(wikiHref(other.id))}">${esc(other.title)}</a> · ${esc(label)}</li>`,
        )
        .join("")}</ul>`,
    );
  }
  if (id === "story-chapters") add("Missions by Chapter", chapterIndex(view));
  if (id === "completion-checklist") {
    add(
      "Playthrough Checklists",
      links(esc, [
        ["Story missions", "#/story"],
        ["Side quests", "#/side-quests"],
        ["Robberies", "#/robberies"],
        ["Collectibles", "#/collectibles"],
        ["Activities and challenges", "#/activities"],
      ]),
    );
  }
  if (id === "stunts") add("Mapped Stunts by Type", groupedDirectory(view, "stunts"));
  if (id === "collectible-sets") add("Documented Finds by Set", groupedDirectory(view, "collectible-sets"));
  // `shownRows` and `highlights` hold the same entries; `highlights` puts a region's story
  // missions first, so those fill the visible part before other entries.
  if (data.shownRows.length > 0) {
    // With highlightCount at 8, eleven rows give eight links and "Show 3 more"; eight rows or
    // fewer give no fold.
    const first = data.highlights.slice(0, highlightCount);
    const rest = data.highlights.slice(highlightCount);
    const more =
      rest.length > 0
        ? `<details class="wiki-more"><summary>Show ${rest.length} more</summary>${wikiLinks(esc, rest)}</details>`
        : "";
    // The title follows the choice made for shownRows, where region rows win over the playable
    // character's missions.
    add(
      data.playable && data.playable.length > 0 && !data.regionRows
        ? "Visible Story Missions"
        : "In This Region",
      wikiLinks(esc, first) + more,
    );
  }
  add("Related Articles", wikiLinks(esc, data.related));
  // Includes the cover photo, unlike the galleries in kindSections, which start from the second
  // photo.
  if (data.isCharacter) add("Gallery", photoGallery(esc, article.photos));
  // Addresses that fail the scheme check are left out; if none pass, the markup is "" and the
  // section is not added.
  if (article.animalSources && article.animalSources.length > 0) {
    add("Sources", sourceLinks(esc, article.animalSources));
  }
  if (guide) {
    // A guide without a slug has no page address to build, so it gets the fixed screenshots link,
    // whose title names one place whatever the guide's own title is.
    const source: [string, string] = guide.slug
      ? [`Vantorel Games · ${guide.title}`, `${publisherSite}/only-in-orvessa/${guide.slug}`]
      : ["Vantorel Games · Mount Ferrow screenshots", `${publisherSite}/media/screenshots`];
    add("Sources", sourceLinks(esc, [source]));
  }
}

/** "Missions by Chapter": each chapter's story missions by order, in a collapsed block. */
function chapterIndex(view: WikiView): string {
  const { esc, context } = view;
  return context.catalog.chapters
    .map((chapter) => {
      const missions = byOrder(
        context.catalog.entries.filter(
          (entry) => entry.category === "story-mission" && entry.chapter === chapter.number,
        ),
      );
      // If every chapter comes out empty, the joined result is "" too, and closingSections shows
      // no index.
      if (missions.length === 0) return "";
      const subtitle = chapter.subtitle ? ` · ${esc(chapter.subtitle)}` : "";
      return (
        `<details class="wiki-group"><summary>${esc(chapter.name)}${subtitle} <small>(${missions.length})</small></summary>` +
        `${wikiLinks(esc, missions)}</details>`
      );
    })
    .join("");
}

/** Stunts by type or finds by set, groups in locale order, entries in catalog order. */
function groupedDirectory(view: WikiView, kind: "stunts" | "collectible-sets"): string {
  const { esc, context } = view;
  // A Map keeps the entries of each group in catalog order; only the groups themselves are sorted,
  // at the end.
  const groups = new Map<string, CatalogEntry[]>();
  for (const entry of context.catalog.entries) {
    let group: string | undefined;
    if (kind === "stunts") {
      // The raw subtype is tested, and its menu title then becomes the group's key and heading.
      if (entry.category === "activity" && entry.subtype !== undefined && stuntTypes.includes(entry.subtype))
        group = menuTitle(entry.subtype);
    } else if (entry.category === "collectible") {
      // An empty string falls through like a missing value: set "" with subtype "Shell" goes under
      // "Shell", and with neither under "Other Finds".
      group = entry.set || entry.subtype || "Other Finds";
    }
    if (group === undefined) continue;
    const list = groups.get(group);
    if (list) list.push(entry);
    else groups.set(group, [entry]);
  }
  return [...groups]
    .sort(([a], [b]) => collator.compare(a, b))
    .map(
      ([name, entries]) =>
        `<details class="wiki-group"><summary>${esc(name)} (${entries.length})</summary>${wikiLinks(esc, entries)}</details>`,
    )
    .join("");
}

/**
 * Declared below the function that uses it, which works because openingMissionSections reads it
 * only when called; a call before this module has finished loading would throw.
 */
const prologueAdvice =
  "Talk to each of the other prisoners in the yard before the guard calls you in; the interview goes faster once you know their names. Answer the detective however you like, then play through the memory of the boat job, which teaches the driving controls. Follow the return marker back to the cell block. The arrest at the end is scripted, so there is no way to escape it.";
const fishingAdvice =
  "Keep the seaplane on your left and fly low beside it; the floating packages only drop once you hold formation for a few seconds. Pick them up in order and then head for the observation point on the dock, where you can wait without raising suspicion.";
/**
 * Separate from fishingAdvice because the same page at chapter 0 shows that text alone.
 */
const dockAdvice =
  "After the dock scene Odelle calls about a room. Take the call before you drive anywhere else, because it opens the first mission of Chapter I.";
