/**
 * The script every front-end page runs: the page objects the app calls into (`QF`, `QF_App`) and the
 * controls. Plain ES2017 for any web view; the server puts the page's facts into data attributes.
 */
export const frontendScript = String.raw`
(function () {
  'use strict';
  var body = document.body;
  var page = body.dataset.page;
  var routes = JSON.parse(body.dataset.routes || '[]');

  // Keep the tab URL's page key out of the address bar, the history and Referer headers.
  if (/[?&]app_key=/.test(location.search)) {
    var clean = new URL(location.href);
    clean.searchParams.delete('app_key');
    history.replaceState(history.state, '', clean.pathname + clean.search + clean.hash);
  }

  // The views of the routes; the body's own data-route only records the route shown.
  function showRoute(path) {
    var found = false;
    document.querySelectorAll('main [data-route]').forEach(function (view) {
      var on = view.getAttribute('data-route') === path;
      view.hidden = !on;
      if (on) found = true;
    });
    if (found) body.dataset.route = path;
    return found;
  }

  var toastTimer;
  function flash(message, type) {
    var toast = document.getElementById('toast');
    toast.textContent = String(message);
    toast.className = 'toast ' + (type || 'success');
    toast.hidden = false;
    clearTimeout(toastTimer);
    toastTimer = setTimeout(function () { toast.hidden = true; }, 4000);
  }

  var QF = (window.QF = window.QF || {});
  QF.printFrontendDebug = function (argument) {
    var info = {
      page: page,
      route: body.dataset.route || location.pathname,
      account: body.dataset.account,
      chatIsHidden: window.QF_App ? window.QF_App.chatIsHidden : undefined,
      argument: argument,
      time: new Date().toISOString()
    };
    var box = document.getElementById('debug');
    box.textContent = JSON.stringify(info, null, 2);
    box.hidden = false;
    return info;
  };
  QF.legacyBridge = {
    flashMessage: function (message, type) {
      flash(message, type || 'success');
      return true;
    },
    navigateTo: function (path) {
      if (typeof path !== 'string' || path.charAt(0) !== '/') {
        throw new Error('navigateTo expects a path that starts with /');
      }
      var bare = path.split(/[?#]/)[0];
      if (routes.indexOf(bare) >= 0) {
        history.pushState({ route: bare }, '', path);
        showRoute(bare);
        window.scrollTo(0, 0);
        return true;
      }
      location.assign(path);
      return true;
    }
  };
  window.addEventListener('popstate', function () {
    showRoute(location.pathname);
  });

  // The app's before-load script may have created QF_App (with share) already: extend, never replace.
  var app = (window.QF_App = window.QF_App || {});
  var chatHidden = app.chatIsHidden;
  function renderChatHidden() {
    var out = document.getElementById('chat-hidden');
    if (out) out.textContent = chatHidden === undefined ? 'not set' : String(chatHidden);
  }
  Object.defineProperty(app, 'chatIsHidden', {
    configurable: true,
    enumerable: true,
    get: function () { return chatHidden; },
    set: function (value) { chatHidden = value; renderChatHidden(); }
  });
  renderChatHidden();

  if (body.dataset.initialRoute) showRoute(body.dataset.initialRoute);

  function on(id, event, handler) {
    var element = document.getElementById(id);
    if (element) element.addEventListener(event, handler);
  }

  on('badge-form', 'submit', function (event) {
    event.preventDefault();
    var tab = document.getElementById('badge-tab').value;
    var count = document.getElementById('badge-count').value;
    location.href = 'quarn://setbadge/' + encodeURIComponent(tab) + '/' + encodeURIComponent(count);
  });

  on('share-button', 'click', function () {
    var options = { url: location.origin + location.pathname, title: document.title, text: 'Have a look at this page' };
    if (window.QF_App && typeof window.QF_App.share === 'function') window.QF_App.share(options);
    else if (navigator.share) navigator.share(options).catch(function () {});
    else flash('Sharing is not available here', 'warning');
  });

  on('debug-button', 'click', function () { QF.printFrontendDebug('button'); });
  on('flash-button', 'click', function () { QF.legacyBridge.flashMessage('Saved', 'success'); });

  document.querySelectorAll('[data-mark-read]').forEach(function (button) {
    button.addEventListener('click', function () {
      var tab = button.getAttribute('data-mark-read');
      fetch('/' + tab + '/read', {
        method: 'POST',
        credentials: 'same-origin',
        headers: { 'Content-Type': 'application/json' },
        body: '{}'
      }).then(function (response) {
        if (!response.ok) throw new Error('status ' + response.status);
        document.querySelectorAll('[data-badge-of="' + tab + '"]').forEach(function (count) {
          count.remove();
        });
        location.href = 'quarn://setbadge/' + tab + '/0';
      }).catch(function (error) {
        flash('Could not mark as read: ' + error.message, 'error');
      });
    });
  });

  on('search-input', 'input', function (event) {
    var query = event.target.value.trim().toLowerCase();
    var shown = 0;
    document.querySelectorAll('#search-results li').forEach(function (item) {
      var match = !query || item.textContent.toLowerCase().indexOf(query) >= 0;
      item.hidden = !match;
      if (match) shown++;
    });
    document.getElementById('search-count').textContent = shown + ' results';
  });

  on('chat-form', 'submit', function (event) {
    event.preventDefault();
    var input = document.getElementById('chat-input');
    if (!input.value.trim()) return;
    var text = input.value;
    var item = document.createElement('li');
    item.className = 'mine';
    item.textContent = text;
    document.getElementById('chat-messages').appendChild(item);
    input.value = '';
    // The server tells the other accounts (a push on each of their devices).
    fetch('/chat/messages', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ text: text }),
      credentials: 'same-origin'
    }).catch(function () {
      flash('The message could not be sent', 'error');
    });
  });
})();
`;
