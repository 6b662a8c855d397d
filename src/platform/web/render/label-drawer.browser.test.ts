/**
 * A label's raster against what it shows: the Text is drawn again exactly when
 * its text or look changes (not when it only moves or fades), and each raster
 * is in the label's own colours from the first one on.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { openSceneSession, type PageSession } from '../testing/browser-harness';

/**
 * One page serves both tests, so each destroys the node it adds.
 */
let session: PageSession;

beforeAll(async () => {
  session = await openSceneSession('blank');
});

afterAll(async () => {
  await session?.close();
});

it('draws the text again exactly when what it shows changes, in its own colours', async () => {
  const steps = await session.t.page.evaluate(async () => {
    const dev = (window as any).__dev;
    const { Node } = await dev.load('/src/platform/engine/node.ts');
    const { UITransform } = await dev.load('/src/platform/engine/ui/transform.ts');
    const { Label } = await dev.load('/src/platform/engine/ui/label.ts');
    const { Color } = await dev.load('/src/platform/engine/math.ts');
    const scene = dev.app.engine.scene;
    const node = new Node('label');
    node.addComponent(UITransform).setContentSize(600, 80);
    node.setPosition(540, 900);
    scene.addChild(node);
    const label = node.addComponent(Label);
    label.fontSize = 40;
    label.string = '微信登录 OK';
    label.color = new Color(255, 0, 0, 255);
    // The raster a frame would draw, counted.
    dev.app.renderer.sync(scene);
    // The drawer's Text exists only after the sync above. From here to the end nothing awaits, so
    // no frame of the app can slip in and draw the text between two steps.
    const text = dev.app.renderer.displayOf(node).ownViews()[0];
    let rasters = 0;
    // The instance's own method hides the one from its class, so each raster PixiJS makes of this
    // text is counted and still carried out.
    const redraw = text.updateTexture.bind(text);
    text.updateTexture = () => {
      rasters++;
      redraw();
    };
    // The raster's opaque pixels of each test colour.
    const ink = () => {
      const d = text.canvas.getContext('2d').getImageData(0, 0, text.canvas.width, text.canvas.height).data;
      const count = { red: 0, green: 0, blue: 0 };
      for (let i = 0; i < d.length; i += 4) {
        // Skips clear pixels and the soft edges of the glyphs, whose blended colours would blur
        // the count.
        if (d[i + 3] < 250) continue;
        if (d[i] > 200 && d[i + 1] < 60 && d[i + 2] < 60) count.red++;
        if (d[i] < 60 && d[i + 1] > 200 && d[i + 2] < 60) count.green++;
        if (d[i] < 60 && d[i + 1] < 60 && d[i + 2] > 200) count.blue++;
      }
      return count;
    };
    const step = (name: string, change: () => void) => {
      rasters = 0;
      change();
      dev.app.renderer.sync(scene);
      // With `true`, PixiJS draws the text again only if it is marked dirty, which is what a
      // rendered frame does. The count is therefore 1 if the change reached the raster and 0 if
      // not.
      text.updateText(true);
      return { name, rasters, ink: ink() };
    };
    const out = [step('first frame', () => {})];
    out.push(step('moved', () => node.setPosition(500, 800)));
    // LabelDrawer compares the string with the one last shown and leaves the Text alone when they
    // are equal.
    out.push(step('same text again', () => (label.string = '微信登录 OK')));
    // The alpha goes to the view's own `alpha` and not into the style, so fading needs no new
    // raster.
    out.push(step('faded', () => (label.color = new Color(255, 0, 0, 128))));
    out.push(step('new text', () => (label.string = '重新登录')));
    out.push(step('new colour', () => (label.color = new Color(0, 0, 255, 255))));
    // Style and text are both set during one sync, and the raster is made afterwards, so two
    // changes cost one raster.
    out.push(
      step('text and size at once', () => {
        label.string = '已阅读并同意';
        label.fontSize = 28;
      }),
    );
    out.push(
      step('outline on', () => {
        label.enableOutline = true;
        label.outlineColor = new Color(0, 255, 0, 255);
        label.outlineWidth = 6;
        // Drawers are synced only for changed nodes; marking the node makes sure the outline is
        // picked up.
        node.markChanged();
      }),
    );
    node.destroy();
    return out;
  });
  expect(steps.map((s) => [s.name, s.rasters])).toEqual([
    ['first frame', 1],
    ['moved', 0],
    ['same text again', 0],
    ['faded', 0],
    ['new text', 1],
    ['new colour', 1],
    ['text and size at once', 1],
    ['outline on', 1],
  ]);
  // Each raster in the label's colours of that moment, from the first one on.
  const inks = Object.fromEntries(steps.map((s) => [s.name, s.ink]));
  // No green or blue at all: a first raster made before the label's colour was applied would not
  // show red alone.
  expect(inks['first frame']).toMatchObject({ red: expect.any(Number), green: 0, blue: 0 });
  expect(inks['first frame'].red).toBeGreaterThan(50);
  expect(inks['new colour']).toMatchObject({ red: 0, green: 0 });
  expect(inks['new colour'].blue).toBeGreaterThan(50);
  // The outline surrounds the glyphs, so green appears here although the fill is still blue.
  expect(inks['outline on'].green).toBeGreaterThan(50);
});

it('resolves the default text colours as PixiJS names them', async () => {
  const colours = await session.t.page.evaluate(async () => {
    const dev = (window as any).__dev;
    const { Node } = await dev.load('/src/platform/engine/node.ts');
    const { Label } = await dev.load('/src/platform/engine/ui/label.ts');
    const node = new Node('any');
    node.addComponent(Label).string = 'x';
    dev.app.engine.scene.addChild(node);
    dev.app.renderer.sync(dev.app.engine.scene);
    // Takes the TextStyle class from a live text, so it is the one the app's renderer uses. It
    // must be read before the node is destroyed.
    const TextStyle = dev.app.renderer.displayOf(node).ownViews()[0].style.constructor;
    node.destroy();
    const pick = (s: any) => [s.fill, s.stroke, s.dropShadowColor];
    return {
      defaults: pick(new TextStyle()),
      named: pick(new TextStyle({ fill: 'black', stroke: 'black', dropShadowColor: 'black' })),
    };
  });
  // Compares the two styles with each other, so the test doesn't depend on how PixiJS writes a
  // colour.
  expect(colours.defaults).toEqual(colours.named);
});
