// The page renderer: takes the shell's elements by id, wires the listeners and runs the first load.
import { preferencesEvent, savesEvent, switchEvent } from "../shell-events.ts";
import { loadCatalog } from "../startup.ts";
import {
  createDisclosureClick,
  createMainClick,
  onHashChange,
  onMainChange,
  onMainInput,
  onSearchInput,
  onSkipLink,
} from "./events.ts";
import { createLoad } from "./load.ts";
import { render } from "./router.ts";
import { collapsed, filtersFor, rememberSettings, state } from "./state.ts";
import "./catalog-pages.ts";
import "./more-pages.ts";
import "./map-pages.ts";

export { announce } from "./announce.ts";
export { disclosureIcon, empty, escape, notice, pageHeader } from "./html.ts";
export { isRegionMapRoute, path, route, titleFor } from "./route.ts";
export { homePage, hooks, loadingRenderers, pageRenderers, render, renderNav } from "./router.ts";
export { collapsed, state } from "./state.ts";

export const load = createLoad({
  state,
  fetchCatalog: loadCatalog,
  render: () => void render(),
  saves: (detail) => window.dispatchEvent(new CustomEvent(savesEvent, { detail })),
  remember: rememberSettings,
  ready: () => document.body.classList.add("catalog-ready"),
});

/** Switches to a playthrough and reloads; switching to the active one reloads too. */
export function switchSave(name: string): Promise<void> {
  state.playthrough = name;
  return load();
}

const main = document.getElementById("main")!;
const search = document.getElementById("search") as HTMLInputElement;
const spoiler = document.getElementById("spoiler") as HTMLSelectElement;

function onSpoilerChange(): void {
  const chapter = Number(spoiler.value);
  if (!Number.isInteger(chapter) || chapter < 0 || chapter > 5) {
    spoiler.value = String(state.chapter);
    return;
  }
  state.chapter = chapter;
  const mapFilters = filtersFor("map");
  if (mapFilters.chapter !== undefined && mapFilters.chapter !== "" && Number(mapFilters.chapter) > chapter) {
    delete mapFilters.chapter;
  }
  rememberSettings();
  void load();
}

window.addEventListener(preferencesEvent, rememberSettings);
document.querySelector(".skip-link")?.addEventListener("click", onSkipLink as EventListener);
main.addEventListener("click", createMainClick(load));
document.addEventListener("click", createDisclosureClick(collapsed));
main.addEventListener("input", onMainInput);
main.addEventListener("change", onMainChange);
spoiler.value = String(state.chapter);
spoiler.addEventListener("change", onSpoilerChange);
window.addEventListener(switchEvent, (event) => {
  const name = (event as CustomEvent<unknown>).detail;
  if (typeof name === "string") void switchSave(name);
});
search.addEventListener("input", onSearchInput);
window.addEventListener("hashchange", onHashChange);

void load();
