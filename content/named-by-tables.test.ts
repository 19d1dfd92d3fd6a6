// The guide's static tables name catalog ids, subtypes and picture files by hand. This check holds
// them against the sample catalog and against the picture recipes, so that a renamed entry or a
// missing recipe fails here instead of showing a broken picture or an empty section.
import { describe, expect, it } from "vitest";
import { planPictures } from "../scripts/pictures/build.ts";
import { thumbName } from "../scripts/pictures/naming.ts";
import { thumbnailName } from "../site/guide/landing.ts";
import {
  companionMissions,
  encounterTypes,
  heistMissions,
  missionArtwork,
  missionGuides,
} from "../site/guide/missions.ts";
import { chapterNames, pages } from "../site/guide/pages.ts";
import { regionGuides } from "../site/guide/region-guides.ts";
import { wikiMenuCategories } from "../site/guide/shell.tsx";
import { blipSource, blips, fallbackBlip, typeIcons } from "../site/map/icons.ts";
import { mapCategories } from "../site/map/map-blips.ts";
import { venueGroupTable } from "../site/map/map-picker.ts";
import { venues } from "../site/map/venue-icons.ts";
import { stuntTypes } from "../site/wiki/article.ts";
import { legacyVehicleIds } from "../site/wiki/vehicle-merge.ts";
import { vehicleRecords } from "../site/wiki/vehicles.ts";
import { activityImages, activityNotes, topicImages, wikiArticles } from "../site/wiki/wiki-data.ts";
import { activityByType, activityCovers, categoryImages } from "../site/wiki/wiki-index.ts";
import { wikiRecords } from "../site/wiki/wiki-records.ts";
import { currentSnapshot } from "./catalog.ts";
import { exploreTabCells, vehicleRecipes, wikiRecipes } from "./pictures/recipes.ts";

// Paths under site/public that the picture build writes; nothing is rendered to list them.
const produced = new Set(planPictures().jobs.flatMap((job) => job.files));
/**
 * The build lists paths without a leading slash, while the site's addresses start with one, so it
 * is cut before the lookup.
 */
const shipped = (address: string) => produced.has(address.replace(/^\//, ""));
/**
 * Repeated addresses are merged first, so a picture used by many records shows up once in a
 * failure.
 */
const missing = (addresses: Iterable<string>) => [...new Set(addresses)].filter((a) => !shipped(a));

/**
 * A name with a leading slash is already a full address and stays as it is; a bare file name is
 * placed under the wiki folder.
 */
const wikiPicture = (file: string) => (file.startsWith("/") ? file : `/wiki-images/${file}`);
/**
 * Gives the picture and its thumbnail, named by the picture build's own rule. The home page has
 * its own naming function, so one row below checks that one separately.
 */
const withThumb = (file: string) => [`/wiki-images/${file}`, `/wiki-images/${thumbName(file)}`];

/**
 * Taken once and only read by the tests, so they can share it. It covers the newest revision
 * alone.
 */
const snapshot = currentSnapshot();
/**
 * Drafts are left out, so a table that names a draft id such as
 * `collectible-card-tidewren-captain` fails.
 */
const verified = snapshot.entries.filter((entry) => entry.status === "verified");
const verifiedIds = new Set(verified.map((entry) => entry.id));
/**
 * Entries without a subtype, such as the lucky horseshoe, put undefined in this set; it matches no
 * subtype name.
 */
const subtypes = new Set(verified.map((entry) => entry.subtype));

// Each row holds a label, the addresses to look up and, optionally, true when an empty list is
// acceptable. The rows become separate tests, so a failure names the table it came from.
describe("pictures named by the tables", () => {
  it.each([
    ["map blips", [...blips.values(), ...typeIcons.values(), fallbackBlip].map(blipSource)],
    ["venue sprites", venues.map(([sprite]) => blipSource(sprite))],
    [
      "wiki category tiles and menu tiles",
      [...categoryImages.values(), ...wikiMenuCategories.map(([, , file]) => file)].map(
        (file) => `/assets/blips/wiki-${file}`,
      ),
    ],
    ["mission artwork", [...missionArtwork.values()]],
    ["region guide pictures", regionGuides.flatMap((guide) => withThumb(guide.image))],
    [
      "region guide thumbnails as the home page names them",
      regionGuides.map((guide) => `/wiki-images/${thumbnailName(guide.image)}`),
    ],
    ["wiki artwork", Object.values(topicImages).map(([file]) => wikiPicture(file))],
    // May be empty: activities then take their covers from the activity records.
    [
      "activity checklist pictures",
      Object.values(activityImages).map(([file]) => `/wiki-images/${file}`),
      true,
    ],
    [
      "wiki photos",
      [...wikiArticles.flatMap((a) => a.photos ?? []), ...wikiRecords.flatMap((r) => r.photos)].flatMap(
        (photo) => withThumb(photo.file),
      ),
    ],
    [
      "vehicle pictures",
      vehicleRecords
        .flatMap((record) => record.images)
        .flatMap((image) => [`/vehicle-images/${image.file}`, `/vehicle-images/${thumbName(image.file)}`]),
    ],
    [
      "atlas icons and blip photos",
      mapCategories
        .flatMap((group) => group.types)
        .flatMap((type) => [...(type.icon ? [type.icon] : []), ...type.points.flatMap((p) => p.photos ?? [])])
        .map((file) => `/wiki-images/${file}`),
    ],
  ] as [string, string[], boolean?][])("ships every picture of the %s", (_, addresses, mayBeEmpty) => {
    // An empty list has nothing missing and would pass the next line, so a table that lost its
    // contents is caught here.
    if (!mayBeEmpty) expect(addresses.length).toBeGreaterThan(0);
    // Comparing with an empty list, rather than testing a count, prints the missing addresses on
    // failure.
    expect(missing(addresses)).toEqual([]);
  });

  // A page's icon name is never loaded: the navigation draws the page's cell of one sprite instead.
  it("has a navigation sprite cell for every page with an icon", () => {
    const withIcon = Object.entries(pages)
      .filter(([, page]) => page.icon)
      .map(([key]) => key);
    // Sorting both sides makes cell order irrelevant, but the match is still exact: a page with
    // two cells, a cell without a page or a page without a cell each fail.
    expect(exploreTabCells.map((cell) => cell.page).sort()).toEqual(withIcon.sort());
    expect(shipped("/assets/blips/explore-tabs.png")).toBe(true);
  });
});

describe("pictures the wiki expects to exist", () => {
  // Keys come in three forms in the tests below: an article id for characters, `activity-cover-`
  // plus a slug, and `weapon-` plus a slug.
  const recipeKeys = new Set(wikiRecipes.keys());

  // A picture counts when the wiki data shows one or a recipe is ready under the expected key.
  it("has a portrait for every character but the one kept without on purpose", () => {
    // Records and articles are matched by title, so a character spelled differently in the two
    // does not count as having the record's photos.
    const recordPhotos = new Set(
      wikiRecords.filter((r) => r.topic === "characters" && r.photos.length > 0).map((r) => r.title),
    );
    // What remains has no topic image, no article photo, no record photo and no recipe. The
    // comparison below is exact, so it also fails once `rolly` gains a picture, and the expected
    // list must then change.
    const without = wikiArticles
      .filter((a) => a.topic === "characters")
      .filter(
        (a) => !topicImages[a.id] && !a.photos?.length && !recordPhotos.has(a.title) && !recipeKeys.has(a.id),
      )
      .map((a) => a.id);
    // A character without any picture is a normal case: the relationship map shows initials.
    expect(without).toEqual(["rolly"]);
  });

  it("has a cover for every activity kind that the wiki illustrates", () => {
    // The slugs of the subtype table and those that activity titles choose.
    const slugs = new Set([
      ...activityByType.values(),
      "basketball",
      "8-ball-pool",
      "gym",
      "dirt-biking",
      "off-road-racing",
    ]);
    // Either source is enough: `gym` passes with an entry in `activityCovers` or with a recipe
    // keyed `activity-cover-gym`.
    const uncovered = [...slugs].filter(
      (slug) => !activityCovers.has(slug) && !recipeKeys.has(`activity-cover-${slug}`),
    );
    expect(uncovered).toEqual([]);
  });

  it("has a picture for every weapon", () => {
    const weapons = wikiRecords.filter((r) => r.topic === "weapons");
    // Guards the filter above: if no record had this topic, the list of weapons without a picture
    // would be empty and the test would pass.
    expect(weapons.length).toBeGreaterThan(0);
    const without = weapons
      .filter((r) => r.photos.length === 0 && !recipeKeys.has(`weapon-${r.slug}`))
      .map((r) => r.slug);
    expect(without).toEqual([]);
  });

  it("has a picture for both legacy vehicles", () => {
    for (const slug of legacyVehicleIds.keys()) {
      const record = vehicleRecords.find((r) => r.slug === slug);
      // A missing record and one with no images both fall through to the recipe lookup. The slug
      // as second argument names the vehicle when this fails.
      expect(record?.images.length || vehicleRecipes.has(`vehicle-${slug}`), slug).toBeTruthy();
    }
  });
});

describe("catalog content named by the tables", () => {
  it("holds the mission sets, artwork and guides as verified entries", () => {
    // Artwork and guides are keyed by entry id, so their keys join the two mission lists; an id
    // named twice does no harm.
    const named = [...companionMissions, ...heistMissions, ...missionArtwork.keys(), ...missionGuides.keys()];
    expect(named.filter((id) => !verifiedIds.has(id))).toEqual([]);
  });

  it("names its chapters as the guide does", () => {
    // Compares by position, so a swapped pair of chapters fails as well as a renamed one.
    expect(snapshot.chapters.map((chapter) => chapter.name)).toEqual(chapterNames);
  });

  it("holds every subtype that the icon, picker, wiki and mission tables key on", () => {
    const keyed = [
      ...blips.keys(),
      ...typeIcons.keys(),
      ...venueGroupTable.flatMap(([, types]) => types),
      ...activityByType.keys(),
      ...Object.keys(activityNotes),
      ...stuntTypes,
      ...encounterTypes,
    ];
    // One-way: each subtype in the tables needs a verified entry, but a catalog subtype that no
    // table mentions passes.
    expect([...new Set(keyed)].filter((subtype) => !subtypes.has(subtype))).toEqual([]);
  });

  it("has the venue sprites' places, pinned and named by a verified entry", () => {
    const pinned = new Set(snapshot.locations.filter((l) => l.pin).map((l) => l.id));
    // Built from verified entries only, because the snapshot also keeps places that just a draft
    // names.
    const named = new Set(verified.flatMap((entry) => entry.locationIds ?? []));
    const ids = venues.flatMap(([, locationIds]) => locationIds);
    // A place must meet both conditions; an id that fails either one, or does not exist at all, is
    // listed.
    expect(ids.filter((id) => !pinned.has(id) || !named.has(id))).toEqual([]);
  });

  it("has the region guides' regions with pinned places", () => {
    // One pinned place is enough for a region to count, whatever the status of the entry that
    // names it.
    const pinnedRegions = new Set(snapshot.locations.filter((l) => l.pin).map((l) => l.regionId));
    expect(regionGuides.map((guide) => guide.id).filter((id) => !pinnedRegions.has(id))).toEqual([]);
  });
});
