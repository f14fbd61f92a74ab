/*
 * Drives the report and feedback routes through signed users against one running service, then
 * reads the stored rows back from service.complaints. The service is started once for the suite
 * and reset before each test, so the row counts hold only what that test sent. The cases cover
 * which body key carries the target, who may send, and the limits on text and pictures.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LocalService } from '../LocalService';
import { signedUser } from '../testing/signedUser';

describe('reports and feedback on the local service', () => {
  let service: LocalService;

  beforeAll(async () => {
    service = new LocalService();
    await service.start();
  });
  afterAll(() => service.stop());
  beforeEach(() => service.reset());

  it('stores a report of each target under its own id key', async () => {
    const [a, b] = [await signedUser(service), await signedUser(service)];
    const base = { reporterId: a.id, reportImageUrls: '', complaintContent: 'spam 🐢', reasonType: 'FRAUD' };
    // Types 2 and 3 take roomId and groupId, while 1 and 4 take reportedId. The number 77 is sent
    // on purpose: it must come back as the text '77'.
    for (const body of [
      { ...base, reportedId: b.id, type: 1 },
      { ...base, roomId: 'room-9', type: 2 },
      { ...base, groupId: 'g-1', type: 3 },
      { ...base, reportedId: 77, type: 4 },
    ]) {
      expect((await a.call('POST', '/system/complaints', body)).code).toBe(200);
    }
    expect(service.complaints.complaints().map((r) => [r.reporter_id, r.target_type, r.target_id, r.content])).toEqual([
      [Number(a.id), 1, b.id, 'spam 🐢'],
      [Number(a.id), 2, 'room-9', 'spam 🐢'],
      [Number(a.id), 3, 'g-1', 'spam 🐢'],
      [Number(a.id), 4, '77', 'spam 🐢'],
    ]);
  });

  it('refuses reports in another name, with unknown reasons, foreign pictures or too much text', async () => {
    const [a, b] = [await signedUser(service), await signedUser(service)];
    // A body that would be accepted as it stands; each case below changes only what its name says,
    // so the expected code can be put down to that change.
    const ok = {
      reporterId: a.id,
      reportedId: b.id,
      type: 1,
      reasonType: 'OTHER',
      complaintContent: '',
      reportImageUrls: '',
    };
    const cases: [string, Record<string, unknown>, number][] = [
      ['another reporter', { reporterId: b.id }, 403],
      ['no reporter', { reporterId: undefined }, 403],
      ['an unknown reason', { reasonType: 'DROP TABLE' }, 400],
      ['a type that is text', { type: '1' }, 400],
      ['a user that does not exist', { reportedId: '999999' }, 404],
      ['oneself', { reportedId: a.id }, 400],
      ['no id under the type’s key', { type: 2 }, 400],
      ['a picture never stored', { reportImageUrls: 'report/6f1c2d4e-0000-4000-8000-000000000001.png' }, 400],
      ['a key out of the folder', { reportImageUrls: '../../etc/passwd' }, 400],
      [
        'seven pictures',
        { reportImageUrls: Array(7).fill('report/6f1c2d4e-0000-4000-8000-000000000001.png').join(',') },
        400,
      ],
      ['201 characters', { complaintContent: 'x'.repeat(201) }, 400],
    ];
    for (const [name, change, code] of cases) {
      // The name is compared along with the code so that a failure shows which case broke.
      expect([name, (await a.call('POST', '/system/complaints', { ...ok, ...change })).code]).toEqual([name, code]);
    }
    // 200 emoji are 200 characters
    expect((await a.call('POST', '/system/complaints', { ...ok, complaintContent: '👍🏽'.repeat(200) })).code).toBe(200);
    // Only the emoji report is stored, which shows that the refused ones wrote nothing.
    expect(service.complaints.complaints()).toHaveLength(1);
  });

  it('keeps feedback of the caller only, with its spaces; blank feedback is refused', async () => {
    const [a, b] = [await signedUser(service), await signedUser(service)];
    expect(
      (await a.call('POST', '/system/feedbacks', { feedbackerId: b.id, feedbackContent: 'hi', feedbackImageUrls: '' }))
        .code,
    ).toBe(403);
    expect(
      (await a.call('POST', '/system/feedbacks', { feedbackerId: a.id, feedbackContent: '   ', feedbackImageUrls: '' }))
        .code,
    ).toBe(400);
    expect(
      (
        await a.call('POST', '/system/feedbacks', {
          feedbackerId: a.id,
          feedbackContent: '  slow  ',
          feedbackImageUrls: '',
        })
      ).code,
    ).toBe(200);
    // The refused attempts left no row, and the outer spaces survive because trimming serves only
    // the blank check.
    expect(service.complaints.feedbacks().map((r) => [r.user_id, r.content])).toEqual([[Number(a.id), '  slow  ']]);
  });
});
