// Plugs the home page, the missions pages and "My Progress" with its playthrough manager into the page
// router. Imported once by the page renderer.
import { landingPage } from "../landing.ts";
import { mountPlaythroughs } from "../playthrough.ts";
import { announce } from "./announce.ts";
import { switchSave } from "./app.ts";
import { renderMissionResults, renderMissions } from "./missions-page.ts";
import { progressPage } from "./progress-page.ts";
import { missionSection, route } from "./route.ts";
import { homePage, hooks, pageRenderers } from "./router.ts";
import { state } from "./state.ts";

homePage.render = (main) => {
  main.innerHTML = landingPage();
};

pageRenderers.set("missions", (view) => {
  renderMissions(missionSection(view.route.id), view.main);
  return undefined;
});

hooks.redrawMissionResults = () => {
  if (state.catalog) renderMissionResults(missionSection(route().id));
};

pageRenderers.set("progress", (view) => {
  view.main.innerHTML = `${progressPage()}<div id="save-tools"></div>`;
  const host = view.main.querySelector<HTMLElement>("#save-tools")!;
  // The page change does not wait for the manager's details.
  void mountPlaythroughs(host, {
    playthrough: state.playthrough,
    chapter: state.chapter,
    select: (name) => switchSave(name),
    announce,
  });
  return undefined;
});
