/**
 * The tasks panel and the cash top-up headless, on the shipped restaurant
 * document. Targets on Node 20: `TaskPanel.refreshList` under 0.5 ms (it runs
 * several times per claim); a whole claim with its refreshes under 2 ms;
 * `CashTopUpPanel.open` with its amount under 1 ms.
 * Run: TZ=Asia/Shanghai npx vitest bench --run bench/task-popups.bench.ts
 */
import { afterAll, bench, describe } from 'vitest';
import { Quil } from '../src/platform/quil';
import { UIID } from '../src/shell/ui/ui-id';
import { GameData } from '../src/gamedata/GameData';
import { GamePlayMgr } from '../src/gamedata/GamePlayMgr';
import { TaskCategory } from '../src/gamedata/types';
import { createPopupWorld, type PopupWorld } from '../src/game/hud/offers/offerTestKit';
import { CashTopUpPanel } from '../src/game/hud/offers';
import { TaskPanel } from '../src/game/hud/tasks/TaskPanel';
import { claimTaskReward } from '../src/game/hud/tasks/taskClaim';

function report(what: string, ms: number[]): void {
  const sorted = [...ms].sort((a, b) => a - b);
  process.stderr.write(
    `${what}: median ${sorted[sorted.length >> 1]!.toFixed(3)} ms, max ${sorted[sorted.length - 1]!.toFixed(3)} ms over ${sorted.length}\n`,
  );
}

let world: PopupWorld | null = null;
let panel: TaskPanel | null = null;
async function taskPanel(): Promise<{ w: PopupWorld; panel: TaskPanel }> {
  if (world && panel) return { w: world, panel };
  world = await createPopupWorld();
  // Every daily task complete: the lists hold claimable rows, the claim bench has tasks to claim.
  GamePlayMgr.getIns().taskMgr.fillDailyTasksForTest();
  const node = await world.open(UIID.TaskPanel, {});
  await world.app.run(0.5);
  panel = node!.getComponent(TaskPanel)!;
  const tasks = GamePlayMgr.getIns().taskMgr;
  process.stderr.write(
    `shipped tasks: ${tasks.getTaskItems(TaskCategory.Daily).length} daily, ${tasks.getTaskItems(TaskCategory.Achievement).length} achievements\n`,
  );
  return { w: world, panel };
}

afterAll(() => world?.teardown());

describe('tasks panel', () => {
  bench('TaskPanel.refreshList (shipped tasks)', async () => {
    (await taskPanel()).panel.refreshList();
  });

  const claims: number[] = [];
  bench(
    'a whole claim: booking, red-dot refreshes, the panel refresh',
    async () => {
      const { panel } = await taskPanel();
      const tasks = GamePlayMgr.getIns().taskMgr;
      const item = tasks.getTaskItems(TaskCategory.Daily)[0]!;
      // Claimable again (outside the timing): the same task every time.
      delete GameData.getIns().getRestaurantTaskData().dailyClaimed[item.config.id];
      const fresh = tasks.getTaskItems(TaskCategory.Daily)[0]!;
      const t0 = performance.now();
      claimTaskReward(fresh, fresh.rewardCash, 1, () => panel.refreshList());
      claims.push(performance.now() - t0);
      if (claims.length === 200) report('whole claim', claims);
    },
    { iterations: 200, time: 0 },
  );
});

describe('cash top-up', () => {
  const opens: number[] = [];
  bench(
    'CashTopUpPanel.open with its amount',
    async () => {
      const { w } = await taskPanel();
      GameData.getIns().getRestaurantData().adCashDailyCount = 0;
      const t0 = performance.now();
      await CashTopUpPanel.open();
      w.app.tick(0);
      opens.push(performance.now() - t0);
      // The exit animation runs on the engine clock.
      const removed = Quil.gui.remove(UIID.CashTopUpPanel);
      await w.app.run(0.3);
      await removed;
      if (opens.length === 100) report('CashTopUpPanel.open → loaded with its amount', opens);
    },
    { iterations: 100, time: 0 },
  );
});
