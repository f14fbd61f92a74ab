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
    ['password in any case', '{"Password":"pw1","PASSWORD":"pw2"}', '{"Password":"***","PASSWORD":"***"}'],
    ['private key in any case', "PrivateKey=0xabc123 privatekey: 'k'", "PrivateKey=*** privatekey: '***'"],
    ['PKCE verifier and client secret', '{"code_verifier":"v3r","client_secret":"s3c","clientSecret":"s4c"}', '{"code_verifier":"***","client_secret":"***","clientSecret":"***"}'],
    ['credential query parameters', 'GET https://h/x?upload_token=u1&page=2&X-Amz-Signature=ab12', 'GET https://h/x?upload_token=***&page=2&X-Amz-Signature=***'],
    ['token query at the end', 'https://h/ws?token=eyJabc', 'https://h/ws?token=***'],
    ['token address in a query stays', 'GET /system/token/price?tokenAddress=0xabc', 'GET /system/token/price?tokenAddress=0xabc'],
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
