/**
 * Prefabs are data: a node tree with transforms, sizes and components named
 * by their registered class name. Property values may refer to nodes and
 * components of the same prefab by path, and to assets by bundle and path
 * (resolved when the prefab asset loads, so instantiating stays synchronous).
 */
import { Component, type ComponentType } from './component';
import { assetManager, registerAsset, type AssetManager } from './assets';
import { Color, Size, Vec2, Vec3 } from './math';
import { Node } from './node';
import { engineLog } from './runtime';
import {
  Asset,
  AudioClip,
  ImageAsset,
  JsonAsset,
  SpriteFrame,
  TextAsset,
  Texture2D,
  VideoClip,
  type AssetType,
} from './asset-types';
import { BlockInputEvents } from './ui/block-input-events';
import { Button } from './ui/button';
import { UIOpacity } from './ui/opacity';
import { UITransform } from './ui/transform';

// ---------------------------------------------------------------- data types

export interface Vec3Data {
  x?: number;
  y?: number;
  z?: number;
}

/** A node of the prefab, e.g. `{ $node: 'Layout/btnActive' }`; '' is the prefab root. */
export interface NodeRef {
  $node: string;
}

/** A component of the prefab: the node path and the component's registered name. */
export interface ComponentRef {
  $component: string;
  node: string;
}

/** An asset; the bundle defaults to the prefab's own. */
export interface AssetRef {
  $asset: string;
  type: string;
  bundle?: string;
}

export interface ColorValue {
  $color: string;
}
export interface Vec2Value {
  $vec2: [number, number];
}
export interface Vec3Value {
  $vec3: [number, number, number];
}
export interface SizeValue {
  $size: [number, number];
}

export type PrefabValue =
  | null
  | boolean
  | number
  | string
  | NodeRef
  | ComponentRef
  | AssetRef
  | ColorValue
  | Vec2Value
  | Vec3Value
  | SizeValue
  | PrefabValue[]
  | { [key: string]: PrefabValue };

export interface ComponentData {
  /** Registered class name. */
  type: string;
  enabled?: boolean;
  /** Assigned in order after the whole tree and all its components exist. */
  props?: Record<string, PrefabValue>;
}

export interface NodeData {
  name: string;
  active?: boolean;
  position?: Vec3Data;
  scale?: Vec3Data;
  /** Rotation in the plane, degrees. */
  angle?: number;
  /** Every prefab node gets a UITransform; these set its size and anchor. */
  size?: { width: number; height: number };
  anchor?: { x: number; y: number };
  components?: ComponentData[];
  children?: NodeData[];
}

export interface PrefabData {
  root: NodeData;
}

// ---------------------------------------------------------------- component registry

const registry = new Map<string, ComponentType>();
const names = new Map<ComponentType, string>();

/** Registers a component class under a name (prefabs and render-callback records use it). */
export function registerComponent(name: string, type: ComponentType<any>): void {
  const prev = registry.get(name);
  if (prev && prev !== type) engineLog.warn(`component name "${name}" re-registered`);
  registry.set(name, type);
  names.set(type, name);
}

/** Class decorator: `@component('itemCustomer') class ItemCustomer extends Component {}`. */
export function component(name: string) {
  return <T extends ComponentType<any>>(type: T, _context: ClassDecoratorContext): T => {
    registerComponent(name, type);
    return type;
  };
}

export function getComponentClass(name: string): ComponentType | null {
  return registry.get(name) ?? null;
}

export function getComponentName(type: ComponentType<any>): string | null {
  return names.get(type) ?? null;
}

/** The node's component registered under `name` (subclasses count), or null. */
export function getComponentByName(node: Node, name: string): Component | null {
  const type = registry.get(name);
  return type ? node.getComponent(type) : null;
}

registerComponent('UITransform', UITransform);
registerComponent('Button', Button);
registerComponent('UIOpacity', UIOpacity);
registerComponent('BlockInputEvents', BlockInputEvents);

// ---------------------------------------------------------------- asset

const assetTypes = new Map<string, AssetType>();

/** Names asset classes for prefab references (`{ $asset, type: 'SpriteFrame' }`). */
export function registerAssetType(name: string, type: AssetType): void {
  assetTypes.set(name, type);
}

function isObj(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function assetKey(bundle: string, path: string, type: string): string {
  return bundle + '\0' + path + '\0' + type;
}

export class Prefab extends Asset {
  readonly data: PrefabData;
  /** Assets referenced by the data, filled by `resolveAssets`. */
  private readonly assets = new Map<string, Asset>();

  constructor(data: PrefabData) {
    super();
    this.data = data;
    this.name = data.root.name;
  }

  /** Loads every asset the data refers to; rejects if one fails. */
  async resolveAssets(manager: AssetManager = assetManager): Promise<void> {
    const refs: AssetRef[] = [];
    const visit = (v: unknown): void => {
      if (Array.isArray(v)) v.forEach(visit);
      else if (isObj(v)) {
        if (typeof v.$asset === 'string') refs.push(v as unknown as AssetRef);
        else Object.values(v).forEach(visit);
      }
    };
    const walkNode = (n: NodeData): void => {
      for (const c of n.components ?? []) visit(c.props ?? {});
      for (const ch of n.children ?? []) walkNode(ch);
    };
    walkNode(this.data.root);
    await Promise.all(
      refs.map(async (ref) => {
        const type = assetTypes.get(ref.type);
        if (!type) throw new Error(`unknown asset type "${ref.type}"`);
        const bundle = ref.bundle ?? this.bundle;
        const asset = await manager.load(bundle, ref.$asset, type);
        this.assets.set(assetKey(bundle, ref.$asset, ref.type), asset);
      }),
    );
  }

  /** @internal */
  _asset(ref: AssetRef): Asset | null {
    const bundle = ref.bundle ?? this.bundle;
    const hit = this.assets.get(assetKey(bundle, ref.$asset, ref.type));
    if (hit) return hit;
    const type = assetTypes.get(ref.type);
    return type ? assetManager.getLoaded(bundle, ref.$asset, type) : null;
  }
}

registerAssetType('Prefab', Prefab);
for (const [name, type] of Object.entries({
  SpriteFrame,
  ImageAsset,
  Texture2D,
  JsonAsset,
  TextAsset,
  AudioClip,
  VideoClip,
})) {
  registerAssetType(name, type);
}

/** An asset-registry factory for a prefab data module: builds the Prefab and loads what it refers to. */
export function prefabFactory(data: PrefabData, bundle: string, path: string, manager: AssetManager = assetManager) {
  return async (): Promise<Prefab> => {
    const prefab = new Prefab(data);
    prefab.bundle = bundle;
    prefab.path = path;
    await prefab.resolveAssets(manager);
    return prefab;
  };
}

/** Registers a prefab data module in the in-memory registry (assets/<bundle>/ modules call it). */
export function registerPrefab(bundle: string, path: string, data: PrefabData): void {
  registerAsset(bundle, path, Prefab, prefabFactory(data, bundle, path));
}

// ---------------------------------------------------------------- instantiate

/** A fresh node tree from a prefab (asset or data), or a deep copy of a node. */
export function instantiate(source: Prefab | PrefabData | Node): Node {
  if (source instanceof Node) return cloneNode(source);
  const prefab = source instanceof Prefab ? source : new Prefab(source);
  return buildPrefab(prefab);
}

function buildPrefab(prefab: Prefab): Node {
  const pending: Array<{ comp: Component; props: Record<string, PrefabValue> }> = [];
  const root = buildNode(prefab.data.root, pending, '');
  const resolve = (v: PrefabValue): unknown => {
    if (Array.isArray(v)) return v.map(resolve);
    if (!isObj(v)) return v;
    if (typeof v.$node === 'string') return nodeAt(root, v.$node);
    if (typeof v.$component === 'string') {
      const n = nodeAt(root, String(v.node ?? ''));
      return n ? getComponentByName(n, v.$component) : null;
    }
    if (typeof v.$asset === 'string') return prefab._asset(v as unknown as AssetRef);
    if (typeof v.$color === 'string') return new Color(v.$color);
    if (Array.isArray(v.$vec2)) return new Vec2(Number(v.$vec2[0]), Number(v.$vec2[1]));
    if (Array.isArray(v.$vec3)) return new Vec3(Number(v.$vec3[0]), Number(v.$vec3[1]), Number(v.$vec3[2]));
    if (Array.isArray(v.$size)) return new Size(Number(v.$size[0]), Number(v.$size[1]));
    const out: Record<string, unknown> = {};
    for (const [k, inner] of Object.entries(v)) out[k] = resolve(inner as PrefabValue);
    return out;
  };
  for (const { comp, props } of pending) {
    for (const [key, value] of Object.entries(props)) {
      try {
        (comp as unknown as Record<string, unknown>)[key] = resolve(value);
      } catch (err) {
        engineLog.error(`prefab "${prefab.name}": setting ${comp.constructor.name}.${key} failed`, err);
      }
    }
  }
  return root;
}

function nodeAt(root: Node, path: string): Node | null {
  return path === '' ? root : root.getChildByPath(path);
}

function buildNode(
  data: NodeData,
  pending: Array<{ comp: Component; props: Record<string, PrefabValue> }>,
  path: string,
): Node {
  const node = new Node(data.name);
  if (data.position) node.setPosition(data.position.x ?? 0, data.position.y ?? 0, data.position.z ?? 0);
  if (data.scale) node.setScale(data.scale.x ?? 1, data.scale.y ?? 1, data.scale.z ?? 1);
  if (data.angle) node.angle = data.angle;
  const ut = node.addComponent(UITransform);
  if (data.size) ut.setContentSize(data.size.width, data.size.height);
  if (data.anchor) ut.setAnchorPoint(data.anchor.x, data.anchor.y);
  if (data.active === false) node.active = false;
  for (const c of data.components ?? []) {
    const type = registry.get(c.type);
    if (!type) {
      engineLog.warn(`prefab node "${path || data.name}": unknown component "${c.type}" skipped`);
      continue;
    }
    const comp = type === UITransform ? ut : node.addComponent(type);
    if (c.enabled === false) comp.enabled = false;
    if (c.props) pending.push({ comp, props: c.props });
  }
  for (const child of data.children ?? []) {
    node.addChild(buildNode(child, pending, path ? `${path}/${child.name}` : child.name));
  }
  return node;
}

// ---------------------------------------------------------------- clone

/**
 * Copies a node tree: names, activity, transforms, and each component's
 * public state (fields not starting with "_" and accessor pairs). References
 * to nodes and components inside the copied tree point at their copies;
 * references outside it, and assets, are shared.
 */
function cloneNode(source: Node): Node {
  const nodeMap = new Map<Node, Node>();
  const compMap = new Map<Component, Component>();
  const pairs: Array<[Component, Component]> = [];
  const copyTree = (src: Node): Node => {
    const dst = new Node(src.name);
    nodeMap.set(src, dst);
    dst.layer = src.layer;
    dst.setPosition(src.position);
    dst.setScale(src.scale);
    dst.eulerAngles = src.eulerAngles;
    if (!src.active) dst.active = false;
    for (const comp of src.getComponents(Component)) {
      const copy = dst.addComponent(comp.constructor as ComponentType);
      if (!comp.enabled) copy.enabled = false;
      compMap.set(comp, copy);
      pairs.push([comp, copy]);
    }
    for (const child of src.children) dst.addChild(copyTree(child));
    return dst;
  };
  const root = copyTree(source);
  const remap = (v: unknown, depth: number): unknown => {
    // Most component state is plain values: nothing to look up.
    if (typeof v !== 'object' || v === null) return v;
    if (v instanceof Node) return nodeMap.get(v) ?? v;
    if (compMap.has(v as Component)) return compMap.get(v as Component);
    if (depth > 4) return v;
    if (Array.isArray(v)) return v.map((x) => remap(x, depth + 1));
    if (v instanceof Color || v instanceof Vec2 || v instanceof Vec3 || v instanceof Size) return v.clone();
    if (isObj(v) && Object.getPrototypeOf(v) === Object.prototype) {
      const out: Record<string, unknown> = {};
      for (const [k, x] of Object.entries(v)) out[k] = remap(x, depth + 1);
      return out;
    }
    return v;
  };
  for (const [src, dst] of pairs) copyComponentState(src, dst, (v) => remap(v, 0));
  return root;
}

const accessorKeysByClass = new WeakMap<object, readonly string[]>();

/** The get/set pairs a class declares below Component, nearest first; a class's prototype chain never changes. */
function accessorKeys(proto: object): readonly string[] {
  const cached = accessorKeysByClass.get(proto);
  if (cached) return cached;
  const keys: string[] = [];
  const seen = new Set<string>();
  for (let p = proto; p && p !== Component.prototype; p = Object.getPrototypeOf(p)) {
    for (const key of Object.getOwnPropertyNames(p)) {
      if (seen.has(key) || key === 'constructor' || key.startsWith('_')) continue;
      seen.add(key);
      const desc = Object.getOwnPropertyDescriptor(p, key);
      if (!desc?.get || !desc.set || key === 'enabled' || key === 'node') continue;
      keys.push(key);
    }
  }
  accessorKeysByClass.set(proto, keys);
  return keys;
}

function copyComponentState(src: Component, dst: Component, remap: (v: unknown) => unknown): void {
  const s = src as unknown as Record<string, unknown>;
  const d = dst as unknown as Record<string, unknown>;
  for (const key of Object.keys(s)) {
    if (key.startsWith('_') || key === 'node') continue;
    if (typeof s[key] === 'function') continue;
    d[key] = remap(s[key]);
  }
  // Accessor pairs hold the state of fields kept private behind a setter.
  for (const key of accessorKeys(Object.getPrototypeOf(src) as object)) {
    try {
      d[key] = remap(s[key]);
    } catch {
      // A setter that refuses the copy keeps the default.
    }
  }
}
