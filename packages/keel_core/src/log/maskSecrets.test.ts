import { afterEach, describe, expect, it } from 'vitest';
import { clearLogSecrets, maskError, maskSecrets, registerLogSecret } from './maskSecrets';

describe('maskSecrets', () => {
  afterEach(() => clearLogSecrets());

  it.each([
    ['JSON token field', '{"token":"abc.def.ghi","id":5}', '{"token":"***","id":5}'],
    [
      'snake_case token',
      '{"access_token": "t0k3n", "expires_in": 7200}',
      '{"access_token": "***", "expires_in": 7200}',
    ],
    ['header map', "{Authorization: 'Bearer aaa', X-Sign: 'bbb='}", "{Authorization: '***', X-Sign: '***'}"],
    ['bare bearer', 'sent with Bearer eyJ0eXAi.abc.def', 'sent with Bearer ***'],
    ['query pair', 'GET /x?password=pw123&page=2', 'GET /x?password=***&page=2'],
    ['private key field', '"privateKey":"0x' + 'ab'.repeat(32) + '"', '"privateKey":"***"'],
    ['mnemonic field', "mnemonic: 'word1 word2 word3'", "mnemonic: '***'"],
    [
      'signature field',
      '{"walletAddress":"0x12","signature":"0xdeadbeef"}',
      '{"walletAddress":"0x12","signature":"***"}',
    ],
    ['harmless text', 'page 2 of 5 loaded in 30 ms', 'page 2 of 5 loaded in 30 ms'],
    [
      "a live room's share pass, in a map and in a link",
      '{"shareId":"12","sharePass":"Zk3_q-9xYw"} /l?shareId=12&sharePass=Zk3_q-9xYw&x=1',
      '{"shareId":"12","sharePass":"***"} /l?shareId=12&sharePass=***&x=1',
    ],
    ['password in any case', '{"Password":"pw1","PASSWORD":"pw2"}', '{"Password":"***","PASSWORD":"***"}'],
    ['private key in any case', "PrivateKey=0xabc123 privatekey: 'k'", "PrivateKey=*** privatekey: '***'"],
    [
      'PKCE verifier and client secret',
      '{"code_verifier":"v3r","client_secret":"s3c","clientSecret":"s4c"}',
      '{"code_verifier":"***","client_secret":"***","clientSecret":"***"}',
    ],
    [
      'credential query parameters',
      'GET https://h/x?upload_token=u1&page=2&X-Amz-Signature=ab12',
      'GET https://h/x?upload_token=***&page=2&X-Amz-Signature=***',
    ],
    ['token query at the end', 'https://h/ws?token=eyJabc', 'https://h/ws?token=***'],
    [
      'token address in a query stays',
      'GET /system/token/price?tokenAddress=0xabc',
      'GET /system/token/price?tokenAddress=0xabc',
    ],
    [
      'similar but harmless names',
      '{"tokenAddress":"0xabc","tokenSymbol":"QV"}',
      '{"tokenAddress":"0xabc","tokenSymbol":"QV"}',
    ],
  ])('%s', (_name, input, expected) => {
    expect(maskSecrets(input)).toBe(expected);
  });

  it('masks registered values wherever they appear, but ignores short ones', () => {
    registerLogSecret('0x' + '11'.repeat(32));
    registerLogSecret('abc');
    expect(maskSecrets(`key is 0x${'11'.repeat(32)}!`)).toBe('key is ***!');
    expect(maskSecrets('abc stays')).toBe('abc stays');
  });

  describe('every form a secret gets written in', () => {
    const WORDS = 'abandon ability able about above absent absorb abstract absurd abuse access accident';
    const list = WORDS.split(' ');
    const KEY = '0x4c0883a69102937d6231471b5dbb6204fe5129617082792ae468d01a3f362318';
    const keyBytes = KEY.slice(2)
      .match(/../g)!
      .map((b) => parseInt(b, 16));
    const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxMjM0NTY3ODkwIn0.dozjgNryP4J3jVmNHl0w5N_XgL0n3I9PlFUP0THsR8U';
    const OPAQUE = '8f3a2c1d9e7b4a6f5c3d2e1f0a9b8c7d';

    it.each([
      ['payPwd field', '{"payPwd":"kx92!ab","amount":5}', '{"payPwd":"***","amount":5}'],
      ['pin field, bare', 'verify pin=482913 ok', 'verify pin=*** ok'],
      ['PIN field in any case', "{PIN: '482913'}", "{PIN: '***'}"],
      ['a name inside a word is not a field', "{spin: 'fast', shipping: 'now'}", "{spin: 'fast', shipping: 'now'}"],
      ['words as registered', `backup ${WORDS}`, 'backup ***'],
      ['words in upper case', `backup ${WORDS.toUpperCase()}`, 'backup ***'],
      ['words with double spaces', `backup ${list.join('  ')}.`, 'backup ***.'],
      ['words with line breaks and tabs', `backup\n${list.join('\n\t')}`, 'backup\n***'],
      ['numbered words', `backup ${list.map((w, i) => `${i + 1}. ${w}`).join(' ')}`, 'backup ***'],
      ['numbered words in a list', `backup ${list.map((w, i) => `${i + 1}) ${w}`).join('\n')}`, 'backup ***'],
      ['words as a JSON list', `backup ${JSON.stringify(list)}`, 'backup ["***"]'],
      ['key as registered', `key ${KEY}`, 'key ***'],
      ['key in upper case', `key ${KEY.toUpperCase()}`, 'key ***'],
      ['key in upper case without 0x', `key ${KEY.slice(2).toUpperCase()}`, 'key ***'],
      ['key as a byte array', `key [${keyBytes.join(', ')}]`, 'key [***]'],
      ['key as a compact byte list', `key ${keyBytes.join(',')}`, 'key ***'],
      ['key as a typed array in JSON', `key ${JSON.stringify(Uint8Array.from(keyBytes))}`, 'key {***}'],
      ['a JWT in free text', `refreshed, new ${TOKEN} kept`, 'refreshed, new *** kept'],
      ['an opaque token after the word token', `got token ${OPAQUE} from login`, 'got token *** from login'],
      ['token is ...', `the access token is ${OPAQUE}`, 'the access token is ***'],
      [
        'socket address with the token as its path',
        `[WebSocket] 连接失败 wss://api.example.com/websocket/ws/${OPAQUE}`,
        '[WebSocket] 连接失败 wss://api.example.com/websocket/ws/***',
      ],
      [
        'socket address with a JWT path and a query',
        `ws://10.0.0.2:8080/websocket/im/ws/${TOKEN}?v=2`,
        'ws://10.0.0.2:8080/websocket/im/ws/***?v=2',
      ],
      ['socket address without a token stays', 'ws://10.0.0.2:8080/websocket/ws/', 'ws://10.0.0.2:8080/websocket/ws/'],
      [
        'a token contract address stays',
        'balance of token 0x5FbDB2315678afecb367f032d93F642f64180aa3',
        'balance of token 0x5FbDB2315678afecb367f032d93F642f64180aa3',
      ],
      ['a transaction hash stays', `sent 0x${'ab12'.repeat(16)}`, `sent 0x${'ab12'.repeat(16)}`],
      [
        'other words stay',
        `abandon ability only ${list.slice(0, 3).join(' ')}`,
        `abandon ability only ${list.slice(0, 3).join(' ')}`,
      ],
    ])('%s', (_name, input, expected) => {
      registerLogSecret(WORDS);
      registerLogSecret(KEY);
      expect(maskSecrets(input)).toBe(expected);
    });
  });

  it('masks the message and stack of an error copy', () => {
    const error = new Error('login failed {"token":"secret-value"}');
    const masked = maskError(error);
    expect(masked.message).toBe('login failed {"token":"***"}');
    expect(masked.stack).not.toContain('secret-value');
    expect(error.message).toContain('secret-value');
  });
});
