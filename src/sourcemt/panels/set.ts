/**
 * The demo settings panel and the demo counter page. Settings apply at once:
 * the red-packet rule reads the record at each checkout.
 *
 * Rules:
 * - A box confirms its text as a number; an empty box gives 0; a text that is
 *   no number keeps the old value and toasts "请输入数字".
 * - The counter boxes set the in-memory display values only.
 */
import { EditBox, getEasing, registerComponent, type EasingFn, type Label, type Node } from '../../platform/engine';
import { BaseComponent, Quil } from '../../platform/quil';
import { SourceMtData, type SourceMtRecord } from '../../gamedata/SourceMtData';
import { GameData } from '../../gamedata/GameData';
import { GamePlayMgr } from '../../gamedata/GamePlayMgr';
import { CurrencyType } from '../../gamedata/types';
import { Game } from '../../shell/holders';
import { SourceMtUIID } from '../../shell/ui/ui-id';
import { boxNumber, twoDecimals } from '../moneyText';
import { openSourcePanel } from './entries';

export const BGM = 'bgm/bgm';
export const NOT_A_NUMBER_TOAST = '请输入数字';

type NumberField = 'firstMoney' | 'money1' | 'money2' | 'delayTime' | 'eatTime' | 'showRedInterval' | 'useBuildingLv';
type SwitchField = 'red1' | 'red2' | 'red3' | 'showHongBao' | 'useRedFlyPanel' | 'useFirstRed';
type CounterField = 'wxAniDelayTime' | 'wxAniTime' | 'wxAniStartValue' | 'wxAniEndValue';

/** Boxes 1 to 7 and their record fields. */
const BOX_FIELDS: readonly NumberField[] = [
  'firstMoney',
  'money1',
  'money2',
  'delayTime',
  'eatTime',
  'showRedInterval',
  'useBuildingLv',
];
/** Switches 1 to 6 and their record fields. */
const SWITCH_FIELDS: readonly SwitchField[] = ['red1', 'red2', 'red3', 'showHongBao', 'useRedFlyPanel', 'useFirstRed'];
/** Counter boxes 1 to 4. */
const COUNTER_FIELDS: readonly CounterField[] = ['wxAniDelayTime', 'wxAniTime', 'wxAniStartValue', 'wxAniEndValue'];

/**
 * Both methods are optional, so the empty object that `audioSwitch` gives without audio can be
 * used through the same `?.` calls.
 */
interface AudioSwitch {
  getSwitch?(): boolean;
  setSwitch?(on: boolean): void;
}

/**
 * Fills its widgets each time it is added and writes each confirmed change straight to its owner:
 * boxes 1 to 7 and switches 1 to 6 to the material record, box 8 to the restaurant's cash,
 * switches 8 and 9 to the audio. Number and field are tied by position alone, so reordering a
 * field list moves settings to other boxes.
 */
export class SourceSetting extends BaseComponent {
  /**
   * Lets numbered members be reached by a built name such as `editBox3`. What comes back is
   * `unknown`, hence the type check in `box`.
   */
  [member: string]: unknown;

  override onAdded(data?: unknown): boolean {
    super.onAdded(data);
    this.fill();
    return true;
  }

  protected override onLoad(): void {
    // The handlers are put on the instance before `setButtons` runs, because a button finds its
    // handler by the node's name. `let` gives each handler its own `i`.
    for (let i = 1; i <= 8; i++) this.bindConfirm(`itemBtn${i}`, () => this.confirmBox(i));
    for (let i = 1; i <= 6; i++) this.bindConfirm(`toggle${i}`, () => this.flipSwitch(i));
    this.bindConfirm('toggle8', () => this.flipAudio('music', 8));
    this.bindConfirm('toggle9', () => this.flipAudio('effect', 9));
    for (let i = 1; i <= 4; i++) this.bindConfirm(`tixianBtn${i}`, () => this.confirmCounter(i));
    this.setButtons(true);
  }

  /** Numbered buttons reach their handler through a method of the node's name. */
  private bindConfirm(name: string, run: () => void): void {
    this[name] = run;
  }

  private box(name: string): EditBox | null {
    const found = this[name];
    return found instanceof EditBox ? found : null;
  }

  private checkmark(i: number): Node | null {
    return (this[`toggleCheckmark${i}`] as Node | null | undefined) ?? null;
  }

  private get record(): SourceMtRecord {
    return SourceMtData.getIns().sourceData;
  }

  private fill(): void {
    const record = this.record;
    BOX_FIELDS.forEach((field, i) => this.show(`editBox${i + 1}`, record[field]));
    this.show('editBox8', GamePlayMgr.getIns().currencyMgr.getCurrency(CurrencyType.Cash));
    SWITCH_FIELDS.forEach((field, i) => this.showCheck(i + 1, record[field] === true));
    // Without audio the getter yields undefined, which is not false, so the switch shows as on.
    this.showCheck(8, audioSwitch('music').getSwitch?.() !== false);
    this.showCheck(9, audioSwitch('effect').getSwitch?.() !== false);
    const data = SourceMtData.getIns();
    COUNTER_FIELDS.forEach((field, i) => this.show(`tixianEditBox${i + 1}`, data[field]));
  }

  private show(name: string, value: unknown): void {
    const box = this.box(name);
    if (!box) return;
    box.placeholder = '请输入';
    // Tests for undefined and null rather than falsiness, so that a value of 0 shows as "0" and
    // not as an empty box.
    box.string = value === undefined || value === null ? '' : String(value);
  }

  private showCheck(i: number, on: boolean): void {
    const mark = this.checkmark(i);
    if (mark) mark.active = on;
  }

  /** The box's number, or null (toasted) when its text is no number. */
  private read(name: string): number | null {
    const value = boxNumber(this.box(name)?.string ?? '');
    if (value === null) Quil.gui.toast(NOT_A_NUMBER_TOAST);
    return value;
  }

  /**
   * The lists count from 0 and the boxes from 1: box 4 writes `BOX_FIELDS[3]`, `delayTime`. Box 8
   * has no record field and returns before the save.
   */
  confirmBox(i: number): void {
    const value = this.read(`editBox${i}`);
    if (value === null) return;
    if (i === 8) {
      GamePlayMgr.getIns().currencyMgr.setCurrency(CurrencyType.Cash, value, '素材设置');
      Game.gamePanel?.refreshCash();
      return;
    }
    const data = SourceMtData.getIns();
    data.sourceData[BOX_FIELDS[i - 1]] = value;
    data.saveData();
    // Box 7, `useBuildingLv`, concerns facilities that already stand, so the set-up is applied
    // again at once. That has to follow the assignment, or the old level would be in the record.
    if (i === 7) Game.mgr?.updateGame();
  }

  flipSwitch(i: number): void {
    const data = SourceMtData.getIns();
    const field = SWITCH_FIELDS[i - 1];
    // Anything but true counts as off, the same reading as in `fill`, so a field missing from the
    // record turns on with its first tap.
    data.sourceData[field] = !(data.sourceData[field] === true);
    this.showCheck(i, data.sourceData[field]);
    data.saveData();
  }

  flipAudio(kind: 'music' | 'effect', i: number): void {
    const sw = audioSwitch(kind);
    // On only if the switch was explicitly off; an undefined state was shown as on and therefore
    // flips to off.
    const on = sw.getSwitch?.() === false;
    sw.setSwitch?.(on);
    this.showCheck(i, on);
    // `Promise.resolve` accepts a promise, a plain value or undefined from a missing player alike,
    // and a rejected start of the music is dropped without disturbing the switch.
    if (kind === 'music' && on) void Promise.resolve(Quil.audio?.playMusic?.(BGM)).catch(() => undefined);
  }

  confirmCounter(i: number): void {
    const value = this.read(`tixianEditBox${i}`);
    if (value === null) return;
    // Not saved. The counter page reads these values when it is added, so a change shows the next
    // time it opens.
    SourceMtData.getIns()[COUNTER_FIELDS[i - 1]] = value;
  }

  openTiXianBtn(): void {
    openSourcePanel(SourceMtUIID.SourceWxAniPanel);
  }

  clearDataBtn(): void {
    // Two records are reset: the demo settings return to their defaults and the restaurant gets a
    // new record.
    SourceMtData.getIns().clearData();
    GameData.getIns().clearData();
  }

  closeBtn(): void {
    void this.remove();
  }
}

function audioSwitch(kind: 'music' | 'effect'): AudioSwitch {
  return (Quil.audio?.[kind] as AudioSwitch | undefined) ?? {};
}

export interface CountOptions {
  start: number;
  end: number;
  /** Seconds before counting starts (default 0). */
  delaySeconds?: number;
  timeSeconds: number;
  easing?: string | EasingFn;
  onStep?: (value: number) => void;
  onEnd?: () => void;
  /** False: wait for `run()` (default true). */
  autoStart?: boolean;
}

/** A count from one value to another over time, stepped by the page's frames. */
export class Counter {
  /**
   * Seconds since the count was set running, the delay included; `step` takes the delay off again.
   */
  private elapsed = 0;
  private running: boolean;
  private done = false;
  private readonly ease: EasingFn;

  constructor(private readonly o: CountOptions) {
    this.running = o.autoStart !== false;
    this.ease = getEasing(o.easing ?? 'linear');
  }

  /**
   * Time passing before this call is not counted, so the delay also begins here when `autoStart`
   * is false.
   */
  run(): void {
    this.running = true;
  }

  /**
   * Called with the seconds since the last frame. From 100 to 300 with delay 1 and time 2, an
   * elapsed 2.0 gives t = 1, half the way with linear easing, so 200. Nothing is reported during
   * the delay.
   */
  step(dt: number): void {
    if (!this.running || this.done) return;
    this.elapsed += dt;
    const t = this.elapsed - (this.o.delaySeconds ?? 0);
    if (t < 0) return;
    // A time of 0 or less ends the count on the first step after the delay, so the division below
    // never has 0 under it.
    const time = Math.max(0, this.o.timeSeconds);
    if (t >= time) {
      // Set before the callbacks, so a step made from inside them does nothing. The last value
      // passed on is `end` itself, not an eased result with rounding in it.
      this.done = true;
      this.o.onStep?.(this.o.end);
      this.o.onEnd?.();
      return;
    }
    this.o.onStep?.(this.o.start + (this.o.end - this.o.start) * this.ease(t / time));
  }
}

/** The demo counter page: counts the label from the start to the end value after its delay. */
export class SourceWxAniPanel extends BaseComponent {
  moneyLabel: Label | null = null;
  private counters: Counter[] = [];

  override onAdded(data?: unknown): boolean {
    super.onAdded(data);
    const d = SourceMtData.getIns();
    this.setText(String(d.wxAniStartValue));
    // A page added again drops its earlier counts, which would otherwise keep writing to the same
    // label.
    this.counters = [];
    let ended = false;
    this.count({
      start: d.wxAniStartValue,
      end: d.wxAniEndValue,
      delaySeconds: d.wxAniDelayTime,
      timeSeconds: d.wxAniTime,
      onStep: (v) => {
        if (!ended) this.setText(twoDecimals(v));
      },
      onEnd: () => {
        ended = true;
        // `Counter` reports the end value through `onStep` first, so an end of 300 is written as
        // "300.00" and replaced here by "300" in the same frame.
        this.setText(String(d.wxAniEndValue));
      },
    });
    return true;
  }

  protected override onLoad(): void {
    this.setButtons();
  }

  /** Starts (unless told otherwise) a count stepped by this page. */
  count(options: CountOptions): Counter {
    const counter = new Counter(options);
    this.counters.push(counter);
    return counter;
  }

  protected override update(dt: number): void {
    // Finished counts stay in the list; their `step` returns at once.
    for (const c of this.counters) c.step(dt);
  }

  private setText(text: string): void {
    if (this.moneyLabel) this.moneyLabel.string = text;
  }

  closeBtn(): void {
    void this.remove();
  }
}

registerComponent('SourceSetting', SourceSetting);
registerComponent('SourceWxAniPanel', SourceWxAniPanel);
