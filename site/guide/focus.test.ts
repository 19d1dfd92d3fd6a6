// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import {
  bringIntoView,
  controlsNear,
  focusedKey,
  focusFirst,
  focusInView,
  focusLost,
  handFocus,
  inView,
  keyed,
  viewBand,
} from "./focus.ts";

/**
 * The form carries the key for both its field and its button, so only the role tells those two
 * apart. The select's value decodes to it"s, which would break a selector built from it.
 */
const markup =
  '<div id="part">' +
  '<form data-save-create><input name="name"><button type="submit">Create</button></form>' +
  '<button data-save="undo">Undo</button>' +
  '<select data-filter="it&quot;s"><option>a</option></select>' +
  '<button data-save="off" disabled>Off</button>' +
  '<h2 tabindex="-1">Heading</h2>' +
  "</div>";

const part = () => document.getElementById("part")!;
const keys = ["data-save", "data-save-create", "data-filter"];

beforeEach(() => {
  document.body.innerHTML = markup;
});

describe("a focused control found again after its part is drawn anew", () => {
  // A form's empty attribute value still counts as a key, because only null means that the
  // attribute is absent. The input has no type attribute, and its type property then reads "text",
  // hence the role "input:text".
  it.each([
    ["a keyed button", '[data-save="undo"]', { attribute: "data-save", value: "undo", role: "button" }],
    ["a field of a keyed form", "input", { attribute: "data-save-create", value: "", role: "input:text" }],
    [
      "the form's submit button",
      "button[type=submit]",
      { attribute: "data-save-create", value: "", role: "button" },
    ],
    ["a value with a quote", "select", { attribute: "data-filter", value: 'it"s', role: "select" }],
  ])("%s", (_, selector, key) => {
    part().querySelector<HTMLElement>(selector)!.focus();
    expect(focusedKey(part(), keys)).toEqual(key);
    // The slice cuts off the wrapper's own tags, so the part element stays while its children are
    // replaced and the focused control is gone.
    part().innerHTML = markup.slice('<div id="part">'.length, -"</div>".length);
    // For the field, the holder found is the form, whose role is "form", so the search goes on
    // among its descendants until "input:text" matches.
    const again = keyed(part(), key)!;
    expect(again.matches(selector)).toBe(true);
    expect(focusFirst([again])).toBe(true);
    expect(document.activeElement).toBe(again);
  });

  it("has no key for a control without one, nor for the focus outside the part", () => {
    part().querySelector<HTMLElement>("h2")!.focus();
    expect(focusedKey(part(), keys)).toBeUndefined();
    // This button has the same key as the one inside, so only the check that the part contains the
    // focus can rule it out.
    document.body.insertAdjacentHTML("beforeend", '<button data-save="undo" id="outside">x</button>');
    document.getElementById("outside")!.focus();
    expect(focusedKey(part(), keys)).toBeUndefined();
    expect(keyed(part(), undefined)).toBeUndefined();
  });

  it("passes over candidates that cannot take the focus, and hands it on only from inside", () => {
    const off = part().querySelector<HTMLElement>('[data-save="off"]');
    const heading = part().querySelector<HTMLElement>("h2")!;
    expect(focusLost()).toBe(true);
    // The missing candidates are skipped before any focus call; the disabled button is tried, but
    // does not become the active element, so the heading is next.
    expect(focusFirst([undefined, null, off, heading])).toBe(true);
    expect(document.activeElement).toBe(heading);
    const undo = part().querySelector<HTMLElement>('[data-save="undo"]')!;
    // The heading holds the focus here, not the button, so no candidate is tried.
    expect(handFocus(undo, [heading])).toBe(false);
    undo.focus();
    // An element contains itself, so a focused button counts as the inside of its own part.
    expect(handFocus(undo, [off, heading])).toBe(true);
    expect(document.activeElement).toBe(heading);
    expect(focusLost()).toBe(false);
  });
});

describe("a control shown below the masthead", () => {
  // Rows of the window: the masthead ends at 100 (and half a pixel for its kept height), the window at 800.
  const band = { top: 100.5, bottom: 800 };

  // The test environment lays nothing out, so each test gives its elements the boxes that it
  // needs.
  function boxed(element: Element, top: number, height: number, width = 120): void {
    element.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: top, width, height });
  }

  beforeEach(() => {
    // The band's top is read from this property: 100 plus the half pixel gives 100.5.
    document.documentElement.style.setProperty("--header-height", "100px");
    Object.defineProperty(window, "innerHeight", { value: 800, configurable: true });
  });

  it("takes the band from the masthead's kept height and the window", () => {
    expect(viewBand()).toEqual(band);
  });

  // The first box spans 101 to 141, inside 100.5 to 800; the third ends at 820. The last starts
  // inside the band, so only its missing size makes it unseen.
  it.each([
    ["wholly inside", 101, 40, true],
    ["under the masthead's foot", 90, 40, false],
    ["past the window's foot", 780, 40, false],
    ["above the window", -60, 40, false],
    ["without a box (hidden)", 300, 0, false],
  ])("is seen when %s", (_, top, height, seen) => {
    const undo = part().querySelector('[data-save="undo"]')!;
    boxed(undo, top, height, height === 0 ? 0 : 120);
    expect(inView(undo, band)).toBe(seen);
  });

  it("scrolls at once, the least, only for a control out of view", () => {
    const undo = part().querySelector<HTMLElement>('[data-save="undo"]')!;
    const calls: unknown[] = [];
    undo.scrollIntoView = (options) => calls.push(options);
    boxed(undo, 300, 40);
    expect(focusInView([undo])).toBe(true);
    expect(calls).toEqual([]);
    // A top of 60 lies above 100.5, so this call must scroll, while the box from 300 to 340 did
    // not.
    boxed(undo, 60, 40);
    bringIntoView(undo);
    expect(calls).toEqual([{ block: "nearest", inline: "nearest", behavior: "instant" }]);
  });

  it("orders the controls in view by their distance from the row, then those out of view", () => {
    const at = (selector: string) => part().querySelector(selector)!;
    boxed(at("input"), 20, 30); // under the masthead
    boxed(at("button[type=submit]"), 620, 40);
    boxed(at('[data-save="undo"]'), 400, 40);
    boxed(at("select"), 900, 30); // below the window
    boxed(at('[data-save="off"]'), 500, 40); // disabled
    boxed(at("h2"), 480, 30); // focusable by script only: not a control
    // Middles lie 30 (submit) and 190 (undo) from row 610 for the controls in view, then 305
    // (select) and 575 (input) for the others. Twenty characters of markup are enough to tell them
    // apart.
    expect(controlsNear(part(), 610).map((control) => control.outerHTML.slice(0, 20))).toEqual([
      '<button type="submit',
      '<button data-save="u',
      "<select data-filter=",
      '<input name="name">',
    ]);
  });
});
