/*
 * Pins the exact markup the shared HTML helpers return by comparing strings without a DOM, so a
 * changed class, attribute order or entity breaks a test even where a browser would show the same
 * page.
 */
import { describe, expect, it } from "vitest";
import { disclosure, disclosureIcon, empty, escape as escapeText, pageHeader } from "./html.ts";

describe("escape", () => {
  // Only undefined and null turn into empty text, while 0 and false are printed. The last row
  // shows that escaping is not idempotent: text escaped twice gains a second layer, so callers
  // must escape once.
  it.each([
    [undefined, ""],
    [null, ""],
    [0, "0"],
    [false, "false"],
    ["plain", "plain"],
    [`"Kestrin's" <b>&</b>`, "&quot;Kestrin&#39;s&quot; &lt;b&gt;&amp;&lt;/b&gt;"],
    ["&amp;", "&amp;amp;"],
  ])("%j gives %j", (value, expected) => {
    expect(escapeText(value)).toBe(expected);
  });
});

describe("page pieces", () => {
  it("escapes the header's three texts and defaults the eyebrow", () => {
    expect(pageHeader("<Story>")).toBe(
      '<header class="page-header"><p class="eyebrow">ORVESSA FIELD GUIDE</p><h1>&lt;Story&gt;</h1><p class="intro"></p></header>',
    );
    expect(pageHeader("T", "I & J", "WIKI")).toContain(
      '<p class="eyebrow">WIKI</p><h1>T</h1><p class="intro">I &amp; J</p>',
    );
  });

  it("builds the empty state and the disclosure attributes", () => {
    expect(empty("Guide unavailable", "a < b")).toBe(
      '<div class="empty"><h2>Guide unavailable</h2><p>a &lt; b</p></div>',
    );
    const collapsed = new Set(["chapter:one"]);
    expect(disclosure("chapter:one", collapsed)).toBe('data-disclosure="chapter:one"');
    expect(disclosure('collection:"Reels"', collapsed)).toBe(
      'data-disclosure="collection:&quot;Reels&quot;" open',
    );
    expect(disclosureIcon()).toContain('aria-hidden="true"');
  });
});
