/*
 * Checks the shared label helpers, the filter for outside links and the page table. Most cases are
 * tables of input and expected result, chosen at the edges of each rule. The functions keep no
 * state, so the cases can run in any order.
 */
import { describe, expect, it } from "vitest";
import { canLinkSource, chapterName, isPageKey, menuTitle, pages, playthroughLabel } from "./pages.ts";

describe("menuTitle", () => {
  it.each([
    ["Waiting for gang", "Waiting for Gang"],
    ["Sort by", "Sort By"],
    ["the map", "The Map"],
    ["Chapter IV · reveal spoilers", "Chapter IV · Reveal Spoilers"],
    ["Points of Interest", "Points of Interest"],
    ["Chapter I · of note", "Chapter I · Of Note"],
    ["name A–Z", "Name A–Z"],
    ["two  spaces", "Two  Spaces"],
    ["éclair and ßeta", "Éclair and SSeta"],
    ["rest in the of", "Rest in the Of"],
    ["", ""],
  ])("%j gives %j", (label, expected) => {
    // Small words stay lower only inside a label: in "rest in the of" the last word is raised, and
    // so is "of" right after the middle dot. Two spaces split into an empty word, which the join
    // puts back.
    expect(menuTitle(label)).toBe(expected);
  });
});

describe("canLinkSource", () => {
  it.each([
    ["https://example.com/halcyra", true],
    ["http://example.org/page?x=1", true],
    ["https://notrovemark.example/", true],
    ["ftp://example.com/file", false],
    ["javascript:alert(1)", false],
    ["walkthrough", false],
    ["/relative/path", false],
    ["https://trovemark.example/missions/prologue", false],
    ["https://WWW.TROVEMARK.EXAMPLE/missions", false],
    ["https://trovemark.example./missions", false],
    ["https://deep.sub.trovemark.example/", false],
  ])("%j gives %j", (address, expected) => {
    // The comparison includes the dot before the host, so a longer name with the same ending is
    // still accepted while subdomains are refused.
    expect(canLinkSource(address, "trovemark.example")).toBe(expected);
  });

  it("refuses the configured walkthrough host by default", () => {
    // Relies on VITE_WALKTHROUGH_HOST not being set to another host for the test run.
    expect(canLinkSource("https://trovemark.example/x")).toBe(false);
  });
});

describe("labels", () => {
  it.each([
    ["default", "Default"],
    ["Default", "Default"],
    ["DEFAULT", "DEFAULT"],
    ["Second run", "Second run"],
  ])("playthroughLabel(%j) is %j", (name, expected) => {
    expect(playthroughLabel(name)).toBe(expected);
  });

  it.each([
    [0, "Opening Only"],
    [5, "Chapter V"],
    [6, undefined],
    [-1, undefined],
    [1.5, undefined],
    [undefined, undefined],
  ])("chapterName(%j) is %j", (chapter, expected) => {
    // 6 equals the number of names and is already outside; 1.5 lies within the range but is no
    // integer.
    expect(chapterName(chapter)).toBe(expected);
  });

  it("knows the 13 page keys and no prototype members", () => {
    expect(Object.keys(pages)).toHaveLength(13);
    expect(isPageKey("story")).toBe(true);
    for (const key of ["toString", "constructor", "__proto__", "hasOwnProperty", "Story"]) {
      expect(isPageKey(key)).toBe(false);
    }
  });
});
