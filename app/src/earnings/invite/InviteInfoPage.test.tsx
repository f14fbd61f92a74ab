/*
 * Renders the whole invitee page with AppHttp replaced by fixed replies and checks what a tab
 * shows for no, ten and eleven invitees, how its cells are cut, and which tab loads first. The
 * real controllers run in between, so a test covers the way from the reply to the drawn row. Each
 * test calls serve before render, because the page starts loading once it is shown and must
 * already meet the mocked replies.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { parseLossless, type JsonObject } from 'keel_core';
import { InviteUserModelEntity } from '../../entity/earnings/InviteUserModelEntity';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { installPageDisplay } from '../../foundation/base/PageDisplay';
import { AppHttp } from '../../foundation/http/AppHttp';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { installDefaultLoadPages } from '../../shell/pages/LoadPages';
import { InviteInfoPage } from './InviteInfoPage';

beforeAll(() => {
  installNodePlatform();
  installDefaultLoadPages();
});
beforeEach(() => installPageDisplay({ loading: () => undefined, dismiss: () => undefined, toast: () => undefined }));
afterEach(() => {
  // The registry outlives a rendered page, so it is emptied here; otherwise a controller left by
  // one test could be found by the next.
  controllers.reset();
  jest.restoreAllMocks();
});

/**
 * Goes through JSON text and fromJson, so a row is built by the entity's own conversion. The
 * padding gives each number its own address of 40 digits: 7 becomes "0x", 39 zeros and a 7.
 */
const invitee = (n: number) =>
  InviteUserModelEntity.fromJson(
    parseLossless(
      JSON.stringify({
        userId: n,
        nickname: `user${n}`,
        walletAddress: `0x${String(n).padStart(40, '0')}`,
        inviteTime: '2026-12-01 10:00:00',
      }),
    ) as JsonObject,
  );

/**
 * Both replies ignore the request's parameters, so each tab and page number would get the same
 * rows. The statistics carry all three figures, because the controller throws when one is null or
 * absent; a zero passes.
 */
function serve(rows: number) {
  jest.spyOn(AppHttp, 'getList').mockResolvedValue(Array.from({ length: rows }, (_, i) => invitee(i + 1)) as never);
  jest.spyOn(AppHttp, 'get').mockResolvedValue({
    inviteNum: rows,
    pointNum: 100 * rows,
    validInviteDescription: 'Only verified users count',
  } as never);
}

describe('an invitee tab', () => {
  it('with no invitees says so in its card and offers no export', async () => {
    serve(0);
    await render(<InviteInfoPage route={{ params: {} }} />);
    expect(await screen.findByText('No invite records')).toBeTruthy();
    expect(screen.getByText('Only verified users count')).toBeTruthy();
    expect(screen.queryByTestId('invite-export-1')).toBeNull();
  });

  it.each([
    [10, false],
    [11, true],
  ])('with %p invitees shows them, the export, and fills the card: %p', async (rows, fills) => {
    serve(rows);
    await render(<InviteInfoPage route={{ params: {} }} />);
    // the list draws its first ten rows at once
    await waitFor(() => expect(screen.getAllByTestId('invitee-address')).toHaveLength(10));
    expect(screen.getByTestId('invite-export-1')).toBeTruthy();
    expect(screen.queryByText('No invite records')).toBeNull();
    // Ten rows are the last count with a null style, which reads as undefined here; eleven give
    // flex 1.
    const flex = (screen.getByTestId('invite-table-1').props as { style?: { flex?: number } }).style?.flex;
    expect(flex === 1).toBe(fills);
  });
  it.each([
    ['invitee-address', 'clip', undefined],
    ['invitee-nickname', 'tail', undefined],
    ['invitee-time', 'clip', 'visible'],
  ])('keeps the %s cell on one line (%s, overflow %p)', async (testID, ellipsizeMode, overflow) => {
    serve(1);
    await render(<InviteInfoPage route={{ params: {} }} />);
    const cell = (await screen.findAllByTestId(testID))[0]!;
    const props = cell.props as { numberOfLines?: number; ellipsizeMode?: string };
    expect([props.numberOfLines, props.ellipsizeMode]).toEqual([1, ellipsizeMode]);
    // Flattening drops the false entry that the other cells have in their style array, so their
    // overflow is undefined.
    expect(StyleSheet.flatten((cell.props as { style?: StyleProp<TextStyle> }).style)?.overflow).toBe(overflow);
  });

  it('opened on its second tab lists the verified invitees', async () => {
    serve(1);
    await render(<InviteInfoPage route={{ params: { index: 1 } }} />);
    expect(await screen.findByTestId('invite-tab-2')).toBeTruthy();
    expect(screen.queryByTestId('invite-tab-1')).toBeNull();
    // The third argument of getList holds the query. Index 1 becomes tab id 2, and a single entry
    // shows that the two unopened tabs asked for nothing.
    const asked = (AppHttp.getList as jest.Mock).mock.calls.map(
      (c) => (c[2] as { params: { tabId: number } }).params.tabId,
    );
    expect(asked).toEqual([2]);
  });
});
