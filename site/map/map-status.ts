// The texts of the map's status line and legend.
import type { ImageState } from "./map-types.ts";

export const legendText = "◆ Illegal Operation   ◷ Waiting   ↻ Regrouped";

export function mappedStatus(count: number): string {
  return `${count} mapped location${count === 1 ? "" : "s"}`;
}

/** The status line for the picture's state: the marker count once ready, outside the atlas. */
export function statusText(state: ImageState, atlas: boolean, markers: number): string {
  if (state === "error") return "Official Orvessa map unavailable.";
  if (state !== "ready") return "Loading Orvessa map…";
  return atlas ? "Orvessa map ready" : mappedStatus(markers);
}
