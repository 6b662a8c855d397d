/**
 * The tutorial headless. Targets: the camera follow of a walk under 0.01 ms a
 * frame with no allocation; the whole tutorial, played by taps on the real
 * panel, money layer and local operator server, faster than 100 times real time.
 * Run: TZ=Asia/Shanghai npx vitest bench --run bench/tutorial.bench.ts
 */
import { afterAll, bench, describe } from 'vitest';
import { startTestOperatorServer, type TestOperatorServer } from '../server/testing';
import { Node } from '../src/platform/engine';
import { uninstallShellServices } from '../src/shell/install';
import { createGameWorld, type GameWorld } from '../src/game/hud/gamePanelTestKit';
import { startGuideScene } from '../src/app/tutorialSceneTestKit';

let world: GameWorld | null = null;
let actor: Node | null = null;
/**
 * Builds the world and its actor once and hands the same ones to every later call. The benches
 * must await this before they use the actor, which is null until then. The dining controller is
 * destroyed so that its work does not mix with the camera's.
 */
async function followWorld(): Promise<GameWorld> {
  if (world) return world;
  world = await createGameWorld({ guideStep: 8 });
  world.panel().diningController?.destroy();
  actor = new Node('actor');
  world.panel().view.svMain!.content!.addChild(actor);
  return world;
}

let server: TestOperatorServer | null = null;
afterAll(async () => {
  // Either may still be null when only some of the benches were run.
  world?.teardown();
  await server?.stop();
});

/** Heap growth per call over many calls (no collection expected in between). */
function bytesPerCall(fn: (i: number) => void, calls = 200_000): number {
  // Unmeasured calls first, so that one-time allocations and early compilation stay out of the
  // figure.
  for (let i = 0; i < 1000; i++) fn(i);
  const before = process.memoryUsage().heapUsed;
  for (let i = 0; i < calls; i++) fn(i);
  // A growth of 1.6 MB over 200,000 calls reads as 8 B per call. A collection during the loop
  // would make the result too low, even negative.
  return (process.memoryUsage().heapUsed - before) / calls;
}

describe('camera follow', () => {
  let x = 0;
  bench('follow an actor x, one frame', async () => {
    const scene = (await followWorld()).panel().guideScene;
    // Steps by 7 and wraps below 900, so the camera gets a new position on every call. The next
    // bench goes on from the same x.
    scene.updateGuideCameraByActorX((x = (x + 7) % 900));
  });
  bench('follow an actor node, one frame', async () => {
    const scene = (await followWorld()).panel().guideScene;
    actor!.setPosition((x = (x + 7) % 900), 0);
    scene.updateGuideCameraByActorNode(actor!);
  });
  bench(
    'allocation per follow',
    async () => {
      // Fetched before measuring, so building the world does not count as heap growth.
      const scene = (await followWorld()).panel().guideScene;
      const byX = bytesPerCall((i) => scene.updateGuideCameraByActorX(i % 900));
      const byNode = bytesPerCall((i) => {
        actor!.setPosition(i % 900, 0);
        scene.updateGuideCameraByActorNode(actor!);
      });
      process.stderr.write(
        `camera follow heap growth: by x ${byX.toFixed(3)} B/call, by node ${byNode.toFixed(3)} B/call\n`,
      );
    },
    { iterations: 1, time: 0 },
  );
});

describe('the whole tutorial by taps', () => {
  const ratios: number[] = [];
  bench(
    'empty store to step 8 on the real panel and server',
    async () => {
      // Started by the first iteration and shared by the rest, ahead of t0, so the printed set-up
      // time leaves it out.
      server ??= await startTestOperatorServer();
      const t0 = performance.now();
      const scene = await startGuideScene(server, { authorized: true });
      const t1 = performance.now();
      await scene.play(() => scene.log.includes('onAdLoadEnable'));
      const wallMs = performance.now() - t1;
      const setUpMs = t1 - t0;
      const game = scene.elapsedSeconds();
      scene.teardown();
      uninstallShellServices();
      // Game seconds become milliseconds before the division: 120 s played in 600 ms of wall time
      // gives 200. Set-up and login are not part of the wall time.
      ratios.push((game * 1000) / wallMs);
      process.stderr.write(
        `tutorial: ${game.toFixed(1)} s of game time in ${wallMs.toFixed(0)} ms (${((game * 1000) / wallMs).toFixed(0)}x; set-up with login ${setUpMs.toFixed(0)} ms)\n`,
      );
    },
    { iterations: 5, time: 0 },
  );
});
