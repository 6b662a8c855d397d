/*
 * Drives the login screen as a player would, on a test app with a scripted network and recorded
 * native calls, and checks what the panel, its dialogs and the analytics show afterwards. `open`
 * builds the rig and keeps it in the module's `rig`, where `agreeDialog` finds the app and
 * `afterEach` finds what to tear down. Without a stored token a test has to tap to start the
 * login; with one the flow starts by itself while the screen opens. Timers and tweens advance with
 * `run`, so the checks between two runs look at one fixed moment of engine time.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WzEnv, DuRuvi } from '../platform/duruvi';
import { defineBundle, Button, Sprite } from '../platform/engine';
import { LogLevel, Quil } from '../platform/quil';
import { systemBrowser } from '../platform/system-browser';
import { UIID } from '../shell/ui/ui-id';
import { AgreeDialog } from './dialogs';
import { serveFakeOperator } from './fakeOperator';
import { LoginStep } from './LoginConfig';
import { GAME_LAYER_BG } from './LoginPanel';
import { clickButton, openLoginRig, serveCdn, type LoginRig, type LoginRigOptions } from './loginTestKit';

let rig: LoginRig | null = null;
// `destroy` restores `LoginPanel.prototype.updateProgress` and the CDN client, which the rig
// replaces globally. Without it the next test would record through the old rig's wrapper as well.
afterEach(() => {
  rig?.destroy();
  rig = null;
});

/**
 * Opens the screen with two default agreement pages. `opts.config` is spread after them, so a test
 * can replace one page and keep the other.
 */
async function open(opts: LoginRigOptions = {}): Promise<LoginRig> {
  rig = await openLoginRig({
    ...opts,
    config: { agreeUrl: 'https://terms.test/agree', privacyUrl: 'https://terms.test/privacy', ...opts.config },
    // Runs before the panel opens. With a stored token the login starts without a tap, so the
    // answers and the bundles must be in place by then. The caller's own hook comes last and can
    // still change them.
    beforeOpen: async (app) => {
      serveFakeOperator(app.http);
      serveCdn(app.http);
      for (const b of ['game', 'sourcemt', 'wz']) defineBundle(b, { deps: [] });
      await opts.beforeOpen?.(app);
    },
  });
  return rig;
}

/**
 * The `action` of each `login_behavior` event in the order recorded, so one `toEqual` checks both
 * which events came and their order.
 */
const behaviour = () => DuRuvi.analytics.named('login_behavior').map((e) => e.params[0].action);
/**
 * Asks only for something with a `panel.node`, so a dialog can be passed as `{ panel: dialog }`.
 * Paths are relative to that node.
 */
const buttonOf = (r: { panel: { node: LoginRig['panel']['node'] } }, path: string) =>
  r.panel.node.getChildByPath(path)!.getComponent(Button);

async function agreeDialog(): Promise<AgreeDialog> {
  // The tap only starts the opening of the dialog; settling lets it finish before the lookup.
  await rig!.app.settle();
  const node = Quil.gui.get(UIID.LoginAgreeDialog);
  if (!node) throw new Error('agreement dialog not open');
  return node.getComponent(AgreeDialog)!;
}

describe('LoginPanel', () => {
  it('loads into the login view with the switch off, the background on the game layer and the panel shown', async () => {
    const r = await open();
    // The background picture loads separately from the panel, so its sprite frame can be checked
    // only after this promise.
    await r.panel.artLoaded;
    expect(r.panel.loginContainer!.active).toBe(true);
    expect(r.panel.loadingContainer!.active).toBe(false);
    expect(r.panel.errorContainer!.active).toBe(false);
    expect(r.panel.agreeToggle!.isChecked).toBe(false);
    // `as const` keeps the names as literal keys of the panel, so a misspelt field fails to
    // compile.
    const bound = [
      'loginBg',
      'loginContainer',
      'loadingContainer',
      'errorContainer',
      'loginButton',
      'retryButton',
      'progressLabel',
      'progressBar',
      'stepLabel',
      'errorLabel',
      'loadingIcon',
      'mainSp',
      'spineContent',
      'agreeToggle',
      'noLabel',
    ] as const;
    // Comparing the unbound names with an empty list makes a failure print which fields are
    // missing.
    expect(bound.filter((k) => !r.panel[k])).toEqual([]);
    // The switch's mark and the bar's fill are bound to their nodes.
    expect(r.panel.agreeToggle!.checkMark?.enabled).toBe(false);
    expect(r.panel.progressBar!.barSprite?.node.name).toBe('bar');
    // The background hangs on the game layer and not under the panel's node, which is why it can
    // outlast the screen.
    const bg = Quil.gui.game!.getChildByName(GAME_LAYER_BG);
    expect(bg?.getComponent(Sprite)?.spriteFrame).toBeTruthy();
    expect(behaviour()).toEqual(['panel_show']);
  });

  it('first tap with the switch off asks; declining leaves the screen as it was', async () => {
    const r = await open();
    r.tapLogin();
    const dialog = await agreeDialog();
    expect(behaviour()).toEqual(['panel_show', 'login_click', 'agree_dialog_show']);
    clickButton(buttonOf({ panel: dialog }, 'box/btnReject'));
    // The dialog's handler does not wait for its own removal, so a little engine time must pass
    // before it counts as gone.
    await r.run(0.1);
    expect(Quil.gui.has(UIID.LoginAgreeDialog)).toBe(false);
    expect(behaviour().at(-1)).toBe('agree_dialog_reject');
    expect(r.panel.isLogging).toBe(false);
    expect(r.panel.agreeToggle!.isChecked).toBe(false);
    // Declining must end before the flow reaches the native side: no WeChat call, and the switch
    // stays off.
    expect(r.app.native.callsOf('WxLogin')).toHaveLength(0);
  });

  it('agreeing starts the login and turns the switch on', async () => {
    const r = await open();
    r.tapLogin();
    const dialog = await agreeDialog();
    clickButton(buttonOf({ panel: dialog }, 'box/btnAgree'));
    await r.app.settle();
    expect(behaviour().slice(-1)).toEqual(['agree_dialog_agree']);
    expect(r.panel.agreeToggle!.isChecked).toBe(true);
    expect(r.panel.loadingContainer!.active).toBe(true);
    // No WeChat answer is scripted, so the flow stands at its first step: 20 is the sole progress
    // handed over so far.
    expect(r.shown).toEqual([20]);
    expect(r.app.native.callsOf('WxLogin')).toHaveLength(1);
  });

  it('a second quick tap is ignored', async () => {
    const r = await open();
    // Setting the switch directly skips the agreement dialog, so both taps below go for the login
    // itself.
    r.panel.agreeToggle!.isChecked = true;
    r.tapLogin();
    // Comes in the same tick as the first tap, with no settling between them, so the guard must
    // already be up when the first tap returns.
    r.tapLogin();
    await r.app.settle();
    expect(r.app.native.callsOf('WxLogin')).toHaveLength(1);
    expect(DuRuvi.analytics.named('login_start')).toHaveLength(1);
  });

  it('the material mode starts with the switch on; with a stored token it closes without the loading view', async () => {
    const r = await open({ token: 'stored', config: { env: WzEnv.SourceMt } });
    expect(r.panel.agreeToggle!.isChecked).toBe(true);
    expect(r.panel.loadingContainer!.active).toBe(false);
    // One second of engine time is enough for this mode to finish and close the screen, with no
    // tap.
    await r.run(1);
    expect(Quil.gui.has(UIID.LoginPanel)).toBe(false);
  });

  it('a stored token goes straight to the loading view at 36% without a tap', async () => {
    const r = await open({ token: 'stored' });
    expect(r.panel.loadingContainer!.active).toBe(true);
    // The tap path starts at 20 for WeChat; a stored token skips that step and the server login,
    // so the first value is 36.
    expect(r.shown[0]).toBe(36);
    expect(r.panel.stepLabel!.string).toBe('正在同步您的游戏数据...');
  });

  it('a rise is tweened over 0.3 s, anything else is set at once', async () => {
    const r = await open();
    const bar = r.panel.progressBar!;
    const info = (progress: number) => ({ step: LoginStep.LOAD_SERVER_DATA, title: 't', progress });
    r.panel.updateProgress(info(50));
    // Still 0 right after the call: a rise only starts the tween, and no engine time has passed
    // yet.
    expect(bar.progress).toBe(0);
    await r.run(0.15);
    // Halfway through the 0.3 s the bar must be on its way between 0 and 0.5. The wide bounds
    // leave the easing curve open.
    expect(bar.progress).toBeGreaterThan(0.05);
    expect(bar.progress).toBeLessThan(0.5);
    // Brings the total to 0.35 s, just past the end of the tween.
    await r.run(0.2);
    expect(bar.progress).toBeCloseTo(0.5);
    // 40 is below the 50 already shown, so the bar drops to 0.4 without any engine time passing.
    r.panel.updateProgress(info(40));
    expect(bar.progress).toBeCloseTo(0.4);
    // 80 would be a rise from 40, but `false` turns the tween off, so the bar stands at 0.8 at
    // once.
    r.panel.updateProgress(info(80), false);
    expect(bar.progress).toBeCloseTo(0.8);
    expect(r.panel.progressLabel!.string).toBe('80%');
  });

  it('a failure toasts, shows its text and brings back the login view with the switch on and the icon still', async () => {
    const r = await open();
    r.panel.agreeToggle!.isChecked = true;
    r.tapLogin();
    await r.run(0.5);
    // Half a second gives half a turn, so the icon makes one full turn per second in the negative
    // direction. Precision 0 accepts an error below half a degree.
    expect(r.panel.loadingIcon!.angle).toBeCloseTo(-180, 0);
    // WeChat never answers here. Together with the 0.5 s above, 30.5 s have passed since the tap,
    // which is beyond the WeChat time-out.
    await r.run(30);
    expect(Quil.gui.toasts.map((t) => t.text)).toEqual(['登录失败']);
    expect(r.panel.errorLabel!.string).toBe('微信登录超时，请重试');
    expect(r.panel.loginContainer!.active).toBe(true);
    expect(r.panel.loadingContainer!.active).toBe(false);
    // The failure text is set on `errorLabel`, but the error view itself stays hidden: the player
    // returns to the login view and can tap again.
    expect(r.panel.errorContainer!.active).toBe(false);
    expect(r.panel.agreeToggle!.isChecked).toBe(true);
    expect(r.panel.loadingIcon!.angle).toBe(0);
    expect(r.panel.progressBar!.progress).toBe(0);
    expect(r.panel.progressLabel!.string).toBe('0%');
    r.panel.loginFail('');
    expect(r.panel.errorLabel!.string).toBe('登录失败，请重试');
  });

  it('success shows "登录成功！" at 100% and the game-layer background goes 500 ms after the screen', async () => {
    const r = await open({ token: 'stored' });
    await r.panel.artLoaded;
    const { panel } = r;
    // Stops between completion and closing: the success text is up and the screen is still open.
    await r.run(1.7);
    expect(panel.stepLabel!.string).toBe('登录成功！');
    expect(panel.progressBar!.progress).toBe(1);
    expect(panel.loadingIcon!.angle).toBe(0);
    await r.run(0.3);
    expect(Quil.gui.has(UIID.LoginPanel)).toBe(false);
    // At 2.0 s the screen has gone but the background remains; at 2.5 s it has gone too. The two
    // checks bracket the delayed removal.
    expect(Quil.gui.game!.getChildByName(GAME_LAYER_BG)).toBeTruthy();
    await r.run(0.5);
    expect(Quil.gui.game!.getChildByName(GAME_LAYER_BG)).toBeNull();
  });

  it('the links open the variant pages; a page that is not a web address is refused', async () => {
    // Replaces just the privacy page, so the agreement link keeps its default address and serves
    // as the normal case.
    const r = await open({ config: { privacyUrl: 'javascript:alert(1)' } });
    clickButton(buttonOf(r, 'loginContainer/agreeRow/agreeBtn'));
    clickButton(buttonOf(r, 'loginContainer/agreeRow/privacyBtn'));
    // Both links were clicked, yet one address is listed: the refused page leaves a warning and no
    // entry.
    expect(systemBrowser.opened).toEqual(['https://terms.test/agree']);
    expect(Quil.log.messages({ level: LogLevel.Warn })).toContain('拒绝打开非网页地址: javascript:alert(1)');
  });

  it('the age button opens the age dialog, whose button closes it', async () => {
    const r = await open();
    clickButton(buttonOf(r, 'loginContainer/sltsBtn'));
    // The age dialog opens asynchronously like the agreement one, so settle before looking it up.
    await r.app.settle();
    const node = Quil.gui.get(UIID.LoginAgeDialog)!;
    expect(node).toBeTruthy();
    clickButton(node.getChildByPath('box/btnClose')!.getComponent(Button));
    await r.run(0.1);
    expect(Quil.gui.has(UIID.LoginAgeDialog)).toBe(false);
  });

  it('tapping the registration number switches the log level each time', async () => {
    const r = await open({ logLevel: LogLevel.Info });
    // Sets the starting level again after the screen has opened, so the first tap is sure to
    // switch from Info to Debug.
    Quil.log.setLevel(LogLevel.Info);
    const label = r.panel.noLabel!.node;
    label.emit('touch-end');
    expect(Quil.log.level).toBe(LogLevel.Debug);
    label.emit('touch-end');
    expect(Quil.log.level).toBe(LogLevel.Info);
  });
});
