/** The interfaces of what the holders `Game`, `Wz` and `SourceMt` hold. */
export type * from './game';
export type * from './wz';
export type * from './sourcemt';
