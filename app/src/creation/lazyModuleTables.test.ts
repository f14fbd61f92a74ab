/*
 * Holds the route names a module declares against the separate table of loaders for those pages,
 * for the creation, live and swap modules. Names and loaders live apart, so a page added to one
 * side alone would otherwise show up only when somebody opens it.
 */
import type { AppModule } from '../foundation/module/AppModule';
import type { RouteLoaders } from '../foundation/routes/lazyRoute';
import { liveModule } from '../live/liveModule';
import { liveRoutes } from '../live/liveRoutes';
import { swapModule } from '../swap/swapModule';
import { swapRoutes } from '../swap/swapRoutes';
import { creationModule } from './creationModule';
import { creationRoutes } from './creationRoutes';

// the host's page animates on the native UI thread, which Jest has not: a stand-in page
jest.mock('../live/hosting/LiveRoomAnchorWidget', () => ({ LiveRoomAnchorPage: () => null }));

// each module lists only names; its table chunk holds the loaders
const modules: [string, AppModule, RouteLoaders, string[]][] = [
  [
    'creation',
    creationModule,
    creationRoutes,
    ['/VideoCameraPage', '/VideoPublishPage', '/PostCreatePage', '/CropImage', '/VideoPreviewPage', '/VideoCoverPage'],
  ],
  [
    'live',
    liveModule,
    liveRoutes,
    ['/LiveCreatePage', '/LiveEndPage', '/ReservationLivePage', '/AudienceSwipePage', '/AudiencePage'],
  ],
  ['swap', swapModule, swapRoutes, ['/SwapPage', '/DAppBrowserPage']],
];

describe('the lazily loaded route tables', () => {
  it.each(modules)(
    '%s: the module lists its pages in order and the table has a loader for each, no other',
    (_name, module, table, pages) => {
      // Order counts here, so a new route must be put at the same place in the list above.
      expect((module.routes ?? []).map((r) => r.name)).toEqual(pages);
      // Both sides are sorted because the key order of the table does not matter; a missing or an
      // extra loader still fails.
      expect(Object.keys(table).sort()).toEqual([...pages].sort());
    },
  );

  it.each(modules)('%s: every loader brings the page of its own name', async (_name, _module, table) => {
    for (const [name, load] of Object.entries(table)) {
      // Runs the real loader, so a broken import or a loader under the wrong name fails here.
      const page = await load();
      expect(page.name).toBe(name);
      expect(page.component).toBeDefined();
    }
  });

  it("keeps the host's page from being left by the back-swipe", () => {
    // A missing route yields undefined, which fails as well.
    expect(liveModule.routes?.find((r) => r.name === '/LiveCreatePage')?.popGesture).toBe(false);
  });
});
