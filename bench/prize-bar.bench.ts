/**
 * The prize bar on the headless engine. Target on Node 20: one frame of its
 * sweep with the hit test (the pointer placed, the current segment found and
 * its change heard): under 0.05 ms. Measured as the bar's own tween step and
 * as a whole engine frame with only the bar running.
 * Run: TZ=Asia/Shanghai npx vitest bench --run bench/prize-bar.bench.ts
 */
import { afterAll, bench, describe } from 'vitest';
import { instantiate, Prefab } from '../src/platform/engine';
import { Quil } from '../src/platform/quil';
import { hitSegment, HorizontalBarController, pointerAt, sweepAngles } from '../src/wz/segment';
import { WZ_BUNDLE } from '../src/wz/wz-assets';
import { createWzTestApp } from '../src/wz/wzTestKit';
import { BAR_CONTROLLER_PREFAB } from '../assets/wz/common/segment';

const app = createWzTestApp();
const node = instantiate(await Quil.res.load(WZ_BUNDLE, BAR_CONTROLLER_PREFAB, Prefab));
app.canvas.addChild(node);
app.tick(0);
app.tick(0);
const bar = node.getComponent(HorizontalBarController)!.horizontalBar!;
let changes = 0;
bar.setOnSegmentChangeCallback(() => changes++);
bar.startMoving();
let frames = 0;
const geometry = { width: 600, count: 5, centerX: 0, centerY: -100, radius: 150 };
const [a0, a1] = sweepAngles(geometry);
let a = a0;
let sink = 0;

describe('prize bar', () => {
  bench(
    'one engine frame of the sweep with its hit test',
    () => {
      app.tick(1 / 60);
      frames++;
    },
    { time: 1000, warmupTime: 200 },
  );

  bench(
    'pointer placement and hit test alone',
    () => {
      a = a <= a1 ? a0 : a - 0.01;
      const p = pointerAt(geometry, a);
      sink += hitSegment(geometry, p.x, p.y);
    },
    { time: 1000, warmupTime: 200 },
  );
});

afterAll(() => {
  console.log(
    `prize bar: ${frames} frames, ${changes} segment changes heard, still moving: ${bar.isMoving} (${sink > 0})`,
  );
  app.destroy();
});
