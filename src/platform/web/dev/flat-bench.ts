/**
 * The yardstick for a scene whose motion is game code (the restaurant): plain
 * PixiJS drawing the same visible objects, flat on one stage. The scene is
 * drawn once through the renderer; then every visible drawn object (sprite,
 * text, graphics, skeleton display) moves onto a flat stage, placed by its
 * world transform. The engine keeps ticking, so the same things move; each frame
 * the new place of every moved object is worked out untimed (plain code would
 * know it), and the timed part is what a plain page does: write the moved
 * objects' position, scale, rotation and skew, pose the skeletons, draw.
 * Objects that appear after the snapshot are not drawn and text changes are not
 * re-rasterised: the plain side draws at most what ours draws.
 */
import { Matrix, Transform } from '@pixi/core';
import { Container, type DisplayObject } from '@pixi/display';
import type { FrameTiming, WebApp } from '../app';
import type { Node } from '../../engine/node';

interface Leaf {
  obj: DisplayObject;
  owner: Node;
  /** The leaf's transform within its node's container. */
  offset: Matrix;
  /** Position, scale, rotation, skew last written (7 numbers), and whether it showed. */
  last: Float64Array;
  shown: boolean;
  pose: { update(dt: number): void } | null;
}

const isPosed = (c: DisplayObject): c is Container & { update(dt: number): void } =>
  'skeleton' in c && typeof (c as unknown as { update?: unknown }).update === 'function';

/** Every drawn leaf of the renderer's tree that shows now, with the node that owns it. */
function collectLeaves(app: WebApp): Leaf[] {
  const owners = new Map<DisplayObject, Node>();
  const walk = (node: Node) => {
    owners.set(app.renderer.displayOf(node).container, node);
    for (const c of node.children) walk(c);
  };
  walk(app.engine.scene);
  const out: Leaf[] = [];
  const visit = (obj: DisplayObject, owner: Node | null, ownerWorld: Matrix | null): void => {
    if (!obj.visible || !obj.renderable || obj.worldAlpha <= 0) return;
    const own = owners.get(obj);
    if (own) {
      owner = own;
      ownerWorld = obj.worldTransform;
    }
    const leaf = obj.constructor !== Container || isPosed(obj);
    if (leaf && owner && ownerWorld) {
      const offset = ownerWorld.clone().invert().append(obj.worldTransform);
      out.push({
        obj,
        owner,
        offset,
        last: new Float64Array(7).fill(NaN),
        shown: true,
        pose: isPosed(obj) ? obj : null,
      });
      return;
    }
    for (const c of (obj as Container).children) visit(c, owner, ownerWorld);
  };
  visit(app.renderer.stage, null, null);
  return out;
}

/**
 * Stops the engine's loop, snapshots the scene flat and runs the plain loop for
 * `seconds`: the engine tick counts as the tick, the plain placing and posing as
 * the sync, and the flat stage's draw as the draw call. Gives the flat stage.
 */
export function startFlatLoop(app: WebApp, frames: FrameTiming[], seconds: number): Promise<Container> {
  app.step(1 / 60);
  app.step(1 / 60);
  app.stop();
  const { pixi, stage } = app.renderer;
  const leaves = collectLeaves(app);
  const flat = new Container();
  for (const leaf of leaves) {
    leaf.obj.alpha = leaf.obj.worldAlpha;
    flat.addChild(leaf.obj);
  }
  const root = stage.children[0] as Container;
  const screen = root.worldTransform.clone();
  const place = new Transform();
  const world = new Matrix();
  // Moves: leaf index, then the 7 numbers; visibility changes: leaf index and 0 or 1.
  const moves: number[] = [];
  const shows: number[] = [];
  const prepare = () => {
    moves.length = 0;
    shows.length = 0;
    for (let i = 0; i < leaves.length; i++) {
      const leaf = leaves[i];
      const shown = leaf.owner.activeInHierarchy;
      if (shown !== leaf.shown) shows.push(i, shown ? 1 : 0);
      if (!shown) continue;
      const m = leaf.owner.worldMatrix;
      world.set(m.a, m.b, m.c, m.d, m.tx, m.ty).prepend(screen).append(leaf.offset);
      place.setFromMatrix(world);
      const v = [
        place.position.x,
        place.position.y,
        place.scale.x,
        place.scale.y,
        place.rotation,
        place.skew.x,
        place.skew.y,
      ];
      const last = leaf.last;
      let same = true;
      for (let k = 0; k < 7 && same; k++) same = last[k] === v[k];
      if (same) continue;
      last.set(v);
      moves.push(i, ...v);
    }
  };
  prepare();
  const apply = () => {
    for (let j = 0; j < shows.length; j += 2) {
      const leaf = leaves[shows[j]];
      leaf.shown = shows[j + 1] === 1;
      leaf.obj.visible = leaf.shown;
    }
    for (let j = 0; j < moves.length; j += 8) {
      const o = leaves[moves[j]].obj;
      o.position.set(moves[j + 1], moves[j + 2]);
      o.scale.set(moves[j + 3], moves[j + 4]);
      o.rotation = moves[j + 5];
      o.skew.set(moves[j + 6], moves[j + 7]);
    }
    for (let i = 0; i < leaves.length; i++) {
      const leaf = leaves[i];
      if (leaf.pose && leaf.shown) leaf.pose.update(0);
    }
  };
  apply();
  return new Promise((resolve) => {
    let last = -1;
    const started = performance.now();
    const frame = (now: number) => {
      const dt = last < 0 ? 1 / 60 : Math.min(0.1, (now - last) / 1000);
      last = now;
      // As in runBench: the GPU idle before the frame, untimed.
      pixi.gl.finish();
      const t0 = performance.now();
      app.engine.tick(dt);
      const t1 = performance.now();
      prepare();
      const t2 = performance.now();
      apply();
      const t3 = performance.now();
      pixi.render(flat);
      const t4 = performance.now();
      frames.push({ tickMs: t1 - t0, syncMs: t3 - t2, renderMs: t4 - t3, touched: 0 });
      if (now - started < seconds * 1000) requestAnimationFrame(frame);
      else resolve(flat);
    };
    requestAnimationFrame(frame);
  });
}
