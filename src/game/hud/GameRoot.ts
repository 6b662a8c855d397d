/**
 * The game bundle's root: turns the bundle manager's start-up messages into a
 * running restaurant. On load it marks the game initialised, starts the node
 * pools and puts the start-up cover up; `preloadGameRes` publishes the game
 * manager; "onGamePreloadReady" opens the game panel once and awaits its
 * start-up, and only then does `update` drive the gameplay tick.
 *
 * A failed start-up is caught here (nothing above awaits it): the tick stays
 * off, the cover goes, and the player is told with the framework's alert.
 */
import { Component, registerComponent } from '../../platform/engine';
import { Quil } from '../../platform/quil';
import { Game } from '../../shell/holders';
import { BundleMessage } from '../../shell/messages';
import { PoolMgr } from '../../shell/pool/pool-mgr';
import { UIID } from '../../shell/ui/ui-id';
import { isSourceMt } from '../../shell/source-mt-mode';
import { GamePlayMgr } from '../../gamedata/GamePlayMgr';
import { GameMgr, errorText } from './GameMgr';

const TAG = 'GameRoot';

/** What the player is told when the restaurant cannot start. */
export const GAME_START_FAILED_NOTICE = '餐厅加载失败，请检查网络后重新打开应用';

/** What the root needs of the game panel. */
interface StartablePanel {
  startRestaurant(): Promise<void>;
}

export class GameRoot extends Component {
  private _isInitialized = false;
  private _gamePlayStarted = false;
  private _gameMgr: GameMgr = GameMgr.getIns();
  /** Settles when the last `startGame` has ended (tests). */
  starting: Promise<void> = Promise.resolve();

  protected override onLoad(): void {
    this.init();
  }

  protected override onDestroy(): void {
    this.cleanup();
  }

  init(): void {
    Quil.message.on(BundleMessage.GAME_BUNDLE_READY, this.onGameBundleReady, this);
    Quil.message.on(BundleMessage.GAME_PRELOAD_READY, this.onGamePreloadReady, this);
    this.initModule();
    Quil.log.businessInfo('GameRoot 初始化完成', TAG);
  }

  initModule(): void {
    if (this._isInitialized) {
      Quil.log.businessWarn('GameRoot 已经初始化，跳过重复初始化', TAG);
      return;
    }
    Game.inited = true;
    this._isInitialized = true;
    void this.initCoreModule();
    PoolMgr.getIns()
      .init()
      .catch((error: unknown) => Quil.log.businessError(`对象池初始化失败: ${errorText(error)}`, TAG));
    if (!isSourceMt()) {
      Quil.gui
        .open(UIID.TransitionPanel)
        .catch((error: unknown) => Quil.log.businessError(`过渡界面打开失败: ${errorText(error)}`, TAG));
    }
    Quil.log.businessInfo('game 模块初始化完成', TAG);
  }

  async initCoreModule(): Promise<void> {}

  async preloadGameRes(): Promise<void> {
    Quil.log.businessInfo('开始预加载游戏资源', TAG);
    this._gameMgr = GameMgr.getIns();
    Game.mgr = this._gameMgr;
    Quil.log.businessInfo('游戏资源预加载完成', TAG);
  }

  onGameBundleReady(): void {
    if (this._isInitialized) Quil.log.businessInfo('game bundle 收到就绪消息', TAG);
    else Quil.log.businessWarn('game模块未初始化，无法处理bundle就绪事件', TAG);
  }

  onGamePreloadReady(): void {
    if (!this._isInitialized) {
      Quil.log.businessWarn('game模块未初始化，无法处理bundle就绪事件', TAG);
      return;
    }
    Quil.log.businessInfo('game 预加载完成，开始游戏逻辑', TAG);
    this.starting = this.startGame().catch((error: unknown) => this.onStartFailed(error));
  }

  async startGame(): Promise<void> {
    if (!Game.mgr) {
      Quil.log.businessWarn('游戏管理器未准备好，无法开始游戏', TAG);
      return;
    }
    Quil.log.businessInfo('游戏开始', TAG);
    if (Quil.gui.has(UIID.GamePanel)) return;
    const node = await Quil.gui.open(UIID.GamePanel);
    if (!node || !node.isValid) throw new Error('游戏面板未能显示');
    const panel = node.getComponents(Component).find(isStartable);
    if (!panel) throw new Error('游戏面板缺少 GamePanel 组件');
    Game.gamePanel = panel as unknown as typeof Game.gamePanel;
    await panel.startRestaurant();
    this._gamePlayStarted = true;
  }

  /** Keeps the tick off, takes the cover away and tells the player; no retry. */
  private onStartFailed(error: unknown): void {
    Quil.log.businessError(`游戏启动失败: ${errorText(error)}`, TAG);
    if (Quil.gui.has(UIID.TransitionPanel)) void Quil.gui.remove(UIID.TransitionPanel);
    Quil.gui
      .open(UIID.Alert, { data: { title: '提示', content: GAME_START_FAILED_NOTICE } })
      .catch((e: unknown) => Quil.log.businessError(`提示框打开失败: ${errorText(e)}`, TAG));
  }

  cleanup(): void {
    Quil.message.off(BundleMessage.GAME_BUNDLE_READY, this.onGameBundleReady, this);
    Quil.message.off(BundleMessage.GAME_PRELOAD_READY, this.onGamePreloadReady, this);
    Quil.log.businessInfo('GameRoot 清理完成', TAG);
  }

  protected override update(dt: number): void {
    if (this._isInitialized && this._gamePlayStarted) GamePlayMgr.getIns().tick(dt);
  }

  isInitialized(): boolean {
    return this._isInitialized;
  }

  /** True once the restaurant has started and the tick runs. */
  get gamePlayStarted(): boolean {
    return this._gamePlayStarted;
  }

  getGameMgr(): GameMgr {
    return this._gameMgr;
  }
}

function isStartable(c: Component): c is Component & StartablePanel {
  return typeof (c as unknown as StartablePanel).startRestaurant === 'function';
}

registerComponent('GameRoot', GameRoot);
