/**
 * Scenes the developer page can show, by name (`/dev/scene.html?scene=<name>`).
 * The platform's own scenes are here; the game's register from the page entry
 * outside the platform (src/devtools), which also picks the default.
 */
import type { Engine } from '../../engine/engine';
import type { WebPlatform } from '../platform';
import { buildCrowdScene } from './crowd-scene';
import { buildDemoScene } from './demo-scene';
import { Node } from '../../engine/node';
import { Canvas } from '../../engine/ui/canvas';

/** What the page hands a scene besides the engine: its query and the browser seams (the sound backend). */
export interface DevPageContext {
  params: URLSearchParams;
  platform: WebPlatform;
}

export type SceneBuilder = (engine: Engine, page: DevPageContext) => Promise<unknown>;

export const devScenes: Record<string, SceneBuilder> = {
  demo: buildDemoScene,
  crowd: (engine) => buildCrowdScene(engine),
  // An empty Canvas: tools and tests build on it.
  blank: async (engine) => {
    const root = new Node('Canvas');
    root.addComponent(Canvas);
    engine.scene.addChild(root);
    return { root };
  },
};

let defaultScene = 'demo';

/** The scene shown without `?scene=`. */
export function defaultDevScene(): string {
  return defaultScene;
}

export function setDefaultDevScene(name: string): void {
  if (!devScenes[name]) throw new Error(`unknown scene "${name}"`);
  defaultScene = name;
}

export function registerDevScene(name: string, builder: SceneBuilder): void {
  devScenes[name] = builder;
}
