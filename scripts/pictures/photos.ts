// Photo-like pictures for the wiki, region guides, missions and vehicles: a scene (sky, land or
// room), a silhouette in front and a caption band, all drawn from a recipe.

import type {
  PhotoRecipe,
  SceneName,
  SilhouetteName,
  TimeOfDay,
  VehicleBody,
  VehicleRecipe,
} from "../../content/pictures/recipe-types.ts";
import { hashSeed, seededRandom } from "../../content/random.ts";
import { canonicalJson } from "./naming.ts";
import { el, mix, num, svgDocument, xml } from "./svg.ts";

/**
 * Scenes place many of their parts as fractions of the size, but some steps use fixed pixels (the
 * quay boxes, the field lines, the size of a silhouette), so a change here means checking those as
 * well.
 */
export const photoSize = { width: 960, height: 600 } as const;
export const vehicleSize = { width: 1200, height: 675 } as const;

/**
 * Stops run from the top of the sky to the horizon. The interior scene takes the middle one for
 * its window, so a change here alters rooms too.
 */
const skies: Record<TimeOfDay, [string, string, string]> = {
  day: ["#5aa7e0", "#a9d6f2", "#f3f0dc"],
  dusk: ["#2b2f66", "#d8677a", "#f6b46a"],
  night: ["#060914", "#141b3a", "#2c3462"],
};

/**
 * Random numbers are drawn in a fixed order: 480 at night (four for each of 120 stars), 15
 * otherwise (three for each of five clouds). The painters called later go on with the same
 * generator, so one extra draw here would rearrange what they produce.
 */
function sky(w: number, h: number, time: TimeOfDay, rand: () => number): string {
  const [top, middle, bottom] = skies[time];
  // An id has to be unique in the whole SVG document, so a picture can hold one sky; no branch of
  // scene calls this twice.
  let out =
    el(
      "linearGradient",
      { id: "sky", x1: 0, y1: 0, x2: 0, y2: 1 },
      el("stop", { offset: 0, "stop-color": top }) +
        el("stop", { offset: 0.6, "stop-color": middle }) +
        el("stop", { offset: 1, "stop-color": bottom }),
    ) + el("rect", { width: w, height: h, fill: "url(#sky)" });
  if (time === "night") {
    for (let i = 0; i < 120; i++)
      out += el("circle", {
        cx: rand() * w,
        cy: rand() * h * 0.55,
        r: 0.6 + rand() * 1.6,
        fill: "#ffffff",
        opacity: 0.4 + rand() * 0.6,
      });
    out += el("circle", { cx: w * 0.78, cy: h * 0.16, r: 26, fill: "#f3efd9" });
  } else {
    // At dusk the sun sits at half height, y = 300 in a photo, where ridges and buildings painted
    // later can cover part of it; by day it stands at y = 96.
    const sunY = time === "dusk" ? h * 0.5 : h * 0.16;
    out += el("circle", {
      cx: w * 0.72,
      cy: sunY,
      r: time === "dusk" ? 54 : 38,
      fill: time === "dusk" ? "#ffd27a" : "#fff6c9",
      opacity: 0.95,
    });
    for (let i = 0; i < 5; i++) {
      const cx = rand() * w;
      const cy = h * (0.08 + rand() * 0.25);
      const cw = 80 + rand() * 120;
      out += el("ellipse", {
        cx,
        cy,
        rx: cw,
        ry: cw * 0.22,
        fill: "#ffffff",
        opacity: time === "day" ? 0.55 : 0.25,
      });
    }
  }
  return out;
}

/** A jagged or rolling skyline band filled down to the bottom of the picture. */
function ridge(
  w: number,
  h: number,
  base: number,
  amp: number,
  step: number,
  fill: string,
  rand: () => number,
  sharp = false,
): string {
  // The outline starts in the bottom left corner and is closed along the bottom edge, so the band
  // hides whatever was painted behind it. Scenes with two ridges therefore paint the far one
  // first.
  let d = `M0,${num(h)}L0,${num(base)}`;
  // Going on to w + step puts the last point beyond the right edge; stopping at w could leave a
  // sloping gap there. With w = 960 and step = 70 the points run from 0 to 980, which takes 15
  // random draws.
  for (let x = 0; x <= w + step; x += step) {
    const y = base - rand() * amp;
    d += sharp ? `L${num(x)},${num(y)}` : `Q${num(x - step / 2)},${num(y - amp * 0.3)} ${num(x)},${num(y)}`;
  }
  return el("path", { d: `${d}L${num(w)},${num(h)}Z`, fill });
}

/**
 * Fills the picture from top down to the bottom edge, so anything standing in or in front of the
 * water has to be painted afterwards, as the quay and the mill wheel are.
 */
function water(w: number, h: number, top: number, time: TimeOfDay, rand: () => number): string {
  const colour = time === "night" ? "#0d1a33" : time === "dusk" ? "#5b4d7a" : "#3d86b8";
  let out = el("rect", { x: 0, y: top, width: w, height: h - top, fill: colour });
  for (let i = 0; i < 70; i++) {
    const y = top + rand() * (h - top);
    const x = rand() * w;
    out += el("rect", {
      x,
      y,
      width: 20 + rand() * 60,
      height: 2,
      fill: "#ffffff",
      opacity: 0.15 + rand() * 0.25,
    });
  }
  return out;
}

/**
 * Sets buildings side by side on the line y = base until the width is used up. The factor tall
 * stretches heights but not widths: they run from 60 to 280 at 1, and from 84 to 392 at 1.4.
 */
function skyline(w: number, base: number, time: TimeOfDay, rand: () => number, tall = 1): string {
  let out = "";
  const body = time === "night" ? "#10142a" : time === "dusk" ? "#3b2f4f" : "#6d7b8e";
  const lit = time === "day" ? "#a9c3d8" : "#ffd98a";
  // Starting at -20 lets the left edge cut through the first building. The step is taken at the
  // end of the body; a building is at least 40 wide, so the loop is sure to finish.
  for (let x = -20; x < w; ) {
    const bw = 40 + rand() * 70;
    const bh = (60 + rand() * 220) * tall;
    // The two extra pixels reach below base, where the water or street painted next covers them,
    // so no seam shows.
    out += el("rect", {
      x,
      y: base - bh,
      width: bw,
      height: bh + 2,
      fill: mix(body, "#000000", rand() * 0.25),
    });
    // The limits keep the windows inside the wall. The smallest building at tall = 1, 40 by 60,
    // gets three columns and three rows.
    for (let wy = base - bh + 10; wy < base - 12; wy += 16) {
      for (let wx = x + 6; wx < x + bw - 8; wx += 12) {
        // A number is drawn for dark windows too, so the count of draws depends on the size of the
        // building and not on how many windows are lit.
        if (rand() < (time === "day" ? 0.35 : 0.45))
          out += el("rect", { x: wx, y: wy, width: 5, height: 8, fill: lit, opacity: 0.85 });
      }
    }
    x += bw + rand() * 8;
  }
  return out;
}

/**
 * Here base is the highest line a foot can stand on; feet reach down to 30 * scale below it. The
 * tip lies 2.6 * s above the foot, so at scale 1 trees are about 62 to 140 pixels tall.
 */
function trees(w: number, base: number, n: number, colour: string, rand: () => number, scale = 1): string {
  let out = "";
  for (let i = 0; i < n; i++) {
    const x = rand() * w;
    const s = (24 + rand() * 30) * scale;
    const y = base + rand() * 30 * scale;
    out += el("path", {
      d: `M${num(x)},${num(y - s * 2.6)}L${num(x + s * 0.8)},${num(y)}L${num(x - s * 0.8)},${num(y)}Z`,
      fill: mix(colour, "#000000", rand() * 0.3),
    });
  }
  return out;
}

/**
 * Lets a scene name one daylight colour per surface. By day it comes back unchanged. Colours that
 * don't pass through here, such as the quay boxes and the road markings, look the same at any
 * hour.
 */
function ground(time: TimeOfDay, colour: string): string {
  return time === "night"
    ? mix(colour, "#05070f", 0.75)
    : time === "dusk"
      ? mix(colour, "#2b1f3a", 0.45)
      : colour;
}

/**
 * Paints from back to front. The random draws happen in the same left-to-right order, so swapping
 * two terms can change both the layering and the positions. The studio, garage, interior and vault
 * take no random numbers, and of these the interior alone uses the time. There is no default case,
 * so under strict null checks the compiler reports a scene name without a branch.
 */
function scene(
  name: SceneName | "studio" | "garage",
  w: number,
  h: number,
  time: TimeOfDay,
  rand: () => number,
): string {
  const g = (c: string) => ground(time, c);
  switch (name) {
    case "harbour": {
      let out =
        sky(w, h, time, rand) + skyline(w, h * 0.58, time, rand, 0.7) + water(w, h, h * 0.58, time, rand);
      out += el("rect", { x: 0, y: h * 0.78, width: w, height: h * 0.22, fill: g("#6c6a66") });
      // Six boxes share four colours: i % 4 makes the fifth and sixth repeat the first two.
      for (let i = 0; i < 6; i++)
        out += el("rect", {
          x: 40 + i * 150,
          y: h * 0.7,
          width: 120,
          height: 40,
          fill: ["#b8452f", "#2f6fa0", "#d2a035", "#3f8a55"][i % 4],
        });
      return out;
    }
    case "city":
      return (
        sky(w, h, time, rand) +
        skyline(w, h * 0.8, time, rand, 1.4) +
        el("rect", { x: 0, y: h * 0.8, width: w, height: h * 0.2, fill: g("#4a4a50") }) +
        el("path", {
          d: `M0,${h * 0.9}H${w}`,
          stroke: "#f2d36b",
          "stroke-width": 4,
          "stroke-dasharray": "30 24",
        })
      );
    // In a photo the points of the far ridge lie between y = 120 and 300 and those of the near one
    // between 264 and 396, so the far peaks can show above it. The grass comes last and covers
    // tree feet lower than y = 504.
    case "mountains":
      return (
        sky(w, h, time, rand) +
        ridge(w, h, h * 0.5, h * 0.3, 70, g("#8a97a8"), rand, true) +
        ridge(w, h, h * 0.66, h * 0.22, 90, g("#5f7a5c"), rand, true) +
        trees(w, h * 0.8, 40, g("#2f5a34"), rand) +
        el("rect", { x: 0, y: h * 0.84, width: w, height: h * 0.16, fill: g("#4d6b3f") })
      );
    case "forest":
      return (
        sky(w, h, time, rand) +
        ridge(w, h, h * 0.55, h * 0.08, 80, g("#4d7a4a"), rand) +
        trees(w, h * 0.66, 70, g("#2d5a32"), rand) +
        el("rect", { x: 0, y: h * 0.8, width: w, height: h * 0.2, fill: g("#3c5e33") }) +
        trees(w, h * 0.95, 14, g("#1f4424"), rand, 2)
      );
    case "plains": {
      let out =
        sky(w, h, time, rand) +
        ridge(w, h, h * 0.62, h * 0.06, 160, g("#a9bf6a"), rand) +
        ridge(w, h, h * 0.74, h * 0.05, 200, g("#c9c36a"), rand);
      // The lines leave the bottom edge 140 pixels apart and meet in one point, (480, 444) in a
      // photo, which makes the field recede.
      for (let i = 0; i < 8; i++)
        out += el("path", {
          d: `M${i * 140},${h}L${w / 2},${h * 0.74}`,
          stroke: g("#b0a65a"),
          "stroke-width": 3,
          opacity: 0.6,
        });
      return out;
    }
    case "mill": {
      let out =
        sky(w, h, time, rand) +
        ridge(w, h, h * 0.6, h * 0.08, 120, g("#8fb06e"), rand) +
        water(w, h, h * 0.8, time, rand);
      out +=
        el("rect", { x: w * 0.15, y: h * 0.36, width: w * 0.3, height: h * 0.44, fill: g("#9a5b3f") }) +
        el("path", {
          d: `M${w * 0.13},${h * 0.37}L${w * 0.3},${h * 0.22}L${w * 0.47},${h * 0.37}Z`,
          fill: g("#5b3a2c"),
        });
      // The wheel comes after the water because it dips into it: in a photo it spans y = 372 to
      // 516, and the water begins at 480.
      out += el("circle", {
        cx: w * 0.48,
        cy: h * 0.74,
        r: h * 0.12,
        fill: "none",
        stroke: g("#4a3426"),
        "stroke-width": 10,
      });
      return out;
    }
    case "marsh":
    case "swamp": {
      let out =
        sky(w, h, time, rand) +
        ridge(w, h, h * 0.6, h * 0.04, 120, g(name === "swamp" ? "#4f5f3a" : "#7f9a6a"), rand) +
        water(w, h, h * 0.7, time, rand);
      for (let i = 0; i < 80; i++) {
        const x = rand() * w;
        const y = h * (0.7 + rand() * 0.3);
        out += el("path", {
          d: `M${num(x)},${num(y)}q${num(rand() * 8 - 4)},-30 ${num(rand() * 12 - 6)},-${num(30 + rand() * 40)}`,
          stroke: g("#6f7f3a"),
          "stroke-width": 3,
          fill: "none",
        });
      }
      // Marsh and swamp differ in the colour of the ridge and in these trees. They follow the
      // water because some stand in it: in a photo their feet lie between y = 396 and 438, and the
      // water starts at 420.
      if (name === "swamp") out += trees(w, h * 0.66, 12, g("#34432a"), rand, 1.4);
      return out;
    }
    case "coast":
      return (
        sky(w, h, time, rand) +
        water(w, h, h * 0.55, time, rand) +
        el("path", {
          d: `M0,${h}L0,${h * 0.4}Q${w * 0.2},${h * 0.42} ${w * 0.32},${h * 0.7}Q${w * 0.5},${h * 0.9} ${w},${h * 0.86}L${w},${h}Z`,
          fill: g("#e4d29a"),
        })
      );
    case "keys": {
      let out = sky(w, h, time, rand) + water(w, h, h * 0.55, time, rand);
      for (let i = 0; i < 4; i++) {
        const x = rand() * w;
        const r = 60 + rand() * 120;
        // The trees come back spread over 0 to r from the left edge, so they are shifted to centre
        // on the island: with x = 400 and r = 100 the shift is 350, and they stand between 350 and
        // 450. The pattern relies on d being the first attribute that trees passes; with another
        // in front nothing would match and the trees would stay at the left.
        out +=
          el("ellipse", { cx: x, cy: h * (0.6 + i * 0.08), rx: r, ry: r * 0.16, fill: g("#e8d79c") }) +
          trees(r, h * (0.6 + i * 0.08), 3, g("#3f7a3a"), rand, 0.5).replace(
            /<path d="M/g,
            `<path transform="translate(${num(x - r / 2)} 0)" d="M`,
          );
      }
      return out;
    }
    case "road":
      return (
        sky(w, h, time, rand) +
        ridge(w, h, h * 0.55, h * 0.1, 120, g("#7d9a70"), rand) +
        el("rect", { x: 0, y: h * 0.62, width: w, height: h * 0.38, fill: g("#6f8a5a") }) +
        el("rect", { x: 0, y: h * 0.7, width: w, height: h * 0.22, fill: g("#3d3d42") }) +
        el("path", {
          d: `M0,${h * 0.81}H${w}`,
          stroke: "#f1d26a",
          "stroke-width": 5,
          "stroke-dasharray": "50 40",
        })
      );
    // The dark ellipse is the shadow under the vehicle. At 1200 pixels wide it spans x = 96 to
    // 1104, a little more than the 168 to 1032 that vehicleSvg gives the body.
    case "studio":
      return (
        el(
          "radialGradient",
          { id: "studio", cx: "50%", cy: "40%", r: "70%" },
          el("stop", { offset: 0, "stop-color": "#59606e" }) +
            el("stop", { offset: 1, "stop-color": "#16181e" }),
        ) +
        el("rect", { width: w, height: h, fill: "url(#studio)" }) +
        el("ellipse", { cx: w / 2, cy: h * 0.83, rx: w * 0.42, ry: h * 0.07, fill: "#000000", opacity: 0.45 })
      );
    case "garage": {
      let out =
        el("rect", { width: w, height: h, fill: "#2f3238" }) +
        el("rect", { x: 0, y: h * 0.72, width: w, height: h * 0.28, fill: "#55585e" });
      // Steps of 120 divide both 960 and 1200 evenly, so no panel is cut at the right edge.
      for (let x = 0; x < w; x += 120)
        out += el("rect", {
          x: x + 10,
          y: h * 0.1,
          width: 100,
          height: h * 0.5,
          fill: "#3c4047",
          stroke: "#23262b",
          "stroke-width": 4,
        });
      out += el("rect", { x: 0, y: h * 0.04, width: w, height: 14, fill: "#f5f1d8", opacity: 0.7 });
      return out;
    }
    case "interior": {
      let out =
        el("rect", { width: w, height: h, fill: ground(time, "#8a6f58") }) +
        el("rect", { x: 0, y: h * 0.7, width: w, height: h * 0.3, fill: ground(time, "#5a4434") });
      out += el("rect", {
        x: w * 0.6,
        y: h * 0.16,
        width: w * 0.26,
        height: h * 0.36,
        fill: skies[time][1],
        stroke: "#3a2c22",
        "stroke-width": 10,
      });
      out += el("rect", { x: w * 0.08, y: h * 0.56, width: w * 0.4, height: 18, fill: "#3a2c22" });
      return out;
    }
    case "vault": {
      let out = el("rect", { width: w, height: h, fill: "#3b4048" });
      // Plates of 72 by 52 on a grid of 80 by 60 leave joints of 8 pixels. In a photo the last row
      // starts at y = 360, above the floor at 444.
      for (let y = 0; y < h * 0.7; y += 60)
        for (let x = 0; x < w; x += 80)
          out += el("rect", {
            x: x + 4,
            y: y + 4,
            width: 72,
            height: 52,
            fill: "#59606b",
            stroke: "#2a2e34",
            "stroke-width": 3,
          });
      out += el("rect", { x: 0, y: h * 0.74, width: w, height: h * 0.26, fill: "#24272c" });
      return out;
    }
  }
}

/** Foreground silhouettes, drawn standing on the line y = base around x. */
function silhouette(name: SilhouetteName, x: number, base: number, size: number, accent: string): string {
  // Shapes are written in units of size / 100, with negative y going up from the feet. A person is
  // 99 units tall, so at size 260 the head ends about 257 pixels above base.
  const s = size / 100;
  // The scale stands to the right of the translation, so it applies first and does not enlarge the
  // shift to (x, base).
  const at = (body: string) =>
    el("g", { transform: `translate(${num(x)} ${num(base)}) scale(${num(s)})` }, body);
  const dark = "#15161c";
  switch (name) {
    case "none":
      return "";
    case "person":
      return at(
        el("circle", { cx: 0, cy: -88, r: 11, fill: dark }) +
          el("path", { d: "M-16,-74 L16,-74 L20,-30 L-20,-30Z", fill: accent }) +
          el("path", { d: "M-14,-30 L-10,0 L-2,0 L0,-26 L2,0 L10,0 L14,-30Z", fill: dark }),
      );
    // Each figure brings its own transform, so the group must not be wrapped in at, which would
    // scale it twice. That is why the offsets are multiplied by s here: at size 260 the figures
    // stand 104 pixels apart.
    case "group":
      return [-40, 0, 40]
        .map((dx, i) =>
          silhouette(
            "person",
            x + dx * s,
            base,
            size * (i === 1 ? 1.08 : 0.95),
            i === 1 ? accent : mix(accent, "#222222", 0.5),
          ),
        )
        .join("");
    case "car":
      return at(
        el("path", {
          d: "M-60,-14 L-56,-30 L-30,-34 L-16,-50 L22,-50 L38,-34 L58,-30 L62,-14Z",
          fill: accent,
        }) +
          el("path", { d: "M-12,-46 L18,-46 L30,-34 L-24,-34Z", fill: "#9fc2dc", opacity: 0.8 }) +
          el("circle", { cx: -34, cy: -12, r: 12, fill: dark }) +
          el("circle", { cx: 36, cy: -12, r: 12, fill: dark }),
      );
    case "truck":
      return at(
        el("rect", { x: -70, y: -70, width: 90, height: 56, fill: accent }) +
          el("path", { d: "M20,-50 L48,-50 L64,-30 L64,-14 L20,-14Z", fill: mix(accent, "#000000", 0.3) }) +
          [-50, -20, 44].map((cx) => el("circle", { cx, cy: -12, r: 12, fill: dark })).join(""),
      );
    case "boat":
      return at(
        el("path", { d: "M-70,-30 L70,-30 L50,0 L-56,0Z", fill: accent }) +
          el("rect", { x: -30, y: -56, width: 50, height: 26, fill: "#f2f2ee" }) +
          el("rect", { x: -8, y: -84, width: 6, height: 28, fill: dark }),
      );
    case "crane":
      return at(
        el("path", {
          d: "M-10,0 L-10,-180 L10,-180 L10,0Z M-90,-170 L90,-170 L90,-160 L-90,-160Z",
          fill: accent,
        }) +
          el("path", { d: "M60,-160 L60,-110", stroke: dark, "stroke-width": 3 }) +
          el("rect", { x: 48, y: -110, width: 24, height: 14, fill: dark }),
      );
    case "bank":
      return at(
        el("path", { d: "M-90,-120 L0,-160 L90,-120Z", fill: accent }) +
          [-70, -38, -6, 26, 58]
            .map((cx) => el("rect", { x: cx, y: -116, width: 14, height: 100, fill: "#ece6d8" }))
            .join("") +
          el("rect", { x: -96, y: -16, width: 192, height: 16, fill: accent }),
      );
    case "fish":
      return at(
        el("path", {
          d: "M-60,-40 Q-20,-80 30,-50 L60,-72 L54,-40 L60,-8 L30,-30 Q-20,0 -60,-40Z",
          fill: accent,
        }) + el("circle", { cx: -36, cy: -44, r: 4, fill: dark }),
      );
    case "deer":
      return at(
        el("path", {
          d: "M-40,-60 Q0,-70 30,-60 L40,-80 L56,-82 L52,-66 L40,-56 L36,-30 L30,0 L24,0 L24,-30 L-28,-30 L-30,0 L-36,0 L-40,-34Z",
          fill: accent,
        }) +
          el("path", {
            d: "M46,-82 L40,-104 M46,-82 L58,-100",
            stroke: accent,
            "stroke-width": 4,
            fill: "none",
          }),
      );
    // Like the helicopter, the bird is drawn more than 100 units above y = 0, so it hovers
    // although it gets the same base as a figure on the ground.
    case "bird":
      return at(
        el("path", {
          d: "M-60,-120 Q-30,-150 0,-118 Q30,-150 60,-120 Q30,-130 0,-108 Q-30,-130 -60,-120Z",
          fill: accent,
        }),
      );
    case "lighthouse":
      return at(
        el("path", { d: "M-22,0 L-14,-160 L14,-160 L22,0Z", fill: "#f1ede3" }) +
          [-40, -100].map((y) => el("rect", { x: -20, y, width: 40, height: 20, fill: accent })).join("") +
          el("rect", { x: -18, y: -186, width: 36, height: 26, fill: "#ffe9a0" }) +
          el("path", { d: "M-22,-186 L0,-204 L22,-186Z", fill: accent }),
      );
    case "helicopter":
      return at(
        el("ellipse", { cx: 0, cy: -150, rx: 44, ry: 22, fill: accent }) +
          el("path", { d: "M40,-152 L100,-158 L104,-146 L40,-142Z", fill: accent }) +
          el("path", {
            d: "M-70,-178 L70,-178 M0,-172 L0,-178 M-30,-124 L30,-124",
            stroke: dark,
            "stroke-width": 5,
          }),
      );
    case "safe":
      return at(
        el("rect", { x: -60, y: -130, width: 120, height: 130, rx: 8, fill: accent }) +
          el("circle", { cx: 0, cy: -66, r: 30, fill: "none", stroke: "#e6e1d2", "stroke-width": 8 }) +
          el("path", { d: "M0,-66 L18,-84", stroke: "#e6e1d2", "stroke-width": 6 }),
      );
    case "tower":
      return at(
        el("path", { d: "M-40,0 L-8,-200 L8,-200 L40,0 L24,0 L4,-150 L-4,-150 L-24,0Z", fill: accent }) +
          el("circle", { cx: 0, cy: -206, r: 8, fill: "#ff5a4a" }),
      );
    // Weapons lie on the table of an interior scene, muzzle to the right.
    case "pistol":
      return at(
        el("path", {
          d: "M-60,-70 L70,-70 L70,-46 L-10,-46 L-22,0 L-56,0 L-44,-46 L-60,-46Z",
          fill: accent,
        }) +
          el("path", { d: "M-20,-46 Q-14,-30 2,-30 L6,-46", fill: "none", stroke: dark, "stroke-width": 4 }),
      );
    case "rifle":
      return at(
        el("path", {
          d: "M-120,-44 L-60,-62 L110,-62 L110,-52 L20,-52 L10,-30 L-14,-30 L-20,-52 L-60,-52 L-118,-20Z",
          fill: accent,
        }) + el("rect", { x: -40, y: -78, width: 50, height: 12, rx: 4, fill: dark }),
      );
  }
}

/**
 * Both kinds of picture add this last, so the band lies over the scene and the subject. A photo
 * gets a band of 66 pixels with type of 28, a vehicle picture one of 74 with type of 31.
 */
function captionBand(w: number, h: number, caption: string): string {
  const bandH = Math.round(h * 0.11);
  // The body given to el is markup, which is what lets calls be nested. The caption is plain text
  // and goes through xml first, or a < or & in it would break the document.
  return (
    el("rect", { x: 0, y: h - bandH, width: w, height: bandH, fill: "#0b0d14", opacity: 0.72 }) +
    el(
      "text",
      {
        x: Math.round(w * 0.03),
        y: h - bandH / 2,
        "font-family": "DejaVu Sans, sans-serif",
        "font-size": Math.round(bandH * 0.42),
        fill: "#f5f1e6",
        "dominant-baseline": "middle",
      },
      xml(caption),
    )
  );
}

export function photoSvg(recipe: PhotoRecipe): string {
  const { width: w, height: h } = photoSize;
  // The seed comes from the whole recipe, so the same recipe gives the same scenery on each run,
  // while a new caption or accent can rearrange it. Canonical JSON sorts the keys, so their order
  // in the recipe has no influence.
  const rand = seededRandom(hashSeed(canonicalJson(recipe)));
  const onWater = recipe.subject === "boat" || recipe.subject === "fish";
  // These are y = 444 on water and y = 516 on land; the caption band starts at 534, so feet stay
  // clear of it.
  const base = onWater ? h * 0.74 : h * 0.86;
  // The smaller size keeps tall subjects inside the picture. The tower is 214 units high: at 230
  // that is 492 pixels, leaving 24 free above it on land, while at 260 it would be 556 and run out
  // at the top.
  const size =
    recipe.subject === "bank" ||
    recipe.subject === "crane" ||
    recipe.subject === "tower" ||
    recipe.subject === "lighthouse"
      ? 230
      : 260;
  // This takes the first random number, before scene draws its own; moving it below that call
  // would rearrange the scenery. The subject lands between x = 288 and 480.
  const subjectX = w * (0.3 + rand() * 0.2);
  // A fish is lifted 48 pixels, to y = 396, while its rings use the unlifted base of 444 and so
  // stay on the water.
  const body =
    scene(recipe.scene, w, h, recipe.time, rand) +
    silhouette(
      recipe.subject,
      subjectX,
      base - (recipe.subject === "fish" ? h * 0.08 : 0),
      size,
      recipe.accent,
    ) +
    // A fish leaps clear of the water: rings where it broke the surface.
    (recipe.subject === "fish"
      ? el("ellipse", {
          cx: subjectX,
          cy: base,
          rx: 90,
          ry: 14,
          fill: "none",
          stroke: "#ffffff",
          "stroke-width": 4,
          opacity: 0.7,
        }) +
        el("ellipse", {
          cx: subjectX,
          cy: base,
          rx: 140,
          ry: 22,
          fill: "none",
          stroke: "#ffffff",
          "stroke-width": 3,
          opacity: 0.4,
        })
      : "") +
    captionBand(w, h, recipe.caption);
  return svgDocument(w, h, body);
}

function wheel(cx: number, cy: number, r: number): string {
  return (
    el("circle", { cx, cy, r, fill: "#141518" }) +
    el("circle", { cx, cy, r: r * 0.55, fill: "#b9bdc4" }) +
    el("circle", { cx, cy, r: r * 0.15, fill: "#3a3d44" })
  );
}

/** Side view of a vehicle, 1000 units long, wheels on y = 0. */
function vehicleBody(body: VehicleBody, paint: string): string {
  const glass = "#a8c6dd";
  // Outlines and dark parts are derived from the paint, so a recipe needs to give one colour.
  const trim = mix(paint, "#000000", 0.35);
  // Head lamp at the front (right), tail lamp at the back.
  const lamps =
    el("ellipse", { cx: 948, cy: -104, rx: 14, ry: 10, fill: "#fff3c4", stroke: trim, "stroke-width": 3 }) +
    el("rect", { x: 36, y: -116, width: 16, height: 22, rx: 4, fill: "#d8322a" });
  // The order of the terms is the layering: extra pieces lie on the shell and the wheels on top of
  // the rest. A wheel's centre sits 5% of its radius above y = 0. For the sedan's radius of 78
  // that is -3.9, so the tyre's top at -81.9 overlaps the shell, whose lower edge is at -60.
  const shape = (d: string, windows: string, wheels: [number, number][], extra = "", withLamps = true) =>
    el("path", { d, fill: paint, stroke: trim, "stroke-width": 6, "stroke-linejoin": "round" }) +
    el("path", { d: windows, fill: glass, stroke: trim, "stroke-width": 4 }) +
    extra +
    (withLamps ? lamps : "") +
    wheels.map(([cx, r]) => wheel(cx, -r * 0.05, r)).join("");
  switch (body) {
    case "sedan":
      return shape(
        "M40,-60 L60,-140 L260,-160 L360,-260 L640,-260 L760,-160 L940,-140 L960,-60Z",
        "M380,-245 L620,-245 L720,-165 L300,-165Z",
        [
          [230, 78],
          [770, 78],
        ],
      );
    case "coupe":
      return shape(
        "M40,-60 L60,-130 L300,-150 L420,-240 L620,-240 L760,-150 L950,-130 L960,-60Z",
        "M440,-228 L610,-228 L710,-155 L350,-155Z",
        [
          [230, 76],
          [780, 76],
        ],
      );
    case "sports":
      return shape(
        "M30,-50 L40,-110 L320,-140 L460,-210 L640,-205 L800,-130 L960,-110 L970,-50Z",
        "M480,-198 L630,-194 L740,-136 L380,-138Z",
        [
          [230, 72],
          [790, 72],
        ],
        el("path", { d: "M880,-120 L960,-150 L970,-130Z", fill: trim }),
      );
    case "muscle":
      return shape(
        "M30,-60 L40,-150 L300,-160 L400,-250 L640,-250 L730,-160 L960,-150 L970,-60Z",
        "M420,-236 L620,-236 L700,-166 L340,-166Z",
        [
          [230, 84],
          [780, 84],
        ],
        el("rect", { x: 140, y: -152, width: 120, height: 10, fill: trim }),
      );
    case "suv":
      return shape(
        "M40,-70 L50,-200 L200,-210 L300,-320 L840,-320 L900,-210 L960,-200 L960,-70Z",
        "M320,-305 L540,-305 L540,-215 L240,-215Z M560,-305 L820,-305 L860,-215 L560,-215Z",
        [
          [230, 92],
          [780, 92],
        ],
      );
    case "pickup":
      return shape(
        "M40,-70 L50,-200 L160,-210 L260,-320 L520,-320 L540,-200 L960,-200 L960,-70Z",
        "M280,-305 L500,-305 L510,-215 L200,-215Z",
        [
          [220, 92],
          [790, 92],
        ],
        el("path", { d: "M560,-200 L950,-200", stroke: trim, "stroke-width": 8 }),
      );
    case "van":
      return shape(
        "M40,-70 L50,-230 L180,-380 L940,-380 L960,-70Z",
        "M200,-360 L330,-360 L330,-250 L120,-250Z",
        [
          [220, 88],
          [800, 88],
        ],
        el("path", { d: "M500,-360 L500,-90", stroke: trim, "stroke-width": 5 }),
      );
    // Mirroring maps x to 1000 - x, so the cab drawn at 20 to 300 ends up at 700 to 980. The lamps
    // are left out of the group and added after it; inside, the head lamp at 948 would land at 52,
    // the back.
    case "truck":
      // Drawn cab-first, then turned to face right like every other body.
      return (
        el(
          "g",
          { transform: "translate(1000 0) scale(-1 1)" },
          shape(
            "M20,-70 L20,-330 L160,-330 L260,-250 L300,-250 L300,-70Z M320,-70 L320,-420 L980,-420 L980,-70Z",
            "M40,-315 L150,-315 L230,-255 L40,-255Z",
            [
              [150, 90],
              [600, 90],
              [840, 90],
            ],
            "",
            false,
          ),
        ) + lamps
      );
    // Bike and scooter call wheel directly with the centre a full radius above y = 0, so the tyres
    // touch that line. The wheels come first and the frame lies over them.
    case "bike":
      return (
        wheel(220, -95, 95) +
        wheel(780, -95, 95) +
        el("path", {
          d: "M220,-95 L420,-260 L640,-260 L780,-95 M420,-260 L480,-120 L640,-260 M640,-260 L700,-340 L760,-340",
          fill: "none",
          stroke: paint,
          "stroke-width": 22,
          "stroke-linejoin": "round",
          "stroke-linecap": "round",
        }) +
        el("path", { d: "M400,-300 Q480,-340 600,-300 L580,-270 L420,-270Z", fill: trim })
      );
    case "scooter":
      return (
        wheel(220, -70, 70) +
        wheel(780, -70, 70) +
        el("path", {
          d: "M160,-90 Q200,-220 380,-220 L700,-220 Q760,-160 840,-110 L820,-70 L160,-70Z",
          fill: paint,
          stroke: trim,
          "stroke-width": 6,
        }) +
        el("path", { d: "M700,-220 L760,-400 L820,-400", fill: "none", stroke: trim, "stroke-width": 16 })
      );
    case "buggy":
      // An open frame with a roll cage over the seats and oversized wheels.
      return (
        el("path", {
          d: "M80,-110 L160,-170 L820,-170 L930,-120 L930,-90 L80,-90Z",
          fill: paint,
          stroke: trim,
          "stroke-width": 6,
          "stroke-linejoin": "round",
        }) +
        el("path", {
          d: "M300,-170 L380,-330 L620,-330 L700,-170 M380,-330 L440,-170 M620,-330 L560,-170",
          fill: "none",
          stroke: trim,
          "stroke-width": 14,
          "stroke-linejoin": "round",
        }) +
        lamps +
        wheel(230, -5, 96) +
        wheel(790, -5, 96)
      );
    // Five panes of 140 in steps of 160 leave pillars of 20 between them.
    case "bus":
      return shape(
        "M20,-70 L20,-420 Q20,-450 60,-450 L960,-450 Q985,-450 985,-420 L985,-70Z",
        [100, 260, 420, 580, 740]
          .map((x) => `M${x},-420 L${x + 140},-420 L${x + 140},-300 L${x},-300Z`)
          .join(" "),
        [
          [200, 88],
          [800, 88],
        ],
      );
  }
}

export function vehicleSvg(recipe: VehicleRecipe): string {
  const { width: w, height: h } = vehicleSize;
  const rand = seededRandom(hashSeed(canonicalJson(recipe)));
  // A body of 1000 units takes 72% of the width, 864 pixels at a scale of 0.864. Together with the
  // shift of 14% this leaves 168 pixels on either side.
  const scale = (w * 0.72) / 1000;
  const car = el(
    "g",
    { transform: `translate(${num(w * 0.14)} ${num(h * 0.8)}) scale(${num(scale)})` },
    vehicleBody(recipe.body, recipe.paint),
  );
  return svgDocument(
    w,
    h,
    scene(recipe.scene, w, h, recipe.time, rand) + car + captionBand(w, h, recipe.caption),
  );
}
