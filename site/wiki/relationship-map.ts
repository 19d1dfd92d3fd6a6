// The relationship map page: the board, its panels and controls, drawing and pointer input over the
// layout and motion of relationship-layout.ts.

import { chapterNames } from "../guide/pages.ts";
import type { ClientCatalog } from "../guide/types.ts";
import {
  type Area,
  arrange,
  centerOn,
  edgeStyle,
  fitView,
  frameSteps,
  groups,
  isCentral,
  type RelationshipNode,
  type Simulation,
  type Spring,
  scaleView,
  spring,
  stepMotion,
  wheelFactor,
  workingArea,
} from "./relationship-layout.ts";
import type { Connection } from "./types.ts";
import { connections, inverseType, relationshipTypes } from "./wiki-data.ts";
import { collator, own, relationshipProfiles } from "./wiki-index.ts";

export interface RelationshipContext {
  chapter: number;
  id?: string;
  catalog: ClientCatalog;
  escape: (value: unknown) => string;
}

/** Profiles whose status reads "Unknown", by slug; every other reads "Alive". */
export const unknownStatus: ReadonlySet<string> = new Set([
  "benny",
  "colm-ashby",
  "garret-quell",
  "sef-marlowe",
  "rolly",
  "dario-fenwick",
  "lettie",
  "simon-orlov",
]);
/** Profile ids whose panel has no status line: the faction and the band. */
const withoutStatus: ReadonlySet<string> = new Set(["tidewrens", "velvet-sixes"]);

type FitMode = "center" | "all" | "manual";
const fullLabel = "⛶  Full screen";
const exitLabel = "⛶  Exit full screen";

/** The first letters of the first two words of a title. */
export function initials(title: string): string {
  return title
    .split(/\s+/)
    .filter((word) => word !== "")
    .slice(0, 2)
    .map((word) => [...word][0])
    .join("");
}

/** The status line of a profile's panel: by id for the two without one, else by slug. */
export function statusOf(node: Pick<RelationshipNode, "id" | "slug">): "Alive" | "Unknown" | undefined {
  if (withoutStatus.has(node.id)) return undefined;
  return unknownStatus.has(node.slug) ? "Unknown" : "Alive";
}

/** The kind as the selected profile sees it: the inverse when it is the connection's second end. */
export function roleFor(connection: Connection, selected: string): string {
  const kind = connection[2];
  return connection[0] === selected ? kind : (own(inverseType, kind) ?? kind);
}

// Read on every animation frame: one live query instead of a new one per frame.
let motionQuery: MediaQueryList | undefined;

function reducedMotion(): boolean {
  if (typeof matchMedia !== "function") return false;
  motionQuery ??= matchMedia("(prefers-reduced-motion: reduce)");
  return motionQuery.matches;
}

export function mountRelationshipMap(host: HTMLElement, context: RelationshipContext): void {
  const esc = context.escape;
  const nodes = arrange(relationshipProfiles(context.catalog, context.chapter));
  const nodeList = [...nodes.values()];
  const edges = connections.filter(
    ([from, to, , , level]) => nodes.has(from) && nodes.has(to) && (level ?? 0) <= context.chapter,
  );
  const springs = new Map<Connection, Spring>(
    edges.map((edge) => [edge, spring(nodes.get(edge[0])!, nodes.get(edge[1])!)]),
  );
  const finderList = [...nodeList].sort((a, b) => collator.compare(a.title, b.title));
  const checked = new Set<string>();
  let shown: Connection[] = [];
  let displayed: RelationshipNode[] = [];
  let bars: HTMLElement[] = [];
  // An empty last segment ("#/relationship-map/") names no profile.
  const routeId = context.id === "" ? undefined : context.id;
  let selected = routeId !== undefined && nodes.has(routeId) ? routeId : "";
  const view = { zoom: 1, offsetX: 0, offsetY: 0 };
  let fitMode: FitMode = "center";
  let compact = false;
  let filtersOpen = true;
  const sim: Simulation = {
    nodes: nodeList,
    springs: [],
    held: undefined,
    simulationTime: 0,
    reducedMotion: false,
  };
  const clock = { previousTime: 0, elapsed: 0 };
  let onScreen = false;
  let frame = 0;
  const pointers = new Map<number, { x: number; y: number; startX: number; startY: number }>();
  let dragged = false;

  const kindBoxes = Object.entries(relationshipTypes)
    .map(
      ([kind, [label, colour]]) =>
        `<label class="rel-kind"><input type="checkbox" value="${kind}"><span class="rel-dot" style="--color:${colour}"></span>${label}</label>`,
    )
    .join("");
  const circles = Object.entries(groups)
    .sort(([, a], [, b]) => collator.compare(a, b))
    .map(([key, label]) => `<option value="${key}">${label}</option>`)
    .join("");
  host.innerHTML =
    `<div class="relationship-page">` +
    `<div class="relationship-board" role="region" aria-label="Interactive relationship map">` +
    `<div class="relationship-viewport" tabindex="0" aria-label="Relationship graph. Drag to pan, scroll to zoom, or use the arrow and plus or minus keys.">` +
    `<div class="relationship-graph"></div></div>` +
    `<div class="relationship-tools"><button type="button" class="rel-button" data-rel-full>${fullLabel}</button>` +
    `<button type="button" class="rel-button" data-rel-toggle aria-controls="rel-filters" aria-expanded="true">Filters</button></div>` +
    `<section id="rel-filters" class="rel-panel rel-filters" aria-label="Filters">` +
    `<div class="rel-panel__head"><h2>Filters</h2><button type="button" class="rel-button" data-rel-reset>Reset</button></div>` +
    `<fieldset class="rel-kinds"><legend>Relationship type</legend>${kindBoxes}</fieldset>` +
    `<label class="rel-field">Circle<select data-rel-group><option value="">All circles</option>${circles}</select></label>` +
    `<label class="rel-field">Find a character or faction<select data-rel-find></select></label>` +
    `</section>` +
    `<div class="relationship-zoom" role="group" aria-label="Zoom">` +
    `<button type="button" class="rel-button" data-rel-zoom="out" aria-label="Zoom out">−</button>` +
    `<button type="button" class="rel-button" data-rel-zoom="fit">Fit</button>` +
    `<button type="button" class="rel-button" data-rel-zoom="in" aria-label="Zoom in">+</button></div>` +
    `<section class="rel-panel relationship-detail" aria-label="Selected profile" hidden></section>` +
    `<p class="rel-message" role="status" hidden></p>` +
    `</div>` +
    `<div class="rel-caption"><h1>Relationship Map</h1>` +
    `<p>Drag a portrait to pull its connections. Drag the background to pan, scroll or pinch to zoom, and select a portrait to view its profile.</p>` +
    `<p class="relationship-count"></p></div></div>`;

  const board = host.querySelector<HTMLElement>(".relationship-board")!;
  const viewport = host.querySelector<HTMLElement>(".relationship-viewport")!;
  const graph = host.querySelector<HTMLElement>(".relationship-graph")!;
  const panel = host.querySelector<HTMLElement>("#rel-filters")!;
  const toggle = host.querySelector<HTMLElement>("[data-rel-toggle]")!;
  const detail = host.querySelector<HTMLElement>(".relationship-detail")!;
  const message = host.querySelector<HTMLElement>(".rel-message")!;
  const count = host.querySelector<HTMLElement>(".relationship-count")!;
  const circleSelect = host.querySelector<HTMLSelectElement>("[data-rel-group]")!;
  const finder = host.querySelector<HTMLSelectElement>("[data-rel-find]")!;
  const fullButton = host.querySelector<HTMLElement>("[data-rel-full]")!;

  const showMessage = (text: string): void => {
    message.textContent = text;
    message.hidden = false;
  };

  const transform = (): void => {
    graph.style.transform = `translate(${view.offsetX}px, ${view.offsetY}px) scale(${view.zoom})`;
  };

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

  const center = (node: RelationshipNode): void => {
    Object.assign(view, centerOn(node.x, node.y, area(), view.zoom));
    transform();
  };

  const fitTo = (mode: FitMode = fitMode): void => {
    fitMode = mode;
    const targets =
      mode === "center" && checked.size === 0 && circleSelect.value === ""
        ? nodeList.filter(isCentral)
        : displayed;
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

  const placeBar = (bar: HTMLElement, connection: Connection): void => {
    const style = edgeStyle(nodes.get(connection[0])!, nodes.get(connection[1])!);
    bar.style.left = `${style.x}px`;
    bar.style.top = `${style.y}px`;
    bar.style.width = `${style.length}px`;
    bar.style.transform = `rotate(${style.angle}rad)`;
  };

  const animate = (time: number): void => {
    frame = 0;
    if (!onScreen || !board.isConnected) return;
    sim.reducedMotion = reducedMotion();
    const steps = frameSteps(clock, time);
    let moving = false;
    for (let n = 0; n < steps; n++) moving = stepMotion(sim);
    if (steps > 0) {
      for (const node of nodeList) {
        if (!node.element) continue;
        node.element.style.left = `${node.x}px`;
        node.element.style.top = `${node.y}px`;
      }
      shown.forEach((connection, n) => {
        const bar = bars[n];
        if (bar) placeBar(bar, connection);
      });
    }
    if (moving || steps === 0 || sim.held || !sim.reducedMotion) frame = requestAnimationFrame(animate);
  };

  const wakeMotion = (): void => {
    if (!onScreen || frame !== 0 || typeof requestAnimationFrame !== "function") return;
    clock.previousTime = 0;
    clock.elapsed = 0;
    frame = requestAnimationFrame(animate);
  };

  const inCircle = (node: RelationshipNode, circle: string): boolean =>
    circle === "tidewrens" ? node.id === "tidewrens" : node.group === circle;

  const render = (): void => {
    const circle = circleSelect.value;
    shown = edges.filter(
      ([from, to, kind]) =>
        (checked.size === 0 || checked.has(kind)) &&
        (circle === "" || inCircle(nodes.get(from)!, circle) || inCircle(nodes.get(to)!, circle)),
    );
    sim.springs = shown.map((connection) => springs.get(connection)!);
    const ends = new Set<string>();
    for (const [from, to] of shown) ends.add(from).add(to);
    displayed = nodeList.filter(
      (node) => ends.has(node.id) || (checked.size === 0 && (circle === "" || inCircle(node, circle))),
    );
    const ties = shown.filter(([from, to]) => selected !== "" && (from === selected || to === selected));

    finder.innerHTML =
      `<option value="">Select a profile</option>` +
      finderList.map((node) => `<option value="${esc(node.id)}">${esc(node.title)}</option>`).join("");
    finder.value = selected;

    // The layer is rebuilt whole: find the focused portrait again by its id.
    const focused = graph.contains(document.activeElement)
      ? (document.activeElement as HTMLElement).dataset.relNode
      : undefined;
    graph.innerHTML =
      shown
        .map(([from, to, kind], n) => {
          const connected = selected !== "" && (from === selected || to === selected);
          const colour = own(relationshipTypes, kind)?.[1] ?? "#9cabad";
          return `<span class="relationship-edge${connected ? " is-connected" : ""}" data-edge="${n}" aria-hidden="true" style="--color:${colour}"></span>`;
        })
        .join("") +
      nodeList
        .map(
          (node) =>
            `<button type="button" class="relationship-node" data-rel-node="${esc(node.id)}" aria-pressed="${node.id === selected}" style="left:${node.x}px;top:${node.y}px">` +
            `${avatar(node)}<span class="rel-name">${esc(node.title)}</span></button>`,
        )
        .join("");
    bars = [...graph.querySelectorAll<HTMLElement>(".relationship-edge")];
    shown.forEach((connection, n) => {
      placeBar(bars[n]!, connection);
    });
    for (const button of graph.querySelectorAll<HTMLElement>("[data-rel-node]")) {
      const node = nodes.get(button.dataset.relNode ?? "");
      if (node) node.element = button;
    }
    if (focused !== undefined) nodes.get(focused)?.element?.focus({ preventScroll: true });

    const chosen = nodes.get(selected);
    if (!chosen) {
      detail.hidden = true;
      detail.innerHTML = "";
    } else {
      detail.hidden = false;
      const word = statusOf(chosen);
      const status =
        word === undefined
          ? ""
          : `<p class="rel-status">Status: <span class="rel-dot" style="--color:${word === "Alive" ? "#28ce78" : "#8994a5"}"></span>${word}</p>`;
      const links = ties
        .map((connection) => {
          const other = connection[0] === selected ? connection[1] : connection[0];
          const role = roleFor(connection, selected);
          const [label, colour] = own(relationshipTypes, role) ?? [role, "#9cabad"];
          return (
            `<li><button type="button" class="rel-link" data-rel-link="${esc(other)}" title="${esc(connection[3])}">` +
            `<span class="rel-dot" style="--color:${colour}"></span>${esc(label)}: ${esc(nodes.get(other)!.title)}</button></li>`
          );
        })
        .join("");
      const none =
        checked.size > 0 || circleSelect.value !== ""
          ? "No connections match these filters."
          : "No recorded connections at this chapter.";
      detail.innerHTML =
        `<header class="rel-detail__head">${avatar(chosen)}<h2>${esc(chosen.title)}</h2>` +
        `<button type="button" class="rel-close" data-rel-close aria-label="Close profile">×</button></header>${status}` +
        `<div class="rel-connections"><h3>Connections</h3>${links ? `<ul>${links}</ul>` : `<p>${none}</p>`}</div>` +
        `<a class="rel-more" href="#/wiki/${esc(encodeURIComponent(chosen.id))}">View full profile →</a>`;
    }

    count.textContent = `${nodes.size} profiles · ${shown.length} connections · ${chapterNames[context.chapter] ?? ""}`;
    if (displayed.length === 0) showMessage("No connections match these filters.");
    else message.hidden = true;
    wakeMotion();
  };

  const avatar = (node: RelationshipNode): string =>
    `<span class="rel-avatar">${
      node.portrait
        ? `<img src="${esc(node.portrait)}" alt="" draggable="false">`
        : `<span class="rel-initials" aria-hidden="true">${esc(initials(node.title))}</span>`
    }</span>`;

  const setFilters = (open: boolean): void => {
    filtersOpen = open;
    panel.hidden = !open;
    toggle.setAttribute("aria-expanded", String(open));
  };

  const select = (key: string, focusView = false): void => {
    selected = nodes.has(key) ? key : "";
    if (board.clientWidth < 760 && selected !== "") setFilters(false);
    render();
    const node = nodes.get(selected);
    if (!node) return;
    if (!focusView) {
      const free = area();
      const x = node.x * view.zoom + view.offsetX;
      const y = node.y * view.zoom + view.offsetY;
      if (x >= free.x && x <= free.x + free.w && y >= free.y && y <= free.y + free.h) return;
    }
    fitMode = "manual";
    if (focusView) view.zoom = Math.max(view.zoom, 0.95);
    center(node);
  };

  const focusNode = (id: string): void => {
    nodes.get(id)?.element?.focus({ preventScroll: true });
  };
  const focusClose = (): void => {
    detail.querySelector<HTMLElement>("[data-rel-close]")?.focus({ preventScroll: true });
  };
  const closeProfile = (): void => {
    const previous = selected;
    select("");
    focusNode(previous);
  };

  const toggleFullscreen = async (): Promise<void> => {
    try {
      if (document.fullscreenElement === board) await document.exitFullscreen();
      else await board.requestFullscreen();
    } catch {
      showMessage("Full screen is unavailable in this window.");
    }
  };

  // Listeners.
  panel.addEventListener("change", (event) => {
    const target = event.target as HTMLElement;
    if (target === finder) {
      select(finder.value, true);
    } else if (target instanceof HTMLInputElement && target.type === "checkbox") {
      if (target.checked) checked.add(target.value);
      else checked.delete(target.value);
      render();
    } else if (target === circleSelect) {
      render();
    }
  });

  host.addEventListener("click", (event) => {
    const button = (event.target as Element | null)?.closest?.<HTMLElement>("button");
    if (!button || !host.contains(button)) return;
    if (button.dataset.relNode !== undefined) {
      select(button.dataset.relNode);
      if (event.detail === 0) focusClose();
    } else if (button.dataset.relLink !== undefined) {
      select(button.dataset.relLink, true);
      focusClose();
    } else if (button.hasAttribute("data-rel-close")) {
      closeProfile();
    } else if (button.hasAttribute("data-rel-toggle")) {
      setFilters(!filtersOpen);
      if (fitMode !== "manual") fitTo();
    } else if (button.hasAttribute("data-rel-reset")) {
      for (const box of panel.querySelectorAll<HTMLInputElement>("input[type=checkbox]")) box.checked = false;
      checked.clear();
      circleSelect.value = "";
      selected = "";
      render();
      fitTo("all");
    } else if (button.dataset.relZoom === "fit") {
      fitTo("all");
    } else if (button.dataset.relZoom === "in" || button.dataset.relZoom === "out") {
      const free = area();
      scaleAt(button.dataset.relZoom === "in" ? 1.4 : 1 / 1.4, free.x + free.w / 2, free.y + free.h / 2);
    } else if (button.hasAttribute("data-rel-full")) {
      void toggleFullscreen();
    }
  });

  board.addEventListener("fullscreenchange", () => {
    fullButton.textContent = document.fullscreenElement === board ? exitLabel : fullLabel;
  });

  viewport.addEventListener("click", (event) => {
    if (dragged && event.detail > 0) {
      event.stopPropagation();
      return;
    }
    if (!(event.target as Element | null)?.closest?.("[data-rel-node]") && selected !== "") select("");
  });

  viewport.addEventListener(
    "wheel",
    (event) => {
      event.preventDefault();
      const rect = viewport.getBoundingClientRect();
      scaleAt(
        wheelFactor(event.deltaY, event.deltaMode, viewport.clientHeight),
        event.clientX - rect.left,
        event.clientY - rect.top,
      );
    },
    { passive: false },
  );

  viewport.addEventListener("pointerdown", (event) => {
    if (event.button !== 0) return;
    if (pointers.size === 0) {
      dragged = false;
      const button = (event.target as Element | null)?.closest?.<HTMLButtonElement>("[data-rel-node]");
      const node = button && !button.disabled ? nodes.get(button.dataset.relNode ?? "") : undefined;
      sim.held = node;
      if (node) {
        node.vx = 0;
        node.vy = 0;
      }
    } else {
      sim.held = undefined;
    }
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

  viewport.addEventListener("pointermove", (event) => {
    const pointer = pointers.get(event.pointerId);
    if (!pointer) return;
    const dx = event.clientX - pointer.x;
    const dy = event.clientY - pointer.y;
    if (
      pointers.size === 1 &&
      !dragged &&
      Math.hypot(event.clientX - pointer.startX, event.clientY - pointer.startY) < 4
    )
      return;
    dragged = true;
    fitMode = "manual";
    const held = sim.held;
    if (pointers.size === 2) {
      const other = [...pointers].find(([id]) => id !== event.pointerId)![1];
      const before = Math.hypot(pointer.x - other.x, pointer.y - other.y);
      const after = Math.hypot(event.clientX - other.x, event.clientY - other.y);
      if (before > 0 && after > 0) {
        const rect = viewport.getBoundingClientRect();
        scaleAt(after / before, (pointer.x + other.x) / 2 - rect.left, (pointer.y + other.y) / 2 - rect.top);
      }
      view.offsetX += dx / 2;
      view.offsetY += dy / 2;
      transform();
    } else if (held) {
      held.x += dx / view.zoom;
      held.y += dy / view.zoom;
      held.vx = Math.max(-7, Math.min(7, dx / view.zoom));
      held.vy = Math.max(-7, Math.min(7, dy / view.zoom));
      wakeMotion();
    } else {
      view.offsetX += dx;
      view.offsetY += dy;
      transform();
    }
    pointer.x = event.clientX;
    pointer.y = event.clientY;
  });

  const endPointer = (event: PointerEvent): void => {
    if (!pointers.delete(event.pointerId)) return;
    sim.held = undefined;
    wakeMotion();
  };
  viewport.addEventListener("pointerup", endPointer);
  viewport.addEventListener("pointercancel", endPointer);
  viewport.addEventListener("lostpointercapture", endPointer);

  board.addEventListener("keydown", (event) => {
    if (event.key === "Escape" && selected !== "") {
      closeProfile();
      return;
    }
    if (document.activeElement !== viewport) return;
    const moves: Readonly<Record<string, [number, number]>> = {
      ArrowLeft: [72, 0],
      ArrowRight: [-72, 0],
      ArrowUp: [0, 72],
      ArrowDown: [0, -72],
    };
    const move = own(moves, event.key);
    if (move) {
      event.preventDefault();
      view.offsetX += move[0];
      view.offsetY += move[1];
      fitMode = "manual";
      transform();
      return;
    }
    const factor = event.key === "+" || event.key === "=" ? 1.25 : event.key === "-" ? 0.8 : 0;
    if (factor) {
      event.preventDefault();
      scaleAt(factor, viewport.clientWidth / 2, viewport.clientHeight / 2);
    }
  });

  // Mount.
  compact = board.clientWidth < 760;
  setFilters(!compact);
  render();
  if (selected !== "") select(selected, true);
  else fitTo();
  if (routeId !== undefined && !nodes.has(routeId)) {
    showMessage("This profile is unavailable at your current spoiler setting.");
  }

  if (typeof ResizeObserver === "function") {
    const sizes = new ResizeObserver(() => {
      if (!board.isConnected) {
        sizes.disconnect();
        return;
      }
      const narrow = board.clientWidth < 760;
      if (narrow !== compact) {
        compact = narrow;
        setFilters(!compact);
      }
      if (fitMode !== "manual") fitTo();
      else {
        const node = nodes.get(selected);
        if (node) center(node);
      }
    });
    sizes.observe(board);
  }
  if (typeof IntersectionObserver === "function") {
    const visibility = new IntersectionObserver((reports) => {
      if (!board.isConnected) {
        visibility.disconnect();
        onScreen = false;
        return;
      }
      onScreen = reports.some((report) => report.isIntersecting);
      if (onScreen) wakeMotion();
      else if (frame !== 0) {
        cancelAnimationFrame(frame);
        frame = 0;
      }
    });
    visibility.observe(board);
  }
}
