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

// Reanimated's animated components run its web layout animations (and the DOM observer they
// need) only under `IS_WEB`; a phone never takes those branches.
const REANIMATED_WEB_LAYOUT_MODULES = /^\.\.\/layoutReanimation\/web(\/domUtils)?$/;
const REANIMATED_ANIMATED_COMPONENT =
  /[\\/]node_modules[\\/]react-native-reanimated[\\/](src|lib[\\/]module)[\\/]createAnimatedComponent[\\/]AnimatedComponent\.(tsx|js)$/;
// The crash SDK's user feedback widget is mounted only by its `wrap()` of the root
// component, which the app does not call (it starts the SDK with `init`).
const CRASH_SDK_FEEDBACK_PROVIDER = './feedback/FeedbackWidgetProvider';
const CRASH_SDK_START =
  /[\\/]node_modules[\\/]@sentry[\\/]react-native[\\/]dist[\\/]js[\\/]sdk\.js$/;

// The file library's streaming JSON parser (a browser build of a parser library) backs only
// its JSONStream call, which the app never makes.
const BLOB_UTIL_JSON_STREAM = /[\\/]node_modules[\\/]react-native-blob-util[\\/]json-stream\.js$/;

function isLeftOut(originModulePath, moduleName) {
  if (BROWSER_ONLY_PACKAGES.test(moduleName)) return true;
  if (moduleName === './lib/oboe-browser.min.js') {
    return BLOB_UTIL_JSON_STREAM.test(originModulePath);
  }
  if (BROWSER_FEEDBACK_MODULES.test(moduleName)) return BROWSER_SDK.test(originModulePath);
  if (REANIMATED_WEB_LAYOUT_MODULES.test(moduleName)) {
    return REANIMATED_ANIMATED_COMPONENT.test(originModulePath);
  }
  if (moduleName === CRASH_SDK_FEEDBACK_PROVIDER) return CRASH_SDK_START.test(originModulePath);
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
    moduleName === 'react-native-svg' &&
    ICON_LIBRARY.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: SVG_FOR_ICONS };
  }
  return context.resolveRequest(context, moduleName, platform);
}

module.exports = { resolveRequest };
