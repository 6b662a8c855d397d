/**
 * The pooled item ids and the pooled item table: which prefab each id is made
 * from. Rows are written by `registerPoolItem` on the pooled component classes,
 * which are defined before the pools start.
 */

/** Pooled item ids, in the order the pools start. */
export enum PoolConfig {
  combo = 'itemCombo',
  score = 'itemScore',
  good = 'itemGood',
  greate = 'itemGreate',
  clickEffect = 'itemClickEffect',
  brokenEffect = 'itemBrokenEffect',
  lock = 'itemLock',
  autoChain = 'itemAutoChain',
  card = 'itemCard',
  column = 'itemColumn',
  customer = 'itemCustomer',
  specialCustomer = 'itemSpecialCustomer',
  staffEntity = 'itemStaffEntity',
  food = 'itemFood',
  rubbish = 'itemRubbish',
  cashChange = 'itemCashChange',
  effectDecorAdd = 'itemEffectDecorAdd',
}

export const POOL_IDS: readonly PoolConfig[] = Object.values(PoolConfig);

export interface PoolItemConfig {
  type: PoolConfig;
  /** Prefab path inside the bundle. */
  path: string;
  bundle: string;
  /** Nodes instantiated into the pool when the pools start (whole number, at least 0). */
  preloadCount: number;
}

const INITIAL_ROWS: readonly PoolConfig[] = [
  PoolConfig.customer,
  PoolConfig.specialCustomer,
  PoolConfig.staffEntity,
  PoolConfig.food,
  PoolConfig.rubbish,
  PoolConfig.cashChange,
  PoolConfig.effectDecorAdd,
];

/** The pooled item table; the pooled classes overwrite these starting rows. */
export const PoolItemTable = new Map<PoolConfig, PoolItemConfig>(
  INITIAL_ROWS.map((type) => [type, { type, path: 'ui/prefab/' + type, bundle: 'game', preloadCount: 0 }]),
);

/**
 * Class decorator: writes the row for `type` when the class is defined (a later
 * registration for the same id replaces it) and leaves the class as it is.
 */
export function registerPoolItem(type: PoolConfig, path: string, bundle: string, preloadCount = 0) {
  return <T extends abstract new (...args: any[]) => unknown>(value: T, _context: ClassDecoratorContext<T>): void => {
    const count = Number.isFinite(preloadCount) ? Math.max(0, Math.floor(preloadCount)) : 0;
    PoolItemTable.set(type, { type, path, bundle, preloadCount: count });
    void value;
  };
}
