// The small amount's panel components: their modules register them for the prefabs.
export { XiaoEPanel, ratioLine, coinText, type XiaoEPanelData } from './XiaoEPanel';
export { TiXianSuccPanel, RESULT_TITLE, type SuccessPanelData, type ResultForm } from './TiXianSuccPanel';
export {
  FanXianHongBaoPanel,
  NewPlayerRewardPanel,
  redPacketYuanLabel,
  type RedPacketDialogData,
} from './RedPacketDialog';
export { TixianBeforeProgressBarSpinePanel, PROGRESS_SECONDS, type ProgressPanelData } from './ProgressPanel';
export { TiXianSpineProgressBarPanel, itemTogSelect, type CountdownData } from './CountdownPanel';
export { XiaoELevel2Panel, XieoeLevelUpTipsPanel, AuthorizationPanel, type AuthorizationPanelData } from './tierPanels';
export {
  TiXianJiLuPanel,
  ItemTiXianJiLu,
  TiXianManualReviewPanel,
  RECORDS_PAGE,
  RECORDS_PAGE_SIZE,
} from './recordPanels';
export { SignManualReviewPanel, SIGN_REVIEW_TITLE, signReviewText } from './SignManualReviewPanel';
