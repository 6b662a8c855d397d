import { flyItemPrefab } from './flyItemPrefab';

/** The flying prop 1 icon (kind Item2). */
export default flyItemPrefab('Item2FlyItem', 'Item2', 'texture/icon_item2', 192);
