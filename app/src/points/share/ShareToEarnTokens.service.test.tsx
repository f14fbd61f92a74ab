import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen, waitFor } from '@testing-library/react-native';
import { awardPoints } from '../../../../local-service/src/points/pointsLedger';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { localServiceSuite } from '../../testing/appServiceSuite';
import { signInStoredUser } from '../../testing/localServiceApp';
import { ShareToEarnController } from './ShareToEarnController';
import { ShareToEarnTokens } from './ShareToEarnTokens';
import { qrBracketsPath } from './QrRoundedScannerBorderPainter';

jest.setTimeout(30_000);

const Stack = createNativeStackNavigator();
const suite = localServiceSuite();
afterEach(() => controllers.reset());

/** The card for a task, its invitation link given when `link` settles. */
async function openCard(taskId: string, link: Promise<string>) {
  controllers.put(ShareToEarnController, new ShareToEarnController({ taskId }, () => link));
  await render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="/ShareToEarnTokens" component={ShareToEarnTokens} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

describe("the share-to-earn card on the local service's own figures", () => {
  beforeEach(() => suite().reset());

  it.each([
    // X: the followers X published when it was linked, and what sharing a video paid (twice in a day: once)
    ['19', '12,480', '10'],
    // YouTube: its followers, and what sharing live rooms paid
    ['24', '1,310', '25'],
  ])('task %p shows %p followers and %p points', async (taskId, followers, points) => {
    const service = suite();
    const me = service.db.users()[0]!.id;
    signInStoredUser(service, me);
    service.oauth.link(me, 'twitter', 'x-ada', 'ada', Date.now(), 12480);
    service.oauth.link(me, 'youtube', 'yt-ada', 'ada', Date.now(), 1310);
    service.points.taskDone(me, 'videoShare');
    service.points.taskDone(me, 'videoShare');
    for (const room of [1, 2])
      awardPoints(service.db.db, { userId: me, taskId: 24, periodKey: `room:${room}`, points: room * 5 + 5 });
    let give: (link: string) => void = () => undefined;
    await openCard(
      taskId,
      new Promise((r) => {
        give = r;
      }),
    );
    // the QR waits for the link, and the figures with it
    expect(screen.getByTestId('share-qr-loading')).toBeTruthy();
    give('https://quorvane.test/i/ada');
    await waitFor(() => expect(screen.getByTestId('share-followers')).toHaveTextContent(followers));
    expect(screen.getByTestId('share-second')).toHaveTextContent(points);
    expect(screen.queryByTestId('share-qr-loading')).toBeNull();
    // the code in its corner brackets, the logo in the middle
    expect(screen.getByTestId('share-qr-frame')).toBeTruthy();
    expect(screen.getByTestId('share-qr-logo')).toBeTruthy();
    // the accounts the service holds as linked, beside the user's name
    expect(screen.getByTestId('oauth-badge-twitter')).toBeTruthy();
    expect(screen.getByTestId('oauth-badge-youtube')).toBeTruthy();
  });
});

describe("the frame of the card's QR code", () => {
  it('is four corner brackets, legs 8 long on quarter circles of radius 4', () => {
    expect(qrBracketsPath(40, 30).split(' M ')).toEqual([
      'M 0 8 L 0 4 A 4 4 0 0 1 4 0 L 8 0',
      '32 0 L 36 0 A 4 4 0 0 1 40 4 L 40 8',
      '0 22 L 0 26 A 4 4 0 0 0 4 30 L 8 30',
      '32 30 L 36 30 A 4 4 0 0 0 40 26 L 40 22',
    ]);
  });
});
