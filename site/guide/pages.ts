// Page table and the labels every part of the guide shares. Static data and pure helpers only.

import { type Availability, type Category, defaultPlaythrough, isChapter } from "../mobile/api.ts";

export type { Category };

export interface PageInfo {
  name: string;
  /** One symbol drawn as the page's navigation icon. */
  mark?: string;
  /** Picture name under /assets/blips/; only its presence matters (the navigation sprite draws it). */
  icon?: string;
  /** The catalog category whose entries the page lists. */
  category?: Category;
  intro?: string;
}

export type PageKey =
  | "home"
  | "missions"
  | "map"
  | "relationship-map"
  | "story"
  | "side-quests"
  | "collectibles"
  | "robberies"
  | "points-of-interest"
  | "activities"
  | "progress"
  | "wiki"
  | "coverage";

export const pages: Readonly<Record<PageKey, PageInfo>> = {
  home: { name: "Home", mark: "⌂" },
  missions: { name: "Missions" },
  map: {
    name: "Orvessa Map",
    icon: "destination.png",
    intro:
      "Find locations by region, activity, or name. Choose a chapter to see its entries and places first revealed in that chapter.",
  },
  "relationship-map": { name: "Relationship Map", mark: "↔" },
  story: {
    name: "Story Missions",
    icon: "app-reminders.png",
    category: "story-mission",
    intro: "Follow the story in chapter order and check off missions as you play.",
  },
  "side-quests": {
    name: "Side Quests",
    icon: "app-contacts.png",
    category: "side-quest",
    intro: "Find optional missions, character storylines, and missable encounters.",
  },
  collectibles: {
    name: "Collectibles",
    icon: "app-vornak.png",
    category: "collectible",
    intro: "Track individual finds and see which sets you’ve completed.",
  },
  robberies: {
    name: "Robberies",
    icon: "halcyra-6-illegal-operation.png",
    category: "robbery",
    intro: "Browse Illegal Operations, bank jobs, and other robberies.",
  },
  "points-of-interest": {
    name: "Points of Interest",
    icon: "new.png",
    category: "poi",
    intro: "Look up landmarks and venues across Orvessa.",
  },
  activities: {
    name: "Activities & Challenges",
    icon: "blip-activity-racing-challenge.webp",
    category: "activity",
    intro: "Browse challenges, sports, and random encounters.",
  },
  progress: {
    name: "My Progress",
    mark: "✓",
    intro: "Review the manual checklist for your current playthrough.",
  },
  wiki: { name: "Orvessa Wiki", mark: "◈" },
  coverage: {
    name: "Catalog Coverage",
    mark: "≡",
    intro: "Review the guide’s evidence, edition, and game version coverage.",
  },
};

/** True when `key` is a page key; own properties only, so "toString" and friends are not pages. */
export function isPageKey(key: unknown): key is PageKey {
  return typeof key === "string" && Object.hasOwn(pages, key);
}

/** Indexed by chapter number 0 to 5. */
export const chapterNames: readonly string[] = [
  "Opening Only",
  "Chapter I",
  "Chapter II",
  "Chapter III",
  "Chapter IV",
  "Chapter V",
];

/** The chapter's name, or undefined for a number outside 0 to 5 or a missing one. */
export function chapterName(chapter: unknown): string | undefined {
  return isChapter(chapter) ? chapterNames[chapter] : undefined;
}

export type { Availability };

export const availabilityLabels: Readonly<Record<Availability, string>> = {
  undiscovered: "Undiscovered",
  available: "Available",
  waiting: "Waiting for gang",
  "available-again": "Regrouped",
  unknown: "Unknown",
};

export function playthroughLabel(name: string): string {
  return name === defaultPlaythrough ? "Default" : name;
}

/**
 * Host of the outside walkthrough site that mission guides cite. Its pages are listed as plain
 * text, never linked. Set VITE_WALKTHROUGH_HOST at build time to change it.
 */
export const walkthroughHost: string = (
  (import.meta.env?.VITE_WALKTHROUGH_HOST as string | undefined) || "trovemark.example"
).toLowerCase();

export function canLinkSource(address: string, refusedHost: string = walkthroughHost): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") return false;
  const host = url.hostname.toLowerCase().replace(/\.$/, "");
  const refused = refusedHost.toLowerCase();
  return host !== refused && !host.endsWith(`.${refused}`);
}

const smallWords = new Set(["a", "an", "and", "as", "at", "by", "for", "in", "of", "on", "or", "the", "to"]);

export function menuTitle(label: string): string {
  const words = label.split(" ");
  return words
    .map((word, index) => {
      const inner = index > 0 && index < words.length - 1 && words[index - 1] !== "·";
      if (inner && smallWords.has(word)) return word;
      // Only a lower-case letter changes: "A–Z", "IV" and digits stay as written.
      const first = /^\p{Ll}/u.exec(word)?.[0];
      if (first) return first.toUpperCase() + word.slice(first.length);
      return word;
    })
    .join(" ");
}
