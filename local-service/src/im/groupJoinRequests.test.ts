/*
 * Runs a started LocalService and checks who may read a group's count of waiting join requests,
 * and which number comes back. One service lives for the whole suite; before each case it is reset
 * and given three new users and group g1, with the first as owner, the second as plain member and
 * the third left out. Cases store the flag and count through the im-join-requests control, then
 * read them back through the users' own calls.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LocalService } from '../LocalService';
import { devControl } from '../testing/devControl';
import { imUser, type ImTestUser } from '../testing/imUser';

const PATH = '/live/cometchat/group/joinRequest/count';

describe('the join-request badge of a group', () => {
  let service: LocalService;
  let owner: ImTestUser;
  let member: ImTestUser;
  let outsider: ImTestUser;

  beforeAll(async () => {
    service = new LocalService({ devControls: true });
    await service.start();
  });
  afterAll(() => service.stop());

  beforeEach(async () => {
    service.reset();
    [owner, member, outsider] = [await imUser(service), await imUser(service), await imUser(service)];
    expect(
      (await devControl(service, 'im-group', { groupNo: 'g1', name: 'One', owner: owner.uid, members: [member.uid] }))
        .status,
    ).toBe(200);
  });

  // With the same 3 requests stored, invite 1 reports 3 and invite 0 reports 0, so the second row
  // shows that the flag masks the stored number.
  it.each<[string, number, number, number]>([
    ['approval on: the waiting requests', 1, 3, 3],
    ['approval off: none, whatever is stored', 0, 3, 0],
  ])('%s', async (_name, invite, count, total) => {
    expect((await devControl(service, 'im-join-requests', { groupNo: 'g1', invite, count })).status).toBe(200);
    const reply = await owner.main.call('GET', `${PATH}?guid=g1`);
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ code: 200, data: { total } });
  });

  it('refuses a plain member, an outsider, an unknown group and no session', async () => {
    await devControl(service, 'im-join-requests', { groupNo: 'g1', invite: 1, count: 2 });
    // Refusals of signed-in users are matched by the code in the reply body, while the development
    // control is judged by its HTTP status.
    expect((await member.main.call('GET', `${PATH}?guid=g1`)).body).toMatchObject({ code: 403 });
    expect((await outsider.main.call('GET', `${PATH}?guid=g1`)).body).toMatchObject({ code: 403 });
    expect((await owner.main.call('GET', `${PATH}?guid=nope`)).body).toMatchObject({ code: 404 });
    expect((await devControl(service, 'im-join-requests', { groupNo: 'nope', invite: 1, count: 2 })).status).toBe(404);
    const anonymous = await fetch(`${service.url}${service.settings.apiPrefix}${PATH}?guid=g1`);
    expect(anonymous.status).not.toBe(200);
  });

  it('tells the app the approval flag with the group', async () => {
    // A count of 0 shows that the flag is reported even when nobody is waiting.
    await devControl(service, 'im-join-requests', { groupNo: 'g1', invite: 1, count: 0 });
    const reply = await member.im.call('GET', '/groups/g1');
    expect(reply.body).toMatchObject({ group_no: 'g1', invite: 1 });
  });
});
