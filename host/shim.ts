/** What the host tells the shim about the page it is injected into. */
export interface ShimConfig {
  /** The only origin messages go to. */
  appOrigin: string;
  /** Web view origin to server origin, for every mapped server. */
  origins: Record<string, string>;
  /** The page's address on its server. */
  pageUrl: string;
  /** The one-time load this page answers, or null for history steps and reloads. */
  loadId: string | null;
  status: number;
  userAgent?: string;
  nonce?: string;
}

/**
 * The page side of the web shell's web view. Plain ES5-style JavaScript: it runs first
 * in the page, before any of the page's own scripts.
 */
const SHIM_SOURCE = String.raw`(function () {
  var C = __QUARN_CONFIG__;
  if (window.__quarnShim) return;
  window.__quarnShim = true;
  var top = window.parent !== window && window.parent === window.top;
  var toLocalOrigin = {};
  for (var k in C.origins) toLocalOrigin[C.origins[k]] = k;
  var XHR = window.XMLHttpRequest;
  var xhrOpen = XHR.prototype.open;
  var nativeFetch = window.fetch;

  function send(m) {
    m.quarnFrame = 1;
    if (top) window.parent.postMessage(m, C.appOrigin);
  }
  function toServer(u) {
    try {
      var x = new URL(String(u), location.href);
      var s = C.origins[x.origin];
      return s ? s + x.pathname + x.search + x.hash : x.href;
    } catch (e) { return String(u); }
  }
  // Text the page hands to the app names its servers, never this origin: the app must
  // not see proxy addresses (a shared link, a URL in a message).
  var localPatterns = Object.keys(C.origins).map(function (o) {
    return { re: new RegExp(o.replace(/[.*+?^$(){}|[\]\\]/g, '\\$&') + '(?![0-9A-Za-z.-])', 'g'), to: C.origins[o] };
  });
  function toServerText(t) {
    localPatterns.forEach(function (p) { t = t.replace(p.re, function () { return p.to; }); });
    return t;
  }
  function toLocal(u) {
    try {
      var x = new URL(String(u), location.href);
      var w = toLocalOrigin[x.origin];
      return w ? w + x.pathname + x.search + x.hash : String(u);
    } catch (e) { return String(u); }
  }

  // The page sees its server address, also for relative URLs of the rest of the page.
  try {
    var local = new URL(toLocal(C.pageUrl));
    if (local.origin === location.origin) history.replaceState(history.state, '', local.pathname + local.search + local.hash);
  } catch (e) {}

  window.ReactNativeWebView = {
    postMessage: function (data) { send({ kind: 'message', data: toServerText(String(data)), url: toServer(location.href) }); }
  };

  if (C.userAgent) {
    try { Object.defineProperty(Navigator.prototype, 'userAgent', { configurable: true, get: function () { return C.userAgent; } }); } catch (e) {}
  }

  // Browsers that block third-party storage throw on it in a framed page: such a page
  // gets storage that lasts as long as the page instead of an exception.
  function memoryStorage() {
    var data = {};
    return {
      getItem: function (k) { k = String(k); return Object.prototype.hasOwnProperty.call(data, k) ? data[k] : null; },
      setItem: function (k, v) { data[String(k)] = String(v); },
      removeItem: function (k) { delete data[String(k)]; },
      clear: function () { data = {}; },
      key: function (i) { var keys = Object.keys(data); return i < keys.length ? keys[i] : null; },
      get length() { return Object.keys(data).length; }
    };
  }
  ['localStorage', 'sessionStorage'].forEach(function (name) {
    try { window[name].length; } catch (e) {
      try { Object.defineProperty(window, name, { configurable: true, value: memoryStorage() }); } catch (e2) {}
    }
  });

  // Requests to the page's server (also by absolute URL) go through this origin.
  window.fetch = function (input, init) {
    if (typeof input === 'string' || input instanceof URL) input = toLocal(input);
    else if (input && input.url && toLocal(input.url) !== input.url) input = new Request(toLocal(input.url), input);
    return nativeFetch.call(this, input, init);
  };
  XHR.prototype.open = function () {
    var args = Array.prototype.slice.call(arguments);
    if (args.length > 1) args[1] = toLocal(args[1]);
    return xhrOpen.apply(this, args);
  };

  // document.cookie is the shared jar's (the browser keeps no cookies for framed pages).
  function cookieRequest(method, body) {
    var x = new XHR();
    xhrOpen.call(x, method, '/__quarn/cookie?url=' + encodeURIComponent(toServer(location.href)), false);
    if (body !== undefined) x.setRequestHeader('content-type', 'text/plain');
    x.send(body);
    return x.status === 200 ? x.responseText : '';
  }
  try {
    Object.defineProperty(document, 'cookie', {
      configurable: true,
      get: function () { return cookieRequest('GET'); },
      set: function (v) { cookieRequest('POST', String(v)); }
    });
  } catch (e) {}

  // Navigations: reported to the app before they happen; the app loads them.
  var lastSubmit = null;
  function isOwn(u) {
    try { var x = new URL(u, location.href); return x.origin === location.origin && x.pathname.indexOf('/__quarn/') === 0; } catch (e) { return false; }
  }
  function isNewWindow(target) {
    target = (target || '').toLowerCase();
    return target !== '' && target !== '_self' && target !== '_parent' && target !== '_top';
  }
  // A link to this very document with another fragment is no load, also in a new window.
  function fragmentOfThisDocument(u) {
    try {
      var x = new URL(u, location.href), here = new URL(location.href);
      if (!x.hash) return null;
      var hash = x.hash;
      x.hash = ''; here.hash = '';
      return x.href === here.href ? hash : null;
    } catch (e) { return null; }
  }
  function report(url, type, method, body, contentType) {
    send({ kind: 'navigate', url: toServer(url), method: method || 'GET', body: body, contentType: contentType, navigationType: type });
  }
  // Fields the page filled from its own address go to the server (and the app's filter)
  // with the server's.
  function serverFormData(data) {
    var out = new FormData();
    data.forEach(function (v, n) { out.append(n, typeof v === 'string' ? toServerText(v) : v); });
    return out;
  }
  function reportForm(form, submitter, data) {
    var action = (submitter && submitter.getAttribute('formaction')) || form.getAttribute('action') || location.href;
    var method = ((submitter && submitter.getAttribute('formmethod')) || form.getAttribute('method') || 'get').toUpperCase();
    var enctype = (submitter && submitter.getAttribute('formenctype')) || form.enctype || 'application/x-www-form-urlencoded';
    data = serverFormData(data || new FormData(form, submitter || undefined));
    if (method !== 'POST') {
      var u = new URL(action, location.href);
      u.search = new URLSearchParams(data).toString();
      report(u.href, 'formsubmit', 'GET');
    } else if (enctype === 'multipart/form-data') {
      var r = new Request(location.href, { method: 'POST', body: data });
      r.text().then(function (t) { report(action, 'formsubmit', 'POST', t, r.headers.get('content-type')); });
    } else if (enctype === 'text/plain') {
      var lines = [];
      data.forEach(function (v, n) { lines.push(n + '=' + v); });
      report(action, 'formsubmit', 'POST', lines.join('\r\n'), 'text/plain');
    } else {
      report(action, 'formsubmit', 'POST', new URLSearchParams(data).toString(), 'application/x-www-form-urlencoded');
    }
  }

  if (top && window.navigation) {
    window.navigation.addEventListener('navigate', function (e) {
      var dest = e.destination.url;
      if (isOwn(dest) || e.hashChange || e.destination.sameDocument) return;
      if (e.navigationType === 'traverse' || e.navigationType === 'reload') return;
      if (!e.cancelable) return;
      e.preventDefault();
      var source = e.sourceElement || null;
      var form = source && (source.tagName === 'FORM' ? source : source.form) || null;
      // Without sourceElement, the last submit is this navigation's only while the page
      // let it go ahead: a cancelled submit followed by a link or location change is not it.
      if (!form && !source && lastSubmit && !lastSubmit.event.defaultPrevented && Date.now() - lastSubmit.at < 1000) form = lastSubmit.form;
      var submitter = lastSubmit && lastSubmit.form === form ? lastSubmit.submitter : null;
      lastSubmit = null;
      if (form) { reportForm(form, submitter, e.formData || null); return; }
      report(dest, e.userInitiated || (source && source.closest && source.closest('a[href],area[href]')) ? 'click' : 'other');
    });
  }
  window.addEventListener('submit', function (e) {
    var form = e.target;
    if (!top || e.defaultPrevented) { lastSubmit = null; return; }
    lastSubmit = { form: form, submitter: e.submitter || null, at: Date.now(), event: e };
    var target = (e.submitter && e.submitter.getAttribute('formtarget')) || form.getAttribute('target');
    if (isNewWindow(target) || !window.navigation) {
      e.preventDefault();
      reportForm(form, e.submitter || null);
      lastSubmit = null;
    }
  });
  window.addEventListener('click', function (e) {
    if (!top || e.defaultPrevented || e.button !== 0) return;
    var a = e.target && e.target.closest ? e.target.closest('a[href]') : null;
    if (!a || a.hasAttribute('download')) return;
    // Chromium drops a link to a local file without a navigate event; the app's filter
    // still hears of it, as on a phone.
    if (isNewWindow(a.getAttribute('target')) || !window.navigation || a.protocol === 'file:') {
      e.preventDefault();
      var fragment = fragmentOfThisDocument(a.href);
      if (fragment) location.hash = fragment;
      else report(a.href, 'click');
    }
  });
  window.open = function (url) {
    if (url === undefined || url === null || String(url) === '') return null;
    var fragment = fragmentOfThisDocument(String(url));
    if (fragment) location.hash = fragment;
    else report(new URL(String(url), location.href).href, 'other');
    return null;
  };

  // Load state for the app's progress and load events.
  function state(phase) {
    var nav = window.navigation;
    send({ kind: 'state', phase: phase, url: toServer(location.href), loadId: C.loadId, status: C.status,
      canGoBack: !!(nav && nav.canGoBack), canGoForward: !!(nav && nav.canGoForward) });
  }
  state('start');
  document.addEventListener('DOMContentLoaded', function () { state('dom'); });
  window.addEventListener('load', function () { state('load'); });
  if (window.navigation) window.navigation.addEventListener('navigatesuccess', function () { if (document.readyState === 'complete') state('url'); });

  // Commands from the app; only the app's window and origin count.
  window.addEventListener('message', function (e) {
    if (e.source !== window.parent || e.origin !== C.appOrigin) return;
    var m = e.data;
    if (!m || m.quarnFrame !== 1) return;
    if (m.kind === 'inject') {
      var s = document.createElement('script');
      if (C.nonce) s.nonce = C.nonce;
      s.textContent = String(m.script);
      (document.head || document.documentElement).appendChild(s);
      s.remove();
    } else if (m.kind === 'history') history.go(m.delta);
    else if (m.kind === 'stop') window.stop();
    else if (m.kind === 'ping') send({ kind: 'pong', n: m.n });
  });
})();`;

export function shimSource(config: ShimConfig): string {
  return SHIM_SOURCE.replace('__QUARN_CONFIG__', () => JSON.stringify(config));
}
