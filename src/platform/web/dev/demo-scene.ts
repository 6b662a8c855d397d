/**
 * The developer page's demo scene, made of engine nodes only: labels with
 * Chinese text, placeholder sprites for art we do not have, a generated
 * skeleton walking back and forth, a button that counts taps, a progress bar,
 * rich text, vector graphics and a scroll view. It stands in until the
 * restaurant scene is registered in scenes.ts.
 */
import { assetManager, defineBundle } from '../../engine/assets';
import { SpriteFrame } from '../../engine/asset-types';
import { Component } from '../../engine/component';
import type { Engine } from '../../engine/engine';
import { Color } from '../../engine/math';
import { Node } from '../../engine/node';
import { Skeleton, SkeletonData } from '../../engine/skeleton';
import { tween } from '../../engine/tween';
import { Button } from '../../engine/ui/button';
import { Canvas } from '../../engine/ui/canvas';
import { Graphics } from '../../engine/ui/graphics';
import { HorizontalTextAlignment, Label, Overflow } from '../../engine/ui/label';
import { Mask } from '../../engine/ui/mask';
import { ProgressBar } from '../../engine/ui/progress-bar';
import { RichText } from '../../engine/ui/rich-text';
import { ScrollView } from '../../engine/ui/scroll-view';
import { Sprite, SpriteType } from '../../engine/ui/sprite';
import { UITransform } from '../../engine/ui/transform';
import { view } from '../../engine/view';

/**
 * buildDemoScene defines the bundle under this name and loads its sprite frames from it, so both
 * must use the same constant.
 */
export const DEMO_BUNDLE = 'dev';

/** What the page's tools and the browser tests read of the demo. */
export interface DemoHandles {
  root: Node;
  button: Node;
  counter: Label;
  /**
   * A live count: the object returned by buildDemoScene reads it through a getter.
   */
  readonly taps: number;
  customer: Skeleton;
  progress: ProgressBar;
  scroll: ScrollView;
}

/**
 * Gives the node a UITransform before anything else, which the non-null getComponent calls on the
 * bar and the scroll content rely on. The position is relative to the parent.
 */
function makeNode(name: string, parent: Node, x: number, y: number, w: number, h: number): Node {
  const n = new Node(name);
  n.addComponent(UITransform).setContentSize(w, h);
  n.setPosition(x, y);
  parent.addChild(n);
  return n;
}

/**
 * The box is 1000 wide whatever the text, and its height follows the font: size 64 gives a box 96
 * high and a line height of 83.2.
 */
function makeLabel(parent: Node, name: string, text: string, x: number, y: number, size: number, color: Color): Label {
  const n = makeNode(name, parent, x, y, 1000, size * 1.5);
  const l = n.addComponent(Label);
  l.fontSize = size;
  l.lineHeight = size * 1.3;
  l.color = color;
  l.string = text;
  return l;
}

/** The demo's per-frame logic: progress, a countdown and the stroll of the customer. */
export class DemoDirector extends Component {
  progress: ProgressBar | null = null;
  countdown: Label | null = null;
  private elapsed = 0;

  protected override update(dt: number): void {
    this.elapsed += dt;
    // Fills over 6 s and starts again from empty: at 7.5 s elapsed, 1.5 / 6 gives 0.25.
    // directorStep in plain-bench.ts uses the same period.
    if (this.progress) this.progress.progress = (this.elapsed % 6) / 6;
    // Set every frame; only a change of the shown digits re-rasterises the text.
    if (this.countdown) this.countdown.string = `倒计时 ${Math.max(0, 60 - Math.floor(this.elapsed % 60))} 秒`;
  }
}

/**
 * The root joins the engine's scene before the first await, so a frame that runs while the art
 * loads sees a partly built scene. The handles come only once everything is in place.
 */
export async function buildDemoScene(engine: Engine): Promise<DemoHandles> {
  defineBundle(DEMO_BUNDLE);
  const visible = view.getVisibleSize();
  const root = new Node('Canvas');
  root.addComponent(Canvas);
  engine.scene.addChild(root);
  // The root's origin is the middle of the screen with y upwards, so the top edge lies at half the
  // height.
  const top = visible.height / 2;

  const bg = makeNode('bg', root, 0, 0, visible.width, visible.height);
  const g = bg.addComponent(Graphics);
  g.fillColor = new Color(250, 236, 214, 255);
  g.rect(-visible.width / 2, -visible.height / 2, visible.width, visible.height);
  g.fill();
  g.fillColor = new Color(214, 178, 138, 255);
  // The floor covers the lowest 42% of the screen. At a visible height of 1920 it reaches from
  // -960 to -153.6, where the line below is drawn; the factor 0.42 must change in all of these
  // places together.
  g.rect(-visible.width / 2, -visible.height / 2, visible.width, visible.height * 0.42);
  g.fill();
  g.strokeColor = new Color(150, 110, 80, 255);
  g.lineWidth = 6;
  g.moveTo(-visible.width / 2, -visible.height / 2 + visible.height * 0.42);
  g.lineTo(visible.width / 2, -visible.height / 2 + visible.height * 0.42);
  g.stroke();

  makeLabel(root, 'title', '大族餐厅 · 开发场景', 0, top - 110, 64, new Color(120, 60, 20, 255));
  const rich = makeNode('rich', root, 0, top - 200, 900, 60).addComponent(RichText);
  rich.fontSize = 40;
  rich.lineHeight = 52;
  rich.maxWidth = 900;
  rich.horizontalAlign = HorizontalTextAlignment.CENTER;
  rich.fontColor = new Color(80, 60, 40, 255);
  rich.string =
    '<color=#d0342c>红色文字</color>、<b>粗体</b>、<size=52>大字</size>和<outline color=#000000 width=2><color=#ffd54a>描边</color></outline>';

  // Placeholder art: the paths do not exist, so each shows as a named box.
  const art: [string, number, number, number, number][] = [
    ['餐桌1', -300, 300, 260, 170],
    ['餐桌2', 300, 300, 260, 170],
    ['厨房', -300, 560, 300, 200],
    ['收银台', 300, 560, 260, 200],
  ];
  // Loads run one after another, so the nodes join the root in the order of the list.
  for (const [name, x, y, w, h] of art) {
    const node = makeNode(name, root, x, y, w, h);
    const sprite = node.addComponent(Sprite);
    sprite.spriteFrame = await assetManager.load(DEMO_BUNDLE, `textures/${name}`, SpriteFrame);
  }

  // collectSteps in plain-bench.ts looks for the name 'customer' to give this node its stroll;
  // under another name the plain loop would leave it standing.
  const customerNode = makeNode('customer', root, -350, -20, 120, 200);
  const customer = customerNode.addComponent(Skeleton);
  customer.skeletonData = SkeletonData.placeholder({
    name: 'customer',
    animations: { idle: 1.2, walk: 0.6 },
    bones: ['pan'],
    color: '#3f7fd0',
    width: 110,
    height: 200,
  });
  customer.setAnimation(0, 'walk', true);
  customerNode.setScale(1.4, 1.4);
  // Three seconds each way, with the x scale's sign flipped at each end to turn the figure. The
  // steps are joined before repeating, so the whole round trip repeats. strollStep in
  // plain-bench.ts holds the same distances, times and scale as its own numbers.
  tween(customerNode)
    .to(3, { x: 350 })
    .call(() => customerNode.setScale(-1.4, 1.4))
    .to(3, { x: -350 })
    .call(() => customerNode.setScale(1.4, 1.4))
    .union()
    .repeatForever()
    .start();

  const counter = makeLabel(root, 'counter', '点击次数：0', 0, -120, 48, new Color(60, 40, 20, 255));
  // Shared by the click handler and the getter in the returned handles.
  let taps = 0;
  const button = makeNode('btnTap', root, 0, -300, 420, 140);
  const btnBg = button.addComponent(Graphics);
  btnBg.fillColor = new Color(7, 193, 96, 255);
  btnBg.roundRect(-210, -70, 420, 140, 36);
  btnBg.fill();
  button.addComponent(Button);
  const btnLabel = makeLabel(button, 'label', '点我', 0, 0, 56, new Color(255, 255, 255, 255));
  btnLabel.isBold = true;
  button.on(Button.EventType.CLICK, () => {
    taps++;
    counter.string = `点击次数：${taps}`;
  });

  const barNode = makeNode('progress', root, 0, -450, 800, 40);
  const barBg = barNode.addComponent(Graphics);
  barBg.fillColor = new Color(90, 70, 50, 255);
  barBg.roundRect(-400, -20, 800, 40, 20);
  barBg.fill();
  const bar = makeNode('bar', barNode, -400, 0, 0, 32);
  // Anchored at its left edge, which sits at the background's left end (-400), the bar grows to
  // the right only; its full length of 800 matches the background.
  bar.getComponent(UITransform)!.setAnchorPoint(0, 0.5);
  const barSprite = bar.addComponent(Sprite);
  barSprite.type = SpriteType.SIMPLE;
  barSprite.spriteFrame = await assetManager.load(DEMO_BUNDLE, 'textures/进度条', SpriteFrame);
  const progress = barNode.addComponent(ProgressBar);
  progress.barSprite = barSprite;
  progress.totalLength = 800;
  // Empty until the director's first update writes the text.
  const countdown = makeLabel(root, 'countdown', '', 0, -520, 36, new Color(90, 60, 30, 255));

  // A scroll view: the window clips a list of named rows.
  const sv = makeNode('scroll', root, 0, -720, 900, 260);
  const windowNode = makeNode('view', sv, 0, 0, 900, 260);
  windowNode.addComponent(Mask);
  // Anchored at its top edge and placed at 130, half the window's height of 260, so the list
  // starts with its first row at the top of the window. The height is 12 rows of 80, or 960.
  const content = makeNode('content', windowNode, 0, 130, 900, 12 * 80);
  content.getComponent(UITransform)!.setAnchorPoint(0.5, 1);
  for (let i = 0; i < 12; i++) {
    // Row centres lie 80 apart below the content's top edge, and rows are 72 high, which leaves
    // gaps of 8. The last centre is at -920, so its lower edge, -956, stays inside the 960.
    const row = makeNode(`row${i}`, content, 0, -40 - i * 80, 880, 72);
    const rg = row.addComponent(Graphics);
    rg.fillColor = i % 2 ? new Color(255, 248, 235, 255) : new Color(240, 222, 196, 255);
    rg.rect(-440, -36, 880, 72);
    rg.fill();
    const l = makeLabel(row, 'label', `第 ${i + 1} 位顾客 · 点单中`, 0, 0, 34, new Color(70, 50, 30, 255));
    l.overflow = Overflow.SHRINK;
  }
  const scroll = sv.addComponent(ScrollView);
  scroll.horizontal = false;
  scroll.content = content;

  // Both targets exist by now; the director's update skips whichever is still null.
  const director = root.addComponent(DemoDirector);
  director.progress = progress;
  director.countdown = countdown;

  return {
    root,
    button,
    counter,
    // A getter, since a plain property would copy the number once and stay at 0 after taps.
    get taps() {
      return taps;
    },
    customer,
    progress,
    scroll,
  };
}
