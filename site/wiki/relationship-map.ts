// The relationship map page: one board built from the chapter's profiles and connections, its
// renders, selection, filters and view. Markup, drawing, input, motion and physics live beside it.

import { compactBoardWidth, reducedMotion } from "../guide/device.ts";
import type { ClientCatalog } from "../guide/types.ts";
import { applyView, type Bar, drawFrame, drawGraphLayer, placeBoardMessage } from "./relationship-draw.ts";
import {
  circleOptions,
  displayedNodes,
  type GraphFilters,
  type Link,
  relationshipGraph,
  shownLinks,
  tiesOf,
} from "./relationship-graph.ts";
import { attachBoardInput } from "./relationship-input.ts";
import {
  type Area,
  centerOn,
  fitView,
  type RelationshipNode,
  scaleView,
  type View,
  workingArea,
} from "./relationship-layout.ts";
import {
  boardElements,
  boardMarkup,
  countLine,
  detailMarkup,
  finderMarkup,
  noMatch,
  unavailableProfile,
} from "./relationship-markup.ts";
import { createMotion } from "./relationship-motion.ts";
import type { Simulation } from "./relationship-physics.ts";
import { revealFocusedPortraits } from "./relationship-reveal.ts";
import { relationshipTypes } from "./wiki-data.ts";
import { relationshipProfiles } from "./wiki-index.ts";

export interface RelationshipContext {
  chapter: number;
  id?: string;
  catalog: ClientCatalog;
  escape: (value: unknown) => string;
}

/**
 * How the view follows size changes: "center" frames the central nodes while no filter is set,
 * "all" frames whatever is displayed, and "manual" means the view was moved by hand or by a
 * selection, so it is not refitted.
 */
type FitMode = "center" | "all" | "manual";

/** Builds the relationship map page in `host`. */
export function mountRelationshipMap(host: HTMLElement, context: RelationshipContext): void {
  const esc = context.escape;
  const graph = relationshipGraph(relationshipProfiles(context.catalog, context.chapter), context.chapter);
  const { nodes, nodeList } = graph;

  host.innerHTML = boardMarkup({ kinds: relationshipTypes, circles: circleOptions() });
  const elements = boardElements(host);
  const { board, graph: layer, panel, toggle, detail, message, count, circle, finder } = elements;

  // An empty last segment ("#/relationship-map/") names no profile.
  const routeId = context.id === "" ? undefined : context.id;
  const checked = new Set<string>();
  const filters = (): GraphFilters => ({ checked, circle: circle.value });
  // The input and reveal code hold this same object, so it is changed in place and never replaced;
  // a new object would leave them working on an old view.
  const view: View = { zoom: 1, offsetX: 0, offsetY: 0 };
  let selected = routeId !== undefined && nodes.has(routeId) ? routeId : "";
  let shown: Link[] = [];
  let displayed: RelationshipNode[] = [];
  let bars: Bar[] = [];
  let fitMode: FitMode = "center";
  let compact = false;
  let filtersOpen = true;
  // A press is under way: the message waits until it ends to find its place again.
  let pressing = false;

  const sim: Simulation = {
    nodes: nodeList,
    springs: [],
    held: undefined,
    simulationTime: 0,
    reducedMotion: false,
  };
  const motion = createMotion({
    sim,
    draw: () => drawFrame(nodeList, bars),
    attached: () => board.isConnected,
    // The portraits stand still: the message's place is found among them.
    rest: () => placeMessage(),
    reducedMotion,
  });

  // Measured anew at each call, because panels open, close and change size; callers must therefore
  // set `hidden` and the panel's content first.
  const area = (): Area =>
    workingArea({
      w: board.clientWidth,
      h: board.clientHeight,
      filtersOpen,
      filterLeft: panel.offsetLeft,
      filterWidth: panel.offsetWidth,
      detailShown: !detail.hidden,
      detailWidth: detail.offsetWidth,
      detailHeight: detail.offsetHeight,
    });

  const placeMessage = (): void => placeBoardMessage(elements, area());

  // Every change of the view moves the portraits: the message finds its place again, once a press ends.
  const transform = (): void => {
    applyView(layer, view);
    if (!pressing) placeMessage();
  };

  const showMessage = (text: string): void => {
    message.textContent = text;
    message.hidden = false;
    placeMessage();
  };

  const center = (node: RelationshipNode): void => {
    Object.assign(view, centerOn(node.x, node.y, area(), view.zoom));
    transform();
  };

  // Records the mode even when there is nothing to fit, so a later size change tries again. A call
  // without a mode keeps the current one, which must not be "manual".
  const fitTo = (mode: FitMode = fitMode): void => {
    fitMode = mode;
    const targets =
      mode === "center" && checked.size === 0 && circle.value === "" ? graph.central : displayed;
    const fitted = fitView(targets, area());
    if (!fitted) return;
    Object.assign(view, fitted);
    transform();
  };

  const scaleAt = (factor: number, x: number, y: number): void => {
    Object.assign(view, scaleView(view, factor, x, y));
    fitMode = "manual";
    transform();
  };

  const render = (): void => {
    const current = filters();
    shown = shownLinks(graph.links, current);
    // Only shown links pull: a connection that is filtered out lets its two nodes go, while every
    // node stays in the simulation.
    sim.springs = shown.map((link) => link.spring);
    displayed = displayedNodes(nodeList, shown, current);

    finder.innerHTML = finderMarkup(esc, graph.byTitle);
    // Rewriting the options drops the select's choice, so it is set again afterwards; the empty
    // string picks the "Select a profile" option.
    finder.value = selected;
    bars = drawGraphLayer({ layer, esc, shown, nodes, selected });

    const chosen = nodes.get(selected);
    if (chosen) {
      detail.hidden = false;
      detail.innerHTML = detailMarkup({
        esc,
        node: chosen,
        ties: tiesOf(shown, selected),
        kinds: relationshipTypes,
        filtered: checked.size > 0 || circle.value !== "",
      });
    } else {
      detail.hidden = true;
      detail.innerHTML = "";
    }

    count.textContent = countLine(nodes.size, shown.length, context.chapter);
    // Placed after the detail panel, which may have come, gone or changed its height.
    if (displayed.length === 0) showMessage(noMatch);
    else {
      message.hidden = true;
      placeMessage();
    }
    // New springs may be stretched, and under reduced motion the loop may have gone to sleep;
    // without this call the nodes would stay where they are. It does nothing while a frame is
    // already pending.
    motion.wake();
  };

  const setFilters = (open: boolean): void => {
    filtersOpen = open;
    // A hidden panel cannot hold the focus: hand it to the toggle that brings the panel back.
    if (!open && panel.contains(document.activeElement)) toggle.focus({ preventScroll: true });
    panel.hidden = !open;
    toggle.setAttribute("aria-expanded", String(open));
    placeMessage();
  };

  // Draws first and moves the view afterwards, since `area` must see the detail panel that
  // `render` opened. An unknown key clears the selection and leaves the view where it is.
  const select = (key: string, focusView = false): void => {
    selected = nodes.has(key) ? key : "";
    if (board.clientWidth < compactBoardWidth && selected !== "") setFilters(false);
    render();
    const node = nodes.get(selected);
    if (!node) return;
    if (!focusView) {
      const free = area();
      // World to board pixels: a node at x 200 with zoom 0.5 and offset 100 lies at 200 * 0.5 +
      // 100 = 200. If the point is inside the free area, the view and the fit mode stay as they
      // are.
      const x = node.x * view.zoom + view.offsetX;
      const y = node.y * view.zoom + view.offsetY;
      if (x >= free.x && x <= free.x + free.w && y >= free.y && y <= free.y + free.h) return;
    }
    fitMode = "manual";
    // Zooms in to at least 0.95 but never out: 0.4 becomes 0.95, while 1.3 stays.
    if (focusView) view.zoom = Math.max(view.zoom, 0.95);
    center(node);
  };

  attachBoardInput({
    host,
    elements,
    nodes,
    view,
    sim,
    selected: () => selected,
    area,
    setManual: () => {
      fitMode = "manual";
    },
    select,
    closeProfile: () => {
      // Kept before `select` clears it; the element is looked up after the redraw, so that the
      // focus goes to the portrait now on the board.
      const previous = selected;
      select("");
      nodes.get(previous)?.element?.focus({ preventScroll: true });
    },
    filter: (kind, on) => {
      if (kind !== undefined) {
        if (on) checked.add(kind);
        else checked.delete(kind);
      }
      render();
    },
    toggleFilters: () => {
      setFilters(!filtersOpen);
      if (fitMode !== "manual") fitTo();
    },
    reset: () => {
      for (const box of panel.querySelectorAll<HTMLInputElement>("input[type=checkbox]")) box.checked = false;
      // Unticking a box from code fires no change event, so the set is emptied by hand too.
      checked.clear();
      circle.value = "";
      selected = "";
      render();
      // Must follow `render`, which refills `displayed`; fitting earlier would frame the nodes of
      // the old filters.
      fitTo("all");
    },
    fitAll: () => fitTo("all"),
    scaleAt,
    transform,
    pressed: (down) => {
      pressing = down;
      if (!down) placeMessage();
    },
    wake: motion.wake,
    showMessage,
  });

  revealFocusedPortraits({
    elements,
    view,
    transform,
    setManual: () => {
      fitMode = "manual";
    },
    reducedMotion,
  });

  // Mount.
  compact = board.clientWidth < compactBoardWidth;
  // The order matters: the filter panel's state shapes the free area, and `displayed` is empty
  // until the first `render`, so the view is fitted after both.
  setFilters(!compact);
  render();
  if (selected !== "") select(selected, true);
  else fitTo();
  // Comes last, because `render` hides the message whenever nodes are displayed.
  if (routeId !== undefined && !nodes.has(routeId)) showMessage(unavailableProfile);

  if (typeof ResizeObserver === "function") {
    const sizes = new ResizeObserver(() => {
      if (!board.isConnected) {
        sizes.disconnect();
        return;
      }
      const narrow = board.clientWidth < compactBoardWidth;
      // Acts only when the width crosses the limit, so a panel opened or closed by hand survives
      // other size changes.
      if (narrow !== compact) {
        compact = narrow;
        setFilters(!compact);
      }
      if (fitMode !== "manual") fitTo();
      else {
        // A manual view is not refitted, but a selected node is centred again in the new free
        // area.
        const node = nodes.get(selected);
        if (node) center(node);
      }
      placeMessage();
    });
    sizes.observe(board);
  }
  if (typeof IntersectionObserver === "function") {
    // Starts the loop: until the first report the motion counts as off screen, and the `wake` in
    // `render` has no effect.
    const visibility = new IntersectionObserver((reports) => {
      if (!board.isConnected) {
        visibility.disconnect();
        motion.setOnScreen(false);
        return;
      }
      motion.setOnScreen(reports.some((report) => report.isIntersecting));
    });
    visibility.observe(board);
  }
}
