/**
 * The bench's yardstick: the same display objects driven by plain PixiJS code, with no
 * engine and no sync. The scene is built and drawn once through the engine; then the
 * engine stops and a hand-written loop does what its components did each frame, straight
 * on the PixiJS objects: walkers move, turn and change their bubble text, skeletons
 * advance their animation and pose, the demo's customer strolls, its bar and countdown move.
 */
import { Container } from '@pixi/display';
import { Text } from '@pixi/text';
import type { FrameTiming, WebApp } from '../app';
import type { Node } from '../../engine/node';
import { Skeleton } from '../../engine/skeleton';
import { BUBBLES, Walker } from './crowd-scene';
import { DemoDirector } from './demo-scene';
import { onAnimationFrames } from './frame-loop';
import { NodeContainer } from '../render/node-container';

interface Posed {
  update(dt: number): void;
}

/** The first PixiJS object below `root` (itself included) that `test` accepts. */
function findDisplay<T>(root: Container, test: (c: Container) => c is Container & T): (Container & T) | null {
  if (test(root)) return root;
  for (const c of root.children) {
    if (!(c instanceof Container)) continue;
    const found = findDisplay(c, test);
    if (found) return found;
  }
  return null;
}

/** The first of the node's own views (and what they hold) that `test` accepts. */
function findView<T>(app: WebApp, node: Node, test: (c: Container) => c is Container & T): (Container & T) | null {
  for (const view of app.renderer.displayOf(node).ownViews()) {
    const found = findDisplay(view, test);
    if (found) return found;
  }
  return null;
}

const isText = (c: Container): c is Text => c instanceof Text;
const isPosed = (c: Container): c is Container & Posed & { skeleton: unknown } =>
  'skeleton' in c && typeof (c as unknown as Posed).update === 'function';

type Step = (dt: number) => void;

/**
 * The object that carries a node's matrix (its container, or its one view folded into its
 * place), to drive by position and scale: the renderer writes its matrix straight, so its
 * position and scale fields are brought in line with it first.
 */
function driven(app: WebApp, node: Node): Container {
  const box = app.renderer.displayOf(node).placed;
  box.transform.setFromMatrix(box.transform.localTransform);
  return box;
}

function walkerStep(app: WebApp, walker: Walker): Step {
  const box = driven(app, walker.node);
  const bubbleNode = walker.bubble?.node;
  const text = bubbleNode ? findView(app, bubbleNode, isText) : null;
  let speed = walker.speedPxPerSecond;
  let seconds = 0;
  let index = BUBBLES.indexOf(walker.bubble?.string ?? '');
  return (dt) => {
    let x = box.position.x + speed * dt;
    if (x > walker.maxX || x < walker.minX) {
      speed = -speed;
      x = Math.max(walker.minX, Math.min(walker.maxX, x));
      box.scale.x = speed >= 0 ? Math.abs(box.scale.x) : -Math.abs(box.scale.x);
    }
    box.position.x = x;
    seconds += dt;
    if (text && seconds > 2) {
      seconds = 0;
      index = (index + 1) % BUBBLES.length;
      text.text = BUBBLES[index];
    }
  };
}

function skeletonStep(app: WebApp, comp: Skeleton): Step | null {
  const state = comp.animationState;
  const skeleton = comp.runtimeSkeleton;
  const display = findView(app, comp.node, isPosed);
  if (!state || !skeleton || !display) return null;
  return (dt) => {
    state.update(dt * comp.timeScale);
    state.apply(skeleton);
    skeleton.updateWorldTransform();
    display.update(0);
  };
}

function directorStep(app: WebApp, director: DemoDirector): Step {
  const bar = director.progress?.barSprite?.node;
  const barBox = bar ? driven(app, bar) : null;
  const countdown = director.countdown;
  const text = countdown ? findView(app, countdown.node, isText) : null;
  let elapsed = 0;
  return (dt) => {
    elapsed += dt;
    if (barBox) barBox.scale.x = Math.max(1e-3, (elapsed % 6) / 6);
    const shown = `倒计时 ${Math.max(0, 60 - Math.floor(elapsed % 60))} 秒`;
    if (text && text.text !== shown) text.text = shown;
  };
}

/** The demo customer's stroll (3 s each way, turning at the ends). */
function strollStep(app: WebApp, node: Node): Step {
  const box = driven(app, node);
  let t = 0;
  return (dt) => {
    t = (t + dt) % 6;
    const out = t < 3;
    box.position.x = out ? -350 + (700 * t) / 3 : 350 - (700 * (t - 3)) / 3;
    box.scale.x = out ? 1.4 : -1.4;
  };
}

/** The per-frame work of the scene's components, found by walking it once. */
function collectSteps(app: WebApp): Step[] {
  const steps: Step[] = [];
  const visit = (node: Node) => {
    for (const w of node.getComponents(Walker)) steps.push(walkerStep(app, w));
    for (const s of node.getComponents(Skeleton)) {
      const step = skeletonStep(app, s);
      if (step) steps.push(step);
      if (node.name === 'customer') steps.push(strollStep(app, node));
    }
    for (const d of node.getComponents(DemoDirector)) steps.push(directorStep(app, d));
    for (const c of node.children) visit(c);
  };
  visit(app.engine.scene);
  return steps;
}

/**
 * Stops the engine's loop and runs the plain loop for `seconds`, pushing each frame's
 * timing: the plain updates count as the tick, and there is no sync.
 */
export function startPlainLoop(app: WebApp, frames: FrameTiming[], seconds: number): Promise<void> {
  // Two engine frames first, so that every display object exists and is drawn.
  app.step(1 / 60);
  app.step(1 / 60);
  app.stop();
  const steps = collectSteps(app);
  const { pixi, stage } = app.renderer;
  // Plain PixiJS walks every transform on every draw: here none of our containers is left out of it.
  const walkAll = (o: Container) => {
    if (o instanceof NodeContainer) o.stale = true;
    for (const c of o.children) if (c instanceof Container) walkAll(c);
  };
  return onAnimationFrames(pixi.gl, seconds, (dt) => {
    walkAll(stage);
    const t0 = performance.now();
    for (let i = 0; i < steps.length; i++) steps[i](dt);
    const t1 = performance.now();
    pixi.render(stage);
    const t2 = performance.now();
    frames.push({ tickMs: t1 - t0, syncMs: 0, renderMs: t2 - t1, touched: 0 });
  });
}
