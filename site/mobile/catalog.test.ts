/*
 * Checks two ways of reading a catalog snapshot under a spoiler limit: the view shown to a reader
 * and the coverage report. Both work on the small fixture snapshot without a service, the view
 * taking it as an object and the report as a stored row with JSON text. The limit is the last
 * argument of both functions.
 */
import { describe, expect, it } from "vitest";
import { catalogView } from "./catalog.ts";
import { catalogCoverage } from "./coverage.ts";
import { siteId, smallSnapshot } from "./test-fixtures.ts";
import type { CatalogSnapshot } from "./types.ts";

/**
 * The time has no zone; the report is expected to give it as UTC, 2026-02-20T09:30:15Z.
 */
const row = (snapshot: CatalogSnapshot) => ({
  revision: 4,
  created: "2026-02-20 09:30:15",
  snapshot: JSON.stringify(snapshot),
});

describe("catalog view", () => {
  it("lists every chapter but keeps subtitles only up to the limit, without sourceIds", () => {
    const view = catalogView(smallSnapshot(), [], 0);
    expect(view.chapters).toHaveLength(6);
    expect(view.chapters[0]).toEqual({
      id: "chapter-0",
      number: 0,
      name: "Opening Only",
      subtitle: "Subtitle 0",
    });
    // With limit 0, chapter 1 keeps its number and name but loses the subtitle, while chapter 0
    // keeps its own.
    expect(view.chapters[1]).toEqual({ id: "chapter-1", number: 1, name: "Chapter I" });
  });

  it("shows visible entries with their places, regions and sources, and cuts prerequisites", () => {
    const view = catalogView(smallSnapshot(), ["story-late-reveal", siteId, "story-prologue"], 1);
    const ids = view.entries.map((entry) => entry.id);
    expect(ids).not.toContain("story-draft");
    expect(ids).not.toContain("story-late-reveal");
    const gone = view.entries.find((entry) => entry.id === "story-gone-fishing");
    expect(gone?.prerequisites).toEqual(["story-prologue"]);
    // Fixes the position of the member among the keys, not just its value. A missing entry gives
    // -1 and fails.
    expect(Object.keys(gone ?? {}).indexOf("prerequisites")).toBe(7);
    expect(view.entries.find((entry) => entry.id === "side-odd-job")?.prerequisites).toEqual([]);
    expect(view.locations.map((item) => item.id)).toEqual(["place-harbour", "place-pier", "place-yard"]);
    expect(view.regions.map((item) => item.id)).toEqual(["region-port-ambrel", "region-east"]);
    // The map source is named only by a location.
    expect(view.sources.map((item) => item.id)).toEqual(["source-guide", "source-map"]);
    // The check on the hidden story-late-reveal is dropped, so the view does not give away its id.
    expect(view.checks).toEqual([siteId, "story-prologue"]);
  });
});

describe("coverage report", () => {
  it("counts drafts within the limit and groups by chapter, category, edition and build", () => {
    const report = catalogCoverage(row(smallSnapshot()), 1);
    expect(Object.keys(report)).toEqual([
      "totals",
      "chapters",
      "categories",
      "editions",
      "builds",
      "gaps",
      "latestEvidence",
      "revision",
    ]);
    expect(report.totals).toEqual({ verified: 8, draft: 1 });
    expect(report.chapters.slice(0, 2)).toEqual([
      { label: "Opening Only", verified: 1, draft: 0 },
      { label: "Chapter I", verified: 1, draft: 1 },
    ]);
    // The three chapter groups add up to the totals: 1 + 1 + 6 verified and one draft.
    expect(report.chapters[2]).toEqual({ label: "Chapter unassigned", verified: 6, draft: 0 });
    expect(report.editions.map((item) => item.label)).toEqual(["A, B", "Standard", "Unknown"]);
    expect(report.builds[0]).toEqual({ label: "1.02", verified: 1, draft: 0 });
    // Drafts count in the gaps as well: eight unknown builds and the one entry on 1.02 make up the
    // nine entries.
    expect(report.gaps).toEqual({
      unknownBuild: 8,
      unknownEdition: 7,
      storyWithoutChapter: 0,
      storyWithoutOrder: 2,
    });
    expect(report.latestEvidence).toBe("2026-03-01");
    expect(report.revision).toEqual({ number: 4, updatedAt: "2026-02-20T09:30:15Z" });
  });

  it("keeps an empty preferred chapter first, and places a later chapter outside the limit", () => {
    const snapshot = smallSnapshot();
    snapshot.entries = [
      {
        id: "early-look",
        title: "Early",
        status: "verified",
        spoiler: 1,
        category: "story-mission",
        chapter: 4,
      },
    ];
    const report = catalogCoverage(row(snapshot), 1);
    // The entry is within the limit but its chapter 4 is not, so it counts under a label that does
    // not name the chapter. Chapters 0 and 1 stay listed with zero entries.
    expect(report.chapters).toEqual([
      { label: "Opening Only", verified: 0, draft: 0 },
      { label: "Chapter I", verified: 0, draft: 0 },
      { label: "Chapter outside spoiler limit", verified: 1, draft: 0 },
    ]);
    expect(report.latestEvidence).toBeNull();
    expect(report.editions).toEqual([{ label: "Unknown", verified: 1, draft: 0 }]);
  });
});
