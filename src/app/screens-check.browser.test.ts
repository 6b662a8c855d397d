/**
 * The screens test's picture-on-text check on a small panel: a count printed
 * on its own progress bar is on its plate, a picture cutting across a text
 * or a bar shorter than its text is found.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { openSceneSession, type PageSession } from '../platform/web/testing/browser-harness';
import { measureInPage } from './e2e/screens';

let s: PageSession;

beforeAll(async () => {
  s = await openSceneSession('blank');
  await s.t.page.evaluate(async () => {
    const dev = (globalThis as any).__dev;
    const E = await dev.load('/src/platform/engine/index.ts');
    const { ImageAsset, SpriteFrame } = await dev.load('/src/platform/engine/asset-types.ts');
    const add = (name: string, parent: any, x: number, y: number, w: number, h: number) => {
      const n = new E.Node(name);
      n.addComponent(E.UITransform).setContentSize(w, h);
      n.setPosition(x, y);
      parent.addChild(n);
      return n;
    };
    const paint = (n: any, colour: string) => {
      const canvas = (globalThis as any).document.createElement('canvas');
      canvas.width = canvas.height = 4;
      const g = canvas.getContext('2d')!;
      g.fillStyle = colour;
      g.fillRect(0, 0, 4, 4);
      n.addComponent(E.Sprite).spriteFrame = SpriteFrame.createWithImage(new ImageAsset(4, 4, canvas));
    };
    const label = (n: any, text: string) => {
      const l = n.addComponent(E.Label);
      l.fontSize = 28;
      l.string = text;
    };
    // A track with its fill from the left edge and a label over both: the label's box is taller than the bar.
    const bar = (name: string, y: number, width: number, progress: number, text: string) => {
      const b = add(name, panel, 0, y, width, 32);
      paint(b, '#202020');
      const fill = add('fill', b, -width / 2, 0, width * progress, 32);
      fill.getComponent(E.UITransform).setAnchorPoint(0, 0.5);
      paint(fill, '#30a030');
      const pb = b.addComponent(E.ProgressBar);
      pb.barSprite = fill.getComponent(E.Sprite);
      pb.totalLength = width;
      pb.progress = progress;
      label(add('lab', b, 0, 0, 300, 40), text);
    };
    const panel = add('Panel', dev.handles.root, 0, 0, 1000, 1200);
    bar('count', 400, 500, 0.5, '1/30');
    bar('short', 0, 100, 0.5, '第一个任务名称');
    const across = add('across', panel, 0, -400, 400, 80);
    const icon = add('icon', across, -60, 0, 80, 80);
    paint(icon, '#d04040');
    label(add('lab', across, 0, 0, 300, 40), '领取奖励');
    dev.app.step(0);
  });
});

afterAll(async () => {
  await s?.close();
});

it('finds a picture on a text unless the text lies on its own bar', async () => {
  await s.t.page.waitForFunction(() => (globalThis as any).__screen?.nodes().some((n: any) => n.name === 'icon'));
  const measured = await s.t.page.evaluate(measureInPage, { panel: 'Panel' });
  const found = measured.picturesOnTexts.map((line) => line.replace(/^(\S+) \(.*?\) on "(.*?)".*$/, '$1 on $2'));
  expect(found.sort()).toEqual(['fill on 第一个任务名称', 'icon on 领取奖励']);
});
