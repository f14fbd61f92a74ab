/*
 * Starts one LocalService with its development controls on and tests the sticker sync, the sample
 * messages and the static files they refer to over HTTP. The service is reset and two new chat
 * users are made before each test, so a version raised in one test is back at 1 in the next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LocalService } from '../LocalService';
import { devControl } from '../testing/devControl';
import { imUser, type ImTestUser } from '../testing/imUser';

const SYNC = '/live/cvim/sticker/sync';

describe('the chat routes of the local service', () => {
  let service: LocalService;
  let ann: ImTestUser;
  let bob: ImTestUser;

  beforeAll(async () => {
    service = new LocalService({ devControls: true });
    await service.start();
  });
  afterAll(() => service.stop());
  beforeEach(async () => {
    service.reset();
    [ann, bob] = [await imUser(service), await imUser(service)];
  });

  type Group = { groupId: number; version: number; stickers: { id: number; url: string }[] };
  // The versions are typed unknown so that the tests can also send malformed ones.
  const sync = async (user: ImTestUser, localVersions: unknown) => {
    const reply = await user.main.call('POST', SYNC, { localVersions });
    return reply.body as { code: number; data: { updatedGroups: Group[]; deletedGroupIds: unknown[] } };
  };

  it('syncs sticker groups: all at first, only raised versions later', async () => {
    const first = await sync(ann, []);
    expect(first.code).toBe(200);
    // Each row is group id, version and number of stickers, as seeded; the group without stickers
    // is listed too.
    expect(first.data.updatedGroups.map((g) => [g.groupId, g.version, g.stickers.length])).toEqual([
      [1, 1, 8],
      [2, 1, 4],
      [3, 1, 0],
    ]);
    const known = first.data.updatedGroups.map((g) => ({ groupId: g.groupId, version: g.version }));
    expect((await sync(ann, known)).data.updatedGroups).toEqual([]);
    // The raise takes group 2 to version 2 while `known` still says 1, so the next sync returns
    // that group alone.
    expect((await devControl(service, 'im-sticker-version', { groupId: 2 })).status).toBe(200);
    expect((await sync(ann, known)).data.updatedGroups.map((g) => [g.groupId, g.version])).toEqual([[2, 2]]);
    // the pictures are served
    const picture = await fetch(first.data.updatedGroups[0]!.stickers[0]!.url);
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
    expect((await devControl(service, 'im-sticker-version', { groupId: 99 })).status).toBe(404);
  });

  it('refuses a malformed sync and one without a session', async () => {
    expect((await sync(ann, 'all')).code).toBe(400);
    // A group id sent as the text '1' is refused, not converted.
    expect((await sync(ann, [{ groupId: '1', version: 1 }])).code).toBe(400);
    // A plain fetch sends no session, unlike the calls made through a test user.
    const anonymous = await fetch(`${service.url}${service.settings.apiPrefix}${SYNC}`, { method: 'POST', body: '{}' });
    expect(anonymous.status).not.toBe(200);
  });

  it('sends one sample of every kind the chat draws', async () => {
    const sent = await devControl(service, 'im-samples', { from: ann.uid, channelId: bob.uid });
    // Without `kinds` the control posts the whole list, which has ten entries.
    expect(((await sent.json()) as { messageIds: string[] }).messageIds).toHaveLength(10);
    expect(
      (await devControl(service, 'im-samples', { from: ann.uid, channelId: bob.uid, kinds: ['nope'] })).status,
    ).toBe(400);
    const wav = await fetch(`${service.url}/static/voice/sample.wav`);
    // 16,044 bytes are the 44-byte header plus 8,000 samples of 2 bytes.
    expect([wav.status, wav.headers.get('content-type'), (await wav.arrayBuffer()).byteLength]).toEqual([
      200,
      'audio/wav',
      16_044,
    ]);
  });
});
