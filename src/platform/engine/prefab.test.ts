/*
 * Checks how prefab data becomes live node trees, how an existing tree is cloned, and how NodePool
 * recycles nodes. Loading tests go through `loadFixture`, which registers the sample prefab and
 * its icon with a private asset manager, and pass the result to `instantiate`; others hand over
 * plain data directly. The ItemCard class must be registered under the name the sample data uses
 * before a tree is built, since unknown component names are skipped. Only the pool test creates a
 * test engine, torn down after it.
 */
import { describe, it, expect, afterEach, vi } from 'vitest';
import { createTestEngine, type TestEngine } from '../testing/test-engine';
import { Component } from './component';
import { AssetManager, ImageAsset, MemoryAssetSource } from './assets';
import { Color } from './math';
import { Node } from './node';
import { engineLog } from './runtime';
import { NodePool } from './pool';
import { component, getComponentClass, instantiate, Prefab, prefabFactory } from './prefab';
import { itemCardPrefab } from './prefab.fixture';
import { Button } from './ui/button';
import { invokeEventHandler, type ComponentEventHandler } from './ui/event-handler';
import { Label } from './ui/label';
import { Layout } from './ui/layout';
import { Sprite } from './ui/sprite';
import { UITransform } from './ui/transform';
// Every UI class registers its name when its module loads; the game gets them all through the engine index.
import './ui/index';

/**
 * Field names must match the prop keys in the sample data, because props are assigned by key.
 */
@component('ItemCardForTest')
class ItemCard extends Component {
  title = 0;
  labName: Label | null = null;
  btnBuy: Node | null = null;
  icon: Sprite | null = null;
  tint = new Color();
  onBuy: ComponentEventHandler | null = null;
  tags: string[] = [];
  bought = 0;
  /**
   * Cloning skips own fields that start with an underscore, and `secret` has a getter but no
   * setter, so neither copying pass carries this value over.
   */
  private _secret = 'runtime';
  buy(): void {
    this.bought++;
  }
  get secret(): string {
    return this._secret;
  }
  setSecret(v: string): void {
    this._secret = v;
  }
}

let t: TestEngine | null = null;
afterEach(() => {
  t?.destroy();
  t = null;
});

/**
 * Each call builds a new source and manager, so no registration leaks between tests. The manager
 * is also passed to `prefabFactory`; without it the icon would be looked up in the shared default
 * manager.
 */
async function loadFixture(): Promise<Prefab> {
  const source = new MemoryAssetSource();
  const manager = new AssetManager(source);
  source.registerAsset('game', 'icon/dish_1', ImageAsset, () => new ImageAsset(80, 80));
  source.registerAsset(
    'game',
    'prefab/itemCard',
    Prefab,
    prefabFactory(itemCardPrefab, 'game', 'prefab/itemCard', manager),
  );
  return manager.load('game', 'prefab/itemCard', Prefab);
}

describe('prefab', () => {
  it('registers classes by decorator', () => {
    expect(getComponentClass('ItemCardForTest')).toBe(ItemCard);
    expect(getComponentClass('Label')).toBe(Label);
  });

  it('builds the tree with transforms, sizes, components, references and assets', async () => {
    const prefab = await loadFixture();
    const root = instantiate(prefab);
    expect(root.name).toBe('itemCard');
    expect(root.getComponent(UITransform)!.contentSize).toMatchObject({ width: 300, height: 120 });
    const layout = root.getChildByPath('Layout')!;
    expect([layout.x, layout.scale_x, layout.angle, layout.getComponent(UITransform)!.anchorX]).toEqual([
      40, 0.5, 15, 0,
    ]);
    expect(layout.getComponent(Layout)!.spacingX).toBe(8);
    const card = root.getComponent(ItemCard)!;
    expect(card.title).toBe(12);
    expect(card.labName).toBe(root.getChildByPath('Layout/labName')!.getComponent(Label));
    expect(card.labName!.string).toBe('红烧肉');
    expect(card.btnBuy).toBe(root.getChildByPath('Layout/btnBuy'));
    expect(card.btnBuy!.active).toBe(false);
    expect(card.btnBuy!.getComponent(Button)!.enabled).toBe(false);
    expect(card.icon!.spriteFrame).toMatchObject({ width: 80, placeholder: false, path: 'icon/dish_1' });
    expect(card.tint.toHEX()).toBe('#ff8800');
    expect(card.tags).toEqual(['新', '热卖']);
    // The empty `$node` path resolved to the root, which carries ItemCardForTest, so the call
    // reaches `buy` and `bought` goes from 0 to 1.
    expect(invokeEventHandler(card.onBuy)).toBe(true);
    expect(card.bought).toBe(1);
  });

  it('gives a fresh tree on every instantiate', async () => {
    const prefab = await loadFixture();
    const a = instantiate(prefab);
    const b = instantiate(prefab);
    a.getComponent(ItemCard)!.labName!.string = 'changed';
    expect(b.getComponent(ItemCard)!.labName!.string).toBe('红烧肉');
    expect(a.getComponent(ItemCard)!.labName).not.toBe(b.getComponent(ItemCard)!.labName);
    // Follows Layout, then labName, then its Label: the shared prefab data must not change when an
    // instance does.
    expect(prefab.data.root.children![1].children![0].components![0].props!.string).toBe('红烧肉');
  });

  it('fails the load when a referenced asset is missing', async () => {
    const source = new MemoryAssetSource();
    const manager = new AssetManager(source);
    // With placeholders off and no icon registered, the nested load rejects, and that rejection
    // fails the prefab load too.
    source.placeholderImages = false;
    source.registerAsset('game', 'p', Prefab, prefabFactory(itemCardPrefab, 'game', 'p', manager));
    await expect(manager.load('game', 'p', Prefab)).rejects.toThrow(/bundle "game", path "p".*icon\/dish_1/);
  });

  it('builds the same tree from the data after a JSON round trip', () => {
    const root = instantiate(JSON.parse(JSON.stringify(itemCardPrefab)));
    expect(root.getComponent(ItemCard)!.labName!.string).toBe('红烧肉');
    expect(root.getChildByPath('Layout')!.angle).toBe(15);
  });

  it('skips unknown component names without failing', () => {
    const warn = vi.spyOn(engineLog, 'warn').mockImplementation(() => {});
    // The unknown entry comes first to show that the loop carries on to the Label. Its numeric
    // `string` prop reads back as text.
    const root = instantiate({
      root: { name: 'x', components: [{ type: 'NoSuchThing' }, { type: 'Label', props: { string: 1 } }] },
    });
    expect(root.getComponent(Label)!.string).toBe('1');
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('unknown component "NoSuchThing"'));
  });

  it('clones a node: public state copied, inner references remapped, runtime state not copied', async () => {
    const original = instantiate(await loadFixture());
    const card = original.getComponent(ItemCard)!;
    card.title = 99;
    card.setSecret('changed');
    const outside = new Node('outside');
    // This node is not part of the copied tree, so the clone must keep pointing at the same
    // object.
    card.btnBuy = outside;
    const copy = instantiate(original);
    const c2 = copy.getComponent(ItemCard)!;
    expect(c2.title).toBe(99);
    expect(c2.secret).toBe('runtime');
    expect(c2.labName).toBe(copy.getChildByPath('Layout/labName')!.getComponent(Label));
    expect(c2.labName!.string).toBe('红烧肉');
    expect(c2.btnBuy).toBe(outside);
    // The handler is a plain object, so the copy descends into it and swaps the original root for
    // the new one.
    expect(c2.onBuy!.target).toBe(copy);
    expect(c2.tint).not.toBe(card.tint);
    expect(copy.getChildByPath('Layout')!.angle).toBe(15);
    expect(copy.getChildByPath('Layout/btnBuy')!.active).toBe(false);
  });
});

describe('NodePool', () => {
  it('takes nodes out of the tree, hands them back last-in first, and destroys them on clear', () => {
    t = createTestEngine();
    const pool = new NodePool();
    const a = new Node('a');
    const b = new Node('b');
    t.scene.addChild(a);
    pool.put(a);
    pool.put(b);
    // The second put of the same node is ignored, so the size below is 2, not 3.
    pool.put(b);
    expect(a.parent).toBeNull();
    expect(pool.size()).toBe(2);
    expect(pool.get()).toBe(b);
    pool.put(b);
    // Destroyed while pooled: `size` drops b and counts only a, and `get` then returns a.
    b.destroy();
    expect(pool.size()).toBe(1);
    expect(pool.get()).toBe(a);
    expect(pool.get()).toBeNull();
    const c = new Node('c');
    pool.put(c);
    pool.clear();
    expect(c.isValid).toBe(false);
    expect(pool.size()).toBe(0);
  });
});
