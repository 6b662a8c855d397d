import { Engine, Prefab, instantiate, type Node } from '../platform/engine';
import { Quil } from '../platform/quil';
import { QuilMain } from './quil-main';
import { LAUNCH_SCENE, registerShellAssets, STARTUP_BUNDLES } from './shell-assets';

export interface LaunchOptions {
  /** The variant whose settings start-up installs, instead of the scene's own choice. */
  pkgName?: string;
}

/**
 * Opens the launch scene: loads the bundles needed before it ("resources",
 * "main"), instantiates "Main" and adds it to the engine's scene, which starts
 * the entry component. Resolves with the entry component.
 */
export async function launchMainScene(
  parent: Node | null = Engine.current?.scene ?? null,
  options: LaunchOptions = {},
): Promise<QuilMain> {
  if (!parent) throw new Error('launchMainScene: no engine is running');
  registerShellAssets();
  for (const bundle of STARTUP_BUNDLES) await Quil.res.loadBundle(bundle);
  const scene = instantiate(await Quil.res.load('main', LAUNCH_SCENE, Prefab));
  const main = scene.getComponentInChildren(QuilMain);
  if (!main) throw new Error('launch scene has no QuilMain');
  // Set before the scene joins the engine: start-up reads it on load.
  if (options.pkgName) main.defaultPkgName = options.pkgName;
  parent.addChild(scene);
  return main;
}
