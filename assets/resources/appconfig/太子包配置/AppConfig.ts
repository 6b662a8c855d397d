/*
 * Passes one build variant's app name, package name, environment, device id and page addresses to
 * variantPrefab and exports the result.
 */
import { variantPrefab } from '../variant';

export default variantPrefab({
  appName: '大族餐厅',
  pkgName: 'com.pellomar.dazu',
  env: 'SourceMt',
  testDevId: 'com.pellomar.dazu_00000000000000000',
  verfiyUserKey: '',
  agreeUrl: 'https://dazu.example/agreement.html',
  privacyUrl: 'https://dazu.example/privacy.html',
  logoutUrl: 'https://dazu.example/logout.html',
  beianNo: '备案号：示例ICP备00000000号-1A',
});
