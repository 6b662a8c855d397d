/*
 * Checks the rubbish item's two stages, the labelled clean bubble and the timed cleaning, on the
 * real prefab in a fresh scene app per test. The central rule is that a started cleaning ends in
 * exactly one callback, completion or cancel, whichever way it ends. Time is advanced by hand to
 * just before or just after the 3 second mark, and then well past it to catch a callback that
 * comes late or twice.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Skeleton } from '../../../platform/engine';
import type { TestApp } from '../../../platform/testing/test-app';
import { createSceneApp, spawnPrefab, tapEnd } from '../scene/sceneTestKit';
import { DUST_ANIMATION, itemRubbish } from './itemRubbish';

let app: TestApp;

beforeEach(() => {
  app = createSceneApp();
});
afterEach(() => app.destroy());

async function rubbish(): Promise<itemRubbish> {
  const node = await spawnPrefab(app.canvas, 'resources/ui/prefab/itemRubbish');
  return node.getComponent(itemRubbish)!;
}

/**
 * Gathers every skeleton below the dust node, so the comparison with a one-entry list also proves
 * that there is just one.
 */
function dustSkeletons(r: itemRubbish): Skeleton[] {
  return r.view!.nodeDust!.getComponentsInChildren(Skeleton);
}

describe('itemRubbish', () => {
  it('shows its labelled bubble and runs the action after the pop', async () => {
    const r = await rubbish();
    let runs = 0;
    r.showStatePrompt('清理', () => runs++);
    expect(r.view!.labStateFinish!.string).toBe('清理');
    tapEnd(r.getStatePromptNode()!);
    tapEnd(r.getStatePromptNode()!);
    app.advance(0.3);
    expect(runs).toBe(1);
  });

  // The label is a child of the bubble and stops the touch from bubbling up. The item creates its
  // prompt with capture on, and capture listeners on a parent run before the child's own.
  it('takes the tap in the capture phase, so a child that swallows the touch does not block it', async () => {
    const r = await rubbish();
    let runs = 0;
    r.showStatePrompt('清理', () => runs++);
    const label = r.view!.labStateFinish!.node;
    label.on('touch-end', (e: { stopPropagation(): void }) => e.stopPropagation());
    tapEnd(label);
    app.advance(0.3);
    expect(runs).toBe(1);
  });

  it('cleans for 3 s with the dust on, then runs the completion once', async () => {
    const r = await rubbish();
    r.showStatePrompt('清理', () => {});
    let done = 0;
    expect(r.startCleaning(() => done++)).toBe(true);
    expect(r.isCleaning()).toBe(true);
    expect(r.getStatePromptNode()!.active).toBe(false);
    expect(r.view!.nodeDust!.active).toBe(true);
    expect(
      dustSkeletons(r).map((s) => [s.node.active, s.getCurrent(0)?.animation.name, s.getCurrent(0)?.loop]),
    ).toEqual([[true, DUST_ANIMATION, true]]);
    // 2.9 s is just short of the 3 s; the next 0.2 s brings it to 3.1 s and past the end.
    app.advance(2.9);
    expect(done).toBe(0);
    app.advance(0.2);
    expect(done).toBe(1);
    expect(r.isCleaning()).toBe(false);
    expect(r.view!.nodeDust!.active).toBe(false);
    // Long enough for another full cleaning, so a timer that repeats would show up as a second
    // run.
    app.advance(5);
    expect(done).toBe(1);
  });

  it('refuses a second start while cleaning and keeps the first callback on its first timing', async () => {
    const r = await rubbish();
    const runs: string[] = [];
    r.startCleaning(() => runs.push('first'));
    app.advance(1);
    expect(r.startCleaning(() => runs.push('second'))).toBe(false);
    // 1 + 2.05 = 3.05 s after the first start, but only 2.05 s after the refused one. A refused
    // start that reset the timer would leave the list empty here.
    app.advance(2.05);
    expect(runs).toEqual(['first']);
  });

  // All four ways end in `cancelCleaning`: the bubble calls it before it shows, `resetState` calls
  // it, and `onDestroy` goes through `resetState`.
  it.each([
    ['showing the bubble again', (r: itemRubbish) => r.showStatePrompt('清理', () => {})],
    ['cancelCleaning', (r: itemRubbish) => r.cancelCleaning()],
    ['resetState', (r: itemRubbish) => r.resetState()],
    ['destroying the item', (r: itemRubbish) => r.node.destroy()],
  ])('%s during the cleaning cancels it and tells the owner, never completing', async (_label, cancel) => {
    const r = await rubbish();
    const events: string[] = [];
    r.startCleaning(
      () => events.push('done'),
      () => events.push('cancelled'),
    );
    app.advance(1);
    cancel(r);
    // Runs past the moment the completion was due, which shows that the timer was unscheduled and
    // not merely ignored once.
    app.advance(5);
    expect(events).toEqual(['cancelled']);
    expect(r.isCleaning()).toBe(false);
  });

  it('tells nobody when there was no cleaning to cancel, and can clean again afterwards', async () => {
    const r = await rubbish();
    const events: string[] = [];
    r.startCleaning(
      () => events.push('done 1'),
      () => events.push('cancelled 1'),
    );
    r.cancelCleaning();
    // The first cancel already cleared the flag and both callbacks, so this call and the reset
    // stay silent.
    r.cancelCleaning();
    r.resetState();
    expect(r.startCleaning(() => events.push('done 2'))).toBe(true);
    app.advance(3.1);
    expect(events).toEqual(['cancelled 1', 'done 2']);
  });
});
