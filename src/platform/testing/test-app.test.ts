/*
 * Exercises the test app from creation to teardown: what one engine tick drives, how engine time
 * reaches a hung request, and which static state is gone after `destroy()`. The current app sits
 * in `app`, so the hook after each test can tear it down even when an assertion failed midway.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DuRuvi } from '../duruvi/duruvi';
import { Engine } from '../engine/engine';
import { Quil } from '../quil/quil';
import { createTestApp, type TestApp } from './test-app';

let app: TestApp | null = null;
afterEach(() => {
  app?.destroy();
  app = null;
});

describe('createTestApp', () => {
  it('drives the timer and audio slots every frame (timer first) and turns show/hide into messages', () => {
    app = createTestApp();
    const order: string[] = [];
    Quil.timer = {
      update: (dt) => order.push(`timer ${dt.toFixed(3)}`),
      getServerTime: () => 0,
      setServerTime: () => {},
    };
    Quil.audio = { update: () => order.push('audio') };
    app.tick(0.5);
    expect(order).toEqual(['timer 0.500', 'audio']);
    const msgs: string[] = [];
    Quil.message.on('onGameHide', (n) => msgs.push(n));
    Quil.message.on('onGameShow', (n) => msgs.push(n));
    app.engine.emitHide();
    app.engine.emitShow();
    expect(msgs).toEqual(['onGameHide', 'onGameShow']);
  });

  it('moves the HTTP time-out clock with the engine', async () => {
    app = createTestApp();
    app.http.queue('/api/getUserInfo', 'hang');
    const kinds: string[] = [];
    const p = DuRuvi.repositories.getUserInfo(undefined, (_m, e) => kinds.push(e.kind));
    await app.settle();
    // The request is still pending at 9.9 s and has timed out by 10.1 s, so the limit lies between
    // the two.
    app.advance(9.9);
    await app.settle();
    expect(kinds).toEqual([]);
    app.advance(0.2);
    // The time-out reaches the error callback; a rejection of `p` would fail the test here.
    await p;
    expect(kinds).toEqual(['timeout']);
  });

  it('destroy leaves nothing behind for the next test', async () => {
    // Routes and config are passed because `createTestApp` initialises the GUI and sets a config
    // only when given them; otherwise those checks would pass without `destroy()` doing anything.
    app = createTestApp({ routes: { x: { layer: 'LayerUI', prefab: 'x' } }, config: { appName: 'A' } });
    Quil.storage.set('k', 'v');
    Quil.message.on('m', () => {});
    Quil.timer = { update: () => {}, getServerTime: () => 0, setServerTime: () => {} };
    DuRuvi.userData.extData.level = 9;
    DuRuvi.analytics.logTaskEvent('e', []);
    app.destroy();
    // Cleared so that `afterEach` does not destroy the same app twice.
    app = null;
    expect(Engine.current).toBeNull();
    expect(Quil.storage.get('k')).toBe('');
    expect(Quil.message.has('m')).toBe(false);
    expect(Quil.timer).toBeNull();
    expect(Quil.gui.inited).toBe(false);
    expect(Quil.gui.root).toBeNull();
    expect(DuRuvi.hasConfig).toBe(false);
    expect(DuRuvi.userData.extData.level).toBe(0);
    expect(DuRuvi.analytics.events).toEqual([]);
    app = createTestApp();
    expect(Quil.gui.inited).toBe(false);
    expect(Quil.gui.game?.isValid).toBe(true);
  });
});
