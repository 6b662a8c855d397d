/** The art-file index over real HTTP, as the browser reaches it. */
import { createServer, type Server } from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readPageAssetIndex } from '../platform/web/page-asset-index';
import { listAssetFiles } from './asset-index';
import { assetIndexMiddleware, pageAssetIndexTag, withFirstScreenArt } from './plugin';

/**
 * Set once in beforeAll and shared by the tests, which only read the folder and the server.
 */
let root: string;
let server: Server;
let base: string;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'asset-index-'));
  mkdirSync(join(root, 'assets', 'wz', 'config'), { recursive: true });
  mkdirSync(join(root, 'assets', 'game', 'resources', 'audio', 'sound'), { recursive: true });
  writeFileSync(join(root, 'assets', 'wz', 'config', 'tolvesk.json'), '{}');
  // Lies directly in the bundle folder, so its indexed path has no folder part: `secret`.
  writeFileSync(join(root, 'assets', 'wz', 'secret.json'), '{}');
  writeFileSync(join(root, 'assets', 'game', 'resources', 'audio', 'sound', 'ding.mp3'), 'x');
  // A code module among the art, there to show that the index leaves it out.
  writeFileSync(join(root, 'assets', 'game', 'prefab.ts'), 'export {}');
  // A name that would end the page's script element if written as it is.
  writeFileSync(join(root, 'assets', 'wz', 'odd<!--<script>.png'), 'x');
  const middleware = assetIndexMiddleware({ root });
  server = createServer((req, res) =>
    middleware(req, res, () => {
      // A status that marks a request as passed on, so a test can tell it from an answer by the
      // middleware.
      res.statusCode = 418;
      res.end();
    }),
  );
  // Port 0 lets the system choose a free one. The address is known only once the server listens,
  // hence the wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const a = server.address();
  base = `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}`;
});

afterAll(async () => {
  // The server is closed before the folder it reads from is removed.
  await new Promise((r) => server.close(r));
  rmSync(root, { recursive: true, force: true });
});

describe('asset index', () => {
  it('lists the art files without the code modules and passes other paths on', async () => {
    const index = await (await fetch(`${base}/assets/index.json`)).json();
    // The first path segment becomes the bundle, the last extension is split off, and
    // game/prefab.ts is absent.
    expect(index).toEqual({
      game: { 'resources/audio/sound/ding': ['mp3'] },
      wz: { 'config/tolvesk': ['json'], 'odd<!--<script>': ['png'], secret: ['json'] },
    });
    expect((await fetch(`${base}/elsewhere`)).status).toBe(418);
  });

  it('goes into the page as the same index, in text that cannot end its element', async () => {
    const served = await (await fetch(`${base}/assets/index.json`)).json();
    const tag = pageAssetIndexTag(listAssetFiles(join(root, 'assets')));
    const text = String(tag.children);
    // With no "<" anywhere, the text can hold neither a closing tag nor the start of a comment,
    // whatever the file names contain.
    expect(text).not.toContain('<');
    // Answers solely to the tag's own id, so the test also fails when the reader looks for a
    // different one.
    const page = { getElementById: (id: string) => (id === tag.attrs?.id ? { textContent: text } : null) };
    expect(readPageAssetIndex(page as unknown as Document)).toEqual(served);
  });

  it("fetches the first screen's art from a script right after the page's charset, by its served path", () => {
    const assets = listAssetFiles(join(root, 'assets'));
    const page = '<!doctype html><html><head><meta charset="utf-8" /><title>t</title></head><body></body></html>';
    const html = withFirstScreenArt(page, assets, ['wz/odd<!--<script>.png']);
    // The pattern demands the script between the charset and the title, and `[^<]*` matches only
    // when its code has no "<".
    const script = /<meta charset="utf-8" \/>\s*<script>([^<]*)<\/script><title>/.exec(html);
    // Nothing in the script can end its element or open a comment.
    expect(script?.[1]).toContain('"/assets/wz/odd%3C!--%3Cscript%3E.png"');
    // Browsers look for the charset declaration in the first 1024 bytes, so the inserted script
    // has to come after it and not push it back.
    expect(html.indexOf('<meta charset')).toBeLessThan(1024);
  });

  it.each([
    {
      art: ['wz/odd<!--<script>.png', 'wz/renamed.png'],
      page: '<head><meta charset="utf-8"></head>',
      error: 'first-screen art not among the art files: wz/renamed.png',
    },
    // A code module is no art file.
    {
      art: ['game/prefab.ts'],
      page: '<head><meta charset="utf-8"></head>',
      error: 'first-screen art not among the art files: game/prefab.ts',
    },
    {
      art: ['wz/odd<!--<script>.png'],
      page: '<head><title>t</title></head>',
      error: 'the game page declares no charset',
    },
  ])('fails the game page for $error', ({ art, page, error }) => {
    // toThrow with a string checks that the message contains it. Each case has a single defect:
    // the last one lists art that exists, so the missing charset is what fails.
    expect(() => withFirstScreenArt(page, listAssetFiles(join(root, 'assets')), art)).toThrow(error);
  });
});
