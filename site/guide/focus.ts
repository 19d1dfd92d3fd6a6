// Keeping the keyboard focus on the page's controls when part of the page is drawn anew. A control
// is found again by its key: the data attribute that names it (on the control itself or on its
// nearest ancestor that carries one) and its role, so a rebuilt list, panel or map hands the focus
// to the new copy of the control that had it. When there is none, the caller names the nearest
// sensible places, in order, or the control nearest to where the user was. The control that takes
// the focus is then shown wholly below the sticky masthead, by the least scroll. A control that gets
// the keyboard focus is brought into sight where a box around it scrolls by itself; the map and the
// relationship board move their own views to it (`revealInView`). This module loads only the
// free-space helpers and does nothing when it loads, so the separately loaded map and wiki code
// share it.

import {
  type Area,
  freeRects,
  grown,
  intersection,
  leastShift,
  type Shift,
  type ShiftRange,
} from "./free-space.ts";

/** What finds a focused control again once its part of the page is rebuilt. */
export interface FocusKey {
  /** The key attribute, on the control or on its nearest ancestor that carries one of the asked. */
  attribute: string;
  value: string;
  /** The control's own role: its role attribute, else its tag and, for an input, its type. */
  role: string;
}

function roleOf(element: Element): string {
  const role = element.getAttribute("role");
  if (role !== null) return role;
  const tag = element.tagName.toLowerCase();
  return element instanceof HTMLInputElement ? `${tag}:${element.type}` : tag;
}

/** The key of the focused control inside `within`, by the first of `attributes` that names it. */
export function focusedKey(within: Element, attributes: readonly string[]): FocusKey | undefined {
  const active = document.activeElement;
  if (!active || active === within || !within.contains(active)) return undefined;
  for (let node: Element | null = active; node && node !== within; node = node.parentElement) {
    for (const attribute of attributes) {
      const value = node.getAttribute(attribute);
      if (value !== null) return { attribute, value, role: roleOf(active) };
    }
  }
  return undefined;
}

/** The control inside `within` that has the key, compared as text (no selector is built from it). */
export function keyed(within: ParentNode, key: FocusKey | undefined): HTMLElement | undefined {
  if (!key) return undefined;
  for (const holder of within.querySelectorAll<HTMLElement>(`[${key.attribute}]`)) {
    if (holder.getAttribute(key.attribute) !== key.value) continue;
    if (roleOf(holder) === key.role) return holder;
    const inner = [...holder.querySelectorAll<HTMLElement>("*")].find((node) => roleOf(node) === key.role);
    if (inner) return inner;
  }
  return undefined;
}

/**
 * Focuses the first candidate that takes the focus now, without scrolling the page; a disabled,
 * hidden or inert one, or one that cannot be focused at all, is passed over. True when one took it.
 */
export function focusFirst(candidates: Iterable<Element | null | undefined>): boolean {
  for (const candidate of candidates) {
    if (!(candidate instanceof HTMLElement || candidate instanceof SVGElement) || !candidate.isConnected)
      continue;
    candidate.focus({ preventScroll: true });
    if (document.activeElement === candidate) return true;
  }
  return false;
}

/** When the focus is inside `from`, which is about to hide, empty or disable, hands it on. */
export function handFocus(from: Element, candidates: Iterable<Element | null | undefined>): boolean {
  return from.contains(document.activeElement) && focusFirst(candidates);
}

/** True when the focus has fallen to the page: nothing, or the body, holds it. */
export function focusLost(): boolean {
  return document.activeElement === null || document.activeElement === document.body;
}

/** The rows of the window where a control is seen: below the sticky masthead, to the window's foot. */
export interface ViewBand {
  top: number;
  bottom: number;
}

// px: the shell keeps the masthead's height in whole pixels, so the masthead may reach this far below.
const keptHeightRounding = 0.5;

/** The band now: below the masthead's height as the shell keeps it in `--header-height` (none: 0). */
export function viewBand(): ViewBand {
  const masthead = Number.parseFloat(
    getComputedStyle(document.documentElement).getPropertyValue("--header-height"),
  );
  return { top: Number.isFinite(masthead) ? masthead + keptHeightRounding : 0, bottom: window.innerHeight };
}

/** True when the element's box lies wholly inside the band; a box without size is not seen. */
export function inView(element: Element, band: ViewBand = viewBand()): boolean {
  const box = element.getBoundingClientRect();
  if (box.width === 0 && box.height === 0) return false;
  return box.top >= band.top && box.bottom <= band.bottom;
}

/**
 * Shows the element wholly by the least scroll, at once: the document's smooth scrolling would
 * leave it out of view for a while, and its scroll padding already clears the masthead.
 */
export function bringIntoView(element: Element): void {
  if (inView(element) || typeof element.scrollIntoView !== "function") return;
  element.scrollIntoView({ block: "nearest", inline: "nearest", behavior: "instant" });
}

/** focusFirst, then the control that took the focus is brought into view. */
export function focusInView(candidates: Iterable<Element | null | undefined>): boolean {
  if (!focusFirst(candidates)) return false;
  if (document.activeElement) bringIntoView(document.activeElement);
  return true;
}

/** What Tab reaches; a heading focusable by script only (tabindex -1) is not a control. */
const controlSelector =
  'a[href], button, input:not([type="hidden"]), select, textarea, summary, [tabindex]:not([tabindex="-1"])';

/**
 * The controls inside `within` in the order to try them when the focused one is gone: those in view
 * first, each group by the distance of its middle from `y` (a row of the window), nearest first.
 */
export function controlsNear(within: ParentNode, y: number): HTMLElement[] {
  const band = viewBand();
  const ranked = [...within.querySelectorAll<HTMLElement>(controlSelector)]
    .filter((control) => !control.matches(":disabled"))
    .map((control) => ({ control, seen: inView(control, band), distance: Math.abs(middleOf(control) - y) }));
  ranked.sort((a, b) => Number(b.seen) - Number(a.seen) || a.distance - b.distance);
  return ranked.map((item) => item.control);
}

/** The middle of the element's box as a row of the window. */
export function middleOf(element: Element): number {
  const box = element.getBoundingClientRect();
  return (box.top + box.bottom) / 2;
}

/** True when the element has the focus and the user brought it there with the keyboard. */
export function keyboardFocused(element: Element): boolean {
  if (document.activeElement !== element) return false;
  try {
    return element.matches(":focus-visible");
  } catch {
    // An engine without the selector: every focus counts.
    return true;
  }
}

/**
 * Calls `reveal` with each control inside `within` that gets the keyboard focus, in the next frame:
 * after the browser's own scroll to it, before that frame is drawn. A pointer's focus is left alone.
 */
export function onKeyboardFocus(
  within: Node,
  reveal: (control: HTMLElement) => void,
  signal?: AbortSignal,
): void {
  within.addEventListener(
    "focusin",
    (event) => {
      const control = event.target;
      if (!(control instanceof HTMLElement) || typeof requestAnimationFrame !== "function") return;
      requestAnimationFrame(() => {
        if (!signal?.aborted && keyboardFocused(control)) reveal(control);
      });
    },
    signal ? { signal } : undefined,
  );
}

/** The element's border box in the window. */
export function areaOf(element: Element): Area {
  const box = element.getBoundingClientRect();
  return { x: box.left, y: box.top, w: box.width, h: box.height };
}

/** The element's inner box (inside its borders, without scroll bars) in the window. */
export function innerAreaOf(element: Element): Area {
  const box = element.getBoundingClientRect();
  return {
    x: box.left + element.clientLeft,
    y: box.top + element.clientTop,
    w: element.clientWidth,
    h: element.clientHeight,
  };
}

/** The part of the window where a control is seen: below the masthead, inside the window's edges. */
export function bandArea(band: ViewBand = viewBand()): Area {
  return {
    x: 0,
    y: band.top,
    w: document.documentElement.clientWidth || window.innerWidth,
    h: band.bottom - band.top,
  };
}

/** Overflow values of a box that the user scrolls. */
const scrolling = new Set(["auto", "scroll"]);

/** The least change of a scroll position along one axis that shows [start, end] inside [low, high]. */
function scrollToShow(start: number, end: number, low: number, high: number): number {
  if (start < low) return start - low;
  // A control longer than the box keeps its start in view.
  if (end > high) return Math.min(end - high, start - low);
  return 0;
}

/**
 * Scrolls each box around the control that scrolls by itself (a tab row, a side column, a panel)
 * by the least amount that shows the control wholly inside it, at once. The page's own scrolling is
 * the browser's, and a view that moves its content by other means (a map, a board) keeps it in
 * sight itself.
 */
export function revealInScrollers(control: Element): void {
  for (let box = control.parentElement; box && box !== document.body; box = box.parentElement) {
    const style = getComputedStyle(box);
    const alongX = scrolling.has(style.overflowX) && box.scrollWidth > box.clientWidth;
    const alongY = scrolling.has(style.overflowY) && box.scrollHeight > box.clientHeight;
    if (!alongX && !alongY) continue;
    const inner = innerAreaOf(box);
    const shown = control.getBoundingClientRect();
    const left = alongX ? scrollToShow(shown.left, shown.right, inner.x, inner.x + inner.w) : 0;
    const top = alongY ? scrollToShow(shown.top, shown.bottom, inner.y, inner.y + inner.h) : 0;
    if (left !== 0 || top !== 0) box.scrollBy({ left, top, behavior: "instant" });
  }
}

/**
 * The free part of a view, as `revealInView` asks for it: the view's inner box less `gap`, inside the
 * window band less `gap` when `inWindow`, clear of the blocks that lie over it (each grown by `gap`).
 */
export function viewFreeSpace(
  view: Element,
  blocks: () => readonly Element[],
  gap: number,
): (inWindow: boolean) => Area[] {
  return (inWindow) => {
    const inner = grown(innerAreaOf(view), -gap);
    const space = inWindow ? intersection(inner, grown(bandArea(), -gap)) : inner;
    return freeRects(
      space,
      blocks().map((block) => grown(areaOf(block), gap)),
    );
  };
}

/**
 * Brings a control inside a view that moves its content (a map, a board) into sight: the least move
 * that `free(true)` (the view's free part inside the window band) can take it in, else the least
 * move into `free(false)` (the whole free part) followed by the least scroll of the page that shows
 * it in the band. `range` bounds the moves; `move` carries one out. False when none can.
 */
export function revealInView(
  control: Element,
  free: (inWindow: boolean) => Area[],
  move: (shift: Shift) => void,
  range?: ShiftRange,
): boolean {
  const target = areaOf(control);
  const shift = leastShift(target, free(true), range);
  if (shift) {
    move(shift);
    return true;
  }
  const fallback = leastShift(target, free(false), range);
  if (!fallback) return false;
  move(fallback);
  const band = bandArea();
  const top = target.y + fallback.dy;
  const by = scrollToShow(top, top + target.h, band.y, band.y + band.h);
  if (by !== 0) window.scrollBy({ top: by, behavior: "instant" });
  return true;
}
