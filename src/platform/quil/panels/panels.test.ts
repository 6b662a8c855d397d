/*
 * Drives panels through Quil.gui on a test app and checks when their lifecycle callbacks run, how
 * the enter and exit animations move the node, and which buttons setButtons binds. Small panel
 * classes log into the shared events array and are registered under the names the prefabs refer
 * to; the route table leads to those prefabs. A test calls start() first, opens a route, moves
 * time forward by hand and compares the log.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineBundle, registerAsset } from '../../engine/assets';
import { Prefab, prefabFactory, registerComponent } from '../../engine/prefab';
import { UIOpacity } from '../../engine/ui/opacity';
import { createTestApp, type TestApp } from '../../testing/test-app';
import { Quil } from '../quil';
import { AnimatedBasePanel } from './animated-base-panel';
import { BasePanel } from './base-panel';

/**
 * Shared by the whole file and emptied in place by start(), so entries of an earlier test cannot
 * leak into the next.
 */
const events: string[] = [];

class TimedPanel extends AnimatedBasePanel {
  override onBeforeEnter(): void {
    super.onBeforeEnter();
    events.push(`beforeEnter scale=${this.node.scale.x.toFixed(2)}`);
  }
  override onAfterEnter(): void {
    events.push(
      `afterEnter scale=${this.node.scale.x.toFixed(2)} opacity=${this.node.getComponent(UIOpacity)?.opacity ?? 255}`,
    );
  }
  override async onBeforeRemove(arg?: unknown): Promise<void> {
    events.push(`beforeRemove:${String(arg)}`);
    // Awaiting super puts exitDone after the exit animation; without the await it would be logged
    // before the animation ends.
    await super.onBeforeRemove(arg);
    events.push('exitDone');
  }
}
registerComponent('PanelsTestTimedPanel', TimedPanel);

class OrderPanel extends AnimatedBasePanel {
  override onAdded(data?: any): boolean | void {
    events.push('panel.onAdded');
    return super.onAdded(data);
  }
  protected override onLoad(): void {
    events.push('panel.onLoad');
  }
  override onBeforeEnter(): void {
    super.onBeforeEnter();
    events.push('panel.onBeforeEnter');
  }
  override onAfterEnter(): void {
    events.push('panel.onAfterEnter');
  }
  override async onBeforeRemove(arg?: unknown): Promise<void> {
    events.push('panel.onBeforeRemove');
    await super.onBeforeRemove(arg);
    events.push('panel.exitDone');
  }
}
registerComponent('PanelsTestOrderPanel', OrderPanel);

class ButtonsPanel extends BasePanel {
  protected override onLoad(): void {
    // Binding twice proves that rebinding drops the earlier handlers: were they kept, one tap
    // would log btnOk twice. False leaves out the click sound.
    this.setButtons(false);
    this.setButtons(false);
  }
  btnOk(): void {
    events.push('btnOk');
  }
  /**
   * Shares its name with the button inside the nested panel, so a tap there would be logged here
   * if collectButtons did not stop at that panel.
   */
  btnInner(): void {
    events.push('outer btnInner');
  }
}
registerComponent('PanelsTestButtonsPanel', ButtonsPanel);

/**
 * Needs no methods: being a BaseComponent on the nested node is enough for collectButtons to skip
 * that node with its children.
 */
class InnerPanel extends BasePanel {}
registerComponent('PanelsTestInnerPanel', InnerPanel);

const B = 'paneltest';
defineBundle('resources');
defineBundle(B, { deps: ['resources'] });
const timed = (props: Record<string, any>) => ({
  root: { name: 'Timed', size: { width: 300, height: 300 }, components: [{ type: 'PanelsTestTimedPanel', props }] },
});
registerAsset(
  B,
  'scale',
  Prefab,
  prefabFactory(timed({ enterDurationSeconds: 0.3, exitDurationSeconds: 0.2 }), B, 'scale'),
);
registerAsset(
  B,
  'fade',
  Prefab,
  prefabFactory(
    timed({ enterAnimation: 'fade', enterDurationSeconds: 0.5, enterEasing: 'linear', exitAnimation: 'fade' }),
    B,
    'fade',
  ),
);
registerAsset(
  B,
  'slide',
  Prefab,
  prefabFactory(
    timed({
      enterAnimation: 'slide',
      slideEdge: 'left',
      slidePercent: 50,
      enterDurationSeconds: 0.4,
      enterEasing: 'linear',
      exitAnimation: 'none',
    }),
    B,
    'slide',
  ),
);
registerAsset(
  B,
  'order',
  Prefab,
  prefabFactory(
    { root: { name: 'Order', size: { width: 300, height: 300 }, components: [{ type: 'PanelsTestOrderPanel' }] } },
    B,
    'order',
  ),
);
// Three cases in one tree: btnOk has a matching method, btnMissing has none, and btnInner sits
// under a nested panel. Their areas do not overlap, so a tap reaches one button at most.
registerAsset(
  B,
  'buttons',
  Prefab,
  prefabFactory(
    {
      root: {
        name: 'Buttons',
        size: { width: 600, height: 600 },
        components: [{ type: 'PanelsTestButtonsPanel' }],
        children: [
          {
            name: 'btnOk',
            position: { x: -200, y: 0 },
            size: { width: 100, height: 100 },
            components: [{ type: 'Button' }],
          },
          {
            name: 'btnMissing',
            position: { x: 0, y: 200 },
            size: { width: 100, height: 100 },
            components: [{ type: 'Button' }],
          },
          {
            name: 'nested',
            position: { x: 200, y: 0 },
            size: { width: 150, height: 150 },
            components: [{ type: 'PanelsTestInnerPanel' }],
            children: [{ name: 'btnInner', size: { width: 100, height: 100 }, components: [{ type: 'Button' }] }],
          },
        ],
      },
    },
    B,
    'buttons',
  ),
);

const routes = {
  scale: { layer: 'LayerPopUp', prefab: 'scale', bundle: B, destroy: true },
  fade: { layer: 'LayerPopUp', prefab: 'fade', bundle: B, destroy: true },
  slide: { layer: 'LayerPopUp', prefab: 'slide', bundle: B, destroy: true },
  buttons: { layer: 'LayerPopUp', prefab: 'buttons', bundle: B, destroy: true },
  order: { layer: 'LayerPopUp', prefab: 'order', bundle: B, destroy: true },
};

let app: TestApp;
afterEach(() => app?.destroy());
function start() {
  events.length = 0;
  app = createTestApp({ routes });
}

describe('AnimatedBasePanel', () => {
  it('calls onBeforeEnter at once and onAfterEnter when the enter animation has run its duration', async () => {
    start();
    const node = (await Quil.gui.open('scale'))!;
    expect(events).toEqual(['beforeEnter scale=0.00']);
    // 0.25 s is short of the 0.3 s enter duration, so nothing new may be logged; 0.06 s more makes
    // 0.31 s and passes it.
    app.advance(0.25);
    expect(events).toHaveLength(1);
    app.advance(0.06);
    expect(events).toEqual(['beforeEnter scale=0.00', 'afterEnter scale=1.00 opacity=255']);
    expect(node.scale.x).toBeCloseTo(1);
  });

  it('fades in linearly and slides in by a percentage of the screen', async () => {
    start();
    const fade = (await Quil.gui.open('fade'))!;
    app.advance(0.25);
    // Halfway through 0.5 s, linear easing gives 255 × 0.5 = 127.5; precision 0 accepts a
    // difference below 0.5.
    expect(fade.getComponent(UIOpacity)!.opacity).toBeCloseTo(127.5, 0);
    app.advance(0.26);
    expect(events.at(-1)).toBe('afterEnter scale=1.00 opacity=255');

    const slide = (await Quil.gui.open('slide'))!;
    // The canvas is 1080 wide (centre 540), and slidePercent 50 of that is 540, negative for the
    // left edge. After 0.2 s of 0.4 s half the way remains, -270.
    expect(slide.position.x).toBeCloseTo(-540);
    app.advance(0.2);
    expect(slide.position.x).toBeCloseTo(-270);
    app.advance(0.21);
    expect(slide.position.x).toBeCloseTo(0);
  });

  it('runs open and removal callbacks in their order', async () => {
    start();
    Quil.message.on('onPageAddedWithFlags', (_n, id) => events.push(`added message:${id}`));
    Quil.message.on('onPageRemovedWithFlags', (_n, id) => events.push(`removed message:${id}`));
    await Quil.gui.open('order', {
      onAdded: () => events.push('opener.onAdded'),
      onRemoved: () => events.push('opener.onRemoved'),
    });
    app.advance(0.31);
    // Kept as a promise instead of awaited here, because it waits for the exit animation, which
    // needs app time to pass first.
    const removal = Quil.gui.remove('order');
    await app.run(0.3);
    await removal;
    expect(events).toEqual([
      'panel.onAdded',
      'panel.onLoad',
      'panel.onBeforeEnter',
      'opener.onAdded',
      'added message:order',
      'panel.onAfterEnter',
      'panel.onBeforeRemove',
      'panel.exitDone',
      'removed message:order',
      'opener.onRemoved',
    ]);
  });

  it('removal waits for the exit animation; onRemoved comes after it', async () => {
    start();
    let removedAt = -1;
    const node = (await Quil.gui.open('scale', { onRemoved: () => (removedAt = app.engine.getTime()) }))!;
    app.advance(0.3);
    const t0 = app.engine.getTime();
    const removal = Quil.gui.remove('scale', 'why');
    // 0.15 s is inside the 0.2 s exit, so the node must still live; 0.1 s more makes 0.25 s and
    // passes its end.
    await app.run(0.15);
    expect(node.isValid).toBe(true);
    expect(removedAt).toBe(-1);
    await app.run(0.1);
    await removal;
    expect(events.slice(-2)).toEqual(['beforeRemove:why', 'exitDone']);
    expect(node.isValid).toBe(false);
    // Engine time is in milliseconds: the 0.2 s exit is 200, and 199.9 leaves room for rounding.
    expect(removedAt - t0).toBeGreaterThanOrEqual(199.9);
  });

  it('a removal during the enter animation stops it without onAfterEnter', async () => {
    start();
    await Quil.gui.open('scale');
    app.advance(0.1);
    const removal = Quil.gui.remove('scale');
    // Only 0.1 s of the 0.3 s enter has passed, so 0.4 s more would let it finish; a missing
    // afterEnter therefore means it was stopped, not that the test ended too early.
    await app.run(0.4);
    await removal;
    expect(events.some((e) => e.startsWith('afterEnter'))).toBe(false);
  });
});

describe('BaseComponent.setButtons', () => {
  it("binds each button to the panel method of its node's name, once, leaving nested panels' buttons alone", async () => {
    start();
    await Quil.gui.open('buttons');
    // Canvas centre (540, 960); btnOk at -200, btnInner at +200.
    app.tap(540 - 200, 960);
    // This tap lands on btnInner, whose own panel binds nothing; the next one lands on btnMissing.
    // Neither may add to the log.
    app.tap(540 + 200, 960);
    app.tap(540, 960 + 200);
    expect(events).toEqual(['btnOk']);
  });

  it('remove() closes the panel through the GUI', async () => {
    start();
    const node = (await Quil.gui.open('buttons'))!;
    // No time is advanced here: a BasePanel has no exit animation to wait for.
    await node.getComponent(ButtonsPanel)!.remove();
    expect(Quil.gui.has('buttons')).toBe(false);
  });
});
