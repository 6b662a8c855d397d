import { flyItemPrefab } from './flyItemPrefab';

/** The flying red packet icon (kind HongBao). */
export default flyItemPrefab('HbFlyItem', 'HongBao', 'texture/icon_hb', 90);
