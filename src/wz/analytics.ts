import { DuRuvi } from '../platform/duruvi';
import { Quil } from '../platform/quil';

/** The money layer's task-event reports: one record each, also logged at md level. */
export class WzAnalytics {
  static LogTaskEvent(name: string, record: Record<string, unknown>, tag = 'WzAnalytics'): void {
    DuRuvi.analytics.logTaskEvent(name, [record]);
    Quil.log.mdInfo(name + ' ' + JSON.stringify(record), tag);
  }
}
