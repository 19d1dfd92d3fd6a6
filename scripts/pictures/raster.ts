// Renders a large SVG picture as horizontal bands at once, each band its own SVG document whose
// view covers only its rows, and joins the bands into one picture with the same pixels as a render
// of the whole document in one pass.
//
// Why bands: the SVG loader renders one document on one thread, and draws every clipped or
// translucent group onto a scratch surface as large as the document's view; a band's view is a
// band, so the bands together cost no more than the whole, and they run on as many threads.
//
// Why these bands. Every band draws the whole document with its view moved by whole pixels, so
// most pixels come out the same in any band, but not all:
// - Near a band's top and bottom edge, shapes that the edge cuts (wide strokes with round joins)
//   can come out one level off in a few pixels. The one-pass render has such edges too: the loader
//   renders a document in strips of `svgStripRows` rows. So bands never cross a strip's edge, and
//   each band is drawn with `bandMargin` extra rows above and below it (never past its strip's
//   edges), which are dropped: the rows kept lie either far from any drawn edge or at a strip edge,
//   where the one-pass render has the same edge.
// - A gradient's fixed-point set-up is fitted to the strip being drawn, so a gradient drawn in a
//   band of another size or place can come out one level lighter or darker here and there. Without
//   more, bands are whole strips. A picture whose first element is an opaque gradient over all of
//   it (`background`) can use narrower bands: that element alone is drawn in whole strips, and each
//   band starts from those exact pixels, given to it as a picture in the element's place, so that
//   everything drawn over them blends with the same values as in the one-pass render.
// Rendering the map both ways and comparing (scripts/pictures/compare-bands.ts) checks all this.

import sharp from "sharp";

/** Rows that the SVG loader draws in one strip (libvips renders an SVG in strips of 2000 rows). */
export const svgStripRows = 2000;

/** Rows drawn above and below a band and dropped: edge effects were seen up to 25 rows in. */
export const bandMargin = 64;

export interface Raster {
  /** RGB pixels, row after row */
  data: Buffer;
  width: number;
  height: number;
  channels: 3;
}

export interface BandOptions {
  /** Rows per band; more bands than threads simply wait their turn. */
  rowsPerBand?: number;
  /**
   * The picture's first element, written exactly as in the document, when it is an opaque
   * gradient over the whole picture. Without it, bands are whole strips of `svgStripRows`.
   */
  background?: string;
}

// The root element as svgDocument writes it: the view is the whole picture in its own pixel space.
const rootElement =
  /^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="(\d+)" height="(\d+)" viewBox="0 0 (\d+) (\d+)">/;

/** The pixel size of a picture that svgDocument wrote. */
export function svgSize(svg: string): { width: number; height: number } {
  const match = rootElement.exec(svg);
  if (!match || match[1] !== match[3] || match[2] !== match[4])
    throw new Error("Only a picture drawn in its own pixel space can be rendered in bands.");
  return { width: Number(match[1]), height: Number(match[2]) };
}

/** The same picture with its view narrowed to the rows from `top`, `rows` of them. */
export function bandSvg(svg: string, top: number, rows: number): string {
  const { width, height } = svgSize(svg);
  if (!(Number.isInteger(top) && Number.isInteger(rows) && top >= 0 && rows >= 1 && top + rows <= height))
    throw new Error(`Rows ${top} to ${top + rows} are not inside a picture ${height} rows high.`);
  return svg.replace(
    rootElement,
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${rows}" viewBox="0 ${top} ${width} ${rows}">`,
  );
}

export interface Band {
  /** first row kept, and how many */
  top: number;
  rows: number;
  /** first row drawn, and how many: the rows kept and the margins around them */
  drawTop: number;
  drawRows: number;
}

/**
 * The bands of a picture `height` rows high: each strip of the loader cut into bands of
 * `rowsPerBand` rows from its top, each drawn with up to `margin` more rows on either side that
 * stay inside its strip.
 */
export function bandLayout(height: number, rowsPerBand: number, margin: number = bandMargin): Band[] {
  if (!(Number.isInteger(rowsPerBand) && rowsPerBand >= 1)) throw new Error("A band has at least one row.");
  const bands: Band[] = [];
  for (let strip = 0; strip < height; strip += svgStripRows) {
    const stripEnd = Math.min(height, strip + svgStripRows);
    for (let top = strip; top < stripEnd; top += rowsPerBand) {
      const rows = Math.min(rowsPerBand, stripEnd - top);
      const drawTop = Math.max(strip, top - margin);
      const drawEnd = Math.min(stripEnd, top + rows + margin);
      bands.push({ top, rows, drawTop, drawRows: drawEnd - drawTop });
    }
  }
  return bands;
}

// Our own pictures: the loader's guards against hostile input (pixel count, document size) are off.
const svgInput = { limitInputPixels: false, unlimited: true } as const;

async function render(
  svg: string,
  channels: 3 | 4,
): Promise<{ data: Buffer; width: number; height: number }> {
  const loaded = sharp(Buffer.from(svg), svgInput);
  const image = channels === 3 ? loaded.removeAlpha() : loaded.ensureAlpha();
  const { data, info } = await image.raw().toBuffer({ resolveWithObject: true });
  if (info.channels !== channels) throw new Error(`Expected ${channels} channels, got ${info.channels}.`);
  return { data, width: info.width, height: info.height };
}

/** Renders the whole document in one pass: the picture the bands must reproduce. */
export async function renderWhole(svg: string): Promise<Raster> {
  return { ...(await render(svg, 3)), channels: 3 };
}

/** Renders the bands and joins them; `documentOf` gives the document that draws a band. */
async function joinBands(
  svg: string,
  bands: Band[],
  documentOf: (band: Band) => Promise<string>,
): Promise<Raster> {
  const { width, height } = svgSize(svg);
  if (bands.length === 1) return renderWhole(svg);
  const pixels = await Promise.all(
    bands.map(async (band) => {
      const drawn = await render(await documentOf(band), 3);
      if (drawn.width !== width || drawn.height !== band.drawRows)
        throw new Error(`A band of ${width} x ${band.drawRows} came out ${drawn.width} x ${drawn.height}.`);
      const rowBytes = width * 3;
      const skip = (band.top - band.drawTop) * rowBytes;
      return drawn.data.subarray(skip, skip + band.rows * rowBytes);
    }),
  );
  return { data: Buffer.concat(pixels), width, height, channels: 3 };
}

/** The document up to and including its background, which must come right after the root and defs. */
function backgroundDocument(svg: string, background: string): string {
  const at = svg.indexOf(background);
  const root = rootElement.exec(svg)?.[0] ?? "";
  const before = svg.slice(root.length, at);
  const onlyDefs =
    before === "" || (before.startsWith("<defs>") && before.indexOf("</defs>") === before.length - 7);
  if (at < 0 || !onlyDefs || svg.indexOf(background, at + 1) >= 0)
    throw new Error("The background must be the picture's first element, and appear once.");
  return `${svg.slice(0, at + background.length)}</svg>`;
}

/**
 * Renders the picture in bands, all at once, and gives its RGB pixels (the alpha channel
 * dropped): the same pixels as `renderWhole`.
 */
export async function renderInBands(svg: string, options: BandOptions = {}): Promise<Raster> {
  const { width, height } = svgSize(svg);
  const { background } = options;
  if (background === undefined) {
    if ((options.rowsPerBand ?? svgStripRows) < svgStripRows)
      throw new Error(`Without a background, bands are whole strips of ${svgStripRows} rows.`);
    return joinBands(svg, bandLayout(height, svgStripRows, 0), async (band) =>
      bandSvg(svg, band.drawTop, band.drawRows),
    );
  }
  // The background's exact pixels, from whole strips, with alpha to prove it opaque.
  const backdrop = backgroundDocument(svg, background);
  const strips = await Promise.all(
    bandLayout(height, svgStripRows, 0).map((strip) => render(bandSvg(backdrop, strip.top, strip.rows), 4)),
  );
  const under = Buffer.concat(strips.map((strip) => strip.data));
  for (let alpha = 3; alpha < under.length; alpha += 4) {
    if (under[alpha] !== 255) throw new Error("The background must be opaque over the whole picture.");
  }
  const rowBytes = width * 4;
  const bands = bandLayout(height, options.rowsPerBand ?? svgStripRows);
  return joinBands(svg, bands, async ({ drawTop, drawRows }) => {
    const png = await sharp(under.subarray(drawTop * rowBytes, (drawTop + drawRows) * rowBytes), {
      raw: { width, height: drawRows, channels: 4 },
    })
      .removeAlpha()
      .png({ compressionLevel: 1 })
      .toBuffer();
    const picture = `<image x="0" y="${drawTop}" width="${width}" height="${drawRows}" href="data:image/png;base64,${png.toString("base64")}"/>`;
    return bandSvg(
      svg.replace(background, () => picture),
      drawTop,
      drawRows,
    );
  });
}
