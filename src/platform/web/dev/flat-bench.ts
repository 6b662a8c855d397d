/**
 * The yardstick for a scene whose motion is game code (the restaurant): plain
 * PixiJS drawing the same visible objects, flat on one stage. The engine keeps
 * ticking; the page keeps one drawer of its own per drawn component (the same
 * PixiJS objects ours makes) and, each frame, draws every component that shows
 * (an active node, opacity above zero up the tree, an enabled component) in
 * our draw order, each placed by its node's world matrix. That includes what
 * appears after the start (customers walking in).
 *
 * What a plain page would know without looking (which objects changed, moved,
 * appeared, and their world matrices) is worked out untimed. Timed is what a
 * plain page does: bring a changed object up to its data (a texture, a text,
 * a tint; a skeleton's pose), write the moved objects' matrices straight into
 * the matrix PixiJS draws with, and draw.
 */
import { Matrix } from '@pixi/core';
import { Container, type DisplayObject } from '@pixi/display';
import type { FrameTiming, WebApp } from '../app';
import { Component } from '../../engine/component';
import type { Node } from '../../engine/node';
import { UIOpacity } from '../../engine/ui/opacity';
import { ProgressBar } from '../../engine/ui/progress-bar';
import { UITransform } from '../../engine/ui/transform';
import type { BarOverride, DrawContext, Drawer, LocalRect } from '../render/drawer';
import { defaultDrawerFactory } from '../render/drawers';
import { fieldsMatrix } from '../render/node-display';
import { barOverrideOf } from '../render/renderer';
import { onAnimationFrames } from './frame-loop';

interface Leaf {
  comp: Component;
  drawer: Drawer;
  /** The node's render and transform versions the drawer was last synced at (-1: never). */
  version: number;
  transformVersion: number;
  /** The view's own matrix within its node, as its drawer set it. */
  offset: Matrix;
  /** The view's own opacity, as its drawer set it. */
  ownAlpha: number;
  /** Opacity of the node's chain, this frame. */
  chainAlpha: number;
  /** The matrix and opacity last written (7 numbers). */
  last: Float64Array;
  /** Whether it is drawn this frame. */
  seenAt: number;
}

/** PixiJS's record of whether a transform's matrix was composed from its current fields. */
interface LocalIds {
  _localID: number;
  _currentLocalID: number;
}

const EMPTY_RECT: LocalRect = { x: 0, y: 0, width: 0, height: 0 };

function sameBar(a: BarOverride | undefined, b: BarOverride | null): boolean {
  if (!a || !b) return !a && !b;
  return a.length === b.length && a.total === b.total && a.vertical === b.vertical && a.reverse === b.reverse;
}

/**
 * Stops the engine's loop and runs the plain loop for `seconds`: the engine tick counts
 * as the tick, bringing changed objects up and placing them as the sync, the flat
 * stage's draw as the draw call. Gives the flat stage.
 */
export async function startFlatLoop(
  app: WebApp,
  frames: FrameTiming[],
  seconds: number,
  ours?: FrameTiming[],
): Promise<Container> {
  app.step(1 / 60);
  app.step(1 / 60);
  app.stop();
  const { pixi, stage } = app.renderer;
  const screen = (stage.children[0] as Container).worldTransform.clone();
  const bars = new Map<Component, BarOverride>();
  const ctx: DrawContext = {
    touch: () => {},
    textResolution: app.renderer.textResolution,
    barOverride: (comp) => bars.get(comp),
    warnOnce: () => {},
    standIns: 'draw',
  };
  const leaves = new Map<Component, Leaf>();
  const flat = new Container();
  let frameNo = 0;
  // This frame's drawn leaves in draw order, those whose content changed, and the views last put on the stage.
  const order: Leaf[] = [];
  const changed: Leaf[] = [];
  const rects: LocalRect[] = [];
  let onStage: DisplayObject[] = [];
  const world = new Matrix();
  // Placements to write: leaf index in `order`, then a, b, c, d, tx, ty and the opacity.
  const writes: number[] = [];

  const leafOf = (comp: Component): Leaf | null => {
    let leaf = leaves.get(comp);
    if (leaf) return leaf;
    const drawer = defaultDrawerFactory(comp, ctx);
    if (!drawer) return null;
    leaf = {
      comp,
      drawer,
      version: -1,
      transformVersion: -1,
      offset: new Matrix(),
      ownAlpha: 1,
      chainAlpha: 1,
      last: new Float64Array(7).fill(NaN),
      seenAt: -1,
    };
    leaves.set(comp, leaf);
    return leaf;
  };

  // Untimed: what shows, in our draw order (a node's own components, then its children), and what changed.
  const walk = (node: Node, alpha: number): void => {
    if (!node.active) return;
    const opacity = node.getComponent(UIOpacity);
    const a = alpha * (opacity && opacity.enabled ? opacity.opacity / 255 : 1);
    if (a <= 0) return;
    const bar = node.getComponent(ProgressBar);
    if (bar?.barSprite) {
      const override = barOverrideOf(bar);
      if (!sameBar(bars.get(bar.barSprite), override)) {
        if (override) bars.set(bar.barSprite, override);
        else bars.delete(bar.barSprite);
        const target = leaves.get(bar.barSprite);
        if (target) target.version = -1;
      }
    }
    const comps = node.getComponents(Component);
    for (let i = 0; i < comps.length; i++) {
      const comp = comps[i];
      if (!comp.enabled) continue;
      const leaf = leafOf(comp);
      if (!leaf) continue;
      leaf.chainAlpha = a;
      leaf.seenAt = frameNo;
      order.push(leaf);
      // Equal steps of both counters: the node only moved, its content stands.
      const moves = node.transformVersion - leaf.transformVersion;
      if (leaf.version < 0 || node.renderVersion - leaf.version !== moves) {
        changed.push(leaf);
        const ut = node.getComponent(UITransform);
        rects.push(ut ? ut.getLocalRect() : EMPTY_RECT);
        // The drawer writes its own opacity and fields; it starts from its own, and PixiJS
        // composes its fields again (a picture that moves into a holder keeps them as its own).
        const view = leaf.drawer.view;
        view.alpha = leaf.ownAlpha;
        (view.transform as unknown as LocalIds)._currentLocalID = -1;
      }
      leaf.version = node.renderVersion;
      leaf.transformVersion = node.transformVersion;
    }
    for (const c of node.children) walk(c, a);
  };

  const prepare = () => {
    frameNo++;
    order.length = 0;
    changed.length = 0;
    rects.length = 0;
    walk(app.engine.scene, 1);
  };

  // Timed: changed objects brought up to their data (skeletons pose here).
  const bringUp = () => {
    for (let i = 0; i < changed.length; i++) changed[i].drawer.sync(rects[i]);
  };

  // Untimed: the stage's list, the leaves gone for good, and where each drawn view goes now.
  const place = () => {
    for (const leaf of changed) {
      leaf.offset.copyFrom(fieldsMatrix(leaf.drawer.view));
      leaf.ownAlpha = leaf.drawer.view.alpha;
      leaf.last.fill(NaN);
    }
    let same = onStage.length === order.length;
    for (let i = 0; same && i < order.length; i++) same = onStage[i] === order[i].drawer.view;
    if (!same) {
      // A plain page would put in or take out the one object: those that stay keep their world matrix.
      const kept = new Map<DisplayObject, number>();
      // A drawer may have destroyed the view it had (a skeleton swapped): it left the stage then.
      for (const v of onStage) if (!v.destroyed) kept.set(v, v.transform._parentID);
      onStage = order.map((l) => l.drawer.view);
      flat.removeChildren();
      if (onStage.length > 0) flat.addChild(...onStage);
      for (const v of onStage) {
        const id = kept.get(v);
        if (id !== undefined) v.transform._parentID = id;
      }
    }
    for (const [comp, leaf] of leaves) {
      if (leaf.seenAt === frameNo || comp.isValid) continue;
      leaf.drawer.destroy();
      leaves.delete(comp);
    }
    writes.length = 0;
    for (let i = 0; i < order.length; i++) {
      const leaf = order[i];
      const node = leaf.comp.node;
      if (!node) continue;
      const m = node.worldMatrix;
      world.set(m.a, m.b, m.c, m.d, m.tx, m.ty).prepend(screen).append(leaf.offset);
      const alpha = leaf.ownAlpha * leaf.chainAlpha;
      const last = leaf.last;
      if (
        last[0] === world.a &&
        last[1] === world.b &&
        last[2] === world.c &&
        last[3] === world.d &&
        last[4] === world.tx &&
        last[5] === world.ty &&
        last[6] === alpha
      )
        continue;
      last[0] = world.a;
      last[1] = world.b;
      last[2] = world.c;
      last[3] = world.d;
      last[4] = world.tx;
      last[5] = world.ty;
      last[6] = alpha;
      writes.push(i, world.a, world.b, world.c, world.d, world.tx, world.ty, alpha);
    }
  };

  // Timed: the moved objects' matrices, written as PixiJS draws with them (no fields to compose).
  const write = () => {
    for (let j = 0; j < writes.length; j += 8) {
      const view = order[writes[j]].drawer.view;
      const t = view.transform;
      t.localTransform.set(writes[j + 1], writes[j + 2], writes[j + 3], writes[j + 4], writes[j + 5], writes[j + 6]);
      // The matrix stands for the fields until they change again: PixiJS does not compose them over it.
      const ids = t as unknown as LocalIds;
      ids._currentLocalID = ids._localID;
      t._parentID = -1;
      if (view.alpha !== writes[j + 7]) view.alpha = writes[j + 7];
    }
  };

  const frame = (dt: number) => {
    const t0 = performance.now();
    app.engine.tick(dt);
    const t1 = performance.now();
    prepare();
    const t2 = performance.now();
    bringUp();
    const t3 = performance.now();
    place();
    const t4 = performance.now();
    write();
    const t5 = performance.now();
    pixi.render(flat);
    const t6 = performance.now();
    frames.push({ tickMs: t1 - t0, syncMs: t3 - t2 + (t5 - t4), renderMs: t6 - t5, touched: 0 });
  };
  // The first frame makes every object: untimed, as the scene's set-up was.
  frame(1 / 60);
  frames.length = 0;
  // With `ours`, our renderer draws every other frame of the same run: the two see the same
  // scene at the same moments under the same load, each bringing up what changed since its last frame.
  let n = 0;
  await onAnimationFrames(pixi.gl, seconds, (dt) => {
    if (ours && n++ % 2 === 1) ours.push(app.step(dt));
    else frame(dt);
  });
  return flat;
}
