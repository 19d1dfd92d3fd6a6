// The page renderers: what the router draws for each route key, what the page shows while the
// catalog loads, and how it redraws only its results after a filter, a search or "Show more".

import { landingPage } from "../landing.ts";
import { mountPlaythroughs } from "../playthrough.ts";
import { announce } from "./announce.ts";
import { baseEntries } from "./entries.ts";
import { renderEntryPage } from "./entry-page.ts";
import { coveragePage, relationshipPage, wikiPage } from "./lazy-pages.ts";
import { pageResults, renderListPage, renderSearch, storyLoading } from "./lists.ts";
import { mapPage } from "./map-page.ts";
import { renderMissionResults, renderMissions } from "./missions-page.ts";
import type { PageEntry } from "./page-contract.ts";
import { progressPage } from "./progress-page.ts";
import { missionSection, type RouteKey, route } from "./route.ts";
import { state } from "./state.ts";

export type PageRenderers = { home: { render(main: HTMLElement): void } } & Record<
  Exclude<RouteKey, "home">,
  PageEntry
>;

type ListKey = "story" | "side-quests" | "collectibles" | "robberies" | "points-of-interest" | "activities";

function listPage(key: ListKey): PageEntry {
  return {
    render: renderListPage,
    redrawResults: () => {
      if (!document.getElementById("results")) return false;
      pageResults(key, baseEntries(key));
      return true;
    },
  };
}

export const pageRenderers: PageRenderers = {
  /** The home page needs no catalog and is not drawn again while it is shown. */
  home: {
    render: (main) => {
      main.innerHTML = landingPage();
    },
  },
  story: { ...listPage("story"), loading: storyLoading },
  "side-quests": listPage("side-quests"),
  collectibles: listPage("collectibles"),
  robberies: listPage("robberies"),
  "points-of-interest": listPage("points-of-interest"),
  activities: listPage("activities"),
  map: mapPage,
  search: {
    render: (view) => {
      renderSearch(view.main);
      return undefined;
    },
    redrawResults: () => {
      renderSearch();
      return true;
    },
  },
  entry: { render: renderEntryPage },
  missions: {
    render: (view) => {
      renderMissions(missionSection(view.route.id), view.main);
      return undefined;
    },
    redrawResults: () => {
      renderMissionResults(missionSection(route().id));
      return true;
    },
  },
  progress: {
    render: (view) => {
      view.main.innerHTML = `${progressPage()}<div id="save-tools"></div>`;
      const host = view.main.querySelector<HTMLElement>("#save-tools")!;
      // The page change does not wait for the manager's details.
      void mountPlaythroughs(host, {
        playthrough: state.playthrough,
        chapter: state.chapter,
        select: view.switchSave,
        announce,
      });
      return undefined;
    },
  },
  wiki: wikiPage,
  "relationship-map": relationshipPage,
  coverage: coveragePage,
};
