/*
 * Checks the late-code patterns on sample paths, then holds the app's real import graph to them.
 * Each graph test cruises from its start modules, keeps the static value-level edges, searches
 * them breadth first for matching modules and expects no chain at all. A failure therefore prints
 * the import path that pulled the module in.
 */
import { describe, expect, it } from 'vitest';
import { chainsTo, cruise, staticEdges } from './eagerChain.mjs';
import { SIGNED_IN_START, SIGNED_OUT_LATE, latePackageOf } from './lateCode.mjs';

describe('late code', () => {
  it.each([
    ['node_modules/viem/_esm/index.js', 'viem'],
    ['/node_modules/ox/core/Hex.js', 'ox'],
    ['node_modules/@noble/curves/esm/secp256k1.js', '@noble/curves'],
    ['node_modules/@scure/bip39/index.js', '@scure/bip39'],
    ['packages/corvid_im_sdk/src/index.ts', 'corvid_im_sdk'],
    ['/packages/corvid_im_sdk/src/common/LogsExtra.ts', 'corvid_im_sdk'],
    // what the start needs: the request signature's hashes, the engine's log bridge and socket relay
    ['node_modules/@noble/hashes/esm/sha2.js', undefined],
    ['packages/corvid_im_sdk/src/common/Logs.ts', undefined],
    ['packages/corvid_im_sdk/src/common/keelLogListener.ts', undefined],
    ['packages/corvid_im_sdk/src/net/SocketEventRelay.ts', undefined],
    ['app/src/wallet/viem/notAPackage.ts', undefined],
  ])('%s belongs to %s', (source, late) => {
    expect(latePackageOf(source)).toBe(late);
  });
});

describe('the signed-in start before its first feed frame', () => {
  it('imports no chain library and no messaging engine statically', async () => {
    const edges = staticEdges(await cruise([...SIGNED_IN_START]));
    // A start module absent from the graph has no edges, so a moved file would otherwise pass by
    // finding nothing.
    for (const entry of SIGNED_IN_START) expect(edges.has(entry), `${entry} is in the graph`).toBe(true);
    // One made-up root joins the start modules, so a single search finds the shortest chain from
    // any of them; slice(1) drops it from the printed path.
    edges.set('(start)', [...SIGNED_IN_START]);
    const chains = chainsTo(edges, '(start)', (source) => latePackageOf(source) !== undefined)
      // a package's own files follow from its first one
      .filter((chain) => !chain.slice(0, -1).some((source) => latePackageOf(source) !== undefined))
      .map((chain) => chain.slice(1).join(' -> '));
    expect(chains).toEqual([]);
  });
});

describe('the signed-out start before the login page', () => {
  it('imports none of what only a session or a later tap needs statically', async () => {
    const edges = staticEdges(await cruise(['app/index.ts']));
    const chains = chainsTo(edges, 'app/index.ts', (source) => SIGNED_OUT_LATE.test(source))
      .filter((chain) => !chain.slice(0, -1).some((source) => SIGNED_OUT_LATE.test(source)))
      .map((chain) => chain.join(' -> '));
    expect(chains).toEqual([]);
  });
});
