/**
 * Test helpers for the characters: skeleton loads that finish when the test
 * says so, characters with a scaled body and points to walk to or face, a
 * menu and customer sheet to read from, and what a skeleton is playing. Only
 * tests import this module.
 */
import {
  assetManager,
  memoryAssets,
  Node,
  Prefab,
  instantiate,
  Skeleton,
  SkeletonData,
  type PlaceholderSkeletonOptions,
} from '../../../platform/engine';
import { Quil } from '../../../platform/quil';
import { GameData } from '../../../gamedata/GameData';
import { GamePlayMgr } from '../../../gamedata/GamePlayMgr';
import type { CustomerConfig, FoodConfig } from '../../../gamedata/types';

/** Registers `path` as a skeleton whose load waits for the returned release (or fails with `fail`). */
export function gatedSkeleton(path: string, options: PlaceholderSkeletonOptions): { release(): void; fail(): void } {
  let open!: () => void;
  let reject!: (e: Error) => void;
  const gate = new Promise<void>((resolve, rej) => {
    open = resolve;
    reject = rej;
  });
  memoryAssets.registerAsset('game', path, SkeletonData, async () => {
    await gate;
    return SkeletonData.placeholder(options);
  });
  assetManager.release('game', path);
  return { release: () => open(), fail: () => reject(new Error('broken skeleton')) };
}

/** Makes loads of `path` fail from now on (a copy already loaded is forgotten). */
export function missingAsset(path: string): void {
  memoryAssets.registerAsset('game', path, SkeletonData, () => {
    throw new Error('no such skeleton');
  });
  assetManager.release('game', path);
}

/** A node named `name` at (x, y) under `parent`: a walk or facing target. */
export function pointAt(parent: Node, name: string, x: number, y: number): Node {
  const n = new Node(name);
  parent.addChild(n);
  n.setPosition(x, y);
  return n;
}

/** A fresh instance of the prefab with its body "spMain" scaled, added under `parent` only then, so it loads at that size. */
export async function spawnWithBodyScale(parent: Node, path: string, scale: number): Promise<Node> {
  const node = instantiate(await Quil.res.load('game', path, Prefab));
  node.getChildByName('spMain')!.setScale(scale, scale, 1);
  parent.addChild(node);
  return node;
}

export function playing(sk: Skeleton | null | undefined): [string, boolean] | null {
  const e = sk?.getCurrent(0);
  return e ? [e.animation.name, e.loop] : null;
}

function food(id: number): FoodConfig {
  return {
    id,
    name: '菜' + id,
    dishLevel: 1,
    unlockLevel: 1,
    unlockCost: 100,
    income: 10,
    maxGrowthIncome: 10,
    priceGrowthMaxMultiplier: 1,
    priceGrowthHalfProgressMultiplier: 1,
    priceGrowthSource: '',
    cookSeconds: 5,
  };
}

function customer(id: number, bobbleOffsetY: number): CustomerConfig {
  return {
    id,
    name: '客' + id,
    needFoodIds: [1],
    customerLevel: 1,
    guestLevel: 1,
    unlockType: 'dish_count',
    unlockDishCount: 0,
    unlockSigninDay: 0,
    bobble_offset_y: bobbleOffsetY,
  };
}

/** Dishes 1 to 5 on the menu, the given ones unlocked; customer kinds with their bubble heights. */
export function setUpMenu(unlocked: number[], customers: [id: number, offsetY: number][] = []): void {
  GameData.recycle();
  GamePlayMgr.recycle();
  const mgr = GamePlayMgr.getIns();
  mgr.menuMgr.setFoodConfigs([1, 2, 3, 4, 5].map(food));
  GameData.getIns().getRestaurantData().unlockedFoods = [...unlocked];
  mgr.customerMgr.setCustomerConfigs(customers.map(([id, y]) => customer(id, y)));
}

export function tearDownMenu(): void {
  GamePlayMgr.recycle();
  GameData.recycle();
}
