/**
 * The tutorial played by taps, as a new player plays it: a hint's hole is
 * tapped where it stands (the tap goes through to the control below, or to the
 * hint's own click area), a dialog by its mask, the popups on the way by their
 * buttons, the stand-in dialogs by their accept buttons. Each hint is held
 * against the step the server's record holds when it shows, and the screen
 * never shows a payment word before the server booked a payout.
 */
import { expect } from 'vitest';
import type { VisibleNode } from '../../platform/web/dev/visible-nodes';
import type { NodeMatch } from '../../platform/web/testing/screen-driver';
import { book, PAYMENT_WORDS, RESULT_AMOUNT, RESULT_OK, s, screen, SUCCESS_TITLE, yuan } from './kit';

/** Every hint of the tutorial in order, with the step the server holds while it shows. */
export const TUTORIAL_HINTS: [text: string, storedStep: number][] = [
  ['到了，就是这家店。门脸旧点没事，地段好，早餐店开在这里生意肯定红火。', 0],
  ['啊，这里那么破，开在这里能行吗？', 0],
  ['别着急，我来清扫一下就好啦。', 0],
  ['点击“清扫”。', 1],
  ['哇，打扫过后终于有点样子了。再购买一张餐桌，顾客就能进店用餐了。', 1],
  ['点击“装修”。', 2],
  ['点击“素庭一号桌”。', 2],
  ['万事俱备，那我就先露一手，炒几道拿手好菜。', 3],
  ['快看，刚开业就有顾客上门了，一定要服务好顾客哦。', 3],
  ['帮助客人点单。', 3],
  ['帮助张师傅做菜。', 3],
  ['点击给客人上菜。', 3],
  ['帮助客人买单。', 4],
  ['清理吃完的餐桌。', 4],
  ['点击这里查看餐厅等级。', 5],
  ['还差 10 装修评分即可升到 2 级餐厅，让我们解锁新设施来提升装修评分吧！', 5],
  ['还差一点装修评分，再解锁一件设施吧！点击评分任务可以快速解锁哦。', 5],
  ['点击升级设施，餐厅就可以升级啦。', 5],
  ['餐厅成功升级到 2 级！可以申请提现了～', 5],
  ['点击提现', 5],
  ['餐厅等级越高，提现倍数越高！多多解锁提升餐厅等级吧！', 5],
  ['继续接待客人赚钱吧，升级到 3 级餐厅就可以再次提现了～', 5],
  ['餐厅等级越高，赚钱提现越多！我们多招揽一些顾客进店吃饭，更快赚钱吧～', 7],
  ['连续点击“招揽顾客”，可以吸引大批顾客进店消费。', 7],
  ['太棒了，快接待客人吧。记得要多升级设施和员工哦～', 7],
  ['点击领取奖励', 7],
  ['等级越高，赚钱越多！记得完成评分任务来升级餐厅哦～', 7],
];

const GUIDE = 'GuideTipsPanel';
const HINT_TEXT = { within: `${GUIDE}/tips`, textMatches: '.' };
const CLICK_AREA = { path: `${GUIDE}/aniMask/OnClickNode`, tappable: true };
const HOLE = { path: `${GUIDE}/aniMask/MaskNode` };
const DIALOG_MASK = { path: `${GUIDE}/fullMask/OnClickNoe`, tappable: true };
const ENERGY = { path: 'btnSolicitCustomer/k1/rtSolicitCustomerEnergy', textMatches: '^\\d+/' };
/** Popup buttons the player answers, in the order they are looked for. */
const POPUPS: NodeMatch[] = [
  { within: 'DishOrCustomerUnlockPanel', text: '继续游戏', tappable: true },
  { within: 'NewPlayerRewardPanel', text: '开心收下', tappable: true },
  { ...RESULT_OK, tappable: true },
];
const SMALL_PANEL_CLOSE = { path: 'XiaoEPanel/box/Close', tappable: true };
/** Taps a hint may take before it is a fault (a tap that never reaches its control). */
const MAX_TAPS_PER_HINT = 4;

export interface TutorialRun {
  /** Hint texts in the order they showed. */
  hints: string[];
  /** Taps each hint took. */
  taps: Record<string, number>;
  /** The new-player red packet as shown, and the coins the server held when it showed. */
  redPacket?: { shown: string; serverCoins: number };
  /** The stand-in merchant-transfer confirmation was accepted. */
  transferConfirmed: boolean;
  /** The success panel's amount, when one showed, with the server's rows then. */
  paid?: { shown: string; rows: number };
}

const stepOnServer = () => Number(book.player().ext?.guideProgressData?.step ?? 0);

function hintOf(nodes: VisibleNode[]): VisibleNode | undefined {
  return nodes.find((n) => n.path.includes(`/${GUIDE}/tips/`) && /(rtFull|rtNPC)$/.test(n.path) && n.text);
}

/** No payment word unless the server booked a payout. */
function expectNoUnbookedPayment(nodes: VisibleNode[], userId: number): void {
  const words = nodes.map((n) => n.text ?? '').filter((t) => PAYMENT_WORDS.some((w) => t.includes(w)));
  if (words.length > 0) expect(book.withdrawals(userId).length, `shown: ${words.join(' | ')}`).toBeGreaterThan(0);
}

/** The stand-in dialog showing now, answered by its accept button; which button, or null with none. */
async function answerStandIn(): Promise<string | null> {
  const dialog = s.t.page.getByRole('dialog');
  if ((await dialog.count()) === 0) return null;
  const text = await dialog.innerText();
  const button = text.includes('微信收款确认') ? '确认收款' : text.includes('激励视频') ? '看完视频' : null;
  if (!button) throw new Error(`unexpected stand-in dialog: ${text}`);
  await dialog.getByRole('button', { name: button }).click();
  await dialog.waitFor({ state: 'detached', timeout: 10_000 });
  return button;
}

/**
 * Plays the tutorial from its first line until the server holds step 8 and no
 * hint is left (and a withdrawal granted on the way has shown its result), or
 * until a hint `until` picks shows.
 */
export async function playTutorialByTaps(timeoutMs = 480_000, until?: (hint: string) => boolean): Promise<TutorialRun> {
  const userId = book.player().id;
  const run: TutorialRun = { hints: [], taps: {}, transferConfirmed: false };
  const expected = new Map(TUTORIAL_HINTS);
  // After the guided withdrawal the small-amount panel stays until the player closes it.
  let smallPanelClosed = false;
  const done = async () => {
    const hint = hintOf(await screen.nodes());
    if (until && hint?.text && until(hint.text)) return true;
    // A withdrawal granted during the tutorial goes on once it has ended.
    return stepOnServer() === 8 && hint === undefined && (!run.transferConfirmed || run.paid !== undefined);
  };
  await screen.repeatUntil(
    'the tutorial to stored step 8',
    done,
    async () => {
      // A stand-in dialog covers the page: it is answered before anything on the canvas.
      const answered = await answerStandIn();
      if (answered === '确认收款') run.transferConfirmed = true;
      if (answered) return;
      const candidates: NodeMatch[] = [CLICK_AREA, HOLE, DIALOG_MASK, ...POPUPS];
      const closable = !smallPanelClosed && (run.transferConfirmed || run.paid !== undefined);
      if (closable) candidates.push(SMALL_PANEL_CLOSE);
      const next = await screen.waitForAny(candidates, 2_000).catch(() => null);
      if (next === null) return;
      const nodes = await screen.nodes();
      expectNoUnbookedPayment(nodes, userId);
      const hint = hintOf(nodes);
      if (next.index >= 3) {
        const tapped = await tapPopup(next.node, run, userId);
        if (tapped && next.node.path.includes('XiaoEPanel')) smallPanelClosed = true;
        return;
      }
      if (!hint) {
        // A mask without a hint only holds input while the scene moves.
        await screen.waitForAny([HINT_TEXT, ...POPUPS], 2_000).catch(() => undefined);
        return;
      }
      const text = hint.text!;
      if (run.hints.at(-1) !== text) {
        run.hints.push(text);
        expect(expected.has(text), `an unknown hint: ${text}`).toBe(true);
        await expect
          .poll(stepOnServer, { timeout: 10_000, message: `stored step while "${text}" shows` })
          .toBe(expected.get(text));
      }
      run.taps[text] = (run.taps[text] ?? 0) + 1;
      const target = next.index === 1 ? await screen.waitSettled(HOLE) : next.node;
      if (text.startsWith('连续点击')) {
        // Each tap spends one energy; the hint goes when none is left.
        const energy = await screen.text(ENERGY);
        await screen.tapNode(target);
        await screen.waitForAny([{ ...ENERGY, textMatches: `^(?!${energy}$)` }], 15_000);
        return;
      }
      expect(run.taps[text], `taps on "${text}" (the tap reaches ${target.hit})`).toBeLessThanOrEqual(
        MAX_TAPS_PER_HINT,
      );
      await screen.tapNode(target);
      // Another tap only once the game had its own time to answer this one (counted against MAX_TAPS_PER_HINT).
      await screen.waitGoneWithin({ path: hint.path, text }, 3_000);
    },
    timeoutMs,
  );
  return run;
}

/** Taps a popup's button; false when another popup came over it first (the loop then looks again). */
async function tapPopup(node: VisibleNode, run: TutorialRun, userId: number): Promise<boolean> {
  if (node.path.includes('NewPlayerRewardPanel')) {
    const shown = await screen.text({ within: 'NewPlayerRewardPanel', textMatches: '元$' });
    run.redPacket = { shown: shown ?? '', serverCoins: book.player().coinV2 };
  }
  if (node.path.includes('TiXianSuccPanel')) {
    await screen.waitFor(SUCCESS_TITLE);
    const rows = book.withdrawals(userId);
    const shown = await screen.text(RESULT_AMOUNT);
    run.paid = { shown: shown ?? '', rows: rows.length };
    expect(rows.length).toBeGreaterThan(0);
    expect(shown).toBe((rows[rows.length - 1].cashFen / 100).toFixed(2));
  }
  const reached = await screen.tap({ path: node.path, text: node.text }, 3_000).then(
    () => true,
    () => false,
  );
  if (reached) await screen.waitGoneWithin({ path: node.path, text: node.text }, 5_000);
  return reached;
}

/** The red packet shown as the server's coins in yuan. */
export const redPacketMatchesServer = (r: TutorialRun['redPacket']) =>
  r !== undefined && r.serverCoins > 0 && r.shown === `${yuan(r.serverCoins)}元`;
