/**
 * The game panel headless on the shipped document, assets in memory.
 * Targets: refreshCash + refreshMainTask + refreshRedDots under 0.2 ms; a HUD
 * frame with its wobbles under 0.1 ms; startRestaurant from the panel opening
 * to the first tick under 50 ms; a change batch's path and route refreshes
 * with 30 walkers under 5 ms.
 * Run: TZ=Asia/Shanghai npx vitest bench --run bench/game-panel.bench.ts
 */
import { afterAll, bench, describe } from 'vitest';
import { Quil } from '../src/platform/quil/quil';
import { BundleMessage } from '../src/shell/messages';
import { GamePlayMgr } from '../src/gamedata/GamePlayMgr';
import { StaffType, type TaskItem } from '../src/gamedata/types';
import { RestaurantDiningController } from '../src/game/world/dining/RestaurantDiningController';
import { createDiningWorld, type DiningWorld } from '../src/game/world/dining/diningTestKit';
import { createGameWorld, type GameWorld } from '../src/game/hud/gamePanelTestKit';
import { getRuntime } from '../src/platform/engine/runtime';

/**
 * Sorts a copy, so the caller's array keeps its order. The median is the upper middle value: with
 * 20 samples, 20 >> 1 picks index 10, the eleventh smallest. The list must not be empty, or
 * reading the median throws.
 */
function report(what: string, ms: number[]): void {
  const sorted = [...ms].sort((a, b) => a - b);
  process.stderr.write(
    `${what}: median ${sorted[sorted.length >> 1].toFixed(2)} ms, max ${sorted[sorted.length - 1].toFixed(2)} ms over ${sorted.length}\n`,
  );
}

let hud: GameWorld | null = null;
/**
 * Built on the first call and shared by the HUD benches, so only that call pays for the set-up;
 * later ones get the same world back.
 */
async function hudWorld(): Promise<GameWorld> {
  if (hud) return hud;
  hud = await createGameWorld({ guideStep: 8 });
  const panel = hud.panel();
  // Wobbles on: a claimable main task and every red dot shown.
  const item = GamePlayMgr.getIns().taskMgr.getTaskItems('main')[0] as TaskItem;
  // Replaced on the shared manager, so refreshes inside the benches also see a claimable task, not
  // just the one below.
  GamePlayMgr.getIns().taskMgr.getCurrentMainTaskItem = () => ({ ...item, canClaim: true });
  for (const dot of [panel.view.nodeRedDish, panel.view.nodeRedTask, panel.view.nodeRedPhoto])
    if (dot) dot.active = true;
  // Has to follow the replacement above, or the panel would still show the task's real claim
  // state.
  panel.refreshMainTask();
  // With the dining controller gone, the HUD frames measure the panel without the simulation.
  panel.diningController?.destroy();
  return hud;
}

let walkers: DiningWorld | null = null;
/**
 * Aims at 30 walkers: one staff member of each of five kinds plus 25 solicited customers. The line
 * written to stderr gives the counts actually reached.
 */
async function walkerWorld(): Promise<DiningWorld> {
  if (walkers) return walkers;
  walkers = await createDiningWorld({
    staff: {
      [StaffType.Chef]: 1,
      [StaffType.Waiter]: 1,
      [StaffType.Cashier]: 1,
      [StaffType.Cleaner]: 1,
      [StaffType.WaterBar]: 1,
    },
  });
  walkers.controller.solicitCustomers(25);
  walkers.run(0.1);
  const st = walkers.controller.state;
  process.stderr.write(`walkers: ${st.activeCustomers.length} customers + ${st.staffRuntimes.size} staff\n`);
  return walkers;
}

// Either world is still null if none of its benches ran.
afterAll(() => {
  hud?.teardown();
  walkers?.teardown();
});

describe('game panel start-up', () => {
  const times: number[] = [];
  bench(
    'startRestaurant from the panel opening to the first tick',
    async () => {
      const w = await createGameWorld({ guideStep: 8, start: false });
      // The clock starts after the world is built and stops before teardown. The bench's own
      // figure includes both, so the reported line is the one to hold against the 50 ms target.
      const t0 = performance.now();
      Quil.message.dispatchEvent(BundleMessage.GAME_PRELOAD_READY);
      await w.root.starting;
      w.app.tick(1 / 60);
      times.push(performance.now() - t0);
      w.teardown();
      // Prints once, at the twentieth sample; further calls add samples silently.
      if (times.length === 20) report('startRestaurant → first tick (opening, start-up, one frame)', times);
    },
    { iterations: 20, time: 0 },
  );
});

describe('game panel HUD', () => {
  bench('refreshCash + refreshMainTask + refreshRedDots', async () => {
    const panel = (await hudWorld()).panel();
    panel.refreshCash();
    panel.refreshMainTask();
    panel.refreshRedDots();
  });

  bench('HUD wobbles: the tween step of one frame', async () => {
    await hudWorld();
    // Steps the tweens alone, without the rest of the engine frame.
    getRuntime()!.tweens.update(1 / 60);
  });

  bench('HUD frame: one engine frame of the panel, dining stopped', async () => {
    (await hudWorld()).app.tick(1 / 60);
  });
});

describe('facility change batch', () => {
  // The world is not ticked between iterations, so the walkers are not moved on by frames while
  // the refreshes repeat.
  bench('path and route refreshes with 30 walkers', async () => {
    const w = await walkerWorld();
    RestaurantDiningController.resolvePathNetwork(w.scene.view)?.refreshPathElementsFromChildren();
    w.controller.refreshMovingRoutesAfterFacilityChange();
    w.controller.refreshBuildingVisible();
  });
});
