import { describe, expect, it } from "vitest";
import { roleFor, statusOf } from "./relationship-graph.ts";

describe("the detail panel's readings", () => {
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
