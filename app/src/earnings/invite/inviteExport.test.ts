/*
 * Runs the export of an invite tab against a raw TCP server whose reply breaks off before its
 * announced length. The request goes through the real HTTP setup on a Node transport, and the test
 * then checks the opener, the cache folder and the toasts.
 */
import { createServer, type AddressInfo, type Server } from 'node:net';
import { installPageDisplay } from '../../foundation/base/PageDisplay';
import { ApiBaseUrl } from '../../foundation/http/ApiBaseUrl';
import { HttpSetup } from '../../foundation/http/HttpSetup';
import { platform } from '../../platform/PlatformPorts';
import { freshApp, nodeTransport } from '../../testing/testHarness';
import { InviteInfoItemController } from './InviteInfoItemController';

describe('an export whose reply is shorter than announced', () => {
  let tcp: Server;
  const toasts: string[] = [];

  beforeAll(async () => {
    // a reply that announces 100 bytes and ends after 5
    tcp = createServer((socket) => {
      // Answers the first chunk without reading the request, so whatever path is asked for gets
      // the same broken reply.
      socket.once('data', () =>
        socket.end('HTTP/1.1 200 OK\r\nContent-Type: application/octet-stream\r\nContent-Length: 100\r\n\r\nshort'),
      );
    });
    // Port 0 lets the system pick a free one, so the address can be read only after listening.
    await new Promise<void>((r) => tcp.listen(0, '127.0.0.1', r));
    await freshApp();
    ApiBaseUrl.baseUrl = `http://127.0.0.1:${(tcp.address() as AddressInfo).port}/quov-java/`;
    HttpSetup.createTransport = (proxy) => nodeTransport(proxy);
    HttpSetup.initNet();
    installPageDisplay({ loading: () => undefined, dismiss: () => undefined, toast: (t) => toasts.push(t) });
  });
  afterAll(() => new Promise<void>((r) => tcp.close(() => r())));

  it('keeps no partial file, opens nothing and says so', async () => {
    const opened: string[] = [];
    // The opener records the path and succeeds, so a wrong call shows up in `opened`.
    const tab = new InviteInfoItemController(1, (path) => (opened.push(path), Promise.resolve()));
    Object.assign(tab, { startTime: '2025/06/01', endTime: '2025/06/18' });
    await tab.download();
    // The slashes of the dates become folders: the file name itself is just '18_invite.xlsx'.
    const path = `${await platform().fileSystem.cacheDirectory()}/xlsx/2025/06/01_2025/06/18_invite.xlsx`;
    expect(opened).toEqual([]);
    expect(await platform().fileSystem.exists(path)).toBe(false);
    expect(await platform().fileSystem.exists(`${path}.tmp`)).toBe(false);
    expect(toasts).toHaveLength(1);
  });
});
