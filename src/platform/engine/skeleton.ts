/**
 * Skeleton: plays Spine 3.8 animations on a node. The animation state
 * advances by the engine's dt (times `timeScale`, not while `paused`) in
 * `update`, so durations and completion events are real headless.
 * Listeners run inside that update, in the runtime's order (start,
 * interrupt, end, complete, event for each queued entry).
 *
 * Sockets: each `{ path: 'root/pan', target }` keeps the target node on the
 * bone named by the path's last segment, after every update and whenever the
 * data or the sockets change.
 */
import { Component } from './component';
import { Vec2 } from './math';
import type { Node } from './node';
import { registerAsset } from './assets';
import { registerAssetType, registerComponent } from './prefab';
import type { PlaceholderSkeletonOptions } from './spine/placeholder';
import { SkeletonData } from './spine/skeleton-data';
import {
  boneWorldTransform,
  createSpineInstance,
  type AnimationState,
  type SpineAnimation,
  type SpineBone,
  type SpineEvent,
  type SpineSkeleton,
  type TrackEntry,
} from './spine/runtime';

export { SkeletonData };
export type { TrackEntry, SpineEvent, SpineAnimation };

export interface SkeletonSocket {
  /** Bone path from the root, e.g. "root/pan"; the last segment names the bone. */
  path: string;
  target: Node | null;
}

export type TrackListener = (entry: TrackEntry) => void;
export type SkeletonEventListener = (entry: TrackEntry, event: SpineEvent) => void;

export class Skeleton extends Component {
  defaultSkin = 'default';
  /** Played on load when set. */
  defaultAnimation = '';
  loop = true;
  /** Kept for the renderer; nothing headless depends on it. */
  premultipliedAlpha = true;
  paused = false;
  timeScale = 1;

  private _data: SkeletonData | null = null;
  private _skeleton: SpineSkeleton | null = null;
  private _state: AnimationState | null = null;
  private _sockets: SkeletonSocket[] = [];
  private _skin = '';
  private _onStart: TrackListener | null = null;
  private _onEnd: TrackListener | null = null;
  private _onInterrupt: TrackListener | null = null;
  private _onComplete: TrackListener | null = null;
  private _onDispose: TrackListener | null = null;
  private _onEvent: SkeletonEventListener | null = null;

  get skeletonData(): SkeletonData | null {
    return this._data;
  }
  /** Setting data builds a fresh instance (tracks cleared, skin re-applied); null clears it. */
  set skeletonData(data: SkeletonData | null) {
    const d = data instanceof SkeletonData ? data : null;
    if (d === this._data) return;
    this._data = d;
    this._skeleton = null;
    this._state = null;
    if (d) {
      const { skeleton, state } = createSpineInstance(d.runtimeData);
      this._skeleton = skeleton;
      this._state = state;
      state.addListener({
        start: (e) => this._onStart?.(e),
        interrupt: (e) => this._onInterrupt?.(e),
        end: (e) => this._onEnd?.(e),
        dispose: (e) => this._onDispose?.(e),
        complete: (e) => this._onComplete?.(e),
        event: (e, ev) => this._onEvent?.(e, ev),
      });
      const skin = this._skin || this.defaultSkin;
      if (skin && skin !== 'default') this.applySkin(skin);
    }
    this.updateSockets();
    this.node?.markChanged();
  }

  /** The live runtime skeleton (the browser backend draws it), or null. */
  get runtimeSkeleton(): SpineSkeleton | null {
    return this._skeleton;
  }

  get animationState(): AnimationState | null {
    return this._state;
  }

  get sockets(): SkeletonSocket[] {
    return this._sockets;
  }
  set sockets(list: SkeletonSocket[]) {
    this._sockets = Array.isArray(list) ? list.filter((s) => s && typeof s.path === 'string') : [];
    this.updateSockets();
  }

  protected override onLoad(): void {
    if (this.defaultAnimation) this.setAnimation(0, this.defaultAnimation, this.loop);
  }

  findAnimation(name: string): SpineAnimation | null {
    return this._data?.findAnimation(name) ?? null;
  }

  /** Replaces the track's animation; null when there is no data or no such animation. */
  setAnimation(trackIndex: number, name: string, loop: boolean): TrackEntry | null {
    if (!this._state || !this.findAnimation(name)) return null;
    const entry = this._state.setAnimation(trackIndex, name, !!loop);
    this.applyNow();
    return entry;
  }

  /** Queues after the track's current entry (delay in seconds, as the runtime counts it); null when unknown. */
  addAnimation(trackIndex: number, name: string, loop: boolean, delay = 0): TrackEntry | null {
    if (!this._state || !this.findAnimation(name)) return null;
    return this._state.addAnimation(trackIndex, name, !!loop, delay);
  }

  getCurrent(trackIndex: number): TrackEntry | null {
    return this._state?.getCurrent(trackIndex) ?? null;
  }

  clearTracks(): void {
    this._state?.clearTracks();
    this._skeleton?.setToSetupPose();
    this.applyNow();
  }

  clearTrack(trackIndex: number): void {
    this._state?.clearTrack(trackIndex);
    this.applyNow();
  }

  setToSetupPose(): void {
    this._skeleton?.setToSetupPose();
    this.applyNow();
  }

  /** False when there is no data or no such skin (the current skin stays). */
  setSkin(name: string): boolean {
    this._skin = name;
    return this.applySkin(name);
  }

  setStartListener(fn: TrackListener | null): void {
    this._onStart = fn;
  }
  setEndListener(fn: TrackListener | null): void {
    this._onEnd = fn;
  }
  setInterruptListener(fn: TrackListener | null): void {
    this._onInterrupt = fn;
  }
  setDisposeListener(fn: TrackListener | null): void {
    this._onDispose = fn;
  }
  /** Called each time an entry completes a loop or reaches its end. */
  setCompleteListener(fn: TrackListener | null): void {
    this._onComplete = fn;
  }
  setEventListener(fn: SkeletonEventListener | null): void {
    this._onEvent = fn;
  }

  findBone(name: string): SpineBone | null {
    return this._skeleton?.findBone(name) ?? null;
  }

  /** The bone's position in this node's space, or null. */
  getBoneWorldPosition(path: string): Vec2 | null {
    const bone = this.findBone(lastSegment(path));
    if (!bone) return null;
    const t = boneWorldTransform(bone);
    return new Vec2(t.x, t.y);
  }

  protected override update(dt: number): void {
    if (!this._state || !this._skeleton || this.paused) return;
    this._state.update(dt * this.timeScale);
    this.applyNow();
  }

  protected override onDestroy(): void {
    this._onStart = this._onEnd = this._onInterrupt = this._onComplete = this._onDispose = null;
    this._onEvent = null;
  }

  private applySkin(name: string): boolean {
    const sk = this._skeleton;
    if (!sk || !sk.data.findSkin(name)) return false;
    sk.setSkinByName(name);
    sk.setSlotsToSetupPose();
    this.applyNow();
    return true;
  }

  private applyNow(): void {
    if (!this._state || !this._skeleton) return;
    this._state.apply(this._skeleton);
    this._skeleton.updateWorldTransform();
    this.updateSockets();
    this.node?.markChanged();
  }

  private updateSockets(): void {
    if (!this._skeleton || !this.node) return;
    for (const s of this._sockets) {
      const target = s.target;
      if (!target || !target.isValid) continue;
      const bone = this._skeleton.findBone(lastSegment(s.path));
      if (!bone) continue;
      const t = boneWorldTransform(bone);
      if (target.parent === this.node) {
        target.setPosition(t.x, t.y, target.position.z);
        target.angle = t.angle;
      } else {
        target.setWorldPosition(this.node.localToWorld({ x: t.x, y: t.y }));
      }
    }
  }
}

function lastSegment(path: string): string {
  const cut = path.lastIndexOf('/');
  return cut < 0 ? path : path.slice(cut + 1);
}

registerComponent('Skeleton', Skeleton);
registerAssetType('SkeletonData', SkeletonData);

/** Registers a generated placeholder skeleton in the in-memory registry, built on first load. */
export function registerPlaceholderSkeleton(bundle: string, path: string, options: PlaceholderSkeletonOptions): void {
  registerAsset(bundle, path, SkeletonData, () => SkeletonData.placeholder(options));
}
