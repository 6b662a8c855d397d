/**
 * The notice strip and a banner pop on the headless engine. Target on Node 20:
 * one frame with two notices moving, the strip's 0.1 s attempts and a banner
 * pop playing: under 0.1 ms, and no node made after warm-up. The banner is
 * started again whenever it ends; the share of frames with two notices and
 * with the banner up is printed. Nodes made are counted by the engine's node
 * id sequence (a probe node before and after).
 * Run: TZ=Asia/Shanghai npx vitest bench --run bench/banners.bench.ts
 */
import { afterAll, bench, describe } from 'vitest';
import { instantiate, Node, Prefab } from '../src/platform/engine';
import { Quil } from '../src/platform/quil';
import { stub } from '../src/platform/testing/stub';
import { Wz } from '../src/shell/holders';
import type { IDaEServices, IGuideMgr, IRewardServices, IXiaoEServices } from '../src/shell/holder-api';
import { BannerService } from '../src/wz/banner/BannerService';
import { Barrage } from '../src/wz/barrage/Barrage';
import { WZ_BUNDLE } from '../src/wz/wz-assets';
import { createWzTestApp } from '../src/wz/wzTestKit';
import { BARRAGE_PREFAB } from '../assets/wz/common/barrage/Barrage';

const nodeSeq = (): number => Number(new Node('probe').uuid.slice('node-'.length));

// ---- the strip and a banner pop, on one app
const app = createWzTestApp();
Wz.guide = stub<IGuideMgr>({ currentStep: 8 });
// No interval row: attempts every 0.1 s.
Wz.reward = stub<IRewardServices>({ getBaseConfigNumber: (_id: number | string, fallback?: number) => fallback ?? 0 });
Wz.dae = stub<IDaEServices>({ getDaeTips: () => '还差<color=#91FB1F>99.00元</c>' });
Wz.xiaoe = stub<IXiaoEServices>({ getMainPanelTips: () => '再升<color=#91FB1F>1</c>级提高比例' });
const stripNode = instantiate(await Quil.res.load(WZ_BUNDLE, BARRAGE_PREFAB, Prefab));
app.canvas.addChild(stripNode);
const strip = stripNode.getComponent(Barrage)!;
const banners = new BannerService();
await banners.init();
let bannerDone = true;
function keepBannerUp(): void {
  if (!bannerDone) return;
  bannerDone = false;
  void banners.onGameStart(5).then(() => (bannerDone = true));
}
let frames = 0;
let twoMoving = 0;
let bannerFrames = 0;
function stripFrame(): void {
  keepBannerUp();
  app.tick(1 / 60);
  frames++;
  if (strip._activeBarrages.length === 2) twoMoving++;
  if (banners.getPlayingStatus().isPlaying) bannerFrames++;
}
// Warm-up: the pool holds both notices, the pop has been made once.
for (let i = 0; i < 60 * 15; i++) {
  stripFrame();
  await app.settle();
}
const warmSeq = nodeSeq();

describe('notice strip and banner', () => {
  bench(
    'one frame: two notices moving, 0.1 s attempts, a banner pop playing',
    async () => {
      stripFrame();
      await app.settle();
    },
    { time: 2000, warmupTime: 200 },
  );
});

afterAll(() => {
  const made = nodeSeq() - warmSeq - 1;
  console.log(
    `notice strip: ${frames} frames, ${((100 * twoMoving) / frames).toFixed(0)}% with two notices moving, ` +
      `${((100 * bannerFrames) / frames).toFixed(0)}% with the banner up; nodes made after warm-up: ${made}`,
  );
  app.destroy();
});
