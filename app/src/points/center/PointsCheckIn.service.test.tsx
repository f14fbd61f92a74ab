import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { LocalService } from '../../../../local-service/src/LocalService';
import { UserInfoEntity } from '../../entity/user/UserInfoEntity';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { installPageDisplay } from '../../foundation/base/PageDisplay';
import { UserInfoManager } from '../../foundation/session/UserInfoManager';
import { SpUtil } from '../../foundation/storage/SpUtil';
import { appOnLocalService } from '../../testing/localServiceApp';
import { dialogOverlay } from '../../widgets/dialog/DialogOverlay';
import { OverlayHost } from '../../widgets/overlay/OverlayHost';
import { PointsCenterController } from './PointsCenterController';

jest.setTimeout(30_000);

let service: LocalService;

beforeAll(async () => {
  service = new LocalService({ devControls: true });
  await service.start();
  await appOnLocalService(service);
  installPageDisplay({ loading: () => undefined, dismiss: () => undefined, toast: () => undefined });
});
afterAll(() => service.stop());
afterEach(() => {
  controllers.reset();
  dialogOverlay.reset();
});

it('the centre shows the new total as soon as the check-in is accepted, the page not left', async () => {
  service.reset();
  const me = service.db.users()[0]!.id;
  service.db.insertSession('check-in-token', me, Date.now() + 3_600_000);
  SpUtil.putString('token', 'check-in-token');
  UserInfoManager.instance().saveUserInfo(
    UserInfoEntity.fromJson({ id: String(me), nickname: 'me', signInStatus: false }),
  );
  await render(<OverlayHost>{<Text>points</Text>}</OverlayHost>);
  const c = controllers.put(
    PointsCenterController,
    new PointsCenterController(() => Promise.resolve({ score: 0, level: '0', pointLevel: [] })),
  );
  await c.onRefreshData();
  const before = c.levelData.score;

  await act(() => c.onEventTap());
  await screen.findByTestId('check-in-button');
  await act(async () => void fireEvent.press(screen.getByTestId('check-in-button')));
  await act(() => new Promise((r) => setTimeout(r, 300)));
  expect(screen.queryByTestId('check-in-dialog')).toBeNull();
  expect(c.levelData.score).toBeGreaterThan(before);
});
