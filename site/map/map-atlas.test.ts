// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { atlasTable } from "./atlas-model.ts";
import { mountAtlas } from "./map-atlas.ts";

/**
 * Where the marks of the playthrough "default" are stored; tests seed it before mounting, since
 * the atlas reads it at its mount.
 */
const key = "orvessa.map.found.default";

/**
 * Builds the elements the atlas expects from the map and mounts it on them. Marks that should
 * count from the start must be in the store before this call.
 */
function mount(options: { outline?: [number, number][]; name?: string } = {}, save = "default") {
  document.body.innerHTML = "";
  const root = document.createElement("section");
  root.className = "orvessa-map";
  const viewport = document.createElement("div");
  viewport.className = "orvessa-map__viewport";
  // Without a tab index the viewport could not take the focus that closing a card hands back to
  // it.
  viewport.tabIndex = 0;
  const pins = document.createElement("div");
  const card = document.createElement("div");
  card.hidden = true;
  root.append(viewport, pins, card);
  document.body.append(root);
  // Both callbacks are spies, so asking for a redraw draws nothing; a test that looks at pins
  // calls `atlas.draw` itself.
  const redraw = vi.fn();
  const navigate = vi.fn();
  const controller = new AbortController();
  const atlas = mountAtlas({
    root,
    pins,
    card,
    save,
    redraw,
    navigate,
    signal: controller.signal,
    region: options,
  });
  // A function, because the text is rewritten on each refresh and has to be read anew.
  const tally = () => root.querySelector(".atlas-tally")!.textContent;
  return { atlas, root, pins, card, redraw, navigate, controller, tally, viewport };
}

/**
 * A type with a verb can be ticked off, so these records are the total that the progress line
 * counts against.
 */
const checkable = atlasTable().allRecords.filter((record) => record.type.verb !== undefined);
const first = checkable[0]!;

/**
 * The button toggles: a second call for the same type folds its checklist again, which still
 * rebuilds the list.
 */
function openChecklist(root: HTMLElement, typeName: string): void {
  root.querySelector<HTMLButtonElement>(`[aria-label="Checklist for ${typeName}"]`)!.click();
}

// Marks live in localStorage and would otherwise carry over into the next test's count.
beforeEach(() => {
  localStorage.clear();
});

describe("found-marks", () => {
  it("reads the stored marks, drops unknown ids and writes only known ones", () => {
    // One id that no point has and one real id, so the count must come out as 1 and not 2.
    localStorage.setItem(key, JSON.stringify(["gone", first.point.id]));
    const { root, tally } = mount();
    expect(tally()).toBe(`Map progress · 1 / ${checkable.length}`);
    openChecklist(root, first.type.name);
    // Taken from the same type, so that its box stands in the checklist already opened.
    const other = checkable.find((record) => record.type === first.type && record !== first)!;
    const box = root.querySelector<HTMLInputElement>(`[data-focus-key="check-${other.point.id}"]`)!;
    box.checked = true;
    // Setting `checked` from script fires no event, so the change has to be dispatched.
    box.dispatchEvent(new Event("change", { bubbles: true }));
    // The order is that of a Set: the stored mark is read first and the new one added after it.
    // "gone" has left the store with this write.
    expect(JSON.parse(localStorage.getItem(key)!)).toEqual([first.point.id, other.point.id]);
    expect(tally()).toBe(`Map progress · 2 / ${checkable.length}`);
    // The box never had focus, so the rebuild of the list must not give it any.
    expect(document.activeElement?.getAttribute("data-focus-key")).toBe(null);
  });

  it("keeps the stored state and says so when a write fails", () => {
    const { root, tally } = mount();
    openChecklist(root, first.type.name);
    // Stands for a store that refuses to write, as a browser does when its quota is used up.
    const setItem = vi.spyOn(localStorage, "setItem").mockImplementation(() => {
      throw new Error("full");
    });
    const box = root.querySelector<HTMLInputElement>(`[data-focus-key="check-${first.point.id}"]`)!;
    box.checked = true;
    box.dispatchEvent(new Event("change"));
    setItem.mockRestore();
    // The message must outlast the refresh that also writes the tally.
    expect(tally()).toBe("Could not save map progress");
    // Queried again because the list was rebuilt; the old `box` is detached and would still read
    // as checked.
    expect(root.querySelector<HTMLInputElement>(`[data-focus-key="check-${first.point.id}"]`)!.checked).toBe(
      false,
    );
  });

  it("follows another page's changes and a cleared store", () => {
    const { tally } = mount();
    localStorage.setItem(key, JSON.stringify([first.point.id]));
    // Browsers send this event to other pages and not to the one that wrote, so the test plays the
    // other page by dispatching it.
    window.dispatchEvent(new StorageEvent("storage", { key }));
    expect(tally()).toMatch(/^Map progress · 1 \//);
    localStorage.clear();
    // A null key is what `clear()` on a store reports, so it has to count as a change to the marks
    // too.
    window.dispatchEvent(new StorageEvent("storage", { key: null }));
    expect(tally()).toMatch(/^Map progress · 0 \//);
  });

  it("ignores notices of the short-term store", () => {
    const { tally } = mount();
    localStorage.setItem(key, JSON.stringify([first.point.id]));
    // The mark is already in localStorage at this point. Reacting to either sessionStorage event
    // would read it and show 1 instead of 0.
    window.dispatchEvent(new StorageEvent("storage", { key: null, storageArea: sessionStorage }));
    window.dispatchEvent(new StorageEvent("storage", { key, storageArea: sessionStorage }));
    expect(tally()).toMatch(/^Map progress · 0 \//);
    window.dispatchEvent(new StorageEvent("storage", { key, storageArea: localStorage }));
    expect(tally()).toMatch(/^Map progress · 1 \//);
  });

  it("shows another playthrough's marks and closes the card on a switch", () => {
    localStorage.setItem("orvessa.map.found.second", JSON.stringify([first.point.id]));
    const { atlas, root, card, tally } = mount();
    openChecklist(root, first.type.name);
    root.querySelector<HTMLButtonElement>(`[data-focus-key="item-${first.point.id}"]`)!.click();
    expect(card.hidden).toBe(false);
    // Switching to the playthrough already shown changes nothing, so the card stays open.
    atlas.switchSave("default");
    expect(card.hidden).toBe(false);
    atlas.switchSave("second");
    expect(card.hidden).toBe(true);
    expect(tally()).toMatch(/^Map progress · 1 \//);
  });
});

describe("the panel and the card", () => {
  it("says where marks appear on the Yours tab, and that nothing matches a query", () => {
    const { root } = mount();
    root.querySelector<HTMLButtonElement>('[aria-label="Your marked locations"]')!.click();
    expect(root.querySelector(".atlas-empty")!.textContent).toBe("Your marked locations appear here.");
    root.querySelector<HTMLButtonElement>('[aria-label="Map locations"]')!.click();
    const search = root.querySelector<HTMLInputElement>(".atlas-search")!;
    search.value = "no such blip anywhere";
    search.dispatchEvent(new Event("input"));
    expect(root.querySelector(".atlas-empty")!.textContent).toBe("No matching locations.");
  });

  it("gives a region without points an empty list", () => {
    // A tiny triangle at the picture's top left corner. The lowest coordinates in the table are
    // about 0.11 across and 0.10 down, so no point falls inside.
    const { root, tally } = mount({
      outline: [
        [0, 0],
        [0.001, 0],
        [0.001, 0.001],
      ],
      name: "Nowhere",
    });
    expect(root.querySelector(".atlas-title")!.textContent).toBe("Nowhere map");
    expect(root.querySelector(".atlas-all")!.textContent).toBe("Show all markers");
    expect(root.querySelector(".atlas-empty")!.textContent).toBe("No matching locations.");
    expect(tally()).toBe("Map progress · 0 / 0");
  });

  it("opens a card with its found-mark and flyover, centres it and closes with focus on the viewport", () => {
    const { root, card, navigate, atlas, viewport } = mount();
    openChecklist(root, first.type.name);
    root.querySelector<HTMLButtonElement>(`[data-focus-key="item-${first.point.id}"]`)!.click();
    expect(card.querySelector(".atlas-card-title")!.textContent).toBe(first.point.name);
    expect(card.querySelector(".atlas-card-subtitle")!.textContent).toBe(
      `${first.group.name} · ${first.type.name}`,
    );
    expect(card.textContent).toContain(`Mark as ${first.type.verb}`);
    // False asks for centring alone; the flyover button below passes true.
    expect(navigate).toHaveBeenCalledWith(first.point, false);
    card.querySelector<HTMLButtonElement>('[aria-label="Play location flyover"]')!.click();
    expect(navigate).toHaveBeenLastCalledWith(first.point, true);
    // The list was rebuilt since the card opened, so the opener is gone.
    openChecklist(root, first.type.name);
    expect(atlas.close(true)).toBe(true);
    // Focus falls to the viewport because the list item that opened the card is no longer in the
    // document.
    expect(document.activeElement).toBe(viewport);
    // With no card open there is nothing to close, and the result says so.
    expect(atlas.close(true)).toBe(false);
  });

  it("steps through three photos with wrap-around", () => {
    // Searches by photo count instead of by id, so the table needs at least one point with exactly
    // three photos.
    const withPhotos = atlasTable().allRecords.find((record) => (record.point.photos?.length ?? 0) === 3)!;
    const { root, card } = mount();
    const search = root.querySelector<HTMLInputElement>(".atlas-search")!;
    search.value = withPhotos.point.name.toLowerCase();
    search.dispatchEvent(new Event("input"));
    root.querySelector<HTMLButtonElement>(`[data-focus-key="item-${withPhotos.point.id}"]`)!.click();
    const images = card.querySelectorAll("img");
    expect(images[1]!.alt).toBe(`${withPhotos.point.name} · Photo 2`);
    // Stepping back from the first photo has to land on the third.
    card.querySelector<HTMLButtonElement>('[aria-label="Previous photo"]')!.click();
    expect(card.querySelector(".atlas-photo-count")!.textContent).toBe("3 / 3");
  });

  it("hides a type's pins and shows them again from its checklist item", () => {
    const { root, atlas, pins } = mount();
    // The picture covers the viewport exactly from its top left corner, so no pin is left out for
    // lying off screen.
    const box = { left: 0, top: 0, width: 2000, height: 2700, zoom: 96 };
    atlas.draw(box, { width: 2000, height: 2700 });
    const before = pins.querySelectorAll(".atlas-pin").length;
    expect(before).toBeGreaterThan(0);
    root.querySelector<HTMLButtonElement>(".atlas-all")!.click();
    atlas.draw(box, { width: 2000, height: 2700 });
    expect(pins.querySelectorAll(".atlas-pin")).toHaveLength(0);
    expect(root.querySelector(".atlas-all")!.textContent).toBe("Show all markers");
    openChecklist(root, first.type.name);
    // Opening an item of a hidden type shows that type again and makes the record active, which is
    // why its pin is back after the next draw.
    root.querySelector<HTMLButtonElement>(`[data-focus-key="item-${first.point.id}"]`)!.click();
    atlas.draw(box, { width: 2000, height: 2700 });
    const shown = pins.querySelector<HTMLElement>(`[data-blip="${first.point.id}"]`)!;
    expect(shown.classList.contains("is-active")).toBe(true);
  });
});
