/**
 * The notice of a claimed sign-in gate day (8, 12, 15, 30): nothing on the
 * server pays these days, so it says the day was recorded and nothing more —
 * no amount, no queue, no promised time or level.
 */
import { registerComponent, type Label, type Node, type RichText } from '../../../platform/engine';
import { BasePanel } from '../../../platform/quil';
import { WzUIID } from '../../../shell/ui/ui-id';
import type { SignGatePanelData } from '../../sign';
import { openPanel } from '../ui';

export const SIGN_REVIEW_TITLE = '已登记';

export function signReviewText(day: number): string {
  return `第${day}天签到已登记，可在提现记录中查看。`;
}

export class SignManualReviewPanel extends BasePanel {
  labMoney: Label | null = null;
  /** The amount row ("元" beside it); hidden: a recorded day shows no figure. */
  nodeMoney: Node | null = null;
  labLevel: Label | null = null;
  rtDesc: RichText | null = null;
  labTry: Label | null = null;
  private data: SignGatePanelData | null = null;

  override onAdded(data?: SignGatePanelData): boolean {
    super.onAdded(data);
    const day = Math.floor(Number(data?.day));
    this.data = data && Number.isFinite(day) && day > 0 ? { ...data, day } : null;
    this.refresh();
    return true;
  }

  protected override onLoad(): void {
    this.setButtons();
    this.refresh();
  }

  /** Nothing happens without data. */
  refresh(): void {
    const data = this.data;
    if (!data) return;
    if (this.nodeMoney) this.nodeMoney.active = false;
    if (this.labMoney) this.labMoney.string = '';
    if (this.labLevel) this.labLevel.node.active = false;
    if (this.rtDesc) this.rtDesc.string = signReviewText(data.day);
    if (this.labTry) this.labTry.string = '继续赚钱';
  }

  btnBack(): void {
    void this.remove();
  }

  btnTry(): void {
    void this.remove();
  }

  onClickLv(): void {
    openPanel(WzUIID.LevelPanel, null);
  }

  override async onBeforeRemove(arg?: unknown): Promise<void> {
    this.data = null;
    await super.onBeforeRemove(arg);
  }
}

registerComponent('SignManualReviewPanel', SignManualReviewPanel);
