/**
 * The slots the shell fills: the timer service and the audio service. The
 * framework only drives them each frame (`update`); the rest of their surface is
 * the shell's, listed here so callers through `Quil` type-check.
 */
export interface QuilTimer {
  update(dt: number): void;
  /** Ms since the epoch on the server's clock. */
  getServerTime(): number;
  setServerTime(ms: number): void;
  [member: string]: any;
}

export interface QuilAudio {
  update(dt: number): void;
  [member: string]: any;
}
