/*
 * Checks that the pictures the build plans match what the site and the map ask for. The plan is
 * made once, and its file names go into one set that the tile, name and asset tests look paths up
 * in; they compare names and don't look for image files on disk. Other tests call the naming, tile
 * and SVG functions directly with small inputs, and one renders a sprite and a badge through sharp
 * to inspect the pixels.
 */
import { readFileSync } from "node:fs";
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import * as names from "../../content/pictures/names.ts";
import { blipRecipes, exploreTabCells, vehicleRecipes, wikiRecipes } from "../../content/pictures/recipes.ts";
import { regions } from "../../content/regions.ts";
import { heistMissions, missionArtwork } from "../../site/guide/missions.ts";
import { spriteCells, wikiMenuCategories } from "../../site/guide/shell.tsx";
import { blipSource, blips, fallbackBlip, typeIcons } from "../../site/map/icons.ts";
import { overview, planPictures, settings } from "./build.ts";
import { badgeSvg, spriteSvg } from "./icons.ts";
import { labelLines, mapSize, mapSvg } from "./map.ts";
import { canonicalJson, namesModule, pictureName, sha256, thumbName } from "./naming.ts";
import { photoSvg } from "./photos.ts";
import { levelSize, levelTiles, tileManifest, tilePath } from "./tiles.ts";

/**
 * Runs while the module loads, so an error in planning fails the whole file before a single test
 * starts.
 */
const plan = planPictures();
/**
 * Paths in this set have no leading slash, while the site's addresses do; tests that start from an
 * address strip it first.
 */
const produced = new Set(plan.jobs.flatMap((job) => job.files));

describe("tile pyramid", () => {
  const manifest = tileManifest(5775, 7900, 512, [0.25, 0.5, 1]);

  it("has exactly the manifest fields the map reads", () => {
    // The round trip through JSON compares what a reader of the written file would get, and
    // toStrictEqual then rejects extra fields as well as missing ones.
    expect(JSON.parse(JSON.stringify(manifest))).toStrictEqual({
      width: 5775,
      height: 7900,
      tileSize: 512,
      levels: [{ scale: 0.25 }, { scale: 0.5 }, { scale: 1 }],
    });
  });

  it.each([
    [0, 3, 4, 420, 439],
    [1, 6, 8, 328, 366],
    [2, 12, 16, 143, 220],
  ])(
    "cuts level %i into %i x %i tiles, the last %i px wide and %i px high",
    (level, columns, rows, lastW, lastH) => {
      // The last tile holds the remainder. At level 0 the map is 1444 by 1975: two full columns of
      // 512 leave 420, and three full rows leave 439.
      const tiles = levelTiles(manifest, level);
      expect(tiles).toHaveLength(columns * rows);
      const last = tiles.find((t) => t.column === columns - 1 && t.row === rows - 1);
      expect(last).toMatchObject({ width: lastW, height: lastH });
      const size = levelSize(manifest, level);
      // Together with the count, the equal area catches tiles that are cut too large or too small
      // anywhere, not just in the last corner.
      const area = tiles.reduce((sum, t) => sum + t.width * t.height, 0);
      expect(area).toBe(size.width * size.height);
    },
  );

  it("ships 252 tiles under <level>/<column>/<row>.jpg", () => {
    const tiles = manifest.levels.flatMap((_, level) => levelTiles(manifest, level));
    // The three levels give 12 + 48 + 192 tiles. The next check also fixes the order, with the
    // bottom right tile of the largest level at the end.
    expect(tiles).toHaveLength(252);
    expect(tilePath(tiles[tiles.length - 1])).toBe("map-tiles/2/11/15.jpg");
    for (const tile of tiles) expect(produced.has(`assets/${tilePath(tile)}`)).toBe(true);
  });

  // The outer brackets list the cases and the next ones the arguments, so the last case passes an
  // empty list of scales. The others hold a repeated scale, one above 1 and one of zero.
  it.each([[[0.5, 0.5]], [[0.5, 1.2]], [[0, 1]], [[]]])("refuses the scales %j", (scales) => {
    expect(() => tileManifest(5775, 7900, 512, scales)).toThrow();
  });

  it("gives the overview the map's aspect ratio within 0.002", () => {
    expect(overview.width).toBe(settings.overviewWidth);
    // The target ratio is about 0.731. The overview has whole pixels, so its ratio can't be
    // expected to match exactly.
    expect(Math.abs(overview.width / overview.height - 5775 / 7900)).toBeLessThanOrEqual(0.002);
  });
});

describe("picture names", () => {
  it("is the first 16 hex digits of the SHA-256 of the recipe JSON, whatever the key order", () => {
    // Keys are out of order at both levels, so the test shows that sorting reaches objects inside
    // arrays while the array itself keeps its order.
    const recipe = { b: 2, a: [1, { d: "x", c: true }] };
    expect(canonicalJson(recipe)).toBe('{"a":[1,{"c":true,"d":"x"}],"b":2}');
    expect(pictureName(recipe, "jpg")).toBe(`${sha256(canonicalJson(recipe)).slice(0, 16)}.jpg`);
    expect(pictureName({ a: [1, { c: true, d: "x" }], b: 2 }, "jpg")).toBe(pictureName(recipe, "jpg"));
    expect(pictureName(recipe, "png")).toMatch(/^[0-9a-f]{16}\.png$/);
  });

  // The name is cut at the first dot, as a.b.png shows, and the thumbnail is a JPEG whatever the
  // format of the picture.
  it.each([
    ["0123456789abcdef.jpg", "0123456789abcdef-thumb.jpg"],
    ["0123456789abcdef.webp", "0123456789abcdef-thumb.jpg"],
    ["a.b.png", "a-thumb.jpg"],
    ["plain", "plain-thumb.jpg"],
  ])("names the thumbnail of %s %s", (file, thumb) => {
    expect(thumbName(file)).toBe(thumb);
  });

  it("keeps content/pictures/names.ts current with the recipes", () => {
    // Resolved from this module's own address, so the test works from any working directory.
    const file = new URL("../../content/pictures/names.ts", import.meta.url);
    // The text has to match exactly, so a recipe change that alters the names needs names.ts
    // written again before this passes.
    expect(readFileSync(file, "utf8")).toBe(namesModule(plan.names));
  });

  it("lists only pictures that have a recipe and that the build produces, with thumbnails", () => {
    // Sorting both sides compares which keys exist and ignores their order.
    expect([...plan.names.wiki.keys()].sort()).toEqual([...wikiRecipes.keys()].sort());
    expect([...plan.names.vehicles.keys()].sort()).toEqual([...vehicleRecipes.keys()].sort());
    for (const key of names.wikiImageKeys) {
      const file = names.wikiFile(key);
      expect(file).toMatch(/^[0-9a-f]{16}\.(jpg|png|webp)$/);
      expect(produced.has(`wiki-images/${file}`)).toBe(true);
      expect(produced.has(`wiki-images/${thumbName(file)}`)).toBe(true);
    }
    for (const key of names.vehicleImageKeys) {
      const file = names.vehicleFile(key);
      expect(file).toMatch(/^[0-9a-f]{16}\.jpg$/);
      expect(produced.has(`vehicle-images/${file}`)).toBe(true);
      expect(produced.has(`vehicle-images/${thumbName(file)}`)).toBe(true);
    }
    for (const blip of names.blipFiles) expect(produced.has(`assets/blips/${blip}`)).toBe(true);
    for (const venue of names.venueSprites) expect(produced.has(`assets/blips/${venue}.png`)).toBe(true);
  });

  it("builds addresses and refuses unknown keys", () => {
    const file = names.wikiFile("region-port-ambrel");
    expect(names.wikiImage("region-port-ambrel")).toBe(`/wiki-images/${file}`);
    expect(names.wikiThumb("region-port-ambrel")).toBe(`/wiki-images/${thumbName(file)}`);
    const car = names.vehicleFile("vehicle-tovik-varlek-qt");
    expect(names.vehicleImage("vehicle-tovik-varlek-qt")).toBe(`/vehicle-images/${car}`);
    expect(names.vehicleThumb("vehicle-tovik-varlek-qt")).toBe(`/vehicle-images/${thumbName(car)}`);
    // Plain objects inherit a member called constructor, so a bare property lookup would wrongly
    // find a picture here.
    expect(names.hasWikiImage("constructor")).toBe(false);
    for (const key of ["constructor", "__proto__", "region-nowhere"]) {
      expect(() => names.wikiImage(key)).toThrow(`No wiki picture has the key "${key}".`);
    }
    expect(() => names.vehicleThumb("toString")).toThrow(/No vehicle picture/);
  });

  it("has a picture for every painted region and the story's heists", () => {
    for (const region of regions) expect(names.hasWikiImage(region.id)).toBe(true);
    // Without this check an empty map would let the loop below pass having tested no artwork.
    expect(missionArtwork.size).toBeGreaterThan(0);
    for (const id of [...missionArtwork.keys(), ...heistMissions])
      expect(names.hasWikiImage(id), id).toBe(true);
    expect(names.vehicleImageKeys.length).toBeGreaterThanOrEqual(10);
  });
});

describe("static pictures", () => {
  // What the map and the wiki menu load: every one must be a shipped picture.
  const mapBlips = new Set([...blips.values(), ...typeIcons.values(), fallbackBlip].map(blipSource));
  const menuTiles = wikiMenuCategories.map(([, , file]) => `/assets/blips/wiki-${file}`);

  it("ships every blip, menu tile and fixed asset", () => {
    const expected = [
      ...[...mapBlips, ...menuTiles].map((address) => address.slice(1)),
      "assets/blips/explore-tabs.png",
      "assets/map",
      "assets/map-tiles/index.json",
      "assets/logo",
      "assets/cavanza.jpg",
      "favicon.png",
    ];
    for (const file of expected) expect(produced.has(file), file).toBe(true);
    // No blip is drawn that the map never shows.
    expect(blipRecipes.size).toBe(mapBlips.size);
  });

  it("orders the navigation sprite as the sidebar's pages", () => {
    // Arrays are compared in order, so two swapped pages fail even if the set of pages is right.
    expect(exploreTabCells.map((c) => c.page)).toEqual(spriteCells);
  });

  it("renders a sprite of 154 x 22 and a badge that is not blank", async () => {
    const sprite = spriteSvg({
      kind: "sprite",
      cell: 22,
      cells: exploreTabCells.map(({ glyph, color }) => ({ glyph, color })),
    });
    // At 22 pixels a cell, a width of 154 means seven cells in one row.
    const spriteInfo = await sharp(Buffer.from(sprite)).png().toBuffer({ resolveWithObject: true });
    expect([spriteInfo.info.width, spriteInfo.info.height]).toEqual([154, 22]);
    const badge = badgeSvg({ kind: "badge", glyph: "fish", color: "#2a7fbf", shape: "circle", size: 64 });
    const stats = await sharp(Buffer.from(badge)).stats();
    // The first three channels are the colours. A single flat colour would have a deviation of 0;
    // alpha is left out and covered by the next check, since a circle leaves the corners
    // transparent.
    expect(stats.channels.slice(0, 3).every((c) => c.stdev > 10)).toBe(true);
    expect(stats.isOpaque).toBe(false);
  });
});

describe("SVG builders", () => {
  it("paints every region of the one outline source, with its name, at full size", () => {
    const svg = mapSvg(regions);
    expect(svg).toContain(`width="${mapSize.width}" height="${mapSize.height}"`);
    for (const region of regions) {
      for (const line of labelLines(region.name)) expect(svg).toContain(`>${line}</text>`);
      expect(svg).toContain(`id="clip-${region.id}"`);
    }
  });

  it("follows a change of outline", () => {
    const [first, ...rest] = regions;
    // Builds new objects, so the shared regions stay as they were for other tests. Comparing
    // hashes keeps a failure message short.
    const moved = [
      { ...first, outline: first.outline.map(([x, y]) => [x * 0.9, y] as [number, number]) },
      ...rest,
    ];
    expect(sha256(mapSvg(moved))).not.toBe(sha256(mapSvg(regions)));
  });

  it.each([
    ["Cavanza", ["CAVANZA"]],
    ["Mount Ferrow National Park", ["MOUNT FERROW", "NATIONAL PARK"]],
    ["Saltmarsh Flats", ["SALTMARSH", "FLATS"]],
  ])("splits the label %s", (name, lines) => {
    expect(labelLines(name)).toEqual(lines);
  });

  it("escapes captions", () => {
    const svg = photoSvg({
      kind: "photo",
      scene: "city",
      subject: "car",
      time: "night",
      caption: "Rum & <Fish>",
      accent: "#ff0000",
      format: "jpg",
    });
    expect(svg).toContain("Rum &amp; &lt;Fish&gt;");
    // The caption must not survive in raw form either, which would put a stray element into the
    // document.
    expect(svg).not.toContain("<Fish>");
  });
});
