// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { focusedKey, focusFirst, focusLost, handFocus, keyed } from "./focus.ts";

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
    part().innerHTML = markup.slice('<div id="part">'.length, -"</div>".length);
    const again = keyed(part(), key)!;
    expect(again.matches(selector)).toBe(true);
    expect(focusFirst([again])).toBe(true);
    expect(document.activeElement).toBe(again);
  });

  it("has no key for a control without one, nor for the focus outside the part", () => {
    part().querySelector<HTMLElement>("h2")!.focus();
    expect(focusedKey(part(), keys)).toBeUndefined();
    document.body.insertAdjacentHTML("beforeend", '<button data-save="undo" id="outside">x</button>');
    document.getElementById("outside")!.focus();
    expect(focusedKey(part(), keys)).toBeUndefined();
    expect(keyed(part(), undefined)).toBeUndefined();
  });

  it("passes over candidates that cannot take the focus, and hands it on only from inside", () => {
    const off = part().querySelector<HTMLElement>('[data-save="off"]');
    const heading = part().querySelector<HTMLElement>("h2")!;
    expect(focusLost()).toBe(true);
    expect(focusFirst([undefined, null, off, heading])).toBe(true);
    expect(document.activeElement).toBe(heading);
    const undo = part().querySelector<HTMLElement>('[data-save="undo"]')!;
    expect(handFocus(undo, [heading])).toBe(false);
    undo.focus();
    expect(handFocus(undo, [off, heading])).toBe(true);
    expect(document.activeElement).toBe(heading);
    expect(focusLost()).toBe(false);
  });
});
