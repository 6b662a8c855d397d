/**
 * Fault injection: per call name, a fault that strikes before the call runs or
 * after it was booked (then the booking stands and only the reply is lost).
 * Nothing strikes unless the `faultInjection` setting is on.
 */
import { z } from 'zod';

export const FAULT_KINDS = ['delay', 'http500', 'http403', 'drop', 'malformed'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export const faultSpecSchema = z.object({
  kind: z.enum(FAULT_KINDS),
  /** "before": the call does not run; "after": it runs and is booked, then the fault strikes. */
  when: z.enum(['before', 'after']).default('before'),
  /** Length of a "delay"; the call then goes on normally. */
  delayMs: z.number().int().min(0).max(120_000).default(0),
  /** Strikes this many times, then the fault is gone; unset = until cleared. */
  times: z.number().int().min(1).optional(),
});

export type FaultSpec = z.input<typeof faultSpecSchema>;
export type Fault = z.output<typeof faultSpecSchema>;

/** Call name ("addCoinV1") -> its fault. */
export type FaultTable = Record<string, Fault>;

export function parseFault(spec: FaultSpec): Fault {
  return faultSpecSchema.parse(spec);
}

/** The fault that strikes now for `call` at `when`, counting it down; null when none. */
export function takeFault(enabled: boolean, table: FaultTable, call: string, when: Fault['when']): Fault | null {
  if (!enabled) return null;
  const fault = Object.prototype.hasOwnProperty.call(table, call) ? table[call] : undefined;
  if (!fault || fault.when !== when) return null;
  if (fault.times !== undefined) {
    if (fault.times <= 1) delete table[call];
    else fault.times -= 1;
  }
  return fault;
}
