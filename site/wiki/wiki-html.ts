// Small markup builders that the listing, article and vehicle pages share.
import type { FactValue, WikiArticle } from "./types.ts";

export type Escape = (value: unknown) => string;

/** The evidence badge, or "" without evidence. */
export function badge(esc: Escape, article: WikiArticle): string {
  return article.evidence ? `<span class="motor-badge">${esc(article.evidence)}</span>` : "";
}

/** A lazily loaded card picture, or "" without an address. */
export function tileImage(esc: Escape, src: string | undefined): string {
  return src
    ? `<div class="wiki-tile-image"><img src="${esc(src)}" alt="" loading="lazy" decoding="async"></div>`
    : "";
}

/** A 0-10 rating bar, or "" when the value is missing or not a finite number. */
export function bar(esc: Escape, label: string, value: FactValue | undefined, compact = false): string {
  if (value === undefined || value === null || value === "") return "";
  const number = Number(value);
  if (!Number.isFinite(number)) return "";
  const shown = compact ? "" : ` <b>${esc(value)}</b>`;
  return (
    `<div class="motor-bar"><span class="motor-bar__label">${esc(label)}${shown}</span>` +
    `<meter min="0" max="10" value="${esc(number)}" aria-label="${esc(label)}"></meter></div>`
  );
}

/** Addresses that may go into an href: the guide's own routes and site paths, or http(s) pages. */
export function safeHref(address: string): string | undefined {
  if (address.startsWith("#") || (address.startsWith("/") && !address.startsWith("//"))) return address;
  try {
    const url = new URL(address);
    return url.protocol === "http:" || url.protocol === "https:" ? url.href : undefined;
  } catch {
    return undefined;
  }
}

export function factValue(
  facts: readonly [string, FactValue][] | undefined,
  key: string,
): FactValue | undefined {
  return facts?.find(([name]) => name === key)?.[1];
}

/** A fact value that is shown: not missing, not empty text, not the number 0. */
export function shownValue(value: FactValue | undefined): value is FactValue {
  return value !== undefined && value !== null && value !== "" && value !== 0;
}
