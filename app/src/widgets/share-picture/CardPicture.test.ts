/*
 * Checks the path from a view to PNG bytes to the gallery or the share sheet against the node
 * platform's ports, which record what they are given and can be told to fail. Each test gets a
 * fresh app, so recorded calls and permission answers do not carry over.
 */
import { freshApp } from '../../testing/testHarness';
import type { NodePlatform } from '../../platform/installNodePlatform';
import { CardPicture, SharePushUtils } from './CardPicture';

describe('card pictures', () => {
  let ports: NodePlatform;
  const card = { laidOut: true };

  beforeEach(async () => {
    ports = await freshApp();
  });

  it('draws the card at three pixels per unit and saves it under a fresh .png name', async () => {
    await expect(CardPicture.saveView(card)).resolves.toBe('saved');
    await expect(CardPicture.saveView(card)).resolves.toBe('saved');
    expect(ports.viewCapture.calls).toEqual([
      { view: card, pixelRatio: 3 },
      { view: card, pixelRatio: 3 },
    ]);
    const [first, second] = ports.gallerySaver.saved;
    // The shape of a version 4 UUID: the third group starts with 4, the fourth with 8, 9, a or b.
    expect(first!.fileName).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.png$/);
    expect(first!.fileName).not.toBe(second!.fileName);
    expect(first!.bytes).toEqual(ports.viewCapture.picture);
    // Two saves, yet one request: the granted permission is not asked for again.
    expect(ports.permissions.requests).toEqual([['photos']]);
  });

  // The arranging steps are functions because the table is built before beforeEach has set ports.
  // The last column tells whether the permission was reached: a failed capture ends the save
  // before it.
  it.each([
    ['no view laid out', () => undefined, undefined, 'failed', false],
    ['a capture that fails', () => (ports.viewCapture.failNext = new Error('gone')), card, 'failed', false],
    ['a refused permission', () => ports.permissions.answers.set('photos', 'denied'), card, 'refused', true],
    ['a gallery that refuses', () => (ports.gallerySaver.refuse = true), card, 'refused', true],
    ['a gallery that fails', () => (ports.gallerySaver.failNext = new Error('disk full')), card, 'failed', true],
  ])('%s: nothing saved, the outcome tells why', async (_name, arrange, view, outcome, askedPermission) => {
    arrange();
    await expect(CardPicture.saveView(view)).resolves.toBe(outcome);
    expect(ports.gallerySaver.saved).toEqual([]);
    expect(ports.permissions.requests.length > 0).toBe(askedPermission);
  });

  it('shares the picture with its text and swallows a failing sheet', async () => {
    const png = await CardPicture.capture(card);
    SharePushUtils.shareImageByteData(png!, 'join me\nhttp://127.0.0.1/i/AB');
    // Set after the first share has already been called, so it hits only the second.
    ports.fileShare.failNext = new Error('no sheet');
    SharePushUtils.shareImageByteData(png!);
    // Sharing returns nothing to await; one turn of the event loop lets the rejection reach its
    // handler.
    await new Promise((r) => setImmediate(r));
    expect(ports.fileShare.shared).toEqual([
      { png: ports.viewCapture.picture, text: 'join me\nhttp://127.0.0.1/i/AB' },
    ]);
  });
});
