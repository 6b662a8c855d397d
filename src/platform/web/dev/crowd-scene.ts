/**
 * The bench's scene: the demo plus a crowd of walking placeholder characters,
 * each with a name label and a speech bubble whose text changes now and then,
 * about the load of a busy restaurant (customers, staff and their prompts).
 */
import { Component } from '../../engine/component';
import type { Engine } from '../../engine/engine';
import { Color } from '../../engine/math';
import { Node } from '../../engine/node';
import { random } from '../../random';
import { Skeleton, SkeletonData } from '../../engine/skeleton';
import { Graphics } from '../../engine/ui/graphics';
import { Label } from '../../engine/ui/label';
import { UITransform } from '../../engine/ui/transform';
import { buildDemoScene, type DemoHandles } from './demo-scene';

export const CROWD_SIZE = 40;

/**
 * walkerStep in plain-bench.ts steps through this same list and finds its starting entry with
 * indexOf, so a change here reaches both loops.
 */
export const BUBBLES = ['点单:101', '上菜', '买水', '买单:88', '发怒', '失落'];

/**
 * Paces its node between minX and maxX, turning at the ends. walkerStep in plain-bench.ts repeats
 * this motion by hand on the PixiJS object, so a change to one needs the same change in the other,
 * or the two benches time different work.
 */
export class Walker extends Component {
  speedPxPerSecond = 120;
  minX = -480;
  maxX = 480;
  bubble: Label | null = null;
  private bubbleSeconds = 0;
  private index = 0;

  protected override update(dt: number): void {
    const n = this.node;
    let x = n.x + this.speedPxPerSecond * dt;
    if (x > this.maxX || x < this.minX) {
      this.speedPxPerSecond = -this.speedPxPerSecond;
      // Putting x back on the edge keeps the next frame from turning again: from 479 at speed 120,
      // a dt of 0.1 gives 491, which becomes 480 with speed -120, then 468.
      x = Math.max(this.minX, Math.min(this.maxX, x));
      n.scale_x = this.speedPxPerSecond >= 0 ? Math.abs(n.scale_x) : -Math.abs(n.scale_x);
    }
    n.x = x;
    this.bubbleSeconds += dt;
    // The test is strict and the surplus is dropped: with a dt of 0.5 the text changes at 2.5 s,
    // not at 2.
    if (this.bubble && this.bubbleSeconds > 2) {
      this.bubbleSeconds = 0;
      this.index = (this.index + 1) % BUBBLES.length;
      this.bubble.string = BUBBLES[this.index];
    }
  }
}

export async function buildCrowdScene(engine: Engine, count = CROWD_SIZE): Promise<DemoHandles> {
  const handles = await buildDemoScene(engine);
  const data = SkeletonData.placeholder({ name: 'walker', animations: { walk: 0.6, idle: 1.2 }, bones: ['pan'] });
  const layer = new Node('crowd');
  layer.addComponent(UITransform).setContentSize(1080, 1920);
  handles.root.addChild(layer);
  for (let i = 0; i < count; i++) {
    const n = new Node(`walker${i}`);
    n.addComponent(UITransform).setContentSize(80, 160);
    // Ten rows 160 apart, from -820 up to 620; walker 10 shares the row of walker 0.
    n.setPosition(-480 + random.next() * 960, -820 + (i % 10) * 160);
    layer.addChild(n);
    const sk = n.addComponent(Skeleton);
    sk.skeletonData = data;
    // Only the animation differs here: the idle ones get a Walker too and slide across like the
    // rest.
    sk.setAnimation(0, i % 3 === 0 ? 'idle' : 'walk', true);
    const bubbleNode = new Node('bubble');
    bubbleNode.addComponent(UITransform).setContentSize(150, 54);
    bubbleNode.setPosition(0, 200);
    n.addChild(bubbleNode);
    const bg = bubbleNode.addComponent(Graphics);
    bg.fillColor = new Color(255, 255, 255, 230);
    bg.roundRect(-75, -27, 150, 54, 20);
    bg.fill();
    const textNode = new Node('text');
    textNode.addComponent(UITransform).setContentSize(150, 54);
    bubbleNode.addChild(textNode);
    const label = textNode.addComponent(Label);
    label.fontSize = 28;
    label.color = new Color(60, 40, 20, 255);
    label.string = BUBBLES[i % BUBBLES.length];
    const w = n.addComponent(Walker);
    // Odd walkers set off to the right, even ones to the left.
    w.speedPxPerSecond = (60 + random.next() * 120) * (i % 2 ? 1 : -1);
    w.bubble = label;
  }
  return handles;
}
