// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { canFocusNow, groupTags, placement } from "./map-picker.ts";

/**
 * Each tag exercises a naming rule: Bar has a venue group that beats its own "Activities", Odd has
 * neither, robbery falls back to its own group, and Barbers is grouped by its type, Hair salon.
 */
const tags = [
  { value: "subtype:Bar", label: "Bar", type: "Bar", group: "Activities" },
  { value: "subtype:Dent 'n' Dash", label: "Dent 'n' Dash", type: "Dent 'n' Dash" },
  { value: "subtype:Odd", label: "Odd", type: "Odd" },
  { value: "category:robbery", label: "Robberies", type: "robbery", group: "Robberies" },
  { value: "subtype:Barbershop", label: "Barbers", type: "Hair salon" },
];

describe("groupTags", () => {
  it("groups by venue group, then the tag's group, then Other locations", () => {
    const groups = groupTags(tags, "", new Set(["subtype:Bar"]));
    // Groups come in name order, whatever their order in the table, and just the group holding the
    // chosen Bar is open.
    expect(groups.map((group) => [group.name, group.open, group.tags.map((tag) => tag.label)])).toEqual([
      ["Food & nightlife", true, ["Bar"]],
      ["Other locations", false, ["Odd"]],
      ["Robberies", false, ["Robberies"]],
      ["Shopping & personal care", false, ["Barbers"]],
      ["Vehicles & transport", false, ["Dent 'n' Dash"]],
    ]);
  });

  it("keeps what a query finds in label, type or group, every group open", () => {
    // Barbers is kept because "barbers" contains "bar"; its type and group alone would not match.
    const groups = groupTags(tags, "bar", undefined);
    expect(groups.map((group) => [group.name, group.open, group.tags.map((tag) => tag.label)])).toEqual([
      ["Food & nightlife", true, ["Bar"]],
      ["Shopping & personal care", true, ["Barbers"]],
    ]);
    expect(groupTags(tags, "zzz", undefined)).toEqual([]);
  });
});

// First case: 844 - 544 - 16 leaves 284 below, enough to stay there, with top at 544 + 8. Second:
// 134 is left below and 584 above, so it opens upwards, capped at 420, with bottom at 844 - 600 +
// 8 = 252.
describe("placement", () => {
  it.each([
    [
      "below with 284 px",
      { top: 500, bottom: 544, right: 1000 },
      { width: 1200, height: 844 },
      { top: 552, maxHeight: 284 },
    ],
    [
      "above with 420 px",
      { top: 600, bottom: 694, right: 1000 },
      { width: 1200, height: 844 },
      { bottom: 252, maxHeight: 420 },
    ],
  ])("opens %s", (_, anchor, window, expected) => {
    expect(placement(anchor, window)).toMatchObject(expected);
  });

  // The width is 300 - 16 = 284. Aligning right edges would put left at -184, so it is held at the
  // 8 px margin.
  it("fits a narrow window", () => {
    expect(placement({ top: 10, bottom: 50, right: 100 }, { width: 300, height: 800 })).toMatchObject({
      width: 284,
      left: 8,
    });
  });
});

describe("canFocusNow", () => {
  it.each([
    ["a closed group's summary", "#closed summary", true],
    ["a button in a closed group", "#closed button", false],
    ["a button in an open group", "#open button", true],
    ["an action button", "#actions button", true],
  ])("says %s can take the focus: %s", (_, selector, expected) => {
    // The closed group has both a summary and a button, to show that closing hides one and not the
    // other.
    document.body.innerHTML = `
      <div id="actions"><button>All Locations</button></div>
      <details id="closed"><summary>Food</summary><div><button>Bar</button></div></details>
      <details id="open" open><summary>Money</summary><div><button>Bank</button></div></details>`;
    expect(canFocusNow(document.querySelector(selector)!)).toBe(expected);
  });
});
