import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ProfileStore } from 'local-service/src/profile/ProfileStore';
import type { Page } from 'playwright-core';
import QRCode from 'qrcode';
import { afterAll, describe, expect, it } from 'vitest';
import { snapshot } from './browser';
import { AppScreens } from './pages/AppScreens';
import { useAppSuite } from './pages/AppSession';

const WAIT = 20_000;
const PASSWORD = 'Quorvane-wallet-1';
const ADDRESS = '0x8ba1f109551bD432803012645Ac136ddd64DBA72';

/**
 * A camera picture file (YUV4MPEG2, 4:2:0) of a QR code on white, as a phone held over a code
 * sees it after a moment: Chromium's fake camera plays it in a loop.
 */
function qrCameraFile(text: string, folder: string): string {
  const width = 640;
  const height = 480;
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const modules = qr.modules.size;
  const scale = Math.floor(360 / modules);
  const left = Math.floor((width - modules * scale) / 2);
  const top = Math.floor((height - modules * scale) / 2);
  const luma = Buffer.alloc(width * height, 235);
  for (let y = 0; y < modules * scale; y++) {
    for (let x = 0; x < modules * scale; x++) {
      if (qr.modules.get(Math.floor(y / scale), Math.floor(x / scale))) luma[(top + y) * width + left + x] = 16;
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2), 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma]);
  // two seconds of white before the code: a scanner that reads the first frame would close
  // its page before a locator's polling (every 500 ms once it backs off) could see it
  const white = Buffer.concat([Buffer.from('FRAME\n'), Buffer.alloc(width * height, 235), chroma, chroma]);
  const path = join(folder, 'qr.y4m');
  const frames = [...Array<Buffer>(20).fill(white), frame, frame, frame];
  writeFileSync(
    path,
    Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`), ...frames]),
  );
  return path;
}

describe('the QR scanner in Chromium', () => {
  const folder = mkdtempSync(join(tmpdir(), 'qv-scan-'));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));
  const suite = useAppSuite({ browserArgs: [`--use-file-for-fake-video-capture=${qrCameraFile(ADDRESS, folder)}`] });

  it('reads an address from the camera: from the profile it opens the send page, from the send page it fills the recipient', async () => {
    const app = await suite.newApp();
    const page: Page = app.page;
    const screens = new AppScreens(page);
    const tap = (id: string) => screens.tap(page.getByTestId(id).first(), { timeout: WAIT });
    // the send page needs a wallet on the device: a new one through the login page
    await app.open();
    await new AppScreens(page).createWallet(PASSWORD);
    await tap('main-tab-mine');
    await tap('profile-scan');
    await page.getByTestId('scan-page').waitFor({ timeout: WAIT });
    await page.getByTestId('scan-window').waitFor({ timeout: WAIT });
    await snapshot(page, 'scan-page');

    // the code in front of the camera is an address: the scanner closes onto the send page
    await page.getByTestId('transfer-page').waitFor({ timeout: WAIT });
    await expect.poll(() => page.getByTestId('scan-page').count(), { timeout: WAIT }).toBe(0);
    // the field's test id sits on the input itself or on its frame
    const field = page.getByTestId('transfer-address').last();
    const recipient = (await field.locator('input').count()) > 0 ? field.locator('input').first() : field;
    await expect.poll(() => recipient.inputValue(), { timeout: WAIT }).toBe(ADDRESS);
    // with the recipient given, the page asks which token to send
    await page.getByTestId('token-picker').waitFor({ timeout: WAIT });
    await tap('picker-close');

    // the send page's own scan button hands the address back to its field
    await recipient.fill('');
    await tap('transfer-scan');
    await page.getByTestId('scan-page').waitFor({ timeout: WAIT });
    await expect.poll(() => page.getByTestId('scan-page').count(), { timeout: WAIT }).toBe(0);
    await expect.poll(() => recipient.inputValue(), { timeout: WAIT }).toBe(ADDRESS);
    expect(await page.getByTestId('transfer-page').count()).toBe(1);
  });
});

describe('a QR card scanned in Chromium', () => {
  const folder = mkdtempSync(join(tmpdir(), 'qv-scan-card-'));
  let owner: { id: number; nickname: string };
  afterAll(() => rmSync(folder, { recursive: true, force: true }));
  const suite = useAppSuite({
    // the other user's card as the service hands it out, held in front of the camera
    browserArgs: (service) => {
      const user = service.db.users()[1]!;
      owner = { id: user.id, nickname: user.nickname };
      const { code, expiresAt } = new ProfileStore(service.db.db).personalCode(
        user.id,
        Date.now(),
        3_600_000,
        () => 'e2e0123456789abcdef01234',
      );
      const card = JSON.stringify({ userId: String(user.id), personalCode: code, expirationTime: String(expiresAt) });
      return [`--use-file-for-fake-video-capture=${qrCameraFile(card, folder)}`];
    },
  });

  it('sends one friend request to the card’s owner and opens their profile', async () => {
    const app = await suite.newSignedInApp(0);
    const page = app.page;
    const screens = new AppScreens(page);
    await app.open();
    await page.getByTestId('main-page').waitFor({ timeout: 30_000 });
    await screens.tap(page.getByTestId('main-tab-mine'), { timeout: WAIT });
    // the toast comes just before the profile opens and is gone a moment later: watched from the tap on
    const toast = page.getByText('Friend request sent successfully').waitFor({ timeout: 2 * WAIT });
    toast.catch(() => undefined);
    await screens.tap(page.getByTestId('profile-scan'), { timeout: WAIT });
    await page.getByTestId('profile-other').waitFor({ timeout: WAIT });
    await expect
      .poll(() => page.getByTestId('profile-other').getByTestId('profile-nickname').textContent(), { timeout: WAIT })
      .toBe(owner.nickname);
    await toast;
    expect(suite.service.friendRequests.page(owner.id, 'scan_code', 20, 0).total).toBe(1);
  });
});
