/**
 * One frame of a busy scene: 2,000 nodes (a few levels deep, half of them with
 * a UITransform, 300 with an updating component), 200 running position/scale
 * tweens and 500 scheduled callbacks at mixed intervals. Target: median under
 * 2 ms per frame on Node 20.
 */
import { afterAll, bench, describe } from 'vitest';
import { Component, Node, tween, UITransform } from '../src/platform/engine';
import { createTestEngine } from '../src/platform/testing/test-engine';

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

for (let i = 0; i < 300; i++) all[i * 6].addComponent(Mover);

const hosts: Component[] = [];
for (let i = 0; i < 100; i++) hosts.push(all[i * 19].addComponent(Component));
for (let i = 0; i < 500; i++) {
  const host = hosts[i % hosts.length];
  const interval = i % 5 === 0 ? 0 : 0.05 * ((i % 7) + 1);
  // A fresh closure each time: 500 distinct timers.
  host.schedule(() => counter++, interval);
}

for (let i = 0; i < 200; i++) {
  const n = all[i * 9 + 1];
  tween(n)
    .to(1 + (i % 3), { position: { x: 500, y: 900 } }, { easing: 'sineInOut' })
    .to(1, { scale: { x: 1.5, y: 1.5 } }, { easing: 'quadOut' })
    .union()
    .repeatForever()
    .start();
}

// Warm up so that the update lists are built and the JIT has settled.
t.advance(1);

afterAll(() => {
  t.destroy();
  void counter;
});

describe('engine', () => {
  bench(
    'one frame: 2,000 nodes, 200 tweens, 500 scheduled callbacks',
    () => {
      t.engine.tick(1 / 60);
    },
    { time: 2000, warmupTime: 300 },
  );
});
