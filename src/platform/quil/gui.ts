import { Component } from '../engine/component';
import { Color } from '../engine/math';
import { Node } from '../engine/node';
import { Prefab, instantiate } from '../engine/prefab';
import { BlockInputEvents } from '../engine/ui/block-input-events';
import { Graphics } from '../engine/ui/graphics';
import { UITransform } from '../engine/ui/transform';
import { view } from '../engine/view';
import { GUI_CONFIG_PATH, GuiMessage, parseGuiLayers, type GuiLayerConfig } from './gui-layers';
import type { QuilLog } from './log';
import type { MessageBus } from './message';
import type { Res } from './res';
import { JsonAsset } from '../engine/asset-types';
import { toastNode } from './toast';

/** The newest toast's centre below the screen's middle. */
const TOAST_Y = -360;

const TAG = 'Gui';

/** What the GUI needs of a route (the shell's route records satisfy it). */
export interface GuiRoute {
  /** Node name of the layer, e.g. "LayerPopUp". */
  layer: string;
  prefab: string;
  /** Absent: the resources bundle. */
  bundle?: string;
  mask?: boolean;
  destroy?: boolean;
  priority?: number;
  siblingIndex?: number;
}

export type GuiRouteTable = Readonly<Record<string, GuiRoute>>;

export interface GuiOpenOptions<D = any> {
  /** Handed to the panel's `onAdded`. */
  data?: D;
  /** Extra arguments for the panel's `onAdded`, after `data`. */
  args?: unknown[];
  /** After the panel is shown. */
  onAdded?: (node: Node, data: D | undefined) => void;
  /** Once, after the panel has been removed. */
  onRemoved?: (node: Node, data: D | undefined) => void;
}

/** The panel side of the contract (the panel bases implement it). */
export interface GuiPanel {
  /** Before the panel's `onLoad`; false: not shown. */
  onAdded(data: unknown, ...args: unknown[]): unknown;
  onBeforeRemove?(arg?: unknown): unknown;
  /** @internal The panel is on its layer (the animated base plays its enter animation). */
  _quilShown?(): void;
}

type EntryState = 'loading' | 'shown' | 'removing' | 'cached';

interface PanelEntry {
  id: string;
  route: GuiRoute;
  state: EntryState;
  node: Node | null;
  panel: GuiPanel | null;
  options: GuiOpenOptions;
  opening: Promise<Node | null> | null;
  removing: Promise<void> | null;
  cancelled: boolean;
  removedCalled: boolean;
  /** `onRemoved` of later opens that found the panel open or opening. */
  joined: { onRemoved: (node: Node, data: any) => void; data: unknown }[];
}

export interface ToastInfo {
  text: string;
  node: Node;
}

export type PanelOpenSound = (animation: 'scale' | 'fade' | 'slide') => { path: string; bundle?: string } | null;

export interface GuiDeps {
  log: () => QuilLog;
  message: () => MessageBus;
  res: () => Res;
}

/** Schedules the GUI's own timers (toasts) on the engine. */
export class GuiHost extends Component {}

const MASK_NAME = 'QuilMask';
const MASK_COLOR = new Color(0, 0, 0, 160);

/**
 * `Quil.gui`: layers and panels.
 *
 * - `open` loads the route's bundle and prefab on demand, calls the panel's
 *   `onAdded(data, ...args)` before the node enters the scene (so before its
 *   `onLoad`), and shows it only when that did not answer false; otherwise the
 *   node is discarded and the promise resolves null. A missing prefab or layer rejects.
 * - Opening an id that is open resolves with the open node; opening one that is
 *   still loading shares that open. Such a second open does not reach the panel
 *   (its data and `onAdded` are not used), but its `onRemoved` still runs once,
 *   after the first opener's, when that panel is removed. Opening one that is
 *   being removed, or removed while still loading, waits for that to end and
 *   opens it again.
 * - Order when shown: the panel's `onAdded`, then (entering the layer) its
 *   `onLoad` on the first open, its enter animation (`onBeforeEnter`), the
 *   opener's `onAdded`, the message "onPageAddedWithFlags". When removed: the
 *   panel's `onBeforeRemove` (awaited), destroy or cache, "onPageRemovedWithFlags",
 *   the openers' `onRemoved`.
 * - `remove` awaits the panel's `onBeforeRemove` (exit animations), then destroys
 *   the node (route `destroy`) or keeps it for the next open, and then calls the
 *   opener's `onRemoved` exactly once. Removing an id still loading cancels the open.
 * - Order on a layer: a panel goes above the layer's children of the same or
 *   lower priority and below those of higher priority; a route's `siblingIndex`
 *   then puts it at that index (clamped) among the layer's children at the moment
 *   it opens.
 * - A route with `mask` gets a full-screen mask node as the first child of the
 *   panel's root: drawn under the panel's content, it takes every touch that
 *   would reach what lies below.
 */
export class Gui {
  /** Most toasts shown at once (the variant's `toastMaxCount`). */
  toastMaxCount: () => number = () => 3;
  /** Engine seconds a toast stays. */
  toastDurationSeconds = 2;
  /** The sound of a panel opening with an enter animation (the variant's settings); none by default. */
  panelOpenSound: PanelOpenSound | null = null;

  private rootNode: Node | null = null;
  private unfollowScreen: (() => void) | null = null;
  private host: GuiHost | null = null;
  private layerNodes = new Map<string, Node>();
  private layerKinds = new Map<string, string>();
  private routes: GuiRouteTable | null = null;
  private entries = new Map<string, PanelEntry>();
  private priorities = new WeakMap<Node, number>();
  private toastList: ToastInfo[] = [];

  constructor(private readonly deps: GuiDeps) {}

  // ---- layers ----

  /**
   * Creates the layer nodes under `root`, lowest first (children of `root` that
   * already carry a layer's name are used as they are).
   */
  setup(root: Node, config: unknown): void {
    const layers = parseGuiLayers(config);
    if (!layers) throw new Error('GUI layer configuration is unreadable');
    this.rootNode = root;
    this.layerNodes.clear();
    this.layerKinds.clear();
    const size = view.getVisibleSize();
    for (const layer of layers) {
      let node = root.getChildByName(layer.name);
      if (!node) {
        node = new Node(layer.name);
        const ut = node.addComponent(UITransform);
        ut.setContentSize(size.width, size.height);
        root.addChild(node);
      }
      this.layerNodes.set(layer.name, node);
      this.layerKinds.set(layer.name, layer.type);
    }
    this.host = root.getComponent(GuiHost) ?? root.addComponent(GuiHost);
    // Before any panel's widgets subscribe, so they align to the layer's new size.
    this.unfollowScreen?.();
    this.unfollowScreen = view.onResize((visible) => {
      for (const node of this.layerNodes.values()) {
        if (node.isValid) node.getComponent(UITransform)?.setContentSize(visible.width, visible.height);
      }
    });
  }

  /** Loads the layer configuration asset "quil/config/guiconfig" of the resources bundle and sets the layers up. */
  async setupFromAsset(root: Node): Promise<void> {
    const asset = await this.deps.res().load('resources', GUI_CONFIG_PATH, JsonAsset);
    this.setup(root, asset.json);
  }

  get root(): Node | null {
    return this.rootNode;
  }

  get layerConfig(): GuiLayerConfig[] {
    return [...this.layerNodes.keys()].map((name) => ({ name, type: this.layerKinds.get(name) as string }));
  }

  /** The layer node of that name, or null. */
  layer(name: string): Node | null {
    return this.layerNodes.get(name) ?? null;
  }

  /** The first layer of that kind, or null. */
  layerOfKind(kind: string): Node | null {
    for (const [name, k] of this.layerKinds) if (k === kind) return this.layerNodes.get(name) ?? null;
    return null;
  }

  /** The lowest layer: the game panel, the login background. */
  get game(): Node | null {
    return this.layer('LayerGame') ?? this.layerOfKind('Game');
  }
  /** Guide overlays and reward fly-ins. */
  get guide(): Node | null {
    return this.layer('LayerGuide') ?? this.layerOfKind('Node');
  }
  get ui(): Node | null {
    return this.layer('LayerUI') ?? this.layerOfKind('UI');
  }
  get popup(): Node | null {
    return this.layer('LayerPopUp') ?? this.layerOfKind('PopUp');
  }
  get dialog(): Node | null {
    return this.layer('LayerDialog');
  }
  get system(): Node | null {
    return this.layer('LayerSystem');
  }
  get notify(): Node | null {
    return this.layer('LayerNotify') ?? this.layerOfKind('Notify');
  }
  get window(): Node | null {
    return this.layer('LayerWindow') ?? this.layerOfKind('Window');
  }

  // ---- routes ----

  /** Takes the route table; once (a second table is refused with a warning). */
  init(routes: GuiRouteTable): void {
    if (this.routes) {
      this.deps.log().viewWarn('路由表已初始化，忽略重复的 init', TAG);
      return;
    }
    this.routes = routes;
  }

  get inited(): boolean {
    return this.routes !== null;
  }

  getRoute(id: string): GuiRoute | null {
    return this.routes?.[id] ?? null;
  }

  // ---- panels ----

  open<D = any>(id: string, options: GuiOpenOptions<D> = {}): Promise<Node | null> {
    const route = this.getRoute(id);
    if (!this.rootNode) return Promise.reject(new Error(`GUI is not set up; cannot open "${id}"`));
    if (!route) return Promise.reject(new Error(`no route for UI id "${id}"`));
    let entry = this.entries.get(id);
    if (entry) {
      this.dropIfDead(entry);
      // A panel destroyed from outside is opened afresh.
      entry = this.entries.get(id);
    }
    if (entry) {
      if (entry.state === 'shown') {
        this.join(entry, options);
        return Promise.resolve(entry.node);
      }
      if (entry.state === 'loading' && entry.opening) {
        // Removed while loading: that open ends empty, and this one starts after it.
        if (entry.cancelled) {
          const again = () => this.open(id, options);
          return entry.opening.then(again, again);
        }
        this.join(entry, options);
        return entry.opening;
      }
      if (entry.state === 'removing' && entry.removing) return entry.removing.then(() => this.open(id, options));
    }
    return this.openEntry(id, route, options as GuiOpenOptions);
  }

  private openEntry(id: string, route: GuiRoute, options: GuiOpenOptions): Promise<Node | null> {
    const cached = this.entries.get(id);
    const entry: PanelEntry = {
      id,
      route,
      state: 'loading',
      node: cached?.state === 'cached' && cached.node?.isValid ? cached.node : null,
      panel: null,
      options,
      opening: null,
      removing: null,
      cancelled: false,
      removedCalled: false,
      joined: [],
    };
    this.entries.set(id, entry);
    const opening = this.load(entry).then(
      (node) => node,
      (error: unknown) => {
        if (this.entries.get(id) === entry) this.entries.delete(id);
        this.deps.log().viewError(`界面打开失败 ${id}: ${error instanceof Error ? error.message : String(error)}`, TAG);
        throw error;
      },
    );
    entry.opening = opening;
    return opening;
  }

  private async load(entry: PanelEntry): Promise<Node | null> {
    const { id, route, options } = entry;
    const layer = this.layer(route.layer);
    if (!layer) throw new Error(`no layer "${route.layer}" for UI id "${id}"`);
    let node = entry.node;
    if (!node) {
      const prefab = await this.deps.res().load(route.bundle ?? 'resources', route.prefab, Prefab);
      node = instantiate(prefab);
    }
    const discard = () => {
      if (this.entries.get(id) === entry) this.entries.delete(id);
      destroyNow(node!);
      return null;
    };
    if (entry.cancelled || !this.rootNode || !layer.isValid) return discard();

    const panel = findPanel(node);
    if (panel) {
      let answer: unknown;
      try {
        answer = panel.onAdded(options.data, ...(options.args ?? []));
        if (isThenable(answer)) answer = await answer;
      } catch (error) {
        discard();
        throw error;
      }
      if (answer === false) {
        this.deps.log().viewDebug(`界面不显示 ${id}`, TAG);
        return discard();
      }
      if (entry.cancelled) return discard();
    }

    if (route.mask) ensureMask(node);
    this.attach(node, layer, route);
    entry.node = node;
    entry.panel = panel;
    entry.state = 'shown';
    try {
      panel?._quilShown?.();
    } catch (error) {
      this.deps.log().viewError(`界面显示出错 ${id}: ${String(error)}`, TAG);
    }
    if (options.onAdded) this.guard(() => options.onAdded!(node!, options.data), `${id}.onAdded`);
    this.deps.message().dispatchEvent(GuiMessage.PAGE_ADDED, id);
    return node;
  }

  private attach(node: Node, layer: Node, route: GuiRoute): void {
    const priority = route.priority ?? 0;
    this.priorities.set(node, priority);
    const kids = layer.children;
    let index = kids.length;
    while (index > 0 && (this.priorities.get(kids[index - 1]) ?? 0) > priority) index--;
    if (node.parent === layer) node.removeFromParent();
    layer.insertChild(node, index);
    if (route.siblingIndex !== undefined && route.siblingIndex !== null) node.setSiblingIndex(route.siblingIndex);
  }

  /** Closes the panel of `id`; resolves when it is gone (after its exit animation). */
  remove(id: string, arg?: unknown): Promise<void> {
    const entry = this.entries.get(id);
    if (!entry) return Promise.resolve();
    this.dropIfDead(entry);
    switch (entry.state) {
      case 'loading':
        entry.cancelled = true;
        return (entry.opening ?? Promise.resolve(null)).then(
          () => undefined,
          () => undefined,
        );
      case 'removing':
        return entry.removing ?? Promise.resolve();
      case 'cached':
        return Promise.resolve();
      case 'shown':
        break;
    }
    if (this.entries.get(id) !== entry) return Promise.resolve();
    entry.state = 'removing';
    entry.removing = (async () => {
      const node = entry.node as Node;
      if (entry.panel?.onBeforeRemove) {
        try {
          await entry.panel.onBeforeRemove(arg);
        } catch (error) {
          this.deps.log().viewError(`界面移除前处理出错 ${id}: ${String(error)}`, TAG);
        }
      }
      if (entry.route.destroy || !node.isValid) {
        destroyNow(node);
        if (this.entries.get(id) === entry) this.entries.delete(id);
      } else {
        node.removeFromParent();
        entry.state = 'cached';
        entry.removing = null;
      }
      this.deps.message().dispatchEvent(GuiMessage.PAGE_REMOVED, id);
      this.callRemoved(entry, node);
    })();
    return entry.removing;
  }

  /** Closes the panel whose root is `node`; a node the GUI did not open is destroyed. */
  removeByNode(node: Node | null, arg?: unknown): Promise<void> {
    if (!node) return Promise.resolve();
    for (const entry of this.entries.values()) {
      if (entry.node === node && entry.state !== 'cached') return this.remove(entry.id, arg);
    }
    destroyNow(node);
    return Promise.resolve();
  }

  /** The root node of the open panel, or null. */
  get(id: string): Node | null {
    const entry = this.entries.get(id);
    if (!entry) return null;
    this.dropIfDead(entry);
    return entry.state === 'shown' || entry.state === 'removing' ? entry.node : null;
  }

  /** True from the moment `open` starts until the panel is removed (or the open fails, is refused or is cancelled). */
  has(id: string): boolean {
    const entry = this.entries.get(id);
    if (!entry) return false;
    this.dropIfDead(entry);
    return this.entries.get(id) === entry && entry.state !== 'cached' && !entry.cancelled;
  }

  /** Ids of the panels open now. */
  openIds(): string[] {
    return [...this.entries.values()].filter((e) => e.state === 'shown' || e.state === 'removing').map((e) => e.id);
  }

  /** A panel destroyed from outside counts as removed. */
  private dropIfDead(entry: PanelEntry): void {
    if ((entry.state === 'shown' || entry.state === 'removing') && entry.node && !entry.node.isValid) {
      if (this.entries.get(entry.id) === entry) this.entries.delete(entry.id);
      this.callRemoved(entry, entry.node);
    } else if (entry.state === 'cached' && entry.node && !entry.node.isValid) {
      if (this.entries.get(entry.id) === entry) this.entries.delete(entry.id);
    }
  }

  private join(entry: PanelEntry, options: GuiOpenOptions): void {
    if (options.onRemoved) entry.joined.push({ onRemoved: options.onRemoved, data: options.data });
  }

  private callRemoved(entry: PanelEntry, node: Node): void {
    if (entry.removedCalled) return;
    entry.removedCalled = true;
    const cb = entry.options.onRemoved;
    if (cb) this.guard(() => cb(node, entry.options.data), `${entry.id}.onRemoved`);
    for (const j of entry.joined) this.guard(() => j.onRemoved(node, j.data), `${entry.id}.onRemoved`);
  }

  // ---- toasts ----

  /** Shows a short text on the notify layer; the oldest goes when more than `toastMaxCount` would show. */
  toast(text: string): void {
    const max = Math.max(1, Math.floor(this.toastMaxCount()) || 1);
    while (this.toastList.length >= max) this.dropToast(this.toastList[0]);
    const layer = this.notify ?? this.window;
    const node = toastNode(String(text));
    const info: ToastInfo = { text: String(text), node };
    this.toastList.push(info);
    if (layer) layer.addChild(node);
    this.restackToasts();
    const host = this.host;
    if (host && host.isValid) host.scheduleOnce(() => this.dropToast(info), this.toastDurationSeconds);
    this.deps.log().viewInfo(`toast: ${info.text}`, TAG);
  }

  /** Toasts showing now, oldest first. */
  get toasts(): readonly ToastInfo[] {
    return this.toastList;
  }

  private dropToast(info: ToastInfo): void {
    const i = this.toastList.indexOf(info);
    if (i < 0) return;
    this.toastList.splice(i, 1);
    destroyNow(info.node);
    this.restackToasts();
  }

  /** Below the screen's middle, the newest lowest: over a panel's card rather than its title and first lines. */
  private restackToasts(): void {
    const n = this.toastList.length;
    this.toastList.forEach((t, i) => t.node.setPosition(0, TOAST_Y + (n - 1 - i) * 110, 0));
  }

  // ---- life ----

  /** Forgets layers, routes, panels and toasts (tests; nodes go with their engine). */
  reset(): void {
    this.unfollowScreen?.();
    this.unfollowScreen = null;
    this.rootNode = null;
    this.host = null;
    this.layerNodes.clear();
    this.layerKinds.clear();
    this.routes = null;
    this.entries.clear();
    this.priorities = new WeakMap();
    this.toastList = [];
    this.toastMaxCount = () => 3;
    this.toastDurationSeconds = 2;
    this.panelOpenSound = null;
  }

  private guard(fn: () => void, where: string): void {
    try {
      fn();
    } catch (error) {
      this.deps.log().viewError(`${where} 出错: ${error instanceof Error ? error.message : String(error)}`, TAG);
    }
  }
}

/** The node's panel component: the first with an `onAdded` method. */
export function findPanel(node: Node): GuiPanel | null {
  for (const c of node.getComponents(Component)) {
    if (typeof (c as unknown as GuiPanel).onAdded === 'function') return c as unknown as GuiPanel;
  }
  return null;
}

function ensureMask(node: Node): void {
  if (node.getChildByName(MASK_NAME)) return;
  const size = view.getVisibleSize();
  // Twice the screen, so a panel root placed off-centre still leaves nothing uncovered.
  const w = size.width * 2;
  const h = size.height * 2;
  const mask = new Node(MASK_NAME);
  mask.addComponent(UITransform).setContentSize(w, h);
  const g = mask.addComponent(Graphics);
  g.fillColor = MASK_COLOR;
  g.rect(-w / 2, -h / 2, w, h);
  g.fill();
  mask.addComponent(BlockInputEvents);
  node.insertChild(mask, 0);
}

/** Off its layer at once (no more touches or drawing), destroyed at the end of the frame. */
function destroyNow(node: Node): void {
  if (!node.isValid) return;
  node.removeFromParent();
  node.destroy();
}

function isThenable(v: unknown): v is PromiseLike<unknown> {
  return !!v && typeof (v as { then?: unknown }).then === 'function';
}
