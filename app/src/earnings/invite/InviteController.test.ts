/*
 * Tests copying, saving and sharing of the invite card, and the desktop address sent along with
 * the link request. Each test begins with a fresh app, whose platform ports record what they were
 * asked to do. Some tests replace functions on the shared EarningsSeams object, which is put back
 * after each test. The controllers get a link source with a fixed answer, and getData must finish
 * before the result is checked.
 */
import { installPageDisplay } from '../../foundation/base/PageDisplay';
import type { NodePlatform } from '../../platform/installNodePlatform';
import { freshApp } from '../../testing/testHarness';
import { EarningsSeams } from '../EarningsSeams';
import { shareLinkNeeds } from '../../foundation/links/ShareBranchUtils';
import { InviteController } from './InviteController';

describe('the invite card controller', () => {
  const toasts: string[] = [];
  // A copy of the original functions, taken before a test replaces one; afterEach writes them back
  // into the shared object.
  const seams = { ...EarningsSeams };
  let errors: jest.SpyInstance;
  let ports: NodePlatform;

  beforeEach(async () => {
    ports = await freshApp();
    toasts.length = 0;
    // Collects the toast texts, by which the tests tell success, failure and silence apart.
    installPageDisplay({ loading: () => undefined, dismiss: () => undefined, toast: (t) => toasts.push(t) });
    errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    Object.assign(EarningsSeams, seams);
    errors.mockRestore();
  });

  // Returns a controller that has already loaded its link. An empty link is answered as a failure
  // on every try, which leaves the controller without one.
  const withLink = async (link: string) => {
    const controller = new InviteController(() => Promise.resolve({ success: link !== '', result: link }));
    await controller.getData();
    return controller;
  };

  it('keeps copy, save and share off while the link is missing', async () => {
    const captured: unknown[] = [];
    // Records the view and still delivers a picture, so an empty record proves that saving and
    // sharing stopped before the capture and did not fail in it.
    EarningsSeams.capture = (view) => (captured.push(view), Promise.resolve(new Uint8Array([1])));
    const controller = await withLink('');
    expect(controller.ready).toBe(false);
    controller.copyLink();
    await controller.saveImage();
    await controller.shareImage();
    expect([toasts, captured]).toEqual([[], []]);
  });

  it('toasts success only when the gallery took the picture, and a failure otherwise', async () => {
    const controller = await withLink('http://127.0.0.1:1/i/AB12CD');
    EarningsSeams.capture = () => Promise.resolve(new Uint8Array([137, 80, 78, 71]));
    const names: string[] = [];
    // The gallery first refuses and then accepts the same picture, so only its answer can account
    // for the two different toasts.
    EarningsSeams.saveToGallery = (_bytes, name) => (names.push(name), Promise.resolve(false));
    await controller.saveImage();
    EarningsSeams.saveToGallery = (_bytes, name) => (names.push(name), Promise.resolve(true));
    await controller.saveImage();
    expect(toasts).toEqual(['Save Failed', 'Saved to gallery successfully']);
    // a fresh name each time
    expect(names[0]).toMatch(/^[0-9a-f-]{36}\.png$/);
    expect(names[0]).not.toBe(names[1]);
    // no picture: nothing saved and nothing said, never success
    EarningsSeams.capture = () => Promise.resolve(undefined);
    // The count stays at the two toasts from before.
    await controller.saveImage();
    expect(toasts).toHaveLength(2);
  });

  it("saves and shares the hidden card's own picture through the platform", async () => {
    const controller = await withLink('http://127.0.0.1:1/i/AB12CD');
    // A plain object is enough as the card, because the test only checks that this view reaches
    // the capture port.
    controller.shareCard = { hidden: true };
    await controller.saveImage();
    await controller.shareImage();
    // Lets work that is still queued after shareImage settle before the ports are read.
    await new Promise((r) => setImmediate(r));
    // Saving and sharing each take their own picture of the card, at three pixels per unit.
    expect(ports.viewCapture.calls).toEqual([
      { view: { hidden: true }, pixelRatio: 3 },
      { view: { hidden: true }, pixelRatio: 3 },
    ]);
    expect(ports.gallerySaver.saved.map((m) => m.bytes)).toEqual([ports.viewCapture.picture]);
    // Sharing passes the picture without a text and shows no toast; the one below comes from
    // saving.
    expect(ports.fileShare.shared).toEqual([{ png: ports.viewCapture.picture, text: undefined }]);
    expect(toasts).toEqual(['Saved to gallery successfully']);
  });
});

describe("the invite link's desktop address", () => {
  // The share settings are shared between tests, so they are cleared before the next one fills
  // them.
  afterEach(() => shareLinkNeeds.clear());

  // Both places of {id} are removed, in the path and in the query, and what surrounds them stays.
  // A config with only a video entry gives an empty address, since the invite link does not borrow
  // another entry.
  it.each([
    [
      'the invite entry with its {id} removed',
      { invite: 'https://site.example/i/{id}?r={id}' },
      'https://site.example/i/?r=',
    ],
    ['no invite entry', { video: 'https://site.example/v/{id}' }, ''],
  ])('%s', async (_case, config, desktop) => {
    await freshApp();
    // Filled after the fresh start and before getData, which needs the config to build the
    // address.
    shareLinkNeeds.fill({ shareWebConfig: async () => config });
    const sent: unknown[] = [];
    const controller = new InviteController((content) => {
      sent.push(content.metadata);
      return Promise.resolve({ success: true, result: 'https://l.example/a' });
    });
    await controller.getData();
    // One entry means one request, as the first answer is accepted. The invite code is empty
    // because this test signs nobody in.
    expect(sent).toEqual([
      [
        ['invite_code', ''],
        ['$desktop_url', desktop],
        ['desktop_url', desktop],
      ],
    ]);
  });
});
