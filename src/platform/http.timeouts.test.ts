/*
 * Checks the order in which `ManualTimeouts` runs its jobs and what its clock reads inside them.
 * Jobs log their name, mostly with the current time, and the clock moves only through `advance` or
 * `advanceSeconds`.
 */
import { describe, expect, it } from 'vitest';
import { ManualTimeouts } from './http';

describe('ManualTimeouts', () => {
  it('runs what fell due in time order, ties in scheduling order, with the clock at each due time', () => {
    const t = new ManualTimeouts();
    const ran: string[] = [];
    const job = (name: string) => () => ran.push(`${name}@${t.now}`);
    t.schedule(30, job('c'));
    t.schedule(10, job('a1'));
    t.schedule(50, job('late'));
    t.schedule(10, job('a2'));
    t.schedule(0, job('now'));
    t.advance(40);
    expect(ran).toEqual(['now@0', 'a1@10', 'a2@10', 'c@30']);
    expect(t.now).toBe(40);
    expect(t.pendingCount).toBe(1);
  });

  it('runs a job scheduled by a running one when it falls due in the same advance, and not one cancelled meanwhile', () => {
    const t = new ManualTimeouts();
    const ran: string[] = [];
    // A placeholder, because the first job must refer to the cancel function before the job it
    // cancels is scheduled.
    let cancelB = () => {};
    t.schedule(10, () => {
      ran.push(`a@${t.now}`);
      // Due at 10 + 5 = 15, counted from the running job's due time and not from the advance's
      // target of 25.
      t.schedule(5, () => ran.push(`inner@${t.now}`));
      t.schedule(100, () => ran.push('too late'));
      cancelB();
    });
    cancelB = t.schedule(12, () => ran.push('b'));
    t.schedule(20, () => ran.push(`c@${t.now}`));
    t.advance(25);
    expect(ran).toEqual(['a@10', 'inner@15', 'c@20']);
    expect(t.pendingCount).toBe(1);
  });

  it('keeps later jobs on time frame by frame when the earliest is cancelled or a job schedules another', () => {
    const t = new ManualTimeouts();
    const ran: string[] = [];
    const cancel = t.schedule(10, () => ran.push('cancelled'));
    t.schedule(30, () => {
      ran.push(`b@${t.now}`);
      t.schedule(15, () => ran.push(`c@${t.now}`));
    });
    cancel();
    // Six frames of 10 ms. The first still looks for the cancelled job, finds none and moves the
    // next due time to 30; c, due at 45, runs in the frame that ends at 50.
    for (let i = 0; i < 6; i++) t.advanceSeconds(0.01);
    expect(ran).toEqual(['b@30', 'c@45']);
    expect([t.now, t.pendingCount]).toEqual([60, 0]);
  });
});
