// The page renderer: takes the shell's elements by id, wires the listeners and runs the first load.
// It is the one module that puts the renderer together: the router, the catalog load, check saving
// and the robbery tracker get what they need from here, and nothing imports this module back.
import { isChapter } from "../../mobile/api.ts";
import { firstDrawing } from "../first-drawing.ts";
import { onKeyboardFocus, revealInScrollers } from "../focus.ts";
import { bindRobberies } from "../robberies.ts";
import { preferencesEvent, savesEvent, switchEvent } from "../shell-events.ts";
import { loadCatalog } from "../startup.ts";
import { announce } from "./announce.ts";
import { createUpdateCheck } from "./checks.ts";
import { createEvents, onDisclosureClick, onSkipLink } from "./events.ts";
import { createLoad } from "./load.ts";
import { createPageRouter } from "./page-router.ts";
import { filtersFor, rememberSettings, state } from "./state.ts";

// Loaded beside the shell: nothing here touches the page before the shell has drawn it.
await firstDrawing();

const router = createPageRouter({ switchSave });
const render = () => void router.render();

const load = createLoad({
  state,
  fetchCatalog: loadCatalog,
  render,
  saves: (detail) => window.dispatchEvent(new CustomEvent(savesEvent, { detail })),
  remember: rememberSettings,
  ready: () => document.body.classList.add("catalog-ready"),
});

/** Switches to a playthrough and reloads; switching to the active one reloads too. */
function switchSave(name: string): Promise<void> {
  state.playthrough = name;
  return load();
}

const updateCheck = createUpdateCheck({
  state,
  load,
  render,
  announce,
  main: () => document.getElementById("main"),
  address: () => location.hash,
});

const events = createEvents({ router, load, saveCheck: (box) => void updateCheck(box) });

const main = document.getElementById("main")!;
const search = document.getElementById("search") as HTMLInputElement;
const spoiler = document.getElementById("spoiler") as HTMLSelectElement;

function onSpoilerChange(): void {
  const chapter = Number(spoiler.value);
  if (!isChapter(chapter)) {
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
main.addEventListener("click", events.onMainClick);
document.addEventListener("click", onDisclosureClick);
// A control that Tab reaches in a tab row, side column or panel that scrolls is scrolled into it.
onKeyboardFocus(document, revealInScrollers);
main.addEventListener("input", events.onMainInput);
main.addEventListener("change", events.onMainChange);
spoiler.value = String(state.chapter);
spoiler.addEventListener("change", onSpoilerChange);
window.addEventListener(switchEvent, (event) => {
  const name = (event as CustomEvent<unknown>).detail;
  if (typeof name === "string") void switchSave(name);
});
search.addEventListener("input", events.onSearchInput);
window.addEventListener("hashchange", events.onHashChange);
bindRobberies(main, {
  context: () => ({ catalog: state.catalog, playthrough: state.playthrough, chapter: state.chapter }),
  saved: render,
  reload: () => load(),
  announce,
});

void load();
