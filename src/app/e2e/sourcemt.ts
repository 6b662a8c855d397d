/**
 * The material-mode run: the variant whose money layer is display only, in a
 * browser of its own (no stored token), over the same servers. Every screen
 * carries the demo mark, nothing imitates a payment provider, and the
 * operator server hears nothing from it.
 */
import { expect, it } from 'vitest';
import type { Request } from 'playwright-core';
import { openBrowser, openPage, type TestPage } from '../../platform/web/testing/browser-harness';
import { ScreenDriver } from '../../platform/web/testing/screen-driver';
import type { LaunchedChromium } from '../../../scripts/chromium.mjs';
import { EXPECTED_WARNINGS, book, operatorLog, s, screenshot, timed } from './kit';
import { PROVIDER_WORDS } from '../../wz/xiaoe/trustWords';

export const SOURCE_MT_VARIANT = 'com.orvelle.dazu.sucai';
/** What reaches the operator server: its calls and its stand-in controls (analytics go to their own sink). */
const SERVER_PATHS = /^\/(api|standin)\//;

export function sourceMtRun(): void {
  it('material mode: login tap, restaurant, one red packet, the demo withdrawal and its record, never the server', async () => {
    // The first player's page goes, so every call the server logs from here on would be this run's.
    await s.t.page.close();
    const logBefore = await operatorLog();
    const usersBefore = book.users().length;
    let browser: LaunchedChromium | undefined;
    try {
      browser = await openBrowser();
      const sent: string[] = [];
      const analytics: string[] = [];
      browser.context.on('request', (r: Request) => {
        const path = new URL(r.url()).pathname;
        if (SERVER_PATHS.test(path)) sent.push(`${r.method()} ${path}`);
        if (path === '/analytics') analytics.push(r.postData() ?? '');
      });
      let page: TestPage | undefined;
      await timed('material mode', async () => {
        page = await openPage(browser!, `${s.server.url}/?variant=${SOURCE_MT_VARIANT}`, EXPECTED_WARNINGS);
        const screen = new ScreenDriver(page.page);
        // Each screen of the run shows the demo mark and no provider's words.
        const seen: string[] = [];
        const demoScreen = async (name: string) => {
          const texts = await screen.texts();
          expect(
            texts.some((t) => t.includes('演示')),
            `${name}: ${texts.join(' | ')}`,
          ).toBe(true);
          expect(
            texts.filter((t) => PROVIDER_WORDS.some((w) => t.includes(w))),
            name,
          ).toEqual([]);
          seen.push(name);
          await screenshot(`sourcemt-${name}`, page!.page);
        };

        // The agreement is already ticked in this mode: one tap, and no WeChat stand-in asks.
        await screen.waitFor({ path: 'loginBtn/Label', text: '微信登录', tappable: true }, 45_000);
        await demoScreen('login');
        await screen.tap({ path: 'loginBtn/Label', text: '微信登录' });
        await screen.tap({ within: 'SourceMtLoginPanel', text: '进入演示' }, 45_000);
        expect(await page.page.getByRole('dialog').count()).toBe(0);
        await screen.waitGone({ within: 'SourceMtLoginPanel', text: '进入演示' });
        await screen.waitFor({ path: 'SourceXiaoEntry/labMoney', text: '0.00元' }, 30_000);
        // The restaurant comes up after the material mode's panels (its code may still be loading); this mode
        // keeps the HUD's bottom buttons hidden, so its cash label tells that the game panel is up.
        await screen.waitFor({ path: 'nodeMoney/y3/labMoney' }, 30_000);
        await demoScreen('restaurant');

        // Customers served by taps until the first checkout brings its red packet.
        const packet = { within: 'SourceFirstHongBaoDialog', text: '开心收下', tappable: true };
        const prompt = { within: 'svMain/view/content', ownTap: true };
        const energy = { path: 'btnSolicitCustomer/k1/rtSolicitCustomerEnergy', textMatches: '^[1-9]' };
        await screen.repeatUntil(
          'the first red packet',
          async () => (await screen.find(packet)) !== undefined,
          async () => {
            const next = await screen.waitForAny([packet, prompt, energy], 30_000);
            if (next.index === 0) return;
            await screen.tapNode(next.index === 1 ? next.node : (await screen.find({ path: 'btnSolicitCustomer' }))!);
            const gone = next.index === 1 ? { ownTap: true } : { text: next.node.text };
            await screen.waitGone({ path: next.node.path, ...gone }, 10_000).catch(() => undefined);
          },
          120_000,
        );
        const amount = await screen.text({ within: 'SourceFirstHongBaoDialog', path: 'box/labMoney' });
        expect(amount).toMatch(/^\d+(\.\d+)?$/);
        await demoScreen('red-packet');
        await screen.tap(packet);
        const balance = `${Number(amount).toFixed(2)}元`;
        await screen.waitFor({ path: 'SourceXiaoEntry/labMoney', text: balance }, 15_000);

        // The demo withdrawal: the balance moves into the demo records.
        await screen.tap({ path: 'SourceXiaoEntry/btn' });
        await screen.waitFor({ path: 'SourceMtXiaoEPanel/box/moneyRichText', text: Number(amount).toFixed(2) });
        await demoScreen('balance');
        await screen.tap({ within: 'SourceMtXiaoEPanel', text: '提现（演示）' });
        await screen.waitFor({ path: 'nodeMoveParent/moneyLabel', text: Number(amount).toFixed(2) });
        await screen.waitFor({ within: 'SourceMtWxNotifyPanel', path: 'subLabel', textIncludes: '演示' });
        await demoScreen('withdrawal');
        await screen.tap({ path: 'SourceMtWxNotifyPanel/moveNode' });
        const row = await screen.waitFor({
          within: 'SourceMtNotePanel',
          path: 'item/labMoney',
          text: Number(amount).toFixed(2),
        });
        expect(row.text).toBe(Number(amount).toFixed(2));
        await demoScreen('records');
        await screen.tap({ within: 'SourceMtNotePanel', text: '返回' });
        await screen.waitFor({ path: 'SourceXiaoEntry/labMoney', text: '0.00元' });
        expect(seen).toEqual(['login', 'restaurant', 'red-packet', 'balance', 'withdrawal', 'records']);
      });
      // Nothing reached the operator server: no request left the page for it, its log and players are as before.
      expect(sent).toEqual([]);
      // The analytics sink heard only the login's steps: no restaurant or money events in this mode.
      const events = analytics.flatMap((body) => (JSON.parse(body) as { name: string }[]).map((e) => e.name));
      expect(events.filter((name) => !name.startsWith('login_'))).toEqual([]);
      expect(await operatorLog()).toEqual(logBefore);
      expect(book.users()).toHaveLength(usersBefore);
      expect(page!.errors).toEqual([]);
    } finally {
      await browser?.close();
    }
  }, 240_000);
}
