// Drawing the relationship graph: the layer rebuilt by every render, the positions that every
// animation frame writes (two per portrait, one placement per bar), and the board's message.
import type { Link } from "./relationship-graph.ts";
import {
  type Area,
  edgeStyle,
  messageGap,
  planMessage,
  type RelationshipNode,
  reuseMeasures,
  type View,
} from "./relationship-layout.ts";
import { type BoardElements, graphMarkup } from "./relationship-markup.ts";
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
  // The portraits' focus rings keep their width on screen at any zoom. Set only when the zoom
  // changed: the property restyles the whole graph, and a pan moves it on every frame.
  const scale = String(view.zoom);
  if (layer.style.getPropertyValue("--ring-scale") !== scale) layer.style.setProperty("--ring-scale", scale);
}

/** A block of the board in board pixels, with the message's gap around it. */
function blockOf(board: HTMLElement, element: HTMLElement): Area {
  const outer = board.getBoundingClientRect();
  const inner = element.getBoundingClientRect();
  return {
    x: inner.left - outer.left - board.clientLeft - messageGap,
    y: inner.top - outer.top - board.clientTop - messageGap,
    w: inner.width + 2 * messageGap,
    h: inner.height + 2 * messageGap,
  };
}

/**
 * Places the board's message, when shown, so that it covers no control and no portrait as the board
 * stands (`planMessage`): as near as it fits to the top middle of the working area (the part that
 * Fit frames). Where the controls leave no room (a narrow, short board with the filter panel open),
 * the panel gives up its lower part and scrolls; where the portraits leave none, the message takes
 * the small type of their names.
 */
export function placeBoardMessage(elements: BoardElements, area: Area): void {
  const { board, graph, message, panel, tools, zoom, detail } = elements;
  panel.style.maxHeight = "";
  if (message.hidden) return;
  const style = message.style;
  const space = {
    x: messageGap,
    y: messageGap,
    w: board.clientWidth - 2 * messageGap,
    h: board.clientHeight - 2 * messageGap,
  };
  const measureIn = (compact: boolean) =>
    reuseMeasures((width) => {
      message.classList.toggle("is-compact", compact);
      Object.assign(style, { left: "0px", top: "0px", maxWidth: `${width}px`, maxHeight: "none" });
      const box = message.getBoundingClientRect();
      // A word wider than the room overflows the box: the message does not fit there.
      const w = message.scrollWidth > message.clientWidth ? Number.POSITIVE_INFINITY : Math.ceil(box.width);
      return { w, h: Math.ceil(box.height) };
    }, space.w);
  const sizes = { normal: measureIn(false), compact: measureIn(true) };
  const plan = planMessage(
    {
      space,
      area,
      controls: [tools, zoom, detail].filter((block) => !block.hidden).map((block) => blockOf(board, block)),
      ...(panel.hidden ? {} : { panel: blockOf(board, panel) }),
      portraits: [...graph.querySelectorAll<HTMLElement>("[data-rel-node]")].map((node) =>
        blockOf(board, node),
      ),
    },
    (width, compact) => (compact ? sizes.compact : sizes.normal)(width),
  );
  if (!plan) return;
  if (plan.panelHeight !== undefined) panel.style.maxHeight = `${plan.panelHeight}px`;
  message.classList.toggle("is-compact", plan.compact);
  Object.assign(style, {
    left: `${plan.place.x}px`,
    top: `${plan.place.y}px`,
    maxWidth: `${plan.place.w}px`,
    maxHeight: `${plan.place.h}px`,
  });
}
