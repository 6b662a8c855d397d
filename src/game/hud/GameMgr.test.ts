/*
 * Checks the guide step and sign-in day that GameMgr reports, with the material mode off and on. A
 * fixed clock makes the day count repeatable, and the platform data, the manager and the log start
 * afresh before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DAY_MS, wallClock } from '../../platform/clock';
import { Quil } from '../../platform/quil';
import { WzEnv, DuRuvi } from '../../platform/duruvi';
import { GameMgr } from './GameMgr';

const NOW = Date.UTC(2024, 5, 10, 4, 0, 0);

beforeEach(() => {
  DuRuvi.reset();
  // The manager remembers on its instance which warnings it has logged, so without a new one the
  // second test would find no guide warning in the log.
  GameMgr.recycle();
  // The warning of a missing guide service is read from the log, not printed.
  Quil.log.clearEntries();
  Quil.log.consoleOutput = false;
  wallClock.set(NOW);
});
afterEach(() => {
  DuRuvi.reset();
  wallClock.reset();
});

describe('GameMgr (restaurant-facing part)', () => {
  it('outside the material mode: the stored guide step and the sign-in day', () => {
    const ext = DuRuvi.userData.extData;
    ext.guideProgressData.step = 5;
    ext.firstUseTime = NOW - 3 * DAY_MS;
    const mgr = GameMgr.getIns();
    expect(mgr.isSourceMt).toBe(false);
    expect(mgr.guideStep).toBe(5);
    // Three whole days since the first use, plus 1, make day 4.
    expect(mgr.getLoginDays()).toBe(4);
    expect(Quil.log.messages({ tag: 'GameMgr' })).toEqual(['引导服务未就绪，读取本地保存的引导步骤']);
  });

  it('a first day, or no known first use, is sign-in day 1; no stored step is 0', () => {
    const ext = DuRuvi.userData.extData;
    (ext.guideProgressData as { step: unknown }).step = undefined;
    expect(GameMgr.getIns().guideStep).toBe(0);
    expect(GameMgr.getIns().getLoginDays()).toBe(1);
    expect(Quil.log.messages({ tag: 'GameMgr' })).toEqual(['引导服务未就绪，读取本地保存的引导步骤']);
  });

  it('in the material mode: step 8 and 999 days', () => {
    DuRuvi.wzConfig.env = WzEnv.SourceMt;
    const mgr = GameMgr.getIns();
    expect(mgr.isSourceMt).toBe(true);
    // The material mode answers before any guide service or stored step is read.
    expect(mgr.guideStep).toBe(8);
    expect(mgr.getLoginDays()).toBe(999);
  });
});
