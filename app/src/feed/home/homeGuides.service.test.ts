/*
 * Drives the home screen's start-up through the update offer, the reward dialogs and the showcase
 * tour, first against a service that supports them and then against a server without their routes.
 * The dialogs are replaced by recorders, and a test presses a button by calling the recorded
 * `onTap`. Progress is kept in state shared by the whole process, such as `GuideRunning` and
 * `showcaseTour`, so it is reset before each test.
 */
import { controllers } from '../../foundation/base/ControllerRegistry';
import { VersionCheck, versionNeeds } from '../../foundation/device/VersionCheck';
import { GuideRunning, MainGuideKeys } from '../../foundation/session/GuideRunning';
import { UserScorePage } from '../../points/guide/UserScorePage';
import { UserScoreUtils } from '../../points/guide/UserScoreUtils';
import { signInAppUser, startImWorld, type ImTestWorld } from '../../testing/imTestService';
import { startServices } from '../../testing/testHarness';
import type { SignCheckingServer } from '../../testing/SignCheckingServer';
import { showcaseTour } from '../../widgets/showcase/ShowcaseTour';
import { HomeController } from './HomeController';

/**
 * One recorded call of `UserScorePage.show`; `onTap` is kept so that a test can move the guide on.
 */
interface Shown {
  kind: string;
  taskKey: string;
  btnText?: string;
  onTap?: () => void;
}

/**
 * A fixed 50 ms pause for checking that nothing happened, where there is no condition to poll for.
 */
const frame = () => new Promise((resolve) => setTimeout(resolve, 50));

/** Waits for what the guides do over the network; a loaded machine may take far longer than a frame. */
async function until(done: () => boolean, what = 'the guides to act'): Promise<void> {
  for (let i = 0; i < 2000; i++) {
    if (done()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  // a plain give-up would leave the next expect to fail with a puzzle
  throw new Error(`waited 20 s for ${what}`);
}

/** Records the guide dialogs and the update dialogs the home screen opens; the update dialog closes when told. */
function watchDialogs() {
  const shown: Shown[] = [];
  jest
    .spyOn(UserScorePage, 'show')
    .mockImplementation(
      (kind, task, options) =>
        void shown.push({ kind, taskKey: task.taskKey, btnText: options?.btnText, onTap: options?.onTap }),
    );
  const versions: string[] = [];
  // Does nothing until a dialog opens; `openDialog` then swaps in the resolver of its promise,
  // which stays pending until the test closes it.
  let closeVersion: () => void = () => undefined;
  versionNeeds.fill({
    openDialog: (version) => {
      versions.push(version.version);
      return new Promise<void>((resolve) => (closeVersion = resolve));
    },
  });
  // The wrapper looks `closeVersion` up when called. Returning the variable itself would hand out
  // the initial function that does nothing.
  return { shown, versions, closeVersion: () => closeVersion() };
}

function resetGuides(): void {
  VersionCheck.reset();
  GuideRunning.reset();
  UserScoreUtils.reset();
  showcaseTour.dismiss();
  controllers.reset();
}

describe('the start-up guides against the local service', () => {
  let world: ImTestWorld;
  let uid: number;
  // the tab bar's profile item is on screen, as the shell draws it
  let detachBar: () => void;

  beforeAll(async () => {
    world = await startImWorld();
  });
  afterAll(() => world.stop());

  beforeEach(async () => {
    world.service.reset();
    // With this version no update dialog opens. Tests that await `initData` directly depend on
    // that, because a recorded update dialog stays open until it is closed by hand.
    world.service.system.appVersion.version = '1.0.0';
    resetGuides();
    uid = Number((await signInAppUser(world)).uid);
    detachBar = showcaseTour.attach(MainGuideKeys.mainMine);
  });
  afterEach(() => {
    detachBar();
    jest.restoreAllMocks();
  });

  const guides = (on: boolean) => (world.service.points.startupGuides = on);

  it('offers a newer version first and only then walks a new user through both rewards into the showcase', async () => {
    guides(true);
    world.service.system.appVersion.version = '9.0.0';
    const { shown, versions, closeVersion } = watchDialogs();
    const home = new HomeController();
    // Not awaited here: the promise cannot settle before `closeVersion` is called, so awaiting it
    // now would hang.
    const done = home.initData();
    await until(() => versions.length > 0, 'the update dialog');
    expect(versions).toEqual(['9.0.0']);
    // the guides wait for the update dialog to close
    expect(shown).toEqual([]);
    closeVersion();
    await done;
    expect(shown.map((s) => [s.kind, s.taskKey, s.btnText])).toEqual([['login', 'login', undefined]]);
    expect(GuideRunning.guideDialogsDone).toBe(false);

    shown[0]!.onTap!();
    await until(() => shown.length > 1, 'the second guide dialog');
    expect(shown.map((s) => [s.kind, s.taskKey, s.btnText])).toEqual([
      ['login', 'login', undefined],
      ['tutorial', 'tutorial', 'Next'],
    ]);
    // Between the two dialogs the guide counts neither as running nor as done.
    expect([GuideRunning.isRunning, GuideRunning.guideDialogsDone]).toEqual([false, false]);

    shown[1]!.onTap!();
    // The flags are checked right after the tap, without waiting, while the tour itself appears
    // later and has to be polled for.
    expect([GuideRunning.isRunning, GuideRunning.guideDialogsDone, GuideRunning.guideIsCreator]).toEqual([
      true,
      true,
      false,
    ]);
    await until(() => showcaseTour.current !== undefined, 'the showcase tour');
    expect(showcaseTour.current).toBe(MainGuideKeys.mainMine);
  });

  it.each([
    ['the service started without the guides', { guides: false, done: [] as string[] }, []],
    ['a returning user (the login reward shown before)', { guides: true, done: ['login'] }, []],
    ['a new user whose tutorial was done', { guides: true, done: ['tutorial'] }, ['login']],
  ])('%s: the guide ends without a showcase', async (_name, setUp, dialogs) => {
    guides(setUp.guides);
    // Stores `false` for a guide so that it is not offered to this user: with 'login' stored no
    // dialog opens, with 'tutorial' stored the login one still does.
    for (const key of setUp.done) world.service.points.store.setGuide(uid, key, false);
    const { shown } = watchDialogs();
    const home = new HomeController();
    await home.initData();
    // The length is read again on each pass, because a tap may open another dialog. With no
    // dialogs the loop is skipped, and `initData` alone must have ended the guide.
    for (let i = 0; i < shown.length; i++) {
      shown[i]!.onTap?.();
      await until(() => shown.length > i + 1 || GuideRunning.guideDialogsDone);
    }
    expect(shown.map((s) => s.kind)).toEqual(dialogs);
    expect([GuideRunning.guideDialogsDone, GuideRunning.isRunning, showcaseTour.current]).toEqual([
      true,
      false,
      undefined,
    ]);
  });

  it('skips the version request once the update was offered in this run, and the guides still start', async () => {
    guides(true);
    world.service.system.appVersion.version = '9.0.0';
    // Has to be set before `initData`; otherwise version 9.0.0 would open an update dialog that
    // nothing here closes.
    VersionCheck.hasShown = true;
    const { shown, versions } = watchDialogs();
    await new HomeController().initData();
    expect(versions).toEqual([]);
    expect(shown.map((s) => s.kind)).toEqual(['login']);
  });

  it('ends the guide when the showcase cannot find the profile tab on screen', async () => {
    detachBar();
    // The item is already detached, so `afterEach` gets a function that does nothing instead of
    // detaching it twice.
    detachBar = () => undefined;
    const home = new HomeController();
    home.startShowcase();
    // The guide counts as running as soon as `startShowcase` returns; it ends later, once the
    // profile item is not found.
    expect(GuideRunning.isRunning).toBe(true);
    await until(() => !GuideRunning.isRunning);
    expect([GuideRunning.isRunning, showcaseTour.current]).toEqual([false, undefined]);
  });

  it('shows the publish step when the pager shows while the showcase runs, then moves on to the market tab', async () => {
    const home = new HomeController();
    const detachPublish = showcaseTour.attach(home.publishShowcaseKey);
    const detachMarket = showcaseTour.attach(MainGuideKeys.mainMarket);
    try {
      // Called while no guide is running, this must not start the tour; the same call after
      // `GuideRunning.set(true)` does.
      home.showCase();
      await frame();
      expect(showcaseTour.current).toBeUndefined();
      GuideRunning.set(true);
      home.showCase();
      await until(() => showcaseTour.current !== undefined, 'the showcase tour');
      expect(showcaseTour.current).toBe(MainGuideKeys.homePublish);
      showcaseTour.next();
      // The market step appears only after both calls: `next` on the tour and `publishStepDone` on
      // the controller.
      home.publishStepDone();
      expect(showcaseTour.current).toBe(MainGuideKeys.mainMarket);
    } finally {
      // `afterEach` detaches just the profile item, so these two are removed here even when an
      // expectation fails.
      detachPublish();
      detachMarket();
    }
  });
});

describe('the start-up guides against a server without their routes', () => {
  let server: SignCheckingServer;

  beforeAll(async () => {
    ({ server } = await startServices());
  });
  afterAll(() => server.stop());
  beforeEach(resetGuides);
  afterEach(() => jest.restoreAllMocks());

  it('logs, shows nothing and lets the points dialogs start', async () => {
    const { shown, versions } = watchDialogs();
    // The failed requests must not reject `initData`, and the guide still has to be marked done,
    // or the points dialogs would keep waiting.
    await expect(new HomeController().initData()).resolves.toBeUndefined();
    expect([shown, versions, GuideRunning.guideDialogsDone]).toEqual([[], [], true]);
  });

  it('treats a guide status request that fails like no status', async () => {
    // The server is shared by this suite and nothing here removes the route, so a test added below
    // would meet this 500 as well.
    server.route('/point/userGuideStatus/info', () => ({ status: 500, body: '' }));
    const { shown } = watchDialogs();
    await new HomeController().initData();
    expect([shown, GuideRunning.guideDialogsDone]).toEqual([[], true]);
  });
});
