import { DuRuvi } from '../platform/duruvi';
import { Game } from './holders';

/**
 * Whether the app runs in the material mode: the game manager's answer once the
 * game root has published it, the variant's settings before that. Every layer
 * above the platform asks here.
 */
export function isSourceMt(): boolean {
  const mgr = Game.mgr;
  return mgr ? mgr.isSourceMt : DuRuvi.isSourceMt;
}
