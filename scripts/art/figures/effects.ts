/**
 * Effect skeletons: talk bubbles with their emotions, the level-up burst,
 * the stove's flames, the cooking timer, cleaning dust, the reward page's
 * header and crying face, and the login logo. Each draws in a box standing
 * on its origin, as the scene places them.
 */
import { INK, PALETTE as P, circle, ellipse, line, path, polygon, rect, shade, starPoints } from '../svg';
import type { Part } from './parts';
import { MOTIF_NAMES, motif } from '../icons';

type Json = Record<string, unknown>;

/**
 * Only the size is fixed here; the drawing runs when someone calls draw. The same w and h become
 * the attachment size in buildEffect, so the artwork has to fit the box from 0,0 to w,h.
 */
const part = (w: number, h: number, draw: () => string): Part => ({ w, h, draw });
const SW = 4.5;

const star = (cx: number, cy: number, r: number, fill: string) => polygon(starPoints(cx, cy, r), fill, 3);

/**
 * Returns a new record on each call, keyed by region name. The rigs below refer to these keys as
 * plain strings, so a renamed part must be renamed in its rig too, or buildEffect throws. The emo_
 * names are put together in talk from its emotion list.
 */
export function effectParts(): Record<string, Part> {
  const motifs: Record<string, Part> = {};
  // The prefix must match the one buildEffect puts before the argument of a pulse name. Each pass
  // has its own m, so every closure draws its own motif.
  for (const m of MOTIF_NAMES) motifs['motif_' + m] = part(100, 100, () => motif(m, 0, 0, 100));
  return {
    ...motifs,
    talk_bubble: part(84, 70, () =>
      path('M10 4 H74 Q82 4 82 12 V46 Q82 54 74 54 H40 L26 68 L28 54 H10 Q2 54 2 46 V12 Q2 4 10 4 Z', P.white, SW),
    ),
    emo_gaoxin: part(
      44,
      44,
      () =>
        circle(22, 22, 19, P.yellow, SW) +
        path('M12 17 Q15 12 18 17 M26 17 Q29 12 32 17', 'none', 3, INK) +
        path('M11 25 Q22 38 33 25 Z', '#e0533d', 3),
    ),
    emo_shengqi: part(
      44,
      44,
      () =>
        circle(22, 22, 19, '#f0784a', SW) +
        path('M10 13 L18 17 M34 13 L26 17', 'none', 3.5, INK) +
        circle(15, 21, 2.8, INK) +
        circle(29, 21, 2.8, INK) +
        path('M14 33 Q22 26 30 33', 'none', 3.5, INK) +
        path('M32 2 l4 6 l5 -4 l-2 7', 'none', 3, '#d8343c'),
    ),
    emo_kuqi: part(
      44,
      44,
      () =>
        circle(22, 22, 19, P.yellow, SW) +
        path('M11 18 Q15 15 19 18 M25 18 Q29 15 33 18', 'none', 3, INK) +
        path('M15 32 Q22 27 29 32', 'none', 3.5, INK) +
        path('M13 21 Q10 30 13 34 Q16 30 13 21 Z', '#5bb0f0', 2) +
        path('M31 21 Q28 30 31 34 Q34 30 31 21 Z', '#5bb0f0', 2),
    ),
    emo_youxian: part(
      44,
      44,
      () =>
        path('M12 34 V10 L34 4 V28', 'none', 4, INK) +
        ellipse(9, 34, 7, 5, P.teal, 3) +
        ellipse(31, 28, 7, 5, P.teal, 3),
    ),
    emo_moyu: part(
      44,
      44,
      () =>
        path('M4 22 Q18 6 32 22 Q18 38 4 22 Z', '#f29b4a', SW) +
        polygon(
          [
            [30, 22],
            [42, 12],
            [42, 32],
          ],
          '#f29b4a',
          SW,
        ) +
        circle(12, 20, 2.5, INK),
    ),
    emo_manglu: part(
      44,
      44,
      () =>
        path('M14 6 Q4 22 14 28 Q24 22 14 6 Z', '#5bb0f0', 3) +
        path('M32 14 Q25 26 32 31 Q39 26 32 14 Z', '#5bb0f0', 3) +
        path('M8 38 H36', 'none', 4, INK),
    ),
    emo_diandan: part(
      44,
      44,
      () =>
        rect({ x: 8, y: 4, w: 28, h: 36 }, P.white, { r: 3, sw: 3.5 }) +
        line(14, 14, 30, 14, 3, P.steelDark) +
        line(14, 22, 30, 22, 3, P.steelDark) +
        line(14, 30, 24, 30, 3, P.steelDark),
    ),
    burst_ring: part(
      150,
      150,
      () => circle(75, 75, 66, 'none', 10, P.yellow) + circle(75, 75, 52, 'rgba(255,226,120,0.35)'),
    ),
    burst_arrow: part(50, 62, () =>
      polygon(
        [
          [25, 2],
          [48, 28],
          [34, 28],
          [34, 60],
          [16, 60],
          [16, 28],
          [2, 28],
        ],
        P.green,
        SW,
      ),
    ),
    burst_star: part(30, 30, () => star(15, 15, 13, P.yellow)),
    flame: part(
      40,
      54,
      () =>
        path('M20 52 Q2 48 4 30 Q6 18 14 8 Q14 22 22 24 Q20 10 28 2 Q40 20 36 38 Q34 50 20 52 Z', P.orange, SW) +
        path('M20 48 Q10 44 12 34 Q16 28 20 22 Q28 34 26 42 Q25 48 20 48 Z', P.yellow),
    ),
    steam: part(28, 40, () => path('M14 38 Q2 30 12 20 Q22 10 12 2', 'none', 5, 'rgba(255,255,255,0.95)')),
    timer_face: part(
      70,
      70,
      () =>
        circle(35, 37, 30, P.white, SW) +
        circle(35, 37, 24, 'none', 3, shade(P.teal, 0.3)) +
        rect({ x: 28, y: 0, w: 14, h: 8 }, P.red, { r: 3, sw: 3 }) +
        circle(35, 37, 4, INK),
    ),
    timer_hand: part(8, 28, () => rect({ x: 1, y: 1, w: 6, h: 26 }, P.red, { r: 3, sw: 2 })),
    dust: part(
      50,
      40,
      () =>
        circle(16, 24, 13, '#e8e0d0', 3, '#b0a890') +
        circle(32, 18, 15, '#f2ece0', 3, '#b0a890') +
        circle(36, 28, 10, '#e8e0d0', 3, '#b0a890'),
    ),
    ribbon: part(
      220,
      70,
      () =>
        polygon(
          [
            [0, 22],
            [30, 22],
            [30, 62],
            [14, 52],
            [0, 62],
          ],
          P.redDark,
          SW,
        ) +
        polygon(
          [
            [220, 22],
            [190, 22],
            [190, 62],
            [206, 52],
            [220, 62],
          ],
          P.redDark,
          SW,
        ) +
        rect({ x: 22, y: 6, w: 176, h: 46 }, P.red, { r: 8, sw: SW }) +
        star(110, 29, 14, P.yellow),
    ),
    sparkle: part(24, 24, () =>
      path('M12 0 Q14 10 24 12 Q14 14 12 24 Q10 14 0 12 Q10 10 12 0 Z', '#fff6c0', 2, P.gold),
    ),
    cry_face: part(
      90,
      90,
      () =>
        circle(45, 45, 40, P.yellow, SW) +
        path('M24 36 Q32 30 40 36 M50 36 Q58 30 66 36', 'none', 4, INK) +
        path('M30 66 Q45 54 60 66', 'none', 5, INK) +
        path('M28 40 Q22 58 28 66 Q34 58 28 40 Z', '#5bb0f0', 3) +
        path('M62 40 Q56 58 62 66 Q68 58 62 40 Z', '#5bb0f0', 3),
    ),
    logo_badge: part(
      200,
      170,
      () =>
        ellipse(100, 100, 92, 64, P.red, 7) +
        ellipse(100, 100, 76, 50, P.cream, 4) +
        path('M60 112 Q62 144 100 146 Q138 144 140 112 Z', P.white, 6) +
        ellipse(100, 112, 40, 9, P.orange, 5) +
        path('M78 70 C56 68 58 38 80 44 C82 22 118 22 120 44 C142 38 144 68 122 70 Z', P.white, 6) +
        rect({ x: 80, y: 66, w: 40, h: 18 }, P.white, { r: 4, sw: 6 }) +
        path('M84 98 q-6 -8 0 -16 M100 96 q-6 -8 0 -16 M116 98 q-6 -8 0 -16', 'none', 4, P.steelDark),
    ),
    logo_shine: part(40, 40, () =>
      path('M20 0 Q23 17 40 20 Q23 23 20 40 Q17 23 0 20 Q17 17 20 0 Z', '#fffbe0', 2.5, P.gold),
    ),
  };
}

/**
 * Describes one slot before it becomes skeleton JSON. buildEffect splits it in two: the
 * attachments go into the default skin, the rest into the slot list.
 */
export interface EffectSlot {
  name: string;
  /**
   * Must name a bone of the same rig; buildEffect does not check this.
   */
  bone: string;
  /**
   * Keys are region names from the parts record. The offsets are measured from the bone to the
   * centre of the picture, with y pointing up.
   */
  attachments: Record<string, { x: number; y: number }>;
  /**
   * The region shown before any animation changes it. Without it buildEffect writes no attachment,
   * and the slot starts empty.
   */
  setup?: string;
  /**
   * Eight hex digits with alpha last; buildEffect fills in opaque white when it is absent.
   */
  color?: string;
}

/** A slot showing one region. */
const one = (name: string, bone: string, region: string, x = 0, y = 0): EffectSlot => ({
  name,
  bone,
  attachments: { [region]: { x, y } },
  setup: region,
});

/**
 * List order matters in both arrays: Spine needs a parent bone before its children, and slots are
 * drawn in order, the first at the back.
 */
interface EffectRig {
  bones: Json[];
  slots: EffectSlot[];
  /**
   * Gets the animation's name and its length in seconds, which buildEffect guarantees to be finite
   * and above zero.
   */
  animations: (name: string, d: number) => Json;
}

/**
 * Rounds to two decimals to keep the JSON short, so 0.125 becomes 0.13.
 */
const r2 = (v: number) => Math.round(v * 100) / 100;
/**
 * Samples f at n + 1 evenly spaced moments, both ends included: d 2 and n 4 give times 0, 0.5, 1,
 * 1.5 and 2 with p from 0 to 1. n must be at least 1, since it is a divisor. f gets the unrounded
 * p.
 */
const keys = (d: number, n: number, f: (p: number) => Json) =>
  Array.from({ length: n + 1 }, (_, i) => ({ time: r2((d * i) / n), ...f(i / n) }));
/** `from` at the start, `to` at the end. */
const span = (d: number, from: Json, to: Json) => [
  { time: 0, ...from },
  { time: d, ...to },
];
/** A slot fading from `from` to clear. */
const fadeOut = (d: number, from = 'ffffffff') => ({ color: span(d, { color: from }, { color: 'ffffff00' }) });
/** The same scale on both axes, sampled n times. */
const evenScale = (d: number, n: number, f: (p: number) => number) =>
  keys(d, n, (p) => {
    // Evaluated once per key so that x and y are exactly equal.
    const v = r2(f(p));
    return { x: v, y: v };
  });

/**
 * One bubble and one emotion slot that holds every emotion as an attachment; the animations choose
 * between them. The bubble slot comes first so that it lies behind the emotion. The list must not
 * be empty, because its first entry is both the setup picture and the fallback.
 */
function talk(emotions: string[]): EffectRig {
  return {
    bones: [{ name: 'root' }, { name: 'bubble', parent: 'root', y: 36 }],
    slots: [
      one('bubble', 'bubble', 'talk_bubble', 0, 4),
      {
        name: 'emo',
        bone: 'bubble',
        attachments: Object.fromEntries(emotions.map((e) => ['emo_' + e, { x: 0, y: 10 }])),
        setup: 'emo_' + emotions[0],
      },
    ],
    animations: (name, d) => {
      // Takes off the four letters of "idle", so "moyuidle" becomes "moyu". A bare "idle" leaves
      // an empty string, which the next line turns into the first emotion.
      const base = name.endsWith('idle') ? name.slice(0, -4) : name;
      const emo = emotions.includes(base) ? base : emotions[0];
      // Names ending in idle bob gently; all others pop in.
      const pop = !name.endsWith('idle');
      // The attachment key at time 0 is what puts the right emotion in the bubble, as the setup
      // shows the first one. The pop grows from 0.2 past full size to 1.12 at half time and
      // settles at 1. The idle bob samples y as 0, 3, 0, -3, 0, so it ends where it began and can
      // loop without a jump.
      return {
        slots: { emo: { attachment: [{ time: 0, name: 'emo_' + emo }] } },
        bones: {
          bubble: pop
            ? {
                scale: [
                  { time: 0, x: 0.2, y: 0.2 },
                  { time: r2(d * 0.5), x: 1.12, y: 1.12 },
                  { time: d, x: 1, y: 1 },
                ],
              }
            : {
                translate: keys(d, 4, (p) => ({ x: 0, y: r2(3 * Math.sin(p * Math.PI * 2)) })),
                scale: [{ time: 0, x: 1, y: 1 }],
              },
        },
      };
    },
  };
}

/**
 * The names that isEffect knows. Each entry is a function, so every build gets its own bones and
 * slots, and nothing is shared between two skeletons.
 */
const RIGS: Record<string, () => EffectRig> = {
  // The first emotion in each talk list doubles as the fallback for unknown animation names, so
  // the order counts.
  talk_customer: () => talk(['gaoxin', 'shengqi', 'kuqi']),
  talk_staff: () => talk(['youxian', 'moyu', 'manglu', 'diandan']),
  staff_levelup: () => ({
    bones: [
      { name: 'root' },
      { name: 'ring', parent: 'root', y: 90 },
      { name: 'arrow', parent: 'root', y: 120 },
      { name: 'star1', parent: 'root', x: -55, y: 150 },
      { name: 'star2', parent: 'root', x: 55, y: 110 },
    ],
    slots: [
      one('ring', 'ring', 'burst_ring', 0, 0),
      one('arrow', 'arrow', 'burst_arrow', 0, 0),
      one('star1', 'star1', 'burst_star', 0, 0),
      one('star2', 'star2', 'burst_star', 0, 0),
    ],
    // Translations are added to the bone's setup position, so the arrow climbs from 120 - 40 = 80
    // to 120 + 50 = 170. It stays opaque for the first 70 percent and then fades, while the ring
    // fades from the start as it grows. The two stars swell in turn: the samples give 0.6, 1.1,
    // 0.6, 1.1, 0.6 for one and the reverse for the other.
    animations: (_n, d) => ({
      bones: {
        ring: {
          scale: span(d, { x: 0.3, y: 0.3 }, { x: 1.1, y: 1.1 }),
        },
        arrow: {
          translate: span(d, { y: -40 }, { y: 50 }),
        },
        star1: {
          rotate: span(d, { angle: 0 }, { angle: 180 }),
          scale: evenScale(d, 4, (p) => 0.6 + 0.5 * Math.abs(Math.sin(p * Math.PI * 2))),
        },
        star2: {
          rotate: span(d, { angle: 0 }, { angle: -180 }),
          scale: evenScale(d, 4, (p) => 1.1 - 0.5 * Math.abs(Math.sin(p * Math.PI * 2))),
        },
      },
      slots: {
        ring: fadeOut(d),
        arrow: {
          color: [
            { time: 0, color: 'ffffffff' },
            { time: r2(d * 0.7), color: 'ffffffff' },
            { time: d, color: 'ffffff00' },
          ],
        },
      },
    }),
  }),
  // The steam slots follow the flame so that they are drawn in front of it.
  kitchen_doing: () => ({
    bones: [
      { name: 'root' },
      { name: 'flame', parent: 'root', y: 24 },
      { name: 'steam1', parent: 'root', x: -14, y: 50 },
      { name: 'steam2', parent: 'root', x: 14, y: 46 },
    ],
    slots: [
      one('flame', 'flame', 'flame', 0, 0),
      one('steam1', 'steam1', 'steam', 0, 0),
      one('steam2', 'steam2', 'steam', 0, 0),
    ],
    // The puffs are staggered by place and strength: the left rises from 50 to 68 and the right
    // from 54 to 70. The right one also starts at alpha cc, about 80 percent. Both are clear at
    // the end, which hides the jump back when the animation repeats.
    animations: (_n, d) => ({
      bones: {
        flame: {
          scale: keys(d, 4, (p) => ({
            x: r2(1 + 0.12 * Math.sin(p * Math.PI * 4)),
            y: r2(1 - 0.15 * Math.sin(p * Math.PI * 4)),
          })),
        },
        steam1: {
          translate: span(d, { y: 0 }, { y: 18 }),
        },
        steam2: {
          translate: span(d, { y: 8 }, { y: 24 }),
        },
      },
      slots: {
        steam1: fadeOut(d),
        steam2: fadeOut(d, 'ffffffcc'),
      },
    }),
  }),
  // The hand is a child of the face, so it moves with it. Its picture is 28 high and centred 11
  // above the bone, so it reaches from -3 to 25 and turns about a point near its lower end.
  cook_timedown: () => ({
    bones: [{ name: 'root' }, { name: 'face', parent: 'root', y: 38 }, { name: 'hand', parent: 'face', y: 0 }],
    slots: [one('face', 'face', 'timer_face', 0, 0), one('hand', 'hand', 'timer_hand', 0, 11)],
    // One clockwise turn cut into quarter steps: 0, -90, -180, -270, -360. Spine 3.8 takes the
    // shorter way between two rotation keys, so a single step from 0 to -360 would not turn the
    // hand at all.
    animations: (_n, d) => ({
      bones: {
        hand: { rotate: keys(d, 4, (p) => ({ angle: r2(-360 * p) })) },
        face: {
          scale: evenScale(d, 4, (p) => 1 + 0.04 * Math.sin(p * Math.PI * 4)),
        },
      },
    }),
  }),
  // Bone and slot names are the same here, so one list of names serves both, and the animations
  // below repeat it.
  clean_dust: () => ({
    bones: [
      { name: 'root' },
      { name: 'd1', parent: 'root', x: -24, y: 24 },
      { name: 'd2', parent: 'root', x: 22, y: 30 },
      { name: 'd3', parent: 'root', x: 0, y: 48 },
    ],
    slots: ['d1', 'd2', 'd3'].map((n) => one(n, n, 'dust')),
    // The index spreads the puffs apart: they drift -8, 0 and 8 sideways, rise 10, 14 and 18, and
    // grow to 1.2, 1.3 and 1.4. The first translate key leaves out x, which Spine reads as 0.
    animations: (_n, d) => ({
      bones: Object.fromEntries(
        ['d1', 'd2', 'd3'].map((n, i) => [
          n,
          {
            scale: span(d, { x: 0.4, y: 0.4 }, { x: 1.2 + i * 0.1, y: 1.2 + i * 0.1 }),
            translate: span(d, { y: 0 }, { y: 10 + i * 4, x: (i - 1) * 8 }),
          },
        ]),
      ),
      slots: Object.fromEntries(['d1', 'd2', 'd3'].map((n) => [n, fadeOut(d)])),
    }),
  }),
  header: () => ({
    bones: [
      { name: 'root' },
      { name: 'ribbon', parent: 'root', y: 40 },
      { name: 's1', parent: 'root', x: -80, y: 70 },
      { name: 's2', parent: 'root', x: 86, y: 20 },
    ],
    slots: [
      one('ribbon', 'ribbon', 'ribbon', 0, 0),
      one('s1', 's1', 'sparkle', 0, 0),
      one('s2', 's2', 'sparkle', 0, 0),
    ],
    // The sparkles take turns: s1 runs 0.4, 1.4, 0.4, 1.4, 0.4 while s2 runs 1.4, 0.4, 1.4, 0.4,
    // 1.4. The ribbon swells to 1.03 and shrinks to 0.97, and ends at its starting size.
    animations: (_n, d) => ({
      bones: {
        ribbon: {
          scale: evenScale(d, 4, (p) => 1 + 0.03 * Math.sin(p * Math.PI * 2)),
        },
        s1: {
          scale: evenScale(d, 4, (p) => 0.4 + Math.abs(Math.sin(p * Math.PI * 2))),
        },
        s2: {
          scale: evenScale(d, 4, (p) => 1.4 - Math.abs(Math.sin(p * Math.PI * 2))),
        },
      },
    }),
  }),
  cry: () => ({
    bones: [{ name: 'root' }, { name: 'face', parent: 'root', y: 46 }],
    slots: [one('face', 'face', 'cry_face', 0, 0)],
    // Six steps are enough to catch two full shakes: the angle goes 0, 5.2, -5.2, 0, 5.2, -5.2, 0.
    // The rise and fall makes one turn in the same time.
    animations: (_n, d) => ({
      bones: {
        face: {
          rotate: keys(d, 6, (p) => ({ angle: r2(6 * Math.sin(p * Math.PI * 4)) })),
          translate: keys(d, 6, (p) => ({ y: r2(2 * Math.sin(p * Math.PI * 2)) })),
        },
      },
    }),
  }),
  // The shine hangs on the badge bone, so it follows the drift and tilt of the badge and needs no
  // keys for them.
  logo: () => ({
    bones: [
      { name: 'root' },
      { name: 'badge', parent: 'root', y: 90 },
      { name: 'shine', parent: 'badge', x: 70, y: 40 },
    ],
    slots: [one('badge', 'badge', 'logo_badge', 0, 0), one('shine', 'shine', 'logo_shine', 0, 0)],
    // Drift and tilt follow one sine turn and return to zero, so the loop closes. The shine turns
    // by 90 degrees only, because its four-pointed shape looks the same after a quarter turn.
    animations: (_n, d) => ({
      bones: {
        badge: {
          translate: keys(d, 4, (p) => ({ y: r2(4 * Math.sin(p * Math.PI * 2)) })),
          rotate: keys(d, 4, (p) => ({ angle: r2(2 * Math.sin(p * Math.PI * 2)) })),
        },
        shine: {
          scale: evenScale(d, 4, (p) => 0.3 + Math.abs(Math.sin(p * Math.PI * 2))),
          rotate: span(d, { angle: 0 }, { angle: 90 }),
        },
      },
    }),
  }),
};

/**
 * A picture that pops in and then breathes: the HUD's badges and effects.
 * Each animation pops (the first) or pulses (the others); sparkles turn round it.
 */
function pulse(region: string, height: number, size: { w: number; h: number }): EffectRig {
  // The picture is centred on its bone, so the bone is raised by half the height. A height of 100
  // puts it at y 50 with scale 0.91, which makes a 100-unit motif 91 high.
  return {
    bones: [
      { name: 'root' },
      { name: 'pic', parent: 'root', y: height / 2, scaleX: r2(height / 110), scaleY: r2(height / 110) },
      // In the picture's own units (the bone above scales it): its upper right corner at any height.
      { name: 'spark', parent: 'pic', x: r2(size.w * 0.38), y: r2(size.h * 0.3) },
    ],
    slots: [one('pic', 'pic', region), one('spark', 'spark', 'sparkle')],
    // Animated scales multiply the bone's setup scale, so 1 means the height asked for, not the
    // part's drawn size.
    animations: (name, d) => {
      // Matches whole names only: "idle" pops, while "idle2" pulses.
      const first = /^(animation|zha|idle)$/.test(name);
      // One full sine turn, zero at both ends, so pulsing animations finish in the pose they
      // started from.
      const wave = (p: number) => Math.sin(p * Math.PI * 2);
      return {
        bones: {
          pic: first
            ? {
                scale: [
                  { time: 0, x: 0.5, y: 0.5 },
                  { time: r2(d * 0.4), x: 1.15, y: 1.15 },
                  { time: d, x: 1, y: 1 },
                ],
                rotate: span(d, { angle: -8 }, { angle: 0 }),
              }
            : {
                scale: evenScale(d, 4, (p) => 1 + 0.06 * wave(p)),
                rotate: keys(d, 4, (p) => ({ angle: r2(3 * wave(p)) })),
              },
          spark: {
            scale: evenScale(d, 4, (p) => 0.3 + Math.abs(wave(p))),
            rotate: span(d, { angle: 0 }, { angle: 120 }),
          },
        },
      };
    },
  };
}

/**
 * Looks at own keys only, so inherited names such as "toString" do not count. A "pulse:" name
 * gives false here although buildEffect accepts it.
 */
export function isEffect(name: string): boolean {
  return Object.prototype.hasOwnProperty.call(RIGS, name);
}

/** The effect's skeleton JSON and the regions it uses. */
export function buildEffect(
  name: string,
  animations: Record<string, number>,
  parts: Record<string, Part>,
): { json: Json; regions: Set<string> } {
  // Pulse names carry their settings, as in "pulse:dust:80": the kind, the picture and the height.
  // Any other name is looked up whole.
  const [kind, arg, size] = name.split(':');
  // Dust is a part of its own; other arguments refer to motifs and get their prefix. The empty
  // string marks a name that is not a pulse.
  const pulsed = kind === 'pulse' ? (arg === 'dust' ? 'dust' : 'motif_' + arg) : '';
  // A height that is missing, zero or not a number becomes 100. The stand-by size only lets the
  // rig be built; if the part does not exist, the loop below throws.
  const rig = pulsed ? pulse(pulsed, Number(size) || 100, parts[pulsed] ?? { w: 100, h: 100 }) : RIGS[name]?.();
  if (!rig) throw new Error(`no effect rig "${name}" (see scripts/art/figures/effects.ts)`);
  // A set, because several slots may show the same region, as the three dust puffs do.
  const regions = new Set<string>();
  const attachments: Record<string, Record<string, Json>> = {};
  // Builds the skin, slot name first and region name second, and checks each region on the way.
  for (const slot of rig.slots) {
    const entries: Record<string, Json> = {};
    for (const [region, at] of Object.entries(slot.attachments)) {
      const p = parts[region];
      // Stops the build at once, so a misspelt region cannot end up as an empty spot in the scene.
      if (!p) throw new Error(`effect ${name}: no part "${region}"`);
      regions.add(region);
      // The size comes from the part itself, so artwork and attachment keep the same proportions.
      entries[region] = { x: at.x, y: at.y, width: p.w, height: p.h };
    }
    attachments[slot.name] = entries;
  }
  const anims: Record<string, Json> = {};
  for (const [anim, seconds] of Object.entries(animations)) {
    // Zero, negative, NaN and infinite lengths all become 0, so the rigs never compute key times
    // from them.
    const d = Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
    // An animation without a length is still written, but empty, so its name can be found in the
    // skeleton.
    anims[anim] = d > 0 ? rig.animations(anim, d) : {};
  }
  // Bones and slots keep the order of the rig. The hash is made from the name alone and stays the
  // same when the rig changes. The regions are returned beside the JSON so that the caller knows
  // which pictures this skeleton needs.
  return {
    json: {
      skeleton: { hash: 'dazu-' + name, spine: '3.8.99', x: -50, y: 0, width: 100, height: 100, images: '' },
      bones: rig.bones,
      slots: rig.slots.map((s) => ({
        name: s.name,
        bone: s.bone,
        color: s.color ?? 'ffffffff',
        ...(s.setup ? { attachment: s.setup } : {}),
      })),
      skins: [{ name: 'default', attachments }],
      animations: anims,
    },
    regions,
  };
}
