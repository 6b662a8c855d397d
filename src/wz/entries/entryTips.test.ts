/*
 * Starts the app at a stored tutorial step and reads the large-amount entry's hint bubble, which
 * must stay hidden until the step at which the entry opens.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { DuRuvi } from '../../platform/duruvi';
import { Node, RichText } from '../../platform/engine';
import { Quil } from '../../platform/quil';
import { BundleMessage } from '../../shell/messages';
import { createWzTestApp, type WzTestApp } from '../wzTestKit';
import { DaEntry } from './DaEntry';

let app: WzTestApp;
afterEach(() => {
  vi.restoreAllMocks();
  app.destroy();
});

/** The large-amount entry's hint as the main panel shows it at a stored tutorial step: its text, or null when hidden. */
async function hintAtStep(step: number): Promise<string | null> {
  app = createWzTestApp();
  // Stored before the root starts, so the app comes up already at this step.
  DuRuvi.userData.extData.guideProgressData = { step };
  await app.startRoot();
  Quil.gui.ui!.addChild(new Node('GamePanel'));
  Quil.message.dispatchEvent(BundleMessage.WZ_BUNDLE_READY);
  await app.run(0.2);
  await app.settle();
  const entry = DaEntry.instance!;
  // Asks for the hint again, so the text read below reflects the state at this moment.
  entry.refreshTips();
  const tips = entry.node.getChildByName('nodeDaETips')!;
  return tips.active ? tips.getChildByName('rtDaeTips')!.getComponent(RichText)!.plainText : null;
}

// Step 8 equals ENTRY_FROM_STEP, the lowest step that passes; below it the hint text is empty and
// the bubble is inactive, hence null.
it.each([
  [0, null],
  [5, null],
  [8, '再赚100.00元即可提现'],
])('at tutorial step %s the large-amount entry hints %s', async (step, hint) => {
  expect(await hintAtStep(step)).toBe(hint);
});
