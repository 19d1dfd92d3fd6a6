/*
 * Tests the built catalog at three levels: the snapshot objects, the region geometry and the
 * SQLite file made from them. The data check must first pass on the catalog's revisions and then
 * name a fault planted in a copy, so a check that accepts too much fails here too. The content
 * tests share one current snapshot and only read it; they pin the edge cases that the guide's
 * pages depend on. The database tests read the written bytes back and compare them with the same
 * snapshot, and the generated large catalog goes through the same check.
 */
import { mkdtemp, readFile, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import initSqlJs from "sql.js";
import { describe, expect, it } from "vitest";
import { catalogBytes, readCatalogFile, writeIfChanged } from "../scripts/build-catalog.ts";
import { largeCatalogSnapshot } from "../scripts/generate-large-catalog.ts";
import { chapterNames } from "../site/guide/pages.ts";
import {
  catalogRevisions,
  currentRevision,
  currentSnapshot,
  previousSnapshot,
  removedSiteId,
} from "./catalog.ts";
import { checkSnapshot, isExampleAddress, isSqliteDateTime, type Outlines } from "./check.ts";
import { pointInOutline, pointInRegion, regions, storyRegions } from "./regions.ts";
import type { SnapshotSource } from "./types.ts";

/**
 * Outlines by region id, from both region lists. The check needs them to judge whether a pin lies
 * inside the region its place names.
 */
const outlines: Outlines = new Map(
  [...regions, ...storyRegions].map((region) => [region.id, region.outline]),
);

describe("data check", () => {
  // Pairs the revision number with the revision, so that %i in the title prints the number; the
  // callback ignores it.
  it.each(catalogRevisions().map((revision) => [revision.revision, revision]))(
    "revision %i passes",
    (_, revision) => {
      // Comparing with an empty list, not a length, makes a failure print the problems themselves.
      expect(checkSnapshot(revision.snapshot as SnapshotSource, outlines, chapterNames)).toEqual([]);
      // The creation time sits beside the snapshot, not in it, so checkSnapshot does not see it
      // and it is tested here.
      expect(isSqliteDateTime(revision.created)).toBe(true);
    },
  );

  // Each case breaks one rule in a copy of the current catalog; the check must name it.
  const faults: [string, (s: SnapshotSource) => void, string][] = [
    [
      "Illegal Operations outside robbery",
      (s) => {
        s.entries.find((e) => e.category === "poi")!.subtype = "Illegal Operations";
      },
      "subtype Illegal Operations outside category robbery",
    ],
    [
      "duplicate entry id",
      (s) => {
        // The expected message contains story-prologue, so this case relies on that entry coming
        // first in the snapshot.
        s.entries[1].id = s.entries[0].id;
      },
      "duplicate id story-prologue",
    ],
    [
      "malformed entry id",
      (s) => {
        s.entries[0].id = "Story_Prologue";
      },
      'malformed id "Story_Prologue"',
    ],
    [
      "id starting with a digit",
      (s) => {
        // Lower case and hyphens are fine here, so only the leading digit can be at fault; the
        // case above breaks the rule with capitals and an underscore.
        s.entries[0].id = "1-prologue";
      },
      "malformed id",
    ],
    [
      "duplicate location id",
      (s) => {
        // Renaming a place can also leave entries pointing at its old id. The extra problems do no
        // harm, because the test looks for one matching message among them all.
        s.locations[1].id = s.locations[0].id;
      },
      "location: duplicate id",
    ],
    [
      "dangling locationIds",
      (s) => {
        s.entries[0].locationIds = ["place-nowhere"];
      },
      "locationIds names unknown place-nowhere",
    ],
    [
      "dangling sourceIds",
      (s) => {
        s.entries[0].sourceIds = ["source-nowhere"];
      },
      "sourceIds names unknown source-nowhere",
    ],
    [
      "dangling place source",
      (s) => {
        // A different missing name from the entry case above: the two messages otherwise read
        // alike, and the name shows that the place's own list was checked.
        s.locations[0].sourceIds = ["source-gone"];
      },
      "sourceIds names unknown source-gone",
    ],
    [
      "dangling regionId",
      (s) => {
        s.locations[0].regionId = "region-atlantis";
      },
      "regionId names unknown region-atlantis",
    ],
    [
      "dangling prerequisite",
      (s) => {
        s.entries[1].prerequisites = ["story-missing"];
      },
      "prerequisites names unknown story-missing",
    ],
    [
      "pin beyond the map",
      (s) => {
        // Pin coordinates are fractions of the picture from 0 to 1, so 1.2 lies past the right
        // edge.
        s.locations.find((l) => l.pin)!.pin!.x = 1.2;
      },
      "outside the map",
    ],
    [
      "pin in the wrong region",
      (s) => {
        // The pin stays where it is and only the region changes, to another id that the check
        // knows. The place must have a pin, or there would be no position to compare with the
        // outline.
        const location = s.locations.find((l) => l.pin && l.regionId === "region-port-ambrel")!;
        location.regionId = "region-orvessa-keys";
      },
      "outside region-orvessa-keys",
    ],
    [
      "pin in an off-map region",
      (s) => {
        // This id must be reported as not on the map, unlike region-atlantis above, which must be
        // reported as unknown.
        s.locations.find((l) => l.pin)!.regionId = "region-isla-cendra";
      },
      "not on the map",
    ],
    [
      "markup in a title",
      (s) => {
        s.entries[0].title = "Prologue <b>";
      },
      "markup character",
    ],
    [
      "markup in a place name",
      (s) => {
        // A lone closing bracket is enough to count as markup, even with no tag around it.
        s.locations[0].name = "a > b";
      },
      "markup character",
    ],
    [
      "http source",
      (s) => {
        // Here the host is acceptable and only the scheme is wrong; the next case has the right
        // scheme and a wrong host. Both halves of the rule give the same message.
        s.sources[0].url = "http://vantorel.example/";
      },
      "is not https on an example domain",
    ],
    [
      "real domain source",
      (s) => {
        s.sources[0].url = "https://vantorel.com/";
      },
      "is not https on an example domain",
    ],
    [
      "address in a description",
      (s) => {
        s.entries[0].description = "See https://walkthrough.net/x for more.";
      },
      "outside address https://walkthrough.net/x",
    ],
    [
      "chapter name",
      (s) => {
        s.chapters[1].name = "Chapter 1";
      },
      'name "Chapter 1" is not "Chapter I"',
    ],
    [
      "missing chapter",
      (s) => {
        // Removes the last chapter, which leaves 0 to 4 where 0 to 5 is required.
        s.chapters.pop();
      },
      "not 0 to 5",
    ],
    [
      "bad evidence date",
      (s) => {
        // The text has the right shape for a date, but February 2026 ends on the 28th, so a
        // pattern alone would let it through.
        s.entries[0].evidenceDate = "2026-02-30";
      },
      "evidenceDate 2026-02-30",
    ],
    [
      "spoiler out of range",
      (s) => {
        // Spoiler levels run from 0 to 5, so 6 is the first value out of range.
        s.entries[0].spoiler = 6;
      },
      "spoiler 6",
    ],
  ];
  it.each(faults)("finds %s", (_, breakIt, message) => {
    // breakIt changes this object in place. The cases stay independent only while currentSnapshot
    // gives a new object on each call; a shared one would carry faults into later cases.
    const snapshot = currentSnapshot();
    breakIt(snapshot);
    const problems = checkSnapshot(snapshot, outlines, chapterNames);
    // Matches part of one message, since a single fault may raise several problems. The full list
    // is the failure text, to show what was reported instead.
    expect(
      problems.some((p) => p.includes(message)),
      problems.join("\n"),
    ).toBe(true);
  });

  // The allowed rows cover a subdomain, capitals and a trailing dot in the host. The refused ones
  // include hosts that merely contain an example domain, such as example.com.evil.net and
  // notexample.com, and an address with a user name and password.
  it.each([
    ["https://vantorel.example/VI/", true],
    ["https://forum.example.net/x", true],
    ["https://example.com", true],
    ["https://EXAMPLE.org./a", true],
    ["http://example.com/", false],
    ["https://example.com.evil.net/", false],
    ["https://notexample.com/", false],
    ["javascript:alert(1)", false],
    ["https://user:pw@example.com/", false],
    ["not an address", false],
  ])("address %s is allowed: %s", (address, allowed) => {
    expect(isExampleAddress(address)).toBe(allowed);
  });
});

describe("catalog content", () => {
  // Built once while the tests are collected and shared by this whole group, so a test here must
  // not change it.
  const snapshot = currentSnapshot();
  const byId = new Map(snapshot.entries.map((entry) => [entry.id, entry]));
  const verified = snapshot.entries.filter((entry) => entry.status === "verified");

  it("holds the missions that the guide's tables name", () => {
    const required = [
      "story-prologue",
      "story-gone-fishing",
      "side-get-odelles-rum",
      "side-steal-the-scooter",
      "side-catch-a-bigger-fish",
      "story-heist-planning",
      "story-calverand-national-bank",
      "story-security-expert",
      "story-hidden-charges",
      "story-the-cartel-heist",
      "open-poi-garage-014",
    ];
    // An absent id gives undefined, so this one comparison covers both a missing entry and one
    // that is still a draft.
    for (const id of required) expect(byId.get(id)?.status, id).toBe("verified");
    expect(byId.get("story-gone-fishing")?.spoiler).toBe(0);
  });

  it("covers every category and the subtypes the pages and map key on", () => {
    // Counted over verified entries, so a category that holds only drafts would not make up the
    // six.
    expect(new Set(verified.map((entry) => entry.category)).size).toBe(6);
    const subtypes = new Set(verified.map((entry) => entry.subtype));
    const wanted = [
      "Random encounter",
      "Random event",
      "Sports challenge",
      "Fitness challenge",
      "Race",
      "Race challenge",
      "Stunt jump",
      "BASE jump",
      "Knife flight",
      "Under the bridge",
      "Collectible card",
      "Vornak scan",
      "Drone time trial",
      "Shooting range medal",
      "Illegal Operations",
      "Garage",
      "Safehouse",
      "Clothing store",
      "Hair salon",
      "Gun store",
      "Fishing spot",
      "Bar",
      "Nightclub",
      "Café and takeout",
      "Dent 'n' Dash",
      "Bus stop",
      "Marina",
      "Airport",
      "Fence",
      "Hospital",
      "Public service",
      "Golf",
      "Mini golf",
      "Parachuting",
    ];
    // Set lookup is exact: a change of case, accent or apostrophe in a subtype fails here, as it
    // would for code that keys on the same text.
    for (const subtype of wanted) expect(subtypes.has(subtype), subtype).toBe(true);
    for (const title of ["Gym Member", "Balanced Workout", "Strength Regime", "Cardio Regime"])
      expect(
        verified.some((e) => e.subtype === "Fitness challenge" && e.title === title),
        title,
      ).toBe(true);
  });

  it("has at least 240 points of interest and names fishing spots by species", () => {
    // Counts drafts as well, because it filters the whole snapshot and not the verified list.
    expect(snapshot.entries.filter((entry) => entry.category === "poi").length).toBeGreaterThanOrEqual(240);
    const spots = snapshot.entries.filter((entry) => entry.subtype === "Fishing spot");
    expect(spots.length).toBeGreaterThan(5);
    // The final \S demands a name after the dash, so a bare "Hotspot - " fails.
    for (const spot of spots) expect(spot.title).toMatch(/^Hotspot - \S/);
  });

  it("gives Illegal Operations sites a gang and key valuables at their places", () => {
    const sites = verified.filter((e) => e.category === "robbery" && e.subtype === "Illegal Operations");
    expect(sites.length).toBeGreaterThanOrEqual(6);
    expect(sites.some((site) => site.set === undefined)).toBe(true);
    const valuables = snapshot.entries.filter((e) => e.set === "Illegal Operations key valuables");
    for (const valuable of valuables) {
      expect(valuable.category).toBe("collectible");
      // A valuable belongs to a site when they share at least one place id. An entry without
      // locationIds matches nothing, so such a valuable fails the next line.
      const site = sites.find((s) => s.locationIds?.some((id) => valuable.locationIds?.includes(id)));
      expect(site, valuable.id).toBeDefined();
    }
  });

  it("holds the cases the guide's edge rules need", () => {
    const story = verified.filter((e) => e.category === "story-mission");
    expect(story.some((e) => e.chapter === undefined)).toBe(true);
    expect(story.some((e) => e.chapter !== undefined && e.order === undefined)).toBe(true);
    expect(story.every((e) => e.character)).toBe(true);
    expect(snapshot.entries.some((e) => e.status === "draft")).toBe(true);
    expect(verified.some((e) => e.missable)).toBe(true);
    expect(verified.some((e) => e.edition === "unknown")).toBe(true);
    expect(verified.some((e) => e.edition === "Ultimate")).toBe(true);
    // The const assertion keeps the names as literal types, which lets e[field] below type-check.
    for (const field of [
      "aliases",
      "locator",
      "branch",
      "unlock",
      "description",
      "prerequisites",
      "build",
    ] as const)
      expect(
        verified.some((e) => e[field] !== undefined),
        field,
      ).toBe(true);
    for (const spoiler of [0, 1, 2, 3, 4, 5])
      expect(
        verified.some((e) => e.spoiler === spoiler),
        `spoiler ${spoiler}`,
      ).toBe(true);
    expect(verified.some((e) => e.category === "collectible" && !e.set)).toBe(true);
    // Shown early but filed under a later chapter: the coverage and progress pages treat it apart.
    expect(verified.some((e) => e.spoiler <= 1 && (e.chapter ?? 0) > e.spoiler + 1)).toBe(true);
    // Prerequisites that the view must cut: a draft one, and an empty list that must stay empty.
    const drafts = new Set(snapshot.entries.filter((e) => e.status === "draft").map((e) => e.id));
    expect(verified.some((e) => e.prerequisites?.some((id) => drafts.has(id)))).toBe(true);
    // Only a real empty list counts: where prerequisites is absent, the optional chain gives
    // undefined, which is not 0.
    expect(verified.some((e) => e.prerequisites?.length === 0)).toBe(true);
    // The range runs from À to ſ, so at least one title must hold a letter beyond plain ASCII.
    expect(snapshot.entries.some((e) => /[\u00c0-\u017f]/.test(e.title))).toBe(true);
    expect(snapshot.entries.some((e) => e.title.includes("’"))).toBe(true);
  });

  it("has places without pins and a community place", () => {
    expect(snapshot.locations.some((l) => !l.pin)).toBe(true);
    const community = snapshot.locations.filter((l) => l.sourceIds.includes("source-open-halcyra6-map"));
    expect(community.some((l) => l.pin)).toBe(true);
    expect(
      byId.get("open-poi-garage-014")?.locationIds?.some((id) => community.some((l) => l.id === id)),
    ).toBe(true);
  });

  it("keeps late places, regions and sources out of sight of early entries", () => {
    // What a reader at the opening chapter may see: the places, regions and sources of visible entries.
    const early = verified.filter((e) => e.spoiler <= 1);
    const places = new Set(early.flatMap((e) => e.locationIds ?? []));
    const regionsSeen = new Set(snapshot.locations.filter((l) => places.has(l.id)).map((l) => l.regionId));
    // Sources reach a reader by two routes: named by a visible entry, or by a place such an entry
    // names. Following only the first would miss a late source attached to an early place.
    const sourcesSeen = new Set([
      ...early.flatMap((e) => e.sourceIds ?? []),
      ...snapshot.locations.filter((l) => places.has(l.id)).flatMap((l) => l.sourceIds),
    ]);
    expect(places.has("place-isla-cendra-airstrip")).toBe(false);
    expect(regionsSeen.has("region-isla-cendra")).toBe(false);
    expect(sourcesSeen.has("source-isla-cendra-dossier")).toBe(false);
    expect(sourcesSeen.has("source-vantorel-chapter-four-trailer")).toBe(false);
  });

  it("names every place from some entry", () => {
    const named = new Set(snapshot.entries.flatMap((e) => e.locationIds ?? []));
    // Compares the ids themselves with an empty list, so a failure names the orphaned places. A
    // place named only by a draft passes.
    expect(snapshot.locations.filter((l) => !named.has(l.id)).map((l) => l.id)).toEqual([]);
  });

  it("removed one Illegal Operations site between revisions 3 and 4", () => {
    const older = previousSnapshot();
    const site = older.entries.find((e) => e.id === removedSiteId);
    expect(site?.category).toBe("robbery");
    expect(site?.subtype).toBe("Illegal Operations");
    expect(byId.has(removedSiteId)).toBe(false);
    // Adding or dropping a revision breaks this list, and also the numbers 3 and 4 in the database
    // test below.
    expect(catalogRevisions().map((r) => r.revision)).toEqual([3, currentRevision]);
  });

  it("is the same on every build", () => {
    // Comparing the JSON text also catches a changed key order, which toEqual would overlook.
    expect(JSON.stringify(currentSnapshot())).toBe(JSON.stringify(snapshot));
  });
});

describe("regions", () => {
  it("have simple outlines on the map", () => {
    expect(regions.length).toBeGreaterThanOrEqual(8);
    expect(regions.length).toBeLessThanOrEqual(12);
    for (const region of regions) {
      expect(region.outline.length, region.id).toBeGreaterThanOrEqual(6);
      expect(region.outline.length, region.id).toBeLessThanOrEqual(12);
      for (const [x, y] of region.outline) {
        expect(x >= 0 && x <= 1 && y >= 0 && y <= 1, region.id).toBe(true);
      }
    }
    expect(regions.map((r) => r.id)).toEqual(
      expect.arrayContaining(["region-port-ambrel", "region-mount-ferrow-national-park"]),
    );
  });

  it("do not overlap and cover most of the picture", () => {
    let covered = 0;
    let samples = 0;
    // Samples the centres of a grid of 100 by 100 cells: starting at 0.005 with steps of 0.01
    // keeps the points off the picture's edges.
    for (let x = 0.005; x < 1; x += 0.01) {
      for (let y = 0.005; y < 1; y += 0.01) {
        const inside = regions.filter((region) => pointInOutline(region.outline, x, y)).length;
        expect(inside, `${x}, ${y}`).toBeLessThanOrEqual(1);
        // The line above allows at most 1, so this adds 0 or 1 per point and covered / samples is
        // the share of the picture inside a region. With 10,000 points, more than 7,000 must be
        // covered.
        covered += inside;
        samples++;
      }
    }
    expect(covered / samples).toBeGreaterThan(0.7);
  });

  // An unknown id and a region that is off the map must both give false, not an error.
  it.each([
    ["region-port-ambrel", 0.2, 0.6, true],
    ["region-port-ambrel", 0.8, 0.1, false],
    ["region-unknown", 0.5, 0.5, false],
    ["region-isla-cendra", 0.5, 0.5, false],
  ])("pointInRegion(%s, %f, %f) is %s", (id, x, y, expected) => {
    expect(pointInRegion(id, x, y)).toBe(expected);
  });
});

describe("catalog database", () => {
  it("holds every revision, and every entry id of every revision as an identity", async () => {
    const SQL = await initSqlJs();
    const db = new SQL.Database(await catalogBytes());
    try {
      // The order matters: rows[1] below is taken to be revision 4, the current one.
      const rows = db.exec("SELECT revision, created, snapshot FROM revisions ORDER BY revision")[0].values;
      expect(rows.map((row) => row[0])).toEqual([3, 4]);
      expect(JSON.parse(String(rows[1][2]))).toEqual(currentSnapshot());
      const identities = new Set(
        db.exec("SELECT id FROM identities WHERE kind = 'entries'")[0].values.map((row) => row[0]),
      );
      // The current snapshot no longer has this id, so it can be here only if identities are
      // gathered from older revisions too.
      expect(identities.has(removedSiteId)).toBe(true);
      for (const entry of currentSnapshot().entries) expect(identities.has(entry.id), entry.id).toBe(true);
      // An aggregate returns a row even for an empty table, so the indexing is sound and the
      // shipped file must start with no checks.
      expect(db.exec("SELECT count(*) FROM checks")[0].values[0][0]).toBe(0);
    } finally {
      db.close();
    }
  });

  it("is written only when it changed, and a named file must be SQLite", async () => {
    const dir = await mkdtemp(path.join(tmpdir(), "catalog-"));
    // The out folder does not exist yet, so the first write has to create it.
    const file = path.join(dir, "out", "catalog.sqlite");
    const bytes = await catalogBytes();
    expect(await writeIfChanged(file, bytes)).toBe(true);
    // The same bytes a second time must report false, meaning that the file was left alone.
    expect(await writeIfChanged(file, bytes)).toBe(false);
    expect(Buffer.compare(await readFile(file), bytes)).toBe(0);
    expect(Buffer.compare(await readCatalogFile(file), bytes)).toBe(0);
    const text = path.join(dir, "notes.txt");
    // This file exists, so the error must come from its content; the missing file below has to
    // give a different message.
    await writeFile(text, "not a database");
    await expect(readCatalogFile(text)).rejects.toThrow("is not an SQLite database");
    await expect(readCatalogFile(path.join(dir, "missing.sqlite"))).rejects.toThrow("does not exist");
  });
});

describe("large catalog", () => {
  it("has the requested size and passes the data check", () => {
    const large = largeCatalogSnapshot();
    expect(large.entries.length).toBe(5000);
    expect(large.locations.length).toBe(2000);
    expect(checkSnapshot(large, outlines, chapterNames)).toEqual([]);
    const categoriesSeen = new Set(large.entries.map((e) => e.category));
    expect(categoriesSeen.size).toBe(6);
    // Two calls with equal options must agree to the byte, so the generator cannot depend on the
    // clock or on unseeded randomness.
    expect(JSON.stringify(largeCatalogSnapshot({ entries: 50, places: 20 }))).toBe(
      JSON.stringify(largeCatalogSnapshot({ entries: 50, places: 20 })),
    );
  });
});
