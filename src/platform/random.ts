/**
 * The one random source, uniform in [0, 1). Game code draws only through
 * `random.next()`; tests install a seeded generator or a fixed sequence.
 */
export type RandomSource = () => number;

const systemSource: RandomSource = () => Math.random();

/** A small, fast seeded generator (mulberry32). */
export function seededSource(seed: number): RandomSource {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Returns the values in order, then repeats them; for tests that pin every draw. */
export function sequenceSource(values: readonly number[]): RandomSource {
  if (values.length === 0) throw new Error('sequenceSource needs at least one value');
  let i = 0;
  return () => values[i++ % values.length];
}

export class Random {
  private source: RandomSource = systemSource;

  next(): number {
    return this.source();
  }

  use(source: RandomSource): void {
    this.source = source;
  }

  seed(seed: number): void {
    this.source = seededSource(seed);
  }

  reset(): void {
    this.source = systemSource;
  }
}

export const random = new Random();
