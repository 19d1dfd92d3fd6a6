// What the atlas listens to: its menu button, tabs and search box, and the narrow-window query
// that opens or closes its panel. Every listener goes with the map's signal.
import type { AtlasPanel } from "./atlas-markup.ts";
import { narrowQuery } from "./dom.ts";

export interface AtlasInput {
  /** The menu button was pressed. */
  menu(): void;
  /** A tab was pressed: the Yours tab when `personal`. */
  tab(personal: boolean): void;
  /** The search box's text changed. */
  search(text: string): void;
  /** The window went narrow or wide (not followed by a compact map). */
  layout(): void;
}

export function listenToAtlas(
  parts: AtlasPanel,
  input: AtlasInput,
  compact: boolean,
  signal: AbortSignal,
): void {
  const listen = { signal };
  parts.menu.addEventListener("click", () => input.menu(), listen);
  parts.mapTab.addEventListener("click", () => input.tab(false), listen);
  parts.yoursTab.addEventListener("click", () => input.tab(true), listen);
  parts.search.addEventListener("input", () => input.search(parts.search.value), listen);
  if (!compact && typeof matchMedia === "function") {
    matchMedia(narrowQuery).addEventListener("change", () => input.layout(), listen);
  }
}
