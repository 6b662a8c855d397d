import { Component } from '../../engine/component';
import { registerComponent } from '../../engine/prefab';
import { Quil } from '../quil';
import { DataManager } from './data-manager';
import { FrameworkEvent } from './names';

/**
 * Starts a new day for the per-day fields of the user extension record when the
 * local calendar day changes: checked when it loads, every minute and when the
 * app comes back to the foreground.
 */
export class DailyClearManager extends Component {
  static readonly CHECK_INTERVAL_SECONDS = 60;

  protected override onLoad(): void {
    this.check();
    this.schedule(this.check, DailyClearManager.CHECK_INTERVAL_SECONDS);
    Quil.message.on(FrameworkEvent.GAME_SHOW, this.check, this);
  }

  protected override onDestroy(): void {
    Quil.message.off(FrameworkEvent.GAME_SHOW, this.check, this);
  }

  /** True when a new day was started. */
  check(): boolean {
    return DataManager.instance.extData.checkDailyReset();
  }
}

registerComponent('DailyClearManager', DailyClearManager);
