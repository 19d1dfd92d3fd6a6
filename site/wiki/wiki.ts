// The wiki: route dispatch and the listing page. Article and vehicle pages live beside it.
import type { PageContext } from "../guide/app/page-contract.ts";
import { chapterNames } from "../guide/pages.ts";
import { articlePage, followContents } from "./article.ts";
import type { SearchableArticle, WikiArticle } from "./types.ts";
import { renderVehicle, showVehicleDirectory, toggleCompare, vehicleTile } from "./vehicle-pages.ts";
import { topics } from "./wiki-data.ts";
import { badge, bar, type Escape, factValue, tileImage } from "./wiki-html.ts";
import {
  batch,
  collator,
  compared,
  cover,
  filters,
  index,
  own,
  profileAliases,
  relationshipProfiles,
  search,
  topicsWithoutTileSummaries,
  typesOf,
  wikiHref,
} from "./wiki-index.ts";
import type { WikiView } from "./wiki-view.ts";

/**
 * Turns a wiki route into one of four pages: the vehicle directory, a vehicle page, an article
 * page or the filtered listing. The listing works from the imported filters object, which outlives
 * a mount, so a return to the plain wiki route shows the last search again, while a topic route
 * resets it first. The listing's frame is drawn once; after that each control changes the filters,
 * puts the limit back to one batch and has only the count and the cards redrawn. Types must be
 * refreshed before results, because that step can clear a type the new topic lacks.
 */
export { relationshipProfiles };

/** Draws the wiki page of the route; on a region guide page gives the regional map's promise. */
export function mountWiki(host: HTMLElement, context: PageContext): Promise<unknown> | undefined {
  let id = context.id;
  if (id !== undefined) id = profileAliases.get(id) ?? id;
  // The prefix "topic-" is six characters long, so "topic-weapons" gives "weapons". Object.hasOwn
  // keeps inherited names such as "constructor" from passing as topics; an id that fails here goes
  // on as an article id.
  if (id === "all" || (id?.startsWith("topic-") && Object.hasOwn(topics, id.slice(6)))) {
    filters.topic = id === "all" ? "" : id.slice(6);
    filters.type = "";
    filters.query = "";
    filters.limit = batch;
    // Clearing the id sends the route past the article branch to the listing, now with fresh
    // filters.
    id = undefined;
  }
  const view: WikiView = {
    host,
    context,
    wiki: index(context.catalog, context.chapter),
    esc: context.escape,
  };
  // Attached before the branches, so the compare buttons work on whichever page is drawn below.
  host.addEventListener("click", (event) => toggleCompare(view, event));
  if (id === "vehicles") {
    showVehicleDirectory(view);
    return undefined;
  }
  if (id === "") id = undefined;
  if (id !== undefined) {
    const article = view.wiki.articles.get(id);
    // Vehicles share the article index but have their own page, so the topic decides. An unknown
    // id leaves article undefined and goes on to articlePage.
    if (article?.topic === "vehicles") {
      renderVehicle(view, article);
      return undefined;
    }
    const page = articlePage(view, id);
    // The unavailable page has no Contents to follow.
    if (article) host.addEventListener("click", (event) => followContents(host, event));
    return page;
  }
  drawListing(view);
  return undefined;
}

function topicLabel(topic: string): string {
  return own(topics, topic) ?? "Orvessa Wiki";
}

/**
 * Writes the frame with an empty count, type select and result area, then lets refreshTypes and
 * drawResults fill them. Later redraws leave the frame alone, so the search box keeps its focus
 * and caret while the user types.
 */
function drawListing(view: WikiView): void {
  const { host, esc } = view;
  const options = Object.entries(topics)
    .sort(([, a], [, b]) => collator.compare(a, b))
    .map(
      ([key, label]) =>
        `<option value="${key}"${key === filters.topic ? " selected" : ""}>${esc(label)}</option>`,
    )
    .join("");
  host.innerHTML =
    `<div class="wiki-page wiki-listing">` +
    `<section class="wiki-hero"><h1>${esc(filters.topic ? topicLabel(filters.topic) : "Orvessa Wiki")}</h1>` +
    `<p>Explore the people, places and activities of Halcyra VI.</p>` +
    `<div class="wiki-actions"><a class="action" href="#/map">Orvessa Map</a>` +
    `<a class="action" href="#/relationship-map">Relationship Map</a>` +
    `<a class="action" href="#/progress">My Progress</a></div></section>` +
    `<div class="wiki-controls">` +
    `<label class="wiki-field">Search the Wiki<input type="search" data-wiki-search autocomplete="off" ` +
    `placeholder="Try Marivel, stunt jumps, or Cavanza" value="${esc(filters.query)}"></label>` +
    `<label class="wiki-field">Topic<select data-wiki-topic><option value="">All Topics</option>${options}</select></label>` +
    `<label class="wiki-field" data-type-label hidden>Type<select data-wiki-type></select></label>` +
    `</div>` +
    `<p class="wiki-count" aria-live="polite"></p>` +
    `<div class="wiki-results"></div></div>`;
  // Needs the markup just written, and must run before drawResults because it may reset
  // filters.type.
  refreshTypes(view);
  const box = host.querySelector<HTMLInputElement>("[data-wiki-search]")!;
  const topic = host.querySelector<HTMLSelectElement>("[data-wiki-topic]")!;
  const type = host.querySelector<HTMLSelectElement>("[data-wiki-type]")!;
  topic.value = filters.topic;
  box.addEventListener("input", () => {
    filters.query = box.value;
    // A new query starts again at one batch; otherwise a list grown with Show More would stay that
    // long for the next search.
    filters.limit = batch;
    drawResults(view);
  });
  topic.addEventListener("change", () => changeTopic(view, topic.value));
  type.addEventListener("change", () => {
    filters.type = type.value;
    filters.limit = batch;
    drawResults(view);
  });
  // Listens on the host because drawResults replaces the button itself at each redraw.
  host.addEventListener("click", (event) => showMore(view, event));
  drawResults(view);
}

/** Rebuilds the Type select for the remembered topic. */
function refreshTypes(view: WikiView): void {
  const { host, esc } = view;
  const types = typesOf(filters.topic, view.wiki.searchable);
  const label = host.querySelector<HTMLElement>("[data-type-label]")!;
  const select = host.querySelector<HTMLSelectElement>("[data-wiki-type]")!;
  // With fewer than two types there is nothing to choose between, so the field stays hidden.
  label.hidden = types.length < 2;
  // A type kept from another topic would otherwise remain in the filters although the select no
  // longer offers it.
  if (!types.includes(filters.type)) filters.type = "";
  select.innerHTML =
    `<option value="">All Types</option>` +
    types
      .map(
        (type) =>
          `<option value="${esc(type)}"${type === filters.type ? " selected" : ""}>${esc(type)}</option>`,
      )
      .join("");
  select.value = filters.type;
}

/**
 * Treats a value that is not a known topic as "", meaning all topics. The topic is stored first,
 * since the heading, the type list and the address are all derived from it.
 */
function changeTopic(view: WikiView, topic: string): void {
  filters.topic = Object.hasOwn(topics, topic) ? topic : "";
  view.host.querySelector(".wiki-hero h1")!.textContent = filters.topic
    ? topicLabel(filters.topic)
    : "Orvessa Wiki";
  filters.type = "";
  refreshTypes(view);
  const hash = location.hash;
  // Only an address that names a topic is rewritten; left as it was, a reload would make mountWiki
  // restore the old topic. replaceState fires no hashchange event and adds no history entry, so
  // the page is not mounted again.
  if (hash === "#/wiki/all" || hash.startsWith("#/wiki/topic-")) {
    history.replaceState(history.state, "", filters.topic ? `#/wiki/topic-${filters.topic}` : "#/wiki/all");
  }
  filters.limit = batch;
  drawResults(view);
}

/**
 * The count gives all matches, while the cards stop at filters.limit.
 */
function drawResults(view: WikiView): void {
  const { host, context } = view;
  const matches = search(filters, view.wiki.searchable);
  const count = host.querySelector(".wiki-count")!;
  count.textContent = `${matches.length} ${matches.length === 1 ? "result" : "results"} · ${chapterNames[context.chapter] ?? ""}`;
  const directory =
    filters.topic === "vehicles" ? `<a class="action" href="#/wiki/vehicles">Open Vehicle Directory</a>` : "";
  const results = host.querySelector(".wiki-results")!;
  // An empty result still offers the directory link when the topic is vehicles.
  if (matches.length === 0) {
    results.innerHTML = `${directory}<p class="wiki-empty">No articles match. Try another name or topic.</p>`;
    return;
  }
  const grid = filters.topic === "weapons" ? " weapon-grid" : "";
  const cards = matches
    .slice(0, filters.limit)
    .map((article) => articleTile(view, article))
    .join("");
  // With a limit of 50, 50 matches give no button and 51 give one.
  const more =
    matches.length > filters.limit
      ? `<button type="button" class="action" data-wiki-more>Show More</button>`
      : "";
  results.innerHTML = `${directory}<ul class="wiki-cards${grid}">${cards}</ul>${more}`;
}

function showMore(view: WikiView, event: Event): void {
  const button = (event.target as Element | null)?.closest?.("[data-wiki-more]");
  if (!button || !view.host.contains(button)) return;
  // The old limit is also the zero-based position of the first new card: after 50 cards (0 to 49),
  // the next is number 50.
  const first = filters.limit;
  filters.limit += batch;
  drawResults(view);
  const cards = view.host.querySelectorAll<HTMLElement>(".wiki-results .wiki-cards > li");
  // The redraw removed the button that was pressed, so focus moves to the first added card's link
  // and keyboard users keep their place.
  cards[first]?.querySelector<HTMLElement>("a")?.focus();
}

/**
 * A missing price or magazine drops its span, but the paragraph stays, empty if both are missing.
 */
function weaponDetails(esc: Escape, article: WikiArticle): string {
  const price = factValue(article.facts, "Price");
  const magazine = factValue(article.facts, "Magazine");
  const parts = [
    price !== undefined ? `<span class="weapon-price">${esc(price)}</span>` : "",
    magazine !== undefined ? `<span class="weapon-rounds">${esc(magazine)}</span>` : "",
  ].join("");
  return (
    `<p class="weapon-line">${parts}</p>` +
    bar(esc, "Damage", factValue(article.facts, "Damage"), true) +
    bar(esc, "Accuracy", factValue(article.facts, "Accuracy"), true)
  );
}

/** The card of an article on the listing. */
function articleTile(view: WikiView, article: SearchableArticle | WikiArticle): string {
  // Vehicles have their own tile, so nothing below applies to them.
  if (article.topic === "vehicles") return vehicleTile(view, article);
  const { esc, context } = view;
  const weapon = article.topic === "weapons";
  const label = own(topics, article.topic) ?? "";
  let details = "";
  // A weapon shows its figures in place of the summary; property articles and the listed topics
  // show neither.
  if (weapon) details = weaponDetails(esc, article);
  else if (!article.property && !topicsWithoutTileSummaries.has(article.topic))
    details = `<p class="wiki-excerpt">${esc(article.summary)}</p>`;
  const complete = context.checks.has(article.id) ? " · Complete" : "";
  // Articles without facts get no button, as there would be nothing to compare. It is placed after
  // the closing link tag, because a button inside a link is invalid HTML and a click on it could
  // also follow the link.
  const compare =
    (article.facts?.length ?? 0) > 0
      ? `<button type="button" class="subject-compare" data-compare="${esc(article.id)}" aria-pressed="${compared.has(article.id)}">Compare</button>`
      : "";
  return (
    `<li class="wiki-card motor-card subject-card${weapon ? " weapon-card" : ""}" data-topic="${esc(article.topic)}">` +
    `<a href="${esc(wikiHref(article.id))}" aria-label="${esc(article.title)}">` +
    tileImage(esc, cover(article, true)) +
    `<small class="wiki-card__topic">${esc(label)}</small>` +
    `<h2>${esc(article.title)}</h2>${badge(esc, article)}` +
    `<p class="wiki-card__type">${esc(article.subtitle ?? "")}${complete}</p>${details}</a>${compare}</li>`
  );
}
