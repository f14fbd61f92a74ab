import { onceLoaded } from 'keel_core';
import { jsonConvert } from '../../entity/JsonConvert';
import { lazyRoute } from '../../foundation/routes/lazyRoute';
import type { RoutePage } from '../../foundation/routes/RoutePage';
import { appSvg } from '../../widgets/image/appSvg';

// the signed-in shell and the shared records come together: the login page needs neither
const loadMain = onceLoaded(async (): Promise<RoutePage> => {
  const [page] = await Promise.all([import('../main/MainPage'), jsonConvert.convertFuncMap.preload()]);
  await Promise.all(Object.values(page.TAB_ICONS).map((path) => appSvg(path)));
  return page.mainRoute;
});

export const mainRoute = lazyRoute('/MainPage', loadMain);

/** A signed-in start fetches the shell's code before it is opened; a failure is left to the opening, which asks again. */
export function preloadMainPage(): void {
  loadMain().catch(() => undefined);
}
