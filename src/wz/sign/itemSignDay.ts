/**
 * One milestone row of the sign-in panel: the day, its amount (reward days) or
 * "签到" (gate days, which nothing pays), and the mark and colours of its state.
 */
import { Color, Component, Label, NodeEventType, registerComponent, type Node } from '../../platform/engine';
import { CONFIRMING_STATUS, SIGN_PAYOUT_WAITING_STATUS } from '../xiaoe/records';
import { amountText, isGateDay, type MilestoneState, type SignPanelItem } from './signRules';

export interface ItemSignDayView {
  nodeWill: Node | null;
  nodeCanSign: Node | null;
  nodeSigned: Node | null;
  nodeInvalid: Node | null;
  labDay: Label | null;
  labMoney: Label | null;
  labUnit: Label | null;
  labState: Label | null;
}

interface RowStyle {
  mark: keyof Pick<ItemSignDayView, 'nodeWill' | 'nodeCanSign' | 'nodeSigned' | 'nodeInvalid'>;
  day: string;
  dayOutline: string | null;
  money: string;
  state: { color: string; outline: string } | null;
}

const OUTLINE_WIDTH = 4;

export const ROW_STYLES: Readonly<Record<MilestoneState, RowStyle>> = {
  // Amounts light on the panel's dark card.
  future: { mark: 'nodeWill', day: '#FFFFFF', dayOutline: '#D25400', money: '#FFE265', state: null },
  claimable: { mark: 'nodeCanSign', day: '#FFFFFF', dayOutline: '#D25400', money: '#FFE265', state: null },
  claimed: {
    mark: 'nodeSigned',
    day: '#E8C69E',
    dayOutline: null,
    money: '#C3A88A',
    state: { color: '#FFFFFF', outline: '#D8A371' },
  },
  expired: {
    mark: 'nodeInvalid',
    day: '#C3BAA8',
    dayOutline: null,
    money: '#A99F8C',
    state: { color: '#FFFFFF', outline: '#C3BAA8' },
  },
};

/** Shown in place of an amount on a gate day. */
export const GATE_ROW_TEXT = '签到';

/**
 * The state label: a claimed gate day is recorded, not paid; a reward day whose
 * payout was not answered yet is being confirmed; one whose payout was not paid waits.
 */
export function stateText(day: number, state: MilestoneState, payoutWaiting = false, confirming = false): string {
  if ((state === 'claimed' || state === 'claimable') && !isGateDay(day) && confirming) return CONFIRMING_STATUS;
  if (state === 'claimed') return isGateDay(day) ? '已登记' : payoutWaiting ? SIGN_PAYOUT_WAITING_STATUS : '已领取';
  return state === 'expired' ? '已失效' : '';
}

function paint(label: Label | null, color: string, outline: string | null): void {
  if (!label) return;
  label.color = new Color(color);
  label.enableOutline = outline !== null;
  if (outline !== null) {
    label.outlineColor = new Color(outline);
    label.outlineWidth = OUTLINE_WIDTH;
  }
}

export class itemSignDay extends Component {
  view: ItemSignDayView | null = null;
  day = 1;
  private onTap: ((day: number) => void) | null = null;

  protected override onLoad(): void {
    this.bind();
    this.node.on(NodeEventType.TOUCH_END, this.onTouchEnd, this);
  }

  private bind(): ItemSignDayView {
    if (this.view) return this.view;
    const at = (path: string) => this.node.getChildByPath(path);
    const lab = (path: string) => at(path)?.getComponent(Label) ?? null;
    this.view = {
      nodeWill: at('nodeWill'),
      nodeCanSign: at('nodeCanSign'),
      nodeSigned: at('nodeSigned'),
      nodeInvalid: at('nodeInvalid'),
      labDay: lab('labDay'),
      labMoney: lab('Layout/labMoney'),
      labUnit: lab('Layout/unit') ?? lab('Layout/labUnit'),
      labState: lab('labState'),
    };
    return this.view;
  }

  init(item: SignPanelItem, onTap: (day: number) => void): void {
    const v = this.bind();
    this.day = item.day;
    this.onTap = onTap;
    const gate = isGateDay(item.day);
    if (v.labDay) v.labDay.string = `第${item.day}天`;
    if (v.labMoney) v.labMoney.string = gate ? GATE_ROW_TEXT : amountText(item.rewardYuan);
    if (v.labUnit) v.labUnit.string = gate ? '' : '元';
    const style = ROW_STYLES[item.state];
    for (const mark of ['nodeWill', 'nodeCanSign', 'nodeSigned', 'nodeInvalid'] as const) {
      const node = v[mark];
      if (node) node.active = mark === style.mark;
    }
    paint(v.labDay, style.day, style.dayOutline);
    paint(v.labMoney, style.money, null);
    paint(v.labUnit, style.money, null);
    if (v.labState) {
      const confirming = item.confirming === true && !isGateDay(item.day);
      // A claimable day whose reward is being confirmed shows it too, in the claimed day's colours.
      const stateStyle = style.state ?? (confirming ? ROW_STYLES.claimed.state : null);
      v.labState.node.active = stateStyle !== null;
      v.labState.string = stateText(item.day, item.state, item.payoutWaiting === true, confirming);
      if (stateStyle) paint(v.labState, stateStyle.color, stateStyle.outline);
    }
  }

  private onTouchEnd(): void {
    this.onTap?.(this.day);
  }

  protected override onDestroy(): void {
    if (this.node?.isValid) this.node.off(NodeEventType.TOUCH_END, this.onTouchEnd, this);
    this.onTap = null;
    this.view = null;
  }
}

registerComponent('itemSignDay', itemSignDay);
