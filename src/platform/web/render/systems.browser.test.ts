/**
 * The renderer's own PixiJS systems. The context system: on WebGL 2 it enables
 * only the extensions the game uses (the page's script enables the same ones
 * early, held equal in early-context.browser.test.ts); on WebGL 1 it keeps
 * PixiJS's list, which the renderer needs there, and draws. The framebuffer
 * system asks the context's sample counts on first use, and answers as
 * PixiJS's does.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openSceneSession, type PageSession } from '../testing/browser-harness';

let session: PageSession;

beforeAll(async () => {
  session = await openSceneSession('blank');
});

afterAll(async () => {
  await session?.close();
});

interface Seen {
  version: number;
  asked: string[];
  vertexArrays: boolean;
  /** The canvas's centre after a frame of a red box over the whole screen, on a blue clear colour. */
  centre: number[];
}

describe('the renderer context system', () => {
  it.each([
    { webgl: 2, compressed: false, vertexArrays: false },
    { webgl: 1, compressed: true, vertexArrays: true },
  ])('on WebGL $webgl: compressed-texture extensions asked $compressed, and a frame draws', async (c) => {
    const seen: Seen = await session.t.page.evaluate(async (webgl) => {
      const dev = (window as any).__dev;
      dev.app.stop();
      const { WebRenderer } = await dev.load('/src/platform/web/render/renderer.ts');
      const { Node } = await dev.load('/src/platform/engine/node.ts');
      const { UITransform } = await dev.load('/src/platform/engine/ui/transform.ts');
      const { Graphics } = await dev.load('/src/platform/engine/ui/graphics.ts');
      const { Color } = await dev.load('/src/platform/engine/math.ts');
      const canvas = document.createElement('canvas');
      // A canvas keeps its first context: made here, it is the one the renderer gets.
      canvas.getContext(webgl === 2 ? 'webgl2' : 'webgl', { stencil: true, alpha: false });
      const asked: string[] = [];
      const protos = [WebGLRenderingContext.prototype, WebGL2RenderingContext.prototype];
      const own = protos.map((p) => p.getExtension);
      protos.forEach((p, i) => {
        p.getExtension = function (this: WebGLRenderingContext, name: string) {
          asked.push(name);
          return own[i].call(this, name);
        } as typeof p.getExtension;
      });
      let renderer;
      try {
        renderer = new WebRenderer({ canvas, width: 100, height: 100, resolution: 1, backgroundColor: 0x0000ff });
      } finally {
        protos.forEach((p, i) => (p.getExtension = own[i]));
      }
      renderer.resize(100, 100);
      const tree = new Node('Tree');
      const box = new Node('box');
      box.addComponent(UITransform).setContentSize(1080, 1080);
      const g = box.addComponent(Graphics);
      g.fillColor = new Color(255, 0, 0, 255);
      g.rect(0, 0, 1080, 1080);
      g.fill();
      tree.addChild(box);
      renderer.sync(tree);
      renderer.render();
      const gl = renderer.pixi.gl as WebGLRenderingContext;
      const px = new Uint8Array(4);
      gl.readPixels(50, 50, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px);
      const result = {
        version: renderer.pixi.context.webGLVersion,
        asked: [...new Set(asked)],
        vertexArrays: !!renderer.pixi.context.extensions.vertexArrayObject,
        centre: [...px],
      };
      renderer.destroy();
      return result;
    }, c.webgl);
    expect(seen.version).toBe(c.webgl);
    expect(seen.asked.some((name) => /compress/.test(name))).toBe(c.compressed);
    expect(seen.vertexArrays).toBe(c.vertexArrays);
    expect(seen.centre).toEqual([255, 0, 0, 255]);
  });

  it("asks no sample counts as a renderer starts, and gives a multisampled framebuffer the context's", async () => {
    const seen = await session.t.page.evaluate(async () => {
      const dev = (window as any).__dev;
      dev.app.stop();
      const { WebRenderer } = await dev.load('/src/platform/web/render/renderer.ts');
      const proto = WebGL2RenderingContext.prototype;
      const own = proto.getInternalformatParameter;
      let asked = 0;
      proto.getInternalformatParameter = function (this: WebGL2RenderingContext, ...a: [number, number, number]) {
        asked++;
        return own.apply(this, a);
      };
      try {
        const renderer = new WebRenderer({ canvas: document.createElement('canvas'), width: 10, height: 10 });
        const atStart = asked;
        const gl = renderer.pixi.gl as WebGL2RenderingContext;
        const counts = [...(own.call(gl, gl.RENDERBUFFER, gl.RGBA8, gl.SAMPLES) as Int32Array)];
        // PixiJS's rule: the largest count not above the one asked, none for 1.
        const expected = (n: number) => {
          const c = counts.find((x) => x <= n) ?? 0;
          return c === 1 ? 0 : c;
        };
        const fb = renderer.pixi.framebuffer as unknown as { detectSamples(n: number): number };
        const got = [2, 4, 8].map((n) => [fb.detectSamples(n), expected(n)]);
        renderer.destroy();
        return { atStart, got };
      } finally {
        proto.getInternalformatParameter = own;
      }
    });
    expect(seen.atStart).toBe(0);
    for (const [got, expected] of seen.got) expect(got).toBe(expected);
  });
});
