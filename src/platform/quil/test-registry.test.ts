/*
 * Decorates two local classes and follows them through listing, lazy registration and running. The
 * registry's maps are module-level, so `afterEach` clears them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  clearTestRegistry,
  getTestFunctions,
  listTestModules,
  registerTestFunctions,
  runTestFunction,
  TestModule,
} from './test-registry';

afterEach(() => clearTestRegistry());

describe('developer test registry', () => {
  it('lists decorated modules in order and their functions after registerTests ran once, in call order', async () => {
    let registerRuns = 0;
    @TestModule('XiaoeTest', '小额测试', '小额测试')
    class XiaoETest {
      static registerTests(): void {
        registerRuns++;
        registerTestFunctions('XiaoeTest', [{ name: 'a', description: 'A', func: () => {} }]);
        registerTestFunctions('XiaoeTest', [
          { name: 'b', description: 'B', func: () => Promise.reject(new Error('bad')) },
        ]);
      }
    }
    @TestModule('GameTest', '游戏测试', '游戏测试')
    class GameTest {}
    // The decorators already ran when the classes were defined; these statements only use the
    // otherwise unused names.
    void XiaoETest;
    void GameTest;

    expect(listTestModules()).toEqual([
      { id: 'XiaoeTest', title: '小额测试', description: '小额测试' },
      { id: 'GameTest', title: '游戏测试', description: '游戏测试' },
    ]);
    // The first request triggers `registerTests`, whose two calls append `a` and then `b`. The
    // repeat below finds the module marked as registered, so the list stays at two.
    expect(getTestFunctions('XiaoeTest').map((f) => f.name)).toEqual(['a', 'b']);
    expect(getTestFunctions('XiaoeTest')).toHaveLength(2);
    expect(registerRuns).toBe(1);
    expect(getTestFunctions('GameTest')).toEqual([]);
    expect(await runTestFunction('XiaoeTest', 'a')).toBeNull();
    expect(String(await runTestFunction('XiaoeTest', 'b'))).toContain('bad');
  });
});
