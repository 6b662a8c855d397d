import type { PrefabData } from '../../../../../src/platform/engine';
import AuthorizationPanel from './AuthorizationPanel';
import FanXianHongBaoPanel from './FanXianHongBaoPanel';
import NewPlayerRewardPanel from './NewPlayerRewardPanel';
import TiXianJiLuPanel from './TiXianJiLuPanel';
import TiXianManualReviewPanel from './TiXianManualReviewPanel';
import SignManualReviewPanel from './SignManualReviewPanel';
import TiXianSuccPanel from './TiXianSuccPanel';
import TixianBeforeProgressBarSpinePanel from './TixianBeforeProgressBarSpinePanel';
import TiXianSpineProgressBarPanel from './TiXianSpineProgressBarPanel';
import XiaoELevel2Panel from './XiaoELevel2Panel';
import XiaoEPanel from './XiaoEPanel';
import XieoeLevelUpTipsPanel from './XieoeLevelUpTipsPanel';

/** The small amount's prefabs and the records' detail panels, by path in the bundle "wz". */
export const XIAOE_PREFABS: [path: string, data: PrefabData][] = [
  ['xiaoe/ui/prefab/XiaoEPanel', XiaoEPanel as PrefabData],
  ['xiaoe/ui/prefab/TiXianSuccPanel', TiXianSuccPanel],
  ['xiaoe/ui/prefab/FanXianHongBaoPanel', FanXianHongBaoPanel],
  ['xiaoe/ui/prefab/NewPlayerRewardPanel', NewPlayerRewardPanel],
  ['xiaoe/ui/prefab/TixianBeforeProgressBarSpinePanel', TixianBeforeProgressBarSpinePanel],
  ['xiaoe/ui/prefab/TiXianSpineProgressBarPanel', TiXianSpineProgressBarPanel],
  ['xiaoe/ui/prefab/XiaoELevel2Panel', XiaoELevel2Panel],
  ['xiaoe/ui/prefab/XieoeLevelUpTipsPanel', XieoeLevelUpTipsPanel],
  ['xiaoe/ui/prefab/AuthorizationPanel', AuthorizationPanel],
  ['xiaoe/ui/prefab/TiXianJiLuPanel', TiXianJiLuPanel],
  ['xiaoe/ui/prefab/TiXianManualReviewPanel', TiXianManualReviewPanel],
  // The sign-in gate days' notice, opened from the records list and after a gate-day claim.
  ['sign/ui/prefab/SignManualReviewPanel', SignManualReviewPanel],
];
