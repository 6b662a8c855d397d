/**
 * Start-up moments as User Timing marks, which the start-up bench reads from
 * the page beside a bare PixiJS page's. Nothing in the game reads them back.
 */
export const LOGIN_INTERACTIVE_MARK = 'login-interactive';

export function markStartup(name: string): void {
  globalThis.performance?.mark?.(name);
}

type AfterFrame = (then: () => void) => void;
let afterFrame: AfterFrame | null = null;

/** The page's frame loop: `then` runs once its next frame has drawn what changed before it. */
export function setStartupFrameHook(hook: AfterFrame | null): void {
  afterFrame = hook;
}

/**
 * Marks `name` once what changed so far is on screen: after the page's next
 * frame, or at once where no frame loop is set (headless).
 */
export function markStartupWhenDrawn(name: string): Promise<void> {
  const hook = afterFrame;
  if (!hook) {
    markStartup(name);
    return Promise.resolve();
  }
  return new Promise((resolve) =>
    hook(() => {
      markStartup(name);
      resolve();
    }),
  );
}
