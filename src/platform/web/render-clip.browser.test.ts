/**
 * The renderer's clips and its flat tree, read back from the screen and from the
 * PixiJS tree: a scroll window or rect mask clips what crosses its edge, also after
 * an ancestor moves; a window that covers the screen draws without a mask (the canvas
 * edge clips the same); an inactive or empty node has no container in the drawn tree
 * and draws nothing, and shows again as soon as it is active and has content; a node
 * that neither moves nor fades has no container either, until it moves; nor has a node
 * whose content is one view, which then carries the node's move and turn itself; a
 * box moved or shown under containers that stand still is drawn where it is now.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestPage } from './testing/browser-harness';
import { BG, near, openBlankScene, type BlankScene, type RGB } from './testing/blank-scene';
import { ScreenDriver } from './testing/screen-driver';

let blank: BlankScene;
let t: TestPage;
let colorAt: BlankScene['colorAt'];

const MAGENTA: RGB = [255, 0, 255];
const CYAN: RGB = [0, 255, 255];
const GREEN: RGB = [0, 255, 0];
const RED: RGB = [255, 0, 0];
const YELLOW: RGB = [255, 255, 0];
const BLUE: RGB = [0, 0, 255];

/** Runs `fn(scene, tools)` in the page, then draws a frame at once. */
async function change(fn: string): Promise<void> {
  await t.page.evaluate(async (body) => {
    const dev = (window as any).__dev;
    const scene = dev.app.engine.scene;
    const find = (name: string) => {
      const walk = (n: any): any => (n.name === name ? n : n.children.map(walk).find(Boolean));
      return walk(scene);
    };
    new Function('scene', 'find', 'dev', body)(scene, find, dev);
    dev.app.step(0);
  }, fn);
}

/**
 * Display facts about a node: whether what carries it in the drawn tree (its container, or its one
 * view folded into its place) is in that tree, and whether it is masked.
 */
async function display(name: string): Promise<{ linked: boolean; masked: boolean }> {
  return t.page.evaluate((name) => {
    const dev = (window as any).__dev;
    const walk = (n: any): any => (n.name === name ? n : n.children.map(walk).find(Boolean));
    const node = walk(dev.app.engine.scene);
    const c = dev.app.renderer.displayOf(node).placed;
    let linked = false;
    for (let p = c; p; p = p.parent) if (p === dev.app.renderer.stage) linked = true;
    return { linked, masked: !!c.mask };
  }, name);
}

/** What carries a node in the drawn tree: its own container, its one view (folded into its place), or nothing. */
async function carrier(name: string): Promise<'container' | 'view' | 'none'> {
  return t.page.evaluate((name) => {
    const dev = (window as any).__dev;
    const walk = (n: any): any => (n.name === name ? n : n.children.map(walk).find(Boolean));
    const d = dev.app.renderer.displayOf(walk(dev.app.engine.scene));
    const drawn = (o: any) => {
      for (let p = o; p; p = p.parent) if (p === dev.app.renderer.stage) return true;
      return false;
    };
    if (drawn(d.container)) return 'container';
    return d.ownViews().some(drawn) ? 'view' : 'none';
  }, name);
}

beforeAll(async () => {
  blank = await openBlankScene(async () => {
    const dev = (window as any).__dev;
    const { Node } = await dev.load('/src/platform/engine/node.ts');
    const { UITransform } = await dev.load('/src/platform/engine/ui/transform.ts');
    const { Graphics } = await dev.load('/src/platform/engine/ui/graphics.ts');
    const { Mask } = await dev.load('/src/platform/engine/ui/mask.ts');
    const { ScrollView } = await dev.load('/src/platform/engine/ui/scroll-view.ts');
    const { Color } = await dev.load('/src/platform/engine/math.ts');
    const { Label } = await dev.load('/src/platform/engine/ui/label.ts');
    const scene = dev.app.engine.scene;
    const node = (name: string, parent: any, x: number, y: number, w: number, h: number) => {
      const n = new Node(name);
      n.addComponent(UITransform).setContentSize(w, h);
      n.setPosition(x, y);
      parent.addChild(n);
      return n;
    };
    // A box centred on its node.
    const box = (name: string, parent: any, size: number, rgb: number[]) => {
      const n = node(name, parent, 0, 0, size, size);
      const g = n.addComponent(Graphics);
      g.fillColor = new Color(rgb[0], rgb[1], rgb[2], 255);
      g.rect(-size / 2, -size / 2, size, size);
      g.fill();
      return n;
    };
    (dev as any).fixture = { box, Graphics, Label, Color };
    // A scroll view's 200 x 200 window at (300, 700) over content twice as wide.
    const sv = node('sv', scene, 300, 700, 200, 200);
    const view = node('svView', sv, 0, 0, 200, 200);
    const content = node('svContent', view, 0, 0, 400, 400);
    box('svBox', content, 400, [255, 0, 255]);
    sv.addComponent(ScrollView).content = content;
    // A rect mask bigger than the screen, over a green box.
    const full = node('full', scene, 540, 960, 4000, 6000);
    full.addComponent(Mask);
    const green = box('fullBox', full, 200, [0, 255, 0]);
    green.setPosition(-300, 500);
    // A 100 x 100 mask window at (800, 300) under a holder that can grow, over a larger cyan box.
    const holder = node('holder', scene, 800, 300, 0, 0);
    const small = node('small', holder, 0, 0, 100, 100);
    small.addComponent(Mask);
    box('smallBox', small, 300, [0, 255, 255]);
    // An inactive box, and an empty node.
    box('ghost', scene, 100, [255, 0, 0]).setPosition(900, 1300);
    scene.getChildByName('ghost').active = false;
    node('shell', scene, 200, 1300, 100, 100);
    // A node that neither moves nor fades, over a yellow box.
    const pass = node('pass', scene, 0, 0, 0, 0);
    box('passBox', pass, 100, [255, 255, 0]).setPosition(700, 1600);
    dev.app.step(0);
  });
  ({ t, colorAt } = blank);
});

afterAll(async () => {
  await blank?.session.close();
});

describe('renderer clips and flat tree', () => {
  it('a scroll window clips content that crosses its edge; a window over the whole screen draws unmasked', async () => {
    const pic = await t.screenshot('render-clip');
    expect(near(await colorAt(pic, 300, 700), MAGENTA)).toBe(true);
    // Inside the content, outside the window.
    expect(near(await colorAt(pic, 300 + 150, 700), BG)).toBe(true);
    expect(near(await colorAt(pic, 300, 700 + 150), BG)).toBe(true);
    expect(await display('svView')).toEqual({ linked: true, masked: true });
    expect(near(await colorAt(pic, 540 - 300, 960 + 500), GREEN)).toBe(true);
    expect(await display('full')).toEqual({ linked: true, masked: false });
    expect(t.errors).toEqual([]);
  });

  it('a mask window clips again after an ancestor shrinks it back from covering the screen', async () => {
    const outside = () => colorAt(pic, 800 + 120, 300);
    let pic = await t.screenshot('render-clip-small');
    expect(near(await colorAt(pic, 800, 300), CYAN)).toBe(true);
    expect(near(await outside(), BG)).toBe(true);
    expect((await display('small')).masked).toBe(true);
    // Grown 40 times, the window covers the screen: no mask, the box fills the screen.
    await change(`find('holder').setScale(40, 40); find('holder').setPosition(540, 960);`);
    pic = await t.screenshot('render-clip-grown');
    expect((await display('small')).masked).toBe(false);
    expect(near(await colorAt(pic, 100, 100), CYAN)).toBe(true);
    await change(`find('holder').setScale(1, 1); find('holder').setPosition(800, 300);`);
    pic = await t.screenshot('render-clip-shrunk');
    expect((await display('small')).masked).toBe(true);
    expect(near(await colorAt(pic, 800, 300), CYAN)).toBe(true);
    expect(near(await outside(), BG)).toBe(true);
  });

  it('an inactive or empty node is not in the drawn tree and draws nothing, and shows once active with content', async () => {
    let pic = await t.screenshot('render-flat-hidden');
    expect(near(await colorAt(pic, 900, 1300), BG)).toBe(true);
    expect((await display('ghost')).linked).toBe(false);
    expect((await display('shell')).linked).toBe(false);
    await change(`find('ghost').active = true; dev.fixture.box('shellBox', find('shell'), 100, [255, 0, 0]);`);
    pic = await t.screenshot('render-flat-shown');
    expect(near(await colorAt(pic, 900, 1300), RED)).toBe(true);
    expect(near(await colorAt(pic, 200, 1300), RED)).toBe(true);
    expect((await display('ghost')).linked).toBe(true);
    expect((await display('shell')).linked).toBe(true);
    // Hidden again, one by activity and one by losing its only child: both leave the tree.
    await change(`find('ghost').active = false; find('shellBox').destroy();`);
    await new ScreenDriver(t.page).frames(2);
    await change('');
    pic = await t.screenshot('render-flat-hidden-again');
    expect(near(await colorAt(pic, 900, 1300), BG)).toBe(true);
    expect(near(await colorAt(pic, 200, 1300), BG)).toBe(true);
    expect((await display('ghost')).linked).toBe(false);
    expect((await display('shell')).linked).toBe(false);
    expect(t.errors).toEqual([]);
  });

  it('a node with the identity matrix draws its content without a container of its own, until it moves', async () => {
    let pic = await t.screenshot('render-flat-pass');
    expect(near(await colorAt(pic, 700, 1600), YELLOW)).toBe(true);
    expect((await display('pass')).linked).toBe(false);
    expect((await display('passBox')).linked).toBe(true);
    await change(`find('pass').setPosition(100, 0);`);
    pic = await t.screenshot('render-flat-pass-moved');
    expect(near(await colorAt(pic, 800, 1600), YELLOW)).toBe(true);
    expect(near(await colorAt(pic, 700 - 40, 1600), BG)).toBe(true);
    expect((await display('pass')).linked).toBe(true);
    await change(`find('pass').setPosition(0, 0);`);
    pic = await t.screenshot('render-flat-pass-back');
    expect(near(await colorAt(pic, 700, 1600), YELLOW)).toBe(true);
    expect(near(await colorAt(pic, 800 + 40, 1600), BG)).toBe(true);
    expect((await display('pass')).linked).toBe(false);
    expect(t.errors).toEqual([]);
  });

  it('a node drawn as its one view moves and turns as its container would, and takes its container back to fade or hold a child', async () => {
    await t.page.evaluate(async () => {
      const dev = (window as any).__dev;
      dev.fixture.UIOpacity = (await dev.load('/src/platform/engine/ui/opacity.ts')).UIOpacity;
    });
    await change(`dev.fixture.box('solo', scene, 100, [0, 0, 255]).setPosition(300, 300);`);
    let pic = await t.screenshot('render-fold');
    expect(near(await colorAt(pic, 300, 300), BLUE)).toBe(true);
    expect(await carrier('solo')).toBe('view');
    // Twice as long as wide, turned 45 degrees: the long axis runs up and to the right.
    await change(`const n = find('solo'); n.setPosition(400, 300); n.setScale(2, 1); n.angle = 45;`);
    pic = await t.screenshot('render-fold-turned');
    expect(near(await colorAt(pic, 400 + 57, 300 + 57), BLUE)).toBe(true);
    expect(near(await colorAt(pic, 400 + 80, 300), BG)).toBe(true);
    expect(near(await colorAt(pic, 300, 300), BG)).toBe(true);
    expect(await carrier('solo')).toBe('view');
    await change(`find('solo').addComponent(dev.fixture.UIOpacity).opacity = 128;`);
    pic = await t.screenshot('render-fold-faded');
    expect(await carrier('solo')).toBe('container');
    expect(near(await colorAt(pic, 400 + 57, 300 + 57), [BG[0] / 2, BG[1] / 2, (BG[2] + 255) / 2], 16)).toBe(true);
    await change(`find('solo').getComponent(dev.fixture.UIOpacity).opacity = 255;`);
    expect(await carrier('solo')).toBe('view');
    await change(`dev.fixture.box('soloKid', find('solo'), 20, [255, 0, 0]);`);
    pic = await t.screenshot('render-fold-child');
    expect(await carrier('solo')).toBe('container');
    expect(near(await colorAt(pic, 400, 300), RED)).toBe(true);
    expect(near(await colorAt(pic, 400 + 57, 300 + 57), BLUE)).toBe(true);
    expect(near(await colorAt(pic, 400 + 80, 300), BG)).toBe(true);
    await change(`find('soloKid').destroy();`);
    await new ScreenDriver(t.page).frames(2);
    await change('');
    pic = await t.screenshot('render-fold-again');
    expect(await carrier('solo')).toBe('view');
    expect(near(await colorAt(pic, 400, 300), BLUE)).toBe(true);
    expect(near(await colorAt(pic, 400 + 57, 300 + 57), BLUE)).toBe(true);
    expect(t.errors).toEqual([]);
  });

  it('a box moved or shown deep under containers that stand still is drawn where it is now', async () => {
    // A holder with a box and a middle node of two boxes: each of the two has a container of its own.
    await change(`
      const still = dev.fixture.box('still', scene, 40, [255, 255, 0]);
      still.setPosition(700, 1000);
      dev.fixture.box('stillA', still, 60, [255, 0, 0]).setPosition(-150, 0);
      const mid = dev.fixture.box('stillMid', still, 20, [255, 255, 0]);
      mid.setPosition(100, 0);
      dev.fixture.box('deepB', mid, 60, [0, 255, 0]);
      dev.fixture.box('deepC', mid, 60, [0, 0, 255]).setPosition(0, 150);
    `);
    // Frames where nothing changes: the still containers are walked no more.
    await change('');
    await change('');
    await change(`find('deepB').setPosition(0, -150);`);
    let pic = await t.screenshot('render-still-moved');
    expect(near(await colorAt(pic, 800, 850), GREEN)).toBe(true);
    expect(near(await colorAt(pic, 820, 1020), BG)).toBe(true);
    // Hidden while its middle node moves, then shown: the walk went past it while it was hidden.
    await change(`find('deepC').active = false;`);
    await change(`find('stillMid').setPosition(200, 0);`);
    await change('');
    await change(`find('deepC').active = true;`);
    pic = await t.screenshot('render-still-shown');
    expect(near(await colorAt(pic, 900, 1150), BLUE)).toBe(true);
    expect(near(await colorAt(pic, 800, 1150), BG)).toBe(true);
    expect(near(await colorAt(pic, 900, 850), GREEN)).toBe(true);
    expect(near(await colorAt(pic, 550, 1000), RED)).toBe(true);
    // The holder moves and, before the draw, a tool reads one deep box's bounds (which brings the
    // matrices above that box up to date, and no others): its sibling is drawn moved too.
    await change(`
      find('still').setPosition(700, 900);
      dev.app.renderer.sync(scene);
      dev.app.renderer.displayOf(find('deepB')).ownViews()[0].getBounds();
    `);
    pic = await t.screenshot('render-still-bounds');
    expect(near(await colorAt(pic, 900, 1050), BLUE)).toBe(true);
    expect(near(await colorAt(pic, 900, 1150), BG)).toBe(true);
    expect(near(await colorAt(pic, 900, 750), GREEN)).toBe(true);
    await change(`find('still').destroy();`);
    expect(t.errors).toEqual([]);
  });

  it("a node's drawers come and go with its components, each drawn until its component leaves", async () => {
    // A yellow box, then a label beside it on the same node: two views, so a container.
    await change(`
      const n = dev.fixture.box('mixed', scene, 100, [255, 255, 0]);
      n.setPosition(150, 1700);
      const label = n.addComponent(dev.fixture.Label);
      label.fontSize = 20;
      label.string = 'a';
    `);
    let pic = await t.screenshot('render-drawers-two');
    expect(near(await colorAt(pic, 190, 1740), YELLOW)).toBe(true);
    expect(await carrier('mixed')).toBe('container');
    // The box's component leaves: its drawing with it, the label alone stands in the node's place.
    await change(`const n = find('mixed'); n.removeComponent(n.getComponent(dev.fixture.Graphics));`);
    await change('');
    pic = await t.screenshot('render-drawers-label');
    expect(near(await colorAt(pic, 190, 1740), BG)).toBe(true);
    expect(await carrier('mixed')).toBe('view');
    // A new box comes, red; then the label leaves and the box stands alone.
    await change(`
      const g = find('mixed').addComponent(dev.fixture.Graphics);
      g.fillColor = new dev.fixture.Color(255, 0, 0, 255);
      g.rect(-50, -50, 100, 100);
      g.fill();
    `);
    pic = await t.screenshot('render-drawers-again');
    expect(near(await colorAt(pic, 190, 1740), RED)).toBe(true);
    expect(await carrier('mixed')).toBe('container');
    await change(`const n = find('mixed'); n.removeComponent(n.getComponent(dev.fixture.Label));`);
    await change('');
    pic = await t.screenshot('render-drawers-box');
    expect(near(await colorAt(pic, 190, 1740), RED)).toBe(true);
    expect(await carrier('mixed')).toBe('view');
    await change(`find('mixed').destroy();`);
    expect(t.errors).toEqual([]);
  });
});
