/** The material mode's code: imported when the bundle manager preloads or readies the bundle "sourcemt". */
import { registerSourceMtBundle } from '../sourcemt';

export function openSourceMtBundle(): void {
  registerSourceMtBundle();
}
