// The export-list rewrite must leave the library as it was: every export, the identity of
// schemas' `reference`, and the same parse results as the module left as it is.
import { transformSync } from '@babel/core';
import { readFileSync } from 'node:fs';
import type * as valibot from 'valibot';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const shakeableExports = require('./babelShakeableExports');

/**
 * Where `require` resolves to the CommonJS build, the name is switched to the ES module beside it,
 * the only file of the library the plugin acts on.
 */
const VALIBOT = require.resolve('valibot').replace(/index\.cjs$/, 'index.mjs');

type Valibot = typeof valibot;

function transform(code: string, filename: string, plugins: unknown[]): string {
  const result = transformSync(code, {
    filename,
    babelrc: false,
    configFile: false,
    sourceType: 'module',
    plugins: plugins as never,
  });
  if (!result?.code) throw new Error(`No output for ${filename}`);
  return result.code;
}

function rewrite(code: string, filename: string): string {
  return transform(code, filename, [shakeableExports]);
}

/** The module run as CommonJS, with or without the rewrite. */
function load(rewritten: boolean): Valibot {
  // The rewrite works on `export` statements, so it has to get the module before the CommonJS
  // transform turns them into assignments.
  const plugins = [
    ...(rewritten ? [shakeableExports] : []),
    '@babel/plugin-transform-modules-commonjs',
  ];
  const exports = {};
  // Only `exports` is passed in, so this works for a module that requires nothing. Each call runs
  // the code afresh, and the two loads share no function identities.
  new Function('exports', transform(readFileSync(VALIBOT, 'utf8'), VALIBOT, plugins))(exports);
  return exports as Valibot;
}

describe('shakeable exports', () => {
  const rewritten = load(true);
  const built = load(false);

  it('keeps every export of the library, and each schema still names its own factory', () => {
    expect(Object.keys(rewritten).sort()).toEqual(Object.keys(built).sort());
    const selfNaming = Object.entries(rewritten).filter(([, value]) => {
      // Factories are found by trial: functions declaring at most one required parameter are
      // called with no arguments, and one that throws is left out.
      if (typeof value !== 'function' || value.length > 1) return false;
      try {
        const made = (value as () => unknown)();
        // Async helpers called without arguments fail later; only their promise is dropped.
        if (made instanceof Promise) made.catch(() => undefined);
        return typeof made === 'object' && made !== null && 'reference' in made;
      } catch {
        return false;
      }
    });
    // Guards the loop below, which would pass without checking anything if the search found no
    // factories.
    expect(selfNaming.length).toBeGreaterThan(100);
    for (const [, factory] of selfNaming) {
      // In a rewritten factory the body refers to the inner name of the function expression; that
      // must still be the very function the module exports.
      expect((factory as () => { reference: unknown })().reference).toBe(factory);
    }
  });

  it.each([
    ['a record', { host: 'https://a.example', id: 2 }],
    ['null for an absent value', { host: 'https://a.example', id: null }],
    ['a wrong type', { host: 7, id: 'x' }],
    ['no object at all', 'text'],
  ])('parses %s as the library does', (_, input) => {
    // The schema is built from the library passed in, so neither result mixes functions of the two
    // loads. For `id: null`, `nullish` lets the null through and the transform makes it undefined.
    const schemaOf = (v: Valibot) =>
      v.looseObject({
        host: v.pipe(v.string(), v.url()),
        id: v.pipe(
          v.nullish(v.union([v.number(), v.string()])),
          v.transform((value) => value ?? undefined),
        ),
      });
    const mine = rewritten.safeParse(schemaOf(rewritten), input);
    const theirs = built.safeParse(schemaOf(built), input);
    expect(mine.success).toBe(theirs.success);
    expect(mine.output).toEqual(theirs.output);
    expect(mine.issues?.map((issue) => issue.message)).toEqual(
      theirs.issues?.map((issue) => issue.message),
    );
  });

  it('turns the closing list into declarations and leaves other modules alone', () => {
    // One line for each case: `self` refers to itself and becomes a constant, `plain` and `limit`
    // are exported as they stand, and `kept_` stays in the list because it is exported under
    // another name.
    const source = [
      'function self(m) { return { reference: self, m }; }',
      'function plain() { return 1; }',
      'const limit = 3;',
      'function kept_() {}',
      'export { self, plain, limit, kept_ as kept };',
    ].join('\n');
    const code = rewrite(source, '/app/node_modules/valibot/dist/index.mjs');
    expect(code).toMatch(/export const self = function _self\(m\)/);
    expect(code).toContain('reference: _self');
    expect(code).toMatch(/export function plain\(\)/);
    expect(code).toMatch(/export const limit = 3/);
    expect(code).toMatch(/export \{\s*kept_ as kept\s*\}/);
    // The same source under another package's path must come out with its closing list intact.
    expect(rewrite(source, '/app/node_modules/other/index.mjs')).toContain(
      'export { self, plain, limit, kept_ as kept };',
    );
  });
});
