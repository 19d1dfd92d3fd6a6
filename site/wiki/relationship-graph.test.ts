/*
 * Checks the plain functions behind the relationship map without a page. Single connections and
 * id/slug pairs test the panel's readings; a small graph built once from five profiles at chapter
 * 1 then serves the filter and tie tests. Those tests only read that graph, so they can run in any
 * order.
 */
import { describe, expect, it } from "vitest";
import {
  displayedNodes,
  type Link,
  relationshipGraph,
  roleFor,
  shownLinks,
  statusOf,
  tiesOf,
} from "./relationship-graph.ts";
import type { Connection } from "./types.ts";

describe("the detail panel's readings", () => {
  // The boolean picks the selected end: true is "a", the first, which reads the kind as stored;
  // false is "b", which reads its inverse, so "boss" becomes "employee".
  it.each([
    ["boss", true, "boss"],
    ["boss", false, "employee"],
    ["ally", false, "ally"],
    ["mentor", false, "protege"],
  ])("reads a %s connection from either end", (kind, first, role) =>
    expect(roleFor(["a", "b", kind, "", 0], first ? "a" : "b")).toBe(role),
  );

  it.each([
    ["tidewrens", "tidewrens", undefined],
    ["velvet-sixes", "velvet-sixes", undefined],
    // Only those two ids go without a status; a record profile of the same slug has one.
    ["profile-characters-velvet-sixes", "velvet-sixes", "Alive"],
    ["garret-quell", "garret-quell", "Unknown"],
    ["profile-characters-dario-fenwick", "dario-fenwick", "Unknown"],
    ["kestrin-holloway", "kestrin-holloway", "Alive"],
  ])("gives %s the status %s", (id, slug, status) => expect(statusOf({ id, slug })).toBe(status));
});

describe("what the board draws", () => {
  const profiles = ["kestrin-holloway", "sef-marlowe", "tidewrens", "juno", "fern"].map((id) => ({
    id,
    title: id,
  }));
  // At chapter 1, "later" drops out because 3 > 1, and "not a profile" because "nobody" has no
  // node. "old friends" has no level, which counts as 0.
  const table: Connection[] = [
    ["sef-marlowe", "tidewrens", "employee", "runs it", 0],
    ["kestrin-holloway", "juno", "ally", "old friends"],
    ["kestrin-holloway", "sef-marlowe", "rival", "later", 3],
    ["juno", "nobody", "ally", "not a profile", 0],
    ["fern", "juno", "family", "cousins", 1],
  ];
  const graph = relationshipGraph(profiles, 1, table);
  const ids = (nodes: readonly { id: string }[]) => nodes.map((node) => node.id);
  const labels = (links: readonly Link[]) => links.map((link) => link.connection[3]);

  it("keeps the connections between two profiles up to the chapter, with springs at the seed distance", () => {
    expect(labels(graph.links)).toEqual(["runs it", "old friends", "cousins"]);
    const [first] = graph.links;
    // The seeds lie 340 and 195 apart on the two axes, so the spring's length is about 392.
    expect(first!.spring.length).toBeCloseTo(Math.hypot(-485 - -145, -35 - 160));
    expect(ids(graph.central)).toEqual(["kestrin-holloway", "sef-marlowe", "tidewrens", "juno"]);
  });

  // Nodes come out in profile order, so "cousins" gives juno before fern although fern starts the
  // link. A ticked kind leaves only link ends, hence no nodes for "romantic".
  it.each([
    [
      [],
      "",
      ["runs it", "old friends", "cousins"],
      ["kestrin-holloway", "sef-marlowe", "tidewrens", "juno", "fern"],
    ],
    [["family"], "", ["cousins"], ["juno", "fern"]],
    [[], "keys", ["runs it"], ["sef-marlowe", "tidewrens"]],
    [[], "tidewrens", ["runs it"], ["sef-marlowe", "tidewrens"]],
    [[], "story", ["old friends"], ["kestrin-holloway", "juno"]],
    [["romantic"], "", [], []],
  ])("with kinds %j and circle %j shows %j", (kinds, circle, shown, displayed) => {
    const filters = { checked: new Set(kinds), circle };
    const links = shownLinks(graph.links, filters);
    expect(labels(links)).toEqual(shown);
    expect(ids(displayedNodes(graph.nodeList, links, filters))).toEqual(displayed);
  });

  it("lists the selected profile's ties in shown order", () => {
    expect(labels(tiesOf(graph.links, "juno"))).toEqual(["old friends", "cousins"]);
    expect(tiesOf(graph.links, "")).toEqual([]);
  });
});
