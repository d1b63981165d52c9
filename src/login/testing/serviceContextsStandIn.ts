import { createContext, type Context } from 'react';

/**
 * Stands in for src/app/serviceContexts in screen tests: the same names, each a context
 * without a default, so no test loads the app's own registry and its native ports. The
 * test hands in its services through the providers.
 */
const contexts: Record<string | symbol, Context<unknown>> = {};
module.exports = new Proxy(contexts, {
  get(cache, name) {
    if (name === '__esModule') return true;
    cache[name] ??= createContext<unknown>(undefined);
    return cache[name];
  },
});
