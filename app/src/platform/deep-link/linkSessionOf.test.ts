/*
 * Checks, address by address, which query values end up in the session and when the whole address
 * is added.
 */
import { linkSessionOf } from './linkSessionOf';

describe('linkSessionOf', () => {
  // In the last row "%E0%A4%A" is a broken escape, so its raw text is kept; "~feature" without
  // "~channel" still brings "+non_branch_link".
  it.each([
    [
      'https://q.app/i?~channel=qr_code&~feature=invite&invite_code=AB%2012&invite_id=7',
      { '~channel': 'qr_code', '~feature': 'invite', invite_code: 'AB 12', invite_id: '7' },
    ],
    ['app://web/back?type=launch#top', { type: 'launch', '+non_branch_link': 'app://web/back?type=launch#top' }],
    ['quorvane://callback/google/', { '+non_branch_link': 'quorvane://callback/google/' }],
    [
      'https://q.app/s?~feature=share&shareType=post&shareId=9&bad=%E0%A4%A',
      {
        '~feature': 'share',
        shareType: 'post',
        shareId: '9',
        bad: '%E0%A4%A',
        '+non_branch_link': 'https://q.app/s?~feature=share&shareType=post&shareId=9&bad=%E0%A4%A',
      },
    ],
  ])('%s', (url, session) => {
    expect(linkSessionOf(url)).toEqual(session);
  });
});
