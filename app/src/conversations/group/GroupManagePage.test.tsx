/*
 * Renders the administrators' card with none, nine and ten administrators and checks its rows, its
 * add row and the lines between them. Each case feeds a made-up list through the mocked list
 * request, with the real controller and page on top.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { MassageAddUserListEntity } from '../../entity/group/MassageAddUserListEntity';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { AppHttp } from '../../foundation/http/AppHttp';
import { L10nProvider } from '../../foundation/l10n/L10nProvider';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { GroupManageController } from './GroupManageController';
import { GroupManagePage } from './GroupPages';

beforeAll(() => void installNodePlatform());
afterEach(() => {
  controllers.reset();
  jest.restoreAllMocks();
});

const admin = (uid: string) => MassageAddUserListEntity.fromJson({ uid, nickname: `admin ${uid}`, scope: 'admin' });

describe("the owner's card of administrators", () => {
  it.each<[string, number, boolean]>([
    ['no administrators: the add row alone', 0, true],
    ['nine: nine rows and the add row, a line between each two', 9, true],
    ['ten: ten rows, no add row', 10, false],
  ])('%s', async (_name, count, addRow) => {
    // Uids run from 100 upwards, which gives each row its own nickname; getByText would throw on
    // two matches.
    const admins = Array.from({ length: count }, (_, i) => admin(String(100 + i)));
    jest.spyOn(AppHttp, 'getList').mockResolvedValue(admins as never);
    controllers.put(GroupManageController, new GroupManageController({ channelID: 'g1', channelType: 2 }));
    await render(
      <L10nProvider>
        <GroupManagePage />
      </L10nProvider>,
    );
    // Waits for the limit tip, matched as part of a longer text, before the rows are read.
    await waitFor(() => expect(screen.getByText(localeStore.l10n.adminLimitTip, { exact: false })).toBeTruthy());
    for (const a of admins) expect(screen.getByText(a.nickname)).toBeTruthy();
    expect(screen.queryByTestId('group-admin-add') !== null).toBe(addRow);
    // Lines stand only between rows, one fewer than the rows: no administrators give 1 row and 0
    // lines, nine give 10 and 9, ten give 10 and 9.
    const rows = count + (addRow ? 1 : 0);
    expect(screen.queryAllByTestId('group-admin-divider')).toHaveLength(rows - 1);
  });
});
