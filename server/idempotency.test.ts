/** One answer per user, call and request id: stored with the booking, kept across restarts and a killed process. */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'esbuild';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DAY_MS } from './settings';
import { startTestOperatorServer, type TestOperatorServer } from './testing';
import { login, post, type Player } from './test-client';

let server: TestOperatorServer;
let player: Player;
beforeEach(async () => {
  server = await startTestOperatorServer();
  player = await login(server.baseUrl);
});
afterEach(() => server.stop());

describe('request ids', () => {
  it.each([
    ['a credit', 'addCoinV1', { coin: 100 }],
    ['a scene reward', 'getSceneRewardV2', { sceneCode: 'reward_code1', num: 1 }],
  ])('answer %s sent twice, also after a restart, with its first answer and book it once', async (_n, call, body) => {
    const first = await player.call(call, body, 'twice');
    expect((await player.call(call, body, 'twice')).body).toEqual(first.body);
    // Restarting discards everything in memory, so the third send can only be answered from the
    // database.
    await server.restart();
    expect((await player.call(call, body, 'twice')).body).toEqual(first.body);
    expect(server.ledger()).toHaveLength(1);
  });

  it('refuses the same id with other arguments, and keeps a refusal as the one answer', async () => {
    await player.call('addCoinV1', { coin: 100 }, 'a');
    // An id is bound to the arguments of its first use: 5 instead of 100 is a conflict, neither a
    // replay nor a new booking.
    expect((await player.call('addCoinV1', { coin: 5 }, 'a')).status).toBe(409);
    // The balance is 100, so taking 101 is refused, and that refusal is stored under "b".
    const refused = await player.call('consumeCoinV1', { coin: 101 }, 'b');
    // Raises the balance to 200, so 101 would now be affordable. The repeat of "b" must still
    // return the old refusal, or a late retry could spend coins after the player was told no.
    await player.call('addCoinV1', { coin: 100 }, 'c');
    expect((await player.call('consumeCoinV1', { coin: 101 }, 'b')).body).toEqual(refused.body);
    // 200 is the two credits of 100 alone: neither the conflicting 5 nor the refused 101 was
    // booked.
    expect(server.balance(server.userIdOf(player.userID))?.coinV1).toBe(200);
  });

  it('keeps answers per user, and stores none for an unauthenticated call', async () => {
    const other = await login(server.baseUrl, 'wx-other');
    // Sent first with the id both players use next. If it were booked or its answer kept, the
    // ledger check below would not find exactly one row per player.
    await post(server.baseUrl, '/api/addCoinV1', { coin: 7 }, { Authorization: 'forged', 'X-Request-Id': 'shared' });
    await player.call('addCoinV1', { coin: 7 }, 'shared');
    await other.call('addCoinV1', { coin: 7 }, 'shared');
    expect(server.ledger().map((r) => r.userId)).toEqual([
      server.userIdOf(player.userID),
      server.userIdOf(other.userID),
    ]);
  });

  it('runs a read again on a repeat, so it is never stale', async () => {
    expect((await player.call('getUserCoinV2', {}, 'read')).body.records).toEqual({ coinTotal: 0 });
    await player.call('getSceneRewardV2', { sceneCode: 'reward_code1', num: 1 }, 'reward');
    // The same id "read" was answered 0 before the reward; replaying that answer would hide the
    // 3000 coins.
    expect((await player.call('getUserCoinV2', {}, 'read')).body.records).toEqual({ coinTotal: 3000 });
  });

  it('books 20 concurrent sends of one id once', async () => {
    const replies = await Promise.all(Array.from({ length: 20 }, () => player.call('addCoinV1', { coin: 3 }, 'burst')));
    // Comparing the serialized bodies shows that every send got the same answer, including those
    // that arrived while the first was still in progress.
    expect(new Set(replies.map((r) => JSON.stringify(r.body))).size).toBe(1);
    expect(server.ledger()).toHaveLength(1);
  });

  it('keeps stored answers for at least a day, whatever the setting', async () => {
    const start = 1_800_000_000_000;
    server.settings.now = () => start;
    // One minute is far below the one-day minimum, so the reply surviving below shows that the
    // minimum wins over the setting.
    server.settings.replyKeepMs = 60_000;
    await player.call('addCoinV1', { coin: 100 }, 'old');
    // Pruning runs at most once a minute, on a call.
    server.settings.now = () => start + DAY_MS - 60_000;
    // One minute short of a day the answer is still replayed: 100, where a second booking would
    // give 200.
    expect((await player.call('addCoinV1', { coin: 100 }, 'old')).body.records).toEqual({ coin: 100 });
    server.settings.now = () => start + DAY_MS + 60_000;
    // Gives pruning a call to run on, now that the reply is a minute past its day. The id is then
    // unknown again, so the next send books anew: 100 + 100 = 200.
    await player.call('getUserInfo');
    expect((await player.call('addCoinV1', { coin: 100 }, 'old')).body.records).toEqual({ coin: 200 });
  });
});

describe('a killed server', () => {
  it('still has a movement it answered just before being killed', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'operator-killed-'));
    const here = dirname(fileURLToPath(import.meta.url));
    // Beside node_modules, so the bundle finds its packages.
    const codeDir = join(here, '..', 'node_modules', '.cache', `operator-killed-${process.pid}`);
    const bundle = join(codeDir, 'server.mjs');
    // The child is plain Node running one JavaScript module, so the TypeScript server is bundled
    // first. Packages stay external and are resolved from node_modules at run time.
    await build({
      entryPoints: [join(here, 'index.ts')],
      bundle: true,
      platform: 'node',
      format: 'esm',
      packages: 'external',
      outfile: bundle,
      logLevel: 'error',
    });
    const main = join(codeDir, 'main.mjs');
    // Port 0 lets the system pick a free port, so the child prints its base URL for the test to
    // read. Paths go through JSON.stringify so that backslashes or quotes in them stay valid in
    // the generated source.
    writeFileSync(
      main,
      `const { startOperatorServer, repoSettings } = await import(${JSON.stringify(pathToFileURL(bundle).href)});
       const s = await startOperatorServer(repoSettings(${JSON.stringify(join(here, '..'))}, { port: 0, dataDir: ${JSON.stringify(join(dataDir, 'db'))}, log: () => {} }));
       console.log(s.baseUrl);`,
    );
    const child = spawn(process.execPath, [main], { cwd: join(here, '..'), stdio: ['ignore', 'pipe', 'inherit'] });
    try {
      // Waits for the printed URL, which appears only once the server listens. A child that exits
      // first rejects at once instead of leaving the test to time out.
      const baseUrl = await new Promise<string>((resolve, reject) => {
        child.stdout.once('data', (d: Buffer) => resolve(d.toString().trim()));
        child.once('exit', (code) => reject(new Error(`server exited ${code}`)));
      });
      const p = await login(baseUrl, 'wx-killed');
      const reply = await p.call('addCoinV1', { coin: 321 }, 'last-words');
      // SIGKILL cannot be caught, so the server's own `close` never runs. It is sent before any
      // assertion, to leave the process as little time as possible after its reply.
      child.kill('SIGKILL');
      expect(reply.body.records).toEqual({ coin: 321 });
      // The database is reopened only after the process is gone, so two servers never hold the
      // file together.
      await new Promise((resolve) => child.once('exit', resolve));
      const reopened = await startTestOperatorServer({ settings: { dataDir: join(dataDir, 'db') } });
      try {
        // The child started with an empty data folder and had one login, so that player has user
        // id 1.
        expect(reopened.balance(1)?.coinV1).toBe(321);
        expect(reopened.ledger(1).map((r) => r.requestId)).toEqual(['last-words']);
      } finally {
        await reopened.stop();
      }
    } finally {
      // Needed when a step above fails before the first kill; otherwise the child would outlive
      // the test. On a process that has already exited it does nothing.
      child.kill('SIGKILL');
      rmSync(dataDir, { recursive: true, force: true });
      rmSync(codeDir, { recursive: true, force: true });
    }
  });
});
