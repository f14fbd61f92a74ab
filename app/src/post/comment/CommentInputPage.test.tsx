import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { ShareUserEntity } from '../../entity/video/ShareUserEntity';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { AppHttp } from '../../foundation/http/AppHttp';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { installDefaultLoadPages } from '../../shell/pages/LoadPages';
import { dialogOverlay } from '../../widgets/dialog/DialogOverlay';
import { ClickThrottlerUtil } from 'keel_core';
import { Animated, Keyboard, StyleSheet } from 'react-native';
import type { RecordingClipboard } from '../../platform/clipboard/RecordingClipboard';
import { AppColors } from '../../foundation/theme/AppColors';
import { OverlayHost } from '../../widgets/overlay/OverlayHost';
import { CommentInputDialogController } from './CommentInputDialogController';
import { CommentInputPage } from './CommentInputPage';

const users = (...names: string[]) =>
  names.map((n, i) => ShareUserEntity.fromJson({ userId: String(60 + i), nickname: n, avatarUrl: '' }));

let clipboard: RecordingClipboard;

beforeEach(() => {
  clipboard = installNodePlatform().clipboard;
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

describe('the comment field', () => {
  async function withMention() {
    jest.spyOn(AppHttp, 'getList').mockResolvedValue(users('Ana'));
    const put = jest.spyOn(controllers, 'put');
    const field = await openInput();
    await fireEvent.changeText(field, 'hi @');
    await settle();
    await fireEvent.press(screen.getByTestId('mention-60'));
    const state = put.mock.results[0]!.value as CommentInputDialogController;
    const key = Object.keys(state.params)[0]!;
    return { field: () => screen.getByTestId('comment-input-field'), state, key };
  }
  const select = (field: ReturnType<typeof screen.getByTestId>, start: number, end = start) =>
    fireEvent(field, 'selectionChange', { nativeEvent: { selection: { start, end } } });

  it('copies a selection as stored, placeholders and all, then collapses it to its end and offers Paste', async () => {
    const { field, key, state } = await withMention();
    await fireEvent.changeText(field(), 'hi @Ana and more');
    expect(field().props.value).toBe('hi @Ana and more');
    expect(screen.queryByTestId('comment-input-menu')).toBeNull();
    await select(field(), 1, 11);
    expect(screen.getByTestId('comment-input-menu')).toBeTruthy();
    expect(screen.queryByTestId('comment-input-paste')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('comment-input-copy')));
    expect(clipboard.texts.at(-1)).toBe(`i {{${key}}} and`);
    expect(field().props.selection).toEqual({ start: 11, end: 11 });
    expect(screen.queryByTestId('comment-input-menu')).toBeNull();
    // what was copied can be pasted over the next selection, through the length limit
    await select(field(), 12, 16);
    expect(screen.getByTestId('comment-input-paste')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('comment-input-paste')));
    // the pasted placeholder names the same member: it shows as the mention again
    expect(state.raw).toBe(`hi {{${key}}} and i {{${key}}} and`);
    expect(field().props.value).toBe('hi @Ana and i @Ana and');
  });

  it('draws a mention as "@" and the name in the primary colour under the see-through field text', async () => {
    const { field } = await withMention();
    await fireEvent.changeText(field(), 'hi @Ana there');
    const mention = screen.getByTestId('comment-input-mention');
    expect(mention).toHaveTextContent('@Ana');
    expect(StyleSheet.flatten(mention.props.style).color).toBe(AppColors.primary);
    expect(screen.getByTestId('comment-input-spans')).toHaveTextContent('hi @Ana there');
    expect(StyleSheet.flatten(field().props.style).color).toBe('transparent');
  });

  it('a tap on a mention puts the caret at the start of its placeholder; stepping on from there passes over it', async () => {
    const { field } = await withMention();
    expect(field().props.value).toBe('hi @Ana ');
    await select(field(), 5);
    expect(field().props.selection).toEqual({ start: 3, end: 3 });
    await select(field(), 4);
    expect(field().props.selection).toEqual({ start: 7, end: 7 });
  });

  it('its icons pass the app-wide tap guard; the candidates do not, so several are picked in a row', async () => {
    jest.spyOn(AppHttp, 'getList').mockResolvedValue(users('Ana', 'Bo'));
    await openInput();
    ClickThrottlerUtil.reset();
    await fireEvent.press(screen.getByTestId('comment-input-at'));
    await fireEvent.press(screen.getByTestId('comment-input-at'));
    await settle();
    expect(screen.getByTestId('comment-input-field').props.value).toBe('@');
    await fireEvent.press(screen.getByTestId('mention-60'));
    await fireEvent.press(screen.getByTestId('mention-61'));
    expect(screen.getByTestId('comment-input-field').props.value).toBe('@Ana @Bo ');
  });

  it('the mention icon puts "@" in place of the selected text and opens the picker', async () => {
    jest.spyOn(AppHttp, 'getList').mockResolvedValue(users('Ana'));
    const field = await openInput();
    await fireEvent.changeText(field, 'hello');
    await select(screen.getByTestId('comment-input-field'), 1, 4);
    ClickThrottlerUtil.reset();
    await fireEvent.press(screen.getByTestId('comment-input-at'));
    await settle();
    expect(screen.getByTestId('comment-input-field').props.value).toBe('h@o');
    expect(screen.getByTestId('comment-input-field').props.selection).toEqual({ start: 2, end: 2 });
    expect(within(screen.getByTestId('mention-strip')).getByText('Ana')).toBeTruthy();
  });

  it('rises with the keyboard over 200 ms, easing out, and goes down with it', async () => {
    const listeners: Record<string, (e: { endCoordinates: { height: number } }) => void> = {};
    jest.spyOn(Keyboard, 'addListener').mockImplementation((name, listener) => {
      listeners[name] = listener as never;
      return { remove: () => undefined } as never;
    });
    const timing = jest.spyOn(Animated, 'timing');
    await openInput();
    const shown = listeners.keyboardWillShow ?? listeners.keyboardDidShow;
    const hidden = listeners.keyboardWillHide ?? listeners.keyboardDidHide;
    await act(async () => shown!({ endCoordinates: { height: 336 } }));
    expect(timing).toHaveBeenLastCalledWith(
      expect.anything(),
      expect.objectContaining({ toValue: 336, duration: 200 }),
    );
    const easing = timing.mock.calls.at(-1)![1].easing!;
    // an ease-out: quick at first, settling at the end
    expect(easing(0.25)).toBeGreaterThan(0.35);
    expect(easing(0.95)).toBeGreaterThan(0.99);
    await act(async () => hidden!({ endCoordinates: { height: 0 } }));
    expect(timing).toHaveBeenLastCalledWith(expect.anything(), expect.objectContaining({ toValue: 0, duration: 200 }));
    await settle();
    await act(() => new Promise((r) => setTimeout(r, 250)));
    expect(StyleSheet.flatten(screen.getByTestId('comment-input').props.style).marginBottom).toBe(0);
  });
});
