/*
 * Checks the small text and badge helpers of the earnings pages, and the rule that decides whether
 * the create button of the booked lives is shown. The text cases call a helper with a literal and
 * compare what comes back. The export case also needs the node platform, because it resolves a
 * path and then asks the file system about its folder. The button cases rebuild the stored
 * preferences for each row, since the rule reads them through shared singletons.
 */
import { rewardNickname } from '../coin/rewardControllers';
import { LogUtil } from 'keel_core';
import { SpUtil } from '../../foundation/storage/SpUtil';
import { MyTokenManager } from '../../market/launch/MyTokenManager';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { MemoryPreferences } from '../../platform/preferences/MemoryPreferences';
import { canCreateReservation, startedAtText, thumbnailUrl } from './creatorControllers';
import { battleBadge } from './LiveInfoPage';
import { exportFileName } from '../invite/InviteInfoItemController';
import { PathUtils } from '../../foundation/storage/PathUtils';
import { platform } from '../../platform/PlatformPorts';
import { inviteTimeText } from '../invite/InviteInfoPage';

describe('the creator centre and reward texts', () => {
  // 'Aurora12' has eight characters and stays whole; 'Aurora123' has nine and is cut to its first
  // six plus two dots. An empty name stays empty.
  it.each([
    ['Aurora12', 'Aurora12'],
    ['Aurora123', 'Aurora..'],
    ['', ''],
  ])('a live-reward nickname %p reads %p', (name, shown) => {
    expect(rewardNickname(name)).toBe(shown);
  });

  // A full time of 19 characters loses its last three, ':42'. Shorter texts come back untouched,
  // so a 15-character one is not padded.
  it.each([
    ['2025-03-01 20:15:42', '2025-03-01 20:15'],
    ['2025-03-01 20:1', '2025-03-01 20:1'],
    ['2025-03-01 20:15', '2025-03-01 20:15'],
  ])('a start time %p shows as %p', (startedAt, shown) => {
    expect(startedAtText(startedAt)).toBe(shown);
  });

  it('asks the object storage for the thumbnail with both question marks', () => {
    expect(thumbnailUrl('https://cdn.example/c.png')).toBe('https://cdn.example/c.png??imageMogr2/thumbnail/200x250');
  });

  // In these cases only 1 and 2 have a badge of their own; 0 and 3 both fall to the draw.
  it.each([
    [1, 'assets/images/live_battle_result_win.png'],
    [2, 'assets/images/live_battle_result_lose.png'],
    [0, 'assets/images/live_battle_result_draw.png'],
    [3, 'assets/images/live_battle_result_draw.png'],
  ])('battle result %p shows %p', (result, badge) => {
    expect(battleBadge(result)).toBe(badge);
  });

  it('names the export by its range, its slashes making folders, and shows the invitation time to the minute', async () => {
    installNodePlatform();
    const path = await PathUtils.getXlsxFile(exportFileName('2025/06/01', '2025/06/18'));
    expect(path.endsWith('/xlsx/2025/06/01_2025/06/18_invite.xlsx')).toBe(true);
    // The last slash splits '18_invite.xlsx' from its folder, which has to exist once getXlsxFile
    // has resolved.
    expect(await platform().fileSystem.exists(path.slice(0, path.lastIndexOf('/')))).toBe(true);
    expect(inviteTimeText('2025-06-10 12:34:56')).toBe('06-10 12:34');
  });
});

describe('the booked lives create button', () => {
  it.each([
    ['no stored own token', undefined, false],
    ['a stored token without its address', 's:{"tokenSymbol":"HALF","tokenAddress":""}', false],
    ['a stored text that is no record', 's:[1,2]', false],
    [
      'a deployed own token',
      's:{"tokenSymbol":"MINE","tokenAddress":"0x00000000000000000000000000000000000000a1"}',
      true,
    ],
  ])('with %s: shown %p', async (_name, stored, shown) => {
    LogUtil.setConsoleSink(() => undefined);
    SpUtil.reset();
    MyTokenManager.reset();
    const backend = new MemoryPreferences();
    // The first row leaves the key absent instead of storing an empty value, so both kinds of miss
    // are covered.
    if (stored !== undefined) backend.entries.set('my_token', stored);
    installNodePlatform({ preferences: backend });
    // canCreateReservation answers synchronously, so the store has to be ready before it is asked.
    await SpUtil.getInstance();
    expect(canCreateReservation()).toBe(shown);
  });
});
