/** The panel above the main panel that carries the developer switch. */
import { DuRuvi } from '../../platform/duruvi/duruvi';
import { WzEnv } from '../../platform/duruvi/config';
import type { Node } from '../../platform/engine/node';
import { registerComponent } from '../../platform/engine/prefab';
import { BasePanel } from '../../platform/quil/panels/base-panel';

/** The developer switch shows outside the released environments, or when forced on. */
export function showsDebugSwitch(env: string, forceOpenDebug: boolean): boolean {
  return forceOpenDebug || (env !== WzEnv.Formal && env !== WzEnv.ReView);
}

export class LazyloadPanel extends BasePanel {
  debugSwitch: Node | null = null;

  protected override onLoad(): void {
    const config = DuRuvi.wzConfig;
    if (this.debugSwitch) this.debugSwitch.active = showsDebugSwitch(String(config.env), !!config.forceOpenDebug);
  }
}

registerComponent('LazyloadPanel', LazyloadPanel);
