// Badges (map blips, atlas type icons), the navigation sprite, Wiki menu tiles, the logo and the
// home page backdrop.

import type {
  BackdropRecipe,
  BadgeRecipe,
  LogoRecipe,
  SpriteRecipe,
  TileRecipe,
} from "../../content/pictures/recipe-types.ts";
import { seededRandom } from "../../content/random.ts";
import { placeGlyph } from "./glyphs.ts";
import { el, mix, num, svgDocument } from "./svg.ts";

/** A round (or diamond, or square) badge with a white rim and the glyph in white. */
export function badgeSvg(recipe: BadgeRecipe): string {
  const s = recipe.size;
  const c = s / 2;
  // The rim is 6% of the size but at least 1.5, so a 20 px badge gets 1.5 instead of 1.2, while a
  // 100 px badge gets 6.
  const rim = Math.max(1.5, s * 0.06);
  const dark = mix(recipe.color, "#000000", 0.35);
  // The id must match the url(#shade) fill that all three shapes use.
  const defs = el(
    "linearGradient",
    { id: "shade", x1: 0, y1: 0, x2: 0, y2: 1 },
    el("stop", { offset: 0, "stop-color": mix(recipe.color, "#ffffff", 0.2) }) +
      el("stop", { offset: 1, "stop-color": recipe.color }),
  );
  // Each shape is inset by a whole rim because a stroke is centred on its path. Half the rim then
  // falls outside the path, and half a rim's width stays free at the canvas edge.
  let shape: string;
  if (recipe.shape === "diamond") {
    const r = c - rim;
    shape = el("path", {
      d: `M${c},${num(c - r)}L${num(c + r)},${c}L${c},${num(c + r)}L${num(c - r)},${c}Z`,
      fill: "url(#shade)",
      stroke: "#ffffff",
      "stroke-width": rim,
      "stroke-linejoin": "round",
    });
  } else if (recipe.shape === "square") {
    shape = el("rect", {
      x: rim,
      y: rim,
      width: s - 2 * rim,
      height: s - 2 * rim,
      rx: s * 0.2,
      fill: "url(#shade)",
      stroke: "#ffffff",
      "stroke-width": rim,
    });
  } else {
    shape = el("circle", {
      cx: c,
      cy: c,
      r: c - rim,
      fill: "url(#shade)",
      stroke: "#ffffff",
      "stroke-width": rim,
    });
  }
  // The glyph box has to fit the shape. At size 100 the diamond's half-diagonal is 44, which holds
  // an upright square of at most 44, so 42 fits where the 56 used for the other shapes would poke
  // through the sides.
  const inner = recipe.shape === "diamond" ? s * 0.42 : s * 0.56;
  // This thin dark line runs along the outer edge of the white rim and sets it off from a pale
  // background. It follows a circle, so the other shapes get it with opacity 0.
  const outline = el("circle", {
    cx: c,
    cy: c,
    r: c - rim / 2,
    fill: "none",
    stroke: dark,
    "stroke-width": rim * 0.35,
    opacity: recipe.shape === "circle" ? 0.8 : 0,
  });
  return svgDocument(
    s,
    s,
    shape + outline + placeGlyph(recipe.glyph, c - inner / 2, c - inner / 2, inner, "#ffffff"),
    defs,
  );
}

/** Cells side by side, each a small rounded square with its glyph. */
export function spriteSvg(recipe: SpriteRecipe): string {
  const n = recipe.cells.length;
  const s = recipe.cell;
  const body = recipe.cells
    .map((cell, i) => {
      // A cell's place in the recipe fixes its x offset, so reordering cells moves them in the
      // sprite. With 64 px cells the second starts at 64, its square at 69.12 and its glyph at
      // 76.8.
      const x = i * s;
      const pad = s * 0.08;
      return (
        el("rect", {
          x: x + pad,
          y: pad,
          width: s - 2 * pad,
          height: s - 2 * pad,
          rx: s * 0.22,
          fill: cell.color,
        }) + placeGlyph(cell.glyph, x + s * 0.2, s * 0.2, s * 0.6, "#ffffff")
      );
    })
    .join("");
  return svgDocument(n * s, s, body);
}

/** A menu tile: a diagonal gradient, a faint repeat of the glyph, and the glyph large and centred. */
export function tileSvg(recipe: TileRecipe): string {
  const { width: w, height: h } = recipe;
  const [a, b] = recipe.colors;
  const defs = el(
    "linearGradient",
    { id: "tile", x1: 0, y1: 0, x2: 1, y2: 1 },
    el("stop", { offset: 0, "stop-color": a }) + el("stop", { offset: 1, "stop-color": b }),
  );
  let faint = "";
  // Starting at -20 puts the first row of glyphs at y = -10, where the top edge cuts it, so the
  // pattern seems to run past the tile. Glyphs of 40 on a pitch of 70 leave gaps of 30.
  for (let y = -20; y < h; y += 70) {
    for (let x = (y / 70) % 2 ? -35 : 0; x < w; x += 70)
      faint += placeGlyph(recipe.glyph, x + 10, y + 10, 40, "#ffffff");
  }
  // Glyph and disc are sized from the height alone: a height of 200 gives a 124 px glyph on a disc
  // of radius 76.88. The tile must be at least about 0.77 times as wide as it is high for the disc
  // to fit.
  const g = h * 0.62;
  return svgDocument(
    w,
    h,
    el("rect", { width: w, height: h, fill: "url(#tile)" }) +
      el("g", { opacity: 0.1 }, faint) +
      el("circle", { cx: w / 2, cy: h / 2, r: g * 0.62, fill: "#000000", opacity: 0.18 }) +
      placeGlyph(recipe.glyph, w / 2 - g / 2, h / 2 - g / 2, g, "#ffffff"),
    defs,
  );
}

/** The guide's mark: "VI" on a dusk-coloured disc ringed in gold. */
export function logoSvg(recipe: LogoRecipe): string {
  const s = recipe.size;
  const c = s / 2;
  const defs = el(
    "linearGradient",
    { id: "logo", x1: 0, y1: 0, x2: 1, y2: 1 },
    el("stop", { offset: 0, "stop-color": "#e8566b" }) +
      el("stop", { offset: 0.55, "stop-color": "#7a3fa0" }) +
      el("stop", { offset: 1, "stop-color": "#1d2a6b" }),
  );
  // Below 100 px the wordmark is left out and the rule above it gets opacity 0. The freed room
  // goes to larger, slightly lower letters: font size 35.84 at size 64, against 92 at size 200.
  const small = s < 100;
  return svgDocument(
    s,
    s,
    el("rect", { x: 0, y: 0, width: s, height: s, rx: s * 0.22, fill: "url(#logo)" }) +
      el("rect", {
        x: s * 0.06,
        y: s * 0.06,
        width: s * 0.88,
        height: s * 0.88,
        rx: s * 0.18,
        fill: "none",
        stroke: "#f6c85f",
        "stroke-width": s * 0.04,
      }) +
      el("path", {
        d: `M${num(s * 0.14)},${num(s * 0.78)}L${num(s * 0.86)},${num(s * 0.78)}`,
        stroke: "#f6c85f",
        "stroke-width": s * 0.025,
        opacity: small ? 0 : 0.8,
      }) +
      el(
        "text",
        {
          x: c,
          y: c * (small ? 1.06 : 0.98),
          "font-family": "DejaVu Serif, serif",
          "font-weight": "bold",
          "font-size": s * (small ? 0.56 : 0.46),
          fill: "#ffffff",
          "text-anchor": "middle",
          "dominant-baseline": "middle",
          "letter-spacing": s * 0.02,
        },
        "VI",
      ) +
      (small
        ? ""
        : el(
            "text",
            {
              x: c,
              y: s * 0.88,
              "font-family": "DejaVu Sans, sans-serif",
              "font-weight": "bold",
              "font-size": s * 0.075,
              fill: "#f6c85f",
              "text-anchor": "middle",
              "dominant-baseline": "middle",
              "letter-spacing": s * 0.02,
            },
            "HALCYRA",
          )),
    defs,
  );
}

/** Cavanza at dusk: a sky, hills, the skyline with lit windows and the bay reflecting it. */
export function backdropSvg(recipe: BackdropRecipe): string {
  const { width: w, height: h } = recipe;
  // Stars, hills, buildings and glints all draw from this one generator in turn, so adding or
  // removing a single rand() call changes everything generated after it.
  const rand = seededRandom(recipe.seed);
  const horizon = h * 0.68;
  const defs =
    el(
      "linearGradient",
      { id: "dusk", x1: 0, y1: 0, x2: 0, y2: 1 },
      el("stop", { offset: 0, "stop-color": "#141a45" }) +
        el("stop", { offset: 0.45, "stop-color": "#6b3c7c" }) +
        el("stop", { offset: 0.8, "stop-color": "#e4716a" }) +
        el("stop", { offset: 1, "stop-color": "#f7b866" }),
    ) +
    el(
      "linearGradient",
      { id: "bay", x1: 0, y1: 0, x2: 0, y2: 1 },
      el("stop", { offset: 0, "stop-color": "#3d2d59" }) + el("stop", { offset: 1, "stop-color": "#0c1026" }),
    );
  // The two extra pixels run under the bay, which is painted later from the horizon down, so no
  // gap shows between them.
  let body = el("rect", { width: w, height: horizon + 2, fill: "url(#dusk)" });
  for (let i = 0; i < 90; i++)
    body += el("circle", {
      cx: rand() * w,
      cy: rand() * h * 0.3,
      r: 0.6 + rand() * 1.4,
      fill: "#ffffff",
      opacity: 0.3 + rand() * 0.5,
    });
  // The sun dips below the horizon and the bay hides that part. At height 600 its centre is at 372
  // and its radius 54, so the lowest 18 px are covered.
  body += el("circle", { cx: w * 0.7, cy: horizon - h * 0.06, r: h * 0.09, fill: "#ffd48a", opacity: 0.9 });
  // Hills behind the city.
  let hills = `M0,${num(horizon)}`;
  // Running to w + 80 guarantees a last point beyond the right edge, so the ridge does not stop
  // short of it.
  for (let x = 0; x <= w + 80; x += 80)
    hills += `L${x},${num(horizon - h * 0.12 - rand() * h * 0.08 - Math.sin(x / 300) * h * 0.04)}`;
  body += el("path", { d: `${hills}L${w},${num(horizon)}Z`, fill: "#3a2a55" });
  // Skyline and its reflection.
  let city = "";
  let reflection = "";
  for (let x = 0; x < w; ) {
    const bw = 30 + rand() * 60;
    // Peaks at 1 where x is 45% of the width and falls to 0.37 at the left edge, which makes the
    // tallest buildings cluster left of the middle.
    const centre = 1 - Math.abs(x / w - 0.45) * 1.4;
    // At height 600 a building at the peak is 45 to 255 px tall.
    const bh = (30 + rand() * 140) * (0.5 + Math.max(0, centre)) * (h / 600);
    const tone = mix("#1d1836", "#000000", rand() * 0.4);
    city += el("rect", { x, y: horizon - bh, width: bw, height: bh, fill: tone });
    reflection += el("rect", { x, y: horizon, width: bw, height: bh * 0.6, fill: tone, opacity: 0.5 });
    for (let wy = horizon - bh + 8; wy < horizon - 8; wy += 13) {
      for (let wx = x + 5; wx < x + bw - 6; wx += 10) {
        // A second number is drawn only for lit windows, so changing the 0.4 also reshapes the
        // buildings that follow.
        if (rand() < 0.4)
          city += el("rect", {
            x: wx,
            y: wy,
            width: 4,
            height: 6,
            fill: rand() < 0.8 ? "#ffd98a" : "#8fd3ff",
            opacity: 0.9,
          });
      }
    }
    if (bh > h * 0.2 && rand() < 0.5)
      city +=
        el("rect", { x: x + bw / 2 - 2, y: horizon - bh - 30, width: 4, height: 30, fill: tone }) +
        el("circle", { cx: x + bw / 2, cy: horizon - bh - 30, r: 4, fill: "#ff5a4a" });
    x += bw + rand() * 6;
  }
  // The bay goes down first, then the reflections on top of it, which is why they were collected
  // apart from the buildings.
  body +=
    el("rect", { x: 0, y: horizon, width: w, height: h - horizon, fill: "url(#bay)" }) + reflection + city;
  for (let i = 0; i < 160; i++) {
    const y = horizon + rand() * (h - horizon);
    body += el("rect", {
      x: rand() * w,
      y,
      width: 10 + rand() * 50,
      height: 2,
      fill: "#ffd98a",
      opacity: 0.1 + rand() * 0.3,
    });
  }
  // A bridge across the bay.
  const deck = horizon + (h - horizon) * 0.3;
  body += el("path", {
    d: `M${-20},${num(deck)}L${w + 20},${num(deck - h * 0.05)}`,
    stroke: "#0a0c1c",
    "stroke-width": h * 0.012,
  });
  for (const px of [w * 0.2, w * 0.55, w * 0.88]) {
    // Each pier's foot follows the rising deck: at 55% of the width the deck is 0.0275 of the
    // height above its left end.
    const py = deck - (h * 0.05 * px) / w;
    body += el("rect", { x: px - 6, y: py - h * 0.2, width: 12, height: h * 0.2 + 30, fill: "#0a0c1c" });
  }
  return svgDocument(w, h, body, defs);
}
