import { PROGRESS_SPINE } from '../../../common/cashoutArt';
import { $comp, bar, label, panel } from '../../../kit';

/** The progress banner before a payout request (bundle "wz", "xiaoe/ui/prefab/TixianBeforeProgressBarSpinePanel"). */
export default panel(
  'TixianBeforeProgressBarSpinePanel',
  'TixianBeforeProgressBarSpinePanel',
  { spine: $comp('Skeleton', 'box/spine'), bar: $comp('ProgressBar', 'box/bar') },
  [
    {
      name: 'spine',
      size: { width: 760, height: 240 },
      components: [{ type: 'Skeleton', props: { skeletonData: { $asset: PROGRESS_SPINE, type: 'SkeletonData' } } }],
    },
    label('title', '正在发起提现', { y: 80 }, 44),
    bar('bar', { y: -40, w: 600 }),
  ],
  { width: 760, height: 360 },
);
