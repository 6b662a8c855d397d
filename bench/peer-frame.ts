/**
 * The engine-frame peer: PixiJS 7 containers in the same tree, a list of per-frame
 * updaters, @tweenjs/tween.js for the tweens and a binary heap of timers, then
 * PixiJS's `updateTransform` over the whole tree (what its renderer runs each frame).
 */
import { Container } from '@pixi/display';
import { Easing, Group, Tween } from '@tweenjs/tween.js';

interface Timer {
  due: number;
  interval: number;
  seq: number;
  fn: () => void;
}

/** Timers by due time, ties by registration: the usual heap a hand-rolled loop would use. */
export class TimerHeap {
  private readonly heap: Timer[] = [];
  private seq = 0;

  add(interval: number, now: number, fn: () => void): void {
    this.push({ due: now + interval, interval, seq: this.seq++, fn });
  }

  runDue(now: number): void {
    const h = this.heap;
    // Timers due again this frame wait for the next one (an interval of 0 fires once per frame).
    const again: Timer[] = [];
    while (h.length > 0 && h[0].due <= now) {
      const t = this.pop();
      t.fn();
      t.due = t.interval > 0 ? t.due + t.interval : now;
      t.seq = this.seq++;
      again.push(t);
    }
    for (const t of again) this.push(t);
  }

  private less(a: Timer, b: Timer): boolean {
    return a.due < b.due || (a.due === b.due && a.seq < b.seq);
  }

  private push(t: Timer): void {
    const h = this.heap;
    h.push(t);
    let i = h.length - 1;
    while (i > 0) {
      const p = (i - 1) >> 1;
      if (!this.less(h[i], h[p])) break;
      [h[i], h[p]] = [h[p], h[i]];
      i = p;
    }
  }

  private pop(): Timer {
    const h = this.heap;
    const top = h[0];
    const last = h.pop()!;
    if (h.length > 0) {
      h[0] = last;
      let i = 0;
      for (;;) {
        const l = 2 * i + 1;
        const r = l + 1;
        let m = i;
        if (l < h.length && this.less(h[l], h[m])) m = l;
        if (r < h.length && this.less(h[r], h[m])) m = r;
        if (m === i) break;
        [h[i], h[m]] = [h[m], h[i]];
        i = m;
      }
    }
    return top;
  }
}

export interface PixiFrame {
  stage: Container;
  all: Container[];
  /** Moves the updaters, runs the timers and tweens, updates every world transform. */
  tick(dt: number): void;
  /** Only the world-transform pass. */
  updateTransforms(): void;
}

/** The same tree (each node's parent index, -1 for the stage), updaters, tweens and timers as the engine bench. */
export function buildPixiFrame(opts: {
  parents: readonly number[];
  movers: readonly number[];
  tweened: ReadonlyArray<{ index: number; seconds: number }>;
  timers: readonly number[];
  onTimer: () => void;
}): PixiFrame {
  const stage = new Container();
  const all: Container[] = [];
  for (const parent of opts.parents) {
    const c = new Container();
    (parent < 0 ? stage : all[parent]).addChild(c);
    all.push(c);
  }
  // Pixi's renderer gives the stage a temporary parent while it updates transforms.
  stage.enableTempParent();
  const movers = opts.movers.map((i) => ({ node: all[i], speed: 1 }));
  const group = new Group();
  for (const { index, seconds } of opts.tweened) {
    const c = all[index];
    const there = new Tween(c.position).to({ x: 500, y: 900 }, seconds * 1000).easing(Easing.Sinusoidal.InOut);
    const grow = new Tween(c.scale).to({ x: 1.5, y: 1.5 }, 1000).easing(Easing.Quadratic.Out);
    there.chain(grow);
    grow.chain(there);
    group.add(there, grow);
    there.start(0);
  }
  const heap = new TimerHeap();
  for (const interval of opts.timers) heap.add(interval, 0, opts.onTimer);
  let now = 0;
  const updateTransforms = () => stage.updateTransform();
  return {
    stage,
    all,
    updateTransforms,
    tick(dt: number) {
      now += dt;
      for (let i = 0; i < movers.length; i++) movers[i].node.x += movers[i].speed * dt;
      heap.runDue(now);
      group.update(now * 1000);
      updateTransforms();
    },
  };
}
