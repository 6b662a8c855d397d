/**
 * Loads a staff member's skeleton from the path the staff sheet gives. The
 * sheet comes from a downloaded document, so the path passes the engine's
 * path rule first: a refused path is a failed load (logged, the look kept).
 * `spinePath` names the data the body actually wears, so a failed, refused
 * or dropped load leaves nothing that would block the next try.
 */
import { isSafeAssetPath, SkeletonData } from '../../../platform/engine';
import { Quil } from '../../../platform/quil';
import { isLiveComponent } from '../scene/nodeUtil';
import { CHARACTER_SPINE_BUNDLE } from './characterSpine';
import type { itemStaffEntity } from './itemStaffEntity';
import { normalizeStaffSpinePath } from './staffSpinePath';

const TAG = 'itemStaffEntity';
export const STAFF_SPINE_WARN = '[itemStaffEntity] 员工Spine加载失败: ';

export class StaffSpineLoader {
  spinePath = '';
  loadToken = 0;

  constructor(private readonly entity: itemStaffEntity) {}

  /** Makes a load in flight stale. */
  invalidate(): void {
    this.loadToken++;
  }

  warn(message: string): void {
    Quil.log.viewWarn(message, TAG);
  }

  /** Resolves once the load has been applied, dropped or has failed; never rejects. */
  async load(rawPath: unknown): Promise<void> {
    const e = this.entity;
    const path = normalizeStaffSpinePath(rawPath);
    const body = e.body;
    if (path === this.spinePath && body?.skeletonData) {
      // Already worn: a load still in flight for another level must not win.
      this.loadToken++;
      e.applySocketRule();
      return;
    }
    const token = ++this.loadToken;
    if (!body) return;
    if (path === '') {
      body.skeletonData = null;
      this.spinePath = '';
      return;
    }
    if (!isSafeAssetPath(path)) {
      this.warn(STAFF_SPINE_WARN + path);
      return;
    }
    let data: SkeletonData | null = null;
    try {
      data = await Quil.res.load(CHARACTER_SPINE_BUNDLE, path, SkeletonData);
    } catch (err) {
      this.warn(`${STAFF_SPINE_WARN}${path} ${err instanceof Error ? err.message : String(err)}`);
      return;
    }
    const b = e.body;
    if (!e.isValid || token !== this.loadToken || !data || !isLiveComponent(b)) return;
    b.skeletonData = data;
    this.spinePath = path;
    e.applySocketRule();
    const loop = e.lastAnimLoop;
    e.forgetLastAnimation();
    e.playState(e.currentAnimationState || 'idle', loop);
  }
}
