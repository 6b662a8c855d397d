/**
 * Scene tests of the restaurant popups: the game world without the restaurant
 * started, a scripted rewarded ad (watched, shut early, failing), taps by node
 * path, toasts and ad-placement reports collected. Only tests import this module.
 */
import { vi } from 'vitest';
import { DuRuvi } from '../../../platform/duruvi';
import { Button, type Node } from '../../../platform/engine';
import { Quil } from '../../../platform/quil';
import { stub } from '../../../platform/testing/stub';
import { AdCloseResult } from '../../../shell/common/ad';
import { Game, Wz, type IAdImpl, type IGamePanel, type IRewardServices, type IWzMain } from '../../../shell/holders';
import { GamePlayMgr } from '../../../gamedata/GamePlayMgr';
import { createGameWorld, type GameWorld, type GameWorldOptions } from '../gamePanelTestKit';

export interface PopupWorld extends GameWorld {
  toasts: string[];
  /** "track <placement>" and "error <placement> <code>" in order. */
  placements: string[];
  /** Placements of the ads asked for. */
  adsShown: string[];
  /** Cash amounts the reward displays showed. */
  rewardCash: number[];
  /** The ad last asked for closes: "watched" pays, "shut" closes early, "fail" never shows. */
  finishAd(how: 'watched' | 'shut' | 'fail'): void;
  open(id: string, data?: unknown): Promise<Node | null>;
  /** Clicks the button at the path under the open panel's node. */
  click(id: string, path: string): void;
  text(id: string, path: string): string;
  isOpen(id: string): boolean;
}

export async function createPopupWorld(opts: GameWorldOptions = {}): Promise<PopupWorld> {
  const world = await createGameWorld({ start: false, ...opts });
  await GamePlayMgr.getIns().initRestaurant();
  const toasts: string[] = [];
  const placements: string[] = [];
  const adsShown: string[] = [];
  const rewardCash: number[] = [];
  let pending: any = null;
  vi.spyOn(Quil.gui, 'toast').mockImplementation((t: string) => void toasts.push(t));
  vi.spyOn(DuRuvi.adAnalytics, 'trackAdLocation').mockImplementation((p: string) => void placements.push('track ' + p));
  vi.spyOn(DuRuvi.adAnalytics, 'trackAdLocationError').mockImplementation(
    (p: string, code?: string | number) => void placements.push(`error ${p} ${code}`),
  );
  Wz.ad = stub<IAdImpl>({
    showRewardAd: (location: string, _t: unknown, _o: unknown, cb: unknown) => {
      adsShown.push(location);
      pending = cb;
    },
  });
  Wz.reward = stub<IRewardServices>({ onAdCompleted: () => {}, getShowTips: () => ({ title: '', subtitle: '' }) });
  Wz.main = stub<IWzMain>({
    ...(Wz.main as object),
    rewardAnimAndCall: (o: any) => {
      rewardCash.push(Number(o.gameChsh) || 0);
      o.endCall?.();
    },
  });
  if (!Game.gamePanel) Game.gamePanel = stub<IGamePanel>({ refreshCash: () => {} });
  const panelNode = (id: string): Node => {
    const node = Quil.gui.get(id);
    if (!node) throw new Error('not open: ' + id);
    return node;
  };
  return Object.assign(world, {
    toasts,
    placements,
    adsShown,
    rewardCash,
    finishAd(how: 'watched' | 'shut' | 'fail') {
      const cb = pending;
      pending = null;
      if (!cb) throw new Error('no ad asked for');
      if (how === 'fail') return cb.onShowFail?.(new Error('no fill'));
      const result = how === 'watched' ? AdCloseResult.Normal : AdCloseResult.ShutDown;
      cb.onAdClose?.(result);
      cb.onSuccessReward?.(result, 0);
    },
    async open(id: string, data?: unknown) {
      const node = await Quil.gui.open(id, { data });
      await world.app.settle();
      return node;
    },
    click(id: string, path: string) {
      const node = panelNode(id).getChildByPath(path);
      if (!node) throw new Error(`no ${path} in ${id}`);
      node.emit(Button.EventType.CLICK, node.getComponent(Button));
    },
    text(id: string, path: string) {
      const node = panelNode(id).getChildByPath(path);
      const c: any = node?._components.find((k: any) => typeof k.string === 'string');
      return c ? String(c.string) : '';
    },
    isOpen(id: string) {
      return Quil.gui.get(id) != null;
    },
  });
}
