/**
 * One frame of the money layer's main screen with everything that moves on
 * it: the guide ring's pulse, both balance entries' hint bobs, the sign-in
 * button's shake and the large-amount panel's hint line. Target on Node 20:
 * under 0.1 ms, no allocation per frame. Allocation is the heap growth over
 * 10,000 frames after a forced collection (median of 8 rounds), printed for
 * the bare test app's frame (nothing on screen) and for the full screen.
 * Run: TZ=Asia/Shanghai npx vitest bench --run bench/dae-frame.bench.ts
 */
import { afterAll, bench, describe } from 'vitest';
import { bytesPerCall } from './heap';
import { Button, Node, UITransform } from '../src/platform/engine';
import { Quil } from '../src/platform/quil';
import { stub } from '../src/platform/testing/stub';
import { Wz, type IGuideMgr } from '../src/shell/holders';
import { BundleMessage } from '../src/shell/messages';
import { WzUIID } from '../src/shell/ui/ui-id';
import { DaEPanel } from '../src/wz/dae';
import { DaEntry } from '../src/wz/entries/DaEntry';
import { XiaoEntry } from '../src/wz/entries/XiaoEntry';
import { SignEnter } from '../src/wz/sign/SignEnter';
import { SignMgr } from '../src/wz/sign/SignMgr';
import { createWzTestApp } from '../src/wz/wzTestKit';

const app = createWzTestApp();
await app.startRoot();
const frame = () => app.tick(1 / 60);

const bareBytes = bytesPerCall(frame);
const guide = Wz.guide!;
Quil.message.dispatchEvent(BundleMessage.WZ_BUNDLE_READY);
await app.run(0.5, 0.1);

const target = new Node('btnTable');
target.addComponent(UITransform).setContentSize(180, 90);
target.addComponent(Button);
Quil.gui.game!.addChild(target);
await guide.showCustomGuide({
  targetNode: target,
  holePadding: 18,
  showAniMask: true,
  showTips: true,
  showHand: false,
  desc: '点这里',
});
// The panel and the sign-in button show only after the tutorial; a fresh player may claim day 1, so it shakes.
Wz.guide = stub<IGuideMgr>({ ...guide, currentStep: 8 } as IGuideMgr);
Wz.dae!.showMain();
SignMgr.getIns().updateSignEnter();
await app.run(0.5, 0.1);
Wz.guide = guide;

// What the frame moves; each must be moving, or the figure means nothing.
const marker = Quil.gui.get(WzUIID.WzMainPanel)?.getComponentsInChildren(SignEnter)[0]?.nodeCanSign ?? null;
const moving: Record<string, Node | null> = {
  'hint line': Quil.gui.get(WzUIID.WzDaEPanel)?.getComponent(DaEPanel)?.itemOtherGet ?? null,
  'small-amount hint': XiaoEntry.instance?.view.nodeXiaoETips ?? null,
  'large-amount hint': DaEntry.instance?.view.nodeDaETips ?? null,
};
const before = Object.values(moving).map((n) => n?.position.clone());
const angleBefore = marker?.angle;
app.tick(1 / 60);
Object.entries(moving).forEach(([what, n], i) => {
  if (!n || n.position.equals(before[i]!)) throw new Error(`${what} does not move`);
});
if (!marker?.active || marker.angle === angleBefore) throw new Error('the sign-in marker does not shake');

const frameBytes = bytesPerCall(frame);

describe('money-layer main screen', () => {
  bench('one frame: guide ring, two hint bobs, sign-in shake, hint line', frame, { time: 1000, warmupTime: 200 });
});

afterAll(() => {
  console.log(
    `money-layer frame: heap per frame ${bareBytes.toFixed(1)} B for the bare test app, ${frameBytes.toFixed(1)} B with the screen`,
  );
  app.destroy();
});
