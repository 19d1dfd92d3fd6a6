// Pictograms drawn in a 100 x 100 box in one foreground colour; blips, tiles and sprites place them.
import type { GlyphName } from "../../content/pictures/recipe-types.ts";
import { el } from "./svg.ts";

/**
 * Takes the ink colour and returns bare SVG markup in box units, with no wrapper of its own, so
 * several shapes can simply be joined as strings and placeGlyph can move and scale them as one.
 */
type Glyph = (ink: string) => string;

/**
 * Attributes for a line drawn in ink, meant to be spread into an element. The fill must be "none"
 * because SVG fills paths and circles black by default. Round caps reach half the width past each
 * end point, so a default line ending at y 86 is painted down to y 90; leave that room inside the
 * box.
 */
const stroke = (ink: string, width = 8) => ({
  fill: "none",
  stroke: ink,
  "stroke-width": width,
  "stroke-linecap": "round",
  "stroke-linejoin": "round",
});

/**
 * Shapes are joined in paint order, so a later one covers an earlier one. Details such as windows
 * and doors use translucent black over the ink (55 in hex is 85 of 255, a third opaque), which
 * darkens any ink without needing a second colour. The satisfies clause makes the compiler reject
 * a missing or an unknown name, and gives each ink parameter its type.
 */
export const glyphs = {
  shirt: (ink) =>
    el("path", {
      d: "M34 18 L18 28 L10 44 L24 50 L28 42 L28 84 L72 84 L72 42 L76 50 L90 44 L82 28 L66 18 Q50 30 34 18Z",
      fill: ink,
    }),
  shoe: (ink) =>
    el("path", { d: "M12 40 L30 40 Q40 52 56 54 L84 60 Q92 64 90 76 L12 76Z", fill: ink }) +
    el("rect", { x: 12, y: 78, width: 78, height: 7, rx: 3, fill: ink }),
  scissors: (ink) =>
    el("circle", { cx: 30, cy: 72, r: 12, ...stroke(ink, 7) }) +
    el("circle", { cx: 70, cy: 72, r: 12, ...stroke(ink, 7) }) +
    el("path", { d: "M38 62 L72 14 M62 62 L28 14", ...stroke(ink, 7) }),
  needle: (ink) =>
    el("path", { d: "M20 80 L64 36 M56 28 L72 44 M66 22 L78 34 L86 26 L74 14Z", ...stroke(ink, 8) }) +
    el("path", { d: "M18 58 Q10 70 18 76 Q28 80 28 68 Q26 62 18 58Z", fill: ink }),
  pistol: (ink) =>
    el("path", { d: "M10 30 L86 30 L86 46 L50 46 L46 56 L40 56 L34 82 L16 82 L24 46 L10 46Z", fill: ink }) +
    el("path", { d: "M50 46 L50 60 L40 60", ...stroke(ink, 5) }),
  // With a single colour the layers are told apart by empty strips alone: the top ends at y 44,
  // the middle spans 50 to 59 and the bottom starts at 66.
  burger: (ink) =>
    el("path", { d: "M16 44 Q18 18 50 18 Q82 18 84 44Z", fill: ink }) +
    el("rect", { x: 12, y: 50, width: 76, height: 9, rx: 4, fill: ink }) +
    el("path", { d: "M16 66 L84 66 Q84 82 70 82 L30 82 Q16 82 16 66Z", fill: ink }),
  cup: (ink) =>
    el("path", { d: "M18 42 L72 42 L66 82 L24 82Z", fill: ink }) +
    el("path", { d: "M72 50 Q88 50 86 62 Q84 72 68 72", ...stroke(ink, 7) }) +
    el("path", { d: "M34 34 Q28 26 34 18 M50 34 Q44 26 50 18", ...stroke(ink, 5) }),
  // The rod runs along the line x + y = 100, and each c puts a square's centre on it at (c, 100 -
  // c). For c = 30 the centre is (30, 70), so the square starts at (19, 59) and turns about its
  // own centre. Centres lie about 25.5 units apart along the rod, which leaves roughly 3.5 between
  // squares 22 wide.
  skewer: (ink) =>
    el("path", { d: "M14 86 L86 14", ...stroke(ink, 6) }) +
    [30, 48, 66]
      .map((c) =>
        el("rect", {
          x: c - 11,
          y: 100 - c - 11,
          width: 22,
          height: 22,
          rx: 5,
          fill: ink,
          transform: `rotate(45 ${c} ${100 - c})`,
        }),
      )
      .join(""),
  star: (ink) =>
    el("path", { d: "M50 10 L61 38 L90 38 L66 56 L75 86 L50 68 L25 86 L34 56 L10 38 L39 38Z", fill: ink }),
  martini: (ink) =>
    el("path", { d: "M12 16 L88 16 L50 56Z", fill: ink }) +
    el("path", { d: "M50 56 L50 84 M32 86 L68 86", ...stroke(ink, 7) }) +
    el("circle", { cx: 66, cy: 24, r: 6, fill: ink }),
  // Columns are 8 wide and start 18 apart, leaving gaps of 10. They fill x 20 to 82 and stop at y
  // 74, short of the base at 78.
  bank: (ink) =>
    el("path", { d: "M50 10 L90 32 L10 32Z", fill: ink }) +
    [20, 38, 56, 74].map((x) => el("rect", { x, y: 38, width: 8, height: 36, fill: ink })).join("") +
    el("rect", { x: 10, y: 78, width: 80, height: 10, fill: ink }),
  wrench: (ink) =>
    el("path", { d: "M24 80 L60 44", ...stroke(ink, 14) }) +
    el("path", { d: "M56 48 Q46 24 66 14 L72 30 L84 32 L88 20 Q96 44 70 54Z", fill: ink }),
  // The slats are 8 high at a step of 12, so strips of plain ink 4 high remain between them. The
  // last one ends at y 84, just above the wall's lower edge at 86.
  garage: (ink) =>
    el("path", { d: "M8 44 L50 14 L92 44 L84 44 L84 86 L16 86 L16 44Z", fill: ink }) +
    [52, 64, 76].map((y) => el("rect", { x: 28, y, width: 44, height: 8, fill: "#00000055" })).join(""),
  hammer: (ink) =>
    el("path", { d: "M22 84 L56 46", ...stroke(ink, 12) }) +
    el("path", { d: "M38 30 L62 14 L86 38 L72 50 L60 38 L52 46Z", fill: ink }),
  car: (ink) =>
    el("path", { d: "M10 62 L16 46 L30 44 L40 30 L66 30 L78 44 L90 48 L92 62Z", fill: ink }) +
    el("circle", { cx: 30, cy: 66, r: 10, fill: ink }) +
    el("circle", { cx: 74, cy: 66, r: 10, fill: ink }),
  // In the drops, x is the left control point and x + 6 the middle line: x = 20 gives a tip at
  // (26, 12) with curves pulled towards 20 and 32. The three drops are therefore centred on 26, 50
  // and 74.
  carWash: (ink) =>
    el("path", { d: "M12 76 L18 62 L30 60 L38 50 L62 50 L72 60 L88 64 L88 76Z", fill: ink }) +
    [20, 44, 68]
      .map((x) =>
        el("path", { d: `M${x + 6} 12 Q${x} 26 ${x + 6} 30 Q${x + 12} 26 ${x + 6} 12Z`, fill: ink }),
      )
      .join(""),
  train: (ink) =>
    el("rect", { x: 22, y: 12, width: 56, height: 62, rx: 14, fill: ink }) +
    el("rect", { x: 30, y: 22, width: 40, height: 20, rx: 4, fill: "#00000055" }) +
    el("path", { d: "M32 76 L22 90 M68 76 L78 90", ...stroke(ink, 7) }),
  // Each T in the water line mirrors the previous control point, so crests and troughs alternate:
  // the first control point (18, 84) becomes (42, 96) after (30, 90). The line ends at x 98, and
  // its round cap of 2 just reaches the edge of the box.
  boat: (ink) =>
    el("path", { d: "M8 58 L92 58 L78 80 L22 80Z", fill: ink }) +
    el("rect", { x: 30, y: 40, width: 36, height: 14, fill: ink }) +
    el("rect", { x: 40, y: 24, width: 8, height: 16, fill: ink }) +
    el("path", { d: "M6 90 Q18 84 30 90 T54 90 T78 90 T98 90", ...stroke(ink, 4) }),
  basket: (ink) =>
    el("path", { d: "M8 40 L92 40 L80 84 L20 84Z", fill: ink }) +
    el("path", { d: "M28 40 L44 14 M72 40 L56 14", ...stroke(ink, 7) }),
  bottle: (ink) =>
    el("path", { d: "M42 8 L58 8 L58 30 Q74 40 74 56 L74 88 L26 88 L26 56 Q26 40 42 30Z", fill: ink }),
  plug: (ink) =>
    el("rect", { x: 12, y: 18, width: 76, height: 50, rx: 6, fill: ink }) +
    el("path", { d: "M36 86 L64 86 M50 68 L50 86", ...stroke(ink, 7) }),
  fuel: (ink) =>
    el("rect", { x: 16, y: 14, width: 44, height: 72, rx: 6, fill: ink }) +
    el("rect", { x: 24, y: 22, width: 28, height: 18, fill: "#00000055" }) +
    el("path", { d: "M60 36 L76 44 L76 74 Q76 82 84 80 L84 30", ...stroke(ink, 6) }),
  dollar: (ink) =>
    el("path", {
      d: "M70 28 Q62 18 48 18 Q30 18 30 32 Q30 46 50 50 Q70 54 70 68 Q70 82 50 82 Q34 82 28 72",
      ...stroke(ink, 10),
    }) + el("path", { d: "M50 8 L50 92", ...stroke(ink, 8) }),
  diamond: (ink) => el("path", { d: "M50 8 L90 50 L50 92 L10 50Z", fill: ink }),
  // The parts mirror each other about x 50 and touch edge to edge, at 22, 32, 68 and 78. Moving
  // one means moving its twin and the bar between them.
  dumbbell: (ink) =>
    el("rect", { x: 8, y: 32, width: 14, height: 36, rx: 4, fill: ink }) +
    el("rect", { x: 78, y: 32, width: 14, height: 36, rx: 4, fill: ink }) +
    el("rect", { x: 22, y: 24, width: 10, height: 52, rx: 3, fill: ink }) +
    el("rect", { x: 68, y: 24, width: 10, height: 52, rx: 3, fill: ink }) +
    el("rect", { x: 32, y: 45, width: 36, height: 10, fill: ink }),
  house: (ink) =>
    el("path", { d: "M8 48 L50 12 L92 48 L80 48 L80 88 L20 88 L20 48Z", fill: ink }) +
    el("rect", { x: 42, y: 60, width: 16, height: 28, fill: "#00000055" }),
  card: (ink) =>
    el("rect", { x: 10, y: 24, width: 80, height: 52, rx: 8, fill: ink }) +
    el("rect", { x: 10, y: 34, width: 80, height: 10, fill: "#00000055" }) +
    el("rect", { x: 18, y: 56, width: 24, height: 8, rx: 2, fill: "#00000055" }),
  bolt: (ink) => el("path", { d: "M58 6 L20 56 L46 56 L38 94 L80 40 L54 40Z", fill: ink }),
  // Line widths count here: the outer ring covers radii 34 to 42, the inner one 18 to 26 and the
  // dot 0 to 7, so clear gaps of 8 and 11 stay between them.
  target: (ink) =>
    el("circle", { cx: 50, cy: 50, r: 38, ...stroke(ink, 8) }) +
    el("circle", { cx: 50, cy: 50, r: 22, ...stroke(ink, 8) }) +
    el("circle", { cx: 50, cy: 50, r: 7, fill: ink }),
  // The digit has the same ink as the ball and is readable only because the darker disc lies
  // between them, so this order must stay. It is drawn as text, unlike the other glyphs, so its
  // shape depends on the fonts available where the SVG is rendered.
  ball: (ink) =>
    el("circle", { cx: 50, cy: 50, r: 38, fill: ink }) +
    el("circle", { cx: 50, cy: 50, r: 17, fill: "#00000055" }) +
    el(
      "text",
      {
        x: 50,
        y: 52,
        "font-family": "DejaVu Sans, sans-serif",
        "font-size": 24,
        "font-weight": "bold",
        fill: ink,
        "text-anchor": "middle",
        "dominant-baseline": "middle",
      },
      "8",
    ),
  fish: (ink) =>
    el("path", { d: "M10 50 Q36 20 66 40 L88 24 L84 50 L88 76 L66 60 Q36 80 10 50Z", fill: ink }) +
    el("circle", { cx: 28, cy: 46, r: 4, fill: "#00000077" }),
  pin: (ink) =>
    el("path", { d: "M50 92 L24 52 Q12 28 32 14 Q50 4 68 14 Q88 28 76 52Z", fill: ink }) +
    el("circle", { cx: 50, cy: 38, r: 12, fill: "#00000055" }),
  bus: (ink) =>
    el("rect", { x: 16, y: 10, width: 68, height: 70, rx: 12, fill: ink }) +
    el("rect", { x: 24, y: 20, width: 52, height: 26, rx: 4, fill: "#00000055" }) +
    el("path", { d: "M28 80 L28 90 M72 80 L72 90", ...stroke(ink, 9) }),
  ramp: (ink) =>
    el("path", { d: "M8 86 L64 86 L64 50Z", fill: ink }) +
    el("path", { d: "M60 40 Q74 12 92 22", ...stroke(ink, 6) }) +
    el("circle", { cx: 86, cy: 16, r: 7, fill: ink }),
  drone: (ink) =>
    el("path", { d: "M26 26 L74 74 M74 26 L26 74", ...stroke(ink, 8) }) +
    [
      [24, 24],
      [76, 24],
      [24, 76],
      [76, 76],
    ]
      .map(([x, y]) => el("ellipse", { cx: x, cy: y, rx: 16, ry: 5, fill: ink }))
      .join("") +
    el("rect", { x: 40, y: 40, width: 20, height: 20, rx: 5, fill: ink }),
  golf: (ink) =>
    el("path", { d: "M40 88 L40 12", ...stroke(ink, 6) }) +
    el("path", { d: "M42 12 L80 24 L42 38Z", fill: ink }) +
    el("ellipse", { cx: 46, cy: 88, rx: 30, ry: 6, fill: ink }),
  note: (ink) =>
    el("path", { d: "M36 74 L36 20 L82 10 L82 64", ...stroke(ink, 7) }) +
    el("ellipse", { cx: 26, cy: 76, rx: 13, ry: 10, fill: ink }) +
    el("ellipse", { cx: 72, cy: 66, rx: 13, ry: 10, fill: ink }),
  // Pole, frame and squares share one grid: four columns and three rows of 14 make the 56 x 42
  // frame that starts at (26, 14). A change to the cell size or the counts must be made in the
  // frame too.
  chequered: (ink) => {
    let squares = "";
    // Cells with an even r + c are inked, six of the twelve. The cell r = 1, c = 1 is one of them
    // and lands at (40, 28). The others are left out, so the background shows through.
    for (let r = 0; r < 3; r++)
      for (let c = 0; c < 4; c++)
        if ((r + c) % 2 === 0)
          squares += el("rect", { x: 26 + c * 14, y: 14 + r * 14, width: 14, height: 14, fill: ink });
    return (
      el("path", { d: "M22 90 L22 10", ...stroke(ink, 6) }) +
      el("rect", { x: 26, y: 14, width: 56, height: 42, ...stroke(ink, 3) }) +
      squares
    );
  },
  map: (ink) =>
    el("path", { d: "M10 22 L36 12 L64 22 L90 12 L90 78 L64 88 L36 78 L10 88Z", fill: ink }) +
    el("path", { d: "M36 12 L36 78 M64 22 L64 88", ...stroke("#00000055", 5) }),
  book: (ink) =>
    el("path", {
      d: "M50 22 Q30 12 10 16 L10 82 Q30 78 50 88 Q70 78 90 82 L90 16 Q70 12 50 22Z",
      fill: ink,
    }) + el("path", { d: "M50 22 L50 88", ...stroke("#00000055", 5) }),
  exclaim: (ink) =>
    el("path", { d: "M50 14 L50 62", ...stroke(ink, 16) }) +
    el("circle", { cx: 50, cy: 84, r: 9, fill: ink }),
  gem: (ink) =>
    el("path", { d: "M24 14 L76 14 L94 38 L50 90 L6 38Z", fill: ink }) +
    el("path", { d: "M6 38 L94 38 M36 14 L50 90 L64 14", ...stroke("#00000044", 4) }),
  mask: (ink) =>
    el("path", { d: "M6 34 Q50 20 94 34 Q92 66 72 70 Q58 72 50 58 Q42 72 28 70 Q8 66 6 34Z", fill: ink }) +
    el("ellipse", { cx: 30, cy: 46, rx: 10, ry: 7, fill: "#00000077" }) +
    el("ellipse", { cx: 70, cy: 46, rx: 10, ry: 7, fill: "#00000077" }),
  trophy: (ink) =>
    el("path", { d: "M28 12 L72 12 L70 44 Q66 60 50 62 Q34 60 30 44Z", fill: ink }) +
    el("path", {
      d: "M28 20 Q12 20 14 34 Q16 46 30 46 M72 20 Q88 20 86 34 Q84 46 70 46",
      ...stroke(ink, 6),
    }) +
    el("path", { d: "M50 62 L50 78 M32 86 L68 86", ...stroke(ink, 9) }),
  person: (ink) =>
    el("circle", { cx: 50, cy: 28, r: 16, fill: ink }) +
    el("path", { d: "M18 90 Q18 52 50 50 Q82 52 82 90Z", fill: ink }),
  // Both bodies are subpaths of one path and overlap between x 44 and 60. They run in the same
  // direction, so the default nonzero fill rule keeps the overlap solid, and a translucent ink
  // would not darken there as it would with two separate shapes.
  people: (ink) =>
    el("circle", { cx: 34, cy: 32, r: 13, fill: ink }) +
    el("circle", { cx: 68, cy: 30, r: 13, fill: ink }) +
    el("path", { d: "M8 86 Q8 52 34 50 Q60 52 60 86Z M44 86 Q46 52 68 48 Q94 52 94 86Z", fill: ink }),
  paw: (ink) =>
    el("ellipse", { cx: 50, cy: 66, rx: 22, ry: 18, fill: ink }) +
    [
      [22, 42],
      [38, 24],
      [62, 24],
      [78, 42],
    ]
      .map(([x, y]) => el("ellipse", { cx: x, cy: y, rx: 9, ry: 12, fill: ink }))
      .join(""),
  compass: (ink) =>
    el("circle", { cx: 50, cy: 50, r: 38, ...stroke(ink, 7) }) +
    el("path", { d: "M50 18 L60 50 L50 82 L40 50Z", fill: ink }),
  // Pairing 14 and 54 for x and y gives four squares of 32, with a gap of 8 between them and an
  // equal margin of 14 on all sides.
  grid: (ink) =>
    [14, 54]
      .flatMap((x) => [14, 54].map((y) => el("rect", { x, y, width: 32, height: 32, rx: 6, fill: ink })))
      .join(""),
  radio: (ink) =>
    el("rect", { x: 10, y: 34, width: 80, height: 52, rx: 8, fill: ink }) +
    el("circle", { cx: 34, cy: 60, r: 14, fill: "#00000055" }) +
    el("path", { d: "M60 52 L80 52 M60 66 L80 66 M24 34 L70 12", ...stroke("#00000055", 5) }),
  // The four ticks cross the ring and stop 16 units from the centre. Their round caps take 3.5 of
  // that, so the middle stays open.
  crosshair: (ink) =>
    el("circle", { cx: 50, cy: 50, r: 30, ...stroke(ink, 7) }) +
    el("path", { d: "M50 8 L50 34 M50 66 L50 92 M8 50 L34 50 M66 50 L92 50", ...stroke(ink, 7) }),
  key: (ink) =>
    el("circle", { cx: 30, cy: 50, r: 18, ...stroke(ink, 9) }) +
    el("path", { d: "M48 50 L90 50 M78 50 L78 66 M66 50 L66 62", ...stroke(ink, 9) }),
  binoculars: (ink) =>
    el("circle", { cx: 28, cy: 64, r: 18, fill: ink }) +
    el("circle", { cx: 72, cy: 64, r: 18, fill: ink }) +
    el("rect", { x: 18, y: 22, width: 22, height: 40, rx: 6, fill: ink }) +
    el("rect", { x: 60, y: 22, width: 22, height: 40, rx: 6, fill: ink }) +
    el("rect", { x: 40, y: 40, width: 20, height: 12, fill: ink }),
  tree: (ink) =>
    el("path", { d: "M50 6 L80 50 L64 50 L86 78 L14 78 L36 50 L20 50Z", fill: ink }) +
    el("rect", { x: 44, y: 78, width: 12, height: 14, fill: ink }),
  camera: (ink) =>
    el("path", { d: "M10 32 L32 32 L40 20 L60 20 L68 32 L90 32 L90 82 L10 82Z", fill: ink }) +
    el("circle", { cx: 50, cy: 56, r: 16, fill: "#00000055" }),
} satisfies Record<GlyphName, Glyph>;

/** The glyph scaled into a square at (x, y) of the given size. */
export function placeGlyph(name: GlyphName, x: number, y: number, size: number, ink: string): string {
  const s = size / 100;
  // The scale applies to the glyph's points first and the translation second, so x and y stay in
  // the caller's units and mark the top left corner. With x 40, y 60 and size 50, the box centre
  // (50, 50) lands at (65, 85); in the reverse order the offset would be scaled too and it would
  // land at (45, 55).
  return el("g", { transform: `translate(${x} ${y}) scale(${s})` }, glyphs[name](ink));
}
