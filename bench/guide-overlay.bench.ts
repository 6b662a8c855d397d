/**
 * The guide overlay on the headless engine. Targets on Node 20:
 * - one frame with a tap hint up (the ring's pulse and the hand's loop): under
 *   0.05 ms, and no allocation per frame;
 * - `showCustomGuide` of a tap hint (target, hole, speech box, hand): under 1 ms.
 * Allocation is the heap growth over 10,000 calls after a forced collection
 * (median of 8 rounds), for the dark mask's own frame work, the hand's
 * skeleton update, and whole engine frames with and without the hint.
 * Run: TZ=Asia/Shanghai npx vitest bench --run bench/guide-overlay.bench.ts
 */
import { afterAll, bench, describe } from 'vitest';
import { bytesPerCall } from './heap';
import { Button, Node, UITransform } from '../src/platform/engine';
import { Quil } from '../src/platform/quil';
import type { GuideOptions } from '../src/shell/holder-api';
import { createGuideTestApp } from '../src/wz/guide/guideTestKit';

const app = await createGuideTestApp();
const target = new Node('btnTable');
target.addComponent(UITransform).setContentSize(180, 90);
target.addComponent(Button);
target.setPosition(120, -300, 0);
Quil.gui.game!.addChild(target);

const tapHint: GuideOptions = {
  targetNode: target,
  holePadding: 18,
  showAniMask: true,
  showTips: true,
  desc: '点这里，<color=#ff7a00>收拾桌子</color>',
  descType: 1,
  fontSize: 40,
  showHand: true,
};

const frame = () => app.tick(1 / 60);
await app.guide.hideCustomGuide();
const emptyFrame = bytesPerCall(frame);
await app.guide.showCustomGuide(tapHint);
const hintFrame = bytesPerCall(frame);
// Their own frame work, called directly.
const panel = app.panel();
const mask = panel.aniMask as unknown as { update(dt: number): void };
const hand = panel.hand!.spine as unknown as { update(dt: number): void };
const maskBytes = bytesPerCall(() => mask.update(1 / 60));
const handBytes = bytesPerCall(() => hand.update(1 / 60));

describe('guide overlay', () => {
  bench('one frame with a tap hint up (ring pulse, hand loop)', frame, { time: 1000, warmupTime: 200 });

  bench('showCustomGuide of a tap hint, awaited', () => app.guide.showCustomGuide(tapHint), {
    time: 1000,
    warmupTime: 200,
  });
});

afterAll(() => {
  const b = (n: number) => `${n.toFixed(1)} B`;
  console.log(
    `guide overlay, heap per call: dark mask frame ${b(maskBytes)}, hand skeleton update ${b(handBytes)}; ` +
      `engine frame ${b(emptyFrame)} empty, ${b(hintFrame)} with the hint up`,
  );
  app.destroy();
});
