import type { PlatformName } from '../platform/platformName';

/** Page functions the app calls; they belong to the server's web front-end. */
export const PAGE_FUNCTIONS = {
  printFrontendDebug: 'QF.printFrontendDebug',
  flashMessage: 'QF.legacyBridge.flashMessage',
  navigateTo: 'QF.legacyBridge.navigateTo',
} as const;

export const VIEWPORT_CONTENT =
  'width=device-width, initial-scale=1, maximum-scale=1, shrink-to-fit=no';

/** A call into the page: a function named by its path, or a code body run as a function. */
export type CallTarget =
  { kind: 'function'; path: string; args: unknown[] } | { kind: 'body'; code: string };

export const GET_HTML_BODY = 'return document.documentElement.outerHTML;';

export function setIsChatHiddenBody(hidden: boolean): string {
  return (
    'window.QF_App = window.QF_App || {}; ' +
    `window.QF_App.chatIsHidden = ${hidden ? 'true' : 'false'};`
  );
}

/** The name the page reports back for a call: the target text without single quotes. */
export function callMethodName(target: CallTarget): string {
  const text = target.kind === 'function' ? target.path : target.code;
  return text.replace(/'/g, '');
}

function targetExpression(target: CallTarget): string {
  if (target.kind === 'body') return `(function () {\n${target.code}\n})()`;
  const args = target.args.length === 0 ? [''] : target.args;
  // JSON keeps every argument a literal, whatever quotes or code it carries.
  return `${target.path}(${args.map((arg) => JSON.stringify(arg) ?? 'undefined').join(', ')})`;
}

/**
 * One run posts the acknowledgement, calls the target and posts its result or
 * the text of what it threw. The trailing `true` keeps the iOS web view from
 * complaining about the script's value.
 */
export function buildCallScript(id: number, target: CallTarget): string {
  return `(function () {
  var id = ${JSON.stringify(id)};
  var method = ${JSON.stringify(callMethodName(target))};
  function post(prefix, value) {
    window.ReactNativeWebView.postMessage(prefix + JSON.stringify(value));
  }
  try {
    post("bridgeResponseAck:", { id: id });
    var result = ${targetExpression(target)};
    post("bridgeResponse:", { id: id, method: method, result: result });
  } catch (error) {
    try {
      post("bridgeResponse:", { id: id, method: method, error: String(error) });
    } catch (ignored) {}
  }
})();
true;`;
}

const SHARE_SCRIPT = `(function () {
  window.QF_App = window.QF_App || {};
  window.QF_App.share = function (options) {
    window.ReactNativeWebView.postMessage("share:" + JSON.stringify(options));
  };
})();`;

// At document start there may be no head yet; the element waits for it then.
const VIEWPORT_SCRIPT = `(function () {
  function addViewport() {
    var meta = document.createElement("meta");
    meta.name = "viewport";
    meta.content = ${JSON.stringify(VIEWPORT_CONTENT)};
    document.head.appendChild(meta);
  }
  if (document.head) addViewport();
  else document.addEventListener("DOMContentLoaded", addViewport);
})();`;

const CONSOLE_FORWARDER_SCRIPT = `(function () {
  var levels = { log: "LOG", debug: "DEBUG", warn: "WARNING", error: "ERROR", info: "INFO" };
  Object.keys(levels).forEach(function (name) {
    console[name] = function (message) {
      window.ReactNativeWebView.postMessage(
        "log:" + JSON.stringify({ level: levels[name], message: String(message) })
      );
    };
  });
})();`;

/**
 * Android runs the before-load scripts from onPageStarted, which may come after the page's
 * own scripts or reach the document that is leaving: they run again after load, and only
 * the first run in a document counts.
 */
function oncePerDocument(scripts: string[]): string {
  return `(function () {
  if (window.__kelvraBridgeStarted) return;
  window.__kelvraBridgeStarted = true;
${scripts.join('\n')}
})();`;
}

export interface InjectedScripts {
  beforeContentLoaded: string;
  afterLoad: string;
}

/** The scripts given to the web view when the view is drawn. */
export function buildInjectedScripts(platform: PlatformName, debugMode: boolean): InjectedScripts {
  const before: string[] = [];
  const after: string[] = [];
  if (debugMode) before.push(CONSOLE_FORWARDER_SCRIPT);
  if (platform === 'android') {
    const bridge = oncePerDocument([...before, SHARE_SCRIPT, VIEWPORT_SCRIPT]);
    return { beforeContentLoaded: bridge + '\ntrue;', afterLoad: bridge + '\ntrue;' };
  }
  after.push(VIEWPORT_SCRIPT);
  return {
    beforeContentLoaded: before.length ? before.join('\n') + '\ntrue;' : '',
    afterLoad: after.length ? after.join('\n') + '\ntrue;' : '',
  };
}
