/**
 * A stand-in for an interface of which a test or the developer page fills only
 * the members it exercises. Calling a member it left out throws, as it should:
 * the stand-in was not meant to be reached there.
 */
export function stub<T extends object>(members: Partial<T>): T {
  return members as T;
}
