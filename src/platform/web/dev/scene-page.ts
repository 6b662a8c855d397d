/**
 * /dev/scene.html: shows one scene of engine nodes in the browser renderer,
 * played by taps. `?scene=<name>` picks it (scenes.ts); `?bench=<seconds>`
 * records the frame times and publishes them as `window.__bench`; with `&plain=1` it
 * times plain PixiJS code driving the same display objects instead, with `&plain=flat`
 * plain PixiJS drawing them flat while the engine runs the scene, with `&plain=pair` both
 * that and ours on alternate frames of one run; `&warm=<seconds>`
 * runs the scene that long first, in real time (the art loads, customers walk in). The page's
 * entry (src/devtools/scene-page-entry.ts) registers the game's scenes, then
 * calls `runScenePage`.
 */
import '../../engine/ui';
import { WebApp } from '../app';
import { installWebPlatform } from '../platform';
import { consoleErrorParts } from '../../quil/sanitize';
import { loadSpineRuntime } from '../spine-lazy';
import { DevTools } from './tools';
import { defaultDevScene, devScenes } from './scenes';
import { runBench, runPairBench, runPlainBench } from './bench';

async function main(): Promise<void> {
  const host = document.getElementById('game');
  if (!host) throw new Error('page has no #game element');
  const platform = installWebPlatform();
  const app = new WebApp({ host, backgroundColor: 0x2a2320 });
  const params = new URLSearchParams(window.location.search);
  const name = params.get('scene') ?? defaultDevScene();
  const builder = devScenes[name];
  if (!builder) throw new Error(`unknown scene "${name}" (known: ${Object.keys(devScenes).join(', ')})`);
  // Scenes build stand-in skeletons in code, without the asset source that would fetch the Spine chunk.
  await loadSpineRuntime();
  const handles = await builder(app.engine, { params, platform });
  const tools = new DevTools(app, handles, platform);
  (window as unknown as { __dev: DevTools }).__dev = tools;
  if (import.meta.env.DEV) (await import('./visible-nodes')).exposeScreenHook(app);
  const benchSeconds = Number(params.get('bench'));
  // Warm-up in real time: the art loads and the scene fills before anything is timed.
  const warmSeconds = Math.max(0, Number(params.get('warm')) || 0);
  if (warmSeconds > 0) {
    app.start();
    await new Promise((resolve) => window.setTimeout(resolve, warmSeconds * 1000));
    app.stop();
  }
  const plain = params.get('plain');
  if (benchSeconds > 0 && plain === 'pair') {
    (window as unknown as { __bench: unknown }).__bench = await runPairBench(app, benchSeconds);
    return;
  }
  if (benchSeconds > 0 && (plain === '1' || plain === 'flat')) {
    (window as unknown as { __bench: unknown }).__bench = await runPlainBench(app, benchSeconds, plain === 'flat');
    return;
  }
  if (benchSeconds > 0) {
    (window as unknown as { __bench: unknown }).__bench = await runBench(app, benchSeconds);
    return;
  }
  app.start();
  tools.ready = true;
}

/** Starts the page; a failure is logged and shown over the page. */
export function runScenePage(): void {
  main().catch((error: unknown) => {
    console.error('开发场景启动失败', ...consoleErrorParts(error));
    const box = document.createElement('pre');
    box.style.cssText = 'position:fixed;inset:0;margin:0;padding:16px;color:#fff;background:#600;white-space:pre-wrap;';
    box.textContent = `开发场景启动失败\n${error instanceof Error ? (error.stack ?? error.message) : String(error)}`;
    document.body.appendChild(box);
  });
}
