/**
 * The restaurant as a player sees it over a simulated stretch, as one hash: every
 * staff type hired, customers called in, every visible node's path and world
 * matrix twice a second for 90 s. The hash below was taken before the renderer and
 * loading work that must not change what shows; a change to it means something on
 * screen moved, appeared or vanished, and is either a fault or a new recording
 * (with the reason in the commit).
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SceneHash } from '../../../platform/testing/scene-hash';
import { ALL_STAFF, createDiningWorld, type DiningWorld } from './staffTestKit';

// Recorded again when the content gained its headroom above the back wall: every node of the scene
// sits 50 lower on screen (the back wall 25, being 50 taller); with that shift taken off, the stretch
// hashed as the recording before it, so no figure walked or stood anywhere else.
const RECORDED = '2f90cc391e246af90d8ff9e788bd2bbc1b0459a4bed8944e47f3b3ea30a7ec2e';

let world: DiningWorld | null = null;
afterEach(() => {
  world?.teardown();
  world = null;
});

async function hashStretch(): Promise<{ digest: string; snapshots: number; nodes: number; served: number }> {
  world = await createDiningWorld({ staff: ALL_STAFF, seed: 7 });
  const w = world;
  const hash = new SceneHash();
  const root = w.app.engine.scene;
  for (let half = 0; half < 180; half++) {
    if (half % 20 === 0) w.controller.solicitCustomers(2);
    w.app.advance(0.5, 1 / 30);
    hash.add(root);
  }
  const served = w.money.checkouts.length;
  w.teardown();
  world = null;
  return { digest: hash.digest(), snapshots: hash.snapshots, nodes: hash.nodes, served };
}

describe('what the restaurant shows over 90 s', () => {
  it('hashes the same in two runs and as recorded', async () => {
    const first = await hashStretch();
    const second = await hashStretch();
    // The stretch shows a busy restaurant: customers served, hundreds of nodes in view.
    expect(first.served).toBeGreaterThan(0);
    expect(first.nodes / first.snapshots).toBeGreaterThan(200);
    expect(second.digest).toBe(first.digest);
    expect(first.digest).toBe(RECORDED);
  }, 120_000);
});
