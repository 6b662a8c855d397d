/**
 * The renderer against the node tree, read back from the screen: y-up world
 * space lands y-down on screen, a later sibling draws over an earlier one (and
 * a sibling move redraws), inactive nodes are hidden, UIOpacity fades the
 * subtree, rotations turn counter-clockwise, masks clip their children.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestPage } from './testing/browser-harness';
import { BG, near, openBlankScene, type BlankScene, type RGB } from './testing/blank-scene';
import { ScreenDriver } from './testing/screen-driver';

/**
 * These are filled once in `beforeAll` and shared by all the tests, which work on one live scene
 * in the order written. The first test needs 'under' below 'over' and 'hidden' inactive; the
 * sibling-move test near the end changes both for good, so it has to stay after it.
 */
let blank: BlankScene;
let t: TestPage;
let colorAt: BlankScene['colorAt'];

beforeAll(async () => {
  // The engine classes are loaded through the page's dev hook because the scene is built there.
  // The renderer picks a drawer with `instanceof`, so the components must come from the same
  // modules the running app uses.
  blank = await openBlankScene(async () => {
    const dev = (window as any).__dev;
    const { Node } = await dev.load('/src/platform/engine/node.ts');
    const { UITransform } = await dev.load('/src/platform/engine/ui/transform.ts');
    const { Graphics } = await dev.load('/src/platform/engine/ui/graphics.ts');
    const { UIOpacity } = await dev.load('/src/platform/engine/ui/opacity.ts');
    const { Mask } = await dev.load('/src/platform/engine/ui/mask.ts');
    const { Color } = await dev.load('/src/platform/engine/math.ts');
    const scene = dev.app.engine.scene;
    // Straight under the scene root, local coordinates are world (design) coordinates.
    const box = (name: string, parent: any, x: number, y: number, rgb: number[], rect = [0, 0, 200, 200]) => {
      // The rectangle is drawn from the node's origin, so with the default `rect` a position is
      // the lower left corner: a box at (100, 100) covers 100 to 300 on both axes, and its middle
      // is (200, 200).
      const n = new Node(name);
      n.addComponent(UITransform).setContentSize(rect[2], rect[3]);
      n.setPosition(x, y);
      parent.addChild(n);
      const g = n.addComponent(Graphics);
      g.fillColor = new Color(rgb[0], rgb[1], rgb[2], 255);
      g.rect(rect[0], rect[1], rect[2], rect[3]);
      g.fill();
      return n;
    };
    box('red', scene, 100, 100, [255, 0, 0]);
    box('under', scene, 400, 100, [0, 255, 0]);
    box('over', scene, 500, 100, [0, 0, 255]);
    // The node stays in the tree, switched off with its commands already recorded, so a later test
    // can show it by flipping `active` alone.
    box('hidden', scene, 800, 100, [255, 255, 0]).active = false;
    box('half', scene, 100, 400, [255, 255, 255]).addComponent(UIOpacity).opacity = 128;
    // The arm covers x 100 to 140 and y -20 to 20 inside 'turn'. A quarter turn counter-clockwise
    // maps (x, y) to (-y, x), so on the scene it covers x 480 to 520 and y 600 to 640. Without the
    // turn it would cover x 600 to 640 and y 480 to 520.
    const turn = new Node('turn');
    turn.setPosition(500, 500);
    turn.angle = 90;
    scene.addChild(turn);
    box('arm', turn, 100, -20, [255, 255, 255], [0, 0, 40, 40]);
    const clip = new Node('clip');
    clip.addComponent(UITransform).setContentSize(100, 100);
    clip.addComponent(Mask);
    clip.setPosition(800, 500);
    scene.addChild(clip);
    // This child reaches from 700 to 900 across the scene, well beyond its 100-wide parent, so a
    // point such as (880, 500) is empty only if the mask clips it.
    box('wide', clip, 0, 0, [255, 0, 255], [-100, -100, 200, 200]);
    const { Skeleton, SkeletonData } = await dev.load('/src/platform/engine/skeleton.ts');
    const rig = new Node('rig');
    rig.addComponent(UITransform).setContentSize(100, 200);
    rig.setPosition(300, 900);
    rig.setScale(2, 2);
    scene.addChild(rig);
    const sk = rig.addComponent(Skeleton);
    sk.skeletonData = SkeletonData.placeholder({
      name: 'rig',
      animations: { walk: 1 },
      color: '#00c0c0',
      width: 80,
      height: 160,
    });
    sk.setAnimation(0, 'walk', true);
  });
  ({ t, colorAt } = blank);
  // Lets some frames go by, so the new nodes have been drawn before the first screenshot.
  await new ScreenDriver(t.page).frames(5);
});

afterAll(async () => {
  // `blank` is still undefined if opening the scene failed; the optional call keeps that first
  // error from being joined by a second one here.
  await blank?.session.close();
});

describe('renderer', () => {
  it('draws the tree in y-up world space with order, activity, opacity, rotation and masks', async () => {
    const pic = await t.screenshot('render-fixture');
    // Dividing the renderer's pixel height by its scale gives the visible height in design units,
    // the units the colour samples use.
    const visibleHeight = await t.page.evaluate(
      () => (window as any).__dev.app.renderer.size.height / (window as any).__dev.app.renderer.scale,
    );
    expect(near(await colorAt(pic, 200, 200), [255, 0, 0])).toBe(true);
    // The same x near the top of the screen is empty: y grows upward.
    expect(near(await colorAt(pic, 200, visibleHeight - 200), BG)).toBe(true);
    // 'under' covers x 400 to 600 and 'over' 500 to 700. At 450 only the first is there; at 550
    // both are, and the later sibling must win.
    expect(near(await colorAt(pic, 450, 200), [0, 255, 0])).toBe(true);
    expect(near(await colorAt(pic, 550, 200), [0, 0, 255])).toBe(true);
    // The middle of 'hidden', which would be yellow here if inactive nodes were drawn.
    expect(near(await colorAt(pic, 900, 200), BG)).toBe(true);
    // An opacity of 128 out of 255 is about one half, so white over the background must come out
    // near the midpoint of the two.
    const half = await colorAt(pic, 200, 500);
    expect(near(half, [(255 + BG[0]) / 2, (255 + BG[1]) / 2, (255 + BG[2]) / 2], 16)).toBe(true);
    // 90° turns the arm from the parent's right (+x) to above it (+y).
    expect(near(await colorAt(pic, 500, 620), [255, 255, 255])).toBe(true);
    expect(near(await colorAt(pic, 620, 500), BG)).toBe(true);
    expect(near(await colorAt(pic, 800, 500), [255, 0, 255])).toBe(true);
    expect(near(await colorAt(pic, 880, 500), BG)).toBe(true);
    expect(t.errors).toEqual([]);
  });

  it('draws a generated skeleton as coloured shapes that move with its animation', async () => {
    // Reads one vertical line through the rig, from y 900 to 1260 in steps of 4. That is 91 points
    // flattened to three numbers each, so two poses can be compared as plain arrays.
    const region = async () => {
      const pic = await t.screenshot('render-skeleton');
      const out: number[] = [];
      for (let y = 900; y <= 1260; y += 4) out.push(...(await colorAt(pic, 300, y)));
      return out;
    };
    const a = await region();
    // The body's colour is on screen.
    let teal = 0;
    for (let i = 0; i < a.length; i += 3) if (near([a[i], a[i + 1], a[i + 2]] as RGB, [0, 192, 192], 20)) teal++;
    expect(teal).toBeGreaterThan(10);
    // Samples a fixed interval apart can land on the same phase of a looping bob, so look a few
    // times at uneven intervals: the pose must change within about a second.
    let moved = false;
    // The waits add up to just over a second. Each new sample is compared with the first one, not
    // with the one before, and the loop ends at the first difference.
    for (const waitMs of [170, 230, 290, 350]) {
      await new ScreenDriver(t.page).gameTime(waitMs);
      if (JSON.stringify(await region()) !== JSON.stringify(a)) {
        moved = true;
        break;
      }
    }
    expect(moved).toBe(true);
  });

  it('touches no display object in frames where nothing changes', async () => {
    const touched = await t.page.evaluate(async () => {
      const app = (window as any).__dev.app;
      const rig = app.engine.scene.getChildByName('rig');
      // The rig animates on its own and would count as a change in each frame. The short wait
      // after switching it off lets that change itself be drawn before counting starts.
      rig.active = false;
      await new Promise((r) => setTimeout(r, 100));
      const seen: number[] = [];
      app.onFrame = (f: { touched: number }) => seen.push(f.touched);
      await new Promise((r) => setTimeout(r, 300));
      // The hook and the rig are put back so that the tests after this one find the scene as it
      // was.
      app.onFrame = undefined;
      rig.active = true;
      return seen;
    });
    // `every` is true for an empty list, so without this check the test would pass even if no
    // frame had been reported.
    expect(touched.length).toBeGreaterThan(3);
    expect(touched.every((n) => n === 0)).toBe(true);
  });

  it('a progress bar over missing art shows its stand-in over the bar length as it moves', async () => {
    const spans: boolean[][] = [];
    // The second round finds the bar made in the first and only changes its progress, so it tests
    // an existing display being updated rather than a new one being built.
    for (const progress of [0.25, 0.75]) {
      await t.page.evaluate(async (progress) => {
        const dev = (window as any).__dev;
        const scene = dev.app.engine.scene;
        let bar = scene.getChildByName('bar');
        if (!bar) {
          const { Node } = await dev.load('/src/platform/engine/node.ts');
          const { UITransform } = await dev.load('/src/platform/engine/ui/transform.ts');
          const { Sprite } = await dev.load('/src/platform/engine/ui/sprite.ts');
          const { ProgressBar } = await dev.load('/src/platform/engine/ui/progress-bar.ts');
          const { SpriteFrame } = await dev.load('/src/platform/engine/asset-types.ts');
          bar = new Node('bar');
          bar.addComponent(UITransform).setContentSize(600, 40);
          bar.setPosition(100, 1300);
          scene.addChild(bar);
          const fill = new Node('fill');
          const box = fill.addComponent(UITransform);
          // The fill has no width of its own: the length it is drawn at has to come from the
          // ProgressBar. The anchor on its left edge makes it grow to the right from the bar's
          // position.
          box.setContentSize(0, 40);
          box.setAnchorPoint(0, 0.5);
          bar.addChild(fill);
          const sprite = fill.addComponent(Sprite);
          sprite.spriteFrame = new SpriteFrame();
          const pb = bar.addComponent(ProgressBar);
          pb.barSprite = sprite;
          pb.totalLength = 600;
        }
        bar.getComponent((await dev.load('/src/platform/engine/ui/progress-bar.ts')).ProgressBar).progress = progress;
      }, progress);
      await new ScreenDriver(t.page).frames(3);
      const pic = await t.screenshot(`render-bar-${progress * 100}`);
      // At 0.25 the fill is 150 long and ends at x 250, so the samples are at 137.5 and 290. At
      // 0.75 it is 450 long and ends at 550, with samples at 212.5 and 590.
      const length = 600 * progress;
      // A quarter of the way in, off the centred name; and past the end.
      const inside = await colorAt(pic, 100 + length / 4, 1312);
      const outside = await colorAt(pic, 100 + length + 40, 1312);
      spans.push([near(inside, BG), near(outside, BG)]);
    }
    // Each pair says whether the point is background: false inside the fill, true beyond its end.
    expect(spans).toEqual([
      [false, true],
      [false, true],
    ]);
  });

  it('draws a grey sprite as the mean of its straight colour, premultiplied again, and in colour once switched back', async () => {
    // The first call builds both sprites and later calls find them by name, so the switch back to
    // colour is tested on the same sprites that were drawn grey.
    const paint = async (grayscale: boolean) => {
      await t.page.evaluate(async (grayscale) => {
        const dev = (window as any).__dev;
        const scene = dev.app.engine.scene;
        const { Node } = await dev.load('/src/platform/engine/node.ts');
        const { UITransform } = await dev.load('/src/platform/engine/ui/transform.ts');
        const { Sprite } = await dev.load('/src/platform/engine/ui/sprite.ts');
        const { ImageAsset, SpriteFrame } = await dev.load('/src/platform/engine/asset-types.ts');
        for (const [name, x, alpha] of [
          ['opaque', 100, 1],
          ['halfClear', 400, 0.5],
        ] as const) {
          let n = scene.getChildByName(name);
          if (!n) {
            const canvas = document.createElement('canvas');
            canvas.width = canvas.height = 4;
            const g = canvas.getContext('2d')!;
            g.fillStyle = `rgba(200, 40, 110, ${alpha})`;
            g.fillRect(0, 0, 4, 4);
            n = new Node(name);
            n.addComponent(UITransform).setContentSize(200, 200);
            n.setPosition(x, 1500);
            scene.addChild(n);
            n.addComponent(Sprite).spriteFrame = SpriteFrame.createWithImage(new ImageAsset(4, 4, canvas));
          }
          n.getComponent(Sprite).grayscale = grayscale;
        }
      }, grayscale);
      await new ScreenDriver(t.page).frames(3);
      const pic = await t.screenshot(grayscale ? 'render-grey' : 'render-grey-off');
      return [await colorAt(pic, 100, 1500), await colorAt(pic, 400, 1500)];
    };
    // (200 + 40 + 110) / 3 is about 116.7, the same for all three channels.
    const mean = (200 + 40 + 110) / 3;
    const [opaque, halfClear] = await paint(true);
    expect(near(opaque, [mean, mean, mean], 4)).toBe(true);
    // Half-clear grey over the scene is half the mean plus half the background, about 58.3 + BG /
    // 2. Averaging the premultiplied colour without undoing the alpha first and then
    // premultiplying again would give about 29.2 instead of 58.3.
    expect(near(halfClear, [0, 1, 2].map((i) => (mean + BG[i]) / 2) as RGB, 4)).toBe(true);
    const [colour] = await paint(false);
    expect(near(colour, [200, 40, 110], 4)).toBe(true);
  });

  it.each([
    { decoded: 'into a bitmap', x: 700 },
    { decoded: 'by an image element, where the browser has no createImageBitmap', x: 900 },
  ])('draws a half-clear picture from a file decoded $decoded as its straight colour over the scene', async ({ x }) => {
    // The file's alpha is premultiplied once, when the picture is decoded: twice would darken it, never would brighten it.
    const size = await t.page.evaluate(
      async ({ x, bitmaps }) => {
        const dev = (window as any).__dev;
        const { Node } = await dev.load('/src/platform/engine/node.ts');
        const { UITransform } = await dev.load('/src/platform/engine/ui/transform.ts');
        const { Sprite } = await dev.load('/src/platform/engine/ui/sprite.ts');
        const { SpriteFrame } = await dev.load('/src/platform/engine/asset-types.ts');
        const { assetManager } = await dev.load('/src/platform/engine/assets.ts');
        const canvas = document.createElement('canvas');
        canvas.width = 4;
        canvas.height = 2;
        const g = canvas.getContext('2d')!;
        g.fillStyle = 'rgba(200, 40, 110, 0.5)';
        g.fillRect(0, 0, 4, 2);
        // PNG keeps the alpha channel, so the decoded file is still half clear.
        const file = await new Promise<Blob>((done) => canvas.toBlob((b) => done(b!), 'image/png'));
        const w = window as { createImageBitmap?: unknown };
        const decode = w.createImageBitmap;
        // With the global removed, the loader has to take its image-element path. The function is
        // kept in `decode` and put back in `finally`, so a failed load can't leave the page
        // without it.
        if (!bitmaps) delete w.createImageBitmap;
        let image;
        try {
          // The page's asset source itself: the manager takes only web addresses.
          image = await assetManager.source.loadRemote(URL.createObjectURL(file), {});
        } finally {
          w.createImageBitmap = decode;
        }
        const n = new Node(`fromFile${x}`);
        n.addComponent(UITransform).setContentSize(200, 200);
        n.setPosition(x, 1500);
        dev.app.engine.scene.addChild(n);
        n.addComponent(Sprite).spriteFrame = SpriteFrame.createWithImage(image);
        return [image.width, image.height];
      },
      { x, bitmaps: x === 700 },
    );
    expect(size).toEqual([4, 2]);
    await new ScreenDriver(t.page).frames(3);
    const pic = await t.screenshot(`render-from-file-${x}`);
    // With one premultiplication the red channel is 100 + BG / 2. Two would give 50 + BG / 2, none
    // 200 + BG / 2, both far outside the tolerance of 4.
    const expected = [200, 40, 110].map((c, i) => (c + BG[i]) / 2) as RGB;
    expect(await colorAt(pic, x, 1500)).toSatisfy((c: RGB) => near(c, expected, 4));
  });

  it('redraws a sibling move and an activity change', async () => {
    await t.page.evaluate(() => {
      const scene = (window as any).__dev.app.engine.scene;
      // 99 is well above the number of siblings these tests add, so 'under' is meant to land last
      // and cover 'over' where they overlap.
      scene.getChildByName('under').setSiblingIndex(99);
      scene.getChildByName('hidden').active = true;
    });
    await new ScreenDriver(t.page).frames(3);
    const pic = await t.screenshot('render-fixture-moved');
    expect(near(await colorAt(pic, 550, 200), [0, 255, 0])).toBe(true);
    expect(near(await colorAt(pic, 900, 200), [255, 255, 0])).toBe(true);
  });

  it("keeps each renderer's own displays of a node when a second renderer draws the same tree", async () => {
    const out = await t.page.evaluate(async () => {
      const dev = (window as any).__dev;
      const { WebRenderer } = await dev.load('/src/platform/web/render/renderer.ts');
      const app = dev.app;
      const scene = app.engine.scene;
      const red = scene.getChildByName('red');
      const other = new WebRenderer({
        canvas: document.createElement('canvas'),
        resolution: 1,
        width: 108,
        height: 192,
      });
      try {
        other.resize(108, 192);
        // The order matters: the app's display is noted first, then the second renderer draws the
        // same node. Displays kept in one shared place would be replaced at that point.
        app.renderer.sync(scene);
        const mine = app.renderer.displayOf(red);
        const before = mine.placed.transform.localTransform.tx;
        other.sync(scene);
        const theirs = other.displayOf(red);
        // Only the app's renderer is synced after this move. Its own display must follow by 150 -
        // 100 = 50, which shows it is still the one being updated.
        red.setPosition(150, 100);
        app.renderer.sync(scene);
        return {
          mineKept: app.renderer.displayOf(red) === mine,
          theirsKept: other.displayOf(red) === theirs,
          apart: mine !== theirs,
          theirsDraws: theirs.placed !== mine.placed && theirs.linked,
          mineMoved: mine.placed.transform.localTransform.tx - before,
        };
      } finally {
        // Runs even when a step above throws, so 'red' gets its old place back and the second
        // renderer is released.
        red.setPosition(100, 100);
        other.destroy();
      }
    });
    expect(out).toEqual({ mineKept: true, theirsKept: true, apart: true, theirsDraws: true, mineMoved: 50 });
  });
});
