/*
 * Checks that a title gives at most two initials, one from each of its first words.
 */
import { describe, expect, it } from "vitest";
import { initials } from "./relationship-markup.ts";

describe("portrait initials", () => {
  it.each([
    ["Kestrin Hale", "KH"],
    ["The Velvet Sixes Band", "TV"],
    ["Rolly", "R"],
  ])("shows initials of %s", (title, letters) => expect(initials(title)).toBe(letters));
});
