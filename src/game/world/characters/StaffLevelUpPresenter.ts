/**
 * The level-up presentation of a staff member: the effect skeleton plays its
 * "animation" once with the level-up sound while the new level's skeleton
 * loads; it completes when both have ended. The effect ends on its completion
 * or at the latest its length + 0.1 s after the start. A newer presentation,
 * a clean-up or the entity's destruction makes an older one finish without
 * touching the effect, so no caller waits for ever.
 */
import type { Skeleton } from '../../../platform/engine';
import { Quil, detach } from '../../../platform/quil';
import type { StaffInfo } from '../../../gamedata/types';
import { isLiveComponent } from '../scene/nodeUtil';
import type { itemStaffEntity } from './itemStaffEntity';

export const LEVEL_UP_ANIMATION = 'animation';
export const LEVEL_UP_SOUND = 'resources/audio/sound/sheng_ji';
const LEVEL_UP_SOUND_BUNDLE = 'game';

export class StaffLevelUpPresenter {
  token = 0;
  private readonly pendingEnds = new Set<() => void>();

  constructor(private readonly entity: itemStaffEntity) {}

  /** Makes running presentations stale and lets them finish now. */
  invalidate(): void {
    this.token++;
    for (const end of [...this.pendingEnds]) end();
  }

  clearEffect(): void {
    const fx = this.entity.view?.spLevelUp;
    if (!isLiveComponent(fx)) return;
    fx.setCompleteListener(null);
    fx.clearTracks();
    fx.node.active = false;
  }

  async play(info: StaffInfo): Promise<void> {
    const e = this.entity;
    const fx = e.view?.spLevelUp;
    if (!isLiveComponent(fx)) {
      e.setData(info);
      return;
    }
    const token = ++this.token;
    e.hideTalk();
    if (info.id !== e.staffType) e.actionState = null;
    e.setLevel(info.level);
    e.setState(info.id);
    e.ensureControlEntity(info.id);
    fx.node.active = true;
    const effect = this.playEffect(fx, token);
    const load = e.loadStaffSpine(info.spinePath);
    await Promise.all([effect, load]);
    if (token === this.token && e.isValid && !e.moving && !e.actionState) e.playIdle();
  }

  private playEffect(fx: Skeleton, token: number): Promise<void> {
    return new Promise<void>((resolve) => {
      let ended = false;
      const end = () => {
        if (ended) return;
        ended = true;
        this.pendingEnds.delete(end);
        if (token === this.token && this.entity.isValid && isLiveComponent(fx)) {
          fx.setCompleteListener(null);
          fx.node.active = false;
        }
        resolve();
      };
      this.pendingEnds.add(end);
      fx.setCompleteListener(() => end());
      if (!fx.setAnimation(0, LEVEL_UP_ANIMATION, false)) {
        end();
        return;
      }
      detach(
        () => Quil.audio?.playEffect?.(LEVEL_UP_SOUND, { bundle: LEVEL_UP_SOUND_BUNDLE, useOneShot: true }),
        '升级音效',
      );
      const seconds = fx.findAnimation(LEVEL_UP_ANIMATION)?.duration ?? 0;
      this.entity.scheduleOnce(end, Math.max(0.1, seconds + 0.1));
    });
  }
}
