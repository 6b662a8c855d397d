/*
 * Pins down the ordering and binding rules of MessageBus, then how `Quil.message` reports a
 * failing handler. The first group gives each test its own bus and records calls in arrays, which
 * work because dispatch is synchronous. The last test goes through the shared `Quil`, so its
 * outcome is read from the log.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MessageBus } from './message';
import { Quil } from './quil';

afterEach(() => Quil.reset());

describe('MessageBus', () => {
  it('is synchronous, passes the name first and calls handlers with their target', () => {
    const bus = new MessageBus();
    const seen: unknown[] = [];
    const target = {
      tag: 'T',
      handle(this: { tag: string }, name: string, a: number, b: string) {
        seen.push([this.tag, name, a, b]);
      },
    };
    bus.on('evt', target.handle, target);
    bus.dispatchEvent('evt', 1, 'x');
    expect(seen).toEqual([['T', 'evt', 1, 'x']]);
  });

  it('runs handlers in the order added; a throwing one is reported and the rest still run', () => {
    const errors: string[] = [];
    // The reporter has to be passed in here, since the default one discards handler errors
    // silently.
    const bus = new MessageBus((name, e) => errors.push(`${name}:${(e as Error).message}`));
    const order: string[] = [];
    bus.on('e', () => order.push('a'));
    bus.on('e', () => {
      throw new Error('boom');
    });
    bus.on('e', () => order.push('c'));
    bus.dispatchEvent('e');
    expect(order).toEqual(['a', 'c']);
    expect(errors).toEqual(['e:boom']);
  });

  it('a handler added during a dispatch runs from the next dispatch; one removed during it is skipped', () => {
    const bus = new MessageBus();
    const order: string[] = [];
    const late = () => order.push('late');
    const victim = () => order.push('victim');
    bus.on('e', () => {
      order.push('first');
      bus.on('e', late);
      // Dispatch walks a copy of the list, so taking `victim` out of the live list isn't enough;
      // its `removed` flag is what makes the loop skip it. `late` joins only the live list.
      bus.off('e', victim);
    });
    bus.on('e', victim);
    bus.dispatchEvent('e');
    expect(order).toEqual(['first']);
    order.length = 0;
    // On this second pass `first` binds `late` again, which is ignored as a duplicate, so it runs
    // once.
    bus.dispatchEvent('e');
    expect(order).toEqual(['first', 'late']);
  });

  it('a dispatch inside a handler completes before the outer one continues', () => {
    const bus = new MessageBus();
    const order: string[] = [];
    bus.on('outer', () => {
      order.push('outer1');
      bus.dispatchEvent('inner');
    });
    bus.on('outer', () => order.push('outer2'));
    bus.on('inner', () => order.push('inner'));
    bus.dispatchEvent('outer');
    expect(order).toEqual(['outer1', 'inner', 'outer2']);
  });

  it('off removes exactly that binding; a repeated on is ignored; targetOff removes a target', () => {
    const bus = new MessageBus();
    const calls: string[] = [];
    // A plain function is needed, as an arrow would ignore the target passed as `this`. Bound
    // without a target, it gets undefined and records 'none'.
    const h = function (this: any) {
      calls.push(this?.id ?? 'none');
    };
    const t1 = { id: 't1' };
    const t2 = { id: 't2' };
    bus.on('e', h, t1);
    bus.on('e', h, t1);
    bus.on('e', h, t2);
    bus.on('e', h);
    // Handler and target together identify a binding, so the same function stays bound for t1 and
    // for no target.
    bus.off('e', h, t2);
    bus.dispatchEvent('e');
    expect(calls).toEqual(['t1', 'none']);
    calls.length = 0;
    bus.targetOff(t1);
    bus.dispatchEvent('e');
    expect(calls).toEqual(['none']);
  });
});

describe('Quil.message', () => {
  it('logs a throwing handler as a business error with the message name; the others still run', () => {
    Quil.log.consoleOutput = false;
    const seen: string[] = [];
    Quil.message.on('onGameShow', () => {
      throw new Error('boom');
    });
    Quil.message.on('onGameShow', (name) => seen.push(name));
    Quil.message.dispatchEvent('onGameShow');
    expect(seen).toEqual(['onGameShow']);
    // The failure must be logged on the business channel under the tag 'Message', exactly once.
    const errors = Quil.log.entries({ channel: 'business', tag: 'Message' });
    expect(errors).toHaveLength(1);
    expect(errors[0].message).toContain('onGameShow');
    expect(errors[0].message).toContain('boom');
  });
});
