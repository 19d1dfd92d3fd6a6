// How the user and the host move the map: flights, zoom, pan, Fit, focusing a place, the atlas's
// flyover, the keys, the wheel, drag and pinch, and fullscreen with its fallback dialog.
import { reducedMotion } from "../guide/device.ts";
import { focusFirst } from "../guide/focus.ts";
import { narrow } from "./dom.ts";
import {
  flightStep,
  type MapViewState,
  mapDefaults,
  maxZoom,
  navigateTarget,
  panView,
  zoomTarget,
} from "./geometry.ts";
import type { PinLayer } from "./map-pins.ts";
import type { AtlasPointRef, MapCore } from "./map-types.ts";

/**
 * The buttons are made elsewhere. createMotion only attaches their click listeners and keeps their
 * disabled state, label and aria-pressed current.
 */
export interface MapControls {
  zoomOut: HTMLButtonElement;
  zoomIn: HTMLButtonElement;
  fit: HTMLButtonElement;
  fullscreen: HTMLButtonElement;
}

export interface Motion {
  flyTo(target: MapViewState, duration?: number): void;
  /**
   * The factor multiplies the zoom. x and y are pixels inside the viewport and default to its
   * middle, while dx and dy carry the movement of a pinch's midpoint.
   */
  zoomAt(factor: number, x?: number, y?: number, dx?: number, dy?: number): void;
  pan(dx: number, dy: number): void;
  reset(): void;
  stopAnimation(): void;
  /**
   * A copy of the view that the running flight will end at, or undefined when nothing is flying.
   */
  flightTarget(): MapViewState | undefined;
  focusLocation(id: string): void;
  navigate(point: AtlasPointRef, preview: boolean): void;
  toggleFullscreen(): Promise<void>;
  syncFullscreen(): void;
  isFullscreen(): boolean;
  /** Closes and removes the fallback dialog. */
  closeDialog(): void;
  /** Sets the disabled states of the zoom controls from the view and the picture state. */
  syncZoomControls(): void;
}

/**
 * Gives the start time of a flight on the same clock as the timestamps that requestAnimationFrame
 * passes to its callback, so flyTo can subtract one from the other.
 */
function now(): number {
  return typeof performance === "undefined" ? Date.now() : performance.now();
}

/**
 * Attaches every listener at once, each tied to core.signal, so aborting that signal removes them
 * all together. The view, pointers and selection live in core, while the flight and the fallback
 * dialog are private to this closure.
 */
export function createMotion(
  core: MapCore,
  controls: MapControls,
  pins: PinLayer,
  pickerOpen: () => boolean,
  measure: () => void,
): Motion {
  const { viewport, root, signal } = core;
  // Set only while a flight runs. The frame id is renewed at each step, so stopAnimation cancels
  // the callback that is actually pending.
  let flight: { target: MapViewState; frame: number } | undefined;
  let dialog: HTMLDialogElement | undefined;
  const options = { signal };

  function stopAnimation(): void {
    if (flight) cancelAnimationFrame(flight.frame);
    flight = undefined;
  }

  // Stops the previous flight first, so that two never write core.view in turn. With reduced
  // motion, or before the picture has a box, the view jumps to the target.
  function flyTo(target: MapViewState, duration: number = mapDefaults.flightMs): void {
    stopAnimation();
    if (reducedMotion() || !core.box) {
      core.view = { ...target };
      core.queueFrame();
      return;
    }
    const start = { ...core.view };
    // The flight keeps its own copy, so a later change to the caller's object cannot bend its
    // course.
    const goal = { ...target };
    const t0 = now();
    const step = (time: number): void => {
      // A frame's timestamp can lie slightly before t0, hence the floor of 0. With a duration of
      // 200, a frame 50 ms in gives 0.25 and one at 230 ms gives 1, which ends the flight.
      const t = Math.min(1, Math.max(0, time - t0) / duration);
      core.view = flightStep(start, goal, t);
      core.queueFrame();
      if (t < 1 && flight) flight.frame = requestAnimationFrame(step);
      else flight = undefined;
    };
    flight = { target: goal, frame: requestAnimationFrame(step) };
  }

  function zoomAt(factor: number, x?: number, y?: number, dx = 0, dy = 0): void {
    const box = core.box;
    if (core.imageState !== "ready" || !box) return;
    const pinch = core.pointers.size === 2;
    // Quick presses build on where the flight is going, not on the view it has reached. If a
    // flight to zoom 2 is passing 1.3, the next press starts from 2. A pinch follows the fingers,
    // so it starts from the current view and is applied without a flight.
    const startZoom = pinch ? core.view.zoom : (flight?.target.zoom ?? core.view.zoom);
    const target = zoomTarget(
      core.view,
      box,
      core.size,
      startZoom,
      factor,
      x ?? core.size.width / 2,
      y ?? core.size.height / 2,
      dx,
      dy,
    );
    if (pinch) {
      stopAnimation();
      core.view = target;
      core.queueFrame();
    } else {
      flyTo(target);
    }
  }

  // Moves the view, so the picture goes the other way: a positive dx shows more of its right side.
  // A running flight is stopped, since its next step would overwrite the pan.
  function pan(dx: number, dy: number): void {
    const box = core.box;
    if (core.imageState !== "ready" || !box) return;
    stopAnimation();
    core.view = panView(core.view, box, dx, dy);
    core.queueFrame();
  }

  function reset(): void {
    flyTo(core.fitRegion(core.baseScale()));
    if (core.atlas) core.atlas.close();
    else pins.select([], false);
  }

  function focusLocation(id: string): void {
    const marker = core.markers.get(id);
    if (!marker) return;
    // Zooms in to at least focusZoom but never out: a reader who is already closer keeps the
    // current zoom. An unknown id changes nothing.
    flyTo({ x: marker.pin.x, y: marker.pin.y, zoom: Math.max(mapDefaults.focusZoom, core.view.zoom) });
    pins.select([id], false);
  }

  function isFullscreen(): boolean {
    return (typeof document !== "undefined" && document.fullscreenElement === root) || dialog?.open === true;
  }

  // A preview uses the fixed flyover zoom and starts from the fitted region. Otherwise the flight
  // starts from the current view and does not zoom out. An open selection card is measured, so
  // that navigateTarget can take it into account.
  function navigate(point: AtlasPointRef, preview: boolean): void {
    const box = core.box;
    if (!box) return;
    const zoom = preview ? mapDefaults.flyoverZoom : Math.max(core.view.zoom, mapDefaults.centreZoom);
    const compact = core.options.compact === true;
    const inline = compact && !isFullscreen();
    const small = compact || narrow();
    const card = core.selection.hidden ? undefined : core.selection.getBoundingClientRect();
    const target = navigateTarget(point, zoom, box, viewport.getBoundingClientRect(), card, {
      small,
      inline,
    });
    if (preview) {
      stopAnimation();
      core.view = core.fitRegion(core.baseScale());
    }
    flyTo(target, preview ? mapDefaults.flyoverMs : mapDefaults.centreMs);
  }

  function syncZoomControls(): void {
    const ok = core.imageState === "ready";
    const { zoomOut, zoomIn, fit } = controls;
    // Read before the buttons change, because disabling a focused button can make the browser drop
    // its focus.
    const holder = document.activeElement;
    zoomOut.disabled = !(ok && core.view.zoom > 1);
    zoomIn.disabled = !(ok && core.view.zoom < maxZoom);
    fit.disabled = !ok;
    // A control disabled while it has the focus (a zoom at the end of the range) hands the focus to
    // the other zoom control, else to the viewport, so that it does not fall to the page.
    if (
      holder instanceof HTMLButtonElement &&
      holder.disabled &&
      (holder === zoomIn || holder === zoomOut || holder === fit)
    ) {
      focusFirst([holder === zoomIn ? zoomOut : zoomIn, viewport]);
    }
  }

  // ---- fullscreen -------------------------------------------------------------------------

  function syncFullscreen(): void {
    // Derives everything from isFullscreen, so it may run repeatedly and covers both the browser's
    // fullscreen and the dialog.
    const on = isFullscreen();
    root.classList.toggle("is-fullscreen", on);
    const button = controls.fullscreen;
    button.textContent = on ? "Exit fullscreen" : "Fullscreen";
    button.setAttribute("aria-label", on ? "Exit fullscreen map" : "Fullscreen map");
    button.setAttribute("aria-pressed", on ? "true" : "false");
    measure();
  }

  function makeDialog(): HTMLDialogElement {
    const made = document.createElement("dialog");
    made.className = "map-fullscreen-dialog";
    made.setAttribute("aria-label", "Fullscreen Orvessa map");
    made.addEventListener(
      "close",
      () => {
        // The root goes back to the host before the dialog is removed, or the map would leave the
        // page with it. Moving an element loses its focus, so the button is focused last.
        core.host.prepend(root);
        made.remove();
        syncFullscreen();
        controls.fullscreen.focus({ preventScroll: true });
      },
      options,
    );
    return made;
  }

  async function toggleFullscreen(): Promise<void> {
    if (document.fullscreenElement === root) {
      await document.exitFullscreen().catch(() => undefined);
      return;
    }
    if (dialog?.open) {
      dialog.close();
      return;
    }
    try {
      // A missing API joins the same path as a refused request: both end in the catch, which opens
      // the dialog instead.
      if (typeof root.requestFullscreen !== "function") throw new Error("No fullscreen");
      await root.requestFullscreen();
    } catch {
      // The request is awaited, so the map may have been removed or its signal aborted in the
      // meantime.
      if (!root.isConnected || signal.aborted) return;
      // A dialog closed earlier is used again, with its close listener still attached. It must be
      // in the page before showModal, which throws on a disconnected dialog.
      dialog ??= makeDialog();
      core.host.append(dialog);
      dialog.append(root);
      if (typeof dialog.showModal === "function") dialog.showModal();
      else dialog.setAttribute("open", "");
    }
    // Opening the dialog fires no fullscreenchange event, so the button and class are updated
    // here.
    syncFullscreen();
  }

  function closeDialog(): void {
    if (!dialog) return;
    // The variable is cleared first, so isFullscreen no longer counts this dialog while it closes.
    const open = dialog;
    dialog = undefined;
    if (open.open) open.close();
    open.remove();
  }

  document.addEventListener("fullscreenchange", syncFullscreen, options);
  controls.zoomOut.addEventListener("click", () => zoomAt(1 / mapDefaults.zoomStep), options);
  controls.zoomIn.addEventListener("click", () => zoomAt(mapDefaults.zoomStep), options);
  controls.fit.addEventListener("click", reset, options);
  controls.fullscreen.addEventListener("click", () => void toggleFullscreen(), options);

  // ---- keys -------------------------------------------------------------------------------

  const keyPan = mapDefaults.keyPan;
  const panKeys: ReadonlyMap<string, [number, number]> = new Map([
    ["ArrowLeft", [-keyPan, 0]],
    ["ArrowRight", [keyPan, 0]],
    ["ArrowUp", [0, -keyPan]],
    ["ArrowDown", [0, keyPan]],
  ]);

  viewport.addEventListener(
    "keydown",
    (event) => {
      // Handled before the target check, so Escape also clears the selection when a pin inside the
      // viewport has the focus.
      if (event.key === "Escape") {
        if (core.selected.length > 0) pins.select([], true);
        return;
      }
      // The remaining keys work only when the viewport itself has the focus; a focused pin keeps
      // its own keys.
      if (event.target !== viewport) return;
      const step = panKeys.get(event.key);
      if (event.key === "+" || event.key === "=") zoomAt(mapDefaults.zoomStep);
      else if (event.key === "-") zoomAt(1 / mapDefaults.zoomStep);
      else if (event.key === "0" || event.key === "Home") reset();
      else if (step) pan(step[0], step[1]);
      else return;
      // Reached only by keys the map has used, so arrows and Home do not also scroll the page.
      event.preventDefault();
    },
    options,
  );

  core.selection.addEventListener(
    "keydown",
    (event) => {
      if (event.key !== "Escape" || core.atlas) return;
      pins.select([], true);
    },
    options,
  );

  root.addEventListener(
    "keydown",
    (event) => {
      // While the picker is open, Escape is left to it. Otherwise the atlas comes first, and when
      // its close returns true the same key press does not also leave fullscreen.
      if (event.key !== "Escape" || pickerOpen()) return;
      if (core.atlas?.close(true)) {
        event.preventDefault();
        return;
      }
      if (dialog?.open) {
        event.preventDefault();
        dialog.close();
      } else if (document.fullscreenElement === root) {
        document.exitFullscreen().catch(() => undefined);
      }
    },
    options,
  );

  // ---- wheel, drag and pinch --------------------------------------------------------------

  viewport.addEventListener(
    "wheel",
    (event) => {
      // A wheel with Ctrl or Meta stays with the browser, as does a purely sideways one.
      if (core.imageState !== "ready" || event.metaKey || event.ctrlKey || event.deltaY === 0) return;
      event.preventDefault();
      const rect = viewport.getBoundingClientRect();
      const factor = event.deltaY < 0 ? mapDefaults.wheelStep : 1 / mapDefaults.wheelStep;
      zoomAt(
        factor,
        event.clientX - rect.left - viewport.clientLeft,
        event.clientY - rect.top - viewport.clientTop,
      );
    },
    { signal, passive: false },
  );

  viewport.addEventListener(
    "pointerdown",
    (event) => {
      if (event.button !== 0) return;
      // Pins are buttons inside the viewport; capturing their pointer would disturb their click.
      if (event.target instanceof Element && event.target.closest("button")) return;
      // At most two pointers are tracked, and a third finger is ignored.
      if (core.pointers.size >= 2 || core.imageState !== "ready") return;
      stopAnimation();
      core.pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
      try {
        viewport.setPointerCapture(event.pointerId);
      } catch {
        // A pointer that is already gone cannot be captured; its up event still arrives.
      }
      viewport.classList.add("is-dragging");
    },
    options,
  );

  viewport.addEventListener(
    "pointermove",
    (event) => {
      const previous = core.pointers.get(event.pointerId);
      if (!previous) return;
      const next = { x: event.clientX, y: event.clientY };
      // Stored even if the pinch is skipped below, so the next move is measured from here.
      core.pointers.set(event.pointerId, next);
      if (core.pointers.size === 1) {
        pan(previous.x - next.x, previous.y - next.y);
        return;
      }
      let other: { x: number; y: number } | undefined;
      for (const [id, position] of core.pointers) if (id !== event.pointerId) other = position;
      if (!other) return;
      const oldDistance = Math.hypot(previous.x - other.x, previous.y - other.y);
      const newDistance = Math.hypot(next.x - other.x, next.y - other.y);
      // Fingers almost touching would give huge or undefined ratios.
      if (oldDistance < mapDefaults.pinchFloor || newDistance < mapDefaults.pinchFloor) return;
      const rect = viewport.getBoundingClientRect();
      const midX = (previous.x + other.x) / 2 - rect.left - viewport.clientLeft;
      const midY = (previous.y + other.y) / 2 - rect.top - viewport.clientTop;
      // One finger moves at a time, so the midpoint moves half as far. With the other at x 100 and
      // this one going from 200 to 220, the factor is 1.2 and the midpoint shifts by 10.
      zoomAt(newDistance / oldDistance, midX, midY, (next.x - previous.x) / 2, (next.y - previous.y) / 2);
    },
    options,
  );

  const release = (event: PointerEvent): void => {
    // A pointerup is usually followed by lostpointercapture for the same pointer; the second finds
    // nothing to delete. When one finger of a pinch lifts, the other goes on panning.
    if (!core.pointers.delete(event.pointerId)) return;
    if (core.pointers.size === 0) viewport.classList.remove("is-dragging");
  };
  for (const type of ["pointerup", "pointercancel", "lostpointercapture"] as const) {
    viewport.addEventListener(type, release, options);
  }

  return {
    flyTo,
    zoomAt,
    pan,
    reset,
    stopAnimation,
    flightTarget: () => (flight ? { ...flight.target } : undefined),
    focusLocation,
    navigate,
    toggleFullscreen,
    syncFullscreen,
    isFullscreen,
    closeDialog,
    syncZoomControls,
  };
}
