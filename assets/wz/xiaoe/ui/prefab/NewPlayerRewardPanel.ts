import { redPacketDialog } from './redPacketDialog';

/** The new player's red packet (bundle "wz", "xiaoe/ui/prefab/NewPlayerRewardPanel"). */
export default redPacketDialog('NewPlayerRewardPanel', '新人红包');
