/**
 * The processes the money-call bench measures, each on one core (bundled and
 * spawned by money-calls.bench.ts):
 *   loop <dir>          the raw SQLite transaction of a credit (stored-answer check,
 *                       balance, ledger row, stored answer) in a loop, "loop <n>" on stdin;
 *   bare <dir>          a bare node:http server doing that transaction per request;
 *   ours <dir>          the operator server.
 * A server prints its port, then answers "cpu" on stdin with its CPU time so far;
 * "exit" ends it.
 */
import { openSync, writeSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { openDatabase, type Db } from '../server/db';
import { repoSettings, startOperatorServer } from '../server/index';

/** One credit as the floor books it: the same statements as the operator's, nothing else. */
function creditor(db: Db): (userId: number, requestId: string, coin: number) => string {
  const stored = db.prepare('SELECT status, body FROM replies WHERE user_id = ? AND call = ? AND request_id = ?');
  const balance = db.prepare('SELECT coin_v1 AS coins FROM users WHERE id = ?');
  const update = db.prepare('UPDATE users SET coin_v1 = ? WHERE id = ?');
  const ledger = db.prepare(
    `INSERT INTO ledger (user_id, call, request_id, balance, amount, balance_after, created_at)
       VALUES (?, 'addCoinV1', ?, 'coin_v1', ?, ?, ?)`,
  );
  const answer = db.prepare(
    `INSERT INTO replies (user_id, call, request_id, args_hash, status, body, created_at)
       VALUES (?, 'addCoinV1', ?, '', 200, ?, ?)`,
  );
  return db.transaction((userId: number, requestId: string, coin: number): string => {
    const earlier = stored.get(userId, 'addCoinV1', requestId) as { body: string } | undefined;
    if (earlier) return earlier.body;
    const after = (balance.get(userId) as { coins: number }).coins + coin;
    update.run(after, userId);
    const now = Date.now();
    ledger.run(userId, requestId, coin, after, now);
    const body = JSON.stringify({ code: 0, msg: 'ok', records: { coin: after } });
    answer.run(userId, requestId, body, now);
    return body;
  });
}

function floorDb(dir: string): { db: Db; userId: number } {
  const db = openDatabase(dir);
  const userId = Number(
    db.prepare("INSERT INTO users (code_hash, name, created_at) VALUES ('floor', 'floor', 0)").run().lastInsertRowid,
  );
  return { db, userId };
}

function reportCpuOnRequest(): void {
  createInterface({ input: process.stdin }).on('line', (line) => {
    if (line.trim() === 'cpu') {
      const u = process.cpuUsage();
      process.stdout.write(`cpu ${(u.user + u.system) / 1000}\n`);
    }
    if (line.trim() === 'exit') process.exit(0);
  });
}

async function main(): Promise<void> {
  const [mode, dir] = process.argv.slice(2);
  if (mode === 'loop') {
    const { db, userId } = floorDb(dir);
    const credit = creditor(db);
    let next = 0;
    createInterface({ input: process.stdin }).on('line', (line) => {
      const calls = Number(line.trim().split(' ')[1]);
      const cpu0 = process.cpuUsage();
      const t0 = performance.now();
      for (let i = 0; i < calls; i++) credit(userId, `loop-${next++}`, 5);
      const ms = performance.now() - t0;
      const cpu = process.cpuUsage(cpu0);
      process.stdout.write(`loop ${ms} ${(cpu.user + cpu.system) / 1000}\n`);
    });
    process.stdout.write('ready\n');
    return;
  }
  if (mode === 'bare') {
    const { db, userId } = floorDb(dir);
    const credit = creditor(db);
    const server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        const body = JSON.parse(Buffer.concat(chunks).toString('utf8')) as { coin: number };
        const text = credit(userId, String(req.headers['x-request-id']), body.coin);
        res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
        res.end(text);
      });
    });
    server.listen(0, '127.0.0.1', () => {
      process.stdout.write(`port ${(server.address() as AddressInfo).port}\n`);
    });
    reportCpuOnRequest();
    return;
  }
  if (mode === 'ours') {
    const root = process.env.REPO_ROOT ?? process.cwd();
    // The call log goes to a file line by line, as console.log writes to a terminal or a file.
    const log = openSync(join(dir, 'calls.log'), 'a');
    const running = await startOperatorServer(
      repoSettings(root, { port: 0, dataDir: dir, log: (line) => void writeSync(log, line + '\n') }),
    );
    process.stdout.write(`port ${running.port}\n`);
    reportCpuOnRequest();
    return;
  }
  throw new Error(`unknown mode ${mode}`);
}

void main();
