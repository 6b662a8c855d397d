/**
 * Motifs: small pictures drawn in a 100 x 100 box, shared by icons, buttons
 * and bubbles. No letters or digits: the only words on screen are the game's.
 */
import { PALETTE as P, circle, ellipse, group, line, path, polygon, rect, shade, starPoints } from './svg';

/**
 * Derived from the keys of MOTIFS, so adding a drawing there is enough to extend the type.
 */
export type Motif = (typeof MOTIF_NAMES)[number];

/**
 * Outline width in the 100 unit box. It shrinks with the motif, because motif scales the whole
 * group.
 */
const SW = 6;

/**
 * The disc, inner ring and mark are all shares of r around the centre, so the coin can be moved
 * and resized; only the line widths stay fixed. With r = 36 the inner ring has a radius of about
 * 24.5.
 */
function coin(cx = 50, cy = 50, r = 36): string {
  return (
    circle(cx, cy, r, P.gold, SW) +
    circle(cx, cy, r * 0.68, P.yellow, SW * 0.6, shade(P.gold, -0.3)) +
    path(
      `M${cx - r * 0.2} ${cy - r * 0.3} L${cx} ${cy} L${cx + r * 0.2} ${cy - r * 0.3} M${cx - r * 0.25} ${cy + r * 0.05} H${cx + r * 0.25} M${cx} ${cy} V${cy + r * 0.38}`,
      'none',
      SW * 0.6,
      shade(P.gold, -0.45),
    )
  );
}

/**
 * Each entry returns its shapes from back to front. Many outlines come from drawing a line twice,
 * first thick in the default colour and then thinner in the fill colour. Entries are functions, so
 * a picture is built only when asked for.
 */
const MOTIFS = {
  // The handle is 12 wide with a 5 wide core, leaving a rim of 3.5 on each side. It comes first so
  // the pan covers its inner end.
  pan: () =>
    line(66, 60, 94, 84, 12) +
    line(66, 60, 94, 84, 5, P.woodDark) +
    ellipse(42, 52, 36, 26, P.steelDark, SW) +
    ellipse(42, 48, 28, 18, '#4a4f55') +
    ellipse(36, 46, 10, 7, P.white) +
    circle(36, 46, 4, P.yellow) +
    path('M30 22 q-6 -8 0 -14 M44 20 q-6 -8 0 -14', 'none', 4, P.steelDark),
  cloche: () =>
    ellipse(50, 78, 44, 10, P.white, SW) +
    path('M12 74 Q12 28 50 28 Q88 28 88 74 Z', P.steel, SW) +
    path('M26 60 Q28 42 44 37', 'none', 5, P.white) +
    circle(50, 22, 7, P.steelDark, SW * 0.8),
  broom: () =>
    line(72, 8, 46, 62, 10) +
    line(72, 8, 46, 62, 4, P.wood) +
    path('M30 56 L60 68 L52 94 L12 80 Z', P.yellow, SW) +
    path('M24 78 L30 62 M34 82 L40 66 M44 86 L48 70', 'none', 3.5, shade(P.gold, -0.3)),
  coin: () => coin(),
  cash: () =>
    rect({ x: 8, y: 26, w: 84, h: 50 }, P.green, { r: 8, sw: SW }) +
    circle(50, 51, 14, shade(P.green, 0.5), SW * 0.6, P.greenDark) +
    circle(20, 51, 5, shade(P.green, 0.4)) +
    circle(80, 51, 5, shade(P.green, 0.4)),
  // The shackle is the same path at widths 10 and 4. Its legs end at 46, just below the top of the
  // body at 44, so the body drawn next hides the open ends.
  lock: () =>
    path('M30 46 V32 a20 20 0 0 1 40 0 V46', 'none', 10) +
    path('M30 46 V32 a20 20 0 0 1 40 0 V46', 'none', 4, P.steel) +
    rect({ x: 18, y: 44, w: 64, h: 48 }, P.gold, { r: 10, sw: SW }) +
    circle(50, 62, 7, P.ink) +
    rect({ x: 47, y: 64, w: 6, h: 14 }, P.ink, { r: 2 }),
  // The third bar has no outline. It covers the lines that the crossbar's outline leaves across
  // the upright, so the two bars read as one shape.
  plus: () =>
    rect({ x: 38, y: 12, w: 24, h: 76 }, P.white, { r: 8, sw: SW }) +
    rect({ x: 12, y: 38, w: 76, h: 24 }, P.white, { r: 8, sw: SW }) +
    rect({ x: 41, y: 15, w: 18, h: 70 }, P.white, { r: 6 }),
  star: () => polygon(starPoints(50, 54, 44, 19 / 44), P.yellow, SW) + circle(40, 44, 5, P.white),
  redpacket: () =>
    rect({ x: 18, y: 8, w: 64, h: 84 }, P.red, { r: 10, sw: SW }) +
    path('M18 30 Q50 52 82 30', P.redDark, SW) +
    circle(50, 42, 12, P.gold, SW * 0.7),
  chat: () =>
    path(
      'M14 20 H86 a8 8 0 0 1 8 8 V64 a8 8 0 0 1 -8 8 H44 L26 88 V72 H14 a8 8 0 0 1 -8 -8 V28 a8 8 0 0 1 8 -8 Z',
      P.green,
      SW,
    ) +
    circle(34, 46, 6, P.white) +
    circle(66, 46, 6, P.white),
  // The facet lines come last and meet the corners of both polygons, so moving a corner means
  // moving the lines as well.
  gem: () =>
    polygon(
      [
        [50, 92],
        [8, 40],
        [26, 14],
        [74, 14],
        [92, 40],
      ],
      P.teal,
      SW,
    ) +
    polygon(
      [
        [26, 14],
        [50, 40],
        [74, 14],
      ],
      shade(P.teal, 0.4),
    ) +
    path('M8 40 H92 M50 92 L34 40 L50 14 M50 92 L66 40 L50 14', 'none', 3, shade(P.teal, -0.3)),
  // The ribbon runs over both lid and box, and the bow starts and ends at 50, 26, the middle of
  // the lid's upper edge.
  gift: () =>
    rect({ x: 12, y: 40, w: 76, h: 52 }, P.pink, { r: 6, sw: SW }) +
    rect({ x: 6, y: 26, w: 88, h: 20 }, shade(P.pink, 0.3), { r: 6, sw: SW }) +
    rect({ x: 43, y: 26, w: 14, h: 66 }, P.gold, { sw: SW * 0.6 }) +
    path('M50 26 C30 4 18 20 50 26 C82 20 70 4 50 26', P.gold, SW * 0.8),
  // The gold band from 38 to 48 hides the seam where the lid, ending at 44, overlaps the box,
  // starting at 40.
  chest: () =>
    rect({ x: 10, y: 40, w: 80, h: 50 }, P.wood, { r: 6, sw: SW }) +
    path('M10 44 Q10 14 50 14 Q90 14 90 44 Z', P.woodLight, SW) +
    rect({ x: 10, y: 38, w: 80, h: 10 }, P.gold, { sw: SW * 0.6 }) +
    rect({ x: 42, y: 42, w: 16, h: 20 }, P.gold, { r: 3, sw: SW * 0.6 }),
  // The ends of each arc are 24 apart, twice the radius, so all three are half circles. The sweep
  // flag decides their side: the top and left ones bulge out as knobs, the right one cuts in as a
  // notch.
  puzzle: () =>
    path('M14 30 H38 a12 12 0 1 1 24 0 H86 V54 a12 12 0 1 0 0 24 V90 H14 V66 a12 12 0 1 1 0 -24 Z', P.blue, SW) +
    circle(34, 70, 5, shade(P.blue, 0.5)),
  // The fill is 50 wide in a track with 74 inside its 5 unit margins, so the bar looks about two
  // thirds full.
  progress: () =>
    rect({ x: 8, y: 36, w: 84, h: 28 }, P.cream, { r: 14, sw: SW }) +
    rect({ x: 13, y: 41, w: 50, h: 18 }, P.green, { r: 9 }) +
    polygon(
      [
        [70, 6],
        [92, 18],
        [70, 30],
      ],
      P.red,
      4,
    ) +
    line(70, 6, 70, 36, 5),
  // Twelve rays, 30 degrees apart. Each spans 0.24 radians, nearly 14 degrees, which leaves gaps
  // of about 16 between them. The disc on top covers the point where they all meet.
  glow: () =>
    Array.from({ length: 12 }, (_, i) => {
      const a = (i * Math.PI) / 6;
      return polygon(
        [
          [50, 50],
          [50 + Math.cos(a - 0.12) * 50, 50 + Math.sin(a - 0.12) * 50],
          [50 + Math.cos(a + 0.12) * 50, 50 + Math.sin(a + 0.12) * 50],
        ],
        'rgba(255,226,120,0.55)',
      );
    }).join('') + circle(50, 50, 22, 'rgba(255,244,200,0.8)'),
  // The straw is drawn after the drink and ends at 56, 10 below the surface at 46, so it appears
  // to dip in.
  drink: () =>
    path('M24 20 H76 L68 92 H32 Z', 'rgba(210,240,255,0.9)', SW) +
    path('M28 46 H72 L67 88 H33 Z', P.orange) +
    line(58, 6, 50, 56, 6, P.red) +
    circle(40, 64, 4, P.white) +
    circle(56, 74, 3, P.white),
  // The soup is a full ellipse centred on the rim at 46. The bowl drawn over it hides the lower
  // half, so the order matters.
  bowl: () =>
    ellipse(50, 46, 40, 12, shade(P.orange, 0.3), SW) +
    path('M10 46 Q14 88 50 88 Q86 88 90 46 Z', P.white, SW) +
    path('M14 56 Q50 68 86 56', 'none', 5, P.red) +
    path('M38 30 q-6 -10 0 -20 M56 30 q-6 -10 0 -20', 'none', 4, P.steelDark),
  check: () => path('M14 52 L40 76 L88 22', 'none', 16) + path('M14 52 L40 76 L88 22', 'none', 8, P.green),
  // Both hands start at the centre of the face, and the dot drawn last covers their joint.
  clock: () =>
    circle(50, 52, 40, P.white, SW) +
    line(50, 52, 50, 26, 6) +
    line(50, 52, 68, 60, 6) +
    circle(50, 52, 5, P.ink) +
    rect({ x: 42, y: 4, w: 16, h: 10 }, P.red, { r: 3, sw: 4 }),
  calendar: () =>
    rect({ x: 12, y: 18, w: 76, h: 70 }, P.white, { r: 10, sw: SW }) +
    rect({ x: 12, y: 18, w: 76, h: 22 }, P.red, { r: 10, sw: SW }) +
    line(32, 10, 32, 26, 7) +
    line(68, 10, 68, 26, 7) +
    path('M34 64 L46 74 L68 50', 'none', 7, P.green),
  bell: () =>
    path('M20 76 Q22 30 50 26 Q78 30 80 76 Z', P.gold, SW) +
    rect({ x: 12, y: 74, w: 76, h: 12 }, P.yellow, { r: 6, sw: SW }) +
    circle(50, 20, 7, P.gold, SW * 0.7) +
    path('M32 62 Q34 42 46 38', 'none', 5, P.yellow),
  heart: () =>
    path('M50 88 C10 60 6 34 22 22 C36 12 48 22 50 32 C52 22 64 12 78 22 C94 34 90 60 50 88 Z', P.red, SW) +
    ellipse(32, 36, 7, 5, shade(P.red, 0.5)),
  // The puffed top reaches down to 60 and covers the upper edge of the band at 56, joining the
  // two.
  chef: () =>
    rect({ x: 26, y: 56, w: 48, h: 30 }, P.white, { r: 4, sw: SW }) +
    path('M26 60 C6 56 8 26 30 30 C30 10 70 10 70 30 C92 26 94 56 74 60 Z', P.white, SW),
  arrowUp: () =>
    polygon(
      [
        [50, 6],
        [90, 50],
        [66, 50],
        [66, 92],
        [34, 92],
        [34, 50],
        [10, 50],
      ],
      P.green,
      SW,
    ),
  shop: () =>
    rect({ x: 14, y: 44, w: 72, h: 46 }, P.cream, { sw: SW }) +
    rect({ x: 40, y: 60, w: 20, h: 30 }, P.wood, { sw: SW * 0.7 }) +
    path('M8 44 L18 14 H82 L92 44 Z', P.red, SW) +
    path('M30 14 L26 44 M50 14 V44 M70 14 L74 44', 'none', SW * 0.7, P.white),
  staff: () =>
    circle(50, 32, 20, '#f6cfa5', SW) +
    path('M14 92 Q16 58 50 58 Q84 58 86 92 Z', P.blue, SW) +
    path('M40 58 L50 74 L60 58', P.white, SW * 0.6),
  menu: () =>
    rect({ x: 18, y: 8, w: 64, h: 84 }, P.cream, { r: 6, sw: SW }) +
    line(30, 30, 70, 30, 5, P.woodDark) +
    line(30, 48, 70, 48, 5, P.woodDark) +
    line(30, 66, 58, 66, 5, P.woodDark),
  // Eight copies of one tooth, turned in steps of 45 degrees about the centre. The replace puts
  // the transform into the first "/>", so it counts on rect returning a single self-closing
  // element. The disc comes later and hides the inner ends of the teeth.
  gear: () =>
    group(
      Array.from({ length: 8 }, (_, i) =>
        rect({ x: 42, y: 2, w: 16, h: 22 }, P.steelDark, { r: 3, sw: 4 }).replace(
          '/>',
          ` transform="rotate(${i * 45} 50 50)"/>`,
        ),
      ).join('') +
        circle(50, 50, 30, P.steel, SW) +
        circle(50, 50, 11, P.cream, SW * 0.7),
    ),
  close: () => circle(50, 50, 42, P.red, SW) + path('M32 32 L68 68 M68 32 L32 68', 'none', 10, P.white),
  question: () =>
    circle(50, 50, 42, P.blue, SW) +
    path('M36 38 Q36 22 50 22 Q64 22 64 36 Q64 46 50 52 V60', 'none', 9, P.white) +
    circle(50, 76, 6, P.white),
  rubbish: () =>
    ellipse(50, 62, 44, 22, P.white, SW) +
    ellipse(50, 60, 30, 13, shade(P.wood, 0.5)) +
    circle(34, 58, 6, P.woodDark) +
    circle(58, 64, 5, P.greenDark) +
    circle(66, 52, 4, P.woodDark) +
    line(70, 26, 40, 70, 5, P.wood),
  camera: () =>
    rect({ x: 8, y: 28, w: 84, h: 58 }, P.steelDark, { r: 10, sw: SW }) +
    rect({ x: 30, y: 16, w: 40, h: 16 }, P.steelDark, { r: 5, sw: SW }) +
    circle(50, 57, 20, P.white, SW) +
    circle(50, 57, 10, P.blue) +
    circle(78, 40, 4, P.yellow),
  // The head turns about 62, 34, which is its own centre, so changing the angle does not move it
  // off the handle.
  hammer: () =>
    line(30, 92, 62, 40, 12) +
    line(30, 92, 62, 40, 5, P.wood) +
    `<g transform="rotate(32 62 34)">` +
    rect({ x: 34, y: 20, w: 56, h: 28 }, P.steelDark, { r: 6, sw: SW }) +
    '</g>',
  megaphone: () =>
    path('M14 40 L58 18 V82 L14 60 Z', P.orange, SW) +
    rect({ x: 6, y: 38, w: 14, h: 24 }, P.red, { r: 4, sw: SW }) +
    path('M70 34 Q82 50 70 66 M80 24 Q98 50 80 76', 'none', 5),
  // The lighter shape covers only the right half, from the middle line outward, which gives the
  // shield its fold.
  shield: () =>
    path('M50 6 L88 20 Q88 66 50 94 Q12 66 12 20 Z', P.blue, SW) +
    path('M50 18 L76 28 Q76 60 50 80 Z', shade(P.blue, 0.4)),
  // A valid name that draws nothing: "button:none" gives a plain button, whereas leaving the name
  // out gives the star that motifOf falls back to.
  none: () => '',
} satisfies Record<string, () => string>;

/**
 * Object.keys is typed as returning plain strings, so the cast restores the exact names on which
 * the Motif type depends.
 */
export const MOTIF_NAMES = Object.keys(MOTIFS) as (keyof typeof MOTIFS)[];

/** The motif drawn into the box (x, y, size) of a square region. */
export function motif(name: Motif, x: number, y: number, size: number): string {
  const body = MOTIFS[name]();
  // Scales first and then moves, so x and y are in the caller's units. An icon of 100 by 100 asks
  // for size 92 at 4, 4 and gets a scale of 0.92. An empty drawing returns an empty string and
  // adds no group.
  return body ? group(body, `translate(${x} ${y}) scale(${size / 100})`) : '';
}

/**
 * Checks own keys only. With the in operator, inherited names such as "toString" would pass as
 * motifs.
 */
export function isMotif(name: string): name is Motif {
  return Object.prototype.hasOwnProperty.call(MOTIFS, name);
}
