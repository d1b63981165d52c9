import vm from 'node:vm';

export interface Sandbox {
  /** Runs script text in the sandbox and returns its completion value. */
  run(script: string): unknown;
  /** The sandbox's global object; `window` points at it, as in a page. */
  global: Record<string, unknown>;
}

/** A fresh JS context with the given globals, for running page scripts in tests. */
export function createSandbox(globals: Record<string, unknown>): Sandbox {
  const context = vm.createContext({ ...globals }) as Record<string, unknown>;
  context.window = context;
  return { run: (script) => vm.runInContext(script, context), global: context };
}
