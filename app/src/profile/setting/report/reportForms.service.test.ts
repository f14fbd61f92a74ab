/*
 * Runs the report and feedback controllers against a locally started service, then reads back the
 * rows and objects it stored. The service, the signed-in user and three small PNG files are set up
 * once and shared by the suite, while the complaint store and the recorded toasts and navigation
 * start afresh for each test. Dialog and navigator calls are replaced by spies, so a toast shows
 * up as a text in one array and leaving the form as 'back' in another.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { UserInfoEntity } from '../../../entity/user/UserInfoEntity';
import { AppNavigator } from '../../../foundation/routes/AppNavigator';
import { UserInfoManager } from '../../../foundation/session/UserInfoManager';
import { encodePng } from '../../../platform/image-thumbnail/Raster';
import type { PickedAsset } from '../../../platform/media-picker/types';
import { prepareUploads, startUploadService, type UploadTestService } from '../../../testing/uploadTestService';
import { DialogUtils } from '../../../widgets/dialog/DialogUtils';
import { FeedbackController } from './FeedbackController';
import { FormImages } from './reportForm';
import { reportedIdKey, UserReportController } from './UserReportController';

// Jest's default of five seconds is raised because the setup starts a service and the tests send
// real uploads through it.
jest.setTimeout(60_000);

describe('the report and feedback forms against the local service', () => {
  let t: UploadTestService;
  let toasts: string[];
  let nav: string[];
  let pictures: PickedAsset[];

  beforeAll(async () => {
    t = await startUploadService();
    await prepareUploads(t, '0xreporter');
    // The session holds the service's own user id as a string, so the reporter a controller sends
    // can be compared with t.userId.
    UserInfoManager.instance().saveUserInfo(UserInfoEntity.fromJson({ id: String(t.userId) }));
    // Two by two pixels at four bytes each make the 16-byte buffer. The fills 40, 80 and 120 give
    // every file different bytes, which lets the upload test tell the first picture from the
    // second.
    pictures = [0, 1, 2].map((i) => {
      const path = join(t.root, `shot-${i}.png`);
      writeFileSync(path, encodePng({ width: 2, height: 2, data: new Uint8Array(16).fill(40 * (i + 1)) }));
      return { id: `shot-${i}`, kind: 'image', path, width: 2, height: 2, durationSeconds: 0 };
    });
  });
  afterAll(async () => t.service.stop());
  beforeEach(() => {
    t.service.complaints.reset();
    toasts = [];
    nav = [];
    jest.spyOn(DialogUtils, 'toast').mockImplementation((text) => void toasts.push(text));
    jest.spyOn(DialogUtils, 'loading').mockResolvedValue(undefined);
    jest.spyOn(DialogUtils, 'dismiss').mockResolvedValue(undefined);
    jest.spyOn(AppNavigator, 'back').mockImplementation(() => (nav.push('back'), true));
  });
  // This also undoes the spies made inside single tests, on the upload and on console.error, so
  // they can't leak into the next one.
  afterEach(() => jest.restoreAllMocks());

  /** A grid whose picker hands out the given pictures once. */
  const picked = async (assets: PickedAsset[]) => {
    const images = new FormImages(async () => assets);
    await images.pick();
    return images;
  };
  // A function rather than a value, because t is only assigned in beforeAll. The service refuses a
  // report on oneself, so a report that should succeed needs a different user.
  const otherUser = () => t.service.db.users().find((u) => u.id !== t.userId)!;

  // Columns are the test's title, the type given to the form, the key expected to carry the id and
  // the type sent. A missing type goes out as 1; the unknown 9 goes out unchanged, with the id
  // under reportedId.
  it.each([
    ['no type: a user', undefined, 'reportedId', 1],
    ['a live room', 2, 'roomId', 2],
    ['a group', 3, 'groupId', 3],
    ['a short video', 4, 'reportedId', 4],
    ['a post', 5, 'reportedId', 5],
    ['a type the form does not know', 9, 'reportedId', 9],
  ])('puts the id of %s under its key', (_n, type, key, sentType) => {
    // The spread leaves the type property out altogether when it is undefined, as a caller naming
    // no type would.
    const c = new UserReportController({ reportedId: 'id-7', ...(type === undefined ? {} : { type }) });
    // Index 8 is the last of the nine reasons, OTHER, which the body must carry as its reasonType.
    c.setReason(c.reasonTypes[8]!);
    expect(reportedIdKey(sentType)).toBe(key);
    // toEqual ignores properties that are undefined, but an id filled in under a second key would
    // fail here.
    expect(c.body(['report/a.png'])).toEqual({
      reporterId: String(t.userId),
      reportImageUrls: 'report/a.png',
      complaintContent: '',
      [key]: 'id-7',
      type: sentType,
      reasonType: 'OTHER',
    });
  });

  it('offers the nine reasons in order with their texts', () => {
    const c = new UserReportController({ reportedId: '1' });
    expect(c.reasonTypes.map((r) => [r.type, r.title])).toEqual([
      ['PORN', 'Vulgar/Sexual'],
      ['VIOLENT', 'Violence/Gore'],
      ['HATRED', 'Hate/Discrimination'],
      ['ILLEGAL_CONTENT', 'Illegal/Violation'],
      ['FRAUD', 'False Promotion'],
      ['COPYRIGHT', 'Copyright Violation'],
      ['COMMERCIAL', 'Commercial Violation'],
      ['CONTENT', 'Content violation'],
      ['OTHER', 'Other'],
    ]);
  });

  it('asks for a reason before anything is sent', async () => {
    // The target and the pictures are in order, so the missing reason is the only thing that can
    // stop this submit.
    const c = new UserReportController({ reportedId: String(otherUser().id) }, await picked(pictures));
    await c.submit();
    expect([toasts, nav, t.service.complaints.complaints()]).toEqual([['Please select violation type'], [], []]);
  });

  it('sends nothing, pictures included, for a form opened without whom it reports', async () => {
    const c = new UserReportController(undefined, await picked(pictures));
    // The spy has no replacement, so a call would still reach the real upload. It only records
    // whether the target check comes before the upload; in the other order, pictures would be
    // stored for a report that is never sent.
    const upload = jest.spyOn(c.images, 'upload');
    c.setReason(c.reasonTypes[0]!);
    await c.submit();
    expect([toasts, nav, t.service.complaints.complaints()]).toEqual([['This link or code is not valid'], [], []]);
    expect(upload).not.toHaveBeenCalled();
  });

  it('uploads two pictures in the grid order as report keys, then stores the complaint', async () => {
    const other = otherUser();
    const c = new UserReportController({ reportedId: String(other.id) }, await picked(pictures.slice(0, 2)));
    c.setReason(c.reasonTypes[4]!);
    // the hint's own words count as no text
    c.contentEditController.text = 'Please enter report content';
    await c.submit();
    expect([toasts, nav]).toEqual([['Report submitted successfully'], ['back']]);
    const [row] = t.service.complaints.complaints();
    const keys = row!.image_keys.split(',');
    expect(keys).toHaveLength(2);
    // File names differ from run to run, so only their shape can be checked: the folder, 36 hex
    // digits or hyphens, and the extension.
    for (const key of keys) expect(key).toMatch(/^report\/[0-9a-f-]{36}\.png$/);
    // the first picture first: its bytes are the first file's
    expect(t.service.storage.cos.object(keys[0]!)!.equals(require('node:fs').readFileSync(pictures[0]!.path))).toBe(
      true,
    );
    expect(row).toMatchObject({
      reporter_id: t.userId,
      target_type: 1,
      target_id: String(other.id),
      reason_type: 'FRAUD',
      content: '',
    });
  });

  it('keeps the form when the service refuses, posting nothing twice', async () => {
    // Reporting one's own id passes the form's checks and is refused by the service. With an empty
    // grid, upload() returns an empty list at once, so no picture is sent beforehand.
    const c = new UserReportController({ reportedId: String(t.userId) }, new FormImages(async () => null));
    c.setReason(c.reasonTypes[0]!);
    c.contentEditController.text = 'me';
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await c.submit();
    expect([nav, t.service.complaints.complaints()]).toEqual([[], []]);
    expect(toasts).toEqual(['You cannot report yourself']);
    expect(c.contentEditController.text).toBe('me');
  });

  it('sends feedback as typed with its spaces, and refuses one of blanks only', async () => {
    const blank = new FeedbackController(await picked(pictures));
    blank.contentEditController.text = '   ';
    await blank.submit();
    expect([toasts, t.service.complaints.feedbacks()]).toEqual([['Please provide detailed feedback'], []]);

    // Drops the message of the blank attempt, so the check below sees only the two successes.
    toasts.length = 0;
    const plain = new FeedbackController(new FormImages(async () => null));
    plain.contentEditController.text = '  the map is slow 🐢  ';
    await plain.submit();
    // slice(2) leaves just the third picture. One key means no comma, so the anchored pattern at
    // the end can match the whole column.
    const withPictures = new FeedbackController(await picked(pictures.slice(2)));
    withPictures.contentEditController.text = 'see the picture';
    await withPictures.submit();
    expect([toasts, nav]).toEqual([
      ['Feedback submitted successfully', 'Feedback submitted successfully'],
      ['back', 'back'],
    ]);
    const rows = t.service.complaints.feedbacks();
    // Generated keys are flattened to the word 'key' for the comparison. The content is compared
    // with its outer spaces, so trimming before sending would fail.
    expect(rows.map((r) => [r.user_id, r.content, r.image_keys === '' ? '' : 'key'])).toEqual([
      [t.userId, '  the map is slow 🐢  ', ''],
      [t.userId, 'see the picture', 'key'],
    ]);
    expect(rows[1]!.image_keys).toMatch(/^report\/[0-9a-f-]{36}\.png$/);
  });
});
