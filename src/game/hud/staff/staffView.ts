/** What the staff list and detail share: the step rule, the refusal text and the guarded portrait load. */
import type { Sprite } from '../../../platform/engine';
import { AnimatedBasePanel } from '../../../platform/quil';
import { StaffMgr } from '../../../gamedata/StaffMgr';
import type { StaffInfo } from '../../../gamedata/types';
import { closeAndWait, loadFrame } from '../popups/popupKit';

/** Hired and at the top level. */
export function isStaffMaxed(info: StaffInfo): boolean {
  return info.unlocked && info.level >= info.maxLevel;
}

/** Below the maximum, hired or hirable, and the restaurant level is enough. */
export function canUpgradeStaff(info: StaffInfo): boolean {
  return info.level < info.maxLevel && (info.unlocked || info.canHire) && info.restaurantLevelEnough;
}

/** "升级" for a hired staff member, "雇佣" for one not yet hired. */
export function stepWord(info: StaffInfo): string {
  return info.unlocked ? '升级' : '雇佣';
}

/** An owner of portrait loads: its counter drops every load but the latest. */
export interface PortraitOwner {
  portraitRequest: number;
}

/**
 * A portrait load that only lands while it is the owner's latest request and
 * the sprite is still valid and bound; a failed load leaves the sprite empty.
 * (The counter is a plain number on the owner: a cloned list row gets its own.)
 */
export function loadStaffPortrait(
  owner: PortraitOwner,
  sprite: Sprite | null,
  info: StaffInfo,
  bound: () => Sprite | null,
): void {
  const request = ++owner.portraitRequest;
  if (!sprite || !sprite.isValid) return;
  sprite.spriteFrame = null;
  void loadFrame(StaffMgr.getStaffPortraitPath(info.id, Math.max(1, Math.floor(info.level)))).then((frame) => {
    if (request !== owner.portraitRequest || !sprite.isValid || bound() !== sprite) return;
    sprite.spriteFrame = frame;
  });
}

/** Both staff panels: an optional `onChanged` from the open data, closing and waiting, dropped on removal. */
export abstract class StaffPopup extends AnimatedBasePanel {
  protected onChanged: (() => unknown) | null = null;

  override onAdded(data?: { onChanged?: unknown }): boolean {
    super.onAdded(data);
    this.onChanged = typeof data?.onChanged === 'function' ? (data.onChanged as () => unknown) : null;
    return true;
  }

  /** Resolves once the panel's removal hook has run. */
  closeAndWait(): Promise<void> {
    return closeAndWait(this);
  }

  btnClose(): void {
    void this.closeAndWait();
  }

  override async onBeforeRemove(arg?: unknown): Promise<void> {
    this.onChanged = null;
    await super.onBeforeRemove(arg);
  }
}
