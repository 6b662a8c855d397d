/**
 * The ad-revenue gate over the run's real figures: the server's seed sets its
 * allowance and ratio, the stand-in videos report their revenue, and the
 * withdrawals the run made count against it. Withdrawals go on by taps while
 * the server's figures allow them; the first one they do not allow shows the
 * gate's toast and sends nothing.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { STAND_IN_AD_ECPM } from '../../platform/web/native-dialogs';
import { REPO_ROOT } from '../../platform/web/testing/browser-harness';
import { TOAST_GATE } from '../../wz/xiaoe/withdrawals';
import { rewardVideos } from './arrange';
import {
  book,
  closePaidResult,
  expectScreenMatchesServer,
  operatorLog,
  s,
  screen,
  screenshot,
  startSmallWithdrawal,
  SUCCESS_TITLE,
  timed,
  yuan,
} from './kit';

/** The seed's setting of a scene code, as the server hands it out. */
function seedRatio(code: string): number {
  const scenes = JSON.parse(readFileSync(join(REPO_ROOT, 'server', 'scenes.json'), 'utf8')) as {
    sceneCode: string;
    ratio: string;
  }[];
  const entry = scenes.find((e) => e.sceneCode === code);
  if (!entry) throw new Error(`the seed has no "${code}"`);
  return Number(entry.ratio);
}

/** Yuan the gate lets out in all: the allowance plus the ratio of the ad revenue (6.5 yuan per 1000 eCPM). */
export function gateLimitYuan(ecpmSum: number): number {
  return seedRatio('exclusionAmount') + seedRatio('withdrawRatio') * ((6.5 * ecpmSum) / 1000);
}

const GATE_TOAST = { path: 'QuilToast/Label', text: TOAST_GATE };

/** Whether the gate lets the whole small balance out now, by the server's figures. */
export function gateAllowsBalance(): boolean {
  const player = book.player();
  const limit = gateLimitYuan(rewardVideos(s.server.dataDir, player.id) * STAND_IN_AD_ECPM);
  const withdrawn = book.withdrawals(player.id).reduce((sum, r) => sum + r.coins, 0) / 10000;
  return withdrawn + player.coinV2 / 10000 <= limit + 1e-9;
}

export function gateRefusal(): void {
  it("gate: withdrawals pass while the server's figures allow them; the next one gets the gate's toast, nothing sent", async () => {
    const player = book.player();
    // Every video the server booked reported its revenue, and the record on the server holds their sum.
    const ecpmSum = rewardVideos(s.server.dataDir, player.id) * STAND_IN_AD_ECPM;
    expect(ecpmSum).toBeGreaterThan(0);
    await expect.poll(() => book.player().ext?.ecpmSum, { timeout: 10_000 }).toBe(ecpmSum);
    const limit = gateLimitYuan(ecpmSum);
    const withdrawnYuan = () => book.withdrawals(player.id).reduce((sum, r) => sum + r.coins, 0) / 10000;
    // The run's own withdrawals were all inside the gate.
    expect(withdrawnYuan()).toBeGreaterThan(0);
    expect(withdrawnYuan()).toBeLessThanOrEqual(limit);
    let passed = 0;
    await timed('gate', async () => {
      // Each paid withdrawal's cash-back is the next one's balance, until the total would pass the limit.
      for (;;) {
        const balance = book.player().coinV2;
        expect(balance).toBeGreaterThan(0);
        const allowed = withdrawnYuan() + balance / 10000 <= limit + 1e-9;
        const rowsBefore = book.withdrawals(player.id);
        const callsBefore = (await operatorLog()).filter((e) => e.call === 'withdrawalAll').length;
        await startSmallWithdrawal();
        const shown = await screen.waitForAny([SUCCESS_TITLE, GATE_TOAST], 30_000);
        expect(shown.index, `withdrawn ${withdrawnYuan()} + ${yuan(balance)} against ${limit}`).toBe(allowed ? 0 : 1);
        if (!allowed) {
          await screenshot('gate-refused');
          // Nothing sent: no payout call, no row, the balance as it was, on the server and on screen.
          expect((await operatorLog()).filter((e) => e.call === 'withdrawalAll')).toHaveLength(callsBefore);
          expect(book.withdrawals(player.id)).toEqual(rowsBefore);
          expect(book.player().coinV2).toBe(balance);
          expect(await screen.find(SUCCESS_TITLE)).toBeUndefined();
          await screen.tap({ path: 'XiaoEPanel/box/Close' });
          await screen.waitGone({ path: 'XiaoEPanel/box/title' });
          break;
        }
        passed += 1;
        expect(book.withdrawals(player.id)).toHaveLength(rowsBefore.length + 1);
        await closePaidResult();
        // A seed that let every withdrawal out would never show the gate.
        expect(passed, 'withdrawals the gate let through in this stage').toBeLessThan(6);
      }
    });
    console.log(
      `gate: ${passed} more withdrawal(s) passed, refused at ${withdrawnYuan()} yuan withdrawn (limit ${limit})`,
    );
    await expectScreenMatchesServer();
    expect(s.t.takeErrors()).toEqual([]);
  }, 180_000);
}
