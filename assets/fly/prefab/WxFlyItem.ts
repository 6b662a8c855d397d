import { flyItemPrefab } from './flyItemPrefab';

/** The flying WeChat cash icon (kind WeiXin). */
export default flyItemPrefab('WxFlyItem', 'WeiXin', 'texture/icon_wx', 90);
