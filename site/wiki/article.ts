// The article page of every wiki article that is no vehicle: header, facts, sections, contents
// and neighbours, with the regional map embedded on region guide pages.
import { chapterNames, menuTitle } from "../guide/pages.ts";
import { type RegionGuideRecord, regionGuideById, regionGuides } from "../guide/region-guides.ts";
import type { CatalogEntry, CatalogLocation } from "../guide/types.ts";
import type { Fact, FactValue, SectionBody, WikiArticle, WikiPhoto } from "./types.ts";
import type { WikiView } from "./wiki.ts";
import {
  activityImages,
  activityNotes,
  connections,
  publisherSite,
  topicImages,
  topics,
  wikiArticles,
} from "./wiki-data.ts";
import { badge, bar, type Escape, factValue, safeHref, shownValue, tileImage } from "./wiki-html.ts";
import { collator, cover, entryHref, own, vehicleThumb, wikiHref } from "./wiki-index.ts";

export const stuntTypes: readonly string[] = ["Stunt jump", "BASE jump", "Knife flight", "Under the bridge"];

const iconFrame = (inner: string): string =>
  `<svg class="mod-icon" viewBox="0 0 16 16" width="16" height="16" aria-hidden="true" fill="none" ` +
  `stroke="currentColor" stroke-width="1.4" stroke-linecap="round" stroke-linejoin="round">${inner}</svg>`;

/** Line icons of the weapon mods, drawn on a 16-unit square. */
export const modIcons: ReadonlyMap<string, string> = new Map([
  ["Suppressor", iconFrame('<circle cx="8" cy="8" r="5.5"/><path d="M3.5 12.5l9-9"/>')],
  ["Extended Mag", iconFrame('<rect x="5.5" y="1.5" width="5" height="13" rx="2.5"/><path d="M5.5 5h5"/>')],
  [
    "Drum Magazine",
    iconFrame('<circle cx="8" cy="9.5" r="5"/><circle cx="8" cy="9.5" r="2"/><path d="M7 1.5h2v3H7z"/>'),
  ],
  ["Scope", iconFrame('<circle cx="6.5" cy="6.5" r="4"/><path d="M9.5 9.5l5 5"/>')],
  [
    "Flashlight",
    iconFrame(
      '<path d="M2 6.5h6v3H2z"/><path d="M8 5.5l3-1.5v8l-3-1.5"/><path d="M13 5l1.5-1M13 8h2M13 11l1.5 1"/>',
    ),
  ],
  [
    "Grip",
    iconFrame('<path d="M4 14V7.5a1.5 1.5 0 013 0V6a1.5 1.5 0 013 0v1a1.5 1.5 0 013 0V11a3 3 0 01-3 3z"/>'),
  ],
  [
    "Holographic Sight",
    iconFrame(
      '<rect x="2" y="3" width="12" height="10" rx="3"/><circle cx="8" cy="8" r="0.8" fill="currentColor"/><path d="M8 4.5v1.5M8 10v1.5M4.5 8H6M10 8h1.5"/>',
    ),
  ],
]);
const emptyIcon = iconFrame('<rect x="2" y="2" width="12" height="12" rx="2"/>');

type Section = [string, string];

function paragraphs(esc: Escape, text: SectionBody | undefined): string {
  if (text === undefined) return "<p></p>";
  const list = Array.isArray(text) ? text : [text];
  return list.map((item) => `<p>${esc(item)}</p>`).join("");
}

function links(esc: Escape, items: [string, string][]): string {
  if (items.length === 0) return "";
  return `<ul class="wiki-links">${items
    .map(([title, address]) => `<li><a href="${esc(address)}">${esc(title)}</a></li>`)
    .join("")}</ul>`;
}

function wikiLinks(esc: Escape, rows: readonly { id: string; title: string }[]): string {
  return links(
    esc,
    rows.map((row) => [row.title, wikiHref(row.id)]),
  );
}

function photoGallery(esc: Escape, photos: readonly WikiPhoto[] | undefined): string {
  if (!photos || photos.length === 0) return "";
  return `<div class="wiki-gallery">${photos
    .map(
      (photo) =>
        `<a href="/wiki-images/${esc(photo.file)}" target="_blank" rel="noopener noreferrer">` +
        `<img src="/wiki-images/${esc(photo.file)}" alt="${esc(photo.alt)}" loading="lazy" decoding="async"></a>`,
    )
    .join("")}</div>`;
}

/** Story missions before those without an order; stable. */
function byOrder(entries: CatalogEntry[]): CatalogEntry[] {
  return [...entries].sort(
    (a, b) => (a.order ?? Number.POSITIVE_INFINITY) - (b.order ?? Number.POSITIVE_INFINITY),
  );
}

function unavailable(host: HTMLElement): undefined {
  host.innerHTML =
    `<div class="wiki-page wiki-unavailable"><a href="#/wiki">← Back to Wiki</a>` +
    `<h1>Article unavailable</h1><p>This article may be outside your current spoiler limit.</p></div>`;
  return undefined;
}

/** Draws the article page; gives the regional map's promise on region guide pages. */
export function articlePage(view: WikiView, id: string): Promise<unknown> | undefined {
  const { host, esc, wiki, context } = view;
  const article = wiki.articles.get(id);
  if (!article) return unavailable(host);
  const catalog = context.catalog;
  const entry = catalog.entriesById.get(id);
  const places: CatalogLocation[] = [];
  for (const placeId of entry?.locationIds ?? []) {
    const place = catalog.locationsById.get(placeId);
    if (place) places.push(place);
  }
  const guide: RegionGuideRecord | undefined = regionGuideById.get(id);
  const isCharacter = article.topic === "characters";
  const isWeapon = article.topic === "weapons";
  const isAnimal = article.animalSources !== undefined;
  const label = own(topics, article.topic) ?? "";
  const bio = article.bio;
  const has = (articleId: string): boolean => wiki.articles.has(articleId);

  // Related ids, each once, then the articles that the index holds.
  const relatedIds: string[] = [];
  const addRelated = (relatedId: string | undefined): void => {
    if (relatedId !== undefined && !relatedIds.includes(relatedId)) relatedIds.push(relatedId);
  };
  for (const relatedId of article.related ?? []) addRelated(relatedId);
  addRelated(article.relatedMission);
  for (const place of places) addRelated(place.regionId);
  for (const item of wikiArticles) {
    if (item.related?.includes(id) || (entry?.character && item.playable === entry.character))
      addRelated(item.id);
  }
  const related = relatedIds.flatMap((relatedId) => {
    const found = wiki.articles.get(relatedId);
    return found ? [found] : [];
  });

  const regionRows = wiki.regionEntries.get(id);
  const playable = article.playable !== undefined ? wiki.playableEntries.get(article.playable) : undefined;
  const shownRows = regionRows ?? playable ?? [];
  const highlights = regionRows
    ? [
        ...regionRows.filter((row) => row.category === "story-mission"),
        ...regionRows.filter((row) => row.category !== "story-mission"),
      ]
    : (playable ?? []);

  let mapLink = "";
  if (article.topic === "regions") {
    const whole = id === "region-orvessa";
    const pinned =
      whole ||
      (regionRows ?? []).some((row) =>
        (row.locationIds ?? []).some((placeId) => {
          const place = catalog.locationsById.get(placeId);
          return place?.regionId === id && place.pin !== undefined;
        }),
      );
    if (pinned)
      mapLink = `<a class="action" href="#/map" data-wiki-region="${whole ? "" : esc(id)}">Open Orvessa Map</a>`;
  }

  // Facts.
  const facts: Fact[] = [];
  const addFact = (key: string, value: FactValue | undefined): void => {
    if (shownValue(value)) facts.push([key, value]);
  };
  addFact(isAnimal ? "Category" : "Type", article.subtitle);
  addFact("Portrayed by", article.actor);
  for (const [key, value] of article.facts ?? []) addFact(key, value);
  addFact("Playable character", entry?.character);
  addFact("Chapter", entry?.chapter !== undefined ? chapterNames[entry.chapter] : undefined);
  addFact("Set", entry?.set);
  if (entry?.edition !== "unknown") addFact("Edition", entry?.edition);
  if (isWeapon) {
    const prices = facts.filter(([key]) => key === "Price");
    const rest = facts.filter(([key]) => key !== "Price");
    facts.splice(0, facts.length, ...prices, ...rest);
  }

  // Ties: the connection table first, then the bio's rows, one per other article.
  const ties: [WikiArticle, string][] = [];
  const tied = new Set<string>();
  const addTie = (otherId: string, tieLabel: string): void => {
    const other = wiki.articles.get(otherId);
    if (!other || tied.has(otherId)) return;
    tied.add(otherId);
    ties.push([other, tieLabel]);
  };
  for (const [from, to, , tieLabel, level] of connections) {
    if ((level ?? 0) > context.chapter) continue;
    if (from === id) addTie(to, tieLabel);
    else if (to === id) addTie(from, tieLabel);
  }
  for (const [otherId, tieLabel] of bio?.connections ?? []) addTie(otherId, tieLabel);

  // Neighbours.
  let neighbours: WikiArticle[];
  if (guide) {
    neighbours = regionGuides
      .filter((other) => other.id !== id && has(other.id))
      .map((other) => wiki.articles.get(other.id)!);
  } else if (related.length > 0 && !isAnimal) {
    neighbours = related;
  } else {
    neighbours = wiki.searchable.filter(
      (other) => other.id !== id && other.topic === article.topic && other.subtitle === article.subtitle,
    );
  }
  neighbours = neighbours.slice(0, 4);

  const coverAddress = cover(article);
  const artwork = own(topicImages, article.artworkKey ?? article.id);
  const coverAlt =
    (isAnimal ? article.photos?.[0]?.alt : undefined) ??
    artwork?.[1] ??
    article.photos?.[0]?.alt ??
    own(activityImages, id)?.[1] ??
    `${label} category artwork`;

  // Sections, in page order; each only with content.
  const sections: Section[] = [];
  const section = (title: string, markup: string): void => {
    if (markup !== "") sections.push([title, markup]);
  };
  if (guide) {
    section(
      "On the Map",
      `<div class="region-embed"><p class="notice" role="status">Loading regional map…</p></div>` +
        `<p class="region-note">The gold line marks the approximate region boundary.</p>` +
        `<a class="action" href="#/map" data-wiki-region="${esc(id)}">Explore the full map for ${esc(guide.title)}</a>`,
    );
  }
  section(
    isCharacter ? "Biography" : "Overview",
    paragraphs(esc, guide ? guide.summary : bio ? bio.summary : article.summary),
  );
  if (guide) {
    section(`About ${guide.title}`, paragraphs(esc, guide.about));
    if (guide.people && guide.people.length > 0) {
      section(
        "Factions and Notable Characters",
        `<dl class="wiki-people">${guide.people
          .map(([name, note, personId]) => {
            const shown = has(personId) ? `<a href="${esc(wikiHref(personId))}">${esc(name)}</a>` : esc(name);
            return `<dt>${shown}</dt><dd>${esc(note)}</dd>`;
          })
          .join("")}</dl>`,
      );
    }
    if (guide.landmarks.length > 0) {
      section(
        "Landmarks and Points of Interest",
        guide.landmarks
          .map(([name, text, files]) => {
            const photos = (files ?? []).flatMap((file) => {
              const found = article.photos?.find((item) => item.file === file);
              return found ? [found] : [];
            });
            return `<h3>${esc(name)}</h3>${paragraphs(esc, text)}${photoGallery(esc, photos)}`;
          })
          .join(""),
      );
    }
    section(
      "Areas to Explore",
      `<ul class="wiki-districts">${guide.districts.map((name) => `<li>${esc(name)}</li>`).join("")}</ul>`,
    );
  }
  if (bio?.impact && bio.impact.length > 0) section("Impact on the Story", paragraphs(esc, bio.impact));
  if (bio?.knowledge && bio.knowledge.length > 0)
    section("Character Specific Knowledge", paragraphs(esc, bio.knowledge));
  for (const [otherId, title, body] of bio?.relationshipSections ?? []) {
    if (has(otherId)) section(title, paragraphs(esc, body));
  }
  if (isWeapon) section("In-Game Ratings", weaponRatings(esc, article));
  if (article.tracks && article.tracks.length > 0) {
    section(
      "Station Playlist",
      `<ol class="wiki-tracks">${article.tracks
        .map(([track, artist]) => `<li>${esc(track)} · ${esc(artist)}</li>`)
        .join("")}</ol>`,
    );
  }
  if (!isCharacter && !isAnimal) section("Gallery", photoGallery(esc, article.photos?.slice(1)));
  for (const [title, body] of article.sections ?? []) section(title, paragraphs(esc, body));
  if (isAnimal) section("Gallery", photoGallery(esc, article.photos?.slice(1)));
  const appearances = (bio?.appearances ?? []).flatMap(([missionId, note]) => {
    const mission = wiki.articles.get(missionId);
    return mission ? [[mission, note] as const] : [];
  });
  if (appearances.length > 0) {
    section(
      "Story Appearances",
      `<ul class="wiki-appearances">${appearances
        .map(
          ([mission, note]) =>
            `<li><a href="${esc(wikiHref(mission.id))}">${esc(mission.title)}</a><p>${esc(note)}</p></li>`,
        )
        .join("")}</ul>`,
    );
  }
  if (id === "story-prologue") section("Playing the Opening", `<p>${prologueAdvice}</p>`);
  if (id === "story-gone-fishing") {
    section("On the Water", `<p>${fishingAdvice}</p>${context.chapter >= 1 ? `<p>${dockAdvice}</p>` : ""}`);
  }
  if (entry) {
    if (entry.unlock) section("How to Start", `<p>${esc(entry.unlock)}</p>`);
    if (entry.missable) {
      section(
        "Availability",
        "<p>This entry is marked missable. Finish it while the opportunity is available in this playthrough.</p>",
      );
    }
    const note = entry.subtype !== undefined ? own(activityNotes, entry.subtype) : undefined;
    if (note) section(note[0], `<p>${esc(note[1])}</p>`);
    const required = (entry.prerequisites ?? []).flatMap((requiredId) => {
      const found = wiki.articles.get(requiredId);
      return found ? [found] : [];
    });
    section("Required First", wikiLinks(esc, required));
    section(
      "Leads To",
      wikiLinks(
        esc,
        catalog.entries.filter((other) => other.prerequisites?.includes(id)),
      ),
    );
    if (entry.category === "story-mission") {
      const chapterMissions = byOrder(
        catalog.entries.filter(
          (other) => other.category === "story-mission" && other.chapter === entry.chapter,
        ),
      );
      const at = chapterMissions.findIndex((other) => other.id === id);
      const nearby = [chapterMissions[at - 1], chapterMissions[at + 1]].filter(
        (other): other is CatalogEntry => other !== undefined,
      );
      section("Nearby in Chapter Order", wikiLinks(esc, nearby));
    }
    if (entry.set) {
      section(
        `More in ${entry.set}`,
        wikiLinks(
          esc,
          catalog.entries.filter(
            (other) => other.id !== id && other.category === entry.category && other.set === entry.set,
          ),
        ),
      );
    }
    const placeIds = new Set(entry.locationIds ?? []);
    if (places.length > 0) {
      section(
        "At This Location",
        wikiLinks(
          esc,
          catalog.entries.filter(
            (other) => other.id !== id && (other.locationIds ?? []).some((placeId) => placeIds.has(placeId)),
          ),
        ),
      );
    }
    if (entry.locator || places.length > 0) {
      const locator = entry.locator ? `<p>${esc(entry.locator)}</p>` : "";
      const list = places
        .map((place) => {
          const link = place.pin
            ? ` <a class="action" href="#/map" data-map-location="${esc(place.id)}" data-map-category="${esc(entry.category)}" data-map-type="${esc(entry.subtype ?? "")}">Show on map</a>`
            : "";
          return `<li><span>${esc(place.name)}</span>${link}</li>`;
        })
        .join("");
      section("Location", `${locator}${list ? `<ul class="wiki-places">${list}</ul>` : ""}`);
    }
  }
  if (ties.length > 0) {
    section(
      "Relationships",
      `<ul class="wiki-ties">${ties
        .map(
          ([other, tieLabel]) =>
            `<li><a href="${esc(wikiHref(other.id))}">${esc(other.title)}</a> · ${esc(tieLabel)}</li>`,
        )
        .join("")}</ul>`,
    );
  }
  if (id === "story-chapters") section("Missions by Chapter", chapterIndex(view));
  if (id === "completion-checklist") {
    section(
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
  if (id === "stunts") section("Mapped Stunts by Type", groupedDirectory(view, "stunts"));
  if (id === "collectible-sets")
    section("Documented Finds by Set", groupedDirectory(view, "collectible-sets"));
  if (shownRows.length > 0) {
    const first = highlights.slice(0, 8);
    const rest = highlights.slice(8);
    const more =
      rest.length > 0
        ? `<details class="wiki-more"><summary>Show ${rest.length} more</summary>${wikiLinks(esc, rest)}</details>`
        : "";
    section(
      playable && playable.length > 0 && !regionRows ? "Visible Story Missions" : "In This Region",
      wikiLinks(esc, first) + more,
    );
  }
  section("Related Articles", wikiLinks(esc, related));
  if (isCharacter) section("Gallery", photoGallery(esc, article.photos));
  if (article.animalSources && article.animalSources.length > 0) {
    section("Sources", sourceLinks(esc, article.animalSources));
  }
  if (guide) {
    const source: [string, string] = guide.slug
      ? [`Vantorel Games · ${guide.title}`, `${publisherSite}/only-in-orvessa/${guide.slug}`]
      : ["Vantorel Games · Mount Ferrow screenshots", `${publisherSite}/media/screenshots`];
    section("Sources", sourceLinks(esc, [source]));
  }

  // Header.
  const hasPortrait = (article.photos?.length ?? 0) > 0 || own(topicImages, article.id) !== undefined;
  const portrait =
    isCharacter && hasPortrait && coverAddress
      ? `<img class="subject-portrait" src="${esc(coverAddress)}" alt="">`
      : "";
  const actions: string[] = [];
  if (mapLink) actions.push(mapLink);
  if (entry)
    actions.push(`<a class="action" href="${esc(entryHref(id))}" data-entry>Open Checklist Entry</a>`);
  if (isCharacter || connections.some(([from, to]) => from === id || to === id)) {
    actions.push(
      `<a class="action" href="#/relationship-map/${esc(encodeURIComponent(id))}">View on Relationship Map</a>`,
    );
  }
  const companionHref = article.companion ? safeHref(article.companion[1]) : undefined;
  if (article.companion && companionHref) {
    actions.push(`<a class="action" href="${esc(companionHref)}">Open ${esc(article.companion[0])}</a>`);
  }
  const titleBlock =
    `<small class="subject-topic">${esc(label)}</small><h1>${esc(article.title)}</h1>` +
    (bio?.alternateName ? `<p class="subject-alternate">${esc(bio.alternateName)}</p>` : "") +
    `<p class="subject-type">${esc(article.subtitle ?? "")}</p>${badge(esc, article)}` +
    (actions.length > 0 ? `<div class="wiki-actions">${actions.join("")}</div>` : "");
  const header = isCharacter
    ? `<header class="subject-header">${portrait}<div class="subject-title">${titleBlock}</div></header>`
    : `<header class="subject-header">${titleBlock}</header>`;

  const factList = `<dl class="wiki-facts">${facts
    .map(([key, value]) => {
      const price = isWeapon && key === "Price" ? ' class="weapon-price"' : "";
      return `<dt>${esc(key)}</dt><dd${price}>${esc(value)}</dd>`;
    })
    .join("")}</dl>`;
  const factsHeading =
    `<h2 class="wiki-facts-heading">${isAnimal ? "Animal Info" : "Quick Facts"}` +
    (article.estimated ? ` <span class="wiki-estimated">Estimated</span>` : "") +
    "</h2>";
  const sectionMarkup = sections
    .map(
      ([title, markup], n) =>
        `<section class="wiki-section"><h2 id="wiki-section-${n}" tabindex="-1"${guide && n === 0 ? " data-region-map-heading" : ""}>${esc(title)}</h2>${markup}</section>`,
    )
    .join("");

  let side = "";
  if (isCharacter) side += `<section class="wiki-facts-panel">${factsHeading}${factList}</section>`;
  if (!isCharacter && coverAddress) {
    const picture = `<img src="${esc(coverAddress)}" alt="${esc(coverAlt)}" decoding="async">`;
    side +=
      `<figure class="subject-cover">` +
      (isAnimal || guide
        ? `<a href="${esc(coverAddress)}" target="_blank" rel="noopener noreferrer">${picture}</a>`
        : picture) +
      `</figure>`;
  }
  side +=
    `<details class="wiki-contents" open><summary>Contents</summary><div class="wiki-contents__list">` +
    sections
      .map(([title], n) => `<button type="button" data-wiki-jump="${n}">${esc(title)}</button>`)
      .join("") +
    `</div></details>`;
  if (neighbours.length > 0) {
    const heading = guide ? "More Regions" : isAnimal ? "More Animals" : "More to Explore";
    side +=
      `<section class="wiki-neighbours"><h2>${heading}</h2><ul>` +
      neighbours
        .map((other) => {
          const picture =
            other.topic === "vehicles" && other.images?.[0]
              ? vehicleThumb(other.images[0].file)
              : cover(other, true);
          return `<li><a href="${esc(wikiHref(other.id))}">${tileImage(esc, picture)}<span>${esc(other.title)}</span></a></li>`;
        })
        .join("") +
      `</ul></section>`;
  }

  let main = "";
  let above = "";
  if (isWeapon) {
    above = factsHeading;
    main = factList + sectionMarkup;
  } else if (isCharacter) {
    main = sectionMarkup;
  } else {
    main = `<section class="wiki-facts-panel">${factsHeading}${factList}</section>${sectionMarkup}`;
  }
  const classes = `motor-page subject-page${isCharacter ? " character-profile" : ""}${guide ? " region-profile" : ""}`;
  host.innerHTML =
    `<article class="${classes}">` +
    `<nav class="wiki-breadcrumb" aria-label="Breadcrumb"><a href="#/wiki">← Back to Wiki</a> / ` +
    `<a href="${esc(`#/wiki/topic-${article.topic}`)}">${esc(label)}</a> / <span>${esc(article.title)}</span></nav>` +
    header +
    above +
    `<div class="subject-body"><div class="subject-main">${main}</div><aside class="subject-side">${side}</aside></div>` +
    `</article>`;

  const block = host.querySelector<HTMLElement>(".region-embed");
  if (block && context.mountRegionalMap) {
    return new Promise<unknown>((resolve) => resolve(context.mountRegionalMap(block, id))).catch(() => {
      block.innerHTML = `<p class="notice">The regional map could not load.</p>`;
    });
  }
  return undefined;
}

function sourceLinks(esc: Escape, rows: [string, string][]): string {
  const items = rows.flatMap(([title, address]) => {
    const href = safeHref(address);
    return href
      ? [`<li><a href="${esc(href)}" target="_blank" rel="noopener noreferrer">${esc(title)}</a></li>`]
      : [];
  });
  return items.length > 0 ? `<ul class="wiki-links">${items.join("")}</ul>` : "";
}

function weaponRatings(esc: Escape, article: WikiArticle): string {
  const bars = ["Damage", "Accuracy", "Handling", "Range"]
    .map((key) => bar(esc, key, factValue(article.facts, key)))
    .join("");
  const mods =
    article.mods && article.mods.length > 0
      ? `<ul class="weapon-mods" aria-label="Mods">${article.mods
          .map((mod) => `<li>${modIcons.get(mod) ?? emptyIcon}<span>${esc(mod)}</span></li>`)
          .join("")}</ul>`
      : `<p>${article.fixedMods ? "This variant has a fixed configuration." : "No attachment list is documented for this entry."}</p>`;
  return (
    `<div class="weapon-ratings"><b>${esc(article.title)}</b>` +
    (bars || "<p>Game ratings have not been documented for this entry.</p>") +
    `<div class="weapon-mods-row"><h3>Mods</h3>${mods}</div></div>`
  );
}

function chapterIndex(view: WikiView): string {
  const { esc, context } = view;
  return context.catalog.chapters
    .map((chapter) => {
      const missions = byOrder(
        context.catalog.entries.filter(
          (entry) => entry.category === "story-mission" && entry.chapter === chapter.number,
        ),
      );
      if (missions.length === 0) return "";
      const subtitle = chapter.subtitle ? ` · ${esc(chapter.subtitle)}` : "";
      return (
        `<details class="wiki-group"><summary>${esc(chapter.name)}${subtitle} <small>(${missions.length})</small></summary>` +
        `${wikiLinks(esc, missions)}</details>`
      );
    })
    .join("");
}

function groupedDirectory(view: WikiView, kind: "stunts" | "collectible-sets"): string {
  const { esc, context } = view;
  const groups = new Map<string, CatalogEntry[]>();
  for (const entry of context.catalog.entries) {
    let group: string | undefined;
    if (kind === "stunts") {
      if (entry.category === "activity" && entry.subtype !== undefined && stuntTypes.includes(entry.subtype))
        group = menuTitle(entry.subtype);
    } else if (entry.category === "collectible") {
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

/** Contents buttons: focus the section heading without scrolling, then bring it to the top. */
export function followContents(host: HTMLElement, event: Event): void {
  const button = (event.target as Element | null)?.closest?.<HTMLElement>("[data-wiki-jump]");
  if (!button || !host.contains(button)) return;
  const heading = host.querySelector<HTMLElement>(`#wiki-section-${Number(button.dataset.wikiJump)}`);
  if (!heading) return;
  heading.focus({ preventScroll: true });
  heading.scrollIntoView({ block: "start" });
}

const prologueAdvice =
  "Talk to each of the other prisoners in the yard before the guard calls you in; the interview goes faster once you know their names. Answer the detective however you like, then play through the memory of the boat job, which teaches the driving controls. Follow the return marker back to the cell block. The arrest at the end is scripted, so there is no way to escape it.";
const fishingAdvice =
  "Keep the seaplane on your left and fly low beside it; the floating packages only drop once you hold formation for a few seconds. Pick them up in order and then head for the observation point on the dock, where you can wait without raising suspicion.";
const dockAdvice =
  "After the dock scene Odelle calls about a room. Take the call before you drive anywhere else, because it opens the first mission of Chapter I.";
