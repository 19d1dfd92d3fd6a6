// Record shapes of the wiki's data tables and of the index built from them.

/** [label, address]: an outside page about the game. */
export type SourceLink = [string, string];

/** A picture under /wiki-images/: 16 hex digits and an extension. */
export interface WikiPhoto {
  file: string;
  alt: string;
}

/** A picture under /vehicle-images/. */
export interface VehicleImage {
  file: string;
  alt: string;
  credit?: string;
}

export type FactValue = string | number;
export type Fact = [string, FactValue];
export type SectionBody = string | string[];

export interface WikiArticle {
  id: string;
  title: string;
  topic: string;
  subtitle?: string;
  summary?: string;
  spoiler?: number;
  related?: string[];
  relatedMission?: string;
  sources?: SourceLink[];
  facts?: Fact[];
  photos?: WikiPhoto[];
  actor?: string;
  aliases?: (string | undefined)[];
  playable?: string;
  companion?: [string, string];
  sections?: [string, SectionBody][];
  artworkKey?: string;
  tracks?: [string, string][];
  mods?: string[];
  fixedMods?: boolean;
  evidence?: string;
  estimated?: boolean;
  // Set on vehicle articles by the merge of vehicle records.
  manufacturer?: string;
  vehicleClass?: string;
  images?: VehicleImage[];
  vehicleSlug?: string;
  researcher?: string;
  sameMake?: string[];
  sameClass?: string[];
  locations?: string[];
  // Added by the index to its copies.
  guideEntry?: boolean;
  property?: boolean;
  bio?: CharacterBio;
  animalSources?: SourceLink[];
  alternateName?: string;
}

/** An article of the index's searchable list: folded title and search text. */
export interface SearchableArticle extends WikiArticle {
  name: string;
  terms: string;
}

export interface CharacterBio {
  summary: string | string[];
  actor?: string;
  alternateName?: string;
  related?: string[];
  impact?: string[];
  knowledge?: string[];
  relationshipSections?: [string, string, SectionBody][];
  connections?: [string, string][];
  appearances?: [string, string][];
}

/** [from, to, kind, label, level]: the kind names what `to` is to `from`. */
export type Connection = [string, string, string, string, number?];

export interface WikiRecord {
  topic: string;
  slug: string;
  title: string;
  facts: Record<string, FactValue>;
  photos: WikiPhoto[];
  sources?: SourceLink[];
  description?: string;
  sections?: [string, SectionBody][];
  mods?: string[];
  fixedMods?: boolean;
  tracks?: [string, string][];
  evidence?: string;
  estimated?: boolean;
}

export interface VehicleRecord {
  slug: string;
  title: string;
  facts: Record<string, FactValue>;
  images: VehicleImage[];
  evidence?: string;
  researcher?: string;
  sameMake?: string[];
  sameClass?: string[];
  locations: string[];
  estimated?: boolean;
}

/** [file, alt, kind]: kind "map" marks a map picture, never a card thumbnail. */
export type TopicImage = [string, string, string?];

export interface RelationshipProfile {
  id: string;
  title: string;
  portrait?: string;
}
