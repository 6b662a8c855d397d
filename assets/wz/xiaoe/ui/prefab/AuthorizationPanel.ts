import { $comp, $node, box, button, label, panel, paragraph } from '../../../kit';
import { captionRow, yuanRow } from './rows';

// Nothing has been paid or even requested yet: the panel asks to confirm a request, it promises no payout.
export const AUTHORIZATION_NOTE = '为保证您的权益,请尽快完成确认! 确认后将为您申请全额提现,结果以提现记录为准。';

/** The account confirmation before the first withdrawal request (bundle "wz", "xiaoe/ui/prefab/AuthorizationPanel"). */
export default panel(
  'AuthorizationPanel',
  'AuthorizationPanel',
  {
    labName: $comp('Label', 'box/account/labName'),
    labMoney: $comp('Label', 'box/money/labMoney'),
    labSmallTitle: $comp('Label', 'box/labSmallTitle'),
    nodeMoreTimes: $node('box/nodeMoreTimes'),
  },
  [
    label('title', '确认提现信息', { y: 380 }, 48),
    paragraph('note', AUTHORIZATION_NOTE, { y: 280, w: 760, h: 100 }, 30),
    box('sprMain', { x: -280, y: 120, w: 120, h: 120 }),
    label('labSmallTitle', '待提现金额', { y: 0 }, 34),
    yuanRow('money', -80),
    box('nodeMoreTimes', { x: 300, y: 0, w: 120, h: 50, active: false }),
    captionRow('account', '收款账户', 'labName', '', -180),
    captionRow('method', '提现方式', 'way', '全额提现', -240),
    button('btnConfirm', '确认提现信息', { y: -360, w: 460, h: 110 }),
  ],
);
