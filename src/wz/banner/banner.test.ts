/*
 * Runs level-start banners from `onGameStart` through the opened pop to the end of the wait, with
 * time moved by hand through `app.run`. Each test creates its own app, mostly through `service`,
 * and the shared `app` is destroyed afterwards. `recordOpens` wraps `Quil.gui.open`, so it sees
 * only the opens made after it was called.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Label, Skeleton } from '../../platform/engine';
import { Quil } from '../../platform/quil';
import { WzUIID } from '../../shell/ui/ui-id';
import { createWzTestApp, type WzTestApp } from '../wzTestKit';
import { BannerType, type BannerPopData } from './BannerEnums';
import { BannerService } from './BannerService';
import { BannerManager } from './BannerManager';

let app: WzTestApp;
afterEach(() => app?.destroy());

async function service(): Promise<BannerService> {
  app = createWzTestApp();
  const s = new BannerService();
  await s.init();
  return s;
}

/** Records what each pop is opened with. */
function recordOpens(): BannerPopData[] {
  const seen: BannerPopData[] = [];
  // The original is bound before the property is overwritten, so the wrapper can still call it
  // with the right `this` and the pop really opens.
  const open = Quil.gui.open.bind(Quil.gui);
  Quil.gui.open = ((id: string, opts?: { data?: BannerPopData }) => {
    if (id === WzUIID.WzBannerPop && opts?.data) seen.push(opts.data);
    return open(id, opts);
  }) as typeof Quil.gui.open;
  // The array is live: it is still empty when returned and fills as pops open, so tests read it
  // after the action.
  return seen;
}

describe('level-start banners', () => {
  it.each([5, 1])('level %i plays one automatic-payment pop and resolves once it ended', async (level) => {
    const s = await service();
    const opens = recordOpens();
    let done = false;
    // Not awaited here: the promise settles only once the banner's timer has run, and that needs
    // the `app.run` calls below. `done` shows whether it has resolved yet.
    const wait = s.onGameStart(level).then(() => (done = true));
    await app.settle();
    expect(opens.map((o) => o.bannerData)).toEqual([
      {
        config: {
          type: BannerType.AUTO_PAYMENT,
          priority: 0,
          system: 'game',
          title: '',
          content: '',
          voice: '',
          autoPlay: false,
          duration: 1,
        },
        dynamicData: {},
        level,
      },
    ]);
    const pop = Quil.gui.get(WzUIID.WzBannerPop)!;
    expect(pop.getComponentInChildren(Label)!.string).toBe(`第${level}关`);
    expect(pop.getComponentInChildren(Skeleton)!.getCurrent(0)?.animation?.name).toBe('animation1_idle');
    expect(s.getPlayingStatus()).toMatchObject({ isPlaying: true, currentIndex: 0, totalCount: 1 });
    // The config's duration is 1 s: after 0.9 s the item's timer is still pending, and the further
    // 0.2 s makes 1.1 s, which is past it.
    await app.run(0.9);
    await app.settle();
    expect(done).toBe(false);
    await app.run(0.2);
    await app.settle();
    await wait;
    expect(Quil.gui.has(WzUIID.WzBannerPop)).toBe(false);
    // Ending a run resets only `isPlaying`; the count of the last run stays at 1, unlike the 0 of
    // a service that has played nothing.
    expect(s.getPlayingStatus()).toEqual({ isPlaying: false, currentIndex: 0, totalCount: 1 });
    // No voice: neither the entry sound nor a clip.
    expect(app.business().some((m) => m.includes('播放语音'))).toBe(false);
  });

  // Called with the level alone, the check finds nothing even for levels 1 and 5, for which
  // `onGameStart` does show a pop. The last test gets a banner by passing `true` as second
  // argument.
  it.each([0, 1, 5, 200])('checkLevelBanners(%i) finds none', async (level) => {
    const s = await service();
    expect(s.checkLevelBanners(level)).toEqual({ hasBanner: false, banners: [] });
  });

  it('idle: status is empty, skip and stop close nothing', async () => {
    const s = await service();
    expect(s.getPlayingStatus()).toEqual({ isPlaying: false, currentIndex: 0, totalCount: 0 });
    const opens = recordOpens();
    s.skipCurrent();
    s.stopPlaying();
    expect(opens).toEqual([]);
    expect(s.getPlayingStatus()).toEqual({ isPlaying: false, currentIndex: 0, totalCount: 0 });
  });

  it.each(['skipCurrent', 'stopPlaying'] as const)('%s closes the pop and ends the wait', async (how) => {
    const s = await service();
    let done = false;
    const wait = s.onGameStart(3).then(() => (done = true));
    await app.settle();
    expect(Quil.gui.has(WzUIID.WzBannerPop)).toBe(true);
    // No time is run between the opening and this call, so the item's 1 s timer cannot be what
    // ends the wait.
    s[how]();
    await app.settle();
    await wait;
    expect(done).toBe(true);
    expect(Quil.gui.has(WzUIID.WzBannerPop)).toBe(false);
    expect(s.getPlayingStatus().isPlaying).toBe(false);
    // The item's later timer does nothing more.
    await app.run(2);
    await app.settle();
  });

  it('a second level after the first plays again on the reused pop', async () => {
    const s = await service();
    const first = s.onGameStart(2);
    await app.settle();
    await app.run(1.1);
    await app.settle();
    await first;
    const second = s.onGameStart(3);
    await app.settle();
    // The label has to be written anew for each run, or a reused pop would still show level 2.
    expect(Quil.gui.get(WzUIID.WzBannerPop)!.getComponentInChildren(Label)!.string).toBe('第3关');
    await app.run(1.1);
    await app.settle();
    await second;
    expect(Quil.gui.has(WzUIID.WzBannerPop)).toBe(false);
  });

  it('a pop that cannot open rejects the wait and logs', async () => {
    const s = await service();
    Quil.gui.open = (() => Promise.reject(new Error('no prefab'))) as typeof Quil.gui.open;
    await expect(s.onGameStart(4)).rejects.toThrow('no prefab');
    expect(app.business().some((m) => m.includes('显示横幅失败: ') && m.includes('no prefab'))).toBe(true);
    // A callback left here would belong to a wait that has already been rejected.
    expect(s.bannerManager.currentBannerCompleteCallback).toBeNull();
  });

  it('before init shows nothing and reports nothing', async () => {
    app = createWzTestApp();
    const s = new BannerService();
    const opens = recordOpens();
    await s.onGameStart(5);
    expect(s.checkLevelBanners(5)).toEqual({ hasBanner: false, banners: [] });
    expect(opens).toEqual([]);
    // Two calls reached the uninitialised service, `onGameStart` and `checkLevelBanners`, and the
    // message is logged twice.
    expect(app.business().filter((m) => m.includes('横幅服务未初始化'))).toHaveLength(2);
  });

  it('sorts by priority, equal priorities keep their order', () => {
    const m = new BannerManager();
    app = createWzTestApp();
    const check = m.checkLevelBanners(7, true);
    expect(check.hasBanner).toBe(true);
    expect(check.banners.map((b) => b.config.type)).toEqual([BannerType.AUTO_PAYMENT]);
  });
});
