/**
 * Placeholder skeletons: we have no character art, so scenes and tests build
 * small Spine 3.8 rigs here. Each has a root, a body and a head bone with
 * coloured boxes, optional named bones (e.g. a tray bone "pan"), and one
 * animation per requested name whose duration is exactly the one asked for.
 */

export interface PlaceholderBone {
  name: string;
  /** Parent bone name; "root" by default. */
  parent?: string;
  x?: number;
  y?: number;
}

export interface PlaceholderEvent {
  name: string;
  timeSeconds: number;
  int?: number;
  string?: string;
}

export interface PlaceholderSkeletonOptions {
  name: string;
  /** Animation name to duration in seconds. */
  animations: Record<string, number>;
  /** Extra bones: a name (child of root) or a path "parent/name", or a full record. */
  bones?: ReadonlyArray<string | PlaceholderBone>;
  /** Body colour "#rrggbb" or "rrggbb"; a colour from the name when absent. */
  color?: string;
  /** Extra skins besides "default" (each tints the body differently). */
  skins?: readonly string[];
  /** Events keyed by animation name. */
  events?: Record<string, readonly PlaceholderEvent[]>;
  width?: number;
  height?: number;
}

/** The Spine 3.8 JSON shape as far as the generator writes it. */
export interface Spine38Json {
  skeleton: { hash: string; spine: string; x: number; y: number; width: number; height: number; images: string };
  bones: Array<{ name: string; parent?: string; x?: number; y?: number; length?: number }>;
  slots: Array<{ name: string; bone: string; attachment?: string; color?: string }>;
  skins: Array<{ name: string; attachments: Record<string, Record<string, Record<string, unknown>>> }>;
  events?: Record<string, Record<string, unknown>>;
  animations: Record<string, Record<string, unknown>>;
}

export interface PlaceholderSkeleton {
  name: string;
  json: Spine38Json;
  atlasText: string;
}

const REGION = 16;

function hashColor(name: string): string {
  let h = 2166136261;
  for (let i = 0; i < name.length; i++) h = Math.imul(h ^ name.charCodeAt(i), 16777619) >>> 0;
  // Mid-range channels so the boxes stay visible on light and dark backgrounds.
  const ch = (shift: number) => (64 + ((h >>> shift) & 0x7f)).toString(16).padStart(2, '0');
  return ch(0) + ch(8) + ch(16);
}

function normColor(color: string | undefined, name: string): string {
  const c = (color ?? '').replace(/^#/, '').toLowerCase();
  return /^[0-9a-f]{6}$/.test(c) ? c : hashColor(name);
}

function lighten(hex: string, amount: number): string {
  const out: string[] = [];
  for (let i = 0; i < 3; i++) {
    const v = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
    out.push(
      Math.min(255, Math.round(v + (255 - v) * amount))
        .toString(16)
        .padStart(2, '0'),
    );
  }
  return out.join('');
}

function rotateHue(hex: string, steps: number): string {
  // Cheap tint variation: rotate the channels and lighten a little per step.
  let c = hex;
  for (let i = 0; i < steps; i++) c = c.slice(2) + c.slice(0, 2);
  return lighten(c, 0.1 * (steps % 3));
}

function toBone(b: string | PlaceholderBone, index: number, width: number, height: number): PlaceholderBone {
  if (typeof b !== 'string') return b;
  const cut = b.lastIndexOf('/');
  const name = cut < 0 ? b : b.slice(cut + 1);
  const parentPath = cut < 0 ? 'root' : b.slice(0, cut);
  const parent = parentPath.slice(parentPath.lastIndexOf('/') + 1) || 'root';
  // Spread extra bones around the chest so sockets are told apart in tests.
  return { name, parent, x: width * 0.45 * (index % 2 === 0 ? 1 : -1), y: height * (0.45 + 0.05 * index) };
}

/** Builds the JSON and atlas text of a placeholder skeleton. */
export function makePlaceholderSkeleton(options: PlaceholderSkeletonOptions): PlaceholderSkeleton {
  const width = options.width ?? 80;
  const height = options.height ?? 160;
  const color = normColor(options.color, options.name);
  const extra = (options.bones ?? []).map((b, i) => toBone(b, i, width, height));

  const bones: Spine38Json['bones'] = [
    { name: 'root' },
    { name: 'body', parent: 'root', y: height * 0.35, length: height * 0.3 },
    { name: 'head', parent: 'body', y: height * 0.45, length: height * 0.2 },
  ];
  const slots: Spine38Json['slots'] = [
    { name: 'body', bone: 'body', attachment: 'body', color: 'ffffffff' },
    { name: 'head', bone: 'head', attachment: 'head', color: 'ffffffff' },
  ];
  const defaultAttachments: Spine38Json['skins'][number]['attachments'] = {
    body: { body: { width: width, height: height * 0.7, color: color + 'ff' } },
    head: { head: { y: height * 0.1, width: width * 0.6, height: height * 0.25, color: lighten(color, 0.35) + 'ff' } },
  };
  const known = new Set(bones.map((b) => b.name));
  for (const b of extra) {
    if (known.has(b.name)) continue;
    const parent = b.parent && known.has(b.parent) ? b.parent : 'root';
    bones.push({ name: b.name, parent, x: b.x ?? 0, y: b.y ?? 0 });
    known.add(b.name);
    slots.push({ name: b.name, bone: b.name, attachment: b.name, color: 'ffffffff' });
    defaultAttachments[b.name] = { [b.name]: { width: 12, height: 12, color: lighten(color, 0.6) + 'ff' } };
  }

  const skins: Spine38Json['skins'] = [{ name: 'default', attachments: defaultAttachments }];
  (options.skins ?? []).forEach((skin, i) => {
    if (skin === 'default') return;
    skins.push({
      name: skin,
      attachments: { body: { body: { width, height: height * 0.7, color: rotateHue(color, i + 1) + 'ff' } } },
    });
  });

  const eventDefs: Record<string, Record<string, unknown>> = {};
  const animations: Spine38Json['animations'] = {};
  for (const [anim, rawDuration] of Object.entries(options.animations)) {
    const d = Number.isFinite(rawDuration) && rawDuration > 0 ? rawDuration : 0;
    const entry: Record<string, unknown> = {};
    if (d > 0) {
      const bob = { translate: [{ time: 0 }, { time: d / 2, y: height * 0.04 }, { time: d }] };
      const boneTimelines: Record<string, unknown> = { body: bob };
      for (const b of extra) {
        boneTimelines[b.name] = { translate: [{ time: 0 }, { time: d / 2, x: 6 }, { time: d }] };
      }
      entry.bones = boneTimelines;
    }
    const events = options.events?.[anim] ?? [];
    if (events.length > 0) {
      entry.events = [...events]
        .sort((a, b) => a.timeSeconds - b.timeSeconds)
        .map((e) => ({
          time: Math.min(Math.max(0, e.timeSeconds), d),
          name: e.name,
          ...(e.int !== undefined ? { int: e.int } : {}),
          ...(e.string !== undefined ? { string: e.string } : {}),
        }));
      for (const e of events) eventDefs[e.name] = {};
    }
    animations[anim] = entry;
  }

  const json: Spine38Json = {
    skeleton: { hash: 'placeholder-' + options.name, spine: '3.8.99', x: -width / 2, y: 0, width, height, images: '' },
    bones,
    slots,
    skins,
    animations,
  };
  if (Object.keys(eventDefs).length > 0) json.events = eventDefs;

  const regionNames = new Set<string>();
  for (const skin of skins)
    for (const slot of Object.values(skin.attachments)) for (const n of Object.keys(slot)) regionNames.add(n);
  const lines = [
    '',
    `${options.name}.png`,
    `size: ${REGION},${REGION}`,
    'format: RGBA8888',
    'filter: Linear,Linear',
    'repeat: none',
  ];
  for (const n of regionNames) {
    lines.push(
      n,
      '  rotate: false',
      '  xy: 0, 0',
      `  size: ${REGION}, ${REGION}`,
      `  orig: ${REGION}, ${REGION}`,
      '  offset: 0, 0',
      '  index: -1',
    );
  }
  return { name: options.name, json, atlasText: lines.join('\n') + '\n' };
}
