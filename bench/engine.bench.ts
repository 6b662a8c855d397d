/**
 * One frame of a busy scene: 2,000 nodes (a few levels deep, half of them with
 * a UITransform, 300 with an updating component), 200 running position/scale
 * tweens and 500 scheduled callbacks at mixed intervals. Target: median under
 * 2 ms per frame on Node 20.
 * Peer, in one run: the frame with every world matrix brought up to date at most
 * 1.0x PixiJS 7 containers with @tweenjs/tween.js and a timer heap doing the same work;
 * the world-matrix pass alone at most 1.0x PixiJS's `updateTransform`, and every node's
 * world matrix read one by one (a hit test, a layout) at most 1.2x PixiJS bringing each
 * container's transform up through its parents.
 */
import { afterAll, bench, describe } from 'vitest';
import { Component, Node, tween, UITransform } from '../src/platform/engine';
import { createTestEngine } from '../src/platform/testing/test-engine';
import { buildPixiFrame } from './peer-frame';
import { comparePeer, ONCE } from './peers';

class Mover extends Component {
  speed = 1;
  protected override update(dt: number): void {
    this.node.x += this.speed * dt;
  }
}

const t = createTestEngine({ seed: 42 });
const all: Node[] = [];
let counter = 0;

function build(parent: Node, depth: number, fan: number): void {
  for (let i = 0; i < fan && all.length < 2000; i++) {
    const n = new Node(`n${all.length}`);
    all.push(n);
    if (all.length % 2 === 0) n.addComponent(UITransform);
    n.setPosition((all.length % 37) * 10, (all.length % 53) * 10);
    parent.addChild(n);
    if (depth > 0) build(n, depth - 1, fan);
  }
}
while (all.length < 2000) build(t.scene, 3, 6);

const movers = Array.from({ length: 300 }, (_, i) => i * 6);
for (const i of movers) all[i].addComponent(Mover);

const hosts: Component[] = [];
for (let i = 0; i < 100; i++) hosts.push(all[i * 19].addComponent(Component));
const intervals = Array.from({ length: 500 }, (_, i) => (i % 5 === 0 ? 0 : 0.05 * ((i % 7) + 1)));
for (let i = 0; i < 500; i++) {
  const host = hosts[i % hosts.length];
  // A fresh closure each time: 500 distinct timers.
  host.schedule(() => counter++, intervals[i]);
}

const tweened = Array.from({ length: 200 }, (_, i) => ({ index: i * 9 + 1, seconds: 1 + (i % 3) }));
for (const { index, seconds } of tweened) {
  const n = all[index];
  tween(n)
    .to(seconds, { position: { x: 500, y: 900 } }, { easing: 'sineInOut' })
    .to(1, { scale: { x: 1.5, y: 1.5 } }, { easing: 'quadOut' })
    .union()
    .repeatForever()
    .start();
}

// Warm up so that the update lists are built and the JIT has settled.
t.advance(1);

/** What a renderer reading world matrices needs each frame: every node's, parents first. */
function worldPass(node: Node): void {
  node.updateWorldMatrices();
}
function frame(): void {
  t.engine.tick(1 / 60);
  worldPass(t.scene);
}

const index = new Map(all.map((n, i) => [n, i]));
const pixi = buildPixiFrame({
  parents: all.map((n) => index.get(n.parent!) ?? -1),
  movers,
  tweened,
  timers: intervals,
  onTimer: () => counter++,
});
for (let i = 0; i < 60; i++) pixi.tick(1 / 60);
// The same 300 moved subtrees before each pass.
function ourMovesAndPass(): void {
  for (const i of movers) all[i].x += 1 / 60;
  worldPass(t.scene);
}
function pixiMovesAndPass(): void {
  for (const i of movers) pixi.all[i].x += 1 / 60;
  pixi.updateTransforms();
}

// The same moves, then each node's world matrix read on its own, in tree order.
let sink = 0;
function ourMovesAndReads(): void {
  for (const i of movers) all[i].x += 1 / 60;
  for (let i = 0; i < all.length; i++) sink += all[i].worldMatrix.tx;
}
// A layout's pattern: each node placed, then its world matrix read, in tree order.
function ourSetRead(): void {
  for (let i = 0; i < all.length; i++) {
    all[i].x += 1 / 60;
    sink += all[i].worldMatrix.tx;
  }
}
function pixiSetRead(): void {
  for (let i = 0; i < pixi.all.length; i++) {
    const c = pixi.all[i];
    c.x += 1 / 60;
    (c as unknown as Climbing)._recursivePostUpdateTransform();
    sink += c.worldTransform.tx;
  }
}
type Climbing = { _recursivePostUpdateTransform(): void };
function pixiMovesAndReads(): void {
  for (const i of movers) pixi.all[i].x += 1 / 60;
  for (let i = 0; i < pixi.all.length; i++) {
    const c = pixi.all[i];
    (c as unknown as Climbing)._recursivePostUpdateTransform();
    sink += c.worldTransform.tx;
  }
}

afterAll(() => {
  t.destroy();
  void counter;
  void sink;
});

describe('engine', () => {
  bench(
    'one frame: 2,000 nodes, 200 tweens, 500 scheduled callbacks',
    () => {
      t.engine.tick(1 / 60);
    },
    { time: 2000, warmupTime: 300 },
  );
  bench('one frame with every world matrix', frame, { time: 2000, warmupTime: 300 });
  bench('PixiJS 7 + tween.js + timer heap: the same frame', () => pixi.tick(1 / 60), { time: 2000, warmupTime: 300 });
  bench(
    'ratios (interleaved rounds)',
    () => {
      comparePeer('engine frame with world matrices', frame, () => pixi.tick(1 / 60), { target: 1.0, batch: 20 });
      comparePeer('world-matrix pass, 300 moved subtrees', ourMovesAndPass, pixiMovesAndPass, {
        target: 1.0,
        batch: 20,
      });
      comparePeer('each node moved, then read, 2,000 nodes', ourSetRead, pixiSetRead, { target: 1.2, batch: 20 });
      comparePeer('world reads node by node, 2,000 nodes', ourMovesAndReads, pixiMovesAndReads, {
        target: 1.2,
        batch: 20,
      });
    },
    ONCE,
  );
});
