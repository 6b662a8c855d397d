/**
 * A renderer that starts blank (the game page's): frames draw nothing and its canvas
 * stays hidden, showing the page behind it, until the scene has something to draw;
 * the first frame that has content draws it, however deep it sits; after that every
 * frame draws as any renderer's does, also once the content has gone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openSceneSession, type PageSession } from './testing/browser-harness';
import { decodePng } from './testing/png';
import { near, type RGB } from './testing/blank-scene';

let session: PageSession;

const PAGE: RGB = [0, 200, 0];
const CLEAR: RGB = [0, 0, 255];
const BOX: RGB = [255, 0, 0];

interface Frame {
  /** Whether PixiJS drew this frame. */
  drew: boolean;
  hidden: boolean;
  /** The colour in the box's quarter (bottom left) and outside it (top right), from the screen. */
  box: RGB;
  outside: RGB;
}

/** Runs `body(tree, tools)` in the page, then one sync and render of the test renderer. */
async function frame(body: string): Promise<Frame> {
  const state = await session.t.page.evaluate(async (body) => {
    const w = window as any;
    w.__blank.change(body);
    const drawsBefore = w.__blank.draws;
    w.__blank.renderer.sync(w.__blank.tree);
    w.__blank.renderer.render();
    return { drew: w.__blank.draws > drawsBefore, hidden: w.__blank.canvas.style.visibility === 'hidden' };
  }, body);
  const shot = decodePng(await session.t.page.screenshot({ clip: { x: 0, y: 0, width: 200, height: 200 } }));
  const at = (x: number, y: number): RGB => {
    const o = (y * shot.width + x) * 4;
    return [shot.data[o], shot.data[o + 1], shot.data[o + 2]];
  };
  return { ...state, box: at(50, 150), outside: at(150, 50) };
}

beforeAll(async () => {
  session = await openSceneSession('blank');
  await session.t.page.evaluate(async () => {
    const dev = (window as any).__dev;
    dev.app.stop();
    const { WebRenderer } = await dev.load('/src/platform/web/render/renderer.ts');
    const { Node } = await dev.load('/src/platform/engine/node.ts');
    const { UITransform } = await dev.load('/src/platform/engine/ui/transform.ts');
    const { Graphics } = await dev.load('/src/platform/engine/ui/graphics.ts');
    const { Color } = await dev.load('/src/platform/engine/math.ts');
    const host = document.createElement('div');
    host.style.cssText = 'position:fixed;left:0;top:0;width:200px;height:200px;z-index:100;background:rgb(0,200,0)';
    const canvas = document.createElement('canvas');
    canvas.style.cssText = 'display:block;width:200px;height:200px';
    host.appendChild(canvas);
    document.body.appendChild(host);
    const renderer = new WebRenderer({
      canvas,
      width: 200,
      height: 200,
      resolution: 1,
      backgroundColor: 0x0000ff,
      blankUntilContent: true,
    });
    renderer.resize(200, 200);
    const blank: any = { renderer, canvas, tree: new Node('Tree'), draws: 0 };
    const render = renderer.pixi.render.bind(renderer.pixi);
    renderer.pixi.render = (...args: unknown[]) => {
      blank.draws++;
      return render(...args);
    };
    // The bottom-left quarter of the 1080-wide design screen.
    const box = (name: string) => {
      const n = new Node(name);
      n.addComponent(UITransform).setContentSize(540, 540);
      const g = n.addComponent(Graphics);
      g.fillColor = new Color(255, 0, 0, 255);
      g.rect(0, 0, 540, 540);
      g.fill();
      return n;
    };
    blank.change = (body: string) => new Function('tree', 'Node', 'box', body)(blank.tree, Node, box);
    (window as any).__blank = blank;
  });
});

afterAll(async () => {
  await session?.close();
});

describe('a renderer that starts blank', () => {
  it('draws nothing and shows the page until content comes, then draws it in that frame and from then on', async () => {
    // Nothing stands: an empty tree, then plain nodes, then a box that is inactive.
    const blankSteps = [
      '',
      'const a = new Node("a"); tree.addChild(a); a.addChild(new Node("b"));',
      'const off = box("off"); off.active = false; tree.getChildByName("a").addChild(off);',
    ];
    for (const step of blankSteps) {
      const f = await frame(step);
      expect(f).toMatchObject({ drew: false, hidden: true });
      expect(near(f.box, PAGE) && near(f.outside, PAGE)).toBe(true);
    }
    // Content two levels down, ready in this frame, is drawn in this frame.
    const first = await frame('tree.getChildByName("a").getChildByName("b").addChild(box("deep"));');
    expect(first).toMatchObject({ drew: true, hidden: false });
    expect([first.box, first.outside]).toEqual([BOX, CLEAR]);
    // Once drawn, the canvas never goes back to the page's colour or to black: an emptied tree is cleared.
    const emptied = await frame('tree.removeAllChildren();');
    expect(emptied).toMatchObject({ drew: true, hidden: false });
    expect(near(emptied.box, CLEAR) && near(emptied.outside, CLEAR)).toBe(true);
    expect(session.t.errors).toEqual([]);
  });

  it('the game page shows the colour a blank start leaves: its background is the renderer’s', async () => {
    const [page, renderer] = await session.t.page.evaluate(async () => {
      const { DEFAULT_BACKGROUND } = await (window as any).__dev.load('/src/platform/web/render/renderer.ts');
      return [getComputedStyle(document.body).backgroundColor, DEFAULT_BACKGROUND as number];
    });
    const hex = renderer.toString(16).padStart(6, '0');
    const rgb = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16));
    expect(page).toBe(`rgb(${rgb.join(', ')})`);
  });
});
