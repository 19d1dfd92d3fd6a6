// The relationship map's markup as text: the board with its panels, the graph layer, the detail
// panel and the count line. Every id, title and picture address from data goes through `escape`.
import { chapterNames } from "../guide/pages.ts";
import { type Link, roleFor, statusOf, touches } from "./relationship-graph.ts";
import type { RelationshipNode } from "./relationship-layout.ts";
import type { Escape } from "./wiki-html.ts";
import { own } from "./wiki-index.ts";

export const fullLabel = "⛶  Full screen";
export const exitLabel = "⛶  Exit full screen";
/** Colour of a kind missing from the table. */
const otherColour = "#9cabad";
const statusColours = { Alive: "#28ce78", Unknown: "#8994a5" } as const;

export const unavailableProfile = "This profile is unavailable at your current spoiler setting.";
export const noMatch = "No connections match these filters.";
export const fullscreenRefused = "Full screen is unavailable in this window.";

/** The first letters of the first two words of a title. */
export function initials(title: string): string {
  return title
    .split(/\s+/)
    .filter((word) => word !== "")
    .slice(0, 2)
    .map((word) => [...word][0])
    .join("");
}

/**
 * The bars take their kind's colour as `--color` from these rules rather than from their own style
 * attribute: the bars' styles change on every frame, and a custom property in a changing style
 * attribute makes each bar's style recalculation about twice as slow.
 */
function barColours(kinds: Readonly<Record<string, [string, string]>>): string {
  return (
    `<style>.relationship-edge{--color:${otherColour}}` +
    Object.entries(kinds)
      .map(([kind, [, colour]]) => `.relationship-edge[data-kind="${kind}"]{--color:${colour}}`)
      .join("") +
    "</style>"
  );
}

export interface BoardMarkupOptions {
  kinds: Readonly<Record<string, [string, string]>>;
  /** [circle key, label], in the Circle select's order. */
  circles: readonly [string, string][];
}

/** The host's whole content: board, tools, filter panel, zoom group, detail panel and caption. */
export function boardMarkup({ kinds, circles }: BoardMarkupOptions): string {
  const kindBoxes = Object.entries(kinds)
    .map(
      ([kind, [label, colour]]) =>
        `<label class="rel-kind"><input type="checkbox" value="${kind}"><span class="rel-dot" style="--color:${colour}"></span>${label}</label>`,
    )
    .join("");
  const circleList = circles.map(([key, label]) => `<option value="${key}">${label}</option>`).join("");
  return (
    `<div class="relationship-page">` +
    `<div class="relationship-board" role="region" aria-label="Interactive relationship map">` +
    barColours(kinds) +
    `<div class="relationship-viewport" tabindex="0" aria-label="Relationship graph. Drag to pan, scroll to zoom, or use the arrow and plus or minus keys.">` +
    `<div class="relationship-graph"></div></div>` +
    `<div class="relationship-tools"><button type="button" class="rel-button" data-rel-full>${fullLabel}</button>` +
    `<button type="button" class="rel-button" data-rel-toggle aria-controls="rel-filters" aria-expanded="true">Filters</button></div>` +
    `<section id="rel-filters" class="rel-panel rel-filters" aria-label="Filters">` +
    `<div class="rel-panel__head"><h2>Filters</h2><button type="button" class="rel-button" data-rel-reset>Reset</button></div>` +
    `<fieldset class="rel-kinds"><legend>Relationship type</legend>${kindBoxes}</fieldset>` +
    `<label class="rel-field">Circle<select data-rel-group><option value="">All circles</option>${circleList}</select></label>` +
    `<label class="rel-field">Find a character or faction<select data-rel-find></select></label>` +
    `</section>` +
    `<div class="relationship-zoom" role="group" aria-label="Zoom">` +
    `<button type="button" class="rel-button" data-rel-zoom="out" aria-label="Zoom out">−</button>` +
    `<button type="button" class="rel-button" data-rel-zoom="fit">Fit</button>` +
    `<button type="button" class="rel-button" data-rel-zoom="in" aria-label="Zoom in">+</button></div>` +
    `<section class="rel-panel relationship-detail" aria-label="Selected profile" hidden></section>` +
    `<p class="rel-message" role="status" hidden></p>` +
    `</div>` +
    `<div class="rel-caption"><h1>Relationship Map</h1>` +
    `<p>Drag a portrait to pull its connections. Drag the background to pan, scroll or pinch to zoom, and select a portrait to view its profile.</p>` +
    `<p class="relationship-count"></p></div></div>`
  );
}

/** The elements of the board that the page works with. */
export interface BoardElements {
  board: HTMLElement;
  viewport: HTMLElement;
  graph: HTMLElement;
  panel: HTMLElement;
  toggle: HTMLElement;
  detail: HTMLElement;
  message: HTMLElement;
  count: HTMLElement;
  circle: HTMLSelectElement;
  finder: HTMLSelectElement;
  fullscreen: HTMLElement;
  tools: HTMLElement;
  zoom: HTMLElement;
}

const boardSelectors: Record<keyof BoardElements, string> = {
  board: ".relationship-board",
  viewport: ".relationship-viewport",
  graph: ".relationship-graph",
  panel: "#rel-filters",
  toggle: "[data-rel-toggle]",
  detail: ".relationship-detail",
  message: ".rel-message",
  count: ".relationship-count",
  circle: "[data-rel-group]",
  finder: "[data-rel-find]",
  fullscreen: "[data-rel-full]",
  tools: ".relationship-tools",
  zoom: ".relationship-zoom",
};

/** Finds the board's elements in markup written by `boardMarkup`. */
export function boardElements(host: HTMLElement): BoardElements {
  const found: Partial<Record<keyof BoardElements, Element>> = {};
  for (const [name, selector] of Object.entries(boardSelectors) as [keyof BoardElements, string][]) {
    const element = host.querySelector(selector);
    if (!element) throw new Error(`Relationship board without ${selector}`);
    found[name] = element;
  }
  return found as BoardElements;
}

export function avatar(esc: Escape, node: RelationshipNode): string {
  return `<span class="rel-avatar">${
    node.portrait
      ? `<img src="${esc(node.portrait)}" alt="" draggable="false">`
      : `<span class="rel-initials" aria-hidden="true">${esc(initials(node.title))}</span>`
  }</span>`;
}

export function finderMarkup(esc: Escape, byTitle: readonly RelationshipNode[]): string {
  return (
    `<option value="">Select a profile</option>` +
    byTitle.map((node) => `<option value="${esc(node.id)}">${esc(node.title)}</option>`).join("")
  );
}

export interface GraphMarkupOptions {
  esc: Escape;
  shown: readonly Link[];
  nodes: readonly RelationshipNode[];
  selected: string;
}

/** One bar per shown link (placed afterwards), then one portrait button per node. */
export function graphMarkup({ esc, shown, nodes, selected }: GraphMarkupOptions): string {
  const bars = shown
    .map(
      (link, n) =>
        `<span class="relationship-edge${touches(link, selected) ? " is-connected" : ""}" data-edge="${n}" data-kind="${esc(link.kind)}" aria-hidden="true"></span>`,
    )
    .join("");
  const portraits = nodes
    .map(
      (node) =>
        `<button type="button" class="relationship-node" data-rel-node="${esc(node.id)}" aria-pressed="${node.id === selected}" style="left:${node.x}px;top:${node.y}px">` +
        `${avatar(esc, node)}<span class="rel-name">${esc(node.title)}</span></button>`,
    )
    .join("");
  return bars + portraits;
}

export interface DetailMarkupOptions {
  esc: Escape;
  node: RelationshipNode;
  ties: readonly Link[];
  kinds: Readonly<Record<string, [string, string]>>;
  /** A kind is ticked or a circle chosen. */
  filtered: boolean;
}

/** The selected profile's panel: header, status line, connections and the link to its article. */
export function detailMarkup({ esc, node, ties, kinds, filtered }: DetailMarkupOptions): string {
  const word = statusOf(node);
  const status =
    word === undefined
      ? ""
      : `<p class="rel-status">Status: <span class="rel-dot" style="--color:${statusColours[word]}"></span>${word}</p>`;
  const links = ties
    .map((link) => {
      const other = link.start.id === node.id ? link.end : link.start;
      const role = roleFor(link.connection, node.id);
      const [label, colour] = own(kinds, role) ?? [role, otherColour];
      return (
        `<li><button type="button" class="rel-link" data-rel-link="${esc(other.id)}" title="${esc(link.connection[3])}">` +
        `<span class="rel-dot" style="--color:${colour}"></span>${esc(label)}: ${esc(other.title)}</button></li>`
      );
    })
    .join("");
  const none = filtered ? noMatch : "No recorded connections at this chapter.";
  return (
    `<header class="rel-detail__head">${avatar(esc, node)}<h2>${esc(node.title)}</h2>` +
    `<button type="button" class="rel-close" data-rel-close aria-label="Close profile">×</button></header>${status}` +
    `<div class="rel-connections"><h3>Connections</h3>${links ? `<ul>${links}</ul>` : `<p>${none}</p>`}</div>` +
    `<a class="rel-more" href="#/wiki/${esc(encodeURIComponent(node.id))}">View full profile →</a>`
  );
}

/** "<profiles> profiles · <shown> connections · <chapter name>", plural for every number. */
export function countLine(profiles: number, shown: number, chapter: number): string {
  return `${profiles} profiles · ${shown} connections · ${chapterNames[chapter] ?? ""}`;
}
