/**
 * The material mode's red-packet rule: 1,000 checkouts through it in dialog
 * mode (a long delay, so every packet waits on its own timer) and in direct
 * mode (every packet flies at once and queues in the fly-in system). Target:
 * under 0.05 ms per checkout; one timer per pending packet; fly-ins queued.
 * Run: TZ=Asia/Shanghai npx vitest bench --run bench/sourcemt.bench.ts
 */
import { afterAll, bench, describe } from 'vitest';
import { WzEnv } from '../src/platform/duruvi';
import { getEngine, Node } from '../src/platform/engine';
import { LogLevel } from '../src/platform/quil/log';
import { Quil } from '../src/platform/quil/quil';
import { createTestApp } from '../src/platform/testing/test-app';
import { SourceMtData } from '../src/gamedata/SourceMtData';
import { SourceMt, type ISourceMtXiao } from '../src/shell/holders';
import { FlyAnimationManager } from '../src/shell/fly/FlyAnimationManager';
import { UIRouteTable } from '../src/shell/ui/routes';
import { registerShellAssets } from '../src/shell/shell-assets';
import { SourcemtMain } from '../src/sourcemt/SourcemtMain';

const CHECKOUTS = 1000;
const app = createTestApp({ routes: UIRouteTable, config: { env: WzEnv.SourceMt }, logLevel: LogLevel.Warn });
registerShellAssets();
await Quil.res.loadBundle('fly');
await app.settle();
const target = new Node('coin');
app.scene.addChild(target);
const entry = { updateLabel: () => {}, targetCoinNode: target };
SourceMt.xiaoe = { Entry: entry } as unknown as ISourceMtXiao;
const data = SourceMtData.getIns();
const figures: string[] = [];

function run(direct: boolean): void {
  const main = new SourcemtMain();
  Object.assign(data.sourceData, { useRedFlyPanel: !direct, delayTime: 1000, showRedInterval: 1 });
  const scheduler = getEngine()!.scheduler;
  const timersBefore = scheduler.size;
  const queuedBefore = FlyAnimationManager.getInstance().getStatus().queueLength;
  for (let i = 0; i < CHECKOUTS; i++) main.onUpdateLvProgress({ x: 0, y: 0 });
  const line = direct
    ? `direct: ${FlyAnimationManager.getInstance().getStatus().queueLength - queuedBefore} fly-ins queued`
    : `dialog: ${scheduler.size - timersBefore} timers for ${main.pendingTimers} pending packets`;
  if (!figures.includes(line)) figures.push(line);
}

function reset(): void {
  FlyAnimationManager.getInstance().cleanup();
  getEngine()!.scheduler.clear();
}

describe('red-packet rule, 1,000 checkouts', () => {
  bench('dialog mode', () => run(false), { setup: reset, teardown: reset });
  bench('direct mode', () => run(true), { setup: reset, teardown: reset });
});

afterAll(() => {
  console.log(figures.join('\n'));
  app.destroy();
});
