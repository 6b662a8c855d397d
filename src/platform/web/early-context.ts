/**
 * The game page starts its first screen while its scripts download, when the
 * main thread has nothing else to do: its WebGL context and the bitmaps of its
 * first-screen art. Making a context and enabling the renderer's extensions are
 * round trips to the GPU process, otherwise paid in the middle of the scripts'
 * start; an image decoded once the scripts have run waits for a decoding
 * thread then, and the login draws without it meanwhile. Two scripts the
 * page carries (the Vite plugin writes them) leave the bitmaps' promises and
 * the canvas in the game's element on the page; the app takes the canvas
 * (PixiJS's own `getContext` on it returns that context, its `getExtension`
 * calls the extensions already enabled), the asset source the bitmaps.
 *
 * Rules:
 * - the page's context has the attributes the renderer asks PixiJS for
 *   (GL_CONTEXT_ATTRIBUTES): a canvas keeps the attributes of its first context,
 *   and a later request on it gets that context whatever it asks;
 * - the page's script makes the context after the page is parsed and enables
 *   one extension per task: the scripts' bytes reach the page through the main
 *   thread, and are not held behind it;
 * - the page's script makes no canvas once the app has one (the app may start
 *   first when the scripts come from a cache);
 * - only a canvas the page's script marked is taken, and only while its
 *   context's attributes are the renderer's; anything else (no WebGL 2, a
 *   developer page) and the app makes its own canvas;
 * - the page's first script (right after its charset) fetches each first-screen
 *   file at once, at low priority (the scripts keep the first connections), and
 *   decodes it as the asset source decodes images (BITMAP_OPTIONS); the asset
 *   source takes a file's bitmap for that address once, and loads it itself
 *   when there is none or its fetch or decoding failed. The page carries no
 *   preload of them: on a slow start a fetch that took a finished preload's
 *   download failed to read its body, and the file was downloaded again.
 */

import { pageScriptJson } from './page-asset-index';

/** What the renderer asks of its context; PixiJS asks for a stencil buffer itself. */
export const GL_CONTEXT_ATTRIBUTES = {
  alpha: false,
  premultipliedAlpha: true,
  antialias: false,
  stencil: true,
  preserveDrawingBuffer: false,
  powerPreference: 'high-performance',
} as const satisfies WebGLContextAttributes;

/** The extensions the renderer's context system enables on a WebGL 2 context (render/systems.ts). */
export const PIXI_WEBGL2_EXTENSIONS = [
  'WEBGL_lose_context',
  'EXT_texture_filter_anisotropic',
  'OES_texture_float_linear',
  'EXT_color_buffer_float',
] as const;

/** How images decode into bitmaps: alpha premultiplied, as the renderer blends them. */
export const BITMAP_OPTIONS = { premultiplyAlpha: 'premultiply' } as const satisfies ImageBitmapOptions;

/** Where the page's script leaves its bitmaps' promises, by address. */
export const EARLY_ART_KEY = '__earlyArt';

/** The game page's element the game draws in (index.html). */
export const GAME_PAGE_HOST_ID = 'game';

/** The attribute the page's script leaves on its canvas once the context exists. */
export const EARLY_CONTEXT_MARK = 'data-early-context';

/** The page's first script (classic, inline): the bitmaps of the files at `art` (addresses). */
export function earlyArtScript(art: readonly string[]): string {
  return `(function () {
  if (typeof createImageBitmap !== 'function' || typeof fetch !== 'function') return;
  var art = window[${pageScriptJson(EARLY_ART_KEY)}] = {};
  ${pageScriptJson(art)}.forEach(function (url) {
    art[url] = fetch(url, { priority: 'low' })
      .then(function (r) { if (!r.ok) throw new Error('HTTP ' + r.status); return r.blob(); })
      .then(function (blob) { return createImageBitmap(blob, ${pageScriptJson(BITMAP_OPTIONS)}); });
    art[url].catch(function () {});
  });
})();`;
}

/** The page's script (classic, inline, after the page's content): the canvas and its context in the element `hostId`. */
export function earlyContextScript(hostId: string): string {
  return `setTimeout(function () {
  var host = document.getElementById(${pageScriptJson(hostId)});
  // Late, the app already draws on a canvas of its own.
  if (!host || host.querySelector('canvas')) return;
  var canvas = document.createElement('canvas');
  var gl = null;
  try { gl = canvas.getContext('webgl2', ${pageScriptJson(GL_CONTEXT_ATTRIBUTES)}); } catch (e) {}
  if (!gl) return;
  canvas.style.visibility = 'hidden';
  canvas.setAttribute(${pageScriptJson(EARLY_CONTEXT_MARK)}, '');
  host.appendChild(canvas);
  var names = ${pageScriptJson(PIXI_WEBGL2_EXTENSIONS)};
  var next = 0;
  var channel = new MessageChannel();
  channel.port1.onmessage = function () {
    gl.getExtension(names[next++]);
    if (next < names.length) channel.port2.postMessage(0);
    else channel.port1.close();
  };
  channel.port2.postMessage(0);
}, 0);`;
}

/** The canvas the page made in `host`, unmarked, when its context is what the renderer asks for; else null. */
export function takeEarlyCanvas(host: HTMLElement): HTMLCanvasElement | null {
  const canvas = host.querySelector<HTMLCanvasElement>(`:scope > canvas[${EARLY_CONTEXT_MARK}]`);
  if (!canvas) return null;
  canvas.removeAttribute(EARLY_CONTEXT_MARK);
  // The mark is left only after a WebGL 2 context exists: this returns it and makes none (no attributes once lost).
  const attributes = canvas.getContext('webgl2')?.getContextAttributes();
  const wanted = GL_CONTEXT_ATTRIBUTES as Record<string, unknown>;
  const same =
    !!attributes && Object.keys(wanted).every((key) => (attributes as Record<string, unknown>)[key] === wanted[key]);
  // Hidden by the page until taken; from here the renderer decides (in the same task: no frame shows it).
  canvas.style.visibility = '';
  if (same) return canvas;
  canvas.remove();
  return null;
}

/** The bitmap the page's script is decoding from `url`, once; null when it has none for that address. */
export function takeEarlyImage(url: string): Promise<ImageBitmap> | null {
  const art = (globalThis as Record<string, unknown>)[EARLY_ART_KEY] as
    Record<string, Promise<ImageBitmap>> | undefined;
  const bitmap = art && Object.prototype.hasOwnProperty.call(art, url) ? art[url] : null;
  if (bitmap) delete art![url];
  return bitmap;
}
