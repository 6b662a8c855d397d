/**
 * The restaurant's furniture and rooms at each of their ten levels, each
 * drawn to fill its node's box. Levels get richer as they rise: plain wood
 * (1-3), painted with trim (4-6), marble and brass (7-9), gold (10), and one
 * more ornament per level.
 */
import { PALETTE as P, block, circle, ellipse, line, path, polygon, rect, seeded, shade, type Box } from './svg';

/**
 * One level's colours. The drawers that take a level get theirs through tierOf, then compare the
 * level again themselves where a band adds shapes and not just colour.
 */
export interface Tier {
  top: string;
  front: string;
  trim: string;
  accent: string;
  cushion: string;
}

/**
 * Tests the bands from the top down, so each lower test relies on the higher ones having returned.
 * Expects a whole level of at least 1, because the lower three bands use it as an array index.
 * Level 8, for example, reads accents[1], which is teal, while any level above 10 keeps the gold
 * set.
 */
export function tierOf(level: number): Tier {
  if (level >= 10) return { top: '#fbe7a8', front: '#d9a23a', trim: '#fff2b8', accent: P.red, cushion: '#d8434a' };
  if (level >= 7) {
    // Index 0, 1 and 2 serve levels 7, 8 and 9; level 10 has already returned, so the index stays
    // inside the list. The same entry colours accent and cushion.
    const accents = ['#6a5acd', P.teal, '#c0506a'];
    return { top: '#f4efe8', front: '#b9a89a', trim: P.gold, accent: accents[level - 7], cushion: accents[level - 7] };
  }
  if (level >= 4) {
    const paints = ['#4fa39a', '#d9684d', '#5b86c4'];
    return {
      top: P.woodLight,
      front: paints[level - 4],
      trim: P.cream,
      accent: P.yellow,
      cushion: shade(paints[level - 4], 0.2),
    };
  }
  const woods = ['#d9a36a', '#cf8f55', '#b9763f'];
  return {
    top: shade(woods[level - 1], 0.25),
    front: woods[level - 1],
    trim: shade(woods[level - 1], -0.2),
    accent: P.green,
    cushion: '#e7c07e',
  };
}

/**
 * Outline width in design units. The drawers also subtract it when they work out where a top face
 * ends, so changing it shifts details as well as thickening lines.
 */
const SW = 5;

/** Small ornaments that appear one by one as the level rises. */
function ornaments(level: number, spots: [number, number][], size: number): string {
  // Each drawing takes the centre of its spot, and most of its measures are shares of size, so
  // callers can fit ornaments to narrow counters by passing a smaller number.
  const out: string[] = [];
  const pick = [
    (x: number, y: number) => circle(x, y, size * 0.35, P.red, 3) + circle(x, y, size * 0.12, P.yellow),
    (x: number, y: number) =>
      rect({ x: x - size * 0.3, y: y - size * 0.45, w: size * 0.6, h: size * 0.7 }, P.white, { r: 4, sw: 3 }) +
      line(x - size * 0.15, y - size * 0.1, x + size * 0.15, y - size * 0.1, 2.5, P.steelDark),
    (x: number, y: number) =>
      ellipse(x, y, size * 0.4, size * 0.22, P.teal, 3) + circle(x, y - size * 0.2, size * 0.15, P.pink, 2),
    (x: number, y: number) =>
      path(`M${x} ${y - size * 0.45} L${x + size * 0.3} ${y + size * 0.25} H${x - size * 0.3} Z`, P.gold, 3),
  ];
  // Level 1 gets no ornament and each further level adds one until the spots run out. With three
  // spots, level 3 draws two, and level 4 and above draw all three. The modulo lets a spot list be
  // longer than the list of drawings.
  for (let i = 0; i < Math.min(spots.length, Math.max(0, level - 1)); i++)
    out.push(pick[i % pick.length](spots[i][0], spots[i][1]));
  return out.join('');
}

/**
 * Paints back to front: body, burners, pot, oven doors, ornaments. SVG lets later shapes cover
 * earlier ones, so the pot must come after the burners.
 */
function kitchen(b: Box, level: number): string {
  const t = tierOf(level);
  const steel = level >= 7 ? '#e3e7ea' : P.steel;
  const burners = level >= 4 ? 3 : 2;
  let s = block(b, steel, level >= 4 ? t.front : P.steelDark, { frontRatio: 0.35, r: 8 });
  // Height of the worktop. The 0.65 is what the 0.35 frontRatio above leaves over, so the two must
  // change together or the burners slide onto the front.
  const topH = b.h * 0.65 - SW;
  for (let i = 0; i < burners; i++) {
    // Spreads the burners evenly with equal gaps at both ends: two stand at 1/3 and 2/3 of the
    // width, three at 1/4, 1/2 and 3/4.
    const cx = b.x + (b.w * (i + 1)) / (burners + 1);
    const cy = b.y + topH * 0.52;
    s +=
      ellipse(cx, cy, b.w * 0.085, topH * 0.3, '#3f4347', SW * 0.8) +
      ellipse(cx, cy, b.w * 0.05, topH * 0.16, 'none', 3, '#e0533d');
  }
  if (level >= 2) {
    // The burner formula with i = 0, so the pot stays on the leftmost burner when the number of
    // burners changes.
    const cx = b.x + b.w / (burners + 1);
    s +=
      ellipse(cx, b.y + topH * 0.4, b.w * 0.07, topH * 0.22, P.steelDark, SW * 0.7) +
      ellipse(cx, b.y + topH * 0.34, b.w * 0.055, topH * 0.13, '#f4e2b0');
  }
  // Oven doors on the front.
  const fy = b.y + topH + SW;
  const fh = b.h - topH - SW * 2;
  for (let i = 0; i < 3; i++) {
    // Each door takes a third of the width less 8 on either side. A box 240 wide gives thirds of
    // 80 and doors 64 wide, starting at 8, 88 and 168.
    const w = b.w / 3 - 16;
    s += rect(
      { x: b.x + 8 + i * (b.w / 3), y: fy + 4, w, h: fh - 6 },
      shade(level >= 4 ? t.front : P.steelDark, 0.25),
      { r: 4, sw: 3 },
    );
    // The handle begins and ends 12 inside its door: the door starts at 8 and the handle at 20,
    // and the door ends at 8 + w and the handle at w - 4.
    s += line(b.x + 20 + i * (b.w / 3), fy + 10, b.x + w - 4 + i * (b.w / 3), fy + 10, 3, level >= 7 ? t.trim : P.ink);
  }
  s += ornaments(
    level,
    [
      [b.x + b.w * 0.9, b.y + topH * 0.4],
      [b.x + b.w * 0.1, b.y + topH * 0.4],
      [b.x + b.w * 0.5, b.y + topH * 0.25],
    ],
    22,
  );
  return s;
}

/**
 * Draws the body shared by the three counters, then what stands on each kind. Everything on the
 * top is placed from topH, so it follows the height of the box.
 */
function counter(b: Box, level: number, kind: 'pickup' | 'water' | 'cashier'): string {
  const t = tierOf(level);
  let s = block(b, t.top, t.front, { frontRatio: 0.38, r: 9 });
  // 0.62 complements the frontRatio of 0.38 in the block call; change both or neither.
  const topH = b.h * 0.62 - SW;
  if (level >= 4) s += rect({ x: b.x + SW, y: b.y + topH + SW * 1.4, w: b.w - SW * 2, h: 5 }, t.trim);
  if (level >= 7) {
    // Grooves on the front, every 46 from 30 in, stopping short of the last 20. A counter 200 wide
    // gets them at 30, 76, 122 and 168.
    for (let x = b.x + 30; x < b.x + b.w - 20; x += 46)
      s += line(x, b.y + topH + 12, x, b.y + b.h - 8, 3, shade(t.front, -0.2));
  }
  if (kind === 'pickup') {
    s +=
      circle(b.x + b.w * 0.88, b.y + topH * 0.45, 9, P.gold, 3) +
      rect({ x: b.x + b.w * 0.88 - 12, y: b.y + topH * 0.5, w: 24, h: 5 }, P.gold, { sw: 2 });
    s += ornaments(
      level,
      [
        [b.x + b.w * 0.1, b.y + topH * 0.5],
        [b.x + b.w * 0.72, b.y + topH * 0.45],
      ],
      20,
    );
  } else if (kind === 'water') {
    // One container up to level 3, two up to level 6, three from level 7. Positions are fixed at
    // 36 apart, so the third ends 122 from the left edge, and a narrow box would run it into the
    // jug.
    const n = level >= 7 ? 3 : level >= 4 ? 2 : 1;
    for (let i = 0; i < n; i++) {
      const x = b.x + 24 + i * 36;
      s +=
        rect({ x, y: b.y + 4, w: 26, h: topH - 4 }, ['#f29b4a', '#7cc24f', '#e6546a'][i], { r: 5, sw: 3 }) +
        rect({ x: x + 4, y: b.y + 8, w: 18, h: 8 }, 'rgba(255,255,255,0.55)', { r: 3 });
    }
    // The jug is placed from the right edge, apart from the containers on the left. Its 18 wide
    // mouth narrows by 3 on each side to a base of 12.
    s += path(`M${b.x + b.w - 60} ${b.y + 10} h18 l-3 ${topH - 14} h-12 Z`, 'rgba(220,240,255,0.95)', 3);
    s += ornaments(level, [[b.x + b.w - 22, b.y + topH * 0.5]], 18);
  } else {
    // This panel covers 8% to 38% of the width, and the ornament spots below all start further
    // right to leave it free.
    s += rect({ x: b.x + b.w * 0.08, y: b.y + topH * 0.2, w: b.w * 0.3, h: topH * 0.55 }, shade(t.top, -0.08), {
      r: 5,
      sw: 3,
    });
    s += ornaments(
      level,
      [
        [b.x + b.w * 0.55, b.y + topH * 0.45],
        [b.x + b.w * 0.9, b.y + topH * 0.45],
        [b.x + b.w * 0.46, b.y + topH * 0.45],
      ],
      20,
    );
  }
  return s;
}

/**
 * The screen is drawn after the body and may overlap its upper edge: in a box 60 high the body
 * starts at 27 and the screen ends at about 29. The three keys share the width less 12 at each
 * side, with gaps of 4 between them.
 */
function till(b: Box, level: number): string {
  const t = tierOf(level);
  const body = level >= 7 ? '#4a4f55' : level >= 4 ? P.teal : P.woodDark;
  return (
    rect({ x: b.x + 4, y: b.y + b.h * 0.45, w: b.w - 8, h: b.h * 0.5 }, body, { r: 5, sw: 4 }) +
    rect({ x: b.x + b.w * 0.2, y: b.y + 4, w: b.w * 0.6, h: b.h * 0.42 }, level >= 7 ? '#9fd6ff' : P.cream, {
      r: 4,
      sw: 4,
    }) +
    [0, 1, 2]
      .map((i) =>
        rect({ x: b.x + 12 + i * ((b.w - 24) / 3), y: b.y + b.h * 0.58, w: (b.w - 36) / 3, h: 7 }, t.trim, { r: 2 }),
      )
      .join('')
  );
}

function bench(b: Box, level: number): string {
  const t = tierOf(level);
  let s = block(b, t.top, t.front, { frontRatio: 0.42, r: 8 });
  const seatH = b.h * 0.58 - SW * 1.5;
  if (level >= 2) {
    const n = 3;
    // Takes 10 off each end and splits the rest in three. A bench 200 wide gives slots of 60 and
    // cushions 54 wide at 13, 73 and 133.
    const w = (b.w - SW * 4) / n;
    for (let i = 0; i < n; i++)
      s += rect({ x: b.x + SW * 2 + i * w + 3, y: b.y + SW + 2, w: w - 6, h: seatH - 2 }, t.cushion, { r: 7, sw: 3 });
  }
  return s;
}

function mat(b: Box, level: number): string {
  // The colour choice below recognises levels 4 to 6 by their yellow accent and gives them a fixed
  // red. If tierOf gave that band another accent, those mats would take the cushion colour
  // instead.
  const t = tierOf(level);
  let s = rect(
    { x: b.x + 6, y: b.y + 10, w: b.w - 12, h: b.h - 20 },
    level >= 4 ? (t.accent === P.yellow ? '#c0504a' : t.cushion) : '#b98a5a',
    { r: 16, sw: SW },
  );
  s += rect({ x: b.x + 18, y: b.y + 20, w: b.w - 36, h: b.h - 40 }, 'none', {
    r: 10,
    sw: 4,
    stroke: level >= 7 ? P.gold : P.cream,
  });
  // The diamond keeps 28 clear above and below, so the mat must be more than 56 high for it to
  // have any height.
  if (level >= 3)
    s += polygon(
      [
        [b.x + b.w / 2, b.y + 28],
        [b.x + b.w / 2 + 22, b.y + b.h / 2],
        [b.x + b.w / 2, b.y + b.h - 28],
        [b.x + b.w / 2 - 22, b.y + b.h / 2],
      ],
      level >= 7 ? P.gold : P.cream,
      3,
    );
  return s;
}

function tableTop(b: Box, level: number): string {
  const t = tierOf(level);
  let s = block(b, t.top, t.front, { frontRatio: 0.3, r: 12 });
  const topH = b.h * 0.7 - SW;
  if (level >= 4) {
    // A cloth over the table, richer colours higher up.
    s += rect({ x: b.x + 14, y: b.y + 6, w: b.w - 28, h: topH - 6 }, level >= 7 ? P.white : '#fff6e6', { r: 8, sw: 3 });
    // Levels 4 to 6 get a striped cloth, higher ones a plain white cloth with a trim band near its
    // lower edge. The else further down pairs with this inner test.
    if (level < 7)
      for (let x = b.x + 24; x < b.x + b.w - 20; x += 20)
        s += line(x, b.y + 9, x, b.y + topH - 2, 3, shade(t.front, 0.35));
    else s += rect({ x: b.x + 14, y: b.y + topH - 12, w: b.w - 28, h: 8 }, t.trim);
  }
  if (level >= 2)
    s +=
      circle(b.x + b.w / 2, b.y + topH * 0.42, 7, P.white, 3) +
      path(`M${b.x + b.w / 2} ${b.y + topH * 0.42 - 8} q-6 -10 0 -16 q6 6 0 16`, P.green, 2);
  if (level >= 5) s += circle(b.x + b.w / 2 - 4, b.y + topH * 0.2, 5, t.accent, 2);
  return s;
}

/**
 * Two overlapping plates: the lower one spans 35% to 95% of the height, and the upper one then
 * covers its top part. The cushion and the brass line of level 7 come last so they stay visible.
 */
function chair(b: Box, level: number): string {
  const t = tierOf(level);
  let s = rect({ x: b.x + 6, y: b.y + b.h * 0.35, w: b.w - 12, h: b.h * 0.6 }, t.front, { r: 8, sw: 4 });
  s += rect({ x: b.x + 6, y: b.y + 3, w: b.w - 12, h: b.h * 0.55 }, t.top, { r: 8, sw: 4 });
  if (level >= 2) s += rect({ x: b.x + 12, y: b.y + 8, w: b.w - 24, h: b.h * 0.42 }, t.cushion, { r: 6, sw: 3 });
  if (level >= 7) s += line(b.x + 14, b.y + b.h * 0.8, b.x + b.w - 14, b.y + b.h * 0.8, 3, P.gold);
  return s;
}

/** Wooden boards, tiles or a patterned floor, with a carpet path from the door as levels rise. */
function floor(b: Box, level: number): string {
  // The seed depends on the level alone. Each board draws one number, and a second one only if it
  // gets a light streak, so an added or removed call shifts the streaks of the boards after it.
  const rnd = seeded(level * 7919);
  const out: string[] = [];
  // One base colour per level, indexed directly, so the level must be a whole number from 1 to 10.
  // The other shades of the boards and tiles derive from it.
  const base = [
    '#e8c692',
    '#e3bd86',
    '#dcb27a',
    '#f0dcc0',
    '#ead2b4',
    '#e9d8c4',
    '#f3ece4',
    '#ece4da',
    '#f4ede6',
    '#f7ecd6',
  ][level - 1];
  out.push(rect(b, base));
  if (level <= 3) {
    const bw = 90;
    // Counts from 0 and not from b.x, as do the tiles, carpet and shadow below, so the floor
    // expects its box at the origin.
    for (let x = 0, col = 0; x < b.w; x += bw, col++) {
      out.push(line(x, 0, x, b.h, 4, shade(base, -0.12)));
      // Staggers the cross joints by half a board: even columns have them at 0, 320 and 640, odd
      // ones at 160 and 480.
      for (let y = (col % 2) * 160; y < b.h; y += 320) out.push(line(x + 6, y, x + bw - 6, y, 3, shade(base, -0.1)));
      if (rnd() < 0.5) out.push(rect({ x: x + 10, y: rnd() * b.h, w: bw - 20, h: 4 }, shade(base, 0.15), { r: 2 }));
    }
  } else {
    // On a floor 1080 wide, 135 gives exactly 8 tiles across and 120 gives 9. Other widths end in
    // a cut tile.
    const size = level >= 7 ? 135 : 120;
    const alt = level >= 7 ? shade(base, -0.08) : shade(base, -0.1);
    for (let y = 0, row = 0; y < b.h; y += size, row++) {
      for (let x = 0, col = 0; x < b.w; x += size, col++) {
        // Only every other tile is painted; the rest show the base fill. The grid lines follow
        // afterwards so that no tile covers them.
        if ((row + col) % 2 === 0) out.push(rect({ x, y, w: size, h: size }, alt));
      }
    }
    for (let x = 0; x <= b.w; x += size) out.push(line(x, 0, x, b.h, 2, shade(base, -0.18)));
    for (let y = 0; y <= b.h; y += size) out.push(line(0, y, b.w, y, 2, shade(base, -0.18)));
  }
  if (level >= 2) {
    // The carpet from the entrance up the middle aisle.
    const tier = tierOf(level);
    // The carpet widens by 6 a level, from 162 at level 2 to 210 at level 10.
    const cw = 150 + level * 6;
    const color = level >= 10 ? '#c8343c' : level >= 7 ? tier.accent : level >= 4 ? '#c9604a' : '#b5764a';
    out.push(rect({ x: b.w / 2 - cw / 2, y: b.h * 0.2, w: cw, h: b.h * 0.8 + 10 }, color, { sw: 0 }));
    // The outline is as tall as the whole floor but starts a fifth of the way down, so its lower
    // edge falls outside the box. The border therefore shows only at the top and sides, and the
    // carpet seems to run on through the door.
    out.push(
      rect({ x: b.w / 2 - cw / 2 + 12, y: b.h * 0.2 + 12, w: cw - 24, h: b.h }, 'none', {
        sw: 5,
        stroke: level >= 7 ? P.gold : P.cream,
      }),
    );
  }
  // A soft skirting shadow under the back wall.
  out.push(rect({ x: 0, y: 120, w: b.w, h: 26 }, 'rgba(91,58,41,0.12)'));
  return out.join('');
}

/**
 * Has no level and, apart from the base fill, draws from the origin. The upper 55% is plaster with
 * windows, the rest panelling.
 */
function wall(b: Box): string {
  let s =
    rect(b, '#f3dcb4') +
    rect({ x: 0, y: b.h * 0.55, w: b.w, h: b.h * 0.45 }, '#c98b5a') +
    line(0, b.h * 0.55, b.w, b.h * 0.55, 6, P.ink);
  for (let x = 40; x < b.w; x += 80) s += line(x, b.h * 0.6, x, b.h - 6, 3, '#b27646');
  // On a wall 1080 wide the windows start at 120, 400, 680 and 960. Only the start is tested, so
  // on other widths the last one may be cut at the right edge.
  for (let x = 120; x < b.w; x += 280)
    s +=
      rect({ x, y: 10, w: 110, h: b.h * 0.38 }, '#bfe3f2', { r: 8, sw: 5 }) +
      line(x + 55, 12, x + 55, 10 + b.h * 0.38, 4, P.ink);
  return s + line(0, b.h - 2, b.w, b.h - 2, 5, P.ink);
}

/**
 * Positions and sizes are all shares of the box, so the plant scales freely; only the outline
 * width stays fixed.
 */
function plant(b: Box): string {
  const cx = b.x + b.w / 2;
  return (
    ellipse(cx, b.y + b.h * 0.9, b.w * 0.32, b.h * 0.07, P.shadow) +
    path(
      `M${cx - b.w * 0.22} ${b.y + b.h * 0.55} H${cx + b.w * 0.22} L${cx + b.w * 0.16} ${b.y + b.h * 0.9} H${cx - b.w * 0.16} Z`,
      '#d0704a',
      SW,
    ) +
    circle(cx, b.y + b.h * 0.34, b.w * 0.26, P.green, SW) +
    circle(cx - b.w * 0.2, b.y + b.h * 0.44, b.w * 0.17, P.greenDark, SW) +
    circle(cx + b.w * 0.2, b.y + b.h * 0.42, b.w * 0.18, P.green, SW) +
    circle(cx - b.w * 0.06, b.y + b.h * 0.26, b.w * 0.07, shade(P.green, 0.4))
  );
}

/**
 * Keyed by the name in a "facility:" or "facilityCard:" spec. The drawing code in kinds.ts throws
 * on a name that is not here and limits the level to 1 to 10 before calling.
 */
export const FACILITY_DRAWERS: Record<string, (b: Box, level: number) => string> = {
  kitchen,
  pickup_counter: (b, l) => counter(b, l, 'pickup'),
  water_bar: (b, l) => counter(b, l, 'water'),
  cashier: (b, l) => counter(b, l, 'cashier'),
  cashier_equipment: till,
  queue_long: bench,
  queue_short: bench,
  environment: mat,
  table_chair: tableTop,
  chair,
  floor,
};

/**
 * Kept apart from the facilities because these drawers take no level; "scene:" specs look them up.
 */
export const SCENE_DRAWERS: Record<string, (b: Box) => string> = { wall, plant };
