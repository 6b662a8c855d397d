/**
 * The restaurant popups headless on the shipped document, assets in memory.
 * Targets: the decorating panel opened and filled under 20 ms; a nested-scroll
 * touch-move under 0.05 ms with no allocation; a level page refill under 1 ms.
 * Run: TZ=Asia/Shanghai npx vitest bench --run bench/restaurant-popups.bench.ts
 */
import { afterAll, bench, describe } from 'vitest';
import { EventTouch, NodeEventType, VirtualList, type Node } from '../src/platform/engine';
import { Quil } from '../src/platform/quil/quil';
import { UIID } from '../src/shell/ui/ui-id';
import { createGameWorld, type GameWorld } from '../src/game/hud/gamePanelTestKit';
import { BuildingPanel } from '../src/game/hud/popups/BuildingPanel';
import { ItemBuild } from '../src/game/hud/popups/itemBuild';
import { RestaurantPanel } from '../src/game/hud/popups/RestaurantPanel';
import { bytesPerCall } from './heap';

function report(what: string, ms: number[]): void {
  const sorted = [...ms].sort((a, b) => a - b);
  process.stderr.write(
    `${what}: first ${ms[0].toFixed(2)} ms, median ${sorted[sorted.length >> 1].toFixed(2)} ms, max ${sorted[sorted.length - 1].toFixed(2)} ms over ${ms.length}\n`,
  );
}

let world: GameWorld | null = null;
async function popupWorld(): Promise<GameWorld> {
  if (world) return world;
  world = await createGameWorld({ guideStep: 8 });
  // The popups alone: no customers walking meanwhile.
  world.panel().diningController?.destroy();
  return world;
}

afterAll(() => world?.teardown());

async function openDecorating(w: GameWorld): Promise<BuildingPanel> {
  const node = (await Quil.gui.open(UIID.BuildingPanel, { data: {} }))!;
  const panel = node.getComponent(BuildingPanel)!;
  while (panel.facilitySkinGroups.length === 0) await w.app.settle();
  return panel;
}

describe('decorating panel', () => {
  const times: number[] = [];
  bench(
    'open, load the document and fill',
    async () => {
      const w = await popupWorld();
      const t0 = performance.now();
      const panel = await openDecorating(w);
      times.push(performance.now() - t0);
      const removed = Quil.gui.remove(UIID.BuildingPanel);
      await w.app.run(0.3);
      await removed;
      panel.facilitySkinGroups = [];
      if (times.length === 30) report('decorating panel opened and filled', times);
    },
    { iterations: 30, time: 0 },
  );
});

/** A card strip of the open decorating panel, with a touch started on it and two moves to alternate. */
let strip: { gesture: { onMove(e: EventTouch): void }; events: EventTouch[] } | null = null;
async function stripUnderTouch(): Promise<NonNullable<typeof strip>> {
  if (strip) return strip;
  const w = await popupWorld();
  const panel = await openDecorating(w);
  await w.app.run(0.5);
  const list = panel.node.getChildByPath('svMain')!.getComponent(VirtualList)!;
  const row: Node = list.getItemNode(list.renderedIndices[0])!;
  const inner = row.getChildByPath('svBuildings')!;
  inner.dispatchEvent(new EventTouch(NodeEventType.TOUCH_START, { uiLocation: { x: 0, y: 0 } }));
  const gesture = row.getComponent(ItemBuild)!.gesture as unknown as { onMove(e: EventTouch): void };
  const events = [20, 60].map((y) => new EventTouch(NodeEventType.TOUCH_MOVE, { uiLocation: { x: 1, y } }));
  gesture.onMove(events[1]);
  strip = { gesture, events };
  return strip;
}

describe('nested scroll', () => {
  // Measured first: a long timing run before it leaves the heap figure noisy.
  bench(
    'allocation per touch-move',
    async () => {
      const s = await stripUnderTouch();
      const { gesture, events } = s;
      let k = 0;
      const bytes = bytesPerCall(() => gesture.onMove(events[k++ & 1]));
      process.stderr.write(`nested-scroll touch-move heap growth: ${bytes.toFixed(3)} B/call\n`);
    },
    { iterations: 1, time: 0 },
  );
  let i = 0;
  bench('one touch-move of a vertical drag on a card strip', async () => {
    const s = await stripUnderTouch();
    s.gesture.onMove(s.events[i++ & 1]);
  });
});

describe('level book', () => {
  let panel: RestaurantPanel | null = null;
  let page = 0;
  bench('refill a page', async () => {
    if (!panel) {
      const w = await popupWorld();
      const node = (await Quil.gui.open(UIID.RestaurantPanel))!;
      await w.app.run(0.5);
      panel = node.getComponent(RestaurantPanel)!;
    }
    panel.selectedLevel = 1 + (page++ % 20);
    panel.refreshView();
  });
});
