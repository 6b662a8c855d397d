/** The HTTP client's error is the platform's; the shell's reply processing raises it. */
export { HttpError } from '../../platform/http';
export type { HttpErrorKind } from '../../platform/http';
