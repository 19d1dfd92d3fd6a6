// The shapes of the picture recipes: what content/pictures/recipes.ts writes and the drawing code
// in scripts/pictures/ reads. Types only, so that the recipes depend on nothing that draws.

/** Pictograms of the glyph table (scripts/pictures/glyphs.ts draws each one in a 100 x 100 box). */
export type GlyphName =
  | "shirt"
  | "shoe"
  | "scissors"
  | "needle"
  | "pistol"
  | "burger"
  | "cup"
  | "skewer"
  | "star"
  | "martini"
  | "bank"
  | "wrench"
  | "garage"
  | "hammer"
  | "car"
  | "carWash"
  | "train"
  | "boat"
  | "basket"
  | "bottle"
  | "plug"
  | "fuel"
  | "dollar"
  | "diamond"
  | "dumbbell"
  | "house"
  | "card"
  | "bolt"
  | "target"
  | "ball"
  | "fish"
  | "pin"
  | "bus"
  | "ramp"
  | "drone"
  | "golf"
  | "note"
  | "chequered"
  | "map"
  | "book"
  | "exclaim"
  | "gem"
  | "mask"
  | "trophy"
  | "person"
  | "people"
  | "paw"
  | "compass"
  | "grid"
  | "radio"
  | "crosshair"
  | "key"
  | "binoculars"
  | "tree"
  | "camera";

export type BadgeShape = "circle" | "diamond" | "square";

/** A map blip or wiki badge: the glyph in white on a shaded shape with a white rim. */
export interface BadgeRecipe {
  kind: "badge";
  glyph: GlyphName;
  color: string;
  shape: BadgeShape;
  size: number;
}

/** The navigation sprite: square cells side by side, one glyph each. */
export interface SpriteRecipe {
  kind: "sprite";
  cell: number;
  cells: { glyph: GlyphName; color: string }[];
}

/** A Wiki menu tile. */
export interface TileRecipe {
  kind: "tile";
  glyph: GlyphName;
  colors: [string, string];
  width: number;
  height: number;
}

export interface LogoRecipe {
  kind: "logo";
  size: number;
}

/** The home page's backdrop. */
export interface BackdropRecipe {
  kind: "backdrop";
  width: number;
  height: number;
  seed: number;
}

export type SceneName =
  | "harbour"
  | "city"
  | "mountains"
  | "forest"
  | "plains"
  | "mill"
  | "marsh"
  | "coast"
  | "swamp"
  | "keys"
  | "road"
  | "interior"
  | "vault";

export type SilhouetteName =
  | "none"
  | "person"
  | "group"
  | "car"
  | "boat"
  | "crane"
  | "bank"
  | "fish"
  | "deer"
  | "bird"
  | "truck"
  | "lighthouse"
  | "helicopter"
  | "safe"
  | "tower"
  | "pistol"
  | "rifle";

export type TimeOfDay = "day" | "dusk" | "night";

/** A photo-like wiki picture: a scene, a silhouette in front and a caption band. */
export interface PhotoRecipe {
  kind: "photo";
  scene: SceneName;
  subject: SilhouetteName;
  time: TimeOfDay;
  caption: string;
  /** #rrggbb: the subject's colour (a car's paint, a coat) */
  accent: string;
  format: "jpg" | "png" | "webp";
}

export type VehicleBody =
  | "sedan"
  | "coupe"
  | "sports"
  | "muscle"
  | "suv"
  | "pickup"
  | "van"
  | "truck"
  | "bike"
  | "scooter"
  | "bus"
  | "buggy";

/** A vehicle's picture for its sheet and the directory. */
export interface VehicleRecipe {
  kind: "vehicle";
  body: VehicleBody;
  paint: string;
  scene: "road" | "studio" | "garage";
  time: TimeOfDay;
  caption: string;
}
