/**
 * Test helpers of the small amount: the texts a panel shows, the trust rules
 * over them, and a logged-in player over the local operator server.
 */
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import { connectToOperatorServer, startTestOperatorServer, type TestOperatorServer } from '../../../server/testing';
import { DuRuvi } from '../../platform/duruvi';
import { Label, RichText, type Node } from '../../platform/engine';
import { Quil } from '../../platform/quil';
import { installShellServices, uninstallShellServices } from '../../shell/install';
import type { TestApp } from '../../platform/testing/test-app';
import { createWzTestApp, type WzTestApp } from '../wzTestKit';
import { NEVER_WORDS, PAID_WORDS } from './trustWords';

/** Texts of the active labels and rich texts under a node, in tree order. */
export function shownTexts(node: Node | null | undefined): string[] {
  const out: string[] = [];
  const walk = (n: Node) => {
    if (!n.active) return;
    const text = n.getComponent(Label)?.string ?? n.getComponent(RichText)?.string;
    if (text) out.push(text);
    for (const c of n.children) walk(c);
  };
  if (node) walk(node);
  return out;
}

export { NEVER_WORDS, PAID_WORDS } from './trustWords';

/** A screen that shows no paid form: none of the payment words, none of the promises. */
export function expectNotPaid(texts: string[]): void {
  for (const t of texts) for (const w of [...PAID_WORDS, ...NEVER_WORDS]) expect(t).not.toContain(w);
}

/** "元" only right after a two-decimal figure. */
export function expectYuanOnlyWithFigures(texts: string[]): void {
  const joined = texts.join('|');
  for (const m of joined.matchAll(/元/g)) {
    const before = joined.slice(0, m.index);
    expect(before).toMatch(/(\d+\.\d{2}|\d+\.\d|[|])$/);
  }
}

export interface XiaoeServerPlayer {
  app: WzTestApp;
  userId: number;
}

let seq = 0;

/** A fresh app logged in on the server, with the scene list loaded and the money layer started. */
export async function loginPlayer(server: TestOperatorServer): Promise<XiaoeServerPlayer> {
  const app = createWzTestApp();
  installShellServices();
  Quil.storage.remove(DuRuvi.repositories.config.auth.tokenKey);
  const userId = await logInOnServer(app, server, `xiaoe-test-${++seq}-${process.pid}`);
  await app.startRoot();
  return { app, userId };
}

/** Points the app at the server and logs a new player in: user data and scene list loaded. Gives the server's user id. */
export async function logInOnServer(app: TestApp, server: TestOperatorServer, code: string): Promise<number> {
  connectToOperatorServer(app, server);
  const login = await DuRuvi.repositories.loginWx(code);
  if (!login.ok) throw new Error('could not log in');
  const info = await DuRuvi.repositories.getUserInfo();
  if (!info.ok) throw new Error('no user info');
  DuRuvi.userData.updateUserInfo(info.reply.records);
  const scenes = await DuRuvi.repositories.getSceneList();
  if (!scenes.ok) throw new Error('no scene list');
  DuRuvi.sceneMgr.sceneListConfig = scenes.reply.records as typeof DuRuvi.sceneMgr.sceneListConfig;
  return server.userIdOf(String(DuRuvi.userData.UserInfo.userID));
}

/** Sets the server's small balance and mirrors it on the device. */
export function giveCoins(server: TestOperatorServer, userId: number, coins: number): void {
  server.running.operator.db.prepare('UPDATE users SET coin_v2 = ? WHERE id = ?').run(coins, userId);
  DuRuvi.userData.UserInfo.userCoinV2 = coins;
}

/** The restaurant level on the device and on the server (the record's sync of a level rise, done). */
export function holdLevel(server: TestOperatorServer, userId: number, level: number): void {
  server.running.operator.db.prepare('UPDATE users SET level = ? WHERE id = ?').run(level, userId);
  DuRuvi.userData.extData.level = level;
}

/** What the player does in the stand-in dialog: the payout authorization is accepted. */
export async function authorizeOnServer(server: TestOperatorServer): Promise<void> {
  const r = await fetch(`${server.baseUrl}/standin/authorize`, {
    method: 'POST',
    headers: { ...DuRuvi.repositories.authHeaders('auth-' + ++seq), 'Content-Type': 'application/json' },
    body: '{}',
  });
  if (!r.ok) throw new Error('authorize failed');
}

export interface ServerPlayerContext {
  server: TestOperatorServer;
  app: WzTestApp;
  userId: number;
}

/** One operator server for the file and a fresh logged-in player per test; faults and apps cleaned up after each. */
export function usePlayerOnServer(): ServerPlayerContext {
  const ctx = {} as ServerPlayerContext;
  beforeAll(async () => {
    ctx.server = await startTestOperatorServer();
  });
  afterAll(async () => {
    await ctx.server?.stop();
  });
  beforeEach(async () => {
    const player = await loginPlayer(ctx.server);
    ctx.app = player.app;
    ctx.userId = player.userId;
  });
  afterEach(() => {
    ctx.server.faults.clear();
    ctx.server.settings.payoutDelayMs = 0;
    uninstallShellServices();
    ctx.app.destroy();
  });
  return ctx;
}
