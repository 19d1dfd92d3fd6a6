// The six chapters of the story. Subtitles give away what happens, so the guide shows them only
// once the player has reached the chapter.
import type { ChapterSource, EditionRecord } from "./types.ts";

/**
 * Two constant tables, the chapters and the editions. Five chapters hold the same `cited` array,
 * so a change made to it in place would reach all five, while chapter 4 spreads it into a longer
 * list of its own. The array order counts, because the data check wants the numbers to read 0 to 5
 * in sequence.
 */
const cited = ["source-vantorel-story-trailer"];

export const chapters: ChapterSource[] = [
  {
    id: "chapter-opening",
    number: 0,
    name: "Opening Only",
    subtitle: "The deal in the interview room was Teagan’s idea all along.",
    sourceIds: cited,
  },
  {
    id: "chapter-1",
    number: 1,
    name: "Chapter I",
    subtitle: "Odelle’s ledger lists every favour Port Ambrel owes, and who it owes them to.",
    sourceIds: cited,
  },
  {
    id: "chapter-2",
    number: 2,
    name: "Chapter II",
    subtitle: "The Calverand vault was only ever the rehearsal.",
    sourceIds: cited,
  },
  {
    id: "chapter-3",
    number: 3,
    name: "Chapter III",
    subtitle: "Gemma’s alarm codes come with a price nobody mentioned.",
    sourceIds: cited,
  },
  {
    id: "chapter-4",
    number: 4,
    name: "Chapter IV",
    subtitle: "The cartel’s money was never in the compound.",
    sourceIds: [...cited, "source-vantorel-chapter-four-trailer"],
  },
  {
    id: "chapter-5",
    number: 5,
    name: "Chapter V",
    subtitle: "Everything ends on an island that is not on the poster.",
    sourceIds: cited,
  },
];

/**
 * Entries refer to these ids in `editionIds`; an id missing here is reported as unknown by the
 * data check.
 */
export const editions: EditionRecord[] = [
  { id: "standard", name: "Standard" },
  { id: "ultimate", name: "Ultimate" },
];
