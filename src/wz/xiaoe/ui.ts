/**
 * Opening the small amount's panels and their click sound.
 *
 * Rules:
 * - `openInTurn`: one panel of an id at a time. What comes while that panel is
 *   open (or opening) waits, and opens with its own data once it has gone, in
 *   the order it came: opening an open panel reaches the one shown and its data
 *   would be lost.
 */
import type { Node } from '../../platform/engine';
import { GuiMessage, Quil } from '../../platform/quil';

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

interface Turn {
  data: unknown;
  onGone?: () => void;
}

/** Turns waiting per panel id, per GUI root (a new engine starts with none). */
const turnsByRoot = new WeakMap<Node, Map<string, Turn[]>>();

/** Opens the panel in its turn (see the rules above); `onGone` as for `openPanel`. */
export function openInTurn(id: string, data: unknown, onGone?: () => void): void {
  const root = Quil.gui.root;
  if (!root) {
    openPanel(id, data, onGone);
    return;
  }
  let turns = turnsByRoot.get(root);
  if (!turns) turnsByRoot.set(root, (turns = new Map()));
  const turn: Turn = { data, onGone };
  const waiting = turns.get(id);
  if (waiting) {
    waiting.push(turn);
    return;
  }
  turns.set(id, []);
  if (!Quil.gui.has(id)) {
    runTurn(turns, id, turn);
    return;
  }
  // Opened by someone else: this turn starts when that panel goes.
  turns.get(id)!.push(turn);
  const removed = (_message: string, gone: unknown) => {
    if (gone !== id) return;
    Quil.message.off(GuiMessage.PAGE_REMOVED, removed);
    nextTurn(turns, id);
  };
  Quil.message.on(GuiMessage.PAGE_REMOVED, removed);
}

function runTurn(turns: Map<string, Turn[]>, id: string, turn: Turn): void {
  openPanel(id, turn.data, () => {
    try {
      turn.onGone?.();
    } finally {
      nextTurn(turns, id);
    }
  });
}

function nextTurn(turns: Map<string, Turn[]>, id: string): void {
  const next = turns.get(id)?.shift();
  if (next) runTurn(turns, id, next);
  else turns.delete(id);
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
