/**
 * Node: tree, transform (2D affine, y up), activity, validity, components,
 * events and the UI accessors.
 *
 * Rules:
 * - among the children of a node a later child is drawn over an earlier one;
 * - `setSiblingIndex(i)`: the node's index after the move is i, clamped to the
 *   list; the other children keep their order;
 * - `destroy()`: `isValid` is false at once and the node's own components'
 *   timers end; at step 7 of the frame the node leaves the tree (onDisable),
 *   then its subtree is destroyed children first (onDestroy);
 * - a node runs (lifecycle, update) only while active in the engine's scene.
 */
import type { AbstractComponentType, Component, ComponentType } from './component';
import { NodeEventType } from './event';
import { TransformNode, getChangeCounter } from './node-transform';
import { getRuntime, engineLog } from './runtime';
import type { Button } from './ui/button';
import type { UIOpacity } from './ui/opacity';
import type { UITransform } from './ui/transform';

/**
 * Component types behind the `ui*` accessors. UI modules add theirs by
 * augmentation next to their `registerUiAccessor` call:
 *   declare module '../node' { interface UiAccessorMap { uiLabel: Label } }
 */
export interface UiAccessorMap {
  uiTransform: UITransform;
  uiButton: Button;
  uiOpacity: UIOpacity;
}

export const UI_ACCESSOR_KEYS = [
  'uiTransform',
  'uiGraphics',
  'uiLabel',
  'uiRichText',
  'uiSprite',
  'uiButton',
  'uiCanvas',
  'uiEditBox',
  'uiLayout',
  'uiPageView',
  'uiScrollView',
  'uiSlider',
  'uiToggle',
  'uiWidget',
  'uiOpacity',
  'uiMask',
] as const;

export type UiAccessorKey = (typeof UI_ACCESSOR_KEYS)[number];
export type UiAccessorType<K extends string> = K extends keyof UiAccessorMap ? UiAccessorMap[K] : Component;

const uiAccessors = new Map<string, AbstractComponentType<Component>>();

/** Makes `node[key]` return the node's component of `type` (or null). Each UI component module calls it once. */
export function registerUiAccessor(key: UiAccessorKey, type: AbstractComponentType<Component>): void {
  uiAccessors.set(key, type);
}

/** The class registered under `key`, if any. */
export function getUiAccessorType(key: UiAccessorKey): AbstractComponentType<Component> | undefined {
  return uiAccessors.get(key);
}

/** Default layer of a node (the UI layer). */
export const UI_LAYER = 1 << 25;

let uuidSeq = 0;

export class Node extends TransformNode {
  static readonly EventType = NodeEventType;

  /** Bumped on every change a renderer draws (transform, tree, activity, `markChanged`). Equal values: nothing to sync. */
  static get changeCounter(): number {
    return getChangeCounter();
  }

  name: string;
  readonly uuid: string;
  layer = UI_LAYER;
  /** @internal */ override _parent: Node | null = null;
  /** @internal */ override readonly _children: Node[] = [];
  /** @internal */ readonly _components: Component[] = [];
  /**
   * @internal Components with `update` or `lateUpdate` in this subtree, whatever their state.
   * Changes to a subtree without any cannot change the engine's update lists, so they skip the rebuild.
   */
  _updatables = 0;
  /**
   * @internal The engine's update and late-update lists of this subtree as last collected;
   * stale while `_listsDirty` (set on this node and its ancestors by every change they depend on).
   */
  _updateList: Component[] | null = null;
  /** @internal */ _lateList: Component[] | null = null;
  /** @internal The arrays this node fills itself (its lists may instead share a child's). */
  _ownUpdateList: Component[] | null = null;
  /** @internal */ _ownLateList: Component[] | null = null;
  /** @internal */ _listsDirty = true;
  /** @internal Bumped when a component is added, marked destroyed or removed. */
  _componentsVersion = 0;
  /** @internal Bumped when a child is added, removed or moved, or its activity in the scene or its life changes. */
  _childrenVersion = 0;
  // The last `getComponent` answer: hot loops ask one node for one type over and over.
  private _lookupType: unknown = null;
  private _lookupResult: unknown = null;
  private _lookupVersion = -1;
  /** @internal */ _active = true;
  /** @internal */ _activeInHierarchy = false;
  /** @internal */ _isScene = false;
  /** @internal */ _destroyed = false;
  /** @internal */ _finalized = false;

  constructor(name = 'New Node') {
    super();
    this.name = name;
    this.uuid = `node-${++uuidSeq}`;
  }

  // ---------------------------------------------------------------- tree

  get parent(): Node | null {
    return this._parent;
  }
  set parent(p: Node | null) {
    this.setParent(p);
  }
  get children(): readonly Node[] {
    return this._children;
  }
  get childrenCount(): number {
    return this._children.length;
  }

  addChild(child: Node): void {
    this.insertChild(child, this._children.length);
  }

  /** Puts `child` at `index` (clamped) among this node's children, taking it from its old parent. */
  insertChild(child: Node, index: number): void {
    if (child === this || this.isChildOf(child)) {
      engineLog.warn(`addChild: "${child.name}" cannot become a child of itself or of its descendant`);
      return;
    }
    if (child._parent === this) {
      child.setSiblingIndex(index);
      return;
    }
    const wasActive = child._activeInHierarchy;
    const old = child._parent;
    if (old) old._detach(child);
    const n = this._children.length;
    const i = Number.isFinite(index) ? Math.max(0, Math.min(n, Math.floor(index))) : n;
    this._children.splice(i, 0, child);
    child._parent = this;
    child._forceWorldDirty();
    if (child._updatables > 0) this._bumpUpdatables(child._updatables);
    this._structureChanged(child);
    const nowActive = this._activeInHierarchy && child._active;
    if (nowActive !== wasActive) child._propagateActive(nowActive);
    if (old) old._emitIfListened(NodeEventType.CHILD_REMOVED, child);
    this._emitIfListened(NodeEventType.CHILD_ADDED, child);
  }

  removeChild(child: Node): void {
    if (child._parent !== this) return;
    const wasActive = child._activeInHierarchy;
    this._detach(child);
    if (wasActive) child._propagateActive(false);
    this._emitIfListened(NodeEventType.CHILD_REMOVED, child);
  }

  removeFromParent(): void {
    this._parent?.removeChild(this);
  }

  removeAllChildren(): void {
    for (const child of this._children.slice()) this.removeChild(child);
  }

  /** Destroys every child (they leave at the end of the frame). */
  destroyAllChildren(): void {
    for (const child of this._children.slice()) child.destroy();
  }

  /** Moves the node under `parent` (null: out of the tree); `keepWorldTransform` keeps its world position, angle and scale. */
  setParent(parent: Node | null, keepWorldTransform = false): void {
    if (parent === this._parent) return;
    if (!parent) {
      this.removeFromParent();
      return;
    }
    if (!keepWorldTransform) {
      parent.addChild(this);
      return;
    }
    const world = this.getWorldMatrix();
    parent.addChild(this);
    if (this._parent !== parent) return;
    this._setWorldMatrix(world);
  }

  getChildByName(name: string): Node | null {
    for (const c of this._children) if (c.name === name) return c;
    return null;
  }

  /** "a/b/c": child "a", its child "b", its child "c"; empty segments are skipped. */
  getChildByPath(path: string): Node | null {
    let node: Node | null = this;
    for (const part of path.split('/')) {
      if (part === '') continue;
      node = node.getChildByName(part);
      if (!node) return null;
    }
    return node;
  }

  getSiblingIndex(): number {
    return this._parent ? this._parent._children.indexOf(this) : 0;
  }

  setSiblingIndex(index: number): void {
    const p = this._parent;
    if (!p || !Number.isFinite(index)) return;
    const list = p._children;
    const target = Math.max(0, Math.min(list.length - 1, Math.floor(index)));
    const cur = list.indexOf(this);
    if (cur === target || cur < 0) return;
    list.splice(cur, 1);
    list.splice(target, 0, this);
    p._structureChanged(this);
  }

  isChildOf(ancestor: Node): boolean {
    for (let p = this._parent; p; p = p._parent) if (p === ancestor) return true;
    return false;
  }

  /** Calls `fn` for this node and every descendant, parents first. */
  walk(fn: (node: Node) => void): void {
    fn(this);
    for (const c of this._children.slice()) c.walk(fn);
  }

  // ---------------------------------------------------------------- activity and life

  get active(): boolean {
    return this._active;
  }
  set active(value: boolean) {
    const v = !!value;
    if (v === this._active) return;
    this._active = v;
    this.markChanged();
    const p = this._parent;
    const inScene = p ? p._activeInHierarchy : this._isScene;
    if (inScene) this._propagateActive(v);
  }

  get activeInHierarchy(): boolean {
    return this._activeInHierarchy;
  }

  /** False from the moment `destroy()` is called. */
  get isValid(): boolean {
    return !this._destroyed;
  }

  /** Returns false when already destroyed. */
  destroy(): boolean {
    if (this._destroyed) return false;
    this._destroyed = true;
    if (this._parent) this._parent._childrenVersion++;
    for (const c of this._components) c._markDestroyed();
    const rt = getRuntime();
    if (rt) rt.queueDestroy(this);
    else this._finalizeDestroy();
    return true;
  }

  // ---------------------------------------------------------------- components

  addComponent<T extends Component>(type: ComponentType<T>): T {
    const comp = new type();
    comp.node = this;
    this._components.push(comp);
    this._componentsVersion++;
    this.markChanged();
    if (comp._isUpdatable()) this._bumpUpdatables(1);
    if (this._activeInHierarchy) comp._activate(true);
    return comp;
  }

  /** The first live component that is an instance of `type` (subclasses count). */
  /** Bumped when a component is added, destroyed or removed: a lookup cached against it holds while it stays. */
  get componentsVersion(): number {
    return this._componentsVersion;
  }

  /**
   * Equal values: the same children in the same order, each as valid and as active in
   * the scene as before (their names, components and transforms may have changed).
   */
  get childrenVersion(): number {
    return this._childrenVersion;
  }

  getComponent<T>(type: AbstractComponentType<T>): T | null {
    if (type === this._lookupType && this._lookupVersion === this._componentsVersion)
      return this._lookupResult as T | null;
    let found: T | null = null;
    const list = this._components;
    for (let i = 0; i < list.length; i++) {
      const c = list[i];
      if (!c._destroyed && c instanceof type) {
        found = c as T;
        break;
      }
    }
    this._lookupType = type;
    this._lookupResult = found;
    this._lookupVersion = this._componentsVersion;
    return found;
  }

  getComponents<T>(type: AbstractComponentType<T>): T[] {
    const out: T[] = [];
    for (const c of this._components) if (!c._destroyed && c instanceof type) out.push(c as T);
    return out;
  }

  /** This node's or the first descendant's (depth first, in child order). */
  getComponentInChildren<T>(type: AbstractComponentType<T>): T | null {
    const own = this.getComponent(type);
    if (own) return own;
    for (const c of this._children) {
      const found = c.getComponentInChildren(type);
      if (found) return found;
    }
    return null;
  }

  /** This node's and every descendant's, depth first in child order. */
  getComponentsInChildren<T>(type: AbstractComponentType<T>, out: T[] = []): T[] {
    for (const c of this._components) if (!c._destroyed && c instanceof type) out.push(c as T);
    for (const c of this._children) c.getComponentsInChildren(type, out);
    return out;
  }

  /** Destroys the component (or the first of `type`); it leaves at the end of the frame. */
  removeComponent(compOrType: Component | AbstractComponentType<Component>): void {
    const comp = typeof compOrType === 'function' ? this.getComponent(compOrType) : compOrType;
    if (comp && comp.node === this) comp.destroy();
  }

  // ---------------------------------------------------------------- internals

  /** @internal */
  _removeComponentEntry(comp: Component): void {
    const i = this._components.indexOf(comp);
    if (i < 0) return;
    this._components.splice(i, 1);
    this._componentsVersion++;
    if (comp._isUpdatable()) this._bumpUpdatables(-1);
    this.markChanged();
  }

  /** @internal */
  _bumpUpdatables(delta: number): void {
    for (let n: Node | null = this; n; n = n._parent) n._updatables += delta;
  }

  /** @internal The engine's scene root is active in the hierarchy by itself. */
  _makeScene(): void {
    this._isScene = true;
    this._propagateActive(this._active);
  }

  private _detach(child: Node): void {
    const i = this._children.indexOf(child);
    if (i >= 0) this._children.splice(i, 1);
    if (child._updatables > 0) this._bumpUpdatables(-child._updatables);
    child._parent = null;
    child._forceWorldDirty();
    this._structureChanged(child);
  }

  /** `child`'s place in this node's children changed (added, removed, moved). */
  private _structureChanged(child: Node): void {
    this._childrenVersion++;
    this.markChanged();
    if (child._updatables > 0) getRuntime()?.invalidateUpdateLists(this);
  }

  /** @internal Activity in the scene changed for this subtree root; components first, then children in order. */
  _propagateActive(state: boolean): void {
    if (this._activeInHierarchy === state) return;
    if (state && this._destroyed) return;
    this._activeInHierarchy = state;
    if (this._parent) this._parent._childrenVersion++;
    this.markChanged();
    if (this._updatables > 0) getRuntime()?.invalidateUpdateLists(this);
    const comps = this._components;
    for (let i = 0; i < comps.length; i++) {
      comps[i]._activate(state);
      if (this._activeInHierarchy !== state) return;
    }
    for (const child of this._children.slice()) {
      if (this._activeInHierarchy !== state) return;
      if (child._parent === this && child._active) child._propagateActive(state);
    }
    this._emitIfListened(NodeEventType.ACTIVE_IN_HIERARCHY_CHANGED, this);
  }

  /** @internal Step 7 (or at once without an engine). */
  _finalizeDestroy(): void {
    if (this._finalized) return;
    this.removeFromParent();
    this._destroySubtree();
  }

  private _destroySubtree(): void {
    if (this._finalized) return;
    this._finalized = true;
    if (!this._destroyed && this._parent) this._parent._childrenVersion++;
    this._destroyed = true;
    if (this._activeInHierarchy) this._propagateActive(false);
    for (const c of this._components) c._markDestroyed();
    for (const child of this._children.slice()) child._destroySubtree();
    for (const c of this._components.slice()) c._finalizeDestroy();
    this._components.length = 0;
    this._clearListeners();
  }
}

// Read-only UI accessors; assigning to one does nothing.
export interface Node {
  readonly uiTransform: UiAccessorType<'uiTransform'> | null;
  readonly uiGraphics: UiAccessorType<'uiGraphics'> | null;
  readonly uiLabel: UiAccessorType<'uiLabel'> | null;
  readonly uiRichText: UiAccessorType<'uiRichText'> | null;
  readonly uiSprite: UiAccessorType<'uiSprite'> | null;
  readonly uiButton: UiAccessorType<'uiButton'> | null;
  readonly uiCanvas: UiAccessorType<'uiCanvas'> | null;
  readonly uiEditBox: UiAccessorType<'uiEditBox'> | null;
  readonly uiLayout: UiAccessorType<'uiLayout'> | null;
  readonly uiPageView: UiAccessorType<'uiPageView'> | null;
  readonly uiScrollView: UiAccessorType<'uiScrollView'> | null;
  readonly uiSlider: UiAccessorType<'uiSlider'> | null;
  readonly uiToggle: UiAccessorType<'uiToggle'> | null;
  readonly uiWidget: UiAccessorType<'uiWidget'> | null;
  readonly uiOpacity: UiAccessorType<'uiOpacity'> | null;
  readonly uiMask: UiAccessorType<'uiMask'> | null;
}

for (const key of UI_ACCESSOR_KEYS) {
  Object.defineProperty(Node.prototype, key, {
    configurable: true,
    enumerable: false,
    get(this: Node) {
      const type = uiAccessors.get(key);
      return type ? this.getComponent(type) : null;
    },
    set() {},
  });
}
