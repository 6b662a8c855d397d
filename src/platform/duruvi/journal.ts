/**
 * The device's journal of money intents: a money call, its arguments, its
 * request id and when it was made, written before the call goes out and
 * removed only once the server settled it (booked or refused). What is still
 * in it after a reload is settled by sending it again under the same id.
 *
 * Rules:
 * - Every change writes the whole journal back at once, then tells the
 *   change listeners; it is read once, on first use.
 * - An unreadable journal (not JSON, not a list, or entries that are not
 *   intents) is kept under a backup key and logged; the intents that can be
 *   read stay, nothing is reset in silence.
 */
import { wallClock } from '../clock';
import { Quil } from '../quil/quil';
import { isMoneyCall, type WireCall } from './wire';

export const INTENT_JOURNAL_KEY = 'moneyIntentJournal';
const TAG = 'IntentJournal';

/** What the caller needs to finish the intent when it settles after a reload (texts and numbers only). */
export type IntentNote = Record<string, string | number | boolean>;

export interface MoneyIntent {
  requestId: string;
  /** The account it was made under ('' when none was known); only that account settles it. */
  owner: string;
  call: WireCall;
  args: Record<string, unknown>;
  /** When the intent was made (ms since the epoch). */
  atMs: number;
  note: IntentNote;
}

function isPlain(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function readIntent(v: unknown): MoneyIntent | null {
  if (!isPlain(v)) return null;
  const { requestId, owner, call, args, atMs, note } = v;
  if (typeof requestId !== 'string' || requestId === '' || typeof call !== 'string' || !isMoneyCall(call)) return null;
  if (!isPlain(args) || typeof atMs !== 'number' || !Number.isFinite(atMs)) return null;
  const kept: IntentNote = {};
  if (isPlain(note)) {
    for (const [k, n] of Object.entries(note)) {
      if (typeof n === 'string' || typeof n === 'number' || typeof n === 'boolean') kept[k] = n;
    }
  }
  return { requestId, owner: typeof owner === 'string' ? owner : '', call: call as WireCall, args, atMs, note: kept };
}

export class IntentJournal {
  private items: MoneyIntent[] | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly key = INTENT_JOURNAL_KEY) {}

  private get list(): MoneyIntent[] {
    if (this.items) return this.items;
    this.items = this.load();
    return this.items;
  }

  private load(): MoneyIntent[] {
    const text = Quil.storage.get(this.key, '');
    if (text === '') return [];
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = undefined;
    }
    const read = Array.isArray(parsed) ? parsed.map(readIntent) : [];
    const kept = read.filter((i): i is MoneyIntent => i !== null);
    if (!Array.isArray(parsed) || kept.length !== read.length) {
      const backedUp = Quil.storage.keepBackup(this.key, text);
      Quil.log.businessError(
        `资金请求记录无法完整读取，${backedUp ? '原文已备份' : '原文备份失败'}，保留可读的 ${kept.length} 条`,
        TAG,
      );
    }
    return kept;
  }

  private save(): void {
    if (!Quil.storage.set(this.key, JSON.stringify(this.list))) Quil.log.businessError('资金请求记录写入失败', TAG);
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        Quil.log.businessError(`资金请求记录变化回调出错: ${String(error)}`, TAG);
      }
    }
  }

  /** Runs `listener` after each change (an intent written or removed); gives the function that stops it. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Writes a new intent (before it is sent). */
  put(
    intent: Omit<MoneyIntent, 'atMs' | 'note' | 'owner'> & { atMs?: number; note?: IntentNote; owner?: string },
  ): MoneyIntent {
    const entry: MoneyIntent = {
      requestId: intent.requestId,
      owner: intent.owner ?? '',
      call: intent.call,
      args: intent.args,
      atMs: intent.atMs ?? wallClock.now(),
      note: { ...(intent.note ?? {}) },
    };
    this.list.push(entry);
    this.save();
    return entry;
  }

  /** Removes a settled intent; false when it was not in the journal. */
  remove(requestId: string): boolean {
    const i = this.list.findIndex((e) => e.requestId === requestId);
    if (i < 0) return false;
    this.list.splice(i, 1);
    this.save();
    return true;
  }

  has(requestId: string): boolean {
    return this.list.some((e) => e.requestId === requestId);
  }

  /** The oldest unsettled intent of `call` that `match` accepts. */
  find(call: WireCall, match: (intent: MoneyIntent) => boolean = () => true): MoneyIntent | undefined {
    return this.list.find((e) => e.call === call && match(e));
  }

  all(): readonly MoneyIntent[] {
    return [...this.list];
  }

  get size(): number {
    return this.list.length;
  }

  /** Forgets the copy in memory: the next use reads the store again (a reload, a new login). */
  forget(): void {
    this.items = null;
  }
}
