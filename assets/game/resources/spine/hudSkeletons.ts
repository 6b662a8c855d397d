/**
 * Placeholder skeletons of the game panel, the start-up cover and the
 * facility effects (bundle "game"): paths and animation lengths in seconds.
 */
import type { PlaceholderSkeletonOptions } from '../../../../src/platform/engine';

/**
 * Paths are written once here and used twice: as the registration key in HUD_SKELETONS and as the
 * $asset of skeleton nodes in the prefabs, so moving a skeleton through this table keeps both in
 * step. TransitionPanel spells out the transition path as a literal string instead, so a change to
 * that entry has to be repeated there by hand. The "as const" keeps each value as its literal type
 * and makes the entries read-only to the type checker.
 */
export const HUD_SPINE = {
  transition: 'resources/spine/transition/transition',
  levelUp: 'resources/spine/ui/restaurant_level',
  solicit: 'resources/spine/ui/solicit_customer',
  autoServer: 'resources/spine/ui/auto_server',
  mainTask: 'resources/spine/ui/main_task',
  doubleIncome: 'resources/spine/ui/double_income',
  doubleIncomeShow: 'resources/spine/ui/double_income_show',
  caiDai: 'resources/spine/ui/caidai',
  decorAdd: 'resources/spine/ui/decor_add',
  hammer: 'resources/spine/fx/hammer',
  dust: 'resources/spine/fx/dust',
  levelUpPopup: 'resources/spine/ui/restaurant_level_up',
  unlockFrame: 'resources/spine/ui/unlock_frame',
  failFrame: 'resources/spine/ui/fail_frame',
  effectSmall: 'resources/spine/quanpingzhuye/quanpingzhuye',
  effectLarge: 'resources/spine/quanpinghuaban/quanpinghuaban',
} as const;

/**
 * Each key of HUD_SPINE has one entry here, and options.name repeats the last segment of its path,
 * so a new path needs a matching row. Animation names differ between rigs: caidai has only "zha",
 * hammer only "animation2", and the two popup frames number theirs 1 to 3. A caller must use the
 * name listed for that rig, and code that waits for an animation should take its length from here,
 * for example 0.8 + 1.2 + 0.4 = 2.4 s for one pass through the level-up popup.
 */
export const HUD_SKELETONS: readonly { path: string; options: PlaceholderSkeletonOptions }[] = [
  {
    path: HUD_SPINE.transition,
    options: { name: 'transition', animations: { animation: 1.2 }, color: '#f0b040', width: 300, height: 300 },
  },
  {
    path: HUD_SPINE.levelUp,
    options: { name: 'restaurant_level', animations: { animation: 0.8, animation2: 1.5 }, color: '#f0c030' },
  },
  {
    path: HUD_SPINE.solicit,
    options: { name: 'solicit_customer', animations: { animation: 0.5, animation2: 1.2 }, color: '#30b060' },
  },
  {
    path: HUD_SPINE.autoServer,
    options: { name: 'auto_server', animations: { animation: 1.2, animation2: 0.8 }, color: '#3080d0' },
  },
  {
    path: HUD_SPINE.mainTask,
    options: { name: 'main_task', animations: { animation: 0.8, animation2: 1.6 }, color: '#e08030' },
  },
  { path: HUD_SPINE.doubleIncome, options: { name: 'double_income', animations: { animation: 1 }, color: '#e04040' } },
  {
    path: HUD_SPINE.doubleIncomeShow,
    options: { name: 'double_income_show', animations: { animation: 1 }, color: '#e04040' },
  },
  { path: HUD_SPINE.caiDai, options: { name: 'caidai', animations: { zha: 1 }, color: '#f060c0' } },
  {
    path: HUD_SPINE.decorAdd,
    options: { name: 'decor_add', animations: { animation: 0.4, animation2: 1 }, color: '#60c0f0' },
  },
  // One hammer swing and one dust puff; three hammers 0.08 s apart end at 0.16 + 0.35 = 0.51 s.
  { path: HUD_SPINE.hammer, options: { name: 'hammer', animations: { animation2: 0.35 }, color: '#a07040' } },
  { path: HUD_SPINE.dust, options: { name: 'dust', animations: { animation: 0.3 }, color: '#c0c0c0' } },
  // The popups' frames: opening, loop, closing.
  {
    path: HUD_SPINE.levelUpPopup,
    options: {
      name: 'restaurant_level_up',
      animations: { animation1: 0.8, animation2: 1.2, animation3: 0.4 },
      color: '#f0c030',
    },
  },
  {
    path: HUD_SPINE.unlockFrame,
    options: {
      name: 'unlock_frame',
      animations: { animation1: 0.6, animation2: 1.2, animation3: 0.4 },
      color: '#f0a030',
    },
  },
  // The level mode's fail frame and full-screen effects.
  {
    path: HUD_SPINE.failFrame,
    options: { name: 'fail_frame', animations: { animation: 0.6, animation2: 1.2 }, color: '#d05050' },
  },
  { path: HUD_SPINE.effectSmall, options: { name: 'quanpingzhuye', animations: { animation: 2 }, color: '#60c060' } },
  { path: HUD_SPINE.effectLarge, options: { name: 'quanpinghuaban', animations: { animation: 2 }, color: '#f080b0' } },
];
