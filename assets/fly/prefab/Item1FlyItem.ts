import { flyItemPrefab } from './flyItemPrefab';

/** The flying prop 0 icon (kind Item1). */
export default flyItemPrefab('Item1FlyItem', 'Item1', 'texture/icon_item1', 225);
