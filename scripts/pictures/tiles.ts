// The tile pyramid of the map: its manifest and how each level is cut.

export interface TileManifest {
  width: number;
  height: number;
  tileSize: number;
  levels: { scale: number }[];
}

export interface Tile {
  level: number;
  column: number;
  row: number;
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The manifest the map reads from /assets/map-tiles/index.json: exactly these four fields. */
export function tileManifest(
  width: number,
  height: number,
  tileSize: number,
  scales: readonly number[],
): TileManifest {
  if (![width, height, tileSize].every((n) => Number.isSafeInteger(n) && n >= 1))
    throw new Error("Tile pyramid sizes must be whole numbers from 1.");
  scales.forEach((scale, i) => {
    if (!(scale > (i === 0 ? 0 : scales[i - 1]) && scale <= 1))
      throw new Error("Tile pyramid scales must rise, coarsest first, up to 1.");
  });
  if (scales.length === 0) throw new Error("A tile pyramid needs at least one level.");
  return { width, height, tileSize, levels: scales.map((scale) => ({ scale })) };
}

export function levelSize(manifest: TileManifest, level: number): { width: number; height: number } {
  const { scale } = manifest.levels[level];
  return { width: Math.ceil(manifest.width * scale), height: Math.ceil(manifest.height * scale) };
}

/** The tiles of one level, cut from its top-left corner; the last column and row are narrower. */
export function levelTiles(manifest: TileManifest, level: number): Tile[] {
  const size = levelSize(manifest, level);
  const t = manifest.tileSize;
  const tiles: Tile[] = [];
  for (let column = 0; column * t < size.width; column++) {
    for (let row = 0; row * t < size.height; row++) {
      tiles.push({
        level,
        column,
        row,
        left: column * t,
        top: row * t,
        width: Math.min(t, size.width - column * t),
        height: Math.min(t, size.height - row * t),
      });
    }
  }
  return tiles;
}

/** Path of a tile under the site root's assets folder. */
export function tilePath(tile: Tile): string {
  return `map-tiles/${tile.level}/${tile.column}/${tile.row}.jpg`;
}

/** Size of the overview picture: the given width and the height that keeps the map's aspect ratio. */
export function overviewSize(manifest: TileManifest, width: number): { width: number; height: number } {
  return { width, height: Math.round((width * manifest.height) / manifest.width) };
}
