/** The sign-in milestones: the service and its rules. */
export { SignMgr, SIGN_TAG, CLAIM_BUSY, CLAIM_FAILED, CLAIM_GRANTED_BEFORE, CLAIM_UNCONFIRMED } from './SignMgr';
export {
  amountText,
  FRONT_MILESTONES,
  GATE_DAYS,
  MILESTONES,
  POST_DAY5_MILESTONES,
  REWARD_YUAN,
  type ClaimCondition,
  type MilestoneState,
  type SignGatePanelData,
  type SignPanelItem,
} from './signRules';
