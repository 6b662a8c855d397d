import { afterEach, describe, expect, it } from 'vitest';
import { DuRuvi } from '../platform/duruvi/duruvi';
import { defineBundle } from '../platform/engine/assets';
import { Quil } from '../platform/quil/quil';
import type { FakeHttpTransport } from '../platform/testing/fake-http';
import { UIID } from '../shell/ui/ui-id';
import { GAME_CONFIG_KEY } from './DefaultGameLoginHandler';
import { openLoginRig, serveCdn, type LoginRig, type LoginRigOptions } from './loginTestSupport';

let rig: LoginRig | null = null;
afterEach(() => {
  rig?.destroy();
  rig = null;
});

function serveOperator(http: FakeHttpTransport): void {
  http.handler = (req) => {
    const call = req.url.split('/api/')[1]?.split('?')[0];
    const ok = (records: unknown) => ({ status: 200, body: { code: 0, msg: 'ok', records } });
    switch (call) {
      case 'loginWx':
        return ok({ token: 't' });
      case 'getUserInfo':
        return ok({ userID: 'u1', userName: '玩家', userCoinV2: 0 });
      case 'getUserExtInfo':
        return ok(null);
      case 'getSceneList':
        return ok([{ id: 1, sceneCode: 'withdrawal', sceneDesc: '提现', ratio: 1 }]);
      case 'getUserCoinV2':
        return ok({ coinTotal: 1234 });
      default:
        return { status: 404, body: '' };
    }
  };
}

async function open(opts: LoginRigOptions = {}): Promise<LoginRig> {
  rig = await openLoginRig({
    ...opts,
    beforeOpen: async (app) => {
      serveOperator(app.http);
      serveCdn(app.http);
      // The preloads end in the order they start: game, sucai, wz.
      for (const b of ['game', 'sourcemt', 'wz']) defineBundle(b, { deps: [] });
      await opts.beforeOpen?.(app);
    },
  });
  return rig;
}

const WX_OK = { messages: [{ name: 'wx_login', payload: { errCode: 0, code: 'wx-code-123' } }] };

describe('login flow (fake network)', () => {
  it('the WeChat path shows every step and hands over once, 400 ms after completion', async () => {
    const r = await open({ config: { agreeUrl: 'https://example.test/agree' } });
    r.app.native.script('WxLogin', WX_OK);
    r.panel.agreeToggle!.isChecked = true;
    r.tapLogin();
    await r.run(3);
    expect(r.shown).toEqual([
      20, 35, 36, 41, 46, 51, 55, 57, 57, 60, 85, 85, 85, 85, 85, 86, 91, 91, 91, 92, 92, 100, 100,
    ]);
    expect(r.loginSucc).toHaveLength(1);
    expect(r.loginSucc[0] - r.completeAtMs!).toBeGreaterThanOrEqual(400);
    expect(r.loginSucc[0] - r.completeAtMs!).toBeLessThan(420);
    expect(DuRuvi.userData.UserInfo.userCoinV2).toBe(1234);
    expect(Quil.storage.get(GAME_CONFIG_KEY)).not.toBe('');
    expect(Quil.gui.has(UIID.LoginPanel)).toBe(false);
  });
});
