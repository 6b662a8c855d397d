import { $comp, bar, button, label, panel } from '../../../../kit';

/** The ad waiting dialog (bundle "wz", "base/ad/ui/prefab/AdLoadingDialog"). */
export default panel(
  'AdLoadingDialog',
  'AdLoadingDialog',
  { progressBar: $comp('ProgressBar', 'box/progressBar') },
  [
    label('title', '领取奖励', { y: 200 }, 48),
    label('content', '奖励正在发放，看完广告即可到账', { y: 60, w: 700 }, 34),
    bar('progressBar', { y: -60 }),
    button('btnClose', '关闭', { y: -200, w: 220, h: 80 }),
  ],
  { width: 820, height: 560 },
);
