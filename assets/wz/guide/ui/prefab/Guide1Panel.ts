/*
 * Builds a welcome card: a title, a skeleton, a track of five numbered stages, a line of text and
 * two buttons. The component gets only the title label and the skeleton; the track is fixed
 * content.
 */
import type { NodeData } from '../../../../../src/platform/engine';
import { $comp, box, button, label, panel } from '../../../kit';
import { GUIDE_SPINE } from '../../guideArt';

/** A stage of the track: its number, and a mark under some of them. */
function stage(n: number, x: number, mark: string): NodeData {
  // An empty mark adds no node at all. Marks are 200 wide while stages stand 160 apart, so marks
  // on neighbouring stages would overlap; stages 2 and 5 are 480 apart.
  return box(`stage${n}`, { x, y: 0, w: 120, h: 120 }, [
    label('num', String(n), { w: 100, h: 70 }, 56),
    ...(mark === '' ? [] : [label('mark', mark, { y: -100, w: 200, h: 50 }, 30)]),
  ]);
}

/** The welcome panel (bundle "wz", "guide/ui/prefab/Guide1Panel"). It describes the game; it promises no payment. */
export default panel(
  'Guide1Panel',
  'Guide1Panel',
  { lbTitle: $comp('Label', 'box/lbTitle'), spine: $comp('Skeleton', 'box/spine') },
  [
    label('lbTitle', '欢迎来到', { y: 360, w: 780, h: 80 }, 56),
    {
      name: 'spine',
      position: { y: 170 },
      size: { width: 500, height: 300 },
      components: [
        { type: 'Skeleton', props: { skeletonData: { $asset: GUIDE_SPINE.welcome, type: 'SkeletonData' } } },
      ],
    },
    {
      name: 'track',
      position: { y: -60 },
      size: { width: 780, height: 200 },
      children: [
        stage(1, -320, ''),
        stage(2, -160, '经营升级'),
        stage(3, 0, ''),
        stage(4, 160, ''),
        stage(5, 320, '自选经营'),
      ],
    },
    label('line', '每通过一个阶段，都会解锁新的经营玩法', { y: -230, w: 780, h: 60 }, 36),
    button('btnStart', '开始闯关', { y: -350, w: 420, h: 110 }),
    button('btnClose', 'X', { x: 370, y: 400, w: 80, h: 80 }),
  ],
);
