/**
 * The one place the engine touches the Spine 3.8 runtime. Its skeleton and
 * animation-state classes are plain math and run headless; the atlas needs a
 * texture object per page, which headless is a blank texture of the page size
 * (the browser backend hands in real ones through `SpineTextureLoader`).
 * The browser build loads this module as a chunk (web/spine-lazy.ts).
 */
import {
  AnimationState,
  AnimationStateData,
  AtlasAttachmentLoader,
  Skeleton as SpineSkeleton,
  SkeletonJson,
} from '@pixi-spine/runtime-3.8';
import type {
  Animation as SpineAnimation,
  Bone as SpineBone,
  Event as SpineEvent,
  SkeletonData as SpineSkeletonData,
  TrackEntry,
} from '@pixi-spine/runtime-3.8';
import { TextureAtlas, settings as spineSettings } from '@pixi-spine/base';
import { BaseTexture } from '@pixi/core';

export { AnimationState, AnimationStateData, SpineSkeleton };
// The stand-in rigs are Spine data too: in the browser they come with the runtime's chunk.
export { makePlaceholderSkeleton } from './placeholder';
export type { SpineAnimation, SpineBone, SpineEvent, SpineSkeletonData, TrackEntry };

/**
 * Supplies the texture of one atlas page, synchronously. The value is the
 * renderer's base texture; the engine never looks inside it.
 */
export type SpineTextureLoader = (pageName: string) => unknown;

const blankTexture: SpineTextureLoader = () => new BaseTexture();

export interface ParsedSpine {
  data: SpineSkeletonData;
  atlas: TextureAtlas;
}

/** Parses Spine 3.8 JSON (text or object) with its atlas text; throws on broken data. */
export function parseSpine38(json: string | object, atlasText: string, textures?: SpineTextureLoader): ParsedSpine {
  const root: unknown = typeof json === 'string' ? JSON.parse(json) : json;
  if (root === null || typeof root !== 'object') throw new Error('skeleton json is not an object');
  const version = (root as { skeleton?: { spine?: unknown } }).skeleton?.spine;
  // The runtime only logs a version mismatch; refuse it here so a wrong file fails its load.
  if (typeof version !== 'string' || !version.startsWith('3.8')) {
    throw new Error(`skeleton version ${String(version)} is not 3.8`);
  }
  const loader = textures ?? blankTexture;
  let failedPage: string | null = null;
  const atlas = new TextureAtlas(atlasText, (pageName: string, done: (tex: any) => void) => {
    const tex = loader(pageName);
    if (tex == null) failedPage = pageName;
    done(tex ?? null);
  });
  if (failedPage !== null) throw new Error(`atlas page texture missing: ${failedPage}`);
  const reader = new SkeletonJson(new AtlasAttachmentLoader(atlas));
  const data = reader.readSkeletonData(root);
  return { data, atlas };
}

/** A live skeleton instance with its animation state. */
export function createSpineInstance(data: SpineSkeletonData): { skeleton: SpineSkeleton; state: AnimationState } {
  const skeleton = new SpineSkeleton(data);
  skeleton.setToSetupPose();
  skeleton.updateWorldTransform();
  const state = new AnimationState(new AnimationStateData(data));
  return { skeleton, state };
}

/** A bone's world transform in skeleton space with y up (the runtime keeps y down for the renderer). */
export function boneWorldTransform(bone: SpineBone): {
  x: number;
  y: number;
  angle: number;
  scaleX: number;
  scaleY: number;
} {
  const flip = spineSettings.yDown ? -1 : 1;
  // PIXI matrix layout: a, b is the x axis, c, d the y axis.
  const m = bone.matrix;
  const a = m.a;
  const c = m.b * flip;
  const b = m.c;
  const d = m.d * flip;
  return {
    x: bone.worldX,
    y: bone.worldY * flip,
    angle: (Math.atan2(c, a) * 180) / Math.PI,
    scaleX: Math.sqrt(a * a + c * c),
    scaleY: Math.sqrt(b * b + d * d),
  };
}
