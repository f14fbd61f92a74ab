import { sendSamples } from 'local-service/src/chat/chatRoutes';
import type { LocalService } from 'local-service/src/LocalService';
import { describe, it } from 'vitest';
import { useDevChainSuite } from './pages/DevChainTools';
import {
  expectEveryRoutePlanned,
  expectWalked,
  FIRST_DAY,
  OWN_GROUP,
  OWN_POST,
  OWN_WALLET,
  routesOf,
  SOCIAL,
  SOCIAL_MORE,
  tab,
  waitForRoute,
  Walker,
  type Visit,
} from './every-page-walk';

/** The routes the wallet file walks besides its visits: its start pages. */
const WALLET_STARTS = ['/LoginPage', '/CreateWalletPage'] as const;

/**
 * What the social pages need besides the seeded data: a friend (both follow each other) and a chat with them, a group of one's own, a request
 * from someone not yet a friend (after scanning their code), an own post, booked lives and an open exchange.
 */
function seedSocial(service: LocalService, url: string, me: number, other: number): void {
  const friend = service.db.users().find((u) => u.id !== me && u.id !== other)!.id;
  for (const [a, b] of [
    [me, friend],
    [friend, me],
  ] as const)
    if (!service.live.store.follows(a, b)) service.live.store.toggleFollow(a, b);
  service.friendRequests.add('scan_code', friend, other, 'Hello from the harbour', Date.now());
  for (const user of service.db.users()) {
    service.live.store.saveReservation(user.id, {
      title: `${user.nickname} live`,
      coverUrl: '',
      startTime: '2030-06-02 18:30:00',
      password: '',
    });
  }
  // a chat with the friend holding a merged forward, and a group of one's own that people ask to join
  service.im.post(String(friend), String(me), 1, { type: 1, content: 'Ahoy' });
  sendSamples({ from: friend, channelId: me, kinds: ['forward'] }, service.im, url);
  service.groups.createGroup(OWN_GROUP, 'Harbour crew', String(me), [String(friend)]);
  service.im.post(String(friend), OWN_GROUP, 2, { type: 1, content: 'All aboard' });
  if (!service.imStore.setJoinRequests(OWN_GROUP, 1, 2)) throw new Error('no group to ask to join');
  service.posts.store.insertNote(
    {
      id: OWN_POST,
      user_id: me,
      note_type: 0,
      description: 'Notes from the harbour',
      visibility: 1,
      created_at: Date.now(),
    },
    [],
  );
  service.points.exchange.enabled = true;
}

describe('every page a user can reach: people, posts, messages and points', () => {
  const { suite } = useDevChainSuite(({ token }) => ({ demoToken: () => token }));

  it('plans every route: walked by one of the files or listed with its reason', () => {
    expectEveryRoutePlanned([SOCIAL, SOCIAL_MORE, FIRST_DAY, OWN_WALLET], [...WALLET_STARTS, '/MainPage', '/']);
  });

  it(
    'draws without errors, failed requests, broken images, missing glyphs or overflow',
    { timeout: 180_000 },
    async () => {
      const one = await suite.newSignedInApp();
      const two = await suite.newSignedInApp(1);
      seedSocial(suite.service, suite.url, one.userId, two.userId);
      const seeded = new Walker(one.page, 'seeded', { service: suite.service, userId: one.userId });
      const another = new Walker(two.page, 'another', { service: suite.service, userId: two.userId });

      const walk = async (walker: Walker, visits: Visit[], tabs: boolean) => {
        const { page } = walker;
        await page.goto(suite.url);
        await waitForRoute(page, '/MainPage');
        for (const key of tabs ? (['home', 'market', 'wallet', 'messages', 'mine'] as const) : []) {
          await tab(key)(page);
          await walker.look(`/MainPage#${key}`);
        }
        await walker.walk(visits, '/MainPage');
      };
      await Promise.all([walk(seeded, SOCIAL, true), walk(another, SOCIAL_MORE, false)]);
      expectWalked([seeded, another], [...routesOf(SOCIAL), ...routesOf(SOCIAL_MORE), '/MainPage']);
    },
  );
});
