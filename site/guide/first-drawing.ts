// The shell's first drawing, as a moment the page renderer can wait for. The data service loads the
// renderer's module beside the shell's; the renderer then waits for this moment before it touches
// the page, and goes on in the very task in which the shell drew, so that the first frame shows the
// first page instead of an empty main area. A renderer loaded without the service (its tests) does
// not wait.

let drawing: Promise<void> | undefined;
let drawn: (() => void) | undefined;

/** The renderer, loaded from now on, waits for the shell's first drawing. */
export function awaitFirstDrawing(): void {
  drawing ??= new Promise((resolve) => {
    drawn = resolve;
  });
}

/** The shell has drawn and listens to the renderer's events. */
export function firstDrawingDone(): void {
  drawn?.();
}

/** What the renderer waits for before it starts, if anything. */
export function firstDrawing(): Promise<void> | undefined {
  return drawing;
}
