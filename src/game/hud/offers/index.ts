export { CashTopUpPanel, topUpDayKey, CASH_TOP_UP_SECONDS } from './CashTopUpPanel';
export { registerOfferPrefabs } from './offerBundle';
