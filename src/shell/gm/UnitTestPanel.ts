/**
 * The developer test panel: lists the registered test modules by title and the
 * chosen module's functions by name and description, and runs a function when
 * tapped. A function that throws or rejects is awaited, logged and toasted.
 * Present in development builds only (the dev tools register it).
 */
import { DuRuvi } from '../../platform/duruvi';
import { UnitTestItem } from '../../../assets/wz/gm/UnitTestPanel';
import { Button, instantiate, Label, registerComponent, type Node } from '../../platform/engine';
import {
  AnimatedBasePanel,
  getTestFunctions,
  listTestModules,
  Quil,
  runTestFunction,
  type TestModuleInfo,
} from '../../platform/quil';

const TAG = 'UnitTestPanel';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class UnitTestPanel extends AnimatedBasePanel {
  moduleList: Node | null = null;
  functionBox: Node | null = null;
  functionList: Node | null = null;
  descLabel: Label | null = null;
  baseDataLabel: Label | null = null;

  /** The module whose functions are listed. */
  chosen: TestModuleInfo | null = null;

  protected override onLoad(): void {
    this.setButtons();
  }

  override onBeforeEnter(): void {
    super.onBeforeEnter();
    if (this.baseDataLabel) this.baseDataLabel.string = `env: ${String(DuRuvi.wzConfig.env)}`;
    this.showModules();
  }

  /** Rebuilds the module list (modules may register while the panel is closed). */
  showModules(): void {
    if (!this.moduleList) return;
    this.moduleList.removeAllChildren();
    for (const mod of listTestModules()) this.addItem(this.moduleList, mod.title, () => this.chooseModule(mod.id));
  }

  chooseModule(id: string): void {
    const mod = listTestModules().find((m) => m.id === id) ?? null;
    this.chosen = mod;
    if (!mod || !this.functionList) return;
    if (this.descLabel) this.descLabel.string = mod.description;
    this.functionList.removeAllChildren();
    for (const entry of getTestFunctions(id))
      this.addItem(this.functionList, `${entry.name}\n${entry.description}`, () => void this.run(id, entry.name));
    if (this.functionBox) this.functionBox.active = true;
  }

  /** Runs one function; resolves when it has finished (a failure is reported, never rethrown). */
  async run(moduleId: string, name: string): Promise<void> {
    Quil.log.viewInfo(`运行测试 ${moduleId}.${name}`, TAG);
    const error = await runTestFunction(moduleId, name);
    if (error === null) return;
    const text = `${name} 失败: ${errorText(error)}`;
    Quil.log.viewError(text, TAG);
    Quil.gui.toast(text);
  }

  btnClose(): void {
    void this.remove();
  }

  btnCloseFunctions(): void {
    if (this.functionBox) this.functionBox.active = false;
    this.chosen = null;
  }

  private addItem(list: Node, text: string, onTap: () => void): void {
    const item = instantiate(UnitTestItem);
    const label = item.getComponentInChildren(Label);
    if (label) label.string = text;
    item.on(Button.EventType.CLICK, onTap, this);
    list.addChild(item);
  }
}

registerComponent('UnitTestPanel', UnitTestPanel);
