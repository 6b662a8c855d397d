/** Layouts of the task popups (bundle "game", "resources/ui/restaurant/" + class name). */
import type { PrefabData } from '../../../../../src/platform/engine';
import { cardPopup, label, popupButton } from './kit';

export const DoubleTaskRewardPanelPrefab: PrefabData = cardPopup(
  'DoubleTaskRewardPanel',
  [
    label('labTitle', '任务奖励', { y: 240 }, 48),
    label('labReward', '', { y: 80 }, 48),
    popupButton('btnDoule', '2倍领取', { y: -100 }),
    popupButton('btnNormal', '普通领取', { y: -220 }),
  ],
  { width: 700, height: 620 },
);
