import { flyItemPrefab } from './flyItemPrefab';

/** The flying restaurant cash card icon (kind GameMoney). */
export default flyItemPrefab('GameCashItem', 'GameMoney', 'texture/icon_cash', 100);
