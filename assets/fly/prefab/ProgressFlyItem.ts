import { flyItemPrefab } from './flyItemPrefab';

/** The flying progress icon (kind Progress). */
export default flyItemPrefab('ProgressFlyItem', 'Progress', 'texture/icon_progress', 80);
