/**
 * Every image, skeleton and sound the game loads, one line each. To add art
 * for a new path, add a line here and run `npm run gen:art`:
 *
 *   ['game', 'resources/texture/ui/btn_new', 'button:plus:green', 160, 70],
 *
 * Image specs are "kind:args" (scripts/art/kinds.ts): icon:<motif>,
 * button:<motif>[:colour], bubble:<motif>[:warm], panel[:dark|paper],
 * dish:<id>, facility:<variant>:<level>, facilityCard:<variant>:<level>:<w>:<h>,
 * scene:<name>, portrait:customer_NN, portrait:staff:<folder>:<level>, frame:<colour>,
 * login:<variant>. Motifs are listed in scripts/art/icons.ts. Width and
 * height are the node's design size (the kind's default when left out).
 * A merge conflict in scripts/art/manifest.json: take either side, then run
 * `npm run gen:art` again.
 */
import tolvesk from '../../assets/wz/config/tolvesk.json';
import { BuildingMgr } from '../../src/gamedata/BuildingMgr';
import { StaffMgr } from '../../src/gamedata/StaffMgr';
import { StaffType } from '../../src/gamedata/types';
import { FACILITY_LEVEL_COUNT, levelTag } from '../../assets/game/resources/prefab/levelVisual';
import { restaurantSkeletons } from '../../assets/game/resources/spine/restaurantSkeletons';
import { variantBackgroundPath, variantLogoPath } from '../../assets/resources/appconfig/logo';
import { kitchenLevelLayout } from '../../assets/game/resources/prefab/kitchen/itemLevel';
import { pickupCounterLevelLayout } from '../../assets/game/resources/prefab/pickup_counter/itemLevel';
import { waterBarLevelLayout } from '../../assets/game/resources/prefab/water_bar/itemLevel';
import { cashierLevelLayout } from '../../assets/game/resources/prefab/cashier/itemLevel';
import { cashierEquipmentLevelLayout } from '../../assets/game/resources/prefab/cashier_equipment/itemLevel';
import { queueLongLevelLayout } from '../../assets/game/resources/prefab/queue_long/itemLevel';
import { queueShortLevelLayout } from '../../assets/game/resources/prefab/queue_short/itemLevel';
import { environmentLevelLayout } from '../../assets/game/resources/prefab/environment/itemLevel';
import { floorLevelLayout } from '../../assets/game/resources/prefab/floor/itemLevel';
import { TABLE_TOP } from '../../assets/game/resources/prefab/table_chair/itemLevel';
import { CONTENT_HEADROOM } from '../../assets/game/resources/prefab/scene/restaurantScene';
import { HUD_SKELETONS } from '../../assets/game/resources/spine/hudSkeletons';
import { GUIDE_BUNDLE, GUIDE_SKELETONS, GUIDE_TEXTURE } from '../../assets/wz/guide/guideArt';
import { BANNER_SKELETONS } from '../../assets/wz/banner/bannerArt';
import { SIGN_SKELETONS } from '../../assets/wz/sign/signArt';
import { CASHOUT_SKELETONS } from '../../assets/wz/common/cashoutArt';

/** [bundle, path, spec, width?, height?, pixels per design pixel?] */
export type ImageLine = [bundle: string, path: string, spec: string, width?: number, height?: number, scale?: number];

/**
 * The list is built while the module loads, so the spread calls near its end run before the code
 * below them. That works because those helpers are function declarations, which are hoisted. A
 * lookup table they need has to sit inside them, as STAFF_FOLDERS does, since a module-level const
 * declared further down would not be initialised yet and reading it would throw. It also means
 * that a staff or facility row without a look makes the import of this module fail.
 */
export const IMAGES: ImageLine[] = [
  // The restaurant's room.
  ['game', 'resources/texture/scene/wall_back', 'scene:wall', 1080, 120 + CONTENT_HEADROOM, 0.5],
  ['game', 'resources/texture/scene/plant', 'scene:plant', 100, 100],
  // Bubbles, buttons and prompts of the scene.
  ['game', 'resources/texture/ui/rubbish', 'icon:rubbish', 80, 60],
  ['game', 'resources/texture/ui/bubble_clean', 'bubble:broom', 140, 110],
  ['game', 'resources/texture/ui/btn_cook', 'button:pan:orange', 80, 80],
  ['game', 'resources/texture/ui/bubble_serve', 'bubble:cloche', 110, 110],
  ['game', 'resources/texture/ui/bubble_special', 'bubble:gift', 120, 110],
  ['game', 'resources/texture/ui/bubble_state', 'bubble:none', 120, 110],
  ['game', 'resources/texture/ui/bubble_checkout', 'bubble:coin', 130, 110],
  ['game', 'resources/texture/ui/icon_sc_1', 'icon:bowl', 80, 80],
  ['game', 'resources/texture/ui/icon_ds_1', 'icon:drink', 80, 80],
  ['game', 'resources/texture/ui/icon_jz_2', 'icon:coin', 80, 80],
  ['game', 'resources/texture/ui/btn_unlock', 'button:lock:green', 160, 70],
  ['game', 'resources/texture/ui/food_tips', 'button:bowl:yellow', 140, 140],
  ['game', 'resources/texture/ui/qipao', 'bubble:none:warm', 90, 90],
  ['game', 'resources/texture/ui/dd_qp1', 'bubble:none:warm', 110, 100],
  ['game', 'resources/texture/ui/none_order_bg', 'bubble:lock', 110, 100],
  // The game panel's HUD, the cover between scenes and the tutorial's opening.
  ['game', 'resources/texture/ui/level_bg', 'panel:dark', 320, 130],
  ['game', 'resources/texture/ui/bar_bg', 'bar:bg', 180, 26],
  ['game', 'resources/texture/ui/bar_fill', 'bar:green', 180, 22],
  ['game', 'resources/texture/ui/money_bg', 'panel:dark', 300, 90],
  ['game', 'resources/texture/ui/game_cash', 'icon:cash', 76, 76],
  ['game', 'resources/texture/ui/btn_photo', 'button:camera:blue', 130, 130],
  ['game', 'resources/texture/ui/red_dot', 'dot', 36, 36],
  ['game', 'resources/texture/ui/btn_task', 'button:menu:orange', 130, 130],
  ['game', 'resources/texture/ui/btn_facility', 'button:shop:orange', 130, 130],
  ['game', 'resources/texture/ui/btn_dish', 'button:bowl:orange', 130, 130],
  ['game', 'resources/texture/ui/btn_staff', 'button:staff:orange', 130, 130],
  ['game', 'resources/texture/ui/energy_bg', 'bar:bg', 200, 44],
  ['game', 'resources/texture/ui/main_task_bg', 'panel:dark', 560, 110],
  ['game', 'resources/texture/ui/rw_icon2', 'icon:coin', 80, 80],
  ['game', 'resources/texture/ui/cover_bg', 'fill:fbe9c8', 64, 64],
  ['game', 'resources/texture/ui/popup_bg', 'panel:dark', 760, 820],
  // Plain plates: a motif on a plate would sit on its caption.
  ['game', 'resources/texture/ui/btn_popup', 'button:none:orange', 260, 96],
  ['game', 'resources/texture/ui/icon_ad', 'icon:glow', 60, 60],
  // The restaurant popups: their cards by shape, the rows and cards of their lists, plates by shape, tabs, marks.
  ['game', 'resources/texture/ui/card_wide', 'panel:dark', 820, 480],
  ['game', 'resources/texture/ui/card', 'panel:dark', 860, 900],
  ['game', 'resources/texture/ui/card_tall', 'panel:dark', 900, 1300],
  ['game', 'resources/texture/ui/card_long', 'panel:dark', 1040, 1700],
  ['game', 'resources/texture/ui/item_row', 'panel:wood', 940, 220],
  ['game', 'resources/texture/ui/item_card', 'panel:wood', 300, 380],
  ['game', 'resources/texture/ui/item_box', 'panel:wood', 800, 360],
  ['game', 'resources/texture/ui/plate_wide', 'button:none:orange', 360, 110],
  ['game', 'resources/texture/ui/plate', 'button:none:orange', 200, 90],
  ['game', 'resources/texture/ui/plate_round', 'button:none:orange', 90, 90],
  ['game', 'resources/texture/ui/plate_green', 'button:none:green', 200, 80],
  ['game', 'resources/texture/ui/tab_on', 'button:none:orange', 300, 90],
  ['game', 'resources/texture/ui/tab_off', 'button:none:brown', 300, 90],
  ['game', 'resources/texture/ui/tab_paper', 'button:none:cream', 300, 90],
  ['game', 'resources/texture/ui/tab_frame', 'frame:gold', 300, 90],
  ['game', 'resources/texture/ui/btn_close', 'icon:close', 90, 90],
  ['game', 'resources/texture/ui/icon_lock', 'icon:lock', 90, 90],
  ['game', 'resources/texture/ui/card_selected', 'frame:gold', 300, 400],
  ['game', 'resources/texture/ui/lock_cover', 'fill:2a1810d0', 64, 64],
  // The main task's claim icon and the level mode's prop pictures.
  ['game', 'resources/texture/ui/rw_cash', 'icon:cash', 80, 80],
  ['game', 'resources/texture/dj1', 'icon:star', 200, 200],
  ['game', 'resources/texture/dj2', 'icon:clock', 200, 200],
  ['game', 'resources/texture/dj3', 'icon:puzzle', 200, 200],
  // The tasks panel's row icons by task type.
  ['game', 'resources/texture/ui/rw_tb_ad', 'icon:glow', 100, 100],
  ['game', 'resources/texture/ui/rw_tb_sy', 'icon:cash', 100, 100],
  ['game', 'resources/texture/ui/rw_tb_zl', 'icon:megaphone', 100, 100],
  ['game', 'resources/texture/ui/rw_tb_hb', 'icon:redpacket', 100, 100],
  ['game', 'resources/texture/ui/rw_tb_qd', 'icon:check', 100, 100],
  ['game', 'resources/texture/ui/rw_tb_sj', 'icon:clock', 100, 100],
  ['game', 'resources/texture/ui/rw_tb_cp', 'icon:bowl', 100, 100],
  ['game', 'resources/texture/ui/rw_tb_ss', 'icon:arrowUp', 100, 100],
  ['game', 'resources/texture/ui/cj_zdgk', 'icon:heart', 100, 100],
  ['game', 'resources/texture/ui/cj_jsss', 'icon:shop', 100, 100],
  ['game', 'resources/texture/ui/cj_jscp', 'icon:chef', 100, 100],
  ['game', 'resources/texture/ui/cj_jsgk', 'icon:camera', 100, 100],
  ['game', 'resources/texture/ui/cj_sb', 'icon:drink', 100, 100],
  ['game', 'resources/texture/scene/opening_bg', 'opening', 1080, 2400 + CONTENT_HEADROOM],
  // The login screen's controls and dialogs.
  ['login', 'res/texture/dialog_bg', 'panel', 820, 520],
  ['login', 'res/texture/btn_green', 'button:none:green', 480, 110],
  ['login', 'res/texture/btn_gray', 'button:none:gray', 280, 100],
  ['login', 'res/texture/toggle_bg', 'panel:paper', 52, 52, 1],
  ['login', 'res/texture/toggle_check', 'icon:check', 36, 36],
  ['login', 'res/texture/btn_age', 'button:none:blue', 140, 140],
  ['login', 'res/texture/progress_bg', 'bar:bg', 800, 36],
  ['login', 'res/texture/progress_bar', 'bar:orange', 800, 36],
  ['login', 'res/texture/loading_icon', 'icon:gear', 56, 56],
  // Reward fly-ins.
  ['fly', 'texture/icon_hb', 'icon:redpacket', 160, 160],
  ['fly', 'texture/icon_wx', 'icon:chat', 160, 160],
  ['fly', 'texture/icon_cash', 'icon:cash', 160, 160],
  ['fly', 'texture/icon_coin', 'icon:coin', 160, 160],
  ['fly', 'texture/icon_item1', 'icon:gift', 160, 160],
  ['fly', 'texture/icon_item2', 'icon:gem', 160, 160],
  ['fly', 'texture/icon_item3', 'icon:chest', 160, 160],
  ['fly', 'texture/icon_sp', 'icon:puzzle', 160, 160],
  ['fly', 'texture/icon_progress', 'icon:progress', 160, 160],
  ['fly', 'texture/glow', 'icon:glow', 220, 220],
  // The main panel's notice strip: the large-amount and the small-amount tip.
  ['wz', 'common/barrage/texture/icon_dae', 'icon:chat', 64, 64],
  ['wz', 'common/barrage/texture/icon_xiaoe', 'icon:redpacket', 64, 64],
  // The main panel's entries: badge, icons, light sweep, hint bubble, the sign-in icon and its marker.
  ['wz', 'main/texture/entry_bg', 'panel:dark', 140, 160],
  ['wz', 'main/texture/icon_wx', 'icon:chat', 84, 84],
  ['wz', 'main/texture/icon_hb', 'icon:redpacket', 84, 84],
  ['wz', 'main/texture/guang', 'shine', 60, 160],
  ['wz', 'main/texture/tips_bg', 'panel:dark', 340, 60],
  ['wz', 'main/texture/icon_sign', 'icon:calendar', 84, 84],
  ['wz', 'main/texture/red_dot', 'dot', 40, 40],
  ['wz', 'main/texture/lv_entry_bg', 'panel:dark', 520, 160],
  // The money layer's panels: the dim behind them, their cards by shape, and their buttons by shape.
  ['wz', 'common/texture/panel_dim', 'fill:000000a0', 64, 64],
  ['wz', 'common/texture/panel_bg_wide', 'panel:dark', 820, 480],
  ['wz', 'common/texture/panel_bg', 'panel:dark', 860, 900],
  ['wz', 'common/texture/panel_bg_tall', 'panel:dark', 1000, 1700],
  ['wz', 'common/texture/btn_wide', 'button:none:orange', 420, 120],
  ['wz', 'common/texture/btn', 'button:none:orange', 180, 96],
  ['wz', 'common/texture/btn_round', 'button:none:orange', 96, 96],
  ['wz', 'common/texture/btn_close', 'icon:close', 90, 90],
  // The withdrawal notice's avatar until (or unless) the server's picture loads.
  ['wz', 'common/wxnotify/texture/avatar_default', 'icon:staff', 110, 110],
  ['wz', 'common/wxnotify/texture/notice_bg', 'panel:dark', 900, 160],
  // The guide overlay's speech box: the two figures, the bubble, the name plate and the speech background.
  // The tutorial's speakers are the scene's owner at the cashier (老板娘, both her pictures) and its chef (张师傅).
  [GUIDE_BUNDLE, GUIDE_TEXTURE.firstFigure1, 'portrait:staff:shouyin:1', 420, 420],
  [GUIDE_BUNDLE, GUIDE_TEXTURE.firstFigure2, 'portrait:staff:shouyin:1', 420, 420],
  [GUIDE_BUNDLE, GUIDE_TEXTURE.secondFigure, 'portrait:staff:chushi:1', 420, 420],
  [GUIDE_BUNDLE, GUIDE_TEXTURE.bubble, 'bubble:none', 820, 220],
  [GUIDE_BUNDLE, GUIDE_TEXTURE.namePlate, 'panel:dark', 240, 70],
  [GUIDE_BUNDLE, GUIDE_TEXTURE.talkBg, 'panel', 800, 280],
  // Login backgrounds, one per variant package.
  ['resources', variantBackgroundPath('com.orvelle.dazu'), 'login:warm', 1080, 1920, 0.5],
  ['resources', variantBackgroundPath('com.pellomar.dazu'), 'login:teal', 1080, 1920, 0.5],
  ...facilityLines(),
  ...facilityPictureLines(),
  ...dishLines(),
  ...portraitLines(),
  ...staffPortraitLines(),
];

/** The staff panels' portraits: each kind and level of the staff sheet, dressed like its figure. */
function staffPortraitLines(): ImageLine[] {
  // The staff sheet's skeleton folders by kind.
  const STAFF_FOLDERS: Record<string, StaffType> = {
    shouyin: StaffType.Cashier,
    chushi: StaffType.Chef,
    fuwuyuan: StaffType.Waiter,
    qingjiegong: StaffType.Cleaner,
    shuiba: StaffType.WaterBar,
  };
  // The sheet is found by its Chinese name in the game's own config, so new staff rows get
  // portraits with no edit here. The cast makes the fields optional, hence the fallbacks below. If
  // the sheet is absent the list is empty and no error is raised.
  const rows = (tolvesk as Record<string, { spine_path?: string; level?: number }[]>)['员工'] ?? [];
  return rows.map((row) => {
    // The kind of staff is read from the fourth segment of the skeleton path: "a/b/c/chushi/d"
    // gives "chushi". An absent or shorter path gives an empty string, which matches no folder and
    // ends in the throw below, so the sheet's paths must keep that depth.
    const folder = String(row.spine_path ?? '').split('/')[3] ?? '';
    const kind = STAFF_FOLDERS[folder];
    // Stopping here keeps a new skeleton folder from going without a portrait unnoticed. The test
    // is for truthiness, so it relies on no StaffType in the map being 0 or an empty string.
    if (!kind) throw new Error(`no staff kind for the skeleton folder "${folder}" (add it to STAFF_FOLDERS)`);
    // An absent, non-numeric or zero level counts as level 1. The same value goes into both the
    // path and the spec, so the two agree on the level.
    const level = Number(row.level) || 1;
    // The path is asked of StaffMgr instead of being spelled out, so a change of naming there
    // carries over to this list. The spec takes the folder name and not the StaffType. At 0.6
    // pixels per design pixel a 200 x 220 portrait comes to 120 x 132 pixels.
    return ['game', StaffMgr.getStaffPortraitPath(kind, level), `portrait:staff:${folder}:${level}`, 200, 220, 0.6];
  });
}

/**
 * Builds the scene pieces as a full cross of variants and levels: eleven variants, each with
 * FACILITY_LEVEL_COUNT images. Unlike facilityPictureLines it does not read the config sheet, so
 * each level gets its image whether or not a row names it.
 */
function facilityLines(): ImageLine[] {
  // Variant, width, height and an optional scale. Nearly all sizes come from the prefabs' own
  // layout objects, so resizing a prefab resizes its art on the next run; the chair's 70 x 50 is
  // written by hand and has to be kept in step by hand. The floor is the one entry with a scale of
  // its own.
  const layouts: [string, number, number, number?][] = [
    ['kitchen', kitchenLevelLayout.width, kitchenLevelLayout.height],
    ['pickup_counter', pickupCounterLevelLayout.width, pickupCounterLevelLayout.height],
    ['water_bar', waterBarLevelLayout.width, waterBarLevelLayout.height],
    ['cashier', cashierLevelLayout.width, cashierLevelLayout.height],
    ['cashier_equipment', cashierEquipmentLevelLayout.width, cashierEquipmentLevelLayout.height],
    ['queue_long', queueLongLevelLayout.width, queueLongLevelLayout.height],
    ['queue_short', queueShortLevelLayout.width, queueShortLevelLayout.height],
    ['environment', environmentLevelLayout.width, environmentLevelLayout.height],
    ['table_chair', TABLE_TOP.width, TABLE_TOP.height],
    ['chair', 70, 50],
    ['floor', floorLevelLayout.width, floorLevelLayout.height, 0.4],
  ];
  const out: ImageLine[] = [];
  // For the ten variants without a fourth element, scale is undefined and is passed on as such,
  // which means the same as leaving it out of an ImageLine.
  for (const [variant, w, h, scale] of layouts) {
    // Levels count from 1 and include FACILITY_LEVEL_COUNT itself; starting at 0 would shift each
    // file name and lose the top level.
    for (let level = 1; level <= FACILITY_LEVEL_COUNT; level++) {
      // The file name takes the level through levelTag, the helper that sits with the prefabs'
      // level code, while the spec takes the plain number. Level 3 of the kitchen has the spec
      // "facility:kitchen:3" and a path ending in "kitchen_lv" plus levelTag(3).
      out.push([
        'game',
        `resources/texture/facility/${variant}_lv${levelTag(level)}`,
        `facility:${variant}:${level}`,
        w,
        h,
        scale,
      ]);
    }
  }
  return out;
}

/** The popups' facility pictures: each type and level of the facility sheet, drawn like its scene piece. */
function facilityPictureLines(): ImageLine[] {
  // Keyed by the folder in the picture's path, which is not always the variant that gets drawn:
  // "queue_area" is drawn as "queue_long" and "seat" as "table_chair". The sizes are those of the
  // scene pieces and go into the spec; they are not the size of the picture.
  const looks: Record<string, [variant: string, width: number, height: number]> = {
    kitchen: ['kitchen', kitchenLevelLayout.width, kitchenLevelLayout.height],
    pickup_counter: ['pickup_counter', pickupCounterLevelLayout.width, pickupCounterLevelLayout.height],
    water_bar: ['water_bar', waterBarLevelLayout.width, waterBarLevelLayout.height],
    cashier: ['cashier', cashierLevelLayout.width, cashierLevelLayout.height],
    cashier_equipment: ['cashier_equipment', cashierEquipmentLevelLayout.width, cashierEquipmentLevelLayout.height],
    queue_area: ['queue_long', queueLongLevelLayout.width, queueLongLevelLayout.height],
    environment: ['environment', environmentLevelLayout.width, environmentLevelLayout.height],
    floor: ['floor', floorLevelLayout.width, floorLevelLayout.height],
    seat: ['table_chair', TABLE_TOP.width, TABLE_TOP.height],
  };
  // As with the staff, the sheet is looked up by its Chinese name, and an absent one gives no
  // pictures and no error.
  const rows = (tolvesk as Record<string, { facility_type?: string; level?: number }[]>)['设施'] ?? [];
  // Keyed by path so that rows resolving to the same picture give one entry. The whole entry is
  // derived from the path, so a later row with the same path replaces an equal value and nothing
  // is lost.
  const out = new Map<string, ImageLine>();
  for (const row of rows) {
    // The path comes from the game's own BuildingMgr, and everything below is read back out of it:
    // the folder from its fifth segment and the level from its ending. A change to the path format
    // there has to be matched here.
    const path = BuildingMgr.getFacilityImagePath(String(row.facility_type ?? ''), Number(row.level));
    // Index 4 is the fifth segment: "a/b/c/d/seat/e_2" gives "seat". A shorter path gives
    // undefined, which finds no look and so throws below.
    const folder = path.split('/')[4];
    const look = looks[folder];
    // A facility type new to the sheet stops the run here until it is given a look, instead of
    // being left without a picture.
    if (!look) throw new Error(`no picture look for facility "${folder}" (add it to facilityPictureLines)`);
    const [variant, w, h] = look;
    // The level is the text after the last underscore, so a path ending in "_2" yields "2", and
    // any leading zero would stay. This needs a path without a file extension. The picture is 240
    // x 200 for each facility, while the w and h in the spec keep the proportions of the scene
    // piece at hand for drawing.
    out.set(path, ['game', path, `facilityCard:${variant}:${path.split('_').pop()}:${w}:${h}`, 240, 200]);
  }
  // A Map hands back its values in the order their keys were first inserted, so the entries follow
  // the sheet and keep the same order from run to run.
  return [...out.values()];
}

/** Every dish of the menu sheet, by its number. */
export function dishIds(): number[] {
  // Reads the menu sheet, with an empty list if it is absent. Being exported, this is the one
  // place that decides which dish numbers count, for dishLines and for importers alike.
  const rows = (tolvesk as Record<string, { dish_id?: string }[]>)['菜品'] ?? [];
  // Drops everything but the digits before converting, so "dish_012" becomes 12. Digits from
  // separate places run together: "a1b2" would also be 12, so an id should hold a single number.
  // An absent id, or one without digits, becomes an empty string, which Number turns into 0, and
  // the filter removes it.
  return rows.map((r) => Number(String(r.dish_id ?? '').replace(/\D+/g, ''))).filter((n) => n > 0);
}

function dishLines(): ImageLine[] {
  // Path and spec both use the bare number, so an id written with leading zeros loses them:
  // "dish_012" is stored as "resources/texture/dish/12".
  return dishIds().map((id) => ['game', `resources/texture/dish/${id}`, `dish:${id}`, 100, 100] as ImageLine);
}

/**
 * Makes one portrait per row of the customer sheet, in the sheet's order, with no merging of
 * repeated ids.
 */
function portraitLines(): ImageLine[] {
  const rows = (tolvesk as Record<string, { customer_id?: string }[]>)['顾客'] ?? [];
  return rows.map((r) => {
    // The id is used whole, prefix and zeros included, unlike the dish ids. It is both the file
    // name and the argument of the portrait spec, so it has to have the customer_NN form which
    // that kind takes, and each row needs one.
    const name = String(r.customer_id);
    return ['game', `resources/texture/customer/${name}`, `portrait:${name}`, 120, 120] as ImageLine;
  });
}

/**
 * Describes one skeleton to generate. skeletonLines fills these in, mostly from the lists the game
 * itself uses, so names and animations need not be kept twice.
 */
export interface SkeletonLine {
  bundle: string;
  path: string;
  /** Look or effect: "customer:N", "visitor:name", "staff:folder:level", "effect:name". */
  figure: string;
  /**
   * Keyed by animation name. The values are handed over unchanged from the game's skeleton
   * options, except for the fly-in and logo entries, which spell theirs out in skeletonLines.
   */
  animations: Record<string, number>;
  /** Extra bones, e.g. the waiter's tray bone. */
  bones?: string[];
  /** The atlas page the skeleton's regions go on, a path in the bundle without extension. */
  page: string;
}

/**
 * Shared by the restaurant and the HUD skeletons, so their art lands on one page. A page path is
 * relative to the entry's bundle and both groups are in "game"; an entry of another bundle needs a
 * page of its own.
 */
const FIGURE_PAGE = 'resources/spine/figures';

/** The picture each HUD skeleton pops and pulses (a motif of scripts/art/icons.ts, or "dust"). */
const HUD_EFFECT_LOOKS: Record<string, string> = {
  transition: 'glow',
  restaurant_level: 'star',
  solicit_customer: 'megaphone',
  auto_server: 'bell',
  main_task: 'menu',
  double_income: 'coin',
  double_income_show: 'cash',
  caidai: 'gift',
  decor_add: 'arrowUp',
  hammer: 'hammer',
  dust: 'dust',
  restaurant_level_up: 'star',
  unlock_frame: 'gift',
  fail_frame: 'glow',
  quanpingzhuye: 'star',
  quanpinghuaban: 'gift',
  guide_hand: 'arrowUp',
  guide1: 'star',
};

/** The picture each cash-out skeleton pulses. */
const CASHOUT_LOOKS: Record<string, string> = {
  HengFu: 'cash',
  tongguo: 'check',
  hongbao: 'redpacket',
  shengji: 'star',
};

/**
 * Goes through the game's skeleton lists group by group, giving each group its bundle, its atlas
 * page and a rule for choosing the figure. A skeleton added to one of those lists turns up here by
 * itself; whether it also needs a look in a table above depends on the group.
 */
export function skeletonLines(): SkeletonLine[] {
  const out: SkeletonLine[] = [];
  for (const { path, options } of restaurantSkeletons()) {
    const name = options.name;
    // The name alone decides the figure, and the first match wins: numbered customers, then names
    // ending in a level, then three visitors known by name. Whatever is left counts as an effect,
    // so a new visitor has to be added to that list or it will be treated as an effect.
    let figure: string;
    // The prefix "customer_" is nine characters long, so slice(9) leaves the digits, and Number
    // drops leading zeros: "customer_07" becomes "customer:7".
    if (/^customer_\d+$/.test(name)) figure = 'customer:' + Number(name.slice(9));
    else if (/_lv\d+$/.test(name)) {
      // "chushi_lv3" splits into "chushi" and "3" and becomes "staff:chushi:3". The level stays
      // text, so zeros are kept here. The part before the level must not contain "_lv" itself, as
      // just the first two pieces are used.
      const [folder, lv] = name.split('_lv');
      figure = `staff:${folder}:${lv}`;
    } else if (['dibai', 'shengdanlaoren', 'caishen'].includes(name)) figure = 'visitor:' + name;
    else figure = 'effect:' + name;
    // Bones are passed on for this group alone. They are turned into plain strings, and a skeleton
    // without extra bones keeps the field undefined.
    out.push({
      bundle: 'game',
      path,
      figure,
      animations: options.animations,
      bones: options.bones?.map(String),
      page: FIGURE_PAGE,
    });
  }
  // HUD skeletons all get the pulse effect; what tells them apart is the picture from
  // HUD_EFFECT_LOOKS and the height.
  for (const { path, options } of HUD_SKELETONS) {
    const look = HUD_EFFECT_LOOKS[options.name];
    // A HUD skeleton without a look is an error, not a default, so that it is noticed when the art
    // is generated. The cash-out loop below is more lenient.
    if (!look)
      throw new Error(
        `no look for the HUD skeleton "${options.name}": add it to HUD_EFFECT_LOOKS in scripts/art/table.ts`,
      );
    // The last part is the skeleton's own height, or 100 when it gives none: "hammer" without a
    // height becomes "effect:pulse:hammer:100", and with a height of 300 it ends in ":300".
    const figure = `effect:pulse:${look}:${options.height ?? 100}`;
    out.push({ bundle: 'game', path, figure, animations: options.animations, page: FIGURE_PAGE });
  }
  // Guide skeletons share the HUD's table of looks, so the name of a new one has to be entered in
  // HUD_EFFECT_LOOKS as well. They live in GUIDE_BUNDLE and therefore have their own page.
  for (const { path, options } of GUIDE_SKELETONS) {
    const figure = `effect:pulse:${HUD_EFFECT_LOOKS[options.name]}:${options.height ?? 100}`;
    out.push({ bundle: GUIDE_BUNDLE, path, figure, animations: options.animations, page: 'guide/spine/guide_effects' });
  }
  // Banner skeletons all get the same star at 240, whatever their name or height, so adding one
  // takes no entry in a table of looks.
  for (const { path, options } of BANNER_SKELETONS) {
    out.push({
      bundle: 'wz',
      path,
      figure: 'effect:pulse:star:240',
      animations: options.animations,
      page: 'banner/spine/banner_effects',
    });
  }
  // Treated like the banners, with the same star, but on a separate page even though both are in
  // the "wz" bundle, so the art of the two is not mixed.
  for (const { path, options } of SIGN_SKELETONS) {
    out.push({
      bundle: 'wz',
      path,
      figure: 'effect:pulse:star:240',
      animations: options.animations,
      page: 'sign/spine/sign_effects',
    });
  }
  for (const { path, options } of CASHOUT_SKELETONS) {
    // An unlisted cash-out skeleton falls back to "glow" instead of throwing, so CASHOUT_LOOKS
    // needs an entry just for those that should show something else.
    const look = CASHOUT_LOOKS[options.name] ?? 'glow';
    const figure = `effect:pulse:${look}:${options.height ?? 100}`;
    out.push({ bundle: 'wz', path, figure, animations: options.animations, page: 'common/spine/cashout_effects' });
  }
  // The two fly-in skeletons are written out in full because they are not taken from an imported
  // list. Their paths and animation names have to be kept in step by hand with the code that plays
  // them. Both use one page.
  out.push(
    {
      bundle: 'fly',
      path: 'spine/header/header',
      figure: 'effect:header',
      animations: { animation: 1.2 },
      page: 'spine/fly_effects',
    },
    {
      bundle: 'fly',
      path: 'spine/cry/cry',
      figure: 'effect:cry',
      animations: { animation: 1.5 },
      page: 'spine/fly_effects',
    },
  );
  // These are the two packages that also have login backgrounds in IMAGES; a further variant has
  // to be added in both places to get a logo and a background.
  for (const pkg of ['com.orvelle.dazu', 'com.pellomar.dazu']) {
    const path = variantLogoPath(pkg);
    // The skeleton's own path doubles as its page, so each logo has an atlas to itself and one
    // package's logo does not end up on the other's page.
    out.push({ bundle: 'resources', path, figure: 'effect:logo', animations: { animation: 2 }, page: path });
  }
  return out;
}

/** [bundle, path, sound]: sound names are in scripts/art/sounds.ts; voice lines are in scripts/art/voices.ts. */
export type SoundLine = [bundle: string, path: string, sound: string];

/**
 * One sound may serve several paths: "click" fills three, and "notice" and "levelUp" two each. The
 * path is what has to be unique within its bundle, and it must be spelled exactly as the game
 * loads it, Chinese file names included.
 */
export const SOUNDS: SoundLine[] = [
  ['game', 'resources/audio/sound/gu_ke_jin_dazu', 'doorChime'],
  ['game', 'resources/audio/sound/ding_dan_wan_cheng', 'bell'],
  ['game', 'resources/audio/effect/shou_yin', 'register'],
  ['game', 'resources/audio/sound/qing_li_la_ji', 'sweep'],
  ['game', 'resources/audio/sound/sheng_ji', 'levelUp'],
  // Popups: opening, turning a page, the unlock and level-up fanfares, renovation.
  ['game', 'resources/audio/sound/da_kai_tan_chuang', 'popupOpen'],
  ['game', 'resources/audio/sound/tan_chuang_fan_ye', 'pageTurn'],
  ['game', 'resources/audio/sound/jie_suo_sheng_ji_tan_chuang', 'unlockFanfare'],
  ['game', 'resources/audio/sound/dazu_pu_sheng_ji', 'restaurantFanfare'],
  ['game', 'resources/audio/sound/sheng_ji_wan_cheng', 'upgradeDone'],
  ['game', 'resources/audio/sound/zhuang_xiu_sheng_ji', 'renovation'],
  ['wz', 'audio/effect/reward_money_prop', 'coins'],
  ['wz', 'audio/effect/click', 'click'],
  ['wz', 'audio/effect/witip', 'notice'],
  ['wz', 'audio/effect/排序奖励', 'rankReward'],
  // The material mode's fly-in and its demo notice.
  ['wz', 'audio/effect/rewardget', 'pling'],
  ['sourcemt', 'audio/effect/wxtip', 'notice'],
  // The banner's entry sound.
  ['wz', 'audio/effect/page_hf', 'levelUp'],
  ['resources', 'quil/audio/click', 'click'],
  ['resources', 'click', 'click'],
  ['resources', 'bgm/bgm', 'music'],
];
