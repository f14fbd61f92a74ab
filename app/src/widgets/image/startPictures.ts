import { onceLoaded } from 'keel_core';
import { useEffect, useState } from 'react';

/**
 * The pictures of the pages a user sees before signing in (the login logo, the state pages),
 * apart from the table of every bundled picture, which the login page's code does not carry.
 */
const startPictures: Record<string, number> = {
  'assets/images/logo.png': require('../../../assets/images/logo.png'),
  'assets/images/bg_load_empty.png': require('../../../assets/images/bg_load_empty.png'),
  'assets/images/bg_load_net.png': require('../../../assets/images/bg_load_net.png'),
  'assets/images/bg_load_error.png': require('../../../assets/images/bg_load_error.png'),
};

const fullTable = onceLoaded(() => import('./appAssets'));

/** The bundled picture at `path`: at once for a start picture, once the full table is in for any other; undefined while loading or for an unknown path. */
export function useBundledPicture(path: string): number | undefined {
  const start = startPictures[path];
  const [loaded, setLoaded] = useState<{ path: string; source: number | undefined }>();
  useEffect(() => {
    if (start !== undefined) return;
    let live = true;
    fullTable().then(
      ({ appAsset }) => live && setLoaded({ path, source: appAsset(path) }),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [path, start]);
  return start ?? (loaded?.path === path ? loaded.source : undefined);
}
