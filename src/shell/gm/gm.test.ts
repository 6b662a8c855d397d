/*
 * Drives the developer panels through a test app with the real routes. A sample module with one
 * passing, one throwing and one rejecting function feeds the test panel, and each function's
 * outcome is read from the shared call list, the toasts or the view log. The input dialog and the
 * debug switch are checked through their buttons' handlers and what the GUI then has open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Button, Label, Node } from '../../platform/engine';
import { Quil, TestModule, registerTestFunctions } from '../../platform/quil';
import { createTestApp, type TestApp } from '../../platform/testing/test-app';
import { UIRouteTable } from '../ui/routes';
import { GmUIID } from '../ui/ui-id';
import { DebugSwitch, InputDialog, registerGmAssets, UnitTestPanel } from '.';

const calls: string[] = [];

@TestModule('GmSample', '样例模块', '样例说明')
class GmSample {
  static registerTests(): void {
    // Registered in two calls on purpose of order: the panel must list "ok" first, then the
    // functions of the second call, so a later call adds to the module instead of replacing it.
    registerTestFunctions('GmSample', [{ name: 'ok', description: '成功', func: () => void calls.push('ok') }]);
    registerTestFunctions('GmSample', [
      {
        name: 'throws',
        description: '抛出',
        func: () => {
          throw new Error('坏了');
        },
      },
      { name: 'rejects', description: '拒绝', func: () => Promise.reject(new Error('拒了')) },
    ]);
  }
}
// Uses the class once by name; it is otherwise needed only for what its decorator does.
void GmSample;

let app: TestApp;
beforeEach(() => {
  // The list is shared by all tests and emptied in place, since the sample function keeps pushing
  // to this same array.
  calls.length = 0;
  app = createTestApp({ routes: UIRouteTable });
  registerGmAssets();
});
afterEach(() => app.destroy());

/**
 * Emits the click event on the node directly, so no touch position or hit test is involved.
 */
const tap = (node: Node) => node.emit(Button.EventType.CLICK, node.getComponent(Button));
const texts = (list: Node | null) => list!.children.map((c) => c.getComponentInChildren(Label)!.string);

async function openPanel(): Promise<UnitTestPanel> {
  const node = await Quil.gui.open(GmUIID.UnitTestPanel);
  // Half a second of frames lets the entering animation play before a test touches the panel.
  await app.run(0.5);
  return node!.getComponent(UnitTestPanel)!;
}

describe('UnitTestPanel', () => {
  it("lists modules by title, a module's functions in registration order, and runs a tapped one", async () => {
    const panel = await openPanel();
    expect(texts(panel.moduleList)).toContain('样例模块');
    // The row is found by title, so other registered modules may stand before or after it.
    const index = texts(panel.moduleList).indexOf('样例模块');
    tap(panel.moduleList!.children[index]!);
    expect(panel.functionBox!.active).toBe(true);
    expect(panel.descLabel!.string).toBe('样例说明');
    expect(texts(panel.functionList)).toEqual(['ok\n成功', 'throws\n抛出', 'rejects\n拒绝']);
    tap(panel.functionList!.children[0]!);
    await app.settle();
    expect(calls).toEqual(['ok']);
    expect(Quil.gui.toasts).toEqual([]);
  });

  it.each([
    ['throws', 'throws 失败: 坏了'],
    ['rejects', 'rejects 失败: 拒了'],
  ])('a function that %s is logged and toasted', async (name, text) => {
    const panel = await openPanel();
    // Awaiting the run directly also proves that it resolves after a failure; a rethrown error
    // would fail the test here.
    await panel.run('GmSample', name);
    expect(Quil.gui.toasts.map((t) => t.text)).toEqual([text]);
    // The log is matched loosely because a run also writes a start message, while exactly one
    // toast is expected.
    expect(Quil.log.messages({ channel: 'view' })).toEqual(expect.arrayContaining([text]));
  });

  it('slides in from the left and closes with its button', async () => {
    const panel = await openPanel();
    expect([panel.enterAnimation, panel.slideEdge]).toEqual(['slide', 'left']);
    panel.btnClose();
    await app.run(0.5);
    expect(Quil.gui.get(GmUIID.UnitTestPanel)).toBeNull();
  });
});

describe('InputDialog', () => {
  // The first row leaves the title undefined and expects the default; the second passes its own
  // title through.
  it.each([
    [undefined, '测试输入'],
    ['输入顾客id', '输入顾客id'],
  ])('with title %s shows %s and hands the typed text to call on 确认', async (title, shown) => {
    const call = vi.fn();
    const node = await Quil.gui.open(GmUIID.InputDialog, { data: { call, title } });
    await app.run(0.5);
    const dialog = node!.getComponent(InputDialog)!;
    expect(dialog.titleLabel!.string).toBe(shown);
    expect(dialog.editBox!.placeholder).toBe('请输入');
    expect(dialog.enterAnimation).toBe('fade');
    dialog.editBox!.string = '12.7';
    dialog.btnConfirm();
    await app.run(0.5);
    // The callback gets the string as typed, "12.7", with no conversion to a number.
    expect(call).toHaveBeenCalledWith('12.7');
    expect(Quil.gui.get(GmUIID.InputDialog)).toBeNull();
  });

  it('取消 closes without calling', async () => {
    const call = vi.fn();
    const node = await Quil.gui.open(GmUIID.InputDialog, { data: { call } });
    await app.run(0.5);
    node!.getComponent(InputDialog)!.btnCancel();
    await app.run(0.5);
    expect(call).not.toHaveBeenCalled();
  });
});

describe('DebugSwitch', () => {
  it('its Debug button opens the test panel', async () => {
    const node = new Node('debugSwitch');
    const btn = new Node('btnDebug');
    btn.addComponent(Button);
    node.addChild(btn);
    node.addComponent(DebugSwitch);
    app.scene.addChild(node);
    // The switch attaches its click listener in onLoad, so the node joins the scene and a
    // zero-length frame runs before the tap.
    app.tick(0);
    tap(btn);
    await app.run(0.5);
    expect(Quil.gui.get(GmUIID.UnitTestPanel)?.getComponent(UnitTestPanel)).toBeTruthy();
  });
});
