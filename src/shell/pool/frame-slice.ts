import { Engine } from '../../platform/engine';

interface Job {
  afterFrame: number;
  fn: () => void;
}

// One standing system per engine runs the queued jobs; it is never removed
// while the engine runs (the engine drops it with everything else on destroy).
const queues = new WeakMap<Engine, Job[]>();

/**
 * Runs `fn` at the first frame after the current one: a call made inside a
 * frame waits for the next frame, one made between frames runs in the next tick.
 * Jobs run in the order they were asked for. Returns false when no engine runs.
 */
export function runNextFrame(fn: () => void): boolean {
  const engine = Engine.current;
  if (!engine) return false;
  let jobs = queues.get(engine);
  if (!jobs) {
    const list: Job[] = [];
    jobs = list;
    queues.set(engine, list);
    engine.addSystem(() => {
      if (list.length === 0) return;
      const due = list.filter((j) => engine.frameCount > j.afterFrame);
      if (due.length === 0) return;
      const rest = list.filter((j) => engine.frameCount <= j.afterFrame);
      list.length = 0;
      list.push(...rest);
      for (const j of due) {
        try {
          j.fn();
        } catch (err) {
          engine.reportError(err, 'next-frame job');
        }
      }
    });
  }
  jobs.push({ afterFrame: engine.frameCount, fn });
  return true;
}
