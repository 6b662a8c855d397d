/*
 * Opens the game past login and tutorial, taps a list of HUD controls in turn, and writes a
 * screenshot and a list of newly appeared nodes for each. It asserts nothing; a step that throws
 * fails it.
 */
import { writeFileSync } from 'node:fs';
import { it } from 'vitest';
import { openPageSession } from '../platform/web/testing/browser-harness';
import { ScreenDriver } from '../platform/web/testing/screen-driver';
/**
 * This directory must exist beforehand: writeFileSync does not create it.
 */
const OUT = '/work/wt/s41b/tmpx';
it('explore', async () => {
  const s = await openPageSession(null);
  try {
    const t = await s.open('/?devstart=game&guide=8');
    const sd = new ScreenDriver(t.page);
    await sd.waitFor({ path: 'btnSolicitCustomer', tappable: true }, 45000);
    await t.page.waitForTimeout(3000);
    for (const b of ['btnFacility', 'btnDish', 'btnStaff', 'btnPhoto', 'btnTask', 'nodeLevel', 'btnAutoServer', 'DaEntry', 'SignEnter', 'btnMainTask']) {
      // Nodes are compared by path, so one already present is left out even if its text changes.
      const before = new Set((await sd.nodes()).map((n) => n.path));
      await sd.tap({ path: b });
      await t.page.waitForTimeout(1500);
      const nodes = await sd.nodes();
      const fresh = nodes.filter((n) => !before.has(n.path));
      writeFileSync(`${OUT}/p-${b}.png`, await t.page.screenshot());
      writeFileSync(`${OUT}/p-${b}.txt`, fresh.map((n) => `${n.path.replace('Main/Canvas/', '')} |${n.text ?? ''}| ${n.tappable} ${[n.rect.x, n.rect.y, n.rect.width, n.rect.height].map(Math.round)}`).join('\n'));
      const close = fresh.filter((n) => /close|back/i.test(n.name) && n.tappable);
      // With no tappable close or back node among the new ones, whatever opened stays up for the
      // next tap.
      if (close.length) await sd.tapNode(close[close.length - 1]);
      await t.page.waitForTimeout(1200);
    }
  } finally {
    await s.close();
  }
}, 250_000);
