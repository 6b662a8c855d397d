import { displayPagePrefab } from './displayPagePrefab';

/** The reduced reward page (route `FlyAlittleDisplayPane`), after a rewarded video closed early. */
export default displayPagePrefab({
  name: 'FlyAlittleDisplayPanel',
  component: 'FlyAlittleDisplayPanel',
  tips: '您没看完视频，仅发放少量奖励',
  cry: true,
});
