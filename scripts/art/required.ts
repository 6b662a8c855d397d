/**
 * What the game loads, collected from its sources: every image and skeleton
 * reference in the shipped prefab and data modules (walked as data, builders
 * called for each level), the configuration documents' dish icons, customer
 * pictures and staff skeletons, and the code's path constants for pictures
 * and sounds. The art test checks each against the files under assets/.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import tolvesk from '../../assets/wz/config/tolvesk.json';
import { DISH_ICON_BUNDLE, DishIconLoader } from '../../src/game/world/items/DishIconLoader';
import { CHARACTER_SPINE_BUNDLE } from '../../src/game/world/characters/characterSpine';
import { itemCustomer } from '../../src/game/world/characters/itemCustomer';
import { normalizeStaffSpinePath } from '../../src/game/world/characters/staffSpinePath';
import { FLY_PAGE_SOUND_BUNDLE } from '../../src/shell/fly/FlyDisplayPanel';
import { REWARD_SOUND } from '../../src/sourcemt/sourceMtFly';
import { NOTICE_SOUND } from '../../src/sourcemt/panels/withdrawal';
import { POPUP_BUNDLE } from '../../src/game/hud/popups/popupKit';
import { DEFAULT_AUDIO_BUNDLE } from '../../src/shell/audio/audio-settings';
import { autoPaymentBanner } from '../../src/wz/banner/BannerManager';
import { VOICE_BUNDLE as GUIDE_VOICE_BUNDLE } from '../../src/wz/xiaoe/guides';
import { BuildingMgr } from '../../src/gamedata/BuildingMgr';
import { StaffMgr } from '../../src/gamedata/StaffMgr';
import { ICON_FOLDER, ICON_NAMES } from '../../src/game/hud/tasks/itemTask';
import { MAIN_TASK_COMPLETE_ICON_PATH, MAIN_TASK_PROGRESS_ICON_PATH } from '../../src/game/hud/panel/hudMainTask';
import { PANEL_CONFIG, REWARD_ICON_PATHS } from '../../src/game/hud/levelPanels/levelPopups';
import { CustomerMgr } from '../../src/gamedata/CustomerMgr';
import { restaurantSkeletons } from '../../assets/game/resources/spine/restaurantSkeletons';
import { HUD_SKELETONS } from '../../assets/game/resources/spine/hudSkeletons';
import { variantBackgroundPath, variantLogoPath, VARIANT_ART_BUNDLE } from '../../assets/resources/appconfig/logo';

export type RequiredKind = 'image' | 'skeleton' | 'sound';

export interface Required {
  kind: RequiredKind;
  bundle: string;
  path: string;
  /** Where the reference comes from. */
  source: string;
  /** The design size of the node that shows it, when a prefab says. */
  size?: { width: number; height: number };
}

const IMAGE_TYPES = new Set(['SpriteFrame', 'Texture2D', 'ImageAsset']);
/** The staff sheet's job names by staff kind. */
const STAFF_KIND_OF_JOB: Record<string, string> = {
  收银: 'cashier',
  厨师: 'chef',
  服务: 'waiter',
  清洁: 'cleaner',
  水吧: 'water_bar',
};
const LEVELS = 10;

type Obj = Record<string, unknown>;
const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Image and skeleton references in a module's exports; `bundle` is the module's own (its folder under assets/). */
export function referencesIn(exports: Obj, bundle: string, source: string): Required[] {
  const out: Required[] = [];
  const seen = new Set<unknown>();
  const visit = (v: unknown, size: Required['size']): void => {
    if (Array.isArray(v)) return v.forEach((x) => visit(x, size));
    if (!isObj(v) || seen.has(v)) return;
    seen.add(v);
    if (typeof v.$asset === 'string' && typeof v.type === 'string') {
      const b = typeof v.bundle === 'string' ? v.bundle : bundle;
      if (IMAGE_TYPES.has(v.type)) out.push({ kind: 'image', bundle: b, path: v.$asset, source, size });
      if (v.type === 'SkeletonData') out.push({ kind: 'skeleton', bundle: b, path: v.$asset, source, size });
      return;
    }
    const s = v.size;
    const own =
      isObj(s) && typeof s.width === 'number' && typeof s.height === 'number'
        ? { width: s.width, height: s.height }
        : size;
    for (const x of Object.values(v)) visit(x, own);
  };
  for (const [name, value] of Object.entries(exports)) {
    if (typeof value === 'function' && !/^class\b/.test(Function.prototype.toString.call(value))) {
      // Builders: a level prefab module's default (one argument, the level) or a whole prefab (none).
      const levels =
        value.length === 1 && name === 'default' ? LEVELS : value.length === 0 && !/^register/.test(name) ? 1 : 0;
      for (let level = 1; level <= levels; level++) {
        try {
          visit((value as (n: number) => unknown)(level), undefined);
        } catch {
          // Not a builder of data.
        }
      }
    } else visit(value, undefined);
  }
  return out;
}

/** The bundle a module under assets/ belongs to: its first folder. */
export function bundleOfModule(file: string): string {
  const rel = file.replace(/^.*?assets\//, '');
  return rel.slice(0, rel.indexOf('/'));
}

type Sheet = Record<string, Obj[]>;

/** References that the documents and the code's constants make. */
export function documentAndCodeReferences(pkgNames: readonly string[]): Required[] {
  const sheet = tolvesk as unknown as Sheet;
  const out: Required[] = [];
  const add = (kind: RequiredKind, bundle: string, path: string, source: string) =>
    out.push({ kind, bundle, path, source });
  for (const row of sheet['菜品'] ?? []) {
    const id = Number(String(row.dish_id).replace(/\D+/g, ''));
    add('image', DISH_ICON_BUNDLE, DishIconLoader.getIconPath(id), `dish sheet (${String(row.dish_id)})`);
  }
  for (const row of sheet['设施'] ?? []) {
    const path = BuildingMgr.getFacilityImagePath(String(row.facility_type ?? ''), Number(row.level));
    add('image', 'game', path, `facility sheet (${String(row.facility_id)})`);
  }
  const customers = new CustomerMgr();
  for (const row of sheet['顾客'] ?? []) {
    const id = Number(String(row.customer_id).replace(/\D+/g, ''));
    add('image', 'game', customers.getCustomerIconPath(id), `customer sheet (${String(row.customer_id)})`);
  }
  for (const row of sheet['员工'] ?? []) {
    const path = normalizeStaffSpinePath(row.spine_path);
    if (path) add('skeleton', CHARACTER_SPINE_BUNDLE, path, `staff sheet (${String(row.staff_id)})`);
  }
  // The staff panels' portraits: every kind at every level a player can reach.
  const levels = new Map<string, number>();
  for (const row of sheet['员工'] ?? []) {
    const kind = STAFF_KIND_OF_JOB[String(row.job_type)];
    if (kind) levels.set(kind, Math.max(levels.get(kind) ?? 0, Number(row.level) || 0));
  }
  for (const [kind, top] of levels)
    for (let level = 1; level <= top; level++)
      add('image', 'game', StaffMgr.getStaffPortraitPath(kind as never, level), `staff portrait (${kind} ${level})`);
  for (const name of new Set(Object.values(ICON_NAMES))) add('image', 'game', ICON_FOLDER + name, 'task icons');
  for (const path of [MAIN_TASK_PROGRESS_ICON_PATH, MAIN_TASK_COMPLETE_ICON_PATH])
    add('image', 'game', path, 'main task icons');
  for (const path of new Set([
    ...Object.values(REWARD_ICON_PATHS),
    ...Object.values(PANEL_CONFIG).map((r) => r.imagePath),
  ]))
    add('image', 'game', path, 'prop pictures');
  for (const { path } of restaurantSkeletons()) add('skeleton', 'game', path, 'restaurantSkeletons.ts');
  for (const { path } of HUD_SKELETONS) add('skeleton', 'game', path, 'hudSkeletons.ts');
  add('image', CHARACTER_SPINE_BUNDLE, itemCustomer.HAS_ORDER_BG_PATH, 'itemCustomer.HAS_ORDER_BG_PATH');
  add('image', CHARACTER_SPINE_BUNDLE, itemCustomer.NONE_ORDER_BG_PATH, 'itemCustomer.NONE_ORDER_BG_PATH');
  for (const pkg of pkgNames) {
    add('image', VARIANT_ART_BUNDLE, variantBackgroundPath(pkg), `variant ${pkg}`);
    add('skeleton', VARIANT_ART_BUNDLE, variantLogoPath(pkg), `variant ${pkg}`);
  }
  return out;
}

/**
 * The bundle each source file plays its sounds from, where the call does not
 * name it next to the path (a constant played elsewhere, a helper that adds
 * the bundle).
 */
export const FILE_BUNDLES: Record<string, string> = {
  'src/game/hud/popups/popupKit.ts': POPUP_BUNDLE,
  'src/game/hud/popups/DishOrCustomerUnlockPanel.ts': POPUP_BUNDLE,
  'src/game/hud/popups/RestaurantLevelUpPanel.ts': POPUP_BUNDLE,
  'src/game/hud/offers/offerCommon.ts': 'game',
  'src/game/hud/facility/facilityPresentation.ts': 'game',
  'src/game/hud/GameMgr.ts': 'game',
  'src/game/world/dining/diningShared.ts': 'game',
  'src/game/world/characters/StaffLevelUpPresenter.ts': 'game',
  'src/game/hud/guide/guideSteps.ts': 'game',
  'src/wz/xiaoe/guides.ts': GUIDE_VOICE_BUNDLE,
  'src/devtools/modules/GameTest.ts': 'game',
  'src/shell/fly/FlyDisplayPanel.ts': FLY_PAGE_SOUND_BUNDLE,
  'src/wz/guide/Guide1Panel.ts': 'wz',
  'src/wz/banner/BannerManager.ts': 'wz',
  'src/sourcemt/sourceMtFly.ts': REWARD_SOUND.bundle,
  'src/sourcemt/panels/withdrawal.ts': NOTICE_SOUND.bundle,
  // The music and the framework's click.
  'src/shell/audio/audio-manager.ts': DEFAULT_AUDIO_BUNDLE,
  'src/shell/shell-assets.ts': DEFAULT_AUDIO_BUNDLE,
  'src/login/LoginManager.ts': DEFAULT_AUDIO_BUNDLE,
  'src/sourcemt/panels/set.ts': DEFAULT_AUDIO_BUNDLE,
  'src/wz/settings/SettingPanel.ts': DEFAULT_AUDIO_BUNDLE,
  'src/wz/settings/rtClick.ts': DEFAULT_AUDIO_BUNDLE,
  'src/platform/quil/panels/base-component.ts': DEFAULT_AUDIO_BUNDLE,
};

/** A sound path in a string: under audio/ (a voice, effect or sound), the music, or the framework's click. */
const SOUND_PATH = /^(?:(?:resources\/)?audio\/.*[^/]|(?:quil\/audio|bgm)\/[^/]+|click)$/;
const STRING = /(['"`])((?:(?!\1)[^\\\n])*)\1/g;
/** The bundle a call names right after its path. */
const BUNDLE_NEAR = /bundle:\s*(['"])([^'"]+)\1/;

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir).sort()) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) out.push(...sourceFiles(full));
    else if (/\.(ts|json)$/.test(name) && !/\.test\.ts$|TestKit\.ts$/.test(name)) out.push(full);
  }
  return out;
}

/**
 * Every sound path the code and the shipped modules and documents under
 * assets/ name, read from their sources: strings that look like sound paths,
 * with string constants of a file joined to what follows them
 * (`V + '1 到了'`, `${V}1 到了`). `bundle` is the one named on the same line
 * or the next two, else the file's entry in FILE_BUNDLES, else (under
 * assets/) the file's own bundle; '' when none says.
 */
export function soundReferencesInCode(root: string): Required[] {
  const out: Required[] = [];
  for (const full of [...sourceFiles(join(root, 'src')), ...sourceFiles(join(root, 'assets'))]) {
    const source = relative(root, full).split('\\').join('/');
    const own = source.startsWith('assets/') ? bundleOfModule(source) : '';
    const text = readFileSync(full, 'utf8');
    const prefixes = new Map<string, string>();
    for (const m of text.matchAll(/const (\w+) = '([^']*audio\/[^']*\/)';/g)) prefixes.set(m[1], m[2]);
    const lines = text.split('\n');
    lines.forEach((line, i) => {
      const found: string[] = [];
      for (const m of line.matchAll(STRING)) {
        let value = m[2];
        for (const [name, prefix] of prefixes) {
          value = value.split('${' + name + '}').join(prefix);
          if (
            line
              .slice(0, m.index)
              .trimEnd()
              .endsWith(name + ' +')
          )
            value = prefix + value;
        }
        // A bare name ("click") is a sound only where it is played or the file plays sounds.
        const bare = !value.includes('/') && !/play/.test(line) && !FILE_BUNDLES[source];
        if (SOUND_PATH.test(value) && !value.includes('${') && !bare) found.push(value);
      }
      if (found.length === 0) return;
      const near = lines
        .slice(i, i + 3)
        .join('\n')
        .match(BUNDLE_NEAR)?.[2];
      for (const path of found) out.push({ kind: 'sound', bundle: near ?? FILE_BUNDLES[source] ?? own, path, source });
    });
  }
  return out;
}

/** Sounds the shipped configuration names: the banners' voices. */
export function soundReferencesInConfig(): Required[] {
  const voice = autoPaymentBanner(1).config.voice;
  return voice ? [{ kind: 'sound', bundle: 'wz', path: 'audio/voice/' + voice, source: 'banner configuration' }] : [];
}

const EXTS: Record<RequiredKind, string[][]> = {
  image: [['png'], ['jpg'], ['webp']],
  skeleton: [['json', 'atlas']],
  sound: [['mp3']],
};

/** Whether the reference has its file(s), given a lookup of existing files (repo-relative). */
export function hasFile(r: Required, exists: (file: string) => boolean): boolean {
  return EXTS[r.kind].some((set) => set.every((ext) => exists(`assets/${r.bundle}/${r.path}.${ext}`)));
}

/** The message for references without files: each one, and the table line that would add it. */
export function missingMessage(missing: Required[]): string {
  const lines = missing.map((r) => {
    const size = r.size ? `, ${r.size.width}, ${r.size.height}` : '';
    const hint =
      r.kind === 'image'
        ? `add ['${r.bundle}', '${r.path}', '${suggestedSpec(r.path)}'${size}] to IMAGES`
        : r.kind === 'sound'
          ? r.bundle === ''
            ? `name its bundle in the call or in FILE_BUNDLES (scripts/art/required.ts)`
            : r.path.includes('/voice/')
              ? `add ['${r.bundle}', '${r.path}', 'narrator', 'its text'] to VOICE_LINES (scripts/art/voices.ts)`
              : `add ['${r.bundle}', '${r.path}', 'click'] to SOUNDS`
          : 'add it to skeletonLines()';
    return `  ${r.kind} ${r.bundle}/${r.path} (from ${r.source}): ${hint}`;
  });
  return `${missing.length} path(s) without a file of our own:\n${lines.join('\n')}\nin scripts/art/table.ts, then run: npm run gen:art`;
}

/** A sensible kind for a new path, from its name. */
export function suggestedSpec(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1).toLowerCase();
  if (/^btn|button/.test(name)) return 'button:star';
  if (/bubble|qipao|qp/.test(name)) return 'bubble:none';
  if (/bg|panel|frame|board/.test(name)) return 'panel';
  if (/dish/.test(path)) return 'dish:1';
  return 'icon:star';
}
