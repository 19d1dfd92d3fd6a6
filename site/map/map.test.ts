// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { CatalogEntry, CatalogLocation } from "../guide/types.ts";
import { type MapHandle, type MapOptions, mountMap } from "./map.ts";

/**
 * Every pin built by place carries this one id, so the places of a test differ only in name and
 * coordinates.
 */
const calibration = "vantorel-orvessa-poster-v1";
/**
 * Callbacks waiting for a frame. The stubbed requestAnimationFrame fills the queue and runFrames
 * empties it, so nothing is drawn until a test asks for it.
 */
let frames: FrameRequestCallback[] = [];

/**
 * Plays the browser's part in drawing: each round runs the callbacks that were waiting when it
 * began. Several rounds are needed because a callback may request a further frame, as an animation
 * does.
 */
function runFrames(rounds = 3): void {
  for (let round = 0; round < rounds; round++) {
    const due = frames;
    // Swapping the queue before the calls puts callbacks requested during this round into the next
    // one, so a callback that keeps requesting frames cannot make the inner loop endless.
    frames = [];
    // The timestamp lies ten seconds ahead of the clock, so an animation timed by it and shorter
    // than that is past its end.
    for (const callback of due) callback(performance.now() + 10_000);
  }
}

beforeEach(() => {
  frames = [];
  // Array.push returns the new length, so the handle is at least 1. The map reads a handle of 0 as
  // "no frame waiting", and a stub returning 0 would let it queue the same render twice.
  vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => frames.push(callback));
  // Cancelling removes nothing from the queue. A test that expects an empty queue after destroy
  // must therefore have run the waiting frames first.
  vi.stubGlobal("cancelAnimationFrame", () => undefined);
  // Any address gets the same tile manifest, with a new Response per call because a body can be
  // read only once. Its picture is five times the overview that loadPicture declares: 5775 / 1155
  // = 5 and 7900 / 1580 = 5.
  vi.stubGlobal(
    "fetch",
    vi.fn(
      async () =>
        new Response(
          JSON.stringify({
            width: 5775,
            height: 7900,
            tileSize: 512,
            levels: [{ scale: 0.25 }, { scale: 0.5 }, { scale: 1 }],
          }),
        ),
    ),
  );
  document.body.innerHTML = '<div id="host"></div>';
});

// The first call puts back the frame functions and fetch; the second undoes spies such as the one
// on Response.prototype.json.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * The coordinates are fractions of the picture, so 0.5, 0.5 is its centre whatever the zoom.
 */
function place(id: string, x: number, y: number): CatalogLocation {
  return { id, name: `Place ${id}`, regionId: "r", pin: { calibration, x, y } };
}

/**
 * The link from entry to place runs through locationIds. A place that no entry names gets no
 * marker, which is why most fixtures build the two together.
 */
function entry(id: string, locationIds: string[]): CatalogEntry {
  return { id, title: `Entry ${id}`, category: "poi", subtype: "Bar", locationIds };
}

function host(): HTMLElement {
  return document.getElementById("host")!;
}

/** Mounts a map whose picture has loaded into an 800 x 600 viewport. */
function mounted(options: MapOptions = {}): { map: MapHandle; root: HTMLElement } {
  // The map has to exist before loadPicture can find its elements. Tests that must act between
  // mounting and loading call the two steps themselves.
  const map = mountMap(host(), options);
  return { map, root: loadPicture() };
}

/** Measures the mounted map's viewport as 800 x 600 and loads its picture. */
function loadPicture(): HTMLElement {
  const root = host().querySelector<HTMLElement>(".orvessa-map")!;
  const viewport = root.querySelector<HTMLElement>(".orvessa-map__viewport")!;
  // The test DOM does no layout, so sizes are defined on the elements. They must be in place
  // before the load event, whose handler measures the viewport and queues the render that reads
  // them.
  Object.defineProperty(viewport, "clientWidth", { value: 800, configurable: true });
  Object.defineProperty(viewport, "clientHeight", { value: 600, configurable: true });
  const overview = root.querySelector<HTMLImageElement>(".orvessa-map__overview")!;
  Object.defineProperty(overview, "naturalWidth", { value: 1155, configurable: true });
  Object.defineProperty(overview, "naturalHeight", { value: 1580, configurable: true });
  // No picture is fetched here: the event alone moves the map from loading to ready, and the
  // frames after it do the first full render.
  overview.dispatchEvent(new Event("load"));
  runFrames();
  return root;
}

function status(root: HTMLElement): string {
  return root.querySelector(".orvessa-map__status")!.textContent ?? "";
}

describe("mountMap", () => {
  it("replaces the host's children and reads loading, then the mapped count", () => {
    // The old child shows that mounting clears the host. It does not come back on destroy, which
    // leaves the host empty.
    host().innerHTML = "<p>preview</p>";
    const map = mountMap(host(), { locations: [place("a", 0.5, 0.5)], entries: [entry("e", ["a"])] });
    const root = host().firstElementChild as HTMLElement;
    expect(host().children).toHaveLength(1);
    expect(root.getAttribute("aria-label")).toBe("Orvessa map");
    expect(status(root)).toBe("Loading Orvessa map…");
    // No frame runs in this test. The load handler sets the status text and the ready class
    // itself, so both can be read straight after the event.
    root.querySelector(".orvessa-map__overview")!.dispatchEvent(new Event("load"));
    expect(status(root)).toBe("1 mapped location");
    expect(root.classList.contains("map-ready")).toBe(true);
    map.destroy();
    expect(host().children).toHaveLength(0);
  });

  it.each([
    [[], "0 mapped locations"],
    [["a", "b"], "2 mapped locations"],
  ])("counts %o as %s", (ids, text) => {
    // Both places are given in each case, and ids picks those that get an entry. With no ids the
    // two places stay unmapped and the count is 0.
    const { root } = mounted({
      locations: [place("a", 0.4, 0.4), place("b", 0.6, 0.6)],
      entries: ids.map((id) => entry(`e-${id}`, [id])),
    });
    expect(status(root)).toBe(text);
  });

  it("reads the failure and hides the viewport and controls", () => {
    mountMap(host(), {});
    const root = host().firstElementChild as HTMLElement;
    root.querySelector(".orvessa-map__overview")!.dispatchEvent(new Event("error"));
    // The error handler changes the status at once, but the hidden flags are written by the
    // render, so a frame has to run before they are checked.
    runFrames();
    expect(status(root)).toBe("Official Orvessa map unavailable.");
    expect(root.querySelector<HTMLElement>(".orvessa-map__viewport")!.hidden).toBe(true);
    expect(root.querySelector<HTMLElement>(".orvessa-map__controls")!.hidden).toBe(true);
  });

  it("starts from a given view, clamped, and hands out copies", () => {
    // A zoom of 500 is beyond the range and comes back as 96, its upper end.
    const { map } = mounted({ view: { x: 0.5, y: 0.3, zoom: 500 } });
    const view = map.getView();
    expect(view.zoom).toBe(96);
    // Writing to the returned view must not move the map, so the second read still gives 96.
    view.zoom = 3;
    expect(map.getView().zoom).toBe(96);
  });

  it("lets a region outline win over a saved view, and fits again on a new outline", () => {
    const outline: [number, number][] = [
      [0.2, 0.2],
      [0.3, 0.2],
      [0.3, 0.3],
    ];
    // The outline spans x from 0.2 to 0.3, so its middle is 0.25. Reading that value instead of
    // 0.9 shows that the fit replaced the saved view.
    const { map, root } = mounted({ view: { x: 0.9, y: 0.9, zoom: 5 }, regionOutline: outline });
    expect(map.getView().x).toBeCloseTo(0.25);
    expect(root.querySelector("polygon")!.getAttribute("points")).toBe("0.2,0.2 0.3,0.2 0.3,0.3");
    // Naming the field with undefined removes the outline, whereas leaving it out would keep it.
    // Removal schedules no new fit, so the view stays at 0.25.
    map.update({ regionOutline: undefined });
    runFrames();
    expect(root.querySelector(".orvessa-map__outline")).toBeNull();
    expect(map.getView().x).toBeCloseTo(0.25);
  });

  it("keeps a waiting region fit when the outline goes before the picture loads", () => {
    const map = mountMap(host(), { view: { x: 0.2, y: 0.2, zoom: 5 }, regionOutline: [[0.2, 0.2]] });
    // The fit requested at mount is still waiting, since nothing renders fully before the picture
    // loads. With the outline gone it falls back to the reset view, not to the saved view at 0.2,
    // 0.2.
    map.update({ regionOutline: undefined });
    loadPicture();
    expect(map.getView()).toEqual({ x: 0.5, y: 0.5, zoom: 1 });
  });

  it("draws pins, selects a cluster and opens entries from the panel", () => {
    const onOpen = vi.fn();
    const { root } = mounted({
      locations: [place("a", 0.5, 0.5), place("b", 0.5, 0.5)],
      entries: [entry("e1", ["a"]), entry("e2", ["b"])],
      onOpen,
    });
    const pins = root.querySelectorAll<HTMLButtonElement>(".orvessa-map__marker");
    expect(pins).toHaveLength(1);
    // Two places at the same point share one pin, whose key is the ids of its places joined by
    // commas.
    expect(pins[0]!.dataset.mapMarker).toBe("a,b");
    expect(pins[0]!.getAttribute("aria-label")).toBe("2 nearby map locations");
    pins[0]!.click();
    const panel = root.querySelector<HTMLElement>(".orvessa-map__selection")!;
    expect(panel.hidden).toBe(false);
    expect(panel.querySelector(".orvessa-map__selection-title")!.textContent).toBe("Nearby locations");
    // Opening the panel moves the focus to its title, so a keyboard user lands in the new content.
    expect(document.activeElement).toBe(panel.querySelector(".orvessa-map__selection-title"));
    panel.querySelector<HTMLButtonElement>('[data-entry-id="e2"]')!.click();
    expect(onOpen).toHaveBeenCalledWith("e2");
    runFrames();
    // The list of pins was taken before the click, so this also requires that the same button is
    // kept and marked rather than replaced by a new one.
    expect(pins[0]!.classList.contains("is-selected")).toBe(true);
    panel.querySelector<HTMLButtonElement>(".orvessa-map__close")!.click();
    expect(panel.hidden).toBe(true);
  });

  it("hands a cluster's pin on to the cluster that follows it when a zoom splits it", () => {
    // The gap from b to c is 0.04, twice the 0.02 from a to b. As the zoom grows, c is therefore
    // the first to leave the group.
    const locations = [place("a", 0.5, 0.5), place("b", 0.5, 0.52), place("c", 0.5, 0.56)];
    const { root } = mounted({
      locations,
      entries: locations.map((location) => entry(`e-${location.id}`, [location.id])),
      view: { zoom: 1 },
    });
    const viewport = root.querySelector<HTMLElement>(".orvessa-map__viewport")!;
    const pin = root.querySelector<HTMLButtonElement>('[data-map-marker="a,b,c"]')!;
    expect(pin.textContent).toBe("3");
    pin.focus();
    const zoomIn = root.querySelector<HTMLButtonElement>('[aria-label="Zoom in"]')!;
    // Two steps of 1.45 take the zoom from 1 to 2.1025, enough to part c from the others but not a
    // from b.
    zoomIn.click();
    zoomIn.click();
    runFrames(5);
    // The group "a,b,c" is gone: the focus went to the viewport, and its pin now stands for "a,b".
    expect(document.activeElement).toBe(viewport);
    // The check is on identity: the button that stood for three places must be the very one that
    // now stands for two, with its text, label and title rewritten.
    expect(root.querySelector('[data-map-marker="a,b"]')).toBe(pin);
    expect([pin.textContent, pin.getAttribute("aria-label"), pin.title]).toEqual([
      "2",
      "2 nearby map locations",
      "2 nearby map locations",
    ]);
    expect(root.querySelectorAll('[data-map-marker="c"]')).toHaveLength(1);
    // The click must open the group the pin stands for now. A handler holding on to the group it
    // was created with would list "Place c" as well.
    pin.click();
    const panel = root.querySelector<HTMLElement>(".orvessa-map__selection")!;
    expect(
      [...panel.querySelectorAll(".orvessa-map__group-label")].map((label) => label.textContent),
    ).toEqual(["Place a", "Place b"]);
  });

  it("pages 25 places by 24 and focuses the 25th place's entry", () => {
    // The ids run from p0 to p24, so the 25th place is p24, the one left for the second page.
    const locations = Array.from({ length: 25 }, (_, i) => place(`p${i}`, 0.5, 0.5));
    const entries = locations.map((location) => entry(`e-${location.id}`, [location.id]));
    const { root } = mounted({ locations, entries });
    root.querySelector<HTMLButtonElement>(".orvessa-map__marker")!.click();
    const panel = root.querySelector<HTMLElement>(".orvessa-map__selection")!;
    // A function, because the count is read again after the button has changed it.
    const count = () => panel.querySelector('.results-more [role="status"]')!.textContent;
    expect(panel.querySelectorAll(".orvessa-map__entry-list")).toHaveLength(24);
    expect(count()).toBe("24 of 25 locations shown");
    const more = panel.querySelector<HTMLButtonElement>(".results-more button")!;
    more.click();
    expect(count()).toBe("25 of 25 locations shown");
    expect(more.hidden).toBe(true);
    // The button hides itself once nothing is left to show, so the focus has to move on; it goes
    // to the first entry just added.
    expect(document.activeElement).toBe(panel.querySelector('[data-entry-id="e-p24"]'));
  });

  it("shows no footer for exactly 24 places", () => {
    // The boundary case: 24 places fill one page exactly, so no footer is built at all, not even a
    // hidden one.
    const locations = Array.from({ length: 24 }, (_, i) => place(`p${i}`, 0.5, 0.5));
    const { root } = mounted({
      locations,
      entries: locations.map((location) => entry(`e-${location.id}`, [location.id])),
    });
    root.querySelector<HTMLButtonElement>(".orvessa-map__marker")!.click();
    expect(root.querySelector(".orvessa-map__selection .results-more")).toBeNull();
  });

  it("keeps the selection across update, dropping places that lost their marker", () => {
    const { map, root } = mounted({ locations: [place("a", 0.5, 0.5)], entries: [entry("e", ["a"])] });
    // Focusing a location also selects it, so the panel opens without a click on the pin.
    map.focusLocation("a");
    const panel = root.querySelector<HTMLElement>(".orvessa-map__selection")!;
    expect(panel.hidden).toBe(false);
    // Without entries place a has no marker any more. It falls out of the selection, and an empty
    // selection closes the panel.
    map.update({ entries: [] });
    expect(panel.hidden).toBe(true);
    expect(status(root)).toBe("0 mapped locations");
  });

  it.each([
    [40, 40],
    [3, 28],
  ])("focusLocation from zoom %s flies to zoom %s", (from, to) => {
    // The flight zooms in to 28 from further out, as from 3, but leaves a closer zoom such as 40
    // alone.
    const { map } = mounted({
      locations: [place("a", 0.3, 0.4)],
      entries: [entry("e", ["a"])],
      view: { zoom: from },
    });
    map.focusLocation("a");
    // Read before any frame has run: getView reports where the flight is going, not where the
    // picture is. The same values must still hold after landing.
    expect(map.getView()).toEqual({ x: 0.3, y: 0.4, zoom: to });
    runFrames(5);
    expect(map.getView()).toEqual({ x: 0.3, y: 0.4, zoom: to });
  });

  it("does nothing for a place without a marker", () => {
    const { map } = mounted({ view: { zoom: 3 } });
    const before = map.getView();
    map.focusLocation("nowhere");
    expect(map.getView()).toEqual(before);
  });

  it("loads tiles from the manifest once the overview is magnified", async () => {
    // The spy calls through to the real method and records the promise it returns, which gives the
    // test something exact to wait for.
    const read = vi.spyOn(Response.prototype, "json");
    const { map, root } = mounted({ view: { zoom: 8 } });
    await vi.waitFor(() =>
      expect(fetch).toHaveBeenCalledWith("/assets/map-tiles/index.json", expect.anything()),
    );
    // The map waited for the manifest's body first, so it has taken it up by the time this wait ends.
    await vi.waitUntil(() => read.mock.results[0]);
    await read.mock.results[0]!.value;
    // Taking up the manifest only queues a frame; the tiles are created when that frame runs.
    runFrames();
    const tiles = root.querySelectorAll<HTMLImageElement>(".orvessa-map__tile");
    expect(tiles.length).toBeGreaterThan(0);
    expect(tiles[0]!.getAttribute("src")).toMatch(/^\/assets\/map-tiles\/\d\/\d+\/\d+\.jpg$/);
    // A tile stays hidden until its own load event, which this test does not send.
    expect(tiles[0]!.hidden).toBe(true);
    map.destroy();
    // The frames have already run, so the queue stays empty only if destroy requests no new one.
    expect(frames).toHaveLength(0);
  });

  it("disables the zoom controls at the ends of the range", () => {
    const { map, root } = mounted({ view: { zoom: 1 } });
    // The query returns controls in document order, so the first two are zoom out and zoom in.
    const [zoomOut, zoomIn] = root.querySelectorAll<HTMLButtonElement>(".orvessa-map__control");
    expect(zoomOut!.getAttribute("aria-label")).toBe("Zoom out");
    // The text is the minus sign, not the hyphen on the keyboard.
    expect(zoomOut!.textContent).toBe("−");
    expect(zoomOut!.disabled).toBe(true);
    expect(zoomIn!.disabled).toBe(false);
    // An update that names no field must leave the view and the options as they are.
    map.update({});
    zoomIn!.click();
    // The second click comes before any frame, so it has to build on the target of the first: 1 x
    // 1.45 x 1.45 = 2.1025.
    zoomIn!.click();
    runFrames(5);
    expect(map.getView().zoom).toBeCloseTo(2.1025);
  });

  it.each([
    ["Zoom in at the closest zoom", { zoom: 90 }, "Zoom in", "Zoom out"],
    ["Zoom out at the whole map", { zoom: 1.2 }, "Zoom out", "Zoom in"],
    ["a zoom control while a new picture loads", { zoom: 4 }, "Zoom in", "viewport"],
  ])("hands on the focus of %s when it turns disabled", (_, view, pressed, lands) => {
    // The first two cases run into an end of the range: 90 x 1.45 is cut to 96, and 1.2 / 1.45 is
    // raised to 1. The pressed control turns disabled and its opposite takes the focus.
    const { map, root } = mounted({ view });
    const control = (label: string) => root.querySelector<HTMLElement>(`[aria-label="${label}"]`)!;
    // The focus is set by hand because click() on an element does not move it.
    control(pressed).focus();
    // A new picture puts the map back to loading, where both zoom controls are disabled, so the
    // viewport takes the focus.
    if (lands === "viewport") map.update({ assetUrl: "/assets/other-map" });
    else control(pressed).click();
    runFrames(5);
    expect(control(pressed)).toHaveProperty("disabled", true);
    const wanted = lands === "viewport" ? root.querySelector(".orvessa-map__viewport") : control(lands);
    expect(document.activeElement).toBe(wanted);
  });

  it("hides the Locations control without tags and shows the picker's count with them", () => {
    const plain = mounted({});
    const locations = [...plain.root.querySelectorAll<HTMLButtonElement>(".orvessa-map__control")].find(
      (button) => button.getAttribute("aria-label") === "Locations",
    )!;
    // Without a locationTags function the control is still built, but hidden.
    expect(locations.hidden).toBe(true);
    plain.map.destroy();
    // The function's presence decides, not what it returns: with no tags and nothing active the
    // control shows and counts 0.
    const tagged = mounted({
      locationTags: () => [],
      activeTags: () => new Set(),
      selectTags: () => undefined,
    });
    const control = [...tagged.root.querySelectorAll<HTMLButtonElement>(".orvessa-map__control")].find(
      (button) => button.getAttribute("aria-label") === "Locations",
    )!;
    expect([control.hidden, control.textContent]).toEqual([false, "Locations (0) ▾"]);
  });
});

describe("input", () => {
  // The event must bubble so that a key pressed on a pin reaches handlers further up, and be
  // cancelable because defaultPrevented would otherwise stay false.
  function key(target: HTMLElement, name: string): KeyboardEvent {
    const event = new KeyboardEvent("keydown", { key: name, bubbles: true, cancelable: true });
    target.dispatchEvent(event);
    return event;
  }

  it("pans with the arrows, zooms with the keys and fits with Home", () => {
    const { map, root } = mounted({ view: { x: 0.5, y: 0.5, zoom: 4 } });
    const viewport = root.querySelector<HTMLElement>(".orvessa-map__viewport")!;
    viewport.focus();
    const before = map.getView();
    expect(key(viewport, "ArrowRight").defaultPrevented).toBe(true);
    // No frame has run yet: the new position can be read as soon as the key is handled.
    expect(map.getView().x).toBeGreaterThan(before.x);
    key(viewport, "+");
    runFrames(5);
    // One key step equals one button step: 4 x 1.45 = 5.8.
    expect(map.getView().zoom).toBeCloseTo(4 * 1.45);
    key(viewport, "Home");
    runFrames(5);
    expect(map.getView()).toEqual({ x: 0.5, y: 0.5, zoom: 1 });
    // A key the map has no use for keeps its default action.
    expect(key(viewport, "a").defaultPrevented).toBe(false);
  });

  it("clears a selection on Escape without preventing the key's default, and Fit clears it too", () => {
    const { map, root } = mounted({ locations: [place("a", 0.5, 0.5)], entries: [entry("e", ["a"])] });
    const pin = root.querySelector<HTMLButtonElement>(".orvessa-map__marker")!;
    pin.click();
    const panel = root.querySelector<HTMLElement>(".orvessa-map__selection")!;
    // The key is sent to the pin, not the viewport. Its default stays in force, so the browser can
    // still act on Escape.
    expect(key(pin, "Escape").defaultPrevented).toBe(false);
    expect(panel.hidden).toBe(true);
    expect(document.activeElement).toBe(root.querySelector(".orvessa-map__viewport"));
    pin.click();
    map.fit();
    expect(panel.hidden).toBe(true);
  });

  it("leaves a wheel with Ctrl or only a sideways delta to the page", () => {
    const { map, root } = mounted({ view: { zoom: 4 } });
    const viewport = root.querySelector<HTMLElement>(".orvessa-map__viewport")!;
    // Returns whether the map took the event. An event left to the page keeps its default, which
    // is scrolling or page zoom.
    const wheel = (init: WheelEventInit) => {
      const event = new WheelEvent("wheel", { bubbles: true, cancelable: true, ...init });
      // The test DOM leaves the modifier keys off wheel events.
      Object.defineProperty(event, "ctrlKey", { value: init.ctrlKey === true });
      viewport.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect(wheel({ deltaY: -100, ctrlKey: true })).toBe(false);
    expect(wheel({ deltaX: 100 })).toBe(false);
    expect(map.getView().zoom).toBe(4);
    // The pointer is at the middle of the 800 x 600 viewport. A small upward delta of 3 already
    // gives a full step, from 4 to 4 x 1.18 = 4.72.
    expect(wheel({ deltaY: -3, clientX: 400, clientY: 300 })).toBe(true);
    runFrames(5);
    expect(map.getView().zoom).toBeCloseTo(4 * 1.18);
  });

  it("starts no drag on a pin", () => {
    const { root } = mounted({ locations: [place("a", 0.5, 0.5)], entries: [entry("e", ["a"])] });
    const pin = root.querySelector<HTMLButtonElement>(".orvessa-map__marker")!;
    // The event bubbles from the pin through the viewport, so the viewport has to tell a press on
    // a pin from one on the map itself.
    pin.dispatchEvent(
      new PointerEvent("pointerdown", { bubbles: true, button: 0, pointerId: 1, isPrimary: true }),
    );
    expect(root.querySelector(".orvessa-map__viewport")!.classList.contains("is-dragging")).toBe(false);
  });

  it("releases every listener and the dialog on destroy", () => {
    const { map, root } = mounted({ locations: [place("a", 0.5, 0.5)], entries: [entry("e", ["a"])] });
    const viewport = root.querySelector<HTMLElement>(".orvessa-map__viewport")!;
    map.destroy();
    // getView keeps answering after destroy, so an unchanged view proves that the key no longer
    // reached a listener.
    const before = map.getView();
    key(viewport, "ArrowRight");
    expect(map.getView()).toEqual(before);
    expect(root.isConnected).toBe(false);
    expect(frames).toHaveLength(0);
  });
});
