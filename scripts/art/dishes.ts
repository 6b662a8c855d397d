/**
 * Dish icons: each dish of the menu sheet as its own food on a plate, in a
 * bowl or in a steamer, drawn in a 100 x 100 box seen from slightly above.
 */
import { PALETTE as P, circle, ellipse, line, path, polygon, rect, shade } from './svg';

/**
 * Base outline width in box units. Finer parts take a fraction of it, such as SW * 0.8 = 4 for
 * buns or SW * 0.6 = 3 for toppings, so changing it thickens most outlines together.
 */
const SW = 5;
const BUN = '#fff6e8';
const GOLDEN = '#f0b04a';
const GREEN = '#7cc24f';

/**
 * The inner ellipse takes its tone from the rim, so another rim colour keeps the two in step. SVG
 * paints in document order, so a dish must add its plate before its food or the plate would cover
 * it.
 */
const plate = (rim = P.white) => ellipse(50, 66, 46, 24, rim, SW) + ellipse(50, 64, 34, 16, shade(rim, -0.06));
/**
 * The soup ellipse is centred on the bowl's upper edge at y 50 and spans x 6 to 94, exactly the
 * width of the body. It hides the straight top line of the body path, and toppings look afloat
 * only inside y 34 to 66.
 */
const bowl = (soup: string, rim = P.white) =>
  path('M6 50 Q10 94 50 94 Q90 94 94 50 Z', rim, SW) +
  ellipse(50, 50, 44, 16, soup, SW) +
  path('M16 66 Q50 80 84 66', 'none', 4, P.blue);
/**
 * The inside ellipse covers y 40 to 76, which is where the food has to sit. The dark band follows
 * the front of the basket and is drawn last, over both ellipses.
 */
const steamer = () =>
  ellipse(50, 62, 46, 26, P.woodLight, SW) +
  ellipse(50, 58, 38, 18, shade(P.woodLight, 0.45)) +
  path('M8 64 Q50 96 92 64', 'none', 4, P.woodDark);
/**
 * Two wisps at a fixed place, rising from y 20 and 18 to y 6 and 4. Dishes add it last so that it
 * lies over the food.
 */
const steam = () => path('M38 20 q-6 -7 0 -14 M54 18 q-6 -7 0 -14', 'none', 4, 'rgba(255,255,255,0.9)');
/**
 * The dome is flat at y + 0.4r and peaks at y - 0.9r: a bun at y 48 with r 15 runs from 54 up to
 * 34.5. The optional base is painted first, so only its lower edge shows below the dome; without
 * one an empty string is joined in. The crease colour is derived from the fill, so it follows any
 * bun colour.
 */
const bun = (x: number, y: number, r: number, fill = BUN, base?: string) =>
  (base ? ellipse(x, y + r * 0.45, r, r * 0.45, base, SW * 0.8) : '') +
  path(
    `M${x - r} ${y + r * 0.4} Q${x - r} ${y - r * 0.9} ${x} ${y - r * 0.9} Q${x + r} ${y - r * 0.9} ${x + r} ${y + r * 0.4} Z`,
    fill,
    SW * 0.8,
  ) +
  path(
    `M${x - r * 0.3} ${y - r * 0.6} Q${x} ${y - r * 0.2} ${x + r * 0.3} ${y - r * 0.6}`,
    'none',
    3,
    shade(fill, -0.25),
  );
/**
 * The four dots form a 2 x 2 grid: i % 2 picks the column and Math.floor(i / 2) the row. For x 36
 * and r 14 the columns lie at 30.4 and 40.2. The highlight comes last and veils the upper left
 * dot.
 */
const ball = (x: number, y: number, r: number, fill: string, dots?: string) =>
  circle(x, y, r, fill, SW * 0.8) +
  (dots
    ? [0, 1, 2, 3]
        .map((i) => circle(x - r * 0.4 + (i % 2) * r * 0.7, y - r * 0.35 + Math.floor(i / 2) * r * 0.6, 1.8, dots))
        .join('')
    : '') +
  circle(x - r * 0.35, y - r * 0.35, r * 0.22, 'rgba(255,255,255,0.7)');
const noodles = (sauce: string) =>
  bowl(sauce) + path('M20 50 Q30 40 40 50 T60 50 T80 50 M24 56 Q34 46 44 56 T64 56 T78 54', 'none', 4, '#f6d98a');
/**
 * Here w is half the width. The curves reach only half way to their control points, so the body
 * spans about y - 0.4w to y + 0.45w: w 13 at y 60 gives 54.8 to 65.85. A `top` colour adds a
 * filling dot over the pleat.
 */
const dumpling = (x: number, y: number, w: number, fill: string, top?: string) =>
  path(`M${x - w} ${y} Q${x} ${y + w * 0.9} ${x + w} ${y} Q${x} ${y - w * 0.8} ${x - w} ${y} Z`, fill, SW * 0.8) +
  path(
    `M${x - w * 0.6} ${y - w * 0.25} Q${x} ${y - w * 0.55} ${x + w * 0.6} ${y - w * 0.25}`,
    'none',
    3,
    shade(fill, -0.25),
  ) +
  (top ? circle(x, y - w * 0.2, w * 0.3, top) : '');
/**
 * The bar is laid out level around its centre and then turned about that same point, so the angle
 * never shifts it. A length of 70 at x 50 covers 15 to 85, with the groove held 8 inside each end.
 * The group must be closed here, or the markup after it would be turned too.
 */
const stick = (x: number, y: number, len: number, angle: number) =>
  `<g transform="rotate(${angle} ${x} ${y})">` +
  rect({ x: x - len / 2, y: y - 8, w: len, h: 16 }, GOLDEN, { r: 8, sw: SW * 0.8 }) +
  line(x - len / 2 + 8, y, x + len / 2 - 8, y, 3, shade(GOLDEN, -0.3)) +
  '</g>';

/**
 * Keyed by dish id. The entries are functions, so a picture is put together only when asked for,
 * and within each one the later pieces cover the earlier.
 */
const DISHES: Record<number, () => string> = {
  1: () =>
    path('M26 26 H74 L68 92 H32 Z', P.white, SW) +
    ellipse(50, 28, 24, 7, '#fdf3dc', SW * 0.7) +
    line(62, 8, 56, 40, 5, P.red) +
    steam(),
  2: () =>
    bowl('#c9894f') +
    ellipse(38, 48, 13, 10, '#8a5a36', SW * 0.7) +
    ellipse(62, 50, 13, 10, '#a06a40', SW * 0.7) +
    path('M32 44 l8 6 M58 46 l8 5', 'none', 2, '#5b3a29'),
  3: () => plate() + stick(50, 56, 70, -12) + stick(50, 68, 66, -4),
  4: () =>
    bowl('#fbf5ea') +
    path('M26 48 Q50 40 74 50', 'none', 6, '#a8643a') +
    circle(44, 46, 3, GREEN) +
    circle(58, 48, 3, GREEN),
  5: () =>
    plate() +
    ellipse(50, 58, 34, 18, GOLDEN, SW) +
    ellipse(46, 56, 16, 9, '#fff3b0') +
    circle(48, 56, 6, '#ffc93c') +
    circle(66, 62, 3, GREEN),
  // The raised middle bun is drawn last so that it overlaps the two beside it.
  6: () => steamer() + bun(36, 58, 15) + bun(64, 58, 15) + bun(50, 48, 15) + steam(),
  7: () =>
    plate() +
    path('M20 66 L50 34 L80 66 Z', '#f5c66b', SW) +
    path('M30 60 L50 40 L70 60', 'none', 4, GREEN) +
    circle(50, 56, 5, '#ffdf6e'),
  8: () =>
    noodles('#f2e2b8') +
    path('M26 44 q8 -6 14 2', '#6fb552', SW * 0.6) +
    ellipse(64, 46, 10, 7, P.white, SW * 0.6) +
    circle(64, 46, 4, '#ffc93c'),
  9: () =>
    bowl('#f3e6c8') +
    [30, 50, 68].map((x, i) => dumpling(x, 48 + (i % 2) * 4, 11, '#fff8ec')).join('') +
    circle(42, 54, 2.5, GREEN) +
    circle(60, 44, 2.5, GREEN),
  // The x list ends with the middle bun on purpose: index 2 is raised to y 52 and, being last,
  // lies on top of the pair at y 62.
  10: () =>
    plate() +
    [34, 66, 50].map((x, i) => bun(x, i === 2 ? 52 : 62, 14, BUN, GOLDEN)).join('') +
    circle(48, 46, 1.8, '#5b3a29') +
    circle(54, 46, 1.8, '#5b3a29'),
  11: () =>
    steamer() +
    [36, 64]
      .map(
        (x) =>
          circle(x, 56, 14, BUN, SW * 0.8) + path(`M${x - 8} 56 a8 8 0 1 1 8 8 a4 4 0 1 1 -4 -4`, 'none', 3, '#d9c7a6'),
      )
      .join('') +
    circle(50, 48, 3, GREEN),
  12: () =>
    bowl('#f5b546') +
    circle(40, 48, 3, '#e07a2a') +
    circle(58, 50, 3, '#e07a2a') +
    circle(50, 45, 3, '#ffe08a') +
    steam(),
  13: () =>
    plate() +
    rect({ x: 22, y: 50, w: 56, h: 14 }, '#fffaf2', { r: 7, sw: SW * 0.8 }) +
    rect({ x: 26, y: 62, w: 50, h: 14 }, '#fffaf2', { r: 7, sw: SW * 0.8 }) +
    path('M24 58 Q50 66 76 58', 'none', 4, '#a0552e'),
  // Here x is the left edge, not the centre. The second piece sits 6 lower, and its two dots use
  // the same i * 6 so that they move with it.
  14: () =>
    plate() +
    [30, 54]
      .map(
        (x, i) =>
          rect({ x, y: 46 + i * 6, w: 22, h: 20 }, '#b66a3c', { r: 4, sw: SW * 0.8 }) +
          circle(x + 7, 52 + i * 6, 3, P.red) +
          circle(x + 15, 58 + i * 6, 3, P.red),
      )
      .join(''),
  15: () =>
    plate() + ball(36, 58, 14, GOLDEN, P.cream) + ball(64, 58, 14, GOLDEN, P.cream) + ball(50, 46, 14, GOLDEN, P.cream),
  16: () =>
    plate() +
    circle(50, 60, 28, '#f2c06a', SW) +
    path('M30 56 Q50 44 70 56 M34 66 Q50 56 66 66', 'none', 3, '#c98a3a') +
    [0, 1, 2, 3, 4].map((i) => circle(36 + i * 7, 52 + (i % 2) * 12, 2.5, GREEN)).join(''),
  17: () =>
    noodles('#d99a55') +
    path('M24 48 Q50 40 76 48', 'none', 6, '#a0552e') +
    circle(40, 46, 3, GREEN) +
    circle(60, 44, 3, GREEN),
  18: () =>
    plate() + [30, 50, 70].map((x) => dumpling(x, 60, 13, '#fff4dc')).join('') + path('M20 68 H80', 'none', 6, GOLDEN),
  19: () =>
    plate() +
    rect({ x: 22, y: 48, w: 16, h: 30 }, '#ffd23c', { r: 8, sw: SW * 0.8 }) +
    ellipse(56, 60, 16, 11, '#c0573c', SW * 0.8) +
    ellipse(56, 60, 9, 6, '#f29b4a') +
    ball(76, 58, 8, '#9b6ad0'),
  20: () =>
    bowl('#fbf1dc') +
    [34, 46, 58, 66, 42, 54].map((x, i) => circle(x, 46 + (i % 3) * 3, 4.5, P.white, 2)).join('') +
    circle(50, 44, 2, '#f2b632'),
  21: () =>
    plate() +
    polygon(
      [
        [50, 30],
        [80, 74],
        [20, 74],
      ],
      '#6fae4a',
      SW,
    ) +
    path('M30 60 H70 M40 46 L58 72', 'none', 4, '#c8a05a'),
  22: () =>
    plate() +
    [34, 66].map((x) => ellipse(x, 60, 16, 10, '#e0a04a', SW * 0.8) + ellipse(x, 58, 11, 6, '#ffd54a')).join('') +
    ellipse(50, 48, 16, 10, '#e0a04a', SW * 0.8) +
    ellipse(50, 46, 11, 6, '#ffd54a'),
  23: () =>
    bowl('#fbf3e2') +
    ball(38, 48, 8, P.white) +
    ball(56, 46, 8, P.white) +
    ball(48, 54, 7, P.white) +
    circle(64, 50, 2.5, P.gold) +
    circle(32, 52, 2.5, P.gold),
  // The plate stays outside the group and remains level; only the roll and its filling are tilted.
  24: () =>
    plate() +
    `<g transform="rotate(-18 50 58)">` +
    rect({ x: 20, y: 48, w: 60, h: 22 }, '#f3d28e', { r: 11, sw: SW }) +
    ellipse(76, 59, 7, 10, '#8a4a2a', SW * 0.7) +
    circle(72, 56, 2, GREEN) +
    '</g>',
  25: () =>
    steamer() +
    [34, 66, 50].map((x, i) => dumpling(x, i === 2 ? 48 : 58, 13, 'rgba(250,246,238,0.95)', '#f4a08a')).join(''),
  26: () =>
    plate() +
    [34, 66, 50]
      .map((x, i) => rect({ x: x - 11, y: i === 2 ? 40 : 52, w: 22, h: 18 }, '#f6b2c4', { r: 6, sw: SW * 0.8 }))
      .join(''),
  // Position and colour are matched by index, so the two lists must keep the same length.
  27: () =>
    bowl('#a8583c') +
    [34, 44, 56, 64, 48]
      .map((x, i) => circle(x, 46 + (i % 2) * 5, 3.5, ['#f2d28a', '#6a2d2a', '#f6efe0', '#c0573c', '#7a9a3a'][i]))
      .join('') +
    steam(),
  28: () =>
    steamer() +
    [36, 64, 50]
      .map((x, i) => {
        // This is the height of the open top; the wrapper reaches 18 below it. The third piece is
        // raised by 10 and painted over the other two.
        const y = i === 2 ? 46 : 56;
        return (
          path(
            `M${x - 12} ${y} Q${x - 14} ${y + 18} ${x} ${y + 18} Q${x + 14} ${y + 18} ${x + 12} ${y} Z`,
            '#fff3d8',
            SW * 0.8,
          ) + ellipse(x, y, 11, 5, '#f28a2a', 2)
        );
      })
      .join(''),
  29: () =>
    plate() +
    rect({ x: 26, y: 40, w: 48, h: 34 }, '#f7b9c8', { r: 8, sw: SW }) +
    rect({ x: 26, y: 40, w: 48, h: 10 }, '#e6546a', { r: 6, sw: SW * 0.7 }) +
    path('M50 22 Q62 26 58 40 Q46 44 42 34 Q42 24 50 22 Z', P.red, SW * 0.7) +
    path('M46 24 l4 -6 l4 6', '#6fb552'),
  30: () =>
    noodles('#f2e2b8') +
    path('M30 44 Q50 30 70 44 L80 38 L78 50 L70 48 Q50 58 30 44 Z', '#f2c23a', SW * 0.8) +
    circle(36, 43, 2, P.ink),
};

/**
 * Counted from the table, so adding a dish there updates it.
 */
export const DISH_DRAWINGS = Object.keys(DISHES).length;

/** The dish's picture in a 100 x 100 box; a dish id without its own drawing gets a covered plate. */
export function dishDrawing(id: number): string {
  // The table's type promises a function for any number, but an unlisted id yields undefined at
  // run time, which is why this is tested before the call.
  const draw = DISHES[id];
  if (draw) return draw();
  return plate() + path('M18 62 Q18 26 50 26 Q82 26 82 62 Z', P.steel, SW) + circle(50, 22, 6, P.steelDark, SW * 0.8);
}
