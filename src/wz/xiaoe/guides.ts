/**
 * The guided withdrawals (tutorial step 6, restaurant level 3) and the
 * tier-raised flow after each level rise.
 *
 * Rules:
 * - The new-player dialog opens only with a real credit; without one the
 *   guide starts at once.
 * - A guided withdrawal never gets a cash-back.
 * - Level-rise flows run one after another, each to its panel's close.
 */
import { Vec3, type Node } from '../../platform/engine';
import { DuRuvi } from '../../platform/duruvi';
import { Quil } from '../../platform/quil';
import { Wz, type GuideOptions } from '../../shell/holders';
import { WzUIID } from '../../shell/ui/ui-id';
import { SceneConfig } from '../config/ids';
import { SpeakUtil } from '../SpeakUtil';
import type { XiaoERule } from '../config/wztx';
import { claimSceneReward } from './moneyCall';
import { openPanel, openUntilGone } from './ui';
import type { RedPacketDialogData } from './panels/RedPacketDialog';
import type { XiaoEPanel } from './panels/XiaoEPanel';
import { raisedRuleAt, ruleTierId } from './tierRules';
import type { WithdrawResult } from './withdrawals';

const TAG = 'XiaoEServices';
/** The guide's voice lines live in the game bundle, with the tutorial's. */
export const VOICE_BUNDLE = 'game';
export const VOICE_TAP_WITHDRAW = 'resources/audio/voice/20 点击提现';
export const VOICE_HIGHER_LEVEL = 'resources/audio/voice/21 餐厅等级越高，提现倍...';
export const VOICE_KEEP_SERVING = 'resources/audio/voice/22 继续接待客人赚钱吧，...';
export const GUIDE_ENTRY_DESC = '点击提现';
export const GUIDE_BUTTON_DESC = '餐厅等级越高，提现倍数越高！多多解锁提升餐厅等级吧！';
export const GUIDE_CLOSING_DESC = '继续接待客人赚钱吧，升级到 3 级餐厅就可以再次提现了～';
/** The level at which the tier-raised flow guides a withdrawal. */
export const GUIDED_LEVEL = 3;

/** What the guides need of the service. */
export interface GuideHost {
  readonly coin: number;
  XiaoERules: XiaoERule[];
  xiaoePanel: XiaoEPanel | null;
  readonly entry: { node: Node; updateHbMoney(coins: number, anim?: boolean, change?: number): void } | null;
  getUserMoneyLevel(): number;
  coin2RealMoneyNormal(coins: number): number;
  showMain(onShown?: (() => void) | null, onHidden?: (() => void) | null): void;
  showTiXianProgressPanel(tier: number, cashBack?: boolean): Promise<WithdrawResult>;
  xiaoGetMd(scene: string, amount: number): void;
  cash_click(tier: number, realYuan: number): void;
}

function worldPlus(node: Node | null | undefined, dx: number, dy: number): Vec3 {
  const p = node?.worldPosition ?? new Vec3();
  return new Vec3(p.x + dx, p.y + dy, p.z);
}

export class XiaoEGuides {
  private levelChain: Promise<void> = Promise.resolve();

  constructor(private readonly host: GuideHost) {}

  private guide(options: GuideOptions): void {
    const g = Wz.guide;
    if (!g) return;
    void g.showCustomGuide(options).catch((e: unknown) => Quil.log.businessError(`引导出错: ${String(e)}`, TAG));
  }

  private hide(): void {
    void Wz.guide?.hideCustomGuide().catch(() => undefined);
  }

  /**
   * Entry guide, panel guide, the withdrawal without cash-back; resolves when
   * the small-amount panel it opened has gone.
   */
  private sequence(first: boolean): Promise<void> {
    const host = this.host;
    return new Promise<void>((resolve) => {
      SpeakUtil.playWords(VOICE_TAP_WITHDRAW, { bundle: VOICE_BUNDLE });
      const entryNode = host.entry?.node ?? null;
      const extra: GuideOptions = first ? { descType: 0, fontSize: 40, holePadding: 18 } : {};
      let opened = false;
      this.guide({
        targetNode: entryNode,
        showAniMask: true,
        showTips: true,
        showHand: true,
        showFullMask: false,
        desc: GUIDE_ENTRY_DESC,
        tipsPos: worldPlus(entryNode, -400, -200),
        ...extra,
        onAniMaskClick: () => {
          if (opened) return;
          opened = true;
          this.hide();
          host.showMain(() => this.buttonGuide(first), resolve);
        },
      });
      if (!Wz.guide) {
        opened = true;
        host.showMain(() => this.buttonGuide(first), resolve);
      }
    });
  }

  private buttonGuide(first: boolean): void {
    const host = this.host;
    const button = host.xiaoePanel?.WithDrawalBtn ?? null;
    SpeakUtil.playWords(VOICE_HIGHER_LEVEL, { bundle: VOICE_BUNDLE });
    const extra: GuideOptions = first
      ? { descType: 3, fontSize: 40, holePadding: 18 }
      : { tipsPos: worldPlus(button, -300, -400) };
    let tapped = false;
    this.guide({
      targetNode: button,
      showAniMask: true,
      showTips: true,
      showHand: true,
      showFullMask: false,
      desc: GUIDE_BUTTON_DESC,
      ...extra,
      onAniMaskClick: () => {
        if (tapped) return;
        tapped = true;
        const tier = host.getUserMoneyLevel();
        host.cash_click(tier, host.coin2RealMoneyNormal(host.coin));
        void host.showTiXianProgressPanel(tier, false);
        this.hide();
      },
    });
  }

  /** The closing hint of step 6; resolves true on its tap. */
  private closingHint(): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      SpeakUtil.playWords(VOICE_KEEP_SERVING, { bundle: VOICE_BUNDLE });
      if (!Wz.guide) return resolve(true);
      let done = false;
      this.guide({
        targetNode: null,
        showAniMask: false,
        showTips: true,
        showHand: false,
        showFullMask: true,
        desc: GUIDE_CLOSING_DESC,
        descType: 3,
        fontSize: 40,
        holePadding: 18,
        onFullMaskClick: () => {
          if (done) return;
          done = true;
          this.hide();
          resolve(true);
        },
      });
    });
  }

  /** Opens the new-player dialog; resolves when its confirmation ran. */
  private newPlayerDialog(amount: number): Promise<void> {
    return new Promise<void>((resolve) => {
      const data: RedPacketDialogData = { amount, call: () => resolve() };
      openPanel(WzUIID.NewPlayerRewardPanel, data, resolve);
    });
  }

  /** The reward of a guided withdrawal: its coins once the server booked them, else 0. */
  private async credit(scene: string): Promise<number> {
    const amount = await claimSceneReward(SceneConfig.Withdraw_code_1000, 1);
    if (amount <= 0) return 0;
    this.host.xiaoGetMd(scene, amount);
    DuRuvi.userData.UserInfo.userCoinV2 += amount;
    this.host.entry?.updateHbMoney(this.host.coin, false, 0);
    return amount;
  }

  /** Tutorial step 6: a red packet, the guided withdrawal, the closing hint. */
  async guideTixian6(): Promise<boolean> {
    const skipCredit = DuRuvi.isSourceMt || this.host.coin >= 1000;
    const amount = skipCredit ? 0 : await this.credit('guide');
    if (amount > 0) await this.newPlayerDialog(amount);
    await this.sequence(true);
    return this.closingHint();
  }

  /** Restaurant level 3: a red packet and the guided withdrawal; resolves when its panel has gone. */
  async guideTixianAny(): Promise<void> {
    const amount = await this.credit('restaurant_level_up');
    if (amount > 0) await this.newPlayerDialog(amount);
    await this.sequence(false);
  }

  /** After a level rise (the level is stored already): the tier-raised panel and what follows it. */
  checkAndShowLevelUp(): Promise<void> {
    const level = Number(DuRuvi.userData.extData.level) || 0;
    const run = () => this.levelUpAt(level);
    this.levelChain = this.levelChain.then(run, run);
    return this.levelChain;
  }

  private async levelUpAt(level: number): Promise<void> {
    const rule = raisedRuleAt(this.host.XiaoERules, level);
    if (!rule) return;
    // The user's tier, which the day and gate conditions may hold below the range's.
    await openUntilGone(WzUIID.XiaoELevel2Panel, this.host.getUserMoneyLevel() || ruleTierId(rule));
    if (level === GUIDED_LEVEL) {
      await this.guideTixianAny();
      return;
    }
    await new Promise<void>((resolve) => this.host.showMain(null, resolve));
  }

  /** The tier-raised panel for a tier; when it goes, the small-amount panel opens. */
  showXiaoeLevelUp(tier: number): void {
    void openUntilGone(WzUIID.XiaoELevel2Panel, tier > 0 ? tier : 1).then(() => {
      this.host.showMain();
      this.host.entry?.updateHbMoney(this.host.coin, false, 0);
    });
  }
}
