// Drawing the relationship graph: the layer rebuilt by every render, and the positions that every
// animation frame writes (two per portrait, one placement per bar).
import type { Link } from "./relationship-graph.ts";
import { edgeStyle, type RelationshipNode, type View } from "./relationship-layout.ts";
import { graphMarkup } from "./relationship-markup.ts";
import type { Escape } from "./wiki-html.ts";

/** A drawn bar and the link that it stands for. */
export interface Bar {
  element: HTMLElement;
  link: Link;
}

/** Places a bar from its link's two ends: from the first centre, as long as the gap, turned towards the second. */
export function placeBar({ element, link }: Bar): void {
  const style = edgeStyle(link.start, link.end);
  element.style.left = `${style.x}px`;
  element.style.top = `${style.y}px`;
  element.style.width = `${style.length}px`;
  element.style.transform = `rotate(${style.angle}rad)`;
}

/** One frame's writes: every recorded portrait's position and every shown bar's placement. */
export function drawFrame(nodes: readonly RelationshipNode[], bars: readonly Bar[]): void {
  for (const node of nodes) {
    const element = node.element;
    if (!element) continue;
    element.style.left = `${node.x}px`;
    element.style.top = `${node.y}px`;
  }
  for (const bar of bars) placeBar(bar);
}

export interface GraphLayerOptions {
  layer: HTMLElement;
  esc: Escape;
  shown: readonly Link[];
  nodes: ReadonlyMap<string, RelationshipNode>;
  selected: string;
}

/** Rebuilds the layer, records each node's button and gives the placed bars. */
export function drawGraphLayer({ layer, esc, shown, nodes, selected }: GraphLayerOptions): Bar[] {
  // The layer is rebuilt whole: find the focused portrait again by its id.
  const active = document.activeElement;
  const focused =
    active instanceof HTMLElement && layer.contains(active) ? active.dataset.relNode : undefined;
  layer.innerHTML = graphMarkup({ esc, shown, nodes: [...nodes.values()], selected });
  const bars = [...layer.querySelectorAll<HTMLElement>(".relationship-edge")].map(
    (element, n): Bar => ({ element, link: shown[n]! }),
  );
  for (const bar of bars) placeBar(bar);
  for (const button of layer.querySelectorAll<HTMLElement>("[data-rel-node]")) {
    const node = nodes.get(button.dataset.relNode ?? "");
    if (node) node.element = button;
  }
  if (focused !== undefined) nodes.get(focused)?.element?.focus({ preventScroll: true });
  return bars;
}

/** Applies the view to the graph layer. */
export function applyView(layer: HTMLElement, view: View): void {
  layer.style.transform = `translate(${view.offsetX}px, ${view.offsetY}px) scale(${view.zoom})`;
}
