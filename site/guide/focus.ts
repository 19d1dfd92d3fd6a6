// Keeping the keyboard focus on the page's controls when part of the page is drawn anew. A control
// is found again by its key: the data attribute that names it (on the control itself or on its
// nearest ancestor that carries one) and its role, so a rebuilt list, panel or map hands the focus
// to the new copy of the control that had it. When there is none, the caller names the nearest
// sensible places, in order. This module imports nothing and does nothing when it loads, so the
// separately loaded map code shares it.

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
