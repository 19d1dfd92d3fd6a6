// Small DOM helpers the map's modules share.

/** A new element with its class (left off when empty) and, if given, its text. */
export function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className?: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (className) node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/** The window width below which the map's stylesheet lays the map out for small screens. */
export const narrowQuery = "(max-width: 800px)";

export function narrow(): boolean {
  return typeof matchMedia === "function" && matchMedia(narrowQuery).matches;
}
