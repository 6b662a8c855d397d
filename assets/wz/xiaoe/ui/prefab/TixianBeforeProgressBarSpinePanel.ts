import { $comp, bar, label, panel } from '../../../kit';

/** The progress banner before a payout request (bundle "wz", "xiaoe/ui/prefab/TixianBeforeProgressBarSpinePanel"). */
export default panel(
  'TixianBeforeProgressBarSpinePanel',
  'TixianBeforeProgressBarSpinePanel',
  { bar: $comp('ProgressBar', 'box/bar') },
  [label('title', '正在发起提现', { y: 80 }, 44), bar('bar', { y: -40, w: 600 })],
  { width: 760, height: 360 },
);
