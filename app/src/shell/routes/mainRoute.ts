import { LogUtil, onceLoaded } from 'keel_core';
import { FirstScreen } from '../../foundation/session/FirstScreen';
import { jsonConvert } from '../../entity/JsonConvert';
import { lazyRoute } from '../../foundation/routes/lazyRoute';
import type { RoutePage } from '../../foundation/routes/RoutePage';
import { appSvg } from '../../widgets/image/appSvg';

// The shared records follow the signed-in shell once its first screen is drawn: the feed reads its
// records by class, and a reply read by name waits for them (`whenReadable`).
const loadMain = onceLoaded(async (): Promise<RoutePage> => {
  const page = await import('../main/MainPage');
  await Promise.all(Object.values(page.TAB_ICONS).map((path) => appSvg(path)));
  void FirstScreen.afterShown()
    .then(() => jsonConvert.convertFuncMap.preload())
    .catch((error: unknown) => LogUtil.w(`shared records: ${String(error)}`));
  return page.mainRoute;
});

export const mainRoute = lazyRoute('/MainPage', loadMain);

/** A signed-in start fetches the shell's code before it is opened; a failure is left to the opening, which asks again. */
export function preloadMainPage(): void {
  loadMain().catch(() => undefined);
}
