// Outside sources that entries, places and chapters cite. Addresses stay on reserved example domains.
import type { SourceRecord } from "./types.ts";

/**
 * Holds the records that sourceIds elsewhere in the catalog refer to by id; the robbery sites, for
 * example, cite source-gang-sightings, and the armored truck rumour cites
 * source-field-notes-forum. Those two are separate threads of one forum, so each has its own
 * record. The link is a plain string that the type check does not verify, which means an id
 * renamed or removed here must be changed in every citation as well. The SourceRecord type
 * requires id, title and url on each element. A record has no spoiler level of its own; that level
 * sits on the entries.
 */
export const sources: SourceRecord[] = [
  {
    id: "source-vantorel-orvessa-poster",
    title: "Vantorel Games · Orvessa state poster",
    url: "https://vantorel.example/VI/poster/",
  },
  {
    id: "source-open-halcyra6-map",
    title: "Open Halcyra VI community map",
    url: "https://halcyra6-map.example.org/orvessa",
  },
  {
    id: "source-vantorel-story-trailer",
    title: "Vantorel Games · Story trailer",
    url: "https://vantorel.example/VI/media/story-trailer/",
  },
  {
    id: "source-vantorel-characters",
    title: "Vantorel Games · Characters of Orvessa",
    url: "https://vantorel.example/VI/characters/",
  },
  {
    id: "source-vantorel-patch-1-02",
    title: "Vantorel Games · Patch notes 1.02",
    url: "https://vantorel.example/VI/patch-notes/1-02/",
  },
  {
    id: "source-vantorel-ultimate-edition",
    title: "Vantorel Games · Ultimate Edition",
    url: "https://vantorel.example/VI/editions/ultimate/",
  },
  {
    id: "source-gamewire-preview",
    title: "Gamewire · Hands-on with Halcyra VI",
    url: "https://gamewire.example.com/previews/halcyra-vi-hands-on",
  },
  {
    id: "source-field-notes-forum",
    title: "Orvessa Field Notes forum · Completion thread",
    url: "https://forum.example.net/halcyra-vi/completion",
  },
  {
    id: "source-fishing-almanac",
    title: "Orvessa Anglers’ Almanac",
    url: "https://anglers.example.org/orvessa/hotspots",
  },
  {
    id: "source-gang-sightings",
    title: "Orvessa Field Notes forum · Illegal Operations sightings",
    url: "https://forum.example.net/halcyra-vi/illegal-operations",
  },
  {
    id: "source-vantorel-chapter-four-trailer",
    title: "Vantorel Games · “Cartel” story trailer",
    url: "https://vantorel.example/VI/media/cartel-trailer/",
  },
  {
    id: "source-isla-cendra-dossier",
    title: "Gamewire · The Isla Cendra ending explained",
    url: "https://gamewire.example.com/guides/isla-cendra-ending",
  },
];
