/**
 * The release build as a player gets it: `npm run start:release` on a fresh
 * clone (the production build, served with the local operator server on the
 * same origin). It ships no developer page and no handle on the game, and the
 * end-to-end run's login and one withdrawal pass against it. With no
 * visible-node list in a release, the taps go to design points (1080 × 1920,
 * origin at the centre, y up), as the page lays them out.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { wallClock } from '../platform/clock';
import { openPageSession, type PageSession } from '../platform/web/testing/browser-harness';
import { ServerBook, startGameFromClone, type StartedGame } from '../platform/web/testing/e2e-stack';
import { WX_CODE_KEY } from '../platform/web/native-dialogs';
import { storeReturningPlayer } from './e2e/arrange';

const AGREEMENT_SWITCH = [-350, -560] as const;
const LOGIN_BUTTON = [0, -420] as const;
const SMALL_AMOUNT_ENTRY = [460, 248] as const;
const WITHDRAW_BUTTON = [0, -760] as const;
const CODE = 'web-release-e2e';
const COINS = 3000;

let s: PageSession<StartedGame>;
let book: ServerBook;

beforeAll(async () => {
  s = await openPageSession(null, { startServer: () => startGameFromClone(240_000, 'start:release') });
  book = new ServerBook(s.server.dataDir);
}, 300_000);
afterAll(async () => {
  await s?.close();
});

async function tapDesign([x, y]: readonly [number, number]): Promise<void> {
  const page = s.t.page;
  const box = await page.locator('canvas').boundingBox();
  if (!box) throw new Error('no canvas');
  const scale = box.width / 1080;
  await page.mouse.click(box.x + box.width / 2 + x * scale, box.y + box.height / 2 - y * scale);
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => join(e.parentPath, e.name));
}

describe('the release build', () => {
  it('ships no developer scene page and sets no window.__game', async () => {
    const dist = join(s.server.repoDir, 'dist');
    expect(existsSync(join(dist, 'index.html'))).toBe(true);
    expect(existsSync(join(dist, 'dev', 'scene.html'))).toBe(false);
    const scripts = filesUnder(dist).filter((f) => f.endsWith('.js'));
    expect(scripts.length).toBeGreaterThan(0);
    expect(scripts.filter((f) => readFileSync(f, 'utf8').includes('__game'))).toEqual([]);
    expect((await fetch(`${s.server.url}/dev/scene.html`)).status).not.toBe(200);
    const t = await s.open('/');
    await t.page.waitForFunction(() => performance.getEntriesByName('login-interactive').length > 0, null, {
      timeout: 60_000,
    });
    expect(await t.page.evaluate(() => '__game' in globalThis)).toBe(false);
    await t.page.close();
  }, 120_000);

  it('logs in by taps and pays one withdrawal the server books', async () => {
    storeReturningPlayer(s.server.dataDir, CODE, COINS, wallClock.now());
    await s.browser.context.addInitScript(([key, code]) => (globalThis as any).localStorage.setItem(key, code), [
      WX_CODE_KEY,
      CODE,
    ] as const);
    const t = await s.open('/');
    await t.page.waitForFunction(() => performance.getEntriesByName('login-interactive').length > 0, null, {
      timeout: 60_000,
    });
    await tapDesign(AGREEMENT_SWITCH);
    await tapDesign(LOGIN_BUTTON);
    await t.page.getByRole('dialog').getByRole('button', { name: '允许' }).click({ timeout: 10_000 });
    const player = () => book.users().find((u) => u.coinV2 === COINS || u.ext?.guideProgressData?.step === 8);
    // Logged in as the player the server knew: one user, with a login.
    await expect.poll(() => book.player().id, { timeout: 30_000 }).toBe(player()?.id);
    // The restaurant is up once its art has come; the entry then opens the small-amount panel.
    await t.page.waitForTimeout(8000);
    await t.screenshot('release-returning-restaurant');
    const id = book.player().id;
    // With no node list to wait on, a tap made before the restaurant or the sliding panel takes it goes nowhere
    // (on a loaded machine the frames come slowly): the two taps are made again until the server has booked.
    for (let round = 1; book.withdrawals(id).length === 0; round++) {
      expect(round, 'rounds of taps at the entry and the withdrawal button').toBeLessThanOrEqual(4);
      await tapDesign(SMALL_AMOUNT_ENTRY);
      // The panel slides in.
      await t.page.waitForTimeout(3000);
      await t.screenshot('release-small-amount-panel');
      await tapDesign(WITHDRAW_BUTTON);
      await expect
        .poll(() => book.withdrawals(id).length, { timeout: 15_000 })
        .toBeGreaterThan(0)
        .catch(() => undefined);
    }
    expect(book.withdrawals(id)).toEqual([
      expect.objectContaining({ call: 'withdrawalAll', coins: COINS, cashFen: 30 }),
    ]);
    await t.page.waitForTimeout(2000);
    await t.screenshot('release-withdrawal');
    expect(book.users().find((u) => u.id === id)?.coinV2).toBe(0);
    expect(t.errors.filter((e) => !/analytics|GL Driver/.test(e))).toEqual([]);
  }, 180_000);
});
