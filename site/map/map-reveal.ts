// A pin that gets the keyboard focus is seen: the map pans, at the same zoom and by the least move,
// until the pin lies in the part of the viewport that the masthead, the panel, the menu button, the
// card and the controls leave free. Where the picture's clamp holds it back, the pin's middle is still
// brought out; a pin that no pan can bring out from under them leaves the tab order until one can.
// A pointer's focus never pans.

import { areaOf, onKeyboardFocus, revealInView, viewFreeSpace } from "../guide/focus.ts";
import { leastShift, type Shift, type ShiftRange } from "../guide/free-space.ts";
import { mapDefaults, panRange, panView } from "./geometry.ts";
import type { Motion } from "./map-motion.ts";
import type { MapCore } from "./map-types.ts";

/** Drawn and taking input: not hidden, not inert, with a box. */
function shown(element: Element): element is HTMLElement {
  return (
    element instanceof HTMLElement &&
    !element.hidden &&
    !element.inert &&
    element.getClientRects().length > 0 &&
    getComputedStyle(element).visibility !== "hidden"
  );
}

export function revealFocusedPins(core: MapCore, motion: Motion, toolbar: HTMLElement): void {
  const { root, viewport, pins, signal } = core;

  /** What lies over the viewport: the toolbar's buttons and every other part of the root. */
  const blocks = (): HTMLElement[] =>
    [
      ...toolbar.querySelectorAll("button"),
      ...[...root.children].filter((part) => part !== viewport && part !== toolbar),
    ].filter(shown);
  const free = viewFreeSpace(viewport, blocks, mapDefaults.focusGap);

  /** The moves of the picture that its clamp allows; none before it is drawn. */
  function range(): ShiftRange | undefined {
    return core.box && core.imageState === "ready" ? panRange(core.box, core.size) : undefined;
  }

  function pan(shift: Shift): void {
    const box = core.box;
    if (!box || (shift.dx === 0 && shift.dy === 0)) return;
    motion.flyTo(panView(core.view, box, -shift.dx, -shift.dy), mapDefaults.focusPanMs);
  }

  onKeyboardFocus(
    pins,
    (control) => {
      const allowed = range();
      if (allowed && control.parentElement === pins) revealInView(control, free, pan, allowed);
    },
    signal,
  );

  // Before Tab moves the focus: a pin stays in the tab order only where a pan can bring it out.
  document.addEventListener(
    "keydown",
    (event) => {
      const allowed = range();
      if (event.key !== "Tab" || !allowed || !root.isConnected) return;
      const space = free(false);
      for (const pin of pins.children) {
        if (!(pin instanceof HTMLElement)) continue;
        const tabIndex = leastShift(areaOf(pin), space, allowed) ? 0 : -1;
        if (pin.tabIndex !== tabIndex) pin.tabIndex = tabIndex;
      }
    },
    { signal, capture: true },
  );
}
