/**
 * The restaurant's skeletons: customers, the three special visitors, every
 * staff level and the effects, with the animation names the scene plays and
 * their durations (seconds). Each entry is registered as a stand-in rig of the
 * bundle "game" for the headless tests; the art generator (scripts/art) draws
 * the real figures from the same list, so durations agree.
 */
import type { PlaceholderSkeletonOptions } from '../../../../src/platform/engine';

/**
 * One rig to register: the path is the key that prefabs refer to, and the options give its name,
 * animation lengths and, where set, its colour, size and extra bones.
 */
export interface SkeletonEntry {
  path: string;
  options: PlaceholderSkeletonOptions;
}

/**
 * Kinds are numbered from 1 and the count is itself a valid kind, since the loop below runs from 1
 * to 30 inclusive.
 */
export const CUSTOMER_KIND_COUNT = 30;
/**
 * Levels also run from 1 to this count for each staff kind, so the five folders give 5 × 10 = 50
 * rigs.
 */
export const STAFF_LEVEL_COUNT = 10;

/**
 * One object is shared by all 30 customer entries, so changing it at run time would change every
 * kind at once.
 */
const CUSTOMER_ANIMATIONS = {
  zhanli: 1.6,
  zhanliwalk: 0.8,
  zuoxiazhengidle2: 2,
  zuoxiazhengidle: 1.6,
  zuoxiazhengchifan: 1.2,
  beiidle: 1.6,
  beichifan: 1.2,
};

/**
 * Shared by the three visitors in the same way. These names differ from the customers' ones, so
 * code that plays "zhanli" on a visitor would not find it in this list.
 */
const VISITOR_ANIMATIONS = { idle: 1.6, walk: 0.8, idle1: 2.4 };

/** Staff folders of the staff sheet, with the animations each kind plays. */
const STAFF_KINDS: { folder: string; color: string; animations: Record<string, number>; bones?: string[] }[] = [
  { folder: 'shouyin', color: '#c06090', animations: { idle: 1.6, idle2: 1.2, move: 0.8, walk: 0.8, work: 1 } },
  { folder: 'chushi', color: '#e0e0e0', animations: { idle: 1.6, idle2: 1.2, move: 0.8, work: 1 } },
  {
    folder: 'fuwuyuan',
    color: '#4a7fc0',
    animations: { idle: 1.6, idle2: 1.2, walk: 0.8, walk1: 0.8, diandan: 1, moyu: 2 },
    // The waiter's tray follows this bone.
    bones: ['root/pan'],
  },
  { folder: 'qingjiegong', color: '#5a9a50', animations: { idle: 1.6, idle2: 1.2, walk: 0.8 } },
  { folder: 'shuiba', color: '#d08a30', animations: { idle: 1.6, idle2: 1.2, walk: 0.8, zhizuo4: 1.5, daoshui: 1.2 } },
];

/**
 * These effect paths are exported so that a prefab and the registration below use the same string.
 * The customer, dish and rubbish prefabs import theirs from here.
 */
export const CUSTOMER_TALK_SPINE = 'resources/spine/effect/talk_customer/talk_customer';
export const STAFF_TALK_SPINE = 'resources/spine/effect/talk_staff/talk_staff';
export const STAFF_LEVEL_UP_SPINE = 'resources/spine/effect/staff_levelup/staff_levelup';
export const KITCHEN_DOING_SPINE = 'resources/spine/effect/kitchen_doing/kitchen_doing';
export const COOK_TIMEDOWN_SPINE = 'resources/spine/effect/cook_timedown/cook_timedown';
export const CLEAN_DUST_SPINE = 'resources/spine/effect/clean_dust/clean_dust';

/** The skeleton's name, which is also its folder: "customer_NN". */
function customerSpineName(kind: number): string {
  // Pads to two digits: kind 7 gives "customer_07" and kind 30 gives "customer_30". A kind above
  // 99 would simply become longer, as padStart does not cut.
  return 'customer_' + String(kind).padStart(2, '0');
}

/**
 * The name serves as both folder and file, so kind 1 gives
 * "resources/spine/customer/customer_01/customer_01". The kind is not checked against
 * CUSTOMER_KIND_COUNT, and one outside 1 to 30 yields a path that restaurantSkeletons does not
 * register.
 */
export function customerSpinePath(kind: number): string {
  const name = customerSpineName(kind);
  return `resources/spine/customer/${name}/${name}`;
}

/**
 * Unlike customer kinds, levels are not padded: level 3 of "chushi" ends in "chushi/lv3/lv3". The
 * folder must be one from STAFF_KINDS and the level 1 to 10 for the path to be registered.
 */
export function staffSpinePath(folder: string, level: number): string {
  return `resources/spine/staff/${folder}/lv${level}/lv${level}`;
}

/**
 * Gives each mood two animations, the plain name at 0.6 s and the name with "idle" appended at 1
 * s. So "moyu" yields "moyu" and "moyuidle"; the suffix is joined without a separator.
 */
function talk(names: string[]): Record<string, number> {
  const out: Record<string, number> = {};
  for (const n of names) {
    out[n] = 0.6;
    out[n + 'idle'] = 1;
  }
  return out;
}

/**
 * Builds a new array on each call: 30 customers, 3 visitors, 50 staff rigs and 6 effects, 89
 * entries in all. The animation tables inside the customer, visitor and staff entries are still
 * shared, so treat them as read-only.
 */
export function restaurantSkeletons(): SkeletonEntry[] {
  const out: SkeletonEntry[] = [];
  for (let kind = 1; kind <= CUSTOMER_KIND_COUNT; kind++) {
    out.push({
      path: customerSpinePath(kind),
      options: { name: customerSpineName(kind), animations: CUSTOMER_ANIMATIONS, width: 90, height: 170 },
    });
  }
  // The first item is used for both the folder and the skeleton name, the second is the colour.
  const visitors: [string, string][] = [
    ['dibai', '#d4af37'],
    ['shengdanlaoren', '#d03030'],
    ['caishen', '#e06020'],
  ];
  for (const [name, color] of visitors) {
    out.push({
      path: `resources/spine/special/${name}/${name}`,
      options: { name, color, animations: VISITOR_ANIMATIONS, width: 110, height: 190 },
    });
  }
  for (const kind of STAFF_KINDS) {
    for (let level = 1; level <= STAFF_LEVEL_COUNT; level++) {
      // The name includes the folder because the file name alone, such as "lv3", is the same for
      // every kind. Height grows by 2 per level, from 162 at level 1 to 180 at level 10. The bones
      // field stays undefined for kinds that list none.
      out.push({
        path: staffSpinePath(kind.folder, level),
        options: {
          name: `${kind.folder}_lv${level}`,
          color: kind.color,
          animations: kind.animations,
          bones: kind.bones,
          width: 90,
          height: 160 + level * 2,
        },
      });
    }
  }
  // The effects are single rigs without kinds or levels. Their animation names are not uniform:
  // kitchen_doing has only "animation3", cook_timedown only "animation2" and clean_dust only
  // "idle2".
  out.push(
    {
      path: CUSTOMER_TALK_SPINE,
      options: { name: 'talk_customer', animations: talk(['gaoxin', 'shengqi', 'kuqi']), width: 90, height: 80 },
    },
    {
      path: STAFF_TALK_SPINE,
      options: {
        name: 'talk_staff',
        animations: talk(['youxian', 'moyu', 'manglu', 'diandan']),
        width: 90,
        height: 80,
      },
    },
    {
      path: STAFF_LEVEL_UP_SPINE,
      options: { name: 'staff_levelup', color: '#ffd54a', animations: { animation: 1.2 }, width: 160, height: 200 },
    },
    {
      path: KITCHEN_DOING_SPINE,
      options: { name: 'kitchen_doing', color: '#ff7a30', animations: { animation3: 1 }, width: 70, height: 70 },
    },
    {
      path: COOK_TIMEDOWN_SPINE,
      options: { name: 'cook_timedown', color: '#40b0e0', animations: { animation2: 1 }, width: 80, height: 80 },
    },
    {
      path: CLEAN_DUST_SPINE,
      options: { name: 'clean_dust', color: '#b0a890', animations: { idle2: 0.8 }, width: 100, height: 80 },
    },
  );
  return out;
}
