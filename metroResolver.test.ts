// The phone bundle's resolution: what it leaves out or answers differently, and only there;
// and that what it leaves out is used only on paths a phone never takes.
import { parseSync, traverse, type NodePath, type types as t } from '@babel/core';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { resolveRequest } = require('./metroResolver');

const MODULES = path.join(__dirname, 'node_modules');
const WRAPPER = path.join(
  MODULES,
  'react-native-gesture-handler/src/handlers/gestures/reanimatedWrapper.ts',
);

function resolve(origin: string, moduleName: string, platform: string): unknown {
  const context = {
    originModulePath: origin,
    resolveRequest: () => ({ type: 'sourceFile', filePath: 'library' }),
  };
  return resolveRequest(context, moduleName, platform);
}

const ANIMATED_COMPONENT = path.join(
  MODULES,
  'react-native-reanimated/src/createAnimatedComponent/AnimatedComponent.tsx',
);
const CRASH_SDK_START = path.join(MODULES, '@sentry/react-native/dist/js/sdk.js');
const ICON_FILE = path.join(MODULES, 'phosphor-react-native/src/defs/House.tsx');

function parsed(file: string): t.File {
  const ast = parseSync(readFileSync(file, 'utf8'), {
    filename: file,
    babelrc: false,
    configFile: false,
    sourceType: 'module',
    parserOpts: { plugins: ['typescript', 'jsx', 'classProperties'] },
  });
  if (!ast || ast.type !== 'File') throw new Error(`Cannot parse ${file}`);
  return ast;
}

/** Every place the file reads a value it imports from one of `sources`. */
function usesOfImports(file: string, sources: string[]): NodePath[] {
  const uses: NodePath[] = [];
  let imported = 0;
  traverse(parsed(file), {
    ImportDeclaration(declaration) {
      const { node } = declaration;
      if (!sources.includes(node.source.value) || node.importKind === 'type') return;
      for (const specifier of declaration.get('specifiers')) {
        const binding = specifier.scope.getBinding(specifier.node.local.name);
        if (!binding) continue;
        imported += 1;
        uses.push(...binding.referencePaths);
      }
    },
  });
  if (imported === 0) throw new Error(`${file} imports nothing from ${sources.join(', ')}`);
  return uses;
}

/** The operands of an `a && b && c` chain. */
function conjuncts(node: t.Node): t.Node[] {
  return node.type === 'LogicalExpression' && node.operator === '&&'
    ? [...conjuncts(node.left), ...conjuncts(node.right)]
    : [node];
}

function isWebCheck(node: t.Node): boolean {
  return conjuncts(node).some((part) => part.type === 'Identifier' && part.name === 'IS_WEB');
}

/** Runs only when `IS_WEB` (Platform.OS === 'web') holds: false in a phone bundle. */
function onlyOnTheWeb(use: NodePath): boolean {
  for (
    let child = use, parent = use.parentPath;
    parent;
    child = parent, parent = parent.parentPath
  ) {
    if (
      parent.isIfStatement() &&
      child.node === parent.node.consequent &&
      isWebCheck(parent.node.test)
    ) {
      return true;
    }
    if (
      parent.isLogicalExpression({ operator: '&&' }) &&
      child.node === parent.node.right &&
      isWebCheck(parent.node.left)
    ) {
      return true;
    }
  }
  return false;
}

/** Runs only inside the named top-level function. */
function onlyInside(name: string): (use: NodePath) => boolean {
  return (use) =>
    use.findParent((parent) => parent.isFunctionDeclaration() && parent.node.id?.name === name) !==
    null;
}

/** The names a module exports. */
function exportedNames(file: string): string[] {
  const names: string[] = [];
  traverse(parsed(file), {
    ExportSpecifier({ node }) {
      names.push(node.exported.type === 'Identifier' ? node.exported.name : node.exported.value);
    },
  });
  return names;
}

describe('metro resolver', () => {
  const blobUtil = path.join(MODULES, 'react-native-blob-util/json-stream.js');
  const elsewhere = path.join(__dirname, 'src/app/App.tsx');
  const ownModule = {
    type: 'sourceFile',
    filePath: path.join(__dirname, 'reanimatedForGestureHandler.js'),
  };
  const library = { type: 'sourceFile', filePath: 'library' };
  const empty = { type: 'empty' };
  const svgForIcons = { type: 'sourceFile', filePath: path.join(__dirname, 'svgForIcons.js') };

  it.each([
    ['the gesture handler', 'android', WRAPPER, 'react-native-reanimated', ownModule],
    ['the gesture handler', 'web', WRAPPER, 'react-native-reanimated', library],
    ['an app module', 'android', elsewhere, 'react-native-reanimated', library],
    ['the JSON stream', 'android', blobUtil, './lib/oboe-browser.min.js', empty],
    ['the JSON stream', 'web', blobUtil, './lib/oboe-browser.min.js', library],
    ['an app module', 'android', elsewhere, './lib/oboe-browser.min.js', library],
    ['animated components', 'android', ANIMATED_COMPONENT, '../layoutReanimation/web', empty],
    [
      'animated components',
      'android',
      ANIMATED_COMPONENT,
      '../layoutReanimation/web/domUtils',
      empty,
    ],
    ['animated components', 'web', ANIMATED_COMPONENT, '../layoutReanimation/web', library],
    ['an app module', 'android', elsewhere, '../layoutReanimation/web', library],
    ['an icon file', 'android', ICON_FILE, 'react-native-svg', svgForIcons],
    ['an icon file', 'web', ICON_FILE, 'react-native-svg', library],
    ['an app module', 'android', elsewhere, 'react-native-svg', library],
    ['the crash SDK start', 'android', CRASH_SDK_START, './feedback/FeedbackWidgetProvider', empty],
    ['the crash SDK start', 'web', CRASH_SDK_START, './feedback/FeedbackWidgetProvider', library],
    ['an app module', 'android', elsewhere, './feedback/FeedbackWidgetProvider', library],
  ])('%s on %s', (_, platform, origin, moduleName, expected) => {
    expect(resolve(origin, moduleName, platform)).toEqual(expected);
  });

  it('gives the gesture handler every reanimated export it reads', () => {
    const sources = path.join(MODULES, 'react-native-gesture-handler/src/handlers/gestures');
    const files = readdirSync(sources, { recursive: true, encoding: 'utf8' }).filter((file) =>
      /\.tsx?$/.test(file),
    );
    const read = new Set<string>();
    for (const file of files) {
      const text = readFileSync(path.join(sources, file), 'utf8');
      for (const match of text.matchAll(/\bReanimated\??\.(\w+)/g)) read.add(match[1]);
    }
    expect(read.size).toBeGreaterThan(0);
    const own = readFileSync(path.join(__dirname, 'reanimatedForGestureHandler.js'), 'utf8');
    const named = /^export \{([^}]*)\}/m.exec(own)?.[1].split(',') ?? [];
    const exported = new Set(named.map((name) => name.trim()));
    if (/^export default /m.test(own)) exported.add('default');
    expect([...read].filter((name) => !exported.has(name))).toEqual([]);
  });

  it.each([
    [
      "reanimated's web layout animations",
      ANIMATED_COMPONENT,
      ['../layoutReanimation/web', '../layoutReanimation/web/domUtils'],
      onlyOnTheWeb,
    ],
    [
      "the crash SDK's feedback widget",
      CRASH_SDK_START,
      ['./feedback/FeedbackWidgetProvider'],
      onlyInside('wrap'),
    ],
  ])('leaves out %s, which a phone never runs', (_, file, sources, unreachable) => {
    const reached = usesOfImports(file, sources).filter((use) => !unreachable(use));
    expect(reached.map((use) => use.node.loc?.start.line)).toEqual([]);
  });

  it('never starts the crash SDK with the root wrapper that mounts its feedback widget', () => {
    const sdk = exportedNames(path.join(__dirname, 'src/platform/crashReportSdk.ts'));
    expect(sdk).toContain('init');
    expect(sdk).not.toContain('wrap');
  });
});
