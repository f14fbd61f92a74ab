/*
 * Walks the `SOCIAL_MORE` pages in one signed-in app after seeding what they need, and fails on a
 * page not reached or a fault seen.
 */
import { describe, it } from 'vitest';
import { useDevChainSuite } from './pages/DevChainTools';
import { expectWalked, routesOf, seedSocial, SOCIAL_MORE, walkSignedIn, Walker } from './every-page-walk';

describe('every page a user can reach: points, market, messages, feed and other people', () => {
  const { suite } = useDevChainSuite(({ token }) => ({ demoToken: () => token }));

  it(
    'draws without errors, failed requests, broken images, missing glyphs or overflow',
    { timeout: 180_000 },
    async () => {
      const app = await suite.newSignedInApp(1);
      await seedSocial(suite.service, suite.url);
      const another = new Walker(app.page, 'another', { service: suite.service, userId: app.userId });
      // With `false` the tabs are not looked at, so `/MainPage` is not among the expected routes.
      await walkSignedIn(another, suite.url, SOCIAL_MORE, false);
      expectWalked([another], routesOf(SOCIAL_MORE));
    },
  );
});
