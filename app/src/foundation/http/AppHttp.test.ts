import { failureOf } from 'keel_core/http/failureOf';
import { once } from 'node:events';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { open as openFile } from 'node:fs/promises';
import { createServer as createHttpServer, type Server as HttpServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { gzipSync } from 'node:zlib';
import { createServer as createTcpServer, type Server as TcpServer, type AddressInfo } from 'node:net';
import { JsonNumber, LogUtil, type LogLevel } from 'keel_core';
import { CancelToken } from 'keel_core/http/CancelToken';
import { HttpErrorMsg } from 'keel_core/http/HttpErrorMsg';
import { HttpMethod } from 'keel_core/http/HttpMethod';
import { KeelHttp } from 'keel_core/http/KeelHttp';
import { PkDataParticipants } from '../../entity/live/PkDataEntity';
import { CVIMTokenEntity } from '../../entity/session/CVIMTokenEntity';
import { DeviceInfoEntity } from '../../entity/session/DeviceInfoEntity';
import { BuildSettings } from '../settings/BuildSettings';
import { UserInfoManager } from '../session/UserInfoManager';
import { PrefKeys } from '../storage/PrefKeys';
import { SpUtil } from '../storage/SpUtil';
import { AppHttp } from './AppHttp';
import { objectStorageNeeds } from './ObjectStorage';
import { AppImHttp } from './AppImHttp';
import { StorageType } from './StorageType';
import type { BasePageRes, BaseRes } from './BaseRes';
import { SignCheckingServer } from '../../testing/SignCheckingServer';
import { ApiBaseUrl } from './ApiBaseUrl';
import { mainHeaderProvider } from './AppHeaders';
import { HttpSetup } from './HttpSetup';
import { startServices } from '../../testing/testHarness';
import type { NodePlatform } from '../../platform/installNodePlatform';
import { NodeFileSystem } from '../../platform/file-system/NodeFileSystem';

let server: SignCheckingServer;
let ports: NodePlatform;

beforeEach(async () => {
  ({ server, ports } = await startServices());
});
afterEach(async () => {
  await server.stop();
  LogUtil.reset();
});

function facts(modelName: string, systemVersion: string, system: string, cloneApps: string[] = []): DeviceInfoEntity {
  return Object.assign(new DeviceInfoEntity(), {
    modelName,
    systemVersion,
    system,
    isSuspectedCloneDevice: cloneApps.length > 0,
    detectedCloneApps: cloneApps,
  });
}

const json = (value: unknown, status = 200) => ({ status, body: JSON.stringify(value) });
const SIGNED_ORDER = [
  'Authorization',
  'Accept-Language',
  'User-Agent',
  'Time-Zone',
  'X-Time',
  'X-Sign',
  'X-Nonce',
  'Content-Type',
  'modelName',
  'systemVersion',
  'system',
  'isSuspectedCloneDevice',
  'detectedCloneApps',
];
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('signed requests of the main API', () => {
  it('carries every header in order, signed over the sorted query, and the server accepts it', async () => {
    await SpUtil.putString(PrefKeys.token, 'session-token-1');
    await SpUtil.putString(PrefKeys.languageCode, 'zh_CN');
    UserInfoManager.instance().deviceInfo = facts('google', '14', 'google_Pixel 7', ['com.clone.a', 'com.clone.b']);
    server.route('/system/token/page', json({ code: 200, data: { rows: [] } }));
    const before = Date.now();
    await AppHttp.get('/system/token/page', 'dynamic', { params: { pageSize: 20, pageNum: 1 } });
    const seen = server.seen[0]!;
    expect(seen.signedPath).toBe('/system/token/page?pageNum=1&pageSize=20');
    // The provider's own order; the transport may put its headers on the wire in another.
    const provided = await mainHeaderProvider({
      method: 'get',
      url: `${ApiBaseUrl.baseUrl}system/token/page`,
      baseUrl: ApiBaseUrl.baseUrl,
      headers: {},
      extra: {},
      data: undefined,
      queryParameters: undefined,
      contentType: undefined,
      responseType: 'json',
      connectTimeout: 1,
      sendTimeout: 1,
      receiveTimeout: 1,
      cancelToken: new CancelToken(),
    });
    expect(Object.keys(provided)).toEqual(SIGNED_ORDER);
    const h = seen.headers;
    expect(h.authorization).toBe('Bearer session-token-1');
    expect(h['accept-language']).toBe('zh-CN');
    expect(h['user-agent']).toBe('QuorvaneApp/1.2.3 (Android)');
    expect(h['time-zone']).toBe('GMT+00:00');
    expect(Number(h['x-time'])).toBeGreaterThanOrEqual(before);
    expect(h['x-nonce']).toMatch(UUID_V4);
    expect(h['content-type']).toBe('application/json');
    expect([h.modelname, h.systemversion, h.system]).toEqual(['google', '14', 'google_Pixel 7']);
    expect([h.issuspectedclonedevice, h.detectedcloneapps]).toEqual(['true', 'com.clone.a,com.clone.b']);
  });

  it.each([
    ['a POST without a body, over the hash of the empty text', undefined, ''],
    [
      'a POST whose body has non-ASCII text and a 64-bit id',
      { name: 'Zoë 中文', id: 9223372036854775807n, amount: new JsonNumber('5.0') },
      '{"name":"Zoë 中文","id":9223372036854775807,"amount":5.0}',
    ],
  ])('signs %s', async (_name, params, sentBody) => {
    server.route('/system/feedbacks', json({ code: 200 }));
    await AppHttp.post('/system/feedbacks', 'dynamic', { params: params as Record<string, unknown> | undefined });
    expect(server.seen[0]!.body).toBe(sentBody);
  });

  it('signs a body given as bytes over those bytes', async () => {
    server.route('/upload/cleanup', json({ code: 200 }));
    await AppHttp.raw('upload/cleanup', {
      method: HttpMethod.post,
      data: new TextEncoder().encode('{"key":"cover/1.jpg"}'),
    });
    expect(server.seen[0]!.body).toBe('{"key":"cover/1.jpg"}');
    expect(server.seen[0]!.headers['x-sign']).toBeDefined();
  });

  it('sends a form-typed post as signed JSON', async () => {
    server.route('/auth/oauth/callback', json({ code: 200 }));
    await AppHttp.post('/auth/oauth/callback', 'dynamic', {
      params: { code: 'c', state: 's' },
      jsonContentType: 'application/x-www-form-urlencoded',
    });
    expect(server.seen[0]!.headers['content-type']).toBe('application/json');
    expect(server.seen[0]!.body).toBe('{"code":"c","state":"s"}');
  });

  it('without a stored token sends no Authorization but still signs', async () => {
    server.route('/ok', json({ code: 200 }));
    await AppHttp.get('/ok', 'dynamic');
    expect(server.seen[0]!.headers.authorization).toBeUndefined();
    expect(server.seen[0]!.headers['x-sign']).toBeDefined();
  });

  it('leaves the User-Agent to a browser, which refuses a page setting it, and still signs', async () => {
    await server.stop();
    ({ server, ports } = await startServices({ platformName: 'Web' }));
    server.route('/ok', json({ code: 200 }));
    await AppHttp.get('/ok', 'dynamic');
    const h = server.seen[0]!.headers;
    expect(h['user-agent'] ?? '').not.toContain('QuorvaneApp');
    expect(h['x-sign']).toBeDefined();
  });

  it('with ignoreAuthorization sends none of the service headers', async () => {
    await SpUtil.putString(PrefKeys.token, 'session-token-1');
    server.route('/ok', json({ code: 200 }));
    await AppHttp.get('/ok', 'dynamic', { options: { extra: { ignoreAuthorization: true } } });
    const h = server.seen[0]!.headers;
    expect([h.authorization, h['x-sign'], h['x-nonce'], h.modelname]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(h['user-agent'] ?? '').not.toContain('QuorvaneApp');
  });

  it('is refused with 401 when the key differs from the server', async () => {
    const settings = BuildSettings as { signingKeyDev: string };
    const key = settings.signingKeyDev;
    server.route('/ok', json({ code: 200 }));
    try {
      settings.signingKeyDev = 'another-key';
      const failure = await failureOf(AppHttp.get('/ok', 'dynamic'));
      expect([failure.kind, failure.response?.status, failure.message]).toEqual([
        'badResponse',
        401,
        HttpErrorMsg.unauthorizedMsg(),
      ]);
    } finally {
      settings.signingKeyDev = key;
    }
  });

  it('gives a download from another host only the plain headers', async () => {
    const cdn = new SignCheckingServer(() => 'unused', '/none/');
    await cdn.start();
    try {
      await SpUtil.putString(PrefKeys.token, 'session-token-1');
      UserInfoManager.instance().deviceInfo = facts('google', '14', 'google_Pixel 7');
      cdn.route(`/f.bin`, { headers: { 'Content-Type': 'application/octet-stream' }, body: new Uint8Array([1, 2, 3]) });
      const saved: string[] = [];
      LogUtil.addListener((level: LogLevel, message) => saved.push(`${level} ${String(message)}`));
      await AppHttp.download(`${cdn.origin}/f.bin`, '/downloads/f.bin');
      const h = cdn.seen[0]!.headers;
      expect(h['user-agent']).toBe('QuorvaneApp/1.2.3 (Android)');
      expect(h['accept-language']).toBe('en-US');
      expect(h['time-zone']).toBe('GMT+00:00');
      for (const name of [
        'authorization',
        'x-sign',
        'x-nonce',
        'x-time',
        'modelname',
        'systemversion',
        'system',
        'issuspectedclonedevice',
        'detectedcloneapps',
      ])
        expect(h[name]).toBeUndefined();
      expect(await ports.fileSystem.readBytes('/downloads/f.bin')).toEqual(new Uint8Array([1, 2, 3]));
      expect(saved.some((l) => l.startsWith(`info 🌐🌐 ${cdn.origin}/f.bin  GET`))).toBe(true);
    } finally {
      await cdn.stop();
    }
  });
});

describe('the messaging API', () => {
  it('signs its requests with the full address and reads bodies without an envelope', async () => {
    await SpUtil.putString(PrefKeys.languageCode, 'ja_JP');
    server.route('/v1/users/7/im', json({ tcp_addr: '127.0.0.1:5100' }));
    const body = await AppImHttp.get<Record<string, unknown>>('/users/7/im', 'dynamic');
    expect(body).toEqual({ tcp_addr: '127.0.0.1:5100' });
    expect(server.seen[0]!.signedPath).toBe(`${server.origin}/v1/users/7/im`);
    // the service answers its refusals in the language it is sent
    expect(server.seen[0]!.headers['accept-language']).toBe('ja-JP');
  });

  it('sends the messaging token as "token" only to its own base address', async () => {
    const token = Object.assign(new CVIMTokenEntity(), { uid: 'u1', token: 'im-token-1' });
    UserInfoManager.instance().saveIMTokenEntity(token);
    server.route('/v1/conversation/sync', json([]));
    await AppImHttp.post('/conversation/sync', 'dynamic', { params: { version: 0 } });
    expect(server.seen[0]!.headers.token).toBe('im-token-1');
    expect(server.seen[0]!.headers.authorization).toBeUndefined();
    // Same text start, other path: not under the base address.
    server.route('/v1x/leak', json({}));
    await AppImHttp.get(`${server.origin}/v1x/leak`, 'dynamic');
    expect(server.seen[1]!.headers.token).toBeUndefined();
    expect(server.seen[1]!.headers['x-sign']).toBeUndefined();
  });

  it('always deletes /user/device_token', async () => {
    server.route('/v1/user/device_token', json({}));
    await AppImHttp.delete();
    expect([server.seen[0]!.method, server.seen[0]!.url]).toEqual(['DELETE', '/v1/user/device_token']);
  });
});

describe('reply check and failure texts', () => {
  type Case = [
    name: string,
    answer: { status?: number; body?: string; headers?: Record<string, string> },
    extra: Record<string, unknown>,
    expected: { message?: string | (() => string); status?: number; passes?: boolean },
  ];
  const cases: Case[] = [
    ['code 200 passes', json({ code: 200, data: 1 }), {}, { passes: true }],
    [
      'code 510 fails with its msg and status',
      json({ code: 510, msg: 'daily limit' }),
      {},
      { message: 'daily limit', status: 510 },
    ],
    [
      'code 510 passes when ignored',
      json({ code: 510, msg: 'daily limit' }),
      { ignoreErrorCodes: [510] },
      { passes: true },
    ],
    ['no code fails with the body text', json({ data: [] }), {}, { message: '{data: []}' }],
    ['code as text fails', json({ code: '200' }), {}, { message: '{code: 200}' }],
    ['ignoreCheck lets code 500 pass', json({ code: 500 }), { ignoreCheck: true }, { passes: true }],
    ['a list body passes the check', json([1, 2]), {}, { passes: true }],
    [
      'a text body passes the check',
      { body: 'hello', headers: { 'Content-Type': 'text/plain' } },
      {},
      { passes: true },
    ],
    [
      '403 access denied is a region block',
      { status: 403, body: 'Access Denied', headers: { 'Content-Type': 'text/plain' } },
      {},
      { message: () => HttpErrorMsg.regionBlockedMsg() },
    ],
    ['403 otherwise is forbidden', json({ msg: 'role' }, 403), {}, { message: () => HttpErrorMsg.forbiddenMsg() }],
    ['400 gives the body msg', json({ msg: 'bad input' }, 400), {}, { message: 'bad input' }],
    ['400 with an empty body', { status: 400, body: '' }, {}, { message: () => HttpErrorMsg.badResponseMsg() }],
    ['404', { status: 404, body: '' }, {}, { message: () => HttpErrorMsg.notFoundMsg() }],
    ['500 keeps its fixed text', json({ msg: 'npe' }, 500), {}, { message: () => HttpErrorMsg.serverErrorMsg() }],
    ['501 goes by the body msg', json({ msg: 'not here' }, 501), {}, { message: 'not here' }],
    ['502', { status: 502, body: '' }, {}, { message: () => HttpErrorMsg.badGatewayMsg() }],
    ['503', { status: 503, body: '' }, {}, { message: () => HttpErrorMsg.serviceUnavailableMsg() }],
    ['504', { status: 504, body: '' }, {}, { message: () => HttpErrorMsg.gatewayTimeoutMsg() }],
    [
      'a slow reply past the receive time-out',
      { ...json({ code: 200 }), delayMs: 400 } as never,
      { receiveTimeout: 100 },
      { message: () => HttpErrorMsg.receiveTimeoutMsg() },
    ],
  ];

  it.each(cases)('%s', async (_name, answer, extra, expected) => {
    server.route('/x', answer);
    const { receiveTimeout, ...values } = extra as { receiveTimeout?: number };
    const call = AppHttp.raw('/x', { options: { extra: values, receiveTimeout } });
    if (expected.passes) {
      await expect(call).resolves.toBeDefined();
      return;
    }
    const failure = await failureOf(call);
    const message = typeof expected.message === 'function' ? expected.message() : expected.message;
    expect(failure.message).toBe(message);
    if (expected.status !== undefined) expect(failure.response?.status).toBe(expected.status);
  });

  it.each([
    ['status 400', { status: 400 }, 'The request failed'],
    ['only a msg', { msg: 'no such group' }, 'no such group'],
    ['an empty object', {}, HttpErrorMsg.badResponseMsg()],
    ['a null status beside its msg', { status: null, msg: 'no such group' }, HttpErrorMsg.badResponseMsg()],
  ])('the messaging API reads 400 with %s', async (_name, body, message) => {
    server.route('/v1/groups/9', json(body, 400));
    const failure = await failureOf(AppImHttp.get('/groups/9', 'dynamic'));
    expect(failure.message).toBe(message);
  });

  it('the messaging API has no reply check', async () => {
    server.route('/v1/x', json({ code: 500 }));
    await expect(AppImHttp.get('/x', 'dynamic')).resolves.toEqual({ code: new JsonNumber('500') });
  });

  it('names a refused connection and a cancelled request', async () => {
    const port = server.port;
    await server.stop();
    KeelHttp.reset();
    ApiBaseUrl.baseUrl = `http://127.0.0.1:${port}/quov-java/`;
    HttpSetup.initNet();
    expect((await failureOf(AppHttp.get('/x', 'dynamic'))).message).toBe(HttpErrorMsg.connectionErrorMsg());
    const token = new CancelToken();
    token.cancel();
    expect((await failureOf(AppHttp.raw('/x', { cancelToken: token }))).message).toBe(HttpErrorMsg.cancelMsg());
  });
});

describe('HTTP log', () => {
  it('masks the credentials of a failed request, and writes nothing when disabled', async () => {
    await SpUtil.putString(PrefKeys.token, 'session-token-1');
    const entries: { level: LogLevel; message: string }[] = [];
    LogUtil.addListener((level, message) => entries.push({ level, message: String(message) }));
    server.route(
      '/login',
      json({ msg: 'no', data: { accessToken: 'tok-abc', nested: [{ signature: '0xsig' }] } }, 500),
    );
    await failureOf(AppHttp.post('/login', 'dynamic', { params: { password: 'pw-1', walletAddress: '0x1' } }));
    const log = entries.find((e) => e.level === 'error')!.message;
    expect(log).toMatch(
      /^🌐⚠️ http:\/\/127\.0\.0\.1:\d+\/quov-java\/login {2}POST {2}\d{4}-\d\d-\d\d \d\d:\d\d:\d\d {2}\d+ms ⚠️🌐\n【请求头】/,
    );
    expect(log).toContain('"Authorization":"***"');
    expect(log).toContain('"X-Sign":"***"');
    expect(log).toContain('【请求数据】{"password":"***","walletAddress":"0x1"}');
    expect(log).toContain('"accessToken":"***"');
    expect(log).toContain('"signature":"***"');
    expect(log).toContain(`【错误信息】"${HttpErrorMsg.serverErrorMsg()}"`);
    for (const secret of ['session-token-1', 'pw-1', 'tok-abc', '0xsig']) expect(log).not.toContain(secret);

    entries.length = 0;
    server.route('/quiet', json({ code: 200 }));
    await AppHttp.get('/quiet', 'dynamic', { options: { extra: { logEnable: false } } });
    server.route('/quiet-fail', { status: 500, body: '' });
    await failureOf(AppHttp.get('/quiet-fail', 'dynamic', { options: { extra: { logEnable: false } } }));
    expect(entries).toEqual([]);
  });
});

describe('envelopes', () => {
  it('keeps 64-bit ids and 5 vs 5.0 of the reply', async () => {
    server.route('/n', { body: '{"code":200,"data":{"id":9223372036854775807,"a":5,"b":5.0}}' });
    const data = await AppHttp.get<Record<string, JsonNumber>>('/n', 'dynamic');
    expect([data!.id!.toBigInt(), data!.a!.lexeme, data!.b!.lexeme]).toEqual([9223372036854775807n, '5', '5.0']);
  });

  it('reads rows from "rows" or "data", and an absent total fails the finish callback', async () => {
    server.route(
      '/rows',
      json({
        code: 200,
        total: 2,
        rows: [
          { score: 5, nickName: 'a' },
          { score: '7', nickName: 'b' },
        ],
      }),
    );
    let page: BasePageRes<PkDataParticipants> | undefined;
    const rows = await AppHttp.getList<PkDataParticipants>('/rows', PkDataParticipants, { finish: (p) => (page = p) });
    expect(rows.map((r) => [r.score, r.nickName])).toEqual([
      [5, 'a'],
      [7, 'b'],
    ]);
    expect(page!.total).toBe(2);

    server.route('/data', json({ code: 200, data: [{ score: 1 }] }));
    expect((await AppHttp.getList<PkDataParticipants>('/data', PkDataParticipants)).map((r) => r.score)).toEqual([1]);

    server.route('/none', json({ code: 200 }));
    expect(await AppHttp.getList('/none', PkDataParticipants)).toEqual([]);
    await expect(AppHttp.getList('/none', PkDataParticipants, { finish: (p) => p.total })).rejects.toThrow('total');
  });

  it('a reply without data completes with nothing and still calls finish; a list body is a type error', async () => {
    server.route('/empty', json({ code: 200, msg: 'ok' }));
    let env: BaseRes<unknown> | undefined;
    expect(await AppHttp.get('/empty', 'dynamic', { finish: (e) => (env = e) })).toBeUndefined();
    expect([env!.code, env!.msg]).toEqual([200, 'ok']);
    server.route('/list', json([1]));
    await expect(AppHttp.get('/list', 'dynamic')).rejects.toThrow(TypeError);
  });

  it.each([
    ['https://cdn/x/A.JPEG?x-oss=1', '.jpg'],
    ['https://cdn/x/a.png', '.png'],
    ['https://cdn/x/a.webp#f', '.webp'],
    ['https://cdn/x/a.gif', '.gif'],
    ['https://cdn/x/a.bmp', '.jpg'],
  ])('getImageExt(%s) is %s', (url, ext) => {
    expect(AppHttp.getImageExt(url)).toBe(ext);
  });
});

describe('streamed download', () => {
  it('writes into a new folder through a temporary file', async () => {
    const data = new Uint8Array(70_000).map((_, i) => i % 251);
    server.route('/export', {
      headers: { 'Content-Type': 'application/octet-stream', 'Content-Length': data.length },
      body: data,
    });
    const path = await AppHttp.downloadStream('/export', '/docs/new/export.xlsx');
    expect(server.seen[0]!.method).toBe('POST');
    expect(await ports.fileSystem.readBytes(path)).toEqual(data);
    expect(await ports.fileSystem.exists('/docs/new/export.xlsx.tmp')).toBe(false);
  });

  it('fails with "error" when the length is wrong, leaving the old file and no temporary file', async () => {
    await ports.fileSystem.makeDirectory('/docs');
    await ports.fileSystem.writeBytes('/docs/report.bin', new Uint8Array([9]));
    const inflated = new Uint8Array(5000).fill(65);
    // A server that compresses even when asked not to: the inflated body is longer than "content-length".
    const packed = gzipSync(inflated);
    server.route('/report', {
      headers: {
        'Content-Type': 'application/octet-stream',
        'Content-Encoding': 'gzip',
        'Content-Length': packed.length,
      },
      body: packed,
    });
    await expect(AppHttp.downloadStream('/report', '/docs/report.bin')).rejects.toThrow(/^error$/);
    expect(await ports.fileSystem.readBytes('/docs/report.bin')).toEqual(new Uint8Array([9]));
    expect(await ports.fileSystem.exists('/docs/report.bin.tmp')).toBe(false);
    expect(server.seen[0]!.headers['accept-encoding']).toBe('identity');
  });

  it('fails when the connection ends before the announced length', async () => {
    const tcp: TcpServer = createTcpServer((socket) => {
      socket.once('data', () =>
        socket.end('HTTP/1.1 200 OK\r\nContent-Type: application/octet-stream\r\nContent-Length: 100\r\n\r\nshort'),
      );
    });
    await new Promise<void>((r) => tcp.listen(0, '127.0.0.1', r));
    try {
      const port = (tcp.address() as AddressInfo).port;
      await expect(
        AppHttp.downloadStream(`http://127.0.0.1:${port}/f`, '/docs/f.bin', { httpMethod: HttpMethod.get }),
      ).rejects.toBeDefined();
      expect(await ports.fileSystem.exists('/docs/f.bin')).toBe(false);
      expect(await ports.fileSystem.exists('/docs/f.bin.tmp')).toBe(false);
    } finally {
      await new Promise<void>((r) => tcp.close(() => r()));
    }
  });
});

describe('object-storage uploads', () => {
  afterEach(() => {
    objectStorageNeeds.clear();
  });

  it('uploads all files at once and keeps the keys in the order of the files', async () => {
    const started: string[] = [];
    objectStorageNeeds.fill({
      uploader: {
        upload: async (file, kind) => {
          started.push(file);
          await new Promise((r) => setTimeout(r, file === 'a.jpg' ? 30 : 1));
          return `${kind.folder}/${file}`;
        },
        uploadData: async (_bytes, kind) => `${kind.folder}/data${kind.extension}`,
      },
    });
    const posts = await AppHttp.uploadsPostList(['a.jpg', 'b.png']);
    expect(started).toEqual(['a.jpg', 'b.png']);
    expect(posts.map((p) => p.url)).toEqual(['postImage/a.jpg', 'postImage/b.png']);
    expect(await AppHttp.uploadFirebaseByData(new Uint8Array([1]), StorageType.imVoice)).toBe('imVoice/data.m4a');
  });

  it('fails at the first failed upload, and before set-up', async () => {
    await expect(AppHttp.uploadFirebase('a.jpg', StorageType.avatar)).rejects.toThrow(
      'storage.uploader is not served in this build',
    );
    objectStorageNeeds.fill({
      uploader: {
        upload: (file) => (file === 'bad.jpg' ? Promise.reject(new Error('denied')) : Promise.resolve(file)),
        uploadData: () => Promise.reject(new Error('unused')),
      },
    });
    await expect(AppHttp.uploadsFirebase(['ok.jpg', 'bad.jpg'], StorageType.cover)).rejects.toThrow('denied');
  });
});

describe('downloads of large files', () => {
  const SIZE = 50 * 1024 * 1024;
  const CHUNK = 64 * 1024;
  // Retained memory is read after a full collection, so garbage waiting for one does not count.
  setFlagsFromString('--expose-gc');
  const collect = runInNewContext('gc') as () => void;
  const retained = () => {
    collect();
    const m = process.memoryUsage();
    return m.heapUsed + m.arrayBuffers;
  };

  let root: string;
  let cdn: HttpServer;
  let origin: string;
  let peakGrowth: number;

  beforeEach(async () => {
    root = mkdtempSync(join(tmpdir(), 'qv-download-'));
    ports.fileSystem = new NodeFileSystem(root);
    peakGrowth = 0;
    // Chunk i is filled with the byte i % 251, so the file can be checked without keeping a copy.
    cdn = createHttpServer((req, res) => {
      void (async () => {
        res.writeHead(200, { 'Content-Type': 'application/octet-stream', 'Content-Length': SIZE });
        // measured from 5 MB on, past the warm-up of the first chunks (connection, compiled code)
        let start = 0;
        for (let i = 0; i < SIZE / CHUNK; i++) {
          if (!res.write(Buffer.alloc(CHUNK, i % 251))) await once(res, 'drain');
          if (i === 79) start = retained();
          else if (i % 80 === 79) peakGrowth = Math.max(peakGrowth, retained() - start);
        }
        res.end();
      })();
    });
    await new Promise<void>((r) => cdn.listen(0, '127.0.0.1', r));
    origin = `http://127.0.0.1:${(cdn.address() as AddressInfo).port}`;
  });
  afterEach(async () => {
    await new Promise<void>((r) => cdn.close(() => r()));
    rmSync(root, { recursive: true, force: true });
  });

  async function expectWholeFile(path: string): Promise<void> {
    const handle = await openFile(path, 'r');
    try {
      expect((await handle.stat()).size).toBe(SIZE);
      const chunk = Buffer.alloc(CHUNK);
      for (const i of [0, 1, 250, 251, SIZE / CHUNK - 1]) {
        await handle.read(chunk, 0, CHUNK, i * CHUNK);
        expect([i, chunk[0], chunk[CHUNK - 1]]).toEqual([i, i % 251, i % 251]);
      }
    } finally {
      await handle.close();
    }
  }

  it.each([
    ['AppHttp.download', (path: string) => AppHttp.download(`${origin}/big.bin`, path)],
    [
      'AppHttp.downloadStream',
      (path: string) => AppHttp.downloadStream(`${origin}/big.bin`, path, { httpMethod: HttpMethod.get }),
    ],
  ])(
    '%s moves 50 MB to the file holding under half of it in memory',
    async (_name, download) => {
      const path = join(root, 'documents', 'videos', 'big.bin');
      await download(path);
      await expectWholeFile(path);
      expect(existsSync(`${path}.tmp`)).toBe(false);
      expect(peakGrowth).toBeLessThan(SIZE / 2);
    },
    60_000,
  );

  it('reports progress up to the announced length', async () => {
    const seen: number[] = [];
    await AppHttp.download(`${origin}/big.bin`, join(root, 'p.bin'), {
      receive: (received, total) => seen.push(received, total),
    });
    expect(seen.slice(-2)).toEqual([SIZE, SIZE]);
  }, 60_000);
});
