/** The panel above the main panel that carries the developer switch. */
import { DuRuvi, WzEnv } from '../../platform/duruvi';
import { registerComponent, type Node } from '../../platform/engine';
import { BasePanel } from '../../platform/quil';

/** The developer switch shows outside the released environments, or when forced on. */
export function showsDebugSwitch(env: string, forceOpenDebug: boolean): boolean {
  return forceOpenDebug || (env !== WzEnv.Formal && env !== WzEnv.ReView);
}

export class LazyloadPanel extends BasePanel {
  /**
   * Set by the dev tools, which only development builds load: puts the switch's
   * behaviour on its node. Without it the switch stays hidden whatever the environment.
   */
  static attachDebugSwitch: ((node: Node) => void) | null = null;

  debugSwitch: Node | null = null;

  protected override onLoad(): void {
    const config = DuRuvi.wzConfig;
    const attach = LazyloadPanel.attachDebugSwitch;
    if (!this.debugSwitch) return;
    const shown = !!attach && showsDebugSwitch(String(config.env), !!config.forceOpenDebug);
    this.debugSwitch.active = shown;
    if (shown) attach(this.debugSwitch);
  }
}

registerComponent('LazyloadPanel', LazyloadPanel);
