/*
 * Drives a test engine frame by frame and checks what its parts did and in which order. In the
 * frame tests, components push their hook names into an array, a small tree is built under the
 * scene, and after a tick the array is compared with the expected sequence. Other groups check the
 * engine clock against the wall clock, teardown, systems and the per-node update lists. The
 * variable holding the running engine is shared, because a second engine cannot be constructed
 * until the first is destroyed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { wallClock } from '../clock';
import { random } from '../random';
import { createTestEngine, type TestEngine } from '../testing/test-engine';
import { Component } from './component';
import { Engine } from './engine';
import { Node } from './node';
import { tween } from './tween';
import { UITransform } from './ui/transform';

let t: TestEngine | null = null;
// The Engine constructor throws while another engine is current, so one left alive here would make
// the next test fail in its setup.
afterEach(() => {
  t?.destroy();
  t = null;
});

/** A component that writes every hook it gets into `log`. */
function recorder(log: string[], name: string) {
  return class Rec extends Component {
    protected override onLoad() {
      log.push(`${name}.onLoad`);
    }
    protected override onEnable() {
      log.push(`${name}.onEnable`);
    }
    protected override start() {
      log.push(`${name}.start`);
    }
    protected override update() {
      log.push(`${name}.update`);
    }
    protected override lateUpdate() {
      log.push(`${name}.lateUpdate`);
    }
    protected override onDisable() {
      log.push(`${name}.onDisable`);
    }
    protected override onDestroy() {
      log.push(`${name}.onDestroy`);
    }
  };
}

describe('frame order', () => {
  it('runs input, start, update, systems, schedulers, tweens, lateUpdate, destroy in that order', () => {
    t = createTestEngine();
    const log: string[] = [];
    const A = recorder(log, 'a');
    const node = new Node('n');
    node.addComponent(UITransform);
    const a = node.addComponent(A);
    t.scene.addChild(node);
    expect(log).toEqual(['a.onLoad', 'a.onEnable']);
    log.length = 0;

    node.on('touch-start', () => log.push('input'));
    t.engine.addSystem(() => log.push('system'));
    // With a delay of 0 the callback is due at step 4 of the very next tick, between the system
    // and the tween.
    a.scheduleOnce(() => log.push('schedule'), 0);
    tween({ v: 0 })
      .to(1, { v: 1 }, { onUpdate: () => log.push('tween') })
      .start();
    const doomed = new Node('doomed');
    doomed.addComponent(recorder(log, 'd'));
    t.scene.addChild(doomed);
    log.length = 0;
    // Destroying outside a frame only queues the node; `onDisable` and `onDestroy` wait for step 7
    // of the next tick. The log is emptied first to drop the hooks that ran on joining the scene.
    doomed.destroy();
    t.engine.input.touchStart(0, 0);

    t.tick(1 / 60);
    expect(log).toEqual([
      'input',
      'a.start',
      // the doomed node's components are no longer valid: no start, no update, only the goodbye at step 7
      'a.update',
      'system',
      'schedule',
      'tween',
      'a.lateUpdate',
      'd.onDisable',
      'd.onDestroy',
    ]);
  });

  it('starts a component enabled during update in the next frame, before its first update', () => {
    t = createTestEngine();
    const log: string[] = [];
    const late = new Node('late');
    late.addComponent(recorder(log, 'b'));
    late.active = false;
    class Spawner extends Component {
      protected override update() {
        log.push('s.update');
        // By now step 2 has emptied the start queue. Activation runs `onLoad` and `onEnable` at
        // once, but the component queued for `start` has to wait for the next tick.
        late.active = true;
      }
    }
    t.scene.addChild(late);
    const s = new Node('s');
    s.addComponent(Spawner);
    t.scene.addChild(s);
    t.tick();
    expect(log).toEqual(['s.update', 'b.onLoad', 'b.onEnable']);
    log.length = 0;
    t.tick();
    expect(log).toEqual(['b.start', 'b.update', 's.update', 'b.lateUpdate']);
  });

  it('updates in tree order: parents first, children in order, components in order added', () => {
    t = createTestEngine();
    const log: string[] = [];
    const root = new Node('root');
    const c1 = new Node('c1');
    const c2 = new Node('c2');
    const g = new Node('g');
    root.addComponent(recorder(log, 'root'));
    root.addComponent(recorder(log, 'root2'));
    c1.addComponent(recorder(log, 'c1'));
    c2.addComponent(recorder(log, 'c2'));
    g.addComponent(recorder(log, 'g'));
    root.addChild(c1);
    root.addChild(c2);
    c1.addChild(g);
    t.scene.addChild(root);
    t.tick();
    // The first tick has already built the lists, so this move must mark them dirty: c2 now comes
    // before c1 and its child g.
    c2.setSiblingIndex(0);
    log.length = 0;
    t.tick();
    expect(log.filter((l) => l.endsWith('.update'))).toEqual([
      'root.update',
      'root2.update',
      'c2.update',
      'c1.update',
      'g.update',
    ]);
  });

  it('does not run components of nodes outside the scene or inactive', () => {
    t = createTestEngine();
    const log: string[] = [];
    const loose = new Node('loose');
    loose.addComponent(recorder(log, 'x'));
    const off = new Node('off');
    off.active = false;
    off.addComponent(recorder(log, 'y'));
    t.scene.addChild(off);
    t.advance(0.1);
    expect(log).toEqual([]);
  });

  it('skips the update of a component disabled earlier in the same step', () => {
    t = createTestEngine();
    const log: string[] = [];
    const b = new Node('b');
    const rb = b.addComponent(recorder(log, 'b'));
    class Killer extends Component {
      protected override update() {
        // The update list was built before this call and still holds `rb`. The loop checks each
        // component's enabled state right before calling it, which skips `b.update`; node a comes
        // first in the tree, so the change lands in time.
        rb.enabled = false;
      }
    }
    const a = new Node('a');
    a.addComponent(Killer);
    t.scene.addChild(a);
    t.scene.addChild(b);
    t.tick();
    expect(log).toEqual(['b.onLoad', 'b.onEnable', 'b.start', 'b.onDisable']);
  });

  it('keeps running the frame when a callback throws, and the test engine reports it', () => {
    t = createTestEngine();
    const log: string[] = [];
    class Bad extends Component {
      protected override update() {
        throw new Error('boom');
      }
    }
    new Node('bad').setParent(t.scene);
    t.scene.children[0].addComponent(Bad);
    const ok = new Node('ok');
    ok.addComponent(recorder(log, 'ok'));
    t.scene.addChild(ok);
    // The engine catches the error per component, hands it to `onError` and goes on, so the throw
    // seen here comes out only after the other node has had its whole frame.
    expect(() => t!.tick()).toThrow('boom');
    expect(log).toContain('ok.update');
    expect(log).toContain('ok.lateUpdate');
  });
});

describe('clock', () => {
  it('advances engine time only by tick, in fixed steps, and moves the wall clock with it', () => {
    t = createTestEngine({ startMs: 1_700_000_000_000 });
    expect(t.engine.getTime()).toBe(0);
    expect(wallClock.now()).toBe(1_700_000_000_000);
    const dts: number[] = [];
    t.engine.addSystem((dt) => dts.push(dt));
    // floor(0.05 / 0.02) gives two full steps, and the remaining 0.01 s becomes a shorter third
    // one.
    t.advance(0.05, 0.02);
    expect(dts.map((d) => Math.round(d * 1000))).toEqual([20, 20, 10]);
    expect(t.engine.getTime()).toBeCloseTo(50, 6);
    expect(Engine.getTime()).toBeCloseTo(50, 6);
    expect(wallClock.now()).toBe(1_700_000_000_050);
    // The wall clock moves in whole milliseconds, by the floored engine time minus what was
    // already moved. Fractions are therefore carried over, not lost: from 50 ms the next frames
    // reach 66, 83 and 100, and after 60 s the total is exactly 60,050.
    t.advance(60);
    expect(wallClock.now()).toBe(1_700_000_060_050);
  });

  it('keeps a wall clock jump set by the test while moving it on', () => {
    t = createTestEngine({ startMs: 1_000_000 });
    wallClock.set(5_000_000);
    // Ticks add a difference to the wall clock instead of writing an absolute time, so the jump
    // survives: 5,000,000 + 1,000.
    t.advance(1);
    expect(wallClock.now()).toBe(5_001_000);
  });

  it('destroy() restores the wall clock and random source and clears the current engine', () => {
    t = createTestEngine({ startMs: 1000, seed: 7 });
    const first = random.next();
    t.destroy();
    t = createTestEngine({ startMs: 1000, seed: 7 });
    expect(random.next()).toBe(first);
    t.destroy();
    t = null;
    expect(Engine.current).toBeNull();
    expect(wallClock.now()).toBeGreaterThan(1_600_000_000_000);
  });
});

describe('engine life', () => {
  it('allows one engine at a time, reachable as Engine.current', () => {
    t = createTestEngine();
    expect(Engine.current).toBe(t.engine);
    expect(() => new Engine()).toThrow(/already running/);
  });

  it('destroy() ends components, timers and tweens', () => {
    t = createTestEngine();
    const log: string[] = [];
    const n = new Node('n');
    const c = n.addComponent(recorder(log, 'n'));
    t.scene.addChild(n);
    c.schedule(() => log.push('tick'), 0.1);
    // Five seconds outlast the 0.2 s that are ticked, so the tween is still active at teardown and
    // `running` turns false because of it.
    const tw = tween(n).to(5, { x: 100 }).start();
    t.advance(0.2);
    // Engine teardown flushes the destroy queue itself, so `onDestroy` runs without another tick.
    t.engine.destroy();
    expect(log).toContain('n.onDestroy');
    expect(n.isValid).toBe(false);
    expect(tw.running).toBe(false);
    expect(t.engine.scheduler.size).toBe(0);
  });

  it('sends show and hide to their handlers', () => {
    t = createTestEngine();
    const got: string[] = [];
    const onShow = () => got.push('show');
    t.engine.on('show', onShow);
    t.engine.on('hide', () => got.push('hide'));
    t.engine.emitHide();
    t.engine.emitShow();
    t.engine.off('show', onShow);
    t.engine.emitShow();
    expect(got).toEqual(['hide', 'show']);
  });

  it('removes a system with the function addSystem returned', () => {
    t = createTestEngine();
    let n = 0;
    const remove = t.engine.addSystem(() => n++);
    t.advance(3 / 60);
    remove();
    t.advance(3 / 60);
    expect(n).toBe(3);
  });

  it('a system removing itself or the next one during the step skips it and runs the rest', () => {
    t = createTestEngine();
    const log: string[] = [];
    const removers: Record<string, () => void> = {};
    removers.a = t.engine.addSystem(() => {
      log.push('a');
      // Each removal replaces the engine's system array, while the step goes on over the old one.
      // b is still in the old array but not in the new one, so it is skipped; c is in both and
      // runs. The first tick logs a and c, the second only c.
      removers.a();
      removers.b();
    });
    removers.b = t.engine.addSystem(() => log.push('b'));
    t.engine.addSystem(() => log.push('c'));
    t.tick(1 / 60);
    t.tick(1 / 60);
    expect(log).toEqual(['a', 'c', 'c']);
    expect(t.errors).toEqual([]);
  });
});

describe('update lists', () => {
  class Ticker extends Component {
    static log: string[] = [];
    protected override update(): void {
      Ticker.log.push(this.node.name);
    }
  }
  class Idle extends Component {}

  it('follow moves, activity and removal of subtrees, with and without updatable components', () => {
    t = createTestEngine();
    Ticker.log = [];
    const a = new Node('a');
    const b = new Node('b');
    const plain = new Node('plain');
    plain.addComponent(Idle);
    a.addComponent(Ticker);
    b.addComponent(Ticker);
    t.scene.addChild(a);
    t.scene.addChild(b);
    t.scene.addChild(plain);
    t.tick(1 / 60);
    expect(Ticker.log).toEqual(['a', 'b']);

    Ticker.log = [];
    b.setSiblingIndex(0); // order follows the tree
    plain.addChild(a); // a moves under a node without updatables
    t.tick(1 / 60);
    expect(Ticker.log).toEqual(['b', 'a']);

    Ticker.log = [];
    plain.active = false;
    t.tick(1 / 60);
    expect(Ticker.log).toEqual(['b']);

    Ticker.log = [];
    plain.active = true;
    a.removeFromParent();
    t.tick(1 / 60);
    expect(Ticker.log).toEqual(['b']);

    // Counts from scratch what `_updatables` has to hold: a node's own updatable components plus
    // those of its whole subtree, active or not.
    const count = (n: Node): number =>
      n._components.filter((c) => c._isUpdatable()).length + n._children.reduce((s, c) => s + count(c), 0);
    expect(t.scene._updatables).toBe(count(t.scene));
    expect(plain._updatables).toBe(0);
    expect(a._updatables).toBe(1);
  });
});

describe('engine clock across hide and show', () => {
  it.each([
    ['no frames while hidden', 65_500, 0, 65_500],
    ['frames ran for part of it', 65_500, 2, 65_500],
    ['the wall clock went back', -30_000, 0, 0],
  ])(
    '%s (wall clock %i ms): the clock takes in the span once, the schedulers only frames',
    (_n, wallMs, frameSeconds, movedMs) => {
      t = createTestEngine();
      const fired: number[] = [];
      // Due after 10 s of frame time. At most 3.5 s of frames run here (1 + 2 + 0.5), so it must
      // stay silent even when the engine clock jumps past 65 s.
      t.engine.scheduler.schedule(t.scene, () => fired.push(t!.engine.getTime()), 10, 0);
      t.tick(1);
      const before = t.engine.getTime();
      t.engine.emitHide();
      t.engine.emitHide(); // a second hide keeps the first one's time
      for (let i = 0; i < frameSeconds; i++) t.tick(1);
      // Ticks already moved the wall clock, so only the rest is added. In the second case two
      // frames bring 2,000 ms and this adds 63,500; showing then counts 65,500 - 2,000 = 63,500 as
      // missed, and the engine clock has moved 65,500 in all. In the third case the negative span
      // is cut to 0.
      wallClock.advanceMs(wallMs - frameSeconds * 1000);
      t.engine.emitShow();
      t.engine.emitShow(); // a show without a hide moves nothing
      expect(t.engine.getTime() - before).toBeCloseTo(Math.max(movedMs, frameSeconds * 1000), 6);
      // Schedulers run only inside a tick, so one more frame is needed to show that the jump made
      // nothing due.
      t.tick(0.5);
      expect(fired).toEqual([]);
    },
  );
});
