import { button, dialogPrefab, link, LINK_ON_CARD, ON_CARD, text } from './parts';

/** The agreement dialog (bundle "login", "res/prefab/AgreeDialog"): the two links and agree / decline. */
export default dialogPrefab('AgreeDialog', { width: 820, height: 520 }, [
  text('title', '温馨提示', 0, 180, 44, 700, ON_CARD),
  {
    name: 'line',
    position: { y: 40 },
    size: { width: 760, height: 60 },
    children: [
      text('askText', '是否阅读并同意', -250, 0, 30, 220, ON_CARD),
      link('agreeBtn', '《用户协议》', -60, 0, 170, 30, LINK_ON_CARD),
      text('andText', '与', 45, 0, 30, 40, ON_CARD),
      link('privacyBtn', '《隐私政策》', 150, 0, 170, 30, LINK_ON_CARD),
      text('endText', '？', 255, 0, 30, 40, ON_CARD),
    ],
  },
  button('btnReject', '不同意', -180, -160, { width: 280, height: 100 }, 36, 'btn_gray'),
  button('btnAgree', '同意', 180, -160, { width: 280, height: 100 }, 36),
]);
