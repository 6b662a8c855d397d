/*
 * Runs one scenario in which calls on the game manager end up in `SourceMt.main`, then checks the
 * demo balance, the recorded fly-in requests and the opened fail panel. The checks share one
 * balance: the checkout sets it to 7, and the later reward must leave it there.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { Quil } from '../platform/quil';
import { SourceMtData } from '../gamedata/SourceMtData';
import { createGameWorld, type GameWorld } from '../game/hud/gamePanelTestKit';
import { Game, SourceMt } from '../shell/holders';
import { FlyAnimationManager } from '../shell/fly/FlyAnimationManager';
import type { FlyAnimationRequest } from '../shell/fly/FlyAnimationInterfaces';
import { SourceMtUIID } from '../shell/ui/ui-id';
import { SourcemtMain } from './SourcemtMain';
import { registerSourceMtAssets } from './sourcemt-assets';
import { tap } from './sourceMtTestKit';

let world: GameWorld;
let flies: FlyAnimationRequest[];
beforeEach(async () => {
  world = await createGameWorld({ sourceMt: true });
  registerSourceMtAssets();
  SourceMt.main = new SourcemtMain();
  flies = [];
  // The replacement finishes at once: it keeps the request and calls `onAllItemsComplete` in the
  // same turn, so `cashDone` is already 1 without a frame being run.
  vi.spyOn(FlyAnimationManager.getInstance(), 'playFlyAnimation').mockImplementation(async (r) => {
    flies.push(r!);
    r!.onAllItemsComplete?.();
  });
});
afterEach(() => world.teardown());

it('the game manager reaches the material-mode main for checkouts, cash fly-ins, rewards, the fail panel and the level start', async () => {
  const mgr = Game.mgr!;
  Object.assign(SourceMtData.getIns().sourceData, { useRedFlyPanel: false, firstMoney: 7 });
  mgr.onfinishCheckout({ x: 1, y: 2 }, 2);
  expect(SourceMtData.getIns().showMoney).toBe(7);

  let cashDone = 0;
  mgr.showAddGameCashAnim({ x: 0, y: 0 }, 120, () => cashDone++);
  expect(flies.at(-1)!.items[0].showValue).toBe('120');
  expect(flies.at(-1)!.displayPageNode).toBe(Quil.gui.guide);
  expect(cashDone).toBe(1);

  let rewarded = 0;
  mgr.giveReward('offer', true, { xiaoeCoin: 500, gameCashCoin: 50, endCall: () => rewarded++ });
  expect(rewarded).toBe(1);
  // Still 7: the 500 of `xiaoeCoin` in the reward is not added to the demo balance.
  expect(SourceMtData.getIns().showMoney).toBe(7);

  const update = vi.spyOn(mgr, 'updateGame');
  mgr.showFail();
  // The panel opens asynchronously, so frames must pass before it can be fetched and tapped.
  await world.app.run(0.2);
  const fail = Quil.gui.get(SourceMtUIID.SourceGameFailPanel)!;
  tap(fail, 'box/ReviveBtn');
  expect(update).toHaveBeenCalledTimes(1);

  await expect(mgr.startLv(3)).resolves.toBeUndefined();
});
