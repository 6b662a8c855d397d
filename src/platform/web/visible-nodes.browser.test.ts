/**
 * The development hook that lists what the screen shows: hidden, faded and
 * clipped nodes stay out, rectangles are page pixels a real tap lands in,
 * a node under a cover says a tap would not reach it, and a panel is busy
 * while a tween that ends still moves part of it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { VisibleNode } from './dev/visible-nodes';
import { openSceneSession, type PageSession } from './testing/browser-harness';
import { ScreenDriver } from './testing/screen-driver';

let s: PageSession;

beforeAll(async () => {
  s = await openSceneSession('blank');
  // Around the canvas centre (design 1080 wide, y up): a labelled button, a hidden and a faded label,
  // a list clipped by its mask, and a button with a cover over it.
  await s.t.page.evaluate(async () => {
    const dev = (window as any).__dev;
    const E = await dev.load('/src/platform/engine/index.ts');
    const root = dev.handles.root;
    const add = (name: string, parent: any, x: number, y: number, w: number, h: number) => {
      const n = new E.Node(name);
      n.addComponent(E.UITransform).setContentSize(w, h);
      n.setPosition(x, y);
      parent.addChild(n);
      return n;
    };
    const label = (n: any, text: string) => (n.addComponent(E.Label).string = text);
    const ok = add('btnOk', root, 0, 300, 300, 100);
    ok.addComponent(E.Button);
    ok.on(E.NodeEventType.TOUCH_END, () => (dev.taps = (dev.taps ?? 0) + 1));
    label(add('label', ok, 0, 0, 200, 60), '确定');
    const hidden = add('hidden', root, 0, 0, 100, 40);
    label(hidden, '不见');
    hidden.active = false;
    const faded = add('faded', root, 0, 100, 100, 40);
    faded.addComponent(E.UIOpacity).opacity = 0;
    label(add('inner', faded, 0, 0, 100, 40), '淡出');
    const view = add('view', root, 0, -200, 400, 100);
    view.addComponent(E.Mask);
    label(add('rowIn', view, 0, 30, 400, 60), '看得见');
    label(add('rowOut', view, 0, -120, 400, 60), '裁掉');
    const under = add('btnUnder', root, 0, -500, 300, 100);
    under.addComponent(E.Button);
    add('cover', root, 0, -500, 600, 300).addComponent(E.BlockInputEvents);
  });
});

afterAll(async () => {
  await s?.close();
});

const nodes = (): Promise<VisibleNode[]> => s.t.page.evaluate(() => (window as any).__screen.nodes());
const byName = (list: VisibleNode[], name: string) => list.find((n) => n.name === name);

describe('visible-node hook', () => {
  it('lists shown nodes with their texts and leaves hidden, faded and clipped ones out', async () => {
    await s.t.page.waitForFunction(() => (window as any).__screen?.nodes().some((n: any) => n.name === 'cover'));
    const list = await nodes();
    const texts = list.filter((n) => n.text !== undefined).map((n) => `${n.path}=${n.text}`);
    expect(texts).toEqual(['Canvas/btnOk/label=确定', 'Canvas/view/rowIn=看得见']);
    // The row half out of its mask keeps only the part inside.
    const row = byName(list, 'rowIn')!;
    const view = byName(list, 'view')!;
    expect(row.rect.y).toBeCloseTo(view.rect.y, 5);
    expect(row.rect.height).toBeLessThan(view.rect.height);
  });

  it('gives page rectangles a real tap lands in, and tells a covered node from a tappable one', async () => {
    const list = await nodes();
    const label = byName(list, 'label')!;
    // 540 px of page for 1080 design px.
    expect(label.rect.width).toBeCloseTo(100, 5);
    expect(label.rect.height).toBeCloseTo(30, 5);
    expect(label).toMatchObject({ hit: 'Canvas/btnOk', tappable: true });
    expect(byName(list, 'btnUnder')).toMatchObject({ hit: 'Canvas/cover', tappable: false });
    await s.t.page.mouse.click(label.rect.x + label.rect.width / 2, label.rect.y + label.rect.height / 2);
    await s.t.page.waitForFunction(() => (window as any).__dev.taps === 1, null, { timeout: 5_000 });
    expect(s.t.errors).toEqual([]);
  });

  it('calls a panel busy until its last ending tween ends, nested or delayed, and never for one that repeats for ever', async () => {
    const busy = await s.t.page.evaluate(async () => {
      const dev = (window as any).__dev;
      const E = await dev.load('/src/platform/engine/index.ts');
      const add = (name: string, parent: any) => {
        const n = new E.Node(name);
        n.addComponent(E.UITransform).setContentSize(100, 40);
        parent.addChild(n);
        return n;
      };
      const panel = add('panelA', dev.handles.root);
      const button = add('btn', panel);
      const fade = (dev.fade = button.addComponent(E.UIOpacity));
      fade.opacity = 200;
      // A button that fades in after a pause, as a result panel's does.
      E.tween(fade).delay(0.4).to(0.3, { opacity: 255 }).start();
      // A nested tween bound to another node of the panel.
      const stamp = add('stamp', panel);
      E.tween(panel)
        .sequence(E.tween(stamp).to(0.2, { scale: new E.Vec3(1.2, 1.2, 1) }))
        .start();
      const glow = add('glow', panel);
      E.tween(glow)
        .repeatForever(E.tween(glow).by(0.5, { angle: 90 }))
        .start();
      // Outside the panel.
      E.tween(add('elsewhere', dev.handles.root))
        .to(5, { scale: new E.Vec3(2, 2, 1) })
        .start();
      return (window as any).__screen.busy('panelA') as string[];
    });
    expect(busy.sort()).toEqual(['Canvas/panelA (tween)', 'Canvas/panelA/btn (tween)', 'Canvas/panelA/stamp (tween)']);
    await new ScreenDriver(s.t.page).waitIdle('panelA', [], 10_000);
    const after = await s.t.page.evaluate(() => {
      const g = window as any;
      return { opacity: g.__dev.fade.opacity, busy: g.__screen.busy('panelA') };
    });
    expect(after).toEqual({ opacity: 255, busy: [] });
    expect(await s.t.page.evaluate(() => (window as any).__screen.busy('elsewhere'))).toEqual([
      'Canvas/elsewhere (tween)',
    ]);
  });

  it('a frame that leaves a node out leaves out all it draws, with or without a container of its own', async () => {
    const changed = await s.t.page.evaluate(async () => {
      const dev = (window as any).__dev;
      const screen = (window as any).__screen;
      const E = await dev.load('/src/platform/engine/index.ts');
      const root = dev.handles.root;
      const box = (name: string, parent: any, x: number, y: number) => {
        const n = new E.Node(name);
        n.addComponent(E.UITransform).setContentSize(100, 100);
        n.setPosition(x, y);
        parent.addChild(n);
        const g = n.addComponent(E.Graphics);
        g.fillColor = new E.Color(255, 0, 0, 255);
        g.rect(-50, -50, 100, 100);
        g.fill();
        return n;
      };
      // Where it is put, at the identity matrix: drawn without a container. A box alone: drawn as its one view.
      const holder = new E.Node('holder');
      root.addChild(holder);
      box('held', holder, 400, 300);
      const alone = box('alone', root, -400, 300);
      dev.app.step(0);
      const bytesApart = (a: Uint8Array, b: Uint8Array) => a.reduce((n, v, i) => n + (v !== b[i] ? 1 : 0), 0);
      const all = screen.frame().data;
      const out = {
        holder: bytesApart(all, screen.frame({ hide: ['Canvas/holder'] }).data),
        alone: bytesApart(all, screen.frame({ hide: ['Canvas/alone'] }).data),
        again: bytesApart(all, screen.frame().data),
      };
      holder.destroy();
      alone.destroy();
      dev.app.step(0);
      return out;
    });
    // A 100 x 100 design box is 50 x 50 page pixels, 4 bytes each.
    expect(changed.holder).toBeGreaterThan(5000);
    expect(changed.alone).toBeGreaterThan(5000);
    expect(changed.again).toBe(0);
  });
});
