/**
 * The developer test registry: modules are classes decorated with
 * `TestModule(id, title, description)`; each module's static `registerTests`
 * calls `registerTestFunctions(id, entries)`, which appends to the module's list.
 * The registry calls `registerTests` once per module, the first time its
 * functions are asked for.
 */
export interface TestFunctionEntry {
  name: string;
  description: string;
  func: () => unknown;
}

export interface TestModuleInfo {
  id: string;
  title: string;
  description: string;
}

interface ModuleRecord extends TestModuleInfo {
  cls: { registerTests?: () => void } | null;
  registered: boolean;
}

const modules = new Map<string, ModuleRecord>();
const functions = new Map<string, TestFunctionEntry[]>();

export function TestModule(id: string, title: string, description: string) {
  return <T extends abstract new (...args: any[]) => any>(cls: T, _context: ClassDecoratorContext): T => {
    modules.set(id, { id, title, description, cls: cls as unknown as ModuleRecord['cls'], registered: false });
    return cls;
  };
}

/** Adds entries to the module's list, after those already there. */
export function registerTestFunctions(moduleId: string, entries: readonly TestFunctionEntry[]): void {
  const list = functions.get(moduleId) ?? [];
  list.push(...entries.filter((e) => e && typeof e.func === 'function'));
  functions.set(moduleId, list);
}

/** The decorated modules, in the order they were decorated. */
export function listTestModules(): TestModuleInfo[] {
  return [...modules.values()].map(({ id, title, description }) => ({ id, title, description }));
}

/** The module's functions, in the order registered (its `registerTests` runs first, once). */
export function getTestFunctions(moduleId: string): TestFunctionEntry[] {
  const mod = modules.get(moduleId);
  if (mod && !mod.registered) {
    mod.registered = true;
    mod.cls?.registerTests?.();
  }
  return [...(functions.get(moduleId) ?? [])];
}

/** Runs one function; resolves with its error when it throws or rejects (never rejects itself). */
export async function runTestFunction(moduleId: string, name: string): Promise<unknown> {
  const entry = getTestFunctions(moduleId).find((e) => e.name === name);
  if (!entry) return new Error(`no test function "${name}" in module "${moduleId}"`);
  try {
    await entry.func();
    return null;
  } catch (error) {
    return error;
  }
}

/** Forgets every module and function (tests). */
export function clearTestRegistry(): void {
  modules.clear();
  functions.clear();
}

/** Forgets the registered functions but keeps the modules; their `registerTests` runs again when asked (tests). */
export function resetTestRegistrations(): void {
  functions.clear();
  for (const m of modules.values()) m.registered = false;
}
