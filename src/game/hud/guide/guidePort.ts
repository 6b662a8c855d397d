/**
 * What the tutorial needs from outside the game layer. Its operations on the
 * game panel are the panel's `guideScene` (`IGuideScene`, declared with the
 * panel's interface).
 */
export type { IGuideScene } from '../../../shell/holders';

/** Services outside the game layer, set by the composition root. */
export interface GuideServices {
  /** A voice line by its opaque key; a missing sound must not throw. */
  playWords(path: string, bundle: string): void;
  updateSignEnter(): void;
}
