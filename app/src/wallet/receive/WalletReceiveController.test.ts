/*
 * Drives the controller's `shareImage` with no page mounted and reads what reached the recording
 * capture and share ports. `freshApp` supplies those ports before each test, and a plain object in
 * `qrKey` stands for the laid-out card.
 */
import type { NodePlatform } from '../../platform/installNodePlatform';
import { freshApp } from '../../testing/testHarness';
import { WalletReceiveController } from './WalletReceiveController';

describe('sharing the receive card', () => {
  let ports: NodePlatform;
  beforeEach(async () => {
    ports = await freshApp();
  });

  const receive = (address: string) => {
    const c = new WalletReceiveController();
    c.walletAddress = address;
    c.qrKey = { laidOut: true };
    return c;
  };
  // `shareImage` does not wait for the share sheet call it starts, so the assertions first let one
  // turn of the event loop pass.
  const settled = () => new Promise((r) => setImmediate(r));

  it('hands the card alone to the share sheet as a PNG at three pixels a unit, without text', async () => {
    await receive('0x52908400098527886E0F7030069857D2E4169EE7').shareImage();
    await settled();
    expect(ports.viewCapture.calls).toEqual([{ view: { laidOut: true }, pixelRatio: 3 }]);
    expect(ports.fileShare.shared).toEqual([{ png: ports.viewCapture.picture, text: undefined }]);
  });

  it('shares the card also without an address, and nothing (without a throw) when no picture comes out', async () => {
    await receive('').shareImage();
    await settled();
    expect(ports.fileShare.shared).toEqual([{ png: ports.viewCapture.picture, text: undefined }]);
    // Emptied in place so the last check sees the second attempt alone; the capture list is kept
    // and therefore reaches 2.
    ports.fileShare.shared.length = 0;
    ports.viewCapture.failNext = new Error('not laid out');
    await expect(receive('0x52908400098527886E0F7030069857D2E4169EE7').shareImage()).resolves.toBeUndefined();
    await settled();
    expect(ports.viewCapture.calls).toHaveLength(2);
    expect(ports.fileShare.shared).toEqual([]);
  });
});
