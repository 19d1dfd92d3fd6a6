// The home page: hero, map and mission cards, and one card per region guide. It needs no catalog,
// so it shows at once and stays as it is while the catalog loads or reloads.
import { type RegionGuideRecord, regionGuides } from "./region-guides.ts";

/** The thumbnail beside a wiki picture: its last extension becomes "-thumb.jpg"; no dot, no change. */
export function thumbnailName(image: string): string {
  const dot = image.lastIndexOf(".");
  return dot < 0 ? image : `${image.slice(0, dot)}-thumb.jpg`;
}

// The region guides are the program's own static texts and go in as the table holds them.
export function regionCard(guide: RegionGuideRecord): string {
  return (
    `<article class="region-card"><a class="region-card-link" href="#/wiki/${guide.id}/map">` +
    `<img src="/wiki-images/${thumbnailName(guide.image)}" alt="" loading="lazy" decoding="async">` +
    `<div class="region-card-copy"><span>${guide.type}</span><h3>${guide.title}</h3>` +
    `<p>${guide.summary}</p></div></a></article>`
  );
}

/** HTML of the whole home page. */
export function landingPage(guides: readonly RegionGuideRecord[] = regionGuides): string {
  return (
    `<div class="field-home">` +
    `<header class="field-hero"><div class="field-hero-copy">` +
    `<p class="eyebrow">Halcyra VI</p><h1>Orvessa Field Guide</h1>` +
    `<p class="field-hero-text">Explore the state, follow the story and keep track of what you’ve found.</p>` +
    `<div class="field-actions"><a class="action primary" href="#/map" data-wiki-region="">Open Orvessa Map</a>` +
    `<a class="action" href="#/missions">Browse Missions</a></div>` +
    `</div></header>` +
    `<div class="field-tools">` +
    `<section class="field-map-card"><div class="field-card-copy"><h2>Plan a route</h2>` +
    `<p>Find activities, landmarks and mission locations on the interactive Orvessa map.</p>` +
    `<a href="#/wiki/region-port-ambrel/map">Featured waypoint · Port Ambrel</a></div>` +
    `<img class="field-map-preview" src="/assets/map" alt="" loading="lazy" decoding="async"></section>` +
    `<section class="field-mission-card"><h2>Follow your playthrough</h2>` +
    `<p>Open the next mission, browse optional jobs or check your progress.</p>` +
    `<div class="field-actions"><a class="action" href="#/missions/main">Main Mission</a>` +
    `<a class="action" href="#/missions/side">Side Mission</a>` +
    `<a class="action" href="#/missions/completion">100% Tracker</a></div></section>` +
    `</div>` +
    `<section class="field-regions" aria-labelledby="explore-orvessa">` +
    `<h2 id="explore-orvessa">Explore Orvessa</h2>` +
    `<div class="region-grid">${guides.map(regionCard).join("")}</div></section>` +
    `</div>`
  );
}
