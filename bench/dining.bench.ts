/**
 * The dining simulation headless: one simulated hour at the highest level's flow
 * on the real scene, every staff member hired at the top level and auto service on,
 * frames of 1/30 s. Targets: faster than 200 times real time, also at three times the
 * top level's customer flow; memory flat (the records, timers, nodes and the scheduler's
 * scans stay bounded over the hour).
 * Run: TZ=Asia/Shanghai NODE_OPTIONS=--expose-gc npx vitest bench --run bench/dining.bench.ts
 */
import { bench, describe } from 'vitest';
import { DuRuvi } from '../src/platform/duruvi/duruvi';
import { GameData } from '../src/gamedata/GameData';
import { GamePlayMgr } from '../src/gamedata/GamePlayMgr';
import { StaffType } from '../src/gamedata/types';
import { createDiningWorld, tapEveryPrompt } from '../src/game/world/dining/diningTestKit';

const SIM_SECONDS = 3600;
const FRAME = 1 / 30;

interface Sample {
  minute: number;
  heapMb: number;
  sceneNodes: number;
  timers: number;
  spawned: number;
  routeTargets: number;
  kitchenJobs: number;
}

async function oneHour(withPlayer: boolean, flowTimes = 1): Promise<void> {
  const w = await createDiningWorld({
    staff: {
      [StaffType.Chef]: 10,
      [StaffType.Waiter]: 10,
      [StaffType.Cashier]: 10,
      [StaffType.Cleaner]: 10,
      [StaffType.WaterBar]: 10,
    },
  });
  const play = GamePlayMgr.getIns();
  const top = play.restaurantLevelMgr.getMaxLevel();
  GameData.getIns().getRestaurantData().restaurantLevel = top;
  if (flowTimes !== 1) {
    const rules = play.restaurantLevelMgr.levelRules.map((r) =>
      r.level === top ? { ...r, customerFlowSpeed: r.customerFlowSpeed * flowTimes } : r,
    );
    play.restaurantLevelMgr.setLevelRules(rules);
  }
  play.adBenefitMgr.addAutoServiceSeconds(SIM_SECONDS + 60);
  const c = w.controller;
  const scheduler = w.app.engine.scheduler;
  const samples: Sample[] = [];
  let paid = 0;
  const gc = (globalThis as { gc?: () => void }).gc;
  const sample = (minute: number) => {
    // With --expose-gc the heap figure is the live heap; without it, it includes garbage not yet collected.
    gc?.();
    let nodes = 0;
    w.scene.root.walk(() => void nodes++);
    samples.push({
      minute,
      heapMb: Math.round(process.memoryUsage().heapUsed / 1e5) / 10,
      sceneNodes: nodes,
      timers: scheduler.size,
      spawned: c.spawnedNodes.length,
      routeTargets: c.state.customerRouteTargets.size + c.state.staffRouteTargets.size,
      kitchenJobs: c.kitchenScheduler.getJobs().length,
    });
  };
  const started = performance.now();
  const framesPerSecond = Math.round(1 / FRAME);
  for (let second = 1; second <= SIM_SECONDS; second++) {
    for (let f = 0; f < framesPerSecond; f++) w.app.tick(FRAME);
    if (withPlayer) tapEveryPrompt(c);
    if (second % 60 === 0) {
      paid += DuRuvi.analytics.named('checkout_complete').length;
      DuRuvi.analytics.clear();
    }
    if (second % 600 === 0) sample(second / 60);
  }
  const seconds = (performance.now() - started) / 1000;
  console.log(
    `[dining bench] ${withPlayer ? 'staff, auto service and a player' : 'staff and auto service'}` +
      `${flowTimes !== 1 ? `, ${flowTimes}x flow` : ''}: ` +
      `${SIM_SECONDS} s simulated in ${seconds.toFixed(2)} s = ${(SIM_SECONDS / seconds).toFixed(0)}x real time, ` +
      `${paid} checkouts`,
  );
  console.table(samples);
  w.teardown();
}

describe('dining controller, one simulated hour', () => {
  bench('staff and auto service at full flow', () => oneHour(false), {
    iterations: 1,
    warmupIterations: 0,
    time: 0,
    warmupTime: 0,
  });
  bench('staff and auto service at three times the full flow', () => oneHour(false, 3), {
    iterations: 1,
    warmupIterations: 0,
    time: 0,
    warmupTime: 0,
  });
  bench('staff, auto service and a tapping player', () => oneHour(true), {
    iterations: 1,
    warmupIterations: 0,
    time: 0,
    warmupTime: 0,
  });
});
