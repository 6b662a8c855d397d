/**
 * Settles money intents through the journal: an intent is written before it
 * is sent, and an answer that does not come is asked again under the same
 * request id until the server settles it, never given up.
 *
 * Rules:
 * - The caller waits for the first try and the spaced tries after it
 *   (`FOREGROUND_DELAYS_MS`); "confirming" runs once, at the first unanswered one.
 * - Still unknown: the intent stays in the journal and is tried again on a
 *   growing delay while the game runs (`BACKGROUND_DELAYS_MS`, the last one repeating).
 * - `settleAll` (at login, before the rest of the money layer) sends every
 *   journalled intent again; the unanswered ones go back to the delayed tries.
 * - An intent settled by a delayed try or at login goes to the listeners of its
 *   call; one settled while a caller waits for it goes only to that caller.
 *   One id has at most one try on the wire at a time.
 * - An intent belongs to the account it was made under: another account logged
 *   in on the device neither sends it nor finds it unsettled (it stays kept).
 * - "Unanswered" (what screens show as being confirmed) is an unsettled intent
 *   other than a new one whose first try is still on the wire.
 */
import type { TimeoutScheduler } from '../http';
import { Quil } from '../quil/quil';
import { IntentJournal, type IntentNote, type MoneyIntent } from './journal';
import type { RepoOutcome } from './outcome';
import { newRequestId, type Repositories } from './repositories';
import type { WireCall } from './wire';

/** What a screen shows for an unanswered cash-out, until it settles. */
export const CONFIRMING_TEXT = '提现结果确认中';

/** Waits between the tries a caller waits for: four tries over seven seconds. */
export const FOREGROUND_DELAYS_MS: readonly number[] = [1_000, 2_000, 4_000];
export const MONEY_CALL_ATTEMPTS = FOREGROUND_DELAYS_MS.length + 1;
/** Waits between the later tries; the last one repeats. */
export const BACKGROUND_DELAYS_MS: readonly number[] = [10_000, 30_000, 60_000, 120_000, 300_000];
/** Intents sent at once by `settleAll`. */
export const SETTLE_ALL_CONCURRENCY = 8;

export type Settled<R> =
  | { kind: 'ok'; records: R; requestId: string }
  | { kind: 'refused'; message: string; code: number; requestId: string }
  | { kind: 'unknown'; requestId: string };

export type SettledListener = (intent: MoneyIntent, settled: Settled<unknown>) => void;

const TAG = 'MoneySettlement';

function isUnknown(outcome: RepoOutcome): boolean {
  return !outcome.ok && outcome.error.kind === 'unknown';
}

export function settledOf<R>(outcome: RepoOutcome<R>): Settled<R> {
  if (outcome.ok) return { kind: 'ok', records: outcome.reply.records as R, requestId: outcome.requestId };
  if (outcome.error.kind === 'unknown') return { kind: 'unknown', requestId: outcome.requestId };
  const { kind, message, code } = outcome.error;
  // Only the server's own envelope carries a result code; a refused status does not.
  return { kind: 'refused', message, code: kind === 'api' ? code : -1, requestId: outcome.requestId };
}

export interface SettleOptions<R> {
  /** What the caller needs to finish the intent after a reload. */
  note?: IntentNote;
  /** Runs once, at the first try without an answer. */
  confirming?: () => void;
  /** The first try (a repository method with its callbacks); plain `send` by default. */
  first?: (requestId: string) => Promise<RepoOutcome<R>>;
}

export class MoneySettlement {
  readonly journal: IntentJournal;
  private readonly listeners = new Map<WireCall, Set<SettledListener>>();
  private readonly onWire = new Map<string, Promise<RepoOutcome>>();
  /** Ids a caller is waiting for: delayed tries leave them alone. */
  private readonly waited = new Set<string>();
  private readonly timers = new Map<string, () => void>();
  /** New intents whose first try has not ended. */
  private readonly fresh = new Set<string>();
  private readonly changeListeners = new Set<() => void>();
  private timeoutsOverride: TimeoutScheduler | null = null;

  constructor(
    private readonly repos: Repositories,
    /** The logged-in account ('' when none). */
    private readonly owner: () => string = () => '',
    journal?: IntentJournal,
  ) {
    this.journal = journal ?? new IntentJournal();
  }

  /** The scheduler of the waits: the repositories' HTTP client's unless set (tests). */
  get timeouts(): TimeoutScheduler {
    return this.timeoutsOverride ?? this.repos.http.timeouts;
  }

  set timeouts(t: TimeoutScheduler | null) {
    this.timeoutsOverride = t;
  }

  /** Hears the intents of `call` settled by a delayed try or at login. */
  on(call: WireCall, listener: SettledListener): () => void {
    let set = this.listeners.get(call);
    if (!set) this.listeners.set(call, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }

  /** Every unanswered intent of this account, oldest first. */
  unansweredAll(): MoneyIntent[] {
    return this.journal.all().filter((i) => this.mine(i) && !this.fresh.has(i.requestId));
  }

  /** The oldest unanswered intent of `call` that `match` accepts. */
  unanswered(call: WireCall, match: (intent: MoneyIntent) => boolean = () => true): MoneyIntent | undefined {
    return this.unsettled(call, (i) => !this.fresh.has(i.requestId) && match(i));
  }

  /** Runs `listener` whenever an intent is journalled, goes unanswered or is settled; gives the function that stops it. */
  onChange(listener: () => void): () => void {
    const stop = this.journal.onChange(listener);
    this.changeListeners.add(listener);
    return () => {
      stop();
      this.changeListeners.delete(listener);
    };
  }

  private changed(): void {
    for (const listener of [...this.changeListeners]) runSafely(listener);
  }

  /** The oldest unsettled intent of `call` that `match` accepts. */
  unsettled(call: WireCall, match: (intent: MoneyIntent) => boolean = () => true): MoneyIntent | undefined {
    return this.journal.find(call, (i) => this.mine(i) && match(i));
  }

  private mine(intent: MoneyIntent): boolean {
    return intent.owner === this.owner();
  }

  /** A new intent: journalled, sent, and waited for over the spaced tries. */
  async settle<R>(call: WireCall, args: Record<string, unknown>, options: SettleOptions<R> = {}): Promise<Settled<R>> {
    const requestId = newRequestId();
    this.fresh.add(requestId);
    const intent = this.journal.put({ requestId, owner: this.owner(), call, args, note: options.note });
    const first = options.first;
    return this.waitFor<R>(intent, first ? () => first(intent.requestId) : () => this.resendRaw(intent), options);
  }

  /** An unsettled intent sent again under its id (a new tap of the same kind), waited for like a new one. */
  resend<R>(intent: MoneyIntent, options: Pick<SettleOptions<R>, 'confirming'> = {}): Promise<Settled<R>> {
    this.timers.get(intent.requestId)?.();
    this.timers.delete(intent.requestId);
    return this.waitFor<R>(intent, () => this.resendRaw(intent), options);
  }

  /** Sends every journalled intent again (at login); resolves with how many settled. */
  async settleAll(concurrency = SETTLE_ALL_CONCURRENCY): Promise<number> {
    const queue = this.journal.all().filter((i) => this.mine(i) && !this.waited.has(i.requestId));
    let settled = 0;
    const worker = async () => {
      for (let intent = queue.shift(); intent; intent = queue.shift()) {
        this.timers.get(intent.requestId)?.();
        this.timers.delete(intent.requestId);
        if (await this.tryLater(intent, 0)) settled++;
      }
    };
    await Promise.all(Array.from({ length: Math.max(1, concurrency) }, worker));
    return settled;
  }

  /** Cancels the delayed tries and forgets the state in memory (tests, a new login's fresh start). */
  reset(): void {
    for (const cancel of this.timers.values()) cancel();
    this.timers.clear();
    this.onWire.clear();
    this.waited.clear();
    this.fresh.clear();
    this.listeners.clear();
    this.journal.forget();
    this.timeoutsOverride = null;
  }

  get pendingTries(): number {
    return this.timers.size;
  }

  private async waitFor<R>(
    intent: MoneyIntent,
    first: () => Promise<RepoOutcome>,
    options: Pick<SettleOptions<R>, 'confirming'>,
  ): Promise<Settled<R>> {
    const id = intent.requestId;
    this.waited.add(id);
    try {
      let outcome = await this.attempt(id, first);
      if (this.fresh.delete(id) && isUnknown(outcome)) this.changed();
      let told = false;
      for (let i = 0; isUnknown(outcome); i++) {
        if (!told) {
          told = true;
          runSafely(options.confirming);
        }
        if (i >= FOREGROUND_DELAYS_MS.length) break;
        await this.wait(FOREGROUND_DELAYS_MS[i]);
        const retry = !outcome.ok ? outcome.error.retry : undefined;
        outcome = await this.attempt(id, retry ?? (() => this.resendRaw(intent)));
      }
      const settled = settledOf<R>(outcome as RepoOutcome<R>);
      if (settled.kind === 'unknown') this.schedule(intent, 0);
      else this.journal.remove(id);
      return settled;
    } finally {
      this.waited.delete(id);
      this.fresh.delete(id);
    }
  }

  /** One delayed try; true when it settled the intent (then its listeners heard). */
  private async tryLater(intent: MoneyIntent, step: number): Promise<boolean> {
    const id = intent.requestId;
    if (!this.mine(intent) || this.waited.has(id) || !this.journal.has(id)) return false;
    const outcome = await this.attempt(id, () => this.resendRaw(intent));
    if (this.waited.has(id) || !this.journal.has(id)) return false;
    if (isUnknown(outcome)) {
      this.schedule(intent, step);
      return false;
    }
    const settled = settledOf(outcome);
    this.journal.remove(id);
    Quil.log.businessInfo(`资金请求已确认 ${intent.call} ${id}: ${settled.kind}`, TAG);
    for (const listener of this.listeners.get(intent.call) ?? []) {
      try {
        listener(intent, settled);
      } catch (error) {
        Quil.log.businessError(`资金请求确认回调出错 ${intent.call}: ${String(error)}`, TAG);
      }
    }
    return true;
  }

  private schedule(intent: MoneyIntent, step: number): void {
    const id = intent.requestId;
    if (this.timers.has(id)) return;
    const delay = BACKGROUND_DELAYS_MS[Math.min(step, BACKGROUND_DELAYS_MS.length - 1)];
    const cancel = this.timeouts.schedule(delay, () => {
      this.timers.delete(id);
      void this.tryLater(intent, step + 1);
    });
    this.timers.set(id, cancel);
  }

  /** One try on the wire per id: a second asker shares the one in flight. */
  private attempt(id: string, send: () => Promise<RepoOutcome>): Promise<RepoOutcome> {
    const inFlight = this.onWire.get(id);
    if (inFlight) return inFlight;
    const p = send().finally(() => {
      if (this.onWire.get(id) === p) this.onWire.delete(id);
    });
    this.onWire.set(id, p);
    return p;
  }

  private resendRaw(intent: MoneyIntent): Promise<RepoOutcome> {
    return this.repos.send(intent.call, intent.args, undefined, undefined, { requestId: intent.requestId });
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.timeouts.schedule(ms, resolve));
  }
}

function runSafely(fn: (() => void) | undefined): void {
  try {
    fn?.();
  } catch (error) {
    Quil.log.businessError(`资金请求提示出错: ${String(error)}`, TAG);
  }
}
