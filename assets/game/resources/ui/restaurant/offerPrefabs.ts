/** Layouts of the rewarded-ad offers (bundle "game", "resources/ui/restaurant/" + class name). */
import type { PrefabData } from '../../../../../src/platform/engine';
import { button, label, popup, richText } from './popupLayout';

export const CashTopUpPanelPrefab: PrefabData = popup('CashTopUpPanel', {}, [
  label('labTitle', '钞票补给站', 48, 0, 340),
  label('labLine', '获得10分钟挂机钞票', 32, 0, 220),
  richText('rtTime', 32, 0, 120),
  label('labReward', '', 44, 0, 0),
  button('btnAd', '补充钞票', 0, -200),
  button('btnClose', '放弃补充', 0, -320),
]);
