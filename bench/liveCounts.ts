// Counts of what a page keeps alive: event listeners and pending timers, kept by wrappers
// that an init script puts around the browser's own functions before the app loads.

/**
 * The init script, as written (a string, so no transpiler helpers). Listeners count while
 * their target is still in use: the window, the document, or an element still in the page;
 * those of elements the page has dropped go with them.
 */
export const COUNT_LIVE = `(() => {
  const byTarget = new WeakMap();
  const targets = [];
  const key = (type, options) =>
    type + (options === true || (options && options.capture) ? ':capture' : '');
  const add = EventTarget.prototype.addEventListener;
  const remove = EventTarget.prototype.removeEventListener;
  EventTarget.prototype.addEventListener = function (type, listener, options) {
    if (listener && !(options && options.once)) {
      let types = byTarget.get(this);
      if (!types) {
        byTarget.set(this, (types = new Map()));
        targets.push(new WeakRef(this));
      }
      const k = key(type, options);
      if (!types.has(k)) types.set(k, { type, listeners: new Set() });
      types.get(k).listeners.add(listener);
    }
    return add.call(this, type, listener, options);
  };
  EventTarget.prototype.removeEventListener = function (type, listener, options) {
    const entry = byTarget.get(this) && byTarget.get(this).get(key(type, options));
    if (entry) entry.listeners.delete(listener);
    return remove.call(this, type, listener, options);
  };
  const live = new Set();
  const setT = window.setTimeout, clearT = window.clearTimeout;
  const setI = window.setInterval, clearI = window.clearInterval;
  window.setTimeout = function (fn, ms, ...args) {
    const id = setT.call(window, (...a) => { live.delete(id);
      if (typeof fn === 'function') fn(...a); }, ms, ...args);
    live.add(id);
    return id;
  };
  window.clearTimeout = function (id) { live.delete(id); return clearT.call(window, id); };
  window.setInterval = function (...args) {
    const id = setI.apply(window, args); live.add(id); return id;
  };
  window.clearInterval = function (id) { live.delete(id); return clearI.call(window, id); };
  window.__liveCounts = () => {
    const counts = { listeners: 0, timers: live.size, byType: {} };
    for (const ref of targets) {
      const target = ref.deref();
      if (!target || (target instanceof Node && !target.isConnected && target !== document)) continue;
      for (const { type, listeners } of byTarget.get(target).values()) {
        counts.listeners += listeners.size;
        counts.byType[type] = (counts.byType[type] || 0) + listeners.size;
      }
    }
    return counts;
  };
})()`;

export type LiveCounts = { listeners: number; timers: number; byType: Record<string, number> };
