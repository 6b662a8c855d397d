/**
 * The figures' parts, each drawn in its own box (design pixels, y down).
 * Parts marked tinted are drawn white with soft ink shading, so one picture
 * serves every colour: the skeleton's slot colour tints it. The others keep
 * their own colours.
 */
import { INK, PALETTE as P, circle, ellipse, line, path, polygon, rect, shade, starPoints } from '../svg';

/**
 * A picture's size plus the function that draws it. draw returns markup as a string, in
 * coordinates that start at the top left corner of a w by h box. Both users place a part by its
 * centre: the portrait shifts it by half of w and h, and the skeleton writes w and h as the
 * attachment size. Changing a box therefore moves the picture on the figure even when its path
 * stays the same.
 */
export interface Part {
  w: number;
  h: number;
  /**
   * The fill reaches just the areas that use it. Parts with fixed colours are written without the
   * parameter, which still fits this type, and they ignore whatever colour is passed.
   */
  draw: (fill: string) => string;
}

/**
 * Outline width in the same units as the boxes. A stroke is centred on its edge, so 2.25 of it
 * falls outside the shape; allow for that when a shape comes near the border of its box.
 */
const SW = 4.5;
/**
 * Translucent, so it darkens the fill below instead of replacing it. Over white it gives about
 * (229, 223, 221), for instance 0.16 * 91 + 0.84 * 255 = 229 for red. A tint multiplied over that
 * keeps the shading visible in the tinted colour.
 */
const SHADE = 'rgba(91,58,41,0.16)';
const W = '#ffffff';

/**
 * Stores draw without calling it, so filling the tables below makes no markup yet. That happens
 * when a caller picks a part and a fill.
 */
const part = (w: number, h: number, draw: (fill: string) => string): Part => ({ w, h, draw });

/**
 * Each style is a pair, front view first, and figureParts relies on that order. The front picture
 * leaves the face open below the fringe, while the back one covers the head. Both are drawn for
 * one shared box, whose height is chosen in figureParts, so a style that hangs lower needs a
 * height there too. In the curly back, position in the list matters: the first five x values make
 * the top row, radius 12 at y 16 or 20 in turn, and the last three make the lower mass, radius 18
 * at y 40.
 */
const HAIR_STYLES: Record<string, [front: (f: string) => string, back: (f: string) => string]> = {
  short: [
    (f) => path('M6 34 Q4 4 35 4 Q66 4 64 34 Q56 20 44 22 Q30 14 18 24 Q10 26 6 34 Z', f, SW),
    (f) => path('M4 40 Q2 4 35 4 Q68 4 66 40 Q66 60 35 62 Q4 60 4 40 Z', f, SW),
  ],
  bob: [
    (f) => path('M4 56 Q0 4 35 4 Q70 4 66 56 L58 56 Q60 28 46 22 Q30 30 14 24 Q10 34 12 56 Z', f, SW),
    (f) => path('M2 58 Q0 4 35 4 Q70 4 68 58 Q35 66 2 58 Z', f, SW),
  ],
  spiky: [
    (f) =>
      path('M6 34 L4 14 L16 18 L18 2 L30 12 L38 0 L46 12 L56 4 L56 18 L66 16 L64 34 Q50 22 35 24 Q20 22 6 34 Z', f, SW),
    (f) =>
      path('M4 42 L4 14 L16 18 L18 2 L30 12 L38 0 L46 12 L56 4 L56 18 L66 16 L66 42 Q66 62 35 62 Q4 62 4 42 Z', f, SW),
  ],
  long: [
    (f) => path('M2 74 Q-2 4 35 4 Q72 4 68 74 L58 74 Q62 30 48 22 Q30 30 12 26 Q8 40 12 74 Z', f, SW),
    (f) => path('M0 76 Q-2 4 35 4 Q72 4 70 76 Q35 82 0 76 Z', f, SW),
  ],
  bun: [
    (f) => circle(35, 10, 11, f, SW) + path('M6 34 Q4 12 35 12 Q66 12 64 34 Q48 22 35 26 Q22 22 6 34 Z', f, SW),
    (f) => circle(35, 10, 11, f, SW) + path('M4 42 Q2 12 35 12 Q68 12 66 42 Q66 62 35 62 Q4 62 4 42 Z', f, SW),
  ],
  ponytail: [
    (f) =>
      path('M58 20 Q78 30 70 62 Q64 44 58 36 Z', f, SW) +
      path('M6 34 Q4 4 35 4 Q66 4 64 34 Q50 20 35 24 Q16 18 6 34 Z', f, SW),
    (f) => path('M4 42 Q2 4 35 4 Q68 4 66 42 Q66 62 35 62 Q4 62 4 42 Z', f, SW) + path('M28 40 Q35 76 42 40 Z', f, SW),
  ],
  curly: [
    (f) =>
      [10, 22, 35, 48, 60].map((x, i) => circle(x, 16 + (i % 2) * 4, 12, f, SW)).join('') +
      path('M4 34 Q20 22 35 28 Q50 22 66 34 L66 22 H4 Z', f),
    (f) =>
      [10, 22, 35, 48, 60, 14, 56, 35]
        .map((x, i) => circle(x, i < 5 ? 16 + (i % 2) * 4 : 40, i < 5 ? 12 : 18, f, SW))
        .join(''),
  ],
  bald: [
    (f) => path('M14 16 Q35 2 56 16 Q46 12 35 12 Q24 12 14 16 Z', f, 3),
    (f) => path('M8 30 Q12 10 35 8 Q58 10 62 30 Q35 22 8 30 Z', f, 3),
  ],
};

/**
 * Bare style names in table order, without the hair_ or hairback_ prefix. That is the form a
 * look's hair.style needs, because the portrait and the skeleton add the prefix themselves.
 */
export const HAIR_STYLE_NAMES = Object.keys(HAIR_STYLES);

/**
 * Except for the head cloth, the skeleton rests the lower edge of a hat's box on a fixed height of
 * the head, so brims are drawn near the bottom and spare room below one would lift the hat. Hats
 * drawn without the f parameter have fixed colours. A look that gives such a hat a colour would
 * still tint it in the skeleton, where the slot colour multiplies the whole picture, yet leave the
 * portrait unchanged.
 */
const HATS: Record<string, Part> = {
  cap: part(
    76,
    34,
    (f) =>
      path('M10 30 Q10 2 38 2 Q66 2 66 30 Z', f, SW) + path('M40 30 H76 Q74 22 60 22', f, SW) + circle(38, 4, 4, f, 3),
  ),
  beanie: part(
    72,
    38,
    (f) =>
      path('M6 34 Q6 4 36 4 Q66 4 66 34 Z', f, SW) +
      rect({ x: 3, y: 26, w: 66, h: 11 }, f, { r: 5, sw: SW }) +
      path('M16 26 V10 M28 26 V6 M44 26 V6 M56 26 V10', 'none', 2.5, SHADE),
  ),
  chef: part(
    70,
    58,
    () =>
      rect({ x: 14, y: 34, w: 42, h: 22 }, W, { r: 4, sw: SW }) +
      path('M14 38 C-4 34 0 6 22 12 C24 -2 48 -2 50 12 C72 6 74 34 56 38 Z', W, SW) +
      path('M24 40 V52 M35 40 V52 M46 40 V52', 'none', 2.5, SHADE),
  ),
  pilot: part(
    76,
    34,
    () =>
      path('M8 26 Q10 4 38 4 Q66 4 68 26 Z', '#2f4a74', SW) +
      rect({ x: 4, y: 22, w: 68, h: 10 }, '#1f2f4a', { r: 4, sw: SW }) +
      circle(38, 15, 6, P.gold, 3),
  ),
  sailor: part(
    72,
    30,
    () => path('M8 26 Q8 6 36 6 Q64 6 64 26 Z', W, SW) + rect({ x: 6, y: 20, w: 60, h: 9 }, '#2f4a74', { r: 4, sw: 3 }),
  ),
  headband: part(
    70,
    18,
    (f) => rect({ x: 2, y: 3, w: 66, h: 12 }, f, { r: 5, sw: SW }) + path('M62 9 L72 2 M62 9 L72 16', 'none', 4, INK),
  ),
  tophat: part(
    64,
    52,
    () =>
      rect({ x: 14, y: 2, w: 36, h: 40 }, '#2b2b33', { r: 4, sw: SW }) +
      rect({ x: 14, y: 30, w: 36, h: 7 }, P.red) +
      rect({ x: 2, y: 40, w: 60, h: 10 }, '#2b2b33', { r: 5, sw: SW }),
  ),
  straw: part(
    86,
    34,
    () =>
      ellipse(43, 26, 41, 7, '#f2d28a', SW) +
      path('M20 26 Q20 4 43 4 Q66 4 66 26 Z', '#f2d28a', SW) +
      rect({ x: 20, y: 18, w: 46, h: 7 }, P.red),
  ),
  beret: part(72, 28, (f) => path('M4 22 Q2 4 40 4 Q72 6 68 22 Z', f, SW) + circle(40, 4, 4, f, 3)),
  bow: part(40, 26, (f) => path('M20 13 L2 2 V24 Z M20 13 L38 2 V24 Z', f, SW) + circle(20, 13, 6, f, SW)),
  helmet: part(
    74,
    40,
    (f) =>
      path('M6 36 Q6 2 37 2 Q68 2 68 36 Z', f, SW) +
      rect({ x: 2, y: 30, w: 70, h: 9 }, f, { r: 4, sw: SW }) +
      line(37, 4, 37, 30, 4, SHADE),
  ),
  santa: part(
    80,
    56,
    () =>
      path('M10 44 Q20 6 52 6 Q74 10 72 40 Z', P.red, SW) +
      circle(72, 44, 8, W, SW) +
      rect({ x: 4, y: 38, w: 64, h: 16 }, W, { r: 8, sw: SW }),
  ),
  official: part(
    84,
    44,
    () =>
      rect({ x: 18, y: 6, w: 48, h: 34 }, '#d8343c', { r: 8, sw: SW }) +
      rect({ x: 0, y: 22, w: 84, h: 10 }, '#2b2b33', { r: 5, sw: SW }) +
      circle(42, 20, 8, P.gold, 3),
  ),
  ghutra: part(
    76,
    74,
    () =>
      path('M4 70 Q0 8 38 6 Q76 8 72 70 L60 70 Q62 28 38 26 Q14 28 16 70 Z', W, SW) +
      rect({ x: 8, y: 16, w: 60, h: 9 }, '#2b2b33', { r: 4, sw: 3 }),
  ),
  crown: part(
    56,
    30,
    () =>
      polygon(
        [
          [4, 28],
          [4, 6],
          [16, 16],
          [28, 2],
          [40, 16],
          [52, 6],
          [52, 28],
        ],
        P.gold,
        SW,
      ) + circle(28, 20, 4, P.red),
  ),
  cleancap: part(74, 32, (f) => path('M8 30 Q8 4 37 4 Q66 4 66 30 Z', f, SW) + path('M8 28 H74 Q70 20 58 22', f, SW)),
};

/**
 * Bare names again, but a look stores its hat differently from its hair: hat.part is the full
 * region name, such as hat_cap, so the prefix has to be added to these before they go into a look.
 */
export const HAT_NAMES = Object.keys(HATS);

/**
 * The skeleton puts the lower edge of the box on the torso bone, so a taller torso grows upward
 * there: the tee, 60 high, is centred at y 30. The portrait fixes the upper edge at y 62 instead,
 * so the same part grows downward and its centre is 62 + 30 = 92. Check both after changing a
 * height. The belt and buckle of belly have their own colours, but a slot tint still multiplies
 * them.
 */
const TORSOS: Record<string, Part> = {
  tee: part(
    62,
    60,
    (f) =>
      path('M8 58 L4 16 Q6 4 20 3 L42 3 Q56 4 58 16 L54 58 Z', f, SW) + path('M22 4 Q31 14 40 4', 'none', 3, SHADE),
  ),
  dress: part(
    70,
    64,
    (f) => path('M4 62 L14 20 Q14 4 26 3 H44 Q56 4 56 20 L66 62 Z', f, SW) + path('M16 34 H54', 'none', 3, SHADE),
  ),
  coat: part(
    62,
    62,
    (f) =>
      path('M6 60 L4 16 Q6 4 20 3 L42 3 Q56 4 58 16 L56 60 Z', f, SW) +
      path('M24 4 L31 30 L38 4 M31 30 V58', 'none', 3, SHADE) +
      circle(31, 40, 2, SHADE) +
      circle(31, 50, 2, SHADE),
  ),
  robe: part(
    72,
    96,
    (f) => path('M4 94 L10 18 Q12 4 26 3 H46 Q60 4 62 18 L68 94 Z', f, SW) + path('M36 6 V94', 'none', 3, SHADE),
  ),
  belly: part(
    76,
    66,
    (f) =>
      path('M8 62 Q-4 30 16 8 Q24 3 38 3 Q52 3 60 8 Q80 30 68 62 Z', f, SW) +
      rect({ x: 6, y: 40, w: 64, h: 9 }, '#2b2b33') +
      rect({ x: 30, y: 38, w: 16, h: 13 }, P.gold, { sw: 3 }),
  ),
};

/**
 * These also lack their prefix; a look's torso.part needs the full torso_ name.
 */
export const TORSO_NAMES = Object.keys(TORSOS);

/**
 * Keys here are complete region names, used as they stand by a look's face, with face as the
 * default. Both boxes are 46 by 28, so one expression can replace another at the same offset
 * without moving the eyes or mouth. A new one should keep that size. Faces are drawn with no tint
 * in both the portrait and the skeleton.
 */
const FACES: Record<string, Part> = {
  face: part(
    46,
    28,
    () =>
      circle(11, 9, 4.5, INK) +
      circle(35, 9, 4.5, INK) +
      circle(12.5, 7.5, 1.6, W) +
      circle(36.5, 7.5, 1.6, W) +
      ellipse(5, 18, 5, 3, 'rgba(240,120,120,0.45)') +
      ellipse(41, 18, 5, 3, 'rgba(240,120,120,0.45)') +
      path('M17 18 Q23 25 29 18', 'none', 3.5, INK),
  ),
  face_calm: part(
    46,
    28,
    () =>
      path('M6 9 Q11 4 16 9 M30 9 Q35 4 40 9', 'none', 3.5, INK) +
      ellipse(5, 18, 5, 3, 'rgba(240,120,120,0.45)') +
      ellipse(41, 18, 5, 3, 'rgba(240,120,120,0.45)') +
      path('M18 19 Q23 23 28 19', 'none', 3.5, INK),
  ),
};

/**
 * These keys become region names with no prefix, so they must not equal a body part or face name,
 * or they would replace it in figureParts. Names also steer the rig: chestPlace and facePlace
 * choose positions by them, with the start "badge" covering both badges, and the animation plans
 * hold pad, shaker and cup by name. Renaming a key means changing those places as well.
 */
const ACCESSORIES: Record<string, Part> = {
  glasses: part(
    54,
    20,
    () =>
      circle(14, 10, 8, 'rgba(220,240,255,0.5)', 3.5) +
      circle(40, 10, 8, 'rgba(220,240,255,0.5)', 3.5) +
      line(22, 10, 32, 10, 3),
  ),
  shades: part(
    54,
    20,
    () =>
      rect({ x: 4, y: 3, w: 20, h: 13 }, '#2b2b33', { r: 5, sw: 3 }) +
      rect({ x: 30, y: 3, w: 20, h: 13 }, '#2b2b33', { r: 5, sw: 3 }) +
      line(24, 8, 30, 8, 3),
  ),
  rednose: part(20, 20, () => circle(10, 10, 8, '#e8343c', 3) + circle(7, 7, 2.5, W)),
  mask: part(60, 26, () => rect({ x: 3, y: 3, w: 54, h: 20 }, '#2b2b33', { r: 8, sw: 3 })),
  beard: part(
    64,
    46,
    (f) =>
      path('M2 4 Q0 44 32 44 Q64 44 62 4 Q48 14 32 12 Q16 14 2 4 Z', f, SW) +
      path('M22 12 Q32 6 42 12', 'none', 3, SHADE),
  ),
  longbeard: part(40, 50, (f) => path('M4 2 Q0 30 20 48 Q40 30 36 2 Z', f, SW)),
  tie: part(16, 34, (f) =>
    polygon(
      [
        [8, 2],
        [14, 8],
        [11, 32],
        [8, 34],
        [5, 32],
        [2, 8],
      ],
      f,
      3,
    ),
  ),
  bowtie: part(28, 14, (f) => path('M14 7 L2 1 V13 Z M14 7 L26 1 V13 Z', f, 3) + circle(14, 7, 3.5, f, 2.5)),
  scarf: part(56, 18, (f) => rect({ x: 2, y: 2, w: 52, h: 14 }, f, { r: 7, sw: SW })),
  apron: part(
    46,
    48,
    (f) =>
      path('M6 2 H40 V40 Q40 46 34 46 H12 Q6 46 6 40 Z', f, SW) +
      rect({ x: 15, y: 20, w: 16, h: 12 }, 'none', { r: 3, sw: 2.5, stroke: SHADE }),
  ),
  vest: part(62, 50, (f) => path('M6 48 L4 14 Q6 4 18 3 L28 30 V48 Z M56 48 L58 14 Q56 4 44 3 L34 30 V48 Z', f, SW)),
  backpack: part(
    30,
    44,
    (f) =>
      rect({ x: 2, y: 2, w: 26, h: 40 }, f, { r: 8, sw: SW }) +
      rect({ x: 6, y: 24, w: 18, h: 12 }, 'none', { r: 3, sw: 2.5, stroke: SHADE }),
  ),
  badge: part(18, 18, () => circle(9, 9, 7, P.gold, 3) + circle(9, 9, 2.5, W)),
  badge_star: part(24, 24, () => polygon(starPoints(12, 12, 11, 5 / 11), P.gold, 2.5)),
  stick: part(
    12,
    70,
    () => line(6, 10, 6, 68, 4, '#4a4f55') + rect({ x: 0, y: 0, w: 12, h: 18 }, '#2b2b33', { r: 3, sw: 2.5 }),
  ),
  broom: part(
    36,
    96,
    () =>
      line(18, 2, 18, 70, 6, INK) + line(18, 2, 18, 70, 2.5, P.wood) + path('M4 92 L10 66 H26 L32 92 Z', P.yellow, 3.5),
  ),
  pad: part(
    26,
    32,
    () =>
      rect({ x: 2, y: 2, w: 22, h: 28 }, W, { r: 3, sw: 3 }) +
      line(7, 12, 19, 12, 2.5, P.steelDark) +
      line(7, 19, 19, 19, 2.5, P.steelDark),
  ),
  ingot: part(44, 28, () => path('M2 12 Q22 22 42 12 L36 26 H8 Z', P.gold, 3.5) + ellipse(22, 11, 9, 7, P.yellow, 3)),
  mic: part(16, 40, () => line(8, 14, 8, 38, 4, '#4a4f55') + circle(8, 9, 7, '#6a6f75', 3)),
  cup: part(22, 26, () => path('M2 4 H20 L17 24 H5 Z', W, 3) + rect({ x: 4, y: 8, w: 14, h: 10 }, P.orange)),
  shaker: part(
    22,
    40,
    () =>
      rect({ x: 3, y: 10, w: 16, h: 28 }, P.steel, { r: 4, sw: 3 }) +
      rect({ x: 5, y: 2, w: 12, h: 10 }, P.steelDark, { r: 3, sw: 3 }),
  ),
  ladle: part(20, 56, () => line(10, 2, 10, 44, 4, '#6a6f75') + ellipse(10, 46, 8, 6, P.steel, 3)),
  tray: part(66, 18, () => ellipse(33, 9, 31, 7, P.steel, SW) + ellipse(33, 8, 24, 4, shade(P.steel, 0.5))),
};

/** Every figure part by its region name. */
export function figureParts(): Record<string, Part> {
  // A new record on each call, though the parts from the tables are shared objects. The body sizes
  // fit the offsets in buildFigure. The leg, 58 high and centred 25 below its joint, ends 54 below
  // it; the joint stands at 50 + 4 = 54, so the shoe meets the ground at 0. The arm, 46 high and
  // centred at -21, ends at -44, which is just where the hand is centred and covers its end.
  const out: Record<string, Part> = {
    leg: part(
      20,
      58,
      (f) =>
        rect({ x: 3, y: 0, w: 14, h: 48 }, f, { r: 6, sw: SW }) +
        path('M0 56 Q0 46 10 46 Q22 46 22 56 Z', '#4a3428', 3.5),
    ),
    arm: part(16, 46, (f) => rect({ x: 2, y: 1, w: 12, h: 44 }, f, { r: 6, sw: SW })),
    hand: part(18, 18, (f) => circle(9, 9, 7, f, SW)),
    head: part(
      68,
      62,
      (f) =>
        ellipse(6, 34, 6, 8, f, SW) +
        ellipse(62, 34, 6, 8, f, SW) +
        ellipse(34, 31, 28, 28, f, SW) +
        ellipse(34, 50, 18, 6, SHADE),
    ),
    shadow: part(70, 16, () => ellipse(35, 8, 33, 7, 'rgba(91,58,41,0.22)')),
  };
  for (const [name, [front, back]] of Object.entries(HAIR_STYLES)) {
    // Height leaves the crown in place, because the skeleton hangs hair from its top edge at 63:
    // long is centred at 63 - 41 = 22 and a 66 high style at 63 - 33 = 30, and both reach up to
    // 63. Extra height adds room at the bottom for hair that falls further.
    const h = name === 'long' ? 82 : name === 'bob' ? 66 : name === 'ponytail' ? 78 : 66;
    // Front and back get the same box, so the hair does not jump when an animation turns the
    // figure round.
    out['hair_' + name] = part(72, h, front);
    out['hairback_' + name] = part(72, h, back);
  }
  // The prefixes keep the tables apart in one flat record. Later writes win where two names are
  // equal, so the unprefixed faces and accessories are the ones to watch.
  for (const [name, p] of Object.entries(HATS)) out['hat_' + name] = p;
  for (const [name, p] of Object.entries(TORSOS)) out['torso_' + name] = p;
  Object.assign(out, FACES);
  for (const [name, p] of Object.entries(ACCESSORIES)) out[name] = p;
  return out;
}
