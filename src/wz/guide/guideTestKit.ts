/** Test set-up of the guide overlay: the money layer's test app, the manager, and real buttons to tap. */
import { Node, Button, UITransform } from '../../platform/engine';
import { Quil } from '../../platform/quil';
import { createWzTestApp, type WzTestApp } from '../wzTestKit';
import { GuideMgr } from './GuideMgr';
import type { GuideTipsPanel } from './GuideTipsPanel';

export interface GuideTestApp extends WzTestApp {
  guide: GuideMgr;
  panel(): GuideTipsPanel;
  /** A button on the game layer, its centre at (x, y) from the screen's centre; counts its clicks. */
  gameButton(name: string, x: number, y: number, width?: number, height?: number): TapTarget;
  /** Taps the world point at once. */
  tapAt(p: { x: number; y: number }): Node | null;
}

export interface TapTarget {
  node: Node;
  clicks: number;
  /** The world point of the node's centre. */
  centre: { x: number; y: number };
}

export async function createGuideTestApp(): Promise<GuideTestApp> {
  const app = createWzTestApp();
  const guide = GuideMgr.Instance;
  await guide.init();
  await app.settle();
  return {
    ...app,
    guide,
    panel() {
      const p = guide.tipsPanel;
      if (!p) throw new Error('no overlay panel');
      return p;
    },
    gameButton(name, x, y, width = 100, height = 50) {
      const node = new Node(name);
      node.addComponent(UITransform).setContentSize(width, height);
      const target: TapTarget = { node, clicks: 0, centre: { x: 0, y: 0 } };
      node.addComponent(Button).transition = 'none';
      node.on(Button.EventType.CLICK, () => void target.clicks++);
      node.setPosition(x, y, 0);
      Quil.gui.game!.addChild(node);
      const w = node.worldPosition;
      target.centre = { x: w.x, y: w.y };
      return target;
    },
    tapAt(p) {
      return app.tap(p.x, p.y);
    },
  };
}
