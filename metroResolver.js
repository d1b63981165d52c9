// Metro's module resolution for this app: parts of the crash SDK a phone never runs are left
// out of the phone bundles (the SDK's own Metro option drops session replay on phones the
// same way), and libraries that load a whole library get only the parts they use.
const path = require('node:path');

// Browser session replay and the browser feedback widget: the Android client reports crashes
// through the native SDK and never starts them.
const BROWSER_ONLY_PACKAGES = /^@sentry-internal\/(replay|replay-canvas|feedback)$/;
// The browser SDK's feedback integrations are built from the widget when imported.
const BROWSER_FEEDBACK_MODULES = /^\.\/feedback(Async|Sync)\.js$/;
const BROWSER_SDK = /[\\/]node_modules[\\/]@sentry[\\/]browser[\\/]/;
// The SDK core's tracing of AI and database clients and MCP servers: instrumentation for
// libraries the app does not have, started only when a caller asks for it by name.
const CLIENT_TRACING_MODULES =
  /^\.\/(tracing\/(openai|anthropic-ai|google-genai|langchain|langgraph)\/index|tracing\/vercel-ai\/(index|utils)|integrations\/(mcp-server\/index|supabase))\.js$/;
const SDK_CORE_INDEX =
  /[\\/]node_modules[\\/]@sentry[\\/]core[\\/]build[\\/](esm|cjs)[\\/]index\.js$/;

// The gesture handler's require() of reanimated, answered with the parts it uses.
const GESTURE_HANDLER_REANIMATED_WRAPPER =
  /[\\/]node_modules[\\/]react-native-gesture-handler[\\/](src|lib[\\/]module)[\\/]handlers[\\/]gestures[\\/]reanimatedWrapper\.(ts|js)$/;
const REANIMATED_FOR_GESTURE_HANDLER = path.join(__dirname, 'reanimatedForGestureHandler.js');

// The icon library's import of the SVG library, answered with the elements it draws with.
const ICON_LIBRARY = /[\\/]node_modules[\\/]phosphor-react-native[\\/]/;
const SVG_FOR_ICONS = path.join(__dirname, 'svgForIcons.js');

// Imports a phone never reads, by the module that makes them: each is used only on a path
// the phone does not take (metroResolver.test.ts reads the library code to show it).
const SENTRY_RN = '[\\\\/]node_modules[\\\\/]@sentry[\\\\/]react-native[\\\\/]dist[\\\\/]js[\\\\/]';
const UNREAD_IMPORTS = [
  // Reanimated's web layout animations and their DOM observer: under `IS_WEB` only.
  {
    origin:
      /[\\/]node_modules[\\/]react-native-reanimated[\\/](src|lib[\\/]module)[\\/]createAnimatedComponent[\\/]AnimatedComponent\.(tsx|js)$/,
    modules: /^\.\.\/layoutReanimation\/web(\/domUtils)?$/,
  },
  // Reanimated's JS implementation and its web style processing: only where
  // `SHOULD_BE_USE_WEB` holds (web, Windows, Jest), never in a phone's release build.
  {
    origin:
      /[\\/]node_modules[\\/]react-native-reanimated[\\/](src|lib[\\/]module)[\\/](ReanimatedModule[\\/]reanimatedModuleInstance|updateProps[\\/]updateProps)\.(ts|js)$/,
    modules: /^(\.\/js-reanimated|\.\.\/ReanimatedModule\/js-reanimated|\.\.\/common\/web)$/,
  },
  // Reanimated's shared element transitions and CSS animations of SVG elements, with the
  // layout animation builders only they bring: each starts only when its static feature flag
  // is on, and the app's native build turns on neither (its package.json sets no flags).
  {
    origin:
      /[\\/]node_modules[\\/]react-native-reanimated[\\/](src|lib[\\/]module)[\\/]createAnimatedComponent[\\/]AnimatedComponent\.(tsx|js)$/,
    modules: /^\.\.\/layoutReanimation\/SharedTransition$/,
  },
  {
    origin:
      /[\\/]node_modules[\\/]react-native-reanimated[\\/](src|lib[\\/]module)[\\/]initializers\.(ts|js)$/,
    modules: /^\.\/css\/svg$/,
  },
  // The SVG library's parsers of transform strings and lists: the app's only SVG elements are
  // its Phosphor pictures, drawn without a transform.
  {
    origin:
      /[\\/]node_modules[\\/]react-native-svg[\\/](src|lib[\\/]module)[\\/]lib[\\/]extract[\\/]extractTransform\.(ts|js)$/,
    modules: /^\.\/(transform|transformToRn)$/,
  },
  // The crash SDK's root wrapper (`wrap()`: feedback widget, touch tracing, profiler); the
  // app starts the SDK with `init` and never calls it.
  {
    origin: new RegExp(`${SENTRY_RN}sdk\\.js$`),
    modules: /^\.\/(feedback\/FeedbackWidgetProvider|tracing|touchevents)$/,
  },
  // The crash SDK's performance tracing and profiling: its default integrations add them
  // only when the options ask for traces or profiles, which the app's never do.
  {
    origin: new RegExp(`${SENTRY_RN}integrations[\\\\/]default\\.js$`),
    modules: /^\.\.\/tracing$/,
  },
  {
    origin: new RegExp(`${SENTRY_RN}integrations[\\\\/]exports\\.js$`),
    modules:
      /^\.\.\/(tracing\/integrations\/(appStart|stalltracking|userInteraction|timeToDisplayIntegration)|profiling\/integration)$/,
  },
  // Its GraphQL and Supabase integrations, which only a caller adds by name: no module of the
  // SDK reads them and the app imports neither.
  {
    origin: new RegExp(`${SENTRY_RN}integrations[\\\\/]exports\\.js$`),
    modules: /^\.\/(graphql|supabase)$/,
  },
  // The browser SDK's browser-side error, session and failed-request integrations: the phone
  // SDK's defaults add them only off phones or when failed requests are to be captured,
  // which the app's options never ask for.
  {
    origin:
      /[\\/]node_modules[\\/]@sentry[\\/]browser[\\/]build[\\/]npm[\\/](esm|cjs)[\\/]prod[\\/]index\.js$/,
    modules:
      /^\.\/integrations\/(globalhandlers|linkederrors|browserapierrors|httpclient|browsersession)\.js$/,
  },
  // The SDK index's tracing and touch exports, which the app does not import.
  { origin: new RegExp(`${SENTRY_RN}index\\.js$`), modules: /^\.\/(tracing|touchevents)$/ },
];

// react-native-web's Animated, which gives every user its animated FlatList and SectionList;
// the app animates neither, and on the web they bring the virtualized list into the start
// script.
const WEB_ANIMATED =
  /[\\/]node_modules[\\/]react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]Animated\.js$/;
const WEB_ANIMATED_LISTS = /^\.\/components\/Animated(FlatList|SectionList)$/;
const ANIMATED_LIST_LEFT_OUT = path.join(__dirname, 'animatedListLeftOut.js');

// The file library's streaming JSON parser (a browser build of a parser library) backs only
// its JSONStream call, which the app never makes.
const BLOB_UTIL_JSON_STREAM = /[\\/]node_modules[\\/]react-native-blob-util[\\/]json-stream\.js$/;

// The file library's index: its polyfills and its streaming JSON reader serve only callers
// that install or call them, and the app calls only `config` and `wrap`.
const BLOB_UTIL_INDEX = /[\\/]node_modules[\\/]react-native-blob-util[\\/]index\.js$/;
const BLOB_UTIL_POLYFILL = path.join(__dirname, 'blobUtilPolyfill.js');

function isLeftOut(originModulePath, moduleName) {
  if (moduleName === './json-stream' && BLOB_UTIL_INDEX.test(originModulePath)) return true;
  if (BROWSER_ONLY_PACKAGES.test(moduleName)) return true;
  if (moduleName === './lib/oboe-browser.min.js') {
    return BLOB_UTIL_JSON_STREAM.test(originModulePath);
  }
  if (BROWSER_FEEDBACK_MODULES.test(moduleName)) return BROWSER_SDK.test(originModulePath);
  if (
    UNREAD_IMPORTS.some(
      ({ origin, modules }) => modules.test(moduleName) && origin.test(originModulePath),
    )
  ) {
    return true;
  }
  return CLIENT_TRACING_MODULES.test(moduleName) && SDK_CORE_INDEX.test(originModulePath);
}

/** Metro's `resolver.resolveRequest`. */
function resolveRequest(context, moduleName, platform) {
  if (platform !== 'web' && isLeftOut(context.originModulePath, moduleName)) {
    return { type: 'empty' };
  }
  if (
    platform !== 'web' &&
    moduleName === 'react-native-reanimated' &&
    GESTURE_HANDLER_REANIMATED_WRAPPER.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: REANIMATED_FOR_GESTURE_HANDLER };
  }
  if (
    platform !== 'web' &&
    moduleName === './polyfill' &&
    BLOB_UTIL_INDEX.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: BLOB_UTIL_POLYFILL };
  }
  if (
    platform !== 'web' &&
    moduleName === 'react-native-svg' &&
    ICON_LIBRARY.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: SVG_FOR_ICONS };
  }
  if (
    platform === 'web' &&
    WEB_ANIMATED_LISTS.test(moduleName) &&
    WEB_ANIMATED.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: ANIMATED_LIST_LEFT_OUT };
  }
  return context.resolveRequest(context, moduleName, platform);
}

module.exports = { resolveRequest };
