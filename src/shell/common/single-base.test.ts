/*
 * Checks with a parent class and its subclass that each gets, keeps and forgets its own instance.
 */
import { describe, expect, it } from 'vitest';
import { SingleBase } from './single-base';

class A extends SingleBase {
  static created = 0;
  constructor() {
    super();
    A.created++;
  }
}
class B extends A {}

describe('SingleBase', () => {
  it('keeps one instance per class, created on first use', () => {
    const before = A.created;
    const a = A.getIns();
    expect(A.getIns()).toBe(a);
    // Counted before `B.getIns()`, because B inherits A's constructor and would raise `A.created`
    // too.
    expect(A.created).toBe(before + 1);
    const b = B.getIns();
    expect(b).not.toBe(a);
    expect(b).toBeInstanceOf(B);
    expect(A.getIns()).toBe(a);
  });

  it('recycle forgets only that class', () => {
    const a = A.getIns();
    const b = B.getIns();
    B.recycle();
    expect(B.getIns()).not.toBe(b);
    expect(A.getIns()).toBe(a);
  });
});
