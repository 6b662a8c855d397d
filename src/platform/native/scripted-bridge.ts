import { Native, type NativeBridge } from './bridge';

/** One scripted native answer: a message sent back after the call. */
export interface ScriptedMessage {
  name: string;
  /** Objects are delivered as JSON text, as the native side sends them. */
  payload?: unknown;
}

export interface ScriptedAnswer {
  /** What `call` returns at once. */
  returns?: unknown;
  /** Messages delivered after the call. */
  messages?: ScriptedMessage[];
}

export interface RecordedCall {
  method: string;
  args: Record<string, unknown> | undefined;
}

/**
 * The test stand-in for the native side. Every call is recorded. A call takes
 * the next scripted answer of its method (a queue per method); without one it
 * returns the method's fixed return value (or undefined) and sends nothing.
 * Answer messages are delivered on a microtask after the call (as a device would
 * answer later), or only on `flush()` in manual mode.
 */
export class ScriptedNativeBridge implements NativeBridge {
  readonly calls: RecordedCall[] = [];
  private queues = new Map<string, ScriptedAnswer[]>();
  private fixedReturns = new Map<string, unknown>();
  private pending: ScriptedMessage[] = [];

  constructor(public delivery: 'microtask' | 'manual' = 'microtask') {}

  /** Queues answers for `method`, used one per call in order. */
  script(method: string, ...answers: ScriptedAnswer[]): this {
    const q = this.queues.get(method) ?? [];
    q.push(...answers);
    this.queues.set(method, q);
    return this;
  }

  /** The value `method` returns whenever no scripted answer is queued. */
  setReturn(method: string, value: unknown): this {
    this.fixedReturns.set(method, value);
    return this;
  }

  call(method: string, args?: Record<string, unknown>): unknown {
    this.calls.push({ method, args: args ? { ...args } : undefined });
    const answer = this.queues.get(method)?.shift();
    if (!answer) return this.fixedReturns.get(method);
    if (answer.messages?.length) {
      this.pending.push(...answer.messages);
      if (this.delivery === 'microtask') queueMicrotask(() => this.flush());
    }
    return 'returns' in answer ? answer.returns : this.fixedReturns.get(method);
  }

  /** Sends a native message now, as if the device had sent it unasked. */
  emit(name: string, payload?: unknown): void {
    Native.deliver(name, encode(payload));
  }

  /** Delivers the answers waiting, in order. */
  flush(): void {
    while (this.pending.length > 0) {
      const m = this.pending.shift() as ScriptedMessage;
      Native.deliver(m.name, encode(m.payload));
    }
  }

  callsOf(method: string): RecordedCall[] {
    return this.calls.filter((c) => c.method === method);
  }
}

function encode(payload: unknown): unknown {
  return payload !== null && typeof payload === 'object' ? JSON.stringify(payload) : payload;
}
