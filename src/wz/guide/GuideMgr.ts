/**
 * `Wz.guide`: the keeper of the player's guide step and of the overlay every
 * tutorial hint is drawn on.
 *
 * - The step lives in the user extension record's `guideProgressData`; the
 *   manager holds that record object, changes it in place and assigns it back,
 *   then stores it on the device and the server. It only rises. A record
 *   replaced from outside (a new extension record) is taken over.
 * - The overlay panel is opened once and kept; each operation that needs it
 *   opens it again when it is gone. A panel that cannot open leaves the hint
 *   undrawn; nothing is raised to the caller.
 */
import { DuRuvi, type GuideProgressData, type UserExtData } from '../../platform/duruvi';
import { Quil } from '../../platform/quil';
import { wholeNonNegative } from '../../gamedata/numbers';
import { Wz } from '../../shell/holders';
import type { GuideOptions, IGuideMgr } from '../../shell/holder-api';
import { WzUIID } from '../../shell/ui/ui-id';
import { GuideAnalytics } from './guideAnalytics';
import { GuideTipsPanel } from './GuideTipsPanel';
import type { Guide1PanelData } from './Guide1Panel';

const TAG = 'GuideMgr';
/** `checkStep1` starts the welcome only below this step. */
const WELCOME_BEFORE_STEP = 3;

export class GuideMgr implements IGuideMgr {
  private static ins: GuideMgr | null = null;

  static get Instance(): GuideMgr {
    return (GuideMgr.ins ??= new GuideMgr());
  }

  static get instance(): GuideMgr {
    return GuideMgr.Instance;
  }

  /** Forgets the instance (tests). */
  static reset(): void {
    GuideMgr.ins = null;
  }

  readonly analytics = new GuideAnalytics();
  private panel: GuideTipsPanel | null = null;
  private opening: Promise<GuideTipsPanel | null> | null = null;

  /** The stored step, 0 when there is none. */
  get currentStep(): number {
    return wholeNonNegative(this.progress().step);
  }

  /** Takes the step record, opens the overlay with every piece hidden and the input mask off. */
  async init(): Promise<void> {
    this.progress();
    const panel = await this.ensurePanel();
    panel?.hideAllComponent();
    panel?.SetInputMaskActive(false);
  }

  async showCustomGuide(options: GuideOptions): Promise<void> {
    (await this.ensurePanel())?.showGuide(options ?? {});
  }

  async hideCustomGuide(): Promise<void> {
    (await this.ensurePanel())?.hideAllComponent();
  }

  /** Raises the stored step; a lower or equal step changes nothing. */
  updateGuideStep(step: number): void {
    const next = wholeNonNegative(step);
    const record = this.progress();
    if (wholeNonNegative(record.step) >= next) return;
    record.step = next;
    const ext = this.ext();
    ext.guideProgressData = record;
    ext.syncToLocal();
    void ext.syncToServer();
  }

  /** Sets the step and starts it; a step below the stored one is refused. Step 1 is the welcome. */
  async showStep(step: number): Promise<void> {
    const current = this.currentStep;
    if (step < current) {
      Quil.log.businessError(`step < currentStep ${step} ${current}`, TAG);
      return;
    }
    this.updateGuideStep(step);
    const panel = await this.ensurePanel();
    panel?.SetInputMaskActive(true);
    this.guideStartMd(step, true);
    if (step === 1) await this.welcome();
  }

  /** The welcome at the first level: only before step 3 and at user level record 0. */
  async checkStep1(): Promise<void> {
    if (this.currentStep < WELCOME_BEFORE_STEP && this.ext().level === 0) await this.showStep(1);
  }

  guideStartMd(step: number, isForced = true): void {
    this.analytics.start(step, isForced);
  }

  guideEndMd(step: number, result = 'success'): void {
    this.analytics.end(step, result);
  }

  guideClickMd(step: number): void {
    this.analytics.click(step);
  }

  guideAllCompleteMd(balance: number): void {
    this.analytics.allComplete(balance);
  }

  /** Closes the overlay panel and forgets it. */
  unInitTipGuide(): void {
    const node = this.panel?.node;
    this.panel = null;
    this.opening = null;
    if (node && node.isValid) void Quil.gui.removeByNode(node);
  }

  /** The overlay panel now, or null (tests, callers that draw directly). */
  get tipsPanel(): GuideTipsPanel | null {
    return this.panel && this.panel.node && this.panel.node.isValid ? this.panel : null;
  }

  /** The welcome panel; resolves when it ends (its button, or its removal). */
  private async welcome(): Promise<void> {
    const panel = await this.ensurePanel();
    panel?.hideAllComponent();
    panel?.SetInputMaskActive(false);
    await new Promise<void>((resolve) => {
      let ended = false;
      const end = (completed: boolean) => {
        if (ended) return;
        ended = true;
        if (completed) this.guideEndMd(1, 'success');
        resolve();
      };
      const data: Guide1PanelData = { onComplete: () => end(true) };
      Quil.gui.open<Guide1PanelData>(WzUIID.Guide1Panel, { data, onRemoved: () => end(false) }).then(
        (node) => {
          if (!node) end(false);
        },
        (error: unknown) => {
          Quil.log.businessError(`欢迎面板打开失败: ${String(error)}`, TAG);
          end(false);
        },
      );
    });
  }

  private ensurePanel(): Promise<GuideTipsPanel | null> {
    const held = this.tipsPanel;
    if (held) return Promise.resolve(held);
    this.panel = null;
    this.opening ??= this.openPanel().finally(() => {
      this.opening = null;
    });
    return this.opening;
  }

  private async openPanel(): Promise<GuideTipsPanel | null> {
    try {
      const node = await Quil.gui.open(WzUIID.GuideTipsPanel);
      const panel = node?.getComponent(GuideTipsPanel) ?? null;
      if (!panel) Quil.log.businessError('引导面板没有引导组件', TAG);
      this.panel = panel;
      return panel;
    } catch (error) {
      Quil.log.businessError(`引导面板打开失败: ${error instanceof Error ? error.message : String(error)}`, TAG);
      return null;
    }
  }

  /** The held step record; a record replaced in the extension record (or none) is taken over. */
  private progress(): GuideProgressData {
    const ext = this.ext();
    let record = ext.guideProgressData as GuideProgressData | null | undefined;
    if (!record || typeof record !== 'object') {
      record = { step: 0 };
      ext.guideProgressData = record;
    }
    return record;
  }

  private ext(): UserExtData {
    return Wz.user?.extMgr ?? DuRuvi.userData.extData;
  }
}
