/*
 * Checks the notices of other users' withdrawals and the reading of an authorization reply, partly
 * through the service and partly on the bare parsing functions. The service cases share three
 * variables rebuilt before each test: the list is what the user holder hands out, the read counter
 * grows with each access to it, and the shown array collects the arguments of each notice. The
 * tutorial step has to be set before a notice is asked for, since it decides whether one may
 * appear.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DuRuvi, WzEnv } from '../../platform/duruvi';
import { stub } from '../../platform/testing/stub';
import { Wz, type IDaEServices, type IGuideMgr, type IUserMgr } from '../../shell/holders';
import { createWzTestApp, type WzTestApp } from '../wzTestKit';
import { XiaoEServices } from '../XiaoEServices';
import { jumpOf, withdrawalJumpOf } from './authorization';
import { readWithdrawer } from './notices';

let app: WzTestApp;
let shown: unknown[][];
let list: unknown[];
let reads: number;

beforeEach(() => {
  app = createWzTestApp();
  shown = [];
  list = [];
  reads = 0;
  Wz.dae = stub<IDaEServices>({ playWxNotify: (...args: unknown[]) => void shown.push(args) });
  Wz.user = stub<IUserMgr>({
    // A getter instead of a plain field, so that merely looking at the list is counted.
    get WithdrawlUserList() {
      reads++;
      return list;
    },
  });
});
afterEach(() => app.destroy());

const guideAt = (step: number) => (Wz.guide = stub<IGuideMgr>({ currentStep: step }));

describe('other users’ withdrawal notices', () => {
  it('every 60 s from step 8, with the server’s name and amount', async () => {
    guideAt(8);
    list = [{ userName: '阿明', avatarUrl: '', cashAmount: '1.20' }];
    const xiaoe = new XiaoEServices();
    xiaoe.startWxNotifyTimer();
    // One second short of the period nothing may show; the next two seconds cross 60 and bring
    // exactly one notice.
    await app.run(59, 1);
    expect(shown).toEqual([]);
    await app.run(2, 1);
    // The amount arrives as the text "1.20" and is passed on as the number 1.2.
    expect(shown).toEqual([[1.2, false, { name: '阿明', avatarUrl: '' }]]);
    xiaoe.notices.stop();
  });

  it('none below step 8; none, and one read that fetches, for an empty list', () => {
    const xiaoe = new XiaoEServices();
    guideAt(7);
    list = [{ userName: '阿明' }];
    xiaoe.playRandomWxNotify();
    // Below step 8 the list is not even read.
    expect([shown.length, reads]).toEqual([0, 0]);
    guideAt(8);
    list = [];
    xiaoe.playRandomWxNotify();
    // At step 8 an empty list costs one read and shows nothing.
    expect([shown.length, reads]).toEqual([0, 1]);
  });

  // Each row is a raw record and the notice read from it. Names and avatars come under several
  // field names, a value of the wrong type is passed over for the next field, and a missing amount
  // stays null, not 0.
  it.each([
    ['no amount from the server: none drawn', { nickname: '小李' }, { name: '小李', avatarUrl: '', amount: null }],
    ['no name', {}, { name: '匿名用户', avatarUrl: '', amount: null }],
    [
      'an avatar that is not http(s)',
      { name: 'x', avatar: 'javascript:alert(1)' },
      { name: 'x', avatarUrl: '', amount: null },
    ],
    [
      'an https avatar',
      { name: 'x', headimgurl: 'https://a.example/p.png' },
      { name: 'x', avatarUrl: 'https://a.example/p.png', amount: null },
    ],
    [
      'a name that is not text',
      { nickname: { toString: (): string => 'boom' }, userName: 'y' },
      { name: 'y', avatarUrl: '', amount: null },
    ],
  ])('%s', (_n, entry, notice) => {
    expect(readWithdrawer(entry)).toEqual(notice);
  });

  it('a function in the record is never called', () => {
    // The function would return a valid https address, so the empty avatar below shows that it was
    // not used.
    const getHeadImgUrl = vi.fn(() => 'https://a.example/p.png');
    expect(readWithdrawer({ name: 'z', getHeadImgUrl })?.avatarUrl).toBe('');
    expect(getHeadImgUrl).not.toHaveBeenCalled();
  });
});

describe('the authorization jump', () => {
  // Code 9000, as number or text, is a jump only together with its target fields: mchId and appId
  // lead to a merchant transfer, ghId to a mini program.
  it.each([
    ['merchant transfer', { bizCode: 9000, mchId: 'm', appId: 'a', query: 'q' }, 'merchant'],
    ['mini program', { bizCode: '9000', ghId: 'g', path: 'p', query: 'q' }, 'miniProgram'],
    ['9000 without jump fields: a success', { bizCode: 9000 }, null],
    ['another code', { bizCode: 0, mchId: 'm', appId: 'a', query: 'q' }, null],
  ])('%s', (_n, reply, kind) => {
    expect(withdrawalJumpOf(JSON.stringify(reply))?.kind ?? null).toBe(kind);
  });

  it('text that is not JSON gives no jump', () => {
    expect(jumpOf('{not json')).toBeNull();
    // An array is valid JSON but carries no code, so it gives no jump either.
    expect(withdrawalJumpOf('[1]')).toBeNull();
  });

  it.each([WzEnv.ReView, WzEnv.SourceMt])('in %s no request: authorised at once', (env) => {
    const spy = vi.spyOn(DuRuvi.repositories, 'getReqV4Authorization');
    // The environment is shared configuration; it is put back in the finally block even when the
    // call throws.
    const before = DuRuvi.wzConfig.env;
    DuRuvi.wzConfig.env = env;
    try {
      new XiaoEServices().triggerAuthorizationMiniProgram(true);
    } finally {
      DuRuvi.wzConfig.env = before;
    }
    expect(spy).not.toHaveBeenCalled();
    // Checked without any waiting, so the flag has to be set within the call itself.
    expect(DuRuvi.userData.extData.isAuthorized).toBe(true);
  });
});
