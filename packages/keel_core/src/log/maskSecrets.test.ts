import { afterEach, describe, expect, it } from 'vitest';
import { clearLogSecrets, maskError, maskSecrets, registerLogSecret } from './maskSecrets';

describe('maskSecrets', () => {
  afterEach(() => clearLogSecrets());

  it.each([
    ['JSON token field', '{"token":"abc.def.ghi","id":5}', '{"token":"***","id":5}'],
    ['snake_case token', '{"access_token": "t0k3n", "expires_in": 7200}', '{"access_token": "***", "expires_in": 7200}'],
    ['header map', "{Authorization: 'Bearer aaa', X-Sign: 'bbb='}", "{Authorization: '***', X-Sign: '***'}"],
    ['bare bearer', 'sent with Bearer eyJ0eXAi.abc.def', 'sent with Bearer ***'],
    ['query pair', 'GET /x?password=pw123&page=2', 'GET /x?password=***&page=2'],
    ['private key field', '"privateKey":"0x' + 'ab'.repeat(32) + '"', '"privateKey":"***"'],
    ['mnemonic field', "mnemonic: 'word1 word2 word3'", "mnemonic: '***'"],
    ['signature field', '{"walletAddress":"0x12","signature":"0xdeadbeef"}', '{"walletAddress":"0x12","signature":"***"}'],
    ['harmless text', 'page 2 of 5 loaded in 30 ms', 'page 2 of 5 loaded in 30 ms'],
    ['similar but harmless names', '{"tokenAddress":"0xabc","tokenSymbol":"QV"}', '{"tokenAddress":"0xabc","tokenSymbol":"QV"}'],
  ])('%s', (_name, input, expected) => {
    expect(maskSecrets(input)).toBe(expected);
  });

  it('masks registered values wherever they appear, but ignores short ones', () => {
    registerLogSecret('0x' + '11'.repeat(32));
    registerLogSecret('abc');
    expect(maskSecrets(`key is 0x${'11'.repeat(32)}!`)).toBe('key is ***!');
    expect(maskSecrets('abc stays')).toBe('abc stays');
  });

  it('masks the message and stack of an error copy', () => {
    const error = new Error('login failed {"token":"secret-value"}');
    const masked = maskError(error);
    expect(masked.message).toBe('login failed {"token":"***"}');
    expect(masked.stack).not.toContain('secret-value');
    expect(error.message).toContain('secret-value');
  });
});
