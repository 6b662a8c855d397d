/*
 * Pins down how nodes deliver events: the capture and bubble order along a parent chain, both ways
 * of stopping it, what identifies a binding for on and off, and how emit differs from
 * dispatchEvent. Handlers append to a log array, so a single toEqual checks which of them ran and
 * in what order. Bare nodes are enough for this. Only the case with a throwing handler creates an
 * engine, kept in the shared variable t so that afterEach can destroy it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestEngine, type TestEngine } from '../testing/test-engine';
import { Event, EventTouch } from './event';
import { Node } from './node';

let t: TestEngine | null = null;
afterEach(() => {
  t?.destroy();
  t = null;
});

/** root > mid > leaf, each logging capture and bubble handlers of "touch-end". */
function chain(log: string[]) {
  const root = new Node('root');
  const mid = new Node('mid');
  const leaf = new Node('leaf');
  root.addChild(mid);
  mid.addChild(leaf);
  for (const n of [root, mid, leaf]) {
    // The capture flag is the fourth argument, so null has to fill the target slot. Logging
    // currentTarget as well shows that it moves along with the node whose handlers run.
    n.on('touch-end', (e: Event) => log.push(`${n.name}:capture:${(e.currentTarget as Node).name}`), null, true);
    n.on('touch-end', () => log.push(`${n.name}:bubble`));
  }
  return { root, mid, leaf };
}

describe('node events', () => {
  it('captures from the root down, then bubbles from the target up', () => {
    const log: string[] = [];
    const { leaf } = chain(log);
    const e = new EventTouch('touch-end');
    leaf.dispatchEvent(e);
    expect(log).toEqual([
      'root:capture:root',
      'mid:capture:mid',
      'leaf:capture:leaf',
      'leaf:bubble',
      'mid:bubble',
      'root:bubble',
    ]);
    expect(e.target).toBe(leaf);
  });

  it.each([
    ['mid capture', 'mid', true, ['root:capture:root', 'mid:capture:mid']],
    ['leaf bubble', 'leaf', false, ['root:capture:root', 'mid:capture:mid', 'leaf:capture:leaf', 'leaf:bubble']],
    [
      'mid bubble',
      'mid',
      false,
      ['root:capture:root', 'mid:capture:mid', 'leaf:capture:leaf', 'leaf:bubble', 'mid:bubble'],
    ],
  ])('stopping propagation at %s ends it after that node', (_label, name, capture, expected) => {
    const log: string[] = [];
    const nodes = chain(log);
    const at = nodes[name as 'mid' | 'leaf'];
    // Added after the logging handlers of chain, so the stopping node still logs its own entry.
    // With mid and capture = true the log ends at mid:capture:mid and the leaf, though it is the
    // target, gets nothing.
    at.on('touch-end', (e: Event) => (e.propagationStopped = true), null, capture);
    nodes.leaf.dispatchEvent(new EventTouch('touch-end'));
    expect(log).toEqual(expected);
  });

  it('stopPropagation lets the other handlers of the same node run; stopPropagationImmediate does not', () => {
    const n = new Node('n');
    const log: string[] = [];
    n.on('x', (e: Event) => {
      log.push('a');
      e.stopPropagation();
    });
    n.on('x', () => log.push('b'));
    n.dispatchEvent(new Event('x'));
    const m = new Node('m');
    m.on('x', (e: Event) => {
      log.push('c');
      e.stopPropagationImmediate();
    });
    m.on('x', () => log.push('d'));
    m.dispatchEvent(new Event('x'));
    expect(log).toEqual(['a', 'b', 'c']);
  });

  it('does not bubble an event made with bubbles = false', () => {
    const log: string[] = [];
    const { leaf } = chain(log);
    // Only the way back up is lost: capture still starts at the root, and the target's own bubble
    // handlers still run.
    leaf.dispatchEvent(new EventTouch('touch-end', { bubbles: false }));
    expect(log).toEqual(['root:capture:root', 'mid:capture:mid', 'leaf:capture:leaf', 'leaf:bubble']);
  });

  it('off removes exactly the one binding (type, handler, target, phase)', () => {
    const n = new Node('n');
    const log: string[] = [];
    // A plain function rather than an arrow, because `this` is what tells the bindings of the one
    // handler apart in the log.
    const h = function (this: { id: string } | undefined) {
      log.push(this ? this.id : 'none');
    };
    const a = { id: 'a' };
    const b = { id: 'b' };
    n.on('x', h);
    n.on('x', h, a);
    n.on('x', h, b);
    // The phase is part of the binding's identity, so the off below, which gives no capture flag,
    // does not touch this one.
    n.on('x', h, a, true);
    n.on('x', h, a); // duplicate binding: kept once
    n.off('x', h, a);
    n.dispatchEvent(new Event('x'));
    expect(log).toEqual(['a', 'none', 'b']); // capture binding with target a stays
    log.length = 0;
    // emit leaves capture bindings out, so the 'a' that dispatchEvent logged is missing here.
    n.emit('x');
    expect(log).toEqual(['none', 'b']);
  });

  it('emit is local, passes its arguments and calls with the target as this', () => {
    const parent = new Node('p');
    const child = new Node('c');
    parent.addChild(child);
    const got: unknown[] = [];
    const self = {};
    parent.on('ping', () => got.push('parent'));
    child.on(
      'ping',
      function (this: unknown, a: number, b: string) {
        got.push(this === self, a, b);
      },
      self,
    );
    child.emit('ping', 1, 'two');
    expect(got).toEqual([true, 1, 'two']);
  });

  it('once fires one time; a handler removed by an earlier one in the same emit does not run', () => {
    const n = new Node('n');
    const log: string[] = [];
    const late = () => log.push('late');
    n.once('x', () => log.push('once'));
    n.on('x', () => {
      log.push('remover');
      // The first emit logs 'once' and 'remover', and late is already unbound when its turn comes.
      // The second finds only the remover left.
      n.off('x', late);
    });
    n.on('x', late);
    n.emit('x');
    n.emit('x');
    expect(log).toEqual(['once', 'remover', 'remover']);
  });

  it('targetOff removes every binding of a target; a throwing handler does not stop the others', () => {
    // With throwOnError off, the handler's error is collected in t.errors, which the test counts
    // at the end.
    t = createTestEngine({ throwOnError: false });
    const n = new Node('n');
    const owner = {};
    const log: string[] = [];
    n.on('x', () => log.push('owned1'), owner);
    // A second event type and the capture phase, so targetOff has to search more than the bubble
    // handlers of 'x'.
    n.on('y', () => log.push('owned2'), owner, true);
    n.on('x', () => {
      throw new Error('bad');
    });
    n.on('x', () => log.push('free'));
    n.targetOff(owner);
    n.emit('x');
    n.dispatchEvent(new Event('y'));
    expect(log).toEqual(['free']);
    expect(t.errors.length).toBe(1);
  });

  it('a built touch event carries its locations', () => {
    // No screen locations are given, so they fall back to the UI ones: getLocation yields (5, 6)
    // and getStartLocation (1, 2).
    const e = new EventTouch('touch-end', { uiLocation: { x: 5, y: 6 }, uiStartLocation: { x: 1, y: 2 } });
    expect(e.getUILocation()).toEqual({ x: 5, y: 6 });
    expect(e.getLocation()).toEqual({ x: 5, y: 6 });
    expect(e.getUIStartLocation()).toEqual({ x: 1, y: 2 });
    expect(e.getStartLocation()).toEqual({ x: 1, y: 2 });
    expect(e.bubbles).toBe(true);
    expect(e.preventSwallow).toBe(false);
  });
});
