/** The sign-in screens (registered as components on import). */
export { SignEnter } from './SignEnter';
export {
  SignPanel,
  INVALID_TIME_TIPS,
  EXPIRED_TIPS,
  CLAIMED_TIPS,
  CLAIM_FAILED_TIPS,
  futureTips,
  dayLine,
} from './SignPanel';
export { itemSignDay, stateText, GATE_ROW_TEXT } from './itemSignDay';
