import { useEffect, useState } from 'react';
import { lazyComponent } from '../../foundation/routes/lazyRoute';
import { FirstScreen } from '../../foundation/session/FirstScreen';

const HomeUploadBar = lazyComponent(() => import('./HomeUploadBar').then((m) => m.HomeUploadBar));

/**
 * The home screen's upload bar. Its code (the upload queue, the drafts, the transfer clients)
 * loads once the first screen is drawn, so it does not compete with the feed's first picture.
 */
export function HomeUploadBarSlot() {
  const [shown, setShown] = useState(FirstScreen.isShown);
  useEffect(() => {
    if (shown) return;
    let live = true;
    void FirstScreen.afterShown().then(() => live && setShown(true));
    return () => {
      live = false;
    };
  }, [shown]);
  return shown ? <HomeUploadBar /> : null;
}
