import { AudioClip } from '../../platform/engine';
import { Quil } from '../../platform/quil';

/** Loads one clip; rejects when it cannot. */
export type AudioClipLoader = (bundle: string, path: string) => Promise<AudioClip>;

/** Through the framework's asset service. */
export const quilClipLoader: AudioClipLoader = (bundle, path) => Quil.res.load(bundle, path, AudioClip);
