import { Quil } from '../../platform/quil';
import { FlyAnimationType, type FlyAnimationParams } from './FlyAnimationInterfaces';

const TAG = 'FlyAnimationConfig';
const AUDIO = 'reward_money_prop';

/** The fallback row, for kinds without parameters of their own (HongBao2, HongBao3). */
const FALLBACK: FlyAnimationParams = {
  flyNum: 8,
  radius: 200,
  boomDuration: 0.2,
  afterFlyDuration: 1,
  flyDuration: 1,
  flyDelay: 0.08,
  prefabPath: 'DefaultFlyItem',
  audioEffect: AUDIO,
  targetScale: 1,
};

const plain = (prefabPath: string, pauseAndFlight: number): FlyAnimationParams => ({
  ...FALLBACK,
  afterFlyDuration: pauseAndFlight,
  flyDuration: pauseAndFlight,
  prefabPath,
});

const prop = (prefabPath: string, targetScale: number): FlyAnimationParams => ({
  ...FALLBACK,
  flyNum: 1,
  radius: 0,
  afterFlyDuration: 0.5,
  flyDuration: 0.5,
  flyDelay: 0,
  prefabPath,
  targetScale,
});

const DEFAULTS: ReadonlyArray<[FlyAnimationType, FlyAnimationParams]> = [
  [FlyAnimationType.WeiXin, plain('prefab/WxFlyItem', 0.5)],
  [FlyAnimationType.HongBao, plain('prefab/HbFlyItem', 0.5)],
  [FlyAnimationType.GameMoney, { ...plain('prefab/GameCashItem', 0.5), settlementFx: true }],
  [FlyAnimationType.SuiPian, plain('prefab/SpFlyItem', 1)],
  [FlyAnimationType.Item1, prop('prefab/Item1FlyItem', 109 / 225)],
  [FlyAnimationType.Item2, prop('prefab/Item2FlyItem', 109 / 192)],
  [FlyAnimationType.Item3, prop('prefab/Item3FlyItem', 109 / 231)],
  [FlyAnimationType.Progress, plain('prefab/ProgressFlyItem', 1)],
  [FlyAnimationType.Coin, plain('prefab/CoinFlyItem', 1)],
];

/** Copies the fields that are set; an undefined field does not wipe a stored one. */
function merge(base: FlyAnimationParams, changes: Partial<FlyAnimationParams> | null | undefined): FlyAnimationParams {
  const out: FlyAnimationParams = { ...base };
  if (!changes) return out;
  for (const key of Object.keys(changes) as (keyof FlyAnimationParams)[]) {
    const v = changes[key];
    if (v !== undefined) (out as unknown as Record<string, unknown>)[key] = v;
  }
  return out;
}

/** Motion parameters per kind, with a default row for each. */
export class FlyAnimationConfig {
  private static instance: FlyAnimationConfig | null = null;
  private readonly params = new Map<FlyAnimationType, FlyAnimationParams>();

  static getInstance(): FlyAnimationConfig {
    return (FlyAnimationConfig.instance ??= new FlyAnimationConfig());
  }

  /** Forgets the instance and its changes (tests). */
  static resetInstance(): void {
    FlyAnimationConfig.instance = null;
  }

  private constructor() {
    for (const [type, p] of DEFAULTS) this.params.set(type, { ...p });
  }

  /** A fresh record: the kind's stored parameters with every field `custom` names replaced. */
  getAnimationParams(type: FlyAnimationType, custom?: Partial<FlyAnimationParams> | null): FlyAnimationParams {
    let stored = this.params.get(type);
    if (!stored) {
      stored = this.getDefaultParams();
      Quil.log.viewWarn('FlyAnimationConfig: 未找到类型 ' + type + ' 的配置，使用默认配置', TAG);
    }
    return merge(stored, custom);
  }

  /** Stores changed parameters for the kind; later requests of that kind use them. */
  setAnimationParams(type: FlyAnimationType, changes: Partial<FlyAnimationParams>): void {
    this.params.set(type, merge(this.params.get(type) ?? FALLBACK, changes));
  }

  getDefaultParams(): FlyAnimationParams {
    return { ...FALLBACK };
  }
}
