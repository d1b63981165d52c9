// What the phone bundle leaves out (metroResolver.js) is never read on a phone: read from the
// libraries' own code, so an update that starts using a left-out part fails here.
import { parseSync, traverse, type NodePath, type types as t } from '@babel/core';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import {
  ANIMATED_COMPONENT,
  CRASH_SDK_DEFAULTS,
  CRASH_SDK_INDEX,
  CRASH_SDK_INTEGRATIONS,
  CRASH_SDK_START,
  REANIMATED,
  BROWSER_SDK_INDEX,
  CRASH_SDK,
  MODULES,
  libraryFile,
} from './metroResolver.libraryFiles';

/**
 * Parses library and app source into syntax trees and checks that values from left-out modules are
 * read just under conditions a phone does not meet. One helper collects the reads of an import,
 * and a predicate climbs from each read through its parents, looking for a guard such as a web
 * test, a feature flag or a tracing option. Reads with no guard form a list that must be empty, so
 * a failure names them. Other tests pin what the guards rest on: default options, the app's `init`
 * call and its flags. Several searches must first find something, since an empty one would pass
 * unnoticed.
 */
const REACT_SDK = libraryFile('@sentry/react/build/esm');
/** The browser SDK's integrations the phone leaves out, as its index imports them. */
const BROWSER_LEFT_OUT = [
  './integrations/globalhandlers.js',
  './integrations/linkederrors.js',
  './integrations/browserapierrors.js',
  './integrations/httpclient.js',
  './integrations/browsersession.js',
];
/** The integrations' modules the phone leaves out, as the integrations list imports them. */
const LEFT_OUT_INTEGRATIONS = [
  '../tracing/integrations/appStart',
  '../tracing/integrations/stalltracking',
  '../tracing/integrations/userInteraction',
  '../tracing/integrations/timeToDisplayIntegration',
  '../profiling/integration',
];
/** The options that turn on the crash SDK's tracing and profiling. */
const TRACING_OPTIONS = ['tracesSampleRate', 'tracesSampler', 'profilesSampleRate'];

/**
 * Turning off `babelrc` and `configFile` keeps the app's own Babel setup out, so the tree depends
 * on the file and these options alone. The TypeScript and JSX plugins are on for plain `.js` files
 * too. Nothing is cached: each call reads and parses the file again.
 */
function parsed(file: string): t.File {
  const ast = parseSync(readFileSync(file, 'utf8'), {
    filename: file,
    babelrc: false,
    configFile: false,
    sourceType: 'module',
    parserOpts: { plugins: ['typescript', 'jsx'] },
  });
  // `parseSync` is typed to return null as well; the check narrows the type for the callers and
  // puts the path in the error.
  if (!ast || ast.type !== 'File') throw new Error(`Cannot parse ${file}`);
  return ast;
}

/** Where the file reads the values it imports; `imported` picks them by source and name. */
function usesOfImports(file: string, imported: (source: string, name: string) => boolean) {
  const uses: NodePath[] = [];
  // Counts the matching imports apart from their uses, so that an import which is bound but not
  // read gives an empty list, while no matching import at all is an error.
  let bindings = 0;
  traverse(parsed(file), {
    ImportDeclaration(declaration) {
      // An `import type` declaration is erased when compiled, so it loads nothing at run time.
      if (declaration.node.importKind === 'type') return;
      for (const specifier of declaration.get('specifiers')) {
        const { node } = specifier;
        // The name tested is the one the source module exports, not the local alias: `import { a
        // as b }` is tested as `a`. Default and namespace imports are both passed on as `default`.
        const name = node.type === 'ImportSpecifier' ? nameOf(node.imported) : 'default';
        if (!imported(declaration.node.source.value, name)) continue;
        const binding = specifier.scope.getBinding(node.local.name);
        if (!binding) continue;
        bindings += 1;
        // Babel's scope analysis has already gathered the places that refer to this binding, so a
        // shadowing variable of the same name elsewhere is not mistaken for a use.
        uses.push(...binding.referencePaths);
      }
    },
  });
  // Without this, a library that moved or renamed the module would yield no uses, and the callers'
  // empty-list expectations would pass with nothing checked.
  if (bindings === 0) throw new Error(`${file} imports none of the left-out values`);
  return uses;
}

/**
 * An import or export name may also be written as a string, as in `export { x as 'a-b' }`, where
 * the text is in `value` and not in `name`.
 */
function nameOf(node: t.Identifier | t.StringLiteral): string {
  return node.type === 'Identifier' ? node.name : node.value;
}

/** Each name the module re-exports, with the module it comes from. */
function reExports(file: string): Map<string, string> {
  // Keyed by the outward name: `export { a as b } from './m'` is stored as `b` with `./m`. An
  // `export *` names nothing and adds no entry.
  const sources = new Map<string, string>();
  traverse(parsed(file), {
    ExportNamedDeclaration({ node }) {
      // Exports of the module's own declarations have no source and are skipped.
      if (!node.source) return;
      for (const specifier of node.specifiers) {
        if (specifier.type === 'ExportSpecifier') {
          sources.set(nameOf(specifier.exported), node.source.value);
        }
      }
    },
  });
  return sources;
}

/** The operands of an `a && b && c` chain. */
function conjuncts(node: t.Node): t.Node[] {
  // `a && b && c` parses as `(a && b) && c`, so the recursion on the left gives a and b, and the
  // right gives c. An `||` stays whole as one operand, because neither of its sides is certain to
  // hold.
  return node.type === 'LogicalExpression' && node.operator === '&&'
    ? [...conjuncts(node.left), ...conjuncts(node.right)]
    : [node];
}

/** True when the use runs only where `check` holds for a condition that leads to it. */
function onlyWhen(check: (condition: t.Node) => boolean): (use: NodePath) => boolean {
  return (use) => {
    // `child` is the node the climb has just left, and it tells which branch of `parent` the use
    // sits in. The climb goes on through function boundaries, so a callback written inside a
    // guarded branch counts as guarded.
    for (let child = use, parent = use.parentPath; parent;) {
      const { node } = parent;
      // Being in the condition itself or in the else branch is no proof, so the use must come up
      // through the consequent.
      if (
        (node.type === 'IfStatement' || node.type === 'ConditionalExpression') &&
        child.node === node.consequent &&
        check(node.test)
      ) {
        return true;
      }
      // The right side runs only when the left is truthy. For `IS_WEB && start()`, the climb from
      // `start` passes the call, finds it on the right of `&&`, and checks `IS_WEB`.
      if (
        node.type === 'LogicalExpression' &&
        node.operator === '&&' &&
        child.node === node.right &&
        check(node.left)
      ) {
        return true;
      }
      child = parent;
      parent = parent.parentPath;
    }
    return false;
  };
}

function reads(name: string): (condition: t.Node) => boolean {
  // The operand must be the bare identifier: `IS_WEB && ready` matches, while `!IS_WEB` and
  // `IS_WEB || ready` do not, as they can be true on a phone.
  return (condition) =>
    conjuncts(condition).some((part) => part.type === 'Identifier' && part.name === name);
}

/** `getStaticFeatureFlag('NAME')`, or its negation when `negated`. */
function readsFlag(condition: t.Node, flag: string, negated = false): boolean {
  // Peels off one `!` and tests its operand with `negated` back at its default of false.
  if (negated) {
    return (
      condition.type === 'UnaryExpression' &&
      condition.operator === '!' &&
      readsFlag(condition.argument, flag)
    );
  }
  // The whole condition must be this call with the flag as a literal. A flag joined to another
  // test by `&&` is not recognised, so such a use is reported rather than passed over.
  return (
    condition.type === 'CallExpression' &&
    condition.callee.type === 'Identifier' &&
    condition.callee.name === 'getStaticFeatureFlag' &&
    condition.arguments[0]?.type === 'StringLiteral' &&
    condition.arguments[0].value === flag
  );
}

/**
 * True when the use runs only with reanimated's static feature flag on: under a test of it,
 * or after an earlier `if (!flag) return;` in a function around it.
 */
function onlyWithFlag(flag: string): (use: NodePath) => boolean {
  const underTest = onlyWhen((condition) => readsFlag(condition, flag));
  return (use) => {
    // The direct guard is tried first; the climb below handles the early return, which is a
    // sibling of the use and so is not among its parents.
    if (underTest(use)) return true;
    for (let child: NodePath = use, parent = use.parentPath; parent;) {
      // Looks just at blocks that are a function's own body, since a return there ends the whole
      // function before the use. Outer functions are examined too as the climb goes on.
      if (parent.isBlockStatement() && parent.parentPath?.isFunction()) {
        const body = parent.node.body;
        // `child` is here the statement of the body that contains the use. In `if (!flag) return;
        // draw();` a use in `draw()` has index 1, so `before` holds the `if` alone; a return
        // placed after the use would not count.
        const before = body.slice(0, body.indexOf(child.node as t.Statement));
        // Accepts `return` directly or as the first statement of a block. A block that does
        // something else before it returns is not matched.
        const returnsEarly = before.some(
          (statement) =>
            statement.type === 'IfStatement' &&
            readsFlag(statement.test, flag, true) &&
            (statement.consequent.type === 'ReturnStatement' ||
              (statement.consequent.type === 'BlockStatement' &&
                statement.consequent.body[0]?.type === 'ReturnStatement')),
        );
        if (returnsEarly) return true;
      }
      child = parent;
      parent = parent.parentPath;
    }
    return false;
  };
}

/** True when the use runs only where the SDK's `notWeb()` is false: in the else of its test. */
function offPhonesByCall(use: NodePath): boolean {
  for (let child = use, parent = use.parentPath; parent;) {
    const { node } = parent;
    // The test must be a plain `notWeb()` call and the use must lie in its else. In an `else if`
    // chain the inner `if` is itself the alternate of the outer one, so uses further down the
    // chain are covered as well.
    if (
      node.type === 'IfStatement' &&
      child.node === node.alternate &&
      node.test.type === 'CallExpression' &&
      node.test.callee.type === 'Identifier' &&
      node.test.callee.name === 'notWeb'
    ) {
      return true;
    }
    child = parent;
    parent = parent.parentPath;
  }
  return false;
}

/** Only when the options ask for failed requests to be captured. */
const onlyCapturingFailedRequests = onlyWhen((condition) =>
  optionsRead(condition).includes('enableCaptureFailedRequests'),
);

/** The static feature flags whose parts the phone bundle leaves out. */
const LEFT_OUT_FLAGS = [
  'ENABLE_SHARED_ELEMENT_TRANSITIONS',
  'EXPERIMENTAL_CSS_ANIMATIONS_FOR_SVG_COMPONENTS',
];

/** `IS_WEB` is Platform.OS === 'web': false in a phone bundle. */
const onlyOnTheWeb = onlyWhen(reads('IS_WEB'));
/** `SHOULD_BE_USE_WEB` is web, Windows or a Jest worker: false in a phone's release build. */
const onlyOffPhones = onlyWhen(reads('SHOULD_BE_USE_WEB'));

/** The SDK's `hasTracingEnabled`, or an option that turns on profiling. */
const onlyWithTracingOptions = onlyWhen((condition) =>
  conjuncts(condition).some(
    (part) =>
      (part.type === 'Identifier' && part.name === 'hasTracingEnabled') ||
      optionsRead(part).some((option) => TRACING_OPTIONS.includes(option)),
  ),
);

function onlyInside(name: string): (use: NodePath) => boolean {
  // Matches at any depth inside a function declaration of that name. A function expression or
  // arrow held in a variable has no such declaration and does not count.
  return (use) =>
    use.findParent((parent) => parent.isFunctionDeclaration() && parent.node.id?.name === name) !==
    null;
}

/** The `options.X` names an expression reads. */
function optionsRead(node: t.Node): string[] {
  const names: string[] = [];
  const visit = (current: t.Node) => {
    // For `options.a.b` the outer member's object is not an identifier, so the walk goes on to the
    // inner `options.a` and collects `a`.
    if (
      current.type === 'MemberExpression' &&
      current.object.type === 'Identifier' &&
      current.object.name === 'options' &&
      current.property.type === 'Identifier'
    ) {
      names.push(current.property.name);
    }
    // Walks the tree without knowing each node's shape: fields may hold a node, a list or plain
    // data, and a string `type` marks the nodes. Positions have none, so they are skipped. An
    // option read twice is listed twice.
    for (const value of Object.values(current)) {
      for (const child of Array.isArray(value) ? value : [value]) {
        if (child && typeof child === 'object' && typeof child.type === 'string') visit(child);
      }
    }
  };
  visit(node);
  return names;
}

/** The names of the identifiers in an expression. */
function identifiersIn(node: t.Node): string[] {
  // Property names count as well: `props.mirrored` gives both `props` and `mirrored`.
  if (node.type === 'Identifier') return [node.name];
  return Object.values(node).flatMap((value: unknown) =>
    (Array.isArray(value) ? value : [value]).flatMap((child: unknown) =>
      child && typeof child === 'object' && typeof (child as t.Node).type === 'string'
        ? identifiersIn(child as t.Node)
        : [],
    ),
  );
}

/** The top-level `const NAME = …` initialiser of a module. */
function constant(file: string, name: string): t.Node {
  let found: t.Node | undefined;
  traverse(parsed(file), {
    VariableDeclarator({ node }) {
      // A declaration without an initialiser is ignored, and a later match would replace an
      // earlier one.
      if (node.id.type === 'Identifier' && node.id.name === name && node.init) found = node.init;
    },
  });
  // A renamed constant stops the test here with the file and name, instead of giving the callers
  // nothing to inspect.
  if (!found) throw new Error(`${file} has no ${name}`);
  return found;
}

describe('what the phone bundle leaves out', () => {
  // Read while the tests are being collected, since the table below uses it in a predicate. It
  // leads from an integration's exported name to the module it comes from, which is how an import
  // from `./exports` is traced to a left-out module.
  const integrations = reExports(CRASH_SDK_INTEGRATIONS);

  // Each row gives a title, the file to read, a predicate that picks the left-out imports by
  // source and sometimes name, and a predicate that is true for a use a phone does not reach.
  it.each([
    [
      "reanimated's web layout animations",
      ANIMATED_COMPONENT,
      (source: string) => /^\.\.\/layoutReanimation\/web(\/domUtils)?$/.test(source),
      onlyOnTheWeb,
    ],
    [
      "reanimated's JS implementation",
      path.join(REANIMATED, 'ReanimatedModule/reanimatedModuleInstance.ts'),
      (source: string) => source === './js-reanimated',
      onlyOffPhones,
    ],
    [
      "reanimated's web style processing",
      path.join(REANIMATED, 'updateProps/updateProps.ts'),
      (source: string) => ['../ReanimatedModule/js-reanimated', '../common/web'].includes(source),
      onlyOffPhones,
    ],
    [
      "reanimated's shared element transitions",
      ANIMATED_COMPONENT,
      (source: string) => source === '../layoutReanimation/SharedTransition',
      onlyWithFlag('ENABLE_SHARED_ELEMENT_TRANSITIONS'),
    ],
    [
      "reanimated's CSS animations of SVG elements",
      path.join(REANIMATED, 'initializers.ts'),
      (source: string) => source === './css/svg',
      onlyWithFlag('EXPERIMENTAL_CSS_ANIMATIONS_FOR_SVG_COMPONENTS'),
    ],
    [
      "the crash SDK's root wrapper (feedback widget, touch tracing, profiler)",
      CRASH_SDK_START,
      (source: string) =>
        ['./feedback/FeedbackWidgetProvider', './tracing', './touchevents'].includes(source),
      onlyInside('wrap'),
    ],
    [
      "the crash SDK's tracing and profiling integrations",
      CRASH_SDK_DEFAULTS,
      (source: string, name: string) =>
        source === '../tracing' ||
        (source === './exports' && LEFT_OUT_INTEGRATIONS.includes(integrations.get(name) ?? '')),
      onlyWithTracingOptions,
    ],
  ])('%s: read only where a phone never goes', (_, file, leftOut, unreachable) => {
    const reached = usesOfImports(file, leftOut).filter((use) => !unreachable(use));
    // Comparing line numbers with an empty list, rather than a count with zero, makes the failure
    // print where the unguarded reads are.
    expect(reached.map((use) => use.node.loc?.start.line)).toEqual([]);
  });

  it('starts the crash SDK with options that turn on neither traces nor profiles', () => {
    // The SDK's own defaults, and its test for tracing, read only those options.
    const defaults = constant(CRASH_SDK_START, 'DEFAULT_OPTIONS');
    // The casts below rely on this: the defaults must be an object literal for their keys to be
    // listed.
    expect(defaults.type).toBe('ObjectExpression');
    const keys = (defaults as t.ObjectExpression).properties.map((property) =>
      property.type === 'ObjectProperty' && property.key.type === 'Identifier'
        ? property.key.name
        : '?',
    );
    // A spread, a method or a quoted key shows as `?` and fails as well, because it could bring in
    // a tracing option unseen.
    expect(keys.filter((key) => key === '?' || TRACING_OPTIONS.includes(key))).toEqual([]);
    const captureFailed = (defaults as t.ObjectExpression).properties.find(
      (property) =>
        property.type === 'ObjectProperty' &&
        property.key.type === 'Identifier' &&
        property.key.name === 'enableCaptureFailedRequests',
    );
    // The option must be present and literally false. If it is absent, the left side gives
    // `false`, which does not match the node. The browser SDK test below relies on this when it
    // excuses uses guarded by `enableCaptureFailedRequests`.
    expect(captureFailed?.type === 'ObjectProperty' && captureFailed.value).toMatchObject({
      type: 'BooleanLiteral',
      value: false,
    });
    // Ties the name `hasTracingEnabled`, which the guard predicate accepts by name, to the options
    // it really reads. Both are in `TRACING_OPTIONS`, so defaults and app options free of those
    // keep it off.
    expect(optionsRead(constant(CRASH_SDK_DEFAULTS, 'hasTracingEnabled')).sort()).toEqual([
      'tracesSampleRate',
      'tracesSampler',
    ]);
    // The app's own options: what it passes to the SDK's `init`.
    const passed: string[] = [];
    traverse(parsed(path.join(__dirname, 'src/platform/crashReportsClient.ts')), {
      CallExpression({ node }) {
        const [options] = node.arguments;
        // Takes calls of the form `something.init({ … })` whose first argument is an object
        // literal; other calls are ignored.
        if (node.callee.type !== 'MemberExpression' || options?.type !== 'ObjectExpression') return;
        if (node.callee.property.type !== 'Identifier' || node.callee.property.name !== 'init') {
          return;
        }
        for (const property of options.properties) {
          passed.push(
            property.type === 'ObjectProperty' && property.key.type === 'Identifier'
              ? property.key.name
              : '?',
          );
        }
      },
    });
    // The exact list means one such call with these two options. A spread would add `?`, a second
    // call would add its own keys, and an `init` whose options are not a literal would leave the
    // list empty; each fails.
    expect(passed.sort()).toEqual(['beforeSend', 'dsn']);
  });

  it("builds the phone with reanimated's left-out feature flags off", () => {
    // The native build reads the library's defaults, then the app's package.json over them.
    const gradle = readFileSync(
      path.join(MODULES, 'react-native-reanimated/android/build.gradle'),
      'utf8',
    );
    // The two texts show that the build script still refers to both places the flags come from,
    // which the merge below imitates.
    expect(gradle).toContain('/../src/featureFlags/staticFlags.json');
    expect(gradle).toContain('packageJson.reanimated?.staticFeatureFlags');
    const defaults = JSON.parse(
      readFileSync(path.join(REANIMATED, 'featureFlags/staticFlags.json'), 'utf8'),
    ) as Record<string, boolean>;
    const app = JSON.parse(readFileSync(path.join(__dirname, 'package.json'), 'utf8')) as {
      reanimated?: { staticFeatureFlags?: Record<string, boolean> };
    };
    // The later spread wins, so a flag that is false by default and true in package.json ends up
    // true and fails. A package.json without the section spreads nothing.
    const flags = { ...defaults, ...app.reanimated?.staticFeatureFlags };
    // A flag found in neither file is undefined, not false, so a flag renamed by the library fails
    // here too.
    expect(LEFT_OUT_FLAGS.map((flag) => [flag, flags[flag]])).toEqual(
      LEFT_OUT_FLAGS.map((flag) => [flag, false]),
    );
  });

  it("reads the crash SDK's GraphQL and Supabase integrations nowhere", () => {
    const byName = { graphqlIntegration: './graphql', supabaseIntegration: './supabase' };
    // Confirms first that both names still come from the left-out modules; after a rename, the
    // search below would look for names that no longer exist.
    expect(Object.keys(byName).map((name) => integrations.get(name))).toEqual(
      Object.values(byName),
    );
    // Every module of the SDK but the two left out, which wrap the browser SDK's own.
    const leftOut = Object.values(byName).map((source) => `integrations/${source.slice(2)}.js`);
    // The paths are relative to the SDK's folder, so `./graphql` has been turned into
    // `integrations/graphql.js` to compare with them.
    const files = readdirSync(CRASH_SDK, { recursive: true, encoding: 'utf8' }).filter(
      (file) => file.endsWith('.js') && !leftOut.includes(file),
    );
    const reads = files.flatMap((file) => {
      const found: string[] = [];
      traverse(parsed(path.join(CRASH_SDK, file)), {
        ImportSpecifier(specifier) {
          const local = specifier.node.local.name;
          const name = nameOf(specifier.node.imported);
          const binding = specifier.scope.getBinding(local);
          // Compares the imported name, so an alias does not hide it. An import that is not
          // referenced is no read and is let through.
          if (name in byName && binding?.referenced) found.push(`${file}: ${name}`);
        },
      });
      return found;
    });
    expect(reads).toEqual([]);
    // A re-export creates no import binding, so the search above would not notice the app passing
    // one of them on.
    const app = reExports(path.join(__dirname, 'src/platform/crashReportSdk.ts'));
    expect([...app.keys()].filter((name) => name in byName)).toEqual([]);
  });

  it("reads the browser SDK's left-out integrations only where a phone never goes", () => {
    const index = reExports(BROWSER_SDK_INDEX);
    const leftOut = [...index].filter(([, source]) => BROWSER_LEFT_OUT.includes(source));
    // Requires each left-out module to give exactly one name in the index, so a module that is
    // moved, or that gains a second export, shows up here.
    expect(leftOut.map(([, source]) => source).sort()).toEqual([...BROWSER_LEFT_OUT].sort());
    // Their names as the browser SDK exports them and as the phone SDK's list renames them.
    const names = new Set(leftOut.map(([name]) => name));
    // A rename such as `export { a as b }` adds `b` when `a` is already in the set, so files
    // importing under either name are searched.
    traverse(parsed(CRASH_SDK_INTEGRATIONS), {
      ExportSpecifier({ node }) {
        if (node.local.type === 'Identifier' && names.has(node.local.name)) {
          names.add(nameOf(node.exported));
        }
      },
    });
    const files = [
      ...readdirSync(CRASH_SDK, { recursive: true, encoding: 'utf8' }).map((file) =>
        path.join(CRASH_SDK, file),
      ),
      ...readdirSync(REACT_SDK, { recursive: true, encoding: 'utf8' }).map((file) =>
        path.join(REACT_SDK, file),
      ),
    ].filter((file) => file.endsWith('.js'));
    const reached = files.flatMap((file) => {
      const found: string[] = [];
      traverse(parsed(file), {
        ImportSpecifier(specifier) {
          // The source of the import is not looked at: a matching name from anywhere counts, which
          // can report too much but does not miss a path.
          if (!names.has(nameOf(specifier.node.imported))) return;
          const uses = specifier.scope.getBinding(specifier.node.local.name)?.referencePaths ?? [];
          for (const use of uses) {
            // The two excuses hold for the SDK's defaults file alone: the else of `notWeb()`, or a
            // condition on the option that the earlier test pins to false. In other files any use
            // is reported.
            if (
              file === CRASH_SDK_DEFAULTS &&
              (offPhonesByCall(use) || onlyCapturingFailedRequests(use))
            ) {
              continue;
            }
            found.push(`${path.relative(MODULES, file)}:${use.node.loc?.start.line}`);
          }
        },
      });
      return found;
    });
    expect(reached).toEqual([]);
    // The set began with one name per left-out module, five in all, so it must now hold at least
    // six. Otherwise the renames were not found and the search missed the names the phone SDK
    // uses.
    expect(names.size).toBeGreaterThan(leftOut.length);
  });

  it("draws the app's SVG elements without a transform, so the transform parsers are never read", () => {
    const extract = path.join(MODULES, 'react-native-svg/src/lib/extract/extractTransform.ts');
    // The parsers run only on a `transform` prop given as a string or a list of steps.
    const parses = usesOfImports(extract, (source) =>
      ['./transform', './transformToRn'].includes(source),
    );
    // An import that is no longer read would make the rest of this test pointless.
    expect(parses.length).toBeGreaterThan(0);
    // The app's only SVG: the Phosphor pictures, each drawn with these props alone.
    const pictures = path.join(__dirname, 'src/ui/phosphorPictures.tsx');
    const svgUsers: string[] = [];
    const ownSources = readdirSync(path.join(__dirname, 'src'), {
      recursive: true,
      encoding: 'utf8',
    }).filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$|[\\/]testing[\\/]/.test(file));
    for (const file of ownSources) {
      traverse(parsed(path.join(__dirname, 'src', file)), {
        'ImportDeclaration|CallExpression'(found: NodePath) {
          const { node } = found;
          // Gives the module name of a value import or of a `require` with a literal string, and
          // undefined for type imports and other calls.
          const source =
            node.type === 'ImportDeclaration'
              ? node.importKind === 'type'
                ? undefined
                : node.source.value
              : node.type === 'CallExpression' &&
                  node.callee.type === 'Identifier' &&
                  node.callee.name === 'require' &&
                  node.arguments[0]?.type === 'StringLiteral'
                ? node.arguments[0].value
                : undefined;
          // The name must end or go on with a slash, so a package whose name merely starts the
          // same way is not matched.
          if (source && /^(react-native-svg|phosphor-react-native)(\/|$)/.test(source)) {
            svgUsers.push(`${file}: ${source}`);
          }
        },
      });
    }
    // Gives the icon's name when the pictures file imports a single icon by its path, as in
    // `phosphor-react-native/src/icons/House`, which gives `House`. Any other import of either
    // library gives undefined.
    const icons = svgUsers.map(
      (use) =>
        /^ui[\\/]phosphorPictures\.tsx: phosphor-react-native\/src\/icons\/(\w+)$/.exec(use)?.[1],
    );
    // `icons` runs parallel to `svgUsers`, so the index finds the imports that gave no icon name.
    // They would be SVG drawing this test knows nothing about.
    expect(svgUsers.filter((_, i) => !icons[i])).toEqual([]);
    expect(icons.length).toBeGreaterThan(0);
    const drawnWith: string[] = [];
    traverse(parsed(pictures), {
      JSXOpeningElement({ node }) {
        if (node.name.type !== 'JSXIdentifier' || node.name.name !== 'Picture') return;
        for (const attribute of node.attributes) {
          drawnWith.push(attribute.type === 'JSXAttribute' ? String(attribute.name.name) : '...');
        }
      },
    });
    // Exact, repeats included: a spread would show as `...`, and a second `Picture` element would
    // add its props again. `mirrored` is not among them, which the check of the icon frame below
    // depends on.
    expect(drawnWith.sort()).toEqual(['color', 'size', 'testID', 'weight']);
    // The pictures' paths carry no transform, and the icon frame adds one only when mirrored.
    const library = path.join(MODULES, 'phosphor-react-native/src');
    const transforms: string[] = [];
    for (const icon of icons) {
      traverse(parsed(path.join(library, 'defs', `${icon}.tsx`)), {
        JSXAttribute({ node }) {
          // Matches any attribute containing the word in any case, so `gradientTransform` is
          // caught too.
          if (/transform/i.test(String(node.name.name)))
            transforms.push(`${icon}: ${String(node.name.name)}`);
        },
      });
    }
    traverse(parsed(path.join(library, 'lib/icon-base.tsx')), {
      'JSXAttribute|ObjectProperty'(found: NodePath) {
        const { node } = found;
        const name =
          node.type === 'JSXAttribute'
            ? String(node.name.name)
            : node.type === 'ObjectProperty' && node.key.type === 'Identifier'
              ? node.key.name
              : '';
        if (!/transform/i.test(name)) return;
        // Accepts a transform that sits within a logical expression whose left side mentions
        // `mirrored`, as in `mirrored && { transform: … }`.
        const mirrored = found.findParent(
          (parent) =>
            parent.isLogicalExpression() && identifiersIn(parent.node.left).includes('mirrored'),
        );
        if (!mirrored) transforms.push(`icon-base: ${name}`);
      },
    });
    expect(transforms).toEqual([]);
  });

  it("reads the file library's polyfills and JSON reader only where the app never goes", () => {
    const library = path.join(MODULES, 'react-native-blob-util');
    // Outside the polyfills and the JSON reader, the index imports them and the responses
    // the Blob alone.
    const imports: string[] = [];
    for (const file of readdirSync(library, { recursive: true, encoding: 'utf8' })) {
      // The polyfills and the JSON reader may import each other freely, so they are skipped along
      // with bundled code. The pattern is tied to the start of the relative path.
      if (
        !file.endsWith('.js') ||
        /^((polyfill|node_modules|lib)[\\/]|json-stream\.js$)/.test(file)
      )
        continue;
      // Some of its files are Flow: their import lines are read as text.
      const code = readFileSync(path.join(library, file), 'utf8');
      // `[^'"]*` also runs over line breaks, so an import list spread over several lines is
      // matched up to its source string.
      for (const [, source] of code.matchAll(/^import\s[^'"]*['"]([^'"]+)['"]/gm)) {
        if (/polyfill|json-stream/.test(source)) imports.push(`${file}: ${source}`);
      }
    }
    expect(imports.sort()).toEqual([
      'class/ReactNativeBlobUtilBlobResponse.js: ../polyfill/Blob',
      'index.js: ./json-stream',
      'index.js: ./polyfill',
    ]);
    // The index reads the polyfills' Blob and hands both on in its default export.
    const index = path.join(library, 'index.js');
    const reads = usesOfImports(index, (source) =>
      ['./polyfill', './json-stream'].includes(source),
    ).filter(({ parentPath: parent }) => {
      // Reading `.Blob` is expected; any other property is kept as an unexpected read.
      if (parent?.isMemberExpression() && parent.node.property.type === 'Identifier') {
        return parent.node.property.name !== 'Blob';
      }
      // In `export default { polyfill }` the use's parent is the property, then come the object
      // and the export, hence the two further steps up. Handing a value on does not use it; the
      // app's own reads are checked next.
      return !(
        parent?.isObjectProperty() && parent.parentPath?.parentPath?.isExportDefaultDeclaration()
      );
    });
    expect(reads.map((use) => use.node.loc?.start.line)).toEqual([]);
    // The app reads from that export only `config` and `wrap`.
    const appReads: string[] = [];
    const client = path.join(__dirname, 'src/platform/httpClient.ts');
    for (const use of usesOfImports(client, (source) => source === 'react-native-blob-util')) {
      const parent = use.parentPath;
      // A use that is not a plain property read, such as passing the whole library along, becomes
      // `?` and fails the comparison.
      appReads.push(
        parent?.isMemberExpression() && parent.node.property.type === 'Identifier'
          ? parent.node.property.name
          : '?',
      );
    }
    expect([...new Set(appReads)].sort()).toEqual(['config', 'wrap']);
  });

  it('gives the app whole every SDK function it imports, and not the root wrapper', () => {
    const app = reExports(path.join(__dirname, 'src/platform/crashReportSdk.ts'));
    const index = reExports(CRASH_SDK_INDEX);
    expect([...app.keys()]).toContain('init');
    expect([...app.keys()]).not.toContain('wrap');
    // Includes names the index does not re-export by name, for which the map gives undefined, so
    // that a name of unknown origin fails instead of slipping by.
    const fromLeftOut = [...app.keys()].filter((name) =>
      ['./tracing', './touchevents', undefined].includes(index.get(name)),
    );
    expect(fromLeftOut).toEqual([]);
  });
});
