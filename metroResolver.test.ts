// The bundles' resolution: what each platform's leaves out or answers differently, and only there.
// metroResolver.leftOut.test.ts shows that what the phone's leaves out is never read on a phone.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import {
  ANIMATED_COMPONENT,
  CRASH_SDK_DEFAULTS,
  CRASH_SDK_INDEX,
  CRASH_SDK_INTEGRATIONS,
  CRASH_SDK_START,
  REANIMATED,
  REANIMATED_MODULE,
  UPDATE_PROPS,
  BROWSER_SDK_INDEX,
  libraryFile,
} from './metroResolver.libraryFiles';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { resolveRequest } = require('./metroResolver');

/**
 * Calls the resolver as the bundler would, with an importing file, a module name and a platform,
 * and checks its answer against a table. A stub stands for normal resolution and returns a fixed
 * marker, so a row shows whether the resolver stepped in or passed the request on. Two further
 * tests read source text to check that the replacements suffice: the gesture handler's substitute
 * exports what is read from it, and the animated lists dropped on the web are not named by the
 * app.
 */
const WRAPPER = libraryFile(
  'react-native-gesture-handler/src/handlers/gestures/reanimatedWrapper.ts',
);

/**
 * Passes the least context these tests give the resolver: the importing file and the fallback. The
 * result is left as `unknown` because the rows compare whole answers.
 */
function resolve(origin: string, moduleName: string, platform: string): unknown {
  const context = {
    originModulePath: origin,
    // The path `library` is a marker, not a real file; it must stay equal to the `library` answer
    // that the table expects.
    resolveRequest: () => ({ type: 'sourceFile', filePath: 'library' }),
  };
  return resolveRequest(context, moduleName, platform);
}

/**
 * Importing files used as origins in the table. They are full paths under node_modules, since the
 * rules depend on who is asking as well as on what is asked for.
 */
const ICON_FILE = libraryFile('phosphor-react-native/src/defs/House.tsx');
const REANIMATED_START = path.join(REANIMATED, 'initializers.ts');
const SVG_TRANSFORM = libraryFile('react-native-svg/src/lib/extract/extractTransform.ts');
const BLOB_UTIL_INDEX = libraryFile('react-native-blob-util/index.js');

describe('metro resolver', () => {
  // This is the library's JSON reader, not its index, which has its own constant above; the two
  // ask for different modules.
  const blobUtil = libraryFile('react-native-blob-util/json-stream.js');
  // An ordinary app file. Rows with this origin ask for the same names as the libraries do and
  // expect the normal answer, so a rule that matched on the module name alone would fail them.
  const elsewhere = path.join(__dirname, 'src/app/App.tsx');
  // A replacement points to a file of the app's own beside this test, whereas a part that is left
  // out entirely gets the `empty` answer.
  const ownModule = {
    type: 'sourceFile',
    filePath: path.join(__dirname, 'reanimatedForGestureHandler.js'),
  };
  const library = { type: 'sourceFile', filePath: 'library' };
  const blobUtilPolyfill = {
    type: 'sourceFile',
    filePath: path.join(__dirname, 'blobUtilPolyfill.js'),
  };
  // Metro's answer for a module with no content: the import still resolves, but nothing of the
  // library is bundled for it.
  const empty = { type: 'empty' };
  const svgForIcons = { type: 'sourceFile', filePath: path.join(__dirname, 'svgForIcons.js') };
  const webAnimated = libraryFile('react-native-web/dist/vendor/react-native/Animated/Animated.js');
  const listLeftOut = {
    type: 'sourceFile',
    filePath: path.join(__dirname, 'animatedListLeftOut.js'),
  };

  // Columns: who asks, the platform, the importing file, the module asked for and the expected
  // answer. Most rules have companion rows that expect `library`: the same request on the other
  // platform, a neighbouring module from the same file, or the same name from an app file. Add
  // these with a new rule, as they catch one that reaches too far. The web Animated rows run the
  // other way: left out on the web and kept on Android.
  it.each([
    ['the gesture handler', 'android', WRAPPER, 'react-native-reanimated', ownModule],
    ['the gesture handler', 'web', WRAPPER, 'react-native-reanimated', library],
    ['an app module', 'android', elsewhere, 'react-native-reanimated', library],
    ['the file library', 'android', BLOB_UTIL_INDEX, './polyfill', blobUtilPolyfill],
    ['the file library', 'android', BLOB_UTIL_INDEX, './json-stream', empty],
    ['the file library', 'web', BLOB_UTIL_INDEX, './polyfill', library],
    ['the file library', 'android', BLOB_UTIL_INDEX, './fs', library],
    ['an app module', 'android', elsewhere, './polyfill', library],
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
    [
      'animated components',
      'android',
      ANIMATED_COMPONENT,
      '../layoutReanimation/SharedTransition',
      empty,
    ],
    [
      'animated components',
      'web',
      ANIMATED_COMPONENT,
      '../layoutReanimation/SharedTransition',
      library,
    ],
    ['the reanimated start', 'android', REANIMATED_START, './css/svg', empty],
    ['the reanimated start', 'web', REANIMATED_START, './css/svg', library],
    ['the reanimated start', 'android', REANIMATED_START, './common', library],
    ['an app module', 'android', elsewhere, './css/svg', library],
    ['the reanimated module', 'android', REANIMATED_MODULE, './js-reanimated', empty],
    ['the reanimated module', 'web', REANIMATED_MODULE, './js-reanimated', library],
    ['the reanimated module', 'android', REANIMATED_MODULE, './NativeReanimated', library],
    ['props updates', 'android', UPDATE_PROPS, '../common/web', empty],
    ['props updates', 'android', UPDATE_PROPS, '../ReanimatedModule/js-reanimated', empty],
    ['props updates', 'web', UPDATE_PROPS, '../common/web', library],
    ['SVG transforms', 'android', SVG_TRANSFORM, './transform', empty],
    ['SVG transforms', 'android', SVG_TRANSFORM, './transformToRn', empty],
    ['SVG transforms', 'web', SVG_TRANSFORM, './transform', library],
    ['SVG transforms', 'android', SVG_TRANSFORM, '../Matrix2D', library],
    ['an app module', 'android', elsewhere, './transform', library],
    ['an icon file', 'android', ICON_FILE, 'react-native-svg', svgForIcons],
    ['an icon file', 'web', ICON_FILE, 'react-native-svg', library],
    ['an app module', 'android', elsewhere, 'react-native-svg', library],
    ['the crash SDK start', 'android', CRASH_SDK_START, './feedback/FeedbackWidgetProvider', empty],
    ['the crash SDK start', 'web', CRASH_SDK_START, './feedback/FeedbackWidgetProvider', library],
    ['an app module', 'android', elsewhere, './feedback/FeedbackWidgetProvider', library],
    ['the crash SDK start', 'android', CRASH_SDK_START, './tracing', empty],
    ['the crash SDK start', 'android', CRASH_SDK_START, './client', library],
    ['the crash SDK defaults', 'android', CRASH_SDK_DEFAULTS, '../tracing', empty],
    ['the crash SDK defaults', 'web', CRASH_SDK_DEFAULTS, '../tracing', library],
    ['the crash SDK defaults', 'android', CRASH_SDK_DEFAULTS, './exports', library],
    [
      'the crash SDK integrations',
      'android',
      CRASH_SDK_INTEGRATIONS,
      '../tracing/integrations/appStart',
      empty,
    ],
    [
      'the crash SDK integrations',
      'android',
      CRASH_SDK_INTEGRATIONS,
      '../profiling/integration',
      empty,
    ],
    [
      'the crash SDK integrations',
      'android',
      CRASH_SDK_INTEGRATIONS,
      '../tracing/integrations/nativeFrames',
      library,
    ],
    ['the crash SDK integrations', 'android', CRASH_SDK_INTEGRATIONS, './graphql', empty],
    ['the crash SDK integrations', 'android', CRASH_SDK_INTEGRATIONS, './supabase', empty],
    ['the crash SDK integrations', 'web', CRASH_SDK_INTEGRATIONS, './graphql', library],
    ['the crash SDK integrations', 'android', CRASH_SDK_INTEGRATIONS, './breadcrumbs', library],
    ['an app module', 'android', elsewhere, './graphql', library],
    ['the browser SDK index', 'android', BROWSER_SDK_INDEX, './integrations/httpclient.js', empty],
    [
      'the browser SDK index',
      'android',
      BROWSER_SDK_INDEX,
      './integrations/globalhandlers.js',
      empty,
    ],
    ['the browser SDK index', 'web', BROWSER_SDK_INDEX, './integrations/httpclient.js', library],
    [
      'the browser SDK index',
      'android',
      BROWSER_SDK_INDEX,
      './integrations/breadcrumbs.js',
      library,
    ],
    ['an app module', 'android', elsewhere, './integrations/httpclient.js', library],
    ['the crash SDK index', 'android', CRASH_SDK_INDEX, './touchevents', empty],
    ['the crash SDK index', 'android', CRASH_SDK_INDEX, './sdk', library],
    ['web Animated', 'web', webAnimated, './components/AnimatedFlatList', listLeftOut],
    ['web Animated', 'web', webAnimated, './components/AnimatedSectionList', listLeftOut],
    ['web Animated', 'web', webAnimated, './components/AnimatedScrollView', library],
    ['web Animated', 'android', webAnimated, './components/AnimatedFlatList', library],
    ['an app module', 'web', elsewhere, './components/AnimatedFlatList', library],
  ])('%s on %s', (_, platform, origin, moduleName, expected) => {
    // Compares by content, so the resolver may build a new object for each answer. Several rows
    // share a title, and the origin and module in the row tell them apart.
    expect(resolve(origin, moduleName, platform)).toEqual(expected);
  });

  it('gives the gesture handler every reanimated export it reads', () => {
    const sources = libraryFile('react-native-gesture-handler/src/handlers/gestures');
    const files = readdirSync(sources, { recursive: true, encoding: 'utf8' }).filter((file) =>
      /\.tsx?$/.test(file),
    );
    // A set, because the same export is read in many places and matters once.
    const read = new Set<string>();
    for (const file of files) {
      const text = readFileSync(path.join(sources, file), 'utf8');
      // Finds property reads on the name `Reanimated`, with or without optional chaining:
      // `Reanimated?.default` adds `default`. It works on the text, so a mention in a comment
      // counts too.
      for (const match of text.matchAll(/\bReanimated\??\.(\w+)/g)) read.add(match[1]);
    }
    // If the library renamed that variable, nothing would be found and the comparison below would
    // pass on an empty set.
    expect(read.size).toBeGreaterThan(0);
    const own = readFileSync(path.join(__dirname, 'reanimatedForGestureHandler.js'), 'utf8');
    // Takes the first `export { … }` that starts a line, which may span several lines. `export {
    // a, b }` splits into ` a` and ` b `, hence the trimming on the next line. Without such a
    // statement the list is empty, and the named reads are reported as lacking.
    const named = /^export \{([^}]*)\}/m.exec(own)?.[1].split(',') ?? [];
    const exported = new Set(named.map((name) => name.trim()));
    // A default export is written as its own statement and is not in the braces, so it is added by
    // hand.
    if (/^export default /m.test(own)) exported.add('default');
    // Checks one direction: extra exports in the replacement are allowed, missing ones are listed
    // by name.
    expect([...read].filter((name) => !exported.has(name))).toEqual([]);
  });

  it('leaves out only animated lists that no app module draws', () => {
    const sources = path.join(__dirname, 'src');
    const files = readdirSync(sources, { recursive: true, encoding: 'utf8' }).filter((file) =>
      /\.tsx?$/.test(file),
    );
    // The two names match the `AnimatedFlatList` and `AnimatedSectionList` rows of the table. The
    // closing `\b` keeps longer names from matching. Test files under `src` are searched as well,
    // since the filter above looks at the extension alone.
    const users = files.filter((file) =>
      /\bAnimated\.(FlatList|SectionList)\b/.test(readFileSync(path.join(sources, file), 'utf8')),
    );
    // Lists the files rather than counting them, so a failure says which module now draws such a
    // list.
    expect(users).toEqual([]);
  });
});
