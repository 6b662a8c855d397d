/**
 * The vocabulary of reward fly-ins: the kinds of flying items, the motion
 * parameters of a kind, and the records a caller builds to ask for a fly-in.
 */
import type { Node, Vec3Like } from '../../platform/engine';

/** A world position as callers report it; a missing z reads as 0. */
export interface WorldPositionLike {
  x: number;
  y: number;
  z?: number;
}

/** The kinds of flying items; each value is the member's own name. */
export enum FlyAnimationType {
  HongBao = 'HongBao',
  WeiXin = 'WeiXin',
  GameMoney = 'GameMoney',
  SuiPian = 'SuiPian',
  Coin = 'Coin',
  Item1 = 'Item1',
  Item2 = 'Item2',
  Item3 = 'Item3',
  Progress = 'Progress',
  HongBao2 = 'HongBao2',
  HongBao3 = 'HongBao3',
}

/** Motion parameters of one kind: times in seconds, distances in pixels of the parent node. */
export interface FlyAnimationParams {
  /** Flying objects of a plain flight (at least 1). */
  flyNum: number;
  /** Radius of the disc around the start point within which the objects burst out. */
  radius: number;
  /** Duration of the burst; also how long the page's particles play. */
  boomDuration: number;
  /** Pause after the burst before the first object flies on. */
  afterFlyDuration: number;
  /** Flight from the burst point to the target. */
  flyDuration: number;
  /** Object k waits k · flyDelay more. */
  flyDelay: number;
  /** Prefab of the flying object in the bundle "fly". */
  prefabPath: string;
  /** The kind's sound name, for callers; the fly-in service plays none. */
  audioEffect: string;
  /** Scale of an object when it reaches the target (it starts at 1). */
  targetScale: number;
  /** True: a settlement flight of cards instead of a plain flight. */
  settlementFx?: boolean;
}

/** One reward of a request. */
export interface FlyAnimationItem {
  type: FlyAnimationType;
  /** The reward amount; callers drop items not above 0. The service does not read it. */
  value: number;
  /** Text of the kind's slot on the display page. */
  showValue?: string;
  /** Without it: the kind's slot on the page, or the parent's origin. */
  startWorldPosition?: WorldPositionLike;
  /** Without it: the parent's origin. */
  targetWorldPosition?: Vec3Like;
  /** Fields replacing the kind's parameters for this item. */
  customConfig?: Partial<FlyAnimationParams>;
  /** Once, when the item's first flying object is launched. */
  onItemFirstFlyStart?: () => void;
  /** Each time one of the item's flying objects arrives. */
  onItemFlyToTarget?: () => void;
  /** Once, when all of the item's flying objects have arrived. */
  onItemLastFlyComplete?: () => void;
}

/** Texts of the display page. */
export interface DisplayPageConfig {
  /** The pages show their prefab's fixed title. */
  title?: string;
  /** Empty or missing leaves the prefab's text. */
  tips?: string;
  /** Tips label visible (hidden when missing). */
  showTips?: boolean;
}

/** One call of the fly-in service. */
export interface FlyAnimationRequest {
  /** All items of a request fly at the same time. */
  items: FlyAnimationItem[];
  /** Objects fly under this node; no page opens and the request runs at once. */
  displayPageNode?: Node | null;
  displayPageConfig?: DisplayPageConfig;
  /** Once, when every item has completed. */
  onAllItemsComplete?: () => void;
  /** Run at once instead of queueing (a page still opens without a page node). */
  parallel?: boolean;
  /** The reduced-reward page instead of the full one. */
  useAlittlePanel?: boolean;
}
