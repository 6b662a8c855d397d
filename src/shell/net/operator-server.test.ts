/**
 * The game's client (`DuRuvi.repositories` of a test app) against the real server:
 * login stores the tokens, and every injected fault takes the client's failure path.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  connectToOperatorServer,
  startTestOperatorServer,
  type FaultKind,
  type TestOperatorServer,
} from '../../../server/testing';
import { DuRuvi } from '../../platform/duruvi';
import { Quil } from '../../platform/quil';
import { createTestApp, type TestApp } from '../../platform/testing/test-app';
import { ResponseProcessor } from './response-processor';

let server: TestOperatorServer;
let app: TestApp;
/**
 * The server's id for the logged-in account, needed to read its ledger and balance directly.
 */
let userId: number;

beforeEach(async () => {
  server = await startTestOperatorServer();
  app = createTestApp();
  connectToOperatorServer(app, server);
  const repositories = DuRuvi.repositories;
  // Installed before the login, so that the tokens in the login reply's headers are stored for the
  // calls that follow. With no timer and no security, the processor neither sets a clock nor
  // decrypts.
  repositories.setReplyProcessor(
    new ResponseProcessor(
      { auth: repositories.config.auth },
      { storage: Quil.storage, log: Quil.log, timer: () => null, security: null },
    ),
  );
  const login = await repositories.loginWx('wx-faults');
  expect(login.ok).toBe(true);
  userId = server.userIdOf((login.ok && login.reply.records?.userID) || '');
});

afterEach(async () => {
  app.destroy();
  await server.stop();
});

describe('the client over the real server', () => {
  it('logs in, keeps both tokens and reads the user', async () => {
    const info = await DuRuvi.repositories.getUserInfo();
    expect(info.ok && info.reply.records).toMatchObject({ userCoinV1: 0, userCoinV2: 0 });
    const coins = await DuRuvi.repositories.addCoinV1(250);
    expect(coins.ok && coins.reply.records).toEqual({ coin: 250 });
  });

  // Columns: fault, when it strikes, error kind of the read, error kind of the credit, ledger rows
  // afterwards. A fault 'before' the call leaves the ledger empty, while one 'after' it leaves the
  // credit booked although the client sees a failure. A credit hit by a 500, a drop or a bad body
  // is therefore 'unknown', whereas a read can report the plain cause.
  it.each<[FaultKind, 'before' | 'after', string, string, number]>([
    ['http500', 'before', 'http', 'unknown', 0],
    ['http500', 'after', 'http', 'unknown', 1],
    ['http403', 'before', 'api', 'api', 0],
    ['http403', 'after', 'api', 'api', 1],
    ['drop', 'before', 'network', 'unknown', 0],
    ['drop', 'after', 'network', 'unknown', 1],
    ['malformed', 'before', 'parse', 'unknown', 0],
    ['malformed', 'after', 'parse', 'unknown', 1],
  ])('%s %s the call: a read fails as "%s", a credit as "%s"', async (kind, when, readKind, moneyKind, booked) => {
    server.faults.set('getUserCoinV2', { kind, when });
    server.faults.set('addCoinV1', { kind, when });
    const read = await DuRuvi.repositories.getUserCoinV2();
    const credit = await DuRuvi.repositories.addCoinV1(100);
    expect(read.ok ? 'ok' : read.error.kind).toBe(readKind);
    expect(credit.ok ? 'ok' : credit.error.kind).toBe(moneyKind);
    expect(server.ledger(userId)).toHaveLength(booked);
  });

  it('a credit dropped after booking is "unknown", and its retry books nothing twice', async () => {
    // `times: 1` spends the fault on the first call, so the retry gets through.
    server.faults.set('addCoinV1', { kind: 'drop', when: 'after', times: 1 });
    const first = await DuRuvi.repositories.addCoinV1(100);
    expect(first.ok).toBe(false);
    if (first.ok) return;
    expect(first.error.kind).toBe('unknown');
    const retried = await first.error.retry!();
    expect(retried.ok && retried.reply.records).toEqual({ coin: 100 });
    // The single row bears the first call's request id, and the balance is 100 where a second
    // booking would make it 200.
    expect(server.ledger(userId).map((r) => [r.requestId, r.amount])).toEqual([[first.requestId, 100]]);
    expect(server.balance(userId)?.coinV1).toBe(100);
  });

  it('a delayed consumption that times out on the client is "unknown"; the server books it once', async () => {
    await DuRuvi.repositories.addCoinV1(500);
    server.faults.set('consumeCoinV1', { kind: 'delay', delayMs: 150, times: 1 });
    const pending = DuRuvi.repositories.consumeCoinV1(200);
    await app.settle();
    // Moves the client's timeouts 1 ms past the limit by hand instead of waiting for it.
    app.timeouts.advance(DuRuvi.repositories.config.timeoutMs + 1);
    const timedOut = await pending;
    expect(timedOut.ok ? 'ok' : timedOut.error.kind).toBe('unknown');
    // Waits until the server is done with the delayed call, so the retry meets a consumption
    // already booked: 500 - 200 = 300, where booking twice would give 100.
    await server.idle();
    if (timedOut.ok) return;
    const retried = await timedOut.error.retry!();
    expect(retried.ok && retried.reply.records).toEqual({ coin: 300 });
    expect(server.ledger(userId).map((r) => r.amount)).toEqual([500, -200]);
  });

  it('a delay before the call only slows it down', async () => {
    server.faults.set('getSceneList', { kind: 'delay', delayMs: 50 });
    const list = await DuRuvi.repositories.getSceneList();
    expect(list.ok).toBe(true);
  });

  it('a refused consumption is a definite failure that carries the balance', async () => {
    await DuRuvi.repositories.addCoinV1(10);
    // One coin more than the balance. The error keeps the server's reply, so a caller can show the
    // 10 coins still there without another request.
    const spend = await DuRuvi.repositories.consumeCoinV1(11);
    expect(spend.ok).toBe(false);
    if (spend.ok) return;
    expect(spend.error.kind).toBe('api');
    expect(spend.error.reply?.records).toEqual({ coin: 10 });
  });
});
