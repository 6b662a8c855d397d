/**
 * A frame asked for soon (the game page asks when a start-up moment's content is ready): it is drawn in a
 * task of its own, without waiting for an animation frame, and the loop goes on from it; an animation frame
 * that comes first is that frame, and no second one follows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openSceneSession, type PageSession } from './testing/browser-harness';

let session: PageSession;

beforeAll(async () => {
  session = await openSceneSession('blank');
  // The page's own loop stops: the animation frames below are the test's to give.
  await session.t.page.evaluate(() => (window as any).__dev.app.stop());
});

afterAll(async () => {
  await session?.close();
});

describe('a frame asked for soon', () => {
  it('is drawn without an animation frame, once, and the loop goes on from it', async () => {
    const out = await session.t.page.evaluate(async () => {
      const dev = (window as any).__dev;
      const { WebApp } = await dev.load('/src/platform/web/app.ts');
      const host = document.createElement('div');
      host.style.cssText = 'position:fixed;left:0;top:0;width:100px;height:100px';
      document.body.appendChild(host);
      // Animation frames come only when the test runs them.
      const asked: (FrameRequestCallback | null)[] = [];
      const real = { request: window.requestAnimationFrame, cancel: window.cancelAnimationFrame };
      window.requestAnimationFrame = (cb) => asked.push(cb);
      window.cancelAnimationFrame = (id) => void (asked[id - 1] = null);
      const waiting = () => asked.filter((cb) => cb !== null);
      const animationFrame = () => {
        const at = asked.findIndex((cb) => cb !== null);
        const cb = asked[at]!;
        asked[at] = null;
        cb(performance.now());
      };
      const tasks = (n: number) =>
        new Promise<void>((done) => {
          const channel = new MessageChannel();
          let left = n;
          channel.port1.onmessage = () => (--left > 0 ? channel.port2.postMessage(null) : done());
          channel.port2.postMessage(null);
        });
      let frames = 0;
      const app = new WebApp({ host, engine: dev.app.engine, onFrame: () => frames++ });
      try {
        app.start();
        const drawn = new Promise<string>((done) => app.afterNextFrame(() => done('drawn')));
        app.frameSoon();
        const first = await Promise.race([drawn, tasks(20).then(() => 'not drawn')]);
        const soon = { first, frames, waiting: waiting().length };
        // An animation frame before the asked-for task: it is the frame.
        app.frameSoon();
        animationFrame();
        await tasks(20);
        return { soon, afterAnimationFrame: { frames, waiting: waiting().length } };
      } finally {
        app.destroy();
        host.remove();
        window.requestAnimationFrame = real.request;
        window.cancelAnimationFrame = real.cancel;
      }
    });
    // The loop's own request stands cancelled; the frame asked for its next one.
    expect(out.soon).toEqual({ first: 'drawn', frames: 1, waiting: 1 });
    expect(out.afterAnimationFrame).toEqual({ frames: 2, waiting: 1 });
    expect(session.t.errors).toEqual([]);
  });
});
