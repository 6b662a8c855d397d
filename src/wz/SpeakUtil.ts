import { Quil } from '../platform/quil';

export interface SpeakOptions {
  bundle?: string;
  [option: string]: unknown;
}

/** Voice lines: one at a time, and only while sound effects are on. */
export class SpeakUtil {
  static playWords(path: string, options: SpeakOptions = {}): void {
    const audio = Quil.audio;
    if (!audio) return;
    audio.stopAllEffect?.();
    const on = audio.effect?.getSwitch ? audio.effect.getSwitch() !== false : true;
    if (!on) return;
    void Promise.resolve(audio.playEffect?.(path, options)).catch(() => undefined);
  }
}
