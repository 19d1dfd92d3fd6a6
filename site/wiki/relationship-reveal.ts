// A portrait that gets the keyboard focus is seen: the board's view glides, by the least move, until
// the portrait lies in the part of the board that the masthead, the window's edges, the tools, the
// zoom group and the open panels leave free. A pointer's focus never moves the view.

import { onKeyboardFocus, revealInView, viewFreeSpace } from "../guide/focus.ts";
import type { Shift } from "../guide/free-space.ts";
import type { View } from "./relationship-layout.ts";
import type { BoardElements } from "./relationship-markup.ts";

/** px kept between the portrait and what lies around it; ms of the glide. */
export const portraitReveal = { gap: 6, glideMs: 200 };

export interface RevealOptions {
  elements: BoardElements;
  view: View;
  /** Applies the view to the graph layer. */
  transform(): void;
  /** From now on size changes leave the view alone. */
  setManual(): void;
  reducedMotion(): boolean;
}

export function revealFocusedPortraits({
  elements,
  view,
  transform,
  setManual,
  reducedMotion,
}: RevealOptions): void {
  const { board, viewport, tools, zoom, detail, panel } = elements;
  let glide = 0;

  const free = viewFreeSpace(
    board,
    () => [tools, zoom, detail, panel].filter((block) => !block.hidden),
    portraitReveal.gap,
  );

  /** Moves the view by the shift: at once under reduced motion, else in a short eased glide. */
  function move({ dx, dy }: Shift): void {
    if (dx === 0 && dy === 0) return;
    setManual();
    cancelAnimationFrame(glide);
    if (reducedMotion()) {
      view.offsetX += dx;
      view.offsetY += dy;
      transform();
      return;
    }
    // Each step adds its part of the move, so that a drag or a zoom meanwhile keeps its own.
    let start: number | undefined;
    let done = 0;
    const step = (time: number): void => {
      start ??= time;
      const t = Math.min(1, (time - start) / portraitReveal.glideMs);
      const p = 1 - (1 - t) ** 3;
      view.offsetX += dx * (p - done);
      view.offsetY += dy * (p - done);
      done = p;
      transform();
      glide = t < 1 && board.isConnected ? requestAnimationFrame(step) : 0;
    };
    glide = requestAnimationFrame(step);
  }

  onKeyboardFocus(viewport, (control) => {
    if (control.hasAttribute("data-rel-node")) revealInView(control, free, move);
  });
}
