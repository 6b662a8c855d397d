/**
 * The login. Targets: a whole login against the local operator server on
 * loopback (screen opened, tap, WeChat answer, server login, user data, the
 * documents from the CDN stand-in, preloads, hand-over), with the fixed waits
 * on the virtual clock, under 100 ms of wall time; the loading view's per-frame
 * work (icon rotation and bar tween) under 0.05 ms.
 * Run: TZ=Asia/Shanghai npx vitest bench --run bench/login.bench.ts
 */
import { bench, describe } from 'vitest';
import { connectToOperatorServer, startTestOperatorServer, type TestOperatorServer } from '../server/testing';
import { CdnConfigManager } from '../src/gamedata/CdnConfigManager';
import { defineBundle } from '../src/platform/engine/assets';
import { FetchTransport, HttpClient } from '../src/platform/http';
import { runUntil } from '../src/platform/testing/real-io';
import { LoginStep } from '../src/login/LoginConfig';
import { LoginManager } from '../src/login/LoginManager';
import { openLoginRig, type LoginRig } from '../src/login/loginTestKit';

let server: TestOperatorServer | null = null;
let seq = 0;

async function wholeLogin(): Promise<void> {
  const operator = server!;
  const rig = await openLoginRig({
    shell: true,
    beforeOpen: (app) => {
      connectToOperatorServer(app, operator);
      CdnConfigManager.http = new HttpClient({ transport: new FetchTransport(), timeouts: app.timeouts });
      CdnConfigManager.cdnHost = `${operator.baseUrl}/cdn`;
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
  bench('a whole login against the local operator server', wholeLogin, {
    iterations: 30,
    warmupIterations: 3,
    setup: async () => {
      server ??= await startTestOperatorServer();
    },
    teardown: async (_task, mode) => {
      if (mode !== 'run') return;
      await server?.stop();
      server = null;
    },
  });
});

describe('login loading view', () => {
  let rig: LoginRig | null = null;
  /** The screen on its loading view, kept there: no WeChat time-out ends it. */
  const setup = async () => {
    if (rig) return;
    rig = await openLoginRig();
    rig.panel.agreeToggle!.isChecked = true;
    rig.tapLogin();
    LoginManager.instance.reset();
  };
  const teardown = (_task: unknown, mode: string) => {
    if (mode !== 'run') return;
    rig?.destroy();
    rig = null;
  };

  let progress = 0;
  let frame = 0;
  bench(
    'one frame of the loading view: icon rotation and a rising bar',
    () => {
      // A new value every 20 frames keeps the bar's tween running, as the login does.
      if (frame++ % 20 === 0) {
        progress = progress >= 99 ? 1 : progress + 1;
        rig!.panel.updateProgress({ step: LoginStep.LOAD_SERVER_DATA, title: '正在同步您的游戏数据...', progress });
      }
      rig!.app.engine.tweens.update(1 / 60);
    },
    { setup, teardown },
  );

  bench('one whole engine frame with the login screen on its loading view', () => rig!.app.tick(1 / 60), {
    setup,
    teardown,
  });
});
