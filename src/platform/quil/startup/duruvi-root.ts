import { DuRuviConfig } from '../../duruvi/config';
import { DuRuvi } from '../../duruvi/duruvi';
import { Component } from '../../engine/component';
import { Engine } from '../../engine/engine';
import type { Node } from '../../engine/node';
import { Quil } from '../quil';
import { bootQuil, bootQuilFromAssets } from './boot';

const TAG = 'DuRuviRoot';

/**
 * Base of the entry component. When it loads it brings the framework up and
 * calls the entry component's hooks, in this order:
 * 1. `initGui()` — hand the route table to `Quil.gui.init`;
 * 2. `onQuilBaseLoaded()` — awaited (installs the variant settings);
 *    then the `DuRuviConfig` on this node, if any, becomes `DuRuvi.wzConfig`;
 * 3. `onQuilLoaded()`;
 * 4. `onQuilWzLoaded()`.
 * A hook that throws (or an `onQuilBaseLoaded` that rejects) is logged and
 * start-up stops there. Overrides of 2-4 call the base version first.
 */
export abstract class DuRuviRoot extends Component {
  /** The scene's game node. */
  game: Node | null = null;
  /** The node that holds the GUI layers (default: this node). */
  gui: Node | null = null;
  /** Layer configuration to use instead of the asset (tests). */
  guiLayers: unknown = undefined;

  /** Settles when start-up has run as far as it goes. */
  startup: Promise<void> = Promise.resolve();
  /** The last hook that completed ('' before any). */
  startupStage = '';

  protected override onLoad(): void {
    this.startup = this.runStartup();
  }

  /** Hands the route table to the GUI. */
  protected abstract initGui(): void;

  protected async onQuilBaseLoaded(): Promise<void> {}

  protected onQuilLoaded(): void {}

  protected onQuilWzLoaded(): void {}

  private async runStartup(): Promise<void> {
    const guiRoot = this.gui ?? this.node;
    try {
      if (this.guiLayers !== undefined)
        bootQuil({ engine: Engine.current ?? undefined, guiRoot, layers: this.guiLayers });
      else await bootQuilFromAssets({ engine: Engine.current ?? undefined, guiRoot });
      this.initGui();
      this.startupStage = 'initGui';
      await this.onQuilBaseLoaded();
      this.startupStage = 'onQuilBaseLoaded';
      const config = this.node.getComponent(DuRuviConfig);
      if (config) DuRuvi.setConfig(config);
      else Quil.log.businessWarn('没有安装应用配置，使用默认配置', TAG);
      this.onQuilLoaded();
      this.startupStage = 'onQuilLoaded';
      this.onQuilWzLoaded();
      this.startupStage = 'onQuilWzLoaded';
    } catch (error) {
      Quil.log.businessError(
        `启动失败（${this.startupStage || 'boot'} 之后）: ${error instanceof Error ? error.message : String(error)}`,
        TAG,
      );
    }
  }
}
