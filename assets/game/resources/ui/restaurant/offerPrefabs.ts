/** Layouts of the rewarded-ad offers (bundle "game", "resources/ui/restaurant/" + class name). */
import type { NodeData, PrefabData } from '../../../../../src/platform/engine';
import { HUD_SPINE } from '../../spine/hudSkeletons';
import { button, label, node, popup, richText, sprite } from './popupLayout';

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
  return [
    label('labTitle', title, 48, 0, 340),
    label('labLine', line, 32, 0, 220),
    ...middle,
    button('btnAd', ad, 0, -200, adParts),
    button('btnClose', close, 0, -320),
  ];
}

/** The offered time (rich text) over the amount. */
const rewardRows = (): NodeData[] => [richText('rtTime', 32, 0, 120), label('labReward', '', 44, 0, 0)];

export const CashTopUpPanelPrefab: PrefabData = popup(
  'CashTopUpPanel',
  {},
  offer('钞票补给站', '获得10分钟挂机钞票', rewardRows(), '补充钞票', '放弃补充'),
);

export const AutoServerAdPanelPrefab: PrefabData = popup(
  'AutoServerAdPanel',
  {},
  offer('自动服务', '员工自动服务顾客', [], '', '放弃补充', [
    node('nodeAdIcon', -100, 0, [], { components: [sprite('icon_ad')] }),
    label('labDesc', '', 34, 20, 0, 200),
    node('nodeAd', 110, 40, [], { components: [sprite('icon_ad')] }),
  ]),
);

export const DoubleIncomeAdPanelPrefab: PrefabData = popup('DoubleIncomeAdPanel', {}, [
  label('labTwo', '2', 120, -90, 260, 160),
  label('labTitle', '倍收益', 48, 80, 260, 240),
  label('labTime', '', 32, 0, 100),
  button('btnAd', '看广告开启', 0, -200),
  button('btnClose', '暂不开启', 0, -320),
]);

export const OfflineAdPanelPrefab: PrefabData = popup(
  'OfflineAdPanel',
  {},
  offer('挂机收益', '离线期间获得钞票', rewardRows(), '全部都要', '少量领取'),
);

export const SolicitCustomerAdPanelPrefab: PrefabData = popup(
  'SolicitCustomerAdPanel',
  {},
  offer('补充招揽体力', '招揽体力不足', [label('labLine2', '观看广告后补满', 32, 0, 140)], '全部都要', '放弃补充'),
);

/** The special visitor: everything sits in the skeletal frame. */
export const RandomAdPanelPrefab: PrefabData = {
  root: {
    name: 'RandomAdPanel',
    size: { width: 1080, height: 1920 },
    components: [{ type: 'RandomAdPanel' }],
    children: [
      {
        name: 'spMain',
        size: { width: 760, height: 900 },
        components: [
          sprite('popup_bg'),
          { type: 'Skeleton', props: { skeletonData: { $asset: VISITOR_FRAME_SPINE, type: 'SkeletonData' } } },
        ],
        children: [
          label('labTitle', '财神来店，送你一笔钞票！', 40, 0, 340),
          label('labLine', '观看广告即可领取本次特殊事件奖励', 30, 0, 240),
          richText('rtTime', 30, 0, 140),
          label('labReward', '', 44, 0, 20),
          button('btnAd', '全部都要', 0, -200),
          button('btnClose', '暂不领取', 0, -320),
        ],
      },
    ],
  },
};
