import { createContext, useContext, type Context } from 'react';

/**
 * A context for one provided service and the hook that reads it. The context has no
 * default: a hook used outside the app's provider fails at once with a clear message,
 * instead of reaching a second instance.
 */
export function createServiceContext<T>(name: string): readonly [Context<T | undefined>, () => T] {
  const context = createContext<T | undefined>(undefined);
  context.displayName = name;
  function useService(): T {
    const value = useContext(context);
    if (value === undefined) {
      throw new Error(`${name} is read outside the AppServicesProvider that provides it`);
    }
    return value;
  }
  return [context, useService] as const;
}
