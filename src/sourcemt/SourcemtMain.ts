/**
 * The material mode's main controller, the game manager's money-layer main in
 * this mode: checkouts turn into red packets credited to a balance held in
 * memory (`SourceMtData.showMoney`); nothing reaches a server.
 *
 * Rules:
 * - The red-packet rule reads the settings record at each checkout; the
 *   sequence state (`curDialogIndex`, `_isFrst`) is shared by both modes and
 *   lives for the process.
 * - Dialog mode: each packet waits on its own one-shot timer; when it fires
 *   while the balance panel is open the packet is dropped. Packets whose
 *   timers have fired open one after another, each credited when its dialog goes.
 * - A dialog that fails to open credits nothing.
 */
import { getEngine, type Node } from '../platform/engine';
import { Quil } from '../platform/quil';
import { SourceMtData, sourceMtNumber, type SourceMtRecord } from '../gamedata/SourceMtData';
import { SourceMt, type ISourcemtMain, type RewardAnimOptions, type WorldPositionLike } from '../shell/holders';
import { FlyAnimationType, type FlyAnimationItem } from '../shell/fly/FlyAnimationInterfaces';
import { SourceMtUIID } from '../shell/ui/ui-id';
import { showSourceRewardCoin } from './sourceMtFly';
import { SourcemtLvEntry } from './panels/entries';

const TAG = 'SourcemtMain';

/** The four red-packet dialogs: the first-packet one, then styles 1 to 3. */
export const RED_PACKET_DIALOGS = [
  SourceMtUIID.SourceFirstHongBaoDialog,
  SourceMtUIID.SourceHongBao1Dialog,
  SourceMtUIID.SourceHongBao2Dialog,
  SourceMtUIID.SourceHongBao3Dialog,
] as const;

export interface RedPacketData {
  money: number;
}

interface ReadyPacket {
  money: number;
  dialog: string;
}

const PROP_ITEMS = [FlyAnimationType.Item1, FlyAnimationType.Item2, FlyAnimationType.Item3];

export class SourcemtMain implements ISourcemtMain {
  static readonly className = 'SourcemtMain';

  curDialogIndex = 0;
  _tempMergeCount = 0;
  _isFrst = true;

  /** Packets whose delay has ended, waiting for the dialog before them to go. */
  private readonly ready: ReadyPacket[] = [];
  private dialogShowing = false;
  private waiting = 0;

  /** Packets still waiting on their delay timer. */
  get pendingTimers(): number {
    return this.waiting;
  }

  get LvEntry(): SourcemtLvEntry | null {
    return SourcemtLvEntry.Instance;
  }

  onUpdateLvProgress(_worldPosition: WorldPositionLike, _count = 1, _flag = false, skipRedPacket = false): void {
    if (!skipRedPacket) this.checkHaoBao();
  }

  /** One run of the red-packet rule. */
  checkHaoBao(): void {
    const record = SourceMtData.getIns().sourceData;
    if (record.useRedFlyPanel) this.dialogPacket(record);
    else this.directPacket(record);
  }

  private amountAt(record: SourceMtRecord): number {
    return sourceMtNumber(record, this.curDialogIndex % 2 === 0 ? 'money2' : 'money1');
  }

  private directPacket(record: SourceMtRecord): void {
    let amount = this.amountAt(record);
    if (this._isFrst) {
      amount = sourceMtNumber(record, 'firstMoney');
      this.curDialogIndex = 0;
      this._isFrst = false;
    } else {
      this.curDialogIndex += 1;
    }
    this.credit(amount);
  }

  private dialogPacket(record: SourceMtRecord): void {
    if (!record.showHongBao) return;
    this._tempMergeCount += 1;
    if (this._tempMergeCount < sourceMtNumber(record, 'showRedInterval')) return;
    this._tempMergeCount = 0;
    const styles = [record.red1, record.red2, record.red3].flatMap((on, i) => (on ? [i + 1] : []));
    if (this.curDialogIndex >= styles.length) this.curDialogIndex = 0;
    const style = styles[this.curDialogIndex] ?? 0;
    let amount = this.amountAt(record);
    let dialog: string;
    if (this._isFrst) {
      amount = sourceMtNumber(record, 'firstMoney');
      dialog = RED_PACKET_DIALOGS[0];
      this.curDialogIndex = 0;
      this._isFrst = false;
    } else {
      this.curDialogIndex += 1;
      dialog = RED_PACKET_DIALOGS[style];
    }
    this.afterDelay(sourceMtNumber(record, 'delayTime'), { money: amount, dialog });
  }

  private afterDelay(delaySeconds: number, packet: ReadyPacket): void {
    const scheduler = getEngine()?.scheduler;
    const fire = (): void => {
      this.waiting -= 1;
      if (Quil.gui.has(SourceMtUIID.SourceMtXiaoEPanel)) {
        Quil.log.businessInfo(`余额面板打开中，红包 ${packet.money} 不再弹出`, TAG);
        return;
      }
      this.ready.push(packet);
      this.openNext();
    };
    this.waiting += 1;
    if (!scheduler) {
      fire();
      return;
    }
    scheduler.schedule({ isValid: true }, fire, 0, 0, Math.max(0, delaySeconds));
  }

  private openNext(): void {
    if (this.dialogShowing) return;
    const packet = this.ready.shift();
    if (!packet) return;
    if (Quil.gui.has(SourceMtUIID.SourceMtXiaoEPanel)) {
      this.openNext();
      return;
    }
    this.dialogShowing = true;
    const data: RedPacketData = { money: packet.money };
    Quil.gui
      .open<RedPacketData>(packet.dialog, {
        data,
        onRemoved: () => {
          this.dialogShowing = false;
          this.credit(packet.money);
          this.openNext();
        },
      })
      .then((node) => {
        if (node) return;
        this.dialogShowing = false;
        this.openNext();
      })
      .catch((error: unknown) => {
        Quil.log.businessError(`红包弹窗打开失败: ${String(error)}`, TAG);
        this.dialogShowing = false;
        this.openNext();
      });
  }

  /** Credits the demo balance at once and flies the amount to the balance entry. */
  private credit(amount: number, done?: () => void): void {
    const data = SourceMtData.getIns();
    data.showMoney += amount;
    if (!SourceMt.xiaoe?.Entry) {
      done?.();
      return;
    }
    const item: FlyAnimationItem = { type: FlyAnimationType.HongBao, value: amount };
    this.showRewardCoin([item], () => {
      SourceMt.xiaoe?.Entry?.updateLabel();
      done?.();
    });
  }

  addXiaoeAnim(_worldPosition: WorldPositionLike): void {}

  showRewardCoin(items: readonly FlyAnimationItem[], done?: (() => void) | null, pageNode?: Node | null): void {
    showSourceRewardCoin(items, done, pageNode);
  }

  /** Ad rewards pay nothing here: only the record's completion runs. */
  rewardAnimAndCall(options: RewardAnimOptions): void {
    if (typeof options?.endCall === 'function') options.endCall();
  }

  onGameStart(level: number, _flag = false): Promise<void> {
    this.LvEntry?.updateDesLabel(`第${level}关`);
    return Promise.resolve();
  }

  failLv(_level: number): void {
    Quil.gui
      .open(SourceMtUIID.SourceGameFailPanel)
      .catch((error: unknown) => Quil.log.businessError(`失败面板打开失败: ${String(error)}`, TAG));
  }

  onPassLv(_level: number): Promise<boolean> {
    const amount = sourceMtNumber(SourceMtData.getIns().sourceData, 'moneyPassLevel');
    return new Promise((resolve) => this.credit(amount, () => resolve(true)));
  }

  passLv(level: number): void {
    Quil.gui
      .open(SourceMtUIID.SourceMtSuccessPanel, {
        onRemoved: () => {
          const amount = sourceMtNumber(SourceMtData.getIns().sourceData, 'moneyPassLevel');
          this.credit(amount, () => void this.onPassLv(level));
        },
      })
      .catch((error: unknown) => Quil.log.businessError(`过关面板打开失败: ${String(error)}`, TAG));
  }

  giveItemReward(kind: number): void {
    this.showRewardCoin([{ type: PROP_ITEMS[kind] ?? FlyAnimationType.Item1, value: 1 }]);
  }

  onPassLvNoAd(node: Node, a: unknown, b: unknown): void {
    this.givePassLvReward(a, b, 0);
    void Quil.gui.removeByNode(node);
  }

  onAddPlayTime(_seconds = 10): void {}
  onPassFail(): void {}
  onAdWatched(): void {}
  updatePlayTime(): void {}
  playItemAd(): void {}
  onPassLvAd(): void {}
  givePassLvReward(_a: unknown, _b: unknown, _c: unknown): void {}
  playLvFailAd(): void {}
}
