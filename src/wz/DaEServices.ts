import { DaEntry } from './entries/DaEntry';

/** The large-amount service, held as `Wz.dae` (as far as the fly-ins need it). */
export class DaEServices {
  /** The large-amount entry loaded last, or null. */
  get entry(): DaEntry | null {
    return DaEntry.instance;
  }
}
