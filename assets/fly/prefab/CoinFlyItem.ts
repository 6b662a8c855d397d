import { flyItemPrefab } from './flyItemPrefab';

/** The flying coin icon (kind Coin). */
export default flyItemPrefab('CoinFlyItem', 'Coin', 'texture/icon_coin', 80);
