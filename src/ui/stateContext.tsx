import { createContext, useContext, type ReactNode } from 'react';

/**
 * A context for one piece of state, built by a hook inside its provider. Reading it outside the
 * provider throws, so a missing provider shows at once instead of as a silent default.
 */
export function createStateContext<T>(name: string, useValue: () => T) {
  const Context = createContext<T | null>(null);

  function Provider({ children }: { children: ReactNode }) {
    const value = useValue();
    return <Context.Provider value={value}>{children}</Context.Provider>;
  }
  Provider.displayName = `${name}Provider`;

  function useState(): T {
    const value = useContext(Context);
    if (value === null) throw new Error(`${name} is read outside its provider`);
    return value;
  }

  return [Provider, useState] as const;
}
