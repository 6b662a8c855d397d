/**
 * Helpers for the scene tests of the restaurant world: a test app with the
 * restaurant's assets registered, real prefabs instantiated under the
 * canvas, taps and image loads that finish when the test says so. Only tests
 * import this module.
 */
import {
  ImageAsset,
  memoryAssets,
  EventTouch,
  NodeEventType,
  Vec3,
  Prefab,
  instantiate,
  type Node,
} from '../../../platform/engine';
import { Quil } from '../../../platform/quil';
import { createTestApp, type TestApp, type TestAppOptions } from '../../../platform/testing/test-app';
import { GAME_BUNDLE, registerRestaurantAssets } from './restaurantSceneAssets';

export function createSceneApp(options: TestAppOptions = {}): TestApp {
  const app = createTestApp(options);
  registerRestaurantAssets();
  return app;
}

/** A fresh instance of a registered prefab of the game bundle, added under `parent` (it loads there). */
export async function spawnPrefab(parent: Node, path: string): Promise<Node> {
  const prefab = await Quil.res.load(GAME_BUNDLE, path, Prefab);
  const node = instantiate(prefab);
  parent.addChild(node);
  return node;
}

/** A touch that ends on the node, dispatched to it (as the tutorial does). */
export function tapEnd(node: Node): EventTouch {
  const p = node.getWorldPosition(new Vec3());
  const event = new EventTouch(NodeEventType.TOUCH_END, { uiLocation: { x: p.x, y: p.y } });
  node.dispatchEvent(event);
  return event;
}

/** Taps the screen where the node is, through the hit test. */
export function tapAt(app: TestApp, node: Node): Node | null {
  const p = node.getWorldPosition(new Vec3());
  return app.tap(p.x, p.y);
}

/** Registers `path` as an image named `name` whose load waits for the returned release. */
export function gatedImage(path: string, name: string): () => void {
  let open!: () => void;
  const gate = new Promise<void>((resolve) => (open = resolve));
  memoryAssets.registerAsset(GAME_BUNDLE, path, ImageAsset, async () => {
    await gate;
    const image = new ImageAsset(8, 8);
    image.name = name;
    return image;
  });
  return open;
}

/** Warnings of the framework log that start with `prefix`. */
export function warnings(prefix: string): string[] {
  return Quil.log
    .entries()
    .map((e) => e.message)
    .filter((m) => m.startsWith(prefix));
}
