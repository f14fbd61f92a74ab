/*
 * Checks which changes give a web build another name, on a small source tree in a temporary
 * folder, so no build has to run. The tree is written before describe because base is computed
 * while the tests are collected. Cases write into that one tree and leave their files there, so
 * order matters: those compared with base must run before those that change a hashed file.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildKey } from './webBuild.mjs';

const top = mkdtempSync(join(tmpdir(), 'qv-key-'));
afterAll(() => rmSync(top, { recursive: true, force: true }));

function put(path, text) {
  mkdirSync(dirname(join(top, path)), { recursive: true });
  writeFileSync(join(top, path), text);
}

put('package.json', '{}');
put('package-lock.json', '{"v":1}');
put('app/app.json', '{"expo":{}}');
put('app/src/Page.tsx', 'export const a = 1;');
put('packages/keel_core/src/log.ts', 'export const b = 2;');

describe('the name of a web build', () => {
  const env = { EXPO_PUBLIC_DEV_SERVER_PORT: '8080', PATH: '/bin' };
  const base = buildKey(env, top);

  it.each([
    ['a test file', 'app/src/Page.test.tsx', 'it("x")'],
    ['a file under node_modules', 'app/node_modules/x/index.js', '1'],
    ['an earlier build', 'app/dist/builds/abc/index.html', '<html>'],
  ])('stays when %s changes', (_, path, text) => {
    put(path, text);
    expect(buildKey(env, top)).toBe(base);
  });

  it('stays for variables the build does not read', () => {
    expect(buildKey({ ...env, PATH: '/usr/bin', QV_PORT: '9000' }, top)).toBe(base);
  });

  it.each([
    ['a build variable', () => buildKey({ ...env, EXPO_PUBLIC_DEV_SERVER_PORT: '8180' }, top)],
    ['a new build variable', () => buildKey({ ...env, EXPO_PUBLIC_RELEASE: '1' }, top)],
  ])('changes with %s', (_, key) => {
    expect(key()).not.toBe(base);
  });

  it.each([
    ['a source of the app', 'app/src/Page.tsx', 'export const a = 2;'],
    ['a source of a package', 'packages/keel_core/src/log.ts', 'export const b = 3;'],
    ['the lock file', 'package-lock.json', '{"v":2}'],
    ['a new source file', 'app/src/Other.ts', 'export {};'],
  ])('changes with %s', (_, path, text) => {
    // Taken afresh, as earlier rows have already changed the tree: once Page.tsx is rewritten the
    // key differs from base, and a comparison with base would pass whatever this row did.
    const before = buildKey(env, top);
    put(path, text);
    expect(buildKey(env, top)).not.toBe(before);
  });
});
