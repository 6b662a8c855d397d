import { flyItemPrefab } from './flyItemPrefab';

/** The flying prop 2 icon (kind Item3). */
export default flyItemPrefab('Item3FlyItem', 'Item3', 'texture/icon_item3', 231);
