// Markup pieces of the article page: paragraphs, link lists, galleries, source links and the
// weapon ratings block with its mod icons.
import type { SectionBody, WikiArticle, WikiPhoto } from "./types.ts";
import { bar, type Escape, factValue, safeHref } from "./wiki-html.ts";
import { wikiHref } from "./wiki-index.ts";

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

/** One escaped paragraph per text; a missing text gives one empty paragraph. */
export function paragraphs(esc: Escape, text: SectionBody | undefined): string {
  if (text === undefined) return "<p></p>";
  const list = Array.isArray(text) ? text : [text];
  return list.map((item) => `<p>${esc(item)}</p>`).join("");
}

/** A list of links from [title, address] pairs, or "" without any. */
export function links(esc: Escape, items: [string, string][]): string {
  if (items.length === 0) return "";
  return `<ul class="wiki-links">${items
    .map(([title, address]) => `<li><a href="${esc(address)}">${esc(title)}</a></li>`)
    .join("")}</ul>`;
}

/** Links of articles or catalog entries to their wiki pages. */
export function wikiLinks(esc: Escape, rows: readonly { id: string; title: string }[]): string {
  return links(
    esc,
    rows.map((row) => [row.title, wikiHref(row.id)]),
  );
}

/** A gallery of lazily loaded photos, each opening its full file in a new tab; "" without photos. */
export function photoGallery(esc: Escape, photos: readonly WikiPhoto[] | undefined): string {
  if (!photos || photos.length === 0) return "";
  return `<div class="wiki-gallery">${photos
    .map(
      (photo) =>
        `<a href="/wiki-images/${esc(photo.file)}" target="_blank" rel="noopener noreferrer">` +
        `<img src="/wiki-images/${esc(photo.file)}" alt="${esc(photo.alt)}" loading="lazy" decoding="async"></a>`,
    )
    .join("")}</div>`;
}

/** Outside sources, each in a new tab; addresses that fail the scheme check are left out. */
export function sourceLinks(esc: Escape, rows: [string, string][]): string {
  const items = rows.flatMap(([title, address]) => {
    const href = safeHref(address);
    return href
      ? [`<li><a href="${esc(href)}" target="_blank" rel="noopener noreferrer">${esc(title)}</a></li>`]
      : [];
  });
  return items.length > 0 ? `<ul class="wiki-links">${items.join("")}</ul>` : "";
}

/** "In-Game Ratings": the four rating bars and the mods row. */
export function weaponRatings(esc: Escape, article: WikiArticle): string {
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
