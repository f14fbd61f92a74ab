import { createContext, useContext, useEffect, type ReactNode } from 'react';

/** What a lazily built container offers its items: a way to ask to be kept when out of sight. */
export interface KeepAliveScope {
  /** Returns the release of the handle. */
  keepAlive(): () => void;
}

export const KeepAliveContext = createContext<KeepAliveScope | undefined>(undefined);

/** Keeps its child when the enclosing lazy list or pager scrolls it out of sight. */
export function KeelKeepWrapper({ children }: { children: ReactNode }) {
  const scope = useContext(KeepAliveContext);
  // the wish to be kept is always on; the handle goes with the wrapper's place
  useEffect(() => scope?.keepAlive(), [scope]);
  return <>{children}</>;
}
