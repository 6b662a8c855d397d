/** What the screens' checks hold against: words of a paid form, and promises no screen makes. */

/** Words that say money was paid. */
export const PAID_WORDS = ['提现成功', '微信打款', '打款账户', '打款方式', '已到账', '确认收款'];
/** Words no screen may say at all. */
export const NEVER_WORDS = ['预计', '工作日', '条例', '20级', '排队'];
/** Words of a payment provider the material mode's demo must not imitate (real-name notes included). */
export const PROVIDER_WORDS = [
  '微信支付',
  '你有一笔来自商家的转账',
  '财付通',
  '零钱',
  '充值',
  '微信打款',
  '收款账户',
  '提现至微信',
  '实名',
];
