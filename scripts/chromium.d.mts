/*
 * Types for chromium.mjs: launchChromium finds the browser with findChromium, starts it with the
 * flags from chromiumArgs, and rejects when none is found.
 */
import type { BrowserContext } from 'playwright-core';

export function findChromium(env?: NodeJS.ProcessEnv): string | null;
export function chromiumArgs(userDataDir: string | null, isRoot?: boolean): string[];
export interface LaunchOptions {
  viewport?: { width: number; height: number };
  deviceScaleFactor?: number;
  hasTouch?: boolean;
}
export interface LaunchedChromium {
  context: BrowserContext;
  executablePath: string;
  close(): Promise<void>;
}
export function launchChromium(options?: LaunchOptions): Promise<LaunchedChromium>;
