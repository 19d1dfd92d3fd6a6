// Input on the relationship board: clicks on its buttons, the filter panel, pointer drags and pinches,
// the wheel and the keys. The handlers change the view and the held node through the board's controls
// and wake the loop; they draw nothing themselves.
import { type Area, type RelationshipNode, type View, wheelFactor } from "./relationship-layout.ts";
import { type BoardElements, exitLabel, fullLabel, fullscreenRefused } from "./relationship-markup.ts";
import type { Simulation } from "./relationship-physics.ts";
import { own } from "./wiki-index.ts";

/** What the input handlers may read and do on one mounted board. */
export interface BoardControls {
  /** The page's host element, whose clicks the board handles. */
  host: HTMLElement;
  elements: BoardElements;
  nodes: ReadonlyMap<string, RelationshipNode>;
  view: View;
  selected(): string;
  /** Holds the node being dragged, or none. */
  sim: Pick<Simulation, "held">;
  area(): Area;
  /** Fit mode "manual": from now on size changes leave the view alone. */
  setManual(): void;
  select(key: string, focusView?: boolean): void;
  /** Clears the selection and focuses the portrait that was selected. */
  closeProfile(): void;
  /** Ticks or unticks a kind, or changes the circle; then renders. */
  filter(kind: string | undefined, on: boolean): void;
  toggleFilters(): void;
  reset(): void;
  fitAll(): void;
  scaleAt(factor: number, x: number, y: number): void;
  transform(): void;
  /** A press begins, or its last pointer lifts: the view and the portraits rest where it left them. */
  pressed(down: boolean): void;
  wake(): void;
  showMessage(text: string): void;
}

/** Movement in CSS pixels below which a single press is still a click. */
const deadZone = 4;
/** The dragged node's velocity limit, world pixels per step. */
const maxDragSpeed = 7;
const zoomStep = { button: 1.4, keyIn: 1.25, keyOut: 0.8 };
/** Arrow keys move the graph this far, in board pixels. */
const arrowStep = 72;
const arrows: Readonly<Record<string, [number, number]>> = {
  ArrowLeft: [arrowStep, 0],
  ArrowRight: [-arrowStep, 0],
  ArrowUp: [0, arrowStep],
  ArrowDown: [0, -arrowStep],
};

interface Pointer {
  x: number;
  y: number;
  startX: number;
  startY: number;
}

const clamp = (value: number, limit: number): number => Math.max(-limit, Math.min(limit, value));

/** Attaches every listener of the board. */
export function attachBoardInput(controls: BoardControls): void {
  const { host, elements, view } = controls;
  const { board, viewport, panel, detail, finder, circle, fullscreen } = elements;
  const pointers = new Map<number, Pointer>();
  // The current press has moved beyond the dead zone.
  let dragged = false;

  const focusClose = (): void => {
    detail.querySelector<HTMLElement>("[data-rel-close]")?.focus({ preventScroll: true });
  };

  const toggleFullscreen = async (): Promise<void> => {
    try {
      if (document.fullscreenElement === board) await document.exitFullscreen();
      else await board.requestFullscreen();
    } catch {
      controls.showMessage(fullscreenRefused);
    }
  };

  panel.addEventListener("change", (event) => {
    const target = event.target as HTMLElement;
    if (target === finder) {
      controls.select(finder.value, true);
    } else if (target instanceof HTMLInputElement && target.type === "checkbox") {
      controls.filter(target.value, target.checked);
    } else if (target === circle) {
      controls.filter(undefined, false);
    }
  });

  // onBoardClick: by the nearest button around the target.
  host.addEventListener("click", (event) => {
    const button = (event.target as Element | null)?.closest?.<HTMLElement>("button");
    if (!button || !host.contains(button)) return;
    const { relNode, relLink, relZoom } = button.dataset;
    if (relNode !== undefined) {
      controls.select(relNode);
      // A click without pointer detail came from the keyboard.
      if (event.detail === 0) focusClose();
    } else if (relLink !== undefined) {
      controls.select(relLink, true);
      focusClose();
    } else if (button.hasAttribute("data-rel-close")) {
      controls.closeProfile();
    } else if (button.hasAttribute("data-rel-toggle")) {
      controls.toggleFilters();
    } else if (button.hasAttribute("data-rel-reset")) {
      controls.reset();
    } else if (relZoom === "fit") {
      controls.fitAll();
    } else if (relZoom === "in" || relZoom === "out") {
      const free = controls.area();
      const factor = relZoom === "in" ? zoomStep.button : 1 / zoomStep.button;
      controls.scaleAt(factor, free.x + free.w / 2, free.y + free.h / 2);
    } else if (button.hasAttribute("data-rel-full")) {
      void toggleFullscreen();
    }
  });

  board.addEventListener("fullscreenchange", () => {
    fullscreen.textContent = document.fullscreenElement === board ? exitLabel : fullLabel;
  });

  viewport.addEventListener("click", (event) => {
    // A drag never selects or clears.
    if (dragged && event.detail > 0) {
      event.stopPropagation();
      return;
    }
    if (!(event.target as Element | null)?.closest?.("[data-rel-node]") && controls.selected() !== "")
      controls.select("");
  });

  viewport.addEventListener(
    "wheel",
    (event) => {
      event.preventDefault();
      const rect = viewport.getBoundingClientRect();
      controls.scaleAt(
        wheelFactor(event.deltaY, event.deltaMode, viewport.clientHeight),
        event.clientX - rect.left,
        event.clientY - rect.top,
      );
    },
    { passive: false },
  );

  // onPointerDown: primary button only; a second pointer pinches instead of dragging a node.
  viewport.addEventListener("pointerdown", (event) => {
    if (event.button !== 0) return;
    if (pointers.size === 0) {
      dragged = false;
      const button = (event.target as Element | null)?.closest?.<HTMLButtonElement>("[data-rel-node]");
      const node = button && !button.disabled ? controls.nodes.get(button.dataset.relNode ?? "") : undefined;
      controls.sim.held = node;
      if (node) {
        node.vx = 0;
        node.vy = 0;
      }
    } else {
      controls.sim.held = undefined;
    }
    if (pointers.size === 0) controls.pressed(true);
    pointers.set(event.pointerId, {
      x: event.clientX,
      y: event.clientY,
      startX: event.clientX,
      startY: event.clientY,
    });
    try {
      (event.target as Element).setPointerCapture(event.pointerId);
    } catch {
      // A pointer that is already gone cannot be captured; the press still counts.
    }
  });

  // onPointerMove: pinch with two pointers, else drag the held node, else pan.
  viewport.addEventListener("pointermove", (event) => {
    const pointer = pointers.get(event.pointerId);
    if (!pointer) return;
    const dx = event.clientX - pointer.x;
    const dy = event.clientY - pointer.y;
    if (
      pointers.size === 1 &&
      !dragged &&
      Math.hypot(event.clientX - pointer.startX, event.clientY - pointer.startY) < deadZone
    )
      return;
    dragged = true;
    controls.setManual();
    const held = controls.sim.held;
    if (pointers.size === 2) {
      const other = [...pointers].find(([id]) => id !== event.pointerId)![1];
      const before = Math.hypot(pointer.x - other.x, pointer.y - other.y);
      const after = Math.hypot(event.clientX - other.x, event.clientY - other.y);
      if (before > 0 && after > 0) {
        const rect = viewport.getBoundingClientRect();
        controls.scaleAt(
          after / before,
          (pointer.x + other.x) / 2 - rect.left,
          (pointer.y + other.y) / 2 - rect.top,
        );
      }
      view.offsetX += dx / 2;
      view.offsetY += dy / 2;
      controls.transform();
    } else if (held) {
      held.x += dx / view.zoom;
      held.y += dy / view.zoom;
      held.vx = clamp(dx / view.zoom, maxDragSpeed);
      held.vy = clamp(dy / view.zoom, maxDragSpeed);
      controls.wake();
    } else {
      view.offsetX += dx;
      view.offsetY += dy;
      controls.transform();
    }
    pointer.x = event.clientX;
    pointer.y = event.clientY;
  });

  // endPointer: a released node keeps its velocity and glides on.
  const endPointer = (event: PointerEvent): void => {
    if (!pointers.delete(event.pointerId)) return;
    controls.sim.held = undefined;
    if (pointers.size === 0) controls.pressed(false);
    controls.wake();
  };
  viewport.addEventListener("pointerup", endPointer);
  viewport.addEventListener("pointercancel", endPointer);
  viewport.addEventListener("lostpointercapture", endPointer);

  // onBoardKeydown: Escape anywhere on the board; arrows and zoom keys on the viewport itself.
  board.addEventListener("keydown", (event) => {
    if (event.key === "Escape" && controls.selected() !== "") {
      controls.closeProfile();
      return;
    }
    if (document.activeElement !== viewport) return;
    const move = own(arrows, event.key);
    if (move) {
      event.preventDefault();
      view.offsetX += move[0];
      view.offsetY += move[1];
      controls.setManual();
      controls.transform();
      return;
    }
    const factor =
      event.key === "+" || event.key === "=" ? zoomStep.keyIn : event.key === "-" ? zoomStep.keyOut : 0;
    if (factor) {
      event.preventDefault();
      controls.scaleAt(factor, viewport.clientWidth / 2, viewport.clientHeight / 2);
    }
  });
}
