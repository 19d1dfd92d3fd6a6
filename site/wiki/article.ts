// The article page of every wiki article that is no vehicle: the breadcrumb, header, facts panel,
// sections, contents and neighbours around them, and the regional map on region guide pages.
// What the page draws is worked out in article-data.ts, its sections in article-sections.ts.
import { type ArticlePageData, articlePageData, onRelationshipMap } from "./article-data.ts";
import { articleSections, type Section } from "./article-sections.ts";
import { topicImages } from "./wiki-data.ts";
import { badge, safeHref, tileImage } from "./wiki-html.ts";
import { cover, entryHref, own, vehicleThumb, wikiHref } from "./wiki-index.ts";
import type { WikiView } from "./wiki-view.ts";

// The content checks hold this table against the catalog's subtypes.
export { stuntTypes } from "./article-sections.ts";

function unavailable(host: HTMLElement): undefined {
  host.innerHTML =
    `<div class="wiki-page wiki-unavailable"><a href="#/wiki">← Back to Wiki</a>` +
    `<h1>Article unavailable</h1><p>This article may be outside your current spoiler limit.</p></div>`;
  return undefined;
}

/** Draws the article page; gives the regional map's promise on region guide pages. */
export function articlePage(view: WikiView, id: string): Promise<unknown> | undefined {
  const data = articlePageData(view, id);
  if (!data) return unavailable(view.host);
  const sections = articleSections(data);
  view.host.innerHTML = pageMarkup(data, sections);
  return mountRegionMap(data);
}

/** The map link, checklist entry, relationship map and companion actions, in that order. */
function actions({ view, id, article, entry, mapRegion, isCharacter }: ArticlePageData): string[] {
  const { esc } = view;
  const list: string[] = [];
  if (mapRegion !== undefined)
    list.push(`<a class="action" href="#/map" data-wiki-region="${esc(mapRegion)}">Open Orvessa Map</a>`);
  if (entry) list.push(`<a class="action" href="${esc(entryHref(id))}" data-entry>Open Checklist Entry</a>`);
  if (onRelationshipMap({ id, isCharacter })) {
    list.push(
      `<a class="action" href="#/relationship-map/${esc(encodeURIComponent(id))}">View on Relationship Map</a>`,
    );
  }
  const companionHref = article.companion ? safeHref(article.companion[1]) : undefined;
  if (article.companion && companionHref) {
    list.push(`<a class="action" href="${esc(companionHref)}">Open ${esc(article.companion[0])}</a>`);
  }
  return list;
}

/** Topic, title, alternate name, type line, badge and actions; a character's portrait first. */
function header(data: ArticlePageData): string {
  const { view, article, bio, label, isCharacter, coverAddress } = data;
  const { esc } = view;
  const buttons = actions(data);
  const titleBlock =
    `<small class="subject-topic">${esc(label)}</small><h1>${esc(article.title)}</h1>` +
    (bio?.alternateName ? `<p class="subject-alternate">${esc(bio.alternateName)}</p>` : "") +
    `<p class="subject-type">${esc(article.subtitle ?? "")}</p>${badge(esc, article)}` +
    (buttons.length > 0 ? `<div class="wiki-actions">${buttons.join("")}</div>` : "");
  if (!isCharacter) return `<header class="subject-header">${titleBlock}</header>`;
  const hasPortrait = (article.photos?.length ?? 0) > 0 || own(topicImages, article.id) !== undefined;
  const portrait =
    hasPortrait && coverAddress ? `<img class="subject-portrait" src="${esc(coverAddress)}" alt="">` : "";
  return `<header class="subject-header">${portrait}<div class="subject-title">${titleBlock}</div></header>`;
}

/** "Quick Facts" (or "Animal Info") with its marker, and the facts list, empty or not. */
function factsPanel({ view, article, facts, isAnimal, isWeapon }: ArticlePageData): {
  heading: string;
  list: string;
} {
  const { esc } = view;
  const list = `<dl class="wiki-facts">${facts
    .map(([key, value]) => {
      const price = isWeapon && key === "Price" ? ' class="weapon-price"' : "";
      return `<dt>${esc(key)}</dt><dd${price}>${esc(value)}</dd>`;
    })
    .join("")}</dl>`;
  const heading =
    `<h2 class="wiki-facts-heading">${isAnimal ? "Animal Info" : "Quick Facts"}` +
    (article.estimated ? ` <span class="wiki-estimated">Estimated</span>` : "") +
    "</h2>";
  return { heading, list };
}

function sectionsMarkup({ view, guide }: ArticlePageData, sections: readonly Section[]): string {
  const { esc } = view;
  return sections
    .map(
      ([title, markup], n) =>
        `<section class="wiki-section"><h2 id="wiki-section-${n}" tabindex="-1"${guide && n === 0 ? " data-region-map-heading" : ""}>${esc(title)}</h2>${markup}</section>`,
    )
    .join("");
}

/** The side column: a character's facts, else the cover; the contents; the neighbour tiles. */
function sideColumn(data: ArticlePageData, sections: readonly Section[], facts: string): string {
  const { view, isCharacter, isAnimal, guide, coverAddress, coverAlt, neighbours } = data;
  const { esc } = view;
  let side = isCharacter ? facts : "";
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
  return side;
}

/** The whole page: breadcrumb, header, and the two columns around the sections. */
function pageMarkup(data: ArticlePageData, sections: readonly Section[]): string {
  const { view, article, label, isCharacter, isWeapon, guide } = data;
  const { esc } = view;
  const facts = factsPanel(data);
  const panel = `<section class="wiki-facts-panel">${facts.heading}${facts.list}</section>`;
  const body = sectionsMarkup(data, sections);
  // On a weapon page the facts heading stands above both columns; a character's facts open the side.
  const above = isWeapon ? facts.heading : "";
  const main = isWeapon ? facts.list + body : isCharacter ? body : panel + body;
  const classes = `motor-page subject-page${isCharacter ? " character-profile" : ""}${guide ? " region-profile" : ""}`;
  return (
    `<article class="${classes}">` +
    `<nav class="wiki-breadcrumb" aria-label="Breadcrumb"><a href="#/wiki">← Back to Wiki</a> / ` +
    `<a href="${esc(`#/wiki/topic-${article.topic}`)}">${esc(label)}</a> / <span>${esc(article.title)}</span></nav>` +
    header(data) +
    above +
    `<div class="subject-body"><div class="subject-main">${main}</div><aside class="subject-side">${sideColumn(data, sections, panel)}</aside></div>` +
    `</article>`
  );
}

/** On region guide pages, the regional map goes into its block; a failure leaves a notice there. */
function mountRegionMap({ view, id }: ArticlePageData): Promise<unknown> | undefined {
  const block = view.host.querySelector<HTMLElement>(".region-embed");
  const { context } = view;
  if (!block || !context.mountRegionalMap) return undefined;
  return new Promise<unknown>((resolve) => resolve(context.mountRegionalMap(block, id))).catch(() => {
    block.innerHTML = `<p class="notice">The regional map could not load.</p>`;
  });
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
