/**
 * The Spine 3.8 runtime in the browser: its own chunk, fetched with the first
 * skeleton, so the login screen is drawn and takes taps before it arrives.
 * The browser build puts this module in place of engine/spine/runtime.ts
 * (vite.config.ts); headless the engine keeps the runtime synchronous.
 * Every skeleton comes through the asset source, which awaits the chunk
 * before building one, so the calls below find it loaded.
 */
import type * as SpineRuntime from '../engine/spine/runtime';

type SpineChunk = typeof import('./spine-chunk');

let chunk: SpineChunk | null = null;
let loading: Promise<SpineChunk> | null = null;

/** Loads the chunk once; a failed load is tried again on the next call. */
export function loadSpineRuntime(): Promise<void> {
  loading ??= import('./spine-chunk').then(
    (m) => (chunk = m),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading.then(() => undefined);
}

export function spineChunk(): SpineChunk {
  if (!chunk) throw new Error('the Spine runtime is not loaded yet (await loadSpineRuntime())');
  return chunk;
}

export const parseSpine38: typeof SpineRuntime.parseSpine38 = (json, atlasText, textures) =>
  spineChunk().runtime.parseSpine38(json, atlasText, textures);

export const createSpineInstance: typeof SpineRuntime.createSpineInstance = (data) =>
  spineChunk().runtime.createSpineInstance(data);

export const boneWorldTransform: typeof SpineRuntime.boneWorldTransform = (bone) =>
  spineChunk().runtime.boneWorldTransform(bone);

export const makePlaceholderSkeleton: typeof SpineRuntime.makePlaceholderSkeleton = (options) =>
  spineChunk().runtime.makePlaceholderSkeleton(options);
