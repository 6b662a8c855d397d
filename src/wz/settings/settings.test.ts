/*
 * Drives the settings panel and the account-deletion dialog through a test app. A case opens a
 * view by its UI id, emits events on nodes found by path, then reads labels, toasts, opened pages,
 * storage or native calls. `app` and `audio` are shared by the cases and built again before each
 * one, so a case may change user data, scene entries or switches. Cases run the app's clock
 * themselves, which lets them check the state just before and just after a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DuRuvi } from '../../platform/duruvi';
import { Button, Label, RichText, type Node } from '../../platform/engine';
import { Quil } from '../../platform/quil';
import { systemBrowser } from '../../platform/system-browser';
import { WzUIID } from '../../shell/ui/ui-id';
import { createWzTestApp, type WzTestApp } from '../wzTestKit';
import { GAME_SHAKE_KEY } from './SettingPanel';

let app: WzTestApp;
/**
 * Also installed as `Quil.audio`, so a case reads the very switches and spies the panel worked on.
 */
let audio: { music: Switch; effect: Switch; save: () => void; playMusic: ReturnType<typeof vi.fn>; update: () => void };

/**
 * Stands in for an audio switch; `on` is public so that a case can check the state without going
 * through the panel.
 */
class Switch {
  constructor(public on: boolean) {}
  getSwitch() {
    return this.on;
  }
  setSwitch(on: boolean) {
    this.on = on;
  }
}

beforeEach(async () => {
  app = createWzTestApp({
    config: {
      appName: '大族餐厅',
      agreeUrl: 'https://a.example/terms',
      privacyUrl: 'https://a.example/privacy',
      logoutUrl: 'https://a.example/logout',
      pkgName: 'com.orvelle.dazu',
    },
  });
  // The switches start in opposite states: the first tap on music turns it on, the first tap on
  // effects turns them off.
  audio = { music: new Switch(false), effect: new Switch(true), save: vi.fn(), playMusic: vi.fn(), update: () => {} };
  Quil.audio = audio;
  systemBrowser.reset();
  // The opener does nothing; cases read the addresses from `systemBrowser.opened`.
  systemBrowser.setOpener(() => {});
  await app.startRoot();
});
// `systemBrowser` and `Quil.audio` are module-level state that outlives the app, so they are put
// back by hand.
afterEach(() => {
  systemBrowser.reset();
  Quil.audio = null;
  app.destroy();
});

/**
 * Emits the click straight on the node. A wrong path fails the case here with a TypeError, since
 * `!` checks nothing at run time.
 */
const tap = (panel: Node, path: string) => panel.getChildByPath(path)!.emit('click');
const text = (panel: Node, path: string) => panel.getChildByPath(path)!.getComponent(Label)!.string;

async function openSettings(): Promise<Node> {
  const node = (await Quil.gui.open(WzUIID.WzSetPanel))!;
  await app.run(0.1);
  return node;
}

describe('SettingPanel', () => {
  it('shows the profile, the level and the server QQ number; joining needs both server entries, else the variant group', async () => {
    Object.assign(DuRuvi.userData.UserInfo, { userName: '小明', userID: '100001' });
    DuRuvi.userData.extData.level = 6;
    // Only the number is configured, without its "QQCode" entry. The label still shows 123456, but
    // the join below takes both number and key from the variant, so a server number is never
    // paired with the variant's key.
    DuRuvi.sceneMgr.sceneListConfig = [{ id: 1, sceneCode: 'QQNum', sceneDesc: '123456', ratio: 0 }];
    app.native.setReturn('isPackageInstall', true);
    const panel = await openSettings();
    expect(text(panel, 'box/qq/labQQ')).toBe('官方QQ群：123456');
    expect(text(panel, 'box/profile/labName')).toBe('小明');
    expect(text(panel, 'box/profile/labID')).toBe('100001');
    expect(text(panel, 'box/profile/onClickLevel/labLevel')).toBe('lv.6');
    tap(panel, 'box/qq/onClickQQ');
    expect(app.native.callsOf('joinQQGroup')[0].args).toEqual({
      groupNumber: '610000001',
      key: 'Dz_group_join_key_0000000000001A',
    });
  });

  it('with both server entries joins the server group', async () => {
    // Number and key are both present, so both come from the server.
    DuRuvi.sceneMgr.sceneListConfig = [
      { id: 1, sceneCode: 'QQNum', sceneDesc: '123456', ratio: 0 },
      { id: 2, sceneCode: 'QQCode', sceneDesc: 'k'.repeat(32), ratio: 0 },
    ];
    app.native.setReturn('isPackageInstall', true);
    tap(await openSettings(), 'box/qq/onClickQQ');
    expect(app.native.callsOf('joinQQGroup')[0].args).toEqual({ groupNumber: '123456', key: 'k'.repeat(32) });
  });

  it('without the QQ app only says so', async () => {
    // No scene entry and no "isPackageInstall" answer are set here: the label falls back to the
    // variant's number, and the app counts as not installed.
    const panel = await openSettings();
    expect(text(panel, 'box/qq/labQQ')).toBe('官方QQ群：610000001');
    tap(panel, 'box/qq/onClickQQ');
    expect(Quil.gui.toasts.map((t) => t.text)).toEqual(['请确保已安装QQ']);
    expect(app.native.callsOf('joinQQGroup')).toEqual([]);
  });

  it('vibration absent shows off; the first tap stores 1, the next 0', async () => {
    const panel = await openSettings();
    const toggle = panel.getChildByPath('box/shake/onClickShake')!.getComponent(Button) as unknown as {
      isChecked: boolean;
    };
    // `isChecked` runs opposite to the setting: checked means vibration is off.
    expect(toggle.isChecked).toBe(true);
    // The switch shows its state in words: "关", then "开", then "关".
    const shown = () => ['on', 'off'].filter((n) => panel.getChildByPath(`box/shake/onClickShake/${n}`)!.active).join();
    // Two active children would give "on,off" and none an empty string, so this also proves that
    // exactly one is visible.
    expect(shown()).toBe('off');
    tap(panel, 'box/shake/onClickShake');
    expect(Quil.storage.get(GAME_SHAKE_KEY)).toBe('1');
    expect(shown()).toBe('on');
    tap(panel, 'box/shake/onClickShake');
    // Switching off stores "0" instead of removing the key.
    expect(Quil.storage.get(GAME_SHAKE_KEY)).toBe('0');
    expect(shown()).toBe('off');
  });

  it('music switched on from off starts "bgm/bgm"; switched off plays nothing; effects flip and save', async () => {
    const panel = await openSettings();
    expect(panel.getChildByPath('box/music/onClickBgm/off')!.active).toBe(true);
    tap(panel, 'box/music/onClickBgm');
    expect(audio.playMusic).toHaveBeenCalledWith('bgm/bgm');
    expect(panel.getChildByPath('box/music/onClickBgm/on')!.active).toBe(true);
    tap(panel, 'box/music/onClickBgm');
    expect(audio.playMusic).toHaveBeenCalledTimes(1);
    tap(panel, 'box/effect/onClickEffect');
    expect(audio.effect.on).toBe(false);
    // Three taps, three saves: music on, music off, effects off.
    expect(audio.save).toHaveBeenCalledTimes(3);
  });

  it('opens the terms and privacy pages, the level panel and the deletion dialog', async () => {
    const panel = await openSettings();
    tap(panel, 'box/onClickTrem');
    tap(panel, 'box/onClickPri');
    expect(systemBrowser.opened).toEqual(['https://a.example/terms', 'https://a.example/privacy']);
    tap(panel, 'box/profile/onClickLevel');
    tap(panel, 'box/onClickLoginOut');
    // The two taps above do not wait for their views, so the app runs briefly before they are
    // looked up.
    await app.run(0.1);
    expect(Quil.gui.has(WzUIID.LevelPanel)).toBe(true);
    expect(Quil.gui.has(WzUIID.WzLogoutDialog)).toBe(true);
  });
});

describe('LogoutPanel', () => {
  async function openLogout(): Promise<Node> {
    const node = (await Quil.gui.open(WzUIID.WzLogoutDialog))!;
    // The countdown starts with the dialog, so pending work is settled here instead of running a
    // stretch of time; the first label must still read 5.
    await app.settle();
    return node;
  }
  const agree = (panel: Node) => panel.getChildByPath('box/onAgreeClick')!;

  it('keeps agree locked for 5 s, counting 同意（5） down to 同意（1）, then 同意', async () => {
    const panel = await openLogout();
    const labels: string[] = [];
    // The label is read before each second passes: 5 at s = 0, 1 at s = 4. The fifth run then ends
    // the lock.
    for (let s = 0; s < 5; s++) {
      labels.push(text(panel, 'box/onAgreeClick/Label'));
      expect(agree(panel).getComponent(Button)!.interactable).toBe(false);
      await app.run(1, 0.05);
    }
    expect(labels).toEqual(['同意（5）', '同意（4）', '同意（3）', '同意（2）', '同意（1）']);
    expect(text(panel, 'box/onAgreeClick/Label')).toBe('同意');
    expect(agree(panel).getComponent(Button)!.interactable).toBe(true);
    const rt = panel.getChildByPath('box/rtMain')!.getComponent(RichText)!.plainText;
    expect(rt).toContain('《账号注销协议》');
    // The name matches the `appName` given in `beforeEach`.
    expect(rt).toContain('使用大族餐厅产品与服务');
  });

  it('a tap on the text opens the deletion agreement page', async () => {
    const panel = await openLogout();
    // The text listens for the end of a touch, not for a click.
    panel.getChildByPath('box/rtMain')!.emit('touch-end');
    expect(systemBrowser.opened).toEqual(['https://a.example/logout']);
  });

  it('a refusal says so and the dialog stays for another try', async () => {
    const panel = await openLogout();
    // Just past the 5 s lock, so that agree can be tapped.
    await app.run(5.1, 0.05);
    // Queued before the tap, so the answer is ready when the request goes out.
    app.http.queueApi('logout', null, { code: 500, msg: 'busy' });
    agree(panel).emit('click');
    await app.run(0.1);
    expect(Quil.gui.toasts.map((t) => t.text)).toEqual(['注销失败，稍后重试']);
    expect(Quil.gui.has(WzUIID.WzLogoutDialog)).toBe(true);
    expect(app.native.callsOf('exitApp')).toEqual([]);
  });

  it('a success clears the account from the device and ends the app 2 s later', async () => {
    // Fills the device first, so that the missing keys below prove a removal.
    Quil.storage.set('quil_access_token', 'tok');
    Quil.storage.set('GameData', '{"level":3}');
    DuRuvi.userData.extData.userCoinV1 = 500;
    DuRuvi.userData.extData.syncToLocal();
    Quil.storage.set('totalPlayTime', 99);
    const panel = await openLogout();
    await app.run(5.1, 0.05);
    app.http.queueApi('logout', null);
    agree(panel).emit('click');
    await app.run(0.1);
    expect(Quil.gui.toasts.map((t) => t.text)).toEqual(['注销成功']);
    for (const key of ['quil_access_token', 'GameData', 'UserExtData', 'userCoinV1', 'totalPlayTime'])
      expect(Quil.storage.has(key)).toBe(false);
    // Tapping disagree after the success must neither cancel the exit nor bring it forward.
    panel.getChildByPath('box/onDisagreeClick')!.emit('click');
    // 0.1 + 1.5 = 1.6 s after the tap the app still runs; 0.6 s more makes 2.2 s, past the 2 s
    // delay.
    await app.run(1.5);
    expect(app.native.callsOf('exitApp')).toEqual([]);
    await app.run(0.6);
    expect(app.native.callsOf('exitApp')).toHaveLength(1);
  });
});
