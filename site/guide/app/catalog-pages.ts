// Plugs the catalog pages into the page router: list pages, story, search, entry page, check saving
// and the robbery tracker. Imported once by the page renderer.
import { bindRobberies } from "../robberies.ts";
import { announce } from "./announce.ts";
import { load } from "./app.ts";
import { createUpdateCheck } from "./checks.ts";
import { baseEntries } from "./entries.ts";
import { renderEntryPage } from "./entry-page.ts";
import { listPages, pageResults, renderListPage, renderSearch, storyLoading } from "./lists.ts";
import { route } from "./route.ts";
import { hooks, loadingRenderers, pageRenderers, render } from "./router.ts";
import { state } from "./state.ts";

const main = document.getElementById("main")!;

const updateCheck = createUpdateCheck({
  state,
  fetch: (input, init) => fetch(input, init),
  load: () => load(),
  render: () => void render(),
  announce,
  main: () => document.getElementById("main"),
  address: () => location.hash,
});

for (const key of listPages) pageRenderers.set(key as "story", renderListPage);
pageRenderers.set("search", (view) => {
  renderSearch(view.main);
  return undefined;
});
pageRenderers.set("entry", renderEntryPage);
loadingRenderers.set("story", storyLoading);

hooks.saveCheck = (box) => void updateCheck(box);

// Other pages (the map, the missions) keep whatever redraw they registered.
const otherResults = hooks.redrawResults;
hooks.redrawResults = () => {
  const key = route().key;
  if (!state.catalog) return;
  if (key === "search") renderSearch(main);
  else if (listPages.includes(key) && document.getElementById("results")) pageResults(key, baseEntries(key));
  else otherResults();
};

bindRobberies(main, {
  context: () => ({ catalog: state.catalog, playthrough: state.playthrough, chapter: state.chapter }),
  saved: () => void render(),
  reload: () => load(),
  announce,
});
