/*
 * Exercises component timers through a test engine whose clock moves when a test calls `tick` (one
 * frame) or `advance` (a total time cut into steps). Tests create the engine first, attach a bare
 * component with `host`, register callbacks and then compare the recorded times, order or `this`
 * values. The engine sits in the shared variable `t`, which is destroyed and cleared after each
 * test, so no timer carries over.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestEngine, type TestEngine } from '../testing/test-engine';
import { Component } from './component';
import { Node } from './node';

let t: TestEngine | null = null;
afterEach(() => {
  t?.destroy();
  t = null;
});

class Host extends Component {}

/**
 * Needs `t` to be set already: with the default argument the new node is added to that engine's
 * scene.
 */
function host(inScene = true): Host {
  const n = new Node('host');
  const c = n.addComponent(Host);
  if (inScene) t!.scene.addChild(n);
  return c;
}

/** Engine time in whole ms, for readable expectations. */
const ms = () => Math.round(t!.engine.getTime());

describe('component scheduler', () => {
  it('fires at the interval, with this = component and dt = time since the last fire', () => {
    t = createTestEngine();
    const h = host();
    const got: [number, number, unknown][] = [];
    // A `function`, not an arrow, because the scheduler passes the component as `this` and an
    // arrow would ignore it.
    h.schedule(function (this: unknown, dt: number) {
      got.push([ms(), Math.round(dt * 1000), this]);
    }, 0.1);
    t.advance(0.35, 0.05);
    // dt runs from due time to due time, not from frame to frame. The fourth fire would be due at
    // 400 ms, past the 350 ms advanced.
    expect(got).toEqual([
      [100, 100, h],
      [200, 100, h],
      [300, 100, h],
    ]);
  });

  // `repeat` counts the fires after the first, so 2 gives three: 200, 400 and 600 ms. A delay
  // above 0 replaces the first interval: the third row fires at 100, 350, 600 and 850 ms, and 1100
  // falls outside the second. With interval 0 and no delay the timer is due at once, so it fires
  // on the first frame, at 50 ms.
  it.each([
    // [interval, repeat, delay, times fired in 1 s (steps of 0.05), first fire ms]
    [0.2, 2, 0, 3, 200],
    [0.2, 0, 0.5, 1, 500],
    [0.25, undefined, 0.1, 4, 100],
    [0, 3, 0, 4, 50],
  ])('interval %s, repeat %s, delay %s fires %s times from %s ms', (interval, repeat, delay, times, first) => {
    t = createTestEngine();
    const at: number[] = [];
    host().schedule(() => at.push(ms()), interval, repeat, delay);
    t.advance(1, 0.05);
    expect(at.length).toBe(times);
    expect(at[0]).toBe(first);
  });

  it('interval 0 fires once per frame with the frame dt', () => {
    t = createTestEngine();
    const dts: number[] = [];
    host().schedule((dt) => dts.push(Math.round(dt * 1000)), 0);
    t.tick(0.02);
    t.tick(0.03);
    expect(dts).toEqual([20, 30]);
  });

  it('scheduleOnce fires once after the delay', () => {
    t = createTestEngine();
    const at: number[] = [];
    host().scheduleOnce(() => at.push(ms()), 0.3);
    t.advance(1, 0.1);
    expect(at).toEqual([300]);
  });

  it('scheduling the same callback again on the same component changes its interval, no second timer', () => {
    t = createTestEngine();
    const h = host();
    const at: number[] = [];
    const cb = () => at.push(ms());
    h.schedule(cb, 0.1);
    h.schedule(cb, 0.1);
    t.advance(0.2, 0.1);
    expect(at).toEqual([100, 200]);
    // At 200 ms the next due time is already set to 300, and a changed interval does not move it.
    // The new 0.3 s is first added when that fire happens, giving 600 and then 900.
    h.schedule(cb, 0.3);
    t.advance(0.7, 0.1);
    // the next due time (300) stays, then every 0.3 s
    expect(at).toEqual([100, 200, 300, 600, 900]);
    expect(t.engine.scheduler.size).toBe(1);
  });

  it('keys callbacks by component: the same function on two components runs twice', () => {
    t = createTestEngine();
    const a = host();
    const b = host();
    const who: unknown[] = [];
    function cb(this: unknown) {
      who.push(this);
    }
    a.scheduleOnce(cb, 0.1);
    b.scheduleOnce(cb, 0.1);
    // Timers are looked up by target first and callback second, so this leaves the timer of `b`
    // alone although the function is the same.
    a.unschedule(cb);
    t.advance(0.2, 0.1);
    expect(who).toEqual([b]);
  });

  it('fires due callbacks in due order, ties by registration order, also several times in one long frame', () => {
    t = createTestEngine();
    const h = host();
    const log: string[] = [];
    h.schedule(() => log.push('A0.3'), 0.3);
    h.schedule(() => log.push('B0.2'), 0.2);
    h.scheduleOnce(() => log.push('C0.2'), 0.2);
    // One repeat means two fires, at 0.1 and 0.2 s, so D is missing from 0.3 s on.
    h.schedule(() => log.push('D0.1'), 0.1, 1);
    // One frame covers it all: after a fire, a timer that is due again before 0.65 s is inserted
    // back into the list being walked, which is how B gets in at 0.2, 0.4 and 0.6.
    t.tick(0.65);
    // 0.1 D; 0.2 B C D (registration order); 0.3 A; 0.4 B; 0.6 A B
    expect(log).toEqual(['D0.1', 'B0.2', 'C0.2', 'D0.1', 'A0.3', 'B0.2', 'A0.3', 'B0.2']);
  });

  // The two counts take different paths: up to 32 due timers are sorted by the hand-written
  // insertion sort, more by the built-in `sort`. Both have to give the same order.
  it.each([5, 40])('%i timers falling due in one frame fire by due time, ties by registration', (count) => {
    t = createTestEngine();
    const h = host();
    const log: number[] = [];
    // Due times 0.1..0.5 s in a scrambled order, many of them tied.
    const delays = Array.from({ length: count }, (_, i) => 0.1 * (((i * 7) % 5) + 1));
    delays.forEach((d, i) => h.scheduleOnce(() => log.push(i), d));
    t.tick(1);
    // The index stands in for the registration order, since the timers were registered in array
    // order. With 40 timers, eight share each due time.
    const expected = delays.map((d, i) => [d, i]).sort((a, b) => a[0] - b[0] || a[1] - b[1]);
    expect(log).toEqual(expected.map(([, i]) => i));
  });

  it('unscheduling from inside a callback stops it and others still run', () => {
    t = createTestEngine();
    const h = host();
    const log: string[] = [];
    const second = () => log.push('second');
    const first = () => {
      log.push('first');
      h.unschedule(first);
      // `second` is already in this frame's due list when it is cancelled; its removed flag makes
      // the loop skip it.
      h.unschedule(second);
    };
    const third = () => log.push('third');
    h.schedule(first, 0.1);
    h.schedule(second, 0.1);
    h.schedule(third, 0.1);
    t.advance(0.3, 0.1);
    expect(log).toEqual(['first', 'third', 'third', 'third']);
    expect(h.isScheduled(first)).toBe(false);
    expect(h.isScheduled(third)).toBe(true);
  });

  it('a callback scheduled during the scheduler step runs no earlier than the next frame', () => {
    t = createTestEngine();
    const h = host();
    const log: string[] = [];
    h.scheduleOnce(() => {
      log.push(`outer@${t!.engine.frameCount}`);
      // Due immediately, yet the list of due timers was gathered before `outer` ran, so the new
      // timer is first seen in frame 2.
      h.scheduleOnce(() => log.push(`inner@${t!.engine.frameCount}`), 0);
    }, 0);
    t.tick();
    expect(log).toEqual(['outer@1']);
    t.tick();
    expect(log).toEqual(['outer@1', 'inner@2']);
  });

  it('a callback scheduled during update with delay 0 runs in the same frame', () => {
    t = createTestEngine();
    const log: number[] = [];
    class U extends Component {
      protected override update() {
        // Updates come before the scheduler step, so the timer is picked up in the same frame. The
        // frame check matters because a new arrow is a new key: without it later updates would
        // register further timers.
        if (this.node.parent && t!.engine.frameCount === 1) this.scheduleOnce(() => log.push(t!.engine.frameCount));
      }
    }
    const n = new Node('u');
    n.addComponent(U);
    t.scene.addChild(n);
    t.advance(3 / 60);
    expect(log).toEqual([1]);
  });

  it('destroying the component or its node stops its callbacks at once', () => {
    t = createTestEngine();
    const a = host();
    const b = host();
    let na = 0;
    let nb = 0;
    a.schedule(() => na++, 0.1);
    b.schedule(() => nb++, 0.1);
    // Lets both timers fire once, so the final counts of 1 show that nothing ran after the
    // destruction.
    t.advance(0.1, 0.1);
    a.destroy();
    b.node.destroy();
    expect(a.isScheduled(() => {})).toBe(false);
    t.advance(0.5, 0.1);
    expect([na, nb]).toEqual([1, 1]);
    expect(t.engine.scheduler.size).toBe(0);
  });

  it('a callback destroying a later one in the same step prevents it from firing', () => {
    t = createTestEngine();
    const a = host();
    const b = host();
    let fired = false;
    // Both timers are due together and `a` registered first, so its callback runs while the timer
    // of `b` is waiting in the due list. The loop checks removal and target validity again just
    // before a call.
    a.scheduleOnce(() => b.node.destroy(), 0.1);
    b.scheduleOnce(() => (fired = true), 0.1);
    t.advance(0.2, 0.1);
    expect(fired).toBe(false);
  });

  it('keeps running while the node is inactive or out of the scene', () => {
    t = createTestEngine();
    const h = host();
    let n = 0;
    h.schedule(() => n++, 0.1);
    // The scheduler asks whether the target is valid, not whether it is active or has a parent:
    // two fires while inactive and two while detached make 4.
    h.node.active = false;
    t.advance(0.2, 0.1);
    h.node.removeFromParent();
    t.advance(0.2, 0.1);
    expect(n).toBe(4);
  });

  it('unscheduleAllCallbacks cancels only this component', () => {
    t = createTestEngine();
    const a = host();
    const b = host();
    let na = 0;
    let nb = 0;
    a.schedule(() => na++, 0.1);
    a.scheduleOnce(() => na++, 0.1);
    b.schedule(() => nb++, 0.1);
    // Both callbacks of `a` go, the repeating one and the one-shot, while `b` still fires at 100
    // and 200 ms.
    a.unscheduleAllCallbacks();
    t.advance(0.2, 0.1);
    expect([na, nb]).toEqual([0, 2]);
  });
});
