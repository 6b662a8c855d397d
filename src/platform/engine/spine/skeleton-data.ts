import { Asset } from '../asset-types';
import type { PlaceholderSkeletonOptions } from './placeholder';
import {
  makePlaceholderSkeleton,
  parseSpine38,
  type SpineAnimation,
  type SpineSkeletonData,
  type SpineTextureLoader,
} from './runtime';

export interface SkeletonDataSource {
  name?: string;
  /** Spine 3.8 JSON, as text or parsed. */
  json: string | object;
  atlasText: string;
  /** Page textures; blank ones headless. */
  textures?: SpineTextureLoader;
}

/**
 * A skeleton asset: Spine 3.8 JSON and atlas, parsed at construction so a
 * broken file fails its load rather than the first animation call.
 */
export class SkeletonData extends Asset {
  readonly json: string | object;
  readonly atlasText: string;
  readonly runtimeData: SpineSkeletonData;
  /** The parsed atlas; the browser backend reads its page textures. */
  readonly atlas: unknown;

  constructor(source: SkeletonDataSource) {
    super();
    this.name = source.name ?? '';
    this.json = source.json;
    this.atlasText = source.atlasText;
    const parsed = parseSpine38(source.json, source.atlasText, source.textures);
    this.runtimeData = parsed.data;
    this.atlas = parsed.atlas;
  }

  /** A generated placeholder rig (see makePlaceholderSkeleton). */
  static placeholder(options: PlaceholderSkeletonOptions, textures?: SpineTextureLoader): SkeletonData {
    const gen = makePlaceholderSkeleton(options);
    return new SkeletonData({ name: gen.name, json: gen.json, atlasText: gen.atlasText, textures });
  }

  get animationNames(): string[] {
    return this.runtimeData.animations.map((a) => a.name);
  }

  get skinNames(): string[] {
    return this.runtimeData.skins.map((s) => s.name);
  }

  findAnimation(name: string): SpineAnimation | null {
    return this.runtimeData.findAnimation(name) ?? null;
  }
}
