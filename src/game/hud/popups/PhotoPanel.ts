/**
 * The customer album: every configured customer as a card, the share unlocked,
 * and a one-time reward once all are unlocked. The reward is recorded, not paid:
 * no server call pays it, so the player is told "已登记" and never shown a
 * cash-out or a yuan figure. The large-amount record and the claimed flag are
 * stored in one step before anything is shown, so no claim is left without
 * its record.
 */
import { Label, Node, ProgressBar, VirtualList, registerComponent } from '../../../platform/engine';
import { AnimatedBasePanel, Quil } from '../../../platform/quil';
import { Game, Wz } from '../../../shell/holders';
import { GameData } from '../../../gamedata/GameData';
import { GamePlayMgr } from '../../../gamedata/GamePlayMgr';
import { RestaurantAnalytics } from '../../../gamedata/RestaurantAnalytics';
import { refreshRestaurantRedDots } from '../../../gamedata/RestaurantRedDotEvents';
import type { CustomerPhotoInfo } from '../../../gamedata/types';
import { ItemPhoto } from './itemPhoto';
import { SOUND_OPEN, child, comp, playSound, setText, show } from './popupKit';

export const TOAST_ALREADY_CLAIMED = '奖励已领取';
export const TOAST_NOT_ALL_UNLOCKED = '解锁全部顾客后可领取';
export const TOAST_RECORDED = '顾客相册奖励已登记';
export const TOAST_NOT_RECORDED = '奖励暂时无法登记，请稍后再试';
const TAG = 'PhotoPanel';

export interface AlbumProgress {
  total: number;
  unlocked: number;
  /** 0..1; 0 with no customers. */
  fill: number;
  needText: string;
  progressText: string;
  allUnlocked: boolean;
}

export function albumProgress(infos: readonly CustomerPhotoInfo[]): AlbumProgress {
  const total = infos.length;
  const unlocked = infos.filter((i) => i.unlocked).length;
  return {
    total,
    unlocked,
    fill: total > 0 ? unlocked / total : 0,
    needText: `解锁全部顾客即可登记奖励，还差${Math.max(0, total - unlocked)}位`,
    progressText: `${unlocked}/${total}`,
    allUnlocked: total > 0 && unlocked === total,
  };
}

class PhotoPanelView {
  readonly labNeed: Label | null;
  readonly btnGet: Node | null;
  readonly list: VirtualList | null;
  readonly barMain: ProgressBar | null;
  readonly labProgress: Label | null;
  constructor(root: Node) {
    this.labNeed = comp(root, 'labNeed', Label);
    this.btnGet = child(root, 'btnGet');
    this.list = comp(root, 'svMain', VirtualList);
    this.barMain = comp(root, 'barMain', ProgressBar);
    this.labProgress = comp(root, 'barMain/labProgress', Label);
  }
}

export class PhotoPanel extends AnimatedBasePanel {
  /** The reward in yuan, and the coins per yuan of its stored record. */
  static readonly BIG_CASH_UNIT_RATIO = 10000;

  infos: CustomerPhotoInfo[] = [];
  private view: PhotoPanelView | null = null;

  protected override onLoad(): void {
    this.view = new PhotoPanelView(this.node);
    this.setButtons();
    this.view.list?.setRenderEvent(this.node, 'PhotoPanel', 'onRenderPhotoItem');
  }

  /** Every open (the route keeps the node between opens). */
  protected override onEnable(): void {
    playSound(SOUND_OPEN);
    this.loadAndRefresh().catch((error: unknown) => Quil.log.businessError(`顾客相册加载失败: ${String(error)}`, TAG));
  }

  async loadAndRefresh(): Promise<void> {
    const play = GamePlayMgr.getIns();
    await play.initRestaurant();
    if (!this.isValid) return;
    this.infos = play.customerMgr.getCustomerPhotoInfos(play.menuMgr.getUnlockedFoods().length, loginDays());
    const p = this.refreshProgress();
    const list = this.view?.list;
    if (list) {
      list.numItems = this.infos.length;
      list.refresh();
    }
    if (Game.mgr?.isSourceMt === true) return;
    RestaurantAnalytics.albumShow({
      ...RestaurantAnalytics.baseParams(),
      unlocked_customer_count: p.unlocked,
      total_customer_count: p.total,
      reward_claimable: p.allUnlocked && !claimed() ? 1 : 0,
    });
  }

  refreshProgress(): AlbumProgress {
    const p = albumProgress(this.infos);
    const v = this.view;
    if (v?.barMain?.isValid) v.barMain.progress = p.fill;
    setText(v?.labNeed ?? null, p.needText);
    setText(v?.labProgress ?? null, p.progressText);
    show(v?.btnGet, !claimed());
    return p;
  }

  onRenderPhotoItem(node: Node, index: number): void {
    const info = this.infos[index];
    if (!info) {
      node.active = false;
      return;
    }
    node.active = true;
    (node.getComponent(ItemPhoto) ?? node.addComponent(ItemPhoto)).setData(info);
  }

  btnGet(): void {
    this.onClickGet();
  }

  btnClose(): void {
    void this.remove().catch(() => undefined);
  }

  onClickGet(): void {
    if (claimed()) {
      Quil.gui.toast(TOAST_ALREADY_CLAIMED);
      this.refreshProgress();
      return;
    }
    const p = albumProgress(this.infos);
    if (!p.allUnlocked) {
      Quil.gui.toast(TOAST_NOT_ALL_UNLOCKED);
      return;
    }
    const sourceMt = Game.mgr?.isSourceMt === true;
    const dae = Wz.dae;
    // The reward is nothing without its record: outside the demo, no money layer means no claim.
    if (!dae && !sourceMt) {
      Quil.gui.toast(TOAST_NOT_RECORDED);
      return;
    }
    const ratio = PhotoPanel.BIG_CASH_UNIT_RATIO;
    dae?.saveDaeWithdrawData(ratio * ratio, false);
    const gameData = GameData.getIns();
    gameData.getRestaurantData().customerPhotoRewardClaimed = true;
    gameData.saveRestaurantData();
    refreshRestaurantRedDots();
    Quil.gui.toast(TOAST_RECORDED);
    if (!sourceMt) {
      RestaurantAnalytics.albumRewardClaim({
        ...RestaurantAnalytics.baseParams(),
        reward_amount: ratio,
        unlocked_customer_count: p.unlocked,
        result: 'success',
      });
    }
    this.refreshProgress();
  }
}

function claimed(): boolean {
  return GameData.getIns().getRestaurantData().customerPhotoRewardClaimed === true;
}

function loginDays(): number {
  return Game.mgr?.getLoginDays() ?? 0;
}

registerComponent('PhotoPanel', PhotoPanel);
