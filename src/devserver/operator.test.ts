/*
 * Drives the operator server in memory through its `handle` method, with no HTTP in between.
 * `login` takes the token from the `tk` reply header and `call` sends it back as the
 * `authorization` header, so a test follows the same path as a game session. Every test builds its
 * own OperatorStandIn, which keeps balances, accounts and stored replies from leaking between
 * tests.
 */
import { describe, expect, it } from 'vitest';
import { BIZ_CODE_AUTHORIZE, CODE_INSUFFICIENT, CODE_NOT_LOGGED_IN, OperatorStandIn } from './operator';

function login(op: OperatorStandIn, code = 'wx-1') {
  const r = op.handle('loginWx', { code }, {});
  return { reply: r, token: r.headers.tk };
}

/**
 * Without a request id no reply is stored or replayed, so two equal calls both run.
 */
function call(op: OperatorStandIn, token: string, name: string, body: unknown = {}, requestId?: string) {
  return op.handle(name, body, { authorization: token, ...(requestId ? { 'x-request-id': requestId } : {}) }).body;
}

describe('OperatorStandIn', () => {
  it('logs a WeChat code in, sends the tokens in reply headers and knows the same player again', () => {
    const op = new OperatorStandIn({ encodeAccessToken: (t) => `st:${t}` });
    const first = login(op, 'wx-a');
    expect(first.reply.body.code).toBe(0);
    expect(first.reply.headers.Authorization).toBe(first.token);
    expect(first.reply.headers.st).toMatch(/^st:[0-9a-f]+$/);
    const again = login(op, 'wx-a');
    // A second login issues a new token and leaves the first one valid, which is why both can be
    // used below to compare the user ids.
    expect(again.token).not.toBe(first.token);
    expect(call(op, first.token, 'getUserInfo').records.userID).toBe(
      call(op, again.token, 'getUserInfo').records.userID,
    );
    // The code is trimmed first, so blanks count as no code and create no user.
    expect(login(op, '  ').reply.body.code).not.toBe(0);
  });

  it('refuses every other call without a valid token, and unknown calls', () => {
    const op = new OperatorStandIn();
    expect(call(op, '', 'getUserInfo').code).toBe(CODE_NOT_LOGGED_IN);
    expect(call(op, 'forged', 'addCoinV1', { coin: 5 }).code).toBe(CODE_NOT_LOGGED_IN);
    const { token } = login(op);
    // The call name is checked before anything else, and this refusal shows in the HTTP status;
    // the login refusals above show in the body's code.
    expect(op.handle('dropTables', {}, { authorization: token }).status).toBe(404);
  });

  it('answers a repeated request id once: a retried credit is not paid twice', () => {
    const op = new OperatorStandIn();
    const { token } = login(op);
    const a = call(op, token, 'addCoinV1', { coin: 100 }, 'intent-1');
    const b = call(op, token, 'addCoinV1', { coin: 100 }, 'intent-1');
    expect(a.records.coin).toBe(100);
    expect(b).toEqual(a);
    // 200 proves that the repeat of intent-1 added nothing: 100 from the first id plus 100 from
    // this one.
    expect(call(op, token, 'addCoinV1', { coin: 100 }, 'intent-2').records.coin).toBe(200);
    expect(call(op, token, 'getUserInfo').records.userCoinV1).toBe(200);
  });

  it.each([[{ coin: -5 }], [{ coin: 1.5 }], [{ coin: 'lots' }], [{}]])(
    'refuses a coin amount that is not a whole non-negative number: %j',
    (body) => {
      const op = new OperatorStandIn();
      const { token } = login(op);
      expect(call(op, token, 'addCoinV1', body).code).not.toBe(0);
      // The refusal must come before the balance is touched, so it still reads 0.
      expect(call(op, token, 'getUserInfo').records.userCoinV1).toBe(0);
    },
  );

  it('consumes large-amount coins only up to the balance', () => {
    const op = new OperatorStandIn();
    const { token } = login(op);
    call(op, token, 'addCoinV1', { coin: 1_000_000 });
    // A refused consume takes nothing, so the next line can still spend the full 1,000,000 and end
    // at 0.
    expect(call(op, token, 'consumeCoinV1', { coin: 1_000_001 }).code).toBe(CODE_INSUFFICIENT);
    expect(call(op, token, 'consumeCoinV1', { coin: 1_000_000 }).records.coin).toBe(0);
  });

  it('asks for WeChat authorization before a withdrawal and pays after the transfer was accepted', () => {
    const op = new OperatorStandIn();
    const { token } = login(op);
    const reward = call(op, token, 'getSceneRewardV2', { sceneCode: 'reward_code1', num: 1 });
    expect(reward.records.coin).toBe(3000);
    const scene = call(op, token, 'getSceneList').records.find(
      (s: { sceneCode: string }) => s.sceneCode === 'withdrawal',
    );
    // Withdrawal replies carry `records` as JSON text, hence the parse before `bizCode` can be
    // read.
    const blocked = JSON.parse(call(op, token, 'withdrawalAll', { sceneId: scene.id }).records);
    expect(blocked.bizCode).toBe(BIZ_CODE_AUTHORIZE);
    const grant = call(op, token, 'getReqV4Authorization');
    expect(grant.records.isGrant).toBe(0);
    // The jump's query names the user, and handing it back is what marks that user as authorised.
    expect(op.authorizeByQuery(JSON.parse(grant.records.records).query)).toBe(true);
    expect(call(op, token, 'getReqV4Authorization').records.isGrant).toBe(1);
    const paid = JSON.parse(call(op, token, 'withdrawalAll', { sceneId: scene.id }).records);
    expect(paid.bizCode).toBe(0);
    expect(call(op, token, 'getUserCoinV2').records.coinTotal).toBe(0);
    const rows = call(op, token, 'getWithdrawalRecord', { page: 1, size: 10 }).records.records;
    expect(rows).toHaveLength(1);
    // 3000 coins at 10000 per yuan are listed as the text 0.30.
    expect(rows[0]).toMatchObject({ cashAmount: '0.30', transferFlag: 1 });
  });

  it('forgets the account on logout', () => {
    const op = new OperatorStandIn();
    const { token } = login(op, 'wx-z');
    call(op, token, 'updateUserExtInfo', { extInfo: { level: 3 } });
    expect(call(op, token, 'logout').code).toBe(0);
    expect(call(op, token, 'getUserInfo').code).toBe(CODE_NOT_LOGGED_IN);
    const fresh = login(op, 'wx-z');
    // The same code now leads to a new user, whose extra info is null until the first update.
    expect(call(op, fresh.token, 'getUserExtInfo').records).toBeNull();
  });
});
