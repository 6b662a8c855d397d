/** Ids of the cash-out document's base settings that the services name. */
export const RewardConfigId = {
  BigCashWithdrawThreshold: 'big_cash_withdraw_threshold1',
  BigCashDailyTaskDays: 'big_cash_withdraw_threshold2',
  BigCashBaseQueueCount: 'big_cash_withdraw_threshold3_p',
  BigCashTaskInterval: 'big_cash_withdraw_threshold3_t',
  BigCashQueueDecay: 'big_cash_withdraw_threshold3_r',
  RedPacketExchangeBase: 'red_packet_exchange_base',
  RedPacketMinWithdrawCash: 'red_packet_min_withdraw_cash',
  WaterbarFixedPacketReward: 'waterbar_fixed_packet_reward',
  MonetizationBarrageInterval: 'monetization_barrage_interval',
  /** No row ships with this id and nothing reads it. */
  CustomerPhotoReward: 'customer_photo_reward',
} as const;
export type RewardConfigId = (typeof RewardConfigId)[keyof typeof RewardConfigId];

/** Keys of the server's scene entries that the money layer looks up. */
export const SceneConfig = {
  QQ_NUM: 'QQNum',
  QQ_CODE: 'QQCode',
  WithdrawExclusionAmount: 'exclusionAmount',
  WithdrawRatio: 'withdrawRatio',
  XiaoCashBack_2: 'red_cashback_3',
  XiaoCashBack_1: 'red_cashback_2',
  XiaoBigHbE1: 'level_big_hbE1',
  XiaoBigHbE2: 'level_big_hbE2',
  XiaoBigHbE3: 'level_big_hbE3',
  NewUser_Withdrawal1: 'NewUser_Withdrawal1',
  NewUser_Withdrawal2: 'NewUser_Withdrawal2',
  Withdraw_code_1000: 'reward_code1',
  Withdraw_code_1200: 'reward_code2',
  Withdrawal1: 'withdrawal',
  XiaoPassLv: 'level_reward',
  /** Prefix: sign-in days 1, 2 and 5 add 1, 2 and 3. */
  SignReward: 'checkin_0',
  /** Prefix: the daily-task cards add their index 1, 2 or 3. */
  DailtTaskReward: 'check_in',
} as const;
export type SceneConfig = (typeof SceneConfig)[keyof typeof SceneConfig];

/** Scene key of the water-bar order's red packet. */
export const WATER_BAR_REWARD_SCENE = 'merge_reward_red';
