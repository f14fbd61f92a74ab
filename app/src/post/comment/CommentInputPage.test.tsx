/*
 * Drives the comment input sheet as a user would, through its rendered field, icons and
 * candidates, with the candidate request mocked in place of a server. Each test opens the sheet in
 * a fresh overlay host, types or selects by firing field events, and lets pending promises finish
 * before it checks the screen. Text is checked in two forms: as shown, with "@" and a name, and as
 * stored, with a keyed placeholder. Overlay, controllers and mocks are reset after each test, as
 * they are shared by the whole run.
 */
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

/**
 * Ids count up from 60 by position, so `users('Ana', 'Bo')` gives Ana 60 and Bo 61; the test ids
 * such as `mention-60` rest on this.
 */
const users = (...names: string[]) =>
  names.map((n, i) => ShareUserEntity.fromJson({ userId: String(60 + i), nickname: n, avatarUrl: '' }));

let clipboard: RecordingClipboard;

beforeEach(() => {
  // A new platform for each test brings its own clipboard, so no copied text carries over and
  // Paste starts out not offered.
  clipboard = installNodePlatform().clipboard;
  installDefaultLoadPages();
});
afterEach(async () => {
  // Closing open dialogs changes what is rendered, hence the `act`; it comes before the
  // controllers are reset.
  await act(async () => dialogOverlay.reset());
  controllers.reset();
  jest.restoreAllMocks();
});

/**
 * Opens the sheet for a reply. The host is rendered first, as the dialog appears inside it.
 */
async function openInput() {
  await render(<OverlayHost />);
  await act(async () =>
    CommentInputPage.showDialog({ hint: 'Reply to Ana', isLinkUser: false, onSend: () => undefined }),
  );
  return screen.getByTestId('comment-input-field');
}

/**
 * A zero timeout runs after the promise callbacks already queued, so a mocked answer has reached
 * the controller by then; `act` lets the resulting renders finish.
 */
const settle = () =>
  act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });

describe('the mention strip of the comment input', () => {
  it('shows its state page while candidates load and after a load without any, picker closed or not, until users come', async () => {
    // Filled in when the first request is made. Until the test calls it that request stays open,
    // which holds the loading page on screen long enough to be checked.
    let answer!: (rows: ShareUserEntity[]) => void;
    const list = jest
      .spyOn(AppHttp, 'getList')
      .mockImplementationOnce(() => new Promise((r) => (answer = r as never)))
      .mockResolvedValueOnce(users('Ana', 'Bo'));
    const field = await openInput();
    // nothing asked yet: neither strip nor state page
    expect(screen.queryByTestId('mention-strip-state')).toBeNull();
    await fireEvent.changeText(field, '@');
    expect(within(screen.getByTestId('mention-strip-state')).getByTestId('load-loading')).toBeTruthy();
    await act(async () => answer([]));
    // no users: the empty page, and it stays when a space closes the picker
    expect(within(screen.getByTestId('mention-strip-state')).getByTestId('load-custom')).toBeTruthy();
    // The blank after "@" ends the query, so the picker closes without a new request.
    await fireEvent.changeText(field, '@ ');
    expect(screen.getByTestId('mention-strip-state')).toBeTruthy();
    // The second "@" is the nearest one before the caret, so the query is now "a" and the second
    // mocked answer is used.
    await fireEvent.changeText(field, '@ @a');
    await settle();
    // One request for the bare "@" and one for "a"; "@ " made none.
    expect(list).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('mention-strip-state')).toBeNull();
    expect(within(screen.getByTestId('mention-strip')).getByText('Bo')).toBeTruthy();
  });

  it('a failed load shows the error page in the strip, and its retry brings the users', async () => {
    // Keeps the expected failure out of the test output.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The first request fails and the second, made by the retry, succeeds.
    jest.spyOn(AppHttp, 'getList').mockRejectedValueOnce(new Error('boom')).mockResolvedValueOnce(users('Ana'));
    const field = await openInput();
    await fireEvent.changeText(field, '@');
    await settle();
    // The error page is itself the retry button.
    await fireEvent.press(within(screen.getByTestId('mention-strip-state')).getByTestId('load-custom'));
    await settle();
    expect(within(screen.getByTestId('mention-strip')).getByText('Ana')).toBeTruthy();
    errors.mockRestore();
  });
});

describe('the comment field', () => {
  async function withMention() {
    jest.spyOn(AppHttp, 'getList').mockResolvedValue(users('Ana'));
    // Set before the sheet opens, so that the first recorded call is the one that registers the
    // sheet's controller. The spy still calls the real method.
    const put = jest.spyOn(controllers, 'put');
    const field = await openInput();
    await fireEvent.changeText(field, 'hi @');
    await settle();
    await fireEvent.press(screen.getByTestId('mention-60'));
    const state = put.mock.results[0]!.value as CommentInputDialogController;
    // Keys are made afresh for each mention, so the test has to read this one to know the stored
    // text.
    const key = Object.keys(state.params)[0]!;
    return { field: () => screen.getByTestId('comment-input-field'), state, key };
  }
  // Reports a selection as the native field would; with no `end` it is a bare caret.
  const select = (field: ReturnType<typeof screen.getByTestId>, start: number, end = start) =>
    fireEvent(field, 'selectionChange', { nativeEvent: { selection: { start, end } } });

  it('copies a selection as stored, placeholders and all, then collapses it to its end and offers Paste', async () => {
    const { field, key, state } = await withMention();
    await fireEvent.changeText(field(), 'hi @Ana and more');
    expect(field().props.value).toBe('hi @Ana and more');
    expect(screen.queryByTestId('comment-input-menu')).toBeNull();
    await select(field(), 1, 11);
    expect(screen.getByTestId('comment-input-menu')).toBeTruthy();
    // Nothing has been copied yet, so there is nothing to paste.
    expect(screen.queryByTestId('comment-input-paste')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('comment-input-copy')));
    // The clipboard gets the placeholder and not the name, which is what lets a later paste become
    // a mention again.
    expect(clipboard.texts.at(-1)).toBe(`i {{${key}}} and`);
    expect(field().props.selection).toEqual({ start: 11, end: 11 });
    expect(screen.queryByTestId('comment-input-menu')).toBeNull();
    // what was copied can be pasted over the next selection, through the length limit
    await select(field(), 12, 16);
    // The range from 12 to 16 is the word "more", which the paste then replaces.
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
    // The coloured text is a layer of its own, so it has to hold the same characters as the field,
    // or caret and letters would drift apart.
    expect(screen.getByTestId('comment-input-spans')).toHaveTextContent('hi @Ana there');
    expect(StyleSheet.flatten(field().props.style).color).toBe('transparent');
  });

  it('a tap on a mention puts the caret at the start of its placeholder; stepping on from there passes over it', async () => {
    const { field } = await withMention();
    expect(field().props.value).toBe('hi @Ana ');
    await select(field(), 5);
    expect(field().props.selection).toEqual({ start: 3, end: 3 });
    // The same kind of caret inside the mention, but coming from its start at 3: this counts as a
    // step forward and lands on 7.
    await select(field(), 4);
    expect(field().props.selection).toEqual({ start: 7, end: 7 });
  });

  it('its icons pass the app-wide tap guard; the candidates do not, so several are picked in a row', async () => {
    jest.spyOn(AppHttp, 'getList').mockResolvedValue(users('Ana', 'Bo'));
    await openInput();
    // The guard is shared by the whole app, so it is cleared to let the first press through.
    ClickThrottlerUtil.reset();
    await fireEvent.press(screen.getByTestId('comment-input-at'));
    // Comes too soon after the first and is swallowed; without the guard the field would hold
    // "@@".
    await fireEvent.press(screen.getByTestId('comment-input-at'));
    await settle();
    expect(screen.getByTestId('comment-input-field').props.value).toBe('@');
    await fireEvent.press(screen.getByTestId('mention-60'));
    await fireEvent.press(screen.getByTestId('mention-61'));
    // The first pick replaces the typed "@"; the second goes in at the caret behind it, with no
    // "@" of its own needed.
    expect(screen.getByTestId('comment-input-field').props.value).toBe('@Ana @Bo ');
  });

  it('the mention icon puts "@" in place of the selected text and opens the picker', async () => {
    jest.spyOn(AppHttp, 'getList').mockResolvedValue(users('Ana'));
    const field = await openInput();
    await fireEvent.changeText(field, 'hello');
    // Selects "ell" in "hello", so "h" and "o" remain around the new "@", with the caret behind it
    // at 2.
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
    // Catches the sheet's listeners by event name, so the test can play the keyboard itself.
    jest.spyOn(Keyboard, 'addListener').mockImplementation((name, listener) => {
      listeners[name] = listener as never;
      return { remove: () => undefined } as never;
    });
    const timing = jest.spyOn(Animated, 'timing');
    await openInput();
    // Takes whichever event the sheet listens to, the one before the keyboard moves or the one
    // after.
    const shown = listeners.keyboardWillShow ?? listeners.keyboardDidShow;
    const hidden = listeners.keyboardWillHide ?? listeners.keyboardDidHide;
    await act(async () => shown!({ endCoordinates: { height: 336 } }));
    expect(timing).toHaveBeenLastCalledWith(
      expect.anything(),
      expect.objectContaining({ toValue: 336, duration: 200 }),
    );
    // The curve is read from the recorded animation and tried at two points; a linear one would
    // give 0.25 and 0.95 there and fail both checks.
    const easing = timing.mock.calls.at(-1)![1].easing!;
    // an ease-out: quick at first, settling at the end
    expect(easing(0.25)).toBeGreaterThan(0.35);
    expect(easing(0.95)).toBeGreaterThan(0.99);
    await act(async () => hidden!({ endCoordinates: { height: 0 } }));
    expect(timing).toHaveBeenLastCalledWith(expect.anything(), expect.objectContaining({ toValue: 0, duration: 200 }));
    await settle();
    // The spy leaves the animation running for real, so the test waits a little longer than its
    // 200 ms before reading the final margin.
    await act(() => new Promise((r) => setTimeout(r, 250)));
    expect(StyleSheet.flatten(screen.getByTestId('comment-input').props.style).marginBottom).toBe(0);
  });
});

describe('writing a comment with mentions', () => {
  // Like `openInput`, but with the caller's `onSend`. It returns a getter, so each step works on
  // the field as it is then.
  async function openWith(onSend: (content: string) => void = () => undefined) {
    await render(<OverlayHost />);
    await act(async () => CommentInputPage.showDialog({ hint: 'Say something', isLinkUser: false, onSend }));
    return () => screen.getByTestId('comment-input-field');
  }
  // `changeText` gives the field its whole new text, so each call passes everything typed so far
  // and not just the added letters.
  const typed = async (field: () => ReturnType<typeof screen.getByTestId>, text: string) => {
    await fireEvent.changeText(field(), text);
    await settle();
  };
  // The names searched for, one for each request in order, read from the options passed as the
  // third argument of `getList`.
  const names = (list: jest.SpyInstance) =>
    list.mock.calls.map((call) => (call[2] as { params: { name: string } }).params.name);

  it('"@" asks for every candidate, each further letter for the longer name, and a blank closes the picker', async () => {
    const list = jest.spyOn(AppHttp, 'getList').mockResolvedValue(users('Ana'));
    const field = await openWith();
    await typed(field, 'hi @');
    expect(screen.getByTestId('mention-strip')).toBeTruthy();
    await typed(field, 'hi @a');
    await typed(field, 'hi @an');
    // Each change of the query makes its own request; the empty name stands for the bare "@".
    expect(names(list)).toEqual(['', 'a', 'an']);
    await typed(field, 'hi @an ');
    expect(screen.queryByTestId('mention-strip')).toBeNull();
    // "@" inside a word still opens it, for what follows the "@"
    await typed(field, 'mail@x');
    expect(names(list).at(-1)).toBe('x');
    expect(screen.getByTestId('mention-strip')).toBeTruthy();
  });

  it('opened from the mention icon, it starts with "@" typed and every candidate offered', async () => {
    const list = jest.spyOn(AppHttp, 'getList').mockResolvedValue(users('Ana', 'Bo'));
    await render(<OverlayHost />);
    // `isLinkUser` is what makes the controller insert the "@" by itself once it is ready.
    await act(async () => CommentInputPage.showDialog({ hint: 'Say something', isLinkUser: true, onSend: jest.fn() }));
    await settle();
    expect(screen.getByTestId('comment-input-field').props.value).toBe('@');
    expect(names(list)).toEqual(['']);
    expect(within(screen.getByTestId('mention-strip')).getByText('Bo')).toBeTruthy();
  });

  it('195 letters take one mention, to 200; a second is refused with the toast and changes nothing', async () => {
    jest.spyOn(AppHttp, 'getList').mockResolvedValue(users('Ana', 'Bo'));
    const field = await openWith();
    // The typed "@" gives way to the mention, so the limit is measured on the 195 letters and the
    // mention with its space.
    await typed(field, `${'a'.repeat(195)}@`);
    await fireEvent.press(screen.getByTestId('mention-60'));
    expect(field().props.value).toBe(`${'a'.repeat(195)}@Ana `);
    await act(async () => fireEvent.press(screen.getByTestId('mention-61')));
    expect(screen.getByText('Input length limit exceeded')).toBeTruthy();
    expect(field().props.value).toBe(`${'a'.repeat(195)}@Ana `);
    // A refused mention never gets into the params, and the check mark depends on them.
    expect(screen.queryByTestId('mention-61-checked')).toBeNull();
  });

  it('a tap on a mentioned candidate takes out its mention and its check mark; the others stay', async () => {
    jest.spyOn(AppHttp, 'getList').mockResolvedValue(users('Ana', 'Bo'));
    const field = await openWith();
    await typed(field, 'hi @');
    await fireEvent.press(screen.getByTestId('mention-60'));
    await fireEvent.press(screen.getByTestId('mention-61'));
    expect(field().props.value).toBe('hi @Ana @Bo ');
    expect(screen.getByTestId('mention-60-checked')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('mention-60'));
    expect(field().props.value).toBe('hi @Bo ');
    expect(field().props.selection).toEqual({ start: 7, end: 7 });
    expect(screen.queryByTestId('mention-60-checked')).toBeNull();
    expect(screen.getByTestId('mention-61-checked')).toBeTruthy();
  });

  // The third column is the content expected by `onSend`, or undefined where sending is refused.
  // In the second row the outer blanks go as well, and the line break appears escaped because the
  // content is JSON.
  it.each([
    ['only blanks and line breaks: refused, the sheet stays', ' \n \n ', undefined],
    ['three line breaks between two words: sent as one', ' one\n\n\ntwo \n', '{"content":"one\\ntwo"}'],
  ])('%s', async (_, text, sent) => {
    jest.spyOn(AppHttp, 'getList').mockResolvedValue([]);
    const onSend = jest.fn();
    const field = await openWith(onSend);
    await typed(field, text);
    // Clears the tap guard so that the press on Send counts.
    ClickThrottlerUtil.reset();
    await act(async () => fireEvent.press(screen.getByTestId('comment-input-send')));
    await settle();
    if (sent === undefined) {
      expect(screen.getByText('Please enter content~')).toBeTruthy();
      expect(screen.getByTestId('comment-input')).toBeTruthy();
      expect(onSend).not.toHaveBeenCalled();
    } else {
      expect(screen.queryByTestId('comment-input')).toBeNull();
      expect(onSend).toHaveBeenCalledWith(sent);
    }
  });

  it('sends its mentions first, in the order put in, and the text last', async () => {
    jest.spyOn(AppHttp, 'getList').mockResolvedValue(users('Ana', 'Bo'));
    const onSend = jest.fn();
    const field = await openWith(onSend);
    await typed(field, '@');
    // Bo, with the higher id, is picked first, so an order by id would show up as a failure.
    await fireEvent.press(screen.getByTestId('mention-61'));
    await fireEvent.press(screen.getByTestId('mention-60'));
    // Only "hello" is new compared with the text the picks left, so both mentions survive the
    // edit.
    await typed(field, '@Bo @Ana hello');
    ClickThrottlerUtil.reset();
    await act(async () => fireEvent.press(screen.getByTestId('comment-input-send')));
    await settle();
    const sent = JSON.parse(onSend.mock.calls[0]![0] as string) as Record<string, unknown>;
    const keys = Object.keys(sent);
    // Parsing keeps the order of keys that don't look like whole numbers, so the place of
    // `content` after the two mention keys can be checked on the parsed object.
    expect(keys.slice(2)).toEqual(['content']);
    expect(keys.slice(0, 2).map((k) => sent[k])).toEqual([
      { type: '@', id: '61', content: 'Bo' },
      { type: '@', id: '60', content: 'Ana' },
    ]);
    // Ties the two halves together: the placeholders in the text carry the same keys as the
    // members sent before it.
    expect(sent.content).toBe(`{{${keys[0]}}} {{${keys[1]}}} hello`);
  });
});
