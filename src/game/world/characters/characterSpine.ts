/** Skeleton loading shared by the characters: from the game bundle, with fallbacks, failures logged. */
import { SkeletonData } from '../../../platform/engine/skeleton';
import { Quil } from '../../../platform/quil/quil';

export const CHARACTER_SPINE_BUNDLE = 'game';

export interface LoadedSkeleton {
  data: SkeletonData | null;
  /** The path the data came from ('' when it is none, or a fallback without a path). */
  path: string;
}

function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/** Loads one path; a failure logs `warnPrefix` + path with the error and gives null. */
export async function loadCharacterSkeleton(
  path: string,
  warnPrefix: string,
  tag: string,
): Promise<SkeletonData | null> {
  try {
    return await Quil.res.load(CHARACTER_SPINE_BUNDLE, path, SkeletonData);
  } catch (err) {
    Quil.log.viewWarn(`${warnPrefix}${path} ${errorText(err)}`, tag);
    return null;
  }
}

/** The path's data, else the default path's, else the fallback data the character came with. */
export async function loadSkeletonWithFallback(
  path: string,
  defaultPath: string,
  fallback: SkeletonData | null,
  warnPrefix: string,
  tag: string,
): Promise<LoadedSkeleton> {
  const first = await loadCharacterSkeleton(path, warnPrefix, tag);
  if (first) return { data: first, path };
  if (path !== defaultPath) {
    const second = await loadCharacterSkeleton(defaultPath, warnPrefix, tag);
    if (second) return { data: second, path: defaultPath };
  }
  return { data: fallback, path: fallback?.path ?? '' };
}

/** The body's scale to face a target dx away: unchanged within 0.001, +base toward greater x, else -base. */
export function resolveFaceScaleX(dx: number, base: number, current: number): number {
  if (Math.abs(dx) <= 0.001) return current;
  return dx > 0 ? base : -base;
}

/** max(0.001, |scale|), a scale of 0 (or none) counting as 1. */
export function faceScaleFrom(scaleX: number): number {
  const s = Math.abs(Number.isFinite(scaleX) ? scaleX : 1);
  return Math.max(0.001, s === 0 ? 1 : s);
}
