// The settings record "orvessa-settings": its format, reader and writer. Pure over the text.
import { defaultChapter, defaultPlaythrough, isChapter, isPlaythroughName } from "../mobile/api.ts";

export const settingsKey = "orvessa-settings";

export interface GuideSettings {
  chapter: number;
  playthrough: string;
  /** Closed sections, plus "explore" while the sidebar is hidden. Shared in place by shell and renderer. */
  collapsed: Set<string>;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function parseSettings(text: string | null | undefined): GuideSettings {
  let stored: unknown;
  try {
    stored = text == null ? undefined : JSON.parse(text);
  } catch {
    stored = undefined;
  }
  const record = isRecord(stored) ? stored : {};
  const chapter = record.chapter;
  const playthrough = record.playthrough;
  const collapsed = record.collapsed;
  return {
    chapter: isChapter(chapter) ? chapter : defaultChapter,
    // A name the service refuses would fail every catalog request, so the guide could never open
    // again: it reads as "default" instead. A valid name is kept exactly, untrimmed.
    playthrough: isPlaythroughName(playthrough) ? playthrough : defaultPlaythrough,
    collapsed: new Set(
      Array.isArray(collapsed) ? collapsed.filter((key): key is string => typeof key === "string") : [],
    ),
  };
}

export function serializeSettings(settings: GuideSettings): string {
  return JSON.stringify({
    chapter: settings.chapter,
    playthrough: settings.playthrough,
    collapsed: [...settings.collapsed],
  });
}

/** Reads the record from the store; an unreadable store gives the defaults. */
export function readSettings(store: Pick<Storage, "getItem"> | undefined): GuideSettings {
  try {
    return parseSettings(store?.getItem(settingsKey));
  } catch {
    return parseSettings(undefined);
  }
}

/** Writes the record; a full or missing store is ignored and the guide goes on in memory. */
export function writeSettings(store: Pick<Storage, "setItem"> | undefined, settings: GuideSettings): void {
  try {
    store?.setItem(settingsKey, serializeSettings(settings));
  } catch {
    // Nothing to report: the settings stay in memory.
  }
}

/** First hash segment as the preloads read it. */
export function firstSegment(hash: string): string {
  return hash.slice(2).split("/")[0] ?? "";
}

export type Preload = { kind: "module"; name: "map" } | { kind: "image"; href: string };

export function preloadsFor(hash: string, wide: boolean): Preload[] {
  const first = firstSegment(hash);
  if (first === "map") {
    return [
      { kind: "module", name: "map" },
      { kind: "image", href: "/assets/map" },
    ];
  }
  if ((first === "" || first === "home") && wide) return [{ kind: "image", href: "/assets/cavanza.jpg" }];
  return [];
}
