// The data attributes by which the parts of a map that take the focus are found again when the map
// is built anew (its host remounts it when it switches between pins and the atlas). The host shares
// this module and loads the map itself only on demand, so it imports nothing.

/** Names the map's own controls and its viewport. */
export const mapControlKey = "data-map-control";

/** Names the focusable controls of the atlas's list, which every refresh rebuilds. */
export const atlasFocusKey = "data-focus-key";

/** Every attribute that names a part of a map that takes the focus: controls, atlas list, picker tags. */
export const mapFocusKeys: readonly string[] = [mapControlKey, atlasFocusKey, "data-tag"];

/**
 * Where the focus goes when its control has no copy in the new map: the control that chooses what
 * the map shows (the place picker's Locations control with pins, the atlas's menu button), else the
 * viewport. A hidden one is passed over.
 */
export const mapFallbacks: readonly string[] = ["locations", "menu", "viewport"];
