/*
 * Checks the easing curves by value and then drives tweens through a test engine whose time moves
 * only when a test asks. The tween tests build a chain, start it, step the clock in chosen frame
 * lengths and compare the target's fields with hand-computed values. Frame lengths are picked so
 * that checks land in the middle of an action or exactly on its end. The engine sits in a shared
 * variable so that one hook can tear it down after the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestEngine, type TestEngine } from '../testing/test-engine';
import { easings, getEasing } from './easing';
import { Vec3 } from './math';
import { Node } from './node';
import { Tween, tween } from './tween';
import { UIOpacity } from './ui/opacity';
import { UITransform } from './ui/transform';
import { engineLog } from './runtime';

let t: TestEngine | null = null;
// The easing tests create no engine, so the variable may still be null here. Clearing it keeps a
// later test from destroying the same engine twice.
afterEach(() => {
  t?.destroy();
  t = null;
});

describe('easing', () => {
  // Some rows pin the awkward spots. backIn at 0.5 is 0.3376975 - 0.425395 = -0.0876975, so a
  // curve may leave the range 0..1. expoIn at 0 must be 0, whereas the 2 ** (10x - 10) form that
  // fits its 0.5 row would give about 0.00098 there.
  it.each([
    ['linear', 0.5, 0.5],
    ['quadIn', 0.5, 0.25],
    ['quadOut', 0.5, 0.75],
    ['quadInOut', 0.25, 0.125],
    ['cubicIn', 0.5, 0.125],
    ['cubicOut', 0.5, 0.875],
    ['quartIn', 0.5, 0.0625],
    ['quintOut', 0.5, 0.96875],
    ['sineIn', 0.5, 1 - Math.cos(Math.PI / 4)],
    ['sineOut', 0.5, Math.sin(Math.PI / 4)],
    ['sineInOut', 0.5, 0.5],
    ['expoIn', 0, 0],
    ['expoIn', 0.5, 2 ** -5],
    ['expoOut', 1, 1],
    ['circIn', 0.5, 1 - Math.sqrt(0.75)],
    ['circOut', 0.5, Math.sqrt(0.75)],
    ['backIn', 0.5, 2.70158 * 0.125 - 1.70158 * 0.25],
    ['backOut', 0.5, 1 - (2.70158 * 0.125 - 1.70158 * 0.25)],
    ['bounceOut', 0.5, 0.765625],
    ['bounceIn', 0.5, 0.234375],
    ['elasticOut', 0, 0],
    ['elasticOut', 1, 1],
    ['elasticIn', 0.5, -(2 ** -5) * Math.sin((5 - 10.75) * ((2 * Math.PI) / 3))],
  ])('%s(%s) = %s', (name, x, y) => {
    expect(getEasing(name)(x)).toBeCloseTo(y, 9);
  });

  it('every curve starts at 0 and ends at 1', () => {
    for (const [name, fn] of Object.entries(easings)) {
      // The name is compared along with the value so that a failure says which curve broke.
      expect([name, fn(0)]).toEqual([name, expect.closeTo(0, 9)]);
      expect([name, fn(1)]).toEqual([name, expect.closeTo(1, 9)]);
    }
  });

  it('an unknown name is linear, with a warning', () => {
    const warn = vi.spyOn(engineLog, 'warn').mockImplementation(() => {});
    expect(getEasing('wobbly')(0.3)).toBe(0.3);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('wobbly'));
  });
});

describe('tween', () => {
  it('to, by, set, delay and call run in sequence with exact time across frames', () => {
    t = createTestEngine();
    const o = { v: 0, w: 10 };
    const log: string[] = [];
    tween(o)
      .to(0.5, { v: 100 })
      .call(() => log.push(`call v=${o.v}`))
      .delay(0.25)
      .by(0.25, { w: 5 })
      .set({ v: -1 })
      .start();
    // Halfway through the first 0.5 s action, so v is 50. Five frames of 0.05 s add rounding error
    // to the elapsed time, hence the tolerance.
    t.advance(0.25, 0.05);
    expect(o.v).toBeCloseTo(50, 9);
    t.advance(0.25, 0.05);
    // The callback sees exactly 100 because a finishing step writes the goal itself, not an
    // interpolated value.
    expect(log).toEqual(['call v=100']);
    // Time is now 0.9 s. The `by` began at 0.5 + 0.25 = 0.75 s, so it is 0.15 / 0.25 = 0.6 done
    // and w is 10 + 5 * 0.6 = 13.
    t.advance(0.4, 0.05);
    expect(o.w).toBeCloseTo(13, 9);
    t.advance(0.1, 0.05);
    expect(o).toEqual({ v: -1, w: 15 });
  });

  it('applies the easing and reports progress and completion', () => {
    t = createTestEngine();
    const o = { v: 0 };
    const ratios: number[] = [];
    let done = 0;
    tween(o)
      .to(1, { v: 1 }, { easing: 'quadIn', onUpdate: (_o, r) => ratios.push(r), onComplete: () => done++ })
      .start();
    t.advance(0.5, 0.5);
    expect(o.v).toBeCloseTo(0.25, 9);
    t.advance(1, 0.5);
    // The reported progress is the value before easing: 0.5 while v is already eased to 0.25. The
    // second advance holds two frames, but the tween ends in the first, so there is no third
    // report.
    expect(ratios).toEqual([0.5, 1]);
    expect(done).toBe(1);
    expect(o.v).toBe(1);
  });

  it('tweens a node position, scale, angle and a size through their setters', () => {
    t = createTestEngine();
    const n = new Node('n');
    const ut = n.addComponent(UITransform);
    t.scene.addChild(n);
    n.setPosition(10, 20, 3);
    const before = n.transformVersion;
    tween(n)
      .to(1, { position: { x: 110, y: 220 }, scale: { x: 2, y: 3 }, angle: 90 })
      .start();
    tween(ut)
      .to(1, { contentSize: { width: 300, height: 50 } })
      .start();
    t.advance(0.5, 0.25);
    // The goal names only x and y, so z keeps its 3 from the copied vector. At half time x is 10 +
    // 100 * 0.5 = 60 and y is 20 + 200 * 0.5 = 120.
    expect(n.position).toEqual({ x: 60, y: 120, z: 3 });
    expect(n.worldPosition.x).toBeCloseTo(60, 9);
    expect(n.transformVersion).toBeGreaterThan(before);
    t.advance(0.5, 0.25);
    expect([n.x, n.y, n.scale_x, n.scale_y, n.angle]).toEqual([110, 220, 2, 3, 90]);
    expect(ut.contentSize).toEqual({ width: 300, height: 50 });
  });

  it('changes a plain object field in place when it has no setter', () => {
    t = createTestEngine();
    const pos = { x: 0, y: 0 };
    const o = { pos };
    tween(o)
      .to(1, { pos: { x: 10 } })
      .start();
    t.advance(1, 0.5);
    // Identity matters here: without a setter the step writes into the target's own object, so
    // other holders of it see the change.
    expect(o.pos).toBe(pos);
    expect(pos).toEqual({ x: 10, y: 0 });
  });

  it('parallel ends with its longest track; sequence of embedded tweens uses the outer target', () => {
    t = createTestEngine();
    const o = { a: 0, b: 0 };
    const other = { c: 0 };
    const log: number[] = [];
    // The first two inner tweens have no target and take `o` from the outer one; the third is
    // bound to `other` and keeps it.
    tween(o)
      .parallel(tween().to(0.2, { a: 1 }), tween().to(0.4, { b: 1 }), tween(other).to(0.1, { c: 1 }))
      .call(() => log.push(Math.round(t!.engine.getTime())))
      .start();
    t.advance(0.5, 0.1);
    expect(o).toEqual({ a: 1, b: 1 });
    expect(other.c).toBe(1);
    // The callback waits for the 0.4 s track, the longest of the three, and the engine reports
    // that moment as 400 milliseconds.
    expect(log).toEqual([400]);
  });

  it('repeat(n) repeats the last action; union() first repeats the whole chain', () => {
    t = createTestEngine();
    const a = { v: 0 };
    const b = { v: 0, hits: 0 };
    // Only the `by` is repeated, giving 1 + 3 * 1 = 4. Repeating the whole chain would end on 2,
    // as `to` would bring v back to 1 in every cycle.
    tween(a).to(0.1, { v: 1 }).by(0.1, { v: 1 }).repeat(3).start();
    tween(b)
      .by(0.1, { v: 1 })
      .call(() => b.hits++)
      .union()
      .repeat(3)
      .start();
    t.advance(1, 0.05);
    expect(a.v).toBeCloseTo(4, 9);
    expect(b).toEqual({ v: 3, hits: 3 });
  });

  it('each cycle of a repeat starts from the current values, on a fresh object for a setter that keeps it', () => {
    t = createTestEngine();
    const n = new Node('n');
    t.scene.addChild(n);
    const keeper = {
      kept: [] as Vec3[],
      _p: new Vec3(),
      get p(): Vec3 {
        return this._p;
      },
      set p(v: Vec3) {
        this._p = v;
        // Compares by identity, so the many assignments within one cycle record their object once,
        // while a new object in the next cycle adds an entry.
        if (!this.kept.includes(v)) this.kept.push(v);
      },
    };
    tween(n)
      .by(0.1, { position: { x: 10 }, scale: { y: 1 } })
      .repeat(3)
      .start();
    tween(keeper)
      .by(0.1, { p: { x: 1 } })
      .repeat(2)
      .start();
    t.advance(0.4, 0.05);
    expect([n.x, n.y, n.scale_y]).toEqual([30, 0, 4]);
    // Were the kept vector reused for the second cycle, there would be a single entry. Two entries
    // reading 1 and 2 show that the first cycle's object was left alone.
    expect(keeper.kept.map((v) => v.x)).toEqual([1, 2]);
  });

  it('a later cycle starts where the target was moved to, and skips a field that stopped being a number', () => {
    t = createTestEngine();
    const warn = vi.spyOn(engineLog, 'warn').mockImplementation(() => {});
    const n = new Node('n');
    t.scene.addChild(n);
    const o: { v: unknown; w: number } = { v: 0, w: 0 };
    tween(n)
      .to(0.1, { position: new Vec3(10, 0, 0), angle: 90 })
      .delay(0.1)
      .union()
      .repeat(2)
      .start();
    tween(o).to(0.1, { v: 1, w: 1 }).delay(0.1).union().repeat(2).start();
    // A cycle is 0.1 s of movement plus 0.1 s of delay, so 0.15 s falls in the first delay, where
    // the changes below can't be overwritten by a step.
    t.advance(0.15, 0.05);
    n.setPosition(-10, 4, 0);
    n.angle = 30;
    // With a string in v the old tracks no longer fit, so the second cycle fills them afresh: v is
    // skipped with a warning and w still gets its track.
    o.v = 'gone';
    o.w = 0;
    t.advance(0.1, 0.05);
    // Time is 0.25 s, halfway through the second move: x goes from -10 to 10, y from 4 to 0 and
    // the angle from 30 to 90.
    expect([n.x, n.y, n.angle]).toEqual([0, 2, 60]);
    expect(o).toEqual({ v: 'gone', w: 0.5 });
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('"v"'));
  });

  it('a tween restarted from a setter during its own step finishes that step on the values it began with', () => {
    t = createTestEngine();
    let restarts = 0;
    const o = {
      b: { x: 0 },
      _a: 0,
      get a(): number {
        return this._a;
      },
      set a(v: number) {
        this._a = v;
        // Only the first write restarts the tween; otherwise every step would start it over.
        if (restarts++ > 0) return;
        this.b.x = 100;
        tw.start();
      },
    };
    // The order of the keys matters: `a` is written first, so its setter restarts the tween before
    // `b` has been written in that step.
    const tw = tween(o).to(1, { a: 10, b: { x: 10 } });
    tw.start();
    t.tick(0.5);
    // The interrupted step still writes b.x from its old range 0 to 10, replacing the 100 set by
    // the setter.
    expect([o.a, o.b.x]).toEqual([5, 5]);
    t.tick(0.5);
    // The restart had read a = 5 and b.x = 100 at the moment of the call, so halfway they are 5 +
    // 5 * 0.5 = 7.5 and 100 - 90 * 0.5 = 55.
    expect([o.a, o.b.x]).toEqual([7.5, 55]);
  });

  it('a tween its own last callback starts again runs again, from the values it ended on', () => {
    t = createTestEngine();
    const o = { v: 0, runs: 0 };
    const tw: Tween<typeof o> = tween(o)
      .by(0.1, { v: 1 })
      .call(() => {
        if (++o.runs < 3) tw.start();
      });
    tw.start();
    t.advance(0.5, 0.05);
    expect(o).toEqual({ v: 3, runs: 3 });
    expect(tw.running).toBe(false);
  });

  it('repeatForever keeps going; sequence(...) chains embedded tweens', () => {
    t = createTestEngine();
    const o = { v: 0 };
    tween(o)
      .repeatForever(tween().sequence(tween().by(0.1, { v: 1 }), tween().by(0.1, { v: -1 })))
      .start();
    // One round trip takes 0.2 s, so 1.05 s is five of them plus half of the rising 0.1 s.
    t.advance(1.05, 0.05);
    expect(o.v).toBeCloseTo(0.5, 9);
    // The repeated body takes no time at all, so the tick must still return instead of cycling
    // endlessly within one frame.
    const tw = tween({ n: 0 })
      .repeatForever(tween().call(() => {}))
      .start();
    t.tick();
    expect(tw.running).toBe(true);
  });

  it('Tween.stopAllByTarget stops only the tweens whose target is that object', () => {
    t = createTestEngine();
    const n = new Node('n');
    const op = n.addComponent(UIOpacity);
    const other = new Node('other');
    t.scene.addChild(n);
    tween(n).to(1, { x: 100 }).start();
    tween(n).to(1, { y: 100 }).start();
    tween(op).to(1, { opacity: 0 }).start();
    tween(other).to(1, { x: 100 }).start();
    t.advance(0.5, 0.25);
    Tween.stopAllByTarget(n);
    t.advance(0.5, 0.25);
    expect([n.x, n.y]).toEqual([50, 50]);
    // The opacity component sits on the stopped node but is a target of its own, so its tween runs
    // to the end.
    expect(op.opacity).toBe(0);
    expect(other.x).toBe(100);
  });

  it('stopAllByTarget reaches a tween restarted after it finished, and one restarted after a stop', () => {
    t = createTestEngine();
    const n = new Node('n');
    t.scene.addChild(n);
    const tw = tween(n).to(0.25, { x: 100 });
    tw.start();
    t.advance(0.5, 0.25); // finished and dropped from the running list
    n.x = 0;
    tw.start();
    t.advance(0.125, 0.125);
    Tween.stopAllByTarget(n);
    tw.start(); // restarted in the same frame as the stop
    Tween.stopAllByTarget(n);
    t.advance(0.5, 0.25);
    // The restart began at 50 and would have carried x on to 100 had the second stop missed it.
    expect(n.x).toBe(50);
    expect(tw.running).toBe(false);
  });

  it('stops the tweens of a destroyed node or component without calling back', () => {
    t = createTestEngine();
    const n = new Node('n');
    const op = n.addComponent(UIOpacity);
    t.scene.addChild(n);
    let calls = 0;
    tween(n)
      .to(1, { x: 100 })
      .call(() => calls++)
      .start();
    const k = new Node('k');
    const kop = k.addComponent(UIOpacity);
    t.scene.addChild(k);
    tween(kop).to(1, { opacity: 0 }).start();
    t.advance(0.5, 0.25);
    n.destroy();
    kop.destroy();
    t.advance(1, 0.25);
    expect(n.x).toBe(50);
    // Half of the way from 255 to 0: destroying the component alone is enough to freeze its tween,
    // though its node lives on.
    expect(kop.opacity).toBeCloseTo(127.5, 9);
    expect(calls).toBe(0);
    expect(op.isValid).toBe(false);
    expect(t.engine.tweens.size).toBe(0);
  });

  it('stop() ends a tween; start() again restarts it from the current values', () => {
    t = createTestEngine();
    const o = { v: 0 };
    const tw = tween(o).by(1, { v: 10 });
    tw.start();
    t.advance(0.5, 0.25);
    tw.stop();
    t.advance(0.5, 0.25);
    expect(o.v).toBe(5);
    tw.start();
    t.advance(1, 0.25);
    // The restart reads 5 as its new start and adds the full 10, not just the half that was left.
    expect(o.v).toBe(15);
  });

  it('a tween started during the tween step first moves in the next frame', () => {
    t = createTestEngine();
    const o = { v: 0 };
    const p = { v: 0 };
    tween(o)
      .to(0.1, { v: 1 })
      .call(() => tween(p).to(0.1, { v: 1 }).start())
      .start();
    t.tick(0.1);
    // The new tween gets none of the frame in which it was started, so p.v is still 0; the next
    // 0.05 s tick takes it halfway.
    expect([o.v, p.v]).toEqual([1, 0]);
    t.tick(0.05);
    expect(p.v).toBeCloseTo(0.5, 9);
  });
});
