/** Layouts of the rewarded-ad offers (bundle "game", "resources/ui/restaurant/" + class name). */
import type { NodeData, PrefabData } from '../../../../../src/platform/engine';
import { HUD_SPINE } from '../../spine/hudSkeletons';
import { caption, cardPopup, label, node, popupButton, rich, textured, uiSprite } from './kit';

/**
 * RandomAdPanel's frame takes its skeleton from the level-up popup's entry, so changing that entry
 * changes this panel too.
 */
const VISITOR_FRAME_SPINE = HUD_SPINE.levelUpPopup;

/** An offer's card: title and line on top, `middle` between, the ad and close buttons at the bottom. */
function offer(
  title: string,
  line: string,
  middle: NodeData[],
  ad: string,
  close: string,
  adParts?: NodeData[],
): NodeData[] {
  // `middle` has to fit between the line at y 220 and the ad button at y -200.
  return [
    label('labTitle', title, { y: 340 }, 48),
    label('labLine', line, { y: 220 }, 32),
    ...middle,
    popupButton('btnAd', ad, { y: -200 }, adParts),
    popupButton('btnClose', close, { y: -320 }),
  ];
}

/** The offered time (rich text) over the amount. */
const rewardRows = (y = 120): NodeData[] => [
  rich('rtTime', '', { y, w: 640 }, 32),
  label('labReward', '', { y: y - 120 }, 44),
];

const adIcon = (name: string, x: number, y: number): NodeData =>
  textured(node(name, { x, y, w: 60, h: 60 }, [], [{ type: 'Sprite' }]), 'icon_ad');

/**
 * The default rows put rtTime at y 120 and labReward at y 0, both empty in the layout.
 */
export const CashTopUpPanelPrefab: PrefabData = cardPopup(
  'CashTopUpPanel',
  offer('钞票补给站', '获得10分钟挂机钞票', rewardRows(), '补充钞票', '放弃补充'),
);

/**
 * The button's own caption is empty because the parts passed as `adParts` make up its face: an
 * icon at -100, then labDesc spanning -80 to 120, then nodeAd raised by 40 at its right end.
 */
export const AutoServerAdPanelPrefab: PrefabData = cardPopup(
  'AutoServerAdPanel',
  offer('自动服务', '员工自动服务顾客', [], '', '放弃补充', [
    adIcon('nodeAdIcon', -100, 0),
    caption('labDesc', '', { x: 20, w: 200 }, 34),
    adIcon('nodeAd', 110, 40),
  ]),
);

/**
 * Written out without `offer` because the title is split in two: a size 120 "2" beside size 48
 * text, read together as one phrase, with a single empty time label below.
 */
export const DoubleIncomeAdPanelPrefab: PrefabData = cardPopup('DoubleIncomeAdPanel', [
  label('labTwo', '2', { x: -90, y: 260, w: 160 }, 120),
  label('labTitle', '倍收益', { x: 80, y: 260, w: 240 }, 48),
  label('labTime', '', { y: 100 }, 32),
  popupButton('btnAd', '看广告开启', { y: -200 }),
  popupButton('btnClose', '暂不开启', { y: -320 }),
]);

/**
 * Both buttons are worded as claims here: btnClose offers a small share rather than a refusal,
 * unlike the other offers.
 */
export const OfflineAdPanelPrefab: PrefabData = cardPopup(
  'OfflineAdPanel',
  offer('挂机收益', '离线期间获得钞票', rewardRows(), '全部都要', '少量领取'),
);

/**
 * No reward rows here; a second fixed line sits 80 below labLine.
 */
export const SolicitCustomerAdPanelPrefab: PrefabData = cardPopup(
  'SolicitCustomerAdPanel',
  offer('补充招揽体力', '招揽体力不足', [label('labLine2', '观看广告后补满', { y: 140 }, 32)], '全部都要', '放弃补充'),
);

/** The special visitor: everything sits in the skeletal frame. */
export const RandomAdPanelPrefab: PrefabData = {
  root: {
    name: 'RandomAdPanel',
    size: { width: 1080, height: 1920 },
    components: [{ type: 'RandomAdPanel' }],
    children: [
      node(
        'spMain',
        { w: 760, h: 900 },
        [
          label('labTitle', '财神来店，送你一笔钞票！', { y: 340 }, 40),
          label('labLine', '观看广告即可领取本次特殊事件奖励', { y: 240 }, 30),
          ...rewardRows(140),
          popupButton('btnAd', '全部都要', { y: -200 }),
          popupButton('btnClose', '暂不领取', { y: -320 }),
        ],
        [
          uiSprite('popup_bg'),
          { type: 'Skeleton', props: { skeletonData: { $asset: VISITOR_FRAME_SPINE, type: 'SkeletonData' } as never } },
        ],
      ),
    ],
  },
};
