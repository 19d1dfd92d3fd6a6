// Runs first when the shell loads: reads the settings, sends the first catalog request at once and
// adds the preloads the first route needs, all before the shell draws anything.
import { apiPaths, request } from "../mobile/api.ts";
import { localStore } from "./device.ts";
import { type GuideSettings, preloadsFor, readSettings } from "./settings.ts";

export const initialSettings: GuideSettings = readSettings(localStore());

/** The pending response of a catalog request, sent so that no cached copy is used or kept. */
export function requestCatalog(chapter: number, playthrough: string): Promise<Response> {
  return request(apiPaths.catalog, { chapter, playthrough });
}

let firstRequest: Promise<Response> | undefined = requestCatalog(
  initialSettings.chapter,
  initialSettings.playthrough,
);
// Nobody may take the first request (the settings changed first); its failure must not go unhandled.
firstRequest.catch(() => undefined);

/** The catalog response for a chapter and playthrough: the first request when it still fits, else a new one. */
export function loadCatalog(chapter: number, playthrough: string): Promise<Response> {
  const first = firstRequest;
  firstRequest = undefined;
  if (first && chapter === initialSettings.chapter && playthrough === initialSettings.playthrough)
    return first;
  return requestCatalog(chapter, playthrough);
}

/** Shows the overview picture where the map will appear, until the map is drawn. */
export const mapPreview =
  '<div class="orvessa-map atlas-map atlas-preview"><div class="orvessa-map__viewport">' +
  '<img class="orvessa-map__overview" src="/assets/map" alt="Orvessa map preview" fetchpriority="high">' +
  "</div></div>";

function addPreloads(): void {
  if (typeof document === "undefined") return;
  const wide = typeof matchMedia === "function" && matchMedia("(min-width: 721px)").matches;
  for (const preload of preloadsFor(location.hash, wide)) {
    if (preload.kind === "module") {
      // The bundler preloads the map module and its imports for this import; a failure shows later,
      // when the map page loads the module itself.
      import("../map/map.ts").catch(() => undefined);
      continue;
    }
    const link = document.createElement("link");
    link.rel = "preload";
    link.as = "image";
    link.href = preload.href;
    link.setAttribute("fetchpriority", "high");
    document.head.append(link);
  }
}

addPreloads();
