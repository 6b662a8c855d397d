/**
 * What the restaurant popups share: their sounds, a guarded picture load, the
 * number formatter of their figures, closing-and-waiting and the sequence that
 * follows a facility purchase.
 */
import { Label, Node, RichText, SpriteFrame, type Component } from '../../../platform/engine';
import { Quil } from '../../../platform/quil';
import { Game } from '../../../shell/holders';
import { UIID } from '../../../shell/ui/ui-id';
import { GameData } from '../../../gamedata/GameData';
import { GamePlayMgr } from '../../../gamedata/GamePlayMgr';
import { RestaurantAnalytics } from '../../../gamedata/RestaurantAnalytics';
import type { FacilityConfig } from '../../../gamedata/types';

export const POPUP_BUNDLE = 'game';
export const SOUND_OPEN = 'resources/audio/sound/da_kai_tan_chuang';
export const SOUND_PAGE = 'resources/audio/sound/tan_chuang_fan_ye';

const TAG = 'RestaurantPopup';

/** A one-shot sound of the game bundle; a missing audio service or file is no error. */
export function playSound(path: string): void {
  try {
    void Promise.resolve(Quil.audio?.playEffect?.(path, { bundle: POPUP_BUNDLE, useOneShot: true })).catch(
      () => undefined,
    );
  } catch {
    // Sound is decoration.
  }
}

/** A picture of the game bundle, or none when it is missing or broken. */
export async function loadFrame(path: string): Promise<SpriteFrame | null> {
  if (!path) return null;
  try {
    return await Quil.res.load(POPUP_BUNDLE, path, SpriteFrame);
  } catch {
    return null;
  }
}

export function live(node: Node | null | undefined): node is Node {
  return !!node && node.isValid;
}

export function child(root: Node | null | undefined, path: string): Node | null {
  return live(root) ? root.getChildByPath(path) : null;
}

export function comp<T extends Component>(
  root: Node | null | undefined,
  path: string,
  type: abstract new (...args: any[]) => T,
): T | null {
  const n = child(root, path);
  return n ? n.getComponent(type as never) : null;
}

export function setText(target: Label | RichText | null, text: string): void {
  if (target && target.isValid) target.string = text;
}

export function show(node: Node | null | undefined, on: boolean): void {
  if (live(node)) node.active = on;
}

/** A number with at most two decimals and no trailing zeros ("0.5", "12", "1.25"). */
export function formatNumber(value: unknown): string {
  const n = typeof value === 'number' && Number.isFinite(value) ? value : 0;
  const rounded = Math.round(n * 100) / 100;
  return String(Object.is(rounded, -0) ? 0 : rounded);
}

/** Text for rich-text markup: the tag characters of a name do not become tags. */
export function escapeRichText(text: unknown): string {
  return String(text ?? '').replace(/[&<>]/g, (c) => (c === '&' ? '&amp;' : c === '<' ? '&lt;' : '&gt;'));
}

/** Asks the GUI to remove the panel and waits until its removal hook has run (once, however often asked). */
export function closeAndWait(panel: { node: Node | null; remove(): Promise<void> }): Promise<void> {
  return panel.remove().catch((error: unknown) => Quil.log.viewError(`面板关闭失败: ${String(error)}`, TAG));
}

/** What a facility purchase notes before it buys. */
export interface PurchaseBefore {
  level: number;
  decoration: number;
  next: FacilityConfig | undefined;
  wasUnlocked: boolean;
}

export function noteBeforePurchase(type: string): PurchaseBefore {
  const play = GamePlayMgr.getIns();
  const progress = play.restaurantLevelMgr.getLevelProgress();
  return {
    level: progress.level,
    decoration: progress.current,
    next: play.buildingMgr.getNextFacilityConfig(type),
    wasUnlocked: play.buildingMgr.isFacilityUnlocked(type),
  };
}

/** Recomputes decoration and level after a purchase; reports a rise. Answers the new level, or 0 without a rise. */
export function settleAfterPurchase(type: string, before: PurchaseBefore, triggerSource: string): number {
  const play = GamePlayMgr.getIns();
  const decoration = play.buildingMgr.refreshDecorationValue();
  GameData.getIns().saveRestaurantData();
  const level = play.restaurantLevelMgr.refreshRestaurantLevel();
  if (level <= before.level) return 0;
  if (Game.mgr?.isSourceMt !== true) {
    RestaurantAnalytics.restaurantLevelUp({
      ...RestaurantAnalytics.baseParams(),
      restaurant_level: level,
      before_level: before.level,
      after_level: level,
      decoration_before: before.decoration,
      decoration_after: decoration,
      trigger_source: triggerSource,
      unlock_content: before.next?.facilityId || type,
    });
  }
  return level;
}

/** The game panel's scene presentation of a facility change; none without a game panel. */
export async function presentFacilityChange(type: string, playDecor: boolean): Promise<void> {
  try {
    await Game.gamePanel?.presentFacilityChange(type, playDecor);
  } catch (error) {
    Quil.log.businessError(`设施变化展示失败: ${String(error)}`, TAG);
  }
}

/** Opens the level-up popup; `GameMgr.onPassLevel` runs once it has been removed. */
export function openLevelUpPopup(level: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const onRemoved = () => {
      Promise.resolve(Game.mgr?.onPassLevel(level))
        .catch((error: unknown) => Quil.log.businessError(`升级通知失败: ${String(error)}`, TAG))
        .finally(resolve);
    };
    Quil.gui.open(UIID.RestaurantLevelUpPanel, { data: { level }, onRemoved }).then(
      (node) => {
        if (!node) onRemoved();
      },
      () => onRemoved(),
    );
  });
}
