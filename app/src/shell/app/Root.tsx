import { useEffect, useState } from 'react';
import { Config } from './Config';
import { App } from './App';

/** Nothing until start-up is ready: the platform launch screen stays up meanwhile. */
export function Root() {
  const [ready, setReady] = useState(Config.isReady);
  useEffect(() => {
    let live = true;
    void Config.ready.then(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, []);
  return ready ? <App /> : null;
}
