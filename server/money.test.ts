/** The money calls over HTTP: what each books in balances, ledger and record rows, and what it refuses. */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BIZ_CODE_AUTHORIZE, Code } from './answers';
import { startTestOperatorServer, type TestOperatorServer } from './testing';
import { login, type Player, type RawReply } from './test-client';

/**
 * Reassigned before each test, so helpers below that read them at call time work on the running
 * test's server and player.
 */
let server: TestOperatorServer;
let player: Player;
let userId: number;
/**
 * Counts on through the whole file and is not reset between tests. After a run it still holds the
 * number of the last step, which is how later tests rebuild that step's request id as m-N.
 */
let seq = 0;

// A new server and login for each test: the expected balances and ledgers below are absolute and
// assume the player starts with no coins and no rows. The reply's userID is turned into the
// numeric row id that the ledger, balance and withdrawal readers take.
beforeEach(async () => {
  server = await startTestOperatorServer();
  player = await login(server.baseUrl);
  userId = server.userIdOf(player.userID);
});
afterEach(() => server.stop());

/** A step: a call with its body, or "authorize" (the stand-in control). Each gets its own request id. */
type Step = [call: string, body?: Record<string, unknown>];

/**
 * Sends the steps strictly one after another, because each may depend on what the one before
 * booked. Only the last reply is returned; a refusal of an earlier step is not raised here and
 * shows up only in the final balance and ledger. An authorize step uses up a number of seq too,
 * though it sends no id.
 */
async function run(steps: Step[]): Promise<RawReply> {
  let last: RawReply | null = null;
  for (const [call, body] of steps) {
    seq += 1;
    last = call === 'authorize' ? await player.control('authorize') : await player.call(call, body ?? {}, `m-${seq}`);
  }
  // Still null if the list was empty, so callers must pass at least one step.
  return last!;
}

/**
 * Withdrawal replies carry records as JSON text, while other calls send a plain value. Parsing
 * only strings lets one table compare both.
 */
const records = (r: RawReply) => (typeof r.body.records === 'string' ? JSON.parse(r.body.records) : r.body.records);
/**
 * One unit of reward_code1 books 3000 in coin_v2. It may be earned repeatedly, so tests use it
 * whenever they need coins to withdraw.
 */
const REWARD_3000: Step = ['getSceneRewardV2', { sceneCode: 'reward_code1', num: 1 }];

describe('money calls', () => {
  // A row holds the name, the steps, the expected last reply, the final balances, and the complete
  // ledger as call and signed amount. A refused step must leave no ledger row, so refusals list
  // only the rows of the steps that funded them. The cap is inclusive: 1,000,000 is credited and
  // 1,000,001 is not. Cash depends on the tier: 3000 coins pay 0.30 yuan through scene 201 and
  // 0.36 through scene 202.
  it.each<
    [string, Step[], { code: number; records?: unknown }, { coinV1: number; coinV2: number }, [string, number][]]
  >([
    [
      'a credit',
      [['addCoinV1', { coin: 500 }]],
      { code: 0, records: { coin: 500 } },
      { coinV1: 500, coinV2: 0 },
      [['addCoinV1', 500]],
    ],
    [
      'a credit at the cap',
      [['addCoinV1', { coin: 1_000_000 }]],
      { code: 0 },
      { coinV1: 1_000_000, coinV2: 0 },
      [['addCoinV1', 1_000_000]],
    ],
    [
      'a credit above the cap',
      [['addCoinV1', { coin: 1_000_001 }]],
      { code: Code.OVER_CAP },
      { coinV1: 0, coinV2: 0 },
      [],
    ],
    [
      'a consumption within the balance',
      [
        ['addCoinV1', { coin: 500 }],
        ['consumeCoinV1', { coin: 500 }],
      ],
      { code: 0, records: { coin: 0 } },
      { coinV1: 0, coinV2: 0 },
      [
        ['addCoinV1', 500],
        ['consumeCoinV1', -500],
      ],
    ],
    [
      'a consumption above the balance',
      [
        ['addCoinV1', { coin: 500 }],
        ['consumeCoinV1', { coin: 501 }],
      ],
      { code: Code.INSUFFICIENT, records: { coin: 500 } },
      { coinV1: 500, coinV2: 0 },
      [['addCoinV1', 500]],
    ],
    [
      'a scene reward',
      [['getSceneRewardV2', { sceneCode: 'reward_code1', num: 2 }]],
      { code: 0, records: { coin: 6000 } },
      { coinV1: 0, coinV2: 6000 },
      [['getSceneRewardV2', 6000]],
    ],
    [
      'a reward of a settings entry',
      [['getSceneRewardV2', { sceneCode: 'withdrawal', num: 1 }]],
      { code: Code.UNKNOWN_SCENE },
      { coinV1: 0, coinV2: 0 },
      [],
    ],
    [
      'a reward of an unknown scene',
      [['getSceneRewardV2', { sceneCode: 'nope', num: 1 }]],
      { code: Code.UNKNOWN_SCENE },
      { coinV1: 0, coinV2: 0 },
      [],
    ],
    [
      'a withdrawal before authorization',
      [REWARD_3000, ['withdrawalAll', { sceneId: 201 }]],
      {
        code: 0,
        records: {
          bizCode: BIZ_CODE_AUTHORIZE,
          mchId: 'local-mch',
          appId: 'local-app',
          query: 'transfer=100001',
          path: 'pages/transfer/index',
        },
      },
      { coinV1: 0, coinV2: 3000 },
      [['getSceneRewardV2', 3000]],
    ],
    [
      "a withdrawal of everything after authorization, at the tier's ratio",
      [
        REWARD_3000,
        ['updateUserExtInfo', { extInfo: { level: 3 } }],
        ['authorize'],
        ['withdrawalAll', { sceneId: 202 }],
      ],
      { code: 0, records: { bizCode: 0, coin: 3000, cashAmount: '0.36' } },
      { coinV1: 0, coinV2: 0 },
      [
        ['getSceneRewardV2', 3000],
        ['withdrawalAll', -3000],
      ],
    ],
    [
      'a withdrawal of an empty balance',
      [['authorize'], ['withdrawalAll', { sceneId: 201 }]],
      { code: Code.INSUFFICIENT },
      { coinV1: 0, coinV2: 0 },
      [],
    ],
    [
      'a withdrawal naming no withdrawal entry',
      [REWARD_3000, ['authorize'], ['withdrawalAll', { sceneId: 106 }]],
      { code: Code.UNKNOWN_SCENE },
      { coinV1: 0, coinV2: 3000 },
      [['getSceneRewardV2', 3000]],
    ],
    [
      'a fixed withdrawal',
      [
        ['getSceneRewardV2', { sceneCode: 'checkin_03', num: 1 }],
        ['authorize'],
        ['withdrawalFixed', { sceneDesc: 'sign_3' }],
      ],
      { code: 0, records: { bizCode: 0, coin: 3000, cashAmount: '0.30' } },
      { coinV1: 0, coinV2: 0 },
      [
        ['getSceneRewardV2', 3000],
        ['withdrawalFixed', -3000],
      ],
    ],
    [
      'a fixed withdrawal above the balance',
      [
        ['getSceneRewardV2', { sceneCode: 'checkin_01', num: 1 }],
        ['authorize'],
        ['withdrawalFixed', { sceneDesc: 'sign_3' }],
      ],
      { code: Code.INSUFFICIENT, records: { coin: 1000 } },
      { coinV1: 0, coinV2: 1000 },
      [['getSceneRewardV2', 1000]],
    ],
  ])('%s', async (_name, steps, reply, balance, ledger) => {
    const last = await run(steps);
    expect(last.body.code).toBe(reply.code);
    // Compared only where the row gives records, and then exactly, so an extra field in the reply
    // fails the case.
    if (reply.records !== undefined) expect(records(last)).toEqual(reply.records);
    // A partial match, as the balance object also has an authorized flag that the table leaves
    // out.
    expect(server.balance(userId)).toMatchObject(balance);
    expect(server.ledger(userId).map((r) => [r.call, r.amount])).toEqual(ledger);
    // The expected number of withdrawal records is derived from the ledger column: one for each
    // row whose call starts with withdrawal. A withdrawal answered with the authorize code
    // therefore has to leave neither a ledger row nor a record, although its reply code is 0.
    const withdrawn = ledger.filter(([call]) => call.startsWith('withdrawal'));
    expect(server.withdrawals(userId)).toHaveLength(withdrawn.length);
  });

  it('keeps each ledger row with its request id, signed amount, balance after and time', async () => {
    // The operator asks settings.now afresh for each call, so replacing it on a running server
    // takes effect at once and createdAt can be compared exactly.
    server.settings.now = () => 1_800_000_000_000;
    await player.call('addCoinV1', { coin: 700 }, 'credit-1');
    await player.call('consumeCoinV1', { coin: 200 }, 'spend-1');
    // Amounts are signed and balanceAfter is the running total: 0 + 700 = 700, then 700 - 200 =
    // 500.
    expect(server.ledger(userId)).toEqual([
      {
        userId,
        call: 'addCoinV1',
        requestId: 'credit-1',
        balance: 'coin_v1',
        amount: 700,
        balanceAfter: 700,
        createdAt: 1_800_000_000_000,
      },
      {
        userId,
        call: 'consumeCoinV1',
        requestId: 'spend-1',
        balance: 'coin_v1',
        amount: -200,
        balanceAfter: 500,
        createdAt: 1_800_000_000_000,
      },
    ]);
  });

  // The number is the coin amount of the credit only. The reward ignores it, since one unit of
  // reward_code1 already adds 3000, far more than the room left.
  it.each([
    ['a credit', 'addCoinV1', 11],
    ['a scene reward', 'getSceneRewardV2', 0],
  ])('refuses %s that would leave the safe integer range', async (_name, call, coin) => {
    // Leaves room for exactly 10 more coins, so a credit of 11 is the smallest that must be
    // refused.
    const near = Number.MAX_SAFE_INTEGER - 10;
    // Written straight to the row, because a single credit is capped at 1,000,000 and could not
    // get near this balance. This also books no ledger row, which is why the ledger must still be
    // empty at the end.
    server.running.operator.db
      .prepare('UPDATE users SET coin_v1 = ?, coin_v2 = ? WHERE id = ?')
      .run(near, near, userId);
    const body = call === 'addCoinV1' ? { coin } : { sceneCode: 'reward_code1', num: 1 };
    const r = await player.call(call, body, 'big');
    expect(r.body.code).toBe(Code.OUT_OF_RANGE);
    expect(server.balance(userId)).toMatchObject({ coinV1: near, coinV2: near });
    expect(server.ledger(userId)).toEqual([]);
  });

  it('takes no coins for a withdrawal that would pay less than a fen', async () => {
    // At tier 1, 3000 coins pay 30 fen, so a fen costs 100 coins and 99 are one short. Without
    // this refusal the coins would be taken for a payment of 0.00.
    server.running.operator.db.prepare('UPDATE users SET coin_v2 = 99 WHERE id = ?').run(userId);
    const last = await run([['authorize'], ['withdrawalAll', { sceneId: 201 }]]);
    // The same code as for an empty balance, although the player does hold coins.
    expect(last.body.code).toBe(Code.INSUFFICIENT);
    expect(server.balance(userId)?.coinV2).toBe(99);
    expect(server.withdrawals(userId)).toEqual([]);
  });

  it('holds balances in range with CHECK constraints too', () => {
    const db = server.running.operator.db;
    // These statements skip the call handlers, so only the table's own constraints can stop them.
    // The two values sit just outside the range at either end: -1, and 2 ** 53, which is
    // Number.MAX_SAFE_INTEGER + 1.
    expect(() => db.prepare('UPDATE users SET coin_v1 = -1 WHERE id = ?').run(userId)).toThrow(/CHECK/);
    expect(() => db.prepare('UPDATE users SET coin_v2 = ? WHERE id = ?').run(2 ** 53, userId)).toThrow(/CHECK/);
  });

  it.each([
    ['without a request id', { coin: 5 }, undefined, 400],
    ['with a fractional amount', { coin: 1.5 }, 'r', 400],
    ['with a negative amount', { coin: -5 }, 'r', 400],
    ['with the amount as text', { coin: '5' }, 'r', 400],
  ])('refuses a credit %s and books nothing', async (_name, body, requestId, status) => {
    // The HTTP status and the code in the body are both checked, as a client may look at either.
    const r = await player.call('addCoinV1', body, requestId);
    expect(r.status).toBe(status);
    expect(r.body.code).toBe(400);
    // Read without a user id, so the check is not narrowed to this player's rows.
    expect(server.ledger()).toEqual([]);
  });
});

describe('the tier a withdrawal pays', () => {
  // Reports a restaurant level through updateUserExtInfo, the call by which these tests move a
  // player between tiers.
  const level = (n: number): Step => ['updateUserExtInfo', { extInfo: { level: n } }];
  // Sends the level together with finished task days, keyed by level as text. The higher tiers
  // depend on both: at level 12, 2 days are not enough for tier 6 and 3 are.
  const rangeDays = (days: Record<string, number>, n: number): Step => [
    'updateUserExtInfo',
    { extInfo: { level: n, dailyTaskFinishedDaysByRestaurantLevel: days } },
  ];
  // A withdrawal must name the very tier the player stands at; a lower one is refused just like a
  // higher one. Level 3 is paid through 202 but refused at 201. The level that counts is the
  // highest one reported, so 5 followed by 0 still pays tier 3. A row without cash is a refusal.
  it.each<[string, Step[], number, { code: number; cash?: string }]>([
    ['level 0 naming the top tier', [], 209, { code: Code.WRONG_TIER }],
    ['level 0 naming tier 2', [], 202, { code: Code.WRONG_TIER }],
    ['level 0 at tier 1', [], 201, { code: 0, cash: '0.30' }],
    ['level 3 naming tier 1', [level(3)], 201, { code: Code.WRONG_TIER }],
    ['level 3 at tier 2', [level(3)], 202, { code: 0, cash: '0.36' }],
    ['level 5 then a record of level 0, at tier 3', [level(5), level(0)], 203, { code: 0, cash: '0.42' }],
    ['level 5 then a record of level 0, naming tier 1', [level(5), level(0)], 201, { code: Code.WRONG_TIER }],
    ['level 12 with 2 range days, naming tier 6', [rangeDays({ '12': 2 }, 12)], 206, { code: Code.WRONG_TIER }],
    ['level 12 with 3 range days, at tier 6', [rangeDays({ '12': 3 }, 12)], 206, { code: 0, cash: '0.60' }],
    ['level 19 with every day, naming the gated tier 8', [rangeDays({ '19': 99 }, 19)], 208, { code: Code.WRONG_TIER }],
  ])('%s', async (_name, steps, sceneId, reply) => {
    // The reward comes first so that a refusal cannot be due to an empty balance. Authorization
    // has to come before the withdrawal, since without it the answer is also code 0 but pays
    // nothing.
    const last = await run([REWARD_3000, ...steps, ['authorize'], ['withdrawalAll', { sceneId }]]);
    expect(last.body.code).toBe(reply.code);
    if (reply.cash) {
      // bizCode 0 tells a real payout from the request to authorize, which shares reply code 0.
      expect(records(last)).toMatchObject({ bizCode: 0, coin: 3000, cashAmount: reply.cash });
      expect(server.withdrawals(userId)).toHaveLength(1);
    } else {
      // A wrong tier must cost nothing: the 3000 coins stay and the reward remains the only ledger
      // row.
      expect(server.balance(userId)?.coinV2).toBe(3000);
      expect(server.ledger(userId).map((r) => r.call)).toEqual(['getSceneRewardV2']);
      expect(server.withdrawals(userId)).toEqual([]);
    }
  });

  it('keeps the highest level it was sent', async () => {
    await run([
      ['updateUserExtInfo', { extInfo: { level: 7 } }],
      ['updateUserExtInfo', { extInfo: { level: 2 } }],
    ]);
    // Read back through getUserInfo, so this covers the stored level and not just the reply to the
    // update.
    expect((await player.call('getUserInfo')).body.records.level).toBe(7);
  });
});

describe('withdrawal records', () => {
  // Earns 3000 coins and withdraws them at the given time, making a record of 0.30 yuan. The
  // player must already be authorized, or no record is booked. The clock stays at nowMs
  // afterwards, and the withdrawal is the last step, so seq names its request id.
  async function withdrawAt(nowMs: number): Promise<void> {
    server.settings.now = () => nowMs;
    await run([REWARD_3000, ['withdrawalAll', { sceneId: 201 }]]);
  }

  it('pages the rows newest first with time, amount in yuan and transfer flag after the payout delay', async () => {
    await player.control('authorize');
    server.settings.payoutDelayMs = 60_000;
    await withdrawAt(1_800_000_000_000);
    await withdrawAt(1_800_000_010_000);
    await withdrawAt(1_800_000_020_000);
    // With a payout delay of 60 s the rows are now 65, 55 and 45 s old. Only the oldest has passed
    // the delay, so it alone gets transferFlag 1.
    server.settings.now = () => 1_800_000_065_000;
    const page1 = (await player.call('getWithdrawalRecord', { page: 1, size: 2 })).body.records;
    // The total counts all rows of the player, not those on the page.
    expect(page1.total).toBe(3);
    expect(page1.records).toEqual([
      {
        createTime: 1_800_000_020_000,
        dateTimes: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
        cashAmount: '0.30',
        transferFlag: 0,
        requestId: `m-${seq}`,
      },
      expect.objectContaining({ createTime: 1_800_000_010_000, transferFlag: 0 }),
    ]);
    // Pages count from 1. Three rows at two a page leave only the oldest for page 2.
    const page2 = (await player.call('getWithdrawalRecord', { page: 2, size: 2 })).body.records.records;
    expect(page2).toEqual([expect.objectContaining({ createTime: 1_800_000_000_000, transferFlag: 1 })]);
  });

  it('gives each row the request id it was booked under, once though the lost answer was asked again', async () => {
    // Two rewards of 3000 make 6000 coins, all of which the first withdrawal takes. That is why
    // another reward is earned before the fixed one.
    await run([REWARD_3000, ['getSceneRewardV2', { sceneCode: 'checkin_03', num: 1 }], ['authorize']]);
    server.faults.set('withdrawalAll', { kind: 'drop', when: 'after', times: 1 });
    // Booked, then the connection drops.
    await expect(player.call('withdrawalAll', { sceneId: 201 }, 'all-1')).rejects.toThrow();
    // The repeat gets the stored answer. Run anew, it would find an empty balance and be refused
    // as insufficient.
    expect((await player.call('withdrawalAll', { sceneId: 201 }, 'all-1')).body.code).toBe(0);
    await run([REWARD_3000, ['withdrawalFixed', { sceneDesc: 'sign_3' }]]);
    const rows = (await player.call('getWithdrawalRecord', { page: 1, size: 10 })).body.records.records;
    // all-1 must appear exactly once; the newer row in front is the fixed withdrawal, the last
    // step of the run above.
    expect(rows.map((r: { requestId: unknown }) => r.requestId)).toEqual([`m-${seq}`, 'all-1']);
  });

  it('lists withdrawers from real rows only, newest first, and none before the first withdrawal', async () => {
    // With no withdrawals the answer is an empty list, not an error or filler names.
    expect((await player.call('getWithdrawUserList', { size: 50 })).body.records).toEqual([]);
    await player.control('authorize');
    await withdrawAt(1_800_000_000_000);
    expect((await player.call('getWithdrawUserList', { size: 50 })).body.records).toEqual([
      { userName: '玩家1', avatarUrl: '', cashAmount: '0.30' },
    ]);
  });
});
