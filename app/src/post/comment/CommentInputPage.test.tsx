import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { ShareUserEntity } from '../../entity/video/ShareUserEntity';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { AppHttp } from '../../foundation/http/AppHttp';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { installDefaultLoadPages } from '../../shell/pages/LoadPages';
import { dialogOverlay } from '../../widgets/dialog/DialogOverlay';
import { OverlayHost } from '../../widgets/overlay/OverlayHost';
import { CommentInputPage } from './CommentInputPage';

const users = (...names: string[]) =>
  names.map((n, i) => ShareUserEntity.fromJson({ userId: String(60 + i), nickname: n, avatarUrl: '' }));

beforeEach(() => {
  installNodePlatform();
  installDefaultLoadPages();
});
afterEach(async () => {
  await act(async () => dialogOverlay.reset());
  controllers.reset();
  jest.restoreAllMocks();
});

async function openInput() {
  await render(<OverlayHost />);
  await act(async () =>
    CommentInputPage.showDialog({ hint: 'Reply to Ana', isLinkUser: false, onSend: () => undefined }),
  );
  return screen.getByTestId('comment-input-field');
}

const settle = () =>
  act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });

describe('the mention strip of the comment input', () => {
  it('shows its state page while candidates load and after a load without any, picker closed or not, until users come', async () => {
    let answer!: (rows: ShareUserEntity[]) => void;
    const list = jest
      .spyOn(AppHttp, 'getList')
      .mockImplementationOnce(() => new Promise((r) => (answer = r as never)))
      .mockResolvedValueOnce(users('Ana', 'Bo'));
    const field = await openInput();
    await fireEvent.changeText(field, '@');
    expect(within(screen.getByTestId('mention-strip-state')).getByTestId('load-loading')).toBeTruthy();
    await act(async () => answer([]));
    // no users: the empty page, and it stays when a space closes the picker
    expect(within(screen.getByTestId('mention-strip-state')).getByTestId('load-custom')).toBeTruthy();
    await fireEvent.changeText(field, '@ ');
    expect(screen.getByTestId('mention-strip-state')).toBeTruthy();
    await fireEvent.changeText(field, '@ @a');
    await settle();
    expect(list).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('mention-strip-state')).toBeNull();
    expect(within(screen.getByTestId('mention-strip')).getByText('Bo')).toBeTruthy();
  });

  it('a failed load shows the error page in the strip, and its retry brings the users', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.spyOn(AppHttp, 'getList').mockRejectedValueOnce(new Error('boom')).mockResolvedValueOnce(users('Ana'));
    const field = await openInput();
    await fireEvent.changeText(field, '@');
    await settle();
    await fireEvent.press(within(screen.getByTestId('mention-strip-state')).getByTestId('load-custom'));
    await settle();
    expect(within(screen.getByTestId('mention-strip')).getByText('Ana')).toBeTruthy();
    errors.mockRestore();
  });
});
