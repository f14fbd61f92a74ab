/**
 * The app's own flows with every log line captured: login by signature, a token refresh, the
 * messaging sign-ins (live signature and the channel whose address ends in the token) and a
 * transfer on a dev node. No secret of them may show in any line, in any of its forms.
 */
import { LogUtil } from 'keel_core';
import type { AddressInfo } from 'node:net';
import WsClient from 'ws';
import { imSessionNeeds } from '../foundation/auth/IMSession';
import { LiveSignIn } from '../foundation/auth/LiveSignIn';
import { refreshSessionToken } from '../foundation/auth/refreshSessionToken';
import { WebSocketService, type ChannelSocket } from '../foundation/socket/WebSocketService';
import { PrefKeys } from '../foundation/storage/PrefKeys';
import { SpUtil } from '../foundation/storage/SpUtil';
import { nodeHttpFetch, startLocalChain, type LocalChain } from '../testing/localChain';
import type { SignCheckingServer } from '../testing/SignCheckingServer';
import { startServices } from '../testing/testHarness';
import { ChainManager } from './chain/ChainManager';
import { RpcClient } from './chain/RpcClient';
import { Web3ClientWrapper } from './chain/Web3ClientWrapper';
import { StorageService } from './record/StorageService';
import { WalletManager } from './record/WalletManager';
import { PaymentStore } from './store/PaymentStore';
import { TransferService } from './transfer/TransferService';

jest.setTimeout(60000);

const WORDS = 'legal winner thank year wave sausage worth useful legal winner thank yellow';
const PASSWORD = 'Pay-Pass-2931';
const TOKEN = 'qvtk9f8e7d6c5b4a39281706f5e4d3c2b1a0';
const TOKEN_2 = 'qvtk0a1b2c3d4e5f60718293a4b5c6d7e8f9';
const USER_SIG = 'eJwtjEELgjAYhv-KeM6YTp3bLQqiQ';
const USER_SIG_2 = 'eJyrVkrOLMpMSyxKVbJSMDMwNjQ2MzM1';
const BOB = '0x00000000000000000000000000000000000b0b00';

let server: SignCheckingServer;
let chain: LocalChain;
const lines: string[] = [];

beforeAll(async () => {
  chain = await startLocalChain();
});
afterAll(async () => {
  await chain?.stop();
});
afterEach(async () => {
  await server?.stop();
  LiveSignIn.reset();
  imSessionNeeds.clear();
  LogUtil.reset();
});

/** Every form a secret could be written in, for the search of the captured lines. */
function formsOf(secret: string): string[] {
  const out = [secret, secret.toUpperCase(), secret.toLowerCase()];
  if (/^0x[0-9a-f]+$/i.test(secret)) {
    const hex = secret.slice(2);
    out.push(
      hex,
      hex.toUpperCase(),
      hex
        .match(/../g)!
        .map((b) => parseInt(b, 16))
        .join(','),
    );
  }
  if (secret.includes(' ')) {
    const words = secret.split(' ');
    out.push(words.join('  '), words.map((w, i) => `${i + 1}. ${w}`).join(' '), JSON.stringify(words));
    // any three words of the phrase in a row
    for (let i = 0; i + 3 <= words.length; i++) out.push(words.slice(i, i + 3).join(' '));
  }
  return out;
}

async function channelServer(): Promise<{ base: string; paths: string[]; close(): Promise<void> }> {
  const ws = new WsClient.Server({ host: '127.0.0.1', port: 0 });
  const paths: string[] = [];
  ws.on('connection', (socket, request) => {
    paths.push(request.url ?? '');
    socket.send(JSON.stringify({ type: 'IDENTITY_RESPONSE' }));
  });
  await new Promise<void>((r) => ws.once('listening', () => r()));
  return {
    base: `ws://127.0.0.1:${(ws.address() as AddressInfo).port}/websocket/ws/`,
    paths,
    close: () =>
      new Promise<void>((r) => {
        for (const c of ws.clients) c.terminate();
        ws.close(() => r());
      }),
  };
}

it('login, refresh, messaging sign-in and a transfer leave no secret in the log', async () => {
  ({ server } = await startServices());
  lines.length = 0;
  LogUtil.setDevelopment(true);
  LogUtil.setConsoleSink((_level, line) => lines.push(line));
  StorageService.reset();
  WalletManager.reset();
  PaymentStore.reset();
  const json = (value: unknown, status = 200) => ({ status, body: JSON.stringify(value) });
  server.route('/auth/user/login', () =>
    json({
      code: 200,
      msg: 'ok',
      data: { accessToken: TOKEN, userSig: USER_SIG, SDKAppID: 1400, expirationTime: Date.now() + 60_000 },
    }),
  );
  server.route('/auth/currentUser', (req) =>
    json(
      { code: 200, data: { sysUser: { id: 77, nickname: 'legal' } } },
      req.headers.authorization === `Bearer ${TOKEN}` ? 200 : 401,
    ),
  );
  server.route('/auth/user/token/refresh', () =>
    json({ code: 200, data: { access_token: TOKEN_2, expires_in: 7200 } }),
  );
  server.route('/live/im/user-sig', () =>
    json({ code: 200, data: { userSig: USER_SIG_2, expirationTime: Date.now() + 86_400_000, sDKAppID: 1400 } }),
  );

  // The wallet: imported, a wrong and the right payment password, then the login.
  const imported = await WalletManager.getInstance().importWalletFromMnemonic(WORDS, PASSWORD, true);
  StorageService.reset();
  expect(await WalletManager.getInstance().verifyPassword(`${PASSWORD}x`)).toBe(false);
  expect(await WalletManager.getInstance().verifyPassword(PASSWORD)).toBe(true);
  const wallet = (await WalletManager.getInstance().getWallet())!;
  await StorageService.getInstance().login(wallet.address, wallet.privateKey);
  expect(SpUtil.getString(PrefKeys.token)).toBe(TOKEN);

  // The refresh, and the messaging renewals it starts.
  imSessionNeeds.fill({
    initIM: async () => true,
    getIMRefreshToken: async () => undefined,
    disconnect: () => undefined,
  });
  expect(await refreshSessionToken()).toBe(true);
  expect(SpUtil.getString(PrefKeys.token)).toBe(TOKEN_2);

  // Messaging: the live signature, and the channel at an address that ends in the token.
  await LiveSignIn.loginLive();
  const channel = await channelServer();
  const socket = new WebSocketService(
    () => channel.base,
    (url) => new WsClient(url) as unknown as ChannelSocket,
  );
  socket.connect();
  for (let i = 0; i < 2000 && channel.paths.length === 0; i++) await new Promise((r) => setTimeout(r, 10));
  await new Promise((r) => setTimeout(r, 100));
  socket.disconnect();
  await channel.close();
  expect(channel.paths).toEqual([`/websocket/ws/${TOKEN_2}`]);

  // A transfer on the dev node.
  ChainManager.reset(new ChainManager());
  await ChainManager.getInstance().addCustomChain({
    name: 'Local',
    rpcUrl: chain.url,
    createFactory: '',
    createRouter: '',
    chainId: chain.chainId,
  });
  await ChainManager.getInstance().switchChainById(chain.chainId);
  Web3ClientWrapper.reset(new RpcClient(() => ChainManager.getInstance(), nodeHttpFetch));
  Web3ClientWrapper.delay = async () => undefined;
  await Web3ClientWrapper.rpc.request('anvil_setBalance', [wallet.address, `0x${(10n ** 18n).toString(16)}`]);
  const hash = await new TransferService(wallet.privateKey).sendTransaction(chain.chainId, BOB, 1234n);
  expect(hash).toMatch(/^0x[0-9a-f]{64}$/);

  expect(lines.length).toBeGreaterThan(15);
  const log = lines.join('\n');
  const secrets = [PASSWORD, imported.mnemonic, imported.privateKey, TOKEN, TOKEN_2, USER_SIG, USER_SIG_2];
  const found = secrets.flatMap(formsOf).filter((form) => log.includes(form));
  expect(found).toEqual([]);
});
