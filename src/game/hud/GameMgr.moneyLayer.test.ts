import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WzEnv } from '../../platform/duruvi/config';
import { DuRuvi } from '../../platform/duruvi/duruvi';
import { Quil } from '../../platform/quil/quil';
import { stub } from '../../platform/testing/stub';
import { Game, SourceMt, Wz, type IGamePanel, type ISourcemtMain, type IWzMain } from '../../shell/holders';
import { GameMgr } from './GameMgr';

function recordingMain(log: string[]) {
  return {
    onUpdateLvProgress: (p: { x: number }, n: number) => void log.push(`checkout ${p.x} ${n}`),
    addXiaoeAnim: (p: { x: number }) => void log.push(`water ${p.x}`),
    showRewardCoin: (items: any[], done: () => void, page: unknown) => {
      log.push(`fly ${JSON.stringify(items)} ${page === Quil.gui.guide}`);
      done();
    },
  };
}

let log: string[];
beforeEach(() => {
  DuRuvi.reset();
  GameMgr.recycle();
  log = [];
  Game.gamePanel = stub<IGamePanel>({ refreshCash: () => void log.push('refreshCash') });
});
afterEach(() => {
  Wz.main = null;
  SourceMt.main = null;
  Game.gamePanel = null;
  DuRuvi.reset();
});

describe('GameMgr hands the restaurant over to the active money layer', () => {
  it.each([
    ['the money layer', WzEnv.Formal, 'wz'],
    ['the material mode', WzEnv.SourceMt, 'mt'],
  ])('in %s, checkouts and water-bar sales go to its main object', (_name, env, which) => {
    DuRuvi.wzConfig.env = env;
    const wz: string[] = [];
    const mt: string[] = [];
    Wz.main = stub<IWzMain>(recordingMain(wz));
    SourceMt.main = stub<ISourcemtMain>(recordingMain(mt));
    const mgr = GameMgr.getIns();
    mgr.onfinishCheckout({ x: 5, y: 1 }, 2);
    mgr.onfinishCheckout({ x: 6, y: 1 });
    mgr.onWaterBarClicked({ x: 7, y: 1 });
    expect(which === 'wz' ? wz : mt).toEqual(['checkout 5 2', 'checkout 6 1', 'water 7']);
    expect(which === 'wz' ? mt : wz).toEqual([]);
  });

  it('flies cash as one GameMoney item and refreshes the cash label, then calls back', () => {
    Wz.main = stub<IWzMain>(recordingMain(log));
    GameMgr.getIns().showAddGameCashAnim({ x: 1, y: 2 }, 37, () => void log.push('done'));
    expect(log).toHaveLength(3);
    const item = JSON.parse(log[0].slice(4, log[0].lastIndexOf(' ')))[0];
    expect(item).toEqual({
      type: 'GameMoney',
      value: 37,
      startWorldPosition: { x: 1, y: 2 },
      customConfig: {
        flyNum: 8,
        radius: 200,
        boomDuration: 0.1,
        afterFlyDuration: 0.1,
        flyDuration: 0.2,
        flyDelay: 0.08,
        prefabPath: 'prefab/GameCashItem',
      },
    });
    expect(log.slice(1)).toEqual(['refreshCash', 'done']);
  });

  it('without a money layer the label is refreshed at once and nothing fails', () => {
    const mgr = GameMgr.getIns();
    mgr.onfinishCheckout({ x: 1, y: 1 });
    mgr.onWaterBarClicked({ x: 1, y: 1 });
    mgr.showAddGameCashAnim({ x: 1, y: 1 }, 5);
    expect(log).toEqual(['refreshCash']);
  });
});
