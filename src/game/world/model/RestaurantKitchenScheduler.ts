export const KitchenJobState = {
  ReadyStart: 'readyStart',
  WaitingCook: 'waitingCook',
  Cooking: 'cooking',
  /** Cooked, but still on its stove because every counter slot is taken. */
  WaitingCounter: 'waitingCounter',
  WaitingServe: 'waitingServe',
  Closed: 'closed',
} as const;
export type KitchenJobState = (typeof KitchenJobState)[keyof typeof KitchenJobState];

export interface KitchenJob<T = unknown> {
  readonly id: number;
  readonly payload: T;
  state: KitchenJobState;
  /** -1 when on no stove. */
  stoveIndex: number;
  /** -1 when on no counter slot. */
  counterIndex: number;
}

export type KitchenEvent<T = unknown> =
  | { type: 'startCooking'; job: KitchenJob<T>; stoveIndex: number }
  | { type: 'readyServe'; job: KitchenJob<T>; counterIndex: number };

function slotCount(capacity: number | undefined, fallback: number): number {
  const value = typeof capacity === 'number' && Number.isFinite(capacity) ? capacity : fallback;
  return Math.max(1, Math.floor(value));
}

/**
 * Kitchen bookkeeping: a FIFO wait queue, stove slots and serving-counter slots.
 * Keeps state only and reports what happened as events. Within one call the
 * "readyServe" events (the finished job, then jobs moved up to the counter) come
 * before the "startCooking" events of the dispatch; slots are always taken lowest first.
 * Every operation ignores a job in the wrong state or from another scheduler.
 */
export class RestaurantKitchenScheduler<T = unknown> {
  private readonly jobs: KitchenJob<T>[] = [];
  private readonly stoves: (KitchenJob<T> | null)[];
  private readonly counters: (KitchenJob<T> | null)[];
  private waitQueue: KitchenJob<T>[] = [];
  private nextJobId = 1;
  private pendingCount = 0;

  constructor(stoveCapacity = 2, counterCapacity = 4) {
    this.stoves = new Array<KitchenJob<T> | null>(slotCount(stoveCapacity, 2)).fill(null);
    this.counters = new Array<KitchenJob<T> | null>(slotCount(counterCapacity, 4)).fill(null);
  }

  get stoveCapacity(): number {
    return this.stoves.length;
  }
  get counterCapacity(): number {
    return this.counters.length;
  }

  /** Every job created, closed ones included, oldest first. */
  getJobs(): readonly KitchenJob<T>[] {
    return this.jobs;
  }

  createJob(payload: T): KitchenJob<T> {
    const job: KitchenJob<T> = {
      id: this.nextJobId++,
      payload,
      state: KitchenJobState.ReadyStart,
      stoveIndex: -1,
      counterIndex: -1,
    };
    this.jobs.push(job);
    this.pendingCount++;
    return job;
  }

  requestCook(job: KitchenJob<T>, dispatchNow = true): KitchenEvent<T>[] {
    if (!this.owns(job) || job.state !== KitchenJobState.ReadyStart) return [];
    job.state = KitchenJobState.WaitingCook;
    this.waitQueue.push(job);
    return dispatchNow ? this.dispatch([]) : [];
  }

  finishCooking(job: KitchenJob<T>, dispatchNow = true): KitchenEvent<T>[] {
    if (!this.owns(job) || job.state !== KitchenJobState.Cooking) return [];
    const counter = this.counters.indexOf(null);
    if (counter < 0) {
      // The dish keeps its stove until a counter slot frees.
      job.state = KitchenJobState.WaitingCounter;
      return [];
    }
    const events: KitchenEvent<T>[] = [];
    this.moveToCounter(job, counter, events);
    return dispatchNow ? this.dispatch(events) : events;
  }

  serve(job: KitchenJob<T>, dispatchNow = true): KitchenEvent<T>[] {
    if (!this.owns(job) || job.state !== KitchenJobState.WaitingServe) return [];
    if (job.counterIndex < 0 || this.counters[job.counterIndex] !== job) return [];
    this.counters[job.counterIndex] = null;
    job.counterIndex = -1;
    this.close(job);
    const events = this.moveWaitingCookedJobs([]);
    return dispatchNow ? this.dispatch(events) : events;
  }

  /** Closes a job from any state, freeing whatever it holds. */
  removeJob(job: KitchenJob<T>, dispatchNow = true): KitchenEvent<T>[] {
    if (!this.owns(job)) return [];
    const queued = this.waitQueue.indexOf(job);
    if (queued >= 0) this.waitQueue.splice(queued, 1);
    if (job.stoveIndex >= 0 && this.stoves[job.stoveIndex] === job) this.stoves[job.stoveIndex] = null;
    if (job.counterIndex >= 0 && this.counters[job.counterIndex] === job) this.counters[job.counterIndex] = null;
    job.stoveIndex = -1;
    job.counterIndex = -1;
    this.close(job);
    const events = this.moveWaitingCookedJobs([]);
    return dispatchNow ? this.dispatch(events) : events;
  }

  dispatchWaitingCookJobs(): KitchenEvent<T>[] {
    return this.dispatch([]);
  }

  getWaitingCookCount(): number {
    return this.waitQueue.length;
  }

  /** Taken stoves, dishes waiting for the counter included. */
  getCookingCount(): number {
    let n = 0;
    for (const s of this.stoves) if (s) n++;
    return n;
  }

  getCounterCount(): number {
    let n = 0;
    for (const c of this.counters) if (c) n++;
    return n;
  }

  getPendingJobCount(): number {
    return this.pendingCount;
  }

  private owns(job: KitchenJob<T> | null | undefined): job is KitchenJob<T> {
    // Ids run from 1 in creation order, so a job of ours sits at id - 1.
    return !!job && job.id >= 1 && this.jobs[job.id - 1] === job;
  }

  private close(job: KitchenJob<T>): void {
    if (job.state === KitchenJobState.Closed) return;
    job.state = KitchenJobState.Closed;
    this.pendingCount--;
  }

  private dispatch(events: KitchenEvent<T>[]): KitchenEvent<T>[] {
    let stove = this.stoves.indexOf(null);
    while (stove >= 0 && this.waitQueue.length > 0) {
      const job = this.waitQueue.shift()!;
      if (job.state !== KitchenJobState.WaitingCook) continue;
      job.state = KitchenJobState.Cooking;
      job.stoveIndex = stove;
      this.stoves[stove] = job;
      events.push({ type: 'startCooking', job, stoveIndex: stove });
      stove = this.stoves.indexOf(null);
    }
    return events;
  }

  private moveWaitingCookedJobs(events: KitchenEvent<T>[]): KitchenEvent<T>[] {
    for (const job of this.stoves.slice()) {
      if (!job || job.state !== KitchenJobState.WaitingCounter) continue;
      const counter = this.counters.indexOf(null);
      if (counter < 0) break;
      this.moveToCounter(job, counter, events);
    }
    return events;
  }

  private moveToCounter(job: KitchenJob<T>, counter: number, events: KitchenEvent<T>[]): void {
    if (job.stoveIndex >= 0 && this.stoves[job.stoveIndex] === job) this.stoves[job.stoveIndex] = null;
    job.stoveIndex = -1;
    job.counterIndex = counter;
    job.state = KitchenJobState.WaitingServe;
    this.counters[counter] = job;
    events.push({ type: 'readyServe', job, counterIndex: counter });
  }
}
