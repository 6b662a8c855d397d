import { Quil } from '../platform/quil';

/**
 * Marks a service member whose flow this build does not have yet: it logs and
 * does nothing, so callers get a plain "nothing happened", never a success.
 */
export function notBuilt(member: string, tag: string): void {
  Quil.log.businessWarn(`未接入: ${member}`, tag);
}
