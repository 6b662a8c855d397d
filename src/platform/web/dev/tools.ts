/** `window.__dev` on the developer page: what the browser tests and a developer's console use. */
import type { Node } from '../../engine/node';
import { Label } from '../../engine/ui/label';
import type { WebApp } from '../app';
import type { WebPlatform } from '../platform';

export class DevTools {
  ready = false;

  constructor(
    readonly app: WebApp,
    readonly handles: unknown,
    readonly platform: WebPlatform,
  ) {}

  /**
   * Loads a module of the page by its path from the repository root
   * ("/src/platform/quil/quil.ts"), the same instance the page uses (tests, dev server only).
   */
  async load(path: string): Promise<any> {
    if (!import.meta.env.DEV) throw new Error('modules load by path on the dev server only');
    const { pageModules } = await import('./page-modules');
    const importer = pageModules[path];
    if (!importer) throw new Error(`no module ${path}`);
    return importer();
  }

  /** A node by its path from the scene root ("Canvas/btnTap"). */
  find(path: string): Node | null {
    return this.app.engine.scene.getChildByPath(path);
  }

  /** The page position (CSS pixels) of a node's origin, for clicking it. */
  clientPointOf(path: string): { x: number; y: number } | null {
    const node = this.find(path);
    if (!node) return null;
    const p = node.worldPosition;
    return this.clientPointOfUI(p.x, p.y);
  }

  /** The same for a node in hand (one a scene's handles lead to, such as a prompt bubble); null when not shown. */
  clientPointOfNode(node: Node | null | undefined): { x: number; y: number } | null {
    if (!node || !node.isValid || !node.activeInHierarchy) return null;
    const p = node.worldPosition;
    return this.clientPointOfUI(p.x, p.y);
  }

  clientPointOfUI(x: number, y: number): { x: number; y: number } {
    const r = this.app.canvas.getBoundingClientRect();
    const k = this.app.renderer.scale;
    return { x: r.left + x * k, y: r.top + r.height - y * k };
  }

  labelText(path: string): string | null {
    return this.find(path)?.getComponent(Label)?.string ?? null;
  }

  /**
   * Stops the loop and syncs twice without a frame between: the second sync
   * must touch nothing and draw nothing.
   */
  idleCheck(): { firstTouched: number; secondTouched: number; secondDrew: boolean } {
    this.app.stop();
    const scene = this.app.engine.scene;
    this.app.renderer.sync(scene);
    const firstTouched = this.app.renderer.stats.touched;
    this.app.renderer.render();
    this.app.renderer.sync(scene);
    const secondTouched = this.app.renderer.stats.touched;
    const secondDrew = this.app.renderer.render();
    this.app.start();
    return { firstTouched, secondTouched, secondDrew };
  }
}
