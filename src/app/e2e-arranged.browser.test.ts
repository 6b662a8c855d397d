/**
 * End to end, beside the main run (src/app/e2e.browser.test.ts) on servers of
 * its own: `npm start` on a fresh clone, a new player logged in and through
 * the tutorial by taps, then the stages that arrange the server's records
 * between two openings of the game (the trust rules on unpaid screens, lost
 * answers settled after a reload) and, last, the material mode. None of them
 * reads what the main run's later stages leave, so the two run side by side.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { book, endRun, expectScreenMatchesServer, loginByTaps, s, startRun, timed } from './e2e/kit';
import { playTutorialByTaps } from './e2e/tutorial';
import { trustChecks } from './e2e/trust';
import { settleAfterReload } from './e2e/settle';
import { sourceMtRun } from './e2e/sourcemt';

beforeAll(startRun, 120_000);
afterAll(endRun);

describe('the arranged stages, after a login and the tutorial by taps', () => {
  it('a new player logs in and plays the tutorial to stored step 8', async () => {
    await timed('login', loginByTaps);
    await timed('tutorial', async () => {
      await playTutorialByTaps();
    });
    expect(book.player().ext?.guideProgressData?.step).toBe(8);
    await expectScreenMatchesServer();
    expect(s.t.takeErrors()).toEqual([]);
  }, 600_000);

  trustChecks();

  settleAfterReload();

  // Last: it closes the player's page.
  sourceMtRun();
});
