/*
 * Checks what saving the QR card leaves behind, the toasts shown and the files written, for
 * success, refusal and failure. Fresh platform ports are built before each case and make the
 * gallery, the photos permission or the view capture fail on demand, while a recording page
 * display collects the toasts.
 */
import { installPageDisplay } from '../../foundation/base/PageDisplay';
import type { NodePlatform } from '../../platform/installNodePlatform';
import { freshApp } from '../../testing/testHarness';
import { MineQrController } from './MineQrController';

describe('saving the QR share card', () => {
  let ports: NodePlatform;
  const toasts: string[] = [];
  beforeEach(async () => {
    ports = await freshApp();
    toasts.length = 0;
    installPageDisplay({ loading: () => undefined, dismiss: () => undefined, toast: (t) => void toasts.push(t) });
  });

  const card = (personalCode: string) => {
    const c = new MineQrController();
    c.qr.personalCode = personalCode;
    c.card = { laidOut: true };
    return c;
  };

  it.each([
    ['written', () => undefined, ['Saved to gallery successfully'], 1],
    ['refused at the photos permission', () => ports.permissions.answers.set('photos', 'denied'), [], 0],
    ['failing in the gallery', () => (ports.gallerySaver.failNext = new Error('full')), ['Save Failed'], 0],
    ['not drawn', () => (ports.viewCapture.failNext = new Error('not laid out')), ['Save Failed'], 0],
  ])('a card %s toasts %j', async (_name, arrange, expected, saved) => {
    // The table is built before beforeEach assigns ports, so its rows hold functions, run here
    // against this case's ports.
    arrange();
    await card('P1234').saveImage();
    expect(toasts).toEqual(expected);
    expect(ports.gallerySaver.saved).toHaveLength(saved);
  });

  it('saves nothing before the code arrived and says nothing once the page closed', async () => {
    await card('').saveImage();
    expect(ports.viewCapture.calls).toEqual([]);
    const c = card('P1234');
    c.onClose();
    await c.saveImage();
    expect(toasts).toEqual([]);
    // Closing silences the toast but not the write: the picture still reaches the gallery.
    expect(ports.gallerySaver.saved[0]!.fileName).toMatch(/^[0-9a-f-]{36}\.png$/);
  });
});
