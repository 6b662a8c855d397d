/**
 * The login. Targets: a whole login against the local operator server on
 * loopback (screen opened, tap, WeChat answer, server login, user data, the
 * documents from the CDN stand-in, preloads, hand-over), with the fixed waits
 * on the virtual clock, under 100 ms of wall time; the loading view's per-frame
 * work (icon rotation and bar tween) under 0.05 ms.
 * Run: TZ=Asia/Shanghai npx vitest bench --run bench/login.bench.ts
 */
import { afterAll, bench, describe } from 'vitest';
import { connectToOperatorServer, startTestOperatorServer, type TestOperatorServer } from '../server/testing';
import { CdnConfigManager } from '../src/gamedata/CdnConfigManager';
import { defineBundle } from '../src/platform/engine/assets';
import { FetchTransport, HttpClient } from '../src/platform/http';
import { runUntil } from '../src/platform/testing/real-io';
import { openLoginRig, type LoginRig } from '../src/login/loginTestSupport';
import { LoginStep } from '../src/login/LoginConfig';
import { LoginManager } from '../src/login/LoginManager';

const server: TestOperatorServer = await startTestOperatorServer();
let seq = 0;

async function wholeLogin(): Promise<void> {
  const rig = await openLoginRig({
    shell: true,
    beforeOpen: (app) => {
      connectToOperatorServer(app, server);
      CdnConfigManager.http = new HttpClient({ transport: new FetchTransport(), timeouts: app.timeouts });
      CdnConfigManager.cdnHost = `${server.baseUrl}/cdn`;
      for (const b of ['game', 'sourcemt', 'wz']) defineBundle(b, { deps: [] });
    },
  });
  try {
    rig.app.native.script('WxLogin', {
      messages: [{ name: 'wx_login', payload: { errCode: 0, code: `bench-${++seq}` } }],
    });
    rig.panel.agreeToggle!.isChecked = true;
    rig.tapLogin();
    // Frames of 1/30 s: the fixed waits (1.3 s and 0.4 s) pass in about 60 frames.
    await runUntil(rig.app, () => rig.loginSucc.length > 0, { limitMs: 5000, frameSeconds: 1 / 30 });
  } finally {
    rig.destroy();
  }
}

describe('login', () => {
  afterAll(async () => {
    await server.stop();
  });

  bench('a whole login against the local operator server', wholeLogin, { iterations: 30, warmupIterations: 3 });
});

describe('login loading view', () => {
  let rig: LoginRig | null = null;
  const loadingView = async () => {
    if (rig) return rig;
    rig = await openLoginRig();
    rig.panel.agreeToggle!.isChecked = true;
    rig.tapLogin();
    // The screen stays on its loading view; no WeChat time-out ends it.
    LoginManager.instance.reset();
    return rig;
  };
  afterAll(() => rig?.destroy());

  let progress = 0;
  let frame = 0;
  bench('one frame of the loading view: icon rotation and a rising bar', async () => {
    const rig = await loadingView();
    // A new value every 20 frames keeps the bar's tween running, as the login does.
    if (frame++ % 20 === 0) {
      progress = progress >= 99 ? 1 : progress + 1;
      rig.panel.updateProgress({ step: LoginStep.LOAD_SERVER_DATA, title: '正在同步您的游戏数据...', progress });
    }
    rig.app.engine.tweens.update(1 / 60);
  });

  bench('one whole engine frame with the login screen on its loading view', async () => {
    (await loadingView()).app.tick(1 / 60);
  });
});
