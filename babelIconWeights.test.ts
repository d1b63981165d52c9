// The Phosphor pictures keep exactly the weights the app draws, with their paths as they were,
// and nothing else in the bundle is touched.
import { parseSync, transformSync, traverse, type types as t } from '@babel/core';
import generate from '@babel/generator';
import { readFileSync } from 'node:fs';
import path from 'node:path';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const iconWeights = require('./babelIconWeights') as { DRAWN_WEIGHTS: string[] };

/**
 * This folder matches the plugin's picture-file pattern, which asks for `src/defs` or
 * `lib/module/defs` inside the package, so the files read from here are ones the plugin rewrites.
 */
const DEFS = path.join(__dirname, 'node_modules/phosphor-react-native/src/defs');
const PICTURES = path.join(__dirname, 'src/ui/phosphorPictures.tsx');
/**
 * Every parse and transform here switches the Babel configuration files off, so no preset supplies
 * these syntaxes; without them the `.tsx` sources would not parse.
 */
const PARSER = { plugins: ['typescript', 'jsx'] as never };

function parsed(code: string, filename: string): t.File {
  const ast = parseSync(code, { filename, babelrc: false, configFile: false, parserOpts: PARSER });
  if (!ast || ast.type !== 'File') throw new Error(`Cannot parse ${filename}`);
  return ast;
}

/** Each `new Map([...])` entry of a module: its key and its value's code. */
function mapEntries(code: string, filename: string): [string, string][] {
  const entries: [string, string][] = [];
  traverse(parsed(code, filename), {
    NewExpression({ node }) {
      const [list] = node.arguments;
      if (node.callee.type !== 'Identifier' || node.callee.name !== 'Map') return;
      if (list?.type !== 'ArrayExpression') return;
      for (const entry of list.elements) {
        if (entry?.type !== 'ArrayExpression') continue;
        const [key, value] = entry.elements;
        // Values are printed again from the syntax tree, so the layout of the source does not
        // count in a comparison. A key that is not a string literal becomes '?', which matches no
        // drawn weight: the plugin would keep such an entry, the expected list would not, and the
        // test would fail.
        entries.push([
          key?.type === 'StringLiteral' ? key.value : '?',
          value ? generate(value).code : '',
        ]);
      }
    },
  });
  return entries;
}

/**
 * The plugin decides by `filename` whether to act, so the caller chooses the case through that
 * path. The plugin's own relative path is resolved against the working directory, which has to be
 * the project root.
 */
function rewritten(code: string, filename: string): string {
  const result = transformSync(code, {
    filename,
    babelrc: false,
    configFile: false,
    parserOpts: PARSER,
    plugins: ['./babelIconWeights'],
  });
  if (!result?.code) throw new Error(`No output for ${filename}`);
  return result.code;
}

/** The Phosphor files the app requires and the weights it draws them in. */
function drawnByTheApp(): { icons: string[]; weights: string[] } {
  const icons: string[] = [];
  const weights: string[] = [];
  traverse(parsed(readFileSync(PICTURES, 'utf8'), PICTURES), {
    StringLiteral({ node }) {
      const icon = /^phosphor-react-native\/src\/icons\/(\w+)$/.exec(node.value)?.[1];
      if (icon) icons.push(icon);
    },
    JSXAttribute({ node }) {
      if (node.name.name !== 'weight') return;
      // A weight given as an expression cannot be read here. It is recorded as '?', so the
      // comparison with DRAWN_WEIGHTS fails instead of passing over it.
      weights.push(node.value?.type === 'StringLiteral' ? node.value.value : '?');
    },
  });
  return { icons, weights };
}

describe('icon weights', () => {
  // Read while the tests are being collected, because `it.each` needs the icon names before any
  // test runs.
  const { icons, weights } = drawnByTheApp();

  it('keeps the weights the app draws its pictures in', () => {
    expect(icons.length).toBeGreaterThan(0);
    expect([...new Set(weights)].sort()).toEqual([...iconWeights.DRAWN_WEIGHTS].sort());
  });

  it.each(icons)('%s keeps only the drawn weights, with their paths unchanged', (icon) => {
    const file = path.join(DEFS, `${icon}.tsx`);
    const source = readFileSync(file, 'utf8');
    const before = mapEntries(source, file);
    // Shows that the source was read and holds weights to drop. Without it, two empty lists would
    // compare as equal.
    expect(before.map(([key]) => key)).toEqual(expect.arrayContaining(['bold', 'regular', 'thin']));
    const kept = before.filter(([key]) => iconWeights.DRAWN_WEIGHTS.includes(key));
    expect(mapEntries(rewritten(source, file), file)).toEqual(kept);
  });

  it('leaves maps elsewhere as they are', () => {
    const code = "export default new Map([['bold', 1], ['regular', 2]]);";
    // The second path lies inside the Phosphor package but outside its `defs` folder, so the
    // package name alone must not be enough.
    const elsewhere = [
      path.join(__dirname, 'src/ui/weights.ts'),
      path.join(__dirname, 'node_modules/phosphor-react-native/src/lib/index.tsx'),
    ];
    for (const file of elsewhere) {
      expect(mapEntries(rewritten(code, file), file).map(([key]) => key)).toEqual([
        'bold',
        'regular',
      ]);
    }
  });
});
