/** The operator server's reply envelope is the wire module's; callers read `records`. */
export type { ApiResponse } from '../../platform/duruvi';

/** Where a repository's data came from. */
export enum RepositorySource {
  LOCAL = 0,
  NETWORK = 1,
}
