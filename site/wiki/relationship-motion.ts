// The relationship map's animation loop: fixed physics steps inside animation frames, the drawing of
// the new positions, and sleep while the board is off screen or, with reduced motion, at rest.
import { frameSteps, type Simulation, stepMotion } from "./relationship-physics.ts";

export interface MotionOptions {
  sim: Simulation;
  /** Writes the positions after at least one step ran. */
  draw(): void;
  /** The loop stops with every node at rest (reduced motion only: else it never stops on screen). */
  rest(): void;
  /** False once the board has left the page: the loop then stops. */
  attached(): boolean;
  reducedMotion(): boolean;
}

export interface Motion {
  /** The animation-frame callback. */
  animate(time: number): void;
  /** Starts the loop when it is idle and the board is on screen. */
  wake(): void;
  /** Reports of the visibility observer: on screen wakes the loop, off screen cancels its frame. */
  setOnScreen(onScreen: boolean): void;
}

export function createMotion({ sim, draw, attached, rest, reducedMotion }: MotionOptions): Motion {
  const clock = { previousTime: 0, elapsed: 0 };
  // False until the visibility observer first reports.
  let onScreen = false;
  let frame = 0;

  const animate = (time: number): void => {
    frame = 0;
    if (!onScreen || !attached()) return;
    sim.reducedMotion = reducedMotion();
    const steps = frameSteps(clock, time);
    let moving = false;
    for (let n = 0; n < steps; n++) moving = stepMotion(sim);
    if (steps > 0) draw();
    if (moving || steps === 0 || sim.held || !sim.reducedMotion) frame = requestAnimationFrame(animate);
    else rest();
  };

  const wake = (): void => {
    if (!onScreen || frame !== 0 || typeof requestAnimationFrame !== "function") return;
    clock.previousTime = 0;
    clock.elapsed = 0;
    frame = requestAnimationFrame(animate);
  };

  const setOnScreen = (visible: boolean): void => {
    onScreen = visible;
    if (onScreen) wake();
    else if (frame !== 0) {
      cancelAnimationFrame(frame);
      frame = 0;
    }
  };

  return { animate, wake, setOnScreen };
}
