/**
 * The small-amount cash-out. Targets on Node 20:
 * - opening the small-amount panel (prefab, its data, its first frame): under 5 ms;
 * - the records list with 100 rows (10 server, 90 device): under 5 ms;
 * - 500 reward-and-withdraw cycles against the local operator server: none lost
 *   or doubled (the server's balance, its withdrawal rows, the withdrawn total
 *   and the device balance agree).
 * Run: TZ=Asia/Shanghai npx vitest bench --run bench/xiaoe.bench.ts
 */
import { bench, describe } from 'vitest';
import { startTestOperatorServer } from '../server/testing';
import XiaoEPanelPrefab from '../assets/wz/xiaoe/ui/prefab/XiaoEPanel';
import TiXianJiLuPrefab from '../assets/wz/xiaoe/ui/prefab/TiXianJiLuPanel';
import { DuRuvi } from '../src/platform/duruvi';
import { instantiate, Prefab, type PrefabData } from '../src/platform/engine';
import { uninstallShellServices } from '../src/shell/install';
import { Wz } from '../src/shell/holders';
import type { WithdrawRecord } from '../src/shell/holder-api';
import { createWzTestApp } from '../src/wz/wzTestKit';
import { TiXianJiLuPanel, XiaoEPanel } from '../src/wz/xiaoe/panels';
import { claimSceneReward } from '../src/wz/xiaoe/moneyCall';
import { mergeRecords } from '../src/wz/xiaoe/records';
import type { XiaoEServices } from '../src/wz/XiaoEServices';
import { loginPlayer } from '../src/wz/xiaoe/xiaoeTestKit';
import { ONCE } from './peers';

const CYCLES = 500;

const app = createWzTestApp();
await app.startRoot();
DuRuvi.userData.UserInfo.userCoinV2 = 12345;
DuRuvi.userData.extData.level = 4;
/**
 * Both prefabs are built once here, so the benches time instantiating them and not their
 * construction.
 */
const panelPrefab = new Prefab(XiaoEPanelPrefab as PrefabData);
const listPrefab = new Prefab(TiXianJiLuPrefab);

/**
 * onAdded runs before the node joins the scene, and the zero-length tick then gives the panel its
 * first frame without moving time on. Destroying the node is part of the measured time, and keeps
 * panels from piling up between iterations.
 */
function openPanel(): void {
  const node = instantiate(panelPrefab);
  node.getComponent(XiaoEPanel)!.onAdded({});
  app.scene.addChild(node);
  app.tick(0);
  node.destroy();
}

/**
 * A fixed time, also handed to show below, so the list does not vary with the clock.
 */
const base = 1_800_000_000_000;
const server: WithdrawRecord[] = Array.from({ length: 10 }, (_, i) => ({
  createTime: base - i * 1000,
  dateTimes: '2027-01-15 10:00:00',
  cashAmount: '0.30',
  transferFlag: i % 2,
}));
/**
 * Every third row has Type 2, which gives 30 of them and 60 of Type 1. Steps of 777 ms against the
 * server's 1000 ms make the two lists interleave: device row 1 falls between server rows 0 and 1.
 */
const device: WithdrawRecord[] = Array.from({ length: 90 }, (_, i) => ({
  Type: i % 3 === 0 ? 2 : 1,
  createTime: base - i * 777,
  dateTimes: '2027-01-15 10:00:00',
  cashAmount: '5.00',
  DaeIndex: i,
  SignDay: 8,
}));

/**
 * Filtering and merging are timed along with the panel, which has had its first frame before show
 * fills it.
 */
function recordsList(): void {
  const node = instantiate(listPrefab);
  app.scene.addChild(node);
  app.tick(0);
  const panel = node.getComponent(TiXianJiLuPanel)!;
  panel.show(
    mergeRecords(
      device.filter((r) => r.Type === 1),
      server,
      device.filter((r) => r.Type === 2),
    ),
    base,
  );
  node.destroy();
}

async function cycles(): Promise<void> {
  // Fault injection is off because the check below expects every single withdrawal to be paid.
  const srv = await startTestOperatorServer({ settings: { faultInjection: false } });
  const player = await loginPlayer(srv);
  const cycleApp = player.app;
  try {
    const userId = player.userId;
    // The authorisation is set on both sides: in the server's user row here and in the device's
    // data next.
    srv.running.operator.db.prepare('UPDATE users SET authorized = 1 WHERE id = ?').run(userId);
    DuRuvi.userData.extData.isAuthorized = true;
    const xiaoe = Wz.xiaoe as XiaoEServices;
    let granted = 0;
    let paid = 0;
    const t0 = performance.now();
    // Each step is awaited, so cycles never overlap. The reward is added to the device balance by
    // hand before the withdrawal.
    for (let i = 0; i < CYCLES; i++) {
      const coins = await claimSceneReward('reward_code1', 1);
      DuRuvi.userData.UserInfo.userCoinV2 += coins;
      granted += coins;
      if ((await xiaoe.WithDrawl(1, false)) === 'paid') paid++;
    }
    const ms = performance.now() - t0;
    const rows = srv.withdrawals(userId);
    const withdrawn = rows.reduce((n, r) => n + r.coins, 0);
    const figures = {
      cycles: CYCLES,
      paid,
      msPerCycle: +(ms / CYCLES).toFixed(2),
      granted,
      withdrawnRows: rows.length,
      withdrawnCoins: withdrawn,
      serverBalance: srv.balance(userId)!.coinV2,
      deviceBalance: DuRuvi.userData.UserInfo.userCoinV2,
      historyWithdrawCoin: DuRuvi.userData.extData.historyWithdrawCoin,
    };
    console.table({ cycles: figures });
    // The figures are checked against each other because one alone can hide an error. A lost
    // withdrawal leaves 499 rows and a total below granted; a doubled one gives 501 rows. Both
    // balances must end at zero, since each cycle withdraws what it was granted.
    if (
      paid !== CYCLES ||
      rows.length !== CYCLES ||
      withdrawn !== granted ||
      figures.serverBalance !== 0 ||
      figures.deviceBalance !== 0 ||
      figures.historyWithdrawCoin !== granted
    )
      throw new Error(`lost or doubled: ${JSON.stringify(figures)}`);
  } finally {
    // Runs after a failed check too, so the services, the app and the server do not outlive the
    // bench.
    uninstallShellServices();
    cycleApp.destroy();
    await srv.stop();
  }
}

describe('small-amount cash-out', () => {
  bench('opening the small-amount panel', openPanel);
  bench('the records list with 100 rows (10 server, 90 device)', recordsList);
  // Comes after the panel benches: it ends by uninstalling the shell services and changes the same
  // DuRuvi.userData that was set up for them.
  bench(`${CYCLES} reward-and-withdraw cycles against the operator server`, cycles, ONCE);
});
