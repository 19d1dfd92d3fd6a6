/*
 * Checks that settings survive bad input and failing stores, and that the address hash and screen
 * width select the right preloads. Parsing and preload cases are tables of input and expected
 * result, each run as its own test. The stores are small fakes, so no browser storage is involved.
 */
import { describe, expect, it } from "vitest";
import { parseSettings, preloadsFor, readSettings, serializeSettings, writeSettings } from "./settings.ts";

/**
 * Expected rows spread this and override one field, which shows that the other fields keep their
 * defaults. The list is an array here because the test unpacks the set.
 */
const defaults = { chapter: 1, playthrough: "default", collapsed: [] as string[] };

describe("parseSettings", () => {
  it.each([
    ["no record", null, defaults],
    ["not JSON", "{oops", defaults],
    ["not an object", "[1,2]", defaults],
    ["a number", "4", defaults],
    [
      "a valid record",
      '{"chapter":3,"playthrough":"Run 2","collapsed":["explore"]}',
      { chapter: 3, playthrough: "Run 2", collapsed: ["explore"] },
    ],
    ["chapter as text", '{"chapter":"3"}', defaults],
    ["chapter 2.5", '{"chapter":2.5}', defaults],
    ["chapter 6", '{"chapter":6}', defaults],
    ["chapter -1", '{"chapter":-1}', defaults],
    ["chapter 0", '{"chapter":0}', { ...defaults, chapter: 0 }],
    ["empty name", '{"playthrough":""}', defaults],
    ["blank name", '{"playthrough":"   "}', defaults],
    ["name of 81 units", JSON.stringify({ playthrough: "x".repeat(81) }), defaults],
    [
      "name of 80 units",
      JSON.stringify({ playthrough: "x".repeat(80) }),
      { ...defaults, playthrough: "x".repeat(80) },
    ],
    ["untrimmed name", '{"playthrough":" run "}', { ...defaults, playthrough: " run " }],
    ["name with a lone surrogate", '{"playthrough":"run \\ud800"}', defaults],
    ["name with a reversed pair", '{"playthrough":"\\ude00\\ud83d"}', defaults],
    [
      "name with a whole pair",
      '{"playthrough":"run \\ud83d\\ude00"}',
      { ...defaults, playthrough: "run 😀" },
    ],
    ["name not text", '{"playthrough":7}', defaults],
    [
      "collapsed repeats and numbers",
      '{"collapsed":["explore","explore",3]}',
      { ...defaults, collapsed: ["explore"] },
    ],
    ["collapsed not a list", '{"collapsed":"explore"}', defaults],
  ])("%s", (_, text, expected) => {
    // Unpacking the set into an array lets the rows use plain literals and also checks order and
    // removed repeats.
    const settings = parseSettings(text);
    expect({ ...settings, collapsed: [...settings.collapsed] }).toEqual(expected);
  });

  it("round-trips through the writer in member order", () => {
    const text = serializeSettings({
      chapter: 2,
      playthrough: "b",
      collapsed: new Set(["chapter:chapter-1", "explore"]),
    });
    // Compares the exact text, so a changed member order fails even though the parsed value would
    // be equal.
    expect(text).toBe('{"chapter":2,"playthrough":"b","collapsed":["chapter:chapter-1","explore"]}');
    expect([...parseSettings(text).collapsed]).toEqual(["chapter:chapter-1", "explore"]);
  });

  // Both methods throw: reading must fall back to chapter 1 and writing must not pass the error
  // on.
  it("ignores a store that fails", () => {
    const broken = {
      getItem: () => {
        throw new Error("denied");
      },
      setItem: () => {
        throw new Error("full");
      },
    };
    expect(readSettings(broken).chapter).toBe(1);
    expect(() => writeSettings(broken, parseSettings(null))).not.toThrow();
  });
});

describe("preloads", () => {
  it.each([
    ["#/map", true, ["module"]],
    ["#/map/anything", false, ["module"]],
    ["#/", true, ["/assets/cavanza.jpg"]],
    ["", true, ["/assets/cavanza.jpg"]],
    ["#/home", true, ["/assets/cavanza.jpg"]],
    ["#/", false, []],
    ["#/story", true, []],
  ])("%j on a wide screen %j preloads %j", (hash, wide, expected) => {
    // Reduces each preload to one text: "module" for a module, the address for an image.
    const preloads = preloadsFor(hash, wide).map((p) => (p.kind === "module" ? "module" : p.href));
    // A row holding just "module" stands for the module plus the map image, expected at either
    // width.
    expect(preloads).toEqual(
      expected.length && expected[0] === "module" ? ["module", "/assets/map"] : expected,
    );
  });
});
