/*
 * Checks the atlas's plain functions against a hand-made set of three points. Where a table is
 * needed, buildTable makes it from the shared groups, and its records or id map go on to the
 * function under test; the matches suite reads the groups directly. The tests share these objects,
 * so they depend on no function changing its input. The expected results follow from the fixture's
 * priorities, levels and coordinates, so a change there shifts several of them at once.
 */
import { describe, expect, it } from "vitest";
import {
  atlasScope,
  buildTable,
  detailLevel,
  insideRegion,
  matches,
  parseFound,
  placePins,
} from "./atlas-model.ts";
import type { AtlasGroup, AtlasType } from "./map-blips.ts";

/**
 * A type made without a verb is not checkable: parseFound drops its points and a scope's total
 * leaves them out.
 */
function type(key: string, fields: Partial<AtlasType> = {}): AtlasType {
  return { key, name: key, color: "#000", level: 1, priority: 1, points: [], ...fields };
}

/**
 * Table order, name order and priority order disagree here, so a wrong sort shows. On a 1000 px
 * box s1 and c1 lie 5 px apart, under the 24 px grid spacing.
 */
const groups: AtlasGroup[] = [
  {
    key: "g2",
    name: "Zeta",
    types: [
      type("shops", {
        priority: 1,
        points: [
          { id: "s1", name: "Shop B", x: 0.5, y: 0.5, area: "Harbour" },
          { id: "s2", name: "Shop A", x: 0.9, y: 0.9 },
        ],
      }),
    ],
  },
  {
    key: "g1",
    name: "Alpha",
    types: [
      type("cards", {
        priority: 5,
        verb: "collected",
        level: 4,
        points: [{ id: "c1", name: "Card", x: 0.5, y: 0.505 }],
      }),
    ],
  },
];

const square: [number, number][] = [
  [0.4, 0.4],
  [0.6, 0.4],
  [0.6, 0.6],
  [0.4, 0.6],
];

describe("the atlas table", () => {
  it("orders records by priority, keeping table order, and the panel by name", () => {
    const table = buildTable(groups);
    expect(table.allRecords.map((record) => record.point.id)).toEqual(["c1", "s1", "s2"]);
    expect(table.filterGroups.map((group) => group.name)).toEqual(["Alpha", "Zeta"]);
    expect(table.filterGroups[1]!.types[0]!.points.map((point) => point.name)).toEqual(["Shop A", "Shop B"]);
    // buildTable sorts copies, so the source keeps Shop B first.
    expect(groups[0]!.types[0]!.points[0]!.name).toBe("Shop B");
    expect(table.byId.get("s1")!.group).toBe(groups[0]);
  });

  it("limits a region's scope to the points inside its outline", () => {
    const scope = atlasScope(buildTable(groups), square);
    // The ids follow the panel's name order, so Alpha's card precedes Zeta's shop.
    expect([...scope.regionIds!]).toEqual(["c1", "s1"]);
    expect(scope.records.map((record) => record.point.id)).toEqual(["c1", "s1"]);
    // Both records are inside, but only the card's type has a verb.
    expect(scope.total).toBe(1);
    expect(
      atlasScope(buildTable(groups), [
        [0, 0],
        [0.1, 0],
        [0.1, 0.1],
      ]).groups,
    ).toEqual([]);
  });

  // Only edges crossed to the right of the point count: one from 0.5, none from 0.7, two from
  // 0.39.
  it.each([
    [{ x: 0.5, y: 0.5 }, true],
    [{ x: 0.7, y: 0.5 }, false],
    [{ x: 0.39, y: 0.45 }, false],
  ])("insideRegion %o is %s", (point, inside) => {
    expect(insideRegion(point, square)).toBe(inside);
  });
});

describe("found-marks as stored", () => {
  const { byId } = buildTable(groups);
  // In the last row s1 has no verb, "gone" is unknown, 4 is no string and the second c1 is a
  // duplicate.
  it.each([
    [null, []],
    ["not json", []],
    ['{"c1": true}', []],
    ['["s1", "c1", "gone", 4, "c1"]', ["c1"]],
  ])("%s reads as %o", (text, ids) => {
    expect(parseFound(text, byId)).toEqual(ids);
  });
});

describe("matches", () => {
  const [zeta] = groups;
  const shops = zeta!.types[0]!;
  // Queries are lower case because matches lowers only the texts it searches, not the query.
  it.each([
    [{ personal: false, found: new Set<string>(), query: "" }, true],
    [{ personal: false, found: new Set<string>(), query: "harb" }, true],
    [{ personal: false, found: new Set<string>(), query: "zeta" }, true],
    [{ personal: false, found: new Set<string>(), query: "card" }, false],
    [{ personal: true, found: new Set<string>(), query: "" }, false],
    [{ personal: true, found: new Set(["s1"]), query: "shop" }, true],
  ])("%o: %s", (state, expected) => {
    expect(matches(shops.points[0]!, shops, zeta!, state)).toBe(expected);
  });
});

describe("placePins", () => {
  const table = buildTable(groups);
  const viewport = { width: 1000, height: 1000 };
  const ids = (zoom: number, everyLevel = false, active = undefined as never) =>
    placePins(
      table.allRecords,
      active,
      { left: 0, top: 0, width: 1000, height: 1000, zoom },
      viewport,
      everyLevel,
    ).map((pin) => pin.record.point.id);

  it("grows the detail level with the zoom", () => {
    expect([detailLevel(1), detailLevel(8)]).toEqual([1, 4]);
    // The card's level 4 exceeds level 1 here, so it claims no spot and s1 stays.
    expect(ids(1)).toEqual(["s1", "s2"]);
    // At zoom 8 the card (priority 5) claims the spot that the shop 5 px away wanted.
    expect(ids(8)).toEqual(["c1", "s2"]);
    // The overlap check runs only below zoom 48, so at exactly 48 both neighbours show.
    expect(ids(48)).toEqual(["c1", "s1", "s2"]);
  });

  it("shows every level while searching and always the open record", () => {
    expect(ids(1, true)).toEqual(["c1", "s2"]);
    const active = table.byId.get("s1")!;
    const placed = placePins(
      table.allRecords,
      active,
      { left: 0, top: 0, width: 1000, height: 1000, zoom: 8 },
      viewport,
      false,
    );
    // The open record is walked first, so s1 takes the spot and the card gives way despite its
    // priority.
    expect(placed.map((pin) => pin.record.point.id)).toEqual(["s1", "s2"]);
  });

  it("keeps a pin up to 20 px beyond the edge", () => {
    const box = (left: number) => ({ left, top: 0, width: 1000, height: 1000, zoom: 1 });
    const count = (left: number) => placePins(table.allRecords, undefined, box(left), viewport, false).length;
    // s2 sits at x 900 + left.
    expect(count(120)).toBe(2);
    // 900 + 121 is 1021, past the limit of 1000 + 20; s1 remains.
    expect(count(121)).toBe(1);
  });
});
