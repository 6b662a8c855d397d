/** The panel above the main panel that carries the developer switch. */
import { DuRuvi, WzEnv } from '../../platform/duruvi';
import { registerComponent, type Node } from '../../platform/engine';
import { BasePanel } from '../../platform/quil';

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
