/*
 * Drives the countdown timer with hand-set clocks, so hours of play and background stay run at
 * once and give exact numbers. Each test builds its own timer through `fixture`, then moves time
 * in two ways: `frames` advances the engine clock together with `update`, while `hidden` advances
 * the clock alone, leaving a gap for `load` to catch up. Results are read from the counted
 * object's field, from callback records and from `times`. The clock tests also pin the device
 * clock, which the timer reads when it is constructed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { wallClock } from '../../platform/clock';
import { TimerManager } from './timer-manager';

/** A timer on a hand-moved engine clock; `frames` moves the clock and runs the frames. */
function fixture(startMs = 0) {
  const clock = { ms: startMs };
  const timer = new TimerManager({ engineTime: () => clock.ms });
  // The default step of 0.125 is exact in binary, so eight frames add up to exactly 1 and no
  // rounding error shifts a second to a later frame.
  const frames = (seconds: number, step = 0.125) => {
    for (let i = 0; i < Math.round(seconds / step); i++) {
      clock.ms += step * 1000;
      timer.update(step);
    }
  };
  /** The engine clock moves with no frames (app in the background). */
  const hidden = (seconds: number) => (clock.ms += seconds * 1000);
  return { clock, timer, frames, hidden };
}

describe('TimerManager countdowns', () => {
  it('calls per-second callbacks at 4, 3, 2, 1, then completion at 0 on the target, and drops the countdown', () => {
    const { timer, frames } = fixture();
    const obj = { left: 5 };
    const target = { name: 'target' };
    const seen: string[] = [];
    // Plain functions are needed here, since an arrow function would ignore the `this` the timer
    // passes: the counted object for each second, the target on completion.
    const id = timer.register(
      obj,
      'left',
      target,
      function (this: typeof obj) {
        seen.push(`s${this.left}`);
      },
      function (this: typeof target, o: typeof obj) {
        seen.push(`c${o.left}:${this.name}`);
      },
    );
    frames(5);
    // There is no 's0': the step that reaches 0 goes to completion instead of the per-second
    // callbacks.
    expect(seen).toEqual(['s4', 's3', 's2', 's1', 'c0:target']);
    expect(timer.times.has(id)).toBe(false);
  });

  it('completes a field that is not a whole number, at 0', () => {
    const { timer, frames } = fixture();
    const obj = { left: 2.5 };
    let done = 0;
    timer.register(obj, 'left', null, undefined, () => done++);
    // The steps give 1.5, then 0.5, then -0.5, which is written as 0.
    frames(3);
    expect(obj.left).toBe(0);
    expect(done).toBe(1);
    expect(timer.times.size).toBe(0);
  });

  it.each([0, -3])('never steps a field at %d; load ends it', (start) => {
    const { timer, frames } = fixture();
    const obj = { left: start };
    let done = 0;
    timer.register(
      obj,
      'left',
      null,
      () => done--,
      () => done++,
    );
    // `done` falls on a per-second call and rises on completion, so 0 here and 1 after `load` rule
    // out both kinds of stray call.
    frames(3);
    expect([obj.left, done, timer.times.size]).toEqual([start, 0, 1]);
    timer.load();
    expect([obj.left, done, timer.times.size]).toEqual([0, 1, 0]);
  });

  it('stops at once when a per-second callback drops its own countdown', () => {
    const { timer, frames } = fixture();
    const obj = { left: 5 };
    const calls: string[] = [];
    const id = timer.register(obj, 'left', null, () => {
      calls.push('first');
      timer.unRegister(id);
    });
    timer.addCallback(
      id,
      () => calls.push('second'),
      () => calls.push('complete'),
    );
    frames(6);
    expect(calls).toEqual(['first']);
    // The field is written before the callbacks run, so the second in which the countdown was
    // dropped still counts.
    expect(obj.left).toBe(4);
  });

  it('ignores unknown ids and steps a countdown registered during a frame from the next frame', () => {
    const { timer, frames } = fixture();
    timer.addCallback('nope', () => {});
    timer.unRegister('nope');
    const late = { left: 3 };
    const early = { left: 10 };
    timer.register(early, 'left', null, () => {
      if (early.left === 9) timer.register(late, 'left', null);
    });
    frames(1);
    expect(late.left).toBe(3);
    frames(1);
    expect(late.left).toBe(2);
  });
});

describe('TimerManager save and load', () => {
  it('takes 65 from every field 65.5 s after save, completing one of 60', () => {
    const { timer, frames, hidden } = fixture();
    const a = { left: 100 };
    const b = { left: 60 };
    let completed = 0;
    timer.register(a, 'left', null);
    timer.register(
      b,
      'left',
      null,
      () => completed--,
      () => completed++,
    );
    frames(0.25);
    // The step timer holds 0.25 s, so the stamp becomes 250 - 250 = 0 ms; at 65,750 ms `load`
    // finds 65 whole seconds.
    timer.save();
    hidden(65.5);
    timer.load();
    expect(a.left).toBe(35);
    expect([b.left, completed]).toEqual([0, 1]);
  });

  it('takes the hidden time once when loaded twice without a save', () => {
    const { timer, hidden } = fixture();
    const a = { left: 100 };
    timer.register(a, 'left', null);
    timer.save();
    hidden(10);
    timer.load();
    timer.load();
    expect(a.left).toBe(90);
  });

  it('counts from the registration without any save, also for one registered at engine time 0', () => {
    const { timer, hidden } = fixture(0);
    const a = { left: 100 };
    timer.register(a, 'left', null);
    hidden(12.4);
    timer.load();
    timer.load();
    expect(a.left).toBe(88);
  });

  it('never counts a second twice between frames and load, and keeps the fraction', () => {
    const { timer, frames, hidden } = fixture();
    const a = { left: 100 };
    timer.register(a, 'left', null);
    frames(10);
    timer.load(); // the frames saw everything
    expect(a.left).toBe(90);
    frames(0.5);
    hidden(2.75); // 0.5 seen + 2.75 missed = 3.25 uncounted
    // `load` replaces the step timer's 0.5 with the remaining 0.25; adding to it would count the
    // half second twice.
    timer.load();
    expect(a.left).toBe(87);
    frames(0.625);
    expect(a.left).toBe(87);
    frames(0.125); // the 0.25 left over plus 0.75 make the next second
    expect(a.left).toBe(86);
  });

  it('runs no per-second callback while catching up', () => {
    const { timer, hidden } = fixture();
    let seconds = 0;
    timer.register({ left: 50 }, 'left', null, () => seconds++);
    hidden(20);
    timer.load();
    expect(seconds).toBe(0);
  });
});

describe('TimerManager clocks', () => {
  // Must run before `fixture()`, because the constructor takes its first server time from this
  // clock.
  beforeEach(() => wallClock.set(1_750_000_000_000));
  afterEach(() => wallClock.reset());

  it('runs the server clock from the device clock at creation, with the engine time since creation', () => {
    const { timer, clock } = fixture(90_000); // created long after the engine started
    clock.ms += 2_500;
    expect(timer.getServerTime()).toBe(1_750_000_002_500);
  });

  it('runs on from the last server time with the engine clock', () => {
    const { timer, clock } = fixture(1000);
    timer.setServerTime(1_800_000_000_000);
    clock.ms += 750;
    expect(timer.getServerTime()).toBe(1_800_000_000_750);
    const d = timer.getServerDate();
    expect(d.getTime()).toBe(1_800_000_000_750);
    clock.ms += 250;
    // The second call moves the shared date, so `d` changes too; a caller that keeps a moment must
    // copy it.
    expect(timer.getServerDate()).toBe(d);
    expect(d.getTime()).toBe(1_800_000_001_000);
  });

  it('reads the device clock for client time', () => {
    const { timer } = fixture();
    wallClock.advanceMs(42);
    expect(timer.getClientTime()).toBe(1_750_000_000_042);
    expect(timer.getClientDate()).toBe(timer.getClientDate());
    expect(timer.getClientDate().getTime()).toBe(1_750_000_000_042);
  });
});
