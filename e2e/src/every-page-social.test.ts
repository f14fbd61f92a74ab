/*
 * Walks the `SOCIAL` pages in one signed-in app and fails on pages not reached or faults seen. A
 * separate test compares the visit lists of all the walks with the app's route names, without
 * opening a page.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, describe, it } from 'vitest';
import { useDevChainSuite } from './pages/DevChainTools';
import { stillPicture } from './pages/MediaFiles';
import {
  expectEveryRoutePlanned,
  expectWalked,
  FIRST_DAY,
  OWN_WALLET,
  routesOf,
  seedSocial,
  SOCIAL,
  SOCIAL_MORE,
  walkSignedIn,
  Walker,
} from './every-page-walk';

/** The routes the other files walk besides their visits: the shell and the wallet file's start pages. */
const ALSO_WALKED = ['/', '/MainPage', '/LoginPage', '/CreateWalletPage'] as const;

describe('every page a user can reach: profile, friends and groups', () => {
  const { suite } = useDevChainSuite(({ token }) => ({ demoToken: () => token }));
  const files: { picture?: string } = {};
  // Fills the shared `files` object before the walk, whose avatar step throws when there is no
  // picture to pick.
  beforeAll(() => {
    files.picture = stillPicture(join(mkdtempSync(join(tmpdir(), 'qv-every-page-')), 'sea.png'), '0x2080c0', '300x200');
  });

  it('plans every route: walked by one of the files or listed with its reason', () => {
    expectEveryRoutePlanned([SOCIAL, SOCIAL_MORE, FIRST_DAY, OWN_WALLET], ALSO_WALKED);
  });

  it(
    'draws without errors, failed requests, broken images, missing glyphs or overflow',
    { timeout: 180_000 },
    async () => {
      const app = await suite.newSignedInApp();
      await seedSocial(suite.service, suite.url);
      const seeded = new Walker(app.page, 'seeded', { service: suite.service, userId: app.userId, files });
      await walkSignedIn(seeded, suite.url, SOCIAL, true);
      // `/MainPage` is expected too: `true` looks at each tab first, and `/MainPage#home` is
      // recorded without its hash.
      expectWalked([seeded], [...routesOf(SOCIAL), '/MainPage']);
    },
  );
});
