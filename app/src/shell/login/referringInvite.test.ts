/*
 * Checks how the referring link's parameters set the pending invite code in Config and the stored
 * one in preferences, with both cleared before each case.
 */
import { installNodePlatform, type NodePlatform } from '../../platform/installNodePlatform';
import { Config } from '../app/Config';
import { PrefKeys } from '../../foundation/storage/PrefKeys';
import { SpUtil } from '../../foundation/storage/SpUtil';
import { readReferringInvite } from './referringInvite';

describe('the referring link at start-up', () => {
  let ports: NodePlatform;
  beforeEach(async () => {
    ports = installNodePlatform();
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
    // An older code is stored first, so the cases show that a link without a code empties the
    // pending code but leaves the stored one alone.
    await SpUtil.putString(PrefKeys.inviteCode, 'OLD111');
    ports.deepLinks.firstReferring = params;
    await readReferringInvite();
    expect([Config.inviteCode, SpUtil.getString(PrefKeys.inviteCode)]).toEqual([pending, stored]);
  });
});
