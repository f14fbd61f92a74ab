/*
 * Runs a check-in through the real page against a local service, comparing the score on screen
 * with the total in the service's own ledger. The hooks and the test share one service, which must
 * be started before the app is pointed at it. The test resets it before reading a user and seeding
 * a session. Afterwards the locale, controllers and dialogs are put back.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { LocalService } from '../../../../local-service/src/LocalService';
import { pointTotal } from '../../../../local-service/src/points/pointsLedger';
import { UserInfoEntity } from '../../entity/user/UserInfoEntity';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { installPageDisplay } from '../../foundation/base/PageDisplay';
import { UserInfoManager } from '../../foundation/session/UserInfoManager';
import { SpUtil } from '../../foundation/storage/SpUtil';
import { appOnLocalService } from '../../testing/localServiceApp';
import { dialogOverlay } from '../../widgets/dialog/DialogOverlay';
import { OverlayHost } from '../../widgets/overlay/OverlayHost';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { PointsCenterController } from './PointsCenterController';
import { PointsCenterPage } from './PointsCenterPage';

const Stack = createNativeStackNavigator();

// Raises Jest's default limit of five seconds, which covers the hooks as well as the test.
jest.setTimeout(30_000);

let service: LocalService;

beforeAll(async () => {
  service = new LocalService({ devControls: true });
  await service.start();
  await appOnLocalService(service);
  // Loading signs and toasts go nowhere, so the test judges by the rendered page and the ledger.
  installPageDisplay({ loading: () => undefined, dismiss: () => undefined, toast: () => undefined });
});
afterAll(() => service.stop());
afterEach(async () => {
  await act(() => localeStore.setLocale({ languageCode: 'en', countryCode: 'US' }));
  controllers.reset();
  dialogOverlay.reset();
});

it('in any language the centre offers EVENT CHECK-IN; checking in pays, closes the dialog and leaves the page as it was', async () => {
  service.reset();
  // With an English locale, a translated label could not be told from the fixed one.
  await act(() => localeStore.setLocale({ languageCode: 'ja' }));
  const me = service.db.users()[0]!.id;
  // The session lasts 3,600,000 ms, one hour from now. The same token is stored on the app's side
  // next, so both sides hold the same one.
  service.db.insertSession('check-in-token', me, Date.now() + 3_600_000);
  SpUtil.putString('token', 'check-in-token');
  UserInfoManager.instance().saveUserInfo(
    UserInfoEntity.fromJson({ id: String(me), nickname: 'me', signInStatus: false }),
  );
  // Must be registered before the render, since the page looks its controller up while mounting.
  // The function passed in supplies an empty level table.
  controllers.put(
    PointsCenterController,
    new PointsCenterController(() => Promise.resolve({ score: 0, level: '0', pointLevel: [] })),
  );
  await render(
    <OverlayHost>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="/PointsCenterPage" component={PointsCenterPage} />
        </Stack.Navigator>
      </NavigationContainer>
    </OverlayHost>,
  );
  // A function, so each call reads the current tree and waitFor can poll it.
  const score = () => screen.getByTestId('points-center-score').props.children as number;
  await waitFor(() => expect(score()).toBe(pointTotal(service.db.db, me)));
  const before = score();
  expect(within(screen.getByTestId('points-center-event')).queryByText('EVENT CHECK-IN')).not.toBeNull();

  await act(async () => void fireEvent.press(screen.getByTestId('points-center-event')));
  await screen.findByTestId('check-in-button');
  await act(async () => void fireEvent.press(screen.getByTestId('check-in-button')));
  await waitFor(() => expect(screen.queryByTestId('check-in-dialog')).toBeNull());
  expect(pointTotal(service.db.db, me)).toBeGreaterThan(before);
  // nothing else reloads: the total and the button stay until the page is shown again
  await act(() => new Promise((r) => setTimeout(r, 300)));
  // The 300 ms pause gives an unwanted reload time to show up before the old score is checked.
  expect(score()).toBe(before);
  expect(within(screen.getByTestId('points-center-event')).queryByText('EVENT CHECK-IN')).not.toBeNull();
});
