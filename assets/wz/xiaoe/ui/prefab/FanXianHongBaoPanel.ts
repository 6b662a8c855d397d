import { redPacketDialog } from './redPacketDialog';

/** The cash-back red packet (bundle "wz", "xiaoe/ui/prefab/FanXianHongBaoPanel"). */
export default redPacketDialog('FanXianHongBaoPanel', '提现返现红包');
