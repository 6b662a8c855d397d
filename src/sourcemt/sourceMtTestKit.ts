/**
 * Test set-up of the material mode: a test app in the material-mode variant
 * with the shell's routes and the bundle's prefabs, the root loaded, and the
 * fly-in requests recorded (completed at once unless told otherwise). Only
 * tests and benches import it.
 */
import { vi } from 'vitest';
import { WzEnv } from '../platform/duruvi';
import { Button, defineBundle, EditBox, Label, Node, RichText } from '../platform/engine';
import { Quil } from '../platform/quil';
import { createTestApp, type TestApp } from '../platform/testing/test-app';
import { SourceMtData } from '../gamedata/SourceMtData';
import { SourceMt } from '../shell/holders';
import { FlyAnimationManager } from '../shell/fly/FlyAnimationManager';
import type { FlyAnimationRequest } from '../shell/fly/FlyAnimationInterfaces';
import { UIRouteTable } from '../shell/ui/routes';
import { registerSourceMtAssets } from './sourcemt-assets';
import { SourcemtRoot } from './SourcemtRoot';
import type { SourcemtMain } from './SourcemtMain';
import { SourceXiaoEntry, SourceResetStartEntry, SourcemtLvEntry } from './panels/entries';

export interface SourceMtTestApp extends TestApp {
  root: SourcemtRoot;
  main: SourcemtMain;
  data: SourceMtData;
  /** Fly-in requests, in the order they were handed over. */
  flies: FlyAnimationRequest[];
  /** False: fly-ins never complete. */
  completeFlies: boolean;
}

export function resetSourceMt(): void {
  SourceMt.main = null;
  SourceMt.xiaoe = null;
  SourcemtRoot.reset();
  SourceMtData.recycle();
  SourceXiaoEntry.Instance = null;
  SourceResetStartEntry.Instance = null;
  SourcemtLvEntry.Instance = null;
}

export async function createSourceMtApp(
  opts: { settings?: Record<string, unknown>; stored?: string } = {},
): Promise<SourceMtTestApp> {
  resetSourceMt();
  const app = createTestApp({ routes: UIRouteTable, config: { env: WzEnv.SourceMt } });
  registerSourceMtAssets();
  // The panels' pictures come from the money layer's bundle.
  defineBundle('wz', {});
  if (opts.stored !== undefined) app.rawStorage.setItem('SourceMtData', opts.stored);
  const data = SourceMtData.getIns();
  if (opts.settings) Object.assign(data.sourceData, opts.settings);
  const flies: FlyAnimationRequest[] = [];
  const out = { completeFlies: true };
  vi.spyOn(FlyAnimationManager.getInstance(), 'playFlyAnimation').mockImplementation(async (request) => {
    if (!request) return;
    flies.push(request);
    if (out.completeFlies) request.onAllItemsComplete?.();
  });
  const node = new Node('sourcemtRoot');
  const root = node.addComponent(SourcemtRoot);
  app.scene.addChild(node);
  app.tick(0);
  const destroy = app.destroy;
  const result = Object.assign(app, {
    root,
    main: SourceMt.main as SourcemtMain,
    data,
    flies,
    destroy() {
      vi.restoreAllMocks();
      destroy();
      resetSourceMt();
    },
  });
  return Object.defineProperty(result, 'completeFlies', {
    get: () => out.completeFlies,
    set: (v: boolean) => (out.completeFlies = v),
  }) as SourceMtTestApp;
}

/** Taps the button at `path` under the node. */
export function tap(node: Node, path: string): void {
  const target = node.getChildByPath(path);
  if (!target) throw new Error(`no node ${path}`);
  target.emit(Button.EventType.CLICK, target.getComponent(Button));
}

export function labelText(node: Node, path: string): string {
  const target = node.getChildByPath(path);
  return target?.getComponent(Label)?.string ?? target?.getComponent(RichText)?.string ?? '';
}

/** Every text the player can read on a node: labels, rich texts and edit-box texts, active nodes only. */
export function visibleTexts(node: Node): string[] {
  const out: string[] = [];
  const walk = (n: Node): void => {
    if (!n.active) return;
    const l = n.getComponent(Label)?.string ?? n.getComponent(RichText)?.string;
    if (l) out.push(l);
    const box = n.getComponent(EditBox);
    if (box) out.push(box.displayText);
    for (const c of n.children) walk(c);
  };
  walk(node);
  return out;
}

export function setBox(node: Node, path: string, text: string): void {
  const box = node.getChildByPath(path)?.getComponent(EditBox);
  if (!box) throw new Error(`no edit box ${path}`);
  box.string = text;
}

export const openIds = (): string[] => Quil.gui.openIds();
