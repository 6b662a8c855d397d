import { describe, expect, it } from 'vitest';
import { expectNotPaid } from '../xiaoe/xiaoeTestKit';
import { notifyMoneyText } from './WxNotifyPop';

// The notice stands beside a real person's name and knows no transfer state: it may name the amount the
// server gave, never say the money arrived.
describe('notifyMoneyText', () => {
  it.each([
    [12.5, '现金提现<color=#EB090E>12.50元</color>'],
    ['0.3', '现金提现<color=#EB090E>0.30元</color>'],
    [null, '现金提现'],
    ['', '现金提现'],
    ['abc', '现金提现'],
  ])('%j reads %s', (money, text) => {
    expect(notifyMoneyText(money)).toBe(text);
    expectNotPaid([notifyMoneyText(money)]);
  });
});
