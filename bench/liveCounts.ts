// Counts of what a page keeps alive: event listeners and pending timers, kept by wrappers
// that an init script puts around the browser's own functions before the app loads.

/** The init script, as written (a string, so no transpiler helpers). */
export const COUNT_LIVE = `(() => {
  const counts = { listeners: 0, timers: 0, byType: {} };
  window.__liveCounts = counts;
  const byTarget = new WeakMap();
  const key = (type, options) =>
    type + (options === true || (options && options.capture) ? ':capture' : '');
  const add = EventTarget.prototype.addEventListener;
  const remove = EventTarget.prototype.removeEventListener;
  EventTarget.prototype.addEventListener = function (type, listener, options) {
    if (listener && !(options && options.once)) {
      let types = byTarget.get(this);
      if (!types) byTarget.set(this, (types = new Map()));
      const k = key(type, options);
      let set = types.get(k);
      if (!set) types.set(k, (set = new Set()));
      if (!set.has(listener)) {
        set.add(listener);
        counts.listeners += 1;
        counts.byType[type] = (counts.byType[type] || 0) + 1;
      }
    }
    return add.call(this, type, listener, options);
  };
  EventTarget.prototype.removeEventListener = function (type, listener, options) {
    const set = byTarget.get(this) && byTarget.get(this).get(key(type, options));
    if (set && set.delete(listener)) {
      counts.listeners -= 1;
      counts.byType[type] -= 1;
    }
    return remove.call(this, type, listener, options);
  };
  const live = new Set();
  const setT = window.setTimeout, clearT = window.clearTimeout;
  const setI = window.setInterval, clearI = window.clearInterval;
  window.setTimeout = function (fn, ms, ...args) {
    const id = setT.call(window, (...a) => { live.delete(id); counts.timers = live.size;
      if (typeof fn === 'function') fn(...a); }, ms, ...args);
    live.add(id); counts.timers = live.size;
    return id;
  };
  window.clearTimeout = function (id) { live.delete(id); counts.timers = live.size; return clearT.call(window, id); };
  window.setInterval = function (...args) {
    const id = setI.apply(window, args); live.add(id); counts.timers = live.size; return id;
  };
  window.clearInterval = function (id) { live.delete(id); counts.timers = live.size; return clearI.call(window, id); };
})()`;

export type LiveCounts = { listeners: number; timers: number; byType: Record<string, number> };
