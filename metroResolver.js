// Metro's module resolution for this app: the crash SDK's browser-only parts are left out of
// the phone bundles (the SDK's own Metro option drops session replay on phones the same way).

// Browser session replay and the browser feedback widget: the Android client reports crashes
// through the native SDK and never starts them.
const BROWSER_ONLY_PACKAGES = /^@sentry-internal\/(replay|replay-canvas|feedback)$/;
// The browser SDK's feedback integrations are built from the widget when imported.
const BROWSER_FEEDBACK_MODULES = /^\.\/feedback(Async|Sync)\.js$/;
const BROWSER_SDK = /[\\/]node_modules[\\/]@sentry[\\/]browser[\\/]/;

function isBrowserOnly(originModulePath, moduleName) {
  if (BROWSER_ONLY_PACKAGES.test(moduleName)) return true;
  return BROWSER_FEEDBACK_MODULES.test(moduleName) && BROWSER_SDK.test(originModulePath);
}

/** Metro's `resolver.resolveRequest`. */
function resolveRequest(context, moduleName, platform) {
  if (platform !== 'web' && isBrowserOnly(context.originModulePath, moduleName)) {
    return { type: 'empty' };
  }
  return context.resolveRequest(context, moduleName, platform);
}

module.exports = { resolveRequest };
