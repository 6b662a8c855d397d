/**
 * Start-up moments as User Timing marks, which the start-up bench reads from
 * the page beside a bare PixiJS page's. Nothing in the game reads them back.
 */
export const LOGIN_INTERACTIVE_MARK = 'login-interactive';

export function markStartup(name: string): void {
  globalThis.performance?.mark?.(name);
}
