/*
 * Renders the invitation sheet and presses its button with the outside world replaced by
 * recorders. Requests, revived member rows, closed dialogs and toasts each land in an array, and a
 * test compares those arrays after the press. The sheet helper must run before press, since it
 * mounts the component and returns the button to press.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ClickThrottlerUtil, LogUtil } from 'keel_core';
import { AppError } from 'keel_core/http/HttpFailure';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { MassageAddGroupCartStatusEntity } from '../../entity/group/MassageAddGroupCartStatusEntity';
import { MassageAddGroupEntity } from '../../entity/group/MassageAddGroupEntity';
import { pageDisplay } from '../../foundation/base/PageDisplay';
import { AppHttp } from '../../foundation/http/AppHttp';
import { L10nProvider } from '../../foundation/l10n/L10nProvider';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import { ImShare } from '../share/ImShare';
import { JoinGroupSheet } from './JoinGroupDialog';

const card = MassageAddGroupEntity.fromJson({
  guid: 'g7',
  groupName: 'Night owls',
  inviter: '42',
  messageId: 'm9',
  cardImageUrl: '',
});

/**
 * Filled by the spies and replaced by new arrays in beforeEach. The spies read the variable at the
 * time of the call, so assigning a new array is enough.
 */
let posts: [string, unknown][];
let revived: [string, unknown][];
let closed: string[];
let toasts: string[];

beforeAll(() => {
  installNodePlatform();
  LogUtil.setConsoleSink(() => undefined);
});
beforeEach(() => {
  // The throttle state is shared by the whole module, so a press in one test could otherwise
  // swallow the press of the next.
  ClickThrottlerUtil.reset();
  posts = [];
  revived = [];
  closed = [];
  toasts = [];
  // Answers null because joinGroup ignores the reply; a resolved promise is all it needs to go on.
  jest.spyOn(AppHttp, 'post').mockImplementation(async (path, _type, args) => {
    posts.push([path, args?.params]);
    return null as never;
  });
  jest
    .spyOn(ImShare, 'saveChannelMemberManager')
    .mockImplementation(async (guid, opts) => void revived.push([guid, opts]));
  jest.spyOn(DialogUtils, 'close').mockImplementation(async (tag) => void closed.push(String(tag)));
  jest.spyOn(pageDisplay, 'toast').mockImplementation((t) => void toasts.push(t));
});
afterEach(() => jest.restoreAllMocks());

/**
 * The status goes in as the service's text, so the record's own reading of it is part of what is
 * tested.
 */
const sheet = async (status: string) => {
  const record = MassageAddGroupCartStatusEntity.fromJson({ status, nickname: 'Owner', avatarUrl: '' });
  await render(
    <SafeAreaProvider>
      <L10nProvider>
        <JoinGroupSheet messageId="m9" card={card} record={record} />
      </L10nProvider>
    </SafeAreaProvider>,
  );
  return screen.getByTestId('join-group-button');
};

/**
 * The second, empty act lets the promises started by the press settle, so the recorders are full
 * before a test reads them.
 */
const press = async (button: ReturnType<typeof screen.getByTestId>) => {
  await act(async () => void fireEvent.press(button));
  await act(async () => undefined);
};

describe('the group invitation sheet', () => {
  // 'already_member' shows the same text as 'can_join' below, so the disabled state is what tells
  // the two apart.
  it.each([
    ['dismissed', 'The group chat has been disbanded～'],
    ['already_member', 'Join Group'],
    ['applied', 'Applied'],
    ['rejected', 'Application rejected'],
  ])('"%s": "%s" on a button that cannot be pressed', async (status, text) => {
    const button = await sheet(status);
    expect(button).toHaveTextContent(text);
    expect(button).toBeDisabled();
    await press(button);
    expect([posts, closed]).toEqual([[], []]);
  });

  // The third column is the expected revived rows: one for a join, none for an application,
  // because applying does not yet make the user a member.
  it.each([
    ['can_join', 'Join Group', [['g7', { isDeleted: false }]]],
    ['can_apply', 'Apply to join group chat', []],
  ])('"%s": "%s" sends the invitation, then closes; a join revives the own member row', async (status, text, rows) => {
    const button = await sheet(status);
    expect(button).toHaveTextContent(text);
    expect(button).not.toBeDisabled();
    await press(button);
    expect(posts).toEqual([['/live/cometchat/group/join', { guid: 'g7', inviter: '42', messageId: 'm9' }]]);
    expect(revived).toEqual(rows);
    expect(closed).toEqual(['join-group-dialog']);
  });

  it('a refused join shows the error and leaves the sheet open with its button', async () => {
    // Spying again on a spied method returns the same mock, so this replaces the answer given in
    // beforeEach for this test.
    jest.spyOn(AppHttp, 'post').mockRejectedValue(new AppError('Group is full'));
    const button = await sheet('can_join');
    await press(button);
    expect(toasts).toEqual(['Group is full']);
    // Both come after the request in joinGroup, so the rejected promise skips them.
    expect([revived, closed]).toEqual([[], []]);
    expect(screen.getByTestId('join-group-button')).not.toBeDisabled();
  });
});
