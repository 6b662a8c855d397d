/**
 * The cash-out records list, its row and the large-amount review text.
 *
 * Rules:
 * - Before it lists, the unanswered cash-outs are sent once more under their own
 *   ids: one the server booked then shows as the server's row only, and a
 *   "提现结果确认中" row stays only for what is still unanswered and not listed
 *   by the server under its id (that one settles by its next try).
 * - One server page (1, 10) per listing; a failed or unanswered request still
 *   shows the device's rows.
 * - A cash-out journalled or settled, or a sign-in day changed, while the list
 *   is up lists it again; a change during a listing lists once more after it.
 * - Only the rows in view have nodes (a virtual list reuses them).
 */
import {
  Button,
  Component,
  Label,
  Node,
  registerComponent,
  type RichText,
  type VirtualList,
} from '../../../platform/engine';
import { wallClock } from '../../../platform/clock';
import { DuRuvi } from '../../../platform/duruvi';
import { BasePanel, Quil } from '../../../platform/quil';
import type { WithdrawRecord } from '../../../shell/holder-api';
import { Wz } from '../../../shell/holders';
import { WzUIID } from '../../../shell/ui/ui-id';
import { SignMgr } from '../../sign/SignMgr';
import { isGateDay } from '../../sign/signRules';
import {
  confirmingRows,
  largeAmountRows,
  mergeRecords,
  RECORD_KIND_LARGE,
  RECORD_KIND_SIGN,
  rowView,
  serverRows,
} from '../records';

export const RECORDS_PAGE = 1;
export const RECORDS_PAGE_SIZE = 10;

function setText(node: Node | null, text: string): void {
  const label = node?.getComponent(Label);
  if (label) label.string = text;
}

function show(node: Node | null, on: boolean): void {
  if (node) node.active = on;
}

/** One row of the list. */
export class ItemTiXianJiLu extends Component {
  record: WithdrawRecord | null = null;

  private at(path: string): Node | null {
    return this.node.getChildByPath(path);
  }

  init(record: WithdrawRecord, nowMs: number = wallClock.now()): void {
    this.record = record;
    const view = rowView(record, nowMs);
    setText(this.at('labTime'), String(record.dateTimes ?? ''));
    setText(this.at('labMoney'), view.money);
    show(this.at('nodeExamineFail'), false);
    show(this.at('labNodeExamining'), view.examining);
    show(this.at('nodeExamineSuccess'), view.transferred);
    const person = this.at('labNodePerson');
    setText(person, view.status);
    show(person, view.status !== '');
    const detail = this.at('btnDetail');
    show(detail, view.detail);
  }

  /** The detail button: the review text of a large-amount row, the notice of a sign-in gate day. */
  onDetail(): void {
    const record = this.record;
    if (record?.Type === RECORD_KIND_LARGE) {
      void Quil.gui.open(WzUIID.TiXianManualReviewPanel, { data: record.DaeIndex ?? -1 }).catch(() => undefined);
      return;
    }
    const day = Number(record?.SignDay);
    if (record?.Type !== RECORD_KIND_SIGN || !isGateDay(day)) return;
    const data = SignMgr.getIns().buildGatePanelData(day);
    void Quil.gui.open(WzUIID.SignManualReviewPanel, { data }).catch(() => undefined);
  }

  protected override onLoad(): void {
    this.at('btnDetail')?.on(Button.EventType.CLICK, this.onDetail, this);
  }
}

export class TiXianJiLuPanel extends BasePanel {
  nodeNone: Node | null = null;
  list: VirtualList | null = null;
  records: WithdrawRecord[] = [];
  /** Settles when the list is built (tests). */
  loaded: Promise<void> = Promise.resolve();
  private nowMs = 0;
  private stopListening: (() => void)[] = [];
  private listing: Promise<void> | null = null;
  private listAgain = false;

  protected override onLoad(): void {
    this.setButtons();
    if (this.list) this.list.renderCallback = (node, index) => this.renderRow(node, index);
  }

  /** Each time it shows: the panel is kept, and the server's rows may have changed since. */
  protected override onEnable(): void {
    this.records = [];
    if (this.list) this.list.numItems = 0;
    show(this.nodeNone, true);
    this.loaded = this.relist();
    const again = () => {
      if (this.node?.isValid) this.loaded = this.relist();
    };
    this.stopListening = [DuRuvi.settlement.onChange(again), SignMgr.getIns().onChanged(again)];
  }

  protected override onDisable(): void {
    for (const stop of this.stopListening) stop();
    this.stopListening = [];
  }

  /** One listing at a time; a change meanwhile lists once more after it. */
  private relist(): Promise<void> {
    if (this.listing) {
      this.listAgain = true;
      return this.listing;
    }
    const run = async () => {
      try {
        do {
          this.listAgain = false;
          await this.load();
        } while (this.listAgain && this.node?.isValid);
      } finally {
        this.listing = null;
      }
    };
    return (this.listing = run());
  }

  private renderRow(node: Node, index: number): void {
    const record = this.records[index];
    if (!record) return;
    const item = node.getComponent(ItemTiXianJiLu) ?? node.addComponent(ItemTiXianJiLu);
    item.init(record, this.nowMs);
  }

  private async load(): Promise<void> {
    if (DuRuvi.settlement.unansweredAll().length > 0) await DuRuvi.settlement.settleAll();
    if (!this.node?.isValid) return;
    const outcome = await DuRuvi.repositories.getWithdrawalRecord(RECORDS_PAGE, RECORDS_PAGE_SIZE);
    if (!this.node?.isValid) return;
    const server = outcome.ok ? serverRows(outcome.reply) : [];
    if (!outcome.ok) Quil.log.businessWarn(`提现记录请求失败: ${outcome.error.message}`, 'TiXianJiLuPanel');
    const large = Wz.dae?.getDaeSelectData() ?? largeAmountRows(DuRuvi.userData.extData.daeData);
    const sign = SignMgr.getIns();
    const device = [
      ...confirmingRows(DuRuvi.settlement.unansweredAll(), server),
      ...sign.getWaitingPayoutRecords(),
      ...sign.getPostDay5WithdrawalRecords(),
    ];
    this.show(mergeRecords(large, server, device));
  }

  /** Shows the records; only the rows in view have nodes. */
  show(records: WithdrawRecord[], nowMs: number = wallClock.now()): void {
    this.records = records;
    this.nowMs = nowMs;
    show(this.nodeNone, records.length === 0);
    if (!this.list) return;
    this.list.numItems = records.length;
    this.list.refresh();
  }

  /** The row components in view, in list order. */
  get shownRows(): ItemTiXianJiLu[] {
    const list = this.list;
    if (!list) return [];
    return list.renderedIndices
      .map((i) => list.getItemNode(i)?.getComponent(ItemTiXianJiLu) ?? null)
      .filter((x): x is ItemTiXianJiLu => !!x && x.node.active);
  }

  btnBack(): void {
    void this.remove();
  }
}

/** The review text of a large-amount cash-out: submitted and waiting, nothing promised. */
export class TiXianManualReviewPanel extends BasePanel {
  rtDesc: RichText | null = null;
  labTry: Label | null = null;
  index = -1;

  override onAdded(data?: unknown): boolean {
    super.onAdded(data);
    const n = Math.floor(Number(data));
    this.index = Number.isFinite(n) ? n : -1;
    return true;
  }

  protected override onLoad(): void {
    this.setButtons();
    const entry = DuRuvi.userData.extData.daeData?.daeSelectMoneyList?.[this.index];
    const yuan = Array.isArray(entry) ? Number(entry[0]) : NaN;
    const amount = Number.isFinite(yuan) ? `${yuan.toFixed(2)}元` : '';
    if (this.rtDesc)
      this.rtDesc.string = amount
        ? `您的大额提现${amount}已提交，等待处理。处理结果以提现记录为准。`
        : '您的大额提现已提交，等待处理。处理结果以提现记录为准。';
    if (this.labTry) this.labTry.string = '继续游戏';
  }

  btnClose(): void {
    void this.remove();
  }

  btnTry(): void {
    void this.remove();
  }
}

registerComponent('ItemTiXianJiLu', ItemTiXianJiLu);
registerComponent('TiXianJiLuPanel', TiXianJiLuPanel);
registerComponent('TiXianManualReviewPanel', TiXianManualReviewPanel);
