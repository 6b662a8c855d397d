/**
 * A figure's Spine 3.8 skeleton: bones for hips, legs, torso, arms and head,
 * one slot per worn part (tinted by its slot colour), and every animation
 * the game plays, sampled from a pose program. Each animation keys every
 * moving bone and every switching slot, so no pose leaks from the one before.
 */
import type { Look, Worn } from './looks';
import type { Part } from './parts';

type Json = Record<string, unknown>;

/**
 * Changes relative to the setup pose, not absolute positions. Rotations are in degrees,
 * counterclockwise when positive; hipY and panY are distances with y up; legScale multiplies the
 * leg's length.
 */
export interface Pose {
  hipY: number;
  torsoRot: number;
  head: number;
  armL: number;
  /**
   * The arm hangs down at 0. At -135 the hand, 44 from the shoulder at (30, 52), moves to about
   * (-1, 83) on the torso, in front of the face centred at 58 + 22 = 80. The eating pose swings
   * around that angle.
   */
  armR: number;
  legL: number;
  legR: number;
  legScale: number;
  panY: number;
}

/**
 * Receives a phase from 0 up to, but not including, 1. Fields left out come from DEFAULT_POSE.
 */
export type PoseProgram = (phase: number) => Partial<Pose>;

export interface AnimationPlan {
  pose: PoseProgram;
  /**
   * Slots with a backName switch to it when this is set: hair changes picture, while the face,
   * face wear, chest items and back item disappear.
   */
  back?: boolean;
  /** Held item during this animation: a part name, null for none, undefined for the look's own. */
  item?: string | null;
}

const TAU = Math.PI * 2;
/**
 * k is the number of waves in one loop. Keep it whole, or the end of the loop will not meet its
 * start.
 */
const sin = (p: number, k = 1) => Math.sin(p * TAU * k);

const breathe: PoseProgram = (p) => ({
  hipY: 0,
  torsoRot: 0,
  head: 2 * sin(p),
  armL: 3 * sin(p),
  armR: -3 * sin(p),
  panY: 1.5 * sin(p),
});
/**
 * Each arm swings against the leg on its side. At phase 0.25 legL is 26 and armL -22, with the
 * right side mirrored. The absolute value lifts the hips twice per loop, once for each step.
 */
const walk: PoseProgram = (p) => ({
  hipY: 3 * Math.abs(sin(p)),
  legL: 26 * sin(p),
  legR: -26 * sin(p),
  armL: -22 * sin(p),
  armR: 22 * sin(p),
  head: 2 * sin(p, 2),
  panY: 2 * Math.abs(sin(p)),
});
/** Seated: the hips down on the chair, the legs tucked under it. */
const sit =
  (extra: PoseProgram): PoseProgram =>
  (p) => {
    const pose = extra(p);
    // The spread comes first so that the seat wins: the inner hipY is added to -42 and any inner
    // legScale is replaced. The hip drops from 50 to 8 and the leg joint to 12, while the leg's 54
    // below the joint shrinks to 13.5, which keeps the shoes near the ground at -1.5.
    return { ...pose, hipY: -42 + (pose.hipY ?? 0), legScale: 0.25 };
  };

/** Pose programs by animation name; unknown names get a gentle idle. */
export const PLANS: Record<string, AnimationPlan> = {
  zhanli: { pose: breathe },
  zhanliwalk: { pose: walk },
  zuoxiazhengidle: { pose: sit(breathe) },
  zuoxiazhengidle2: { pose: sit((p) => ({ ...breathe(p), head: 9 * sin(p) })) },
  zuoxiazhengchifan: { pose: sit((p) => ({ armR: -135 + 18 * sin(p, 2), armL: 10, head: -4 + 4 * sin(p, 2) })) },
  beiidle: { pose: sit(breathe), back: true },
  beichifan: {
    pose: sit((p) => ({ armL: 40 + 15 * sin(p, 2), armR: -40 - 15 * sin(p, 2), head: 3 * sin(p, 2) })),
    back: true,
  },
  idle: { pose: breathe },
  idle1: {
    pose: (p) => ({
      armL: 150 + 15 * sin(p, 2),
      armR: -150 - 15 * sin(p, 2),
      hipY: 3 * Math.abs(sin(p, 2)),
      head: 4 * sin(p),
    }),
  },
  idle2: { pose: (p) => ({ head: 10 * sin(p), torsoRot: 3 * sin(p), armL: 8 * sin(p), armR: -8 * sin(p) }) },
  walk: { pose: walk },
  move: { pose: walk },
  walk1: { pose: (p) => ({ ...walk(p), armR: -70 }) },
  work: { pose: (p) => ({ armL: 35 + 12 * sin(p, 2), armR: -35 - 12 * sin(p, 2), head: -5, panY: 0 }) },
  diandan: { pose: (p) => ({ armL: 110, armR: -60 + 10 * sin(p, 3), head: -6 }), item: 'pad' },
  moyu: { pose: (p) => ({ head: 14, torsoRot: 4 * sin(p), armL: 5, armR: -5, hipY: -1 }) },
  zhizuo4: {
    pose: (p) => ({ armL: 140 + 16 * sin(p, 4), armR: -140 - 16 * sin(p, 4), head: 3 * sin(p, 2) }),
    item: 'shaker',
  },
  daoshui: { pose: (p) => ({ armR: -100 + 20 * sin(p), armL: 20, head: -6 }), item: 'cup' },
};

const DEFAULT_POSE: Pose = { hipY: 0, torsoRot: 0, head: 0, armL: 0, armR: 0, legL: 0, legR: 0, legScale: 1, panY: 0 };
/**
 * Steps per loop, giving nine keys with both ends. A wave with k = 2 is caught at 0, 1, 0, -1, and
 * the runtime interpolates between them.
 */
const SAMPLES = 8;

/**
 * Turns "#F2D28A" into "f2d28aff", the eight-digit form with full opacity. It expects six hex
 * digits. A missing colour becomes white, which leaves the picture untinted.
 */
const hex = (color: string | undefined) => (color ?? '#ffffff').replace('#', '').toLowerCase() + 'ff';
/**
 * Besides shortening the output, this removes floating-point noise such as sin(PI), so that steady
 * can recognise equal keys.
 */
const r2 = (v: number) => Math.round(v * 100) / 100;

interface SlotDef {
  name: string;
  bone: string;
  worn: Worn | null;
  x: number;
  y: number;
  /** Front and back attachment names, when the slot switches in back views. */
  frontName?: string | null;
  /**
   * Three cases matter: undefined means the slot does not switch, null hides it in back views, and
   * a name shows that picture instead.
   */
  backName?: string | null;
}

export interface BuiltSkeleton {
  json: Json;
  /**
   * Names of the parts the skeleton uses, gathered by size.
   */
  regions: Set<string>;
}

/** The skeleton of a figure with the given look and animations (name to seconds). */
export function buildFigure(
  name: string,
  look: Look,
  animations: Record<string, number>,
  parts: Record<string, Part>,
  extraBones: string[] = [],
): BuiltSkeleton {
  const regions = new Set<string>();
  // Looks a part up and also records it as used, so some calls below ignore the result. An unknown
  // name stops the build with the figure's name in the message.
  const size = (part: string) => {
    const p = parts[part];
    if (!p) throw new Error(`figure ${name}: no part "${part}"`);
    regions.add(part);
    return p;
  };
  const scale = look.scale ?? 1;
  // Parents come before their children, as Spine needs when it loads bones. Offsets are relative
  // to the parent, so the head joint stands at 50 + 58 = 108 before the root scale.
  const bones: Json[] = [
    { name: 'root', scaleX: scale, scaleY: scale },
    { name: 'hip', parent: 'root', y: 50 },
    { name: 'legL', parent: 'hip', x: -11, y: 4 },
    { name: 'legR', parent: 'hip', x: 11, y: 4 },
    { name: 'torso', parent: 'hip', length: 58 },
    { name: 'head', parent: 'torso', y: 58 },
    { name: 'armL', parent: 'torso', x: -30, y: 52 },
    { name: 'armR', parent: 'torso', x: 30, y: 52 },
  ];
  const hasPan = extraBones.some((b) => b.endsWith('pan'));
  // The pan hangs from the root, not the hip, so tilting the torso does not tilt the tray.
  if (hasPan) bones.push({ name: 'pan', parent: 'root', x: 36, y: 78 });

  const hatHeight = look.hat ? size(look.hat.part).h : 0;
  const hair = look.hair;
  const hairFront = hair ? 'hair_' + hair.style : null;
  const hairBack = hair ? 'hairback_' + hair.style : null;
  const hairH = hairFront ? size(hairFront).h : 0;
  if (hairBack) size(hairBack);
  const torso = size(look.torso.part);
  const face = look.face ?? 'face';
  size(face);
  for (const p of ['shadow', 'leg', 'arm', 'hand', 'head']) size(p);

  // List order is drawing order, from the shadow at the bottom to the hat on top. Moving an entry
  // changes what covers what: chest items lie over the torso but under the arms, and hair covers
  // the edge of the face. Positions are picture centres relative to the bone.
  const slots: SlotDef[] = [
    { name: 'shadow', bone: 'root', worn: { part: 'shadow' }, x: 0, y: 2 },
    ...(look.back ? [{ name: 'back', bone: 'torso', worn: look.back, x: -24, y: 30, backName: null }] : []),
    { name: 'legL', bone: 'legL', worn: { part: 'leg', color: look.legs }, x: 0, y: -25 },
    { name: 'legR', bone: 'legR', worn: { part: 'leg', color: look.legs }, x: 0, y: -25 },
    { name: 'torso', bone: 'torso', worn: look.torso, x: 0, y: torso.h / 2 },
    ...(look.chest ?? []).map((w, i) => ({
      name: 'chest' + i,
      bone: 'torso',
      worn: w,
      ...chestPlace(w.part, parts),
      backName: null,
    })),
    { name: 'armL', bone: 'armL', worn: { part: 'arm', color: look.arms ?? look.torso.color }, x: 0, y: -21 },
    { name: 'handL', bone: 'armL', worn: { part: 'hand', color: look.skin }, x: 0, y: -44 },
    { name: 'armR', bone: 'armR', worn: { part: 'arm', color: look.arms ?? look.torso.color }, x: 0, y: -21 },
    { name: 'handR', bone: 'armR', worn: { part: 'hand', color: look.skin }, x: 0, y: -44 },
    { name: 'item', bone: 'armR', worn: look.hand ?? null, x: 0, y: -48 },
    { name: 'head', bone: 'head', worn: { part: 'head', color: look.skin }, x: 0, y: 28 },
    { name: 'face', bone: 'head', worn: { part: face }, x: 0, y: 22, backName: null },
    ...(look.faceWear ?? []).map((w, i) => ({
      name: 'faceWear' + i,
      bone: 'head',
      worn: w,
      ...facePlace(w.part, parts),
      backName: null,
    })),
    ...(hair && hairFront
      ? [
          {
            name: 'hair',
            bone: 'head',
            worn: { part: hairFront, color: hair.color },
            x: 0,
            y: 63 - hairH / 2,
            frontName: hairFront,
            backName: hairBack,
          },
        ]
      : []),
    ...(look.hat
      ? [
          {
            name: 'hat',
            bone: 'head',
            worn: look.hat,
            x: look.hat.part === 'hat_cap' ? 5 : 0,
            y: hatY(look.hat.part, hatHeight),
          },
        ]
      : []),
  ];
  // Must run before place, which reads parts without checking that they exist.
  for (const slot of slots) if (slot.worn) size(slot.worn.part);
  if (hasPan) {
    size('tray');
    // Added last, so the tray is drawn in front of the figure.
    slots.push({ name: 'tray', bone: 'pan', worn: { part: 'tray' }, x: 0, y: 0 });
  }

  // Items any animation may hold, so the item slot has their attachments.
  const items = new Set<string>();
  if (look.hand) items.add(look.hand.part);
  for (const anim of Object.keys(animations)) {
    // Unknown animations and plans with a null item add nothing; the set merges items shared by
    // several animations.
    const item = PLANS[anim]?.item;
    if (item) items.add(item);
  }
  for (const item of items) size(item);

  const attachments: Record<string, Record<string, Json>> = {};
  const place = (slot: SlotDef, part: string): Json => {
    const p = parts[part];
    return { x: r2(slot.x), y: r2(slot.y), width: p.w, height: p.h };
  };
  for (const slot of slots) {
    const entries: Record<string, Json> = {};
    if (slot.name === 'item') {
      // Replaces the slot's own y so that the hand holds an item near its top whatever its length.
      // The stick, 70 high, is centred at -40 - 21 = -61 and spans -26 to -96, with the hand at
      // -44.
      for (const item of items) entries[item] = { ...place(slot, item), y: r2(-40 - parts[item].h * 0.3) };
    } else if (slot.worn) {
      entries[slot.worn.part] = place(slot, slot.worn.part);
      if (slot.backName)
        entries[slot.backName] = { ...place(slot, slot.backName), y: r2(63 - parts[slot.backName].h / 2) };
    }
    attachments[slot.name] = entries;
  }

  const animJson: Record<string, Json> = {};
  for (const [anim, seconds] of Object.entries(animations)) {
    const plan = PLANS[anim] ?? { pose: breathe };
    // Zero, negative, NaN and infinite durations become 0, and the animation is then kept under
    // its name with no keys.
    const d = Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
    animJson[anim] = d > 0 ? animation(plan, d, slots, look, hasPan) : {};
  }

  const json: Json = {
    skeleton: { hash: 'dazu-' + name, spine: '3.8.99', x: -45, y: 0, width: 90, height: 170, images: '' },
    bones,
    slots: slots.map((s) => ({
      name: s.name,
      bone: s.bone,
      color: hex(s.worn?.color),
      ...(s.worn && s.name !== 'item'
        ? { attachment: s.worn.part }
        : s.name === 'item' && look.hand
          ? { attachment: look.hand.part }
          : {}),
    })),
    skins: [{ name: 'default', attachments }],
    animations: animJson,
  };
  return { json, regions };
}

/** A hat sits on the crown; a head cloth drapes down round the face. */
function hatY(part: string, height: number): number {
  // Ordinary hats have their lower edge at 44: the chef hat, 58 high, is centred at 73. The cloth
  // is fixed by its top at 72 instead, so it is centred at 35 and reaches down to -2.
  return part === 'hat_ghutra' ? 72 - height / 2 : 44 + height / 2;
}

function chestPlace(part: string, parts: Record<string, Part>): { x: number; y: number } {
  // Runs while the slot list is still being built, before names are checked. The fallback lets an
  // unknown part get as far as size, which reports it properly.
  const h = parts[part]?.h ?? 20;
  if (part === 'tie') return { x: 0, y: 42 };
  if (part === 'bowtie' || part === 'scarf') return { x: 0, y: 56 };
  if (part.startsWith('badge')) return { x: -14, y: 40 };
  // Aligns the upper edge with the neck at 58, so an apron 48 high is centred at 34.
  return { x: 0, y: 58 - h / 2 };
}

function facePlace(part: string, parts: Record<string, Part>): { x: number; y: number } {
  if (part === 'rednose') return { x: 0, y: 18 };
  if (part === 'mask') return { x: 0, y: 12 };
  if (part === 'beard') return { x: 0, y: 4 };
  // A quarter of the height is taken off so that a longer beard hangs lower: 50 high gives -2 -
  // 12.5 = -14.5.
  if (part === 'longbeard') return { x: 0, y: -2 - (parts[part]?.h ?? 0) / 4 };
  return { x: 0, y: 30 };
}

/**
 * A timeline whose keys all hold the same value is one key; with `keepEnd`
 * its last key stays too, so the animation lasts its whole duration.
 */
function steady<T extends { time: number }>(keys: T[], keepEnd = false): T[] {
  // Blanks the time so that keys are compared by value alone.
  const value = (k: T) => JSON.stringify({ ...k, time: 0 });
  if (!keys.every((k) => value(k) === value(keys[0]))) return keys;
  // An animation lasts until its latest key. The hip passes keepEnd, so a still pose of 2 seconds
  // keeps keys at 0 and 2.
  return keepEnd ? [keys[0], keys[keys.length - 1]] : [keys[0]];
}

function animation(plan: AnimationPlan, d: number, slots: SlotDef[], look: Look, hasPan: boolean): Json {
  const frames = Array.from({ length: SAMPLES + 1 }, (_, i) => {
    const phase = i / SAMPLES;
    // The modulo turns the last phase, 1, back into 0, so the final key equals the first exactly
    // and the loop closes. For d = 2 the keys are 0.25 apart.
    return { time: r2((d * i) / SAMPLES), pose: { ...DEFAULT_POSE, ...plan.pose(phase % 1) } };
  });
  const rot = (f: (p: Pose) => number) => steady(frames.map(({ time, pose }) => ({ time, angle: r2(f(pose)) })));
  const bones: Json = {
    hip: {
      translate: steady(
        frames.map(({ time, pose }) => ({ time, y: r2(pose.hipY) })),
        true,
      ),
    },
    torso: { rotate: rot((p) => p.torsoRot) },
    head: { rotate: rot((p) => p.head) },
    armL: { rotate: rot((p) => p.armL) },
    armR: { rotate: rot((p) => p.armR) },
    legL: {
      rotate: rot((p) => p.legL),
      scale: steady(frames.map(({ time, pose }) => ({ time, y: r2(pose.legScale) }))),
    },
    legR: {
      rotate: rot((p) => p.legR),
      scale: steady(frames.map(({ time, pose }) => ({ time, y: r2(pose.legScale) }))),
    },
  };
  if (hasPan)
    bones.pan = { translate: steady(frames.map(({ time, pose }) => ({ time, y: r2(pose.panY + pose.hipY) }))) };
  const slotsJson: Json = {};
  for (const s of slots) {
    if (s.name === 'item') {
      // A plain ?? would not do here, because null means empty hands while undefined falls back to
      // the look's own item.
      const item = plan.item === undefined ? (look.hand?.part ?? null) : plan.item;
      slotsJson.item = { attachment: [{ time: 0, name: item }] };
      continue;
    }
    // Compares with undefined on purpose: a null backName must pass, since it is what hides the
    // slot in back views.
    if (s.backName === undefined) continue;
    // Front views write a key as well, so a face hidden by an earlier back view returns.
    const shown = plan.back ? s.backName : (s.frontName ?? s.worn?.part ?? null);
    slotsJson[s.name] = { attachment: [{ time: 0, name: shown }] };
  }
  return { bones, slots: slotsJson };
}
