import { sanitizeForLog, SENSITIVE_KEY_PARTS } from '../quil/sanitize';
import { isApiSuccess, type ApiResponse } from './wire';

/**
 * The framework's payload security as the reply processing uses it. This client
 * never encrypts requests (our operator server speaks plain JSON), so a reply
 * is never marked "aelex"; `decrypt` refuses, and the processing then keeps the
 * payload as it came and logs the failure.
 */
export const SecurityManager = {
  /** Field names (parts of names, any case) the log sanitiser masks. */
  SENSITIVE_KEYS: ['token', 'password', 'key', 'Authorization'] as readonly string[],
  /** Every part the sanitiser masks (also "secret"). */
  SENSITIVE_KEY_PARTS,

  /** A successful envelope (`code` 0). */
  isResponseOK(envelope: ApiResponse | unknown): boolean {
    return isApiSuccess(envelope);
  },

  decrypt(_payload: unknown, type: string): unknown {
    throw new Error(`payload encryption "${type}" is not supported by this client`);
  },

  sanitizeForLog,
};
