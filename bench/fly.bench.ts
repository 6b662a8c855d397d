/**
 * Steady state of 20 parallel reward fly-ins of 8 items each on the headless
 * engine: WeiXin, HongBao, SuiPian, Coin, Progress, two more WeiXin and a
 * GameMoney settlement item per request, 8 objects each, so about 870 icons
 * in flight on average. The 20 requests start 140 ms apart and each starts
 * again as soon as it completes, so every frame has launches, bursts,
 * flights, arrivals and recycling. Measured at log level Info (every
 * launch and arrival writes its view-info lines) and at Warn (those lines
 * dropped), no console output. Target: under 1 ms per frame.
 */
import { afterAll, bench, describe } from 'vitest';
import { Node, UITransform, Vec3 } from '../src/platform/engine';
import { LogLevel } from '../src/platform/quil/log';
import { Quil } from '../src/platform/quil/quil';
import { createTestApp } from '../src/platform/testing/test-app';
import { FlyAnimationType, type FlyAnimationItem } from '../src/shell/fly/FlyAnimationInterfaces';
import { FlyAnimationManager } from '../src/shell/fly/FlyAnimationManager';
import { UIRouteTable } from '../src/shell/ui/routes';

const T = FlyAnimationType;
const KINDS = [T.WeiXin, T.HongBao, T.SuiPian, T.Coin, T.Progress, T.WeiXin, T.HongBao, T.GameMoney];
const REQUESTS = 20;
const STAGGER_SECONDS = 0.14;

const app = createTestApp({ routes: UIRouteTable, seed: 3, logLevel: LogLevel.Info });
const mgr = FlyAnimationManager.getInstance();
await Quil.res.loadBundle('fly');
await app.settle();

const parents: Node[] = [];
let running = true;
let completed = 0;
let frames = 0;
let iconFrames = 0;

function launch(i: number): void {
  const items: FlyAnimationItem[] = KINDS.map((type, k) => ({
    type,
    value: 1,
    startWorldPosition: new Vec3(100 + 40 * i, 300 + 60 * k, 0),
    targetWorldPosition: new Vec3(900, 1700, 0),
  }));
  void mgr.playFlyAnimation({
    items,
    displayPageNode: parents[i],
    onAllItemsComplete: () => {
      completed++;
      if (running) launch(i);
    },
  });
}

for (let i = 0; i < REQUESTS; i++) {
  const node = new Node(`FlyParent${i}`);
  node.addComponent(UITransform).setContentSize(1080, 1920);
  Quil.gui.guide!.addChild(node);
  parents.push(node);
}
for (let i = 0; i < REQUESTS; i++) {
  launch(i);
  await app.run(STAGGER_SECONDS);
}
// Warm up: every pool filled and the JIT settled.
await app.run(4);

afterAll(() => {
  running = false;
  console.log(
    `fly bench: ${frames} frames, ${completed} fly-ins completed, ${Math.round(iconFrames / Math.max(1, frames))} icons in flight on average`,
  );
  app.destroy();
});

const frameAt = (level: LogLevel) => async () => {
  if (Quil.log.level !== level) Quil.log.setLevel(level);
  app.tick(1 / 60);
  frames++;
  for (const p of parents) iconFrames += p.children.length;
  // Launches go on in promise continuations, as they do between browser frames.
  for (let i = 0; i < 8; i++) await Promise.resolve();
};

describe('fly-ins', () => {
  bench('one frame: 20 parallel fly-ins of 8 items, log level Info', frameAt(LogLevel.Info), {
    time: 4000,
    warmupTime: 500,
  });
  bench('one frame: 20 parallel fly-ins of 8 items, log level Warn', frameAt(LogLevel.Warn), {
    time: 4000,
    warmupTime: 500,
  });
});
