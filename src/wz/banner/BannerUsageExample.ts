/** Developer demo of the banner service: status, skip, stop, a run over levels. Nothing calls it. */
import { Quil } from '../../platform/quil';
import { Wz } from '../../shell/holders';

const TAG = '横幅示例';

export class BannerUsageExample {
  static logStatus(): void {
    Quil.log.businessInfo('横幅状态: ' + JSON.stringify(Wz.banner?.getPlayingStatus() ?? null), TAG);
  }

  static skip(): void {
    Wz.banner?.skipCurrent();
  }

  static stop(): void {
    Wz.banner?.stopPlaying();
  }

  /** Plays the banners of each level in turn; `pause` waits between levels (time is the caller's). */
  static async runLevels(levels: readonly number[], pause: () => Promise<void>): Promise<void> {
    for (const level of levels) {
      await Wz.banner?.onGameStart(level);
      BannerUsageExample.logStatus();
      await pause();
    }
  }
}
