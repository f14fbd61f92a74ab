import { InProcessDeepLinks } from '../../platform/deep-link/InProcessDeepLinks';
import { installDeepLinks } from '../../platform/deep-link/deepLinks';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { Config } from '../app/Config';
import { PrefKeys } from '../../foundation/storage/PrefKeys';
import { SpUtil } from '../../foundation/storage/SpUtil';
import { readReferringInvite } from './referringInvite';

describe('the referring link at start-up', () => {
  beforeEach(async () => {
    installNodePlatform();
    SpUtil.reset();
    await SpUtil.getInstance();
    Config.reset();
  });

  it.each([
    ['no referring link', {}, 'OLD111', 'OLD111'],
    ['a link with a code', { '~channel': 'qr_code', invite_code: 'NEW222' }, 'NEW222', 'NEW222'],
    ['a link without a code', { '~channel': 'share' }, '', 'OLD111'],
    ['a link whose code is null', { invite_code: null }, '', 'OLD111'],
  ])('%s: pending code %j, stored %j', async (_name, params, pending, stored) => {
    await SpUtil.putString(PrefKeys.inviteCode, 'OLD111');
    const links = new InProcessDeepLinks();
    links.firstReferring = params;
    installDeepLinks(links);
    await readReferringInvite();
    expect([Config.inviteCode, SpUtil.getString(PrefKeys.inviteCode)]).toEqual([pending, stored]);
  });
});
