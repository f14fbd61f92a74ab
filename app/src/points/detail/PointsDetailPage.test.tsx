/*
 * Renders the points detail page in a real native stack with a stubbed request, then reads what
 * the rows show. The stub feeds three fixed records through the controller's own list handling, so
 * entity parsing, sign choice and row layout run as in the app while no server is asked. The last
 * step calls the refresh handler and counts requests.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { PointsDetailEntity } from '../../entity/points/PointsDetailEntity';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { L10nProvider } from '../../foundation/l10n/L10nProvider';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { PointsDetailController } from './PointsDetailController';
import { PointsDetailPage } from './PointsDetailPage';

const Stack = createNativeStackNavigator();

beforeEach(() => installNodePlatform());
// The registry and the prototype spy outlive a single render, so both are undone here; otherwise a
// later test would find this controller or the stubbed request.
afterEach(() => {
  controllers.reset();
  jest.restoreAllMocks();
});

describe('the points detail rows', () => {
  it('points taken away (status 2) show a minus, any other state a plus', async () => {
    // Rows 1 and 2 both carry 30 points, so only their status can explain +30 against -30.
    const rows = [
      { id: 1, rewardTaskName: 'Daily visit', points: '30', status: 1, createTime: '2026-12-01 08:00:00' },
      { id: 2, rewardTaskName: 'Exchange', points: '30', status: 2, createTime: '2026-12-02 08:00:00' },
      { id: 3, rewardTaskName: 'Invite a friend', points: '100', status: 0, createTime: '2026-12-03 08:00:00' },
    ];
    // The spy sits on the prototype, so it must be in place before a load starts. A plain function
    // is needed, since an arrow function would not receive the controller as this.
    jest.spyOn(PointsDetailController.prototype, 'requestData').mockImplementation(async function (
      this: PointsDetailController,
      page = 1,
    ) {
      this.handleResponseList(
        page,
        rows.map((r) => PointsDetailEntity.fromJson(r as never)),
      );
    });
    // The page looks its controller up during its first render, so it has to be registered before
    // that. The expected 1350 comes from this argument, as the stub sets no score.
    controllers.put(PointsDetailController, new PointsDetailController({ score: 1350 }));
    await render(
      <L10nProvider>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="/PointsDetailPage" component={PointsDetailPage} />
          </Stack.Navigator>
        </NavigationContainer>
      </L10nProvider>,
    );
    // Lets the load started by the opening page settle inside act before anything is read.
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(screen.getByTestId('points-detail-score')).toHaveTextContent('1350');
    // The row's texts are joined without separators: name, time, then signed points.
    expect(screen.getByTestId('points-detail-row-1')).toHaveTextContent('Daily visit2026-12-01 08:00:00+30');
    expect(screen.getByTestId('points-detail-row-2')).toHaveTextContent('Exchange2026-12-02 08:00:00-30');
    expect(screen.getByTestId('points-detail-row-3')).toHaveTextContent(/\+100$/);
    // a pull down reloads the first page
    const asked = (PointsDetailController.prototype.requestData as jest.Mock).mock.calls.length;
    // No gesture is simulated: the handler is taken from the scroll view's refresh control and
    // called directly.
    await act(async () => screen.getByTestId('points-detail-scroll').props.refreshControl.props.onRefresh());
    expect((PointsDetailController.prototype.requestData as jest.Mock).mock.calls.length).toBe(asked + 1);
  });
});
