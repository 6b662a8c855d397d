/**
 * The restaurant scene fixture: builds the game panel's node tree (the
 * scrolling content with every facility host, and the HUD badge), mounts each
 * facility's level visual the way the game panel does (new visual inactive
 * under "nodeShow", a table's customer and dish parents re-mounted into it,
 * the old one dropped, the new one named "itemLevel" and shown) and refreshes
 * the path network. Scene tests and the developer page use it.
 */
import { Prefab, instantiate, Node, Canvas, type Engine } from '../../../platform/engine';
import { Quil } from '../../../platform/quil';
import type { FacilityType } from '../../../gamedata/types';
import { GamePanelView } from './GamePanelView';
import { RestaurantFacilityLevelLoader } from './RestaurantFacilityLevelLoader';
import { RestaurantPathNetwork } from '../path/RestaurantPathNetwork';
import { restaurantScenePrefab } from '../../../../assets/game/resources/prefab/scene/restaurantScene';
import { itemTableChair } from './itemTableChair';
import { isLiveNode } from './nodeUtil';
import { GAME_BUNDLE, registerRestaurantAssets } from './restaurantSceneAssets';

/**
 * Puts a level visual under the host's "nodeShow" and drops the one it replaces.
 * A table re-mounts its customer and dish parents first, so seated customers
 * and dishes stay where they are on screen; none (nothing changed) when that fails.
 */
export function mountFacilityLevel(host: Node, prefab: Prefab): Node | null {
  const show = host.getChildByName('nodeShow');
  if (!isLiveNode(show)) return null;
  const instance = instantiate(prefab);
  instance.active = false;
  show.addChild(instance);
  const table = host.getComponent(itemTableChair);
  if (table && !table.attachStableParentsToLevel(instance)) {
    instance.removeFromParent();
    instance.destroy();
    return null;
  }
  const previous = show.getChildByName('itemLevel');
  if (previous && previous !== instance) {
    previous.removeFromParent();
    previous.destroy();
  }
  instance.name = 'itemLevel';
  instance.active = true;
  return instance;
}

export type FacilityLevels = Partial<Record<FacilityType, number>>;

/** Loads and mounts the level visual of every host (level 1 unless `levels` says otherwise), as the game panel does. */
export async function mountRestaurantLevels(view: GamePanelView, levels: FacilityLevels = {}): Promise<void> {
  const loader = new RestaurantFacilityLevelLoader({ usingLevel: (type) => levels[type as FacilityType] ?? 1 });
  await loader.replaceHosts(RestaurantFacilityLevelLoader.collectHosts(view));
}

export interface RestaurantSceneOptions {
  /** Level visual per facility type; 1 for the others. */
  levels?: FacilityLevels;
  /** Mount the level visuals (default true). */
  mountLevels?: boolean;
  /** Adds the tree under this node (for example the test canvas); it stays detached without one. */
  parent?: Node | null;
}

export interface RestaurantScene {
  /** The game panel's root: "Node/svMain/view/content" and "Node/nodeTop/nodeFoodTips/nodeQiPao" below it. */
  root: Node;
  view: GamePanelView;
  content: Node;
  pathNetwork: RestaurantPathNetwork | null;
}

/** Builds the game panel's scene tree from the registered assets. */
export async function loadRestaurantScene(options: RestaurantSceneOptions = {}): Promise<RestaurantScene> {
  registerRestaurantAssets();
  const prefab = new Prefab(restaurantScenePrefab());
  prefab.bundle = GAME_BUNDLE;
  await prefab.resolveAssets(Quil.res.manager);
  const root = instantiate(prefab);
  const view = GamePanelView.bind(root);
  if (options.mountLevels !== false) await mountRestaurantLevels(view, options.levels);
  if (options.parent) options.parent.addChild(root);
  const content = view.svMain?.content ?? root.getChildByPath('Node/svMain/view/content')!;
  const pathNetwork = content.getComponent(RestaurantPathNetwork);
  pathNetwork?.refreshPathElementsFromChildren();
  return { root, view, content, pathNetwork };
}

/** The developer page's restaurant: the scene under a canvas, every facility shown. */
export async function buildRestaurantDevScene(engine: Engine): Promise<RestaurantScene> {
  const canvas = new Node('Canvas');
  canvas.addComponent(Canvas);
  engine.scene.addChild(canvas);
  return loadRestaurantScene({ parent: canvas });
}
