/**
 * Heap growth per call: the median of 8 rounds of `calls` calls, each round
 * after a forced collection, so a figure above 0 is memory the calls allocate.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

export function bytesPerCall(fn: () => void, calls = 10_000): number {
  for (let i = 0; i < 2000; i++) fn();
  const rounds: number[] = [];
  for (let r = 0; r < 8; r++) {
    gc();
    const start = process.memoryUsage().heapUsed;
    for (let i = 0; i < calls; i++) fn();
    rounds.push((process.memoryUsage().heapUsed - start) / calls);
  }
  rounds.sort((a, b) => a - b);
  return (rounds[3] + rounds[4]) / 2;
}
