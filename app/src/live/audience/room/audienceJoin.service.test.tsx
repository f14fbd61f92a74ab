/*
 * Runs a viewer's room entry against a live service started once for all cases, with real sockets
 * and only dialogs, navigation and console errors mocked. `viewer` builds an engine, an
 * `AudienceController` enters the room with it, and `JoinFailedPanel` shows the outcome. The table
 * supplies the failures, some with a `mend` that lets the retry succeed. Navigation is recorded in
 * `replaced` and `backs`, which tell an error on the page from a move to the end page. A case
 * closes its controller first and then waits for its loads.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { LoadState } from 'keel_core';
import type { LocalService } from '../../../../../local-service/src/LocalService';
import { imUser } from '../../../../../local-service/src/testing/imUser';
import { closeController, startController } from '../../../foundation/base/Controller';
import { L10nProvider } from '../../../foundation/l10n/L10nProvider';
import { localeStore } from '../../../foundation/l10n/LocaleStore';
import { AppNavigator } from '../../../foundation/routes/AppNavigator';
import { SpUtil } from '../../../foundation/storage/SpUtil';
import { SocketLiveSdk } from '../../../platform/live-sdk/SocketLiveSdk';
import { DialogUtils } from '../../../widgets/dialog/DialogUtils';
import { LiveController } from '../../engine/LiveController';
import { LiveServiceWorld, until } from '../../engine/testing/liveServiceWorld';
import { AudienceController } from './AudienceController';
import { JoinFailedPanel } from './JoinFailedPanel';

const world = new LiveServiceWorld();
const l10n = localeStore.l10n;
let service: LocalService;
let replaced: string[];
let backs: number;
/**
 * Collects the sockets the cases open, so `afterAll` can close them before it stops the service
 * they are connected to.
 */
const sdks: SocketLiveSdk[] = [];

beforeAll(async () => {
  service = (await world.start()).service;
});
afterAll(async () => {
  for (const sdk of sdks) sdk.transport.close();
  await world.stop();
});
beforeEach(() => {
  replaced = [];
  backs = 0;
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(DialogUtils, 'toast').mockImplementation(() => undefined);
  jest.spyOn(DialogUtils, 'loading').mockResolvedValue();
  jest.spyOn(DialogUtils, 'dismiss').mockResolvedValue();
  // Records the route instead of navigating. The comma expression still returns `true`, so the
  // caller sees a navigation that went through.
  jest.spyOn(AppNavigator, 'replace').mockImplementation((name) => (replaced.push(name), true));
  jest.spyOn(AppNavigator, 'back').mockImplementation(() => (backs++, true));
});
afterEach(() => jest.restoreAllMocks());

/** A viewer's engine as the case leaves it: signed in or not, over the service's socket or none. */
async function viewer(signedIn: boolean, url = `${service.url.replace('http', 'ws')}/live/hub`) {
  const user = await imUser(service);
  await SpUtil.putString('token', user.main.token);
  const sig = (await user.main.call('GET', '/live/im/user-sig')).body.data as { userSig: string; sDKAppID: number };
  const sdk = new SocketLiveSdk(() => url, { headless: true });
  sdks.push(sdk);
  // Kept as a function and handed back, so a case can begin signed out and use the very same
  // sign-in later as its mend.
  const signIn = async () => {
    const login = await sdk.roomEngineLogin(sig.sDKAppID, user.uid, sig.userSig);
    if (!login.ok) throw new Error('live login refused');
  };
  if (signedIn) await signIn();
  const controller = new LiveController(sdk);
  return { user, controller, signIn };
}

/**
 * Watches the page's loads, so a case ends only once each has finished: a load's failure that
 * came after the file ended would show its toast in a torn-down test environment.
 */
function watchLoads(c: AudienceController) {
  // The spy still calls the real `showState` and only records the arguments, of which the third is
  // the load state. It has to be installed before the controller starts, or the first start would
  // go uncounted. Requiring at least one start keeps the wait from ending before loading has
  // begun, when both counts are 0.
  const states = jest.spyOn(c, 'showState');
  const count = (state: LoadState) => states.mock.calls.filter((call) => call[2] === state).length;
  return () =>
    until(() => count(LoadState.start) > 0 && count(LoadState.finish) === count(LoadState.start), 'its loads');
}

/**
 * Compares "has a password" with the wanted value, so `true` picks a private room and `false` an
 * open one. The `!` relies on the service's rooms including one of each kind.
 */
const room = (password: boolean) =>
  service.live.store.liveRooms(50, undefined).find((r) => (r.password !== '') === password)!;

interface Case {
  name: string;
  /** Sets the failure up; answers the room's id and what mends it, if anything can. */
  arrange: () => Promise<{ roomId: string; uid: string; controller: LiveController; mend?: () => Promise<void> }>;
}

const cases: Case[] = [
  {
    name: 'the service refuses (a private room entered before its PIN)',
    arrange: async () => {
      const r = room(true);
      const v = await viewer(true);
      const mend = async () => {
        // Sends the room's PIN over the service's own HTTP call rather than through the live
        // engine. After that the unchanged controller can enter on Retry.
        const reply = await v.user.main.call('POST', '/live/room/enter', { roomId: r.room_id, password: r.password });
        expect((reply.body.data as { entered: boolean }).entered).toBe(true);
      };
      return { roomId: r.room_id, uid: v.user.uid, controller: v.controller, mend };
    },
  },
  {
    name: 'the live sign-in was refused (the engine is not signed in)',
    arrange: async () => {
      const v = await viewer(false);
      return { roomId: room(false).room_id, uid: v.user.uid, controller: v.controller, mend: v.signIn };
    },
  },
  {
    name: 'the network is down (the hub cannot be reached)',
    arrange: async () => {
      // This engine is given an address of its own in place of the service's hub. The case returns
      // no `mend`, which sends the test down the branch where Retry fails again.
      const v = await viewer(false, 'ws://127.0.0.1:9/live/hub');
      return { roomId: room(false).room_id, uid: v.user.uid, controller: v.controller };
    },
  },
];

describe("a viewer's entry into a room that fails", () => {
  it.each(cases)('$name: the page says so; Retry enters again once mended, and Back leaves', async ({ arrange }) => {
    const { roomId, uid, controller, mend } = await arrange();
    const c = new AudienceController(roomId, controller);
    // Comes before `startController`, so the spy sees the first load start.
    const loaded = watchLoads(c);
    await render(
      <L10nProvider>
        <JoinFailedPanel c={c} />
      </L10nProvider>,
    );
    await act(async () => startController(c));
    await act(() => until(() => c.joinState === 'failed', 'the failed entry'));
    expect(screen.getByText(l10n.live_join_failed)).toBeTruthy();
    expect(replaced).toEqual([]);
    // Asks the hub itself, so the entry is shown to have failed on the service's side too and not
    // just in the page's state.
    expect(service.live.hub.roomMembers(roomId)).not.toContain(uid);

    if (mend) {
      await mend();
      await act(async () => fireEvent.press(screen.getByTestId('audience-join-retry')));
      await act(() => until(() => c.joinState === 'joined', 'the second entry'));
      expect(screen.queryByText(l10n.live_join_failed)).toBeNull();
      // After a mended retry three views must agree: the panel has gone, the engine's room state
      // says entered, and the hub lists the user.
      expect(controller.getRoomSate().isEntered.value).toBe(true);
      expect(service.live.hub.roomMembers(roomId)).toContain(uid);
    } else {
      // a retry that fails again shows the same error, no end page
      await act(async () => fireEvent.press(screen.getByTestId('audience-join-retry')));
      await act(() => until(() => c.joinState === 'failed', 'the retry failed too'));
      expect(screen.getByText(l10n.live_join_failed)).toBeTruthy();
      await act(async () => fireEvent.press(screen.getByTestId('audience-join-back')));
      expect(backs).toBe(1);
    }
    // Holds for both branches: neither a repeated failure nor a late success may have replaced the
    // page.
    expect(replaced).toEqual([]);
    // Closing comes before the wait for the loads, so the loads still running at that point finish
    // within this case.
    await act(async () => closeController(c));
    await act(loaded);
  });

  it('a room the service has ended meanwhile leads to its end page, not to the error', async () => {
    const v = await viewer(false);
    const roomId = room(false).room_id;
    // The room is ended before the controller exists, so its very first entry meets a closed room.
    service.live.closeRoom(roomId);
    const c = new AudienceController(roomId, v.controller);
    const loaded = watchLoads(c);
    startController(c);
    await until(() => replaced.length > 0, 'the end page');
    expect(replaced).toEqual(['/LiveEndPage']);
    // The state never turned to `failed`, which is what the panel cases above wait for; the end
    // page takes the place of the error.
    expect(c.joinState).toBe('joining');
    closeController(c);
    await loaded();
    // The service is shared by the whole file and this case closed one of its rooms, so the rooms
    // are seeded again.
    await service.live.seed();
  });
});
