/**
 * Mounts every facility's level prefab under its host's "nodeShow" and swaps
 * it when the facility's level or look changes.
 *
 * Rules:
 * - Each distinct prefab path is loaded once per mount, all at once; a failed
 *   load fails the whole mount before anything is mounted.
 * - Every instance is prepared (inactive, under "nodeShow", a table's customer
 *   and dish parents moved into it) before any is committed. When one cannot be
 *   prepared, every moved parent goes back where it was (world position kept)
 *   and every prepared instance is destroyed, so the scene is as before.
 * - A committed instance is named "itemLevel"; an outgoing one kept for a
 *   cross-fade is named "itemLevelPrevious".
 */
import { Prefab, instantiate as instantiatePrefab, UIOpacity, type Node } from '../../../platform/engine';
import { Quil } from '../../../platform/quil';
import { GamePlayMgr } from '../../../gamedata/GamePlayMgr';
import { FacilityType, TABLE_FACILITY_TYPES } from '../../../gamedata/types';
import { itemTableChair } from './itemTableChair';
import { isLiveNode } from './nodeUtil';
import type { GamePanelView } from './GamePanelView';

export const LEVEL_INSTANCE_NAME = 'itemLevel';
export const PREVIOUS_INSTANCE_NAME = 'itemLevelPrevious';
const FACILITY_BUNDLE = 'game';
const STABLE_PARENT_NAME = /^node(Customer|Food)ParentList\d+$/;

export interface FacilityHostEntry {
  node: Node;
  type: string;
  variantKey: string;
  nodeShow: Node;
}

export interface FacilityTransition {
  previous: Node | null;
  next: Node;
}

export interface MountOptions {
  /** Keep the outgoing instance (when its host is shown) for a cross-fade. */
  keepPrevious?: boolean;
  /** Opacity of the new instances (clamped to 0..255). */
  initialOpacity?: number;
}

export interface FacilityLevelLoaderDeps {
  loadPrefab(path: string): Promise<Prefab>;
  instantiate(prefab: Prefab): Node;
  usingLevel(type: string): number;
  /** Moves a table's customer and dish parents into the instance; true on success. */
  attachTable(host: Node, instance: Node): boolean;
}

const DEFAULT_DEPS: FacilityLevelLoaderDeps = {
  loadPrefab: (path) => Quil.res.load(FACILITY_BUNDLE, path, Prefab),
  instantiate: (prefab) => instantiatePrefab(prefab),
  usingLevel: (type) => GamePlayMgr.getIns().buildingMgr.getUsingFacilitySkinLevel(type),
  attachTable: (host, instance) => host.getComponent(itemTableChair)?.attachStableParentsToLevel(instance) ?? false,
};

interface Snapshot {
  node: Node;
  parent: Node;
  index: number;
  world: { x: number; y: number; z: number };
}

function snapshotStableParents(host: Node): Snapshot[] {
  const out: Snapshot[] = [];
  const walk = (n: Node) => {
    for (const child of n.children) {
      if (STABLE_PARENT_NAME.test(child.name)) {
        const w = child.worldPosition;
        out.push({ node: child, parent: n, index: child.getSiblingIndex(), world: { x: w.x, y: w.y, z: w.z } });
      } else {
        walk(child);
      }
    }
  };
  walk(host);
  return out;
}

function restoreStableParents(snapshots: readonly Snapshot[]): void {
  for (const s of snapshots) {
    if (!s.node.isValid || !s.parent.isValid) continue;
    if (s.node.parent !== s.parent) s.parent.insertChild(s.node, Math.min(s.index, s.parent.children.length));
    s.node.setWorldPosition(s.world.x, s.world.y, s.world.z);
  }
}

function destroyNode(node: Node): void {
  if (!node.isValid) return;
  node.removeFromParent();
  node.destroy();
}

function setOpacity(node: Node, value: number): void {
  const o = node.getComponent(UIOpacity) ?? node.addComponent(UIOpacity);
  o.opacity = Math.max(0, Math.min(255, value));
}

export class RestaurantFacilityLevelLoader {
  static readonly TABLE_TYPES: readonly string[] = TABLE_FACILITY_TYPES;

  private readonly deps: FacilityLevelLoaderDeps;

  constructor(deps: Partial<FacilityLevelLoaderDeps> = {}) {
    this.deps = { ...DEFAULT_DEPS, ...deps };
  }

  /** "resources/prefab/<variant>/itemLevelNN"; a level below 1 or missing counts as 1. */
  static buildPrefabPath(variantKey: string, level?: number | null): string {
    const n = typeof level === 'number' && Number.isFinite(level) ? Math.max(1, Math.floor(level)) : 1;
    return `resources/prefab/${variantKey}/itemLevel${String(n).padStart(2, '0')}`;
  }

  /** The hosts in mount order; throws on a missing host or one without "nodeShow". */
  static collectHosts(view: GamePanelView): FacilityHostEntry[] {
    const rows: [Node | null | undefined, string, string][] = [
      [view.itemFloor, FacilityType.Floor, 'floor'],
      [view.itemEnvironment, FacilityType.Environment, 'environment'],
      [view.itemQueueAreaLongList[0], FacilityType.QueueArea, 'queue_long'],
      [view.itemQueueAreaLongList[1], FacilityType.QueueArea, 'queue_long'],
      [view.itemCashier, FacilityType.Cashier, 'cashier'],
      [view.itemCashierEquipment, FacilityType.CashierEquipment, 'cashier_equipment'],
      [view.itemKitchen, FacilityType.Kitchen, 'kitchen'],
      [view.itemPickupCounter, FacilityType.PickupCounter, 'pickup_counter'],
      [view.itemWaterBar, FacilityType.WaterBar, 'water_bar'],
    ];
    RestaurantFacilityLevelLoader.TABLE_TYPES.forEach((type, i) =>
      rows.push([view.itemTableChairList[i], type, 'table_chair']),
    );
    return rows.map(([node, type, variantKey]) => {
      if (!isLiveNode(node) || !type) throw new Error('设施 Host 无效：' + (type || node?.name || 'unknown'));
      const nodeShow = node.getChildByName('nodeShow');
      if (!isLiveNode(nodeShow)) throw new Error('设施 Host 缺少 nodeShow：' + type);
      return { node, type, variantKey, nodeShow };
    });
  }

  /** Mounts the in-use level of every host, replacing what was there; gives the new instances. */
  async replaceHosts(hosts: readonly FacilityHostEntry[], options: MountOptions = {}): Promise<Node[]> {
    return (await this.mount(hosts, options)).map((t) => t.next);
  }

  /** The same for the hosts of the listed types, new instances at opacity 0, shown previous ones kept. */
  stageTypeReplacements(hosts: readonly FacilityHostEntry[], types: readonly string[]): Promise<FacilityTransition[]> {
    const wanted = new Set(types);
    return this.mount(
      hosts.filter((h) => wanted.has(h.type)),
      { keepPrevious: true, initialOpacity: 0 },
    );
  }

  private async mount(hosts: readonly FacilityHostEntry[], options: MountOptions): Promise<FacilityTransition[]> {
    const paths = hosts.map((h) =>
      RestaurantFacilityLevelLoader.buildPrefabPath(h.variantKey, this.deps.usingLevel(h.type)),
    );
    const distinct = [...new Set(paths)];
    const loaded = await Promise.all(distinct.map((path) => this.deps.loadPrefab(path)));
    const prefabs = new Map(distinct.map((path, i) => [path, loaded[i]]));

    const prepared: Node[] = [];
    const snapshots: Snapshot[] = [];
    try {
      hosts.forEach((host, i) => prepared.push(this.prepare(host, prefabs.get(paths[i]), snapshots)));
    } catch (error) {
      restoreStableParents(snapshots);
      for (const node of prepared) destroyNode(node);
      throw error;
    }
    return hosts.map((host, i) => this.commit(host, prepared[i], options));
  }

  private prepare(host: FacilityHostEntry, prefab: Prefab | undefined, snapshots: Snapshot[]): Node {
    if (!prefab) throw new Error('设施预制未加载：' + host.variantKey);
    const instance = this.deps.instantiate(prefab);
    instance.active = false;
    if (!instance.getChildByName('nodeVisual')) {
      instance.destroy();
      throw new Error('设施预制缺少 nodeVisual：' + host.variantKey);
    }
    host.nodeShow.addChild(instance);
    if (host.variantKey === 'table_chair') {
      snapshots.push(...snapshotStableParents(host.node));
      if (!this.deps.attachTable(host.node, instance)) {
        destroyNode(instance);
        throw new Error('桌椅稳定 Parent 挂接失败：' + host.type);
      }
    }
    return instance;
  }

  private commit(host: FacilityHostEntry, instance: Node, options: MountOptions): FacilityTransition {
    const old = host.nodeShow.getChildByName(LEVEL_INSTANCE_NAME);
    let previous: Node | null = null;
    if (old && old !== instance) {
      if (options.keepPrevious && host.node.activeInHierarchy) {
        old.name = PREVIOUS_INSTANCE_NAME;
        old.active = true;
        setOpacity(old, 255);
        previous = old;
      } else {
        destroyNode(old);
      }
    }
    instance.name = LEVEL_INSTANCE_NAME;
    if (options.initialOpacity !== undefined) setOpacity(instance, options.initialOpacity);
    instance.active = true;
    return { previous, next: instance };
  }
}
