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
