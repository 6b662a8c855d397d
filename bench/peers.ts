/**
 * Side-by-side rounds against a peer library: each round times a batch of ours,
 * then a batch of the peer's (the order flips every round so neither always runs
 * on a warmer cache), and the ratio is the median of ours over the median of the
 * peer's. Interleaving keeps a shared machine's load on both sides alike.
 */
export interface PeerComparison {
  name: string;
  oursMs: number;
  peerMs: number;
  ratio: number;
  target: number;
}

export interface PeerOptions {
  /** At most this many times the peer's time. */
  target: number;
  rounds?: number;
  /** Calls per timed batch; the figures are per call. */
  batch?: number;
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

function timeBatch(fn: () => void, batch: number): number {
  const t0 = performance.now();
  for (let i = 0; i < batch; i++) fn();
  return (performance.now() - t0) / batch;
}

// The bench runner may call a case more than once; each comparison runs once.
const done = new Map<string, PeerComparison>();

export function comparePeer(name: string, ours: () => void, peer: () => void, opts: PeerOptions): PeerComparison {
  const known = done.get(name);
  if (known) return known;
  const rounds = opts.rounds ?? 25;
  const batch = opts.batch ?? 20;
  // Warm both up so the JIT has settled before the first timed round.
  timeBatch(ours, batch);
  timeBatch(peer, batch);
  const a: number[] = [];
  const b: number[] = [];
  for (let r = 0; r < rounds; r++) {
    if (r % 2 === 0) {
      a.push(timeBatch(ours, batch));
      b.push(timeBatch(peer, batch));
    } else {
      b.push(timeBatch(peer, batch));
      a.push(timeBatch(ours, batch));
    }
  }
  const oursMs = median(a);
  const peerMs = median(b);
  const result = { name, oursMs, peerMs, ratio: oursMs / peerMs, target: opts.target };
  done.set(name, result);
  console.log(
    `[peer] ${name}: ours ${oursMs.toFixed(4)} ms, peer ${peerMs.toFixed(4)} ms, ` +
      `ratio ${result.ratio.toFixed(2)}x (target ≤ ${opts.target}x) ${result.ratio <= opts.target ? 'ok' : 'OVER TARGET'}`,
  );
  return result;
}

/** A bench case that runs the comparisons once and prints them (the bench table's own timing means nothing). */
export const ONCE = { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 } as const;
