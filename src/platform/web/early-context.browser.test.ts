/**
 * The page's early WebGL context: the renderer draws with the context the page's
 * script made, and that context is the one PixiJS would have made itself (the
 * same attributes, the same extensions enabled); a canvas is taken only when it
 * carries the page's mark and the renderer's attributes. The first screen's art:
 * the asset source takes the bitmap the page's script decoded, once, with no
 * second download, and loads the file itself where the script's load failed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openSceneSession, type PageSession } from './testing/browser-harness';
import {
  EARLY_ART_KEY,
  EARLY_CONTEXT_MARK,
  PIXI_WEBGL2_EXTENSIONS,
  earlyArtScript,
  earlyContextScript,
} from './early-context';

/**
 * One page serves all the tests below, so what a test leaves in it stays: the first two never
 * remove their host elements, which is why each uses an id of its own.
 */
let session: PageSession;

beforeAll(async () => {
  session = await openSceneSession('blank');
  // Holds the page's own frame loop for the whole run; the tests build and drive their renderers
  // themselves.
  await session.t.page.evaluate(() => (window as any).__dev.app.stop());
}, 60_000);
afterAll(async () => {
  // The hook also runs when opening the session failed and left `session` unset; the `?.` keeps
  // that first error from being joined by a second one.
  await session?.close();
});

describe('the page-made WebGL context', () => {
  it('is the one the renderer draws with, and is what PixiJS makes on a canvas of its own', async () => {
    const page = session.t.page;
    await page.evaluate(() => {
      const host = document.createElement('div');
      host.id = 'early-host';
      document.body.appendChild(host);
    });
    await page.addScriptTag({ content: earlyContextScript('early-host') });
    // The script works from a timer, so the canvas may not exist yet when the tag is added. The
    // mark is set after the context is made and before the canvas is attached, so a match means
    // both are done; the extensions may still be being enabled, one per message.
    await page.waitForFunction((mark) => !!document.querySelector(`#early-host > canvas[${mark}]`), EARLY_CONTEXT_MARK);
    const seen = await page.evaluate(async () => {
      const dev = (window as any).__dev;
      const { takeEarlyCanvas } = await dev.load('/src/platform/web/early-context.ts');
      const { WebRenderer } = await dev.load('/src/platform/web/render/renderer.ts');
      const attributes = (gl: WebGL2RenderingContext) => JSON.stringify(gl.getContextAttributes());
      const early: HTMLCanvasElement = takeEarlyCanvas(document.getElementById('early-host'));
      // A canvas returns its existing context on a later request of the same kind, so this is the
      // object the page's script made and can be compared by identity.
      const earlyContext = early.getContext('webgl2') as WebGL2RenderingContext;
      const onEarly = new WebRenderer({ canvas: early });
      // What PixiJS asks for on a canvas nobody made a context on.
      const asked: string[] = [];
      // Patched only after the first renderer is built, so its requests are not recorded. Nothing
      // is awaited until the method is restored, so no queued message of the page's script can add
      // a name either.
      const proto = WebGL2RenderingContext.prototype;
      const getExtension = proto.getExtension;
      proto.getExtension = function (this: WebGL2RenderingContext, name: string) {
        asked.push(name);
        return getExtension.call(this, name);
      } as typeof getExtension;
      let own;
      try {
        own = new WebRenderer({ canvas: document.createElement('canvas') });
      } finally {
        // Restored even when the constructor throws, because later tests use the same page and
        // prototype.
        proto.getExtension = getExtension;
      }
      // The comparisons run in the page, since a context cannot be passed back as itself. They
      // come before `destroy`, because a lost context reports no attributes.
      const result = {
        drawsOnEarly: onEarly.pixi.gl === earlyContext,
        earlyAttributes: attributes(earlyContext),
        ownAttributes: attributes(own.pixi.gl),
        ownIsWebGL2: own.pixi.gl instanceof WebGL2RenderingContext,
        asked: [...new Set(asked)].sort(),
        visible: early.style.visibility,
      };
      onEarly.destroy();
      own.destroy();
      return result;
    });
    expect(seen.drawsOnEarly).toBe(true);
    expect(seen.ownIsWebGL2).toBe(true);
    // Compares the full sets, including attributes the browser fills in, such as `depth`, which
    // GL_CONTEXT_ATTRIBUTES does not name and `takeEarlyCanvas` does not compare.
    expect(seen.earlyAttributes).toBe(seen.ownAttributes);
    // A PixiJS upgrade that asks for another extension shows here.
    expect(seen.asked).toEqual([...PIXI_WEBGL2_EXTENSIONS].sort());
    expect(seen.visible).toBe('');
  });

  it('makes no canvas when the app already has one (the scripts ran first)', async () => {
    const page = session.t.page;
    await page.evaluate(() => {
      const host = document.createElement('div');
      host.id = 'late-host';
      host.appendChild(document.createElement('canvas'));
      document.body.appendChild(host);
    });
    await page.addScriptTag({ content: earlyContextScript('late-host') });
    // The script's timer and a frame after it.
    await page.evaluate(() => new Promise((done) => setTimeout(() => requestAnimationFrame(() => done(null)), 20)));
    // The one canvas is the test's own; a script that ignored it would make the count 2.
    expect(await page.evaluate(() => document.querySelectorAll('#late-host canvas').length)).toBe(1);
  });

  // The `canvas` texts are switches as well as titles: the page code looks for "WebGL 1",
  // "antialiased", "lost" and a leading "marked", so rewording one changes its setup. A marked
  // canvas that is refused is also removed from the host, while an unmarked one is never found and
  // stays.
  it.each([
    { canvas: 'marked, with the renderer attributes', taken: true, stays: true },
    { canvas: 'marked, antialiased', taken: false, stays: false },
    { canvas: 'marked, WebGL 1', taken: false, stays: false },
    { canvas: 'marked, its context lost', taken: false, stays: false },
    { canvas: 'unmarked, with the renderer attributes', taken: false, stays: true },
  ])('takes a canvas $canvas: $taken', async ({ canvas, taken, stays }) => {
    const seen = await session.t.page.evaluate(
      async ({ canvas, mark }) => {
        const dev = (window as any).__dev;
        const { takeEarlyCanvas, GL_CONTEXT_ATTRIBUTES } = await dev.load('/src/platform/web/early-context.ts');
        const host = document.createElement('div');
        document.body.appendChild(host);
        const c = document.createElement('canvas');
        // A canvas holding a WebGL 1 context answers a `webgl2` request with null, so there are no
        // attributes to match.
        if (canvas.includes('WebGL 1')) c.getContext('webgl', GL_CONTEXT_ATTRIBUTES);
        else {
          const attributes = { ...GL_CONTEXT_ATTRIBUTES, antialias: canvas.includes('antialiased') };
          const gl = c.getContext('webgl2', attributes) as WebGL2RenderingContext | null;
          if (canvas.includes('lost')) gl?.getExtension('WEBGL_lose_context')?.loseContext();
        }
        if (canvas.startsWith('marked')) c.setAttribute(mark, '');
        host.appendChild(c);
        const got = takeEarlyCanvas(host);
        const result = { taken: got === c, stays: c.parentElement === host, marked: c.hasAttribute(mark) };
        host.remove();
        return result;
      },
      { canvas, mark: EARLY_CONTEXT_MARK },
    );
    // `marked` is false in every row: the mark comes off before the attributes are checked, and
    // the unmarked canvas never had one.
    expect(seen).toEqual({ taken, stays, marked: false });
  });

  it("gives the asset source the page's bitmap of a file, once, and leaves a failed one to the source", async () => {
    const file = '/assets/login/res/texture/btn_green.png';
    const missing = '/assets/login/res/texture/no-such-file.png';
    const page = session.t.page;
    const asked: string[] = [];
    page.on('request', (r) => asked.push(new URL(r.url()).pathname));
    // The script fills its table as it runs, so the promises can be read at once, without a wait.
    await page.addScriptTag({ content: earlyArtScript([file, missing]) });
    const seen = await page.evaluate(
      async ({ file, missing, key }) => {
        const dev = (window as any).__dev;
        const { takeEarlyImage } = await dev.load('/src/platform/web/early-context.ts');
        const { assetManager } = await dev.load('/src/platform/engine/assets.ts');
        // Reads the promise without taking it. This has to come before `loadRemote`, which removes
        // the entry; `takenAgain` below then finds nothing.
        const decoded = await (window as any)[key][file];
        const image = await assetManager.source.loadRemote(file, {});
        // Both outcomes become a string, so an unexpected success shows as "loaded" in the
        // assertion.
        const failure = await assetManager.source.loadRemote(missing, {}).then(
          () => 'loaded',
          (e: Error) => e.message,
        );
        return {
          isBitmap: decoded instanceof ImageBitmap,
          same: image.nativeData.resource.source === decoded,
          size: [image.width, image.height, decoded.width, decoded.height],
          takenAgain: takeEarlyImage(file),
          failure,
        };
      },
      { file, missing, key: EARLY_ART_KEY },
    );
    expect(seen.isBitmap).toBe(true);
    expect(seen.same).toBe(true);
    expect(seen.size.slice(0, 2)).toEqual(seen.size.slice(2));
    expect(seen.takenAgain).toBeNull();
    // The page's failed fetch, then the source's own: the player's error is the source's.
    expect(seen.failure).toBe('HTTP 404');
    // The good file is fetched once, by the script; a second download would give 2. The missing
    // one is fetched twice, by the script and then by the source.
    expect([file, missing].map((url) => asked.filter((p) => p === url).length)).toEqual([1, 2]);
  });
});
