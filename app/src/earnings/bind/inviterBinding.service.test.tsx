/*
 * Exercises both branches of the inviter row against a local service with its own database, so the
 * binding and the relation are real requests. Navigation is replaced by spies, which means the
 * binding page is never drawn; the test plays its part by driving BindInvitationCodeController
 * directly.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { UserInfoEntity } from '../../entity/user/UserInfoEntity';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { UserInfoManager } from '../../foundation/session/UserInfoManager';
import { SpUtil } from '../../foundation/storage/SpUtil';
import { localServiceSuite } from '../../testing/appServiceSuite';
import { dialogOverlay } from '../../widgets/dialog/DialogOverlay';
import { OverlayHost } from '../../widgets/overlay/OverlayHost';
import { BindInvitationCodeController } from './BindInvitationCodeController';
import { openInviterBinding } from './openInviterBinding';

jest.setTimeout(30_000);

const suite = localServiceSuite();
afterEach(() => {
  jest.restoreAllMocks();
  dialogOverlay.reset();
});

function signIn() {
  const service = suite();
  service.reset();
  // The first two seeded users take the roles: one signs in, the other is returned as the inviter.
  const [me, inviter] = service.db.users();
  if (!me || !inviter) throw new Error('the service seeds two users at least');
  // The session row and the stored token must carry the same string, or the service could not
  // match requests to this user. It expires an hour ahead (3,600,000 ms).
  service.db.insertSession('binding-token', me.id, Date.now() + 3_600_000);
  SpUtil.putString('token', 'binding-token');
  UserInfoManager.instance().saveUserInfo(UserInfoEntity.fromJson({ id: String(me.id), nickname: 'me' }));
  return inviter;
}

describe("the settings page's inviter row", () => {
  it('without an inviter opens the binding page, whose binding tells the row; with one it shows who', async () => {
    const inviter = signIn();
    const pushed: string[] = [];
    // Array push returns the new length, so the mock records the route name and answers true in
    // one expression.
    jest.spyOn(AppNavigator, 'push').mockImplementation((name) => pushed.push(name) > 0);
    jest.spyOn(AppNavigator, 'back').mockImplementation(() => true);
    let told = 0;
    await openInviterBinding('', () => void (told += 1));
    expect(pushed).toEqual(['/InviteCodeBinderPage']);

    const page = new BindInvitationCodeController();
    page.setCode(inviter.invite_code);
    await page.submit();
    // The callback handed over before the page opened has run exactly once, after submit()
    // finished.
    expect(told).toBe(1);

    await render(<OverlayHost>{<Text>settings</Text>}</OverlayHost>);
    await act(() => openInviterBinding(inviter.invite_code, () => undefined));
    await screen.findByTestId('bind-invite-dialog');
    expect(screen.getByText(inviter.nickname)).toBeTruthy();
  });
});
