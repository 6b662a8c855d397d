/*
 * Drives `Quil.gui` through a test app with real nodes, prefabs and engine time, and checks what
 * it promises about layers, panels, modal masks and toasts. Five small prefabs share one probe
 * component that writes its hook calls to a module-level log, so a test can compare the exact
 * order of events. The route table gives each case its own id: destroyed, kept, masked, broken or
 * ordered. Tests call `start()` first, which empties the log and builds a new app; the app is
 * destroyed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { assetManager, defineBundle, registerAsset } from '../engine/assets';
import { Node } from '../engine/node';
import { Prefab, prefabFactory, registerComponent, type PrefabData } from '../engine/prefab';
import { Button } from '../engine/ui/button';
import { UITransform } from '../engine/ui/transform';
import { Graphics } from '../engine/ui/graphics';
import { Label } from '../engine/ui/label';
import { view } from '../engine/view';
import { createTestApp, type TestApp } from '../testing/test-app';
import type { GuiRouteTable } from './gui';
import { BasePanel } from './panels/base-panel';
import { Quil } from './quil';

const calls: string[] = [];

/**
 * Logs when the GUI calls it and with what. The suffix comes from the node's parent: "detached"
 * means the hook ran before the node was put on a layer.
 */
class ProbePanel extends BasePanel {
  override onAdded(data?: any): boolean | void {
    calls.push(`onAdded:${JSON.stringify(data ?? null)}:${this.node.parent ? 'in-scene' : 'detached'}`);
    super.onAdded(data);
    // Only an explicit `show: false` refuses the panel; missing data or a plain number such as 1
    // has no `show`, so the answer is true.
    return data?.show !== false;
  }
  protected override onLoad(): void {
    calls.push(`onLoad:${JSON.stringify(this.params ?? null)}`);
  }
}
registerComponent('GuiTestProbePanel', ProbePanel);

const BUNDLE = 'guitest';
/**
 * The component type here must equal the name registered above. The root takes the prefab's name,
 * which the ordering tests read back from the layer's children.
 */
const panelData = (name: string, size = 400): PrefabData => ({
  root: { name, size: { width: size, height: size }, components: [{ type: 'GuiTestProbePanel' }] },
});
for (const name of ['Probe', 'A', 'B', 'C', 'D']) {
  registerAsset(BUNDLE, `prefab/${name}`, Prefab, prefabFactory(panelData(name), BUNDLE, `prefab/${name}`));
}
defineBundle(BUNDLE, { deps: ['resources'] });
defineBundle('resources');

/**
 * `probe` and `cached` share a prefab and differ only in `destroy`, so they separate discarding a
 * node from keeping it. `missing` names a prefab that is not registered, and `badLayer` has a good
 * prefab but no such layer.
 */
const routes: GuiRouteTable = {
  probe: { layer: 'LayerPopUp', prefab: 'prefab/Probe', bundle: BUNDLE, destroy: true },
  cached: { layer: 'LayerPopUp', prefab: 'prefab/Probe', bundle: BUNDLE },
  masked: { layer: 'LayerPopUp', prefab: 'prefab/Probe', bundle: BUNDLE, mask: true, destroy: true },
  missing: { layer: 'LayerPopUp', prefab: 'prefab/Nope', bundle: BUNDLE },
  badLayer: { layer: 'LayerNope', prefab: 'prefab/Probe', bundle: BUNDLE },
  a: { layer: 'LayerUI', prefab: 'prefab/A', bundle: BUNDLE },
  b: { layer: 'LayerUI', prefab: 'prefab/B', bundle: BUNDLE, priority: 10 },
  c: { layer: 'LayerUI', prefab: 'prefab/C', bundle: BUNDLE },
  d: { layer: 'LayerUI', prefab: 'prefab/D', bundle: BUNDLE, siblingIndex: 0 },
};

let app: TestApp;
/**
 * Call this before anything else in a test. The toast limit is 2 rather than the GUI's default of
 * 3, and the toast test depends on it.
 */
function start(): TestApp {
  calls.length = 0;
  app = createTestApp({ routes, config: { toastMaxCount: 2 } });
  return app;
}
afterEach(() => app?.destroy());

describe('Quil.gui layers', () => {
  it('creates the configured layers lowest first and names game and guide', () => {
    start();
    expect(app.canvas.children.map((c) => c.name)).toEqual([
      'LayerGame',
      'LayerUI',
      'LayerPopUp',
      'LayerDialog',
      'LayerSystem',
      'LayerNotify',
      'LayerGuide',
      'LayerWindow',
    ]);
    expect(Quil.gui.game?.name).toBe('LayerGame');
    expect(Quil.gui.guide?.name).toBe('LayerGuide');
    // Two layers have the kind Dialog, so a search by kind would stop at LayerDialog; `system` is
    // looked up by name alone.
    expect(Quil.gui.system?.name).toBe('LayerSystem');
  });

  // A phone's browser changes the page's height as its address bar hides: panels align to their layer, so the
  // layers must follow the screen or the game stays letterboxed at the shape it started with.
  it('every layer follows the visible size when the screen changes shape', () => {
    start();
    try {
      view.setFrameSize(540, 1170);
      for (const layer of app.canvas.children) {
        const ut = layer.getComponent(UITransform)!;
        // The frame is half of 1080 wide, so its height doubles as well: 1170 × 2 = 2340. The name
        // is compared along with the sizes so that a failure tells which layer is wrong.
        expect([layer.name, ut.width, ut.height]).toEqual([layer.name, 1080, 2340]);
      }
    } finally {
      // `view` is shared by the whole module, so the shape is restored even when an expectation
      // fails; the tap test counts on a centre of (540, 960).
      view.setFrameSize(1080, 1920);
    }
  });
});

describe('Quil.gui.open', () => {
  it('loads the bundle on demand and calls onAdded(data) before onLoad, then the opener', async () => {
    start();
    expect(assetManager.getBundle(BUNDLE)).toBeNull();
    const node = await Quil.gui.open('probe', {
      data: { n: 1 },
      onAdded: (n, d) => calls.push(`opener:${n.name}:${JSON.stringify(d)}`),
    });
    expect(assetManager.getBundle(BUNDLE)).not.toBeNull();
    expect(calls).toEqual(['onAdded:{"n":1}:detached', 'onLoad:{"n":1}', 'opener:Probe:{"n":1}']);
    expect(node?.parent).toBe(Quil.gui.popup);
    expect(Quil.gui.get('probe')).toBe(node);
    expect(Quil.gui.has('probe')).toBe(true);
  });

  it('does not show a panel whose onAdded answers false: null, node discarded, no onRemoved', async () => {
    start();
    let removed = 0;
    // The refusal is handled before the node is attached, so `onLoad` does not run, and the entry
    // is dropped without going through the removal path that calls `onRemoved`.
    const node = await Quil.gui.open('probe', { data: { show: false }, onRemoved: () => removed++ });
    expect(node).toBeNull();
    expect(calls).toEqual(['onAdded:{"show":false}:detached']);
    expect(Quil.gui.has('probe')).toBe(false);
    expect(Quil.gui.popup?.children).toHaveLength(0);
    expect(removed).toBe(0);
  });

  // The three fail at different points: an unknown id before any entry exists, a missing layer
  // before the prefab is requested, and a missing prefab during the load. In the last two the
  // rejection handler must delete the entry, or the id would stay taken.
  it.each([
    ['a missing prefab', 'missing', /guitest.*prefab\/Nope/],
    ['an unknown id', 'nope', /no route/],
    ['a missing layer', 'badLayer', /no layer "LayerNope"/],
  ])('rejects %s and forgets the id', async (_n, id, message) => {
    start();
    await expect(Quil.gui.open(id)).rejects.toThrow(message);
    expect(Quil.gui.has(id)).toBe(false);
  });

  it('opening an open id gives the open node; concurrent opens share one load', async () => {
    start();
    // The second call finds the entry in state "loading" and gets the same promise, so data 2 does
    // not reach the panel; data 3 is dropped likewise because the panel is already shown.
    const [x, y] = await Promise.all([Quil.gui.open('probe', { data: 1 }), Quil.gui.open('probe', { data: 2 })]);
    expect(x).toBe(y);
    const again = await Quil.gui.open('probe', { data: 3 });
    expect(again).toBe(x);
    expect(calls.filter((c) => c.startsWith('onAdded'))).toEqual(['onAdded:1:detached']);
  });

  it('a second open of an open or opening panel keeps its onRemoved: once, after the first opener', async () => {
    start();
    const removed: string[] = [];
    const first = Quil.gui.open('probe', { data: 1, onRemoved: (_n, d) => removed.push(`first:${d}`) });
    const whileLoading = Quil.gui.open('probe', { data: 2, onRemoved: (_n, d) => removed.push(`loading:${d}`) });
    const node = await first;
    expect(await whileLoading).toBe(node);
    expect(await Quil.gui.open('probe', { data: 3, onRemoved: (_n, d) => removed.push(`open:${d}`) })).toBe(node);
    await Promise.all([Quil.gui.remove('probe'), Quil.gui.remove('probe')]);
    expect(removed).toEqual(['first:1', 'loading:2', 'open:3']);
    // A new open starts a new entry with an empty list of joined callbacks, so the three old ones
    // must not run again.
    await Quil.gui.open('probe', { data: 4 });
    await Quil.gui.remove('probe');
    expect(removed).toHaveLength(3);
  });

  it('removing an id still loading cancels the open', async () => {
    start();
    const opening = Quil.gui.open('probe');
    // Removal only marks the loading entry as cancelled and waits; the load sees the mark once the
    // prefab is there, discards the node and resolves null.
    await Quil.gui.remove('probe');
    expect(await opening).toBeNull();
    expect(Quil.gui.has('probe')).toBe(false);
  });

  it('opening again after a removal that cancelled the load opens the panel afresh', async () => {
    start();
    const cancelled = Quil.gui.open('probe', { data: 1 });
    const removal = Quil.gui.remove('probe');
    expect(Quil.gui.has('probe')).toBe(false);
    // This open is chained behind the cancelled one instead of sharing its promise, which would
    // give null. Data 1 is absent from the log because the cancel check comes before `onAdded`.
    const reopened = Quil.gui.open('probe', { data: 2 });
    await removal;
    expect(await cancelled).toBeNull();
    const node = await reopened;
    expect(node?.isValid).toBe(true);
    expect(Quil.gui.get('probe')).toBe(node);
    expect(calls).toEqual(['onAdded:2:detached', 'onLoad:2']);
  });
});

describe('Quil.gui.remove', () => {
  it('calls onRemoved exactly once and destroys a route with destroy', async () => {
    start();
    const removed: string[] = [];
    const node = (await Quil.gui.open('probe', { data: 'd', onRemoved: (n, d) => removed.push(`${n.name}:${d}`) }))!;
    const first = Quil.gui.remove('probe');
    const second = Quil.gui.remove('probe');
    // Two removals by id and one by node are started in the same tick; the entry's `removedCalled`
    // flag keeps the callback to a single run.
    await Promise.all([first, second, Quil.gui.removeByNode(node)]);
    expect(removed).toEqual(['Probe:d']);
    expect(node.isValid).toBe(false);
    expect(Quil.gui.has('probe')).toBe(false);
    expect(Quil.gui.get('probe')).toBeNull();
  });

  it('keeps a route without destroy for the next open: same node, onAdded again, onLoad once', async () => {
    start();
    const first = (await Quil.gui.open('cached', { data: 1 }))!;
    await Quil.gui.remove('cached');
    expect(first.isValid).toBe(true);
    expect(first.parent).toBeNull();
    expect(Quil.gui.has('cached')).toBe(false);
    const second = await Quil.gui.open('cached', { data: 2 });
    expect(second).toBe(first);
    // The kept node is taken off its layer, hence "detached" the second time. `onLoad` belongs to
    // the component's first entry into the scene, so reuse does not repeat it.
    expect(calls).toEqual(['onAdded:1:detached', 'onLoad:1', 'onAdded:2:detached']);
  });

  it('a panel destroyed from outside counts as removed (onRemoved once)', async () => {
    start();
    let removed = 0;
    const node = (await Quil.gui.open('probe', { onRemoved: () => removed++ }))!;
    node.destroy();
    // The GUI does not listen for the destroy. It notices the invalid node when asked about the
    // id, and that query is what runs `onRemoved`, so the count is checked after it.
    expect(Quil.gui.has('probe')).toBe(false);
    expect(Quil.gui.get('probe')).toBeNull();
    expect(removed).toBe(1);
  });

  // Both panels are destroyed while shown, so even the route that normally keeps its node must
  // load a new one instead of reusing the dead one.
  it.each(['probe', 'cached'])('a %s panel destroyed from outside opens afresh', async (id) => {
    start();
    const first = (await Quil.gui.open(id))!;
    first.destroy();
    const again = await Quil.gui.open(id);
    expect(again).not.toBe(first);
    expect(again?.isValid).toBe(true);
  });
});

describe('Quil.gui order and mask', () => {
  it('orders a layer by priority, then by the route sibling index at open time', async () => {
    start();
    for (const id of ['a', 'b', 'c']) await Quil.gui.open(id);
    // C has priority 0 and is inserted below B, which has 10, but above A, its equal. D would also
    // land just under B, but its sibling index 0 then moves it to the bottom.
    expect(Quil.gui.ui?.children.map((n) => n.name)).toEqual(['A', 'C', 'B']);
    await Quil.gui.open('d');
    expect(Quil.gui.ui?.children.map((n) => n.name)).toEqual(['D', 'A', 'C', 'B']);
  });

  it('a modal mask takes the touches that would reach what lies below', async () => {
    start();
    const under = new Node('under');
    under.addComponent(UITransform).setContentSize(200, 200);
    under.addComponent(Button);
    let clicks = 0;
    under.on('click', () => clicks++);
    Quil.gui.ui!.addChild(under);
    // `under` spans x 200 to 400 and y 500 to 700 from the centre, while the panel reaches only
    // 200 each way. They do not overlap, so only the mask can stop the second tap.
    under.setPosition(300, 600);
    // Canvas centre is (540, 960); the panel (400 x 400) sits at the centre, `under` off to the side.
    expect(app.tap(540 + 300, 960 + 600)).toBe(under);
    expect(clicks).toBe(1);
    const panel = (await Quil.gui.open('masked'))!;
    const mask = panel.children[0];
    expect(mask.name).toBe('QuilMask');
    expect(app.tap(540 + 300, 960 + 600)).toBe(mask);
    expect(clicks).toBe(1);
    await Quil.gui.remove('masked');
    // The removed panel leaves its layer at once, so the mask goes with it and the tap gets
    // through without a frame in between.
    app.tap(540 + 300, 960 + 600);
    expect(clicks).toBe(2);
  });
});

describe('Quil.gui.toast', () => {
  it('shows at most the variant toastMaxCount at once and removes each after 2 s of engine time', async () => {
    start();
    Quil.gui.toast('一');
    app.advance(1);
    Quil.gui.toast('二');
    Quil.gui.toast('三');
    // The limit is applied before the new toast is added: at two showing, the oldest goes first.
    expect(Quil.gui.toasts.map((t) => t.text)).toEqual(['二', '三']);
    expect(Quil.gui.notify?.children).toHaveLength(2);
    // The two toasts left were shown at second 1 and are due at 3. This step reaches 2.9, so they
    // remain; the next reaches 3.1. The timer of the dropped toast fires at 2 and finds nothing to
    // remove.
    app.advance(1.9);
    expect(Quil.gui.toasts).toHaveLength(2);
    app.advance(0.2);
    expect(Quil.gui.toasts).toHaveLength(0);
  });

  it('draws each text on a dark plate about as wide as the text, below the middle, the newest lowest', () => {
    start();
    Quil.gui.toast('第15天可领取，当前第1天');
    Quil.gui.toast('已领取~');
    const [first, second] = Quil.gui.toasts.map((t) => t.node);
    for (const [node, text] of [
      [first, '第15天可领取，当前第1天'],
      [second, '已领取~'],
    ] as const) {
      expect(node.getComponent(Graphics)).not.toBeNull();
      expect(node.getChildByName('Label')!.getComponent(Label)!.string).toBe(text);
    }
    const width = (n: Node) => n.getComponent(UITransform)!.width;
    expect(width(first)).toBeGreaterThan(width(second));
    expect(width(first)).toBeLessThan(view.getVisibleSize().width);
    // With two toasts the newest is at y -360 and the older one 110 higher, at -250, so both stay
    // below the middle.
    expect(second.position.y).toBeLessThan(first.position.y);
    expect(first.position.y).toBeLessThan(0);
  });
});
