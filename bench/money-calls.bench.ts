/**
 * Money calls per second on one core, side by side in one run: (a) the raw
 * SQLite transaction of a credit in a loop, (b) a bare node:http server doing
 * that transaction per request (the floor of HTTP plus SQLite), (c) the
 * operator server. Each runs in its own process pinned to one core (taskset,
 * when there is one); the load comes from four threads of this process over
 * kept-alive connections. Rounds alternate the three so a shared machine's load falls on
 * all alike. Target: (c) at least 0.67 of (b) in calls per second, and at most half the
 * CPU per call of the server it is measured against (the baseline below).
 * With MONEY_BENCH_BASELINE=<another checkout> its operator server runs as a
 * fourth side (its bench/money-floor.ts is used), for a before-and-after.
 * Run: TZ=Asia/Shanghai npx vitest bench --run bench/money-calls.bench.ts
 */
import { spawn, spawnSync, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { Worker } from 'node:worker_threads';
import { fileURLToPath } from 'node:url';
import { bench, describe } from 'vitest';
import { bundleForNode } from '../scripts/dev-stack.mjs';
import { loginOverHttp } from '../server/testing';
import { ONCE } from './peers';

const ROOT = dirname(dirname(fileURLToPath(import.meta.url)));
const ROUNDS = 7;
const CALLS = 2000;
const IN_FLIGHT = 16;
const LOAD_THREADS = 4;

interface Child {
  proc: ChildProcessWithoutNullStreams;
  /** The next line the child prints. */
  line(): Promise<string>;
  dir: string;
}

async function bundle(root = ROOT): Promise<string> {
  const outfile = join(
    ROOT,
    'node_modules',
    '.cache',
    'money-floor',
    `floor-${process.pid}-${root === ROOT ? 'here' : 'then'}.mjs`,
  );
  await bundleForNode(join(root, 'bench', 'money-floor.ts'), outfile);
  return outfile;
}

function start(file: string, mode: string, core: number | null, root = ROOT): Child {
  const dir = mkdtempSync(join(tmpdir(), `money-${mode}-`));
  const args = [file, mode, dir];
  const proc =
    core === null
      ? spawn(process.execPath, args, { env: { ...process.env, REPO_ROOT: root } })
      : spawn('taskset', ['-c', String(core), process.execPath, ...args], { env: { ...process.env, REPO_ROOT: root } });
  const lines: string[] = [];
  const waiting: ((l: string) => void)[] = [];
  createInterface({ input: proc.stdout }).on('line', (l) => {
    const w = waiting.shift();
    if (w) w(l);
    else lines.push(l);
  });
  proc.stderr.on('data', (d: Buffer) => process.stderr.write(d));
  return {
    proc,
    dir,
    line: () => new Promise((resolve) => (lines.length ? resolve(lines.shift()!) : waiting.push(resolve))),
  };
}

async function cpuMs(child: Child): Promise<number> {
  child.proc.stdin.write('cpu\n');
  return Number((await child.line()).split(' ')[1]);
}

/**
 * A load thread: `calls` credits over kept-alive connections, `inFlight` at a
 * time. Plain JavaScript, as a worker runs it from text.
 */
const LOAD = `
const { parentPort, workerData } = require('node:worker_threads');
const { Agent, request } = require('node:http');
const { port, headers, tag, calls, inFlight } = workerData;
const agent = new Agent({ keepAlive: true, maxSockets: inFlight });
let next = 0;
const one = (i) => new Promise((resolve, reject) => {
  const req = request({ host: '127.0.0.1', port, path: '/api/addCoinV1', method: 'POST', agent,
    headers: { ...headers, 'Content-Type': 'application/json', 'X-Request-Id': tag + '-' + i } }, (res) => {
    let text = '';
    res.setEncoding('utf8');
    res.on('data', (c) => (text += c));
    res.on('end', () => (res.statusCode === 200 && text.startsWith('{"code":0') ? resolve() : reject(new Error(text))));
  });
  req.on('error', reject);
  req.end('{"coin":5}');
});
const worker = async () => { while (next < calls) await one(next++); };
Promise.all(Array.from({ length: inFlight }, worker)).then(
  () => { agent.destroy(); parentPort.postMessage('done'); },
  (e) => parentPort.postMessage(String(e)),
);
`;

/** `calls` credits from `LOAD_THREADS` threads, `IN_FLIGHT` in flight in all; the wall time in ms. */
async function drive(port: number, headers: Record<string, string>, tag: string, calls: number): Promise<number> {
  const workers = Array.from(
    { length: LOAD_THREADS },
    (_, t) =>
      new Worker(LOAD, {
        eval: true,
        workerData: {
          port,
          headers,
          tag: `${tag}-${t}`,
          calls: calls / LOAD_THREADS,
          inFlight: IN_FLIGHT / LOAD_THREADS,
        },
      }),
  );
  // Every thread is up before the clock starts.
  await Promise.all(workers.map((w) => new Promise((resolve) => w.once('online', resolve))));
  const t0 = performance.now();
  const results = await Promise.all(workers.map((w) => new Promise<string>((resolve) => w.once('message', resolve))));
  const ms = performance.now() - t0;
  await Promise.all(workers.map((w) => w.terminate()));
  const failed = results.find((r) => r !== 'done');
  if (failed) throw new Error(failed);
  return ms;
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[s.length >> 1];
}

type Side = 'loop' | 'bare' | 'ours' | 'then';

async function compare(): Promise<void> {
  const file = await bundle();
  const baseline = process.env.MONEY_BENCH_BASELINE;
  const thenFile = baseline ? await bundle(baseline) : null;
  const hasTaskset = spawnSync('taskset', ['-V']).status === 0;
  const core = hasTaskset ? cpus().length - 1 : null;
  const children: Partial<Record<Side, Child>> = {
    loop: start(file, 'loop', core),
    bare: start(file, 'bare', core),
    ours: start(file, 'ours', core),
    ...(thenFile && baseline ? { then: start(thenFile, 'ours', core, baseline) } : {}),
  };
  try {
    await children.loop!.line();
    const ports: Partial<Record<Side, number>> = {};
    const headers: Partial<Record<Side, Record<string, string>>> = { bare: {} };
    for (const side of ['bare', 'ours', 'then'] as const) {
      const child = children[side];
      if (!child) continue;
      ports[side] = Number((await child.line()).split(' ')[1]);
      if (side === 'bare') continue;
      const player = await loginOverHttp(`http://127.0.0.1:${ports[side]}`, 'bench-money');
      headers[side] = { Authorization: player.wxToken, 'X-Access-Token': player.accessToken };
    }
    const sides = Object.keys(children) as Side[];
    const rate = Object.fromEntries(sides.map((k) => [k, [] as number[]])) as Record<Side, number[]>;
    const cpu = Object.fromEntries(sides.map((k) => [k, [] as number[]])) as Record<Side, number[]>;
    const busy = Object.fromEntries(sides.map((k) => [k, [] as number[]])) as Record<Side, number[]>;
    const measure = async (side: Side, r: number) => {
      const child = children[side]!;
      if (side === 'loop') {
        child.proc.stdin.write(`loop ${CALLS}\n`);
        const [, ms, used] = (await child.line()).split(' ').map(Number);
        rate.loop.push((CALLS / ms) * 1000);
        cpu.loop.push((used / CALLS) * 1000);
        return;
      }
      const c0 = await cpuMs(child);
      const ms = await drive(ports[side]!, headers[side]!, `${side}-${r}`, CALLS);
      const used = (await cpuMs(child)) - c0;
      rate[side].push((CALLS / ms) * 1000);
      cpu[side].push((used / CALLS) * 1000);
      busy[side].push(used / ms);
    };
    // Round 0 warms every side up and is not counted.
    for (let r = 0; r <= ROUNDS; r++) {
      for (const side of r % 2 ? [...sides].reverse() : sides) await measure(side, r);
      if (r === 0)
        for (const list of [...Object.values(rate), ...Object.values(cpu), ...Object.values(busy)]) list.length = 0;
    }
    const labels: Record<Side, string> = {
      loop: '(a) raw SQLite transaction',
      bare: '(b) bare node:http + transaction',
      ours: '(c) operator server',
      then: `(c) of ${baseline}`,
    };
    console.table(
      sides.map((side) => ({
        side: labels[side],
        callsPerSecond: Math.round(median(rate[side])),
        cpuMicrosecondsPerCall: +median(cpu[side]).toFixed(1),
        ...(side === 'loop' ? {} : { serverCoreBusy: +median(busy[side]).toFixed(2) }),
      })),
    );
    const ratio = median(rate.ours) / median(rate.bare);
    console.log(
      `[money calls] core ${core ?? 'any'}, ${ROUNDS} rounds of ${CALLS} calls, ${IN_FLIGHT} in flight: ` +
        `(c)/(b) ${ratio.toFixed(2)} (target ≥ 0.67) ${ratio >= 0.67 ? 'ok' : 'UNDER TARGET'}; ` +
        `(c)/(a) ${(median(rate.ours) / median(rate.loop)).toFixed(2)}; ` +
        `CPU per call (c)/(b) ${(median(cpu.ours) / median(cpu.bare)).toFixed(2)}` +
        (children.then
          ? `; CPU per call against the baseline ${(median(cpu.ours) / median(cpu.then)).toFixed(2)} (target ≤ 0.50)`
          : ''),
    );
  } finally {
    for (const child of Object.values(children)) {
      child.proc.kill();
      rmSync(child.dir, { recursive: true, force: true });
    }
    for (const f of [file, thenFile]) if (f) rmSync(f, { force: true });
  }
}

describe('money calls on one core', () => {
  bench('(a) SQLite loop, (b) bare node:http, (c) operator server', compare, ONCE);
});
