/**
 * One node pool per pooled item id, filled from the prefab in the pooled item
 * table, plus frame-sliced creation that spreads instantiation over frames.
 * Callers activate, place and reset the nodes themselves; taking and giving
 * back touch neither activity, position, scale nor component state.
 */
import { NodePool, Prefab, instantiate, Tween, type Node } from '../../platform/engine';
import { SingleBase } from '../common/single-base';
import { PoolItemTable, POOL_IDS, type PoolConfig } from '../common/pool-config';
import { loadAsset } from '../quil-res';
import { runNextFrame } from './frame-slice';
import { PoolLoadController } from './pool-load-controller';

export type PoolProgress = (current: number, total: number, node?: Node) => void;

export const DEFAULT_NODES_PER_FRAME = 5;

function missingPrefab(id: string): void {
  console.error('PoolMgr: 预制体 ' + id + ' 未加载');
}

export class PoolMgr extends SingleBase {
  private readonly _itemPrefab = new Map<string, Prefab>();
  private readonly _itemPool = new Map<string, NodePool>();
  private _initPromise: Promise<void> | null = null;
  private _inited = false;
  private readonly _loadControllers = new Map<string, PoolLoadController>();

  get inited(): boolean {
    return this._inited;
  }

  /** Starts the pools once; overlapping callers share one start-up, and a failed one can be run again. */
  init(): Promise<void> {
    if (this._inited) return Promise.resolve();
    if (this._initPromise) return this._initPromise;
    const run = this.startPools();
    this._initPromise = run;
    const clear = () => {
      if (this._initPromise === run) this._initPromise = null;
    };
    run.then(clear, clear);
    return run;
  }

  /** An idle node of the id's pool, else a new instance of its prefab, else null. */
  getNode(id: PoolConfig | string): Node | null {
    const pool = this.ensurePool(id);
    const idle = pool.get();
    if (idle) return idle;
    const prefab = this._itemPrefab.get(id);
    if (prefab) return instantiate(prefab);
    missingPrefab(id);
    return null;
  }

  /** Back into the id's pool: off its parent, its own tweens stopped (not its components' or children's). */
  putNode(id: PoolConfig | string, node: Node): void {
    if (!node) return;
    node.removeFromParent();
    const pool = this.ensurePool(id);
    Tween.stopAllByTarget(node);
    // The pool keeps a node once, however often it is put back.
    pool.put(node);
  }

  getSize(id: PoolConfig | string): number {
    return this._itemPool.get(id)?.size() ?? 0;
  }

  ensurePool(id: PoolConfig | string): NodePool {
    let pool = this._itemPool.get(id);
    if (!pool) {
      pool = new NodePool();
      this._itemPool.set(id, pool);
    }
    return pool;
  }

  /**
   * Gathers `count` nodes through `getNode`, `perFrame` per display frame (the
   * first batch within the call). A new job for the same id cancels the running
   * one, which resolves with what it had. The nodes belong to the caller.
   */
  loadNodesInFrames(
    id: PoolConfig | string,
    count: number,
    perFrame = DEFAULT_NODES_PER_FRAME,
    onProgress?: PoolProgress,
  ): Promise<Node[]> {
    if (!(count > 0)) return Promise.resolve([]);
    if (!this._itemPrefab.has(id)) {
      missingPrefab(id);
      return Promise.resolve([]);
    }
    const batch = perFrame >= 1 ? Math.floor(perFrame) : 1;
    this.cancelLoading(id);
    const job = new PoolLoadController(count);
    this._loadControllers.set(id, job);
    return new Promise<Node[]>((resolve) => {
      const finish = () => {
        job.completed = true;
        if (this._loadControllers.get(id) === job) this._loadControllers.delete(id);
        resolve(job.nodes);
      };
      const schedule = () => {
        // Without a running engine there are no frames: end with what was gathered.
        if (!runNextFrame(step)) finish();
      };
      const step = () => {
        if (job.cancelled) return finish();
        if (job.paused) return;
        const want = Math.min(batch, count - job.nodes.length);
        for (let i = 0; i < want; i++) {
          if (job.paused || job.cancelled) break;
          const node = this.getNode(id);
          if (!node) return finish();
          job.nodes.push(node);
          onProgress?.(job.nodes.length, count, node);
        }
        if (job.nodes.length < count && !job.cancelled) {
          if (!job.paused) schedule();
          return;
        }
        finish();
      };
      job.onResume = schedule;
      step();
    });
  }

  /** Gathers `count` nodes over frames (idle ones first) and puts them all into the pool. */
  async warmUpPoolInFrames(
    id: PoolConfig | string,
    count: number,
    perFrame = DEFAULT_NODES_PER_FRAME,
    onProgress?: (current: number, total: number) => void,
  ): Promise<void> {
    const nodes = await this.loadNodesInFrames(id, count, perFrame, (current, total) => onProgress?.(current, total));
    for (const node of nodes) this.putNode(id, node);
  }

  pauseLoading(id: PoolConfig | string): void {
    this._loadControllers.get(id)?.pause();
  }

  resumeLoading(id: PoolConfig | string): void {
    this._loadControllers.get(id)?.resume();
  }

  cancelLoading(id: PoolConfig | string): void {
    const job = this._loadControllers.get(id);
    if (!job) return;
    this._loadControllers.delete(id);
    job.cancel();
  }

  getLoadController(id: PoolConfig | string): PoolLoadController | null {
    return this._loadControllers.get(id) ?? null;
  }

  /**
   * Each id with a row, in table order, one prefab after another: load it,
   * replace the id's pool (the idle nodes of the old one are destroyed) and
   * fill it with the row's preload count.
   */
  private async startPools(): Promise<void> {
    for (const id of POOL_IDS) {
      const row = PoolItemTable.get(id);
      if (!row) continue;
      const prefab = await loadAsset(row.bundle, row.path, Prefab);
      this._itemPrefab.set(id, prefab);
      this._itemPool.get(id)?.clear();
      const pool = new NodePool();
      this._itemPool.set(id, pool);
      for (let i = 0; i < row.preloadCount; i++) pool.put(instantiate(prefab));
    }
    this._inited = true;
  }
}
