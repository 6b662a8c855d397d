/*
 * These tests open the login panel through the GUI inside a test app and check what it shows, logs
 * and asks of the native side. A package name in the app config picks the background and logo
 * paths, so each case steers the panel through its config or through assets registered beforehand.
 * The app under test sits in one shared variable, which the hook below tears down after each case.
 * Most cases go through a helper that waits for the art to settle; the late-logo case opens the
 * panel itself.
 */
import { afterEach, describe, expect, it } from 'vitest';
import orvelle from '../../assets/resources/appconfig/com.orvelle.dazu/AppConfig';
import orvelleSucai from '../../assets/resources/appconfig/com.orvelle.dazu.sucai/AppConfig';
import pellomar from '../../assets/resources/appconfig/太子包配置/AppConfig';
import { Label, registerAsset, registerPlaceholderSkeleton, SkeletonData, type PrefabData } from '../platform/engine';
import { WzEnv } from '../platform/duruvi';
import { LogLevel, Quil } from '../platform/quil';
import { createTestApp, type TestApp } from '../platform/testing/test-app';
import { registerShellAssets } from '../shell/shell-assets';
import { UIRouteTable } from '../shell/ui/routes';
import { UIID } from '../shell/ui/ui-id';
import { LoginManager } from './LoginManager';
import { LoginPanel } from './LoginPanel';

let app: TestApp | null = null;

afterEach(() => {
  // The panel takes its manager from a shared instance, so login state could otherwise carry over
  // into the next case.
  LoginManager.resetInstance();
  app?.destroy();
  app = null;
});

/**
 * Resolves once the background and logo have loaded or failed, because the panel turns a failed
 * logo load into a warning, not a rejection. The app is stored before anything can throw, so the
 * hook can still destroy it.
 */
async function openLogin(pkgName: string, beianNo = '备案号：测试ICP备1号', env = WzEnv.Formal): Promise<LoginPanel> {
  app = createTestApp({ routes: UIRouteTable, config: { pkgName, beianNo, env } });
  registerShellAssets();
  const node = await Quil.gui.open(UIID.LoginPanel);
  const panel = node?.getComponent(LoginPanel);
  if (!panel) throw new Error('login panel did not open');
  await panel.artLoaded;
  return panel;
}

const panelLog = (level?: LogLevel) => Quil.log.entries({ tag: '登录面板', level }).map((e) => e.message);
/**
 * Relies on the settings component being the first one on the prefab's root.
 */
const variantFields = (v: PrefabData) => v.root.components![0].props as { pkgName: string; beianNo: string };

describe('LoginPanel', () => {
  it.each([
    ['com.orvelle.dazu', orvelle],
    ['com.orvelle.dazu.sucai', orvelleSucai],
  ])('dresses the screen from the %s variant and hides the splash once', async (_folder, variant) => {
    const { pkgName, beianNo } = variantFields(variant);
    const panel = await openLogin(pkgName, beianNo);

    expect(panel.loginBg?.spriteFrame).toMatchObject({
      bundle: 'resources',
      path: `appconfig/${pkgName}/ui/textures/login_bg`,
    });
    const logo = panel.mainSp!;
    expect(logo.skeletonData?.path).toBe(`appconfig/${pkgName}/ui/spine/logo/logo`);
    // Still the same looping entry well past the animation's end.
    await app!.run(5);
    const track = logo.getCurrent(0);
    expect(track?.animation?.name).toBe('animation');
    expect(track?.loop).toBe(true);
    // Track time keeps growing across loops, so passing the duration shows the animation has come
    // round at least once.
    expect(track!.trackTime).toBeGreaterThan(track!.animation!.duration);

    expect(panel.noLabel?.string).toBe(beianNo);
    expect(app!.native.callsOf('hideSplash')).toHaveLength(1);
    expect(panelLog(LogLevel.Info)).toEqual(['登录面板初始化完成']);
    // A failed logo load and a missing animation are both reported only as warnings, so an empty
    // list rules out both.
    expect(panelLog(LogLevel.Warn)).toEqual([]);
  });

  it.each([
    [WzEnv.Formal, false],
    [WzEnv.SourceMt, true],
  ])('in the %s environment shows the demo mark: %s', async (env, shown) => {
    const panel = await openLogin('com.orvelle.dazu', '备案号：X', env);
    expect(panel.demoMark?.activeInHierarchy).toBe(shown);
    expect(panel.demoMark?.getComponent(Label)?.string).toContain('演示');
    // The flag that shows the mark also ticks the agreement, so a tap on login would skip the
    // dialog.
    expect(panel.agreeToggle?.isChecked).toBe(shown);
  });

  it('shows the 太子包配置 variant without a logo: its package folder ships none', async () => {
    const { pkgName, beianNo } = variantFields(pellomar);
    const panel = await openLogin(pkgName, beianNo);
    expect(panel.mainSp?.skeletonData).toBeNull();
    expect(panelLog(LogLevel.Warn)).toHaveLength(1);
    expect(panel.loginBg?.spriteFrame?.path).toBe(`appconfig/${pkgName}/ui/textures/login_bg`);
    expect(panel.noLabel?.string).toBe(beianNo);
  });

  it('logs a missing logo and still shows the background, the number and hides the splash', async () => {
    const panel = await openLogin('com.unknown.pkg', '备案号：X');
    expect(panel.mainSp?.skeletonData).toBeNull();
    const warnings = panelLog(LogLevel.Warn);
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toMatch(/^Logo加载失败: .*appconfig\/com\.unknown\.pkg\/ui\/spine\/logo\/logo/);

    expect(panel.loginBg?.spriteFrame?.path).toBe('appconfig/com.unknown.pkg/ui/textures/login_bg');
    expect(panel.noLabel?.string).toBe('备案号：X');
    expect(app!.native.callsOf('hideSplash')).toHaveLength(1);
    expect(Quil.gui.has(UIID.LoginPanel)).toBe(true);
  });

  it('logs a logo without its animation and leaves the logo still', async () => {
    registerPlaceholderSkeleton('resources', 'appconfig/com.noanim.pkg/ui/spine/logo/logo', {
      name: 'logo',
      animations: { idle: 1 },
    });
    const panel = await openLogin('com.noanim.pkg');
    // The skeleton is assigned before the animation is tried, so it stays in place when the name
    // is not found.
    expect(panel.mainSp?.skeletonData).not.toBeNull();
    expect(panel.mainSp?.getCurrent(0)).toBeNull();
    expect(panelLog(LogLevel.Warn)).toEqual([
      'Logo没有动画 "animation": resources/appconfig/com.noanim.pkg/ui/spine/logo/logo',
    ]);
  });

  it('drops a logo that arrives after the screen has closed', async () => {
    let deliver: (data: SkeletonData) => void = () => {};
    const path = 'appconfig/com.slow.pkg/ui/spine/logo/logo';
    registerAsset('resources', path, SkeletonData, () => new Promise<SkeletonData>((r) => (deliver = r)));
    // The shared helper would hang here: it awaits the art, which cannot settle until the test
    // delivers the logo.
    app = createTestApp({ routes: UIRouteTable, config: { pkgName: 'com.slow.pkg' } });
    registerShellAssets();
    const panel = (await Quil.gui.open(UIID.LoginPanel))!.getComponent(LoginPanel)!;
    // Taken before closing, so the component can still be inspected after its node is gone.
    const logo = panel.mainSp!;
    await Quil.gui.removeByNode(panel.node);
    // The logo is requested only after the background loads settle. Delivering before that would
    // call the empty placeholder function, and the wait below would never end.
    await app.run(0.5);
    deliver(SkeletonData.placeholder({ name: 'logo', animations: { animation: 1 } }));
    await panel.artLoaded;
    expect(logo.isValid).toBe(false);
    expect(logo.skeletonData).toBeNull();
    expect(Quil.log.entries({ level: LogLevel.Error })).toEqual([]);
  });
});
