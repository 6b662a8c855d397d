import { DuRuvi } from '../../duruvi/duruvi';
import { Engine } from '../../engine/engine';
import type { Node } from '../../engine/node';
import { JsonAsset } from '../../engine/asset-types';
import { engineLog, setEngineLogger } from '../../engine/runtime';
import { DEFAULT_GUI_LAYERS, GUI_CONFIG_PATH } from '../gui-layers';
import { Quil } from '../quil';
import { FrameworkEvent } from './names';

const TAG = 'Quil';

export interface QuilBootOptions {
  /** Default: the running engine. */
  engine?: Engine;
  /** The node that holds the layers. */
  guiRoot: Node;
  /** The layer configuration; omitted: loaded from the resources bundle (see `bootQuilFromAssets`). */
  layers?: unknown;
}

let teardown: (() => void)[] = [];

function updateService(name: string, service: { update(dt: number): void } | null | undefined, dt: number): void {
  if (!service) return;
  try {
    service.update(dt);
  } catch (error) {
    Quil.log.businessError(`${name}.update 出错: ${error instanceof Error ? error.message : String(error)}`, TAG);
  }
}

/**
 * Brings the framework up on an engine: the timer and audio slots are driven
 * every frame (engine systems step, timer first), the app's show and hide
 * become "onGameShow" / "onGameHide", the layers are created, the GUI reads
 * the variant settings (toast limit, panel-open sounds), and "onQuilInited" is sent.
 */
export function bootQuil(options: QuilBootOptions): void {
  const engine = options.engine ?? Engine.current;
  if (!engine) throw new Error('bootQuil: no engine is running');
  shutdownQuil();

  // Runs every frame: no arrays or iterators here.
  const frame = (dt: number) => {
    updateService('timer', Quil.timer, dt);
    updateService('audio', Quil.audio, dt);
  };
  const removeSystem = engine.addSystem(frame);
  const onShow = () => Quil.message.dispatchEvent(FrameworkEvent.GAME_SHOW);
  const onHide = () => Quil.message.dispatchEvent(FrameworkEvent.GAME_HIDE);
  engine.on('show', onShow);
  engine.on('hide', onHide);
  teardown.push(removeSystem, () => {
    engine.off('show', onShow);
    engine.off('hide', onHide);
  });

  const previousLogger = { warn: engineLog.warn, error: engineLog.error };
  teardown.push(() => setEngineLogger(previousLogger));
  setEngineLogger({
    warn: (message) => Quil.log.viewWarn(message, 'Engine'),
    error: (message, err) =>
      Quil.log.viewError(
        `${message}${err === undefined ? '' : `: ${err instanceof Error ? err.message : String(err)}`}`,
        'Engine',
      ),
  });

  if (options.layers !== undefined) Quil.gui.setup(options.guiRoot, options.layers);
  Quil.gui.toastMaxCount = () => DuRuvi.wzConfig.toastMaxCount;
  Quil.gui.panelOpenSound = (animation) => {
    const c = DuRuvi.wzConfig;
    const sound =
      animation === 'slide'
        ? c.panelOpenSlideAudio
        : animation === 'fade'
          ? c.panelOpenFadeAudio
          : c.panelOpenScaleAudio;
    return sound && sound.path ? sound : null;
  };
  Quil.message.dispatchEvent(FrameworkEvent.QUIL_INITED);
}

/** `bootQuil` with the layer configuration asset; when it cannot be read, the shipped layers are used and the failure logged. */
export async function bootQuilFromAssets(options: Omit<QuilBootOptions, 'layers'>): Promise<void> {
  let layers: unknown = DEFAULT_GUI_LAYERS;
  try {
    const asset = await Quil.res.load('resources', GUI_CONFIG_PATH, JsonAsset);
    layers = asset.json;
  } catch (error) {
    Quil.log.viewError(
      `界面层配置加载失败，使用默认配置: ${error instanceof Error ? error.message : String(error)}`,
      TAG,
    );
  }
  try {
    bootQuil({ ...options, layers });
  } catch (error) {
    Quil.log.viewError(`界面层配置无效，使用默认配置: ${error instanceof Error ? error.message : String(error)}`, TAG);
    bootQuil({ ...options, layers: DEFAULT_GUI_LAYERS });
  }
}

/** Detaches the framework from its engine (the engine may live on). */
export function shutdownQuil(): void {
  for (const fn of teardown) {
    try {
      fn();
    } catch {
      // the engine may already be gone
    }
  }
  teardown = [];
}
