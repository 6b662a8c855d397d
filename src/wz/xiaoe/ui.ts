/** Opening the small amount's panels and their click sound. */
import { Quil } from '../../platform/quil';

const TAG = 'XiaoEServices';

/**
 * Opens a panel; `onGone` runs once when it has been removed, or at once when it
 * could not open (so no flow waits for a panel that never came).
 */
export function openPanel(id: string, data: unknown, onGone?: () => void): void {
  let called = false;
  const gone = () => {
    if (called) return;
    called = true;
    onGone?.();
  };
  Quil.gui
    .open(id, { data, onRemoved: gone })
    .then((node) => !node && gone())
    .catch((e: unknown) => {
      Quil.log.businessError(`界面打开失败 ${id}: ${String(e)}`, TAG);
      gone();
    });
}

/** Resolves when the panel has gone (or could not open). */
export function openUntilGone(id: string, data?: unknown): Promise<void> {
  return new Promise<void>((resolve) => openPanel(id, data, resolve));
}

export function clickSound(): void {
  void Promise.resolve(Quil.audio?.playEffect?.('audio/effect/click', { bundle: 'wz' })).catch(() => undefined);
}

/** Results settled at login wait here until the money layer's main panel is up. */
let held: (() => void)[] | null = null;

/** From now on results wait (the login's settling, before the main panel). */
export function holdMoneyResults(): void {
  held ??= [];
}

/** Whether results wait now. */
export function holdingMoneyResults(): number {
  return held?.length ?? -1;
}

/** Shows the results that waited, in order (`show` false: drops them), and stops holding. */
export function releaseMoneyResults(show = true): void {
  const list = held;
  held = null;
  if (!show) return;
  for (const fn of list ?? []) {
    try {
      fn();
    } catch (e) {
      Quil.log.businessError(`提现结果展示出错: ${String(e)}`, TAG);
    }
  }
}

/** Runs a result's display now, or once the held results are released. */
export function whenMoneyLayerShown(fn: () => void): void {
  if (held) held.push(fn);
  else fn();
}
