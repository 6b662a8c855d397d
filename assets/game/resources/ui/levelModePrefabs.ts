/** Layouts of the level mode's panels (bundle "game", "resources/ui/" + UI id). */
import type { NodeData, PrefabData } from '../../../../src/platform/engine';
import { HUD_SPINE } from '../spine/hudSkeletons';
import { SCALE_IN, button, label, node, picture, popup, rich, skeleton } from './restaurant/kit';

/**
 * Returns a shallow copy with the extra nodes appended, leaving the given node unchanged. The
 * appended nodes come after the existing children and so are drawn above them; a node without
 * children starts from an empty list.
 */
const withChildren = (data: NodeData, extra: NodeData[]): NodeData => ({
  ...data,
  children: [...(data.children ?? []), ...extra],
});

/** A full-screen root without a frame or input block (the UI layer's shows). */
function bare(name: string, children: NodeData[] = []): PrefabData {
  // The name doubles as the component type, so a component must be registered under exactly that
  // name.
  return { root: { name, size: { width: 1080, height: 1920 }, components: [{ type: name }], children } };
}

/**
 * The icon is given no texture here, so the picture shown depends on what is set for the reward at
 * run time.
 */
const DayRewardPanel = popup(
  'DayRewardPanel',
  'DayRewardPanel',
  SCALE_IN,
  [
    label('labTitle', '欢迎回来！', { y: 300 }, 52),
    picture('sprReward', { y: 60, w: 200, h: 200 }),
    button('btnComfirm', '开心收下', { y: -240 }),
  ],
  { width: 760, height: 820 },
);

/**
 * The ad icon and the bubble are children of the revive button, so their offsets count from its
 * centre and they move and hide with it.
 */
const FailPanel = popup(
  'FailPanel',
  'FailPanel',
  SCALE_IN,
  [
    skeleton('spMain', HUD_SPINE.failFrame, { y: 240, w: 500, h: 300 }),
    label('labDesc', '重新开始将会失去游戏进度 是否需要复活？', { y: 20, w: 720 }, 34),
    withChildren(button('btnRevive', '复活', { y: -160 }), [
      picture('nodeAd', { x: -100, w: 60, h: 60 }, [], 'icon_ad'),
      picture('nodeQiPao', { x: 100, y: 60, w: 120, h: 60 }, [], 'qipao'),
    ]),
    button('btnRestart', '重新开始', { y: -290 }),
  ],
  { width: 800, height: 860 },
);

/**
 * Shared by the prop panel and the restart panel, which differ only in component and texts. The
 * confirming button is therefore called "btnAd" in both, even where its caption is "重新开始".
 */
const propLayout = (component: string, title: string, desc: string, adCaption: string): PrefabData =>
  popup(
    component,
    component,
    SCALE_IN,
    [
      label('labTitle', title, { y: 320 }, 48),
      button('btnClose', '', { x: 330, y: 320, w: 80, h: 80 }),
      picture('sprMain', { y: 120, w: 200, h: 200 }),
      rich('rtDesc', desc, { y: -60, w: 640 }, 32),
      button('btnAd', adCaption, { y: -260 }),
    ],
    { width: 760, height: 820 },
  );

/**
 * The video node starts inactive and the description empty, so both wait for the gameplay being
 * introduced.
 */
const NewGameplayPanel = popup(
  'NewGameplayPanel',
  'NewGameplayPanel',
  SCALE_IN,
  [
    label('labTitle', '新玩法', { y: 480 }, 48),
    button('btnClose', '', { x: 380, y: 480, w: 80, h: 80 }),
    node('video', { y: 100, w: 640, h: 560, active: false }, [], [{ type: 'VideoPlayer' }]),
    rich('rtDesc', '', { y: -260, w: 700 }, 30),
    button('btnStart', '开始本关', { y: -440 }),
  ],
  { width: 860, height: 1160 },
);

/**
 * Creates star1 to star5, numbered from 1 while the index starts at 0. All are hidden and have no
 * position of their own, so whoever shows them must also place them.
 */
const AutoClearPanel = bare('AutoClearPanel', [
  node(
    'nodeStars',
    { w: 1080, h: 1920 },
    Array.from({ length: 5 }, (_, i) => picture('star' + (i + 1), { w: 60, h: 60, active: false })),
  ),
]);

/**
 * Keys are the paths the panels are opened by, and they need not match the component name:
 * "RestartPanel" holds the component "ReStartPanel", so the two spellings must be kept apart when
 * searching or renaming.
 */
export const LEVEL_MODE_PREFABS: Readonly<Record<string, PrefabData>> = {
  'resources/ui/DayRewardPanel': DayRewardPanel,
  'resources/ui/FailPanel': FailPanel,
  'resources/ui/PropItemPanel': propLayout('PropItemPanel', '', '', '看广告获得'),
  'resources/ui/RestartPanel': propLayout('ReStartPanel', '重开', '重开将丢失本局进度', '重新开始'),
  'resources/ui/NewGameplayPanel': NewGameplayPanel,
  'resources/ui/SuccessPanel': bare('SuccessPanel'),
  'resources/ui/EffectPanel': bare('EffectPanel', [node('spEffect', { w: 1080, h: 1920 }, [], [{ type: 'Skeleton' }])]),
  'resources/ui/AutoClearPanel': AutoClearPanel,
};
