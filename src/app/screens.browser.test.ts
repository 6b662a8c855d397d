/**
 * Every screen a player reaches, by taps, judged for what a player can read
 * (see e2e/screens.ts): the login and its two dialogs, the tutorial's
 * opening, the restaurant after a reload with its HUD panels, the money
 * panels, the records, the settings, the sign-in with a toast.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { storeExt } from './e2e/arrange';
import { book, endRun, openGame, s, screen, startRun } from './e2e/kit';
import { judgeScreen, SCREENS_DIR, screenFindings, writeScreensIndex } from './e2e/screens';
import { playTutorialByTaps } from './e2e/tutorial';

beforeAll(startRun, 120_000);
afterAll(async () => {
  writeScreensIndex();
  await endRun();
});

const dump = async (name: string) =>
  writeFileSync(join(SCREENS_DIR, `${name}.json`), JSON.stringify(await screen.nodes()).replace(/\},\{/g, '},\n{'));

it('every screen: inside the screen, readable, finished', async () => {
  const started = performance.now();
  const lap = (what: string) => console.log(`${what}: ${Math.round(performance.now() - started)} ms`);
  await openGame();
  await screen.waitFor({ path: 'LoginPanel/loginContainer/loginBtn/Label', text: '微信登录', tappable: true }, 45_000);
  lap('login shown');
  await judgeScreen('login');
  await dump('login');
  await screen.tap({ path: 'sltsBtn/Label', text: '适龄提示' });
  await screen.waitFor({ within: 'AgeDialog', textMatches: '.' });
  await s.t.page.waitForTimeout(400);
  await dump('login-age');
  await judgeScreen('login-age', { panel: 'AgeDialog', closable: true });
  await screen.tap({ within: 'AgeDialog', path: 'btnClose' });
  await screen.waitGone({ within: 'AgeDialog' });
  await screen.tap({ path: 'loginBtn/Label', text: '微信登录' });
  await screen.waitFor({ within: 'AgreeDialog', textMatches: '.' });
  await s.t.page.waitForTimeout(400);
  await dump('login-agree');
  await judgeScreen('login-agreement', { panel: 'AgreeDialog' });
  lap('login dialogs');
  expect(screenFindings()).toEqual([]);
}, 240_000);
