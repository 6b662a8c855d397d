/**
 * Scenes the developer page can show, by name (`/dev/scene.html?scene=<name>`).
 * The restaurant scene registers here once it exists; until then the demo is
 * the default.
 */
import type { Engine } from '../../engine/engine';
import { buildCrowdScene } from './crowd-scene';
import { buildDemoScene } from './demo-scene';
import { Node } from '../../engine/node';
import { Canvas } from '../../engine/ui/canvas';

export type SceneBuilder = (engine: Engine) => Promise<unknown>;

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

export const DEFAULT_DEV_SCENE = 'demo';

export function registerDevScene(name: string, builder: SceneBuilder): void {
  devScenes[name] = builder;
}
