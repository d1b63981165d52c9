// Jest's test context lacks Node's Symbol.dispose/asyncDispose, which playwright-core
// relies on (pointer clicks into frames stall without them); take the process's own.
import vm from 'node:vm';

for (const name of ['dispose', 'asyncDispose'] as const) {
  if (!Symbol[name]) {
    Object.defineProperty(Symbol, name, { value: vm.runInThisContext(`Symbol.${name}`) });
  }
}
