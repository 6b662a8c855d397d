import { flyItemPrefab } from './prefab/flyItemPrefab';

/** The flying icon of kinds without parameters of their own (HongBao2, HongBao3). */
export default flyItemPrefab('DefaultFlyItem', 'HongBao', 'texture/icon_hb', 90);
