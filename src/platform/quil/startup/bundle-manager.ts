import { DuRuvi } from '../../duruvi/duruvi';
import type { Bundle } from '../../engine/assets';
import { Component, type ComponentType } from '../../engine/component';
import { Node } from '../../engine/node';
import { Prefab, instantiate, registerComponent } from '../../engine/prefab';
import { Quil } from '../quil';
import { StartupBundle, StartupMessage } from './names';

const TAG = 'BundleManager';

/** What the bundle manager calls on the game bundle's root before "onGamePreloadReady". */
export interface GameRootLike {
  preloadGameRes(): unknown;
}

/** How a bundle's root is made once the bundle is loaded: a component class or a prefab of the bundle. */
export type BundleRootSpec = { component: ComponentType } | { prefab: string };

const rootSpecs = new Map<string, BundleRootSpec>();

/**
 * Registers the root of a bundle (its data modules call this when the bundle
 * opens). At the hand-over the bundle manager places the root under its own
 * node before it sends the bundle's ready message.
 */
export function registerBundleRoot(bundle: string, spec: BundleRootSpec): void {
  rootSpecs.set(bundle, spec);
}

/** Imports a bundle's code, e.g. `() => import('./panels')`; its modules register the bundle's prefabs and root. */
export type BundleCodeLoader = () => Promise<unknown>;

const codeLoaders = new Map<string, BundleCodeLoader>();
const codeLoads = new Map<string, Promise<void>>();

/**
 * Registers the code of a bundle. The bundle manager imports it, once, when it
 * preloads or readies the bundle, after the code of the bundle's dependencies;
 * so a bundle opened earlier for its files (the money layer's, before the
 * login screen) brings its panels only with the login's preload step.
 */
export function registerBundleCode(bundle: string, load: BundleCodeLoader): void {
  codeLoaders.set(bundle, load);
}

export function clearBundleRoots(): void {
  rootSpecs.clear();
  codeLoaders.clear();
  codeLoads.clear();
}

/** The bundle and its code, dependencies' code first. Shared while in flight; a failed import may be tried again. */
async function loadBundleWithCode(name: string): Promise<Bundle> {
  const bundle = await Quil.res.loadBundle(name);
  await loadCode(bundle);
  return bundle;
}

async function loadCode(bundle: Bundle): Promise<void> {
  for (const dep of bundle.deps) await loadCode(await Quil.res.loadBundle(dep));
  const load = codeLoaders.get(bundle.name);
  if (!load) return;
  let p = codeLoads.get(bundle.name);
  if (!p) {
    p = load().then(() => undefined);
    codeLoads.set(bundle.name, p);
    p.catch(() => {
      if (codeLoads.get(bundle.name) === p) codeLoads.delete(bundle.name);
    });
  }
  await p;
}

/**
 * Preloads the game, material-mode and money-layer bundles (files and code) and, after
 * "onLoginSucc", hands over to them. Hand-over order:
 * 1. money layer ("wz"): root placed, "onWzBundleReady" — or, in the material
 *    mode, "sourcemt": root placed, "onSucaiBundleReady";
 * 2. "game": root placed, "onGameBundleReady"; then the game root's
 *    `preloadGameRes` is awaited; then "onGamePreloadReady".
 * A bundle that fails to load is logged and skipped; the others go on.
 */
export class BundleManager extends Component {
  private static current: BundleManager | null = null;
  private static gameRootRef: GameRootLike | null = null;

  private preloads = new Map<string, Promise<void>>();
  private handOver: Promise<void> | null = null;
  private readonly placedRoots = new Map<string, Node>();

  /** The live bundle manager, or null. */
  static get instance(): BundleManager | null {
    return BundleManager.current?.isValid ? BundleManager.current : null;
  }

  /** The object whose `preloadGameRes` runs before "onGamePreloadReady" (found on the placed game root, or set here). */
  static setGameRoot(root: GameRootLike | null): void {
    BundleManager.gameRootRef = root;
  }

  static get gameRoot(): GameRootLike | null {
    return BundleManager.gameRootRef;
  }

  static reset(): void {
    BundleManager.current = null;
    BundleManager.gameRootRef = null;
  }

  protected override onLoad(): void {
    BundleManager.current = this;
    Quil.message.on(StartupMessage.LOGIN_SUCC, this.onLoginSucc, this);
    Quil.message.on(StartupMessage.PRELOAD_GAME_BUNDLE, this.onPreloadMessage, this);
    Quil.message.on(StartupMessage.PRELOAD_SUCAI_BUNDLE, this.onPreloadMessage, this);
    Quil.message.on(StartupMessage.PRELOAD_WZ_BUNDLE, this.onPreloadMessage, this);
  }

  protected override onDestroy(): void {
    Quil.message.targetOff(this);
    if (BundleManager.current === this) BundleManager.current = null;
  }

  preloadGameBundle(): Promise<void> {
    return this.preload(StartupBundle.GAME, StartupMessage.GAME_BUNDLE_PRELOADED);
  }

  preloadSucaiBundle(): Promise<void> {
    return this.preload(StartupBundle.SUCAI, StartupMessage.SUCAI_BUNDLE_PRELOADED);
  }

  preloadWzBundle(): Promise<void> {
    return this.preload(StartupBundle.WZ, StartupMessage.WZ_BUNDLE_PRELOADED);
  }

  /** Resolves when the preloads started so far have ended (failed ones included): ready for the hand-over. */
  async beforeLoginSucc(): Promise<void> {
    await Promise.allSettled([...this.preloads.values()]);
  }

  /** The hand-over after "onLoginSucc"; runs once (a repeated message shares it). */
  startHandOver(): Promise<void> {
    return (this.handOver ??= this.runHandOver());
  }

  /** The root node placed for a bundle, or null. */
  getPlacedRoot(bundle: string): Node | null {
    return this.placedRoots.get(bundle) ?? null;
  }

  private onLoginSucc(): void {
    void this.startHandOver();
  }

  private onPreloadMessage(name: string): void {
    if (name === StartupMessage.PRELOAD_GAME_BUNDLE) void this.preloadGameBundle().catch(() => {});
    else if (name === StartupMessage.PRELOAD_SUCAI_BUNDLE) void this.preloadSucaiBundle().catch(() => {});
    else void this.preloadWzBundle().catch(() => {});
  }

  /** Loads any bundle ahead (shared while in flight; a failed one may be tried again). Rejects when it cannot load. */
  preloadBundle(bundle: string): Promise<void> {
    return this.preload(bundle, '');
  }

  private preload(bundle: string, doneMessage: string): Promise<void> {
    const known = this.preloads.get(bundle);
    if (known) return known;
    const p = loadBundleWithCode(bundle).then(
      () => {
        Quil.log.businessInfo(`${bundle} bundle 预加载完成`, TAG);
        if (doneMessage) Quil.message.dispatchEvent(doneMessage, bundle);
      },
      (error: unknown) => {
        if (this.preloads.get(bundle) === p) this.preloads.delete(bundle);
        Quil.log.businessError(`${bundle} bundle 预加载失败: ${errorText(error)}`, TAG);
        throw error;
      },
    );
    this.preloads.set(bundle, p);
    return p;
  }

  private async runHandOver(): Promise<void> {
    const material = DuRuvi.isSourceMt;
    Quil.log.businessInfo(`登录完成，开始进入游戏${material ? '（素材模式）' : ''}`, TAG);
    // Bundles not preloaded (the material mode skips the preloads) all start loading now; roots are placed in order.
    for (const bundle of [material ? StartupBundle.SUCAI : StartupBundle.WZ, StartupBundle.GAME]) {
      if (!this.preloads.has(bundle)) loadBundleWithCode(bundle).catch(() => {});
    }
    if (material) {
      if (await this.readyBundle(StartupBundle.SUCAI)) Quil.message.dispatchEvent(StartupMessage.SUCAI_BUNDLE_READY);
    } else if (await this.readyBundle(StartupBundle.WZ)) {
      Quil.message.dispatchEvent(StartupMessage.WZ_BUNDLE_READY);
    }
    if (!(await this.readyBundle(StartupBundle.GAME))) return;
    Quil.message.dispatchEvent(StartupMessage.GAME_BUNDLE_READY);
    const root = BundleManager.gameRootRef;
    if (root) {
      try {
        await root.preloadGameRes();
      } catch (error) {
        Quil.log.businessError(`preloadGameRes 失败: ${errorText(error)}`, TAG);
      }
    } else {
      Quil.log.businessWarn('没有游戏根节点，跳过 preloadGameRes', TAG);
    }
    Quil.message.dispatchEvent(StartupMessage.GAME_PRELOAD_READY);
  }

  /** Loads the bundle and places its root; false when the bundle could not be loaded. */
  private async readyBundle(bundle: string): Promise<boolean> {
    try {
      await (this.preloads.get(bundle) ?? loadBundleWithCode(bundle));
    } catch {
      try {
        await loadBundleWithCode(bundle);
      } catch (error) {
        Quil.log.businessError(`${bundle} bundle 加载失败，跳过: ${errorText(error)}`, TAG);
        return false;
      }
    }
    await this.placeRoot(bundle);
    return true;
  }

  private async placeRoot(bundle: string): Promise<void> {
    if (this.placedRoots.has(bundle)) return;
    const spec = rootSpecs.get(bundle);
    if (!spec) {
      Quil.log.businessWarn(`${bundle} bundle 没有注册根组件`, TAG);
      return;
    }
    let node: Node;
    try {
      if ('component' in spec) {
        node = new Node(`${bundle}Root`);
        node.addComponent(spec.component);
      } else {
        node = instantiate(await Quil.res.load(bundle, spec.prefab, Prefab));
      }
    } catch (error) {
      Quil.log.businessError(`${bundle} bundle 根节点创建失败: ${errorText(error)}`, TAG);
      return;
    }
    if (!this.node || !this.node.isValid) return;
    this.placedRoots.set(bundle, node);
    this.node.addChild(node);
    if (bundle === StartupBundle.GAME && !BundleManager.gameRootRef) {
      const root = findGameRoot(node);
      if (root) BundleManager.gameRootRef = root;
    }
  }
}

function findGameRoot(node: Node): GameRootLike | null {
  for (const c of node.getComponentsInChildren(Component)) {
    if (typeof (c as unknown as GameRootLike).preloadGameRes === 'function') return c as unknown as GameRootLike;
  }
  return null;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

registerComponent('BundleManager', BundleManager);
