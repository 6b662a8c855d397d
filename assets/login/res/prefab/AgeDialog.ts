/*
 * Declares the age-advice dialog as static data, built once on import; the advice label is spelled
 * out by hand because `text` offers no overflow setting.
 */
import { button, CARD_INK, dialogPrefab, ON_CARD, text } from './parts';

export const AGE_ADVICE_TITLE = '适龄提示';
/**
 * One unbroken string: the 700 × 280 box has room for six lines of 44.
 */
export const AGE_ADVICE_TEXT =
  '本游戏适合8周岁以上的用户。游戏以经营餐厅为主题，没有暴力、恐怖内容；' +
  '未成年人应在监护人的陪同与指导下合理安排游戏时间，注意休息，保护视力。';

/** The age-advice dialog (bundle "login", "res/prefab/AgeDialog"): a title, the advice and a close button. */
export default dialogPrefab('AgeDialog', { width: 820, height: 640 }, [
  text('title', AGE_ADVICE_TITLE, 0, 240, 44, 700, ON_CARD),
  {
    name: 'content',
    position: { y: 40 },
    size: { width: 700, height: 280 },
    components: [
      {
        type: 'Label',
        props: { string: AGE_ADVICE_TEXT, fontSize: 30, lineHeight: 44, overflow: 3, color: { $color: CARD_INK } },
      },
    ],
  },
  button('btnClose', '关闭', 0, -230, { width: 280, height: 100 }, 36),
]);
