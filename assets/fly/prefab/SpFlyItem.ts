import { flyItemPrefab } from './flyItemPrefab';

/** The flying fragment icon (kind SuiPian). */
export default flyItemPrefab('SpFlyItem', 'SuiPian', 'texture/icon_sp', 80);
