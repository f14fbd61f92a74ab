/*
 * Checks which card the profile page points at during the first-run guide, and when. Each case
 * puts the guide flags, the attached cards and the kind of profile in place, calls showCase and
 * moves a fake clock across the delay, then reads the tour's current step and whether the guide
 * still runs. The guide flags, the tour and the signed-in user are shared by the whole app, so
 * they are set up anew before each test.
 */
import { UserInfoEntity } from '../entity/user/UserInfoEntity';
import { GuideRunning, MainGuideKeys } from '../foundation/session/GuideRunning';
import { UserInfoManager } from '../foundation/session/UserInfoManager';
import { freshApp } from '../testing/testHarness';
import { showcaseTour } from '../widgets/showcase/ShowcaseTour';
import { GUIDE_DELAY_MS, MineController } from './MineController';

/**
 * The cards are those attached to the tour, standing for what is on screen; running and creator
 * are copied into GuideRunning before the controller is built.
 */
type Case = {
  profile: 'main tab' | 'pushed own' | 'other';
  running: boolean;
  creator: boolean;
  cards: ('token' | 'points')[];
};

const CARD_KEYS = { token: MainGuideKeys.mainMineToken, points: MainGuideKeys.mainMineInvite };

describe('the profile’s steps of the first-run guide', () => {
  let detach: (() => void)[] = [];

  // The saved id 41 is what makes a pushed profile count as the own one. Fake timers come last,
  // after the awaited start-up, so that it runs on the real clock.
  beforeEach(async () => {
    await freshApp();
    UserInfoManager.instance().saveUserInfo(UserInfoEntity.fromJson({ id: '41', nickname: 'me' }));
    GuideRunning.reset();
    showcaseTour.dismiss();
    jest.useFakeTimers();
  });
  // Attached cards are taken off again, otherwise the next case would find cards it did not list.
  afterEach(() => {
    for (const d of detach) d();
    detach = [];
    jest.useRealTimers();
  });

  // The main tab passes no userId at all; 41 matches the saved user and 42 does not.
  const make = (profile: Case['profile']) =>
    new MineController(profile === 'main tab' ? {} : { userId: profile === 'pushed own' ? '41' : '42' });

  // After the name and the case come the expected step, whether the guide still runs, and whether
  // the page scrolled. With no card attached the page still scrolls and the guide stops, whereas a
  // pushed profile leaves the guide running and does not scroll.
  it.each<[string, Case, string | undefined, boolean, boolean]>([
    [
      'the launch card for a user who is no creator',
      { profile: 'main tab', running: true, creator: false, cards: ['token', 'points'] },
      MainGuideKeys.mainMineToken,
      true,
      true,
    ],
    [
      'the points card for a creator',
      { profile: 'main tab', running: true, creator: true, cards: ['token', 'points'] },
      MainGuideKeys.mainMineInvite,
      true,
      true,
    ],
    [
      'the points card once a token trades (no launch card)',
      { profile: 'main tab', running: true, creator: false, cards: ['points'] },
      MainGuideKeys.mainMineInvite,
      true,
      true,
    ],
    [
      'no card on screen: the guide ends',
      { profile: 'main tab', running: true, creator: false, cards: [] },
      undefined,
      false,
      true,
    ],
    [
      'nothing while the guide does not run',
      { profile: 'main tab', running: false, creator: false, cards: ['token', 'points'] },
      undefined,
      false,
      false,
    ],
    [
      'nothing on the own profile pushed',
      { profile: 'pushed own', running: true, creator: false, cards: ['token', 'points'] },
      undefined,
      true,
      false,
    ],
    [
      'nothing on another user’s profile',
      { profile: 'other', running: true, creator: false, cards: ['points'] },
      undefined,
      true,
      false,
    ],
  ])('%s', (_name, c, step, stillRunning, scrolled) => {
    GuideRunning.set(c.running);
    GuideRunning.guideIsCreator = c.creator;
    detach = c.cards.map((card) => showcaseTour.attach(CARD_KEYS[card]));
    const controller = make(c.profile);
    // Replacing scrollToTop with a counter lets the test see the scroll without a rendered list.
    let scrolls = 0;
    controller.scrollToTop = () => void scrolls++;

    controller.showCase();
    jest.advanceTimersByTime(20);
    // to the top first; the step waits for the scroll to settle
    expect([scrolls, showcaseTour.current]).toEqual([scrolled ? 1 : 0, undefined]);
    // Together with the 20 ms above this reaches exactly GUIDE_DELAY_MS, so a step that came later
    // would fail here.
    jest.advanceTimersByTime(GUIDE_DELAY_MS - 20);
    expect(showcaseTour.current).toBe(step);
    expect(GuideRunning.isRunning).toBe(stillRunning);
  });

  // The calls fall at 0 and 100 ms and the close at 200 ms. A first timer left behind by the
  // second call would survive the close and show the points card during the long wait.
  it('keeps one pending step when the page shows twice within the delay, and none after it closed', () => {
    GuideRunning.set(true);
    detach = [showcaseTour.attach(MainGuideKeys.mainMineInvite)];
    const controller = make('main tab');
    controller.showCase();
    jest.advanceTimersByTime(100);
    controller.showCase();
    jest.advanceTimersByTime(100);
    controller.onClose();
    jest.advanceTimersByTime(GUIDE_DELAY_MS * 2);
    expect(showcaseTour.current).toBeUndefined();
  });
});
