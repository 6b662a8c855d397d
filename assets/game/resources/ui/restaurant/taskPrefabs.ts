/** Layouts of the task popups (bundle "game", "resources/ui/restaurant/" + class name). */
import type { PrefabData } from '../../../../../src/platform/engine';
import { button, label, popup } from './popupLayout';

export const DoubleTaskRewardPanelPrefab: PrefabData = popup(
  'DoubleTaskRewardPanel',
  {},
  [
    label('labTitle', '任务奖励', 48, 0, 240),
    label('labReward', '', 48, 0, 80),
    button('btnDoule', '2倍领取', 0, -100),
    button('btnNormal', '普通领取', 0, -220),
  ],
  { width: 700, height: 620 },
);
