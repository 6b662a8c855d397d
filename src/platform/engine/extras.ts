/** Skeletons, assets, prefabs, pools and the screen. */
export * from './assets';
export * from './prefab';
export * from './pool';
export * from './view';
export * from './skeleton';
export { makePlaceholderSkeleton } from './spine/placeholder';
export type {
  PlaceholderBone,
  PlaceholderEvent,
  PlaceholderSkeleton,
  PlaceholderSkeletonOptions,
  Spine38Json,
} from './spine/placeholder';
export type { SkeletonDataSource } from './spine/skeleton-data';
export type { SpineTextureLoader } from './spine/runtime';
