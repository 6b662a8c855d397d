/**
 * `Wz.guide`, the guide overlay's manager, as far as the money layer's core
 * needs it: the stored tutorial step (it only rises) and the level-1 check.
 * The overlay itself builds on this.
 */
import { DuRuvi } from '../../platform/duruvi';
import { Quil } from '../../platform/quil';
import { wholeNonNegative } from '../../gamedata/numbers';
import type { GuideOptions, IGuideMgr } from '../../shell/holder-api';
import { notBuilt } from '../pending';

const TAG = 'GuideMgr';

export class GuideMgr implements IGuideMgr {
  private static ins: GuideMgr | null = null;

  static get instance(): GuideMgr {
    return (GuideMgr.ins ??= new GuideMgr());
  }

  /** Forgets the instance (tests). */
  static reset(): void {
    GuideMgr.ins = null;
  }

  private step = 0;
  private loaded = false;

  /** The stored step, 0 when there is none. */
  get currentStep(): number {
    return this.loaded ? this.step : this.storedStep();
  }

  /** Takes the stored step record (a new one at step 0 when missing). */
  async init(): Promise<void> {
    this.step = this.storedStep();
    this.loaded = true;
  }

  /** Stores a higher step on the device and the server; a lower one is ignored. */
  updateGuideStep(step: number): void {
    const next = wholeNonNegative(step);
    const current = this.currentStep;
    if (next <= current) {
      if (next < current) Quil.log.businessWarn(`引导步骤不回退 ${next} < ${current}`, TAG);
      return;
    }
    this.step = next;
    this.loaded = true;
    const ext = DuRuvi.userData.extData;
    ext.guideProgressData = { ...(ext.guideProgressData ?? {}), step: next };
    ext.syncToLocal();
    void ext.syncToServer();
  }

  /** The first guide panel at level 1 (the overlay's). */
  async checkStep1(): Promise<void> {}

  // The overlay (hints, steps, analytics) is not in this build.
  async showCustomGuide(_options: GuideOptions): Promise<void> {
    notBuilt('GuideMgr.showCustomGuide', TAG);
  }

  async hideCustomGuide(): Promise<void> {}

  async showStep(step: number): Promise<void> {
    this.updateGuideStep(step);
  }

  guideStartMd(): void {}

  guideEndMd(): void {}

  guideClickMd(): void {}

  guideAllCompleteMd(): void {}

  unInitTipGuide(): void {}

  private storedStep(): number {
    return wholeNonNegative(DuRuvi.userData.extData.guideProgressData?.step);
  }
}
