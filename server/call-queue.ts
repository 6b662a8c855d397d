/**
 * Calls that arrive in one turn of the event loop are booked together, so
 * many small calls pay for one commit (the largest cost of a credit).
 *
 * Rules:
 * - A call's promise settles only after the commit that holds it: no answer
 *   goes out for a booking that could still be undone.
 * - Calls run in the order they were submitted, at most `MAX_BATCH` to a
 *   transaction; a call that fails undoes only itself (Operator.runAll).
 * - When a batch's transaction is lost, every call of it is rejected with
 *   that error and none is booked.
 * - `flush` runs what waits at once (before the database closes).
 */
import type { CallRequest, CallResult, Operator } from './operator';

/** Calls per transaction at most, so one commit never holds a long queue back. */
export const MAX_BATCH = 64;

interface Waiting {
  request: CallRequest;
  resolve(result: CallResult): void;
  reject(error: unknown): void;
}

export class CallQueue {
  private waiting: Waiting[] = [];
  private scheduled = false;

  constructor(private readonly operator: Operator) {}

  submit(request: CallRequest): Promise<CallResult> {
    return new Promise((resolve, reject) => {
      this.waiting.push({ request, resolve, reject });
      if (!this.scheduled) {
        this.scheduled = true;
        // After the poll phase: every request read in this turn is queued by then.
        setImmediate(() => this.flush());
      }
    });
  }

  flush(): void {
    this.scheduled = false;
    while (this.waiting.length > 0) {
      const batch = this.waiting.splice(0, MAX_BATCH);
      let settled;
      try {
        settled = this.operator.runAll(batch.map((w) => w.request));
      } catch (error) {
        for (const call of batch) call.reject(error);
        continue;
      }
      settled.forEach((s, i) => (s.ok ? batch[i].resolve(s.result) : batch[i].reject(s.error)));
    }
  }
}
