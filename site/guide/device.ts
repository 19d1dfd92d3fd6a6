// Small facts about the web view that the guide, the map and the wiki all read. This module imports
// nothing and does nothing when it loads, so the separately loaded map and wiki code can share it.

/** The persistent store of small values, or nothing where the web view refuses it. */
export function localStore(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

// One live query, read on every animation frame by the moving parts; made again only when the
// web view's matchMedia itself changes (as test environments do).
let motionQuery: MediaQueryList | undefined;
let motionSource: typeof matchMedia | undefined;

/** True when the user asks for reduced motion. */
export function reducedMotion(): boolean {
  if (typeof matchMedia !== "function") return false;
  if (motionQuery === undefined || motionSource !== matchMedia) {
    motionSource = matchMedia;
    motionQuery = matchMedia("(prefers-reduced-motion: reduce)");
  }
  return motionQuery.matches;
}

/** Below this width in CSS pixels the relationship board uses its compact layout. */
export const compactBoardWidth = 760;
