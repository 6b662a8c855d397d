/** What the modules share: the input dialog, typed-number reading and the log/toast helpers. */
import { getEngine } from '../../platform/engine';
import { Quil } from '../../platform/quil';
import type { InputRequest } from '../../shell/gm';
import { GmUIID } from '../../shell/ui/ui-id';

/** Opens the input dialog; the typed text goes to `call`. */
export function openInputDialog(call: (text: string) => unknown, title?: string): void {
  const data: InputRequest = { call, title };
  Quil.gui
    .open(GmUIID.InputDialog, { data })
    .catch((error: unknown) => Quil.log.viewError(`输入框打开失败: ${String(error)}`, 'InputDialog'));
}

/** The typed text as a whole number (rounded down), or NaN. */
export function typedInt(text: string): number {
  const n = Number.parseFloat(String(text).trim());
  return Number.isFinite(n) ? Math.floor(n) : Number.NaN;
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Waits on engine time; at once without an engine. */
export function engineDelay(seconds: number): Promise<void> {
  const engine = getEngine();
  if (!engine) return Promise.resolve();
  return new Promise((resolve) => engine.scheduler.schedule({ isValid: true }, () => resolve(), 0, 0, seconds));
}
