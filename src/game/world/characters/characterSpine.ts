/**
 * Skeleton loading shared by the characters (from the game bundle, with
 * fallbacks, failures logged), and dressing a customer or visitor in one.
 */
import { SkeletonData, type Skeleton } from '../../../platform/engine';
import { Quil } from '../../../platform/quil';
import type { PlaybackMemory } from './characterPlayback';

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

/** What dressing a customer or a special visitor in a skeleton reads and sets. */
export interface SkinnedRole extends PlaybackMemory {
  readonly isValid: boolean;
  readonly moving: boolean;
  /** The skeleton the data goes on (null without a live one). */
  readonly body: Skeleton | null;
  loadToken: number;
  /** The skeleton path whose data the body wears now ('' when unknown). */
  spinePath: string;
  /** The data the character came with: the last fallback. */
  defaultSpineData: SkeletonData | null;
  playAnimation(name: string, loop: boolean): void;
  playStand(): void;
}

export interface DressOptions {
  defaultPath: string;
  warnPrefix: string;
  tag: string;
  /** Played when the data arrives during a walk. */
  walkAnimation: string;
  /** A further condition the arriving data must meet to be put on. */
  canApply?: (body: Skeleton) => boolean;
}

/** The data the body came with in the prefab: the one worn now, and the last fallback of every load. */
export function takePrefabSkeleton(role: SkinnedRole): void {
  role.defaultSpineData = role.body?.skeletonData ?? null;
  role.spinePath = role.defaultSpineData?.path ?? '';
}

/**
 * Dresses the body in the skeleton at `path`, falling back to the default path
 * and then to the character's own data. `spinePath` names the data the body
 * actually wears, so a failed or dropped load is retried next time. Once on,
 * the body walks, plays the last wish, or stands.
 */
export function dressInSkeleton(role: SkinnedRole, path: string, options: DressOptions): void {
  const body = role.body;
  if (!body) return;
  if (path === role.spinePath && body.skeletonData) {
    // Already worn: a load still in flight for another kind must not win.
    role.loadToken++;
    return;
  }
  const token = ++role.loadToken;
  void loadSkeletonWithFallback(path, options.defaultPath, role.defaultSpineData, options.warnPrefix, options.tag).then(
    (loaded) => {
      const b = role.body;
      if (!role.isValid || token !== role.loadToken || !loaded.data || !b) return;
      if (options.canApply && !options.canApply(b)) return;
      b.skeletonData = loaded.data;
      role.spinePath = loaded.path;
      role.lastAnim = '';
      if (role.moving) role.playAnimation(options.walkAnimation, true);
      else if (role.desiredAnim) role.playAnimation(role.desiredAnim, role.desiredAnimLoop);
      else role.playStand();
    },
  );
}
