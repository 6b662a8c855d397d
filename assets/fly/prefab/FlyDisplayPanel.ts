import { displayPagePrefab } from './displayPagePrefab';

/** The full reward page (route `FlyDisplayPanel`). */
export default displayPagePrefab({
  name: 'FlyDisplayPanel',
  component: 'FlyDisplayPanel',
  tips: '奖励已发放到账户',
  cry: false,
});
